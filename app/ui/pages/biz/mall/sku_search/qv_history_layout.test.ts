/*
 * Runs historyLayout on plain numbers in place of measured chips. A table row gives the widths in
 * chip order, the collapsed flag and the expected layout, always against a line of 200 px with the
 * gap and button size from M. The numbers in an expected layout are chip indices, not widths.
 */
import { describe, expect, it } from 'vitest';
import { historyLayout } from './qv_history_layout';

const M = { gap: 8, more: 30 };
const widthsOf = (list: number[]) => new Map(list.map((w, i) => [i, w]));

describe('the history chips within 200 px', () => {
  it.each([
    ['two rows: all, no more button', [90, 90, 90, 90], true, { kind: 'all' }],
    ['a width still 0: all', [90, 0, 90, 90, 90, 90], true, { kind: 'all' }],
    ['three rows, expanded', [90, 90, 90, 90, 90], false, { kind: 'expanded' }],
    ['three rows, collapsed: row 1, then what fits beside the button', [90, 90, 90, 90, 90], true, { kind: 'collapsed', first: [0, 1], second: [2] }],
    // row 2 is [150]: 150 + 8 + 30 = 188 fits; row 2 [170]: 208 does not
    ['first chip of row 2 only with room for the button', [190, 150, 100, 100], true, { kind: 'collapsed', first: [0], second: [1] }],
    ['a first chip too wide for the button ends the line at once', [190, 170, 100, 100], true, { kind: 'collapsed', first: [0], second: [] }],
    // row 2 is [60, 60, 60]: 60 and 128 leave room for the button (166), 196 does not (234)
    ['further chips only while the button still fits after them', [190, 60, 60, 60, 190], true, { kind: 'collapsed', first: [0], second: [1, 2] }],
  ])('%s', (_, widths, collapsed, layout) => {
    expect(historyLayout(widthsOf(widths), widths.length, 200, collapsed, M)).toEqual(layout);
  });

  // Five chips of 90 px would make three rows, but the loop meets the missing width at index 5 and
  // gives up before any row is built.
  it('shows all while fewer widths are known than entries', () => {
    expect(historyLayout(widthsOf([90, 90, 90, 90, 90]), 6, 200, true, M)).toEqual({ kind: 'all' });
  });
});
