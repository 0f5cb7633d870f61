import { QVNoticeItemDto } from '@sdk/types/dto/qv_message.dto';
import { qvAnswer, qvEndpoint } from './qv_api_endpoint';

/** System notices. */
export class QVV1MessageNoticeIndexApi extends qvEndpoint({
  path: '/api/v1/message.notice/index',
  method: 'GET',
  answer: qvAnswer.page(QVNoticeItemDto),
}) {}
