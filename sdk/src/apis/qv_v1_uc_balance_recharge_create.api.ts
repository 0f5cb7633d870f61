import { QVBalanceRechargeOrderDto } from '@sdk/types/dto/qv_wallet.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Creates a top-up order. */
export class QVV1UcBalanceRechargeCreateApi extends qvEndpoint({
  path: '/api/v1/uc.balance_recharge/create',
  method: 'POST',
  params: {
    amount: qvParam.real('amount'),
    paymentMethodId: qvParam.text('payment_method_id'),
  },
  answer: qvAnswer.object(QVBalanceRechargeOrderDto),
}) {}
