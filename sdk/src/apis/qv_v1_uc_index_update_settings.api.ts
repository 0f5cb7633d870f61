import { QVV1UcIndexUpdateSettingsApiResp } from '@sdk/types/dto/qv_api_resp.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Changes a personalisation switch (`enabled` 1 on, 0 off). */
export class QVV1UcIndexUpdateSettingsApi extends qvEndpoint({
  path: '/api/v1/uc.index/update_settings',
  method: 'POST',
  params: {
    type: qvParam.text('type'),
    enabled: qvParam.int('enabled'),
  },
  answer: qvAnswer.object(QVV1UcIndexUpdateSettingsApiResp),
}) {}
