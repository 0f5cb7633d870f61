import { QVUserOrderNoticeDto } from '@sdk/types/dto/qv_message.dto';
import { qvAnswer, qvEndpoint } from './qv_api_endpoint';

/** Order notices. */
export class QVV1MessageUserOrderNoticeIndexApi extends qvEndpoint({
  path: '/api/v1/message.user_order_notice/index',
  method: 'GET',
  answer: qvAnswer.page(QVUserOrderNoticeDto),
}) {}
