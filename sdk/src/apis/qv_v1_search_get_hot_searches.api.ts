import { QVMallGoodsSearchItemDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { qvAnswer, qvEndpoint } from './qv_api_endpoint';

/** Popular goods of the search page. */
export class QVV1SearchGetHotSearchesApi extends qvEndpoint({
  path: '/api/v1/search/get_hot_searches',
  method: 'GET',
  answer: qvAnswer.page(QVMallGoodsSearchItemDto),
}) {}
