import { QVUserWalletPageDto } from '@sdk/types/dto/qv_wallet.dto';
import { qvAnswer, qvEndpoint } from './qv_api_endpoint';

/** The wallet page. */
export class QVV1UcWalletIndexApi extends qvEndpoint({
  path: '/api/v1/uc.wallet/index',
  method: 'GET',
  // The wallet page shows its defaults when the server sends no data.
  answer: qvAnswer.optionalObject(QVUserWalletPageDto),
}) {}
