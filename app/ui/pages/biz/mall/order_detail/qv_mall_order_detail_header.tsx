/**
 * The pinned status header of the order detail: the server's status title and description, the
 * rider tracking while the server asks for it, and the action buttons in a fixed order.
 */
import { Component, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { mwTextMeasurer } from '@framework/uikit/measure/mw_text_measurer';
import { QVMallOrderAction } from '@sdk/types/enums/qv_mall_order_action.enum';
import type { QVMallOrderDetailController } from '@app/core/services/biz/mall/qv_mall_order_detail.controller';
import { t } from '@app/core/l10n/qv_translations';
import { qvSanitizeColouredHtml } from '@app/core/widgets/popup/qv_coloured_html';
import { QVColors } from '@app/core/widgets/qv_colors';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVPrimaryButtonController, QVPrimaryButtonState } from '@app/core/widgets/qv_primary_button.controller';
import { QVMallOrderActionLocal } from './qv_mall_order_action_executor';
import { QVMallOrderDetailDeliveryTrack } from './qv_mall_order_detail_delivery_track';

export type QVMallOrderActionHandler = (action: QVMallOrderActionLocal) => void;

/**
 * Design units, not pixels: the delegate's constructor passes both through mpx, so scale them
 * there and nowhere else.
 */
export const QV_ORDER_HEADER_MIN = 135;
export const QV_ORDER_HEADER_MAX_TRACKING = 455;

/**
 * Holds the header's two extents and builds the header itself. Both extents are worked out once in
 * the constructor, so an order whose tracking flag changes needs a new delegate.
 */
export class QVMallOrderDetailHeaderDelegate {
  private readonly _minExtent: number;
  private readonly _maxExtend: number;

  constructor(
    readonly controller: QVMallOrderDetailController,
    readonly onAction: QVMallOrderActionHandler,
  ) {
    this._minExtent = mpx(QV_ORDER_HEADER_MIN);
    // The strict comparison makes a null or missing flag count as no tracking. The maximum then
    // equals the minimum (135 design units for both), which leaves no range to collapse; with
    // tracking the range is 135 to 455.
    this._maxExtend = controller.deliveryInfo.shouldTrackDelivery === true ? mpx(QV_ORDER_HEADER_MAX_TRACKING) : this._minExtent;
  }

  get minExtent(): number {
    return this._minExtent;
  }

  get maxExtent(): number {
    return this._maxExtend;
  }

  /** The page rebuilds the whole body with a new key on every load instead. */
  shouldRebuild(): boolean {
    return false;
  }

  build(): ReactNode {
    return <QVMallOrderDetailHeader controller={this.controller} onAction={this.onAction} />;
  }
}

type ButtonStyle = 'pay' | 'plain' | 'highlight' | 'filled';
export interface QVOrderHeaderButton {
  /**
   * Already translated and, for the pay button, already carrying the amount, because the padding
   * calculation measures this exact text.
   */
  readonly label: string;
  readonly style: ButtonStyle;
  readonly action: QVMallOrderActionLocal;
}

/** The buttons of the header in their fixed order, whatever the server's order; never "delete". */
export function qvOrderHeaderButtons(controller: QVMallOrderDetailController): QVOrderHeaderButton[] {
  // Used for membership tests only, so the order of the server's list is lost and a duplicate
  // action still gives one button.
  const offered = new Set(controller.dto.actions);
  const d = t.mall.mall_order.order_detail;
  const A = QVMallOrderAction;
  const L = QVMallOrderActionLocal;
  // Contacting the rider needs this account as well as the server's action; null or an empty
  // string hides the button.
  const rider = controller.deliveryInfo.riderImAccount;
  // Row order is screen order. Labels are functions so that only the rows that survive the filter
  // format theirs; the pay amount, for example, is not touched when paying is not offered. The
  // optional last element is an extra condition and counts as true when left out.
  const table: [QVMallOrderAction, () => string, ButtonStyle, QVMallOrderActionLocal, boolean?][] = [
    [A.ePayNow, () => `${t.payment.pay_now} ${controller.currencySymbol} ${controller.payAmount.toFixed(2)}`, 'pay', L.pay],
    [A.eReorder, () => d.reorder, 'plain', L.reorder],
    [A.eCancelUnpaid, () => d.cancel, 'plain', L.cancelUnpaid],
    [A.eCancelPaid, () => d.cancel, 'plain', L.cancelPaid],
    [A.eContactRider, () => d.rider, 'plain', L.chatWithRider, typeof rider === 'string' && rider !== ''],
    [A.eContactSeller, () => d.seller, 'plain', L.chatWithSeller],
    [A.eRefund, () => d.refund, 'plain', L.refund],
    [A.eRefundDetails, () => d.refund_details, 'highlight', L.refundDetail],
    [A.eReview, () => d.review, 'filled', L.review],
    [A.eReviewInfo, () => d.review_info, 'highlight', L.reviewDetail],
  ];
  // Filters first, then evaluates the labels. If the server sends review, an unlisted action and
  // pay now, the result is pay now followed by review: an action without a row in the table is
  // silently dropped.
  return table.filter(([a, , , , when = true]) => when && offered.has(a)).map(([, label, style, action]) => ({ label: label(), style, action }));
}

const BUTTON_GAP = 8;
const BUTTON_PADDING = 14;
const BUTTON_PADDING_MIN = 6;
/** The share of the row the pay button keeps at least. */
const PAY_SHARE = 0.4;

/**
 * The side padding of the plain buttons, in CSS px: 14 mpx while the row fits, less (down to
 * 6 mpx) where the labels of this language would otherwise push the last button off the screen.
 * `rowWidth` is the width inside the header's own padding.
 */
export function qvOrderHeaderButtonPadding(buttons: readonly QVOrderHeaderButton[], rowWidth: number): number {
  // The pay button is left out because its width is covered by PAY_SHARE and the padding returned
  // here is not applied to it.
  const plain = buttons.filter((b) => b.style !== 'pay');
  // Also keeps the division below from dividing by zero when pay is the sole button or there are
  // none.
  if (plain.length === 0) return mpx(BUTTON_PADDING);
  const measurer = mwTextMeasurer();
  // The measured font has to match the one the plain buttons are drawn with, or the computed
  // padding will be too wide or too narrow.
  const labels = plain.reduce((sum, b) => sum + measurer.width(b.label, { fontSize: 14, fontWeight: 500 }), 0);
  // A shorter plain list means that a pay button was filtered out.
  const hasPay = plain.length < buttons.length;
  // With a scale of 1, a 358 px row holding pay and two plain buttons leaves 358 × 0.6 − 2 × 8 =
  // 198.8 px. Labels totalling 160 px then give (198.8 − 160 − 4) / 4 = 8.7, so the padding is 8;
  // labels totalling 130 px give 16.2, capped at 14.
  const room = (hasPay ? rowWidth * (1 - PAY_SHARE) : rowWidth) - mpx(BUTTON_GAP) * (buttons.length - 1);
  // Each button's thin border takes a pixel on either side.
  const padding = (room - labels - 2 * plain.length) / (2 * plain.length);
  // Rounding down keeps the sum within the room. A negative result, from labels wider than the
  // room, is raised to the minimum, so the row can still overflow in that case.
  return Math.max(mpx(BUTTON_PADDING_MIN), Math.min(mpx(BUTTON_PADDING), Math.floor(padding)));
}

interface HeaderProps {
  readonly controller: QVMallOrderDetailController;
  readonly onAction: QVMallOrderActionHandler;
}

/** Rebuilds when the controller notifies (the payment deadline passing). */
export class QVMallOrderDetailHeader extends Component<HeaderProps> {
  /**
   * Created once per component rather than in render, so the disabled state survives redraws.
   */
  private readonly payButton: QVPrimaryButtonController;
  private off: (() => void) | null = null;

  constructor(props: HeaderProps) {
    super(props);
    // The deadline may have passed before mounting, when no listener is attached yet, so the first
    // state is read from the controller directly.
    this.payButton = new QVPrimaryButtonController(props.controller.isPayExpired ? QVPrimaryButtonState.disable : QVPrimaryButtonState.idle);
  }

  override componentDidMount(): void {
    // The controller changes in place, which React cannot see through props, hence the
    // forceUpdate. Disabling goes one way: nothing here turns the pay button back on.
    this.off = this.props.controller.addListener(() => {
      if (this.props.controller.isPayExpired) this.payButton.disable();
      this.forceUpdate();
    });
  }

  override componentWillUnmount(): void {
    // Without this the controller would keep calling forceUpdate on an unmounted component.
    this.off?.();
    this.off = null;
  }

  override render(): ReactNode {
    const { controller, onAction } = this.props;
    // The title is rendered as plain text, but the description is inserted as HTML and must keep
    // going through qvSanitizeColouredHtml.
    const dto = controller.dto;
    const tracking = controller.deliveryInfo.shouldTrackDelivery === true;
    const buttons = qvOrderHeaderButtons(controller);
    // 390 less two side paddings of 16 gives 358 design units. The 16 repeats the side padding of
    // the root element below, so change both together.
    const padding = qvOrderHeaderButtonPadding(buttons, mpx(390) - 2 * mpx(16));
    return (
      <div className="qv-od-header" style={{ padding: `${mpx(16)}px ${mpx(16)}px ${mpx(14)}px`, borderRadius: `0 0 ${mpx(16)}px ${mpx(16)}px` }} data-testid="qv-od-header">
        <div className="qv-od-header__title">{dto.displayStatusTitle ?? ''}</div>
        <div className="qv-od-header__desc" style={{ marginTop: mpx(4) }} dangerouslySetInnerHTML={{ __html: qvSanitizeColouredHtml(dto.displayStatusDesc ?? '') }} />
        <div className="qv-od-header__flex">{tracking && <QVMallOrderDetailDeliveryTrack controller={controller} />}</div>
        <div style={{ height: mpx(5), flex: 'none' }} />
        <div className="qv-od-header__buttons" style={{ gap: mpx(BUTTON_GAP), minHeight: mpx(34) }} data-testid="qv-od-buttons">
          {buttons.map((b) =>
            b.style === 'pay' ? (
              <div key={b.action} className="qv-od-header__pay" data-testid="qv-od-pay">
                <QVPrimaryButton.state
                  controller={this.payButton}
                  text={b.label}
                  height={mpx(34)}
                  borderRadius={mpx(8)}
                  color={QVColors.main}
                  style={{ fontSize: 14, fontWeight: 600, height: 1.0, color: '#FFFFFF' }}
                  onTap={() => onAction(b.action)}
                />
              </div>
            ) : (
              <button
                key={b.action}
                type="button"
                className={`qv-od-button qv-od-button--${b.style}`}
                style={{ height: mpx(34), borderRadius: mpx(8), padding: `0 ${padding}px` }}
                onClick={() => onAction(b.action)}
              >
                {b.label}
              </button>
            ),
          )}
        </div>
      </div>
    );
  }
}
