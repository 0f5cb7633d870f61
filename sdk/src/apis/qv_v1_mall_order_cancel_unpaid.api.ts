import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Cancels an unpaid order. */
export class QVV1MallOrderCancelUnpaidApi extends qvEndpoint({
  path: '/api/v1/mall.order/cancel_unpaid',
  method: 'POST',
  params: {
    no: qvParam.text('no'),
  },
  answer: qvAnswer.none,
}) {}
