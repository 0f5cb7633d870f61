/** Gap between history chips and between their lines, and the more button's side, in design px. */
export interface QVHistoryMetrics {
  readonly gap: number;
  readonly more: number;
}

/**
 * How the history chips are laid out within `maxWidth`:
 * - `all`: every chip in one wrap, without the more button (widths not all known, or under 3 rows);
 * - `expanded`: every chip and then the more button (up arrow);
 * - `collapsed`: the chips of the first row, then the chips of the second row that fit beside the
 *   more button (down arrow).
 */
export type QVHistoryLayout =
  | { readonly kind: 'all' }
  | { readonly kind: 'expanded' }
  | { readonly kind: 'collapsed'; readonly first: readonly number[]; readonly second: readonly number[] };

/** Breaks the chips into rows greedily; a chip that would overflow a non-empty row starts the next. */
export function historyRows(widths: readonly number[], maxWidth: number, gap: number): number[][] {
  const rows: number[][] = [];
  let row: number[] = [];
  let used = 0;
  widths.forEach((w, i) => {
    if (row.length > 0 && used + gap + w > maxWidth) {
      rows.push(row);
      row = [];
      used = 0;
    }
    used += row.length > 0 ? gap + w : w;
    row.push(i);
  });
  if (row.length > 0) rows.push(row);
  return rows;
}

export function historyLayout(widths: ReadonlyMap<number, number>, count: number, maxWidth: number, collapsed: boolean, m: QVHistoryMetrics): QVHistoryLayout {
  const known: number[] = [];
  for (let i = 0; i < count; i++) {
    const w = widths.get(i);
    if (w === undefined || !(w > 0)) return { kind: 'all' };
    known.push(w);
  }
  if (widths.size !== count) return { kind: 'all' };
  const rows = historyRows(known, maxWidth, m.gap);
  if (rows.length < 3) return { kind: 'all' };
  if (!collapsed) return { kind: 'expanded' };
  const second: number[] = [];
  let used = 0;
  for (const i of rows[1]!) {
    const w = known[i]!;
    // Every chip taken leaves room for the more button after it, so the button never overflows.
    const line = second.length === 0 ? w : used + m.gap + w;
    const fits = line + m.gap + m.more <= maxWidth;
    if (!fits) break;
    used = line;
    second.push(i);
  }
  return { kind: 'collapsed', first: rows[0]!, second };
}
