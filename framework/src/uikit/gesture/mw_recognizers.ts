/**
 * Recognizers fed with plain pointer inputs (`mwPointerInput` turns a DOM pointer event into
 * one): a scale-and-pan recognizer (focal point, scale relative to the start, release velocity)
 * and a tap recognizer with double taps. Both take part in an optional `MWGestureArena`.
 */
import type { MWGestureArena } from './mw_gesture_arena';
import { mwGestureClock, type MWGestureClock } from './mw_gesture_clock';

export interface MWPoint {
  readonly x: number;
  readonly y: number;
}

export const MW_ZERO_POINT: MWPoint = Object.freeze({ x: 0, y: 0 });

export type MWPointerKind = 'down' | 'move' | 'up' | 'cancel';

export interface MWPointerInput {
  readonly kind: MWPointerKind;
  readonly id: number;
  /** Position in the coordinates the handler works in (usually local to its element). */
  readonly x: number;
  readonly y: number;
}

/** Slops in CSS pixels: a tap may wander this far; a drag starts past it. */
export const MW_TOUCH_SLOP = 18;
/** The scale recognizer's own pan slop, wider than a drag's so a pager's drag wins first. */
export const MW_PAN_SLOP = 36;
export const MW_SCALE_SLOP = 18;
export const MW_DOUBLE_TAP_TIMEOUT = 300;
export const MW_DOUBLE_TAP_SLOP = 100;
/** Release velocities are measured over this last stretch of the move. */
const VELOCITY_WINDOW_MS = 100;

const KIND_OF_EVENT: Record<string, MWPointerKind> = {
  pointerdown: 'down',
  pointermove: 'move',
  pointerup: 'up',
  pointercancel: 'cancel',
  lostpointercapture: 'cancel',
};

/** A DOM pointer event as an input, in coordinates local to `origin`. */
export function mwPointerInput(e: PointerEvent | React.PointerEvent, origin: Element): MWPointerInput {
  const r = origin.getBoundingClientRect();
  return { kind: KIND_OF_EVENT[e.type] ?? 'move', id: e.pointerId, x: e.clientX - r.left, y: e.clientY - r.top };
}

const mean = (points: Iterable<MWPoint>): MWPoint => {
  let x = 0;
  let y = 0;
  let n = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
    n++;
  }
  return n === 0 ? MW_ZERO_POINT : { x: x / n, y: y / n };
};

/** The fingers down, their focal point (mean) and span (mean distance from it). */
export class MWPointerTracker {
  readonly positions = new Map<number, MWPoint>();

  /** Applies one input; true when it changed the set of fingers. */
  apply(e: MWPointerInput): boolean {
    if (e.kind === 'down') {
      this.positions.set(e.id, { x: e.x, y: e.y });
      return true;
    }
    if (e.kind === 'move') {
      if (this.positions.has(e.id)) this.positions.set(e.id, { x: e.x, y: e.y });
      return false;
    }
    return this.positions.delete(e.id);
  }

  get count(): number {
    return this.positions.size;
  }

  get focal(): MWPoint {
    return mean(this.positions.values());
  }

  get span(): number {
    const f = this.focal;
    let sum = 0;
    for (const p of this.positions.values()) sum += Math.hypot(p.x - f.x, p.y - f.y);
    return this.positions.size === 0 ? 0 : sum / this.positions.size;
  }
}

/** Estimates a velocity (px/s) from timed samples of a point. */
export class MWVelocityTracker {
  private samples: { t: number; p: MWPoint }[] = [];

  add(t: number, p: MWPoint): void {
    this.samples.push({ t, p });
    while (this.samples.length > 2 && t - this.samples[0]!.t > VELOCITY_WINDOW_MS) this.samples.shift();
  }

  reset(): void {
    this.samples = [];
  }

  velocity(now: number): MWPoint {
    const recent = this.samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
    if (recent.length < 2) return MW_ZERO_POINT;
    const a = recent[0]!;
    const b = recent[recent.length - 1]!;
    const dt = (b.t - a.t) / 1000;
    if (dt <= 0) return MW_ZERO_POINT;
    return { x: (b.p.x - a.p.x) / dt, y: (b.p.y - a.p.y) / dt };
  }
}

export interface MWScaleUpdate {
  readonly focal: MWPoint;
  /** Span now over span at the start; 1 with one finger. */
  readonly scale: number;
  readonly pointerCount: number;
}

export interface MWScaleRecognizerOptions {
  readonly arena?: MWGestureArena | null;
  /**
   * Asked on every move while the sequence is undecided, with the focal point's move since the
   * last input (previous − current) and the number of fingers: true claims the sequence at once.
   * Without it the recognizer claims only past its slops.
   */
  readonly claimEarly?: (move: MWPoint, pointerCount: number) => boolean;
  readonly onStart?: (focal: MWPoint) => void;
  readonly onUpdate?: (update: MWScaleUpdate) => void;
  /** Velocity of the focal point at release, px/s. */
  readonly onEnd?: (velocity: MWPoint) => void;
  readonly clock?: MWGestureClock;
}

/**
 * Scale and pan. It claims the sequence when `claimEarly` says so, or once the focal point has
 * moved past the pan slop or the span changed past the scale slop. A change in the number of
 * fingers ends the running gesture and starts a new one from the fingers now down, so the scale
 * is always relative to the current fingers' starting span.
 */
export class MWScaleRecognizer {
  private readonly tracker = new MWPointerTracker();
  private readonly velocity = new MWVelocityTracker();
  private readonly clock: MWGestureClock;
  private started = false;
  private accepted = false;
  private initialFocal: MWPoint = MW_ZERO_POINT;
  private initialSpan = 0;
  private lastFocal: MWPoint = MW_ZERO_POINT;

  constructor(private readonly options: MWScaleRecognizerOptions) {
    this.clock = options.clock ?? mwGestureClock();
  }

  get pointerCount(): number {
    return this.tracker.count;
  }

  handle(e: MWPointerInput): void {
    const arena = this.options.arena ?? null;
    if (e.kind === 'down' && this.tracker.count === 0) this.accepted = false;
    const before = this.tracker.focal;
    const changed = this.tracker.apply(e);
    if (arena?.isClaimedByOther(this)) {
      this.started = false;
      if (this.tracker.count === 0) this.velocity.reset();
      return;
    }
    if (changed) {
      this.rebase();
      if (this.tracker.count === 0) this.accepted = false;
      return;
    }
    if (e.kind !== 'move' || this.tracker.count === 0) return;
    const focal = this.tracker.focal;
    this.velocity.add(this.clock.now(), focal);
    if (!this.accepted) {
      if (arena?.owner === this) {
        this.accepted = true;
      } else {
        const move = { x: before.x - focal.x, y: before.y - focal.y };
        const early = this.options.claimEarly?.(move, this.tracker.count) ?? false;
        const pastSlop =
          Math.hypot(focal.x - this.initialFocal.x, focal.y - this.initialFocal.y) > MW_PAN_SLOP ||
          Math.abs(this.tracker.span - this.initialSpan) > MW_SCALE_SLOP;
        if (early) {
          if (arena && !arena.claim(this)) return;
        } else if (pastSlop) {
          // Past the slop only: the enclosing pager, which sees this move next, goes first.
          if (arena) {
            arena.offer(this);
            return;
          }
        } else {
          return;
        }
        this.accepted = true;
      }
    }
    if (!this.started) {
      this.started = true;
      this.initialFocal = focal;
      this.initialSpan = this.tracker.span;
      this.options.onStart?.(focal);
    }
    this.lastFocal = focal;
    const scale = this.tracker.count > 1 && this.initialSpan > 0 ? this.tracker.span / this.initialSpan : 1;
    this.options.onUpdate?.({ focal, scale, pointerCount: this.tracker.count });
  }

  /** The fingers changed: end a running gesture and measure anew from the fingers now down. */
  private rebase(): void {
    if (this.started) {
      this.started = false;
      const v = this.tracker.count === 0 ? this.velocity.velocity(this.clock.now()) : MW_ZERO_POINT;
      this.options.onEnd?.(v);
    }
    this.velocity.reset();
    this.initialFocal = this.tracker.focal;
    this.initialSpan = this.tracker.span;
    this.lastFocal = this.initialFocal;
  }

  /** The focal point of the last update. */
  get focal(): MWPoint {
    return this.lastFocal;
  }
}

export interface MWTapRecognizerOptions {
  readonly arena?: MWGestureArena | null;
  /** A single tap. With double-tap handlers beside it, it waits until no second tap can follow. */
  readonly onTap?: (at: MWPoint) => void;
  /** The second tap's finger went down. */
  readonly onDoubleTapDown?: (at: MWPoint) => void;
  readonly onDoubleTap?: () => void;
  /** Wait for a possible double tap before a single tap even without double-tap handlers here. */
  readonly waitForDoubleTap?: boolean;
  readonly clock?: MWGestureClock;
}

/** Taps and double taps of one finger that stays within the touch slop. */
export class MWTapRecognizer {
  private readonly clock: MWGestureClock;
  private down: MWPoint | null = null;
  private downId: number | null = null;
  private failed = false;
  private fingers = 0;
  /** The first tap of a possible double tap, while the second may still come. */
  private firstTap: MWPoint | null = null;
  private firstTapTimer: number | null = null;
  private secondDown = false;

  constructor(private readonly options: MWTapRecognizerOptions) {
    this.clock = options.clock ?? mwGestureClock();
  }

  private get wantsDouble(): boolean {
    return !!(this.options.onDoubleTap || this.options.onDoubleTapDown || this.options.waitForDoubleTap);
  }

  handle(e: MWPointerInput): void {
    const p = { x: e.x, y: e.y };
    if (e.kind === 'down') {
      this.fingers++;
      if (this.fingers > 1) {
        this.fail();
        return;
      }
      this.failed = false;
      this.down = p;
      this.downId = e.id;
      if (this.firstTap && Math.hypot(p.x - this.firstTap.x, p.y - this.firstTap.y) <= MW_DOUBLE_TAP_SLOP) {
        this.secondDown = true;
        this.options.onDoubleTapDown?.(p);
      } else if (this.firstTap) {
        this.flushFirstTap(true);
      }
      return;
    }
    if (e.id !== this.downId && e.kind === 'move') return;
    if (e.kind === 'move') {
      if (this.down && Math.hypot(p.x - this.down.x, p.y - this.down.y) > MW_TOUCH_SLOP) this.fail();
      return;
    }
    this.fingers = Math.max(0, this.fingers - 1);
    if (e.id !== this.downId) return;
    this.downId = null;
    const claimed = this.options.arena?.isClaimedByOther(this) ?? false;
    if (e.kind === 'cancel' || this.failed || claimed) {
      this.fail();
      return;
    }
    const at = this.down ?? p;
    if (this.secondDown) {
      this.secondDown = false;
      this.clearFirstTap();
      this.options.onDoubleTap?.();
      return;
    }
    if (!this.wantsDouble) {
      this.options.onTap?.(at);
      return;
    }
    this.firstTap = at;
    this.firstTapTimer = this.clock.setTimer(() => this.flushFirstTap(true), MW_DOUBLE_TAP_TIMEOUT);
  }

  /** Forgets any tap in progress (a drag took over, the view went away). */
  reset(): void {
    this.clearFirstTap();
    this.down = null;
    this.downId = null;
    this.fingers = 0;
    this.secondDown = false;
  }

  private fail(): void {
    this.failed = true;
    this.secondDown = false;
    this.clearFirstTap();
  }

  private flushFirstTap(fire: boolean): void {
    const tap = this.firstTap;
    this.clearFirstTap();
    if (fire && tap) this.options.onTap?.(tap);
  }

  private clearFirstTap(): void {
    if (this.firstTapTimer !== null) this.clock.clearTimer(this.firstTapTimer);
    this.firstTapTimer = null;
    this.firstTap = null;
  }
}
