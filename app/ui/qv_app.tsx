import { startTransition, useLayoutEffect, type ReactNode } from 'react';
import { attachAndroidBack } from '@platform/navigator/android_back';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { platformAppExit } from '@platform/app_exit/app_exit';
import { platformSystemUi } from '@platform/system_ui/system_ui';
import { mwModuleOnce } from '@framework/core/utils/mw_module_once';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import {
  MWDimensionsAutoScaleResolver,
  mwApplyScaleToDocument,
  mwViewportSize,
} from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWApp, type MWAppPopupBuilder } from '@framework/uikit/page/mw_app';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { mwLightSystemBarsStyle } from '@framework/uikit/page/mw_scaffold';
import { MWState, mwRunUnawaited } from '@framework/uikit/page/mw_state';
import { MWLoadingCancelToken } from '@framework/uikit/popup/mw_loading_cancel_token';
import type { MWToastGravity } from '@framework/uikit/popup/mw_toast_gravity';
import { LocaleSettings } from '@app/core/l10n/qv_translations';
import { QVConf } from '@app/core/qv_conf';
import { qvWithMallCart } from '@app/core/services/biz/mall/qv_mall_cart_loader';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVI18n } from '@app/core/services/qv_i18n.service';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVAppClosed, QVAppFailure } from './qv_app_failure';
import { qvBootIdleLinksIn, qvBootSplashGone } from './qv_boot_splash';
import { qvShareNetworkImageLoads } from '@app/core/widgets/qv_network_image_sharing';
import { qvLoadAppLocalizations } from './qv_app_localizations';
import { QV_SPLASH_ROUTE, QVRouter } from '@app/core/router/qv_router';
import { QVRouteTable } from '@app/ui/router/qv_route_table';
import './qv_app.css';

/** The value of the navigation root's key; a locale change adds a nonce to it. */
export const QV_APP_MAIN_KEY = '__qv_global_app_main_key__';

export interface QVAppProps {
  /** "release" from the entry point; it selects nothing (the run mode comes from the build). */
  readonly runMode?: string;
  readonly args?: readonly string[];
}

/** The global popups; they load once the first screen is drawn, apart from its code. */
let popups: MWAppPopupBuilder | null = null;
const popupsModule = mwModuleOnce(() => import('@app/core/widgets/popup/qv_app_popup_builder').then((m) => (popups = m.qvAppPopupBuilder)));
const loadPopups = (): Promise<MWAppPopupBuilder> => popupsModule.load();

/** Forgets the loaded popups, so that the next one loads them again. */
export function resetQVAppPopupsForTest(): void {
  popups = null;
  popupsModule.reset();
}

/**
 * The token of a loading dialog asked for before the popups had loaded: the dialog opens once they
 * have, unless the token was cancelled first.
 */
class QVPendingLoadingToken extends MWLoadingCancelToken {
  private _dialog: MWLoadingCancelToken | null = null;
  private _cancelled = false;

  open(builder: MWAppPopupBuilder): void {
    if (!this._cancelled && this.context.mounted) this._dialog = builder.loading(this.context);
  }

  override get isCancelled(): boolean {
    return this._cancelled || (this._dialog?.isCancelled ?? false);
  }

  override cancel(): void {
    this._cancelled = true;
    this._dialog?.cancel();
  }
}

/** A promise that someone else completes. */
class Gate {
  readonly promise: Promise<void>;
  private _resolve!: () => void;
  completed = false;
  constructor() {
    this.promise = new Promise<void>((resolve) => (this._resolve = resolve));
  }
  complete(): void {
    if (this.completed) return;
    this.completed = true;
    this._resolve();
  }
}

/**
 * Shows nothing; on every layout it tries to set the screen-width scaling up, and tells the root
 * once it is.
 */
function QVScaleProbe({ onReady }: { readonly onReady: () => void }): ReactNode {
  useLayoutEffect(() => {
    const resolver = MWDimensionsAutoScaleResolver.instance;
    const attempt = () => {
      if (!resolver.trySetup(mwViewportSize())) return false;
      mwApplyScaleToDocument();
      onReady();
      return true;
    };
    if (attempt()) return;
    const onResize = () => {
      if (attempt()) window.removeEventListener('resize', onResize);
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [onReady]);
  return null;
}

/**
 * The root's state: run mode, locale, the listeners of the locale and the credentials, the
 * screen-width scaling, then the navigation root on the route table from "/zorvel/splash". It
 * answers the global popups of every page state.
 */

export class _QVAppState extends MWState<QVAppProps> implements MWAppPopupBuilder {
  /** The navigation root's key; unset until the state starts. */
  _fenloAppKey: string | null = null;
  readonly _resolver = MWDimensionsAutoScaleResolver.instance;
  /** Completed once the scaling is set up (the probe's first layout comes before `initState`). */
  private readonly _startGate = new Gate();
  private _started = false;
  private _initError: unknown = null;
  /** Runs of `_init` of an earlier mount or attempt are ignored. */
  private _generation = 0;
  private _unlistenExit: (() => void) | null = null;
  /** The locale and credentials listeners. */
  private _unlisteners: (() => void)[] = [];
  private _detachNavigator: (() => void) | null = null;

  override initState(): void {
    super.initState();
    this._fenloAppKey = QV_APP_MAIN_KEY;
    this._unlistenExit = platformAppExit().subscribe(() => this.safeSetState());
    this._start();
  }

  override dispose(): void {
    this._generation++;
    this._unlistenExit?.();
    this._unlistenExit = null;
    this._removeListeners();
    this._detachNavigator?.();
    this._detachNavigator = null;
    super.dispose();
  }

  /**
   * Starts `_init` in a task of its own, not inside the commit that mounted the root (which on a
   * slow phone is a long task already: the locale service's set-up and the first page's code
   * would lengthen it); once it and the start gate have completed, the next frame builds the app.
   */
  private _start(): void {
    const generation = ++this._generation;
    const gate = this._startGate;
    const init = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => (generation === this._generation ? this._init(generation) : undefined));
    Promise.all([init, gate.promise]).then(
      () => {
        if (generation !== this._generation) return;
        this.addPostFrameCallback(() => {
          if (generation !== this._generation) return;
          this._started = true;
          this._installNavigator();
          // The navigation root and its first page come in a transition, which React builds in
          // slices between tasks (the start screen covers the page meanwhile).
          startTransition(() => this.safeSetState());
          this.addPostFrameCallback(() => void loadPopups().catch((e: unknown) => console.error('popups failed to load', e)));
          // What the first page does not need waits until the start screen has gone: the sweep of
          // temporary files left by earlier runs, and the goods detail's code, both in idle time
          // (the code once the boot loader has asked for its files, so that none is asked twice).
          // From then on images of one picture load it once for all of them.
          void qvBootSplashGone().then(() => {
            qvShareNetworkImageLoads();
            void import('@platform/temp_files/temp_files').then((m) => m.sweepTempFilesWhenIdle());
            void qvBootIdleLinksIn().then(() => QVRouteTable.prefetchWhenIdle());
          });
        });
      },
      (error: unknown) => {
        if (generation !== this._generation) return;
        this.safeSetState(() => (this._initError = error));
        // The crash reporter sees it as an unhandled failure.
        mwRunUnawaited(Promise.reject(error));
      },
    );
  }

  private readonly _retry = (): void => {
    this.safeSetState(() => (this._initError = null));
    this._start();
  };

  private readonly _onScaleReady = (): void => {
    this._startGate.complete();
  };

  async _init(generation: number): Promise<void> {
    void platformSystemUi().setSystemBarsStyle(mwLightSystemBarsStyle);
    QVConf.instance.setModeFromNative();
    const i18n = QVI18n.instance;
    // The first route's page loads beside the locale, so that it opens in the navigator's first render.
    const splash = QVRouteTable.preload(QV_SPLASH_ROUTE);
    await i18n.init();
    await splash;
    if (generation !== this._generation) return;
    this._applyLocale();
    this._removeListeners();
    this._unlisteners.push(i18n.addListener(this._onLocaleChanged));
    this._unlisteners.push(QVCreds.instance.addListener(this._onCredsChanged));
  }

  private _removeListeners(): void {
    for (const off of this._unlisteners) off();
    this._unlisteners = [];
  }

  /** Hands the language to the translations and the other text sets, without waiting. */
  private _applyLocale(): void {
    const i18n = QVI18n.instance;
    void LocaleSettings.setLocaleRaw(i18n.languageTag);
    qvLoadAppLocalizations(i18n.languageTag);
    if (typeof document !== 'undefined') document.documentElement.lang = i18n.locale.tag;
  }

  private readonly _onLocaleChanged = (): void => {
    if (!this.mounted) return;
    this._applyLocale();
    qvDebug(`[QVApp] locale: ${QVI18n.instance.locale.tag}`);
    this.safeSetState(() => (this._fenloAppKey = `${QV_APP_MAIN_KEY}${MWStrUtil.nonce(4)}`));
  };

  private readonly _onCredsChanged = (): void => {
    void this._credsChanged();
  };

  /** Signs the cart and the chat in or out with the user. */
  async _credsChanged(): Promise<void> {
    const creds = QVCreds.instance;
    const signedIn = creds.token !== null;
    if (signedIn) {
      const uid = creds.uid;
      qvWithMallCart((cart) => cart.login(uid));
    } else {
      qvWithMallCart((cart) => cart.logout());
    }
    // The chat layer stays out of the first screen's code.
    const [{ QVIM }, { QVIMUnreadCountController }] = await Promise.all([
      import('@im/service/qv_im'),
      import('@im/service/qv_im_unread_count_controller'),
    ]);
    if (!signedIn) {
      QVIMUnreadCountController.instance.reset();
      // Every sign-out path ends here: the next account must not find this one's chat.
      void QVIM.instance.tryLogout();
      return;
    }
    try {
      if (!creds.tencentUserId || !creds.tencentUserSig) {
        // The loader and its request stay out of the first visit's code.
        const { QVIMCredsLoader } = await import('@app/core/services/im/qv_im_creds_loader');
        await QVIMCredsLoader.fetchAndCache();
      }
      const id = creds.tencentUserId;
      const sig = creds.tencentUserSig;
      if (id && sig) {
        await QVIM.instance.tryLogin(id, sig);
        QVIMUnreadCountController.instance.init();
      }
    } catch (e) {
      qvDebug(`_onCredsChanged IM登录失败: ${String(e)}`);
    }
  }

  /** Puts the route table in, opens the first route and follows the browser and Android back. */
  private _installNavigator(): void {
    if (this._detachNavigator) return;
    const navigator = QVRouter.instance.navigator;
    navigator.setRouteTable(QVRouteTable.routeTable);
    if (!navigator.top) navigator.pushNamed(QV_SPLASH_ROUTE, null, { instant: true });
    navigator.attachHistory(window.history, window);
    const detachBack = attachAndroidBack(navigator);
    this._detachNavigator = () => {
      detachBack();
      navigator.detach();
    };
  }

  // ---- the global popups (a toast through a page state lasts 3 s, whatever was asked) ----

  override async alert(message: string, context: MWBuildContext = this.buildContext): Promise<boolean | null> {
    return (popups ?? (await loadPopups())).alert(message, context);
  }

  override async confirm(message: string, context: MWBuildContext = this.buildContext, options: { confirm?: string; cancel?: string } = {}): Promise<boolean> {
    return (popups ?? (await loadPopups())).confirm(message, context, options);
  }

  override async toast(message: string, context: MWBuildContext = this.buildContext, options: { duration?: number; gravity?: MWToastGravity } = {}): Promise<void> {
    return (popups ?? (await loadPopups())).toast(message, context, options);
  }

  override loading(context: MWBuildContext = this.buildContext): MWLoadingCancelToken {
    if (popups) return popups.loading(context);
    const token = new QVPendingLoadingToken(context);
    loadPopups().then(
      (builder) => token.open(builder),
      (e: unknown) => console.error('the loading dialog could not be shown', e),
    );
    return token;
  }

  // ---- the view ----

  override build(): ReactNode {
    if (platformAppExit().closed) return <QVAppClosed />;
    if (!this._started) {
      if (this._initError !== null) return <QVAppFailure error={this._initError} onRetry={this._retry} />;
      // A white page under the start screen until the scaling is set up and `_init` is done.
      return (
        <div className="qv-app-start" data-testid="qv-app-start">
          {!this._startGate.completed && <QVScaleProbe onReady={this._onScaleReady} />}
        </div>
      );
    }
    return (
      <div className="qv-app-root" data-testid="qv-app-root">
        <MWApp key={this._fenloAppKey ?? QV_APP_MAIN_KEY} builder={() => <NavigatorView navigator={QVRouter.instance.navigator} />} popupBuilder={this} />
      </div>
    );
  }
}

/** The app's root view. */
export function QVApp(props: QVAppProps): ReactNode {
  return <_QVAppState {...props} />;
}
