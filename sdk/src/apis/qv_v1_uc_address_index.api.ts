import { QVUserAddressDto } from '@sdk/types/dto/qv_user_address.dto';
import { qvAnswer, qvEndpoint } from './qv_api_endpoint';

/** The user's addresses. */
export class QVV1UcAddressIndexApi extends qvEndpoint({
  path: '/api/v1/uc.address/index',
  method: 'GET',
  answer: qvAnswer.page(QVUserAddressDto),
}) {}
