/**
 * One balance top-up: method, amount and the server's rows; while it waits for payment, a
 * countdown to its deadline and "Pay Now" into the pay-later checkout.
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWToastGravity } from '@framework/uikit/popup/mw_toast_gravity';
import type { MWAppLifecycleObserver, MWAppLifecycleState } from '@framework/uikit/page/mw_widgets_binding';
import { platformClipboard } from '@platform/clipboard/clipboard';
import { QVV1UcBalanceRechargeDetailApi } from '@sdk/apis/qv_v1_uc_balance_recharge_detail.api';
import { QVUserBalanceRechargeStatus } from '@sdk/types/enums/qv_user_balance_recharge_status.enum';
import type { QVBalanceRechargeDetailDto } from '@sdk/types/dto/qv_wallet.dto';
import { t } from '@app/core/l10n/qv_translations';
import { qvPaymentFlow } from '@app/core/services/payment/qv_payment_flow';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { QVAppTitlePageState } from '@app/core/widgets/page/qv_state';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVPrimaryButtonController, QVPrimaryButtonState } from '@app/core/widgets/qv_primary_button.controller';
import { QVPaymentLauncher } from '@app/ui/pages/biz/payment/qv_payment_launcher';
import { qvSignedAmount } from './qv_wallet_history.controller';
import './qv_wallet.css';

/** Seconds as "MM:SS"; minutes are not capped at 59. */
export function qvFormatCountdown(seconds: number): string {
  // Zero and negative values end here, so the arithmetic below does not have to print a minus
  // sign. For 90 it takes floor(1.5) = 1 minute and 90 % 60 = 30 seconds, giving 01:30.
  if (seconds < 1) return '00:00';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** Long order and transaction numbers (16 digits or more) can be copied. */
export function isAllDigitsAndLong(text: string): boolean {
  // The length test also rules out an empty value, which the info rows pass for a missing one. A
  // spaced or signed number does not qualify.
  return text.length > 15 && /^[0-9]+$/.test(text);
}

export interface QVTopUpDetailsPageProps {
  /**
   * Null is accepted by the type but makes the load fail; 0 is passed on as an id.
   */
  readonly id: number | null;
}

/**
 * asyncTask loads the detail and starts the countdown from it. After that three events act on the
 * page: the interval's tick, which reloads at zero, the app's resume, which recomputes without a
 * request, and the end of a payment for this order, which reloads. `detail`, `remaining` and the
 * pay button's state are shared by all of these, so changes to the countdown should go through
 * _startCountdown or _tick.
 */
export class QVTopUpDetailsPage extends QVAppTitlePageState<QVTopUpDetailsPageProps> implements MWAppLifecycleObserver {
  detail: QVBalanceRechargeDetailDto | null = null;
  /**
   * Whole seconds left, never below zero after _startCountdown. Zero hides the countdown line and
   * makes a tap on the pay button do nothing.
   */
  remaining = 0;
  /**
   * Null when no interval runs; at most one runs at a time.
   */
  private _timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Starts disabled and becomes usable on the first tick, one second after the countdown begins,
   * not when the detail arrives.
   */
  readonly payButton = new QVPrimaryButtonController(QVPrimaryButtonState.disable);

  /**
   * Ends the payment subscription. It is kept because that subscription belongs to a shared object
   * that outlives this page.
   */
  private _offPayment: (() => void) | null = null;

  override initState(): void {
    super.initState();
    this.addObserver(this);
    // However a payment of this top-up ended, it is read again.
    this._offPayment = qvPaymentFlow.onEnded((end) => {
      // Other orders' payments are announced here as well, so the order number is compared. The
      // detail is read at that moment, which means that nothing matches before the first load.
      if (this.mounted && end.orderNo === this.detail?.orderNo) this.runLoad();
    });
  }

  override dispose(): void {
    // The interval, the observer and the subscription are all held outside this page and would
    // keep calling it, so they are released before the base class is disposed.
    this._cancelTimer();
    this.removeObserver(this);
    this._offPayment?.();
    this._offPayment = null;
    super.dispose();
  }

  override getAppbarTitle(): string {
    return t.uc.wallet.top_up_details;
  }

  override async asyncTask(): Promise<void> {
    const id = this.props.id;
    // Fails the load before any request is made.
    if (id === null || id === undefined) throw new Error('订单ID不能为空');
    const api = new QVV1UcBalanceRechargeDetailApi();
    api.id = id;
    const response = await this.execApi(api, this.buildContext, { loading: true, showError: false });
    this.detail = response.data.data;
    // Must follow the assignment above, because the countdown reads the deadline and the status
    // from `detail`.
    this._startCountdown();
  }

  didChangeAppLifecycleState(state: MWAppLifecycleState): void {
    // Intervals may stand still while the app is in the background, so the ticks cannot be trusted
    // to have counted that time. The clock is asked again on return.
    if (state === 'resumed') this._startCountdown();
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /** Recomputes the seconds left from the deadline and the device clock; ticks once a second. */
  private _startCountdown(): void {
    // Reloads and resumes both come through here. Without this line each would add another
    // interval and the seconds would fall twice as fast.
    this._cancelTimer();
    this.remaining = 0;
    const d = this.detail;
    const expire = d?.payExpire;
    // No countdown for a top-up that is no longer pending or has no numeric deadline. The rebuild
    // removes a line left from the detail before.
    if (!d || typeof expire !== 'number' || d.status !== QVUserBalanceRechargeStatus.ePendingPayment) {
      this.safeSetState();
      return;
    }
    // The deadline is in seconds and the clock in milliseconds. With 90,500 ms to go the result is
    // 90; a deadline 30 s past gives -30, which the next line turns into 0.
    const left = Math.trunc((expire * 1000 - Date.now()) / 1000);
    this.remaining = left < 1 ? 0 : left;
    if (this.remaining > 0) {
      this._timer = setInterval(() => this._tick(), 1000);
      this.safeSetState();
    } else {
      // A deadline that has already passed does not ask for a reload. Since asyncTask ends here,
      // reloading would start the same round again for as long as the order stays pending.
      this.payButton.disable();
      this.safeSetState();
    }
  }

  private _tick(): void {
    // Covers a tick that arrives after the page has gone: it stops the interval and touches no
    // state.
    if (!this.mounted) {
      this._cancelTimer();
      return;
    }
    this.safeSetState(() => {
      this.remaining -= 1;
      // Repeated on each tick, though the first is the one that enables the button. The last tick
      // disables it again a few lines below, so the order of the two matters.
      this.payButton.idle();
      if (this.remaining < 1) {
        this._cancelTimer();
        this.payButton.disable();
        // The server decides what an expired top-up has become, so its state is read again and not
        // assumed. The interval is cancelled first, so zero is reached once per countdown.
        this.runLoad();
      }
    });
  }

  private async _onPayTap(): Promise<void> {
    await QVPaymentLauncher.checkout(this.detail?.orderNo ?? '', { showBalance: false });
  }

  private _copy(value: string): void {
    // The toast hangs on the finished write, so it is not shown for a copy that failed. The page
    // may have closed by then, hence the mounted check.
    void platformClipboard()
      .writeText(value)
      .then(() => {
        if (this.mounted) void QVPopup.of(this.buildContext).toast(t.common.copied_to_clipboard, { gravity: MWToastGravity.center });
      });
  }

  override buildForSuccessBody(_context: MWBuildContext): ReactNode {
    const d = this.detail;
    // Only whether the list has entries matters here. What they say is not looked at, and a value
    // that is not an array hides the button.
    const rawButtons = d?.get('buttons');
    const showPay = d?.status === QVUserBalanceRechargeStatus.ePendingPayment && Array.isArray(rawButtons) && rawButtons.length > 0;
    return (
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <div className="qv-top-up-detail" style={{ padding: mpx(16) }}>
          <div className="qv-top-up-detail__card" style={{ padding: `${mpx(24)}px ${mpx(16)}px ${mpx(12)}px` }} data-testid="qv-top-up-detail-card">
            <div className="qv-top-up-detail__method">
              {t.payment.payment_method}：{d?.paymentMethod ?? '-'}
            </div>
            <div className="qv-top-up-detail__amount" style={{ marginTop: mpx(8) }}>
              {qvSignedAmount(d?.amount, '+₱0')}
            </div>
            {this.remaining > 0 && (
              <div className="qv-top-up-detail__countdown" style={{ marginTop: mpx(8) }} data-testid="qv-top-up-countdown">
                {`${t.payment.time_left_to_pay}: ${qvFormatCountdown(this.remaining)}`}
              </div>
            )}
            <div className="qv-top-up-detail__divider" style={{ margin: `${mpx(16)}px 0` }} />
            {(d?.keyValuePairs ?? []).map((pair, i) => (
              <div key={i} style={{ marginBottom: mpx(12) }}>
                {this._buildInfoRow(pair?.key ?? '', pair?.value ?? '', isAllDigitsAndLong(pair?.value ?? ''))}
              </div>
            ))}
          </div>
          {showPay && (
            <div style={{ marginTop: mpx(48) }}>
              <QVPrimaryButton.state
                controller={this.payButton}
                text={t.payment.pay_now}
                height={mpx(52)}
                color="#FF6B35"
                onTap={() => {
                  // A second check beside the button's own state: a deadline found to have passed
                  // blocks the checkout here as well.
                  if (this.remaining >= 1) void this._onPayTap();
                }}
              />
            </div>
          )}
        </div>
      </div>
    );
  }

  /**
   * A copyable value becomes a real button, so it can be reached by keyboard; other values stay
   * plain text.
   */
  private _buildInfoRow(label: string, value: string, copyable: boolean): ReactNode {
    return (
      <div className="qv-top-up-detail__row">
        <span className="qv-top-up-detail__key">{`${label}:  `}</span>
        {copyable ? (
          <button type="button" className="qv-top-up-detail__value qv-top-up-detail__copy" onClick={() => this._copy(value)} data-testid="qv-top-up-copy">
            <span>{value}</span>
            <CopyGlyph size={mpx(14)} />
          </button>
        ) : (
          <span className="qv-top-up-detail__value">{value}</span>
        )}
      </div>
    );
  }
}

/** The small grey copy mark after a copyable value. */
function CopyGlyph({ size }: { readonly size: number }): ReactNode {
  // Hidden from assistive technology, since the button around it already reads out the value.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ flex: 'none' }}>
      <rect x="8.5" y="8.5" width="11" height="11" rx="2" fill="none" stroke="#999999" strokeWidth={2} />
      <path d="M15.5 5.5v-.5a1.5 1.5 0 0 0-1.5-1.5H6A1.5 1.5 0 0 0 4.5 5v8A1.5 1.5 0 0 0 6 14.5h.5" fill="none" stroke="#999999" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}
