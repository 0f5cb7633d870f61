/**
 * Tests that talk to the sandbox through the app's HTTP client, as the app does:
 *
 *   serveSandbox();
 *   qvApiTestClient();                   // at the top of the test file: a fresh client per test
 *   const profile = await qvExecForTest(new QVV1UcProfileShowApi());
 */
import { beforeEach } from 'vitest';
import type { QVApi } from '@sdk/apis/qv_api';
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVAppHttpClient } from './qv_app_http_client';

/** Before each test: the app's core state reset and the client signing requests as the app does. */
export function qvApiTestClient(): void {
  beforeEach(async () => {
    qvResetCoreForTest();
    await QVAppDaemon.instance.deviceInfo.init();
    QVAppHttpClient.instance.addInterceptor(QVAppDaemon.instance);
  });
}

/** Sends the request and answers the envelope's data. */
export async function qvExecForTest<T>(api: QVApi<T>): Promise<T> {
  return (await QVAppHttpClient.instance.exec(api)).data.data;
}
