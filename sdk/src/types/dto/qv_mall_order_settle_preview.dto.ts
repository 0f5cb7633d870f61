import { QVRemoteJson } from '../qv_remote_json';
import { bool, dbl, int, list, obj, qvDto, str, strList } from '../qv_remote_fields';
import { QVUserAddressEntity } from '../entities/qv_user_address.entity';
import { QVMktUserCouponDto } from './qv_mkt.dto';
import { QVUniPaymentMethodDto } from './qv_payment.dto';
import type { QVMallOrderRealtimeSkuDto } from './qv_mall_order_create.dto';
import { QVMallGoodsSpuStatus } from '../enums/qv_mall_goods_spu_status.enum';
import { qvRequired } from '../qv_required';

export { qvRequired };

/** A delivery slot, or a pick-up slot of a return; sent back whole, with every key it came with. */
export class QVMallStoreDeliveryTimeDto extends qvDto({
  fromTime: int('fromTime'),
  toTime: int('toTime'),
  asap: bool('asap'),
}) {
  static tryParse(value: unknown): QVMallStoreDeliveryTimeDto | null {
    return QVRemoteJson.tryParseAs(QVMallStoreDeliveryTimeDto, value);
  }
}

/** One SKU line of a checkout store. */
export class QVMallOrderSettlePreviewStoreSkuDto extends qvDto({
  skuId: int('skuId'),
  spuId: int('spuId'),
  categoryId: int('categoryId'),
  cartId: int('cartId'),
  activityId: int('activityId'),
  quantity: int('quantity', 0),
  label: str('label'),
  cover: str('cover'),
  specs: strList('specs'),
  salePrice: dbl('salePrice').rw(),
  originalPrice: dbl('originalPrice'),
  vendible: bool('vendible', true).rw(),
  quantityAvailable: int('quantityAvailable').rw(),
  saleLimitMin: int('saleLimitMin').rw(),
  saleLimitMax: int('saleLimitMax').rw(),
}) {
  static tryParse(value: unknown): QVMallOrderSettlePreviewStoreSkuDto | null {
    return QVRemoteJson.tryParseAs(QVMallOrderSettlePreviewStoreSkuDto, value);
  }

  get specsText(): string {
    return this.specs.join('/');
  }

  /** Stock below the minimum purchase quantity. */
  get isSoldOut(): boolean {
    return (this.quantityAvailable ?? 0) < (this.saleLimitMin ?? 1);
  }

  /** The line counts in the amounts: not sold out and vendible. */
  get countsInAmount(): boolean {
    return !this.isSoldOut && this.vendible;
  }

  /**
   * The values of order-create feedback that a line takes; throws when the current data lacks a
   * price, the stock or a purchase limit. Lets a caller check a whole answer before applying any.
   */
  static realtimeValues(current: QVMallOrderRealtimeSkuDto): {
    salePrice: number;
    quantityAvailable: number;
    saleLimitMin: number;
    saleLimitMax: number;
    vendible: boolean;
  } {
    return {
      salePrice: qvRequired(current.salePrice, 'salePrice'),
      quantityAvailable: qvRequired(current.quantityAvailable, 'quantityAvailable'),
      saleLimitMin: qvRequired(current.saleLimitMin, 'saleLimitMin'),
      saleLimitMax: qvRequired(current.saleLimitMax, 'saleLimitMax'),
      vendible: current.skuDeletedAt === 0 && current.spuStatus === QVMallGoodsSpuStatus.eNormal,
    };
  }

  /**
   * Takes the current data of the SKU from order-create feedback; answers whether the price
   * changed. Throws, changing nothing, when the current data lacks a price, the stock or a limit.
   */
  applyRealtime(current: QVMallOrderRealtimeSkuDto): boolean {
    const v = QVMallOrderSettlePreviewStoreSkuDto.realtimeValues(current);
    this.vendible = v.vendible;
    this.saleLimitMin = v.saleLimitMin;
    this.saleLimitMax = v.saleLimitMax;
    this.quantityAvailable = v.quantityAvailable;
    const changed = this.salePrice !== v.salePrice;
    this.salePrice = v.salePrice;
    return changed;
  }
}

/** One store of the checkout. */
export class QVMallOrderSettlePreviewStoreDto extends qvDto({
  storeId: int('storeId'),
  merchantId: int('merchantId'),
  storeName: str('storeName'),
  currencySymbol: str('currencySymbol'),
  enabled: bool('enabled', true),
  reason: str('reason', ''),
  deliveryFee: dbl('deliveryFee', 0),
  pickupCode: str('pickupCode'),
  skus: list('skus', QVMallOrderSettlePreviewStoreSkuDto),
  deliveryTimes: list('deliveryTimes', QVMallStoreDeliveryTimeDto),
}) {
  static tryParse(value: unknown): QVMallOrderSettlePreviewStoreDto | null {
    return QVRemoteJson.tryParseAs(QVMallOrderSettlePreviewStoreDto, value);
  }
}

/** The checkout data. */
export class QVMallOrderSettlePreviewAppDto extends qvDto({
  address: obj('address', QVUserAddressEntity),
  stores: list('stores', QVMallOrderSettlePreviewStoreDto),
  paymentMethods: list('paymentMethods', QVUniPaymentMethodDto),
  suggestedRemarks: strList('suggestedRemarks'),
  fromCart: bool('fromCart', true),
  isNewUser: bool('isNewUser', false),
  balance: dbl('balance', 0),
}) {
  static tryParse(value: unknown): QVMallOrderSettlePreviewAppDto | null {
    return QVRemoteJson.tryParseAs(QVMallOrderSettlePreviewAppDto, value);
  }

  /** The shopper's coupons; entries that are not objects are dropped. */
  get coupons(): QVMktUserCouponDto[] {
    return this.tryParseList('coupons', [])
      .map((e) => QVMktUserCouponDto.tryParse(e))
      .filter((c): c is QVMktUserCouponDto => c !== null);
  }
}
