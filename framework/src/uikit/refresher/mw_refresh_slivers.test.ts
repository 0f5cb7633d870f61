/*
 * Runs the header and footer layout functions on plain numbers, without a DOM or a scroller. Each
 * table row gives one position and the geometry expected there, so a changed formula shows up as
 * the row it breaks. The header cases vary style, pull and floating; the footer cases vary the
 * header's slot, the content length and no-more.
 */
import { describe, expect, it } from 'vitest';
import { mwFooterGeometry, mwHeaderCorrection, mwHeaderGeometry, RefreshStyle } from './mw_refresh_slivers';

const header = (style: RefreshStyle, pixels: number, floating = false) =>
  mwHeaderGeometry({ style, extent: 60, floating, childExtent: 60, pixels, remainingPaintExtent: 800 });

// With a pull of 30, UnFollow takes min(-30, -60) = -60 as its box top; with 90 it takes min(-90,
// -60) = -90, which keeps the box at the viewport's top.
describe('header geometry, height 60', () => {
  it.each<[RefreshStyle, number, boolean, { layoutExtent: number; boxTop: number; visible: boolean }]>([
    // [style, pixels, floating, expected]
    [RefreshStyle.UnFollow, 0, true, { layoutExtent: 60, boxTop: 0, visible: true }],
    [RefreshStyle.UnFollow, -30, false, { layoutExtent: 0, boxTop: -60, visible: true }], // bottom at the list's start
    [RefreshStyle.UnFollow, -90, false, { layoutExtent: 0, boxTop: -90, visible: true }], // at the viewport's top
    [RefreshStyle.UnFollow, -20, true, { layoutExtent: 60, boxTop: -20, visible: true }],
    [RefreshStyle.UnFollow, 200, false, { layoutExtent: 0, boxTop: -60, visible: false }],
    [RefreshStyle.Follow, -90, false, { layoutExtent: 0, boxTop: -60, visible: true }],
    [RefreshStyle.Follow, 30, true, { layoutExtent: 30, boxTop: 0, visible: true }],
    [RefreshStyle.Behind, -40, false, { layoutExtent: 0, boxTop: -40, visible: true }],
    [RefreshStyle.Front, -40, false, { layoutExtent: 0, boxTop: 0, visible: true }],
    [RefreshStyle.Front, 0, true, { layoutExtent: 0, boxTop: 0, visible: true }],
  ])('%s at %s (floating %s)', (style, pixels, floating, expected) => {
    const g = header(style, pixels, floating);
    // Only these three fields are compared: `toEqual` on the whole geometry would fail on the
    // paint and child extents that the rows leave out.
    expect({ layoutExtent: g.layoutExtent, boxTop: g.boxTop, visible: g.visible }).toEqual(expected);
  });

  it('Behind grows with the pull', () => {
    // The box is min(60, 25) = 25 high; a pull beyond 60 would leave it at 60.
    expect(header(RefreshStyle.Behind, -25).childExtent).toBe(25);
  });

  it('the slot appearing and going is answered by a correction of the same size; none for Front', () => {
    expect(mwHeaderCorrection(RefreshStyle.UnFollow, 60, 0)).toBe(60);
    expect(mwHeaderCorrection(RefreshStyle.UnFollow, 0, 60)).toBe(-60);
    expect(mwHeaderCorrection(RefreshStyle.Front, 80, 0)).toBe(0);
  });
});

describe('footer placement, height 60, viewport 800', () => {
  it.each<[string, number, number, boolean, { full: boolean; scrollExtent: number; follows: boolean; offset: number }]>([
    // [case, header slot, content, no-more, expected]
    ['full list: after the content, in the range', 0, 1500, false, { full: true, scrollExtent: 60, follows: true, offset: 1500 }],
    ['short list: at the viewport’s bottom edge, outside the range', 0, 300, false, { full: false, scrollExtent: 0, follows: false, offset: 800 }],
    ['short list at no-more: right after the last item', 0, 300, true, { full: false, scrollExtent: 0, follows: true, offset: 300 }],
    ['short list under an open header: its slot does not make it full', 60, 780, false, { full: false, scrollExtent: 0, follows: false, offset: 840 }],
  ])('%s', (_, slot, content, noMore, expected) => {
    // The content alone decides `full`: in the last row 840 - 60 = 780 does not exceed 800. The
    // gap is then max(800 - 840, 0) = 0, so the footer sits at 840.
    expect(
      mwFooterGeometry({ extent: 60, hasLayoutExtent: true, precedingScrollExtent: slot + content, headerScrollExtent: slot, viewportExtent: 800, followContent: noMore }),
    ).toEqual(expected);
  });
});
