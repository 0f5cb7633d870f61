/*
 * Typed views of the JSON of a return: the return itself, its lines, the buyer's pick-up address
 * and the store. The classes do not refer to one another, so whoever receives the answer parses
 * each part with its own tryParse. Lines share the specification formatting of order lines, which
 * keeps both displays alike.
 */
import { QVRemoteJson } from '../qv_remote_json';
import { dbl, int, qvEntity, str } from '../qv_remote_fields';
import { qvSkuSpecsText } from './qv_mall_order.entity';

/** One return. */
export class QVMallOrderReturnEntity extends qvEntity({
  id: int('id'),
  orderNo: str('orderNo'),
  type: str('type'),
  status: str('status'),
  createdAt: int('createdAt'),
  shippingTime: int('shippingTime'),
  refundAmount: dbl('refundAmount'),
  freightAmount: dbl('freightAmount'),
  auditRemark: str('auditRemark'),
}) {
  /**
   * The type and status stay plain text, so compare them with the value of an enum member, not
   * with the member itself.
   */
  static tryParse(value: unknown): QVMallOrderReturnEntity | null {
    return QVRemoteJson.tryParseAs(QVMallOrderReturnEntity, value);
  }
}

/** One returned line. */
export class QVMallOrderReturnItemEntity extends qvEntity({
  spuId: int('spuId'),
  spuName: str('spuName'),
  coverImage: str('coverImage'),
  skuSpecs: str('skuSpecs'),
  quantity: int('quantity'),
  refundAmount: dbl('refundAmount'),
}) {
  static tryParse(value: unknown): QVMallOrderReturnItemEntity | null {
    return QVRemoteJson.tryParseAs(QVMallOrderReturnItemEntity, value);
  }

  /**
   * Decodes the stored text on each read: '["Red","XL"]' gives "Red/XL", while null or text that
   * is not a JSON list gives the empty text, so no null check is needed.
   */
  get specsText(): string {
    return qvSkuSpecsText(this.skuSpecs);
  }
}

/** The buyer's pick-up address of a return. */
export class QVMallOrderReturnAddrUserEntity extends qvEntity({
  contact: str('contact'),
  mobile: str('mobile'),
  detail: str('detail'),
}) {
  static tryParse(value: unknown): QVMallOrderReturnAddrUserEntity | null {
    return QVRemoteJson.tryParseAs(QVMallOrderReturnAddrUserEntity, value);
  }
}

/** The store of a return. */
export class QVMallOrderReturnAddrMerchantEntity extends qvEntity({
  name: str('name'),
}) {
  static tryParse(value: unknown): QVMallOrderReturnAddrMerchantEntity | null {
    return QVRemoteJson.tryParseAs(QVMallOrderReturnAddrMerchantEntity, value);
  }
}
