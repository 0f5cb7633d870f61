import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** State of a coupon in the user's list. */
export const QVUserCouponStatus = defineEnum('QVUserCouponStatus', {
  eUnused: ['UNUSED', 'UNUSED', '未使用'],
  eUsed: ['USED', 'USED', '已使用'],
  eExpired: ['EXPIRED', 'EXPIRED', '已过期'],
  eInvalid: ['INVALID', 'INVALID', '已失效'],
});
export type QVUserCouponStatus = QVEnumMemberOf<typeof QVUserCouponStatus>;
