/**
 * The arithmetic of a dragged bottom sheet, kept apart from the view so it can be checked alone.
 * Heights are the visible height of the sheet in CSS pixels; velocities are in CSS pixels per
 * millisecond, positive downwards.
 */

/** A release faster than this moves to the next snap in its direction (px/ms). */
export const MW_SHEET_FLING_VELOCITY = 0.5;
/** A downward release faster than this below the lowest snap closes the sheet (px/ms). */
export const MW_SHEET_DISMISS_VELOCITY = 0.7;
/** Pulled below the lowest snap by more than this share of its height closes the sheet. */
export const MW_SHEET_DISMISS_SHARE = 0.25;

/** The visible height after the finger moved `dy` down; never above `maxPx` nor below 0. */
export function mwSheetDragTo(visiblePx: number, dy: number, maxPx: number): number {
  return Math.min(maxPx, Math.max(0, visiblePx - dy));
}

export type MWSheetRelease = { readonly dismiss: true } | { readonly dismiss: false; readonly toPx: number };

/**
 * Where a released sheet goes. Snaps are visible heights in px (any order). Below the lowest snap
 * a dismissible sheet closes when pulled far enough or flung down; otherwise a fling picks the
 * next snap in its direction and a slow release the nearest snap.
 */
export function mwSheetRelease(visiblePx: number, velocity: number, snapsPx: readonly number[], dismissible: boolean): MWSheetRelease {
  const snaps = [...snapsPx].sort((a, b) => a - b);
  const lowest = snaps[0] ?? visiblePx;
  if (dismissible && visiblePx < lowest) {
    const pulled = lowest - visiblePx;
    if (pulled > lowest * MW_SHEET_DISMISS_SHARE || velocity > MW_SHEET_DISMISS_VELOCITY) return { dismiss: true };
  }
  if (snaps.length === 0) return { dismiss: false, toPx: visiblePx };
  if (velocity <= -MW_SHEET_FLING_VELOCITY) {
    return { dismiss: false, toPx: snaps.find((s) => s > visiblePx + 1) ?? snaps[snaps.length - 1]! };
  }
  if (velocity >= MW_SHEET_FLING_VELOCITY) {
    return { dismiss: false, toPx: [...snaps].reverse().find((s) => s < visiblePx - 1) ?? lowest };
  }
  let nearest = lowest;
  for (const s of snaps) if (Math.abs(s - visiblePx) < Math.abs(nearest - visiblePx)) nearest = s;
  return { dismiss: false, toPx: nearest };
}
