import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Removes goods from the favourites. */
export class QVV1UcGoodsCollectDeleteApi extends qvEndpoint({
  path: '/api/v1/uc.goods_collect/delete',
  method: 'POST',
  params: {
    spuId: qvParam.int('spu_id'),
  },
  answer: qvAnswer.none,
}) {}
