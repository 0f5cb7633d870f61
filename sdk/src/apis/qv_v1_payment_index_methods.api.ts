import { QVUniPaymentPreviewMethodDto } from '@sdk/types/dto/qv_payment.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Payment methods offered for an order. */
export class QVV1PaymentIndexMethodsApi extends qvEndpoint({
  path: '/api/v1/payment.index/methods',
  method: 'GET',
  params: {
    bizOrderNo: qvParam.text('bizOrderNo'),
    scene: qvParam.text('scene').always('IN_APP'),
  },
  answer: qvAnswer.object(QVUniPaymentPreviewMethodDto),
}) {}
