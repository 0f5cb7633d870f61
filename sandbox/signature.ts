import SparkMD5 from 'spark-md5';
import type { SandboxRequest } from './router';
import { setRequestVerifier } from './verify';

/**
 * The server's check of every request: the query signature with the app key of the build, and
 * the common headers. Written apart from the app's signing so that a slip on either side shows.
 */
const APP_KEY: string = import.meta.env.VITE_QV_APP_KEY ?? '';
const NONCE_RE = /^[A-Za-z0-9]{8}$/;

export function sandboxSignatureOf(query: Readonly<Record<string, string>>, appKey = APP_KEY): string {
  const pairs = Object.keys(query)
    .filter((k) => k !== 'sign' && k !== 'signature_nonce')
    .sort()
    .reverse()
    .map((k) => k + '=' + query[k]);
  return SparkMD5.hash(pairs.join('&') + '&' + (query['signature_nonce'] ?? '') + appKey);
}

/** Where a page cannot set "User-Agent", the browser's own (or none) goes out instead. */
function acceptsUserAgent(agent: string | undefined): boolean {
  if (agent !== undefined && /^Zorvel\/[^/]*\/[^/]*\/V[^/]*\([^/]*\)\/IDA[^/]*\/IDS[^/]*$/.test(agent)) return true;
  // A browser's page or worker (the sandbox's own), not Node's.
  const pageAgent = typeof navigator !== 'undefined' && (typeof window !== 'undefined' || 'WorkerGlobalScope' in globalThis) ? navigator.userAgent : null;
  return pageAgent !== null && (agent === undefined || agent === pageAgent);
}

export function sandboxCheckRequest(req: SandboxRequest): string | null {
  const q = req.query;
  const h = req.headers;
  if (APP_KEY === '') return 'no app key (VITE_QV_APP_KEY) in this build';
  if (!/^\d+$/.test(q['timestamp'] ?? '')) return 'missing or bad "timestamp"';
  if (!NONCE_RE.test(q['signature_nonce'] ?? '')) return 'missing or bad "signature_nonce"';
  if (!/^[0-9a-f]{32}$/.test(q['sign'] ?? '')) return 'missing or bad "sign"';
  if (q['sign'] !== sandboxSignatureOf(q)) return 'signature does not match';
  if (!acceptsUserAgent(h['user-agent'])) return `bad "User-Agent": ${h['user-agent'] ?? '(none)'}`;
  if (!h['x-wz-language']) return 'missing "X-WZ-Language"';
  if (h['x-wz-cnty'] !== '8') return 'missing or bad "X-WZ-CNTY"';
  if (!h['x-wz-timezone']) return 'missing "X-WZ-Timezone"';
  const auth = h['authorization'];
  if (auth !== undefined && !auth.startsWith('Bearer ')) return 'bad "Authorization"';
  const l = h['x-wz-l'];
  if (l !== undefined && !/^-?\d+\.\d{5},-?\d+\.\d{5}$/.test(l)) return `bad "X-WZ-L": ${l}`;
  const addr = h['x-wz-addr'];
  if (addr !== undefined && !/^-?\d+$/.test(addr)) return `bad "X-WZ-ADDR": ${addr}`;
  return null;
}

setRequestVerifier(sandboxCheckRequest);
