import { QVUserAddressDto } from '@sdk/types/dto/qv_user_address.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** One address. */
export class QVV1UcAddressDetailApi extends qvEndpoint({
  path: '/api/v1/uc.address/detail',
  method: 'GET',
  params: {
    id: qvParam.int('id'),
  },
  answer: qvAnswer.object(QVUserAddressDto),
}) {}
