import { mwRoundCents } from '@framework/core/ext/mw_iterable_num.ext';
import { QVRemoteJson } from '../qv_remote_json';
import { bool, dbl, enm, int, intList, list, qvDto, str } from '../qv_remote_fields';
import { QVJsonRecord, qvReal, type QVJsonReal } from '../qv_json_writer';
import { QVMallGoodsSpuStatus } from '../enums/qv_mall_goods_spu_status.enum';
import type { QVMktUserCouponDto } from './qv_mkt.dto';
import type { QVUniPaymentMethodDto } from './qv_payment.dto';
import {
  qvRequired,
  type QVMallOrderSettlePreviewAppDto,
  type QVMallOrderSettlePreviewStoreDto,
  type QVMallOrderSettlePreviewStoreSkuDto,
  type QVMallStoreDeliveryTimeDto,
} from './qv_mall_order_settle_preview.dto';

// ---------------------------------------------------------------------------------------------
// The answer of the order confirmation

/** The current data of one SKU, given back when the order was refused. */
export class QVMallOrderRealtimeSkuDto extends qvDto({
  skuId: int('skuId'),
  spuStatus: enm('spuStatus', QVMallGoodsSpuStatus),
  skuDeletedAt: int('skuDeletedAt'),
  salePrice: dbl('salePrice'),
  quantityAvailable: int('quantityAvailable'),
  saleLimitMin: int('saleLimitMin'),
  saleLimitMax: int('saleLimitMax'),
}) {
  static tryParse(value: unknown): QVMallOrderRealtimeSkuDto | null {
    return QVRemoteJson.tryParseAs(QVMallOrderRealtimeSkuDto, value);
  }
}

/** Feedback on one store whose lines changed since the preview. */
export class QVMallOrderCreateInvalidStoreFeedbackDto extends qvDto({
  storeId: int('storeId'),
  reason: str('reason'),
  skus: list('skus', QVMallOrderRealtimeSkuDto),
}) {
  static tryParse(value: unknown): QVMallOrderCreateInvalidStoreFeedbackDto | null {
    return QVRemoteJson.tryParseAs(QVMallOrderCreateInvalidStoreFeedbackDto, value);
  }
}

/** The answer of the order confirmation. */
export class QVMallOrderCreateResultDto extends qvDto({
  success: bool('success'),
  bizOrderNo: str('bizOrderNo'),
  balance: dbl('balance', 0),
  invalidStoreSkus: list('invalidStoreSkus', QVMallOrderCreateInvalidStoreFeedbackDto),
}) {
  static tryParse(value: unknown): QVMallOrderCreateResultDto | null {
    return QVRemoteJson.tryParseAs(QVMallOrderCreateResultDto, value);
  }

  /** Created only when "success" is true; anything else is a refusal with feedback. */
  get created(): boolean {
    return this.success === true;
  }
}

// ---------------------------------------------------------------------------------------------
// The order-create record, sent as JSON text in the form field "json"

/** One line of a store in the order-create record. */
export class QVMallOrderCreateStoreSkuDto extends QVJsonRecord {
  static override readonly jsonKeyOrder = ['spuId', 'skuId', 'quantity', 'salePrice', 'cartId', 'activityId'];

  static tryParse(value: unknown): QVMallOrderCreateStoreSkuDto | null {
    return QVRemoteJson.tryParseAs(QVMallOrderCreateStoreSkuDto, value);
  }
}

/** One store of the order-create record. */
export class QVMallOrderCreateStoreDto extends QVJsonRecord {
  static override readonly jsonKeyOrder = [
    'storeId',
    'deliveryTime',
    'skus',
    'pickupCode',
    'isShowPickupCode',
    'couponId',
    'deliveryFeeCouponId',
  ];

  static tryParse(value: unknown): QVMallOrderCreateStoreDto | null {
    return QVRemoteJson.tryParseAs(QVMallOrderCreateStoreDto, value);
  }
}

/** One line of a checkout store with the quantity chosen on the page. */
export interface QVMallOrderCreateLineInput {
  readonly sku: QVMallOrderSettlePreviewStoreSkuDto;
  readonly quantity: number;
}

/** The checkout's state of one store. */
export interface QVMallOrderCreateStoreInput {
  readonly store: QVMallOrderSettlePreviewStoreDto;
  readonly lines: readonly QVMallOrderCreateLineInput[];
  /** False when "enabled" is false or order-create feedback gave a reason. */
  readonly orderable: boolean;
  readonly deliveryTime: QVMallStoreDeliveryTimeDto | null;
  /** The pick-up code switch of the store block. */
  readonly showPickupCode: boolean;
  readonly goodsCoupon: QVMktUserCouponDto | null;
  readonly goodsCouponDiscount: number;
  readonly deliveryFeeCoupon: QVMktUserCouponDto | null;
  readonly deliveryFeeCouponDiscount: number;
}

/** What the checkout holds when the shopper confirms. */
export interface QVMallOrderCreateInput {
  readonly preview: QVMallOrderSettlePreviewAppDto;
  readonly stores: readonly QVMallOrderCreateStoreInput[];
  readonly paymentMethod: QVUniPaymentMethodDto | null;
  /** The balance choice of the payment selector. */
  readonly useBalance: boolean;
  /** The wallet balance (the preview's "balance", refreshed by the checkout). */
  readonly walletBalance: number;
  /** The chosen payment method's discount (0 without one). */
  readonly paymentMethodDiscount: number;
  /** The remark as typed. */
  readonly remark: string;
}

/** The order-create record. */
export class QVMallOrderCreateDto extends QVJsonRecord {
  static override readonly jsonKeyOrder = [
    'addressId',
    'stores',
    'paymentMethodId',
    'balance',
    'excludeSkuIds',
    'remark',
    'fromCart',
  ];

  static tryParse(value: unknown): QVMallOrderCreateDto | null {
    return QVRemoteJson.tryParseAs(QVMallOrderCreateDto, value);
  }

  set addressId(value: number) {
    this.set('addressId', value);
  }
  set stores(value: QVMallOrderCreateStoreDto[]) {
    this.set('stores', value);
  }
  set paymentMethodId(value: string | null) {
    this.set('paymentMethodId', value);
  }
  /** The integer 0 when the balance is not used, otherwise the real amount paid from it. */
  set balance(value: 0 | QVJsonReal) {
    this.set('balance', value);
  }
  set remark(value: string) {
    this.set('remark', value);
  }
  set fromCart(value: boolean) {
    this.set('fromCart', value);
  }

  /** The SKU ids not sent, read back so that the checkout can ask before sending. */
  get excludeSkuIds(): number[] {
    return intList('excludeSkuIds').read(this) as number[];
  }
  set excludeSkuIds(value: number[]) {
    this.set('excludeSkuIds', value);
  }

  /**
   * Whether a store sends any line: it is orderable and holds a line that is neither sold out nor
   * unvendible. A store that sends none costs nothing, its delivery fee included.
   */
  static sendsLines(store: QVMallOrderCreateStoreInput): boolean {
    return store.orderable && store.lines.some((line) => line.sku.countsInAmount);
  }

  /** The delivery fee less its coupon, at least 0, of a store that sends lines; 0 for any other. */
  static payDeliveryFeeOf(store: QVMallOrderCreateStoreInput): number {
    return QVMallOrderCreateDto.sendsLines(store) ? Math.max(0, store.store.deliveryFee - store.deliveryFeeCouponDiscount) : 0;
  }

  /** The payable delivery fees of all stores, in cents. */
  static payDeliveryFee(stores: readonly QVMallOrderCreateStoreInput[]): number {
    return mwRoundCents(stores.reduce((sum, s) => sum + QVMallOrderCreateDto.payDeliveryFeeOf(s), 0));
  }

  /**
   * The amount before the payment method's discount, in cents: over the stores that send lines,
   * the goods amount of the lines that count (not sold out, vendible) plus the payable delivery
   * fee, less the goods coupon, each store at least 0. Every other store counts 0.
   */
  static amountBeforeMethodDiscount(stores: readonly QVMallOrderCreateStoreInput[]): number {
    let total = 0;
    for (const s of stores) {
      if (!QVMallOrderCreateDto.sendsLines(s)) continue;
      let goods = 0;
      for (const line of s.lines) {
        if (line.sku.countsInAmount) goods += (line.sku.salePrice ?? 0) * line.quantity;
      }
      total += Math.max(0, goods + QVMallOrderCreateDto.payDeliveryFeeOf(s) - s.goodsCouponDiscount);
    }
    return mwRoundCents(total);
  }

  /** What the shopper is shown to pay: the amount before the method discount less it, at least 0, in cents. */
  static payAmount(stores: readonly QVMallOrderCreateStoreInput[], paymentMethodDiscount: number): number {
    return mwRoundCents(Math.max(0, QVMallOrderCreateDto.amountBeforeMethodDiscount(stores) - paymentMethodDiscount));
  }

  /**
   * Fills a new record from the checkout: every store gets an entry (with empty "skus" when no
   * line is sent); a line is sent when its store is orderable and it is neither sold out nor
   * unvendible, else its SKU id is excluded. Throws when a store lacks its id, pick-up code or
   * delivery slot, or a sent line its goods id or price.
   */
  static fill(input: QVMallOrderCreateInput): QVMallOrderCreateDto {
    const stores: QVMallOrderCreateStoreDto[] = [];
    const excluded: number[] = [];
    for (const s of input.stores) {
      const skus: QVMallOrderCreateStoreSkuDto[] = [];
      for (const line of s.lines) {
        const sku = line.sku;
        const skuId = qvRequired(sku.skuId, 'skuId');
        qvRequired(sku.quantityAvailable, 'quantityAvailable');
        qvRequired(sku.saleLimitMin, 'saleLimitMin');
        if (!s.orderable || !sku.countsInAmount) {
          excluded.push(skuId);
          continue;
        }
        const entry = new QVMallOrderCreateStoreSkuDto();
        entry.set('spuId', qvRequired(sku.spuId, 'spuId'));
        entry.set('skuId', skuId);
        entry.set('quantity', line.quantity);
        entry.set('salePrice', qvReal(qvRequired(sku.salePrice, 'salePrice')));
        entry.set('cartId', sku.cartId);
        entry.set('activityId', sku.activityId);
        skus.push(entry);
      }
      const store = new QVMallOrderCreateStoreDto();
      store.set('storeId', qvRequired(s.store.storeId, 'storeId'));
      store.set('deliveryTime', qvRequired(s.deliveryTime, 'deliveryTime'));
      store.set('skus', skus);
      store.set('pickupCode', qvRequired(s.store.pickupCode, 'pickupCode'));
      store.set('isShowPickupCode', s.showPickupCode);
      store.set('couponId', s.goodsCoupon?.id ?? null);
      store.set('deliveryFeeCouponId', s.deliveryFeeCoupon?.id ?? null);
      stores.push(store);
    }
    const record = new QVMallOrderCreateDto();
    record.addressId = input.preview.address?.id ?? 0;
    record.stores = stores;
    record.paymentMethodId = input.paymentMethod?.identity ?? null;
    // The wallet never pays more than the amount shown, which the method's discount has lowered.
    record.balance = input.useBalance
      ? qvReal(Math.min(input.walletBalance, QVMallOrderCreateDto.payAmount(input.stores, input.paymentMethodDiscount)))
      : 0;
    record.excludeSkuIds = excluded;
    record.remark = input.remark;
    record.fromCart = input.preview.fromCart;
    return record;
  }
}
