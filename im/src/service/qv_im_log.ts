/** Debug lines of the chat layer (development builds only). */
export function qvImDebug(line: string): void {
  if (import.meta.env.DEV && !import.meta.env.VITEST) console.debug(line);
}
