/*
 * Checks how the app's HTTP client signs a request, and how it sends one, reads the answer and
 * reports failures. The signing tests call signRequest directly with a fixed clock and nonce, so
 * whole digests can be compared as constants. The sending tests go through exec to sandbox routes
 * that record each request they receive, and then look at both the record and the outcome. The
 * client, its signing source and its interceptors are shared by all tests, so each group resets
 * the core first and then sets up what it needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { MWHttpError, mwRequestOptions } from '@framework/core/http/mw_http_client';
import { MWHttpParams } from '@framework/core/http/mw_http_params';
import { QVApi, QVApiData, QVApiError } from '@sdk/apis/qv_api';
import { overrideRoute, ok, fail, serveSandbox } from '@sandbox/node';
import type { SandboxRequest } from '@sandbox/router';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVUserInfoDto } from '@sdk/types/dto/qv_user_info.dto';
import { setQVDebugSink } from '@app/core/utils/qv_debug';
import { QVAppHttpClient } from './qv_app_http_client';

serveSandbox();

/**
 * In seconds, as signing expects, not milliseconds. The digests in the table hold for this time
 * and the nonce below; changing either one means computing them all again.
 */
const T = 1_700_000_000;
const N = 'AbCd1234';

/**
 * Replaces the static source that signRequest reads at each call, so it takes effect without
 * building a new client.
 */
function fixSigning(): void {
  QVAppHttpClient.signingSource = { nowSeconds: () => T, nonce: () => N };
}

/**
 * The path is arbitrary because signRequest reads the query alone. It assigns a new query even
 * when given null, which is why the result can be asserted as present, and the caller's own object
 * is still there to compare.
 */
function sign(query: MWHttpParams | null) {
  const options = mwRequestOptions({ path: '/x', query });
  QVAppHttpClient.signRequest(options);
  return options.query!;
}

describe('signRequest', () => {
  // The source is fixed after the reset, so nothing the reset does can undo it.
  beforeEach(() => {
    qvResetCoreForTest();
    fixSigning();
  });

  // Digests computed apart (md5sum) from the signing text with the test app key "sandbox-test-key".
  it.each([
    [
      'the documented example',
      new MWHttpParams().setString('keyword', 'abc').setInt('page_index', 1).setInt('page_size', 20),
      'a751190585caa0893ed51da55c95e87e',
    ],
    ['a longer key before its prefix', new MWHttpParams().setInt('a', 1).setInt('ab', 2), '6d6684f8147f3b01f824cc1a98869686'],
    ['a non-ASCII value as UTF-8', new MWHttpParams().setString('keyword', '芒果 mango'), 'e2fb7729ac4b3de6404044fc30a3010c'],
    ['no parameters: the timestamp alone', null, 'c44002a985af86791e4f397eb4bf2278'],
    [
      'values written by their declared kind',
      new MWHttpParams().setDouble('lat', 14.5995).setDouble('limit', 50).setBool('is_new', true).setIdList('ids', [3, 5]),
      'c7bc490f7d598019c090b96f801adcac',
    ],
  ])('%s', (_name, query, digest) => {
    const signed = sign(query);
    // Keys are signed in descending order. The first case hashes
    // timestamp=1700000000&page_size=20&page_index=1&keyword=abc, then "&", the nonce and the app
    // key. In the second case ab=2 comes before a=1, because a key sorts after its own prefix and
    // the order is then reversed.
    expect(signed.text('sign')).toBe(digest);
    // The nonce and the signature are added after the text is built, so neither appears in it as a
    // key=value pair. Looking at the last three keys also works for the case without parameters.
    expect(signed.keys().slice(-3)).toEqual(['timestamp', 'signature_nonce', 'sign']);
    expect(signed.text('timestamp')).toBe(String(T));
    expect(signed.text('signature_nonce')).toBe(N);
  });

  it('replaces caller-supplied signing values and leaves the request object untouched', () => {
    // Two of the three reserved keys are supplied by the caller; both must be dropped before
    // signing, leaving keyword alone.
    const own = new MWHttpParams().setInt('timestamp', 1).setString('keyword', 'abc').setString('sign', 'forged');
    const signed = sign(own);
    expect(signed.toRecord()).toEqual({
      keyword: 'abc',
      timestamp: String(T),
      signature_nonce: N,
      sign: '24ff65aa216a510faed90463713dfe98',
    });
    // Comparing records says nothing about key order, so it is checked separately: timestamp was
    // first in the caller's parameters and now follows keyword.
    expect(signed.keys()).toEqual(['keyword', 'timestamp', 'signature_nonce', 'sign']);
    expect(own.toRecord()).toEqual({ timestamp: '1', keyword: 'abc', sign: 'forged' });
  });

  it('draws a fresh nonce, so two requests in the same second differ', () => {
    // Puts the real clock and nonce generator back in place of the fixed pair from the setup.
    QVAppHttpClient.resetForTest();
    const q = () => new MWHttpParams().setString('keyword', 'abc');
    const a = sign(q());
    const b = sign(q());
    expect(a.text('signature_nonce')).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(a.text('signature_nonce')).not.toBe(b.text('signature_nonce'));
    // The nonce is part of the hashed text, so the signatures differ even when both requests carry
    // the same timestamp.
    expect(a.text('sign')).not.toBe(b.text('sign'));
  });
});

/**
 * The smallest usable request: path and method come from the constructor, and the envelope's data
 * is read as plain text.
 */
class EchoApi extends QVApi<string> {
  override parseResponseData(data: unknown): string {
    return QVApiData.text(data);
  }
}

/**
 * Replaces a route with one that records the request and then answers. The returned array is
 * filled as requests arrive, so read it after exec has settled. The answer may depend on the
 * request, which lets one route return several codes.
 */
function capture(path: string, answer: (req: SandboxRequest) => ReturnType<typeof ok> | Response = () => ok('done')) {
  const seen: SandboxRequest[] = [];
  overrideRoute(path, (req) => {
    seen.push(req);
    return answer(req);
  });
  return seen;
}

describe('exec against the sandbox', () => {
  beforeEach(async () => {
    qvResetCoreForTest();
    await QVAppDaemon.instance.deviceInfo.init();
    // exec does not call signRequest itself; signing comes with this interceptor. It is added to
    // the instance fetched after the reset, the one the test will use.
    QVAppHttpClient.instance.addInterceptor(QVAppDaemon.instance);
  });

  it('sends GET parameters in the query, signed, with no body or content type', async () => {
    const seen = capture('/api/v1/test/get');
    const api = new EchoApi('/api/v1/test/get', 'GET');
    api.setDouble('lat', 14.5995);
    api.setInt('page_index', 1);
    const res = await QVAppHttpClient.instance.exec(api);
    expect(res.data.data).toBe('done');
    expect(res.status).toBe(200);
    const req = seen[0]!;
    // A partial match, since the time, nonce and signature change from run to run; the next check
    // covers their presence and order.
    expect(req.query).toMatchObject({ lat: '14.5995', page_index: '1' });
    expect(Object.keys(req.query)).toEqual(['lat', 'page_index', 'timestamp', 'signature_nonce', 'sign']);
    expect(req.form).toEqual({});
    expect(req.headers['content-type']).toBeUndefined();
    // A page cannot set "User-Agent": the XHR transport leaves it out.
    expect(req.headers['user-agent'] ?? '').not.toContain('Zorvel/');
  });

  it('sends "User-Agent" over the XHR transport when the web view hands it to native HTTP (Android)', async () => {
    const w = window as unknown as Record<string, unknown>;
    const saved = [w.Capacitor, w.CapacitorWebXMLHttpRequest];
    // What Capacitor leaves on an Android web view whose XHR its HTTP plugin replaced.
    w.Capacitor = { isNativePlatform: () => true };
    w.CapacitorWebXMLHttpRequest = { send: () => undefined };
    // The window is shared with the tests that follow, so both globals are put back even when an
    // assertion fails.
    try {
      const seen = capture('/api/v1/test/get');
      await QVAppHttpClient.instance.exec(new EchoApi('/api/v1/test/get', 'GET'));
      expect(seen[0]!.headers['user-agent']).toMatch(/^Zorvel\//);
    } finally {
      [w.Capacitor, w.CapacitorWebXMLHttpRequest] = saved;
    }
  });

  it('sends POST parameters in the form with the form content type; only the timestamp is signed', async () => {
    const seen = capture('/api/v1/test/post');
    const api = new EchoApi('/api/v1/test/post', 'POST');
    api.setInt('sku_id', 7);
    api.setDouble('limit', 50);
    await QVAppHttpClient.instance.exec(api);
    const req = seen[0]!;
    expect(req.headers['content-type']).toContain('application/x-www-form-urlencoded');
    // A double keeps its decimal part, so 50 is sent as 50.0, while the integer 7 stays 7.
    expect(req.form).toEqual({ sku_id: '7', limit: '50.0' });
    expect(Object.keys(req.query)).toEqual(['timestamp', 'signature_nonce', 'sign']);
  });

  it('sends the form content type with an empty body for a POST without fields', async () => {
    const seen = capture('/api/v1/test/post');
    await QVAppHttpClient.instance.exec(new EchoApi('/api/v1/test/post', 'POST'));
    expect(seen[0]!.headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(seen[0]!.form).toEqual({});
  });

  it('fails a success envelope with status 500 as a bad response, before the envelope is read', async () => {
    capture('/api/v1/test/get', () => HttpResponse.json(ok('done'), { status: 500 }));
    const api = new EchoApi('/api/v1/test/get', 'GET');
    // Shows where the failure arises: the fetch rejects on the status, so the envelope parser is
    // never reached although the body reads as a success.
    const parse = vi.spyOn(api, 'parseResponse');
    const error = await QVAppHttpClient.instance.exec(api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MWHttpError);
    expect((error as MWHttpError).type).toBe('badResponse');
    expect(parse).not.toHaveBeenCalled();
  });

  it.each([100401, 100402])('awaits the unauthorised handler before failing with %i', async (code) => {
    capture('/api/v1/test/get', () => fail(code, 'signed out'));
    const order: string[] = [];
    // The 20 ms pause gives an exec that did not wait the time to fail first, which would put
    // "caller" ahead of "handler done" in the list.
    QVAppHttpClient.instance.onUnauthorized = async (e) => {
      order.push(`handler ${e.code}`);
      await new Promise((r) => setTimeout(r, 20));
      order.push('handler done');
    };
    const error = await QVAppHttpClient.instance.exec(new EchoApi('/api/v1/test/get', 'GET')).catch((e: unknown) => {
      order.push('caller');
      return e;
    });
    expect(order).toEqual([`handler ${code}`, 'handler done', 'caller']);
    expect(error).toBeInstanceOf(QVApiError);
    expect(error).toMatchObject({ type: 3, code, message: 'signed out' });
  });

  it('leaves other refusals and a missing handler alone; a failing handler replaces the error', async () => {
    capture('/api/v1/test/get', (req) => fail(Number(req.query['code']), 'no'));
    const handler = vi.fn(async () => {});
    const run = (code: number) => {
      const api = new EchoApi('/api/v1/test/get', 'GET');
      api.setInt('code', code);
      return QVAppHttpClient.instance.exec(api).catch((e: unknown) => e);
    };
    // Run before any handler is set: the refusal must reach the caller unchanged.
    await expect(run(100401)).resolves.toMatchObject({ code: 100401 });
    QVAppHttpClient.instance.onUnauthorized = handler;
    await expect(run(100403)).resolves.toMatchObject({ code: 100403 });
    expect(handler).not.toHaveBeenCalled();
    // exec awaits the handler before it rethrows, so an error thrown here leaves first and the
    // original refusal is lost to the caller.
    QVAppHttpClient.instance.onUnauthorized = async () => {
      throw new Error('handler broke');
    };
    await expect(run(100401)).resolves.toMatchObject({ message: 'handler broke' });
  });

  it('fails at once with the cancellation error when the token was cancelled before sending', async () => {
    const seen = capture('/api/v1/test/get');
    const api = new EchoApi('/api/v1/test/get', 'GET');
    // The token must be the same object at each read; otherwise the cancel below would reach a
    // different token from the one exec passes on.
    expect(api.cancelToken).toBe(api.cancelToken);
    api.cancelToken.cancel();
    await expect(QVAppHttpClient.instance.exec(api)).rejects.toMatchObject({ type: 'cancel' });
    expect(seen).toHaveLength(0);
  });

  it('is refused by the sandbox with a clear envelope when the signature is wrong', async () => {
    capture('/api/v1/test/get');
    const api = new EchoApi('/api/v1/test/get', 'GET');
    QVAppHttpClient.signingSource = { nowSeconds: () => T, nonce: () => N };
    // Kept before the spy is installed, or the replacement would call itself without end. It can
    // be called detached because signRequest names its class rather than using "this".
    const realSign = QVAppHttpClient.signRequest;
    vi.spyOn(QVAppHttpClient, 'signRequest').mockImplementation((o) => {
      realSign(o);
      o.query!.setString('sign', '0'.repeat(32));
    });
    await expect(QVAppHttpClient.instance.exec(api)).rejects.toMatchObject({
      type: 3,
      message: 'sandbox: signature does not match',
    });
  });

  it('keeps tokens, chat signatures and "sign" out of debug lines', async () => {
    const lines: string[] = [];
    // Installed before any credentials are saved, so lines written while saving and loading them
    // are caught too.
    setQVDebugSink((l) => lines.push(l));
    await QVCreds.instance.saveCredsAfterLogin('secret-token', new QVUserInfoDto({}), null);
    await QVCreds.instance.saveIMCreds('im-user', 'secret-user-sig');
    await QVCreds.instance.init();
    const seen = capture('/api/v1/test/get');
    await QVAppHttpClient.instance.exec(new EchoApi('/api/v1/test/get', 'GET'));
    // Proves the token was really sent, and the next check that something was logged; without
    // both, finding no secret in the text would prove nothing.
    expect(seen[0]!.headers['authorization']).toBe('Bearer secret-token');
    expect(lines.length).toBeGreaterThan(0);
    const text = lines.join('\n');
    for (const secret of ['secret-token', 'secret-user-sig', seen[0]!.query['sign']!]) expect(text).not.toContain(secret);
  });
});
