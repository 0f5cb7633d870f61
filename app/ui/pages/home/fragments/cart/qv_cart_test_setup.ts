import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVDatabaseClient } from '@app/core/db/qv_database_client';
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVMallCart } from '@app/core/services/biz/mall/qv_mall_cart';
import { QVMallCartQuantityController } from '@app/core/services/biz/mall/qv_mall_cart_quantity.controller';

/** Tests only: fresh core services, signed requests to the sandbox, an empty cart table and service. */
export async function qvResetCartTabForTest(): Promise<void> {
  qvResetCoreForTest();
  await QVAppDaemon.instance.deviceInfo.init();
  QVAppHttpClient.instance.addInterceptor(QVAppDaemon.instance);
  QVDatabaseClient.resetForTest();
  QVMallCart.resetForTest();
  QVMallCartQuantityController.resetForTest();
}
