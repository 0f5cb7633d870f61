import { QVBuyOftenProductDto } from '@sdk/types/dto/qv_index.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Goods the user buys often. */
export class QVV1UcOrderBuyOftenApi extends qvEndpoint({
  path: '/api/v1/uc.order/buy_often',
  method: 'GET',
  params: {
    limit: qvParam.int('limit').always(10),
  },
  answer: qvAnswer.list(QVBuyOftenProductDto),
}) {}
