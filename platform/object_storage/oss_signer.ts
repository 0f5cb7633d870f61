/**
 * The object storage's request signature (HMAC-SHA1 over the canonical request, Base64), made
 * with Web Crypto. The vendor's SDK would do the same for one PUT but weighs 1.5 MB.
 *
 *   const toSign = ossStringToSign({ verb: 'PUT', contentMd5: '', contentType, date, headers, resource: `/${bucket}/${key}` });
 *   const auth = `OSS ${accessKeyId}:${await ossSignature(accessKeySecret, toSign)}`;
 */

export interface OssCanonicalRequest {
  readonly verb: string;
  readonly contentMd5: string;
  readonly contentType: string;
  readonly date: string;
  /** Every request header; those starting "x-oss-" are signed. */
  readonly headers: Readonly<Record<string, string>>;
  /** "/" + bucket + "/" + object key. */
  readonly resource: string;
}

/** The signed "x-oss-" headers: names in lower case, sorted, "name:value" lines. */
export function ossCanonicalHeaders(headers: Readonly<Record<string, string>>): string {
  const signed = new Map<string, string>();
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (lower.startsWith('x-oss-')) signed.set(lower, String(value).trim());
  }
  return [...signed.keys()]
    .sort()
    .map((k) => `${k}:${signed.get(k)}\n`)
    .join('');
}

export function ossStringToSign(r: OssCanonicalRequest): string {
  return `${r.verb}\n${r.contentMd5}\n${r.contentType}\n${r.date}\n${ossCanonicalHeaders(r.headers)}${r.resource}`;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export async function ossSignature(secret: string, stringToSign: string): Promise<string> {
  const enc = new TextEncoder();
  const key = await crypto.subtle.importKey('raw', enc.encode(secret), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  return base64(new Uint8Array(await crypto.subtle.sign('HMAC', key, enc.encode(stringToSign))));
}
