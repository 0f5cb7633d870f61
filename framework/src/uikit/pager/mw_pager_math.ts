/** The pager's arithmetic, kept pure. Positions are in pages; with looping they run unbounded. */

/** The real page of a position's page (looping pagers wrap around). */
export function mwPagerRealIndex(virtual: number, count: number): number {
  if (count <= 0) return 0;
  return ((virtual % count) + count) % count;
}

/** The virtual page nearest to `from` that shows the real page `index`. */
export function mwPagerNearestVirtual(from: number, index: number, count: number): number {
  if (count <= 0) return 0;
  const base = Math.round(from);
  const diff = mwPagerRealIndex(index - mwPagerRealIndex(base, count), count);
  return diff > count / 2 ? base + diff - count : base + diff;
}

/** A position kept within the pages (no looping), or as it is (looping). */
export function mwPagerClamp(position: number, count: number, loop: boolean): number {
  if (loop) return position;
  return Math.min(Math.max(position, 0), Math.max(0, count - 1));
}

/** Below this release speed (px/s) the pager settles on the nearest page. */
export const MW_PAGER_MIN_FLING_VELOCITY = 50;

/**
 * Where a released drag settles: a release moving on at speed goes half a page further in its
 * direction before rounding, so a flick turns the page even short of the middle. `velocityPx`
 * is the finger's speed (rightwards positive), which moves the position backwards.
 */
export function mwPagerSettleTarget(position: number, velocityPx: number, count: number, loop: boolean): number {
  let page = position;
  if (velocityPx > MW_PAGER_MIN_FLING_VELOCITY) page -= 0.5;
  else if (velocityPx < -MW_PAGER_MIN_FLING_VELOCITY) page += 0.5;
  return mwPagerClamp(Math.round(page), count, loop);
}

/**
 * Where page `virtual` is drawn when the pager stands at `position`: its left edge in px from
 * the viewport's left, and its scale (neighbours shrink towards `neighbourScale` one page away).
 */
export function mwPagerPageLayout(
  virtual: number,
  position: number,
  viewportWidth: number,
  viewportFraction: number,
  neighbourScale: number,
): { left: number; scale: number } {
  const pageWidth = viewportWidth * viewportFraction;
  const distance = virtual - position;
  return {
    left: distance * pageWidth + (viewportWidth - pageWidth) / 2,
    scale: 1 - (1 - neighbourScale) * Math.min(1, Math.abs(distance)),
  };
}

/** How many pages on each side of the current one are built. */
export function mwPagerReach(viewportFraction: number): number {
  return viewportFraction >= 1 ? 1 : 1 + Math.ceil((1 - viewportFraction) / (2 * viewportFraction));
}
