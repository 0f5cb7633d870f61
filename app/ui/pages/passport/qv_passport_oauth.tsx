/**
 * The OAuth sign-in: the row under the sign-in forms ("or" and the Google button), the page that
 * binds a mobile number to an outside identity, and the flow the sign-in page runs on a tap:
 * provider sign-in → oauth_login → (bind page → code page → sign-up for a new number) → the
 * credentials stored. `qvOAuthSignIn` answers the credentials to store, or null when the flow
 * ended without a sign-in (cancelled, refused and alerted, or toasted).
 */
import type { ReactNode } from 'react';
import { MWClientInfo } from '@framework/core/utils/mw_client_info';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVV1PassportOauthBindByMobileApi } from '@sdk/apis/qv_v1_passport_oauth_bind_by_mobile.api';
import { QVV1PassportOauthLoginApi } from '@sdk/apis/qv_v1_passport_oauth_login.api';
import { QVV1PassportOauthRegisterApi } from '@sdk/apis/qv_v1_passport_oauth_register.api';
import { QVV1PassportSendOtpApi } from '@sdk/apis/qv_v1_passport_send_otp.api';
import type { QVV1PassportOauthBindByMobileApiResp } from '@sdk/types/dto/qv_api_resp.dto';
import type { QVRemoteJson } from '@sdk/types/qv_remote_json';
import { QVSmsScene } from '@sdk/types/enums/qv_sms_scene.enum';
import { t } from '@app/core/l10n/qv_translations';
import type { QVMobile } from '@app/core/models/qv_mobile.model';
import { QVLabelTextField } from '@app/core/widgets/form/qv_label_text_field';
import { qvAssetUrl } from '@app/core/widgets/qv_asset_gen_image';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import type { QVStateMixin } from '@app/core/widgets/page/qv_state';
import { QVRouter } from '@app/core/router/qv_router';
import { QVOAuthPlatformNative, QVPassportFirebase } from './qv_passport_firebase';
import { QVPassportMobileStep } from './qv_passport_mobile_step';
import { QVPassportOTPPage } from './qv_passport_otp.page';
import { QVPassportPageState } from './qv_passport_page.state';
import { qvPassportCredsOf, type QVPassportCreds } from './qv_passport_sign_in';
import { QVPassportSignUpPage, type QVPassportRegister } from './qv_passport_sign_up.page';

/** The texts of the OAuth row and its failures, as the app has always shown them. */
export const QV_OAUTH_TEXTS = Object.freeze({
  or: 'or',
  loginFailed: 'Login failed. Please try again.',
  loginFailedWith: (reason: string) => `Login failed: ${reason}`,
});

export interface QVPassportOAuthProps {
  readonly onTap: (platform: QVOAuthPlatformNative) => void;
}

/** "or" between two thin lines, and the Google button under it; the row's code starts loading. */
export function QVPassportOAuth({ onTap }: QVPassportOAuthProps): ReactNode {
  QVPassportFirebase.preload();
  const logo = qvAssetUrl('assets/images/passport_oauth_google.png');
  return (
    <div className="qv-oauth-row" data-testid="qv-oauth-row">
      <div className="qv-oauth-row__or">
        <span className="qv-oauth-row__line" />
        <span className="qv-oauth-row__word">{QV_OAUTH_TEXTS.or}</span>
        <span className="qv-oauth-row__line" />
      </div>
      <button type="button" className="qv-oauth-row__button" aria-label="Google" onClick={() => onTap(QVOAuthPlatformNative.google)} data-testid="qv-oauth-google">
        {logo ? <img src={logo} alt="" width={mpx(48)} height={mpx(48)} draggable={false} /> : null}
      </button>
    </div>
  );
}

export interface QVPassportOAuthBindPageProps {
  readonly platform: string;
  readonly appClient: string;
  readonly authData: string;
}

/** Binds a mobile number to the outside identity; closes with the bind answer. */
export class QVPassportOAuthBindPage extends QVPassportPageState<QVPassportOAuthBindPageProps> {
  private readonly _step = new QVPassportMobileStep();

  override initState(): void {
    super.initState();
    this._step.start(() => this.mounted);
  }

  override dispose(): void {
    this._step.dispose();
    super.dispose();
  }

  readonly _verifyOtp = async (mobile: QVMobile, code: string): Promise<QVV1PassportOauthBindByMobileApiResp> => {
    const api = new QVV1PassportOauthBindByMobileApi();
    api.platform = this.props.platform;
    api.appClient = this.props.appClient;
    api.authData = this.props.authData;
    api.mobile = mobile.toString();
    api.otp = code;
    return (await this.execApi(api, this.buildContext, { loading: false })).data.data;
  };

  readonly _onSubmitTap = async (): Promise<void> => {
    const mobile = this._step.mobileCtrl.mobile;
    const button = this._step.submitBtnCtl;
    if (!mobile || button.state !== 'idle') return;
    button.loading();
    try {
      const api = new QVV1PassportSendOtpApi();
      api.scene = String(QVSmsScene.eOauthBindMobile.value);
      api.mobile = mobile.toString();
      await this.execApi(api, this.buildContext, { loading: false });
    } catch {
      return;
    } finally {
      button.idle();
    }
    const answer = await QVRouter.instance.push<QVV1PassportOauthBindByMobileApiResp>(() => (
      <QVPassportOTPPage mobile={mobile} onVerifyOtp={(code) => this._verifyOtp(mobile, code)} scene={QVSmsScene.eOauthBindMobile} />
    ));
    if (answer && this.mounted) this.popPage(answer);
  };

  override buildBody(_context: MWBuildContext): ReactNode {
    const p = t.page.passport;
    const button = this._step.submitBtnCtl;
    return (
      <div className={`qv-passport-page${button.isLoading ? ' qv-passport-page--busy' : ''}`} data-testid="qv-oauth-bind-page">
        <div className="qv-passport-form">
          <h2 className="qv-passport-title qv-passport-title--spaced">{p.oauth_bind.title}</h2>
          <p className="qv-passport-subtitle">{p.oauth_bind.subtitle}</p>
          <div className="qv-passport-gap-54" />
          <QVLabelTextField.mobile controller={this._step.mobileCtrl} labelText={p.widget.mobile.label} hintText={p.widget.mobile.hint} textInputAction="next" />
          <div className="qv-passport-gap-24" />
          <QVPrimaryButton.state controller={button} text={p.widget.otpBtn.label} onTap={() => void this._onSubmitTap()} />
          <div className="qv-passport-gap-16" />
        </div>
      </div>
    );
  }
}

/** The register request of an OAuth sign-up, alerted on the sign-up step's own context. */
function oauthRegister(host: QVStateMixin): QVPassportRegister {
  return async ({ context, token, avatar, nickname, password }) => {
    const api = new QVV1PassportOauthRegisterApi();
    api.token = token;
    if (avatar !== null && avatar !== undefined) api.avatar = avatar;
    if (nickname !== null && nickname !== undefined) api.nickname = nickname;
    if (password !== null && password !== undefined) api.password = password;
    return (await host.execApi(api, context, { loading: true })).data.data;
  };
}

export interface QVOAuthSignInHost extends QVStateMixin {
  readonly buildContext: MWBuildContext;
  readonly mounted: boolean;
  toast(message: string, context?: MWBuildContext): Promise<void>;
}

/**
 * The server side of an OAuth tap, once the provider answered: sign in, or bind a number (and
 * sign up a new one). Answers the credentials to store; null when the shopper left a step or a
 * request was refused (alerted), or after the failure toast when no usable sign-in came back.
 */
async function serverSignIn(host: QVOAuthSignInHost, platform: QVOAuthPlatformNative, data: object): Promise<QVPassportCreds | null> {
  await MWClientInfo.instance.init();
  const appClient = JSON.stringify(MWClientInfo.instance.toMap());
  const authData = JSON.stringify(data);
  const wire = platform.wireValue;

  const login = new QVV1PassportOauthLoginApi();
  login.platform = wire;
  login.authData = authData;
  login.appClient = appClient;
  const answer = (await host.execApi(login, host.buildContext, { loading: false })).data.data;
  if (!host.mounted) return null;

  let final: QVRemoteJson | null | undefined = answer.isExist === true && answer.user ? answer : null;
  if (!final) {
    const bound = await QVRouter.instance.push<QVV1PassportOauthBindByMobileApiResp>(() => (
      <QVPassportOAuthBindPage platform={wire} appClient={appClient} authData={authData} />
    ));
    if (!bound || !host.mounted) return null;
    if (bound.isNewUser === true) {
      const registerToken = bound.registerToken;
      // A new number without a register token cannot be signed up.
      if (registerToken) {
        final = await QVRouter.instance.push<QVRemoteJson>(() => <QVPassportSignUpPage onRegister={oauthRegister(host)} registerToken={registerToken} />);
        if (!final || !host.mounted) return null;
      }
    } else {
      final = bound;
    }
  }
  // Without a user and a token nothing counts as signed in.
  const creds = qvPassportCredsOf(final);
  if (!creds) void host.toast(QV_OAUTH_TEXTS.loginFailed, host.buildContext);
  return creds;
}

/**
 * A tap on the OAuth row, after the agreement was secured: the provider sign-in (the page's
 * button shows it), then the server side. `setBusy` is told when the provider part starts and
 * ends. Failures of the server requests have been alerted and end in null.
 */
export async function qvOAuthSignIn(host: QVOAuthSignInHost, platform: QVOAuthPlatformNative, setBusy: (busy: boolean) => void): Promise<QVPassportCreds | null> {
  setBusy(true);
  let data: object | null;
  try {
    data = await QVPassportFirebase.signInWith(platform);
  } catch (error) {
    setBusy(false);
    if (host.mounted) void host.toast(QV_OAUTH_TEXTS.loginFailedWith(error instanceof Error ? error.message : String(error)), host.buildContext);
    return null;
  }
  setBusy(false);
  if (!data || !host.mounted) return null;
  try {
    return await serverSignIn(host, platform, data);
  } catch {
    return null;
  }
}
