/**
 * Debug lines of the app's services. They go to the console in development builds only; tests
 * can catch them with a sink. Never pass a token, a signature, "sign" or a password.
 */
export type QVDebugSink = (line: string) => void;

const devSink: QVDebugSink = (line) => console.debug(line);
let sink: QVDebugSink | null = import.meta.env.DEV && !import.meta.env.VITEST ? devSink : null;

export function qvDebug(line: string): void {
  sink?.(line);
}

export function setQVDebugSink(next: QVDebugSink | null): void {
  sink = next;
}

/** The sign-in token parameter of web addresses, also percent-encoded in its name. */
const TOKEN_PARAM = /([?&#;])(?:_|%5F)token(?:_|%5F)(?:=[^&#;]*)?/gi;

/**
 * An address (absolute or a relative link) fit for a debug line: without its "_token_"
 * parameters.
 */
export function qvLogUrl(url: string): string {
  if (url.search(TOKEN_PARAM) < 0) return url;
  return url
    .replace(TOKEN_PARAM, (_m, lead: string) => (lead === '?' || lead === '#' ? lead : ''))
    .replace(/([?#])[&;]+/g, '$1')
    .replace(/[?#](?=#|$)/g, '');
}
