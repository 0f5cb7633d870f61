/*
 * Carries out what the web view's page asks for over the bridge. The bridge takes the first
 * handler in the list whose test accepts the method name and awaits its handle; the data returned
 * becomes the success answer, a thrown error the failure answer. The handlers hold no request
 * state and reach the app through shared services, the controller, the context and the share
 * hooks. Work that would keep the page waiting is started without await, so its failure ends in
 * the debug log and not in the answer.
 */
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVMallCart } from '@app/core/services/biz/mall/qv_mall_cart';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVDeviceInfoService } from '@app/core/services/qv_device_info.service';
import { QVI18n } from '@app/core/services/qv_i18n.service';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVRouter } from '@app/core/router/qv_router';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import type { QVWebviewController } from '@app/ui/pages/webview/qv_webview.controller';
import type { QVJavascriptRequest } from './qv_javascript_request';
import { qvJavascriptHooks } from './qv_javascript_hooks';

/**
 * Null is a successful answer without data, not a failure: the bridge wraps it like an object. A
 * handler that wants to report a failure has to throw.
 */
export type QVJavascriptData = Record<string, unknown> | null;

/** Where a request is handled: the web view's view, and what it may do to its own route. */
export interface QVJavascriptContext {
  readonly buildContext: MWBuildContext;
  /** Whether the page that sent the request is trusted, by its origin when the request arrived. */
  readonly pageTrusted: boolean;
  /** Closes the route that holds the web view (not whatever route is on top). */
  closeOwnRoute(result: unknown): void;
}

export interface QVJavascriptRequestHandler {
  /** Whether the handler takes the method (exact names, case counting). */
  test(method: string): boolean;
  handle(context: QVJavascriptContext, controller: QVWebviewController, request: QVJavascriptRequest): Promise<QVJavascriptData>;
}

/**
 * Frozen because this one object is shared by the handlers that answer with it; a change made to
 * it would show up in later answers.
 */
const RESULT_TRUE: QVJavascriptData = Object.freeze({ result: true });

/** Reports a failure of work the page does not wait for. */
function unawaited(work: Promise<unknown>, what: string): void {
  // Without the catch a rejected promise would surface as an unhandled rejection. An error thrown
  // while the work is being created comes before this call and still becomes the failure answer.
  work.catch((e: unknown) => qvDebug(`[QVJavascript] ${what} failed: ${String(e)}`));
}

/**
 * Matches whole names against the subclass's list. A new method needs both its name in the list
 * and a branch in handle: a listed name without a branch would be answered as a success with null.
 */
abstract class QVJavascriptNamed implements QVJavascriptRequestHandler {
  protected abstract readonly methods: readonly string[];
  test(method: string): boolean {
    return this.methods.includes(method);
  }
  abstract handle(context: QVJavascriptContext, controller: QVWebviewController, request: QVJavascriptRequest): Promise<QVJavascriptData>;
}

export class QVJavascriptAppbar extends QVJavascriptNamed {
  protected readonly methods = ['appbar.setTitle', 'appbar.setVisibility', 'appbar.setBrightness'];

  async handle(_context: QVJavascriptContext, controller: QVWebviewController, request: QVJavascriptRequest): Promise<QVJavascriptData> {
    const param = request.param;
    switch (request.method) {
      case 'appbar.setTitle': {
        const title = param.getString('title', '');
        // A missing or empty title leaves the bar as it is; the page sees null data instead of a
        // true result.
        if (title === '') return null;
        controller.setTitle(title);
        return RESULT_TRUE;
      }
      case 'appbar.setVisibility':
        // The page speaks of visible, the controller of hidden, hence the negation: visibility
        // false gives hidden true, and a missing value shows the bar.
        controller.setAppbarHidden(!param.getBool('visibility', true));
        return RESULT_TRUE;
      case 'appbar.setBrightness':
        // A missing value means dark, while a text other than exactly "dark" means light, so
        // "Dark" gives light.
        controller.setBrightness(param.getString('brightness', 'dark') === 'dark' ? 'dark' : 'light');
        return RESULT_TRUE;
    }
    return null;
  }
}

export class QVJavascriptNav extends QVJavascriptNamed {
  protected readonly methods = ['nav.close', 'nav.closePushUrl', 'nav.canLaunchUrl', 'nav.login', 'nav.setting', 'nav.phoneCall', 'nav.im'];

  async handle(context: QVJavascriptContext, _controller: QVWebviewController, request: QVJavascriptRequest): Promise<QVJavascriptData> {
    const param = request.param;
    const router = QVRouter.instance;
    switch (request.method) {
      case 'nav.close':
        context.closeOwnRoute(null);
        return RESULT_TRUE;
      case 'nav.closePushUrl':
        // pushUrl writes its own failures to the debug log
        void router.pushUrl(param.getString('url', '')).catch(() => undefined);
        // Answers before the push has settled, so true does not tell the page that the route
        // opened.
        return RESULT_TRUE;
      case 'nav.canLaunchUrl':
        return { result: await router.canLaunchThird(param.getString('url', '')) };
      case 'nav.login':
        // The answer is held back until this promise settles, so the page's request stays open
        // that long.
        return { result: await QVRouterExtension.gotoPassport() };
      case 'nav.setting':
        return { result: await QVRouterExtension.gotoUcSetting() };
      case 'nav.phoneCall':
        return { result: await router.phoneCall(param.getString('phone', '')) };
      case 'nav.im': {
        const gid = param.getString('gid', '');
        const to = param.getString('to', '');
        const autoSend = param.getString('autoSend', '');
        // Empty ids are passed as null, so to "" with gid "12" becomes to null and gid "12", while
        // autoSend stays a text. The page's trust travels along with the text to send.
        unawaited(QVRouterExtension.gotoImChat({ to: to || null, gid: gid || null, autoSend, trusted: context.pageTrusted }), 'nav.im');
        return null;
      }
    }
    return null;
  }
}

export class QVJavascriptPay extends QVJavascriptNamed {
  protected readonly methods = ['pay.launch', 'pay.callback'];

  async handle(context: QVJavascriptContext, _controller: QVWebviewController, request: QVJavascriptRequest): Promise<QVJavascriptData> {
    // The boolean becomes the result of the closed route; a missing one counts as false.
    if (request.method === 'pay.callback') context.closeOwnRoute(request.param.getBool('result', false));
    return null;
  }
}

export class QVJavascriptLocation extends QVJavascriptNamed {
  protected readonly methods = ['location.current', 'location.nav'];

  async handle(): Promise<QVJavascriptData> {
    return {};
  }
}

export class QVJavascriptCreds extends QVJavascriptNamed {
  protected readonly methods = ['creds.get'];

  async handle(context: QVJavascriptContext): Promise<QVJavascriptData> {
    const creds = QVCreds.instance;
    const token = creds.token;
    // The bridge already refuses this method to untrusted pages, as it lacks the app bar prefix;
    // the check here also covers a handler called directly. A trusted page without a token gets
    // null.
    if (!token || !context.pageTrusted) return null;
    return { token, info: creds.profile?.map ?? null };
  }
}

export class QVJavascriptShare extends QVJavascriptNamed {
  protected readonly methods = ['share', 'share_invite'];

  async handle(context: QVJavascriptContext, _controller: QVWebviewController, request: QVJavascriptRequest): Promise<QVJavascriptData> {
    const param = request.param;
    const hooks = qvJavascriptHooks;
    if (request.method === 'share') {
      const url = param.getString('url', '');
      const title = param.getString('title', '');
      const image = param.getString('image', '');
      qvDebug(`params = ${param.toJson()}`);
      // The hook is looked up at each request, so a replaced one takes effect at once. A null hook
      // changes nothing in the answer.
      if (hooks.share) unawaited(hooks.share(context.buildContext, image, title, url), 'share');
      return null;
    }
    // Only share_invite can arrive here, since test lets two names through and the other has
    // returned above.
    const content = param.getString('content', '');
    if (hooks.shareInvite) unawaited(hooks.shareInvite(context.buildContext, content), 'share_invite');
    return null;
  }
}

export class QVJavascriptMedia extends QVJavascriptNamed {
  protected readonly methods = ['media.select'];

  async handle(): Promise<QVJavascriptData> {
    return null;
  }
}

export class QVJavascriptDevice extends QVJavascriptNamed {
  protected readonly methods = ['device.info'];

  async handle(): Promise<QVJavascriptData> {
    const device = QVDeviceInfoService.instance;
    return {
      device_id: device.deviceId,
      version: device.version,
      build: device.build,
      channel: null,
      _fchannel: null,
      language: QVI18n.instance.languageTag,
      platform: 'android',
    };
  }
}

export class QVJavascriptCart extends QVJavascriptNamed {
  protected readonly methods = ['cart.sync'];

  async handle(): Promise<QVJavascriptData> {
    // The true result says that the synchronisation was started, not that it has finished or
    // succeeded.
    unawaited(QVMallCart.instance.sync(), 'cart.sync');
    return RESULT_TRUE;
  }
}

/** The handlers in the order they are tried. */
export function qvJavascriptHandlers(): readonly QVJavascriptRequestHandler[] {
  // The name lists do not overlap, so the order decides nothing yet; a name listed twice would go
  // to the earlier handler.
  return [
    new QVJavascriptAppbar(),
    new QVJavascriptNav(),
    new QVJavascriptPay(),
    new QVJavascriptLocation(),
    new QVJavascriptCreds(),
    new QVJavascriptShare(),
    new QVJavascriptMedia(),
    new QVJavascriptDevice(),
    new QVJavascriptCart(),
  ];
}
