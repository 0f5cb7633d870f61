/**
 * Password recovery: the number is checked and sent a code (scene MODIFY_INFO), the code page
 * answers a reset token, and the reset page stores the new password with it. The page closes with
 * the number once the password is reset, and with nothing when the shopper leaves.
 */
import type { ReactNode } from 'react';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVV1PassportSendOtpApi } from '@sdk/apis/qv_v1_passport_send_otp.api';
import { QVV1PassportSetNewPasswordApi } from '@sdk/apis/qv_v1_passport_set_new_password.api';
import { QVV1PassportVerifyForgotPasswordMobileApi } from '@sdk/apis/qv_v1_passport_verify_forgot_password_mobile.api';
import { QVV1PassportVerifyResetPasswordOtpApi } from '@sdk/apis/qv_v1_passport_verify_reset_password_otp.api';
import { QVSmsScene } from '@sdk/types/enums/qv_sms_scene.enum';
import { t } from '@app/core/l10n/qv_translations';
import { QVMobile } from '@app/core/models/qv_mobile.model';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVLabelMobileTextEditingController } from '@app/core/widgets/form/qv_label_text_editing.controller';
import { QVLabelTextField } from '@app/core/widgets/form/qv_label_text_field';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import type { QVPrimaryButtonController } from '@app/core/widgets/qv_primary_button.controller';
import { QVRouter } from '@app/core/router/qv_router';
import { QVPassportMobileStep } from './qv_passport_mobile_step';
import { QVPassportOTPPage } from './qv_passport_otp.page';
import { QVPassportPageState } from './qv_passport_page.state';
import { QVPassportPasswordPair } from './qv_passport_password_pair';
import { qvPrefilledMobileController } from './qv_passport_sign_in';

export interface QvPassportForgetPasswordPageProps {
  /** A full number with its dialing code; wins over the two below. */
  readonly mobile?: string | null;
  /**
   * Read only when `mobile` is null or undefined. An empty `mobile` still counts as given, so it
   * goes to `QVMobile.tryParse` and these two are ignored.
   */
  readonly mobileCode?: string | null;
  readonly mobileNumber?: string | null;
}

/**
 * Holds the number and the button through one `QVPassportMobileStep`, and runs the whole recovery
 * from `_onSubmitTap`, which awaits each page it pushes. The reset token is never kept in a field:
 * it passes as a local from the code page's result to the reset page's props.
 */
export class QvPassportForgetPasswordPage extends QVPassportPageState<QvPassportForgetPasswordPageProps> {
  private readonly _step: QVPassportMobileStep;
  /**
   * The step's own objects under shorter names. The step disposes the number's controller, so this
   * page must not dispose it again.
   */
  private readonly _mobileCtrl: QVLabelMobileTextEditingController;
  private readonly _submitBtnCtl: QVPrimaryButtonController;

  constructor(props: QvPassportForgetPasswordPageProps) {
    super(props);
    // Built in the constructor so the button's first state already follows the prefilled number:
    // idle when it parses, disabled when it is missing or does not parse.
    this._step = new QVPassportMobileStep(
      props.mobile !== null && props.mobile !== undefined
        ? new QVLabelMobileTextEditingController({ mobile: QVMobile.tryParse(props.mobile) })
        : qvPrefilledMobileController(props.mobileCode, props.mobileNumber),
    );
    this._mobileCtrl = this._step.mobileCtrl;
    this._submitBtnCtl = this._step.submitBtnCtl;
  }

  override initState(): void {
    super.initState();
    // The dialing codes may arrive after the shopper has left; the callback lets the step drop
    // them then, instead of writing to a disposed controller.
    this._step.start(() => this.mounted);
  }

  override dispose(): void {
    this._step.dispose();
    super.dispose();
  }

  /**
   * Handed to the code page, which gets the reset token as the result. A failed request is not
   * caught here, so the rejection reaches the code page and this page's flow simply keeps waiting.
   */
  readonly _verifyOtp = async (mobile: QVMobile, otp: string): Promise<string> => {
    const api = new QVV1PassportVerifyResetPasswordOtpApi();
    api.mobile = mobile.toString();
    api.otp = otp;
    return (await this.execApi(api, this.buildContext, { loading: false })).data.data;
  };

  readonly _onSubmitTap = async (): Promise<void> => {
    // Read once and used for the check, the code request, the code page and the closing value, so
    // an edit made during a request cannot mix two numbers.
    const mobile = this._mobileCtrl.mobile;
    // Anything but idle stops here, so a second tap while loading sends nothing. The number is
    // tested as well because `idle()` below does not parse it again after an edit made while
    // loading.
    if (!mobile || this._submitBtnCtl.state !== 'idle') return;
    this._submitBtnCtl.loading();
    try {
      const check = new QVV1PassportVerifyForgotPasswordMobileApi();
      check.mobile = mobile.toString();
      // Awaited before the code is requested: a refused number throws, jumps to the catch and is
      // never sent a code.
      await this.execApi(check, this.buildContext, { loading: false });
      qvDebug('[passport] recovery number accepted');
      const send = new QVV1PassportSendOtpApi();
      send.scene = String(QVSmsScene.eModifyInfo.value);
      send.mobile = mobile.toString();
      await this.execApi(send, this.buildContext, { loading: false });
    } catch {
      // Both requests end here on failure. The number stays in its field and the button works
      // again, so another tap repeats the check and then the sending.
      this._submitBtnCtl.idle();
      return;
    }
    // Released before the code page opens, so a shopper who comes back without a token finds a
    // button that can be tapped again.
    this._submitBtnCtl.idle();
    const token = await QVRouter.instance.push<string>(() => (
      <QVPassportOTPPage mobile={mobile} onVerifyOtp={(code) => this._verifyOtp(mobile, code)} scene={QVSmsScene.eModifyInfo} />
    ));
    // Leaving the code page gives no string, and the flow ends with this page still open. The
    // mounted test is needed because the wait lasts as long as the code page is shown.
    if (typeof token !== 'string' || !this.mounted) return;
    const reset = await QVRouter.instance.push<boolean>(() => <_RestPasswordPage token={token} />);
    // Only an exact true closes this page. Leaving the reset page keeps it open, and a new try
    // then starts again from the number check, since the token was local to this call.
    if (reset === true && this.mounted) this.popPage(mobile.toString());
  };

  override buildBody(_context: MWBuildContext): ReactNode {
    const p = t.page.passport;
    return (
      <div className={`qv-passport-page qv-passport-page--recovery${this._submitBtnCtl.isLoading ? ' qv-passport-page--busy' : ''}`} data-testid="qv-forget-password-page">
        <div className="qv-passport-form">
          <h2 className="qv-passport-title">{p.forget_password.title}</h2>
          <p className="qv-passport-subtitle">{p.forget_password.subtitle}</p>
          <div className="qv-passport-gap-54" />
          <QVLabelTextField.mobile controller={this._mobileCtrl} labelText={p.widget.mobile.label} hintText={p.widget.mobile.hint} textInputAction="next" />
          <div className="qv-passport-gap-24" />
          <QVPrimaryButton.state controller={this._submitBtnCtl} text={p.widget.otpBtn.label} onTap={() => void this._onSubmitTap()} />
          <div className="qv-passport-gap-16" />
        </div>
      </div>
    );
  }
}

/** The new password of a recovery, stored with the reset token; closes with true. */
export class _RestPasswordPage extends QVPassportPageState<{ readonly token: string }> {
  /**
   * Owns the two password fields and the submit button, so the button's loading state and the
   * check of the fields are both read from here.
   */
  private readonly _pair = new QVPassportPasswordPair();

  override dispose(): void {
    this._pair.dispose();
    super.dispose();
  }

  readonly _onSubmitTap = async (): Promise<void> => {
    const button = this._pair.button;
    // Tests loading only, unlike the number page, which demands idle: a tap in other states still
    // reaches `checkAll`, which decides.
    if (button.isLoading) return;
    // Checked again on the tap: the confirmation may not have lost its focus yet.
    const password = this._pair.checkAll();
    // Null means the passwords were not accepted. Returning before `loading()` leaves the button
    // as it was, and no request is sent.
    if (password === null) return;
    button.loading();
    const api = new QVV1PassportSetNewPasswordApi();
    api.token = this.props.token;
    api.password = password;
    try {
      await this.execApi(api, this.buildContext, { loading: true });
    } catch {
      // The page stays open with the token still in its props, so the next tap checks the fields
      // again and sends the same token.
      button.idle();
      return;
    }
    // The button is left loading on success, so a tap while the page closes is ignored. The true
    // is what the number page compares with before it closes itself.
    if (this.mounted) this.popPage(true);
  };

  override buildBody(_context: MWBuildContext): ReactNode {
    const r = t.page.passport.forget_password.reset_password;
    return (
      <div className={`qv-passport-page qv-passport-page--recovery${this._pair.button.isLoading ? ' qv-passport-page--busy' : ''}`} data-testid="qv-reset-password-page">
        <div className="qv-passport-form">
          <h2 className="qv-passport-title">{r.title}</h2>
          <p className="qv-passport-subtitle">{r.subtitle}</p>
          <div className="qv-passport-gap-54" />
          {this._pair.buildFields()}
          <div className="qv-passport-gap-24" />
          <QVPrimaryButton.state controller={this._pair.button} text={r.submit} onTap={() => void this._onSubmitTap()} />
          <div className="qv-passport-gap-16" />
        </div>
      </div>
    );
  }
}
