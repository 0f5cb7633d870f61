import { QVMallGoodsSearchItemDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { qvAnswer, qvEndpoint } from './qv_api_endpoint';

/** Goods recommended on the cart tab. */
export class QVV1SearchGetCartRecommendsApi extends qvEndpoint({
  path: '/api/v1/search/get_cart_recommends',
  method: 'GET',
  answer: qvAnswer.page(QVMallGoodsSearchItemDto),
}) {}
