/*
 * Shows one web page inside the app, from the load request to closing. asyncTask turns the
 * address, the token and the allow list into a load plan and hands it to the host controller;
 * success then mounts the frame, and a failure shows an error under the same app bar. Events from
 * the frame return through callbacks installed in the constructor and feed the progress bar, the
 * bridge and the router. The bridge is given the QVWebviewController, whose title, visibility and
 * brightness drive the app bar and the native status bar. dispose releases what initState
 * registered and cancels waiting timers.
 */
import type { ReactNode } from 'react';
import { reaction, type IReactionDisposer } from 'mobx';
import { observer } from 'mobx-react';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { WebViewHost, WebViewHostController, type WebViewResourceError } from '@platform/webview/web_view_host';
import { MWHttpError } from '@framework/core/http/mw_http_client';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWPageState } from '@framework/uikit/page/mw_app_page.state';
import type { MWAppLifecycleObserver } from '@framework/uikit/page/mw_widgets_binding';
import { QVApiError } from '@sdk/apis/qv_api';
import { t } from '@app/core/l10n/qv_translations';
import { QVConf } from '@app/core/qv_conf';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { qvDebug, qvLogUrl } from '@app/core/utils/qv_debug';
import { QVAppPageState } from '@app/core/widgets/page/qv_state';
import { QVAppPageIdle } from '@app/core/widgets/page/qv_app_page_idle';
import { QVAppPageError } from '@app/core/widgets/page/qv_app_page_error';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { QVButton } from '@app/core/widgets/qv_button';
import { QVIcons, type QVIconData } from '@app/core/widgets/qv_icons';
import { qvKitColors } from '@app/core/widgets/qv_colors';
import { QVRouter } from '@app/core/router/qv_router';
import { QVJavascriptBridge } from '@app/ui/widgets/webview/javascript/qv_javascript_bridge';
import { QV_JAVASCRIPT_CHANNEL } from '@app/ui/widgets/webview/javascript/qv_javascript_answer';
import { QVWebviewController } from './qv_webview.controller';
import { QVWebviewAllowList } from './qv_webview_allow_list';
import { qvWebviewLoadPlan } from './qv_webview_load_plan';
import { QVProgressIndicator, QVProgressIndicatorController } from './qv_progress_indicator';
import './qv_webview.css';

const CLOSE_ICON: QVIconData = Object.freeze({ name: 'close', shapes: Object.freeze([{ d: 'M6 6l12 12' }, { d: 'M18 6L6 18' }]) });

/** Rebuilds after a page has finished, for pages whose first paint comes late. */
const REPAINT_DELAYS_MS = [50, 150, 300, 500] as const;

export interface QVWebviewProps {
  /**
   * A plain http or https address, or the same in base64; the load plan decodes it and throws for
   * other schemes.
   */
  readonly url: string;
  /** Load the address directly even when it is not trusted. */
  readonly safe?: boolean;
  /** When true the system back does nothing, and back (at the first page) and close call `onPop`. */
  readonly interceptPop?: boolean;
  /**
   * Called only with interceptPop; without it the web view removes its own route.
   */
  readonly onPop?: () => void;
}

interface AppBarProps {
  readonly controller: QVWebviewController;
  readonly onBack: () => void;
  readonly onClose: () => void;
}

/** The web view's own app bar: back and close at the left, the title in the middle. */
const _AppBar = observer(function _AppBar({ controller, onBack, onClose }: AppBarProps): ReactNode {
  // As an observer the bar renders again by itself when a controller field read here changes, so a
  // new title or a hidden bar needs no rebuild of the page state.
  if (controller.appbarHidden) return null;
  const icon = mpx(24);
  const pad = mpx(8);
  // The title's box is inset by the same 96 units on both sides, although the buttons stand only
  // at the left, so that it stays centred in the bar.
  return (
    <header className="qv-webview__appbar" data-testid="qv-webview-appbar" data-brightness={controller.brightness}>
      <div className="qv-webview__appbar-row" style={{ height: mpx(48) }}>
        <div className="qv-webview__appbar-lead">
          <QVButton.icon icon={QVIcons.back} size={icon} padding={pad} color={qvKitColors.title} onTap={onBack} label="Back" />
          <QVButton.icon icon={CLOSE_ICON} size={icon} padding={pad} color={qvKitColors.title} onTap={onClose} label="Close" />
        </div>
        <h1 className="qv-webview__title" data-testid="qv-webview-title" style={{ left: mpx(96), right: mpx(96) }}>
          {controller.title}
        </h1>
      </div>
    </header>
  );
});

/**
 * The in-app browser: one web page under its own app bar, with a thin progress bar along the
 * top edge and the JavaScript bridge. It decides how the address is loaded (token for trusted
 * pages, the jump page for others), keeps in-app links inside the app and hands other schemes to
 * outside apps.
 */
class _QVWebviewState extends QVAppPageState<QVWebviewProps> implements MWAppLifecycleObserver {
  readonly webController = new WebViewHostController();
  readonly progressController = new QVProgressIndicatorController();
  readonly controller = new QVWebviewController();
  private readonly bridge = new QVJavascriptBridge();
  /**
   * Timers still waiting, kept so that dispose can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private removeWillPop: (() => void) | null = null;
  private statusBarStyle: IReactionDisposer | null = null;

  constructor(props: QVWebviewProps) {
    super(props);
    // Field initialisers run right after super(), so webController exists by now, and the
    // callbacks are in place before asyncTask starts a load.
    this.setUp();
  }

  /**
   * Connects the host's callbacks to this state. The closures read buildContext and the router
   * when an event arrives, not here, since the component is not mounted yet.
   */
  private setUp(): void {
    const web = this.webController;
    web.addJavaScriptChannel(QV_JAVASCRIPT_CHANNEL, (message) => void this._onJavascriptMessageReceived(message));
    web.setConsoleHandler((level, message) => qvDebug(`QVWebview console:${level} ${message}`));
    web.setDialogs({
      alert: (message) => {
        if (!this.mounted) return;
        // The page's own text: shown as text, whatever markup it holds.
        QVPopup.of(this.buildContext)
          .alert(message, { plainText: true })
          .catch((e: unknown) => qvDebug(`QVWebview alert: ${String(e)}`));
      },
      // A page's confirm cannot wait for the user in a browser frame: it is answered no.
      confirm: () => false,
      prompt: () => '',
    });
    web.setNavigationDelegate({
      onNavigationRequest: (url) => this._onNavigationRequest(url),
      onPageStarted: (url) => {
        if (!this.mounted) return;
        qvDebug(`_onPageStarted:${qvLogUrl(url)}`);
        this.progressController.setProgress(0);
      },
      onProgress: (progress) => {
        if (!this.mounted) return;
        qvDebug(`_onProgress:${progress}`);
        // Once the load has failed, later progress is ignored so that it does not paint over the
        // failure; _onPageFinished makes the same test before it sets 100.
        if (!this.progressController.failure) this.progressController.setProgress(progress);
      },
      onPageFinished: (url) => this._onPageFinished(url),
      onWebResourceError: (error) => this._onWebResourceError(error),
    });
  }

  /**
   * Registrations wait until here because they need buildContext; each one is undone in dispose.
   */
  override initState(): void {
    super.initState();
    this.addObserver(this);
    const { navigator, navEntry } = this.buildContext;
    // The callback answers whether the pop may go ahead. It refuses only when interceptPop is set
    // and the page state is success, so a view that is still loading or has failed can be left
    // with the system back even under interception.
    if (navigator && navEntry) {
      // Without interception the system back closes the page at once, whatever its history.
      this.removeWillPop = navigator.addWillPop(navEntry, () => !(this.props.interceptPop && this.currentPageState === MWPageState.success));
    }
    if (Capacitor.isNativePlatform()) {
      // The names look swapped but are not: 'dark' means dark icons, which Capacitor calls
      // Style.Light, after the light background they suit. fireImmediately applies the starting
      // value; without it the status bar would follow only from the first change on.
      this.statusBarStyle = reaction(
        () => this.controller.brightness,
        (b) => void StatusBar.setStyle({ style: b === 'dark' ? Style.Light : Style.Dark }).catch(() => undefined),
        { fireImmediately: true },
      );
    }
  }

  /**
   * The two hooks stay null when the view has no navigator entry or runs outside a native
   * platform, hence the optional calls. Clearing the timers keeps the delayed repaints from
   * running on a disposed state.
   */
  override dispose(): void {
    this.removeObserver(this);
    this.removeWillPop?.();
    this.statusBarStyle?.();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }

  /** Coming back to the app changes nothing for the page. */
  didChangeAppLifecycleState(): void {}

  override asyncTask(): Promise<void> {
    return this._loadRequest();
  }

  /**
   * An address that cannot be parsed, or is neither http nor https, makes the load plan throw; in
   * an async method that becomes a rejected promise, which leads to buildForFailure. The method
   * does not wait for the page itself: its progress and errors arrive through the navigation
   * delegate.
   */
  private async _loadRequest(): Promise<void> {
    const plan = qvWebviewLoadPlan({
      url: this.props.url,
      safe: this.props.safe === true,
      token: QVCreds.instance.token ?? '',
      allowList: QVWebviewAllowList.instance,
      jumpUrl: QVConf.instance.jumpUrl,
    });
    // Logs logUrl and not the request's own address, which may carry the token in its query.
    qvDebug(`loadRequest:${plan.request.method} ${plan.logUrl}`);
    // keepOrigin follows the allow list, not the safe prop: a foreign page loaded directly because
    // of safe still does not keep its origin. The frame is not rendered at this point;
    // buildForSuccess mounts it with the same controller.
    this.webController.loadRequest(plan.request, { keepOrigin: plan.trusted });
  }

  /** Closes the route that holds this web view, with the result. */
  closeOwnRoute(result: unknown): void {
    // Removing by entry takes away the right route even when another page lies on top of it. The
    // plain pop is left for a view without an entry.
    const entry = this.buildContext.navEntry;
    const router = QVRouter.instance;
    if (entry) router.removeRoute(entry, result);
    else router.pop(result);
  }

  /**
   * Builds a new context for each message: mounted is its value at arrival, while closeOwnRoute
   * looks up the route entry only when the bridge calls it.
   */
  private _onJavascriptMessageReceived(message: Parameters<QVJavascriptBridge['onMessage']>[1]): Promise<void> {
    return this.bridge.onMessage(
      {
        mounted: this.mounted,
        buildContext: this.buildContext,
        controller: this.controller,
        closeOwnRoute: (result) => this.closeOwnRoute(result),
      },
      message,
    );
  }

  /**
   * Decides by prefix, and the order counts. Whatever starts with http loads in the frame and is
   * not offered to the router; zorvelapp links are dropped; addresses the router knows as in-app
   * pages are pushed on the app's stack; the rest goes to an outside app. A tel: link, for
   * example, passes the first two tests unmatched and reaches launchThird unless the router claims
   * it.
   */
  private _onNavigationRequest(url: string): 'navigate' | 'prevent' {
    qvDebug(`_onNavigationRequest:${qvLogUrl(url)}`);
    if (url.startsWith('http')) return 'navigate';
    if (url.startsWith('zorvelapp')) return 'prevent';
    const router = QVRouter.instance;
    if (router.isInAppPage(url)) {
      // The frame needs its answer at once, so neither this push nor launchThird below is awaited;
      // their rejections are caught on the spot instead of being left unhandled.
      void router.pushUrl(url).catch(() => undefined);
      return 'prevent';
    }
    router.launchThird(url).catch((e: unknown) => qvDebug(`launchThird: ${String(e)}`));
    return 'prevent';
  }

  /**
   * Completes the bar unless the load failed, then asks for several rebuilds: one after the next
   * frame and others 50, 150, 300 and 500 ms later. The delayed ones go through later(), so
   * closing the view cancels them.
   */
  private _onPageFinished(url: string): void {
    if (!this.mounted) return;
    qvDebug(`_onPageFinished:${qvLogUrl(url)}`);
    if (!this.progressController.failure) this.progressController.setProgress(100);
    qvDebug(`title======${this.webController.getTitle() ?? ''}`);
    this.addPostFrameCallback(() => this.safeSetState());
    for (const ms of REPAINT_DELAYS_MS) this.later(ms, () => this.safeSetState());
    // Reading offsetHeight forces the browser to lay out the page; the value itself is not used.
    // The optional access covers a document without a body.
    this.later(100, () => {
      if (this.mounted) this.webController.runInPage((page) => void page.document.body?.offsetHeight);
    });
  }

  /**
   * A scheme the frame cannot load is passed to an outside app, except zorvelapp links, which
   * _onNavigationRequest drops as well. In both cases the bar changes to its failure state.
   */
  private _onWebResourceError(error: WebViewResourceError): void {
    if (!this.mounted) return;
    qvDebug(`_onWebResourceError :${error.errorCode} ${error.errorType} ${qvLogUrl(error.url)} ${error.description}`);
    if (error.errorType === 'unsupportedScheme' && !error.url.startsWith('zorvelapp')) {
      QVRouter.instance.launchThird(error.url).catch((e: unknown) => qvDebug(`launchThird: ${String(e)}`));
    }
    this.progressController.setFailure();
  }

  /**
   * A setTimeout that dispose can cancel. The timer leaves the set before the work runs, so an
   * error in the work leaves no dead entry behind.
   */
  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * The bar's back button walks through the frame's history first and acts as close at the first
   * page. The system back does not come this way; the will-pop callback in initState handles it.
   * Being arrow fields, this and _onClose keep their this when handed to the app bar.
   */
  private _onPop = (): void => {
    if (this.webController.canGoBack()) {
      this.webController.goBack();
      return;
    }
    this._onClose();
  };

  /**
   * With interceptPop the route stays, and what happens is up to the embedding page; if it gave no
   * onPop, nothing does.
   */
  private _onClose = (): void => {
    if (this.props.interceptPop) this.props.onPop?.();
    else this.closeOwnRoute(null);
  };

  /**
   * Used by all three builders, so back and close also work while the page loads and after a
   * failure.
   */
  private appBar(): ReactNode {
    return <_AppBar controller={this.controller} onBack={this._onPop} onClose={this._onClose} />;
  }

  override buildForIdle(_context: MWBuildContext): ReactNode {
    return (
      <div className="qv-webview" data-testid="qv-webview">
        {this.appBar()}
        <div className="qv-webview__page">
          <QVAppPageIdle />
        </div>
      </div>
    );
  }

  /**
   * The strip along the top holds the progress bar and also takes taps: one tap scrolls the page
   * back to its top.
   */
  override buildForSuccess(_context: MWBuildContext): ReactNode {
    return (
      <div className="qv-webview qv-webview--success" data-testid="qv-webview">
        {this.appBar()}
        <div className="qv-webview__page">
          <WebViewHost controller={this.webController} className="qv-webview__frame" title={this.controller.title} />
        </div>
        <div className="qv-webview__strip" onClick={() => this.webController.scrollToTop()}>
          <div className="qv-webview__progress" style={{ width: mpx(390), height: mpx(4) }}>
            <QVProgressIndicator.linear controller={this.progressController} />
          </div>
        </div>
      </div>
    );
  }

  override buildForFailure(_context: MWBuildContext, error: unknown): ReactNode {
    // A request's failure has its own text; any other (a link that cannot be read) means the page
    // cannot be shown, never the raw error.
    const shown = error instanceof QVApiError || error instanceof MWHttpError ? error : t.common.page_not_available;
    return (
      <div className="qv-webview" data-testid="qv-webview">
        {this.appBar()}
        <div className="qv-webview__page">
          <QVAppPageError error={shown} />
        </div>
      </div>
    );
  }
}

/** The web view component (the routed page and the web payment page embed it). */
export function QVWebview(props: QVWebviewProps): ReactNode {
  return <_QVWebviewState {...props} />;
}
