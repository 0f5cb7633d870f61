import { QVMallGoodsDetailDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Goods detail. */
export class QVV1MallGoodsDetailApi extends qvEndpoint({
  path: '/api/v1/mall.goods/detail',
  method: 'GET',
  params: {
    id: qvParam.int('id'),
  },
  answer: qvAnswer.object(QVMallGoodsDetailDto),
}) {}
