import { QVMallCartEntity } from '@sdk/types/entities/qv_mall_cart.entity';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** One batch of the cart rows changed since a time version. */
export class QVV1MallCartDeltaSyncApi extends qvEndpoint({
  path: '/api/v1/mall.cart/delta_sync',
  method: 'POST',
  params: {
    limit: qvParam.real('limit').always(50),
    timeVersion: qvParam.real('time_version'),
    maxCartId: qvParam.real('max_cart_id'),
  },
  answer: qvAnswer.list(QVMallCartEntity),
}) {}
