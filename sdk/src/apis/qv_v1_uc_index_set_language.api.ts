import { qvAnswer, qvEndpoint } from './qv_api_endpoint';

/** Stores the chosen display language on the server (it travels in the language header). */
export class QVV1UcIndexSetLanguageApi extends qvEndpoint({
  path: '/api/v1/uc.index/set_language',
  method: 'POST',
  answer: qvAnswer.none,
}) {}
