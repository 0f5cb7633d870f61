import { QVBalanceRechargeOrderConfirmDto } from '@sdk/types/dto/qv_wallet.dto';
import { qvAnswer, qvEndpoint } from './qv_api_endpoint';

/** Data of the top-up page. */
export class QVV1UcBalanceRechargeConfirmApi extends qvEndpoint({
  path: '/api/v1/uc.balance_recharge/confirm',
  method: 'GET',
  answer: qvAnswer.object(QVBalanceRechargeOrderConfirmDto),
}) {}
