import { QVV1MallCartStoreApiResp } from '@sdk/types/dto/qv_mall_cart.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Sets the quantity of a SKU in the cart (the new absolute quantity). */
export class QVV1MallCartStoreApi extends qvEndpoint({
  path: '/api/v1/mall.cart/store',
  method: 'POST',
  params: {
    skuId: qvParam.int('sku_id'),
    quantity: qvParam.int('quantity'),
    activityId: qvParam.int('activity_id').always(0),
  },
  answer: qvAnswer.object(QVV1MallCartStoreApiResp),
}) {}
