/**
 * The two pages that set a new password once the shopper has proved, with a code sent to the
 * current number, that they hold it: `QVChangePasswordPage` (the sign-in password) and
 * `QVChangePaymentPasswordPage` (the six-digit payment password). Step 1 is the verify-code
 * block; its answer, a token, authorises step 2, the new password typed twice. Both close with
 * true after a success and with nothing on back.
 */
import type { ReactNode } from 'react';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWToastGravity } from '@framework/uikit/popup/mw_toast_gravity';
import { QVApiError } from '@sdk/apis/qv_api';
import { QVV1PassportSendOtpApi } from '@sdk/apis/qv_v1_passport_send_otp.api';
import { QVV1UcIndexVerifyOldMobileApi } from '@sdk/apis/qv_v1_uc_index_verify_old_mobile.api';
import { QVV1UcSecretChangePaymentPasswordByOtpApi } from '@sdk/apis/qv_v1_uc_secret_change_payment_password_by_otp.api';
import { QVV1UcSecretChangePwdByOtpApi } from '@sdk/apis/qv_v1_uc_secret_change_pwd_by_otp.api';
import { QVSmsScene } from '@sdk/types/enums/qv_sms_scene.enum';
import { t } from '@app/core/l10n/qv_translations';
import { QVIntlDialingCode } from '@app/core/models/qv_intl_dialing_code.model';
import { QVMobile } from '@app/core/models/qv_mobile.model';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVTextInputFormatters } from '@app/core/widgets/form/qv_text_input_formatter';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVPassportPageState } from '@app/ui/pages/passport/qv_passport_page.state';
import { QV_LOGIN_PASSWORD_RULES, QVPassportPasswordPair, type QVPasswordPairRules } from '@app/ui/pages/passport/qv_passport_password_pair';
import { QVPasswordStrategy } from '@app/ui/pages/passport/qv_password_strategy';
import { QVVerifyCodeWidget } from './qv_verify_code.widget';
import './qv_security.css';

const PAYMENT_PASSWORD_LENGTH = 6;

/** The sign-in password of the change page: typing follows the button at once. */
export const QV_CHANGE_LOGIN_PASSWORD_RULES: QVPasswordPairRules = Object.freeze({ ...QV_LOGIN_PASSWORD_RULES, followTyping: true });

/** The payment password: six digits, not all the same, typed the same twice. */
export const QV_PAYMENT_PASSWORD_RULES: QVPasswordPairRules = Object.freeze({
  checkPassword: (password: string) => (password.length === 0 ? t.uc.change_password.payment_password_empty : QVPasswordStrategy.verifyPaymentPassword(password)),
  checkConfirm: (password: string, confirm: string) => {
    if (confirm.length === 0) return t.uc.change_password.payment_password_confirm_empty;
    return password.length > 0 && confirm !== password ? t.uc.change_password.payment_passwords_not_match : null;
  },
  ready: (password: string, confirm: string) => password.length === PAYMENT_PASSWORD_LENGTH && password === confirm,
  maxLength: PAYMENT_PASSWORD_LENGTH,
  inputFormatters: [QVTextInputFormatters.digitsOnly],
  keyboardType: 'number',
  followTyping: true,
});

/** The signed-in shopper's number from the stored profile; null when it does not parse. */
export function qvStoredProfileMobile(): QVMobile | null {
  const profile = QVCreds.instance.profile;
  const code = QVIntlDialingCode.tryParse(profile?.mobileCountryDialCode ?? null);
  const number = profile?.mobile;
  if (!code || typeof number !== 'string' || number.length === 0) return null;
  return QVMobile.tryParse(number, { code });
}

abstract class _QVChangePasswordPageState extends QVPassportPageState {
  private _step: 1 | 2 = 1;
  private _token: string | null = null;
  readonly _mobile: QVMobile | null = qvStoredProfileMobile();
  protected readonly _pair: QVPassportPasswordPair;

  constructor(props: object, rules: QVPasswordPairRules) {
    super(props);
    this._pair = new QVPassportPasswordPair(rules);
  }

  protected abstract readonly _title: string;
  protected abstract readonly _subtitle: string;
  /** Sends the new password with the token; fails when refused (already alerted). */
  protected abstract _submit(token: string, password: string): Promise<void>;
  /** After a successful submit. */
  protected abstract _finish(): void;

  override runAfterFirstFramePosted(): void {
    // Without a number to send the code to there is nothing to verify.
    if (!this._mobile) void this.alert(t.common.load_failed).then(() => this.popPage(null));
  }

  override dispose(): void {
    this._pair.dispose();
    super.dispose();
  }

  readonly _sendOtp = async (): Promise<void> => {
    const api = new QVV1PassportSendOtpApi();
    api.scene = String(QVSmsScene.eModifyInfo.value);
    api.mobile = this._mobile!.toString();
    await this.execApi(api, this.buildContext, { loading: false });
  };

  readonly _verifyOtp = async (code: string): Promise<string> => {
    const api = new QVV1UcIndexVerifyOldMobileApi();
    api.otp = code;
    const response = await this.execApi(api, this.buildContext, { loading: false });
    const token = response.data.data?.token;
    if (!token) throw new QVApiError(response, 1);
    return token;
  };

  readonly _onVerifySuccess = (token: string): void => {
    this.safeSetState(() => {
      this._token = token;
      this._step = 2;
    });
  };

  readonly _onSubmitTap = async (): Promise<void> => {
    const token = this._token;
    const button = this._pair.button;
    if (!token || button.isLoading) return;
    // Checked again on the tap: the confirmation may not have lost its focus yet.
    const password = this._pair.checkAll();
    if (password === null) return;
    button.loading();
    try {
      await this._submit(token, password);
    } catch {
      button.idle();
      return;
    }
    if (this.mounted) this._finish();
  };

  private _buildSubTitleWidget(mobile: QVMobile): ReactNode {
    const v = t.uc.verify_code;
    return (
      <p className="qv-security-verify-subtitle">
        {v.sub_title_pre} <span className="qv-security-verify-subtitle__mobile">{mobile.toFormatString()}</span>
        <br />
        {v.sub_title_after}
      </p>
    );
  }

  private _buildVerifyCodeStep(mobile: QVMobile): ReactNode {
    return (
      <QVVerifyCodeWidget<string>
        onSendOtp={this._sendOtp}
        onVerifyOtp={this._verifyOtp}
        onVerifySuccess={this._onVerifySuccess}
        subtitle={this._buildSubTitleWidget(mobile)}
      />
    );
  }

  private _buildPasswordStep(): ReactNode {
    const button = this._pair.button;
    return (
      <div className={`qv-passport-page${button.isLoading ? ' qv-passport-page--busy' : ''}`} data-testid="qv-change-password-step">
        <div className="qv-passport-form">
          <h2 className="qv-passport-title qv-passport-title--spaced">{this._title}</h2>
          <p className="qv-passport-subtitle">{this._subtitle}</p>
          <div className="qv-passport-gap-54" />
          {this._pair.buildFields()}
          <div className="qv-passport-gap-24" />
          <QVPrimaryButton.state controller={button} text={t.page.passport.forget_password.reset_password.submit} onTap={() => void this._onSubmitTap()} />
          <div className="qv-passport-gap-16" />
        </div>
      </div>
    );
  }

  override buildBody(_context: MWBuildContext): ReactNode {
    const mobile = this._mobile;
    if (!mobile) return null;
    return this._step === 1 ? this._buildVerifyCodeStep(mobile) : this._buildPasswordStep();
  }
}

/** The sign-in password; the opener shows the success and signs the shopper out. */
export class QVChangePasswordPage extends _QVChangePasswordPageState {
  protected readonly _title = t.uc.change_password.login_password_title;
  protected readonly _subtitle = t.uc.change_password.login_password_sub_title;

  constructor(props: object) {
    super(props, QV_CHANGE_LOGIN_PASSWORD_RULES);
  }

  protected async _submit(token: string, password: string): Promise<void> {
    const api = new QVV1UcSecretChangePwdByOtpApi();
    api.token = token;
    api.newPassword = password;
    await this.execApi(api, this.buildContext, { loading: true });
  }

  protected _finish(): void {
    this.popPage(true);
  }
}

/** The payment password that guards wallet payments. */
export class QVChangePaymentPasswordPage extends _QVChangePasswordPageState {
  protected readonly _title = t.uc.change_password.payment_password_title;
  protected readonly _subtitle = t.uc.change_password.payment_password_sub_title;

  constructor(props: object) {
    super(props, QV_PAYMENT_PASSWORD_RULES);
  }

  protected async _submit(token: string, password: string): Promise<void> {
    const api = new QVV1UcSecretChangePaymentPasswordByOtpApi();
    api.token = token;
    api.newPaymentPassword = password;
    await this.execApi(api, this.buildContext, { loading: true });
  }

  protected _finish(): void {
    void this.toast(t.uc.change_password.payment_password_success, this.buildContext, { gravity: MWToastGravity.center });
    this.popPage(true);
  }
}
