/**
 * A small HTTP client for file downloads over fetch: a HEAD probe, a download into a file with
 * progress, cancellation, and its own time-outs (until the answer's headers arrive, and between two
 * pieces of the body). Failures are `DownloadHttpError`s of the kinds below.
 */
import { platformDownloadFiles, type DownloadFileWriter, type DownloadFiles } from './download_files';

export type DownloadErrorType = 'connectionTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

export interface DownloadResponse {
  readonly url: string;
  readonly status: number;
  readonly statusText: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** A failed request: its kind, the client's message (if any), the address and the answer (if any). */
export class DownloadHttpError extends Error {
  override readonly name = 'DownloadHttpError';
  constructor(
    readonly type: DownloadErrorType,
    /** The client's own message; null when the failure carries only a detail. */
    readonly clientMessage: string | null,
    readonly url: string,
    readonly response: DownloadResponse | null = null,
    readonly detail: string | null = null,
  ) {
    super(clientMessage ?? detail ?? type);
  }
}

/** Cancels the requests sent with it; once cancelled it stays cancelled. */
export class DownloadCancelToken {
  private readonly _controller = new AbortController();

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  cancel(): void {
    if (!this.isCancelled) this._controller.abort();
  }
}

export interface DownloadClientOptions {
  /** Until the answer's headers have arrived; default 30 s. */
  readonly connectTimeoutMs?: number;
  /** Longest wait for the next piece of the body; default 30 s. */
  readonly receiveTimeoutMs?: number;
  /** Gets a line per request, answer and failure (never a body). */
  readonly log?: (line: string) => void;
  readonly fetch?: typeof fetch;
}

export interface DownloadOptions {
  readonly cancelToken?: DownloadCancelToken;
  /** Called for every piece received; total is -1 when the server announced no size. */
  readonly onProgress?: (received: number, total: number) => void;
  /** Replaces the client's receive time-out for this transfer. */
  readonly receiveTimeoutMs?: number;
  /** Which statuses count as an answer; default 200 to 299. Others fail as `badResponse`. */
  readonly validateStatus?: (status: number) => boolean;
  /** Delete the partial file when the transfer fails; default true. */
  readonly deleteOnError?: boolean;
  readonly files?: DownloadFiles;
}

type Cause = 'cancel' | 'connect' | 'receive' | 'closed';

const ok2xx = (status: number) => status >= 200 && status < 300;

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((v, k) => (out[k.toLowerCase()] = v));
  return out;
}

/** The announced size: Content-Length as a whole number, else -1. */
export function downloadTotalOf(headers: Readonly<Record<string, string>>): number {
  const raw = headers['content-length'];
  if (raw === undefined || !/^\s*\d+\s*$/.test(raw)) return -1;
  return Number(raw.trim());
}

/** One request on the wire: its abort controller and why it was aborted, if it was. */
class Exchange {
  readonly controller = new AbortController();
  cause: Cause | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly detach: () => void;

  constructor(token: DownloadCancelToken | undefined) {
    const onCancel = () => this.abort('cancel');
    token?.signal.addEventListener('abort', onCancel);
    this.detach = () => token?.signal.removeEventListener('abort', onCancel);
    if (token?.isCancelled) this.abort('cancel');
  }

  abort(cause: Cause): void {
    if (this.cause !== null) return;
    this.cause = cause;
    this.controller.abort();
  }

  /**
   * Waits for the read, or fails as soon as the exchange is aborted: a body stream does not always
   * end by itself when its request is aborted.
   */
  race<T>(read: Promise<T>): Promise<T> {
    const signal = this.controller.signal;
    if (signal.aborted) return Promise.reject(new Error('aborted'));
    return new Promise<T>((resolve, reject) => {
      const onAbort = () => reject(new Error('aborted'));
      signal.addEventListener('abort', onAbort, { once: true });
      read.then(
        (v) => {
          signal.removeEventListener('abort', onAbort);
          resolve(v);
        },
        (e: unknown) => {
          signal.removeEventListener('abort', onAbort);
          reject(e);
        },
      );
    });
  }

  /** (Re)arms the time-out of the current phase. */
  arm(ms: number, cause: Cause): void {
    this.disarm();
    this.timer = setTimeout(() => this.abort(cause), ms);
  }

  disarm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  end(): void {
    this.disarm();
    this.detach();
  }
}

export class DownloadClient {
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly log: (line: string) => void;
  private readonly fetchFn: typeof fetch;
  private readonly running = new Set<Exchange>();
  private closed = false;

  constructor(options: DownloadClientOptions = {}) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? 30_000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 30_000;
    this.log = options.log ?? (() => {});
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  }

  /** A HEAD request; a status outside 200 to 299 fails as `badResponse` carrying the answer. */
  async head(url: string, options: { readonly cancelToken?: DownloadCancelToken } = {}): Promise<DownloadResponse> {
    const exchange = this.begin(options.cancelToken);
    try {
      const { response } = await this.send('HEAD', url, exchange);
      if (!ok2xx(response.status)) throw this.badResponse(url, response);
      return response;
    } catch (e) {
      throw this.failure(e, url, exchange);
    } finally {
      this.finish(exchange);
    }
  }

  /** Downloads the address into the file at `savePath`; the answer's status must pass `validateStatus`. */
  async download(url: string, savePath: string, options: DownloadOptions = {}): Promise<DownloadResponse> {
    const { cancelToken, onProgress, validateStatus = ok2xx, deleteOnError = true, files = platformDownloadFiles() } = options;
    const receiveMs = options.receiveTimeoutMs ?? this.receiveTimeoutMs;
    const exchange = this.begin(cancelToken);
    let writer: DownloadFileWriter | null = null;
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    try {
      const { response, res } = await this.send('GET', url, exchange);
      if (!validateStatus(response.status)) throw this.badResponse(url, response);
      const total = downloadTotalOf(response.headers);
      writer = await files.openWrite(savePath);
      let received = 0;
      reader = res.body?.getReader();
      if (reader) {
        for (;;) {
          exchange.arm(receiveMs, 'receive');
          const { done, value } = await exchange.race(reader.read());
          exchange.disarm();
          if (exchange.cause !== null) throw new Error('aborted');
          if (done) break;
          await writer.write(value);
          received += value.length;
          onProgress?.(received, total);
        }
      }
      await writer.close();
      writer = null;
      return response;
    } catch (e) {
      void reader?.cancel().catch(() => undefined);
      if (writer && deleteOnError) await writer.abort().catch(() => undefined);
      throw this.failure(e, url, exchange);
    } finally {
      this.finish(exchange);
    }
  }

  /** Aborts every running request (they fail as cancelled); later requests fail at once. */
  close(): void {
    this.closed = true;
    for (const exchange of [...this.running]) exchange.abort('closed');
  }

  private begin(token: DownloadCancelToken | undefined): Exchange {
    const exchange = new Exchange(token);
    if (this.closed) exchange.abort('closed');
    this.running.add(exchange);
    return exchange;
  }

  private finish(exchange: Exchange): void {
    exchange.end();
    this.running.delete(exchange);
  }

  private async send(method: string, url: string, exchange: Exchange): Promise<{ response: DownloadResponse; res: Response }> {
    this.log(`--> ${method} ${url}`);
    if (exchange.cause !== null) throw new Error('aborted');
    exchange.arm(this.connectTimeoutMs, 'connect');
    const res = await this.fetchFn(url, { method, signal: exchange.controller.signal, cache: 'no-store', credentials: 'omit' });
    exchange.disarm();
    const response: DownloadResponse = { url, status: res.status, statusText: res.statusText, headers: headersOf(res) };
    this.log(`<-- ${res.status} ${method} ${url} ${JSON.stringify(response.headers)}`);
    return { response, res };
  }

  private badResponse(url: string, response: DownloadResponse): DownloadHttpError {
    return new DownloadHttpError('badResponse', `Bad response status code ${response.status}`, url, response);
  }

  /** Any failure of a request as a `DownloadHttpError`, logged once. */
  private failure(e: unknown, url: string, exchange: Exchange): unknown {
    let error: unknown = e;
    if (exchange.cause === 'cancel' || exchange.cause === 'closed') {
      error = new DownloadHttpError('cancel', 'The request was cancelled', url);
    } else if (exchange.cause === 'connect') {
      error = new DownloadHttpError('connectionTimeout', `No answer within ${this.connectTimeoutMs} ms`, url);
    } else if (exchange.cause === 'receive') {
      error = new DownloadHttpError('receiveTimeout', 'The transfer stalled', url);
    } else if (!(e instanceof DownloadHttpError) && e instanceof TypeError) {
      // fetch reports every network failure (no connection, refused, DNS, CORS) as a TypeError.
      error = new DownloadHttpError('connectionError', e.message, url);
    }
    if (error instanceof DownloadHttpError) {
      this.log(`<-- ${error.type} ${url}: ${error.message}${error.response ? ` ${error.response.status}` : ''}`);
    } else {
      this.log(`<-- error ${url}: ${String(error)}`);
    }
    return error;
  }
}
