import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Translates a chat message. */
export class QVV1MessageIndexTranslateApi extends qvEndpoint({
  path: '/api/v1/message.index/translate',
  method: 'POST',
  params: {
    contents: qvParam.text('contents'),
  },
  answer: qvAnswer.text,
}) {}
