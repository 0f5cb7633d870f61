/**
 * Puts one local photo or video into the object storage with temporary credentials from the
 * server, and answers where it now lies.
 *
 *   const { host, path, size } = await QVFileUploader.instance.upload(file, (sent, total) => …, { cancelToken });
 *   // send `path` ("/" + object key) to the server; `host` serves it
 *
 * Credentials live in memory only and count as expired 5 minutes before their stated expiry;
 * concurrent uploads share one credentials fetch and one storage client. A refused put is tried
 * again with a new key, up to 4 puts in all. A picture larger than the upload limit is refused
 * before it is read. Failures are `QVFileUploadException`s whose message is the app's own text and
 * whose cause keeps only the status, the error code and the request id (never the storage's own
 * text, nor the request: its headers carry the temporary key and the signature).
 */
import type { MWCancelToken } from '@framework/core/http/mw_cancel_token';
import { MWHttpError } from '@framework/core/http/mw_http_client';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import type { PlatformFile } from '@platform/files/platform_file';
import {
  credentialsExpired,
  expiryMillis,
  ObjectStorageError,
  OssObjectStorageClient,
  type ObjectStorageClient,
  type ObjectStorageResponse,
  type OssClientOptions,
} from '@platform/object_storage/object_storage_client';
import { QVApiError } from '@sdk/apis/qv_api';
import { QVV1OssGetStsTokenApi } from '@sdk/apis/qv_v1_oss_get_sts_token.api';
import type { QVAliStsTokenApiRespDto } from '@sdk/types/dto/qv_app_service.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVConf } from '@app/core/qv_conf';
import { QVUserFacingError } from '@app/core/error/qv_user_facing_error';
import { qvBuildSettings } from '@app/core/qv_build_settings';
import { t } from '@app/core/l10n/qv_translations';

export class QVFileUploadResult {
  constructor(
    /** The public base URL of stored objects. */
    readonly host: string,
    /** "/" + the object key: what the server stores. */
    readonly path: string,
    /** Bytes uploaded. */
    readonly size: number,
  ) {}
}

/** What a failure keeps of its cause. */
export interface QVFileUploadCause {
  /** The HTTP status, when an answer came. */
  readonly status: number | null;
  /** The storage's or the server's error code. */
  readonly code: string | null;
  readonly requestId: string | null;
  /** The request was cancelled through its token. */
  readonly cancelled: boolean;
}

export const QVFileUploadErrorKind = {
  /** Any other failure: credentials, reading the file, the client, the network, a cancel. */
  other: 1,
  /** The file's extension is not accepted. */
  unsupported: 2,
  /** The storage refused all 4 puts. */
  refused: 3,
  /** The file is larger than the upload limit. */
  tooLarge: 4,
  /** The video is larger than the video upload limit. */
  videoTooLarge: 5,
} as const;

/** The text the shopper sees for a failure of this kind. */
function uploadFailureText(kind: number, limitBytes: number): string {
  if (kind === QVFileUploadErrorKind.unsupported) return t.common.upload_unsupported_file;
  if (kind === QVFileUploadErrorKind.tooLarge) return t.common.upload_file_too_large({ size: String(Math.floor(limitBytes / (1024 * 1024))) });
  if (kind === QVFileUploadErrorKind.videoTooLarge) return t.common.upload_video_too_large({ size: String(Math.floor(limitBytes / (1024 * 1024))) });
  return t.common.image_upload_failed_retry;
}

export class QVFileUploadException extends QVUserFacingError {
  override readonly name = 'QVFileUploadException';
  constructor(
    readonly kind: number,
    override readonly cause: QVFileUploadCause | null,
    limitBytes: number = QVFileUploader.maxImageBytes,
  ) {
    super(uploadFailureText(kind, limitBytes));
  }

  /** For logs: the kind and what the cause keeps. */
  override toString(): string {
    const c = this.cause;
    return `QVFileUploadException(kind: ${this.kind}${c ? `, status: ${c.status}, code: ${c.code}, requestId: ${c.requestId}` : ''})`;
  }

  get isCancelled(): boolean {
    return this.cause?.cancelled === true;
  }
}

/** A summary of any error that carries nothing of the request. */
export function qvUploadCauseOf(e: unknown): QVFileUploadCause {
  if (e instanceof ObjectStorageError) return { status: null, code: null, requestId: null, cancelled: e.kind === 'cancel' };
  if (e instanceof MWHttpError) {
    return { status: e.response?.status ?? null, code: e.code, requestId: null, cancelled: e.type === 'cancel' };
  }
  if (e instanceof QVApiError) {
    return { status: e.response.status, code: e.code === null ? null : String(e.code), requestId: null, cancelled: false };
  }
  return { status: null, code: null, requestId: null, cancelled: false };
}

function causeOfResponse(r: ObjectStorageResponse): QVFileUploadCause {
  return { status: r.status, code: r.code, requestId: r.requestId, cancelled: false };
}

const DEFAULT_SAVE_DIR = 'qvapp';
const KEY_NONCE_LENGTH = 32;
const ATTEMPTS = 4;

/** The file's extension, lower-cased: after the last "." of its path, the whole path without one. */
export function qvUploadExtensionOf(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1).toLowerCase();
}

/** Expiry of the credentials: margin before their stated time; unreadable or absent counts as expired. */
export const QVStsTokenExt = {
  expireTimestamp: (dto: QVAliStsTokenApiRespDto): number => expiryMillis(dto.expiration),
  isExpired: (dto: QVAliStsTokenApiRespDto, nowMs = Date.now()): boolean => credentialsExpired(dto.expiration, nowMs),
  host: (dto: QVAliStsTokenApiRespDto): string => dto.host ?? QVConf.instance.imageBaseUrl,
};

export class QVFileUploader {
  private static _instance: QVFileUploader | null = null;

  static get instance(): QVFileUploader {
    return (this._instance ??= new QVFileUploader());
  }

  static resetForTest(): void {
    this._instance = null;
    this.createStorageClient = (o) => new OssObjectStorageClient(o);
  }

  /** Makes the storage client; tests put their own in. */
  static createStorageClient: (options: OssClientOptions) => ObjectStorageClient = (o) => new OssObjectStorageClient(o);

  static readonly _supportExtensions: ReadonlySet<string> = new Set(['jpeg', 'jpg', 'webp', 'png', 'gif', 'mp4']);
  /** The largest picture uploaded, in bytes (the build's upload limit). */
  static maxImageBytes: number = qvBuildSettings.uploadMaxImageBytes;
  /** The largest video uploaded, in bytes (the build's video upload limit). */
  static maxVideoBytes: number = qvBuildSettings.uploadMaxVideoBytes;

  private _client: ObjectStorageClient | null = null;
  private _clientPending: Promise<ObjectStorageClient> | null = null;
  private _token: QVAliStsTokenApiRespDto | null = null;
  private _tokenPending: Promise<QVAliStsTokenApiRespDto> | null = null;

  async upload(file: PlatformFile, onSendProgress?: (sent: number, total: number) => void, options: { cancelToken?: MWCancelToken | null } = {}): Promise<QVFileUploadResult> {
    const ext = qvUploadExtensionOf(file.path);
    if (!QVFileUploader._supportExtensions.has(ext)) throw new QVFileUploadException(QVFileUploadErrorKind.unsupported, null);
    // Refused before the file is read whole.
    if (ext === 'mp4') {
      if (file.size > QVFileUploader.maxVideoBytes) throw new QVFileUploadException(QVFileUploadErrorKind.videoTooLarge, null, QVFileUploader.maxVideoBytes);
    } else if (file.size > QVFileUploader.maxImageBytes) throw new QVFileUploadException(QVFileUploadErrorKind.tooLarge, null);
    try {
      const token = await this._getToken();
      const saveDir = token.saveDir || DEFAULT_SAVE_DIR;
      const host = QVStsTokenExt.host(token);
      const bytes = await file.bytes();
      const client = await this._getAliOssClient();
      for (let attempt = 1; ; attempt++) {
        const key = `${saveDir}/rel/${MWStrUtil.secureNonce(KEY_NONCE_LENGTH)}.${ext}`;
        const res = await client.put(key, bytes, { onProgress: onSendProgress, signal: options.cancelToken?.signal });
        if (res.status === 200) return new QVFileUploadResult(host, `/${key}`, bytes.byteLength);
        if (attempt >= ATTEMPTS) throw new QVFileUploadException(QVFileUploadErrorKind.refused, causeOfResponse(res));
        await this._markTokenInvalid();
      }
    } catch (e) {
      if (e instanceof QVFileUploadException) throw e;
      throw new QVFileUploadException(QVFileUploadErrorKind.other, qvUploadCauseOf(e));
    }
  }

  /** Valid credentials: the cached ones, the running fetch's, or a new fetch shared by every caller. */
  private async _getToken(): Promise<QVAliStsTokenApiRespDto> {
    if (this._token && !QVStsTokenExt.isExpired(this._token)) return this._token;
    if (this._tokenPending) return this._tokenPending;
    const pending = (async () => {
      try {
        const dto = (await QVAppHttpClient.instance.exec(new QVV1OssGetStsTokenApi())).data.data;
        if (!dto) throw new Error('the credentials answer has no data');
        this._token = dto;
        return dto;
      } catch (e) {
        throw new QVFileUploadException(QVFileUploadErrorKind.other, qvUploadCauseOf(e));
      } finally {
        this._tokenPending = null;
      }
    })();
    this._tokenPending = pending;
    return pending;
  }

  /** The one storage client, made with the endpoint and bucket of the credentials current then. */
  private async _getAliOssClient(): Promise<ObjectStorageClient> {
    if (this._client) return this._client;
    if (this._clientPending) return this._clientPending;
    const pending = (async () => {
      try {
        const token = await this._getToken();
        const client = QVFileUploader.createStorageClient({
          endpoint: token.endpoint ?? '',
          bucket: token.bucket ?? '',
          credentials: async () => {
            const t = await this._getToken();
            return { accessKeyId: t.accessKeyId ?? '', accessKeySecret: t.accessKeySecret ?? '', securityToken: t.securityToken ?? '', expiration: t.expiration ?? '' };
          },
        });
        this._client = client;
        return client;
      } finally {
        this._clientPending = null;
      }
    })();
    this._clientPending = pending;
    return pending;
  }

  /** Drops the cached credentials, after a running fetch ends (its failure passes on). */
  private async _markTokenInvalid(): Promise<void> {
    if (this._tokenPending) await this._tokenPending;
    this._token = null;
  }
}
