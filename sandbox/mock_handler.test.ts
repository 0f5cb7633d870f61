import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sandboxDb } from './fixtures/db';
import { handlers } from './handlers';
import { imageHandlers } from './images';
import { sandboxHttp, sandboxUrlPattern } from './mock_handler';
import { sandboxSignatureOf } from './signature';
import { resetSandbox } from './state';
import { storageHandlers } from './storage';
import { answerPortRequest, SANDBOX_PORT_MESSAGE, type SandboxPortAnswer, type SandboxPortRequest } from './worker_port';

const all = [...handlers, ...storageHandlers, ...imageHandlers];

/** Runs the handlers in order as the mock worker does: the first answer wins. */
async function answer(request: Request): Promise<Response | undefined> {
  for (const h of all) {
    const result = await h.run({ request, requestId: String(Math.random()) });
    if (result?.response) return result.response;
  }
  return undefined;
}

describe('sandbox request handlers', () => {
  it.each([
    ['*/api/v1/*', 'https://api.corvana.test/api/v1/mall.cart/store', true],
    ['*/api/v1/*', 'http://127.0.0.1:4173/assets/index.js', false],
    ['https://img.corvana.test/*', 'https://img.corvana.test/goods/1001/main.svg?w=200#x', true],
    ['https://img.corvana.test/*', 'https://img.corvana.test.evil/goods/1001/main.svg', false],
    ['https://img.corvana.test/release/app.apk', 'https://img.corvana.test/release/app.apk?v=2', true],
    ['https://*.oss.test/*', 'https://bucket.oss.test/a/b.jpg', true],
  ])('%s matches %s: %s', (pattern, url, fits) => {
    expect(sandboxUrlPattern(pattern).test(url.split(/[?#]/)[0])).toBe(fits);
  });

  it('answer the pictures and pass other files by without reading the page cookies', async () => {
    const cookie = vi.fn(() => 'a=1; b=2');
    Object.defineProperty(document, 'cookie', { configurable: true, get: cookie });
    try {
      const picture = await answer(new Request('https://img.corvana.test/goods/1001/main.svg?w=200', { credentials: 'include' }));
      expect(picture?.headers.get('Content-Type')).toContain('image/svg+xml');
      expect(await answer(new Request('http://127.0.0.1:4173/assets/index.js', { credentials: 'same-origin' }))).toBeUndefined();
      expect(await answer(new Request('http://127.0.0.1:4173/assets/index.js', { method: 'HEAD' }))).toBeUndefined();
      expect(cookie).not.toHaveBeenCalled();
    } finally {
      Reflect.deleteProperty(document, 'cookie');
    }
  });
});

const ORIGIN = 'http://127.0.0.1:4173';
const WORKER = readFileSync('sandbox/public/sandbox_service_worker.js', 'utf8');

/** A fetch event's request: a Request, or the part of one that the worker reads. */
type FetchRequest = Request | (Partial<Pick<Request, 'method' | 'destination' | 'cache' | 'mode'>> & { url: string });

/**
 * The sandbox's service worker loaded with msw's mock worker stubbed (its active client "page",
 * and `handleRequest`, whose asks wait to be answered): `fetch` passes it a request of a client
 * and tells whether the mock worker's listener comes next and what the worker answered.
 */
function loadWorker() {
  const listeners = new Map<string, (e: unknown) => void>();
  const imported: string[] = [];
  const asks: { url: string; answer: (r: Response) => void }[] = [];
  const fetched: string[] = [];
  const self = { location: { origin: ORIGIN }, addEventListener: (type: string, fn: (e: unknown) => void) => listeners.set(type, fn) };
  const context: Record<string, unknown> = {
    self, URL, crypto, Date, Map, Response, TextEncoder,
    fetch: (r: Request) => (fetched.push(r.url), Promise.resolve(new Response('network'))),
    importScripts: (path: string) => {
      imported.push(path);
      context.activeClientIds = new Set(['page', 'other']);
      context.handleRequest = (event: { request: { url: string } }) => new Promise<Response>((answer) => asks.push({ url: event.request.url, answer }));
    },
  };
  runInNewContext(WORKER, context);
  return {
    imported, asks, fetched,
    fetch(request: FetchRequest, clientId = 'page') {
      let reachesMock = true;
      let answered: Promise<Response> | null = null;
      listeners.get('fetch')!({
        request: request instanceof Request ? request : { method: 'GET', destination: '', cache: 'default', mode: 'cors', ...request },
        clientId,
        stopImmediatePropagation: () => (reachesMock = false),
        respondWith: (p: Promise<Response>) => (answered = p),
      });
      return { reachesMock, answered: answered as Promise<Response> | null };
    },
    /** The page "page" hands over its port; `answer` answers what comes over it. */
    connect(answer: (request: SandboxPortRequest) => Promise<SandboxPortAnswer>) {
      const asked: SandboxPortRequest[] = [];
      const port = {
        onmessage: null as ((e: { data: unknown }) => void) | null,
        postMessage(request: SandboxPortRequest) {
          asked.push(request);
          void answer(request).then((a) => port.onmessage!({ data: { id: request.id, answer: a } }));
        },
      };
      const handlers = all.map((h) => h.pattern);
      listeners.get('message')!({ source: { id: 'page' }, data: { type: SANDBOX_PORT_MESSAGE, handlers }, ports: [port] });
      return asked;
    },
  };
}

describe('the sandbox service worker', () => {
  it.each([
    ['http://127.0.0.1:4173/assets/index-9hLv.js', false],
    ['http://127.0.0.1:4173/web/pay.html?orderNo=1', false],
    ['http://127.0.0.1:4173/api/v1/mall.cart/store', true],
    ['https://img.corvana.test/goods/1001/main.svg', true],
    ['https://bucket.oss.corvana.test/qvapp/rel/a.jpg', true],
  ])('%s reaches the mock worker: %s', (url, reaches) => {
    const worker = loadWorker();
    expect(worker.imported).toEqual(['/mockServiceWorker.js']);
    expect(worker.fetch({ url }).reachesMock).toBe(reaches);
  });

  it('answers copies of a picture asked while it is being answered with one ask of the page', async () => {
    const worker = loadWorker();
    const fetchOf = (url: string, destination: RequestDestination = 'image') => worker.fetch({ url, destination }).answered;
    const avatar = 'https://img.corvana.test/avatar/7.svg';
    const copies = [fetchOf(avatar), fetchOf(avatar), fetchOf(avatar)];
    const other = fetchOf('https://img.corvana.test/goods/1.svg');
    expect(fetchOf('https://img.corvana.test/app.apk', '')).toBeNull();
    expect(worker.asks.map((a) => a.url)).toEqual([avatar, 'https://img.corvana.test/goods/1.svg']);
    worker.asks[0].answer(new Response('<svg/>', { headers: { 'Content-Type': 'image/svg+xml' } }));
    const bodies = await Promise.all(copies.map(async (c) => (await c)!.text()));
    expect(bodies).toEqual(['<svg/>', '<svg/>', '<svg/>']);
    // Once answered, the address is asked afresh (a road may have the host fail meanwhile).
    void fetchOf(avatar);
    expect(worker.asks.map((a) => a.url)).toEqual([avatar, 'https://img.corvana.test/goods/1.svg', avatar]);
    expect(other).not.toBeNull();
  });
});

describe("the page's port to the service worker", () => {
  const signed = (path: string, query: Record<string, string>, init: RequestInit = {}) => {
    const q = { ...query, timestamp: '1767000000', signature_nonce: 'Ab12Cd34' };
    const url = `${ORIGIN}${path}?${new URLSearchParams({ ...q, sign: sandboxSignatureOf(q) })}`;
    return new Request(url, { ...init, headers: { 'X-WZ-Language': 'en', 'X-WZ-CNTY': '8', 'X-WZ-Timezone': 'Asia/Manila', Authorization: 'Bearer sandbox-token-880001', ...(init.headers as object) } });
  };
  const form = { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'sku_id=101001&quantity=3&activity_id=0' };

  afterEach(() => {
    Reflect.deleteProperty(globalThis, '__sandboxImagesFail__');
    resetSandbox();
    vi.useRealTimers();
  });

  it.each([
    ['a route', () => signed('/api/v1/mall.cart/summary', { address_id: '301' })],
    ['a form', () => signed('/api/v1/mall.cart/store', {}, form)],
    ['an unsigned request', () => new Request(`${ORIGIN}/api/v1/mall.cart/summary`)],
    ['a path without a route', () => signed('/api/v1/mall.nothing/here', {})],
    ['the crash collector', () => new Request('https://crash.corvana.test/api/1/envelope/', { method: 'POST', body: '{}' })],
    ['a picture', () => new Request('https://img.corvana.test/goods/1001/main.svg?w=200')],
    ["a picture's headers", () => new Request('https://img.corvana.test/goods/1001/main.svg', { method: 'HEAD' })],
    ['a picture while the host fails', () => {
      (globalThis as { __sandboxImagesFail__?: boolean }).__sandboxImagesFail__ = true;
      return new Request('https://img.corvana.test/goods/1001/main.svg');
    }],
    ['an uploaded picture', () => {
      sandboxDb.uploads['qvapp/rel/a.jpg'] = { bytes: new Uint8Array([1, 2, 3]).buffer, type: 'image/jpeg' };
      return new Request('https://img.corvana.test/qvapp/rel/a.jpg');
    }],
    ['an upload to another bucket', () => new Request('https://other.oss.corvana.test/a.jpg', { method: 'PUT', body: new Uint8Array([1, 2, 3]) })],
  ])("answers %s over it as msw's way does, once, without the mock worker", async (_what, make) => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-28T08:00:00Z') });
    const byMsw = (await answer(make()))!;
    const worker = loadWorker();
    const asked = worker.connect(({ id: _id, ...parts }) => answerPortRequest(all, parts));
    const { reachesMock, answered } = worker.fetch(make());
    expect(reachesMock).toBe(false);
    const byPort = (await answered)!;
    // The storage numbers its answers.
    const seen = async (r: Response) => JSON.stringify([r.status, r.statusText, [...r.headers], await r.text()]).replace(/5F3A[0-9A-F]{20}/g, 'id');
    expect(await seen(byPort)).toBe(await seen(byMsw));
    expect([asked.length, worker.asks.length, worker.fetched]).toEqual([1, 0, []]);
  });

  it('leaves what no handler takes to the network and the requests of other pages to the mock worker', () => {
    const worker = loadWorker();
    const asked = worker.connect(({ id: _id, ...parts }) => answerPortRequest(all, parts));
    expect(worker.fetch({ url: 'https://maps.example.test/tiles/1.png' })).toEqual({ reachesMock: false, answered: null });
    expect(worker.fetch({ url: `${ORIGIN}/api/v1/mall.cart/summary` }, 'other').reachesMock).toBe(true);
    expect(asked).toEqual([]);
  });

  it.each([
    ['declines', () => undefined, { kind: 'passthrough' }],
    ['throws', () => { throw new TypeError('broken fixture'); }, { kind: 'json', status: 500, statusText: 'Request Handler Error' }],
  ])('answers for a handler that %s as the mock worker does', async (_what, resolver, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const parts = { method: 'GET', url: 'https://x.test/a', headers: [], body: null };
    const got = await answerPortRequest([sandboxHttp.get('https://x.test/*', resolver)], parts);
    expect(got).toMatchObject(expected);
    if (got.kind === 'json') expect(JSON.parse(got.text)).toMatchObject({ name: 'TypeError', message: 'broken fixture' });
  });
});
