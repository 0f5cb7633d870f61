import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Sets a new payment password. */
export class QVV1UcSecretChangePaymentPasswordByOtpApi extends qvEndpoint({
  path: '/api/v1/uc.secret/change_payment_password_by_otp',
  method: 'POST',
  params: {
    token: qvParam.text('token'),
    newPaymentPassword: qvParam.text('new_payment_password'),
  },
  answer: qvAnswer.none,
}) {}
