import { QVUserOrderItemDto } from '@sdk/types/dto/qv_mall_order.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** The user's orders of a tab ("all", "pending", "completed", "refund_cancel") or of a search. */
export class QVV1UcOrderListApi extends qvEndpoint({
  path: '/api/v1/uc.order/list',
  method: 'GET',
  params: {
    tabType: qvParam.text('tab_type'),
    keyword: qvParam.text('keyword'),
    pageSize: qvParam.int('page_size').always(10),
  },
  answer: qvAnswer.page(QVUserOrderItemDto),
}) {}
