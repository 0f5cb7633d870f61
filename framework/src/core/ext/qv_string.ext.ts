/**
 * The characters (code points, so emoji and other surrogate pairs stay whole) from `start` to
 * `end`. An end or start beyond the text is lowered to its length, with a warning on the console.
 */
export function safeSubstring(text: string, start: number, end: number): string {
  const chars = Array.from(text);
  if (end > chars.length) {
    console.warn(`safeSubstring: end ${end} lowered to the length ${chars.length}`);
    end = chars.length;
  }
  if (start > chars.length) {
    console.warn(`safeSubstring: start ${start} lowered to the length ${chars.length}`);
    start = chars.length;
  }
  if (start < 0 || start > end) throw new RangeError(`safeSubstring: invalid range ${start}..${end}`);
  return chars.slice(start, end).join('');
}

export const QvStringExt = { safeSubstring };
