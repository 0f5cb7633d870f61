/**
 * "Privacy & Security": opens the mall's privacy policy and user agreement (the addresses the
 * server gives), and lets a signed-in shopper withdraw either consent, which the server records
 * and which signs the shopper out. A switch shows the page's flag only: moving it changes
 * nothing until a withdrawal has gone through.
 */
import type { ReactNode } from 'react';
import { QVIM } from '@im/service/qv_im';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVV1UcIndexConsentsApi } from '@sdk/apis/qv_v1_uc_index_consents.api';
import { QVV1UcIndexUpdateConsentsApi } from '@sdk/apis/qv_v1_uc_index_update_consents.api';
import { t } from '@app/core/l10n/qv_translations';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVAppTitlePageState } from '@app/core/widgets/page/qv_state';
import { QVRouter } from '@app/core/router/qv_router';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVUcNavigationItem, QVUcSwitchItem } from '../qv_uc_setting_rows';
import './qv_security.css';

/** The document types the server lists its addresses under. */
export type QVAgreementType = 'privacy_policy' | 'user_agreement';
/** The consent types the server records. */
export type QVConsentType = 'privacy_consent' | 'user_agreement_consent';

const TOAST_MS = 3000;

/**
 * The address of each document type, from the consents answer's `agreements`: entries that are
 * maps with a text `type` and `url`; a later entry of a type replaces an earlier one. A `type` or
 * `url` that is present but not text fails the load.
 */
export function qvAgreementUrls(agreements: unknown): Map<string, string> {
  const urls = new Map<string, string>();
  // A missing list is not an error: the page still loads, and a tap on a document then toasts that
  // its link is not available.
  if (!Array.isArray(agreements)) return urls;
  for (const entry of agreements as unknown[]) {
    // typeof gives 'object' for null and for arrays too, so both are ruled out by name.
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const { type, url } = entry as Record<string, unknown>;
    // Runs before the entry is stored, and one bad entry drops the whole list. With url 7 it
    // throws; an absent or null url passes here and is skipped by the test below.
    if ((type !== undefined && type !== null && typeof type !== 'string') || (url !== undefined && url !== null && typeof url !== 'string')) {
      throw new TypeError('agreement entry with a type or url that is not text');
    }
    if (typeof type === 'string' && typeof url === 'string') urls.set(type, url);
  }
  return urls;
}

export class QVSecurityPage extends QVAppTitlePageState {
  /**
   * Both flags follow the sign-in state found on load, not a value from the server's answer.
   */
  private _privacyConsent = false;
  private _userAgreementConsent = false;
  private _agreementUrls = new Map<string, string>();

  override getAppbarTitle(): string {
    return t.uc.privacy.title;
  }

  /**
   * The addresses are parsed before any field is set, so a throw leaves the earlier state whole.
   * The sign-in state is read after the request, so it is the one that holds when the answer
   * arrives.
   */
  override async asyncTask(): Promise<void> {
    const response = await this.execApi(new QVV1UcIndexConsentsApi(), this.buildContext, { loading: false, showError: true });
    const urls = qvAgreementUrls(response.data.data?.rAgreements);
    const signedIn = QVCreds.instance.isSignedIn;
    this.safeSetState(() => {
      this._agreementUrls = urls;
      this._privacyConsent = signedIn;
      this._userAgreementConsent = signedIn;
    });
  }

  private readonly _onPrivacyPolicyTap = () => this._openAgreementUrl('privacy_policy', t.uc.privacy.privacy_policy);
  private readonly _onUserAgreementTap = () => this._openAgreementUrl('user_agreement', t.uc.privacy.user_agreement);

  _openAgreementUrl(type: QVAgreementType, title: string): void {
    const url = this._agreementUrls.get(type);
    // An empty address is treated like a missing one.
    if (!url) {
      void this.toast(t.uc.privacy.link_not_available({ title }), this.buildContext, { duration: TOAST_MS });
      return;
    }
    const failed = () => void this.toast(t.uc.privacy.failed_to_open({ title }), this.buildContext, { duration: TOAST_MS });
    try {
      // Opening can fail in two ways, a rejected promise or a direct throw; the catch method sees
      // only the first, so the surrounding try is needed for the second. Both end in the same
      // toast.
      QVRouter.instance.pushUrl(url).catch(failed);
    } catch {
      failed();
    }
  }

  private readonly _onPrivacyConsentChanged = (value: boolean) => void this._onConsentChanged('privacy_consent', value);
  private readonly _onUserAgreementConsentChanged = (value: boolean) => void this._onConsentChanged('user_agreement_consent', value);

  /**
   * True from before the confirm dialog until the withdrawal has ended. Both switches share it, so
   * a touch on one is ignored while the other is being withdrawn.
   */
  private _withdrawing = false;

  /**
   * Takes the position the shopper asks for. The order is confirm, record on the server, sign out;
   * a refusal at either of the first two steps leaves the shopper signed in.
   */
  private async _onConsentChanged(type: QVConsentType, value: boolean): Promise<void> {
    // Comes before the test of value, so a signed-out touch leads to sign-in whichever way the
    // switch moves.
    if (!QVCreds.instance.isSignedIn) {
      void QVRouterExtension.gotoPassport();
      return;
    }
    if (value || this._withdrawing) return;
    // Set before the first await, otherwise a second touch could open another dialog. The finally
    // block clears it on each way out, including the early return after a cancel.
    this._withdrawing = true;
    try {
      if (!(await this._showDisableConfirmDialog(type))) return;
      if (await this._updateConsentToServer(type)) await this._logoutAndGoToPassport();
    } finally {
      this._withdrawing = false;
    }
  }

  _getDisableMessage(type: QVConsentType): string {
    return type === 'privacy_consent' ? t.uc.privacy.disable_privacy_message : t.uc.privacy.disable_user_agreement_message;
  }

  _showDisableConfirmDialog(type: QVConsentType): Promise<boolean> {
    return this.confirm(this._getDisableMessage(type));
  }

  /**
   * Turns a failed request into false, so the caller signs out only after the server has accepted
   * the withdrawal.
   */
  async _updateConsentToServer(type: QVConsentType): Promise<boolean> {
    const api = new QVV1UcIndexUpdateConsentsApi();
    api.type = type;
    // Zero is the only value sent, since switching on returns earlier in _onConsentChanged.
    api.enabled = 0;
    try {
      await this.execApi(api, this.buildContext, { loading: true, showError: true });
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Clearing the credentials is awaited so that the sign-in page does not open while they are
   * still being removed. The chat logout is started but not waited for, so it cannot hold up the
   * rest.
   */
  async _logoutAndGoToPassport(): Promise<void> {
    await QVCreds.instance.clearCreds();
    void QVIM.instance.tryLogout();
    const { navigator, navEntry } = this.buildContext;
    // Removes this page by its own entry before sign-in opens, so going back from there does not
    // return to it. Without a navigator or entry this is skipped and sign-in still opens.
    if (navigator && navEntry) navigator.removeEntry(navEntry, null);
    void QVRouterExtension.gotoPassport();
  }

  /**
   * The switches render the two flags, which asyncTask alone writes after construction, so a
   * cancelled or failed withdrawal needs no step to put a switch back.
   */
  override buildForSuccessBody(_context: MWBuildContext): ReactNode {
    const p = t.uc.privacy;
    return (
      <div className="qv-security-body" data-testid="qv-security-page">
        <div className="qv-uc-setting-card qv-uc-setting-card--divided">
          <QVUcNavigationItem label={p.privacy_policy} onTap={this._onPrivacyPolicyTap} testId="qv-security-privacy-policy" />
          <QVUcNavigationItem label={p.user_agreement} onTap={this._onUserAgreementTap} testId="qv-security-user-agreement" />
        </div>
        <div className="qv-uc-setting-card qv-uc-setting-card--divided">
          <QVUcSwitchItem label={p.privacy_consent} value={this._privacyConsent} onChanged={this._onPrivacyConsentChanged} testId="qv-security-privacy-consent" />
          <QVUcSwitchItem
            label={p.user_agreement_consent}
            value={this._userAgreementConsent}
            onChanged={this._onUserAgreementConsentChanged}
            testId="qv-security-user-agreement-consent"
          />
        </div>
      </div>
    );
  }
}
