/**
 * Uploads to the object storage with temporary credentials: one signed PUT per object.
 *
 *   const client = new OssObjectStorageClient({ endpoint, bucket, credentials: async () => ({ … }) });
 *   const res = await client.put('qvapp/rel/abc.jpg', bytes, { onProgress: (sent, total) => …, signal });
 *   res.status;  // every status comes back as an answer; a network failure or an abort throws
 *
 * The address is "https://" + bucket + "." + endpoint + "/" + key. The client asks `credentials`
 * when it holds none or when the ones it holds count as expired (`credentialsExpired`), and
 * reuses them otherwise. Requests go over axios for the send progress and the abort signal, with
 * no time-out. A failure never carries the request (its headers hold the key and signature).
 */
import axios, { type AxiosInstance } from 'axios';
import { mimeTypeOfName } from '@platform/files/platform_file';
import { ossSignature, ossStringToSign } from './oss_signer';

export interface ObjectStorageCredentials {
  readonly accessKeyId: string;
  readonly accessKeySecret: string;
  readonly securityToken: string;
  /** ISO 8601 date-time; empty when unknown. */
  readonly expiration: string;
}

export interface ObjectStoragePutOptions {
  /** By default from the key's extension. */
  readonly contentType?: string;
  /** Sent and total bytes; total is 0 when unknown. */
  readonly onProgress?: (sent: number, total: number) => void;
  readonly signal?: AbortSignal;
}

/** The storage's answer, whatever its status; for a refusal, its error code, request id and message. */
export interface ObjectStorageResponse {
  readonly status: number;
  readonly code: string | null;
  readonly requestId: string | null;
  readonly message: string | null;
}

export class ObjectStorageError extends Error {
  override readonly name = 'ObjectStorageError';
  constructor(
    readonly kind: 'cancel' | 'network',
    message: string,
  ) {
    super(message);
  }
}

export interface ObjectStorageClient {
  put(key: string, bytes: Uint8Array, options?: ObjectStoragePutOptions): Promise<ObjectStorageResponse>;
}

/** Credentials count as expired this long before their stated expiry. */
export const CREDENTIALS_EXPIRY_MARGIN_MS = 5 * 60 * 1000;

/** The expiry in milliseconds since the epoch; 0 when absent or unreadable. */
export function expiryMillis(expiration: string | null | undefined): number {
  if (!expiration) return 0;
  const ms = Date.parse(expiration);
  return Number.isFinite(ms) ? ms : 0;
}

/** Expired from the margin before the stated expiry on; an absent or unreadable expiry counts as expired. */
export function credentialsExpired(expiration: string | null | undefined, nowMs: number, marginMs = CREDENTIALS_EXPIRY_MARGIN_MS): boolean {
  const at = expiryMillis(expiration);
  return at === 0 || at - marginMs <= nowMs;
}

export interface OssClientOptions {
  readonly endpoint: string;
  readonly bucket: string;
  readonly credentials: () => Promise<ObjectStorageCredentials>;
  readonly now?: () => number;
}

function tag(xml: string, name: string): string | null {
  const m = new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml);
  return m ? m[1]! : null;
}

function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer) return bytes.buffer;
  return bytes.slice().buffer as ArrayBuffer;
}

export class OssObjectStorageClient implements ObjectStorageClient {
  private readonly http: AxiosInstance = axios.create({
    validateStatus: () => true,
    timeout: 0,
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
  });
  private held: ObjectStorageCredentials | null = null;
  private readonly now: () => number;

  constructor(private readonly options: OssClientOptions) {
    this.now = options.now ?? Date.now;
  }

  private async creds(): Promise<ObjectStorageCredentials> {
    if (!this.held || credentialsExpired(this.held.expiration, this.now())) this.held = await this.options.credentials();
    return this.held;
  }

  async put(key: string, bytes: Uint8Array, o: ObjectStoragePutOptions = {}): Promise<ObjectStorageResponse> {
    const { bucket, endpoint } = this.options;
    const c = await this.creds();
    const contentType = o.contentType ?? mimeTypeOfName(key);
    // Browsers may not set "Date": the storage takes "x-oss-date" in its place.
    const date = new Date(this.now()).toUTCString();
    const headers: Record<string, string> = {
      'Content-Type': contentType,
      'x-oss-date': date,
      'x-oss-forbid-overwrite': 'true',
      'x-oss-object-acl': 'default',
      'x-oss-storage-class': 'Standard',
    };
    if (c.securityToken) headers['x-oss-security-token'] = c.securityToken;
    const toSign = ossStringToSign({ verb: 'PUT', contentMd5: '', contentType, date, headers, resource: `/${bucket}/${key}` });
    headers.Authorization = `OSS ${c.accessKeyId}:${await ossSignature(c.accessKeySecret, toSign)}`;
    const url = `https://${bucket}.${endpoint}/${key.split('/').map(encodeURIComponent).join('/')}`;
    try {
      const res = await this.http.put<string>(url, exactBuffer(bytes), {
        headers,
        signal: o.signal,
        onUploadProgress: o.onProgress ? (e) => o.onProgress!(e.loaded, e.total ?? 0) : undefined,
      });
      const body = typeof res.data === 'string' ? res.data : '';
      const requestId = (res.headers['x-oss-request-id'] as string | undefined) ?? tag(body, 'RequestId');
      return { status: res.status, code: tag(body, 'Code'), requestId, message: tag(body, 'Message') };
    } catch (e) {
      if (axios.isCancel(e) || o.signal?.aborted) throw new ObjectStorageError('cancel', 'upload cancelled');
      throw new ObjectStorageError('network', e instanceof Error ? e.message : String(e));
    }
  }
}
