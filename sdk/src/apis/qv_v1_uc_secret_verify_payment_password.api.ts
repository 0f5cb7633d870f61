import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Checks the payment password; the answer is the token of a balance payment. */
export class QVV1UcSecretVerifyPaymentPasswordApi extends qvEndpoint({
  path: '/api/v1/uc.secret/verify_payment_password',
  method: 'POST',
  params: {
    paymentPassword: qvParam.text('payment_password'),
  },
  answer: qvAnswer.text,
}) {}
