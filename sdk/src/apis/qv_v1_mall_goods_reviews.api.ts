import { QVMallGoodsReviewDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** The reviews of a goods. */
export class QVV1MallGoodsReviewsApi extends qvEndpoint({
  path: '/api/v1/mall.goods/reviews',
  method: 'GET',
  params: {
    id: qvParam.int('id'),
  },
  answer: qvAnswer.page(QVMallGoodsReviewDto),
}) {}
