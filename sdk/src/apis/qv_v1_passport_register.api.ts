import { QVV1PassportRegisterApiResp } from '@sdk/types/dto/qv_api_resp.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Completes the sign-up of a new user with the register token of the sign-in. */
export class QVV1PassportRegisterApi extends qvEndpoint({
  path: '/api/v1/passport/register',
  method: 'POST',
  params: {
    token: qvParam.text('token'),
    avatar: qvParam.text('avatar'),
    nickname: qvParam.text('nickname'),
    password: qvParam.text('password'),
  },
  answer: qvAnswer.object(QVV1PassportRegisterApiResp),
}) {}
