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
