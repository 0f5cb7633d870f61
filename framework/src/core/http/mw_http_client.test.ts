// @vitest-environment node
// Node's transport; the XHR transport runs in the app's tests (MSW's XHR stand-in has no time-out).
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MWCancelToken } from './mw_cancel_token';
import { MWHttpClient, MWHttpError, MWHttpInterceptor, mwRequestOptions, type MWRequestOptions } from './mw_http_client';
import { MWHttpParams } from './mw_http_params';

const BASE = 'https://mw.test';
/**
 * The echo route returns the query and the x-tag header it received, which lets a test see what
 * really went out. The other routes stand for a bad status, a failed connection and a server that
 * stays silent.
 */
const server = setupServer(
  http.get(`${BASE}/echo`, ({ request }) =>
    HttpResponse.text(JSON.stringify({ q: new URL(request.url).search, h: request.headers.get('x-tag') }), {
      headers: { 'content-type': 'application/json' },
    }),
  ),
  http.get(`${BASE}/missing`, () => HttpResponse.text('nope', { status: 404 })),
  http.get(`${BASE}/down`, () => HttpResponse.error()),
  http.get(`${BASE}/slow`, async () => {
    // This never resolves, so a request to the route ends only by a time-out or a cancellation.
    await delay('infinite');
    return HttpResponse.text('late');
  }),
);
// A request to an address without a handler is an error, so a mistyped path cannot reach the
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Supplies the base URL and the time-outs, in milliseconds, that a request falls back on when it
 * sets none.
 */
class TestClient extends MWHttpClient {
  protected override createUnderlyingClient() {
    return this.buildUnderlyingClient({ baseUrl: BASE, connectTimeout: 10_000, sendTimeout: 15_000, receiveTimeout: 15_000 });
  }
}

class Tagger extends MWHttpInterceptor {
  constructor(private readonly tag: string) {
    super();
  }
  override onRequest(o: MWRequestOptions): MWRequestOptions {
    // Appends to the header instead of replacing it, so the value records which taggers ran and in
    // what order.
    o.headers['X-Tag'] = `${o.headers['X-Tag'] ?? ''}${this.tag}`;
    return o;
  }
}
/**
 * Adds no behaviour; it serves as a second class beside Tagger.
 */
class Other extends MWHttpInterceptor {}

/**
 * Asks for text, so the data arrives as a raw string and JSON bodies are parsed by the test.
 */
const get = (path: string, extra: Partial<MWRequestOptions> = {}) =>
  mwRequestOptions({ path, responseType: 'text', ...extra });

describe('MWHttpClient', () => {
  it('registers one interceptor per class, in order, and runs them on the way out', async () => {
    const client = new TestClient();
    const first = new Tagger('a');
    client.addInterceptor(first);
    client.addInterceptor(new Tagger('b'));
    client.addInterceptor(new Other());
    // The second Tagger is not registered because its class is already there. If both had run, the
    // echoed header would be "ab" and not "a".
    expect(client.interceptors).toEqual([first, expect.any(Other)]);
    // setDouble keeps a decimal on whole numbers, so 50 goes out as 50.0.
    const res = await client.fetch<string>(get('/echo', { query: new MWHttpParams().setDouble('lat', 50) }));
    expect(JSON.parse(res.data)).toEqual({ q: '?lat=50.0', h: 'a' });
  });

  it('takes the base URL and the time-outs the request leaves empty', async () => {
    const client = new TestClient();
    const res = await client.fetch(get('/echo'));
    expect(res.options).toMatchObject({ baseUrl: BASE, connectTimeout: 10_000, receiveTimeout: 15_000, sendTimeout: 15_000 });
    expect(typeof res.data).toBe('string');
  });

  it.each<[string, Partial<MWRequestOptions> & { path: string }, string]>([
    ['a status outside 200..299', { path: '/missing' }, 'badResponse'],
    ['a connection failure', { path: '/down' }, 'connectionError'],
    ['a server that sends nothing', { path: '/slow', connectTimeout: 50, receiveTimeout: 50 }, 'receiveTimeout'],
  ])('fails %s with its error type', async (_name, request, type) => {
    // The catch turns the rejection into a value. A request that wrongly succeeds yields a
    // response instead, which the instance check then fails.
    const error = await new TestClient().fetch(get(request.path, request)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MWHttpError);
    expect((error as MWHttpError).type).toBe(type);
  });

  it('keeps the answer of a bad response and aborts a running request through its token', async () => {
    const client = new TestClient();
    const bad = (await client.fetch(get('/missing')).catch((e: unknown) => e)) as MWHttpError;
    expect(bad.response).toMatchObject({ status: 404, data: 'nope' });
    const token = new MWCancelToken();
    const running = client.fetch(get('/slow', { cancelToken: token }));
    // The cancellation comes after 10 ms, far below the 15-second receive time-out, so the error
    // can only stem from the token.
    setTimeout(() => token.cancel(), 10);
    await expect(running).rejects.toMatchObject({ type: 'cancel' });
  });
});
