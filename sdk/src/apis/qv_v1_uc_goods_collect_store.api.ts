import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Adds goods to the favourites. */
export class QVV1UcGoodsCollectStoreApi extends qvEndpoint({
  path: '/api/v1/uc.goods_collect/store',
  method: 'POST',
  params: {
    spuId: qvParam.int('spu_id'),
  },
  answer: qvAnswer.none,
}) {}
