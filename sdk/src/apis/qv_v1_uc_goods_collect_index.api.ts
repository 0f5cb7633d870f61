import { QVMallUserGoodsCollectDto, QVMallUserGoodsCollectOptionDto } from '@sdk/types/dto/qv_mall_user_goods_collect.dto';
import { qvAnswer, qvEndpoint } from './qv_api_endpoint';

/** The favourites. */
export class QVV1UcGoodsCollectIndexApi extends qvEndpoint({
  path: '/api/v1/uc.goods_collect/index',
  method: 'GET',
  answer: qvAnswer.page(QVMallUserGoodsCollectDto, QVMallUserGoodsCollectOptionDto),
}) {}
