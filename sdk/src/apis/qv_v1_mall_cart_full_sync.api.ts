import { QVMallCartEntity } from '@sdk/types/entities/qv_mall_cart.entity';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** One batch of all cart rows of the user. */
export class QVV1MallCartFullSyncApi extends qvEndpoint({
  path: '/api/v1/mall.cart/full_sync',
  method: 'POST',
  params: {
    limit: qvParam.real('limit').always(50),
    timeVersion: qvParam.real('time_version'),
    maxCartId: qvParam.real('max_cart_id'),
  },
  answer: qvAnswer.list(QVMallCartEntity),
}) {}
