import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Deletes an order from the user's list. */
export class QVV1MallOrderDeleteApi extends qvEndpoint({
  path: '/api/v1/mall.order/delete',
  method: 'POST',
  params: {
    no: qvParam.text('no'),
  },
  answer: qvAnswer.none,
}) {}
