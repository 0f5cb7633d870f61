import { qvAnswer, qvEndpoint } from './qv_api_endpoint';

/** Marks all messages as read. */
export class QVV1MessageIndexClearUnreadApi extends qvEndpoint({
  path: '/api/v1/message.index/clear_unread',
  method: 'POST',
  answer: qvAnswer.none,
}) {}
