import { QVTIMCustomElemDataDto } from '@sdk/types/dto/qv_message.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** The goods card of a chat opened with a goods id. */
export class QVV1MessageIndexGetMallGoodsMsgDataApi extends qvEndpoint({
  path: '/api/v1/message.index/get_mall_goods_msg_data',
  method: 'GET',
  params: {
    id: qvParam.int('id'),
  },
  answer: qvAnswer.object(QVTIMCustomElemDataDto),
}) {}
