/**
 * Settings: the profile and the two passwords, the system permissions, the personalisation
 * switches kept on the server, account deletion, the cache with its clearing, the app version
 * with a manual update check, and sign-out.
 */
import type { ReactNode } from 'react';
import { QVIM } from '@im/service/qv_im';
import { platformDevice } from '@platform/device/device';
import { platformPermissions } from '@platform/permissions/permissions';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWToastGravity } from '@framework/uikit/popup/mw_toast_gravity';
import { QVV1UcIndexSettingsApi } from '@sdk/apis/qv_v1_uc_index_settings.api';
import { QVV1UcIndexUpdateSettingsApi } from '@sdk/apis/qv_v1_uc_index_update_settings.api';
import { QVV1VersionCheckApi } from '@sdk/apis/qv_v1_version_check.api';
import { t } from '@app/core/l10n/qv_translations';
import { QVRouter } from '@app/core/router/qv_router';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVDeviceInfoService } from '@app/core/services/qv_device_info.service';
import { qvQueueUpdatePrompt } from '@app/core/services/app_update/qv_app_version_check';
import { QVCacheUtil } from '@app/core/utils/qv_cache_util';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { QVAppTitlePageState } from '@app/core/widgets/page/qv_state';
import { QVUcInfoItem, QVUcNavigationItem, QVUcSwitchItem } from '../qv_uc_setting_rows';
import { useQVInk } from '@app/core/widgets/qv_ink';
import './qv_setting.css';

/**
 * In milliseconds, for the password and cache toasts. The version toast passes no duration and
 * takes the default.
 */
const TOAST_MS = 3000;

/**
 * These strings are sent unchanged as the request's `type`, so renaming one changes what the
 * server receives.
 */
export type QVPersonalizedSetting = 'personalized_content' | 'personalized_ads';

/**
 * asyncTask awaits the cache size and the version, then starts the server's switches without
 * waiting for them. The underscored fields hold what the rows show, and handlers change them
 * through safeSetState. Profile, password, switch and deletion taps check _signedIn at the time of
 * the tap and lead to sign-in when it is false, while permissions, cache and version work without
 * an account.
 */
export class QVSettingPage extends QVAppTitlePageState {
  /**
   * Both switches show on until the server answers, and they stay on if that call fails or brings
   * no data.
   */
  _personalizedContent = true;
  _personalizedAds = true;
  _cacheSize = '0.0M';
  _appVersion = '1.0';

  override getAppbarTitle(): string {
    return t.uc.setting.title;
  }

  /**
   * Read anew on each use instead of being kept in a field, so a tap sees a sign-in or sign-out
   * that happened after the last build.
   */
  private get _signedIn(): boolean {
    return QVCreds.instance.isSignedIn;
  }

  override async asyncTask(): Promise<void> {
    // A failed measurement comes back as the text "0.0M" and not as a rejection, so it does not
    // fail the page's load.
    this._cacheSize = await this._getCacheSize();
    this._appVersion = await this._getAppVersion();
    // Not awaited, so a slow settings call does not hold up the page. Leaving the promise alone is
    // sound because _loadSettings catches its own errors.
    void this._loadSettings();
  }

  /** The server's switches, applied together when they come; silent on failure. */
  private async _loadSettings(): Promise<void> {
    try {
      // Neither spinner nor error message is wanted, since the user did not ask for this request
      // and the page is usable without it.
      const data = (await this.execApi(new QVV1UcIndexSettingsApi(), this.buildContext, { loading: false, showError: false })).data.data;
      if (!data) return;
      this.safeSetState(() => {
        // Strict equality with 1: an answer of 2, null or a missing field turns the switch off.
        this._personalizedContent = data.personalizedContent === 1;
        this._personalizedAds = data.personalizedAds === 1;
      });
    } catch {
      // The switches stay as they are.
    }
  }

  _getCacheSize(): Promise<string> {
    return QVCacheUtil.getCacheSize();
  }

  /** The installed version name; "1.0.0" when the platform does not tell it. */
  async _getAppVersion(): Promise<string> {
    try {
      // The await has to stay inside the try. Returning the bare promise would let its rejection
      // pass by the catch and fail asyncTask.
      return (await platformDevice().packageInfo()).version;
    } catch {
      return '1.0.0';
    }
  }

  /**
   * Removes this page's own entry and not whatever is on top, so the right page closes even if
   * another was opened above it meanwhile. Without a navigator or an entry nothing happens.
   */
  private _popSelf(result: unknown = null): void {
    const { navigator, navEntry } = this.buildContext;
    if (navigator && navEntry) navigator.removeEntry(navEntry, result);
  }

  /**
   * An arrow field, because it is handed to the row as a bare function and must keep its `this`.
   */
  readonly _onProfileTap = (): void => {
    void (this._signedIn ? QVRouterExtension.gotoUcProfile() : QVRouterExtension.gotoPassport());
  };

  /**
   * Serves both password rows: `payment` true opens the payment password page, false the login
   * password page. Only the login password ends the session afterwards.
   */
  async _onChangePasswordTap(payment: boolean): Promise<void> {
    if (!this._signedIn) {
      void QVRouterExtension.gotoPassport();
      return;
    }
    if (payment) {
      void QVRouterExtension.gotoUcChangepaymentpassword();
      return;
    }
    try {
      // The change page is loaded on the tap. A failed load lands in the catch below and leaves
      // the user on this page, still signed in.
      const { QVChangePasswordPage } = await import('@app/ui/pages/uc/security/qv_change_password.page');
      const changed = await QVRouter.instance.push<boolean>(() => <QVChangePasswordPage />);
      // Nothing but a literal true counts as changed. Leaving the page by going back yields
      // another value and keeps the session.
      if (changed !== true) return;
      // The toast comes first, while this page's context is still in place. The settings entry is
      // then removed before sign-in opens, so going back from sign-in does not lead to the old
      // account's settings.
      void this.toast(t.uc.change_password.login_password_success, this.buildContext, { gravity: MWToastGravity.center, duration: TOAST_MS });
      void QVCreds.instance.clearCreds();
      void QVIM.instance.tryLogout();
      this._popSelf(true);
      void QVRouterExtension.gotoPassport();
    } catch {
      // Nothing more to do once the change page is gone.
    }
  }

  readonly _onSystemPermissionsTap = (): void => {
    // Opening the system settings can be refused by the platform. The catch turns that into an
    // ignored false, which avoids an unhandled rejection.
    void platformPermissions()
      .openAppSettings()
      .catch(() => false);
  };

  /** Shows the new value at once, and the old one again when the server refuses it. */
  async _onPersonalizedChanged(type: QVPersonalizedSetting, value: boolean): Promise<void> {
    // This check comes before the value is set, so a signed-out tap leaves the switch where it
    // was.
    if (!this._signedIn) {
      void QVRouterExtension.gotoPassport();
      return;
    }
    // Both the first change and the undoing go through this one function, so they are bound to
    // touch the same field.
    const set = (v: boolean) =>
      this.safeSetState(() => {
        if (type === 'personalized_content') this._personalizedContent = v;
        else this._personalizedAds = v;
      });
    set(value);
    const api = new QVV1UcIndexUpdateSettingsApi();
    api.type = type;
    // The server takes numbers, matching the 1 that _loadSettings looks for. Turning ads off gives
    // value false, shows off and sends 0; a refusal then calls set(true).
    api.enabled = value ? 1 : 0;
    try {
      // No spinner, because the switch has already moved. Errors are left visible, unlike in
      // _loadSettings, and the call rejects after the message has been confirmed, so the switch
      // moves back once the user knows why.
      await this.execApi(api, this.buildContext, { loading: false });
    } catch {
      set(!value);
    }
  }

  readonly _onDeleteAccountTap = (): void => {
    void (this._signedIn ? QVRouterExtension.gotoUcDeleteaccount() : QVRouterExtension.gotoPassport());
  };

  async _onClearCacheTap(): Promise<void> {
    const popup = QVPopup.of(this.buildContext);
    // The page may close while the question is open, so an agreed clearing is also dropped when
    // the page is no longer mounted.
    if (!(await popup.confirm(t.uc.setting.clear_cache_tips)) || !this.mounted) return;
    // This indicator does not close by itself. Every way out after this line has to cancel it,
    // including the one for a page that has gone.
    const loading = popup.loading();
    try {
      const cleared = await QVCacheUtil.clearCache();
      if (!this.mounted) {
        loading.cancel();
        return;
      }
      loading.cancel();
      if (cleared) {
        // Measured again instead of being set to zero, so the row tells what is really left after
        // the clearing.
        const size = await QVCacheUtil.getCacheSize();
        this.safeSetState(() => (this._cacheSize = size));
        if (this.mounted) void this.toast(t.uc.setting.clear_cache_success_tips, this.buildContext, { duration: TOAST_MS });
      } else {
        // No mounted check is needed here, as nothing has been awaited since the one above.
        void this.toast(t.uc.setting.clear_cache_failed_tips, this.buildContext, { duration: TOAST_MS });
      }
    } catch {
      loading.cancel();
      if (this.mounted) void this.toast(t.uc.setting.clear_cache_failed_tips, this.buildContext, { duration: TOAST_MS });
    }
  }

  /** Asks the server for a newer version: the update dialog joins the pop-up queue, else a toast. */
  async _checkVersionPop(): Promise<void> {
    const api = new QVV1VersionCheckApi();
    const build = Number(QVDeviceInfoService.instance.build);
    // A build that is not a whole number is sent as 1: "42" gives 42, while "1.2" and "abc" both
    // give 1.
    api.build = Number.isInteger(build) ? build : 1;
    let data;
    try {
      data = (await this.execApi(api, this.buildContext, { loading: true, showError: false })).data.data;
    } catch {
      // A failed check ends without a word. Falling through instead would tell the user that this
      // is the latest version, which nobody has confirmed.
      return;
    }
    qvDebug(`versionInfoResp = ${JSON.stringify(data)}`);
    const version = data?.versionInfo ?? null;
    // Both parts are needed. An answer that announces an update without its details has nothing to
    // show in a dialog and falls through to the toast.
    if (data?.needUpdate === true && version) {
      qvDebug(`versionInfo = ${JSON.stringify(version)}`);
      // The prompt waits its turn in the queue, possibly until after this page has closed; the
      // queued task deals with that case itself.
      qvQueueUpdatePrompt(this.buildContext, version, { rememberShown: false, withDownload: false });
      return;
    }
    if (this.mounted) void QVPopup.of(this.buildContext).toast(t.uc.setting.last_update_tips, { gravity: MWToastGravity.center });
  }

  async _onLogOutTap(): Promise<void> {
    if (!(await QVPopup.of(this.buildContext).confirm(t.uc.setting.log_out_tips))) return;
    // Neither call is awaited, so the page closes at once and does not wait for the chat's logout.
    void QVCreds.instance.clearCreds();
    void QVIM.instance.tryLogout();
    this._popSelf();
  }

  _buildNavigationSection(): ReactNode {
    const s = t.uc.setting;
    return (
      <div className="qv-uc-setting-card">
        <QVUcNavigationItem label={s.profile} onTap={this._onProfileTap} testId="qv-setting-profile" />
        <QVUcNavigationItem label={s.payment_password} onTap={() => void this._onChangePasswordTap(true)} testId="qv-setting-payment-password" />
        <QVUcNavigationItem label={s.login_password} onTap={() => void this._onChangePasswordTap(false)} testId="qv-setting-login-password" />
      </div>
    );
  }

  _buildSystemPermissionsSection(): ReactNode {
    const s = t.uc.setting;
    return (
      <div className="qv-uc-setting-card">
        <QVUcNavigationItem label={s.system_permissions} onTap={this._onSystemPermissionsTap} testId="qv-setting-permissions" />
        <QVUcSwitchItem
          label={s.personalized_content}
          value={this._personalizedContent}
          onChanged={(v) => void this._onPersonalizedChanged('personalized_content', v)}
          testId="qv-setting-personalized-content"
        />
        <QVUcSwitchItem
          label={s.personalized_ads}
          value={this._personalizedAds}
          onChanged={(v) => void this._onPersonalizedChanged('personalized_ads', v)}
          testId="qv-setting-personalized-ads"
        />
        <QVUcNavigationItem label={s.delete_account} onTap={this._onDeleteAccountTap} testId="qv-setting-delete-account" />
        <QVUcInfoItem label={s.clear_cache} value={this._cacheSize} onTap={() => void this._onClearCacheTap()} testId="qv-setting-clear-cache" />
        <QVVersionRow version={this._appVersion} onTap={() => void this._checkVersionPop()} />
      </div>
    );
  }

  _buildLogOutButton(): ReactNode {
    return (
      <button type="button" className="qv-setting-logout" onClick={() => void this._onLogOutTap()} data-testid="qv-setting-logout">
        {t.uc.setting.log_out}
      </button>
    );
  }

  /**
   * The signed-in test wraps the button together with the gap below it, so a signed-out page does
   * not end in a doubled space.
   */
  override buildForSuccessBody(_context: MWBuildContext): ReactNode {
    return (
      <div className="qv-setting" data-testid="qv-setting-page">
        <div className="qv-setting__gap16" />
        {this._buildNavigationSection()}
        <div className="qv-setting__gap16" />
        {this._buildSystemPermissionsSection()}
        <div className="qv-setting__gap44" />
        {this._signedIn && (
          <>
            {this._buildLogOutButton()}
            <div className="qv-setting__gap44" />
          </>
        )}
      </div>
    );
  }
}

/** "App Version: V1.2.0" with the "Version Update" link at the right; the whole row checks. */
function QVVersionRow({ version, onTap }: { readonly version: string; readonly onTap: () => void }): ReactNode {
  // useQVInk is a hook and cannot be called from a class component's methods, which is why this
  // row is a function component and not another _build method.
  const { onPointerDown, splashes } = useQVInk(true, '#000000');
  const s = t.uc.setting;
  return (
    <button type="button" className="qv-uc-setting-row qv-ink-surface" onClick={onTap} onPointerDown={onPointerDown} data-testid="qv-setting-version">
      <span className="qv-setting-version">
        <span className="qv-uc-setting-row__label">{`${s.app_version}:`}</span>
        <span className="qv-setting-version__name" data-testid="qv-setting-version-name">{`V${version}`}</span>
      </span>
      <span className="qv-setting-version__update">{s.version_update}</span>
      {splashes}
    </button>
  );
}
