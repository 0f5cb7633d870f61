/**
 * One store order of the order detail: its goods, the goods partly refunded (out of stock or
 * returned) with their refund sheet, the amounts, and while the order is open the pick-up code
 * with its switch.
 */
import type { ReactNode } from 'react';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { showSheet, type MWSheet } from '@framework/uikit/sheet/mw_sheet';
import { QVV1MallOrderTogglePickupCodeApi } from '@sdk/apis/qv_v1_mall_order_toggle_pickup_code.api';
import { qvRequired } from '@sdk/types/qv_required';
import { QVMallOrderStatus } from '@sdk/types/enums/qv_mall_order_status.enum';
import type { QVMallOrderEntity } from '@sdk/types/entities/qv_mall_order.entity';
import type { QVMallOrderDetailItemForUserDto, QVMallOrderDetailStoreForUserDto } from '@sdk/types/dto/qv_mall_order.dto';
import { t } from '@app/core/l10n/qv_translations';
import { QVState } from '@app/core/widgets/page/qv_state';
import { qvOpenGoodsWithHero } from '@app/core/widgets/qv_goods_hero';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVImage } from '@app/core/widgets/qv_image';
import { QVSwitch } from '@app/core/widgets/qv_switch';
import { QVUcSheetHeader } from '@app/ui/pages/uc/qv_uc_sheet_header';
import { QVOrderDetailCard } from './qv_mall_order_detail_info';

/** The fixed currency symbol of the store sections. */
export const QV_ORDER_DETAIL_SYMBOL = '₱';

/**
 * Always two decimals: 12.5 becomes "₱12.50", or "₱ 12.50" with a space as the gap, as the refund
 * sheet uses it. A negative number would put its minus after the symbol, so discounts are passed
 * as positive amounts and the caller writes the "- " in front.
 */
const money = (symbol: string, n: number, gap = ''): string => `${symbol}${gap}${n.toFixed(2)}`;

/**
 * One display-ready line of the amounts block. The label doubles as the React key when the rows
 * are drawn, so two rows of one order must not share a label.
 */
export interface QVOrderAmountRow {
  readonly label: string;
  /** Struck through before the value (a delivery fee a coupon paid for). */
  readonly struck?: string;
  /**
   * Formatted text including the symbol and any leading minus, not a number to calculate with.
   */
  readonly value: string;
  readonly emphasis?: boolean;
  /**
   * Adds a top margin on top of the list's regular gap, setting the total apart from the lines
   * that lead up to it.
   */
  readonly gapBefore?: boolean;
}

/** The amount rows of a store order, in order. */
export function qvOrderAmountRows(order: QVMallOrderEntity, symbol: string): QVOrderAmountRow[] {
  const o = t.mall.mall_order;
  // Both amounts are demanded up front, even though the refunded one may end up producing no row.
  const payAmount = qvRequired(order.payAmount, 'payAmount');
  const refunded = qvRequired(order.refundedAmount, 'refundedAmount');
  const rows: QVOrderAmountRow[] = [{ label: o.order_detail.total_amount, value: money(symbol, qvRequired(order.goodsAmount, 'goodsAmount')) }];
  const fee = order.freightAmount;
  // A zero fee gives no delivery row at all, whatever the paid fee says.
  if (fee > 0) {
    const payable = order.paidDeliveryFee;
    // A fee of 50 with 20 payable shows ₱50.00 struck through before ₱20.00; with 50 payable it
    // shows just ₱50.00. The value is the payable amount in both branches.
    rows.push(fee > payable ? { label: o.delivery_fee, struck: money(symbol, fee), value: money(symbol, payable) } : { label: o.delivery_fee, value: money(symbol, payable) });
  }
  // Zero discounts are left out. A coupon of 30 reads "- ₱30.00". The discounts are for display:
  // the total below comes from payAmount and is not recalculated from these rows.
  if (order.couponDiscount > 0) rows.push({ label: o.coupon, value: `- ${money(symbol, order.couponDiscount)}` });
  if (order.paymentDiscount > 0) rows.push({ label: o.payment_discount, value: `- ${money(symbol, order.paymentDiscount)}` });
  // Until the shopper has paid (an unpaid order, cash still to be paid at the door) it is the total to pay.
  rows.push({ label: order.isPaid ? o.total_paid : o.total, value: money(symbol, payAmount), emphasis: true, gapBefore: true });
  // Paying 500 with 120 refunded leaves ₱380.00. The clamp keeps a refund larger than the payment
  // from showing a negative amount.
  if (refunded > 0) rows.push({ label: o.final_amount_paid, value: money(symbol, Math.max(0, payAmount - refunded)), emphasis: true });
  return rows;
}

/**
 * Two refunded units at 45.50 give 91.00. The refund sheet's total uses the same product, so the
 * strip and the sheet agree on the figure; keep them in step.
 */
const refundIssuedText = (item: QVMallOrderDetailItemForUserDto, symbol: string): string =>
  `${t.mall.order_detail.order_item_refund.refund_issued}:${money(symbol, item.refundQuantity * qvRequired(item.refundUnitPrice, 'refundUnitPrice'))}`;

interface StoreProps {
  readonly sub: QVMallOrderDetailStoreForUserDto;
  readonly symbol: string;
}

/**
 * The order, the switch position and the visibility of the pick-up row are taken from the props
 * once, in the constructor, whereas the items are read from the props on each build. Showing a
 * different order therefore needs a new instance, not just new props.
 */
export class QVMallOrderDetailStore extends QVState<StoreProps> {
  private readonly _order: QVMallOrderEntity;
  private _showCodeSwitch: boolean;
  private readonly showPickupCodeRow: boolean;
  /**
   * A plain field rather than rendered state: it guards the request and does not change how the
   * switch looks.
   */
  private _busy = false;

  constructor(props: StoreProps) {
    super(props);
    this._order = qvRequired(props.sub.order, 'order');
    // Only the number 1 means on; 0, null or anything else starts the switch as off.
    this._showCodeSwitch = this._order.showCodeSwitch === 1;
    // A status that does not parse to a known value is treated like a missing one, not like a
    // closed order.
    const status = qvRequired(QVMallOrderStatus.tryParse(this._order.status), 'order.status');
    // Any other status hides the pick-up row, even if the order still carries a code.
    this.showPickupCodeRow = status === QVMallOrderStatus.ePending || status === QVMallOrderStatus.eAwaitingStock || status === QVMallOrderStatus.eShipped;
  }

  /** Turning the code off asks first; the switch flips only once the server took it. */
  private async _togglePickupCode(): Promise<void> {
    // Drops taps that arrive while a request is running.
    if (this._busy) return;
    // Fixed before the first await, so the question asked, the status sent and the final switch
    // position all refer to the same target.
    const turningOn = !this._showCodeSwitch;
    if (!turningOn) {
      const yes = await this.confirm(t.mall.order_detail.pickup_code_close_tips);
      // The page can be gone by the time the question is answered, so mounted is checked before
      // going on. Anything but a yes leaves the code on.
      if (!this.mounted || !yes) return;
    }
    const api = new QVV1MallOrderTogglePickupCodeApi();
    api.orderNo = qvRequired(this._order.orderNo, 'orderNo');
    // Uses the same 1 and 0 encoding as showCodeSwitch on the order.
    api.status = turningOn ? 1 : 0;
    this._busy = true;
    try {
      await this.execApi(api);
      // Reached only when the call resolves; a rejection jumps to the catch and leaves
      // _showCodeSwitch untouched. The call is awaited, so the state is set through safeSetState
      // in case the page has been left meanwhile.
      this.safeSetState(() => (this._showCodeSwitch = turningOn));
    } catch {
      // The failure was alerted; the switch stays as it was.
    } finally {
      // Runs after success and failure alike; otherwise one failed request would leave the switch
      // dead for the life of this instance.
      this._busy = false;
    }
  }

  private _buildItem(item: QVMallOrderDetailItemForUserDto, index: number): ReactNode {
    const symbol = this.props.symbol;
    // Generated on each call, so two lines with the same goods do not share a tag. The element's
    // data-hero-tag and the click handler must receive the same value, so keep it in one variable.
    const heroTag = `goods_hero_tag_${MWStrUtil.nonce(10)}`;
    // Required even for items without any refund, because it is also the price shown on the row.
    const unit = qvRequired(item.refundUnitPrice, 'refundUnitPrice');
    // Struck through only when higher than the unit price: 100 against 80 shows both, while 80
    // against 80 shows a single price.
    const original = qvRequired(item.originalPrice, 'originalPrice');
    const cover = qvRequired(item.coverImage, 'coverImage');
    return (
      <div key={index} className="qv-od-item" data-testid="qv-od-item">
        <button
          type="button"
          className="qv-od-item__row"
          style={{ height: mpx(78), gap: mpx(10) }}
          onClick={() => qvOpenGoodsWithHero(item.spuId, cover, heroTag)}
        >
          <span className="qv-od-item__hero" data-hero-tag={heroTag}>
            <QVImage.network path={cover} width={mpx(78)} height={mpx(78)} borderRadius={mpx(8)} className="qv-od-item__cover" />
          </span>
          <span className="qv-od-item__main">
            <span className="qv-od-item__name">{item.spuName ?? ''}</span>
            {item.specs ? <span className="qv-od-item__specs">{item.specs}</span> : null}
            <span className="qv-od-item__spacer" />
            <span className="qv-od-item__price-row">
              <span className="qv-od-item__price">
                {`${money(symbol, unit)}  `}
                {original > unit && <s className="qv-od-item__original">{money(symbol, original)}</s>}
              </span>
              <span className="qv-od-item__qty">{`×${item.quantity ?? 0}`}</span>
            </span>
          </span>
        </button>
        {item.refundQuantity !== 0 && (
          <button
            type="button"
            className="qv-od-item__refund"
            style={{ height: mpx(34), marginTop: mpx(8), padding: `0 ${mpx(10)}px`, borderRadius: mpx(6) }}
            onClick={() => void QVItemRefundDetailPopup.show(this.buildContext, item)}
            data-testid="qv-od-refund-strip"
          >
            <span className="qv-od-item__refund-text">{refundIssuedText(item, symbol)}</span>
            <QVIcon icon={QVIcons.forward} size={mpx(14)} color="#999999" />
          </button>
        )}
      </div>
    );
  }

  override build(): ReactNode {
    const { sub, symbol } = this.props;
    const rows = qvOrderAmountRows(this._order, symbol);
    // The pick-up row needs an open status and a non-empty code. Turning the switch off does not
    // hide the code in this card, since the row does not depend on _showCodeSwitch. Null entries
    // in the items list are skipped, but the others keep their position as key.
    const code = this._order.pickupCode;
    return (
      <QVOrderDetailCard title={qvRequired(qvRequired(sub.addrMerchant, 'addrMerchant').name, 'addrMerchant.name')} divider testId="qv-od-store">
        <div className="qv-od-store__items" style={{ gap: mpx(16) }}>
          {sub.items.map((item, i) => (item ? this._buildItem(item, i) : null))}
        </div>
        <div className="qv-od-card__divider" style={{ margin: `${mpx(12)}px 0` }} />
        <div className="qv-od-rows" style={{ gap: mpx(8) }}>
          {rows.map((r) => (
            <div key={r.label} className="qv-od-row" style={r.gapBefore ? { marginTop: mpx(8) } : undefined} data-testid="qv-od-amount">
              <span className="qv-od-row__label">{r.label}</span>
              <span className={`qv-od-row__value${r.emphasis ? ' qv-od-row__value--emphasis' : ''}`}>
                {r.struck && <s className="qv-od-row__struck">{`${r.struck} `}</s>}
                {r.value}
              </span>
            </div>
          ))}
          {this.showPickupCodeRow && code ? (
            <div className="qv-od-row qv-od-row--code" data-testid="qv-od-pickup">
              <span className="qv-od-row__label">{t.mall.mall_order.Pickup_code}</span>
              <span className="qv-od-row__code" style={{ marginLeft: mpx(12) }}>
                {code}
              </span>
              <span style={{ flex: 1 }} />
              <QVSwitch value={this._showCodeSwitch} onChanged={() => void this._togglePickupCode()} label={t.mall.mall_order.Pickup_code} testId="qv-od-pickup-switch" />
            </div>
          ) : null}
        </div>
      </QVOrderDetailCard>
    );
  }
}

/** The refund sheet of one item: the out-of-stock and the return cards, and the total refund. */
function RefundSheet({ sheet, item, symbol }: { readonly sheet: MWSheet<void>; readonly item: QVMallOrderDetailItemForUserDto; readonly symbol: string }): ReactNode {
  const r = t.mall.order_detail.order_item_refund;
  // Used for the stock-out card and for the total, so it is required whichever cards appear.
  const unit = qvRequired(item.refundUnitPrice, 'refundUnitPrice');
  // Each tuple is kind, reason, quantity and amount. The kind serves as React key and test id and
  // also selects the label of the first line. With neither quantity above zero the list is empty
  // and only the total is left.
  const cards: [string, string, number, number][] = [];
  // Two missing units at 45 give a card of 90.
  if (item.stockoutQuantity > 0) cards.push(['stockout', r.out_of_stock, item.stockoutQuantity, item.stockoutQuantity * unit]);
  if (item.returnQuantity > 0) {
    // The return card uses the sale price; the totals use the refund price per unit.
    const sale = qvRequired(item.tryParseDouble('salePrice'), 'salePrice');
    // The reason stays blank, so this card's first line shows its label alone.
    cards.push(['return', '', item.returnQuantity, item.returnQuantity * sale]);
  }
  // The list is handed to the sheet through attachScroll, which also receives null when React
  // detaches the element. The total sits outside that list and so does not scroll with the cards.
  return (
    <div className="qv-od-refund" data-testid="qv-od-refund-sheet">
      <QVUcSheetHeader title={r.title} style={{ padding: `${mpx(18)}px ${mpx(56)}px` }} onClose={() => sheet.close()} />
      <div ref={(el) => sheet.attachScroll(el)} className="qv-od-refund__list" style={{ padding: mpx(16), gap: mpx(12) }}>
        {cards.map(([kind, reason, quantity, amount]) => (
          <div key={kind} className="qv-od-card qv-od-refund__card" style={{ padding: mpx(16), borderRadius: mpx(12), gap: mpx(16) }} data-testid={`qv-od-refund-${kind}`}>
            <div className="qv-od-row">
              <span className="qv-od-row__label">{kind === 'stockout' ? r.refund_reason : r.aftersale_return}</span>
              <span className="qv-od-row__value">{reason}</span>
            </div>
            <div className="qv-od-row">
              <span className="qv-od-row__label">{r.total_items}</span>
              <span className="qv-od-row__value">{quantity}</span>
            </div>
            <div className="qv-od-row">
              <span className="qv-od-row__label">{r.refund_amount}</span>
              <span className="qv-od-row__value qv-od-row__value--emphasis">{money(symbol, amount, ' ')}</span>
            </div>
          </div>
        ))}
        <div style={{ height: mpx(100), flex: 'none' }} />
      </div>
      <div className="qv-od-refund__bar" style={{ padding: `${mpx(14)}px ${mpx(16)}px` }}>
        <span className="qv-od-row__label">{r.total_refund}</span>
        <span className="qv-od-row__value qv-od-row__value--emphasis" data-testid="qv-od-refund-total">
          {money(symbol, item.refundQuantity * unit, ' ')}
        </span>
      </div>
    </div>
  );
}

/**
 * Frozen, so show cannot be replaced at run time.
 */
export const QVItemRefundDetailPopup = Object.freeze({
  /** Opens at 60 % of the screen, can be dragged down to 20 %; completes when it closes. */
  async show(context: MWBuildContext, item: QVMallOrderDetailItemForUserDto, symbol: string = QV_ORDER_DETAIL_SYMBOL): Promise<void> {
    // The sheet handle is passed into the content because the header's close button needs it. The
    // await lasts until the sheet closes, so a caller that does not care about closing should
    // discard the promise, as the refund strip does.
    await showSheet<void>((sheet) => <RefundSheet sheet={sheet} item={item} symbol={symbol} />, {
      context,
      snaps: [0.2, 0.6],
      initial: 0.6,
      radius: mpx(16),
      background: '#F5F6F8',
      name: 'qv-od-refund',
    });
  },
});
