import { MWMap, mwIsJsonMap } from '@framework/core/lang/mw_map';

/**
 * One request of a web page: {"method", "req_id", "param"}. The method and the request id read
 * as texts (the empty text when absent; a number as its decimal text), the parameters as a map
 * (empty unless "param" is an object). Each is read once and then kept.
 */
export class QVJavascriptRequest extends MWMap {
  private _method: string | null = null;
  private _reqId: string | null = null;
  private _param: MWMap | null = null;

  /** Decodes a request; throws unless the text is a JSON object. */
  static parse(text: string): QVJavascriptRequest {
    const decoded: unknown = JSON.parse(text);
    if (!mwIsJsonMap(decoded)) throw new TypeError('request is not a JSON object');
    return new QVJavascriptRequest(decoded);
  }

  get method(): string {
    return (this._method ??= this.getString('method', ''));
  }

  get reqId(): string {
    return (this._reqId ??= this.getString('req_id', ''));
  }

  get param(): MWMap {
    return (this._param ??= new MWMap(this.getMap('param') ?? {}));
  }
}
