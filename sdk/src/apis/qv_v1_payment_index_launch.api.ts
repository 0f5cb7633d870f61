import { QVUniPaymentLaunchResultDto } from '@sdk/types/dto/qv_payment.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Starts an online payment with the chosen method. */
export class QVV1PaymentIndexLaunchApi extends qvEndpoint({
  path: '/api/v1/payment.index/launch',
  method: 'POST',
  params: {
    unionOrderNo: qvParam.text('unionOrderNo'),
    scene: qvParam.text('scene').always('IN_APP'),
    paymentMethodId: qvParam.text('paymentMethodId'),
  },
  answer: qvAnswer.object(QVUniPaymentLaunchResultDto),
}) {}
