import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Deletes the account. */
export class QVV1UcIndexDeleteAccountApi extends qvEndpoint({
  path: '/api/v1/uc.index/delete_account',
  method: 'POST',
  params: {
    reason: qvParam.text('reason'),
    otp: qvParam.text('otp'),
  },
  answer: qvAnswer.none,
}) {}
