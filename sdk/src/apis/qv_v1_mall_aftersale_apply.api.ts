import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Applies for a return or refund; the answer is a message to show in an alert (the server may leave it out). */
export class QVV1MallAftersaleApplyApi extends qvEndpoint({
  path: '/api/v1/mall.aftersale/apply',
  method: 'POST',
  params: {
    json: qvParam.text('json'),
  },
  answer: qvAnswer.optionalText,
}) {}
