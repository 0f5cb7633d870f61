import { defineEnum, type QVEnumMemberOf } from '../qv_remote_enum';

/** Kind of a coupon: product kinds reduce the goods amount, shipping kinds the delivery fee. */
export const QVMktCouponTplType = defineEnum('QVMktCouponTplType', {
  eProductDiscount: ['PRODUCT_DISCOUNT', 'PRODUCT_DISCOUNT', 'product discount'],
  eProductFullReduction: ['PRODUCT_FULL_REDUCTION', 'PRODUCT_FULL_REDUCTION', 'product full reduction'],
  eShippingDiscount: ['SHIPPING_DISCOUNT', 'SHIPPING_DISCOUNT', 'shipping discount'],
  eShippingFullReduction: ['SHIPPING_FULL_REDUCTION', 'SHIPPING_FULL_REDUCTION', 'shipping full reduction'],
});
export type QVMktCouponTplType = QVEnumMemberOf<typeof QVMktCouponTplType>;
