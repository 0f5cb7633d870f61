import { QVV1PassportOauthLoginApiResp } from '@sdk/types/dto/qv_api_resp.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Signs in with an OAuth identity. */
export class QVV1PassportOauthLoginApi extends qvEndpoint({
  path: '/api/v1/passport/oauth_login',
  method: 'POST',
  params: {
    platform: qvParam.text('platform'),
    authData: qvParam.text('auth_data'),
    appClient: qvParam.text('app_client'),
  },
  answer: qvAnswer.object(QVV1PassportOauthLoginApiResp),
}) {}
