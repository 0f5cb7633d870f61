import { QVV1UcIndexSettingsApiResp } from '@sdk/types/dto/qv_api_resp.dto';
import { qvAnswer, qvEndpoint } from './qv_api_endpoint';

/** The personalisation switches. */
export class QVV1UcIndexSettingsApi extends qvEndpoint({
  path: '/api/v1/uc.index/settings',
  method: 'GET',
  answer: qvAnswer.object(QVV1UcIndexSettingsApiResp),
}) {}
