/**
 * The sheet that cancels a paid order: the store with its goods and the amount refunded, the
 * server's reasons (with a short text for "Other"), and Confirm.
 *
 *   const cancelled = await QVMallOrderDetailCancelPopup.show(context, orderNo);   // true once cancelled
 *
 * The order detail loads behind the loading dialog first; a failed load alerts its text and raises.
 */
import { Component, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { useMWBuildContext, type MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWToastGravity } from '@framework/uikit/popup/mw_toast_gravity';
import { showSheet, type MWSheet } from '@framework/uikit/sheet/mw_sheet';
import { QVV1MallOrderCancelPaidApi } from '@sdk/apis/qv_v1_mall_order_cancel_paid.api';
import type { QVMallOrderDetailStoreForUserDto } from '@sdk/types/dto/qv_mall_order.dto';
import { QVMallOrderCancelReason } from '@sdk/types/enums/qv_mall_order_cancel_reason.enum';
import { QVMallOrderDetailController } from '@app/core/services/biz/mall/qv_mall_order_detail.controller';
import { t } from '@app/core/l10n/qv_translations';
import { qvCodePointLength, qvLimitLength } from '@app/core/widgets/form/qv_text_input_formatter';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { QVImage } from '@app/core/widgets/qv_image';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVPrimaryButtonController } from '@app/core/widgets/qv_primary_button.controller';
import { QVAftersaleCard, QVAftersaleDivider, QVAftersaleReasonList, QVAftersaleSheetFrame, QVAftersaleStoreRow, qvAftersaleMoney } from './qv_mall_aftersale_widgets';

/**
 * Bounds the text for the "Other" reason. The limiter in the change handler and the counter beside
 * the input both read it, so the two always agree.
 */
export const QV_CANCEL_OTHER_MAX = 20;

/** The figures of the store card: units, the amount paid and the delivery fee paid after its coupon. */
export function qvCancelPopupFigures(storeData: QVMallOrderDetailStoreForUserDto): { readonly count: number; readonly pay: number; readonly fee: number } {
  // A null order gives pay 0 and fee 0, while the count still comes from the lines. The fee is
  // clamped: freight 5 with a coupon of 2 gives 3, and freight 5 with a coupon of 8 gives 0
  // instead of −3, for which the card leaves out its fee row.
  const order = storeData.order;
  return {
    count: storeData.items.reduce((n, i) => n + (i?.quantity ?? 0), 0),
    pay: order?.payAmount ?? 0,
    fee: Math.max(0, (order?.freightAmount ?? 0) - (order?.deliveryCouponDiscount ?? 0)),
  };
}

/**
 * Host fills in `context`; the caller of the sheet supplies the rest.
 */
interface Props {
  /** The order detail loaded by `show`. */
  readonly controller: QVMallOrderDetailController;
  readonly orderNo: string;
  readonly sheet: MWSheet<boolean>;
  readonly context: MWBuildContext;
}

interface State {
  /**
   * Null until a choice is made, and also when the chosen key is not one the enum can parse;
   * Confirm then asks for a reason.
   */
  readonly reason: QVMallOrderCancelReason | null;
  readonly text: string;
}

/**
 * The prop named `order` is the whole controller. Null lines are tolerated: they add 0 to the
 * count and still take an image slot with an empty path.
 */
function StoreCard({ order }: { readonly order: QVMallOrderDetailController }): ReactNode {
  const s = order.storeData;
  const f = qvCancelPopupFigures(s);
  const sym = order.currencySymbol;
  return (
    <QVAftersaleCard testId="qv-cancel-store">
      <QVAftersaleStoreRow name={s.addrMerchant?.name ?? '--'} account={s.sellerImAccount} />
      <div className="qv-aftersale-covers" style={{ gap: mpx(16) }}>
        {s.items.map((item, i) => (
          <QVImage.network key={i} path={item?.coverImage ?? ''} width={mpx(78)} height={mpx(78)} borderRadius={mpx(8)} />
        ))}
      </div>
      <div className="qv-aftersale-row">
        <span className="qv-aftersale-ellipsis">{`${f.count} ${t.mall.order_detail.cancel_paid.items}`}</span>
        <strong className="qv-aftersale-ellipsis" data-testid="qv-cancel-refund">{`${t.mall.mall_order.order_detail.refund}  ${qvAftersaleMoney(sym, f.pay)}`}</strong>
      </div>
      {f.fee > 0 && (
        <div className="qv-aftersale-small qv-aftersale-end" data-testid="qv-cancel-fee">
          {`${t.mall.order_detail.cancel_paid.including_delivery_fee}: ${qvAftersaleMoney(sym, f.fee, true)}`}
        </div>
      )}
    </QVAftersaleCard>
  );
}

/** The sheet's content; a class so that its submission can ask whether it is still mounted. */
export class QVMallOrderDetailCancelPopupView extends Component<Props, State> {
  override state: State = { reason: null, text: '' };
  private readonly _submitCtrl = new QVPrimaryButtonController();
  /**
   * Set by the ref of the "Other" input, which is rendered only while that reason is chosen; React
   * resets it to null when the input goes.
   */
  private _field: HTMLInputElement | null = null;
  private _mounted = false;
  /**
   * An instance field and not state, because it must take effect at once: a second tap that
   * arrives before any render is already dropped.
   */
  private _busy = false;

  override componentDidMount(): void {
    this._mounted = true;
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    // This runs before React removes the input, so the ref still points at it. Focus that sits
    // elsewhere is left alone.
    if (this._field && document.activeElement === this._field) this._field.blur();
  }

  /**
   * The checks run from cheapest to last: a submission under way, a missing reason, a missing
   * text. After them comes one request, then the alert with the server's message, then the close
   * that reports success. Being an arrow property, it keeps `this` when passed around.
   */
  readonly _onSubmit = async (): Promise<void> => {
    if (this._busy) return;
    const { reason, text } = this.state;
    const popup = QVPopup.of(this.props.context);
    if (!reason) {
      void popup.toast(t.mall.mall_order.order_detail.choose_cancel_reason, { gravity: MWToastGravity.center });
      return;
    }
    // No toast here: the cursor moves to the field that must be filled. The input is on screen at
    // this point, since it is rendered for exactly this reason.
    if (reason === QVMallOrderCancelReason.eOther && text === '') {
      this._field?.focus();
      return;
    }
    // Raised after the checks, so their early returns cannot leave the sheet locked.
    this._busy = true;
    try {
      const api = new QVV1MallOrderCancelPaidApi();
      api.orderNo = this.props.orderNo;
      // The request takes the enum's value as text, the same form in which the reason list
      // compares its chosen key.
      api.reasonCode = String(reason.value);
      api.reasonText = text;
      let message: string | null;
      try {
        message = (await popup.execApi(api)).data.data;
      } catch {
        return; // alerted; the sheet keeps its choice
      }
      // The sheet can disappear while the request runs; then there is nothing left to close and
      // the alert is skipped too.
      if (!this._mounted) return;
      // `||` and not `??`, so an empty message falls back to the fixed text just as null does.
      await popup.alert(message || 'okay', { plainText: true });
      // Checked again because the sheet may also have gone while the alert was awaited. The value
      // true is what `show` tests for.
      if (this._mounted) this.props.sheet.close(true);
    } finally {
      // Reached on each way out of the block, including the return after a failed request, so
      // Confirm can be tried again.
      this._busy = false;
    }
  };

  override render(): ReactNode {
    const { controller: order, sheet } = this.props;
    const { reason, text } = this.state;
    const o = t.mall.mall_order.order_detail;
    // Null entries are dropped, and a reason without a label shows "--". The key is kept as sent,
    // because choosing a row parses that key into the enum.
    const reasons = order.dto.cancelReasons.flatMap((r) => (r ? [{ key: r.key, label: r.value ?? '--' }] : []));
    return (
      <QVAftersaleSheetFrame
        testId="qv-cancel-popup"
        title={o.cancel_reason}
        onClose={() => sheet.close()}
        scrollRef={(el) => sheet.attachScroll(el)}
        body={
          <>
            <StoreCard order={order} />
            <QVAftersaleCard testId="qv-cancel-reasons">
              <div className="qv-aftersale-title">{o.choose_cancel_reason}</div>
              <QVAftersaleDivider />
              <QVAftersaleReasonList
                reasons={reasons}
                chosen={reason ? String(reason.value) : null}
                onChoose={(key) => this.setState({ reason: QVMallOrderCancelReason.tryParse(key) })}
              />
              {reason === QVMallOrderCancelReason.eOther && (
                <div className="qv-cancel-other" style={{ padding: `0 ${mpx(12)}px`, height: mpx(44), borderRadius: mpx(8), gap: mpx(8) }}>
                  <input
                    ref={(el) => void (this._field = el)}
                    value={text}
                    placeholder={o.enter_reason_hint}
                    onChange={(e) => {
                      // The limiter gets both the raw input and the text held so far. Its result
                      // goes into state, and as the input is controlled, that result is what the
                      // user sees.
                      const next = qvLimitLength(e.target.value, this.state.text, QV_CANCEL_OTHER_MAX);
                      this.setState({ text: next });
                    }}
                    data-testid="qv-cancel-other-input"
                  />
                  <span className="qv-aftersale-small" data-testid="qv-cancel-other-counter">
                    {qvCodePointLength(text)}/{QV_CANCEL_OTHER_MAX}
                  </span>
                </div>
              )}
            </QVAftersaleCard>
          </>
        }
        bar={<QVPrimaryButton.state controller={this._submitCtrl} text={t.common.confirm} height={mpx(48)} onTap={() => void this._onSubmit()} />}
      />
    );
  }
}

/**
 * A class component cannot call hooks, so this wrapper reads the build context from inside the
 * sheet and hands it on. Toasts and alerts of the view therefore use the sheet's context, not that
 * of the caller.
 */
function Host(props: Omit<Props, 'context'>): ReactNode {
  const context = useMWBuildContext();
  return <QVMallOrderDetailCancelPopupView {...props} context={context} />;
}

async function show(context: MWBuildContext, orderNo: string): Promise<true | undefined> {
  // Kept outside the `try`: when loading fails there is no controller to dispose, and the error
  // goes straight to the caller.
  const controller = await QVPopup.of(context).exec(() => QVMallOrderDetailController.load(orderNo));
  try {
    // The calling page may have gone during the load. Nothing opens then, but `finally` still
    // disposes the controller.
    if (!context.mounted) return undefined;
    const result = await showSheet<boolean>((sheet) => <Host controller={controller} orderNo={orderNo} sheet={sheet} />, {
      context,
      snaps: [0.5, 0.9],
      initial: 0.9,
      radius: mpx(16),
      background: '#F8F8F8',
      name: 'qv-cancel-paid',
    });
    // Closing by the frame's close button passes no value, so everything but an explicit true
    // becomes undefined.
    return result === true ? true : undefined;
  } finally {
    // Runs after the awaited sheet has finished, because the store card reads this controller for
    // as long as it is shown.
    controller.dispose();
  }
}

export const QVMallOrderDetailCancelPopup = Object.freeze({ show });
