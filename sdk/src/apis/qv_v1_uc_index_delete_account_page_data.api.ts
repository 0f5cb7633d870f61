import { QVDeleteAccountPageDto } from '@sdk/types/dto/qv_user.dto';
import { qvAnswer, qvEndpoint } from './qv_api_endpoint';

/** Data of the account-deletion wizard. */
export class QVV1UcIndexDeleteAccountPageDataApi extends qvEndpoint({
  path: '/api/v1/uc.index/delete_account_page_data',
  method: 'GET',
  answer: qvAnswer.object(QVDeleteAccountPageDto),
}) {}
