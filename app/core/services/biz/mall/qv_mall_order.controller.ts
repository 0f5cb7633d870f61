/**
 * The state of one checkout, from the server's settle preview to the order-create record.
 *
 * `QVMallOrderController` is the whole checkout: amounts, coupons across stores, merges, the record.
 * Its parts live beside it, one file each: a line (`QVMallOrderSkuController`), a coupon family
 * (`QVMallOrderCouponController`), a store (`QVMallOrderStoreController`) and the payment choice
 * (`QVMallOrderPaymentSelectorController`); their errors are in `qv_mall_order_errors.ts`.
 *
 * All are MobX state: every operation is one action, so a view never sees half a change. Amounts
 * leave these classes rounded to cents.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { mwGestureClock, type MWGestureClock } from '@framework/uikit/gesture/mw_gesture_clock';
import { QVV1MallOrderSettlePreviewApi } from '@sdk/apis/qv_v1_mall_order_settle_preview.api';
import { QVMktCouponTplScopeType } from '@sdk/types/enums/qv_mkt_coupon_tpl_scope_type.enum';
import type { QVUserAddressEntity } from '@sdk/types/entities/qv_user_address.entity';
import type { QVMktUserCouponDto } from '@sdk/types/dto/qv_mkt.dto';
import { QVUniPaymentMethodDto } from '@sdk/types/dto/qv_payment.dto';
import {
  QVMallOrderCreateDto,
  type QVMallOrderCreateInvalidStoreFeedbackDto,
  type QVMallOrderCreateStoreInput,
} from '@sdk/types/dto/qv_mall_order_create.dto';
import {
  QVMallOrderSettlePreviewStoreSkuDto,
  type QVMallOrderSettlePreviewAppDto,
} from '@sdk/types/dto/qv_mall_order_settle_preview.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVTextEditingController } from '@app/core/widgets/form/qv_text_editing.controller';
import {
  QVMallOrderCouponRefusal,
  QVMallOrderDataError,
  qvMallOrderRequired as required,
} from './qv_mall_order_errors';
import { QVMallOrderStoreController } from './qv_mall_order_store.controller';
import { QVMallOrderPaymentSelectorController } from './qv_mall_order_payment_selector.controller';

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
  private get _createInputs(): QVMallOrderCreateStoreInput[] {
    return this._stores.map((s) => s._createInput());
  }
  /** The payables of the stores that send lines; a store that cannot be ordered, or has nothing to order, counts 0. */
  get payAmountWithoutPaymentMethodDiscount(): number {
    return QVMallOrderCreateDto.amountBeforeMethodDiscount(this._createInputs);
  }
  /** The payable delivery fees of the stores that send lines. */
  get payDeliveryFee(): number {
    return QVMallOrderCreateDto.payDeliveryFee(this._createInputs);
  }
  get payAmount(): number {
    return QVMallOrderCreateDto.payAmount(this._createInputs, this.paymentMethodDiscount);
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
      paymentMethodDiscount: this.paymentMethodDiscount,
      remark: this.remarkController.text,
    });
  }

  /** The page's end: stops running blinks. */
  dispose(): void {
    for (const s of this._stores) for (const sku of s._skus) sku.cancelBlink();
  }
}
