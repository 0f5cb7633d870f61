import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Withdraws a return request. */
export class QVV1MallAftersaleCancelApi extends qvEndpoint({
  path: '/api/v1/mall.aftersale/cancel',
  method: 'POST',
  params: {
    returnId: qvParam.int('return_id'),
  },
  answer: qvAnswer.flag,
}) {}
