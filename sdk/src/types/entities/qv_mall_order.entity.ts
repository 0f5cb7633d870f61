import { _defaultRawParserString, QVRemoteJson } from '../qv_remote_json';
import { dbl, int, qvEntity, str } from '../qv_remote_fields';

/**
 * Specification values stored as the JSON text of a list of texts, joined with "/"; the empty
 * text when the value does not decode to a list.
 */
export function qvSkuSpecsText(specs: string | null): string {
  if (!specs) return '';
  let decoded: unknown;
  try {
    decoded = JSON.parse(specs);
  } catch {
    return '';
  }
  if (!Array.isArray(decoded)) return '';
  return decoded.map((e) => _defaultRawParserString(e) ?? '').join('/');
}

/** The order that is paid as a whole (one or several store orders). */
export class QVUnionOrderEntity extends qvEntity({
  no: str('no'),
  payExpire: int('payExpire'),
  businessType: str('businessType'),
}) {
  static tryParse(value: unknown): QVUnionOrderEntity | null {
    return QVRemoteJson.tryParseAs(QVUnionOrderEntity, value);
  }
}

/** One store order. */
export class QVMallOrderEntity extends qvEntity({
  orderNo: str('orderNo'),
  status: str('status'),
  createdAt: int('createdAt'),
  remark: str('remark'),
  pickupCode: str('pickupCode'),
  showCodeSwitch: int('showCodeSwitch'),
  goodsAmount: dbl('goodsAmount'),
  freightAmount: dbl('freightAmount', 0),
  couponDiscount: dbl('couponDiscount', 0),
  deliveryCouponDiscount: dbl('deliveryCouponDiscount', 0),
  paymentDiscount: dbl('paymentDiscount', 0),
  payAmount: dbl('payAmount'),
  paidAmount: dbl('paidAmount'),
  refundedAmount: dbl('refundedAmount'),
}) {
  static tryParse(value: unknown): QVMallOrderEntity | null {
    return QVRemoteJson.tryParseAs(QVMallOrderEntity, value);
  }

  /** The pick-up code is enabled exactly when "showCodeSwitch" is 1. */
  get pickupCodeOn(): boolean {
    return this.showCodeSwitch === 1;
  }

  /** The delivery fee actually paid: max(0, delivery fee − delivery-fee coupon discount). */
  get paidDeliveryFee(): number {
    return Math.max(0, this.freightAmount - this.deliveryCouponDiscount);
  }

  /**
   * Whether the shopper has paid the order: "paidAmount" above 0; from a server that does not send
   * it, any status but PENDING.
   */
  get isPaid(): boolean {
    const paid = this.paidAmount;
    return paid !== null ? paid > 0 : this.status !== 'PENDING';
  }

  /** The amount paid less the amount refunded, at least 0. */
  get finalPaidAmount(): number {
    return Math.max(0, (this.payAmount ?? 0) - (this.refundedAmount ?? 0));
  }
}

/** One order line as the return flow receives it. */
export class QVMallOrderItemEntity extends qvEntity({
  id: int('id'),
  spuName: str('spuName'),
  coverImage: str('coverImage'),
  skuSpecs: str('skuSpecs'),
  quantity: int('quantity'),
  returnedQuantity: int('returnedQuantity'),
  refundUnitPrice: dbl('refundUnitPrice'),
}) {
  static tryParse(value: unknown): QVMallOrderItemEntity | null {
    return QVRemoteJson.tryParseAs(QVMallOrderItemEntity, value);
  }

  /** "quantity" − "returnedQuantity"; null while either is absent. */
  get returnableQuantity(): number | null {
    const quantity = this.quantity;
    const returned = this.returnedQuantity;
    return quantity === null || returned === null ? null : quantity - returned;
  }

  get specsText(): string {
    return qvSkuSpecsText(this.skuSpecs);
  }
}

/** The buyer's address stored on an order. */
export class QVMallOrderAddrUserEntity extends qvEntity({
  contact: str('contact'),
  mobile: str('mobile'),
  detail: str('detail'),
  lat: dbl('lat'),
  lng: dbl('lng'),
}) {
  static tryParse(value: unknown): QVMallOrderAddrUserEntity | null {
    return QVRemoteJson.tryParseAs(QVMallOrderAddrUserEntity, value);
  }
}

/** The store's address stored on an order. */
export class QVMallOrderAddrMerchantEntity extends qvEntity({
  name: str('name'),
  lat: dbl('lat'),
  lng: dbl('lng'),
}) {
  static tryParse(value: unknown): QVMallOrderAddrMerchantEntity | null {
    return QVRemoteJson.tryParseAs(QVMallOrderAddrMerchantEntity, value);
  }
}
