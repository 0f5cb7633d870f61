import { QVV1PassportOauthBindByMobileApiResp } from '@sdk/types/dto/qv_api_resp.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Binds an OAuth identity to a mobile number and signs in. */
export class QVV1PassportOauthBindByMobileApi extends qvEndpoint({
  path: '/api/v1/passport/oauth_bind_by_mobile',
  method: 'POST',
  params: {
    platform: qvParam.text('platform'),
    appClient: qvParam.text('app_client'),
    authData: qvParam.text('auth_data'),
    mobile: qvParam.text('mobile'),
    otp: qvParam.text('otp'),
  },
  answer: qvAnswer.object(QVV1PassportOauthBindByMobileApiResp),
}) {}
