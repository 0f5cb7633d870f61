import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** State of a campaign coupon; the label is shown when the coupon has no label of its own. */
export const QVMktMallCampaignCouponClaimStatus = defineEnum('QVMktMallCampaignCouponClaimStatus', {
  eClaimable: ['CLAIMABLE', 'CLAIMABLE', 'Claim'],
  eClaimed: ['CLAIMED', 'CLAIMED', 'Claimed'],
  eUsed: ['USED', 'USED', 'Used'],
  eOutOfStock: ['OUT_OF_STOCK', 'OUT_OF_STOCK', 'Out of stock'],
});
export type QVMktMallCampaignCouponClaimStatus = QVEnumMemberOf<typeof QVMktMallCampaignCouponClaimStatus>;
