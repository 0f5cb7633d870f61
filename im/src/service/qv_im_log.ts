/** Debug lines of the chat layer (development builds only). */
export function qvImDebug(line: string): void {
  if (import.meta.env.DEV && !import.meta.env.VITEST) console.debug(line);
}

/** A debug line that shows message contents: made only in development builds. */
export function qvImDebugContent(line: () => string): void {
  if (import.meta.env.DEV && !import.meta.env.VITEST) console.debug(line());
}
