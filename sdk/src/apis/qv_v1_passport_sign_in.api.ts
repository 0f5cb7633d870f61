import { QVV1PassportSignInApiResp } from '@sdk/types/dto/qv_api_resp.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Signs in by password (`type` 1 with `password`) or one-time code (`type` 2 with `otp`). */
export class QVV1PassportSignInApi extends qvEndpoint({
  path: '/api/v1/passport/sign_in',
  method: 'POST',
  params: {
    type: qvParam.int('type'),
    mobile: qvParam.text('mobile'),
    password: qvParam.text('password'),
    otp: qvParam.text('otp'),
  },
  answer: qvAnswer.object(QVV1PassportSignInApiResp),
}) {}
