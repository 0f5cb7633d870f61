// Marketing: ads with their impressions and taps, the splash ad, campaigns and their coupons.
import { QVV1MktAdClickApi } from '@sdk/apis/qv_v1_mkt_ad_click.api';
import { QVV1MktAdGetPopupAdApi } from '@sdk/apis/qv_v1_mkt_ad_get_popup_ad.api';
import { QVV1MktAdImpressionApi } from '@sdk/apis/qv_v1_mkt_ad_impression.api';
import { QVV1MktLaunchAdIndexApi } from '@sdk/apis/qv_v1_mkt_launch_ad_index.api';
import { QVV1MktMallCampaignClaimCouponApi } from '@sdk/apis/qv_v1_mkt_mall_campaign_claim_coupon.api';
import { QVV1MktMallCampaignDetailApi } from '@sdk/apis/qv_v1_mkt_mall_campaign_detail.api';
import { QVV1MktMallCampaignGetGoodsByGroupApi } from '@sdk/apis/qv_v1_mkt_mall_campaign_get_goods_by_group.api';
import { fail, ok } from '../envelope';
import {
  campaignDetail,
  campaignGroupGoods,
  claimCampaignCoupon,
  FIXTURE_CODE_INVALID,
  FIXTURE_CODE_NOT_FOUND,
  popupAds,
  sandboxDb as db,
  splashAd,
  uidOfAuthorization,
} from '../fixtures';
import { answerEndpoint, answerOf, found, pageOf } from './endpoint';

/** Ad reports need the device and the ad; the slot comes only with ads that have one. */
const adReport = (a: { readonly deviceId: string | undefined; readonly adId: number | null }) =>
  a.deviceId && a.adId !== null ? ok() : fail(FIXTURE_CODE_INVALID, 'device_id and ad_id are required');

answerEndpoint(QVV1MktAdClickApi, adReport);
answerEndpoint(QVV1MktAdGetPopupAdApi, (a, req) => ok(popupAds(db, a.pageType, String(uidOfAuthorization(req.headers['authorization']) ?? 'guest'))));
answerEndpoint(QVV1MktAdImpressionApi, adReport);
answerEndpoint(QVV1MktLaunchAdIndexApi, () => ok(splashAd(db)));
answerEndpoint(QVV1MktMallCampaignClaimCouponApi, (a) => answerOf(claimCampaignCoupon(db, a.campaignId ?? 0, a.tplId ?? 0)));
answerEndpoint(QVV1MktMallCampaignDetailApi, (a) => found(a.campaignId === null ? null : campaignDetail(db, a.campaignId), 'Campaign not found'));
answerEndpoint(QVV1MktMallCampaignGetGoodsByGroupApi, (a) => {
  const listing = campaignGroupGoods(a.groupId);
  return listing ? pageOf(a, listing.items, listing.extra) : fail(FIXTURE_CODE_NOT_FOUND, 'Campaign group not found');
});
