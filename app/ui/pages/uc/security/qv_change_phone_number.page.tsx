/**
 * The new mobile number of a number change: the page registers the typed number with the token
 * of the current number's check, then has it verified on the verify-code page, which sends the
 * code as it opens. It closes with the new number ("+63…") once verified, with nothing on back.
 * Opened without a token it cannot send anything: it says so and closes.
 */
import type { ReactNode } from 'react';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWToastGravity } from '@framework/uikit/popup/mw_toast_gravity';
import { QVV1UcProfileChangeMobileApi } from '@sdk/apis/qv_v1_uc_profile_change_mobile.api';
import { QVV1UcProfileVerifyNewMobileApi } from '@sdk/apis/qv_v1_uc_profile_verify_new_mobile.api';
import { QVSmsScene } from '@sdk/types/enums/qv_sms_scene.enum';
import { t } from '@app/core/l10n/qv_translations';
import type { QVMobile } from '@app/core/models/qv_mobile.model';
import { QVLabelTextField } from '@app/core/widgets/form/qv_label_text_field';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVRouter } from '@app/core/router/qv_router';
import { QVPassportMobileStep } from '@app/ui/pages/passport/qv_passport_mobile_step';
import { QVPassportPageState } from '@app/ui/pages/passport/qv_passport_page.state';
import { QVCommonVerifyCodePage } from './qv_common_verify_code.page';

/**
 * Input of the page. The token is tested for truthiness, so null and undefined count alike as
 * missing.
 */
export interface QVChangePhoneNumberPageProps {
  readonly token?: string | null;
}

const TOAST_MS = 3000;

export class QVChangePhoneNumberPage extends QVPassportPageState<QVChangePhoneNumberPageProps> {
  /**
   * Holds the number field's controller and the submit button's controller. buildBody renders both
   * and _onSubmitTap reads both, so the two must use this one instance until dispose releases it.
   */
  private readonly _step = new QVPassportMobileStep();

  override initState(): void {
    super.initState();
    // The arrow reads mounted at the time of each call, so the step gets the current answer and
    // not the one from initState.
    this._step.start(() => this.mounted);
  }

  override runAfterFirstFramePosted(): void {
    // The pop waits for the alert's promise, so the message is not taken away together with the
    // page.
    if (!this.props.token) void this.alert(t.common.load_failed).then(() => this.popPage(null));
  }

  override dispose(): void {
    this._step.dispose();
    super.dispose();
  }

  /**
   * Number and token come in as arguments, not from the field, so the code is checked against the
   * very number that was registered on the tap. The answer is the response code as text, for
   * example 200 becomes "200"; a rejected request passes through to the verify page, which then
   * refuses the code.
   */
  readonly _verifyOtp = async (mobile: QVMobile, token: string, code: string): Promise<string> => {
    const api = new QVV1UcProfileVerifyNewMobileApi();
    api.token = token;
    api.mobile = mobile.toString();
    api.otp = code;
    const response = await this.execApi(api, this.buildContext, { loading: false });
    return String(response.data.code);
  };

  readonly _onSubmitTap = async (): Promise<void> => {
    const token = this.props.token;
    const mobile = this._step.mobileCtrl.mobile;
    const button = this._step.submitBtnCtl;
    // Any button state but idle stops the tap, so a second tap during the request cannot register
    // the number twice. A number the field does not yield is ignored without a message here.
    if (!token || !mobile || button.state !== 'idle') return;
    button.loading();
    try {
      const api = new QVV1UcProfileChangeMobileApi();
      api.mobile = mobile.toString();
      api.token = token;
      await this.execApi(api, this.buildContext, { loading: false });
    } catch {
      // The finally block still runs on this return, so the button is idle again and the shopper
      // can retry. The verify page is not opened for a number that was not registered.
      return;
    } finally {
      button.idle();
    }
    const u = t.uc;
    // Resolves when the verify page closes; this page waits beneath it with its button already
    // idle.
    const result = await QVRouter.instance.push<string>(() => (
      <QVCommonVerifyCodePage<string>
        mobile={mobile}
        onVerifyOtp={(code) => this._verifyOtp(mobile, token, code)}
        scene={QVSmsScene.eModifyInfo}
        title={u.verify_code.title_2}
        subtitle={u.change_mobile.sub_title_2}
        successTips={u.change_mobile.send_code_success_tips}
      />
    ));
    // Only null and undefined mean that no check succeeded; any text counts as verified. The
    // mounted test covers a page that went away during the wait.
    if (result === null || result === undefined || !this.mounted) return;
    void this.toast(u.change_mobile.update_success_tips, this.buildContext, { gravity: MWToastGravity.center, duration: TOAST_MS });
    // The opener gets the number, not the response code, which served only as proof of the check.
    this.popPage(mobile.toString());
  };

  override buildBody(_context: MWBuildContext): ReactNode {
    const c = t.uc.change_mobile;
    const w = t.page.passport.widget;
    const button = this._step.submitBtnCtl;
    return (
      <div className={`qv-passport-page${button.isLoading ? ' qv-passport-page--busy' : ''}`} data-testid="qv-change-mobile-page">
        <div className="qv-passport-form">
          <h2 className="qv-passport-title qv-passport-title--spaced">{c.title}</h2>
          <p className="qv-passport-subtitle">{c.sub_title}</p>
          <div className="qv-passport-gap-54" />
          <QVLabelTextField.mobile controller={this._step.mobileCtrl} labelText={w.mobile.label} hintText={w.mobile.hint} textInputAction="next" />
          <div className="qv-passport-gap-24" />
          <QVPrimaryButton.state controller={button} text={c.btn_send_code} onTap={() => void this._onSubmitTap()} />
          <div className="qv-passport-gap-16" />
        </div>
      </div>
    );
  }
}
