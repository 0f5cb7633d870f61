import { QVV1PassportSendOtpApiResp } from '@sdk/types/dto/qv_api_resp.dto';
import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Sends a one-time code by SMS to the dialing code and number. */
export class QVV1PassportSendOtpApi extends qvEndpoint({
  path: '/api/v1/passport/send_otp',
  method: 'POST',
  params: {
    scene: qvParam.text('scene'),
    mobile: qvParam.text('mobile'),
  },
  answer: qvAnswer.object(QVV1PassportSendOtpApiResp),
}) {}
