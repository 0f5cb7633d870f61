/**
 * What the crash reporter must never send: the sign-in token, the authorization header, the
 * request signature and the object storage's temporary credentials. Events and breadcrumbs pass through `qvScrubCrashData` before they leave.
 */
export const QV_CRASH_FILTERED = '[Filtered]';

const SECRET_KEYS = new Set(['_token_', 'authorization', 'sign', 'signature_nonce', 'x-oss-security-token', 'securitytoken', 'accesskeysecret']);
const SECRET_PARAM = /(^|[?&#;\s])(_token_|sign|signature_nonce|authorization|security-token|x-oss-security-token)=([^&#\s"']*)/gi;
const BEARER = /\bBearer\s+[^\s"',;]+/gi;
/** The object storage's "OSS AccessKeyId:Signature". */
const OSS_AUTH = /\bOSS\s+[^\s:"',;]+:[^\s"',;]+/g;
const MAX_DEPTH = 12;

export function qvIsSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A text with the values of secret query parameters and bearer tokens replaced. */
export function qvScrubText(text: string): string {
  return text.replace(SECRET_PARAM, (_m, lead: string, key: string) => `${lead}${key}=${QV_CRASH_FILTERED}`).replace(BEARER, `Bearer ${QV_CRASH_FILTERED}`).replace(OSS_AUTH, `OSS ${QV_CRASH_FILTERED}`);
}

function scrub(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return qvScrubText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value) || depth > MAX_DEPTH) return value;
  seen.add(value);
  if (Array.isArray(value)) {
    // Query strings also come as [key, value] pairs.
    if (value.length === 2 && typeof value[0] === 'string' && qvIsSecretKey(value[0])) return [value[0], QV_CRASH_FILTERED];
    return value.map((v) => scrub(v, depth + 1, seen));
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = qvIsSecretKey(k) ? QV_CRASH_FILTERED : scrub(v, depth + 1, seen);
  return out;
}

/** A copy of an event or breadcrumb without the secrets (plain data only; other objects pass). */
export function qvScrubCrashData<T>(value: T): T {
  return scrub(value, 0, new WeakSet()) as T;
}
