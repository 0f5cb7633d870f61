import { QVMallOrderCreateResultDto } from '@sdk/types/dto/qv_mall_order_create.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Places the order; `json` is the order-create record as JSON text. */
export class QVV1MallOrderConfirmApi extends qvEndpoint({
  path: '/api/v1/mall.order/confirm',
  method: 'POST',
  params: {
    json: qvParam.text('json'),
  },
  answer: qvAnswer.object(QVMallOrderCreateResultDto),
}) {}
