import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { qvDebug } from '@app/core/utils/qv_debug';
import type { QVWebviewController } from '@app/ui/pages/webview/qv_webview.controller';
import { QVWebviewAllowList } from '@app/ui/pages/webview/qv_webview_allow_list';
import {
  QV_JAVASCRIPT_CALLBACK,
  QV_JAVASCRIPT_FORBIDDEN,
  qvJavascriptErrorMessage,
  qvJavascriptFailure,
  qvJavascriptSuccess,
} from './qv_javascript_answer';
import { qvJavascriptHandlers, type QVJavascriptRequestHandler } from './qv_javascript_handlers';
import { QVJavascriptRequest } from './qv_javascript_request';

/** One text a page posted on the channel, with its sender's origin and the way back to it. */
export interface QVJavascriptMessage {
  readonly text: string;
  readonly origin: string;
  reply(callbackName: string, argument: string): void;
}

/** The web view as the bridge sees it. */
export interface QVJavascriptHost {
  readonly mounted: boolean;
  readonly buildContext: MWBuildContext;
  readonly controller: QVWebviewController;
  closeOwnRoute(result: unknown): void;
}

/** Methods every page may call; the others only trusted pages. */
const OPEN_PREFIX = 'appbar.';

/**
 * Takes the requests of the web view's page: decodes each, hands it to the first handler that
 * takes its method, and answers with the handler's data or its failure. Requests that are not
 * JSON objects, and methods that no handler takes, get no answer. A page that is not trusted by
 * its origin (when the request arrived) may only set the app bar; anything else is refused with
 * "forbidden".
 */
export class QVJavascriptBridge {
  constructor(
    private readonly handlers: readonly QVJavascriptRequestHandler[] = qvJavascriptHandlers(),
    private readonly allowList: QVWebviewAllowList = QVWebviewAllowList.instance,
  ) {}

  async onMessage(host: QVJavascriptHost, message: QVJavascriptMessage): Promise<void> {
    if (!host.mounted) return;
    qvDebug(`QVWebview Javascript:${message.text}`);
    let request: QVJavascriptRequest;
    let method: string;
    let reqId: string;
    try {
      // The method and request id are read here too: whatever the page sent ends in this guard.
      request = QVJavascriptRequest.parse(message.text);
      method = request.method;
      reqId = request.reqId;
    } catch (e) {
      qvDebug(`参数错误:${String(e)}`);
      return;
    }
    const handler = this.handlers.find((h) => h.test(method));
    if (!handler) {
      qvDebug(`无法处理请求:${message.text}`);
      return;
    }
    const trusted = this.allowList.isOriginAllowed(message.origin);
    if (!trusted && !method.startsWith(OPEN_PREFIX)) {
      message.reply(QV_JAVASCRIPT_CALLBACK, qvJavascriptFailure(reqId, QV_JAVASCRIPT_FORBIDDEN));
      return;
    }
    let answer: string;
    try {
      const data = await handler.handle(
        { buildContext: host.buildContext, pageTrusted: trusted, closeOwnRoute: (result) => host.closeOwnRoute(result) },
        host.controller,
        request,
      );
      answer = qvJavascriptSuccess(reqId, data);
    } catch (e) {
      answer = qvJavascriptFailure(reqId, qvJavascriptErrorMessage(e));
    }
    message.reply(QV_JAVASCRIPT_CALLBACK, answer);
  }
}
