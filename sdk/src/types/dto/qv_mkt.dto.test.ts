/*
 * Checks the marketing objects on raw input: a claim written back into its campaign, the coupon
 * reduction arithmetic, and what is read when keys are absent or malformed.
 */
import { describe, expect, it } from 'vitest';
import { QVMktAdSlotItemDto, QVMktMallCampaignCouponDto, QVMktMallCampaignSimpleDetailDto, QVMktUserCouponDto, QVUserCouponDto } from './qv_mkt.dto';
import { QVMktMallCampaignCouponClaimStatus } from '../enums/qv_mkt_mall_campaign_coupon_claim_status.enum';

describe('marketing objects', () => {
  it('a claimed coupon is written back into the campaign it came from', () => {
    const campaign = new QVMktMallCampaignSimpleDetailDto({ coupons: [{ tplId: 3, status: 'CLAIMABLE' }] });
    const coupon = campaign.coupons[0]!;
    coupon.status = QVMktMallCampaignCouponClaimStatus.eClaimed;
    coupon.statusLabel = 'Claimed';
    // The coupon writes through to the campaign's own map, so both setters show up here, the
    // status as its text.
    expect(campaign.map.coupons).toEqual([{ tplId: 3, status: 'CLAIMED', statusLabel: 'Claimed' }]);
    expect(campaign.coupons[0]!.status).toBe(QVMktMallCampaignCouponClaimStatus.eClaimed);
    // Matching is case-sensitive, so lowercase text reads as null.
    expect(new QVMktMallCampaignCouponDto({ status: 'claimed' }).status).toBeNull();
  });

  // In row two, 10% of 200 is 20, cut to the cap of 15. Row four takes a fixed 30, so its cap of 5
  // is ignored and the amount limits it to 20.
  it.each([
    ['PRODUCT_DISCOUNT', 10, 0, 200, 20],
    ['PRODUCT_DISCOUNT', 10, 15, 200, 15],
    ['SHIPPING_DISCOUNT', 50, 0, 8, 4],
    ['PRODUCT_FULL_REDUCTION', 30, 5, 20, 20],
    ['SHIPPING_FULL_REDUCTION', 3, 0, 8, 3],
  ])('a %s coupon of %d (cap %d) takes from %d: %d', (type, discountValue, maxDiscountAmount, amount, discount) => {
    expect(new QVMktUserCouponDto({ type, discountValue, maxDiscountAmount }).discountFor(amount)).toBe(discount);
  });

  it('an ad without "sort" takes 10; a user coupon without a template reads none', () => {
    expect(new QVMktAdSlotItemDto({}).sort).toBe(10);
    expect(new QVMktAdSlotItemDto({ sort: '3' }).sort).toBe(3);
    expect(new QVUserCouponDto({ couponTpl: 'x' }).couponTpl).toBeNull();
  });
});
