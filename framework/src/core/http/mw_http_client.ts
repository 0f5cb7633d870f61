import type {
  AxiosAdapter,
  AxiosHeaders,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  AxiosResponseTransformer,
} from 'axios';
import { platformHttpSendsAllHeaders } from '@platform/http/native_http';
import type { MWCancelToken } from './mw_cancel_token';
import type { MWHttpParams } from './mw_http_params';
import { mwModuleOnce } from '../utils/mw_module_once';

/** Time-outs in milliseconds and the base URL that requests fall back on. */
export interface MWHttpBaseOptions {
  readonly baseUrl: string;
  readonly connectTimeout: number;
  readonly sendTimeout: number;
  readonly receiveTimeout: number;
}

export type MWResponseType = 'text' | 'json';

/** One request as it passes through the interceptors. Interceptors may change it. */
export interface MWRequestOptions {
  path: string;
  method: string;
  /** The empty text takes the client's base URL. */
  baseUrl: string;
  query: MWHttpParams | null;
  /** Form fields, sent url-encoded. */
  data: MWHttpParams | null;
  headers: Record<string, string>;
  /** The empty text sends no content type of its own. */
  contentType: string;
  cancelToken: MWCancelToken | null;
  responseType: MWResponseType;
  /** Null takes the client's time-out. */
  connectTimeout: number | null;
  sendTimeout: number | null;
  receiveTimeout: number | null;
  extra: Record<string, unknown>;
}

export function mwRequestOptions(init: Partial<MWRequestOptions> & { path: string }): MWRequestOptions {
  return {
    method: 'GET',
    baseUrl: '',
    query: null,
    data: null,
    headers: {},
    contentType: '',
    cancelToken: null,
    responseType: 'json',
    connectTimeout: null,
    sendTimeout: null,
    receiveTimeout: null,
    extra: {},
    ...init,
  };
}

export interface MWHttpResponse<T = unknown> {
  readonly data: T;
  readonly status: number;
  readonly statusText: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly options: MWRequestOptions;
  readonly extra: Record<string, unknown>;
}

export type MWHttpErrorType =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** The HTTP client's own failure: transport problems, statuses outside 200..299, cancellation. */
export class MWHttpError extends Error {
  override readonly name = 'MWHttpError';
  constructor(
    readonly type: MWHttpErrorType,
    message: string,
    readonly options: MWRequestOptions,
    readonly response: MWHttpResponse<unknown> | null = null,
    readonly code: string | null = null,
  ) {
    super(message);
  }
}

/** Hooks around every request of a client; the defaults pass everything through unchanged. */
export abstract class MWHttpInterceptor {
  onRequest(options: MWRequestOptions): MWRequestOptions | Promise<MWRequestOptions> {
    return options;
  }
  onResponse(response: MWHttpResponse<unknown>): MWHttpResponse<unknown> | Promise<MWHttpResponse<unknown>> {
    return response;
  }
  onError(error: unknown): MWHttpResponse<unknown> | Promise<MWHttpResponse<unknown>> {
    throw error;
  }
}

export interface MWUnderlyingClient {
  /** The axios instance, built on the first request: the library loads only when it is needed. */
  readonly axios: () => Promise<AxiosInstance>;
  readonly baseOptions: MWHttpBaseOptions;
  /** Which transport the adapter uses: the web view's XHR, or Node's http module. */
  readonly transport: 'xhr' | 'http';
}

type AxiosModule = typeof import('axios');
/** The HTTP library, loaded once, on the first request of any client; a failed load is tried again. */
const axiosModule = mwModuleOnce<AxiosModule>(() => import('axios'));
const loadAxios = axiosModule.load;

/**
 * Loads the HTTP library ahead of the first request, so that its module runs in a task of its own
 * instead of inside the task that sends the first requests; a failure is left to that request.
 */
export const mwPreloadHttpLibrary = axiosModule.preload;

/** Header names a page script may not set; browsers drop them (with a console error). */
const BROWSER_FORBIDDEN_HEADERS = ['user-agent'];

/** Node's TLS failure codes: the server certificate did not verify. */
const CERT_ERROR_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

const CONNECTION_ERROR_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

function lowerCaseHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const json = typeof (headers as AxiosHeaders | undefined)?.toJSON === 'function' ? (headers as AxiosHeaders).toJSON() : (headers ?? {});
  for (const [k, v] of Object.entries(json as Record<string, unknown>)) {
    if (v === undefined || v === null) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

/**
 * The framework's HTTP client over axios. The underlying client is built once, by the
 * constructor, through the factory `createUnderlyingClient`, and never replaced.
 *
 * Browser limits: a page cannot set "User-Agent" (the header is left out on the browser's own XHR;
 * on Android the web view's XHR is the platform's native HTTP, which sends it),
 * XHR offers one overall time-out (the receive time-out stands in for the connect and receive
 * time-outs there), and a certificate failure looks like any network failure
 * ("connectionError") because the browser does not say why a connection failed.
 */
export class MWHttpClient {
  private readonly _client: MWUnderlyingClient;
  private readonly _interceptors: MWHttpInterceptor[] = [];

  constructor() {
    this._client = this.createUnderlyingClient();
  }

  get baseOptions(): MWHttpBaseOptions {
    return this._client.baseOptions;
  }

  get interceptors(): readonly MWHttpInterceptor[] {
    return this._interceptors;
  }

  /** Factory of the underlying client; subclasses give their own base options. */
  protected createUnderlyingClient(): MWUnderlyingClient {
    return this.buildUnderlyingClient({ baseUrl: '', connectTimeout: 10_000, sendTimeout: 15_000, receiveTimeout: 15_000 });
  }

  protected buildUnderlyingClient(baseOptions: MWHttpBaseOptions): MWUnderlyingClient {
    const adapter = this.createAdapter();
    const transformer = this.createTransformer();
    let instance: Promise<AxiosInstance> | null = null;
    const build = async (): Promise<AxiosInstance> => {
      const { default: axios } = await loadAxios();
      return axios.create({
        baseURL: baseOptions.baseUrl,
        adapter: await adapter.adapter(),
        transformResponse: [transformer],
        maxRedirects: 5,
        validateStatus: (s) => s >= 200 && s < 300,
        transitional: { clarifyTimeoutError: true },
      });
    };
    const axios = () =>
      (instance ??= build().catch((e: unknown) => {
        instance = null;
        throw e;
      }));
    return { axios, baseOptions, transport: adapter.transport };
  }

  /**
   * The platform's connection adapter with its normal certificate verification: XHR where the
   * platform has it (browsers, the Android web view, whose XHR Capacitor hands to the native
   * HTTP stack), Node's http module elsewhere.
   */
  protected createAdapter(): { adapter: () => Promise<AxiosAdapter>; transport: 'xhr' | 'http' } {
    const transport = typeof XMLHttpRequest !== 'undefined' ? 'xhr' : 'http';
    return { adapter: async () => (await loadAxios()).default.getAdapter(transport), transport };
  }

  /**
   * Text answers stay text (decoded as UTF-8 by the transport, malformed sequences replaced);
   * an answer asked for as JSON is decoded when its content type is JSON, an empty body giving
   * null. There is no background decoding here: the app's own requests always ask for text.
   */
  protected createTransformer(): AxiosResponseTransformer {
    return function transform(this: AxiosRequestConfig, data: unknown, headers: AxiosHeaders): unknown {
      if (this.responseType !== 'json') return data;
      if (typeof data !== 'string') return data ?? null;
      const type = String(headers?.get?.('content-type') ?? '');
      if (!type.includes('json')) return data;
      return data.length === 0 ? null : JSON.parse(data);
    };
  }

  /** Appends the interceptor unless one of the same class is already registered. */
  addInterceptor(interceptor: MWHttpInterceptor): void {
    if (this._interceptors.some((i) => i.constructor === interceptor.constructor)) return;
    this._interceptors.push(interceptor);
  }

  /** Runs one request through the interceptors and the adapter. */
  async fetch<T = unknown>(request: MWRequestOptions): Promise<MWHttpResponse<T>> {
    const base = this._client.baseOptions;
    let options: MWRequestOptions = {
      ...request,
      baseUrl: request.baseUrl === '' ? base.baseUrl : request.baseUrl,
      connectTimeout: request.connectTimeout ?? base.connectTimeout,
      sendTimeout: request.sendTimeout ?? base.sendTimeout,
      receiveTimeout: request.receiveTimeout ?? base.receiveTimeout,
      headers: { ...request.headers },
    };
    for (const i of this._interceptors) options = await i.onRequest(options);

    let response: MWHttpResponse<unknown>;
    try {
      const axios = await this._client.axios();
      const raw = await axios.request(this.toAxiosConfig(options));
      response = this.fromAxios(raw, options);
    } catch (e) {
      let error: unknown = e instanceof MWHttpError ? e : await this.toHttpError(e, options);
      for (const i of this._interceptors) {
        try {
          return (await i.onError(error)) as MWHttpResponse<T>;
        } catch (next) {
          error = next;
        }
      }
      throw error;
    }
    for (const i of this._interceptors) response = await i.onResponse(response);
    return response as MWHttpResponse<T>;
  }

  private toAxiosConfig(o: MWRequestOptions): AxiosRequestConfig {
    const headers: Record<string, string> = { ...o.headers };
    if (o.contentType !== '') headers['Content-Type'] = o.contentType;
    if (this._client.transport === 'xhr' && !platformHttpSendsAllHeaders()) {
      for (const name of Object.keys(headers)) {
        if (BROWSER_FORBIDDEN_HEADERS.includes(name.toLowerCase())) delete headers[name];
      }
    }
    // A content type without a body still goes out: send an empty body rather than none.
    const data = o.data ? o.data.toURLSearchParams() : o.contentType !== '' ? '' : undefined;
    return {
      url: o.path,
      baseURL: o.baseUrl,
      method: o.method,
      params: o.query && o.query.size > 0 ? o.query.toURLSearchParams() : undefined,
      data,
      headers,
      responseType: o.responseType,
      // One time-out per request: XHR and axios have no separate connect time-out.
      timeout: Math.max(o.connectTimeout ?? 0, o.receiveTimeout ?? 0),
      signal: o.cancelToken?.signal,
    };
  }

  private fromAxios(raw: AxiosResponse<unknown>, options: MWRequestOptions): MWHttpResponse<unknown> {
    return {
      data: raw.data,
      status: raw.status,
      statusText: raw.statusText ?? '',
      headers: lowerCaseHeaders(raw.headers),
      options,
      extra: {},
    };
  }

  private async toHttpError(e: unknown, options: MWRequestOptions): Promise<MWHttpError> {
    const library = await loadAxios().catch(() => null);
    // The library itself could not be loaded: nothing went out.
    if (library === null) return new MWHttpError('connectionError', e instanceof Error ? e.message : String(e), options);
    const { default: axios, AxiosError } = library;
    if (axios.isCancel(e)) return new MWHttpError('cancel', 'request cancelled', options, null, 'ERR_CANCELED');
    if (!(e instanceof AxiosError)) {
      return new MWHttpError('unknown', e instanceof Error ? e.message : String(e), options);
    }
    const code = e.code ?? (e.cause as { code?: string } | undefined)?.code ?? null;
    if (e.response) {
      return new MWHttpError('badResponse', e.message, options, this.fromAxios(e.response, options), code);
    }
    if (code === AxiosError.ETIMEDOUT || code === 'ECONNABORTED') {
      return new MWHttpError('receiveTimeout', e.message, options, null, code);
    }
    if (code && CERT_ERROR_CODES.has(code)) return new MWHttpError('badCertificate', e.message, options, null, code);
    // A request that went out and got no answer failed on the connection.
    if ((code && CONNECTION_ERROR_CODES.has(code)) || e.request !== undefined) {
      return new MWHttpError('connectionError', e.message, options, null, code);
    }
    return new MWHttpError('unknown', e.message, options, null, code);
  }
}
