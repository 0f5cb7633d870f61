/**
 * The one 1-second ticker behind the payment countdowns of the order list: however many cells
 * count down, a single interval runs while at least one listens, and each listener works out its
 * own time left from its deadline and the clock (so a late or skipped tick loses nothing).
 * It also tells the cells whether their time is on or near the screen: a changed time costs a
 * layout and a repaint of its box, so one far off the screen is written when it comes near. Where
 * each time sits in its list is read once (again only after the list's height changed); a tick and
 * a scroll of half the margin then compare those places with the scroll offset, without reading a
 * box. An observer of intersections, or reading the boxes at each tick, costs more in the frames
 * of a scroll than the writes it saves.
 */

/** Seconds as "MM:SS"; minutes are not capped at 59 (7507 s: "125:07"). */
export { qvFormatCountdown } from '@app/ui/pages/uc/wallet/qv_top_up_detail.page';

type Listener = () => void;
type NearListener = (near: boolean) => void;

interface NearWatch {
  readonly listener: NearListener;
  near: boolean;
  /** The top of the time in its list's content, in px; null until read. */
  offset: number | null;
}

/** A list's scroller (null: the page itself) and the times it holds. */
interface Scroller {
  readonly element: Element | null;
  readonly watches: Map<Element, NearWatch>;
  /** The scroll offsets between which no time can have come near since the last measure. */
  still: readonly [number, number];
  /** The content's height when the times' places were read. */
  height: number;
  readonly onScroll: () => void;
}

export class QVOrderCountdownTicker {
  private static _instance: QVOrderCountdownTicker | null = null;

  static get instance(): QVOrderCountdownTicker {
    return (this._instance ??= new QVOrderCountdownTicker());
  }

  /** Tests start from a fresh ticker. */
  static resetForTest(): void {
    this._instance?._stop();
    this._instance = null;
  }

  /** Milliseconds since the epoch. */
  now: () => number = () => Date.now();
  private readonly _listeners = new Set<Listener>();
  private _timer: ReturnType<typeof setInterval> | null = null;

  /** Whole seconds from now until the deadline (epoch seconds), at least 0. */
  secondsUntil(deadline: number): number {
    // Rounded up: the countdown ends once the deadline has passed, not up to a second before it
    // (the order fetched then would still be unpaid).
    return Math.max(0, Math.ceil(deadline - this.now() / 1000));
  }

  /** Calls the listener every second until the returned function is called. */
  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    if (this._timer === null) this._timer = setInterval(() => this._tick(), 1000);
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0) this._stop();
    };
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  private readonly _scrollers = new Map<Element | null, Scroller>();

  /**
   * Tells `listener` when `element` goes far off the screen and when it comes near again (it
   * starts near), until the returned function is called. Near: within two heights of its list's
   * visible part.
   */
  watchNear(element: Element, listener: NearListener): () => void {
    const scroller = this._scrollerOf(element);
    const watch: NearWatch = { listener, near: true, offset: null };
    scroller.watches.set(element, watch);
    return () => {
      if (scroller.watches.get(element) !== watch) return;
      scroller.watches.delete(element);
      if (scroller.watches.size > 0) return;
      (scroller.element ?? window).removeEventListener('scroll', scroller.onScroll);
      this._scrollers.delete(scroller.element);
    };
  }

  /** The scroller around `element` (a known one first). */
  private _scrollerOf(element: Element): Scroller {
    let found: Element | null = null;
    for (const known of this._scrollers.keys()) if (known?.contains(element)) found = known;
    for (let p = element.parentElement; p && !found; p = p.parentElement) {
      const overflow = getComputedStyle(p).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') found = p;
    }
    const known = this._scrollers.get(found);
    if (known) return known;
    const el = found;
    const scroller: Scroller = {
      element: el,
      watches: new Map(),
      still: [-Infinity, Infinity],
      height: -1,
      onScroll: () => {
        // Half the margin from the last measure: a time outside it could come into sight soon.
        const top = el ? el.scrollTop : window.scrollY;
        if (top <= scroller.still[0] || top >= scroller.still[1]) this._measure(scroller);
      },
    };
    (el ?? window).addEventListener('scroll', scroller.onScroll, { passive: true });
    this._scrollers.set(found, scroller);
    return scroller;
  }

  /** Works out which of the scroller's times are near, then tells those that changed. */
  private _measure(scroller: Scroller): void {
    const el = scroller.element;
    const top = el ? el.scrollTop : window.scrollY;
    const view = el ? el.clientHeight : window.innerHeight;
    const height = el ? el.scrollHeight : document.documentElement.scrollHeight;
    scroller.still = [top - view, top + view];
    if (height !== scroller.height) {
      // The content changed height (a page came in, a cell changed): the places are read again.
      scroller.height = height;
      for (const watch of scroller.watches.values()) watch.offset = null;
    }
    const origin = (el ? el.getBoundingClientRect().top : 0) - top;
    const from = top - 2 * view;
    const to = top + 3 * view;
    const changed: NearWatch[] = [];
    for (const [element, watch] of scroller.watches) {
      watch.offset ??= element.getBoundingClientRect().top - origin;
      const near = watch.offset >= from && watch.offset <= to;
      if (near === watch.near) continue;
      watch.near = near;
      changed.push(watch);
    }
    // Written only after every place was read, so that reading forces no layout.
    for (const watch of changed) watch.listener(watch.near);
  }

  private _tick(): void {
    for (const scroller of this._scrollers.values()) this._measure(scroller);
    for (const l of [...this._listeners]) l();
  }

  private _stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
