import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Changes the mobile number. */
export class QVV1UcProfileChangeMobileApi extends qvEndpoint({
  path: '/api/v1/uc.profile/change_mobile',
  method: 'POST',
  params: {
    mobile: qvParam.text('mobile'),
    token: qvParam.text('token'),
  },
  answer: qvAnswer.none,
}) {}
