import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Reports a tap on an ad. */
export class QVV1MktAdClickApi extends qvEndpoint({
  path: '/api/v1/mkt.ad/click',
  method: 'POST',
  params: {
    deviceId: qvParam.text('device_id'),
    adId: qvParam.int('ad_id'),
    slotId: qvParam.int('slot_id'),
  },
  answer: qvAnswer.none,
}) {}
