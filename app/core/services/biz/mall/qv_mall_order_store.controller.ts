/** One store of a checkout: its lines, slot, pick-up code switch, fold and coupons. */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { mwRoundCents, mwSum } from '@framework/core/ext/mw_iterable_num.ext';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { mwGestureClock, type MWGestureClock } from '@framework/uikit/gesture/mw_gesture_clock';
import { QVMktCouponTplScopeType } from '@sdk/types/enums/qv_mkt_coupon_tpl_scope_type.enum';
import { QVMktCouponTplType } from '@sdk/types/enums/qv_mkt_coupon_tpl_type.enum';
import type { QVMktUserCouponDto } from '@sdk/types/dto/qv_mkt.dto';
import {
  type QVMallOrderCreateInvalidStoreFeedbackDto,
  type QVMallOrderCreateStoreInput,
  type QVMallOrderRealtimeSkuDto,
} from '@sdk/types/dto/qv_mall_order_create.dto';
import {
  QVMallOrderSettlePreviewStoreSkuDto,
  type QVMallOrderSettlePreviewStoreDto,
  type QVMallStoreDeliveryTimeDto,
} from '@sdk/types/dto/qv_mall_order_settle_preview.dto';
import { t } from '@app/core/l10n/qv_translations';
import { QVMallOrderCouponRefusal, qvMallOrderRequired as required } from './qv_mall_order_errors';
import { QVMallOrderSkuController } from './qv_mall_order_sku.controller';
import { QVMallOrderCouponController } from './qv_mall_order_coupon.controller';

/** Rows of a folded store. */
export const QV_FOLDED_SKU_COUNT = 3;

/**
 * These two lists decide which of the store's two coupon controllers a coupon goes to. A coupon
 * whose type is in neither list is offered by neither controller.
 */
const GOODS_KINDS = [QVMktCouponTplType.eProductDiscount, QVMktCouponTplType.eProductFullReduction] as const;
const DELIVERY_KINDS = [QVMktCouponTplType.eShippingDiscount, QVMktCouponTplType.eShippingFullReduction] as const;
type CouponKinds = typeof GOODS_KINDS | typeof DELIVERY_KINDS;

/**
 * Two decimals whatever the amount, and no symbol when the currency is null: ('$', 5) gives
 * "$5.00", (null, 5) gives "5.00".
 */
function money(symbol: string | null, amount: number): string {
  return `${symbol ?? ''}${amount.toFixed(2)}`;
}

/**
 * Holds the observable state of one store and derives its totals from it. Line controllers supply
 * amounts and quantities, the getters sum the valid ones, and the two coupon controllers hold the
 * selected goods and delivery-fee coupons. The discounts beside them are stored amounts, worked
 * out when a coupon is applied; a changed quantity or fee does not recompute them here.
 * `_updateData` and `_updateWithFeedback` bring in server answers, and `_createInput` reads the
 * final state out.
 */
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

  /**
   * The order matters: `_splitCoupons` reads `_data` for the merchant and store ids and `_skus`
   * for the valid amount, so both are set before the coupon controllers are built. The clock is
   * kept as a field because `_updateData` needs the same one for lines added later.
   */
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
    // Comes last because MobX needs the annotated fields to exist on the instance. The fields
    // marked `observableRef` are tracked by reference only: observers notice a new array or
    // object, not a change inside the old one.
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

  /**
   * The nonce makes each call give a new key, so a store has a different key after every
   * `_updateData` although its id is the same. A null store id counts as 0.
   */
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
  /**
   * Invalid lines add nothing here or to `validQuantity`. The sum is rounded to cents so that
   * floating-point remainders such as 0.1 + 0.2 do not reach the comparison with a coupon minimum.
   */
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
  /**
   * Searches all the lines in display order, not just the valid ones; null when none is at its
   * sale limit.
   */
  get firstShouldChangeQuantity(): QVMallOrderSkuController | null {
    return this._skus.find((s) => s.isSaleMaxLimit) ?? null;
  }
  /** The delivery fee less its coupon, at least 0. */
  get payDeliveryFee(): number {
    // With a fee of 5 and a fee coupon worth 8 this is 0, not -3, so the surplus never lowers the
    // price of the goods.
    return mwRoundCents(Math.max(0, this.deliveryFee - this.deliveryFeeCouponDiscount));
  }
  /** What the store costs: its valid goods and payable fee less the goods coupon, at least 0. */
  get payAmount(): number {
    // Goods of 30, a fee of 5 with 2 off and a goods coupon of 10 give 30 + 3 - 10 = 23. The goods
    // coupon is taken from the whole sum, so it can also eat into the fee.
    return mwRoundCents(Math.max(0, this.validAmount + this.payDeliveryFee - this.goodsCouponDiscount));
  }

  /**
   * The choice lasts until the next `_updateData`, which goes back to the first slot of the new
   * preview.
   */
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
    // A store of at most three lines already shows them all, so it answers false even while
    // `isFold` is true.
    if (!this.shouldFold || !this.isFold) return false;
    this.isFold = false;
    return true;
  }

  /** The amount a coupon's minimum is measured on. */
  _scopeBase(coupon: QVMktUserCouponDto): number {
    const ids = coupon.scopeIds;
    switch (coupon.scopeType) {
      case QVMktCouponTplScopeType.eCategory:
        // A line without a category is compared as -1, and the goods case below does the same for
        // a missing spu id, so such a line counts only if the coupon lists -1.
        return mwRoundCents(mwSum(this._validSkus.filter((s) => ids.includes(s._data.categoryId ?? -1)).map((s) => s.amount)));
      case QVMktCouponTplScopeType.eGoods:
        return mwRoundCents(mwSum(this._validSkus.filter((s) => ids.includes(s._data.spuId ?? -1)).map((s) => s.amount)));
      default:
        // Every other scope, such as store or merchant, is measured on all valid lines of the
        // store.
        return this.validAmount;
    }
  }

  /**
   * Sorts the coupons of the given kinds by whether they can be used on the current valid lines,
   * keeping their incoming order. It changes no state, so a selected coupon stays selected even if
   * it now lands among the unusable ones.
   */
  _splitCoupons(coupons: readonly QVMktUserCouponDto[], kinds: CouponKinds, isNewUser: boolean): { usable: QVMktUserCouponDto[]; unusable: QVMktUserCouponDto[] } {
    const usable: QVMktUserCouponDto[] = [];
    const unusable: QVMktUserCouponDto[] = [];
    const amount = this.validAmount;
    for (const c of coupons) {
      // The cast is needed because `includes` on a readonly tuple accepts only the tuple's own
      // member types.
      if (!(kinds as readonly unknown[]).includes(c.type)) continue;
      // A new-user coupon serves only a shopper the server calls new.
      if (c.onlyForNewUser === true && !isNewUser) {
        unusable.push(c);
        continue;
      }
      // A missing minimum counts as 0, and an amount equal to the minimum is enough.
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
          // Category and goods coupons are measured on their matching lines alone: in a store
          // worth 80 with 30 in the category, a category coupon with a minimum of 50 is unusable.
          ok = this._scopeBase(c) >= min;
      }
      (ok ? usable : unusable).push(c);
    }
    return { usable, unusable };
  }

  /**
   * Checks the minimum alone; the new-user rule and the merchant and store ids are looked at only
   * in `_splitCoupons`. A null or zero minimum is never refused.
   */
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
    // Must stay ahead of the two assignments: a refusal thrown here leaves the earlier coupon and
    // its discount in place.
    this._refuseBelowMinimum(coupon);
    // The discount is worked out on the lines in the coupon's scope, the same base its minimum was
    // checked on.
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
    // Two different bases are in play: the minimum was checked on the goods, while the discount is
    // taken on the fee. With goods of 60, a fee of 6 and a minimum of 50, the coupon passes and
    // `discountFor` gets 6.
    this.deliveryFeeCouponDiscount = mwRoundCents(coupon.discountFor(this.deliveryFee));
    this.deliveryFeeCouponController.setSelected(coupon);
  }

  /**
   * True clears the delivery-fee coupon, false the goods coupon. Amount and selection are reset
   * together, since `_createInput` sends both.
   */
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
    // Read before the first assignment, so if this check throws, the store keeps its old data
    // whole.
    const firstSlot = required(data.deliveryTimes[0], 'deliveryTimes');
    this._key = QVMallOrderStoreController._newKey(data);
    this._data = data;
    this._deliveryTime = firstSlot;
    this.enabled = data.enabled;
    this.reason = data.reason ?? '';
    this.deliveryFee = data.deliveryFee;
    const lines = data.skus.filter((s): s is QVMallOrderSettlePreviewStoreSkuDto => s !== null);
    const byId = new Map(lines.map((s) => [s.skuId, s]));
    // Lines still in the preview keep their controller object and their old order; lines that are
    // gone are dropped, and new ones follow in the preview's order. Lines A, B, C with a preview
    // of C, A, D become A, C, D.
    const kept = this._skus.filter((c) => byId.has(c._data.skuId));
    for (const c of kept) c._updateData(byId.get(c._data.skuId)!);
    const known = new Set(kept.map((c) => c._data.skuId));
    const added = lines.filter((s) => !known.has(s.skuId)).map((s) => new QVMallOrderSkuController(s, this._clock));
    // A new array instead of a push, because `_skus` is observed by reference. It has to be set
    // before the coupons are split below, as their minimums are measured on these lines.
    this._skus = [...kept, ...added];
    const goods = this._splitCoupons(coupons, GOODS_KINDS, isNewUser);
    this.goodsCouponController._updateData(goods.usable, goods.unusable);
    const fee = this._splitCoupons(coupons, DELIVERY_KINDS, isNewUser);
    this.deliveryFeeCouponController._updateData(fee.usable, fee.unusable);
  }

  /** Feedback of a refused order for this store (checked by the caller). */
  _updateWithFeedback(feedback: QVMallOrderCreateInvalidStoreFeedbackDto): void {
    this.reason = feedback.reason ?? '';
    // The reason alone decides: a null or empty one enables the store, any other text disables it.
    this.enabled = this.reason === '';
    const current = new Map<number, QVMallOrderRealtimeSkuDto>();
    // Null entries are skipped, and if a sku comes twice the later entry wins. Lines the feedback
    // does not mention keep their state.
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
