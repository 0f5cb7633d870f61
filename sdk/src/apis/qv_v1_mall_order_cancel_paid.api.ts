import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Cancels a paid order; the answer is a message to show in an alert (the server may leave it out). */
export class QVV1MallOrderCancelPaidApi extends qvEndpoint({
  path: '/api/v1/mall.order/cancel_paid',
  method: 'POST',
  params: {
    orderNo: qvParam.text('order_no'),
    reasonCode: qvParam.text('reason_code'),
    reasonText: qvParam.text('reason_text'),
  },
  answer: qvAnswer.optionalText,
}) {}
