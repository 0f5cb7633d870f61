/*
 * Fetches an APK over https into a local file and turns each outcome into a state object for one
 * callback. An attempt checks the address and the connection, probes with HEAD, clears any old
 * file, transfers, and then checks what was written. Errors from the transfer stage meet in one
 * catch, where they are mapped to a user-facing message. The cancel token and the speed baseline
 * belong to the instance, so attempts must run one after another, not side by side.
 */
import { platformConnectivity, type PlatformConnectivity } from '@platform/download/connectivity';
import { DownloadCancelToken, DownloadClient, DownloadHttpError } from '@platform/download/download_client';
import { platformDownloadFiles, type DownloadFiles } from '@platform/download/download_files';
import { qvDebug } from '@app/core/utils/qv_debug';

export type QVApkDownloadStatus = 'initial' | 'preparing' | 'downloading' | 'paused' | 'completed' | 'failed' | 'cancelled';

export interface QVDownloadStateFields {
  readonly status: QVApkDownloadStatus;
  /** Share of the file received, 0 to 1. */
  readonly progress: number;
  readonly errorMessage: string | null;
  readonly speed: string | null;
  readonly filePath: string | null;
  /** The announced size; -1 when the server gave none. Set by progress reports only. */
  readonly totalBytes: number | null;
  readonly receivedBytes: number | null;
}

/** One report of the downloader. */
export class QVDownloadState implements QVDownloadStateFields {
  readonly status: QVApkDownloadStatus;
  readonly progress: number;
  readonly errorMessage: string | null;
  readonly speed: string | null;
  readonly filePath: string | null;
  readonly totalBytes: number | null;
  readonly receivedBytes: number | null;

  /**
   * Omitted fields fall back to 0 or null; nothing carries over from an earlier report. The
   * `completed` report, for example, has no speed and no byte counts.
   */
  constructor(fields: Partial<QVDownloadStateFields> & { readonly status: QVApkDownloadStatus }) {
    this.status = fields.status;
    this.progress = fields.progress ?? 0;
    this.errorMessage = fields.errorMessage ?? null;
    this.speed = fields.speed ?? null;
    this.filePath = fields.filePath ?? null;
    this.totalBytes = fields.totalBytes ?? null;
    this.receivedBytes = fields.receivedBytes ?? null;
  }

  static readonly initial = new QVDownloadState({ status: 'initial', progress: 0 });

  /**
   * The patch is spread last, so a key present with the value undefined also overrides: `{
   * progress: undefined }` resets the progress to 0.
   */
  copyWith(patch: Partial<QVDownloadStateFields>): QVDownloadState {
    return new QVDownloadState({ ...this.fields, ...patch });
  }

  get fields(): QVDownloadStateFields {
    const { status, progress, errorMessage, speed, filePath, totalBytes, receivedBytes } = this;
    return { status, progress, errorMessage, speed, filePath, totalBytes, receivedBytes };
  }
}

export type QVDownloadStateCallback = (state: QVDownloadState) => void;

/** What the downloader runs on; tests pass their own. */
export interface QVApkDownloaderDeps {
  /**
   * A dependency left out is replaced in the constructor by the platform's own, so fakes must be
   * in place before the downloader is created.
   */
  readonly client?: DownloadClient;
  readonly files?: DownloadFiles;
  readonly connectivity?: PlatformConnectivity;
}

/** The app's display name, which starts the APK's file name. */
export const QV_APK_APP_NAME = 'Corvana';

/** A failed check of the written file; its text form reads "Exception: …". */
class QVDownloadCheckFailure extends Error {
  /**
   * `String(e)` in the failure report uses this, giving "Download error: Exception: Downloaded
   * file is empty (0 bytes)" where a plain Error would read "Error: …".
   */
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The version as a file-name part: only letters, digits, ".", "_" and "-" are kept. */
export function qvApkFileVersion(version: string): string {
  // Dropping "/" and "\" keeps the version inside one path segment. An empty version is allowed
  // and gives "Corvana_.apk".
  return version.replace(/[^A-Za-z0-9._-]/g, '');
}

/** "512 B/s", "1.5 KB/s", "2.0 MB/s". */
export function qvFormatSpeed(bytesPerSecond: number): string {
  // Values under 1024 are printed undivided and unrounded, so callers pass whole numbers. The unit
  // is chosen before rounding: 1,048,575 still prints as "1024.0 KB/s".
  if (bytesPerSecond < 1024) return `${bytesPerSecond} B/s`;
  if (bytesPerSecond < 1024 * 1024) return `${(bytesPerSecond / 1024).toFixed(1)} KB/s`;
  return `${(bytesPerSecond / (1024 * 1024)).toFixed(1)} MB/s`;
}

/**
 * Downloads the update APK into the app's private support directory and reports every change to
 * one callback: `preparing`, `downloading` (at 0, then at most about once a second), then one of
 * `completed`, `failed` or `cancelled`. `startDownload` never fails; it may be called again after
 * a failure or a cancellation.
 */
export class QVApkDownloader {
  readonly apkUrl: string;
  readonly appName = QV_APK_APP_NAME;
  private readonly _client: DownloadClient;
  private readonly _files: DownloadFiles;
  private readonly _connectivity: PlatformConnectivity;
  /**
   * The latest attempt's token, null until an attempt has passed the address and network checks.
   * It is what `dispose` cancels.
   */
  private _cancelToken: DownloadCancelToken | null = null;
  /**
   * Null means no baseline yet: the next progress event sets one and reports nothing.
   */
  private _lastProgressTime: number | null = null;
  private _lastReceived = 0;

  constructor(
    apkUrl: string,
    private readonly _onStateChanged: QVDownloadStateCallback,
    readonly version: string,
    deps: QVApkDownloaderDeps = {},
  ) {
    // Surrounding blanks would make the anchored https test fail.
    this.apkUrl = apkUrl.trim();
    this._client = deps.client ?? new DownloadClient({ connectTimeoutMs: 30_000, receiveTimeoutMs: 30_000, log: (line) => qvDebug(`[QVApkDownloader] ${line}`) });
    this._files = deps.files ?? platformDownloadFiles();
    this._connectivity = deps.connectivity ?? platformConnectivity();
  }

  /** Where the APK is written, under the support directory. */
  get fileName(): string {
    return `${this.appName}_${qvApkFileVersion(this.version)}.apk`;
  }

  async startDownload(): Promise<void> {
    // Every attempt measures its speed afresh.
    this._lastProgressTime = null;
    this._lastReceived = 0;
    if (!/^https:\/\//i.test(this.apkUrl)) {
      qvDebug(`[QVApkDownloader] refused a download address that is not https: ${this.apkUrl}`);
      this._report({ status: 'failed', progress: 0, errorMessage: 'Download failed: the download address is not secure (https)' });
      return;
    }
    if (!(await this._checkNetwork())) {
      this._report({ status: 'failed', progress: 0, errorMessage: 'Network connection unavailable' });
      return;
    }
    const token = new DownloadCancelToken();
    this._cancelToken = token;
    try {
      this._report({ status: 'preparing', progress: 0 });
      try {
        const probe = await this._client.head(this.apkUrl, { cancelToken: token });
        // The plain Error goes to the catch just below, where it is logged and the transfer goes
        // ahead. A server that answers HEAD badly may still serve the file.
        if (probe.status !== 200) throw new Error(`Server returned status code: ${probe.status}`);
      } catch (e) {
        if (e instanceof DownloadHttpError && e.response?.status === 404) {
          this._report({ status: 'failed', progress: 0, errorMessage: 'File not found on server (404)' });
          return;
        }
        qvDebug(`[QVApkDownloader] probe failed, downloading anyway: ${String(e)}`);
      }
      const files = this._files;
      const dir = await files.supportDirectory();
      if (!(await files.directoryExists(dir))) await files.createDirectory(dir);
      const path = `${dir}/${this.fileName}`;
      // Removing the leftover first means the checks after the transfer speak about this attempt's
      // file, not an older one under the same version.
      if (await files.exists(path)) await files.delete(path);
      this._report({ status: 'downloading', progress: 0, filePath: path });
      const response = await this._client.download(this.apkUrl, path, {
        cancelToken: token,
        onProgress: (received, total) => this._onProgress(received, total),
        // Statuses below 500 count as valid for the client, so 206, 403 and 404 come back as
        // responses and are sorted out by the check for 200 below.
        validateStatus: (status) => status < 500,
        receiveTimeoutMs: 600_000,
        deleteOnError: true,
        files,
      });
      if (response.status !== 200) {
        // Thrown as the client's own error type so that `_failureReport` can read the status: 403
        // becomes "Access denied (403)". With a null client message, 206 becomes "Download failed:
        // HTTP 206".
        throw new DownloadHttpError('badResponse', null, this.apkUrl, response, `Download failed with status code: ${response.status}`);
      }
      if (!(await files.exists(path))) throw new QVDownloadCheckFailure('Downloaded file does not exist');
      // A 200 with an empty body would otherwise be reported as completed.
      if ((await files.size(path)) === 0) throw new QVDownloadCheckFailure('Downloaded file is empty (0 bytes)');
      this._report({ status: 'completed', progress: 1, filePath: path });
    } catch (e) {
      this._report(this._failureReport(e));
    }
  }

  /** Cancels the running attempt (it ends as `cancelled`) and closes the HTTP client. */
  dispose(): void {
    // Without a running attempt the optional call does nothing. Cancelling comes first, so a
    // running transfer ends through its token.
    this._cancelToken?.cancel();
    this._client.close();
  }

  /**
   * The error's type is tested before the status, so a cancelled transfer reads as cancelled even
   * when a response is attached. Anything that is not an HTTP error, such as a file error, keeps
   * its text after "Download error: ".
   */
  private _failureReport(e: unknown): Partial<QVDownloadStateFields> & { status: QVApkDownloadStatus } {
    if (!(e instanceof DownloadHttpError)) {
      return { status: 'failed', progress: 0, errorMessage: `Download error: ${String(e)}` };
    }
    const r = e.response;
    qvDebug(
      `[QVApkDownloader] HTTP failure: ${e.type} ${e.clientMessage ?? e.detail ?? ''} ${e.url}` +
        (r ? ` ${r.status} ${JSON.stringify(r.headers)}` : ''),
    );
    if (e.type === 'cancel') return { status: 'cancelled', progress: 0, errorMessage: 'Download cancelled' };
    const failed = (errorMessage: string) => ({ status: 'failed' as const, progress: 0, errorMessage });
    if (e.type === 'connectionTimeout') return failed('Connection timeout, please check your network');
    if (e.type === 'receiveTimeout') return failed('Download timeout, please try again');
    if (r?.status === 404) return failed('File not found on server (404)');
    if (r?.status === 403) return failed('Access denied (403)');
    if (r?.status === 500) return failed('Server error (500)');
    return failed(`Download failed: ${e.clientMessage ?? (r ? `HTTP ${r.status}` : e.type)}`);
  }

  /**
   * Only a clear "none" stops the download. A failed lookup counts as connected, and the requests
   * themselves then show whether the network works.
   */
  private async _checkNetwork(): Promise<boolean> {
    try {
      const kind = await this._connectivity.connectionType();
      qvDebug(`[QVApkDownloader] connectivity: ${kind}`);
      return kind !== 'none';
    } catch (e) {
      qvDebug(`[QVApkDownloader] connectivity unknown, trying anyway: ${String(e)}`);
      return true;
    }
  }

  private _onProgress(received: number, total: number): void {
    const now = Date.now();
    if (this._lastProgressTime === null) {
      this._lastProgressTime = now;
      this._lastReceived = received;
      return;
    }
    const elapsed = now - this._lastProgressTime;
    // Returning without touching the baseline lets the bytes of skipped events count in the next
    // report.
    if (elapsed <= 1000) return;
    // Bytes since the last report, scaled to a second and cut to a whole number: 1,500,000 bytes
    // in 1500 ms give 1,000,000 B/s.
    const speed = Math.trunc(((received - this._lastReceived) * 1000) / elapsed);
    const speedText = qvFormatSpeed(speed);
    // An unknown size (-1) or an announced size of 0 gives no share.
    const progress = total > 0 ? Math.min(1, received / total) : 0;
    this._report({ status: 'downloading', progress, speed: speedText, totalBytes: total, receivedBytes: received });
    // The baseline moves only with a report, so each speed covers the whole span since the
    // previous one.
    this._lastProgressTime = now;
    this._lastReceived = received;
    if (total < 1) qvDebug(`[QVApkDownloader] progress: unknown size, ${received} bytes, ${speedText}`);
    else qvDebug(`[QVApkDownloader] progress: ${((received / total) * 100).toFixed(1)}% ${received}/${total} bytes, ${speedText}`);
  }

  /**
   * The callback runs synchronously, so the attempt goes on only after the listener has returned.
   */
  private _report(fields: Partial<QVDownloadStateFields> & { status: QVApkDownloadStatus }): void {
    this._onStateChanged(new QVDownloadState(fields));
  }
}
