import { QVBalanceRechargeDetailDto } from '@sdk/types/dto/qv_wallet.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** One top-up. */
export class QVV1UcBalanceRechargeDetailApi extends qvEndpoint({
  path: '/api/v1/uc.balance_recharge/detail',
  method: 'GET',
  params: {
    id: qvParam.int('id'),
  },
  answer: qvAnswer.object(QVBalanceRechargeDetailDto),
}) {}
