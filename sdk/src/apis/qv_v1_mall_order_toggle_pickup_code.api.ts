import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Shows (1) or hides (0) the pick-up code of a store order. */
export class QVV1MallOrderTogglePickupCodeApi extends qvEndpoint({
  path: '/api/v1/mall.order/toggle_pickup_code',
  method: 'POST',
  params: {
    orderNo: qvParam.text('order_no'),
    status: qvParam.int('status'),
  },
  answer: qvAnswer.none,
}) {}
