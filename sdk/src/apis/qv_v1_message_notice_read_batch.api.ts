import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Marks system notices as read. */
export class QVV1MessageNoticeReadBatchApi extends qvEndpoint({
  path: '/api/v1/message.notice/read_batch',
  method: 'POST',
  params: {
    ids: qvParam.ids('ids'),
  },
  answer: qvAnswer.none,
}) {}
