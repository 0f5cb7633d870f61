/**
 * Password sign-in. It closes with true once a sign-in is stored, with the typed number (or null)
 * when the shopper goes back to code sign-in, and with nothing on back. The forgotten-password
 * flow starts here and hands back the number whose password was reset.
 */
import type { ReactNode } from 'react';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWToastGravity } from '@framework/uikit/popup/mw_toast_gravity';
import { QVV1PassportSignInApi } from '@sdk/apis/qv_v1_passport_sign_in.api';
import { t } from '@app/core/l10n/qv_translations';
import { QVMobile } from '@app/core/models/qv_mobile.model';
import { QVAppGlobalSetting } from '@app/core/services/qv_app_global_setting.service';
import { qvDebug } from '@app/core/utils/qv_debug';
import { type QVLabelMobileTextEditingController, QVLabelTextEditingController } from '@app/core/widgets/form/qv_label_text_editing.controller';
import { QVLabelTextField } from '@app/core/widgets/form/qv_label_text_field';
import { QVFocusNode } from '@app/core/widgets/form/qv_text_editing.controller';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVPrimaryButtonController } from '@app/core/widgets/qv_primary_button.controller';
import { QVRouter } from '@app/core/router/qv_router';
import { _AgreementUrlManager, QVPassportAgreementController, QVPassportAgreementModalBottomSheet } from './qv_passport_agreement';
import { QvPassportForgetPasswordPage } from './qv_passport_forget_password.page';
import type { QVOAuthPlatformNative } from './qv_passport_firebase';
import { QVPassportSpacedLayout } from './qv_passport_layout';
import { QVPassportOAuth } from './qv_passport_oauth';
import { QVPassportPageState } from './qv_passport_page.state';
import { qvPassportCredsOf, qvPrefilledMobileController, qvStoreSignIn } from './qv_passport_sign_in';

/**
 * Both values only prefill the number field. The number is used only when mobileCode resolves to a
 * known dialing code; with a null or unknown code the field starts without it, even if
 * mobileNumber is set.
 */
export interface QVPassportSignInPasswordPageProps {
  readonly mobileCode?: string | null;
  readonly mobileNumber?: string | null;
}

/**
 * The submit button's state doubles as the page's lock. Edits to either field switch it between
 * disable and idle, a tap is accepted only from idle, and loading holds from the request until it
 * fails or the page closes. The agreement is asked for at the tap, so an unticked box does not
 * disable the button.
 */
export class QVPassportSignInPasswordPage extends QVPassportPageState<QVPassportSignInPasswordPageProps> {
  private readonly _mobileController: QVLabelMobileTextEditingController;
  private readonly _passwordFocus = new QVFocusNode();
  private readonly _passwordController = new QVLabelTextEditingController();
  private readonly _buttonController = new QVPrimaryButtonController('disable');
  private readonly _agreementController = new QVPassportAgreementController();
  /**
   * The undo functions returned by addListener, kept so that dispose can run them.
   */
  private readonly _detach: (() => void)[] = [];
  /**
   * Stays false until the setting has answered, so the OAuth row is absent from the first build
   * and appears later if it is switched on.
   */
  private _oauthEnabled = false;

  constructor(props: QVPassportSignInPasswordPageProps) {
    super(props);
    // Built once from the first props; this class does not copy later prop changes into the field,
    // so they cannot overwrite what was typed.
    this._mobileController = qvPrefilledMobileController(props.mobileCode, props.mobileNumber);
  }

  override initState(): void {
    super.initState();
    void QVAppGlobalSetting.instance.getMemberAccountMobileSupportDialingCode().then((codes) => {
      // The codes may arrive after the page has closed, when dispose has already released this
      // controller.
      if (this.mounted) this._mobileController.supportsIntlDialingCodes = codes;
    });
    this._detach.push(this._mobileController.addListener(this._updateSubmitBtnState), this._passwordController.addListener(this._updateSubmitBtnState));
    this._updateSubmitBtnState();
    void QVAppGlobalSetting.instance.isOAuthEnabled().then((on) => {
      if (on) this.safeSetState(() => (this._oauthEnabled = true));
    });
  }

  /**
   * Listeners are detached before their controllers are disposed. splice(0) empties the list while
   * handing it over, so no detach function is run twice.
   */
  override dispose(): void {
    for (const detach of this._detach.splice(0)) detach();
    this._mobileController.dispose();
    this._passwordController.dispose();
    this._passwordFocus.dispose();
    super.dispose();
  }

  /**
   * An arrow property, so it keeps its `this` when handed to addListener. The early return matters
   * while a request runs: an edit would otherwise turn the loading button idle and let a second
   * sign-in start.
   */
  private readonly _updateSubmitBtnState = () => {
    if (this._buttonController.isLoading) return;
    if (this._mobileController.mobile && this._passwordController.text.length > 0) this._buttonController.idle();
    else this._buttonController.disable();
  };

  readonly _onSubmitTap = async (): Promise<void> => {
    // Read once, before anything is awaited, so the number sent and the number stored later are
    // the same even if the field changes in between.
    const mobile = this._mobileController.mobile;
    if (!mobile || this._buttonController.state !== 'idle') return;
    // Consent comes before loading(): if the sheet is declined, the button is still idle and there
    // is nothing to restore.
    if (!(await this._secureAgreement())) return;
    this._buttonController.loading();
    const api = new QVV1PassportSignInApi();
    api.type = 1;
    api.mobile = mobile.toString();
    api.password = this._passwordController.text;
    let answer;
    try {
      answer = (await this.execApi(api, this.buildContext, { loading: false })).data.data;
    } catch {
      // Back to idle with both fields untouched, so the shopper can correct the password and try
      // again.
      this._buttonController.idle();
      return;
    }
    if (!this.mounted) return;
    const creds = qvPassportCredsOf(answer);
    if (!creds) {
      // Accepted, yet without credentials: the form comes back and the shopper is told.
      qvDebug('[passport] password sign-in answer without user and token');
      this._buttonController.idle();
      // The tap handler discards this promise, so a failing alert is swallowed here rather than
      // surfacing as an unhandled rejection.
      await this.alert(t.common.empty_response).catch(() => null);
      return;
    }
    // Awaited so that the opener gets true only after the credentials are saved. The button is
    // left loading, since the page closes next.
    await qvStoreSignIn(creds, mobile);
    if (this.mounted) this.popPage(true);
  };

  /** Shows the consent sheet while the agreement box is unticked; true once it is ticked. */
  private async _secureAgreement(): Promise<boolean> {
    if (this._agreementController.value) return true;
    const agreed = await QVPassportAgreementModalBottomSheet.show(t.page.passport.sign_in_password.title, this.buildContext);
    // Compared with true, so a sheet closed without an answer counts as a refusal.
    if (agreed !== true) return false;
    this._agreementController.set(true);
    // The page may have gone while the sheet was open; false then stops the caller before it sends
    // anything.
    return this.mounted;
  }

  /** The OAuth row here only secures the agreement; signing in that way starts on the sign-in page. */
  readonly _onOAuthTap = async (_platform: QVOAuthPlatformNative): Promise<void> => {
    await this._secureAgreement();
  };

  /**
   * Closes with a string or null, never true, which is how the opener tells this from a finished
   * sign-in. A number that does not yet form a valid mobile gives null.
   */
  private readonly _onSignInWidthOTPTap = () => {
    this.popPage(this._mobileController.mobile?.toString() ?? null);
  };

  readonly _onForgetPasswordTap = async (): Promise<void> => {
    const c = this._mobileController;
    // Passes the raw code and text instead of `mobile`, so a half-typed number is carried over
    // too.
    const result = await QVRouter.instance.push<string>(() => <QvPassportForgetPasswordPage mobileCode={c.code.dialingCode} mobileNumber={c.text} />);
    if (!this.mounted || typeof result !== 'string') return;
    // Parsed against the dialing codes the field currently supports. If the returned number does
    // not fit them, the field keeps what it had and neither the toast nor the focus change
    // happens.
    const mobile = QVMobile.tryParse(result, { supports: c.supportsIntlDialingCodes });
    if (!mobile) return;
    c.mobile = mobile;
    void this.toast(t.page.passport.sign_in_password.reset_password_success_tips, this.buildContext, { gravity: MWToastGravity.center });
    // The number is filled in by now, so the new password is the next thing to type.
    this._passwordFocus.requestFocus();
  };

  override buildBody(_context: MWBuildContext): ReactNode {
    // Started on each build and not awaited, so drawing the form does not wait for it.
    void _AgreementUrlManager._instance.preload();
    const p = t.page.passport;
    return (
      <QVPassportSpacedLayout
        testId="qv-passport-password-page"
        busy={this._buttonController.isLoading}
        bottomScrolls
        form={
          <>
            <h2 className="qv-passport-title">{p.sign_in_password.title}</h2>
            <p className="qv-passport-subtitle">{p.sign_in_password.subtitle}</p>
            <div className="qv-passport-gap-54" />
            <QVLabelTextField.mobile controller={this._mobileController} labelText={p.widget.mobile.label} hintText={p.widget.mobile.hint} textInputAction="next" />
            <div className="qv-passport-gap-38" />
            <QVLabelTextField
              controller={this._passwordController}
              focusNode={this._passwordFocus}
              labelText={p.widget.password.label}
              hintText={p.widget.password.hint}
              textInputAction="done"
              obscureText
            />
            <div className="qv-passport-gap-24" />
            <QVPrimaryButton.state controller={this._buttonController} text={p.sign_in_password.title} onTap={() => void this._onSubmitTap()} />
            <div className="qv-passport-gap-16" />
            <div className="qv-passport-links">
              <button type="button" className="qv-passport-link" onClick={this._onSignInWidthOTPTap} data-testid="qv-passport-otp-link">
                {p.sign_in_password.login_with_otp}
              </button>
              <button type="button" className="qv-passport-link qv-passport-link--orange" onClick={() => void this._onForgetPasswordTap()} data-testid="qv-passport-forgot-link">
                {p.sign_in_password.forgot_password}
              </button>
            </div>
            {this._oauthEnabled ? <QVPassportOAuth onTap={(platform) => void this._onOAuthTap(platform)} /> : null}
          </>
        }
        agreement={this._agreementController}
        bottomGap={26}
      />
    );
  }
}
