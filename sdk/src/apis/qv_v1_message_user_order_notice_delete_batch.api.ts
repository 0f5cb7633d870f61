import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Deletes order notices. */
export class QVV1MessageUserOrderNoticeDeleteBatchApi extends qvEndpoint({
  path: '/api/v1/message.user_order_notice/delete_batch',
  method: 'POST',
  params: {
    ids: qvParam.ids('ids'),
  },
  answer: qvAnswer.none,
}) {}
