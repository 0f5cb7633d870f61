import { QVBalanceRechargeDto } from '@sdk/types/dto/qv_wallet.dto';
import { QVOption } from '@sdk/types/qv_remote_json';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Top-up history; the filter tabs come in the raw extra. */
export class QVV1UcBalanceRechargeListApi extends qvEndpoint({
  path: '/api/v1/uc.balance_recharge/list',
  method: 'GET',
  params: {
    status: qvParam.text('status'),
  },
  answer: qvAnswer.page(QVBalanceRechargeDto, QVOption),
}) {}
