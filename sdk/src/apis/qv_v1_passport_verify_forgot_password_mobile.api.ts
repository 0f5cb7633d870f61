import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Checks the mobile number of a password recovery. */
export class QVV1PassportVerifyForgotPasswordMobileApi extends qvEndpoint({
  path: '/api/v1/passport/verify_forgot_password_mobile',
  method: 'POST',
  params: {
    mobile: qvParam.text('mobile'),
  },
  answer: qvAnswer.none,
}) {}
