/**
 * One store of the checkout: name, refusal reason, delivery slot, pick-up code switch, the lines
 * (folded to three for long stores), the delivery fee with its coupon and the goods coupon.
 * Slot, switch and fold change the store controller directly; quantities and coupons go through
 * the page, because they touch several stores at once.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { QVMallOrderSkuController } from '@app/core/services/biz/mall/qv_mall_order_sku.controller';
import type { QVMallOrderStoreController } from '@app/core/services/biz/mall/qv_mall_order_store.controller';
import { t } from '@app/core/l10n/qv_translations';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVImage } from '@app/core/widgets/qv_image';
import { QVMallOrderDeliveryTime, QVMallOrderDeliveryTimeSelector } from './qv_mall_order_delivery_time';
import { useMWBuildContext } from '@framework/uikit/page/mw_build_context';
import './qv_mall_order_store.css';

/**
 * Both the height of a SkuCell and the height reserved for the whole line block come from this
 * number, each through mpx, so a change here keeps the two in step.
 */
export const QV_ORDER_SKU_ROW_HEIGHT = 108;
/**
 * Counted into the block height only when the store can fold; the fold button itself takes the
 * same height.
 */
export const QV_ORDER_SKU_FOLD_ROW_HEIGHT = 24;

/**
 * Takes the new absolute quantity, not a step up or down. The store id travels with the line's id
 * because the handler serves several stores.
 */
export type QVMallOrderSkuQuantityChange = (named: { quantity: number; skuId: number; storeId: number }) => void;

export interface QVMallOrderStoreProps {
  readonly controller: QVMallOrderStoreController;
  readonly onSkuQuantityChange: QVMallOrderSkuQuantityChange;
  /**
   * CouponRow calls this only while a coupon is applied or displayCount is above zero.
   */
  readonly onCouponSelect: (storeId: number) => void;
  /**
   * Called for each tap on the fee row of an enabled store, with no check here that a delivery
   * coupon exists.
   */
  readonly onDeliveryFeeCouponSelect: (storeId: number) => void;
  /** Alerts a text on the page (the info icons). */
  readonly onAlert: (message: string) => void;
}

/**
 * Puts the symbol before the sign, so a negative amount would read "$-3.00"; CouponRow therefore
 * passes a positive discount and writes its own minus in front, giving "-$3.00".
 */
function money(symbol: string, amount: number): string {
  return `${symbol}${amount.toFixed(2)}`;
}

/** The tip of a line, the first that applies. */
export function qvMallOrderSkuTip(sku: QVMallOrderSkuController): string | null {
  const g = t.mall.goods_detail;
  // Comes first, so a changed price hides every quantity tip until the flag is gone.
  if (sku.isPriceChanged) return t.mall.mall_order.price_changed;
  // Strictly below: with a minimum of 2, a quantity of 1 gets this tip and a quantity of 2 falls
  // through to the next checks.
  if (sku.quantity < sku.saleLimitMin) return g.saleLimitMinItems({ saleLimitMin: sku.saleLimitMin });
  if (sku.isSaleMaxLimit) return g.saleLimitMaxItems({ saleLimitMax: sku.saleLimitMax });
  // Reached only when neither sale limit applies. With 3 available, a quantity of 5 gives the
  // stock tip for 3, while a quantity of exactly 3 gives none.
  if (sku.quantity > sku.quantityAvailable) return g.onlyLeftStock({ maxStock: sku.quantityAvailable });
  return null;
}

/**
 * Opens nothing itself: a tap hands the tips text to onAlert, and the page decides how to show it.
 * It takes no enabled flag, so the explanation is not tied to the store being enabled.
 */
const InfoLabel = ({ text, tips, onAlert }: { text: string; tips: string; onAlert: (m: string) => void }): ReactNode => (
  <button type="button" className="qv-order-store__label" style={{ gap: mpx(4) }} onClick={() => onAlert(tips)}>
    {text}
    <QVIcon icon={QVIcons.info} size={mpx(16)} color="#C4C4C4" />
  </button>
);

/**
 * Draws one line and never writes to its controller. A stepper tap goes up through
 * onSkuQuantityChange, and the count shown changes only once sku.quantity itself does.
 */
const SkuCell = observer(function SkuCell({
  controller: sku,
  currencySymbol,
  storeId,
  onSkuQuantityChange,
}: {
  controller: QVMallOrderSkuController;
  currencySymbol: string;
  storeId: number;
  onSkuQuantityChange: QVMallOrderSkuQuantityChange;
}): ReactNode {
  const d = sku._data;
  const tip = qvMallOrderSkuTip(sku);
  // May be null or undefined; the loose check in the price line covers both. It is struck through
  // only when above the sale price: 12 against 9 shows, 9 against 9 does not.
  const original = d.originalPrice;
  // A missing sale price counts as 0, so the line prints 0.00 instead of failing in toFixed, and
  // any original price above 0 is then shown struck beside it.
  const salePrice = d.salePrice ?? 0;
  // Either condition brings up the veil and the label on the cover. The label tests vendible
  // first, so a line that is both sold out and not vendible reads as expired.
  const veiled = sku.isSoldOut || !sku.vendible;
  // Checks no limits; the two stepper buttons do so before calling it. Their "off" class is only a
  // look and does not disable them, so the guards in onClick must stay. With a minimum of 2, minus
  // at 3 sends 2, and minus at 2 sends nothing.
  const change = (quantity: number): void => onSkuQuantityChange({ quantity, skuId: sku.skuId, storeId });
  return (
    <div className="qv-order-sku" style={{ height: mpx(QV_ORDER_SKU_ROW_HEIGHT), borderColor: sku.blinkColor, gap: mpx(12) }} data-testid="qv-order-sku" data-scroll-key={sku._key}>
      <div className="qv-order-sku__cover" style={{ width: mpx(64), height: mpx(64) }}>
        <QVImage.network path={d.cover ?? ''} width={mpx(64)} height={mpx(64)} borderRadius={mpx(12)} />
        {veiled && (
          <span className="qv-order-sku__status" style={{ borderRadius: mpx(12) }}>
            {sku.vendible ? t.product_status.sold_out : t.product_status.expired}
          </span>
        )}
      </div>
      <div className="qv-order-sku__body" style={{ gap: mpx(6) }}>
        <div className="qv-order-sku__title">{d.label ?? '--'}</div>
        <div className="qv-order-sku__line" style={{ gap: mpx(8) }}>
          <span className="qv-order-sku__specs">{d.specs.join('/')}</span>
          {tip !== null && (
            <span className="qv-order-sku__tip" data-testid="qv-order-sku-tip">
              {tip}
            </span>
          )}
        </div>
        <div className="qv-order-sku__line" style={{ gap: mpx(8) }}>
          <span className="qv-order-sku__price">{money(currencySymbol, salePrice)}</span>
          {original != null && original > salePrice && <s className="qv-order-sku__original">{money(currencySymbol, original)}</s>}
          {/* The stepper sits over the count and shows the quantity itself. */}
          <span className="qv-order-sku__count" style={sku.isShowStepper ? { visibility: 'hidden' } : undefined}>
            x {sku.quantity}
          </span>
        </div>
      </div>
      {sku.isShowStepper && (
        <div className="qv-order-sku__stepper" style={{ height: mpx(30), minWidth: mpx(80), borderRadius: mpx(15) }} data-testid="qv-order-stepper">
          <button
            type="button"
            aria-label="-"
            className={sku.reduceEnable ? '' : 'qv-order-sku__step--off'}
            onClick={() => sku.quantity > sku.saleLimitMin && change(sku.quantity - 1)}
          >
            <QVIcon icon={QVIcons.minus} size={mpx(16)} />
          </button>
          <span className="qv-order-sku__qty">{sku.quantity}</span>
          <button type="button" aria-label="+" className={sku.addEnable ? '' : 'qv-order-sku__step--off'} onClick={() => sku.addEnable && change(sku.quantity + 1)}>
            <QVIcon icon={QVIcons.plus} size={mpx(16)} />
          </button>
        </div>
      )}
      {veiled && <div className="qv-order-sku__veil" />}
    </div>
  );
});

/**
 * Shows the fee after the coupon, never below zero: a fee of 5 with a discount of 8 prints 0.00,
 * next to a struck 5.00 when a coupon is selected.
 */
const DeliveryFeeRow = observer(function DeliveryFeeRow({ store, onTap }: { store: QVMallOrderStoreController; onTap: () => void }): ReactNode {
  // Only a selection with an id counts as a coupon, and it decides just whether the full fee is
  // struck through. The subtraction relies on deliveryFeeCouponDiscount alone.
  const selected = store.deliveryFeeCouponController.selected;
  const symbol = store.currencySymbol;
  return (
    <button type="button" className="qv-order-store__row" style={{ minHeight: mpx(40) }} disabled={!store.enabled} onClick={onTap} data-testid="qv-order-fee-row">
      <span className="qv-order-store__label">{t.mall.mall_order.delivery_fee}</span>
      <span className="qv-order-store__value">
        {selected?.id != null && <s className="qv-order-store__struck">{money(symbol, store.deliveryFee)}</s>}
        {selected?.id != null && ' '}
        {money(symbol, Math.max(0, store.deliveryFee - store.deliveryFeeCouponDiscount))}
      </span>
      <QVIcon icon={QVIcons.forward} size={mpx(16)} />
    </button>
  );
});

const CouponRow = observer(function CouponRow({ store, onTap }: { store: QVMallOrderStoreController; onTap: () => void }): ReactNode {
  const holder = store.goodsCouponController;
  // A selected entry without an id is treated as no coupon, the same rule as in DeliveryFeeRow.
  const applied = holder.selected?.id != null;
  // An applied coupon keeps the row active even when displayCount is 0; otherwise the tap would be
  // dropped and the choice could not be reopened from here.
  const active = applied || holder.displayCount > 0;
  // Three cases in order: an applied coupon with a discount of 3 prints the amount with a minus,
  // no coupon but a displayCount of 2 prints "2" and the word for available, and anything else
  // prints the no-coupons text.
  const text = applied
    ? `-${money(store.currencySymbol, store.goodsCouponDiscount)}`
    : holder.displayCount > 0
      ? `${holder.displayCount} ${t.mall.mall_order.available}`
      : t.mall.mall_order.no_coupons;
  // Only a disabled store disables the button. With nothing to choose it stays enabled, takes the
  // hint style, and its onClick ignores the tap.
  return (
    <button
      type="button"
      className="qv-order-store__row"
      style={{ minHeight: mpx(40) }}
      disabled={!store.enabled}
      onClick={() => active && onTap()}
      data-testid="qv-order-coupon-row"
    >
      <span className="qv-order-store__label">{t.mall.mall_order.coupon}</span>
      <span className={`qv-order-store__value${active ? (applied ? ' qv-order-store__value--off' : '') : ' qv-order-store__value--hint'}`}>{text}</span>
      <QVIcon icon={QVIcons.forward} size={mpx(16)} />
    </button>
  );
});

/** The card of one store; a new controller key builds it afresh. */
export const QVMallOrderStore = observer(function QVMallOrderStore({
  controller: store,
  onSkuQuantityChange,
  onCouponSelect,
  onDeliveryFeeCouponSelect,
  onAlert,
}: QVMallOrderStoreProps): ReactNode {
  // Read during render because a hook may not be called from pickSlot, which runs later in a click
  // handler.
  const context = useMWBuildContext();
  const d = store._data;
  const o = t.mall.mall_order;
  const pickSlot = async (): Promise<void> => {
    // Held in a local so that the index coming back is looked up in the same list the selector was
    // given, even if the store hands out another list while it is open.
    const slots = store.deliveryTimes;
    const index = await QVMallOrderDeliveryTimeSelector.show(context, slots, store._deliveryTime, o.arrival_time);
    // An undefined or negative index means no choice, and an index past the end yields undefined
    // as well.
    const slot = index !== undefined && index >= 0 ? slots[index] : undefined;
    // Without a slot nothing is written, so closing the selector keeps the earlier delivery time.
    if (slot) store.setMallStoreDeliveryTime(slot);
  };
  // Governs whether the fold row exists at all; isFold only picks its arrow. The row can thus stay
  // in place after unfolding and serve to fold the lines again.
  const foldable = store.shouldFold;
  // Used both to slice the lines and to size their block, so the two uses must share one value or
  // the block would be too tall or too short for its rows.
  const count = store.displaySkuCount;
  // Three lines plus the fold row come to 3 × 108 + 24 = 348 at a scale of 1. Each row is scaled
  // before multiplying, just as SkuCell scales its own height, so the sum matches the rows even if
  // mpx rounds.
  const blockHeight = count * mpx(QV_ORDER_SKU_ROW_HEIGHT) + (foldable ? mpx(QV_ORDER_SKU_FOLD_ROW_HEIGHT) : 0);
  // A store that is not enabled shows its reason and disables the slot, the pick-up switch and
  // both coupon rows. The info labels, the fold button and the steppers carry no such check.
  return (
    <section
      className={`qv-order-store${store.enabled ? '' : ' qv-order-store--off'}`}
      style={{ borderRadius: mpx(12), padding: `${mpx(12)}px ${mpx(16)}px` }}
      data-testid="qv-order-store"
      data-store-id={store.storeId}
    >
      <div className="qv-order-store__name">{d.storeName ?? '--'}</div>
      {!store.enabled && (
        <div className="qv-order-store__reason" data-testid="qv-order-store-reason">
          {store.reason}
        </div>
      )}
      <div className="qv-order-store__row" style={{ height: mpx(48) }}>
        <InfoLabel text={o.arrival_time} tips={o.due_unpredictable_tips} onAlert={onAlert} />
        <button type="button" className="qv-order-store__row qv-order-store__slot" disabled={!store.enabled} onClick={() => void pickSlot()} data-testid="qv-order-slot-row">
          <span className="qv-order-store__value">
            <QVMallOrderDeliveryTime slot={store._deliveryTime} textAlign="right" />
          </span>
          <QVIcon icon={QVIcons.forward} size={mpx(16)} />
        </button>
      </div>
      <div className="qv-order-store__row" style={{ height: mpx(48) }}>
        <InfoLabel text={o.Pickup_code} tips={o.enable_pickup_code_tips} onAlert={onAlert} />
        <span className="qv-order-store__value qv-order-store__code">{d.pickupCode ?? '--'}</span>
        <button
          type="button"
          role="switch"
          aria-checked={store.isShowPickupCode}
          aria-label={o.Pickup_code}
          disabled={!store.enabled}
          className={`qv-order-switch${store.isShowPickupCode ? ' qv-order-switch--on' : ''}`}
          style={{ height: mpx(24), width: mpx(42), borderRadius: mpx(12) }}
          onClick={() => store.toggleIsShowPickupCode()}
          data-testid="qv-order-pickup-switch"
        >
          <span className="qv-order-switch__thumb" style={{ width: mpx(20), height: mpx(20) }} />
        </button>
      </div>
      <div className="qv-order-store__divider" />
      <div className="qv-order-store__skus" style={{ height: blockHeight }}>
        {store._skus.slice(0, count).map((sku) => (
          <SkuCell key={sku._key} controller={sku} currencySymbol={store.currencySymbol} storeId={store.storeId} onSkuQuantityChange={onSkuQuantityChange} />
        ))}
        {foldable && (
          <button type="button" className="qv-order-store__fold" style={{ height: mpx(QV_ORDER_SKU_FOLD_ROW_HEIGHT), gap: mpx(4) }} onClick={() => store.toggleFold()} data-testid="qv-order-fold">
            {t.page.home.fragment.cart.total_count({ count: d.skus.length })}
            <QVIcon icon={store.isFold ? QVIcons.keyboardArrowDown : QVIcons.keyboardArrowUp} size={mpx(16)} />
          </button>
        )}
      </div>
      <div className="qv-order-store__divider" style={{ margin: `${mpx(8)}px 0` }} />
      <DeliveryFeeRow store={store} onTap={() => onDeliveryFeeCouponSelect(store.storeId)} />
      <CouponRow store={store} onTap={() => onCouponSelect(store.storeId)} />
    </section>
  );
});
