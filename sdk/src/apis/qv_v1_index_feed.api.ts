import { QVMallGoodsSearchItemDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** The suggested-goods feed under the home modules. */
export class QVV1IndexFeedApi extends qvEndpoint({
  path: '/api/v1/index/feed',
  method: 'GET',
  params: {
    pageSize: qvParam.int('page_size').always(20),
  },
  answer: qvAnswer.page(QVMallGoodsSearchItemDto),
}) {}
