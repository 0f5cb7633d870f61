import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Checks the one-time code sent to the new mobile number. */
export class QVV1UcProfileVerifyNewMobileApi extends qvEndpoint({
  path: '/api/v1/uc.profile/verify_new_mobile',
  method: 'POST',
  params: {
    token: qvParam.text('token'),
    mobile: qvParam.text('mobile'),
    otp: qvParam.text('otp'),
  },
  answer: qvAnswer.none,
}) {}
