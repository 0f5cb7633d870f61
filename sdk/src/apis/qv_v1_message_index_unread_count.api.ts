import { QVUnreadCountDto } from '@sdk/types/dto/qv_message.dto';
import { qvAnswer, qvEndpoint } from './qv_api_endpoint';

/** The server's unread counter of system notices. */
export class QVV1MessageIndexUnreadCountApi extends qvEndpoint({
  path: '/api/v1/message.index/unread_count',
  method: 'GET',
  answer: qvAnswer.object(QVUnreadCountDto),
}) {}
