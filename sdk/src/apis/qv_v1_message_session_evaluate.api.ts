import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Rates a chat session with a star count. */
export class QVV1MessageSessionEvaluateApi extends qvEndpoint({
  path: '/api/v1/message.session/evaluate',
  method: 'POST',
  params: {
    id: qvParam.int('id'),
    rate: qvParam.real('rate'),
  },
  answer: qvAnswer.rawList,
}) {}
