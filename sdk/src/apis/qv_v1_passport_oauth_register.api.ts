import { QVV1PassportOauthRegisterApiResp } from '@sdk/types/dto/qv_api_resp.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Completes the sign-up of a new OAuth user. */
export class QVV1PassportOauthRegisterApi extends qvEndpoint({
  path: '/api/v1/passport/oauth_register',
  method: 'POST',
  params: {
    token: qvParam.text('token'),
    avatar: qvParam.text('avatar'),
    nickname: qvParam.text('nickname'),
    password: qvParam.text('password'),
  },
  answer: qvAnswer.object(QVV1PassportOauthRegisterApiResp),
}) {}
