import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Marks order notices as read. */
export class QVV1MessageUserOrderNoticeReadBatchApi extends qvEndpoint({
  path: '/api/v1/message.user_order_notice/read_batch',
  method: 'POST',
  params: {
    ids: qvParam.ids('ids'),
  },
  answer: qvAnswer.none,
}) {}
