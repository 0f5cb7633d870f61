/**
 * Paying an order placed earlier: the amount with the countdown to the deadline, the online
 * methods (the best of each kind, best discount first), the wallet balance when offered, and the
 * confirm button that hands the choice to the payment launcher. Closes with true once paid.
 *
 * An order that cannot be paid (the server refuses its payment page, or nothing is left to pay)
 * shows why instead of the methods. A payment that did not answer paid reads the order again, so
 * an order paid where the app could not follow shows as such.
 */
import type { ReactNode } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react';
import { mwRoundCents } from '@framework/core/ext/mw_iterable_num.ext';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVV1PaymentIndexMethodsApi } from '@sdk/apis/qv_v1_payment_index_methods.api';
import { QVUniPaymentMethodDto, type QVUniPaymentPreviewMethodDto } from '@sdk/types/dto/qv_payment.dto';
import { qvRequired } from '@sdk/types/qv_required';
import { QVApiError } from '@sdk/apis/qv_api';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVErrorResolver } from '@app/core/error/qv_error_resolver';
import { t } from '@app/core/l10n/qv_translations';
import { QVAppEmptyPage } from '@app/core/widgets/page/qv_app_empty_page';
import { QVAppTitlePageState } from '@app/core/widgets/page/qv_state';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVPrimaryButtonController, QVPrimaryButtonState } from '@app/core/widgets/qv_primary_button.controller';
import { QVPaymentBalanceRow, QVPaymentMethodRow } from './widgets/qv_payment_method_row';
import './qv_payment_checkout.css';

/** The time left as the countdown shows it: "1:02:05", "02:05", "05", and "" at 0. */
export function qvPaymentCountdownText(left: number): string {
  const parts: string[] = [];
  const hours = Math.floor(left / 3600);
  const minutes = Math.floor((left % 3600) / 60);
  const seconds = left % 60;
  if (hours > 0) parts.push(String(hours));
  if (parts.length > 0 || minutes > 0) parts.push(String(minutes).padStart(2, '0'));
  if (parts.length > 0 || seconds > 0) parts.push(String(seconds).padStart(2, '0'));
  return parts.join(':');
}

/** The countdown to the payment deadline: ticks every second from construction, stops at 0. */
export class QVPaymentCountdownController {
  text = '';
  running = true;
  private _timer: ReturnType<typeof setInterval> | null;

  constructor(readonly expireAt: number) {
    makeObservable<QVPaymentCountdownController, '_tick'>(this, { text: observable, running: observable, _tick: action });
    this._timer = setInterval(() => this._tick(), 1000);
  }

  private _tick(): void {
    const left = Math.max(0, this.expireAt - Math.floor(Date.now() / 1000));
    this.text = qvPaymentCountdownText(left);
    if (left === 0) {
      this.dispose();
      this.running = false;
    }
  }

  dispose(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}

/** The payment choice of the page. */
export class QVPaymentCheckoutController {
  readonly _methods: QVUniPaymentMethodDto[];
  readonly _shouldPayAmount: number;
  _useBalance = false;
  _onlineMethod: QVUniPaymentMethodDto | null = null;
  _discount = 0;
  _currentDisplayMethods: QVUniPaymentMethodDto[];
  _onlineEnabled = true;

  /** Throws for an answer the page cannot show (no amount, no deadline, a method that is no object). */
  constructor(readonly _data: QVUniPaymentPreviewMethodDto) {
    this._shouldPayAmount = qvRequired(_data.payAmount, 'payAmount');
    qvRequired(_data.payExpire, 'payExpire');
    qvRequired(_data.currencySymbol, 'currencySymbol');
    const methods = _data.methods;
    if (methods.some((m) => m === null)) throw new Error('a payment method is not an object');
    this._methods = methods as QVUniPaymentMethodDto[];
    this._currentDisplayMethods = this.getPaymentMethods(this._shouldPayAmount);
    makeObservable(this, {
      _useBalance: observable,
      _onlineMethod: observableRef,
      _discount: observable,
      _currentDisplayMethods: observableRef,
      _onlineEnabled: observable,
      setOnlineMethod: action,
      toggleBalanceMethod: action,
    });
  }

  get balance(): number {
    return this._data.balance ?? 0;
  }
  get balanceEnable(): boolean {
    return this.balance > 0;
  }
  get currencySymbol(): string {
    return this._data.currencySymbol ?? '';
  }

  /** The best entry of each kind for the amount, ranked; cash on delivery is a kind like any other here. */
  getPaymentMethods(amount: number): QVUniPaymentMethodDto[] {
    return QVUniPaymentMethodDto.ranked(this._methods, amount).map((r) => r.method);
  }

  getMaxDiscount(method: QVUniPaymentMethodDto, amount: number): number {
    return method.discountFor(amount);
  }

  setOnlineMethod(method: QVUniPaymentMethodDto): void {
    this._onlineMethod = method;
    this._discount = this.getMaxDiscount(method, this._onlinePart);
  }

  /** What is left for the online method: the whole amount, or what the wallet does not cover. */
  get _onlinePart(): number {
    return this._useBalance ? Math.max(0, this._shouldPayAmount - this.balance) : this._shouldPayAmount;
  }

  toggleBalanceMethod(): void {
    this._useBalance = !this._useBalance;
    const left = this._onlinePart;
    this._currentDisplayMethods = this.getPaymentMethods(left);
    const chosen = this._onlineMethod;
    if (chosen && !this._currentDisplayMethods.some((m) => m.identity === chosen.identity)) this._onlineMethod = null;
    this._discount = 0;
    this._onlineEnabled = left > 0;
    if (this._onlineMethod) this._discount = this.getMaxDiscount(this._onlineMethod, left);
  }

  /** Confirm is offered with a method chosen, or with a balance that covers the whole amount. */
  get canSubmit(): boolean {
    return this._onlineMethod !== null || (this._useBalance && !this._onlineEnabled);
  }

  /** The wallet part of the payment: never more than the amount the shopper is shown to pay. */
  balancePart(showBalance: boolean): number {
    if (!showBalance || !this._useBalance) return 0;
    return Math.min(this.balance, Math.max(0, mwRoundCents(this._shouldPayAmount - this._discount)));
  }
}

function money(symbol: string, amount: number | null | undefined): string {
  return `${symbol}${(amount ?? 0).toFixed(2)}`;
}

const Countdown = observer(function Countdown({ controller }: { readonly controller: QVPaymentCountdownController }): ReactNode {
  return (
    <div className="qv-pay-later__countdown" data-testid="qv-pay-later-countdown">
      {controller.running ? (
        <>
          {t.payment.time_left_to_pay}
          {': '}
          <span className="qv-pay-later__countdown-time">{controller.text}</span>
        </>
      ) : (
        t.payment.expired
      )}
    </div>
  );
});

export interface QVPaymentCheckoutPageProps {
  readonly unionOrderNo: string;
  readonly showBalance: boolean;
}

/** The server's refusal of an order's payment page: the order is not payable, and says why. */
const refusal = (e: unknown): e is QVApiError => e instanceof QVApiError && e.type === 3;

export class QVPaymentCheckoutPage extends QVAppTitlePageState<QVPaymentCheckoutPageProps> {
  private _ctrl: QVPaymentCheckoutController | null = null;
  /** Why the order cannot be paid; null while it can. */
  private _notPayable: string | null = null;
  private _countdownCtrl: QVPaymentCountdownController | null = null;
  readonly _submitCtrl = new QVPrimaryButtonController(QVPrimaryButtonState.disable);
  /** One launch at a time: a tap while one runs does nothing. */
  private _launching = false;

  override getAppbarTitle(): string {
    return t.payment.select_payment_method;
  }

  /** The order's payment page; null with `_notPayable` set when the server refuses it. */
  private async _fetch(): Promise<QVUniPaymentPreviewMethodDto | null> {
    const api = new QVV1PaymentIndexMethodsApi();
    api.bizOrderNo = this.props.unionOrderNo;
    try {
      const data = (await QVAppHttpClient.instance.exec(api)).data.data;
      if (!data) throw new Error('no payment data');
      this._notPayable = (data.payAmount ?? 1) > 0 ? null : t.payment.nothing_to_pay;
      return data;
    } catch (e) {
      if (!refusal(e)) throw e;
      this._notPayable = QVErrorResolver.resolve(e);
      return null;
    }
  }

  override async asyncTask(): Promise<void> {
    const data = await this._fetch();
    if (!data || this._notPayable !== null) {
      this._countdownCtrl?.dispose();
      this._countdownCtrl = null;
      return;
    }
    const ctrl = new QVPaymentCheckoutController(data);
    this._countdownCtrl?.dispose();
    this._countdownCtrl = (data.payExpire ?? 0) > 0 ? new QVPaymentCountdownController(data.payExpire!) : null;
    this._ctrl = ctrl;
  }

  override dispose(): void {
    this._countdownCtrl?.dispose();
    super.dispose();
  }

  private get ctrl(): QVPaymentCheckoutController {
    if (!this._ctrl) throw new Error('the payment data has not been loaded');
    return this._ctrl;
  }

  private _updateSubmit(): void {
    if (this.ctrl.canSubmit) this._submitCtrl.idle();
    else this._submitCtrl.disable();
  }

  private _onMethodTap(method: QVUniPaymentMethodDto): void {
    this.ctrl.setOnlineMethod(method);
    this._updateSubmit();
  }

  private _onBalanceTap(): void {
    this.ctrl.toggleBalanceMethod();
    this._updateSubmit();
  }

  private async _onSubmit(context: MWBuildContext): Promise<void> {
    if (this._launching) return;
    this._launching = true;
    try {
      const c = this.ctrl;
      const { QVPaymentLauncher } = await import('./qv_payment_launcher');
      let paid = false;
      try {
        paid = await QVPaymentLauncher.launch(context, c._onlineMethod, this.props.unionOrderNo, c.balancePart(this.props.showBalance));
      } catch {
        // A refused launch request: its text has been alerted; the page stays as it was.
        return;
      }
      if (!this.mounted) return;
      if (!paid) {
        await this._readAgain();
        return;
      }
      // Closes exactly this page with the result, whatever the opener put on top meanwhile.
      const entry = this.buildContext.navEntry;
      if (entry) this.buildContext.navigator?.removeEntry(entry, true);
    } finally {
      this._launching = false;
    }
  }

  /** After a payment that did not answer paid: an order that is no longer payable shows why; else the choice stays. */
  private async _readAgain(): Promise<void> {
    try {
      await this._fetch();
    } catch {
      return;
    }
    if (this._notPayable !== null) {
      this._countdownCtrl?.dispose();
      this._countdownCtrl = null;
      this.safeSetState();
    }
  }

  private _buildAmount(c: QVPaymentCheckoutController): ReactNode {
    const amount = c._shouldPayAmount - c._discount;
    const notes: string[] = [];
    const origin = c._data.originAmount;
    if (origin !== null && amount < origin) notes.push(`${t.payment.total_order_amount}:${money(c.currencySymbol, origin)}`);
    const paid = c._data.paidAmount ?? 0;
    if (paid > 0) notes.push(`${t.payment.paid_with_balance}:${money(c.currencySymbol, paid)}`);
    return (
      <div className="qv-pay-later__amount" style={{ gap: mpx(6) }}>
        <div data-testid="qv-pay-later-amount">
          <span className="qv-pay-later__symbol">{c.currencySymbol}</span>
          <span className="qv-pay-later__figure">{amount.toFixed(2)}</span>
        </div>
        {notes.length > 0 && <div className="qv-pay-later__notes">{notes.join(' , ')}</div>}
      </div>
    );
  }

  private _buildMethods(c: QVPaymentCheckoutController): ReactNode {
    const chosen = c._onlineMethod;
    return (
      <div className="qv-pay-later__card" style={{ borderRadius: mpx(12) }}>
        {c._currentDisplayMethods.map((m, i) => {
          const ticked = chosen !== null && chosen.identity === m.identity;
          return (
            <QVPaymentMethodRow
              key={m.identity ?? `#${i}`}
              method={m}
              currencySymbol={c.currencySymbol}
              discount={c.getMaxDiscount(m, c._shouldPayAmount)}
              first={i === 0}
              ticked={ticked}
              enabled={c._onlineEnabled}
              disabled={!c._onlineEnabled || ticked}
              onTap={() => this._onMethodTap(m)}
              testId="qv-pay-later-method"
            />
          );
        })}
      </div>
    );
  }

  private _buildBalance(c: QVPaymentCheckoutController): ReactNode {
    if (!this.props.showBalance) return null;
    return (
      <>
        {c.balance < c._shouldPayAmount && <div className="qv-pay-later__split">{t.payment.split_payment}</div>}
        <QVPaymentBalanceRow
          currencySymbol={c.currencySymbol}
          balance={c.balance}
          ticked={c._useBalance}
          className="qv-pay-later__card"
          style={{ height: mpx(56), padding: `0 ${mpx(16)}px`, borderRadius: mpx(12) }}
          onTap={() => this._onBalanceTap()}
          testId="qv-pay-later-balance"
        />
      </>
    );
  }

  override buildForSuccessBody(context: MWBuildContext): ReactNode {
    if (this._notPayable !== null) {
      return (
        <div className="qv-pay-later" data-testid="qv-pay-later-state">
          <QVAppEmptyPage text={this._notPayable} />
        </div>
      );
    }
    const c = this.ctrl;
    const pad = mpx(16);
    return (
      <div className="qv-pay-later" data-testid="qv-pay-later">
        <div className="qv-pay-later__scroll" style={{ padding: pad, gap: mpx(12) }}>
          {this._countdownCtrl && <Countdown controller={this._countdownCtrl} />}
          {this._buildAmount(c)}
          {this._buildMethods(c)}
          {this._buildBalance(c)}
        </div>
        <div className="qv-pay-later__bottom" style={{ padding: `${mpx(12)}px ${pad}px` }}>
          <QVPrimaryButton.state controller={this._submitCtrl} text={t.common.confirm} height={mpx(48)} onTap={() => void this._onSubmit(context)} />
        </div>
      </div>
    );
  }
}
