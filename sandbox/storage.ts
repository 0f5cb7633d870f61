// The object storage's upload host: signed PUTs of the sandbox's temporary credentials into the
// bucket of "/api/v1/oss/get_sts_token". It checks the signature and the token, refuses
// overwrites, keeps what was put in the sandbox's state (the image CDN then serves it back at the
// same path), records every request and can be told which statuses to answer next.
import { HttpResponse } from 'msw';
import { sandboxHttp, type SandboxHandler } from './mock_handler';
import { ossSignature, ossStringToSign } from '@platform/object_storage/oss_signer';
import { stsToken } from './fixtures/app_info';
import { sandboxDb as db } from './fixtures/db';
import { IMAGE_HOST } from './fixtures/fixture_util';
import { commitSandbox, onSandboxReset } from './state';

/** One PUT as the storage saw it; headers in lower case, without the authorization. */
export interface SandboxStoragePut {
  readonly bucket: string;
  readonly key: string;
  readonly size: number;
  readonly contentType: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly status: number;
}

const STORAGE_CREDS = stsToken(0);
const puts: SandboxStoragePut[] = [];
const scripted: number[] = [];

onSandboxReset(() => {
  puts.length = 0;
  scripted.length = 0;
});

/** The storage answers these statuses to the next PUTs, one each, before it accepts again. */
export function scriptStorageStatuses(...statuses: number[]): void {
  scripted.push(...statuses);
}

export function storagePuts(): readonly SandboxStoragePut[] {
  return puts;
}

const ERROR_CODES: Readonly<Record<number, string>> = {
  400: 'InvalidArgument',
  403: 'AccessDenied',
  409: 'FileAlreadyExists',
  500: 'InternalError',
  503: 'ServiceUnavailable',
};

function refusal(status: number, requestId: string, message: string): Response {
  const code = ERROR_CODES[status] ?? 'InternalError';
  const body = `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${message}</Message>\n  <RequestId>${requestId}</RequestId>\n</Error>`;
  return new HttpResponse(body, { status, headers: { 'Content-Type': 'application/xml', 'x-oss-request-id': requestId } });
}

let requestCounter = 0;

async function checkSignature(request: Request, headers: Record<string, string>, bucket: string, key: string): Promise<string | null> {
  const auth = headers.authorization ?? '';
  const m = /^OSS ([^:]+):(.+)$/.exec(auth);
  if (!m || m[1] !== STORAGE_CREDS.accessKeyId) return 'unknown access key';
  if (headers['x-oss-security-token'] !== STORAGE_CREDS.securityToken) return 'invalid security token';
  const date = headers['x-oss-date'] ?? headers.date ?? '';
  const toSign = ossStringToSign({ verb: request.method, contentMd5: headers['content-md5'] ?? '', contentType: headers['content-type'] ?? '', date, headers, resource: `/${bucket}/${key}` });
  return (await ossSignature(String(STORAGE_CREDS.accessKeySecret), toSign)) === m[2] ? null : 'signature does not match';
}

/** The uploaded object at the address of the image CDN, if there is one. */
function uploadOf({ url }: { readonly url: string }): Response | undefined {
  const key = decodeURIComponent(new URL(url).pathname.slice(1));
  const object = Object.hasOwn(db.uploads, key) ? db.uploads[key] : undefined;
  return object ? new HttpResponse(object.bytes, { headers: { 'Content-Type': object.type } }) : undefined;
}

export const storageHandlers: SandboxHandler[] = [
  sandboxHttp.put(`https://*.${String(STORAGE_CREDS.endpoint)}/*`, async ({ request }) => {
    const url = new URL(request.url);
    const bucket = url.hostname.slice(0, url.hostname.indexOf('.'));
    const key = decodeURIComponent(url.pathname.slice(1));
    const headers: Record<string, string> = {};
    request.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
    const bytes = await request.arrayBuffer();
    const requestId = `5F3A${(++requestCounter).toString(16).padStart(20, '0').toUpperCase()}`;
    const record = (status: number) => {
      const { authorization: _a, ...rest } = headers;
      puts.push({ bucket, key, size: bytes.byteLength, contentType: headers['content-type'] ?? '', headers: rest, status });
    };
    const wrong = bucket !== STORAGE_CREDS.bucket ? 'no such bucket' : await checkSignature(request, headers, bucket, key);
    if (wrong) {
      record(403);
      return refusal(403, requestId, wrong);
    }
    const next = scripted.shift();
    if (next !== undefined && next !== 200) {
      record(next);
      return refusal(next, requestId, 'scripted refusal');
    }
    if (headers['x-oss-forbid-overwrite'] === 'true' && Object.hasOwn(db.uploads, key)) {
      record(409);
      return refusal(409, requestId, 'The object you specified already exists and can not be overwritten.');
    }
    db.uploads[key] = { bytes, type: headers['content-type'] ?? 'application/octet-stream' };
    await commitSandbox();
    record(200);
    return new HttpResponse(null, { status: 200, headers: { 'x-oss-request-id': requestId, ETag: `"${requestId}"` } });
  }),
  // Uploaded objects are served back by the image CDN; other paths fall through to its pictures.
  sandboxHttp.get(`${IMAGE_HOST}/*`, ({ request }) => uploadOf(request), uploadOf),
];
