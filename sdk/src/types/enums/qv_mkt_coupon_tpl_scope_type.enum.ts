/*
 * Names what a checkout coupon applies to, from everything down to single goods. Wire values are
 * upper case and labels lower case.
 */
import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** Scope of a checkout coupon. */
export const QVMktCouponTplScopeType = defineEnum('QVMktCouponTplScopeType', {
  eAll: ['ALL', 'ALL', 'all'],
  eCategory: ['CATEGORY', 'CATEGORY', 'category'],
  eMerchant: ['MERCHANT', 'MERCHANT', 'merchant'],
  eStore: ['STORE', 'STORE', 'store'],
  eGoods: ['GOODS', 'GOODS', 'goods'],
});
export type QVMktCouponTplScopeType = QVEnumMemberOf<typeof QVMktCouponTplScopeType>;
