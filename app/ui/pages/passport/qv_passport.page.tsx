/**
 * The sign-in page, the one place a shopper signs in: by a one-time code, with the two sign-up
 * steps for a number the server does not know yet, and a link to the password sign-in. It closes
 * with true once a sign-in is stored; everything that needs a signed-in user opens it through
 * `QVRouterExtension.gotoPassport` and goes on only on true.
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVV1PassportRegisterApi } from '@sdk/apis/qv_v1_passport_register.api';
import { QVV1PassportSendOtpApi } from '@sdk/apis/qv_v1_passport_send_otp.api';
import { QVV1PassportSignInApi } from '@sdk/apis/qv_v1_passport_sign_in.api';
import type { QVV1PassportRegisterApiResp, QVV1PassportSignInApiResp } from '@sdk/types/dto/qv_api_resp.dto';
import { QVSmsScene } from '@sdk/types/enums/qv_sms_scene.enum';
import { t } from '@app/core/l10n/qv_translations';
import { QVMobile } from '@app/core/models/qv_mobile.model';
import { QVAppGlobalSetting } from '@app/core/services/qv_app_global_setting.service';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVLabelTextField } from '@app/core/widgets/form/qv_label_text_field';
import { qvAssetUrl } from '@app/core/widgets/qv_asset_gen_image';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVRouter } from '@app/core/router/qv_router';
import { _AgreementUrlManager, QVPassportAgreementController, QVPassportAgreementModalBottomSheet } from './qv_passport_agreement';
import type { QVOAuthPlatformNative } from './qv_passport_firebase';
import { QVPassportSpacedLayout } from './qv_passport_layout';
import { QVPassportMobileStep } from './qv_passport_mobile_step';
import { qvOAuthSignIn, QVPassportOAuth } from './qv_passport_oauth';
import { QVPassportOTPPage } from './qv_passport_otp.page';
import { QVPassportPageState } from './qv_passport_page.state';
import { qvPassportCredsOf, qvStoreSignIn, type QVPassportCreds } from './qv_passport_sign_in';
import { QVPassportSignInPasswordPage } from './qv_passport_sign_in_password.page';
import { QVPassportSignUpPage, type QVPassportRegister } from './qv_passport_sign_up.page';

/**
 * Ties the sign-in routes together: code, OAuth and password. The first two end in `qvStoreSignIn`
 * followed by `popPage(true)`, while the password page reports its own result. After a wait on
 * another page or on a sign-in, `mounted` is checked again, because this page may have been closed
 * meanwhile.
 */
export class QVPassportPage extends QVPassportPageState {
  /**
   * Owns the number field and the submit button; the two controllers below are the step's own
   * objects, so disposing of the step is enough for them.
   */
  private readonly _step = new QVPassportMobileStep();
  private readonly _mobileController = this._step.mobileCtrl;
  private readonly _buttonController = this._step.submitBtnCtl;
  private readonly _agreementController = new QVPassportAgreementController();
  private _oauthEnabled = false;
  /**
   * Set from the tap until the flow ends, consent sheet included, a stretch in which the button
   * does not show loading yet.
   */
  private _oauthRunning = false;

  override initState(): void {
    super.initState();
    // Handed over as a function so that the step reads the current state each time instead of the
    // value at start.
    this._step.start(() => this.mounted);
    // The OAuth row stays hidden until this answers true; a false answer needs no rebuild because
    // the field already starts as false.
    void QVAppGlobalSetting.instance.isOAuthEnabled().then((on) => {
      if (on) this.safeSetState(() => (this._oauthEnabled = true));
    });
  }

  override dispose(): void {
    this._step.dispose();
    super.dispose();
  }

  /** Shows the consent sheet while the agreement box is unticked; true once it is ticked. */
  private async _secureAgreement(): Promise<boolean> {
    if (this._agreementController.value) return true;
    const agreed = await QVPassportAgreementModalBottomSheet.show(t.page.passport.title, this.buildContext);
    // Anything but an explicit true, such as a sheet closed without an answer, counts as a refusal
    // and leaves the box unticked.
    if (agreed !== true) return false;
    this._agreementController.set(true);
    // The consent is kept even if the page went away while the sheet was open, but the caller must
    // not go on then.
    return this.mounted;
  }

  /** The code page's check: signs in with the code. */
  readonly _verifyOtp = async (mobile: QVMobile, otp: string): Promise<QVV1PassportSignInApiResp> => {
    const api = new QVV1PassportSignInApi();
    api.type = 2;
    api.mobile = mobile.toString();
    api.otp = otp;
    // A failure is not caught here, so it rejects towards the code page that asked for the check.
    return (await this.execApi(api, this.buildContext, { loading: false })).data.data;
  };

  /** The sign-up profile step's registration, alerted on that step's own context. */
  readonly _signUpCallback: QVPassportRegister = async ({ context, token, avatar, nickname, password }) => {
    const api = new QVV1PassportRegisterApi();
    api.token = token;
    // Optional fields are left unset when null or undefined. An empty string passes these checks
    // and is set as given.
    if (avatar !== null && avatar !== undefined) api.avatar = avatar;
    if (nickname !== null && nickname !== undefined) api.nickname = nickname;
    if (password !== null && password !== undefined) api.password = password;
    return (await this.execApi(api, context, { loading: true })).data.data;
  };

  /**
   * Runs the whole code sign-in: consent, sending the code, the code page, sign-up if the number
   * is new, then storing. Each step returns early when it yields nothing, leaving the page open
   * for another try.
   */
  readonly _onSubmitTap = async (): Promise<void> => {
    const mobile = this._mobileController.mobile;
    // Only an idle button lets a tap through, so a second tap while the code is being sent does
    // nothing.
    if (!mobile || this._buttonController.state !== 'idle') return;
    // Consent comes before the request, so no code is sent to a number whose owner has not agreed.
    if (!(await this._secureAgreement())) return;
    this._buttonController.loading();
    try {
      const api = new QVV1PassportSendOtpApi();
      api.scene = String(QVSmsScene.eLogin.value);
      api.mobile = mobile.toString();
      await this.execApi(api, this.buildContext, { loading: false });
    } catch {
      // Without this the button would stay in loading and the check at the top would block every
      // further try.
      this._buttonController.idle();
      return;
    }
    // Released before the code page opens, so that a shopper who comes back from it can ask for a
    // new code at once.
    this._buttonController.idle();

    const answer = await QVRouter.instance.push<QVV1PassportSignInApiResp>(() => (
      <QVPassportOTPPage mobile={mobile} onVerifyOtp={(code) => this._verifyOtp(mobile, code)} scene={QVSmsScene.eLogin} />
    ));
    // An empty answer means the code page was left without a sign-in.
    if (!answer || !this.mounted) return;

    // Credentials in the answer win; sign-up is considered only without them, and only when the
    // answer both marks a new user and carries a string token.
    let creds: QVPassportCreds | null = qvPassportCredsOf(answer);
    if (!creds && answer.isNewUser === true && typeof answer.map['registerToken'] === 'string') {
      // Held in a constant because the closure below would lose the narrowing to string.
      const registerToken = answer.map['registerToken'];
      const registered = await QVRouter.instance.push<QVV1PassportRegisterApiResp>(() => (
        <QVPassportSignUpPage onRegister={this._signUpCallback} registerToken={registerToken} />
      ));
      if (!registered || !this.mounted) return;
      creds = qvPassportCredsOf(registered);
    }
    if (!creds) {
      // Accepted, yet neither credentials nor a sign-up: nothing to store, and the shopper is told.
      qvDebug('[passport] sign-in answer without user and token');
      // A failing alert is swallowed, so it cannot turn into an unhandled rejection of this
      // handler.
      await this.alert(t.common.empty_response).catch(() => null);
      return;
    }
    // Awaited before the pop: whoever opened the page goes on at true and relies on the sign-in
    // being stored.
    await qvStoreSignIn(creds, mobile);
    if (this.mounted) this.popPage(true);
  };

  /** A tap on the OAuth row: one sign-in at a time; the page closes with true once one is stored. */
  readonly _onOAuthTap = async (platform: QVOAuthPlatformNative): Promise<void> => {
    // Also refuses while a code is being sent, so the two ways of signing in do not overlap there.
    if (this._oauthRunning || this._buttonController.isLoading) return;
    this._oauthRunning = true;
    try {
      if (!(await this._secureAgreement())) return;
      const creds = await qvOAuthSignIn(this, platform, (busy) => {
        if (busy) this._buttonController.loading();
        else {
          // Back to what the typed number allows, not to a tappable button without a number.
          this._buttonController.idle();
          this._step.updateButton();
        }
      });
      // No credentials means the OAuth flow ended without a sign-in, and the page stays open.
      if (!creds || !this.mounted) return;
      // OAuth brings no mobile number, hence the null.
      await qvStoreSignIn(creds, null);
      if (this.mounted) this.popPage(true);
    } finally {
      // In `finally`, so a refused consent, an error or an early return all make the row tappable
      // again.
      this._oauthRunning = false;
    }
  };

  /**
   * Opens the password page with the typed number filled in. True closes this page as well; a
   * string is a number to take over into the field; an empty result changes nothing.
   */
  readonly _onSignInWidthPasswordTap = async (): Promise<void> => {
    const c = this._mobileController;
    const result = await QVRouter.instance.push<boolean | string>(() => (
      <QVPassportSignInPasswordPage mobileCode={c.code.dialingCode} mobileNumber={c.text} />
    ));
    if (!this.mounted || result === null || result === undefined) return;
    if (result === true) {
      this.popPage(true);
      return;
    }
    if (typeof result === 'string') {
      // Parsed against the dialing codes this field supports; if that fails, the typed number
      // stays as it was.
      const mobile = QVMobile.tryParse(result, { supports: c.supportsIntlDialingCodes });
      if (mobile) c.mobile = mobile;
    }
  };

  override buildBody(_context: MWBuildContext): ReactNode {
    // Runs on every build. A filled map is not asked for again, so rebuilds cost no request, while
    // a load that failed gets another chance.
    void _AgreementUrlManager._instance.preload();
    const p = t.page.passport;
    const logo = qvAssetUrl('assets/images/logo.png');
    return (
      <QVPassportSpacedLayout
        testId="qv-passport-page"
        form={
          <>
            {logo ? <img className="qv-passport-logo" src={logo} alt="" width={mpx(40)} height={mpx(40)} draggable={false} /> : null}
            <h2 className="qv-passport-title qv-passport-title--spaced">{p.title}</h2>
            <p className="qv-passport-subtitle">{p.subtitle}</p>
            <div className="qv-passport-gap-54" />
            <QVLabelTextField.mobile controller={this._mobileController} labelText={p.widget.mobile.label} hintText={p.widget.mobile.hint} textInputAction="done" />
            <div className="qv-passport-gap-24" />
            <QVPrimaryButton.state controller={this._buttonController} text={p.widget.otpBtn.label} onTap={() => void this._onSubmitTap()} />
            <div className="qv-passport-gap-16" />
            <div className="qv-passport-links qv-passport-links--start">
              <button type="button" className="qv-passport-link" onClick={() => void this._onSignInWidthPasswordTap()} data-testid="qv-passport-password-link">
                {p.login_with_password}
              </button>
            </div>
            {this._oauthEnabled ? <QVPassportOAuth onTap={(platform) => void this._onOAuthTap(platform)} /> : null}
          </>
        }
        agreement={this._agreementController}
        bottomGap={16}
      />
    );
  }
}
