/*
 * Runs the pull maths without a browser, on positions built by `at` and refresher states built by
 * `state`. A simulated drag repeats two calls: `mwRefreshUserOffset` turns a step into a move,
 * then `mwApplyRefreshBoundary` cuts that move at the limits, and the result becomes the next
 * position. The spring is checked against a closed form, against its own differential equation,
 * and through the release rule that picks the edge it returns to.
 */
import { describe, expect, it } from 'vitest';
import {
  MW_REFRESH_SPRING,
  MWSpringSimulation,
  mwApplyRefreshBoundary,
  mwFooterExtra,
  mwRefreshBallistic,
  mwRefreshLimits,
  mwRefreshUserOffset,
  type MWRefreshPhysicsState,
  type MWScrollMetrics,
} from './mw_refresh_physics';

const at = (pixels: number, max = 1000, viewport = 800): MWScrollMetrics => ({ pixels, minScrollExtent: 0, maxScrollExtent: max, viewportDimension: viewport });

/**
 * `over` is spread last, so a test can replace the limits too. The default list does not bounce:
 * it has room for 60 + 60 px past the start and none past the end.
 */
function state(over: Partial<MWRefreshPhysicsState> = {}): MWRefreshPhysicsState {
  return { hasHeader: true, hasFooter: true, twoLevel: false, headerExtra: 60, footerExtra: 0, ...mwRefreshLimits(false), ...over };
}

/** Drags toward the start by `step` until the list stops moving; the deepest position. */
function deepestPull(s: MWRefreshPhysicsState, step = 5): number {
  let m = at(0);
  for (let i = 0; i < 2000; i++) {
    // Null means no header takes the pull: the step passes unchanged and the boundary then clamps
    // it. At 0 a step of 5 asks for −5, all of it is refused, and the loop stops at 0.
    const move = mwRefreshUserOffset(m, step, s) ?? step;
    const next = mwApplyRefreshBoundary(m, m.pixels - move, 'drag', s);
    if (next === m.pixels) break;
    m = at(next);
  }
  return m.pixels;
}

describe('refresh physics: drags', () => {
  it.each<[string, number, number, number]>([
    // [case, pixels, offset, expected move]
    ['inside the range: unchanged', 300, 12, 12],
    ['at the start, the first step: unchanged', 0, 10, 10],
    // over 40 of 800: friction 0.52 · 0.95² = 0.4693
    ['40 px past the start, pulling further', -40, 10, 10 * 0.52 * 0.95 ** 2],
    // easing back: fraction (40 − 10) / 800
    ['40 px past the start, going back', -40, -10, -10 * 0.52 * (1 - 30 / 800) ** 2],
    ['30 px past the end, pulling further', 1030, -6, -6 * 0.52 * (1 - 30 / 800) ** 2],
  ])('%s', (_, pixels, offset, move) => {
    expect(mwRefreshUserOffset(at(pixels), offset, state())).toBeCloseTo(move, 10);
  });

  it('a large step past the edge moves by the rest beyond over / friction', () => {
    // Friction is about 0.507, so the first 10 / 0.507 = 19.7 px of the drag count as 10 and the
    // remaining 80.3 px count in full: a move of about 90.3.
    const friction = 0.52 * (1 - 10 / 800) ** 2;
    expect(mwRefreshUserOffset(at(-10), 100, state())).toBeCloseTo(10 + (100 - 10 / friction), 10);
  });

  it.each<[string, Partial<MWRefreshPhysicsState>, number]>([
    ['header closed, height 60: 60 + 60', { headerExtra: 60 }, -120],
    ['header floating: 60', { headerExtra: 0 }, -60],
    ['no header: the native scroller clamps', { hasHeader: false }, 0],
  ])('deepest pull past the start, %s', (_, over, deepest) => {
    expect(deepestPull(state(over))).toBeCloseTo(deepest, 6);
  });

  it('bouncing lists refuse nothing on their indicators’ sides', () => {
    const s = state(mwRefreshLimits(true));
    expect(mwApplyRefreshBoundary(at(-500), -900, 'drag', s)).toBe(-900);
    expect(mwApplyRefreshBoundary(at(1500), 2000, 'ballistic', s)).toBe(2000);
  });

  it.each<[string, MWScrollMetrics, { height: number; scrollExtent: number; noMore: boolean } | null, number]>([
    ['full list, footer in the range', at(0, 1000), { height: 60, scrollExtent: 60, noMore: false }, 0],
    ['short list', at(0, 0), { height: 60, scrollExtent: 0, noMore: false }, 60],
    ['short list showing no-more', at(0, 0), { height: 60, scrollExtent: 0, noMore: true }, 0],
    ['no footer', at(0, 0), null, 0],
  ])('footer room past the end: %s', (_, m, footer, extra) => {
    expect(mwFooterExtra(m, footer)).toBe(extra);
  });

  it('a short list pulls up by at most its footer’s height, and not at all at no-more', () => {
    const room = (noMore: boolean) => {
      // The footer room is worked out once because the list keeps its zero range. The bottom limit
      // is 0 + 0 + 60, or 0 at no-more, where the first step to 5 is refused whole.
      const s = state({ footerExtra: mwFooterExtra(at(0, 0), { height: 60, scrollExtent: 0, noMore }) });
      let m = at(0, 0);
      for (let i = 0; i < 500; i++) {
        const move = mwRefreshUserOffset(m, -5, s) ?? -5;
        const next = mwApplyRefreshBoundary(m, m.pixels - move, 'drag', s);
        if (next === m.pixels) break;
        // The 0 must be passed again: with the default end of 1000 the position would be back
        // inside the range, without friction.
        m = at(next, 0);
      }
      return m.pixels;
    };
    expect(room(false)).toBeCloseTo(60, 6);
    expect(room(true)).toBe(0);
  });

  it('a fling that starts in the range stops at the edge', () => {
    // A drag to −20 would be accepted here; a fling meets the fling boundary of 0 first.
    expect(mwApplyRefreshBoundary(at(0), -20, 'ballistic', state())).toBe(0);
    expect(mwApplyRefreshBoundary(at(995), 1010, 'ballistic', state())).toBe(1000);
  });
});

describe('refresh physics: the spring', () => {
  const { mass: m, stiffness: k, damping: c } = MW_REFRESH_SPRING;
  // The closed form of the underdamped spring, written out independently.
  const r = -c / (2 * m);
  // c² − 4mk is 256 − 3000, below zero, hence the underdamped form with w ≈ 5.24.
  const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
  const expected = (t: number, x0: number, v0: number) => Math.exp(r * t) * (x0 * Math.cos(w * t) + ((v0 - r * x0) / w) * Math.sin(w * t));

  it.each([0, 0.05, 0.2, 0.5, 1, 2])('matches the closed form at t = %s s (from −100 with −400 px/s)', (t) => {
    const sim = new MWSpringSimulation(MW_REFRESH_SPRING, -100, 0, -400);
    expect(sim.x(t)).toBeCloseTo(expected(t, -100, -400), 9);
  });

  // Damping² against 4 · mass · stiffness picks the branch: 400 = 400 is critical, 2500 > 400 is
  // overdamped.
  it.each<[string, { mass: number; stiffness: number; damping: number }]>([
    ['underdamped (the refresher’s)', MW_REFRESH_SPRING],
    ['critically damped', { mass: 1, stiffness: 100, damping: 20 }],
    ['overdamped', { mass: 1, stiffness: 100, damping: 50 }],
  ])('%s: starts where and as fast as asked, obeys m·x″ + c·x′ + k·x = 0, settles', (_, spring) => {
    const sim = new MWSpringSimulation(spring, 40, 10, 250);
    expect(sim.x(0)).toBeCloseTo(40, 9);
    expect(sim.dx(0)).toBeCloseTo(250, 9);
    // The derivatives are taken numerically from `x`. A much smaller step would let rounding swamp
    // the second difference, which divides by h².
    const h = 1e-4;
    for (const t of [0.1, 0.4, 0.9]) {
      // The equation holds for the distance from the end, 10, not for the position itself.
      const x = sim.x(t) - 10;
      const v = (sim.x(t + h) - sim.x(t - h)) / (2 * h);
      const a = (sim.x(t + h) - 2 * sim.x(t) + sim.x(t - h)) / (h * h);
      expect(sim.dx(t)).toBeCloseTo(v, 3);
      expect(spring.mass * a + spring.damping * v + spring.stiffness * x).toBeCloseTo(0, 1);
    }
    expect(sim.isDone(10)).toBe(true);
    expect(sim.isDone(0)).toBe(false);
  });

  it('a release past the start springs back to it with 0.91 of the velocity; none inside the range', () => {
    const sim = mwRefreshBallistic(at(-80), 1000, state(), MW_REFRESH_SPRING)!;
    expect([sim.start, sim.end, sim.velocity]).toEqual([-80, 0, 910]);
    expect(mwRefreshBallistic(at(1040), 0, state(), MW_REFRESH_SPRING)!.end).toBe(1000);
    expect(mwRefreshBallistic(at(500), 3000, state(), MW_REFRESH_SPRING)).toBeNull();
  });
});
