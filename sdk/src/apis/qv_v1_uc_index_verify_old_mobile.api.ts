import { QVV1UcIndexVerifyOldMobileApiResp } from '@sdk/types/dto/qv_api_resp.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Checks the one-time code sent to the current mobile number. */
export class QVV1UcIndexVerifyOldMobileApi extends qvEndpoint({
  path: '/api/v1/uc.index/verify_old_mobile',
  method: 'POST',
  params: {
    otp: qvParam.text('otp'),
  },
  answer: qvAnswer.object(QVV1UcIndexVerifyOldMobileApiResp),
}) {}
