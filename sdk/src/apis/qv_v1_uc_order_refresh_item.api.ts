import { QVUserOrderItemDto } from '@sdk/types/dto/qv_mall_order.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Reloads one order of the order list. */
export class QVV1UcOrderRefreshItemApi extends qvEndpoint({
  path: '/api/v1/uc.order/refresh_item',
  method: 'GET',
  params: {
    orderNo: qvParam.text('order_no'),
  },
  answer: qvAnswer.object(QVUserOrderItemDto),
}) {}
