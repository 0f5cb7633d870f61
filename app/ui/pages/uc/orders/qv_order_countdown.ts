/**
 * The one 1-second ticker behind the payment countdowns of the order list: however many cells
 * count down, a single interval runs while at least one listens, and each listener works out its
 * own time left from its deadline and the clock (so a late or skipped tick loses nothing).
 */

/** Seconds as "MM:SS"; minutes are not capped at 59 (7507 s: "125:07"). */
export { qvFormatCountdown } from '@app/ui/pages/uc/wallet/qv_top_up_detail.page';

type Listener = () => void;

/**
 * Whether a listener is to be told now; false leaves it behind (a time far from the screen) until
 * `catchUp` finds it due. It only reads: all are asked before any is told, so that a time written
 * does not make the next one's question lay out the page.
 */
type Due = () => boolean;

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
  private readonly _listeners = new Map<Listener, Due>();
  /** Listeners left behind, being far from the screen. */
  private readonly _behind = new Set<Listener>();
  private _timer: ReturnType<typeof setInterval> | null = null;

  /** Whole seconds from now until the deadline (epoch seconds), at least 0. */
  secondsUntil(deadline: number): number {
    // Rounded up: the countdown ends once the deadline has passed, not up to a second before it
    // (the order fetched then would still be unpaid).
    return Math.max(0, Math.ceil(deadline - this.now() / 1000));
  }

  /** Calls the listener every second, when `due`, until the returned function is called. */
  subscribe(listener: Listener, due: Due = () => true): () => void {
    this._listeners.set(listener, due);
    if (this._timer === null) this._timer = setInterval(() => this._tick(), 1000);
    return () => {
      this._listeners.delete(listener);
      this._behind.delete(listener);
      if (this._listeners.size === 0) this._stop();
    };
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** Tells the listeners left behind that are due now: the list moved, some may be near the screen. */
  catchUp(): void {
    this._tell([...this._behind]);
  }

  private _tick(): void {
    this._tell([...this._listeners.keys()]);
  }

  private _tell(listeners: Listener[]): void {
    const due = listeners.filter((l) => {
      const isDue = this._listeners.get(l)?.() ?? false;
      if (isDue) this._behind.delete(l);
      else if (this._listeners.has(l)) this._behind.add(l);
      return isDue;
    });
    for (const l of due) if (this._listeners.has(l)) l();
  }

  private _stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
