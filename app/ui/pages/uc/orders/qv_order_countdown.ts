/**
 * The one 1-second ticker behind the payment countdowns of the order list: however many cells
 * count down, a single interval runs while at least one listens, and each listener works out its
 * own time left from its deadline and the clock (so a late or skipped tick loses nothing).
 */

/** Seconds as "MM:SS"; minutes are not capped at 59 (7507 s: "125:07"). */
export { qvFormatCountdown } from '@app/ui/pages/uc/wallet/qv_top_up_detail.page';

type Listener = () => void;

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

  private _tick(): void {
    for (const l of [...this._listeners]) l();
  }

  private _stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
