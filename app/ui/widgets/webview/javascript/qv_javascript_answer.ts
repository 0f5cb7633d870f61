import { MWStrUtil } from '@framework/core/utils/mw_str_util';

/** The function of the page that receives every answer. */
export const QV_JAVASCRIPT_CALLBACK = '__zorvel_native_host_callback__';

/** The channel pages post their requests on. */
export const QV_JAVASCRIPT_CHANNEL = '__zorvel_native_host__';

/** The text of a refusal: the page may not use the method. */
export const QV_JAVASCRIPT_FORBIDDEN = 'forbidden';

/** How a failure is named to the page: a thrown text in double quotes, else the error's type. */
export function qvJavascriptErrorMessage(error: unknown): string {
  if (typeof error === 'string') return `"${error}"`;
  if (error instanceof Error) return error.name && error.name !== 'Error' ? error.name : (error.constructor?.name ?? 'Error');
  if (error === null) return 'Null';
  if (typeof error === 'object') return error.constructor?.name ?? 'Object';
  return typeof error;
}

/** A success answer: base64 of the UTF-8 JSON {"req_id", "result": true, "data"}. */
export function qvJavascriptSuccess(reqId: string, data: unknown): string {
  return MWStrUtil.base64Encode(JSON.stringify({ req_id: reqId, result: true, data: data ?? null }));
}

/** A failure answer: base64 of the UTF-8 JSON {"req_id", "result": false, "message"}. */
export function qvJavascriptFailure(reqId: string, message: string): string {
  return MWStrUtil.base64Encode(JSON.stringify({ req_id: reqId, result: false, message }));
}
