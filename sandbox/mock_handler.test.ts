import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { handlers } from './handlers';
import { imageHandlers } from './images';
import { sandboxUrlPattern } from './mock_handler';
import { storageHandlers } from './storage';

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

describe('the sandbox service worker', () => {
  /** Loads the worker with the mock worker stubbed; answers whether a fetch reaches the mock worker. */
  function reachesMock(url: string): boolean {
    const listeners: ((e: unknown) => void)[] = [];
    const self = { location: { origin: 'http://127.0.0.1:4173' }, addEventListener: (_type: string, fn: (e: unknown) => void) => listeners.push(fn) };
    const imported: string[] = [];
    runInNewContext(readFileSync('sandbox/public/sandbox_service_worker.js', 'utf8'), { self, URL, importScripts: (p: string) => imported.push(p) });
    expect(imported).toEqual(['/mockServiceWorker.js']);
    let stopped = false;
    listeners[0]({ request: { url }, stopImmediatePropagation: () => (stopped = true) });
    return !stopped;
  }

  it.each([
    ['http://127.0.0.1:4173/assets/index-9hLv.js', false],
    ['http://127.0.0.1:4173/web/pay.html?orderNo=1', false],
    ['http://127.0.0.1:4173/api/v1/mall.cart/store', true],
    ['https://img.corvana.test/goods/1001/main.svg', true],
    ['https://bucket.oss.corvana.test/qvapp/rel/a.jpg', true],
  ])('%s reaches the mock worker: %s', (url, reaches) => expect(reachesMock(url)).toBe(reaches));

  it('answers copies of a picture asked while it is being answered with one ask of the page', async () => {
    const listeners: ((e: unknown) => void)[] = [];
    const self = { location: { origin: 'http://127.0.0.1:4173' }, addEventListener: (_type: string, fn: (e: unknown) => void) => listeners.push(fn) };
    const asks: { url: string; answer: (r: Response) => void }[] = [];
    const context: Record<string, unknown> = {
      self, URL, crypto, Date, Map,
      importScripts: () => {
        context.activeClientIds = new Set(['page']);
        context.handleRequest = (event: { request: { url: string } }) =>
          new Promise<Response>((answer) => asks.push({ url: event.request.url, answer }));
      },
    };
    runInNewContext(readFileSync('sandbox/public/sandbox_service_worker.js', 'utf8'), context);
    const fetchOf = (url: string, destination = 'image') => {
      let answered: Promise<Response> | null = null;
      listeners[0]({ request: { url, method: 'GET', destination, cache: 'default' }, stopImmediatePropagation: () => {}, respondWith: (p: Promise<Response>) => (answered = p) });
      return answered as Promise<Response> | null;
    };
    const avatar = 'https://img.corvana.test/avatar/7.svg';
    const copies = [fetchOf(avatar), fetchOf(avatar), fetchOf(avatar)];
    const other = fetchOf('https://img.corvana.test/goods/1.svg');
    expect(fetchOf('https://img.corvana.test/app.apk', '')).toBeNull();
    expect(asks.map((a) => a.url)).toEqual([avatar, 'https://img.corvana.test/goods/1.svg']);
    asks[0].answer(new Response('<svg/>', { headers: { 'Content-Type': 'image/svg+xml' } }));
    const bodies = await Promise.all(copies.map(async (c) => (await c)!.text()));
    expect(bodies).toEqual(['<svg/>', '<svg/>', '<svg/>']);
    // Once answered, the address is asked afresh (a road may have the host fail meanwhile).
    void fetchOf(avatar);
    expect(asks.map((a) => a.url)).toEqual([avatar, 'https://img.corvana.test/goods/1.svg', avatar]);
    expect(other).not.toBeNull();
  });
});
