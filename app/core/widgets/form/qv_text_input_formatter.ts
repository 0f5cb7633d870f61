/**
 * Filters an input applies to every edit before it reaches the controller: each takes the new
 * text (and the text before the edit) and answers the text to keep.
 */
export type QVTextInputFormatter = (next: string, previous: string) => string;

export const QVTextInputFormatters = Object.freeze({
  /** Keeps the digits 0-9 only. */
  digitsOnly: ((next) => next.replace(/[^0-9]/g, '')) as QVTextInputFormatter,
  /** Drops every whitespace character. */
  denyWhitespace: ((next) => next.replace(/\s/gu, '')) as QVTextInputFormatter,
});

/** The number of code points of a text (an emoji counts once). */
export function qvCodePointLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/**
 * Holds a text to `maxLength` code points: an edit that would pass the limit is refused when the
 * text was already full, and otherwise cut at the limit (a long paste keeps its beginning).
 */
export function qvLimitLength(next: string, previous: string, maxLength: number | null | undefined): string {
  if (maxLength === null || maxLength === undefined || maxLength <= 0) return next;
  if (qvCodePointLength(next) <= maxLength) return next;
  if (qvCodePointLength(previous) >= maxLength) return previous;
  return Array.from(next).slice(0, maxLength).join('');
}
