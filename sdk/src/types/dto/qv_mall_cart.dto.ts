import { QVRemoteJson } from '../qv_remote_json';
import { bool, dbl, enm, int, list, obj, qvDto, str, strList } from '../qv_remote_fields';
import { QVMallCartStatus } from '../enums/qv_mall_cart_status.enum';

/** A cart item with the goods data the cart tab shows (cart query, add-to-cart answer). */
export class QVMallCartItemDto extends qvDto({
  id: int('id'),
  storeId: int('storeId'),
  spuId: int('spuId'),
  skuId: int('skuId'),
  quantity: int('quantity'),
  activityId: int('activityId'),
  cartUpdatedAt: int('cartUpdatedAt'),
  isSelected: bool('isSelected').rw(),
  status: enm('status', QVMallCartStatus),
  cnty: int('cnty'),
  title: str('title'),
  cover: str('cover'),
  spec: strList('spec'),
  price: dbl('price'),
  originalPrice: dbl('originalPrice'),
  currencySymbol: str('currencySymbol'),
  quantityAvailable: int('quantityAvailable'),
  saleLimitMin: int('saleLimitMin'),
  saleLimitMax: int('saleLimitMax'),
}) {
  static tryParse(value: unknown): QVMallCartItemDto | null {
    return QVRemoteJson.tryParseAs(QVMallCartItemDto, value);
  }

  /** The option values joined with "/". */
  get specText(): string {
    return this.spec.join('/');
  }

  /** Stock below the minimum purchase quantity (1 when absent) means sold out. */
  get isSoldOut(): boolean {
    return (this.quantityAvailable ?? 0) < (this.saleLimitMin ?? 1);
  }
}

/** The answer of storing a cart quantity: the item, absent when it was removed. */
export class QVV1MallCartStoreApiResp extends qvDto({
  cart: obj('cart', QVMallCartItemDto),
}) {
  static tryParse(value: unknown): QVV1MallCartStoreApiResp | null {
    return QVRemoteJson.tryParseAs(QVV1MallCartStoreApiResp, value);
  }
}

/** The part of the cart summary of one store. */
export class QVMallCartSummaryStoreDto extends qvDto({
  storeId: int('storeId'),
  name: str('name'),
  enabled: bool('enabled'),
  reason: str('reason'),
  minOrderAmount: dbl('minOrderAmount', 0),
  amount: dbl('amount'),
  quantity: int('quantity'),
  estimatedDeliveryFee: dbl('estimatedDeliveryFee'),
}) {
  static tryParse(value: unknown): QVMallCartSummaryStoreDto | null {
    return QVRemoteJson.tryParseAs(QVMallCartSummaryStoreDto, value);
  }
}

/** The amounts of the selected cart items. */
export class QVMallCartSummaryDto extends qvDto({
  amount: dbl('amount'),
  count: int('count'),
  currencySymbol: str('currencySymbol'),
  estimatedDeliveryFee: dbl('estimatedDeliveryFee'),
  storeDetails: list('storeDetails', QVMallCartSummaryStoreDto),
}) {
  static tryParse(value: unknown): QVMallCartSummaryDto | null {
    return QVRemoteJson.tryParseAs(QVMallCartSummaryDto, value);
  }

  /** The bar's total: the amount plus the estimated delivery fee, each 0 when absent. */
  get total(): number {
    return (this.amount ?? 0) + (this.estimatedDeliveryFee ?? 0);
  }
}
