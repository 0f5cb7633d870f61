/**
 * Debug lines of the framework's own layers: to the console in development builds, nowhere in a
 * release build; tests catch them with a sink. Never pass a token, a signature or a password.
 *
 *   mwDebugPrint(`MWCamera.take error: ${e}`);
 */
export type MWDebugSink = (line: string) => void;

let sink: MWDebugSink | null = import.meta.env.DEV && !import.meta.env.VITEST ? (line) => console.debug(line) : null;

export function mwDebugPrint(line: string): void {
  sink?.(line);
}

export function setMWDebugSink(next: MWDebugSink | null): void {
  sink = next;
}
