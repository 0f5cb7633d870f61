import { QVMallOrderDetailForUserDto } from '@sdk/types/dto/qv_mall_order.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Order detail. */
export class QVV1MallOrderDetailApi extends qvEndpoint({
  path: '/api/v1/mall.order/detail',
  method: 'GET',
  params: {
    no: qvParam.text('no'),
  },
  answer: qvAnswer.object(QVMallOrderDetailForUserDto),
}) {}
