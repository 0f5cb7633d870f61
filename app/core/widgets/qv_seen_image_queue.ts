/**
 * Pictures that finished loading wait here to be put in the file cache, one at a time and only
 * when the page is idle, so that keeping them never holds up the first screen or the app's own
 * requests. The file cache's code loads with the first picture kept.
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

/** The file cache's side of the network pictures, loaded on first use. */
export const qvImageFileCache = () => import('./qv_network_image_file_cache');

export const qvSeenImages = new QVSeenImageQueue({
  whenIdle: (task) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(task) : setTimeout(task, 500)),
  keep: async (url) => (await qvImageFileCache()).qvKeepInFileCache(url),
  limit: 50,
});
