/**
 * Lenient value parsers shared by the JSON views and the typed map reads. Servers send numbers as
 * text, flags as 0/1 or as "TRUE"; a missing or unreadable value reads as null, never as a failure.
 *
 * JavaScript decodes JSON numbers into one number type, so a real with a zero fraction (3.0)
 * arrives here as the whole number 3 and reads as an integer.
 */

/**
 * Text form of a list or map as JSON, or null when it has none: a value nested too deep for
 * `JSON.stringify` (`String` recurses the same way and fails too), or one that is no JSON.
 */
function compositeText(value: object): string | null {
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/** Text form of any decoded JSON value; the empty text for one that has none. Never throws. */
export function mwTextOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return compositeText(value) ?? '';
  return String(value);
}

const INT_RE = /^[+-]?\d+$/;
const HEX_RE = /^([+-]?)0x([0-9a-f]+)$/i;
const REAL_RE = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A value's text; a list or map that cannot be written out reads as absent. */
export function qvDefaultRawParserString(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'object') return compositeText(value);
  return mwTextOf(value);
}

export function qvDefaultRawParserInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string') return null; // flags, lists and maps have no integer text form
  const text = value.trim();
  if (INT_RE.test(text)) {
    // Digits beyond 2^53 - 1 cannot be held exactly in a number: rather absent than a different
    // integer (an id off by a few would name another record).
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : null;
  }
  const hex = HEX_RE.exec(text);
  if (hex) {
    const n = Number.parseInt(hex[2]!, 16);
    if (!Number.isSafeInteger(n)) return null;
    return hex[1] === '-' ? -n : n;
  }
  return null;
}

export function qvDefaultRawParserBool(value: unknown): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value > 0;
  // Only a text can read "true" or "false"; lists and maps are not written out at all.
  if (typeof value !== 'string') return null;
  const text = value.toLowerCase();
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

export function qvDefaultRawParserDouble(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!REAL_RE.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}
