import { Suspense, useDeferredValue, useLayoutEffect, type ReactNode } from 'react';
import { reaction } from 'mobx';
import type { QVApiError } from '@sdk/apis/qv_api';
import { QVIM, type QVIMListener } from '@im/service/qv_im';
import { QVAppHttpClient, qvRequestCarriedToken } from '@app/core/apis/qv_app_http_client';
import { QVErrorResolver } from '@app/core/error/qv_error_resolver';
import { t } from '@app/core/l10n/qv_translations';
import { qvCheckVersionPop } from '@app/core/services/app_update/qv_app_version_check';
import { QVIMCredsLoader } from '@app/core/services/im/qv_im_creds_loader';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVLocationController } from '@app/core/services/qv_location.controller';
import { QV_CART_QUEUE, QV_HOME_QUEUE, QV_MESSAGE_QUEUE, QV_MINE_QUEUE } from '@app/core/services/task_queue/task_queue';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVState } from '@app/core/widgets/page/qv_state';
import { QVPopup, qvPrefetchHttpClient } from '@app/core/widgets/popup/qv_popup';
import { QVBackToTopScrollController } from '@app/core/widgets/qv_back_to_top_scroll.controller';
import { QVRouter } from '@app/core/router/qv_router';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { whenIdle } from '@platform/navigator/navigator_view';
import { qvBootIdleLinksIn, qvBootSplashGone, qvHoldBootSplash } from '@app/ui/qv_boot_splash';
import { qvLazyPage, type QVLazyPage } from '@app/ui/router/qv_route_view';
import { QVHomeFeedTab } from './qv_home_feed_tab';
import { QVHomeFragment, QVHomeStrip } from './qv_home_fragment';
import { QVHomeNavBar } from './qv_home_nav_bar';
import { QVHomePageController } from './qv_home_page.controller';
import { qvHomeStartPorts } from './qv_home_start_ports';
import './qv_home.css';

/** The other tab pages, each its own chunk, by tab index. */
type TabPage = QVLazyPage<{ readonly backToTopController: QVBackToTopScrollController }>;
export const QV_HOME_TAB_PAGES: ReadonlyMap<number, TabPage> = new Map<number, TabPage>([
  [1, qvLazyPage(() => import('./fragments/cart/qv_cart.fragment'), (m) => m.QVCartFragment)],
  [2, qvLazyPage(() => import('./fragments/message/qv_message.fragment'), (m) => m.QVMessageFragment)],
  [3, qvLazyPage(() => import('./fragments/mine/qv_mine_fragment'), (m) => m.QVMineFragment)],
]);

/**
 * Fetches the other tabs' code ahead of their first visit, once the start screen has gone and the
 * boot loader has asked for its files (each import then adds no link of its own): one chunk per
 * idle moment, in tab order, then the code the first request of a page's own sends
 * through `execApi` loads, so that no download, module start or style sheet lies between a tab's
 * first tap and its page. `onFetched` hears each tab index whose fetch ended (a failed one too:
 * the opening asks again). Answers the cancel.
 */
export function qvPreloadHomeTabPages(onFetched: (index: number) => void = () => undefined): () => void {
  let cancelIdle: (() => void) | null = null;
  let live = true;
  const steps = [
    ...[...QV_HOME_TAB_PAGES].map(([index, page]) => () => page.preload().then(() => live && onFetched(index))),
    qvPrefetchHttpClient,
  ];
  const next = (rest: readonly (() => Promise<unknown>)[]): void => {
    const [step, ...after] = rest;
    if (!step || !live) return;
    cancelIdle = whenIdle(() => void step().then(() => next(after)));
  };
  void qvBootSplashGone()
    .then(() => qvBootIdleLinksIn())
    .then(() => next(steps));
  return () => {
    live = false;
    cancelIdle?.();
  };
}

export interface QVHomePageProps {
  /** The tab to open after the first frame; the home feed without one. */
  readonly index?: number | null;
}

interface TabDef {
  /** The tab's pop-up queue, which also names the tab. */
  readonly queue: string;
}

const TABS: readonly TabDef[] = [
  { queue: QV_HOME_QUEUE },
  { queue: QV_CART_QUEUE },
  { queue: QV_MESSAGE_QUEUE },
  { queue: QV_MINE_QUEUE },
];

/**
 * The shell's contents, built in the render that follows the shell's own: the navigator opens the
 * shell in one render it cannot split, while React builds this one in slices between tasks. The
 * start screen (held by the shell until then) covers the empty shell meanwhile.
 */
function QVHomeBody({ children, onBuilt }: { readonly children: ReactNode; readonly onBuilt: () => void }): ReactNode {
  const built = useDeferredValue(true, false);
  useLayoutEffect(() => {
    if (built) onBuilt();
  }, [built, onBuilt]);
  return built ? children : null;
}

const logError = (what: string) => (e: unknown) => qvDebug(`[QVHomePage] ${what}: ${QVErrorResolver.resolve(e)}`);

/**
 * The home shell: the four main tabs side by side (changed only through the navigation bar), and
 * the app-wide reactions that need a page: an answer that says the sign-in is no longer valid, and
 * the chat's kick-out and expired signature. The bottom shell cannot be left by back.
 */
export class _QVHomePage extends QVState<QVHomePageProps> implements QVIMListener {
  readonly _pageController = new QVHomePageController(0);
  readonly _backToTopControllers: readonly QVBackToTopScrollController[] = TABS.map(() => new QVBackToTopScrollController());
  /** The running unauthorised handling; every request that fails the same way meanwhile waits for it. */
  private _pendingUnauthorized: Promise<void> | null = null;
  private _stopPageListener: (() => void) | null = null;
  private _removeWillPop: (() => void) | null = null;
  private _removeHomeTab: (() => void) | null = null;
  private _cancelPreload: (() => void) | null = null;
  /** The tabs whose code was fetched ahead: a switch to one builds its page at once. */
  private readonly _fetchedTabs = new Set<number>();
  /** Lets go of the start screen, held until the shell's contents are built. */
  private _letGoStart: () => void = () => undefined;
  private readonly _onBodyBuilt = (): void => this._letGoStart();

  /**
   * Each tab's page, made once: a switch hands the tabs the same builders, so that only the tab that
   * leaves and the one that comes are drawn again.
   */
  private readonly _tabBuilders: readonly (() => ReactNode)[] = TABS.map((_, i) => () => {
    if (i === 0) {
      return (
        <Suspense fallback={<div className="qv-home-tab-loading" />}>
          <QVHomeFeedTab backToTopController={this._backToTopControllers[0]!} />
        </Suspense>
      );
    }
    const Page = QV_HOME_TAB_PAGES.get(i)!;
    return (
      <div className="qv-home-tab" data-testid={`qv-home-tab-page-${i}`}>
        <Suspense fallback={null}>
          <Page backToTopController={this._backToTopControllers[i]!} />
        </Suspense>
      </div>
    );
  });

  override initState(): void {
    super.initState();
    QVAppHttpClient.instance.onUnauthorized = this._apiUnauthorizedHandler;
    QVIM.instance.listener = this;
    this._pageController.attach();
    this._stopPageListener = reaction(
      () => this._pageController.page,
      () => this._ensureNavigationBarStyle(),
    );
    const { navigator, navEntry } = this.buildContext;
    // The bottom shell refuses the system back; one opened over other pages (a cart link) goes
    // back to them.
    if (navigator && navEntry) this._removeWillPop = navigator.addWillPop(navEntry, () => navigator.stack[0] !== navEntry);
    // A link to the home route comes back to this shell on the tab it names.
    if (navEntry) {
      this._removeHomeTab = QVRouter.instance.onHomeTab(navEntry, (index) => {
        if (index < TABS.length) this._pageController.jumpToPage(index);
      });
    }
    this._ensureNavigationBarStyle();
    this._letGoStart = qvHoldBootSplash();
  }

  override runAfterFirstFramePosted(): void {
    void this._runStartTasks().catch(logError('start tasks'));
    this._cancelPreload = qvPreloadHomeTabPages((i) => this._fetchedTabs.add(i));
  }

  private async _runStartTasks(): Promise<void> {
    const index = this.props.index;
    if (index !== null && index !== undefined) this._pageController.jumpToPage(index);
    // The rest is not on the first screen: it waits until the start screen has gone.
    await qvBootSplashGone();
    if (!this.mounted) return;
    const ports = qvHomeStartPorts();
    const status = await ports.requestLocation(this.buildContext);
    // The sheet was dismissed: this shell skips the rest of its start.
    if (status === null) return;
    QVLocationController.instance.setLocationPermissionStatus(status);
    this._ensureNavigationBarStyle();
    void ports.fetchAndCacheNextAd().catch(logError('splash ad prefetch'));
    void this._checkVersionPop();
  }

  override dispose(): void {
    this._stopPageListener?.();
    this._removeWillPop?.();
    this._removeHomeTab?.();
    this._cancelPreload?.();
    this._letGoStart();
    // A shell that replaced this one may already have put its own handler and listener in.
    const client = QVAppHttpClient.instance;
    if (client.onUnauthorized === this._apiUnauthorizedHandler) client.onUnauthorized = null;
    if (QVIM.instance.listener === this) QVIM.instance.listener = null;
    // A view that is mounted again at once (a development double mount) keeps its controllers.
    queueMicrotask(() => {
      if (!this.mounted) for (const c of this._backToTopControllers) c.release();
    });
    super.dispose();
  }

  /** Asks for a newer version and queues the update prompt (the app-update service). */
  _checkVersionPop(): Promise<void> {
    return qvCheckVersionPop(this.buildContext);
  }

  private _ensureNavigationBarStyle(): void {
    void this.afterNextFrame().then(() => {
      if (this.mounted) void qvHomeStartPorts().setHomeSystemBarsStyle().catch(logError('bar style'));
    });
  }

  readonly _onTabTap = (index: number): void => {
    void qvHomeStartPorts().lightImpact().catch(() => undefined);
    const current = this._pageController.currentIndex;
    if (index === current) void this._backToTopControllers[index]?.backToTop();
    else this._pageController.jumpToPage(index);
  };

  readonly _apiUnauthorizedHandler = (error: QVApiError): Promise<void> => {
    if (!this.mounted) return Promise.resolve();
    if (this._pendingUnauthorized) return this._pendingUnauthorized;
    // A late answer to a request sent with an earlier sign-in says nothing about the current one.
    if (!qvRequestCarriedToken(error.response, QVCreds.instance.token)) return Promise.resolve();
    const handling = (async () => {
      try {
        await this.alert(error.message ? error.message : t.page.home.invalid_login_status);
        void QVCreds.instance.clearCreds().catch(logError('clear credentials'));
        if (!this.mounted) return;
        await QVRouterExtension.gotoPassport();
      } catch (e) {
        logError('unauthorised handling')(e);
      } finally {
        this._pendingUnauthorized = null;
      }
    })();
    this._pendingUnauthorized = handling;
    return handling;
  };

  onUserSigExpired(): void {
    void (async () => {
      await QVCreds.instance.clearIMCreds();
      await QVIMCredsLoader.fetchAndCache();
      const creds = QVCreds.instance;
      if (creds.tencentUserId && creds.tencentUserSig) {
        void QVIM.instance.tryLogin(creds.tencentUserId, creds.tencentUserSig, true).catch(logError('chat login'));
      }
    })().catch(logError('chat signature renewal'));
  }

  onKickedOffline(): void {
    if (!this.mounted) return;
    void (async () => {
      await QVPopup.of(this.buildContext).alert(t.page.message.im_kicked_off_tips);
      await QVCreds.instance.clearCreds();
      void QVIM.instance.tryLogout();
      QVRouter.instance.restartHome();
      void QVRouterExtension.gotoPassport();
    })().catch(logError('kick-out'));
  }

  override build(): ReactNode {
    const current = this._pageController.currentIndex;
    return (
      <div className="qv-home" data-testid="qv-home">
        <QVHomeBody onBuilt={this._onBodyBuilt}>
          <div className="qv-home__pages">
            <QVHomeStrip index={current}>
              {TABS.map((tab, i) => (
                <QVHomeFragment
                  key={tab.queue}
                  active={i === current}
                  ready={this._fetchedTabs.has(i)}
                  builder={this._tabBuilders[i]!}
                />
              ))}
            </QVHomeStrip>
          </div>
          <QVHomeNavBar pageController={this._pageController} onTabTap={this._onTabTap} backToTopControllers={this._backToTopControllers} />
        </QVHomeBody>
      </div>
    );
  }
}

/** The page "/zorvel/home". */
export function QVHomePage(props: QVHomePageProps): ReactNode {
  return <_QVHomePage {...props} />;
}
