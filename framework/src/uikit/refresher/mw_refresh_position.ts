import type { MWRefreshPositionBinding } from './mw_refresh_controller';
import {
  mwApplyRefreshBoundary,
  mwOutOfRange,
  mwRefreshBallistic,
  mwRefreshUserOffset,
  type MWRefreshPhysicsState,
  type MWScrollActivityKind,
  type MWScrollMetrics,
  type MWSpringDescription,
  type MWSpringSimulation,
} from './mw_refresh_physics';

/** The native scroller as the position sees it (an element, or a stand-in in tests). */
export interface MWScrollView {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** What the position asks of its refresher. */
export interface MWRefreshPositionHost {
  physicsState(metrics: MWScrollMetrics): MWRefreshPhysicsState;
  readonly canDrag: boolean;
  readonly spring: MWSpringDescription;
  /** The header is drawn over the list: a pull past the start does not move the content. */
  readonly headerOverContent: boolean;
  /** Moves the content by the pull (along the axis, positive toward the end). */
  paintPull(shift: number): void;
}

export type MWScrollDirection = 'idle' | 'towardStart' | 'towardEnd';

/** Frames for the position's own motion; tests step them by hand. */
export interface MWFrameSource {
  now(): number;
  request(callback: () => void): number;
  cancel(id: number): void;
}

const browserFrames: MWFrameSource = {
  now: () => performance.now(),
  request: (cb) => requestAnimationFrame(() => cb()),
  cancel: (id) => cancelAnimationFrame(id),
};

/** No scroll event for this long after a native scroll (or a release without one) means idle. */
export const MW_IDLE_FALLBACK_MS = 150;

/**
 * The refresher's scroll position: one virtual value over the native scroller and the pull
 * offsets, `pixels = scrollTop − pullTop + pullBottom` (a reversed axis reads the mirrored
 * scrollTop). It knows its activity: a user drag, a ballistic motion (the browser's momentum or
 * our spring), a driven animation, or idle.
 */
export class MWRefreshScrollPosition implements MWRefreshPositionBinding {
  activity: MWScrollActivityKind = 'idle';
  direction: MWScrollDirection = 'idle';
  /** Pixels per second, positive toward the end (our own motion only). */
  velocity = 0;
  pullTop = 0;
  pullBottom = 0;
  private _view: MWScrollView | null = null;
  private _isScrolling = false;
  private _lastPixels: number | null = 0;
  private _frame: number | null = null;
  private _idleTimer: ReturnType<typeof setTimeout> | null = null;
  /** When the idle fallback was last armed (Date.now()). */
  private _idleSince = 0;
  private _finishDriven: (() => void) | null = null;
  private _spring: MWSpringSimulation | null = null;
  /** Native scroll events seen, and the frame that waits to end a scroll (see onNativeScrollEnd). */
  private _nativeScrolls = 0;
  private _endFrame: number | null = null;
  /** `_nativeScrolls` when the browser last said a scroll ended. */
  private _endedAt = -1;
  private readonly _offsetListeners = new Set<() => void>();
  private readonly _scrollingListeners = new Set<() => void>();

  constructor(
    private readonly host: MWRefreshPositionHost,
    readonly reverse = false,
    private readonly frames: MWFrameSource = browserFrames,
  ) {}

  /**
   * Follows `view`. Its offset is not read here: a scroller is attached while its page is still
   * being built, and a read now would lay the page out before it is done. The refresher calls
   * `viewLaidOut` once the browser has laid the view out.
   */
  attach(view: MWScrollView | null): void {
    this._view = view;
    this._lastPixels = null;
  }

  /** The view has been laid out (its size is known): its offset is read now, at no layout cost. */
  viewLaidOut(): void {
    if (this._view && this._lastPixels === null) this._lastPixels = this.pixels;
  }

  /** The offset last seen; before the view's first frame, its start (where a scroller just built is). */
  private _seenPixels(): number {
    return this._lastPixels ?? this.pullBottom - this.pullTop;
  }

  get isScrolling(): boolean {
    return this._isScrolling;
  }

  /** The native scroller's offset along the axis. */
  get scrollOffset(): number {
    const top = this._view?.scrollTop ?? 0;
    return this.reverse ? -top : top;
  }

  get pixels(): number {
    return this.scrollOffset - this.pullTop + this.pullBottom;
  }

  /**
   * `pixels`, except between attaching a view and its first frame: the view is then taken to be at
   * its start, as a scroller just built is, so indicators placed while the page is built read no
   * layout.
   */
  get pixelsWhileBuilding(): number {
    return this._lastPixels === null ? this.pullBottom - this.pullTop : this.pixels;
  }

  /** `scrollOffset`, read as `pixelsWhileBuilding` is. */
  get scrollOffsetWhileBuilding(): number {
    return this._lastPixels === null ? 0 : this.scrollOffset;
  }

  get minScrollExtent(): number {
    return 0;
  }

  get maxScrollExtent(): number {
    const v = this._view;
    return v ? Math.max(v.scrollHeight - v.clientHeight, 0) : 0;
  }

  get viewportDimension(): number {
    return this._view?.clientHeight ?? 0;
  }

  get outOfRange(): boolean {
    return this.pullTop > 0 || this.pullBottom > 0;
  }

  /** How far the content is moved by the pull, along the axis (positive toward the end). */
  get contentShift(): number {
    return (this.host.headerOverContent ? 0 : this.pullTop) - this.pullBottom;
  }

  metrics(): MWScrollMetrics {
    return { pixels: this.pixels, minScrollExtent: 0, maxScrollExtent: this.maxScrollExtent, viewportDimension: this.viewportDimension };
  }

  addOffsetListener(listener: () => void): () => void {
    this._offsetListeners.add(listener);
    return () => this._offsetListeners.delete(listener);
  }

  addScrollingListener(listener: () => void): () => void {
    this._scrollingListeners.add(listener);
    return () => this._scrollingListeners.delete(listener);
  }

  /** Puts the list at `value`: inside the range through the native scroller, beyond it as a pull. */
  setPixels(value: number): void {
    const view = this._view;
    if (!view) return;
    const max = this.maxScrollExtent;
    let offset = value;
    let top = 0;
    let bottom = 0;
    if (value < 0) {
      top = -value;
      offset = 0;
    } else if (value > max) {
      bottom = value - max;
      offset = max;
    }
    if (this.scrollOffset !== offset) view.scrollTop = this.reverse ? 0 - offset : offset;
    if (top !== this.pullTop || bottom !== this.pullBottom) {
      this.pullTop = top;
      this.pullBottom = bottom;
      this.host.paintPull(this.contentShift);
    }
    this._notifyOffset();
  }

  /** A correction of the position by `delta` (the header's slot appeared or went). */
  correctBy(delta: number): void {
    if (delta === 0) return;
    this.setPixels(this.pixels + delta);
    if (this.activity === 'ballistic' && this._spring) this.goBallistic(this.velocity);
  }

  /** The range changed: an idle or springing list settles into it again. */
  applyNewDimensions(): void {
    if (this.activity === 'idle' || (this.activity === 'ballistic' && this._spring)) {
      if (mwOutOfRange(this.metrics())) this.goBallistic(this.activity === 'idle' ? 0 : this.velocity);
    }
  }

  /**
   * A native scroll event. Away from both edges (`nearEdge` false) nothing the indicators decide
   * can change, so the position is not read: reading it would force a layout in every scroll event.
   */
  onNativeScroll(nearEdge = true): void {
    this._nativeScrolls++;
    // Our spring, past its target and back inside the range, moved the list last; a scroll that
    // put it elsewhere is someone else's (a wheel, a key, a script): the spring gives way to it.
    if (this._spring && !this.outOfRange && Math.abs(this.pixels - this._seenPixels()) > 1) {
      this.goIdle();
      this._notifyOffset();
      return;
    }
    if (nearEdge && this.pixels === this._seenPixels()) return;
    if (this.activity === 'idle') this._begin('ballistic');
    if (this.activity === 'ballistic' && !this._spring) this._armIdleFallback();
    if (nearEdge) this._notifyOffset();
  }

  /**
   * The browser says its scrolling has ended. A script that moves the list in every frame ends a
   * scroll in each of them, so the list rests only when a frame (whose scroll events come before
   * its frame callbacks) brought no new scroll after an end: the rest and what it sets off (the
   * footer's check for more, which reads the layout) do not run in every frame of such a motion.
   * One frame callback watches while the scrolls go on, asking for the next from inside its frame;
   * an end reported meanwhile only marks where the scrolls stood.
   */
  onNativeScrollEnd(): void {
    if (this.activity !== 'ballistic' || this._spring) return;
    this._endedAt = this._nativeScrolls;
    if (this._endFrame !== null) return;
    this._endFrame = this.frames.request(() => this._watchScrollEnd(this._nativeScrolls));
  }

  /** In a frame, after its scroll events: `seen` scrolls had come by the frame before. */
  private _watchScrollEnd(seen: number): void {
    this._endFrame = this.frames.request(() => {
      this._endFrame = null;
      if (this.activity !== 'ballistic' || this._spring) return;
      const scrolls = this._nativeScrolls;
      if (scrolls !== seen) this._watchScrollEnd(scrolls);
      else if (this._endedAt === scrolls) this.goIdle();
    });
  }

  // ---- the user's drag ----

  /** The finger went down: our own motion stops where it is. */
  hold(): void {
    this._stopFrames();
    if (this.activity === 'ballistic' || this.activity === 'driven') this.goIdle();
  }

  /**
   * The finger moved by `delta` along the axis (positive toward the start). Answers whether the
   * refresher moved the list itself (the caller then keeps the browser from scrolling).
   */
  dragBy(delta: number, cancelable: boolean, nearEdge = true): boolean {
    if (this.activity !== 'drag') this._begin('drag');
    this.direction = delta > 0 ? 'towardStart' : delta < 0 ? 'towardEnd' : this.direction;
    if (!this.host.canDrag) return cancelable;
    // Far from both edges the browser scrolls; no need to read (and lay out) the position.
    if (!nearEdge && !this.outOfRange) return false;
    const m = this.metrics();
    const state = this.host.physicsState(m);
    const move = mwRefreshUserOffset(m, delta, state) ?? delta;
    const target = mwApplyRefreshBoundary(m, m.pixels - move, 'drag', state);
    const outside = this.outOfRange;
    if (!cancelable) return false;
    if (!outside && !(target < m.minScrollExtent || target > m.maxScrollExtent)) return false;
    if (target !== m.pixels) this.setPixels(target);
    return true;
  }

  /** The finger lifted, with the drag's velocity (pixels per second, positive toward the end). */
  endDrag(velocity: number): void {
    if (this.activity !== 'drag') return;
    if (this.outOfRange) return this.goBallistic(velocity);
    // The browser may carry on with its own momentum; idle once it stops.
    this.activity = 'ballistic';
    this._notifyOffset();
    this._armIdleFallback();
  }

  // ---- motions of our own ----

  /** Springs back into the range when outside it (else idle). */
  goBallistic(velocity: number): void {
    this._stopFrames();
    const m = this.metrics();
    const sim = mwRefreshBallistic(m, velocity, this.host.physicsState(m), this.host.spring);
    if (!sim) return this.goIdle();
    if (this.activity !== 'ballistic') this._begin('ballistic');
    this._spring = sim;
    const start = this.frames.now();
    const step = () => {
      this._frame = null;
      const t = (this.frames.now() - start) / 1000;
      const x = sim.x(t);
      this.velocity = sim.dx(t);
      const metrics = this.metrics();
      const accepted = mwApplyRefreshBoundary(metrics, x, 'ballistic', this.host.physicsState(metrics));
      if (accepted !== x) {
        this.setPixels(accepted);
        this.goBallistic(0);
        return;
      }
      if (sim.isDone(t)) {
        this.setPixels(sim.end);
        this.goIdle();
        return;
      }
      this.setPixels(x);
      this._frame = this.frames.request(step);
    };
    this._frame = this.frames.request(step);
  }

  /** Animates to `target` linearly (a driven scroll); completes when it ends, however it ends. */
  animateTo(target: number, durationMs: number): Promise<void> {
    this._stopFrames();
    this._begin('driven');
    return new Promise<void>((resolve) => {
      const from = this.pixels;
      const start = this.frames.now();
      this._finishDriven = resolve;
      const step = () => {
        this._frame = null;
        const f = Math.min((this.frames.now() - start) / durationMs, 1);
        const metrics = this.metrics();
        const x = from + (target - from) * f;
        const accepted = mwApplyRefreshBoundary(metrics, x, 'driven', this.host.physicsState(metrics));
        this.setPixels(accepted);
        if (f >= 1 || accepted !== x) {
          this.goIdle();
          return;
        }
        this._frame = this.frames.request(step);
      };
      this._frame = this.frames.request(step);
    });
  }

  /** Puts the list at `value` at once and rests there. */
  jumpTo(value: number): void {
    this._stopFrames();
    this.setPixels(value);
    this.goIdle();
  }

  /** Stops whatever moves the list (our own motion, or the browser's momentum). */
  stopMotion(): void {
    const view = this._view;
    // Writing the offset back ends the browser's momentum.
    if (view && !this._spring) {
      const here = view.scrollTop;
      view.scrollTop = here;
    }
    this.goIdle();
  }

  goIdle(): void {
    this._stopFrames();
    this.velocity = 0;
    this.direction = 'idle';
    if (this.activity === 'idle') return;
    this.activity = 'idle';
    this._setScrolling(false);
  }

  dispose(): void {
    this._stopFrames();
    this._offsetListeners.clear();
    this._scrollingListeners.clear();
    this._view = null;
  }

  private _begin(activity: MWScrollActivityKind): void {
    this._stopFrames();
    this.activity = activity;
    this._setScrolling(true);
  }

  private _setScrolling(value: boolean): void {
    if (this._isScrolling === value) return;
    this._isScrolling = value;
    for (const l of [...this._scrollingListeners]) l();
  }

  private _notifyOffset(): void {
    const last = this._seenPixels();
    const pixels = this.pixels;
    if (this.activity !== 'drag' && pixels !== last) this.direction = pixels > last ? 'towardEnd' : 'towardStart';
    this._lastPixels = pixels;
    for (const l of [...this._offsetListeners]) l();
  }

  /**
   * Rests the list MW_IDLE_FALLBACK_MS after the last call. A scroll calls it in every frame: one
   * timer runs meanwhile and, when it fires early, waits out the rest of the time, instead of a
   * timer cleared and set again for each scroll.
   */
  private _armIdleFallback(): void {
    this._idleSince = Date.now();
    if (this._idleTimer) return;
    const wait = (ms: number) => {
      this._idleTimer = setTimeout(() => {
        const left = this._idleSince + MW_IDLE_FALLBACK_MS - Date.now();
        if (left > 0) return wait(left);
        this._idleTimer = null;
        if (this.activity === 'ballistic' && !this._spring) this.goIdle();
      }, ms);
    };
    wait(MW_IDLE_FALLBACK_MS);
  }

  private _stopFrames(): void {
    if (this._frame !== null) this.frames.cancel(this._frame);
    this._frame = null;
    if (this._endFrame !== null) this.frames.cancel(this._endFrame);
    this._endFrame = null;
    this._spring = null;
    if (this._idleTimer) clearTimeout(this._idleTimer);
    this._idleTimer = null;
    const finish = this._finishDriven;
    this._finishDriven = null;
    finish?.();
  }
}
