import { QVUserWalletTransactionDto } from '@sdk/types/dto/qv_wallet.dto';
import { QVOption } from '@sdk/types/qv_remote_json';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Wallet transactions; the filter tabs come in the raw extra. */
export class QVV1UcWalletTransactionsApi extends qvEndpoint({
  path: '/api/v1/uc.wallet/transactions',
  method: 'GET',
  params: {
    type: qvParam.text('type'),
  },
  answer: qvAnswer.page(QVUserWalletTransactionDto, QVOption),
}) {}
