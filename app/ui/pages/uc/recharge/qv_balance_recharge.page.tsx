/**
 * The balance top-up: a preset or custom amount, the payment method, the service agreement and
 * "Pay Now", which creates a top-up order and hands it to the payment launcher. The page closes
 * with true once the top-up is paid.
 */
import { createRef, useState, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWToastGravity } from '@framework/uikit/popup/mw_toast_gravity';
import { showSheet } from '@framework/uikit/sheet/mw_sheet';
import { QVV1UcBalanceRechargeConfirmApi } from '@sdk/apis/qv_v1_uc_balance_recharge_confirm.api';
import { QVV1UcBalanceRechargeCreateApi } from '@sdk/apis/qv_v1_uc_balance_recharge_create.api';
import type { QVBalanceRechargeOrderConfirmDto } from '@sdk/types/dto/qv_wallet.dto';
import { t } from '@app/core/l10n/qv_translations';
import { QVRouter } from '@app/core/router/qv_router';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVAppTitlePageState } from '@app/core/widgets/page/qv_state';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVRadioRaw } from '@app/core/widgets/qv_radio_raw';
import { QVPaymentLauncher } from '@app/ui/pages/biz/payment/qv_payment_launcher';
import { QVRechargeAmountController, QVRechargeAmountMessage } from './qv_recharge_amount.controller';
import { QVOrderPaymentMethod, QVOrderPaymentMethodSelector, QVOrderPaymentSelectorController } from './qv_order_payment_selector';
import './qv_recharge.css';

/** The server's fixed text, the same in every language. */
export const QV_RECHARGE_CREATED_TOAST = 'Recharge order created successfully';
const TOAST_MS = 3000;
/**
 * Pause between the "choose a method" toast and the scroll to the method row.
 */
const METHOD_HINT_WAIT_MS = 600;
/**
 * Fixed allowance for the smooth scroll, whose end is not observed. With the pause above, the
 * method sheet opens about 600 + 400 = 1000 ms after the toast.
 */
const SCROLL_MS = 400;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Joins two controllers built by asyncTask, one for the amount and one for the payment method. The
 * body draws them, and a tap on the pay button walks through amount, method, agreement and payment
 * password before it creates the order. Sheets and waits in that chain can outlast the page, so it
 * checks that the page is still mounted before going on.
 */
export class QVBalanceRechargePage extends QVAppTitlePageState {
  /**
   * This and the two controllers below stay null until the page data has loaded; code that uses
   * them has to allow for that.
   */
  _confirm: QVBalanceRechargeOrderConfirmDto | null = null;
  _amountCtrl: QVRechargeAmountController | null = null;
  _paymentSelectorCtrl: QVOrderPaymentSelectorController | null = null;
  /**
   * Set by the checkbox or by the agreement sheet, and kept for later pay attempts on this page.
   */
  _agreed = false;
  /** A pay-now is running: another tap does nothing until it ends. */
  private _paying = false;
  /**
   * Empty unless the custom tile is chosen, because only then is the input mounted.
   */
  readonly _fieldRef = createRef<HTMLInputElement>();
  readonly _methodRowRef = createRef<HTMLDivElement>();

  override getAppbarTitle(): string {
    return t.uc.wallet.recharge.title;
  }

  override dispose(): void {
    this._amountCtrl?.dispose();
    super.dispose();
  }

  /**
   * Loads the page data and builds both controllers from it. Missing data, a missing conf or a
   * malformed payment method throws before any field is replaced, so a failed reload leaves the
   * earlier state untouched.
   */
  override async asyncTask(): Promise<void> {
    const response = await this.execApi(new QVV1UcBalanceRechargeConfirmApi(), this.buildContext, { loading: true });
    const data = response.data.data;
    if (!data) throw new Error('top-up page without data');
    const conf = data.conf;
    if (!conf) throw new Error('top-up page without "conf"');
    // Checks the list under its raw key before the typed one is used. A list holding null, a text
    // or a nested array is refused as a whole; an empty list, or a value that is no list, passes
    // this check.
    const rawMethods = data.get('paymentMethods');
    if (Array.isArray(rawMethods) && rawMethods.some((m) => m === null || typeof m !== 'object' || Array.isArray(m))) {
      throw new Error('a payment method that is no object');
    }
    // Created before the old controller is disposed: if this constructor throws, the page still
    // holds a working one.
    const amountCtrl = new QVRechargeAmountController(conf);
    const methods = data.paymentMethods.filter((m) => m !== null);
    // On a reload the previous controller has to go here, since dispose() reaches only the latest
    // one.
    this._amountCtrl?.dispose();
    this._confirm = data;
    this._amountCtrl = amountCtrl;
    this._paymentSelectorCtrl = new QVOrderPaymentSelectorController(amountCtrl.currencySymbol, methods);
  }

  /**
   * Asked after an await, when the user may already have left the page.
   */
  private _isShown(): boolean {
    return this.mounted;
  }

  private _toastCenter(message: string): void {
    void this.toast(message, this.buildContext, { gravity: MWToastGravity.center, duration: TOAST_MS });
  }

  /** Leaving the custom field checks what it holds. */
  readonly _onFieldBlur = (): void => {
    const ctrl = this._amountCtrl;
    // Leaving an empty field gives no message; the pay button makes its own check of the amount.
    if (!ctrl || ctrl.customText === '') return;
    try {
      ctrl.verifyCustomInput();
    } catch (e) {
      // This error type carries a text meant for the user. Anything else is unexpected and is
      // thrown on instead of being shown as a toast.
      if (e instanceof QVRechargeAmountMessage) this._toastCenter(e.message);
      else throw e;
    }
  };

  /** A pointer down outside the custom field takes the focus from it. */
  private readonly _onPointerDown = (e: PointerEvent): void => {
    const field = this._fieldRef.current;
    // The search goes up from the pressed element to the field's box, so the currency symbol and
    // the clear button count as inside. A blur made here also runs the custom amount check,
    // through the input's blur handler.
    if (field && document.activeElement === field && !(e.target instanceof Element && e.target.closest('.qv-recharge-field'))) field.blur();
  };

  /**
   * Opens the method sheet for the current amount, or for 0 while there is none, and stores the
   * choice in the selector controller. It returns nothing, so callers read the controller's
   * selection afterwards; closing the sheet without a choice keeps the earlier one.
   */
  async _pickPaymentMethod(): Promise<void> {
    const ctrl = this._paymentSelectorCtrl;
    if (!ctrl) return;
    const method = await QVOrderPaymentMethodSelector.show(this.buildContext, ctrl, this._amountCtrl?.amount ?? 0);
    if (method && this._isShown()) ctrl.selected = method;
  }

  /** The agreement sheet: true from "Agree & Pay now", undefined otherwise. */
  _showAgreementDialog(): Promise<true | undefined> {
    // Only the main button closes with true. The close and cancel buttons pass no value, and the
    // link in the text does not close the sheet itself.
    const r = t.uc.wallet.recharge;
    return showSheet<true>(
      (sheet) => (
        <div className="qv-recharge-agreement" style={{ padding: `${mpx(12)}px ${mpx(16)}px ${mpx(16)}px`, borderRadius: `${mpx(16)}px ${mpx(16)}px 0 0` }} data-testid="qv-recharge-agreement-sheet">
          <button type="button" className="qv-recharge-agreement__close" style={{ width: mpx(40), height: mpx(40) }} onClick={() => sheet.close()} aria-label={t.common.cancel}>
            <QVIcon icon={QVIcons.close} size={mpx(22)} />
          </button>
          <p className="qv-recharge-agreement__text" style={{ margin: `${mpx(8)}px 0 ${mpx(24)}px` }}>
            {/* A blank before the link: the sentence's first part ends without one. */}
            {`${r.service_agreement_tips} `}
            <button type="button" className="qv-recharge-link" onClick={() => this._onServiceAgreementTap()}>
              {r.service_agreement}
            </button>
            {r.service_agreement_tips_sub}
          </p>
          <QVPrimaryButton.text text={r.btn_agree_pay_now} height={mpx(48)} borderRadius={mpx(24)} onTap={() => sheet.close(true)} />
          <button type="button" className="qv-recharge-agreement__cancel" style={{ height: mpx(48), marginTop: mpx(12), borderRadius: mpx(24) }} onClick={() => sheet.close()}>
            {t.common.cancel}
          </button>
        </div>
      ),
      { context: this.buildContext, background: 'transparent', name: 'qv-recharge-agreement' },
    );
  }

  /** Opens the top-up agreement; nothing without an address (never an empty link). */
  _onServiceAgreementTap(): void {
    const url = this._confirm?.serviceAgreementUrl;
    if (typeof url === 'string' && url !== '') void QVRouter.instance.pushUrl(url);
  }

  /**
   * The flag is set before the first await, so a second quick tap already finds it. The finally
   * block clears it however the run ends: paid, abandoned or failed.
   */
  readonly _onPayNowTap = async (): Promise<void> => {
    if (this._paying) return;
    this._paying = true;
    try {
      await this._payNow();
    } finally {
      this._paying = false;
    }
  };

  /**
   * Runs the steps of one payment attempt; an early return ends the attempt. The order request
   * comes after all the questions to the user, so backing out of one of them creates no order.
   */
  private async _payNow(): Promise<void> {
    const amountCtrl = this._amountCtrl;
    const methods = this._paymentSelectorCtrl;
    const confirm = this._confirm;
    if (!amountCtrl || !methods || !confirm) return;
    const r = t.uc.wallet.recharge;

    const amount = amountCtrl.amount;
    // Null means there is no usable amount. The focus call does nothing when the custom field is
    // not on screen.
    if (amount === null) {
      this._toastCenter(r.customer_amount_valid_tips);
      this._fieldRef.current?.focus();
      return;
    }

    // A missing method does not end the attempt at once: after the toast and the scroll the method
    // sheet opens, and a choice made there lets the same tap carry on to the agreement.
    if (!methods.selected) {
      void this.toast(t.payment.select_payment_method_tips, this.buildContext);
      await wait(METHOD_HINT_WAIT_MS);
      if (!this._isShown()) return;
      const row = this._methodRowRef.current;
      if (row) {
        // With "nearest" the page scrolls no further than needed, and not at all when the row is
        // already in view.
        row.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
        await wait(SCROLL_MS);
        if (!this._isShown()) return;
      }
      await this._pickPaymentMethod();
      if (!this._isShown()) return;
      // Gives the page a frame after the choice before a further sheet or dialog can open.
      await this.afterNextFrame();
      if (!methods.selected || !this._isShown()) return;
    }
    const method = methods.selected;
    if (!method) return;

    // Skipped when the checkbox is already ticked. Agreeing in the sheet ticks it too, so a later
    // attempt does not ask again; any other way of closing the sheet ends this attempt.
    if (!this._agreed) {
      const agreed = await this._showAgreementDialog();
      if (!this._isShown() || agreed !== true) return;
      this.safeSetState(() => (this._agreed = true));
    }

    // Compared with false itself: a null or undefined flag does not send the user to the password
    // page.
    if (confirm.isSetPayPassword === false) {
      const yes = await this.confirm(t.uc.wallet.set_payment_password_tips, this.buildContext, { confirm: t.uc.setting.title });
      if (!yes) return;
      const set = await QVRouterExtension.gotoUcChangepaymentpassword<boolean>();
      // Coming back without an explicit true counts as no password set and stops before the order
      // is created.
      if (set !== true || !this._isShown()) return;
      // Noted on the loaded data, so another attempt goes past this step without a reload.
      confirm.isSetPayPassword = true;
    }

    const api = new QVV1UcBalanceRechargeCreateApi();
    api.amount = amount;
    api.paymentMethodId = method.identity ?? '';
    let orderNo: string | null | undefined;
    try {
      orderNo = (await this.execApi(api, this.buildContext, { loading: true })).data.data?.bizOrderNo;
    } catch {
      // A failed request ends the attempt without a message from this method. The agreement and
      // password steps keep their results, so the next tap does not repeat them.
      return;
    }
    if (!this._isShown()) return;
    this._toastCenter(QV_RECHARGE_CREATED_TOAST);
    // Without an order number there is nothing to hand to the launcher.
    if (!orderNo) return;
    // A launcher that rejects counts as not paid, so the page stays open just as it does for any
    // answer other than true.
    const paid = await QVPaymentLauncher.launch(this.buildContext, method, orderNo, 0).catch(() => false);
    // Names this page's own entry and passes true as the result for whoever opened the page.
    if (paid === true && this._isShown()) this.buildContext.navigator?.removeEntry(this.buildContext.navEntry!, true);
  }

  override buildForSuccessBody(_context: MWBuildContext): ReactNode {
    const amountCtrl = this._amountCtrl;
    const methods = this._paymentSelectorCtrl;
    // Guarding here lets the child components take both controllers as non-null.
    if (!amountCtrl || !methods) return null;
    const r = t.uc.wallet.recharge;
    return (
      <div className="qv-recharge" onPointerDown={this._onPointerDown} data-testid="qv-recharge-page">
        <div className="qv-recharge__scroll" style={{ padding: mpx(16) }}>
          <QVRechargeAmountCard ctrl={amountCtrl} fieldRef={this._fieldRef} onFieldBlur={this._onFieldBlur} />
          <div ref={this._methodRowRef} style={{ marginTop: mpx(16) }}>
            <QVOrderPaymentMethod controller={methods} onTap={() => void this._pickPaymentMethod()} />
          </div>
        </div>
        <div className="qv-recharge__bar" style={{ padding: `${mpx(12)}px ${mpx(16)}px calc(${mpx(12)}px + env(safe-area-inset-bottom, 0px))` }}>
          <div className="qv-recharge__agree" style={{ gap: mpx(6), marginBottom: mpx(12) }}>
            <button
              type="button"
              className="qv-recharge__agree-toggle"
              style={{ gap: mpx(6) }}
              role="checkbox"
              aria-checked={this._agreed}
              onClick={() => this.safeSetState(() => (this._agreed = !this._agreed))}
              data-testid="qv-recharge-agree"
            >
              <QVRadioRaw size={mpx(18)} selected={this._agreed} enabled />
              <span>{`${r.agreement_pre} `}</span>
            </button>
            <button type="button" className="qv-recharge-link" onClick={() => this._onServiceAgreementTap()} data-testid="qv-recharge-agreement-link">
              {r.service_agreement}
            </button>
          </div>
          <QVPrimaryButton.text text={r.btn_pay_now} height={mpx(48)} borderRadius={mpx(24)} onTap={() => void this._onPayNowTap()} />
        </div>
      </div>
    );
  }
}

/**
 * The ref is created by the page and handed down through the card to the input, so the pay and
 * pointer handlers can focus or blur it from above.
 */
interface AmountCardProps {
  readonly ctrl: QVRechargeAmountController;
  readonly fieldRef: RefObject<HTMLInputElement | null>;
  readonly onFieldBlur: () => void;
}

/** The limits line, the tiles and, while the custom tile is chosen, the amount field. */
const QVRechargeAmountCard = observer(function QVRechargeAmountCard({ ctrl, fieldRef, onFieldBlur }: AmountCardProps): ReactNode {
  const r = t.uc.wallet.recharge;
  const symbol = ctrl.currencySymbol;
  // Read while the observer renders, so a change to an observable selection redraws the tiles.
  const selected = ctrl.selectedIndex;
  // With no tile selected the optional chain gives undefined, the comparison gives false and the
  // amount field stays hidden.
  const custom = ctrl.selectedSet?.custom === true;
  // The limits are printed without decimals: a minimum of 10.00 reads as 10.
  return (
    <div className="qv-recharge-card" style={{ padding: mpx(16), borderRadius: mpx(12) }} data-testid="qv-recharge-amounts">
      <div className="qv-recharge-card__limits">
        {`${r.amount} ${symbol}${Math.trunc(ctrl.minAmount)}—${symbol}${Math.trunc(ctrl.maxAmount)} ${r.per_transaction}`}
      </div>
      <div className="qv-recharge-grid" style={{ gap: mpx(16), marginTop: mpx(16) }}>
        {ctrl.rechargeSets.map((set, i) => (
          <button
            key={i}
            type="button"
            className={`qv-recharge-tile${i === selected ? ' qv-recharge-tile--on' : ''}`}
            style={{ borderRadius: mpx(8) }}
            aria-pressed={i === selected}
            onClick={() => (ctrl.selectedIndex = i)}
            data-testid="qv-recharge-tile"
          >
            {set.label}
          </button>
        ))}
      </div>
      {custom && <QVRechargeCustomField ctrl={ctrl} fieldRef={fieldRef} onBlur={onFieldBlur} />}
    </div>
  );
});

interface CustomFieldProps {
  readonly ctrl: QVRechargeAmountController;
  readonly fieldRef: RefObject<HTMLInputElement | null>;
  readonly onBlur: () => void;
}

/** The symbol, the digits-only amount field and, while it holds text, the clear button. */
function QVRechargeCustomField({ ctrl, fieldRef, onBlur }: CustomFieldProps): ReactNode {
  // Starts from the controller's text, so a field mounted again after a change of tile shows what
  // the controller holds. The local copy is what redraws the input on typing, as this component is
  // not an observer itself.
  const [text, setText] = useState(ctrl.customText);
  // Keeps the digits 0 to 9 and drops the rest, pasted text included: "1,250" becomes "1250".
  // Controller and input get the same string, and the clear button takes this path too, with an
  // empty text.
  const change = (value: string) => {
    const digits = value.replace(/[^0-9]/g, '');
    ctrl.setCustomText(digits);
    setText(digits);
  };
  return (
    <div className="qv-recharge-field" style={{ marginTop: mpx(16), padding: `0 ${mpx(12)}px`, height: mpx(48), borderRadius: mpx(8), gap: mpx(8) }}>
      <span className="qv-recharge-field__symbol">{ctrl.currencySymbol}</span>
      <input
        ref={fieldRef}
        className="qv-recharge-field__input"
        type="text"
        inputMode="numeric"
        enterKeyHint="done"
        value={text}
        placeholder={t.uc.wallet.recharge.customer_amount_hint}
        onChange={(e) => change(e.target.value)}
        onBlur={onBlur}
        onKeyDown={(e) => {
          // Enter neither pays nor leaves the field; the amount check waits for the blur.
          if (e.key === 'Enter') e.preventDefault();
        }}
        data-testid="qv-recharge-custom-field"
      />
      {text !== '' && (
        <button
          type="button"
          className="qv-recharge-field__clear"
          style={{ width: mpx(18), height: mpx(18) }}
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => change('')}
          aria-label={t.common.cancel}
          data-testid="qv-recharge-custom-clear"
        >
          <QVIcon icon={QVIcons.close} size={mpx(12)} color="#FFFFFF" />
        </button>
      )}
    </div>
  );
}
