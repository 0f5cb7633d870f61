import { QVMallDeliveryTrackingDto } from '@sdk/types/dto/qv_mall_order.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Delivery status and rider position of an order. */
export class QVV1MallOrderTrackApi extends qvEndpoint({
  path: '/api/v1/mall.order/track',
  method: 'GET',
  params: {
    no: qvParam.text('no'),
  },
  answer: qvAnswer.object(QVMallDeliveryTrackingDto),
}) {}
