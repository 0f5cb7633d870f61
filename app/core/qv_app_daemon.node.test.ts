// @vitest-environment node
// Browsers do not let a page set "User-Agent"; Node's transport does, so the header is checked here.
import { beforeEach, expect, it } from 'vitest';
import { QVApi, QVApiData } from '@sdk/apis/qv_api';
import { overrideRoute, ok, serveSandbox } from '@sandbox/node';
import { QVAppHttpClient } from './apis/qv_app_http_client';
import { QVAppDaemon } from './qv_app_daemon';
import { qvResetCoreForTest } from './qv_test_reset';

serveSandbox();

/**
 * A bare GET without response data, enough to send one request through the interceptors.
 */
class PingApi extends QVApi<null> {
  constructor() {
    super('/api/v1/test/ping', 'GET');
  }
  override parseResponseData(data: unknown): null {
    return QVApiData.none(data);
  }
}

beforeEach(() => {
  qvResetCoreForTest();
});

it('sends the app user agent over the Node transport', async () => {
  // init registers the daemon as an interceptor of the HTTP client; the header under test is
  // written there.
  await QVAppDaemon.instance.init();
  let agent: string | undefined;
  overrideRoute('/api/v1/test/ping', (req) => {
    // Read from the request as the route handler receives it, so it shows what really crossed the
    // transport.
    agent = req.headers['user-agent'];
    return ok();
  });
  await QVAppHttpClient.instance.exec(new PingApi());
  expect(agent).toMatch(/^Zorvel\/Pixel 7\/Android V13\(33\)\/V1\.2\.0\(45\)\/IDA[A-Za-z0-9]{16}\/IDS$/);
});

it('is refused by the sandbox without the app user agent', async () => {
  await QVAppDaemon.instance.init();
  const daemon = QVAppDaemon.instance;
  // Bound before the method is replaced, so the wrapper can still run the real one with the daemon
  // as `this`.
  const original = daemon.onRequest.bind(daemon);
  daemon.onRequest = (o) => {
    const out = original(o);
    // Changed after the real method has run, so the other headers and the signed query stay as
    // usual and the user agent alone causes the refusal.
    out.headers['User-Agent'] = 'curl/8';
    return out;
  };
  await expect(QVAppHttpClient.instance.exec(new PingApi())).rejects.toMatchObject({
    type: 3,
    message: 'sandbox: bad "User-Agent": curl/8',
  });
});
