import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Lets the server check a text message before it is sent. */
export class QVV1MessageIndexBeforeSendApi extends qvEndpoint({
  path: '/api/v1/message.index/before_send',
  method: 'POST',
  params: {
    contents: qvParam.text('contents'),
  },
  answer: qvAnswer.none,
}) {}
