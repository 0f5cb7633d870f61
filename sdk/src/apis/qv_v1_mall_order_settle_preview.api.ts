import { QVMallOrderSettlePreviewAppDto } from '@sdk/types/dto/qv_mall_order_settle_preview.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** The checkout preview. */
export class QVV1MallOrderSettlePreviewApi extends qvEndpoint({
  path: '/api/v1/mall.order/settle_preview',
  method: 'GET',
  params: {
    addressId: qvParam.int('address_id'),
    orderNo: qvParam.text('order_no'),
  },
  answer: qvAnswer.object(QVMallOrderSettlePreviewAppDto),
}) {}
