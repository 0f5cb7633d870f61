import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Reports that an ad was shown. */
export class QVV1MktAdImpressionApi extends qvEndpoint({
  path: '/api/v1/mkt.ad/impression',
  method: 'POST',
  params: {
    deviceId: qvParam.text('device_id'),
    adId: qvParam.int('ad_id'),
    slotId: qvParam.int('slot_id'),
  },
  answer: qvAnswer.none,
}) {}
