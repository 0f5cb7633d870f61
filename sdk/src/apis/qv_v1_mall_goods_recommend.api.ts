import { QVMallGoodsSearchItemDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Suggested goods of the goods detail page. */
export class QVV1MallGoodsRecommendApi extends qvEndpoint({
  path: '/api/v1/mall.goods/recommend',
  method: 'GET',
  params: {
    goodsId: qvParam.int('goods_id'),
    categoryId: qvParam.int('category_id'),
  },
  answer: qvAnswer.list(QVMallGoodsSearchItemDto),
}) {}
