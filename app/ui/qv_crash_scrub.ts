/**
 * What the crash reporter must never send: the sign-in token, the authorization header, the
 * request signature, the object storage's temporary credentials and the map service's access
 * token (its renderer logs the style URL it failed to load). They are filtered as query or form
 * parameters, as "Name: value" header lines and as JSON or object keys. Events and breadcrumbs
 * pass through `qvScrubCrashData` before they leave. Nor what is typed into a password or code
 * field or on the payment keypad: a click or input breadcrumb of a control inside a sensitive box
 * is dropped (`qvIsSensitiveUiBreadcrumb`), since it names the key that was tapped.
 */
import { qvIsInSensitiveBox } from '@app/core/widgets/qv_sensitive';

export const QV_CRASH_FILTERED = '[Filtered]';

/** Field names whose values are secret, compared without letter case. */
const SECRET_KEYS = new Set([
  '_token_', 'authorization', 'sign', 'signature_nonce', 'x-oss-security-token', 'securitytoken', 'accesskeysecret',
  'access_token', 'token', 'key', 'signature',
]);
/** Parameter names whose values are secret in a query or form. */
export const QV_CRASH_SECRET_PARAMS = [
  '_token_', 'sign', 'signature_nonce', 'authorization', 'security-token', 'x-oss-security-token', 'access_token', 'token', 'key', 'signature',
];
/** Below this many levels nothing is looked at; a subtree that deep is not sent at all. */
const MAX_DEPTH = 12;

/** One character of a key as it stands in a text: itself, or percent-encoded (either case). */
function keyChar(c: string): string {
  const hex = c.charCodeAt(0).toString(16).padStart(2, '0');
  const literal = /[a-z]/i.test(c) ? `[${c.toLowerCase()}${c.toUpperCase()}]` : `\\${c}`;
  return `(?:${literal}|%${hex[0]}[${hex[1]!.toLowerCase()}${hex[1]!.toUpperCase()}])`;
}

const keyPattern = (names: Iterable<string>) => [...names].map((k) => [...k].map(keyChar).join('')).join('|');
/** key=value in a query, a fragment or a form, also percent-encoded as a whole (%3D, %26). */
const SECRET_PARAM = new RegExp(`(^|[?&#;\\s]|%26|%3[fF]|%23)(${keyPattern(QV_CRASH_SECRET_PARAMS)})(=|%3[dD])((?:(?!%26|%23)[^&#\\s"'])*)`, 'g');
/** "key": "value" in JSON, also inside a JSON string (\"key\":\"value\"). */
const SECRET_JSON = new RegExp(`(\\\\?")(${keyPattern(new Set([...SECRET_KEYS, ...QV_CRASH_SECRET_PARAMS]))})(\\\\?"\\s*:\\s*\\\\?")((?:[^"\\\\]|\\\\(?!")|\\\\\\\\)*)(\\\\?")`, 'gi');
/** A "Name: value" header line (a logged request or response head), to the end of its line. */
const SECRET_HEADER_LINE = new RegExp(`(^|[\\r\\n])([ \\t]*)(${keyPattern(new Set([...SECRET_KEYS, ...QV_CRASH_SECRET_PARAMS]))})([ \\t]*:[ \\t]*)([^\\r\\n]+)`, 'gi');
const BEARER = /\bBearer\s+[^\s"',;\\]+/gi;
/** The object storage's "OSS AccessKeyId:Signature". */
const OSS_AUTH = /\bOSS\s+[^\s:"',;]+:[^\s"',;]+/g;

function decodedKey(key: string): string {
  try {
    return decodeURIComponent(key).toLowerCase();
  } catch {
    return key.toLowerCase();
  }
}

export function qvIsSecretKey(key: string): boolean {
  return SECRET_KEYS.has(decodedKey(key));
}

/** A text with the values of secret parameters, JSON fields, bearer tokens and storage signatures replaced. */
export function qvScrubText(text: string): string {
  return text
    .replace(SECRET_PARAM, (_m, lead: string, key: string, eq: string) => `${lead}${key}${eq}${QV_CRASH_FILTERED}`)
    .replace(SECRET_JSON, (_m, open: string, key: string, mid: string, _v: string, close: string) => `${open}${key}${mid}${QV_CRASH_FILTERED}${close}`)
    .replace(SECRET_HEADER_LINE, (_m, lead: string, indent: string, key: string, colon: string) => `${lead}${indent}${key}${colon}${QV_CRASH_FILTERED}`)
    .replace(BEARER, `Bearer ${QV_CRASH_FILTERED}`)
    .replace(OSS_AUTH, `OSS ${QV_CRASH_FILTERED}`);
}

/** The fields of an object as plain data: errors keep their name, message and stack. */
function fieldsOf(value: object): [string, unknown][] {
  const own = Object.entries(value);
  if (!(value instanceof Error)) return own;
  return [['name', value.name], ['message', value.message], ['stack', value.stack], ...own];
}

function scrub(value: unknown, depth: number, done: Map<object, unknown>): unknown {
  if (typeof value === 'string') return qvScrubText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Date || value instanceof RegExp) return value;
  // An object met again (a cycle, or the same object under two keys) gets the same scrubbed copy.
  if (done.has(value)) return done.get(value);
  if (depth > MAX_DEPTH) return QV_CRASH_FILTERED;
  if (Array.isArray(value)) {
    // Query strings also come as [key, value] pairs.
    if (value.length === 2 && typeof value[0] === 'string' && qvIsSecretKey(value[0])) return [value[0], QV_CRASH_FILTERED];
    const out: unknown[] = [];
    done.set(value, out);
    for (const v of value) out.push(scrub(v, depth + 1, done));
    return out;
  }
  // Class instances (errors, URLs, request objects) leave as plain data, scrubbed like the rest.
  const entries = value instanceof Map ? [...value.entries()].map(([k, v]) => [String(k), v] as [string, unknown]) : fieldsOf(value);
  const out: Record<string, unknown> = {};
  done.set(value, out);
  if (value instanceof URL) return Object.assign(out, { href: qvScrubText(value.href) });
  for (const [k, v] of entries) out[k] = qvIsSecretKey(k) ? QV_CRASH_FILTERED : scrub(v, depth + 1, done);
  return out;
}

/** A copy of an event or breadcrumb without the secrets. */
export function qvScrubCrashData<T>(value: T): T {
  return scrub(value, 0, new Map()) as T;
}

/**
 * Whether a breadcrumb records a tap or typing on a control inside a sensitive box: the reporter's
 * DOM breadcrumbs come with the browser event (or the element) in their hint.
 */
export function qvIsSensitiveUiBreadcrumb(breadcrumb: { readonly category?: string }, hint?: { readonly event?: unknown }): boolean {
  if (!breadcrumb.category?.startsWith('ui.')) return false;
  const event = hint?.event;
  return qvIsInSensitiveBox(event instanceof Event ? event.target : event);
}
