/**
 * The state of one checkout, from the server's settle preview to the order-create record.
 *
 * - `QVMallOrderSkuController`: one line of a store (quantity, limit flags, the stepper, the blink).
 * - `QVMallOrderCouponController`: one coupon family of a store (usable and unusable lists, the
 *   applied coupon, the count the store section shows).
 * - `QVMallOrderStoreController`: one store (its lines, slot, pick-up code switch, fold, coupons).
 * - `QVMallOrderPaymentSelectorController`: the offered methods, the wallet balance and the choice.
 * - `QVMallOrderController`: the whole checkout; amounts, coupons across stores, merges, the record.
 *
 * All are MobX state: every operation is one action, so a view never sees half a change. Amounts
 * leave these classes rounded to cents.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { mwRoundCents, mwSum } from '@framework/core/ext/mw_iterable_num.ext';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { mwGestureClock, type MWGestureClock } from '@framework/uikit/gesture/mw_gesture_clock';
import { QVV1MallOrderSettlePreviewApi } from '@sdk/apis/qv_v1_mall_order_settle_preview.api';
import { QVMktCouponTplScopeType } from '@sdk/types/enums/qv_mkt_coupon_tpl_scope_type.enum';
import { QVMktCouponTplType } from '@sdk/types/enums/qv_mkt_coupon_tpl_type.enum';
import type { QVUserAddressEntity } from '@sdk/types/entities/qv_user_address.entity';
import type { QVMktUserCouponDto } from '@sdk/types/dto/qv_mkt.dto';
import { QVUniPaymentMethodDto } from '@sdk/types/dto/qv_payment.dto';
import {
  QVMallOrderCreateDto,
  type QVMallOrderCreateInvalidStoreFeedbackDto,
  type QVMallOrderCreateStoreInput,
  type QVMallOrderRealtimeSkuDto,
} from '@sdk/types/dto/qv_mall_order_create.dto';
import {
  qvRequired,
  QVMallOrderSettlePreviewStoreSkuDto,
  type QVMallOrderSettlePreviewAppDto,
  type QVMallOrderSettlePreviewStoreDto,
  type QVMallStoreDeliveryTimeDto,
} from '@sdk/types/dto/qv_mall_order_settle_preview.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { t } from '@app/core/l10n/qv_translations';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVTextEditingController } from '@app/core/widgets/form/qv_text_editing.controller';

/** The border of a line at rest, and while it blinks. */
export const QV_BLINK_TRANSPARENT = 'transparent';
export const QV_BLINK_RED = '#EF4444';
const BLINK_TICK_MS = 300;
const BLINK_TICKS = 6;
/** Rows of a folded store. */
export const QV_FOLDED_SKU_COUNT = 3;

const GOODS_KINDS = [QVMktCouponTplType.eProductDiscount, QVMktCouponTplType.eProductFullReduction] as const;
const DELIVERY_KINDS = [QVMktCouponTplType.eShippingDiscount, QVMktCouponTplType.eShippingFullReduction] as const;
type CouponKinds = typeof GOODS_KINDS | typeof DELIVERY_KINDS;

/** A coupon refused by its minimum order amount; the message is the text the shopper sees. */
export class QVMallOrderCouponRefusal extends Error {
  override readonly name = 'QVMallOrderCouponRefusal';
}

/** A preview or feedback that cannot be used as it stands. */
export class QVMallOrderDataError extends Error {
  override readonly name = 'QVMallOrderDataError';
}

function required<T>(value: T | null | undefined, key: string): T {
  try {
    return qvRequired(value, key);
  } catch (e) {
    throw new QVMallOrderDataError((e as Error).message);
  }
}

function money(symbol: string | null, amount: number): string {
  return `${symbol ?? ''}${amount.toFixed(2)}`;
}

// ---------------------------------------------------------------------------------------------
// One line

export class QVMallOrderSkuController {
  _key: string;
  _data: QVMallOrderSettlePreviewStoreSkuDto;
  /** Feedback writes into `_data` in place; this makes the values that read it observable. */
  private _revision = 0;
  private _quantity: number;
  isShowStepper: boolean;
  isPriceChanged = false;
  blinkColor: string = QV_BLINK_TRANSPARENT;
  private _blinkTimer: number | null = null;
  private _blinkCount = 0;

  constructor(
    data: QVMallOrderSettlePreviewStoreSkuDto,
    private readonly _clock: MWGestureClock = mwGestureClock(),
  ) {
    this._data = data;
    this._key = QVMallOrderSkuController._newKey(data);
    this._quantity = data.quantity;
    this.isShowStepper = this.isSaleLimit && this.isValid;
    makeObservable<QVMallOrderSkuController, '_revision' | '_quantity' | '_tick'>(this, {
      _key: observable,
      _data: observableRef,
      _revision: observable,
      _quantity: observable,
      isShowStepper: observable,
      isPriceChanged: observable,
      blinkColor: observable,
      _updateData: action,
      _updateWithFeedback: action,
      blink: action,
      _tick: action,
    });
  }

  private static _newKey(data: QVMallOrderSettlePreviewStoreSkuDto): string {
    return `qv_mall_order_sku_${data.skuId ?? 0}_${MWStrUtil.nonce(8)}`;
  }

  get skuId(): number {
    return this._data.skuId ?? 0;
  }

  get quantity(): number {
    return this._quantity;
  }

  set quantity(value: number) {
    if (value !== this._quantity) action(() => (this._quantity = value))();
  }

  private get _d(): QVMallOrderSettlePreviewStoreSkuDto {
    void this._revision;
    return this._data;
  }

  get vendible(): boolean {
    return this._d.vendible;
  }
  get quantityAvailable(): number {
    return this._d.quantityAvailable ?? 0;
  }
  get saleLimitMin(): number {
    return this._d.saleLimitMin ?? 1;
  }
  /** 0: no maximum. */
  get saleLimitMax(): number {
    return this._d.saleLimitMax ?? 0;
  }
  get salePrice(): number {
    return this._d.salePrice ?? 0;
  }
  get amount(): number {
    return mwRoundCents(this.salePrice * this._quantity);
  }
  get isSoldOut(): boolean {
    return this._d.isSoldOut;
  }
  /** Neither sold out nor unvendible: counted in amounts and coupon bases, and ordered. */
  get isValid(): boolean {
    return this._d.countsInAmount;
  }
  get isSaleMinLimit(): boolean {
    return this._quantity < this.saleLimitMin;
  }
  get isSaleMaxLimit(): boolean {
    return this.saleLimitMax !== 0 && this._quantity > this.saleLimitMax;
  }
  get isUnderStock(): boolean {
    return this._quantity > this.quantityAvailable;
  }
  get isSaleLimit(): boolean {
    return this.isSaleMinLimit || this.isSaleMaxLimit || this.isUnderStock;
  }
  get addEnable(): boolean {
    return this._quantity < this.quantityAvailable && (this.saleLimitMax === 0 || this._quantity < this.saleLimitMax);
  }
  get reduceEnable(): boolean {
    return this._quantity > this.saleLimitMin;
  }

  /** A later preview of the same line. */
  _updateData(data: QVMallOrderSettlePreviewStoreSkuDto): void {
    this._data = data;
    this._key = QVMallOrderSkuController._newKey(data);
    this._quantity = data.quantity;
    if (!this.isShowStepper) this.isShowStepper = this.isSaleLimit && this.isValid;
  }

  /** The current data of the line from a refused order (checked by the caller). */
  _updateWithFeedback(current: QVMallOrderRealtimeSkuDto): void {
    this.isPriceChanged = this._data.applyRealtime(current);
    this._revision++;
    if (!this.isShowStepper) this.isShowStepper = (this.isSaleLimit && this.isValid) || this.isPriceChanged;
  }

  /** Flashes the border: red and transparent in turn, six ticks of 300 ms; a new blink restarts. */
  blink(): void {
    this.cancelBlink();
    this._blinkCount = 0;
    this._schedule();
  }

  /** Stops a running blink (the page's end). */
  cancelBlink(): void {
    if (this._blinkTimer !== null) this._clock.clearTimer(this._blinkTimer);
    this._blinkTimer = null;
  }

  private _schedule(): void {
    this._blinkTimer = this._clock.setTimer(() => this._tick(), BLINK_TICK_MS);
  }

  private _tick(): void {
    this.blinkColor = this.blinkColor === QV_BLINK_RED ? QV_BLINK_TRANSPARENT : QV_BLINK_RED;
    this._blinkCount++;
    if (this._blinkCount >= BLINK_TICKS) this._blinkTimer = null;
    else this._schedule();
  }
}

// ---------------------------------------------------------------------------------------------
// One coupon family of a store

export class QVMallOrderCouponController {
  _validCoupons: QVMktUserCouponDto[];
  _invalidCoupons: QVMktUserCouponDto[];
  displayCount: number;
  selected: QVMktUserCouponDto | null = null;

  constructor(invalid: QVMktUserCouponDto[], valid: QVMktUserCouponDto[]) {
    this._invalidCoupons = invalid;
    this._validCoupons = valid;
    this.displayCount = valid.length;
    makeObservable(this, {
      _validCoupons: observableRef,
      _invalidCoupons: observableRef,
      displayCount: observable,
      selected: observableRef,
      _updateData: action,
      setSelected: action,
      _updateDisplayCount: action,
    });
  }

  _updateData(valid: QVMktUserCouponDto[], invalid: QVMktUserCouponDto[]): void {
    this._validCoupons = valid;
    this._invalidCoupons = invalid;
    this.displayCount = valid.length;
  }

  setSelected(coupon: QVMktUserCouponDto | null): void {
    this.selected = coupon;
  }

  /** The usable coupons less those another store has applied. */
  _updateDisplayCount(excludedIds: readonly number[]): void {
    this.displayCount = this._validCoupons.filter((c) => !excludedIds.includes(c.id ?? -1)).length;
  }
}

// ---------------------------------------------------------------------------------------------
// One store

export class QVMallOrderStoreController {
  _key: string;
  _data: QVMallOrderSettlePreviewStoreDto;
  _skus: QVMallOrderSkuController[];
  goodsCouponController: QVMallOrderCouponController;
  deliveryFeeCouponController: QVMallOrderCouponController;
  _deliveryTime: QVMallStoreDeliveryTimeDto;
  isFold = true;
  deliveryFee: number;
  deliveryFeeCouponDiscount = 0;
  goodsCouponDiscount = 0;
  enabled: boolean;
  reason: string;
  isShowPickupCode = true;

  constructor(
    coupons: readonly QVMktUserCouponDto[],
    data: QVMallOrderSettlePreviewStoreDto,
    isNewUser: boolean,
    private readonly _clock: MWGestureClock = mwGestureClock(),
  ) {
    this._data = data;
    this.enabled = data.enabled;
    this.reason = data.reason ?? '';
    this.deliveryFee = data.deliveryFee;
    this._deliveryTime = required(data.deliveryTimes[0], 'deliveryTimes');
    this._skus = data.skus.map((s) => new QVMallOrderSkuController(required(s, 'skus'), _clock));
    this._key = QVMallOrderStoreController._newKey(data);
    const goods = this._splitCoupons(coupons, GOODS_KINDS, isNewUser);
    this.goodsCouponController = new QVMallOrderCouponController(goods.unusable, goods.usable);
    const fee = this._splitCoupons(coupons, DELIVERY_KINDS, isNewUser);
    this.deliveryFeeCouponController = new QVMallOrderCouponController(fee.unusable, fee.usable);
    makeObservable(this, {
      _key: observable,
      _data: observableRef,
      _skus: observableRef,
      _deliveryTime: observableRef,
      isFold: observable,
      deliveryFee: observable,
      deliveryFeeCouponDiscount: observable,
      goodsCouponDiscount: observable,
      enabled: observable,
      reason: observable,
      isShowPickupCode: observable,
      setMallStoreDeliveryTime: action,
      toggleIsShowPickupCode: action,
      toggleFold: action,
      forceUnfold: action,
      _setCoupon: action,
      _setDeliveryFeeCoupon: action,
      _clearCoupon: action,
      _updateData: action,
      _updateWithFeedback: action,
    });
  }

  private static _newKey(data: QVMallOrderSettlePreviewStoreDto): string {
    return `qv_mall_order_store_${data.storeId ?? 0}_${MWStrUtil.nonce(8)}`;
  }

  get storeId(): number {
    return this._data.storeId ?? 0;
  }
  get currencySymbol(): string {
    return this._data.currencySymbol ?? '';
  }
  get deliveryTimes(): QVMallStoreDeliveryTimeDto[] {
    return this._data.deliveryTimes.filter((t): t is QVMallStoreDeliveryTimeDto => t !== null);
  }
  private get _validSkus(): QVMallOrderSkuController[] {
    return this._skus.filter((s) => s.isValid);
  }
  get validAmount(): number {
    return mwRoundCents(mwSum(this._validSkus.map((s) => s.amount)));
  }
  get validQuantity(): number {
    return mwSum(this._validSkus.map((s) => s.quantity));
  }
  get anyValidSkus(): boolean {
    return this._validSkus.length > 0;
  }
  get shouldFold(): boolean {
    return this._skus.length > QV_FOLDED_SKU_COUNT;
  }
  get displaySkuCount(): number {
    return this.isFold ? Math.min(QV_FOLDED_SKU_COUNT, this._skus.length) : this._skus.length;
  }
  get firstShouldChangeQuantity(): QVMallOrderSkuController | null {
    return this._skus.find((s) => s.isSaleMaxLimit) ?? null;
  }
  /** The delivery fee less its coupon, at least 0. */
  get payDeliveryFee(): number {
    return mwRoundCents(Math.max(0, this.deliveryFee - this.deliveryFeeCouponDiscount));
  }
  /** What the store costs: its valid goods and payable fee less the goods coupon, at least 0. */
  get payAmount(): number {
    return mwRoundCents(Math.max(0, this.validAmount + this.payDeliveryFee - this.goodsCouponDiscount));
  }

  setMallStoreDeliveryTime(slot: QVMallStoreDeliveryTimeDto): void {
    this._deliveryTime = slot;
  }
  toggleIsShowPickupCode(): void {
    this.isShowPickupCode = !this.isShowPickupCode;
  }
  /** The fold row of the store section. */
  toggleFold(): void {
    this.isFold = !this.isFold;
  }
  /** Opens a folded store before the page scrolls to one of its lines; answers whether it did. */
  forceUnfold(): boolean {
    if (!this.shouldFold || !this.isFold) return false;
    this.isFold = false;
    return true;
  }

  /** The amount a coupon's minimum is measured on. */
  _scopeBase(coupon: QVMktUserCouponDto): number {
    const ids = coupon.scopeIds;
    switch (coupon.scopeType) {
      case QVMktCouponTplScopeType.eCategory:
        return mwRoundCents(mwSum(this._validSkus.filter((s) => ids.includes(s._data.categoryId ?? -1)).map((s) => s.amount)));
      case QVMktCouponTplScopeType.eGoods:
        return mwRoundCents(mwSum(this._validSkus.filter((s) => ids.includes(s._data.spuId ?? -1)).map((s) => s.amount)));
      default:
        return this.validAmount;
    }
  }

  _splitCoupons(coupons: readonly QVMktUserCouponDto[], kinds: CouponKinds, isNewUser: boolean): { usable: QVMktUserCouponDto[]; unusable: QVMktUserCouponDto[] } {
    const usable: QVMktUserCouponDto[] = [];
    const unusable: QVMktUserCouponDto[] = [];
    const amount = this.validAmount;
    for (const c of coupons) {
      if (!(kinds as readonly unknown[]).includes(c.type)) continue;
      // A new-user coupon serves only a shopper the server calls new.
      if (c.onlyForNewUser === true && !isNewUser) {
        unusable.push(c);
        continue;
      }
      const min = c.minOrderAmount ?? 0;
      let ok: boolean;
      switch (c.scopeType) {
        case QVMktCouponTplScopeType.eMerchant:
          ok = amount >= min && c.scopeIds.includes(this._data.merchantId ?? -1);
          break;
        case QVMktCouponTplScopeType.eStore:
          ok = amount >= min && c.scopeIds.includes(this.storeId);
          break;
        case QVMktCouponTplScopeType.eAll:
          ok = amount >= min;
          break;
        default:
          ok = this._scopeBase(c) >= min;
      }
      (ok ? usable : unusable).push(c);
    }
    return { usable, unusable };
  }

  private _refuseBelowMinimum(coupon: QVMktUserCouponDto): void {
    const min = coupon.minOrderAmount ?? 0;
    if (min > 0 && this._scopeBase(coupon) < min) {
      throw new QVMallOrderCouponRefusal(t.mall.mall_order.min_order_amount_tips({ amountStr: money(this._data.currencySymbol, min) }));
    }
  }

  /** Applies a goods coupon (none clears it); throws `QVMallOrderCouponRefusal` changing nothing. */
  _setCoupon(coupon: QVMktUserCouponDto | null): void {
    if (!coupon) {
      this._clearCoupon(false);
      return;
    }
    this._refuseBelowMinimum(coupon);
    this.goodsCouponDiscount = mwRoundCents(coupon.discountFor(this._scopeBase(coupon)));
    this.goodsCouponController.setSelected(coupon);
  }

  /** Applies a delivery-fee coupon (none clears it); throws `QVMallOrderCouponRefusal` changing nothing. */
  _setDeliveryFeeCoupon(coupon: QVMktUserCouponDto | null): void {
    if (!coupon) {
      this._clearCoupon(true);
      return;
    }
    this._refuseBelowMinimum(coupon);
    this.deliveryFeeCouponDiscount = mwRoundCents(coupon.discountFor(this.deliveryFee));
    this.deliveryFeeCouponController.setSelected(coupon);
  }

  _clearCoupon(deliveryFee: boolean): void {
    if (deliveryFee) {
      this.deliveryFeeCouponDiscount = 0;
      this.deliveryFeeCouponController.setSelected(null);
    } else {
      this.goodsCouponDiscount = 0;
      this.goodsCouponController.setSelected(null);
    }
  }

  /** A later preview of the same store; the fold, the switch and the applied coupons stay. */
  _updateData(data: QVMallOrderSettlePreviewStoreDto, coupons: readonly QVMktUserCouponDto[], isNewUser: boolean): void {
    const firstSlot = required(data.deliveryTimes[0], 'deliveryTimes');
    this._key = QVMallOrderStoreController._newKey(data);
    this._data = data;
    this._deliveryTime = firstSlot;
    this.enabled = data.enabled;
    this.reason = data.reason ?? '';
    this.deliveryFee = data.deliveryFee;
    const lines = data.skus.filter((s): s is QVMallOrderSettlePreviewStoreSkuDto => s !== null);
    const byId = new Map(lines.map((s) => [s.skuId, s]));
    const kept = this._skus.filter((c) => byId.has(c._data.skuId));
    for (const c of kept) c._updateData(byId.get(c._data.skuId)!);
    const known = new Set(kept.map((c) => c._data.skuId));
    const added = lines.filter((s) => !known.has(s.skuId)).map((s) => new QVMallOrderSkuController(s, this._clock));
    this._skus = [...kept, ...added];
    const goods = this._splitCoupons(coupons, GOODS_KINDS, isNewUser);
    this.goodsCouponController._updateData(goods.usable, goods.unusable);
    const fee = this._splitCoupons(coupons, DELIVERY_KINDS, isNewUser);
    this.deliveryFeeCouponController._updateData(fee.usable, fee.unusable);
  }

  /** Feedback of a refused order for this store (checked by the caller). */
  _updateWithFeedback(feedback: QVMallOrderCreateInvalidStoreFeedbackDto): void {
    this.reason = feedback.reason ?? '';
    this.enabled = this.reason === '';
    const current = new Map<number, QVMallOrderRealtimeSkuDto>();
    for (const s of feedback.skus) if (s) current.set(s.skuId!, s);
    for (const sku of this._skus) {
      const entry = current.get(sku.skuId);
      if (entry) sku._updateWithFeedback(entry);
    }
  }

  /** The store as the order-create record reads it. */
  _createInput(): QVMallOrderCreateStoreInput {
    return {
      store: this._data,
      lines: this._skus.map((s) => ({ sku: s._data, quantity: s.quantity })),
      orderable: this.enabled,
      deliveryTime: this._deliveryTime,
      showPickupCode: this.isShowPickupCode,
      goodsCoupon: this.goodsCouponController.selected,
      goodsCouponDiscount: this.goodsCouponDiscount,
      deliveryFeeCoupon: this.deliveryFeeCouponController.selected,
      deliveryFeeCouponDiscount: this.deliveryFeeCouponDiscount,
    };
  }
}

// ---------------------------------------------------------------------------------------------
// The payment choice

export class QVMallOrderPaymentSelectorController {
  _methods: (QVUniPaymentMethodDto | null)[];
  _balance: number;
  useBalance = false;
  selected: QVUniPaymentMethodDto | null = null;

  constructor(
    readonly currencySymbol: string,
    methods: readonly (QVUniPaymentMethodDto | null)[],
    balance: number,
  ) {
    this._methods = [...methods];
    this._balance = balance;
    makeObservable(this, {
      _methods: observableRef,
      _balance: observable,
      useBalance: observable,
      selected: observableRef,
      _setSelected: action,
      _update: action,
      _reevaluate: action,
      setBalance: action,
    });
  }

  /** The discount the method gives on the amount: its best level within reach, 0 when none. */
  getMaxDiscount(method: QVUniPaymentMethodDto, amount: number): number {
    return method.discountFor(amount);
  }

  /** The best method of each kind for the amount, ranked; cash on delivery only with `codEnable`. */
  getPaymentMethods(amount: number, codEnable = true): QVUniPaymentMethodDto[] {
    return QVUniPaymentMethodDto.ranked(this._methods, amount, { codEnable }).map((r) => r.method);
  }

  get balance(): number {
    return this._balance;
  }
  get balanceEnable(): boolean {
    return this._balance > 0;
  }
  /** All offered methods, in server order. */
  get methods(): QVUniPaymentMethodDto[] {
    return this._methods.filter((m): m is QVUniPaymentMethodDto => m !== null);
  }

  _setSelected(useBalance: boolean, method: QVUniPaymentMethodDto | null): void {
    this.useBalance = useBalance;
    this.selected = method;
  }

  /** A new preview's methods and balance; the choice stays. */
  _update(methods: readonly (QVUniPaymentMethodDto | null)[], balance: number): void {
    this._methods = [...methods];
    this._balance = balance;
  }

  setBalance(balance: number): void {
    this._balance = balance;
  }

  /**
   * Re-checks the choice after the amount changed: the discount that now applies, or 0 with the
   * method dropped when it is no longer ranked (another of its kind gives more, cash on delivery
   * while the balance is used, or no longer offered).
   */
  _reevaluate(amount: number): number {
    const selected = this.selected;
    if (!selected) return 0;
    if (this.getPaymentMethods(amount, !this.useBalance).some((m) => m.identity === selected.identity)) {
      return this.getMaxDiscount(selected, amount);
    }
    this.selected = null;
    return 0;
  }
}

// ---------------------------------------------------------------------------------------------
// The checkout

/** Checks what the checkout needs of a preview, so that a bad one fails before anything is built. */
function checkPreview(preview: QVMallOrderSettlePreviewAppDto): void {
  const stores = preview.stores;
  if (stores.length === 0) throw new QVMallOrderDataError('"stores" is empty');
  required(required(stores[0], 'stores').currencySymbol, 'currencySymbol');
  const coupons = preview.coupons;
  const needsMerchant = coupons.some((c) => c.scopeType === QVMktCouponTplScopeType.eMerchant);
  const needsCategory = coupons.some((c) => c.scopeType === QVMktCouponTplScopeType.eCategory);
  for (const c of coupons) {
    if (!c.isGoodsCoupon && !c.isDeliveryFeeCoupon) continue;
    required(c.id, 'id');
    required(c.scopeType, 'scopeType');
    required(c.minOrderAmount, 'minOrderAmount');
    required(c.discountValue, 'discountValue');
  }
  for (const s of stores) {
    const store = required(s, 'stores');
    required(store.storeId, 'storeId');
    required(store.pickupCode, 'pickupCode');
    required(store.deliveryTimes[0], 'deliveryTimes');
    if (needsMerchant) required(store.merchantId, 'merchantId');
    for (const l of store.skus) {
      const sku = required(l, 'skus');
      required(sku.skuId, 'skuId');
      required(sku.spuId, 'spuId');
      required(sku.salePrice, 'salePrice');
      required(sku.quantityAvailable, 'quantityAvailable');
      required(sku.saleLimitMin, 'saleLimitMin');
      if (needsCategory) required(sku.categoryId, 'categoryId');
    }
  }
  if (preview.paymentMethods.some((m) => m === null)) throw new QVMallOrderDataError('a payment method is not an object');
}

export class QVMallOrderController {
  _data: QVMallOrderSettlePreviewAppDto;
  readonly orderNo: string | null;
  addressId: number | null;
  _stores: QVMallOrderStoreController[];
  paymentMethodDiscount = 0;
  readonly remarkController = new QVTextEditingController();
  readonly paymentMethod: QVMallOrderPaymentSelectorController;

  /** Throws `QVMallOrderDataError` for a preview that cannot be checked out (the page's failure view). */
  constructor(
    preview: QVMallOrderSettlePreviewAppDto,
    orderNo: string | null = null,
    private readonly _clock: MWGestureClock = mwGestureClock(),
  ) {
    checkPreview(preview);
    this._data = preview;
    this.orderNo = orderNo;
    this.addressId = preview.address?.id ?? null;
    const coupons = preview.coupons;
    this._stores = preview.stores.map((s) => new QVMallOrderStoreController(coupons, s!, preview.isNewUser, _clock));
    this.paymentMethod = new QVMallOrderPaymentSelectorController(preview.stores[0]!.currencySymbol!, preview.paymentMethods, preview.balance);
    makeObservable(this, {
      _data: observableRef,
      addressId: observable,
      _stores: observableRef,
      paymentMethodDiscount: observable,
      setCoupon: action,
      setDeliveryFeeCoupon: action,
      setPaymentMethod: action,
      changeSkuQuantity: action,
      updateData: action,
      updateWithFeedback: action,
      _recalculateCouponDisplayCounts: action,
    });
  }

  get selectedAddress(): QVUserAddressEntity | null {
    return this._data.address;
  }
  get currencySymbol(): string {
    return this._data.stores[0]?.currencySymbol ?? '';
  }
  get allStoreIds(): number[] {
    return this._data.stores.map((s) => s?.storeId ?? 0);
  }
  /** The orderable stores' payables; a store that cannot be ordered sends nothing and counts 0. */
  get payAmountWithoutPaymentMethodDiscount(): number {
    return QVMallOrderCreateDto.amountBeforeMethodDiscount(this._stores.map((s) => s._createInput()));
  }
  get payDeliveryFee(): number {
    return mwRoundCents(mwSum(this._stores.filter((s) => s.enabled).map((s) => s.payDeliveryFee)));
  }
  get payAmount(): number {
    return mwRoundCents(Math.max(0, this.payAmountWithoutPaymentMethodDiscount - this.paymentMethodDiscount));
  }
  get canOrder(): boolean {
    return this._stores.some((s) => s.enabled && s.anyValidSkus);
  }
  get firstShouldChangeQuantity(): QVMallOrderStoreController | null {
    return this._stores.find((s) => s.firstShouldChangeQuantity !== null) ?? null;
  }

  private _store(storeId: number): QVMallOrderStoreController | undefined {
    return this._stores.find((s) => s.storeId === storeId);
  }

  getExcludedCouponIdsOfStore(storeId: number): number[] {
    return this._stores.filter((s) => s.storeId !== storeId).flatMap((s) => (s.goodsCouponController.selected?.id != null ? [s.goodsCouponController.selected.id] : []));
  }
  getExcludedDeliveryFeeCouponIdsOfStore(storeId: number): number[] {
    return this._stores
      .filter((s) => s.storeId !== storeId)
      .flatMap((s) => (s.deliveryFeeCouponController.selected?.id != null ? [s.deliveryFeeCouponController.selected.id] : []));
  }

  _recalculateCouponDisplayCounts(): void {
    for (const s of this._stores) {
      s.goodsCouponController._updateDisplayCount(this.getExcludedCouponIdsOfStore(s.storeId));
      s.deliveryFeeCouponController._updateDisplayCount(this.getExcludedDeliveryFeeCouponIdsOfStore(s.storeId));
    }
  }

  /** Applies a goods coupon in a store (none removes it); throws `QVMallOrderCouponRefusal` changing nothing. */
  setCoupon(storeId: number, coupon: QVMktUserCouponDto | null): void {
    const store = this._store(storeId);
    if (!store) return;
    store._setCoupon(coupon);
    this._afterCouponChange();
  }

  /** Applies a delivery-fee coupon in a store (none removes it); throws `QVMallOrderCouponRefusal` changing nothing. */
  setDeliveryFeeCoupon(storeId: number, coupon: QVMktUserCouponDto | null): void {
    const store = this._store(storeId);
    if (!store) return;
    store._setDeliveryFeeCoupon(coupon);
    this._afterCouponChange();
  }

  private _afterCouponChange(): void {
    this._recalculateCouponDisplayCounts();
    this.paymentMethodDiscount = this.paymentMethod._reevaluate(this.payAmountWithoutPaymentMethodDiscount);
  }

  /** The answer of the payment method sheet. */
  setPaymentMethod(useBalance: boolean, method: QVUniPaymentMethodDto | null): void {
    const discount = method ? this.paymentMethod.getMaxDiscount(method, this.payAmountWithoutPaymentMethodDiscount) : 0;
    this.paymentMethod._setSelected(useBalance, method);
    this.paymentMethodDiscount = discount;
  }

  /** A stepper tap; a decrease re-applies the store's coupons (delivery fee first) and drops a refused one. */
  changeSkuQuantity(quantity: number, skuId: number, storeId: number): void {
    const store = this._store(storeId);
    const sku = store?._skus.find((s) => s.skuId === skuId);
    if (!store || !sku) return;
    const old = sku.quantity;
    sku.quantity = quantity;
    if (quantity < old) {
      const fee = store.deliveryFeeCouponController.selected;
      if (fee) this._reapply(store, fee, true);
      const goods = store.goodsCouponController.selected;
      if (goods) this._reapply(store, goods, false);
    }
    this._recalculateCouponDisplayCounts();
    this.paymentMethodDiscount = this.paymentMethod._reevaluate(this.payAmountWithoutPaymentMethodDiscount);
  }

  private _reapply(store: QVMallOrderStoreController, coupon: QVMktUserCouponDto, deliveryFee: boolean): void {
    try {
      if (deliveryFee) store._setDeliveryFeeCoupon(coupon);
      else store._setCoupon(coupon);
    } catch (e) {
      if (!(e instanceof QVMallOrderCouponRefusal)) throw e;
      store._clearCoupon(deliveryFee);
      qvDebug(`checkout: coupon ${coupon.id ?? ''} dropped in store ${store.storeId}: ${e.message}`);
    }
  }

  /**
   * Adopts a refreshed preview (another address): drops the stores it lacks, merges the kept ones
   * with its own coupons, appends new stores at the end, and re-evaluates the method discount.
   * Throws `QVMallOrderDataError`, changing nothing, for a preview that cannot be checked out.
   */
  updateData(preview: QVMallOrderSettlePreviewAppDto): void {
    checkPreview(preview);
    const isNewUser = preview.isNewUser;
    const coupons = preview.coupons;
    this._data = preview;
    this.addressId = preview.address?.id ?? null;
    const byId = new Map(preview.stores.map((s) => [s!.storeId, s!]));
    const kept = this._stores.filter((c) => byId.has(c.storeId));
    for (const c of kept) c._updateData(byId.get(c.storeId)!, coupons, isNewUser);
    const known = new Set(kept.map((c) => c.storeId));
    const added = preview.stores.filter((s) => !known.has(s!.storeId ?? 0)).map((s) => new QVMallOrderStoreController(coupons, s!, isNewUser, this._clock));
    this._stores = [...kept, ...added];
    this.paymentMethod._update(preview.paymentMethods, preview.balance);
    this._recalculateCouponDisplayCounts();
    this.paymentMethodDiscount = this.paymentMethod._reevaluate(this.payAmountWithoutPaymentMethodDiscount);
  }

  /**
   * Merges the feedback of a refused order into the stores it names. The whole answer is checked
   * first: an entry without "storeId", a line without "skuId" or without its current values
   * throws `QVMallOrderDataError` with every store unchanged. Entries of unknown stores are ignored.
   */
  updateWithFeedback(feedbacks: readonly (QVMallOrderCreateInvalidStoreFeedbackDto | null)[]): void {
    const byStore = new Map<number, QVMallOrderCreateInvalidStoreFeedbackDto>();
    for (const f of feedbacks) {
      if (!f) continue;
      const storeId = required(f.storeId, 'storeId');
      for (const s of f.skus) {
        if (!s) continue;
        required(s.skuId, 'skuId');
        try {
          QVMallOrderSettlePreviewStoreSkuDto.realtimeValues(s);
        } catch (e) {
          throw new QVMallOrderDataError((e as Error).message);
        }
      }
      byStore.set(storeId, f);
    }
    for (const store of this._stores) {
      const entry = byStore.get(store.storeId);
      if (entry) store._updateWithFeedback(entry);
    }
  }

  /** Re-reads the wallet balance; a failed request fails the call and keeps the balance. */
  async refreshBalance(): Promise<void> {
    const api = new QVV1MallOrderSettlePreviewApi();
    if (this._data.address?.id != null) api.addressId = this._data.address.id;
    if (this.orderNo !== null) api.orderNo = this.orderNo;
    const answer = (await QVAppHttpClient.instance.exec(api)).data.data;
    this.paymentMethod.setBalance(answer?.balance ?? 0);
  }

  /** The order-create record; throws for a preview that lacks what an order needs. */
  toFormData(): QVMallOrderCreateDto {
    return QVMallOrderCreateDto.fill({
      preview: this._data,
      stores: this._stores.map((s) => s._createInput()),
      paymentMethod: this.paymentMethod.selected,
      useBalance: this.paymentMethod.useBalance,
      walletBalance: this.paymentMethod.balance,
      remark: this.remarkController.text,
    });
  }

  /** The page's end: stops running blinks. */
  dispose(): void {
    for (const s of this._stores) for (const sku of s._skus) sku.cancelBlink();
  }
}
