/**
 * Animations on the gesture clock: a controller that runs a progress value from 0 to 1, either
 * over a fixed duration through a curve or driven by the fling spring, and calls back on each
 * frame. Starting it again replaces the run in progress.
 */
import { mwGestureClock, type MWGestureClock } from './mw_gesture_clock';

export type MWCurve = (t: number) => number;

/** A CSS-style cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function mwCubicCurve(x1: number, y1: number, x2: number, y2: number): MWCurve {
  const bez = (a: number, b: number, t: number) => 3 * a * t * (1 - t) * (1 - t) + 3 * b * t * t * (1 - t) + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (bez(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return bez(y1, y2, (lo + hi) / 2);
  };
}

export const MWCurves = Object.freeze({
  linear: ((t: number) => t) as MWCurve,
  ease: mwCubicCurve(0.25, 0.1, 0.25, 1),
  easeOut: mwCubicCurve(0, 0, 0.58, 1),
  easeInOut: mwCubicCurve(0.42, 0, 0.58, 1),
});

/**
 * The fling spring: critically damped, mass 1, stiffness 500. `mwSpringAt(v0, t)` is the value at
 * t seconds of a run from 0 towards 1 that starts with velocity v0 (units per second), and its
 * velocity; the run settles when both are within 0.001 of rest.
 */
const OMEGA = Math.sqrt(500);
const TOLERANCE = 1e-3;

export function mwSpringAt(v0: number, t: number): { value: number; velocity: number; done: boolean } {
  // The distance to the target is (c1 + c2·t)·e^(−ωt), starting at −1 with velocity v0.
  const c1 = -1;
  const c2 = v0 + OMEGA * c1;
  const e = Math.exp(-OMEGA * t);
  const d = (c1 + c2 * t) * e;
  const velocity = (c2 - OMEGA * (c1 + c2 * t)) * e;
  const done = Math.abs(d) < TOLERANCE && Math.abs(velocity) < TOLERANCE;
  return { value: done ? 1 : 1 + d, velocity, done };
}

export type MWAnimationStatus = 'forward' | 'completed' | 'dismissed';

/** Runs a progress value 0 → 1 on frames of the clock. */
export class MWAnimationController {
  value = 0;
  status: MWAnimationStatus = 'dismissed';
  private frameId: number | null = null;
  private run: ((elapsedMs: number) => { value: number; done: boolean }) | null = null;
  private startedAt = 0;
  private readonly clock: MWGestureClock;

  constructor(
    private readonly onTick: (value: number) => void,
    private readonly onStatus?: (status: MWAnimationStatus) => void,
    clock?: MWGestureClock,
  ) {
    this.clock = clock ?? mwGestureClock();
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** Runs to 1 over `durationMs` through the curve. */
  forward(durationMs: number, curve: MWCurve = MWCurves.linear): void {
    this.start((ms) => {
      const t = durationMs <= 0 ? 1 : Math.min(1, ms / durationMs);
      return { value: curve(t), done: t >= 1 };
    });
  }

  /** Runs to 1 driven by the fling spring with the starting velocity (units per second). */
  fling(velocity = 0.4): void {
    this.start((ms) => mwSpringAt(velocity, ms / 1000));
  }

  /** Stops where it is, without completing. */
  stop(): void {
    if (this.frameId !== null) this.clock.cancelFrame(this.frameId);
    this.frameId = null;
    this.run = null;
  }

  dispose(): void {
    this.stop();
  }

  private start(run: (elapsedMs: number) => { value: number; done: boolean }): void {
    this.stop();
    this.value = 0;
    this.run = run;
    this.startedAt = this.clock.now();
    this.status = 'forward';
    this.onTick(0);
    this.schedule();
  }

  private schedule(): void {
    this.frameId = this.clock.requestFrame(() => this.tick());
  }

  private tick(): void {
    this.frameId = null;
    const run = this.run;
    if (!run) return;
    const { value, done } = run(this.clock.now() - this.startedAt);
    this.value = done ? 1 : value;
    this.onTick(this.value);
    if (done) {
      this.run = null;
      this.status = 'completed';
      this.onStatus?.('completed');
      return;
    }
    this.schedule();
  }
}

/** A tween between two numbers. */
export const mwLerp = (a: number, b: number, t: number): number => a + (b - a) * t;
