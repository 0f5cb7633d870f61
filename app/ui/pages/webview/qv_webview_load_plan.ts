import type { WebViewRequest } from '@platform/webview/web_view_host';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { qvLogUrl } from '@app/core/utils/qv_debug';
import type { QVWebviewAllowList } from './qv_webview_allow_list';

export const QV_WEB_TOKEN_PARAM = '_token_';

export interface QVWebviewLoadInput {
  readonly url: string;
  readonly safe: boolean;
  /** The sign-in token; empty when signed out. */
  readonly token: string;
  readonly allowList: QVWebviewAllowList;
  readonly jumpUrl: string;
}

export interface QVWebviewLoadPlan {
  readonly request: WebViewRequest;
  /** Whether the page loaded is trusted (keeps its origin in the frame). */
  readonly trusted: boolean;
  /** The address for the debug log, without the token. */
  readonly logUrl: string;
}

/**
 * How the web view loads its address. A base64 address is decoded first. Trusted pages are
 * loaded directly, with the token when signed in; other pages go through the jump page by POST
 * (the address as base64 in the field "url"), or directly, without the token, when `safe`.
 * Only http and https pages are loaded; anything else fails, as does base64 that is not UTF-8.
 */
export function qvWebviewLoadPlan(input: QVWebviewLoadInput): QVWebviewLoadPlan {
  const url = MWStrUtil.isBase64(input.url) ? MWStrUtil.base64Decode(input.url) : input.url;
  const parsed = new URL(url);
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new URIError(`the web view loads web pages only: ${parsed.protocol}`);
  }
  const allowed = input.allowList.isUrlAllowed(url);
  const withToken = input.token !== '' && allowed;
  const headers: Record<string, string> = withToken ? { Authorization: input.token } : {};
  if (!input.safe && !allowed) {
    return {
      request: {
        url: input.jumpUrl,
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        form: { url: MWStrUtil.base64Encode(url) },
      },
      trusted: false,
      logUrl: `${input.jumpUrl} <- ${url}`,
    };
  }
  if (withToken) {
    // One value per name, the token replacing any that the address already carries.
    const query = new URLSearchParams();
    for (const [name, value] of parsed.searchParams) if (!query.has(name)) query.set(name, value);
    query.set(QV_WEB_TOKEN_PARAM, input.token);
    parsed.search = query.toString();
  }
  const target = withToken ? parsed.toString() : url;
  return { request: { url: target, method: 'GET', headers }, trusted: allowed, logUrl: qvLogUrl(target) };
}
