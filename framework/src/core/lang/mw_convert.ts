/**
 * Lenient value parsers shared by the JSON views and the typed map reads. Servers send numbers as
 * text, flags as 0/1 or as "TRUE"; a missing or unreadable value reads as null, never as a failure.
 *
 * JavaScript decodes JSON numbers into one number type, so a real with a zero fraction (3.0)
 * arrives here as the whole number 3 and reads as an integer.
 */

/** Text form of any decoded JSON value. */
export function mwTextOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value === null || value === undefined) return 'null';
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

const INT_RE = /^[+-]?\d+$/;
const HEX_RE = /^([+-]?)0x([0-9a-f]+)$/i;
const REAL_RE = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

export function qvDefaultRawParserString(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return mwTextOf(value);
}

export function qvDefaultRawParserInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string') return null; // flags, lists and maps have no integer text form
  const text = value.trim();
  if (INT_RE.test(text)) {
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
  const text = mwTextOf(value).toLowerCase();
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
