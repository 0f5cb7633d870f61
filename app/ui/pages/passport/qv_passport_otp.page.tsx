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
import { t } from '@app/core/l10n/qv_translations';
import type { QVMobile } from '@app/core/models/qv_mobile.model';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVPassportCircleButton, QVPassportPageState } from './qv_passport_page.state';
import { QVVerifyCodeForm, QVVerifyCodeView } from './qv_verify_code_form';

/** The help glyph of the app's icon font. */
const HELP_ICON = 59679;

export interface QVPassportOTPPageProps<T> {
  readonly mobile: QVMobile;
  /** The opener's check of the code: its answer becomes the page's result; a failure refuses the code. */
  readonly onVerifyOtp: (code: string) => Promise<T>;
  readonly scene: QVSmsScene;
}

export class QVPassportOTPPage<T = unknown> extends QVPassportPageState<QVPassportOTPPageProps<T>> {
  private _form = this._newForm();

  private _newForm(): QVVerifyCodeForm<T> {
    return new QVVerifyCodeForm<T>({
      send: () => this._sendOtp(),
      verify: (code) => this.props.onVerifyOtp(code),
      onVerified: (answer) => {
        if (this.mounted) this.popPage(answer);
      },
    });
  }

  override initState(): void {
    super.initState();
    this._form = this.renewOnRemount(this._form, () => this._newForm());
    // The opener has just sent the first code.
    this._form.startCountdown();
  }

  override dispose(): void {
    this._form.dispose();
    super.dispose();
  }

  private async _sendOtp(): Promise<void> {
    const api = new QVV1PassportSendOtpApi();
    api.scene = String(this.props.scene.value);
    api.mobile = this.props.mobile.toString();
    await this.execApi(api);
  }

  readonly _onSubmitted = (code: string): Promise<void> => this._form.submit(code);
  readonly _resendOTP = (): Promise<void> => this._form.resend();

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
    return (
      <QVVerifyCodeView
        form={this._form as QVVerifyCodeForm<unknown>}
        title={otp.title}
        subtitle={<p className="qv-passport-subtitle">{otp.subtitle}</p>}
        autofocus
        testId="qv-otp-page"
      />
    );
  }
}
