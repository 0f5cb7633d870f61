/**
 * MWPager: the app's one horizontal pager / swiper (feed banners, goods detail header, galleries,
 * selector images, campaign and suggested-goods pages).
 *
 *   const pager = new MWPagerController({ initialPage: 2 });   // optional; else `initialIndex`
 *   <MWPager
 *     count={images.length}
 *     itemBuilder={(i) => <img src={images[i]} />}   // built for the pages near the current one
 *     controller={pager}                             // or a controlled `index` with onPageChanged
 *     viewportFraction={0.92} neighbourScale={0.93}  // neighbours peek in, shrunk
 *     loop                                           // endless, only with 2 or more pages
 *     autoplay={{ intervalMs: 3000, disableOnInteraction: true }}
 *     onPageChanged={(i) => …}                       // the rounded page changed (during a drag too)
 *     onPageSettled={(i) => …}                       // came to rest on a page
 *   />
 *   pager.page; pager.animateToPage(i); pager.jumpToPage(i); pager.nextPage(); pager.previousPage();
 *   pager.startAutoplay(); pager.stopAutoplay(); pager.addListener(fn) → removal
 *
 * It fills its parent. One-finger horizontal drags turn pages (vertical ones scroll the page
 * around it); a release settles on a page in `durationMs` through `curve` (300 ms, ease). Its pages
 * share one `MWGestureArena` (gesture/mw_gesture_arena): an inner view that claims a move (a zoomed
 * image panning) keeps the pager still. Transforms are written straight to the page elements.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { MWAnimationController, MWCurves, mwLerp, type MWCurve } from '../gesture/mw_animation';
import { MWGestureArena, MWGestureArenaContext } from '../gesture/mw_gesture_arena';
import { mwGestureClock, type MWGestureClock } from '../gesture/mw_gesture_clock';
import { MW_TOUCH_SLOP, MWVelocityTracker, type MWPointerInput } from '../gesture/mw_recognizers';
import { useMWSizeObserver } from '../measure/mw_size_observer';
import { mwPagerClamp, mwPagerNearestVirtual, mwPagerPageLayout, mwPagerReach, mwPagerRealIndex, mwPagerSettleTarget } from './mw_pager_math';
import { mwHeldFrames, mwHoldTransform } from '../../core/utils/mw_held_transform';
import './mw_pager.css';

export interface MWPagerAutoplay {
  /** Time on each page, ms. */
  readonly intervalMs: number;
  /** Once the user drags the pager, autoplay stops until `startAutoplay`. Default true. */
  readonly disableOnInteraction?: boolean;
}

export interface MWPagerProps {
  readonly count: number;
  readonly itemBuilder: (index: number) => ReactNode;
  readonly controller?: MWPagerController;
  /** The first page when no controller is given. */
  readonly initialIndex?: number;
  /** Controlled page: a new value animates there. */
  readonly index?: number;
  readonly onPageChanged?: (index: number) => void;
  /** The pager came to rest on a page (after a drag, an animation or a jump). */
  readonly onPageSettled?: (index: number) => void;
  /** Width of a page over the viewport's. Default 1. */
  readonly viewportFraction?: number;
  /** Scale of a page one page away from the current one. Default 1. */
  readonly neighbourScale?: number;
  readonly loop?: boolean;
  readonly autoplay?: MWPagerAutoplay | null;
  readonly durationMs?: number;
  readonly curve?: MWCurve;
  /** False: only code turns the pages. Default true. */
  readonly userDrag?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly clock?: MWGestureClock;
  readonly testId?: string;
}

type Listener = () => void;

/** Drives a pager from code and reads its page. One controller serves one pager at a time. */
export class MWPagerController {
  readonly initialPage: number;
  private engine: MWPagerEngine | null = null;
  private readonly listeners = new Set<Listener>();
  private _page: number;

  constructor(options: { initialPage?: number } = {}) {
    this.initialPage = options.initialPage ?? 0;
    this._page = this.initialPage;
  }

  /** The current (rounded) page. */
  get page(): number {
    return this._page;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  animateToPage(index: number, durationMs?: number): void {
    this.engine?.animateToReal(index, durationMs);
  }
  jumpToPage(index: number): void {
    this.engine?.jumpToReal(index);
  }
  nextPage(): void {
    this.engine?.step(1);
  }
  previousPage(): void {
    this.engine?.step(-1);
  }
  startAutoplay(): void {
    this.engine?.setAutoplayOn(true);
  }
  stopAutoplay(): void {
    this.engine?.setAutoplayOn(false);
  }

  /** @internal */
  _attach(engine: MWPagerEngine | null): void {
    this.engine = engine;
  }
  /** @internal */
  _setPage(page: number): void {
    if (page === this._page) return;
    this._page = page;
    for (const l of [...this.listeners]) l();
  }
}

interface EngineConfig {
  count: number;
  viewportFraction: number;
  neighbourScale: number;
  loop: boolean;
  autoplay: MWPagerAutoplay | null;
  durationMs: number;
  curve: MWCurve;
  userDrag: boolean;
  onPageChanged?: (index: number) => void;
  onPageSettled?: (index: number) => void;
}

/** @internal The pager's moving parts, outside React: position, drag, settling, autoplay. */
export class MWPagerEngine {
  readonly arena = new MWGestureArena();
  config: EngineConfig;
  position: number;
  private readonly pages = new Map<number, HTMLElement>();
  /** Each built page's transform, held by a running animation once the pager has moved. */
  private readonly held = new Map<HTMLElement, Animation>();
  private holding = false;
  private viewport: HTMLElement | null = null;
  private observedWidth = 0;
  private readonly animation: MWAnimationController;
  private animFrom = 0;
  private animTo = 0;
  private drag: { startX: number; startY: number; startPosition: number; active: boolean; id: number } | null = null;
  private readonly velocity: MWVelocityTracker;
  private autoplayOn: boolean;
  private autoplayTimer: number | null = null;
  private centre: number;
  private realPage: number;
  /** The page last reported and not yet echoed back by a controlled index. */
  private reported: number | null = null;

  constructor(
    config: EngineConfig,
    initial: number,
    private readonly controller: MWPagerController,
    private readonly clock: MWGestureClock,
    private readonly onCentre: (centre: number) => void,
  ) {
    this.config = config;
    this.position = mwPagerClamp(initial, config.count, this.loops);
    this.centre = Math.round(this.position);
    this.realPage = mwPagerRealIndex(this.centre, config.count);
    this.velocity = new MWVelocityTracker();
    this.animation = new MWAnimationController(
      (t) => this.setPosition(mwLerp(this.animFrom, this.animTo, t)),
      (status) => {
        if (status === 'completed') this.settled();
      },
      clock,
    );
    this.autoplayOn = !!config.autoplay;
    controller._setPage(this.realPage);
  }

  get loops(): boolean {
    return this.config.loop && this.config.count >= 2;
  }

  get centreVirtual(): number {
    return this.centre;
  }

  get isDragging(): boolean {
    return !!this.drag?.active;
  }

  setViewport(el: HTMLElement | null): void {
    this.viewport = el;
    this.observedWidth = 0;
  }

  /** The viewport's width as its size observer reports it; pages are laid out anew. */
  setViewportWidth(width: number): void {
    this.observedWidth = width;
    this.layout();
  }

  setPageElement(virtual: number, el: HTMLElement | null): void {
    if (el) {
      this.pages.set(virtual, el);
      this.layoutPage(virtual, el);
      return;
    }
    const gone = this.pages.get(virtual);
    this.pages.delete(virtual);
    // A render hands the same element back at once (a new ref callback): its hold stays.
    if (gone && this.held.has(gone)) queueMicrotask(() => this.release(gone));
  }

  private release(el: HTMLElement): void {
    for (const page of this.pages.values()) if (page === el) return;
    this.held.get(el)?.cancel();
    this.held.delete(el);
  }

  /** The observed width; read from the viewport only until the observer's first report (a drag). */
  private get width(): number {
    return this.observedWidth || this.viewport?.clientWidth || (typeof window === 'undefined' ? 390 : window.innerWidth);
  }

  /** Writes every built page's transform for the current position. */
  layout(): void {
    for (const [v, el] of this.pages) this.layoutPage(v, el);
  }

  private layoutPage(virtual: number, el: HTMLElement): void {
    const fraction = this.config.viewportFraction;
    // Until the size observer has reported (it does before the first paint), the offset is given as
    // a share of the page's own width: placing pages reads no layout while the page is being built.
    const known = this.observedWidth > 0;
    const { left, scale } = mwPagerPageLayout(virtual, this.position, known ? this.observedWidth : 1, fraction, this.config.neighbourScale);
    const x = known ? `${left}px` : `${(left / fraction) * 100}%`;
    const transform = scale === 1 ? `translate3d(${x},0,0)` : `translate3d(${x},0,0) scale(${scale})`;
    el.style.width = `${fraction * 100}%`;
    el.style.transform = transform;
    if (this.holding) this.hold(el, transform);
  }

  /**
   * Holds a page's transform (see `mwHoldTransform`), so that a turn or a drag moves the page's
   * layer alone instead of re-layering the document around the pager in every frame. The inline
   * transform stays underneath (documents without animations, and after `dispose`).
   */
  private hold(el: HTMLElement, transform: string): void {
    const held = this.held.get(el);
    if (held) {
      (held.effect as KeyframeEffect | null)?.setKeyframes(mwHeldFrames(transform));
      return;
    }
    const hold = mwHoldTransform(el, transform);
    if (hold) this.held.set(el, hold);
  }

  private setPosition(position: number): void {
    // Pages are held from the first move on, not while they are first built and laid out.
    if (!this.holding && position !== this.position) this.holding = true;
    this.position = position;
    this.layout();
    const centre = Math.round(position);
    if (centre !== this.centre) {
      this.centre = centre;
      this.onCentre(centre);
    }
    const real = mwPagerRealIndex(centre, this.config.count);
    if (real !== this.realPage) {
      this.realPage = real;
      this.reported = real;
      this.controller._setPage(real);
      this.config.onPageChanged?.(real);
    }
  }

  private animateTo(target: number, durationMs = this.config.durationMs): void {
    this.animFrom = this.position;
    this.animTo = target;
    if (target === this.position) {
      this.animation.stop();
      this.settled();
      return;
    }
    this.animation.forward(durationMs, this.config.curve);
  }

  /** The real page the pager moves to, or rests on when it is not moving. */
  get targetReal(): number {
    const at = this.animation.isAnimating ? this.animTo : this.position;
    return mwPagerRealIndex(Math.round(at), this.config.count);
  }

  /**
   * Follows a controlled index: the echo of the page this pager just reported, or the page it is
   * already going to, changes nothing; any other page (also the one being left) turns it there.
   */
  followIndex(index: number): void {
    const echo = index === this.reported;
    this.reported = null;
    if (echo || index === this.targetReal) return;
    this.animateToReal(index);
  }

  animateToReal(index: number, durationMs?: number): void {
    const { count } = this.config;
    if (count <= 0) return;
    const real = Math.min(Math.max(Math.trunc(index), 0), count - 1);
    const target = this.loops ? mwPagerNearestVirtual(this.position, real, count) : real;
    this.animateTo(target, durationMs);
  }

  jumpToReal(index: number): void {
    const { count } = this.config;
    if (count <= 0) return;
    this.animation.stop();
    const real = Math.min(Math.max(Math.trunc(index), 0), count - 1);
    this.setPosition(this.loops ? mwPagerNearestVirtual(this.position, real, count) : real);
    this.settled();
  }

  step(by: number): void {
    const base = this.animation.isAnimating ? this.animTo : Math.round(this.position);
    this.animateTo(mwPagerClamp(base + by, this.config.count, this.loops));
  }

  /** The count or looping changed: keep the position valid. */
  reconfigure(config: EngineConfig): void {
    const before = this.config;
    this.config = config;
    if (!this.loops) {
      const real = mwPagerRealIndex(Math.round(this.position), Math.max(1, before.count));
      const clamped = mwPagerClamp(before.loop && before.count >= 2 ? real : this.position, config.count, false);
      if (clamped !== this.position) this.setPosition(clamped);
    }
    if (!!before.autoplay !== !!config.autoplay) this.autoplayOn = !!config.autoplay;
    this.layout();
    if (!config.autoplay) this.clearAutoplay();
    else if (this.autoplayTimer === null && !this.animation.isAnimating) this.scheduleAutoplay();
  }

  // ---- pointers ----

  pointerDown(e: MWPointerInput): void {
    this.arena.addPointer(e.id);
    if (!this.config.userDrag || this.drag) return;
    this.drag = { startX: e.x, startY: e.y, startPosition: this.position, active: false, id: e.id };
    this.velocity.reset();
    this.velocity.add(this.clock.now(), e);
  }

  pointerMove(e: MWPointerInput): void {
    this.drive(e);
    // Inner views that only passed their own slop get the sequence when the pager did not take it.
    this.arena.grantOffer();
  }

  private drive(e: MWPointerInput): void {
    const drag = this.drag;
    if (!drag || e.id !== drag.id) return;
    if (this.arena.isClaimedByOther(this)) {
      this.drag = null;
      return;
    }
    this.velocity.add(this.clock.now(), e);
    if (!drag.active) {
      if (Math.abs(e.x - drag.startX) <= MW_TOUCH_SLOP || !this.arena.claim(this)) return;
      // The drag starts where it was recognised, so the page does not jump by the slop.
      drag.active = true;
      drag.startX = e.x;
      drag.startPosition = this.position;
      this.animation.stop();
      this.interacted();
    }
    const pageWidth = this.width * this.config.viewportFraction;
    this.setPosition(mwPagerClamp(drag.startPosition - (e.x - drag.startX) / pageWidth, this.config.count, this.loops));
  }

  pointerUp(e: MWPointerInput): void {
    this.arena.removePointer(e.id);
    const drag = this.drag;
    if (!drag || e.id !== drag.id) return;
    this.drag = null;
    if (!drag.active) return;
    const v = e.kind === 'cancel' ? 0 : this.velocity.velocity(this.clock.now()).x;
    this.animateTo(mwPagerSettleTarget(this.position, v, this.config.count, this.loops));
  }

  // ---- autoplay ----

  private interacted(): void {
    if (this.config.autoplay?.disableOnInteraction ?? true) this.autoplayOn = false;
    this.clearAutoplay();
  }

  setAutoplayOn(on: boolean): void {
    this.autoplayOn = on;
    if (on) this.scheduleAutoplay();
    else this.clearAutoplay();
  }

  private clearAutoplay(): void {
    if (this.autoplayTimer !== null) this.clock.clearTimer(this.autoplayTimer);
    this.autoplayTimer = null;
  }

  scheduleAutoplay(): void {
    this.clearAutoplay();
    const autoplay = this.config.autoplay;
    if (!autoplay || !this.autoplayOn || this.config.count < 2 || this.drag?.active) return;
    this.autoplayTimer = this.clock.setTimer(() => {
      this.autoplayTimer = null;
      const next = Math.round(this.position) + 1;
      if (this.loops || next < this.config.count) this.animateTo(next);
      else this.animateTo(0);
    }, autoplay.intervalMs);
  }

  private settled(): void {
    this.scheduleAutoplay();
    this.config.onPageSettled?.(this.realPage);
  }

  dispose(): void {
    this.animation.dispose();
    this.clearAutoplay();
    for (const held of this.held.values()) held.cancel();
    this.held.clear();
    this.holding = false;
  }
}

export function MWPager(props: MWPagerProps): ReactNode {
  const { count, itemBuilder, controller, initialIndex = 0, index, onPageChanged, className, style, testId } = props;
  const config: EngineConfig = {
    count,
    viewportFraction: props.viewportFraction ?? 1,
    neighbourScale: props.neighbourScale ?? 1,
    loop: props.loop ?? false,
    autoplay: props.autoplay ?? null,
    durationMs: props.durationMs ?? 300,
    curve: props.curve ?? MWCurves.ease,
    userDrag: props.userDrag ?? true,
    onPageChanged,
    onPageSettled: props.onPageSettled,
  };
  const [ownController] = useState(() => controller ?? new MWPagerController({ initialPage: index ?? initialIndex }));
  const ctrl = controller ?? ownController;
  const [centre, setCentre] = useState<number | null>(null);
  const [engine] = useState(() => new MWPagerEngine(config, index ?? ctrl.initialPage, ctrl, props.clock ?? mwGestureClock(), (c) => setCentre(c)));
  const viewportRef = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    engine.reconfigure(config);
  });

  useEffect(() => {
    ctrl._attach(engine);
    engine.scheduleAutoplay();
    return () => ctrl._attach(null);
  }, [ctrl, engine]);

  useEffect(() => () => engine.dispose(), [engine]);

  useEffect(() => {
    if (index !== undefined) engine.followIndex(index);
  }, [index, ctrl, engine]);

  useMWSizeObserver(viewportRef, (size) => engine.setViewportWidth(size.width));

  const c = centre ?? engine.centreVirtual;
  const reach = mwPagerReach(config.viewportFraction);
  const built: number[] = [];
  for (let v = c - reach; v <= c + reach; v++) {
    if (count <= 0) break;
    if (!engine.loops && (v < 0 || v >= count)) continue;
    built.push(v);
  }

  // Screen coordinates: distances stay true while the pager itself is scaled (a dialog popping in).
  const input = (e: React.PointerEvent<HTMLDivElement>, kind: MWPointerInput['kind']): MWPointerInput => ({ kind, id: e.pointerId, x: e.clientX, y: e.clientY });
  return (
    <MWGestureArenaContext.Provider value={engine.arena}>
      <div
        ref={(el) => {
          viewportRef.current = el;
          engine.setViewport(el);
        }}
        className={`mw-pager${className ? ` ${className}` : ''}`}
        style={style}
        data-testid={testId}
        onPointerDownCapture={(e) => engine.pointerDown(input(e, 'down'))}
        onPointerMove={(e) => engine.pointerMove(input(e, 'move'))}
        onPointerUpCapture={(e) => engine.pointerUp(input(e, 'up'))}
        onPointerCancelCapture={(e) => engine.pointerUp(input(e, 'cancel'))}
      >
        {built.map((v) => (
          <div key={v} className="mw-pager__page" data-page={mwPagerRealIndex(v, count)} ref={(el) => engine.setPageElement(v, el)}>
            {itemBuilder(mwPagerRealIndex(v, count))}
          </div>
        ))}
      </div>
    </MWGestureArenaContext.Provider>
  );
}
