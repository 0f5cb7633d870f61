import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Sets a new sign-in password. */
export class QVV1UcSecretChangePwdByOtpApi extends qvEndpoint({
  path: '/api/v1/uc.secret/change_pwd_by_otp',
  method: 'POST',
  params: {
    token: qvParam.text('token'),
    newPassword: qvParam.text('new_password'),
  },
  answer: qvAnswer.none,
}) {}
