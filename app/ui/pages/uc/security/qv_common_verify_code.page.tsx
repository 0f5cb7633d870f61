/**
 * The verify-code page: sends a code to `mobile` as soon as it opens (and again from its link),
 * checks the typed code with the opener's `onVerifyOtp` and closes with that check's answer.
 * Back closes it without one.
 *
 *   const token = await QVRouter.instance.push<string>(() => (
 *     <QVCommonVerifyCodePage mobile={mobile} onVerifyOtp={check} scene={QVSmsScene.eModifyInfo} />
 *   ));
 */
import type { ReactNode } from 'react';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVV1PassportSendOtpApi } from '@sdk/apis/qv_v1_passport_send_otp.api';
import type { QVSmsScene } from '@sdk/types/enums/qv_sms_scene.enum';
import { t } from '@app/core/l10n/qv_translations';
import type { QVMobile } from '@app/core/models/qv_mobile.model';
import { QVPassportPageState } from '@app/ui/pages/passport/qv_passport_page.state';
import { QVVerifyCodeForm, QVVerifyCodeView } from '@app/ui/pages/passport/qv_verify_code_form';

export interface QVCommonVerifyCodePageProps<T> {
  readonly mobile: QVMobile;
  /** Checks the code; its answer becomes the page's result, a failure refuses the code. */
  readonly onVerifyOtp: (code: string) => Promise<T>;
  readonly scene: QVSmsScene;
  readonly title?: string | null;
  readonly subtitle?: string | null;
  /** Replaces the subtitle text. */
  readonly subtitleView?: ReactNode;
  /** Toasted once after the first frame. */
  readonly successTips?: string | null;
}

/** How long the page's toasts stay. */
const TOAST_MS = 3000;

export class QVCommonVerifyCodePage<T = unknown> extends QVPassportPageState<QVCommonVerifyCodePageProps<T>> {
  private _form = this._newForm();

  private _newForm(): QVVerifyCodeForm<T> {
    return new QVVerifyCodeForm<T>({
      send: () => this._sendOtp(),
      verify: (code) => this.props.onVerifyOtp(code),
      onVerified: (result) => {
        if (this.mounted) this.popPage(result);
      },
    });
  }

  override initState(): void {
    super.initState();
    this._form = this.renewOnRemount(this._form, () => this._newForm());
    void this._sendOTPAndStartCountdown();
  }

  override runAfterFirstFramePosted(): void {
    const tips = this.props.successTips;
    if (tips) void this.toast(tips, this.buildContext, { duration: TOAST_MS });
  }

  override dispose(): void {
    this._form.dispose();
    super.dispose();
  }

  /** Whether the send on open has gone: it runs without the loading dialog, a resend with it. */
  private _sentOnOpen = false;

  private async _sendOtp(): Promise<void> {
    const loading = this._sentOnOpen;
    this._sentOnOpen = true;
    const api = new QVV1PassportSendOtpApi();
    api.scene = String(this.props.scene.value);
    api.mobile = this.props.mobile.toString();
    await this.execApi(api, this.buildContext, { loading });
  }

  /** A failure has been alerted, and the link offers "Send Code" at once. */
  readonly _sendOTPAndStartCountdown = (): Promise<void> => this._form.resend();

  override buildBody(_context: MWBuildContext): ReactNode {
    const { title, subtitle, subtitleView } = this.props;
    return (
      <QVVerifyCodeView
        form={this._form as QVVerifyCodeForm<unknown>}
        title={title ?? t.uc.verify_code.title}
        subtitle={subtitleView ?? <p className="qv-passport-subtitle">{subtitle ?? t.page.passport.otp.subtitle}</p>}
        autofocus
        testId="qv-common-verify-code-page"
      />
    );
  }
}
