/**
 * The one-time-code page: four digits, checked by the opener's `onVerifyOtp` as soon as the last
 * one is typed (or on "Verify"); the page closes with that check's answer. A new code can be asked
 * for 60 s after the last one; the help button opens the customer-service chat with a prepared
 * message.
 */
import type { ReactNode } from 'react';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVV1PassportSendOtpApi } from '@sdk/apis/qv_v1_passport_send_otp.api';
import type { QVSmsScene } from '@sdk/types/enums/qv_sms_scene.enum';
import { QVErrorResolver } from '@app/core/error/qv_error_resolver';
import { t } from '@app/core/l10n/qv_translations';
import type { QVMobile } from '@app/core/models/qv_mobile.model';
import { QVPinInputField, QVPinInputFieldController } from '@app/core/widgets/form/qv_pin_input_field';
import { QVFocusNode } from '@app/core/widgets/form/qv_text_editing.controller';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVPrimaryButtonController } from '@app/core/widgets/qv_primary_button.controller';
import { QVRouterExtension } from '@app/ui/router/qv_router_extension';
import { QVPassportCircleButton, QVPassportPageState } from './qv_passport_page.state';

/** Seconds before a new code may be asked for. */
export const QV_OTP_RESEND_SECONDS = 60;
const CODE_LENGTH = 4;
/** The help glyph of the app's icon font. */
const HELP_ICON = 59679;

export interface QVPassportOTPPageProps<T> {
  readonly mobile: QVMobile;
  /** The opener's check of the code: its answer becomes the page's result; a failure refuses the code. */
  readonly onVerifyOtp: (code: string) => Promise<T>;
  readonly scene: QVSmsScene;
}

export class QVPassportOTPPage<T = unknown> extends QVPassportPageState<QVPassportOTPPageProps<T>> {
  private readonly _focusNode = new QVFocusNode();
  private readonly _codeController = new QVPinInputFieldController();
  private readonly _buttonController = new QVPrimaryButtonController('disable');
  private _errorText = '';
  private _lastText = '';
  private _remaining = QV_OTP_RESEND_SECONDS;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _endTime: number | null = null;
  private _resending = false;
  private _detach: (() => void) | null = null;

  override initState(): void {
    super.initState();
    this._detach = this._codeController.addListener(this._onCodeChanged);
    this._setupCountdownTimer();
  }

  override dispose(): void {
    this._cancelTimer();
    this._detach?.();
    this._codeController.dispose();
    this._focusNode.dispose();
    super.dispose();
  }

  // ---- the countdown ----

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  _setupCountdownTimer(): void {
    this._cancelTimer();
    this._endTime = Date.now() + QV_OTP_RESEND_SECONDS * 1000;
    this.safeSetState(() => (this._remaining = QV_OTP_RESEND_SECONDS));
    this._timer = setInterval(this._onTick, 1000);
  }

  private readonly _onTick = () => {
    if (this._endTime === null) {
      this._cancelTimer();
      return;
    }
    const remaining = Math.max(0, Math.trunc((this._endTime - Date.now()) / 1000));
    if (remaining < 1) {
      this._cancelTimer();
      this._endTime = null;
    }
    this.safeSetState(() => (this._remaining = remaining));
  };

  // ---- the code ----

  private readonly _onCodeChanged = () => {
    const text = this._codeController.text;
    if (text !== this._lastText && this._errorText !== '') this.safeSetState(() => (this._errorText = ''));
    this._lastText = text;
    if (this._buttonController.isLoading) return;
    if (text.length === CODE_LENGTH) this._buttonController.idle();
    else this._buttonController.disable();
  };

  readonly _onSubmitted = async (code: string): Promise<void> => {
    // The last digit and a tap on "Verify" may both ask; one check runs at a time.
    if (this._buttonController.isLoading) return;
    this._buttonController.loading();
    this.safeSetState(() => (this._errorText = ''));
    let answer: T;
    try {
      answer = await this.props.onVerifyOtp(code);
    } catch (error) {
      if (!this.mounted) return;
      this._buttonController.disable();
      this._focusNode.requestFocus();
      this.safeSetState(() => (this._errorText = QVErrorResolver.resolve(error)));
      return;
    }
    if (this.mounted) this.popPage(answer);
  };

  readonly _resendOTP = async (): Promise<void> => {
    if (this._remaining >= 1 || this._resending) return;
    this._resending = true;
    try {
      const api = new QVV1PassportSendOtpApi();
      api.scene = String(this.props.scene.value);
      api.mobile = this.props.mobile.toString();
      await this.execApi(api);
      if (this.mounted) this._setupCountdownTimer();
    } catch {
      // Alerted by execApi; the link keeps offering a new code.
    } finally {
      this._resending = false;
    }
  };

  private readonly _onHelpTap = () => {
    const { mobile } = this.props;
    const phone = `${mobile.code.dialingCode} ${mobile.number}`;
    void QVRouterExtension.gotoImChat({ autoSend: t.page.passport.otp.autoSendCs({ phone }) });
  };

  // ---- drawing ----

  override getAppbarActions(): readonly ReactNode[] {
    return [<QVPassportCircleButton key="help" icon={HELP_ICON} iconSize={18} label="help" onTap={this._onHelpTap} testId="qv-otp-help" />];
  }

  override buildBody(_context: MWBuildContext): ReactNode {
    const otp = t.page.passport.otp;
    const busy = this._buttonController.isLoading;
    const n = this._remaining;
    return (
      <div className={`qv-passport-page${busy ? ' qv-passport-page--busy' : ''}`} data-testid="qv-otp-page">
        <div className="qv-passport-form qv-passport-form--narrow">
          <h2 className="qv-passport-title qv-passport-title--spaced">{otp.title}</h2>
          <p className="qv-passport-subtitle">{otp.subtitle}</p>
          <div className="qv-otp-gap" />
          <div className="qv-otp-field">
            <QVPinInputField
              controller={this._codeController}
              focusNode={this._focusNode}
              length={CODE_LENGTH}
              autofocus
              onCompleted={(code) => void this._onSubmitted(code)}
              onTapOutside={() => {
                if (this._focusNode.hasFocus) this._focusNode.unfocus();
              }}
            />
          </div>
          <div className="qv-otp-error" role={this._errorText ? 'alert' : undefined} data-testid="qv-otp-error">
            {this._errorText ? <QVIcon icon={QVIcons.info} size={14} color="#EF4444" /> : null}
            <span> {this._errorText}</span>
          </div>
          <div className="qv-passport-gap-24" />
          <QVPrimaryButton.state controller={this._buttonController} text={otp.verify} onTap={() => void this._onSubmitted(this._codeController.text)} />
          <div className="qv-passport-gap-16" />
          <p className="qv-otp-not-receive">{otp.not_receive}</p>
          <button
            type="button"
            className={`qv-passport-link qv-passport-link--bold${n >= 1 ? ' qv-passport-link--plain' : ''}`}
            onClick={() => void this._resendOTP()}
            data-testid="qv-otp-resend"
          >
            {n >= 1 ? otp.countdown({ sec: n }) : otp.resend}
          </button>
        </div>
      </div>
    );
  }
}
