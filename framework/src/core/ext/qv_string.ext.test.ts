/*
 * Checks that safeSubstring counts whole characters, lowers limits beyond the text and rejects a
 * reversed range.
 */
import { describe, expect, it, vi } from 'vitest';
import { safeSubstring } from './qv_string.ext';

describe('safeSubstring', () => {
  it('cuts 60 emoji to the first 50 whole ones', () => {
    // Each emoji takes two UTF-16 units, so a plain slice to 50 would keep just 25 of the 60.
    const text = '😀🍉'.repeat(30);
    const cut = safeSubstring(text, 0, 50);
    expect(Array.from(cut)).toHaveLength(50);
    expect(cut).toBe('😀🍉'.repeat(25));
  });

  it.each<[string, number, number, string, number]>([
    ['inside the text', 1, 3, 'bc', 0],
    ['end beyond the text', 0, 50, 'abcd', 1],
    ['start and end beyond the text', 9, 50, '', 2],
  ])('%s', (_name, start, end, expected, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(safeSubstring('abcd', start, end)).toBe(expected);
    expect(warn).toHaveBeenCalledTimes(warnings);
  });

  it('a start after the end is an error', () => {
    // Both limits lie within the four characters, so neither is lowered and the reversed order
    // itself throws.
    expect(() => safeSubstring('abcd', 3, 1)).toThrow(RangeError);
  });
});
