/**
 * Tests that talk to the sandbox through the app's HTTP client, as the app does:
 *
 *   serveSandbox();
 *   qvApiTestClient();                   // at the top of the test file: a fresh client per test
 *   const profile = await qvExecForTest(new QVV1UcProfileShowApi());
 */
import { beforeEach } from 'vitest';
import type { QVApi } from '@sdk/apis/qv_api';
import { QVV1UcAddressStoreApi } from '@sdk/apis/qv_v1_uc_address_store.api';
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

/** A new address for the contact: a unit in Makati, with no region chosen. */
export function qvAddressStoreForTest(contact: string, mobile: string): QVV1UcAddressStoreApi {
  const add = new QVV1UcAddressStoreApi();
  add.contact = contact;
  add.mobile = mobile;
  add.detail = 'Unit 5';
  add.lat = 14.5605;
  add.lng = 121.0235;
  add.region = null;
  return add;
}
