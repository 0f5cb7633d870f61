import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Deletes system notices. */
export class QVV1MessageNoticeDeleteBatchApi extends qvEndpoint({
  path: '/api/v1/message.notice/delete_batch',
  method: 'POST',
  params: {
    ids: qvParam.ids('ids'),
  },
  answer: qvAnswer.none,
}) {}
