/**
 * The pinned status header of the order detail: the server's status title and description, the
 * rider tracking while the server asks for it, and the action buttons in a fixed order.
 */
import { Component, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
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

export const QV_ORDER_HEADER_MIN = 135;
export const QV_ORDER_HEADER_MAX_TRACKING = 455;

export class QVMallOrderDetailHeaderDelegate {
  private readonly _minExtent: number;
  private readonly _maxExtend: number;

  constructor(
    readonly controller: QVMallOrderDetailController,
    readonly onAction: QVMallOrderActionHandler,
  ) {
    this._minExtent = mpx(QV_ORDER_HEADER_MIN);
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
  readonly label: string;
  readonly style: ButtonStyle;
  readonly action: QVMallOrderActionLocal;
}

/** The buttons of the header in their fixed order, whatever the server's order; never "delete". */
export function qvOrderHeaderButtons(controller: QVMallOrderDetailController): QVOrderHeaderButton[] {
  const offered = new Set(controller.dto.actions);
  const d = t.mall.mall_order.order_detail;
  const A = QVMallOrderAction;
  const L = QVMallOrderActionLocal;
  const rider = controller.deliveryInfo.riderImAccount;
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
  return table.filter(([a, , , , when = true]) => when && offered.has(a)).map(([, label, style, action]) => ({ label: label(), style, action }));
}

interface HeaderProps {
  readonly controller: QVMallOrderDetailController;
  readonly onAction: QVMallOrderActionHandler;
}

/** Rebuilds when the controller notifies (the payment deadline passing). */
export class QVMallOrderDetailHeader extends Component<HeaderProps> {
  private readonly payButton: QVPrimaryButtonController;
  private off: (() => void) | null = null;

  constructor(props: HeaderProps) {
    super(props);
    this.payButton = new QVPrimaryButtonController(props.controller.isPayExpired ? QVPrimaryButtonState.disable : QVPrimaryButtonState.idle);
  }

  override componentDidMount(): void {
    this.off = this.props.controller.addListener(() => {
      if (this.props.controller.isPayExpired) this.payButton.disable();
      this.forceUpdate();
    });
  }

  override componentWillUnmount(): void {
    this.off?.();
    this.off = null;
  }

  override render(): ReactNode {
    const { controller, onAction } = this.props;
    const dto = controller.dto;
    const tracking = controller.deliveryInfo.shouldTrackDelivery === true;
    const buttons = qvOrderHeaderButtons(controller);
    return (
      <div className="qv-od-header" style={{ padding: `${mpx(16)}px ${mpx(16)}px ${mpx(14)}px`, borderRadius: `0 0 ${mpx(16)}px ${mpx(16)}px` }} data-testid="qv-od-header">
        <div className="qv-od-header__title">{dto.displayStatusTitle ?? ''}</div>
        <div className="qv-od-header__desc" style={{ marginTop: mpx(4) }} dangerouslySetInnerHTML={{ __html: qvSanitizeColouredHtml(dto.displayStatusDesc ?? '') }} />
        <div className="qv-od-header__flex">{tracking && <QVMallOrderDetailDeliveryTrack controller={controller} />}</div>
        <div style={{ height: mpx(5), flex: 'none' }} />
        <div className="qv-od-header__buttons" style={{ gap: mpx(8), minHeight: mpx(34) }} data-testid="qv-od-buttons">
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
                style={{ height: mpx(34), borderRadius: mpx(8), padding: `0 ${mpx(14)}px` }}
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
