// Shared by the catalogue pages' controller tests (not part of the app).
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { InitingStatus, type QVLogicInitingMixin } from '@app/core/widgets/page/qv_logic_initing.mixin';

/** A fresh core whose client signs its requests to the sandbox. */
export async function qvSignedClientForTest(): Promise<void> {
  qvResetCoreForTest();
  await QVAppDaemon.instance.deviceInfo.init();
  QVAppHttpClient.instance.addInterceptor(QVAppDaemon.instance);
}

/** Waits (at most 1.5 s) until the controller's first load has ended. */
export async function qvInitEnded<T extends QVLogicInitingMixin>(logic: T): Promise<T> {
  for (let i = 0; i < 50 && logic.initStatus.status === InitingStatus.loading; i++) await new Promise((r) => setTimeout(r, 30));
  return logic;
}
