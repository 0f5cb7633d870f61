import { qvAnswer, qvEndpoint } from './qv_api_endpoint';

/** The emoticon set of the chat toolbar. */
export class QVV1MessageIndexEmoticonsApi extends qvEndpoint({
  path: '/api/v1/message.index/emoticons',
  method: 'GET',
  answer: qvAnswer.rawList,
}) {}
