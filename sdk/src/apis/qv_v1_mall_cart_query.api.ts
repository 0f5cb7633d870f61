import { QVMallCartItemDto } from '@sdk/types/dto/qv_mall_cart.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Details of the given cart rows. */
export class QVV1MallCartQueryApi extends qvEndpoint({
  path: '/api/v1/mall.cart/query',
  method: 'POST',
  params: {
    cartIds: qvParam.ids('cart_ids'),
  },
  answer: qvAnswer.list(QVMallCartItemDto),
}) {}
