/**
 * Pictures that finished loading wait here to be put in the file cache, one at a time and only
 * when the page is idle and still (no finger on it, nothing scrolled for a moment), so that keeping
 * them never holds up the first screen, the app's own requests or a list under the finger. The
 * file cache's code loads with the first picture kept.
 */
export interface QVSeenImageQueueOptions {
  /** Runs the task when the page has nothing else to do. */
  readonly whenIdle: (task: () => void) => void;
  /** Puts the URL's bytes in the file cache. */
  readonly keep: (url: string) => Promise<unknown>;
  /** At most this many URLs wait; later ones are left out until there is room. */
  readonly limit: number;
}

export class QVSeenImageQueue {
  /** URLs waiting, being kept or kept during this run. */
  private readonly _known = new Set<string>();
  private readonly _waiting: string[] = [];
  private _busy = false;

  constructor(private readonly _options: QVSeenImageQueueOptions) {}

  add(url: string): void {
    if (!/^https?:\/\//.test(url) || this._known.has(url) || this._waiting.length >= this._options.limit) return;
    this._known.add(url);
    this._waiting.push(url);
    this._next();
  }

  /** Forgets the pictures kept during this run (the file cache was emptied): seen again, they are kept again. */
  forget(): void {
    for (const url of [...this._known]) if (!this._waiting.includes(url)) this._known.delete(url);
  }

  private _next(): void {
    if (this._busy || this._waiting.length === 0) return;
    this._busy = true;
    this._options.whenIdle(() => {
      const url = this._waiting.shift()!;
      this._options
        .keep(url)
        // A picture that could not be kept may be tried again when it loads again.
        .catch(() => this._known.delete(url))
        .finally(() => {
          this._busy = false;
          this._next();
        });
    });
  }
}

/** How long the page stays untouched and unscrolled before a picture is kept. */
export const QV_STILL_MS = 500;

/**
 * Whether the page is still: no finger on it, and nothing in it scrolled (a fling included) or
 * touched for `stillMs`. Listens from its first use on, to the whole window, passively.
 */
export class QVStillPage {
  private _fingers = 0;
  private _lastMove = -Infinity;
  private _listening = false;

  constructor(
    private readonly _now: () => number = () => performance.now(),
    private readonly _target: EventTarget | null = typeof window === 'undefined' ? null : window,
  ) {}

  /** Milliseconds until the page counts as still; 0 when it does now. */
  waitMs(stillMs: number): number {
    this._listen();
    if (this._fingers > 0) return stillMs;
    return Math.max(0, this._lastMove + stillMs - this._now());
  }

  private _listen(): void {
    const target = this._target;
    if (this._listening || !target) return;
    this._listening = true;
    const moved = () => void (this._lastMove = this._now());
    const options = { capture: true, passive: true };
    target.addEventListener('scroll', moved, options);
    target.addEventListener('touchstart', (e) => {
      this._fingers = (e as TouchEvent).touches?.length ?? this._fingers + 1;
      moved();
    }, options);
    const lifted = (e: Event) => {
      this._fingers = (e as TouchEvent).touches?.length ?? 0;
      moved();
    };
    target.addEventListener('touchend', lifted, options);
    target.addEventListener('touchcancel', lifted, options);
  }
}

/** Runs the task in an idle moment of a still page (`idle` waits for one idle moment). */
export function qvWhenStill(task: () => void, still: QVStillPage, idle: (task: () => void) => void, stillMs = QV_STILL_MS): void {
  const attempt = () => {
    const wait = still.waitMs(stillMs);
    if (wait === 0) task();
    else setTimeout(() => idle(attempt), wait);
  };
  idle(attempt);
}

/** The file cache's side of the network pictures, loaded on first use. */
export const qvImageFileCache = () => import('./qv_network_image_file_cache');

const idleMoment = (task: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(task) : setTimeout(task, 500));
const stillPage = new QVStillPage();

export const qvSeenImages = new QVSeenImageQueue({
  whenIdle: (task) => qvWhenStill(task, stillPage, idleMoment),
  keep: async (url) => (await qvImageFileCache()).qvKeepInFileCache(url),
  limit: 50,
});
