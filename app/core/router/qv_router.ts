import type { ReactNode } from 'react';
import { StackNavigator, type NavEntry } from '@platform/navigator/stack_navigator';
import { platformUrlLauncher } from '@platform/url_launcher/url_launcher';
import { qvDebug, qvLogUrl } from '@app/core/utils/qv_debug';
import { QVUri } from './qv_uri';

export const QV_HOME_ROUTE = '/zorvel/home';
export const QV_WEBVIEW_ROUTE = '/zorvel/webview';
export const QV_SPLASH_ROUTE = '/zorvel/splash';
/** A link whose path holds this opens the home shell on its cart tab, whatever its scheme. */
export const QV_CART_MARKER = '/mall/cart';
/** The scheme of in-app links. */
export const QV_IN_APP_SCHEME = 'devezo';
export const QV_PHONE_PREFIX = 'tel:';
/** The cart tab of the home shell. */
export const QV_HOME_CART_TAB = 1;

/**
 * The schemes the app hands to other applications. Anything else (javascript:, data:, blob:,
 * file:, intent:, …) is never opened outside.
 */
export const QV_LAUNCH_SCHEMES: readonly string[] = Object.freeze(['https', 'http', 'tel', 'mailto', 'sms', 'market']);

/**
 * The app's navigation service over the root stack navigator: pushes pages and named routes,
 * pops, restarts the home shell, dispatches links, and opens URLs in other applications.
 */
export class QVRouter {
  private static _instance: QVRouter | null = null;

  static get instance(): QVRouter {
    return (this._instance ??= new QVRouter());
  }

  static resetForTest(router: QVRouter | null = null): void {
    this._instance = router;
  }

  /** The root navigator every operation acts on. */
  readonly navigator: StackNavigator;
  /** The home shells on the stack, each told which tab a link to the home route names. */
  private readonly _homeTabHandlers = new Map<NavEntry, (index: number) => void>();

  constructor(navigator: StackNavigator = new StackNavigator()) {
    this.navigator = navigator;
  }

  /** Pushes a full-screen page built on the spot; completes with what it pops. */
  push<T = unknown>(builder: (entry: NavEntry) => ReactNode): Promise<T | null> {
    return this.navigator.push<T>({ kind: 'page', build: builder }).result;
  }

  /** Pushes a named route; fails for a name the route table does not hold. */
  pushNamed<T = unknown>(name: string, args: unknown = null): Promise<T | null> {
    try {
      return this.navigator.pushNamed<T>(name, args).result;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Replaces the top route by the named route, without arguments. */
  pushReplacementNamed<T = unknown>(name: string): Promise<T | null> {
    try {
      return this.navigator.replaceNamed<T>(name, null).result;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Pops the top route; its opener receives the result. */
  pop(result: unknown = null): void {
    this.navigator.pop(result);
  }

  /** Closes one route wherever it is in the stack; its opener receives the result. */
  removeRoute(entry: NavEntry, result: unknown = null): void {
    this.navigator.removeEntry(entry, result);
  }

  /** Pops until the top route is a home shell page. */
  popUntilHome(): void {
    this.navigator.popUntil(isHomeShell);
  }

  /**
   * A home shell's handler of the tab a link to the home route names; the shell passes its own
   * route entry. Answers the removal.
   */
  onHomeTab(entry: NavEntry, select: (index: number) => void): () => void {
    this._homeTabHandlers.set(entry, select);
    return () => {
      if (this._homeTabHandlers.get(entry) === select) this._homeTabHandlers.delete(entry);
    };
  }

  /**
   * A link to the home route: back to the home shell already on the stack, on the tab the link
   * names ("index"; the shell's current tab without one). Only without a shell is one pushed.
   */
  private _showHome<T>(args: Record<string, string>): Promise<T | null> {
    if (!this.navigator.stack.some(isHomeShell)) return this.pushNamed<T>(QV_HOME_ROUTE, args);
    this.popUntilHome();
    const shell = [...this.navigator.stack].reverse().find(isHomeShell);
    const index = Number(args.index);
    if (shell && args.index !== undefined && Number.isInteger(index) && index >= 0) this._homeTabHandlers.get(shell)?.(index);
    return Promise.resolve(null);
  }

  /** Back to the home shell, which then starts over as a fresh route without arguments. */
  restartHome(): void {
    this.popUntilHome();
    void this.pushReplacementNamed(QV_HOME_ROUTE).catch((e: unknown) => qvDebug(`restartHome: ${String(e)}`));
  }

  /**
   * Opens a link: the cart marker opens the home shell's cart tab, http(s) the web view, an
   * in-app link (no scheme, or "devezo") the route of its path with its query as the arguments;
   * a link to the home route returns to the home shell on the stack instead of opening another.
   * Other schemes and text that is no URI open nothing (null). A failure is also written to the
   * debug log, so a link that nobody waits for cannot end up as an unhandled rejection; callers
   * that wait still receive it.
   */
  pushUrl<T = unknown>(link: string): Promise<T | null> {
    const result = this.dispatchUrl<T>(link);
    result.catch((e: unknown) => qvDebug(`pushUrl failed: ${qvLogUrl(link)}: ${String(e)}`));
    return result;
  }

  private dispatchUrl<T>(link: string): Promise<T | null> {
    const uri = QVUri.tryParse(link);
    if (!uri) return Promise.resolve(null);
    qvDebug(`pushUrl:${qvLogUrl(uri.toString())}`);
    if (uri.path.includes(QV_CART_MARKER)) {
      return this.pushNamed<T>(QV_HOME_ROUTE, { index: QV_HOME_CART_TAB });
    }
    if (uri.hasScheme && uri.scheme !== QV_IN_APP_SCHEME) {
      if (uri.scheme.startsWith('http')) return this.pushNamed<T>(QV_WEBVIEW_ROUTE, { url: link });
      return Promise.resolve(null);
    }
    if (uri.path === QV_HOME_ROUTE) return this._showHome<T>({ ...uri.queryParameters });
    return this.pushNamed<T>(uri.path, { ...uri.queryParameters });
  }

  /** True for a link without scheme or with the in-app scheme. */
  isInAppPage(link: string): boolean {
    const uri = QVUri.tryParse(link);
    return uri !== null && (!uri.hasScheme || uri.scheme === QV_IN_APP_SCHEME);
  }

  /** Whether the app may hand the URL to another application; fails for text that is no URI. */
  private launchableScheme(url: string): boolean {
    const uri = QVUri.tryParse(url);
    if (!uri) throw new URIError(`not a URI: ${url}`);
    const ok = QV_LAUNCH_SCHEMES.includes(uri.scheme);
    if (!ok) qvDebug(`launch refused, scheme "${uri.scheme}"`);
    return ok;
  }

  /** Opens the URL in the application that takes its scheme; answers whether that worked. */
  async launchThird(url: string): Promise<boolean> {
    if (!this.launchableScheme(url)) return false;
    return platformUrlLauncher().launch(url);
  }

  /** Whether some application can open the URL. */
  async canLaunchThird(url: string): Promise<boolean> {
    if (!this.launchableScheme(url)) return false;
    return platformUrlLauncher().canLaunch(url);
  }

  /** Calls the number in the dialler when one takes "tel:"; false otherwise. */
  async phoneCall(phone: string): Promise<boolean> {
    const url = `${QV_PHONE_PREFIX}${phone}`;
    if (!(await this.canLaunchThird(url))) return false;
    return this.launchThird(url);
  }
}

const isHomeShell = (e: NavEntry): boolean => e.kind === 'page' && e.name === QV_HOME_ROUTE;

/** Page states reach the router through this accessor. */
export const QVStateRouterExt = Object.freeze({
  get router(): QVRouter {
    return QVRouter.instance;
  },
});
