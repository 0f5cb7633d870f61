/**
 * The decisions of the swipeable row as pure functions: when a touch becomes a horizontal drag,
 * where the row follows the finger, and whether it settles open or closed on release.
 * Offsets are in CSS px: 0 is closed, −extent is fully open (the content moved to the leading
 * side, the action pane shown at the trailing side).
 */

/** Movement, in px, before a touch is judged horizontal or vertical. */
export const MW_SWIPE_SLOP = 8;
/** A release faster than this, in px/ms, settles in its direction whatever the distance. */
export const MW_SWIPE_FLING_VELOCITY = 0.3;
/** Share of the pane a drag must cross to flip the row (from closed to open or back). */
export const MW_SWIPE_FLIP_SHARE = 0.4;

export type MWSwipeClaim = 'wait' | 'claim' | 'yield';

/**
 * After moving (dx, dy) from the touch-down: wait while inside the slop; then claim the gesture
 * when the motion is mostly horizontal, else yield it to the scrolling list.
 */
export function mwSwipeClaim(dx: number, dy: number, slop = MW_SWIPE_SLOP): MWSwipeClaim {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (Math.max(ax, ay) < slop) return 'wait';
  return ax > ay ? 'claim' : 'yield';
}

/** The offset that follows a drag of dx from `start`, held between fully open and closed. */
export function mwSwipeDragOffset(start: number, dx: number, extent: number): number {
  return Math.min(0, Math.max(-extent, start + dx));
}

/**
 * Whether the row settles open after a release at `offset` with `velocity` (px/ms, negative
 * towards the leading side). A fling decides by its direction; otherwise the row flips when
 * the drag crossed `MW_SWIPE_FLIP_SHARE` of the pane from where it started.
 */
export function mwSwipeSettlesOpen(offset: number, extent: number, velocity: number, wasOpen: boolean): boolean {
  if (extent <= 0) return false;
  if (velocity <= -MW_SWIPE_FLING_VELOCITY) return true;
  if (velocity >= MW_SWIPE_FLING_VELOCITY) return false;
  const revealed = -offset / extent;
  return wasOpen ? revealed > 1 - MW_SWIPE_FLIP_SHARE : revealed >= MW_SWIPE_FLIP_SHARE;
}

/** The release velocity from the positions of the last 100 ms. */
export class MWSwipeVelocityTracker {
  private samples: { readonly t: number; readonly x: number }[] = [];

  add(t: number, x: number): void {
    this.samples.push({ t, x });
    while (this.samples.length > 2 && t - this.samples[0]!.t > 100) this.samples.shift();
  }

  /** px/ms; 0 without two samples apart in time. */
  velocity(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last.t <= first.t) return 0;
    return (last.x - first.x) / (last.t - first.t);
  }

  reset(): void {
    this.samples = [];
  }
}

let clock: () => number = () => performance.now();

/** The clock of drag velocities, in ms. */
export function mwSwipeNow(): number {
  return clock();
}

/** Tests: replaces the clock; null goes back to `performance.now`. */
export function setMWSwipeClock(next: (() => number) | null): void {
  clock = next ?? (() => performance.now());
}
