/*
 * Covers line breaking with a measure of one pixel per character, then the fake measurer built on
 * top of it, so every expected width can be worked out by hand. The last test checks which
 * measurer is chosen by default in this environment.
 */
import { describe, expect, it } from 'vitest';
import { MWFakeTextMeasurer, mwBreakLines, mwTextMeasurer } from './mw_text_measurer';

/** One pixel per character. */
const perChar = (t: string) => [...t].length;

describe('mwBreakLines', () => {
  // Columns are name, text, maximum width, options, expected lines and whether the limit was
  // exceeded. With a leading of 4 and width 9, the first line has room for 5, so "aaaa bbbb" (9)
  // breaks after "aaaa", while the next line has the full 9 for "bbbb cccc". In the long-word case
  // the leftover "kl" stays open, and "kl xy" fills the 5 exactly.
  it.each<[string, string, number, { maxLines?: number; leading?: number }, string[], boolean]>([
    ['fits on one line', 'Sold out', 10, {}, ['Sold out'], false],
    ['wraps at blanks, dropping them', 'store is closed today', 10, {}, ['store is', 'closed', 'today'], false],
    ['collapses runs of blanks', 'a    b\t c', 10, {}, ['a b c'], false],
    ['breaks a word wider than the line', 'abcdefghijkl xy', 5, {}, ['abcde', 'fghij', 'kl xy'], false],
    ['breaks between CJK characters', '今日は休業です', 3, {}, ['今日は', '休業で', 'す'], false],
    ['breaks at a newline', 'one\ntwo', 10, {}, ['one', 'two'], false],
    ['keeps room for the leading mark on the first line only', 'aaaa bbbb cccc', 9, { leading: 4 }, ['aaaa', 'bbbb cccc'], false],
    ['cuts at the line limit', 'aa bb cc dd', 2, { maxLines: 2 }, ['aa', 'bb'], true],
    ['exactly at the limit is no cut', 'aa bb', 2, { maxLines: 2 }, ['aa', 'bb'], false],
    ['an empty text has no lines', '', 10, {}, [], false],
  ])('%s', (_, text, maxWidth, options, lines, exceeded) => {
    const result = mwBreakLines(text, perChar, { maxWidth, ...options });
    expect(result.lines).toEqual(lines);
    expect(result.exceeded).toBe(exceeded);
  });

  it('gives each line its width, the first with its leading', () => {
    // "aaaa" just fits the 6 - 2 = 4 left on the first line, and its reported width adds the
    // leading back: 4 + 2 = 6.
    expect(mwBreakLines('aaaa bb', perChar, { maxWidth: 6, leading: 2 }).widths).toEqual([6, 2]);
  });
});

describe('MWFakeTextMeasurer', () => {
  const m = new MWFakeTextMeasurer();

  it('measures characters × size × 0.55 at the given text scale', () => {
    // 5 characters × 12 × 0.55 = 33, and twice that at scale 2; the line height plays no part in
    // the width.
    expect(m.width('10000', { fontSize: 12, height: 1 }, 1)).toBeCloseTo(33);
    expect(m.width('10000', { fontSize: 12 }, 2)).toBeCloseTo(66);
    // Without a scale, the app's (1 before the screen is known).
    expect(m.width('ab', { fontSize: 10 })).toBeCloseTo(11);
  });

  it('lays a long reason out in two lines of the style’s line height, cut beyond', () => {
    const reason = 'This store is closed for a private event and takes orders again on Monday morning at nine';
    // 14 × 0.55 = 7.7 px a character: 40 characters a line at 311 px.
    const l = m.layout(reason, { fontSize: 14, height: 20 / 14 }, { maxWidth: 311, maxLines: 2, textScale: 1 });
    // "This store is closed for a private event" is exactly 40 characters, 308 px; a 41st would
    // need 315.7. The second line also holds 40, and "at nine" falls on a third, which is cut.
    expect(l.lineCount).toBe(2);
    expect(l.didExceedMaxLines).toBe(true);
    expect(l.height).toBeCloseTo(40);
    expect(l.width).toBeLessThanOrEqual(311);
    const short = m.layout('Closed', { fontSize: 14, height: 20 / 14 }, { maxWidth: 311, maxLines: 2, textScale: 1 });
    expect([short.lineCount, short.height, short.didExceedMaxLines]).toEqual([1, 20, false]);
    expect(short.width).toBeCloseTo(6 * 7.7);
  });

  it('is the default under jsdom', () => {
    // Holds only while no measurer has been set in this module, as a set one would be returned
    // instead.
    expect(mwTextMeasurer()).toBeInstanceOf(MWFakeTextMeasurer);
  });
});
