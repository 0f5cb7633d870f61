import { QVMallOrderDetailForReturnDto } from '@sdk/types/dto/qv_mall_aftersale.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Data of the return-apply page of an order. */
export class QVV1MallAftersaleDetailForReturnApi extends qvEndpoint({
  path: '/api/v1/mall.aftersale/detail_for_return',
  method: 'GET',
  params: {
    no: qvParam.text('no'),
  },
  answer: qvAnswer.object(QVMallOrderDetailForReturnDto),
}) {}
