import { QVAddressAndCountryDto } from '@sdk/types/dto/qv_address_and_country.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** The place of a device position; none when the server knows no place there. */
export class QVV1CommonLocationApi extends qvEndpoint({
  path: '/api/v1/common/location',
  method: 'GET',
  params: {
    lat: qvParam.real('lat'),
    lng: qvParam.real('lng'),
  },
  answer: qvAnswer.optionalObject(QVAddressAndCountryDto),
}) {}
