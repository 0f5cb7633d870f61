import { QVV1UcLocationSearchApiResp } from '@sdk/types/dto/qv_api_resp.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Addresses near a map position, optionally matching a typed word; the data may be absent. */
export class QVV1UcLocationSearchApi extends qvEndpoint({
  path: '/api/v1/uc.location/search',
  method: 'POST',
  params: {
    lat: qvParam.real('lat'),
    lng: qvParam.real('lng'),
    word: qvParam.text('word'),
  },
  answer: qvAnswer.optionalObject(QVV1UcLocationSearchApiResp),
}) {}
