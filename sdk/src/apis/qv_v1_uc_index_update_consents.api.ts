import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Withdraws a consent ("user_agreement_consent" or "privacy_consent"). */
export class QVV1UcIndexUpdateConsentsApi extends qvEndpoint({
  path: '/api/v1/uc.index/update_consents',
  method: 'POST',
  params: {
    type: qvParam.text('type'),
    enabled: qvParam.int('enabled').always(0),
  },
  answer: qvAnswer.none,
}) {}
