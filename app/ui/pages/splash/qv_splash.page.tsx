import type { ReactNode } from 'react';
import { platformAppExit } from '@platform/app_exit/app_exit';
import { platformSystemUi } from '@platform/system_ui/system_ui';
import { MWState } from '@framework/uikit/page/mw_state';
import { qvWithMallCart } from '@app/core/services/biz/mall/qv_mall_cart_loader';
import { QVCreds } from '@app/core/services/qv_creds.service';
import type { SplashAdInfo } from '@app/core/services/splash_ad/qv_splash_ad_manager';
import { t } from '@app/core/l10n/qv_translations';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVAppFailure } from '@app/ui/qv_app_failure';
import { qvReleaseBootSplash, qvReleaseBootSplashWhenDrawn } from '@app/ui/qv_boot_splash';
import { QV_HOME_ROUTE, QVRouter } from '@app/core/router/qv_router';
import { QVRouteTable } from '@app/ui/router/qv_route_table';
import { QVSplashIdle } from './qv_splash_idle';

/** The splash page's later steps, a module of their own. */
type SplashSteps = typeof import('./qv_splash_steps');

/** The splash ad's view, loaded when there is an ad to show. */
type SplashAdView = (typeof import('./qv_splash_ad'))['QVSplashAd'];

/**
 * The first page: after its first frame it waits for the start-up services, passes the agreement
 * gate and the one-time permission sheet, signs the cart in, and then shows a cached splash ad or
 * hands over to the home shell. It is the one place that takes the start screen away.
 */
export class _QVSplashPageState extends MWState {
  private _ad: { readonly info: SplashAdInfo; readonly View: SplashAdView } | null = null;
  /** A part of the start could not be loaded: what the failure view says, and how it tries again. */
  private _loadFailure: { readonly error: string; readonly retry: () => void } | null = null;
  private _started = false;

  override initState(): void {
    super.initState();
    this.addPostFrameCallback(() => {
      // A view mounted twice in a row (development builds) runs the sequence once.
      if (this._started || !this.mounted) return;
      this._started = true;
      void this._init();
    });
  }

  async _init(): Promise<void> {
    const steps: SplashSteps = await this._load(() => import('./qv_splash_steps'));
    const { QVAgreementPage, QVAppDaemon, QVAppGlobalSetting, QVErrorResolver, QVHomeFeedTab, QVSplashAdManager, mwPreloadHttpLibrary } = steps;
    if (!this.mounted) return;
    // The HTTP library comes in while the start screen shows, in a task of its own, not inside the
    // task of the first requests.
    setTimeout(() => void mwPreloadHttpLibrary(), 0);
    // The splash ad's records are read beside the start-up services.
    const adsRead = QVSplashAdManager.instance.init();
    try {
      await QVAppDaemon.instance.init();
    } catch (e) {
      if (!this.mounted) return;
      qvReleaseBootSplash();
      void this.alert(QVErrorResolver.resolve(e));
      return;
    }

    const setting = QVAppGlobalSetting.instance;
    const router = QVRouter.instance;
    if (!setting.hasAgreementGranted) {
      qvReleaseBootSplash();
      const agreed = await router.push<boolean>(() => <QVAgreementPage />);
      if (!this.mounted) return;
      if (agreed !== true) {
        platformAppExit().exit(0);
        return;
      }
      setting.hasAgreementGranted = true;
    }

    if (!setting.hasAllPermissionGrantOnce) {
      // The permission sheet loads only when it is shown.
      const { QVPermissionGrantor } = await this._load(() => import('./qv_permission_grantor'));
      if (!this.mounted) return;
      qvReleaseBootSplash();
      await QVPermissionGrantor.all(this.buildContext);
      if (!this.mounted) return;
      setting.hasAllPermissionGrantOnce = true;
    }

    // The home shell's code and its feed tab's load while the rest of the start runs, so that the
    // shell opens at once, on the feed.
    const home = Promise.all([QVRouteTable.preload(QV_HOME_ROUTE), QVHomeFeedTab.preload()]);
    const creds = QVCreds.instance;
    if (creds.token !== null) {
      const uid = creds.uid;
      qvWithMallCart((cart) => cart.login(uid));
    }

    try {
      const manager = QVSplashAdManager.instance;
      await adsRead;
      if (!this.mounted) return;
      const ad = manager.getAvailableAd();
      if (ad) {
        const { QVSplashAd } = await import('./qv_splash_ad');
        if (!this.mounted) return;
        await this.afterSetState(() => (this._ad = { info: ad, View: QVSplashAd }));
        qvReleaseBootSplash();
        return;
      }
    } catch (e) {
      qvDebug(String(e));
    }

    await Promise.all([platformSystemUi().setEdgeToEdge(), home]);
    // The home shell's first render is a long task of its own: it starts in a task after the one
    // in which the shell's code came in and ran, so that the two do not make one longer task.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (!this.mounted) return;
    this._goHome();
    // The start screen stays until the feed's first screen behind it is drawn (it holds it).
    this.addPostFrameCallback(() => qvReleaseBootSplashWhenDrawn());
  }

  /** Replaces the splash route by the home shell; answers the home shell's entry. */
  private _goHome() {
    const navigator = QVRouter.instance.navigator;
    void QVRouter.instance.pushReplacementNamed(QV_HOME_ROUTE).catch((e: unknown) => qvDebug(`splash: ${String(e)}`));
    return navigator.top;
  }

  /** The end of the ad: home, and the ad's page on top of it when the user followed the ad. */
  private readonly _onAdEnd = (routePath: string | null): void => {
    if (!this.mounted) return;
    const home = this._goHome();
    if (routePath === null) return;
    const navigator = QVRouter.instance.navigator;
    this.addPostFrameCallback(() => {
      void platformSystemUi()
        .setEdgeToEdge()
        .then(() => {
          // The splash page left with the replacement; the link opens while the home shell it
          // handed over to is still open.
          if (home && navigator.stack.includes(home)) void QVRouter.instance.pushUrl(routePath);
        });
    });
  };

  /** Loads a part of the start; while it cannot be loaded, the failure view offers to try again. */
  private async _load<T>(load: () => Promise<T>): Promise<T> {
    for (;;) {
      try {
        return await load();
      } catch (error) {
        qvDebug(`splash: a part of the start could not be loaded: ${String(error)}`);
        await new Promise<void>((retry) => this.safeSetState(() => (this._loadFailure = { error: t.common.load_failed, retry })));
        this.safeSetState(() => (this._loadFailure = null));
      }
    }
  }

  override build(): ReactNode {
    const failure = this._loadFailure;
    if (failure) return <QVAppFailure error={failure.error} onRetry={failure.retry} />;
    const ad = this._ad;
    return ad ? <ad.View ad={ad.info} onEnd={this._onAdEnd} /> : <QVSplashIdle />;
  }
}

/** The page of the route "/zorvel/splash". */
export function QVSplashPage(): ReactNode {
  return <_QVSplashPageState />;
}
