import {
  MWHttpClient,
  mwRequestOptions,
  type MWHttpResponse,
  type MWRequestOptions,
  type MWUnderlyingClient,
} from '@framework/core/http/mw_http_client';
import { MWHttpParams, mwParamText } from '@framework/core/http/mw_http_params';
import { QVApiError, type QVApi, type QVApiResult } from '@sdk/apis/qv_api';
import { QVConf } from '@app/core/qv_conf';
import { MWCryptoUtil } from '@framework/core/utils/mw_crypto_util';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';

export type QVUnauthorizedHandler = (error: QVApiError) => Promise<void>;

/** The server codes that say the credentials are no longer valid. */
export const QV_UNAUTHORIZED_CODES: readonly number[] = [100401, 100402];

/** The "Authorization" header of a request made with the token. */
export function qvAuthorizationHeader(token: string): string {
  return `Bearer ${token}`;
}

/** Whether the request of the answer carried this token (null: no token at all). */
export function qvRequestCarriedToken(response: MWHttpResponse<unknown>, token: string | null): boolean {
  const headers = response.options.headers;
  const name = Object.keys(headers).find((k) => k.toLowerCase() === 'authorization');
  const sent = name === undefined ? null : headers[name];
  return sent === (token === null ? null : qvAuthorizationHeader(token));
}

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
const SIGNING_KEYS = ['sign', 'timestamp', 'signature_nonce'];

/** Where signing takes its time and nonce; tests fix both. */
export interface QVSigningSource {
  nowSeconds(): number;
  nonce(): string;
}

const defaultSigningSource: QVSigningSource = {
  nowSeconds: () => Math.floor(Date.now() / 1000),
  nonce: () => MWStrUtil.nonce(8),
};

/** Keys compared code unit by code unit; a key sorts after its own prefix. */
function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The app's one HTTP client: the configured server, the signing interceptor, the envelope. */
export class QVAppHttpClient extends MWHttpClient {
  private static _instance: QVAppHttpClient | null = null;

  static get instance(): QVAppHttpClient {
    return (this._instance ??= new QVAppHttpClient());
  }

  static resetForTest(): void {
    this._instance = null;
    this.signingSource = defaultSigningSource;
  }

  static signingSource: QVSigningSource = defaultSigningSource;

  /** Set by the home shell while it lives. */
  onUnauthorized: QVUnauthorizedHandler | null = null;

  protected override createUnderlyingClient(): MWUnderlyingClient {
    return this.buildUnderlyingClient({
      baseUrl: QVConf.instance.apiBaseUrl,
      connectTimeout: 10_000,
      sendTimeout: 15_000,
      receiveTimeout: 15_000,
    });
  }

  /** Sends the request object and validates the answer's envelope. */
  async exec<T>(api: QVApi<T>): Promise<MWHttpResponse<QVApiResult<T>>> {
    const isPost = api.method === 'POST';
    const options = mwRequestOptions({
      path: api.path,
      method: api.method,
      data: api.formData,
      query: api.queryParameters,
      cancelToken: api.cancelToken,
      baseUrl: QVConf.instance.apiBaseUrl,
      headers: isPost ? { 'Content-Type': FORM_CONTENT_TYPE } : {},
      contentType: isPost ? FORM_CONTENT_TYPE : '',
      responseType: 'text',
    });
    try {
      const response = await this.fetch<unknown>(options);
      const result = api.parseResponse(response);
      return { ...response, data: result };
    } catch (e) {
      const handler = this.onUnauthorized;
      if (e instanceof QVApiError && e.code !== null && QV_UNAUTHORIZED_CODES.includes(e.code) && handler) {
        await handler(e);
      }
      throw e;
    }
  }

  /**
   * Replaces the request's query by a signed copy: the caller's parameters (without "sign",
   * "timestamp" and "signature_nonce"), then "timestamp", "signature_nonce" and "sign". The
   * signature is the MD5 of the parameters and the timestamp sorted by key in descending order as
   * key=value joined by "&", then "&", the nonce and the app key. Form fields are not signed.
   */
  static signRequest(options: MWRequestOptions): void {
    const signed = new MWHttpParams();
    for (const [k, p] of options.query?.entries() ?? []) {
      if (!SIGNING_KEYS.includes(k)) signed.set(k, p);
    }
    const source = QVAppHttpClient.signingSource;
    signed.setInt('timestamp', source.nowSeconds());
    const nonce = source.nonce();
    const text = signed
      .entries()
      .sort(([a], [b]) => compareKeys(b, a))
      .map(([k, p]) => `${k}=${mwParamText(p)}`)
      .join('&');
    const sign = MWCryptoUtil.md5(`${text}&${nonce}${QVConf.instance.appKey}`);
    signed.setString('signature_nonce', nonce);
    signed.setString('sign', sign);
    options.query = signed;
  }
}
