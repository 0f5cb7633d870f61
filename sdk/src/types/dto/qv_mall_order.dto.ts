import { QVKeyValuePair, QVRemoteJson } from '../qv_remote_json';
import { bool, dbl, enm, enumList, int, list, obj, qvDto, str, strList } from '../qv_remote_fields';
import { QVDeliveryOrderStatus } from '../enums/qv_delivery_order_status.enum';
import { QVMallOrderAction } from '../enums/qv_mall_order_action.enum';
import { QVMallOrderDisplayStatus } from '../enums/qv_mall_order_display_status.enum';
import { QVOrderButtonStyle } from '../enums/qv_order_button_style.enum';
import { QVUnionOrderBusinessType } from '../enums/qv_union_order_business_type.enum';
import { QVUnionOrderStatus } from '../enums/qv_union_order_status.enum';
import {
  QVMallOrderAddrMerchantEntity,
  QVMallOrderAddrUserEntity,
  QVMallOrderEntity,
  QVUnionOrderEntity,
} from '../entities/qv_mall_order.entity';

/** One button of an order-list entry. */
export class QVOrderButtonDto extends qvDto({
  action: enm('action', QVMallOrderAction),
  text: str('text'),
  style: enm('style', QVOrderButtonStyle),
}) {
  static tryParse(value: unknown): QVOrderButtonDto | null {
    return QVRemoteJson.tryParseAs(QVOrderButtonDto, value);
  }
}

/** One order of the order lists. */
export class QVUserOrderItemDto extends qvDto({
  orderNo: str('orderNo'),
  title: str('title'),
  status: enm('status', QVUnionOrderStatus),
  displayStatus: str('displayStatus'),
  businessType: enm('businessType', QVUnionOrderBusinessType),
  createdAt: int('createdAt'),
  payExpire: int('payExpire'),
  pickupCode: str('pickupCode'),
  currency: str('currency', '₱'),
  totalAmount: dbl('totalAmount'),
  paidAmount: dbl('paidAmount'),
  totalQuantity: int('totalQuantity', 0),
  skuImages: strList('skuImages'),
  buttons: list('buttons', QVOrderButtonDto),
}) {
  static tryParse(value: unknown): QVUserOrderItemDto | null {
    return QVRemoteJson.tryParseAs(QVUserOrderItemDto, value);
  }

  /** Only mall orders (MALL, MALL_MERGE) react to taps and buttons. */
  get isMallOrder(): boolean {
    return this.businessType === QVUnionOrderBusinessType.eMall || this.businessType === QVUnionOrderBusinessType.eMallMerge;
  }

  /**
   * Whether the shopper has paid the order: "paidAmount" above 0; from a server that does not send
   * it, any status but PENDING.
   */
  get isPaid(): boolean {
    const paid = this.paidAmount;
    return paid !== null ? paid > 0 : this.status !== QVUnionOrderStatus.ePending;
  }

  /** The pick-up code is shown while the order is PENDING, AWAITING_STOCK or SHIPPED. */
  get showsPickupCode(): boolean {
    const s = this.status;
    return s === QVUnionOrderStatus.ePending || s === QVUnionOrderStatus.eAwaitingStock || s === QVUnionOrderStatus.eShipped;
  }
}

/** The rider's position. */
export class QVMallDeliveryTrackingDto extends qvDto({
  status: enm('status', QVDeliveryOrderStatus),
  riderLat: dbl('riderLat'),
  riderLng: dbl('riderLng'),
}) {
  static tryParse(value: unknown): QVMallDeliveryTrackingDto | null {
    return QVRemoteJson.tryParseAs(QVMallDeliveryTrackingDto, value);
  }
}

/** One goods line of a store order. */
export class QVMallOrderDetailItemForUserDto extends qvDto({
  spuId: int('spuId'),
  spuName: str('spuName'),
  coverImage: str('coverImage'),
  specs: str('specs'),
  quantity: int('quantity'),
  refundUnitPrice: dbl('refundUnitPrice'),
  originalPrice: dbl('originalPrice'),
  returnQuantity: int('returnQuantity', 0),
  stockoutQuantity: int('stockoutQuantity', 0),
}) {
  static tryParse(value: unknown): QVMallOrderDetailItemForUserDto | null {
    return QVRemoteJson.tryParseAs(QVMallOrderDetailItemForUserDto, value);
  }

  /** Quantity refunded: not delivered for lack of stock plus returned. */
  get refundQuantity(): number {
    return this.stockoutQuantity + this.returnQuantity;
  }

  /** The refund of the line: refunded quantity × price paid per unit. */
  get refundAmount(): number {
    return this.refundQuantity * (this.refundUnitPrice ?? 0);
  }
}

/** The delivery block of an order detail. */
export class QVMallOrderDetailDeliveryForUserDto extends qvDto({
  address: obj('address', QVMallOrderAddrUserEntity),
  deliveryMethodDisplay: str('deliveryMethodDisplay'),
  preferredTimeDisplay: str('preferredTimeDisplay'),
  riderName: str('riderName'),
  riderImAccount: str('riderImAccount'),
  shouldTrackDelivery: bool('shouldTrackDelivery'),
  deliveryTrackInfo: obj('deliveryTrackInfo', QVMallDeliveryTrackingDto),
}) {
  static tryParse(value: unknown): QVMallOrderDetailDeliveryForUserDto | null {
    return QVRemoteJson.tryParseAs(QVMallOrderDetailDeliveryForUserDto, value);
  }
}

/** One store order of an order detail. */
export class QVMallOrderDetailStoreForUserDto extends qvDto({
  order: obj('order', QVMallOrderEntity),
  addrUser: obj('addrUser', QVMallOrderAddrUserEntity),
  addrMerchant: obj('addrMerchant', QVMallOrderAddrMerchantEntity),
  items: list('items', QVMallOrderDetailItemForUserDto),
  sellerImAccount: str('sellerImAccount'),
}) {
  static tryParse(value: unknown): QVMallOrderDetailStoreForUserDto | null {
    return QVRemoteJson.tryParseAs(QVMallOrderDetailStoreForUserDto, value);
  }
}

/** The order detail for the buyer. */
export class QVMallOrderDetailForUserDto extends qvDto({
  order: obj('order', QVUnionOrderEntity),
  subOrders: list('subOrders', QVMallOrderDetailStoreForUserDto),
  displayStatus: enm('displayStatus', QVMallOrderDisplayStatus),
  displayStatusTitle: str('displayStatusTitle'),
  displayStatusDesc: str('displayStatusDesc'),
  actions: enumList('actions', QVMallOrderAction),
  cancelReasons: list('cancelReasons', QVKeyValuePair),
  deliveryInfo: obj('deliveryInfo', QVMallOrderDetailDeliveryForUserDto),
  userAvatar: str('userAvatar'),
  currencySymbol: str('currencySymbol'),
  paymentMethod: str('paymentMethod'),
  codToOnlinePaymentEnable: bool('codToOnlinePaymentEnable', false),
  codToOnlinePaymentDiscount: dbl('codToOnlinePaymentDiscount'),
}) {
  static tryParse(value: unknown): QVMallOrderDetailForUserDto | null {
    return QVRemoteJson.tryParseAs(QVMallOrderDetailForUserDto, value);
  }

  /** The completed step of the delivery progress: DELIVERING 2, ARRIVED 3, COMPLETED 4, else 1. */
  get deliveryStep(): number {
    switch (this.displayStatus) {
      case QVMallOrderDisplayStatus.eDelivering:
        return 2;
      case QVMallOrderDisplayStatus.eArrived:
        return 3;
      case QVMallOrderDisplayStatus.eCompleted:
        return 4;
      default:
        return 1;
    }
  }
}
