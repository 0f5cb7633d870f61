/**
 * The refresher's scroll maths, as pure functions over one virtual scroll position. Inside the
 * scroll range the browser scrolls natively; beyond it (a pull past the start while a header
 * waits, a pull past the end while a footer waits) the refresher moves the list itself, and these
 * rules say by how much, how far, and how it springs back.
 *
 * The virtual position reads the native scroller and the pull offsets together:
 * `pixels = scrollTop − pullTop + pullBottom`, so a list pulled 100 px past its start has
 * pixels −100, and one pulled 30 px past its end has pixels `maxScrollExtent + 30`.
 */

/** A damped spring: mass, stiffness and damping. */
export interface MWSpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/** The spring of every refresher without a configuration above it (all of the app's). */
export const MW_REFRESH_SPRING: MWSpringDescription = Object.freeze({ mass: 5.0, stiffness: 150, damping: 16 });
/** The spring when a `RefreshConfiguration` lies above the refresher. */
export const MW_CONFIGURED_REFRESH_SPRING: MWSpringDescription = Object.freeze({ mass: 2.2, stiffness: 150, damping: 16 });

/** A fling that springs back keeps this share of the release velocity. */
export const MW_BALLISTIC_VELOCITY_SCALE = 0.91;

/** One moment of the virtual scroll position. */
export interface MWScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
}

export function mwOutOfRange(m: MWScrollMetrics): boolean {
  return m.pixels < m.minScrollExtent || m.pixels > m.maxScrollExtent;
}

/** The scrolled distance from the start (never negative). */
export function mwExtentBefore(m: MWScrollMetrics): number {
  return Math.max(m.pixels - m.minScrollExtent, 0);
}

/** What the physics knows of the refresher at this moment. */
export interface MWRefreshPhysicsState {
  readonly hasHeader: boolean;
  readonly hasFooter: boolean;
  /** The header status is `twoLeveling`. */
  readonly twoLevel: boolean;
  /** The header's height while it does not take layout extent, else 0. */
  readonly headerExtra: number;
  /** The footer's height when its space is not already part of the range, else 0 (see `mwFooterExtra`). */
  readonly footerExtra: number;
  readonly topOverscrollLimit: number;
  readonly bottomOverscrollLimit: number;
  readonly topFlingBoundary: number;
  readonly bottomFlingBoundary: number;
}

/** The four limits: unlimited for a bouncing list, else 60 past the start and 0 for the rest. */
export function mwRefreshLimits(bouncing: boolean): Pick<MWRefreshPhysicsState, 'topOverscrollLimit' | 'bottomOverscrollLimit' | 'topFlingBoundary' | 'bottomFlingBoundary'> {
  return bouncing
    ? { topOverscrollLimit: Infinity, bottomOverscrollLimit: Infinity, topFlingBoundary: Infinity, bottomFlingBoundary: Infinity }
    : { topOverscrollLimit: 60, bottomOverscrollLimit: 0, topFlingBoundary: 0, bottomFlingBoundary: 0 };
}

/**
 * The footer's part of the bottom limit: none when the list fills its range and the footer is
 * already in it, none when the list has no range and shows no-more, else the footer's height.
 */
export function mwFooterExtra(m: MWScrollMetrics, footer: { readonly height: number; readonly scrollExtent: number; readonly noMore: boolean } | null): number {
  if (!footer) return 0;
  const hasRange = m.minScrollExtent !== m.maxScrollExtent;
  if (hasRange && footer.scrollExtent !== 0) return 0;
  if (!hasRange && footer.noMore) return 0;
  return footer.height;
}

/** The rules of the native scroller (no overscroll): the part of a move to `value` that is refused. */
export function mwClampingBoundary(m: MWScrollMetrics, value: number): number {
  const { pixels, minScrollExtent: min, maxScrollExtent: max } = m;
  if (value < pixels && pixels <= min) return value - pixels;
  if (max <= pixels && pixels < value) return value - pixels;
  if (value < min && min < pixels) return value - min;
  if (pixels < max && max < value) return value - max;
  return 0;
}

/**
 * A drag of `offset` pixels (positive pulls toward the start) turned into the move of the list:
 * unchanged inside the range, with friction beyond it. Null means the side has no indicator and
 * the native scroller's rule applies (the offset unchanged, then clamped).
 */
export function mwRefreshUserOffset(m: MWScrollMetrics, offset: number, s: MWRefreshPhysicsState): number | null {
  if (!s.twoLevel) {
    if ((offset > 0 && !s.hasHeader) || (offset < 0 && !s.hasFooter)) return null;
  } else if (offset > 0) return null;
  if (!mwOutOfRange(m) && !s.twoLevel) return offset;
  const overStart = Math.max(m.minScrollExtent - m.pixels, 0);
  const end = s.twoLevel ? 0 : m.maxScrollExtent;
  const overEnd = Math.max(m.pixels - end, 0);
  const over = Math.max(overStart, overEnd);
  const easing = (overStart > 0 && offset < 0) || (overEnd > 0 && offset > 0);
  const abs = Math.abs(offset);
  const fraction = easing ? (over - abs) / m.viewportDimension : over / m.viewportDimension;
  const friction = 0.52 * (1 - fraction) ** 2;
  let magnitude: number;
  if (over === 0) magnitude = abs;
  else if (abs < over / friction) magnitude = abs * friction;
  else magnitude = over + (abs - over / friction);
  return Math.sign(offset) * magnitude;
}

export type MWScrollActivityKind = 'idle' | 'drag' | 'ballistic' | 'driven';

/**
 * The part of a move to `value` that is refused (0 accepts it). Null means the side has no
 * indicator and the native scroller's rule applies (`mwClampingBoundary`).
 */
export function mwRefreshBoundary(m: MWScrollMetrics, value: number, activity: MWScrollActivityKind, s: MWRefreshPhysicsState): number | null {
  const { pixels, minScrollExtent: min, maxScrollExtent: max } = m;
  if (s.twoLevel) {
    if (pixels - value > 0) return null;
  } else if ((pixels - value > 0 && !s.hasHeader) || (pixels - value < 0 && !s.hasFooter)) return null;
  if (activity === 'ballistic') {
    if (Number.isFinite(s.topFlingBoundary) && value < -s.topFlingBoundary && pixels >= -s.topFlingBoundary) return value + s.topFlingBoundary;
    const bottom = max + s.bottomFlingBoundary;
    if (Number.isFinite(s.bottomFlingBoundary) && pixels < bottom && value > bottom) return value - bottom;
  }
  const top = min - s.topOverscrollLimit - s.headerExtra;
  const bottom = max + s.bottomOverscrollLimit + s.footerExtra;
  if (Number.isFinite(top) && value < top && top < pixels) return value - top;
  if (Number.isFinite(bottom) && bottom > pixels && value > bottom) return value - bottom;
  if (activity !== 'drag') return 0;
  if (Number.isFinite(top) && value < pixels && top >= pixels) return value - pixels;
  if (Number.isFinite(bottom) && bottom <= pixels && value > pixels) return value - pixels;
  return 0;
}

/** Where the list may go when moved to `value`: the move less its refused part. */
export function mwApplyRefreshBoundary(m: MWScrollMetrics, value: number, activity: MWScrollActivityKind, s: MWRefreshPhysicsState): number {
  const refused = mwRefreshBoundary(m, value, activity, s) ?? mwClampingBoundary(m, value);
  return value - refused;
}

/**
 * A damped spring from `start` to `end`, solved in closed form: x(t) and its velocity. It is done
 * once both the distance to `end` and the speed are within the tolerances.
 */
export class MWSpringSimulation {
  private readonly _x: (t: number) => number;
  private readonly _dx: (t: number) => number;

  constructor(
    readonly spring: MWSpringDescription,
    readonly start: number,
    readonly end: number,
    readonly velocity: number,
    readonly tolerance: { readonly distance: number; readonly velocity: number } = { distance: 0.5, velocity: 10 },
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const d = start - end;
    const cmk = c * c - 4 * m * k;
    if (cmk === 0) {
      // critically damped: x = (c1 + c2 t) e^(r t)
      const r = -c / (2 * m);
      const c1 = d;
      const c2 = velocity - r * d;
      this._x = (t) => (c1 + c2 * t) * Math.exp(r * t);
      this._dx = (t) => Math.exp(r * t) * (c2 + r * (c1 + c2 * t));
    } else if (cmk > 0) {
      // overdamped: x = c1 e^(r1 t) + c2 e^(r2 t)
      const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
      const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
      const c2 = (velocity - r1 * d) / (r2 - r1);
      const c1 = d - c2;
      this._x = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
      this._dx = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
    } else {
      // underdamped: x = e^(r t) (c1 cos(w t) + c2 sin(w t))
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -c / (2 * m);
      const c1 = d;
      const c2 = (velocity - r * d) / w;
      this._x = (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t));
      this._dx = (t) => {
        const power = Math.exp(r * t);
        const cosine = Math.cos(w * t);
        const sine = Math.sin(w * t);
        return power * (c2 * w * cosine - c1 * w * sine) + r * power * (c2 * sine + c1 * cosine);
      };
    }
  }

  /** The position at `t` seconds. */
  x(t: number): number {
    return this.end + this._x(t);
  }

  /** The velocity at `t` seconds, in pixels per second. */
  dx(t: number): number {
    return this._dx(t);
  }

  isDone(t: number): boolean {
    return Math.abs(this._x(t)) < this.tolerance.distance && Math.abs(this._dx(t)) < this.tolerance.velocity;
  }
}

/**
 * The fling after a release (velocity in pixels per second, positive toward the end): none inside
 * the range (the browser's own momentum carries on), else a spring back to the nearer edge.
 */
export function mwRefreshBallistic(m: MWScrollMetrics, velocity: number, s: MWRefreshPhysicsState, spring: MWSpringDescription): MWSpringSimulation | null {
  const inRange = !mwOutOfRange(m);
  if (!inRange || (s.twoLevel && m.pixels > 0)) {
    const trailing = s.twoLevel ? 0 : m.maxScrollExtent;
    const target = m.pixels < m.minScrollExtent ? m.minScrollExtent : m.pixels > trailing ? trailing : null;
    if (target === null) return null;
    return new MWSpringSimulation(spring, m.pixels, target, velocity * MW_BALLISTIC_VELOCITY_SCALE);
  }
  return null;
}
