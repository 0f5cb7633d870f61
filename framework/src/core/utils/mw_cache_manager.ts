import {
  openPlatformCacheStore,
  platformFetchFile,
  type PlatformCacheMeta,
  type PlatformCacheStore,
} from '@platform/cache/cache_store';

/** A file held by the cache. */
export interface MWCachedFile {
  /** The cache key (the URL unless the caller gave another key). */
  readonly key: string;
  /** Where the file came from. */
  readonly url: string;
  readonly blob: Blob;
  /** The file counts until this time (ms since the epoch) unless it is read again before. */
  readonly validTill: number;
}

export interface MWCacheManagerOptions {
  readonly cacheKey?: string;
  /** A file not written or read for this long is dropped (ms). */
  readonly stalePeriodMs?: number;
  readonly maxNrOfCacheObjects?: number;
  readonly maxConcurrentDownloads?: number;
  readonly store?: PlatformCacheStore;
  readonly fetchFile?: (url: string) => Promise<Blob>;
  readonly now?: () => number;
}

const DAY_MS = 24 * 3600 * 1000;

/** A counting gate: at most `limit` tasks run at once, the others wait in order. */
class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/**
 * The file cache of downloaded images and files, keyed by URL. A file that has been neither
 * written nor read for the stale period is dropped; beyond the object limit the least recently
 * used files go first.
 */
export class MWCacheManager {
  static readonly cacheKey = 'qv_user_cache';
  private static _instance: MWCacheManager | null = null;

  /** The one file cache of the app. */
  static get instance(): MWCacheManager {
    return (this._instance ??= new MWCacheManager());
  }

  /** Test hook: replaces the shared instance (null makes a fresh default on next access). */
  static setInstanceForTest(manager: MWCacheManager | null): void {
    this._instance = manager;
  }

  readonly stalePeriodMs: number;
  readonly maxNrOfCacheObjects: number;
  private readonly store: PlatformCacheStore;
  private readonly fetchFile: (url: string) => Promise<Blob>;
  private readonly now: () => number;
  private readonly gate: Gate;
  private readonly downloads = new Map<string, Promise<MWCachedFile>>();
  /** What the store holds, read once and then kept in step with this manager's own writes. */
  private index: Promise<Map<string, PlatformCacheMeta>> | null = null;

  constructor(options: MWCacheManagerOptions = {}) {
    this.stalePeriodMs = options.stalePeriodMs ?? 30 * DAY_MS;
    this.maxNrOfCacheObjects = options.maxNrOfCacheObjects ?? 200;
    this.store = options.store ?? openPlatformCacheStore(options.cacheKey ?? MWCacheManager.cacheKey);
    this.fetchFile = options.fetchFile ?? platformFetchFile;
    this.now = options.now ?? Date.now;
    this.gate = new Gate(options.maxConcurrentDownloads ?? 10);
  }

  private isStale(meta: PlatformCacheMeta, now: number): boolean {
    return now - meta.touched > this.stalePeriodMs;
  }

  private metas(): Promise<Map<string, PlatformCacheMeta>> {
    this.index ??= this.store.list().then(
      (list) => new Map(list.map((m) => [m.key, m])),
      (e: unknown) => {
        this.index = null;
        throw e;
      },
    );
    return this.index;
  }

  /** The cached file, or null when there is none (a stale one is dropped). */
  async getFileFromCache(key: string): Promise<MWCachedFile | null> {
    const entry = await this.store.get(key);
    if (!entry) return null;
    const now = this.now();
    if (this.isStale(entry.meta, now)) {
      await this.removeFile(key);
      return null;
    }
    (await this.metas()).set(key, { ...entry.meta, touched: now });
    await this.store.touch(key, now);
    return { key, url: entry.meta.url, blob: entry.blob, validTill: now + this.stalePeriodMs };
  }

  /** The cached file, downloading it into the cache first when it is missing. */
  async getSingleFile(url: string, key: string = url): Promise<MWCachedFile> {
    return (await this.getFileFromCache(key)) ?? this.downloadFile(url, key);
  }

  /**
   * Downloads the file into the cache. Concurrent downloads of one key share the same run; at
   * most the configured number of downloads run at once. A failed download stores nothing.
   */
  downloadFile(url: string, key: string = url): Promise<MWCachedFile> {
    const running = this.downloads.get(key);
    if (running) return running;
    const run = this.gate
      .run(() => this.fetchFile(url))
      .then((blob) => this.putFile(url, blob, key))
      .finally(() => this.downloads.delete(key));
    this.downloads.set(key, run);
    return run;
  }

  /** Stores bytes under the key (the URL by default). */
  async putFile(url: string, data: Blob | ArrayBuffer | Uint8Array<ArrayBuffer>, key: string = url): Promise<MWCachedFile> {
    const blob = data instanceof Blob ? data : new Blob([data]);
    const now = this.now();
    const meta = { key, url, touched: now };
    await this.store.put({ meta, blob });
    (await this.metas()).set(key, meta);
    await this.cleanUp(key);
    return { key, url, blob, validTill: now + this.stalePeriodMs };
  }

  async removeFile(key: string): Promise<void> {
    (await this.metas()).delete(key);
    await this.store.remove([key]);
  }

  /** The bytes of the files held; a file that cannot be read counts nothing. */
  async totalBytes(): Promise<number> {
    let total = 0;
    for (const key of (await this.metas()).keys()) {
      const entry = await this.store.get(key).catch(() => null);
      total += entry?.blob.size ?? 0;
    }
    return total;
  }

  /** Removes every cached file. */
  async emptyCache(): Promise<void> {
    (await this.metas()).clear();
    await this.store.clear();
  }

  /** Drops stale files, then the least recently used ones beyond the limit (never `keep`). */
  private async cleanUp(keep: string): Promise<void> {
    const now = this.now();
    const index = await this.metas();
    const all = [...index.values()];
    const stale = all.filter((m) => this.isStale(m, now) && m.key !== keep);
    const live = all.filter((m) => !this.isStale(m, now) || m.key === keep);
    const excess = live.length - this.maxNrOfCacheObjects;
    const evict =
      excess > 0
        ? live
            .filter((m) => m.key !== keep)
            .sort((a, b) => a.touched - b.touched)
            .slice(0, excess)
        : [];
    const drop = [...stale, ...evict].map((m) => m.key);
    if (drop.length === 0) return;
    for (const k of drop) index.delete(k);
    await this.store.remove(drop);
  }
}
