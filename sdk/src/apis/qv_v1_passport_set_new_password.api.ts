import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Sets a new password after recovery. */
export class QVV1PassportSetNewPasswordApi extends qvEndpoint({
  path: '/api/v1/passport/set_new_password',
  method: 'POST',
  params: {
    token: qvParam.text('token'),
    password: qvParam.text('password'),
  },
  answer: qvAnswer.none,
}) {}
