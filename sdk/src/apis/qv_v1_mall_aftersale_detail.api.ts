import { QVMallReturnOrderDetailDto } from '@sdk/types/dto/qv_mall_aftersale.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** The return of an order. */
export class QVV1MallAftersaleDetailApi extends qvEndpoint({
  path: '/api/v1/mall.aftersale/detail',
  method: 'GET',
  params: {
    no: qvParam.text('no'),
  },
  answer: qvAnswer.object(QVMallReturnOrderDetailDto),
}) {}
