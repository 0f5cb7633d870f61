import { qvAnswer, qvEndpoint, qvParam } from './qv_api_endpoint';

/** Claims a campaign coupon. */
export class QVV1MktMallCampaignClaimCouponApi extends qvEndpoint({
  path: '/api/v1/mkt.mall_campaign/claim_coupon',
  method: 'POST',
  params: {
    campaignId: qvParam.int('campaign_id'),
    tplId: qvParam.int('tpl_id'),
  },
  answer: qvAnswer.none,
}) {}
