import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Checks the one-time code of a password recovery; the answer is the token of the new password. */
export class QVV1PassportVerifyResetPasswordOtpApi extends qvEndpoint({
  path: '/api/v1/passport/verify_reset_password_otp',
  method: 'POST',
  params: {
    mobile: qvParam.text('mobile'),
    otp: qvParam.text('otp'),
  },
  answer: qvAnswer.text,
}) {}
