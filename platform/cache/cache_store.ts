/**
 * The storage under the file cache: blobs with a small metadata record, kept by key. The browser
 * keeps them in the Cache API (one named cache per file cache); where the browser has none (jsdom,
 * insecure origins) and in tests the store lives in memory.
 */

/** What the store knows of one cached file besides its bytes. */
export interface PlatformCacheMeta {
  /** The cache key (usually the URL the file came from). */
  readonly key: string;
  /** Where the file came from. */
  readonly url: string;
  /** Last write or read, in milliseconds since the epoch. */
  readonly touched: number;
}

export interface PlatformCacheEntry {
  readonly meta: PlatformCacheMeta;
  readonly blob: Blob;
}

export interface PlatformCacheStore {
  get(key: string): Promise<PlatformCacheEntry | null>;
  put(entry: PlatformCacheEntry): Promise<void>;
  /** Records a read; no effect when the key is not stored. */
  touch(key: string, touched: number): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  list(): Promise<PlatformCacheMeta[]>;
  clear(): Promise<void>;
}

export class MemoryCacheStore implements PlatformCacheStore {
  private readonly entries = new Map<string, PlatformCacheEntry>();

  async get(key: string): Promise<PlatformCacheEntry | null> {
    return this.entries.get(key) ?? null;
  }
  async put(entry: PlatformCacheEntry): Promise<void> {
    this.entries.set(entry.meta.key, entry);
  }
  async touch(key: string, touched: number): Promise<void> {
    const e = this.entries.get(key);
    if (e) this.entries.set(key, { blob: e.blob, meta: { ...e.meta, touched } });
  }
  async remove(keys: readonly string[]): Promise<void> {
    for (const k of keys) this.entries.delete(k);
  }
  async list(): Promise<PlatformCacheMeta[]> {
    return [...this.entries.values()].map((e) => e.meta);
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
}

/** Cache API requests need http(s) URLs: keys are encoded under a host that never resolves. */
const BASE = 'https://mw-file-cache.invalid/';
const DATA = `${BASE}data/`;
const META = `${BASE}meta/`;

function isMeta(v: unknown): v is PlatformCacheMeta {
  if (typeof v !== 'object' || v === null) return false;
  const m = v as Record<string, unknown>;
  return typeof m.key === 'string' && typeof m.url === 'string' && typeof m.touched === 'number';
}

/**
 * A store over one named cache of the Cache API. Each file is two entries: its bytes, and its
 * metadata as a small JSON response, so that recording a read does not rewrite the bytes.
 */
export class BrowserCacheStore implements PlatformCacheStore {
  constructor(private readonly cache: Cache) {}

  private async readMeta(cache: Cache, key: string): Promise<PlatformCacheMeta | null> {
    const res = await cache.match(META + encodeURIComponent(key));
    if (!res) return null;
    try {
      const v: unknown = await res.json();
      return isMeta(v) ? v : null;
    } catch {
      return null;
    }
  }

  private writeMeta(cache: Cache, meta: PlatformCacheMeta): Promise<void> {
    return cache.put(
      META + encodeURIComponent(meta.key),
      new Response(JSON.stringify(meta), { headers: { 'Content-Type': 'application/json' } }),
    );
  }

  async get(key: string): Promise<PlatformCacheEntry | null> {
    const cache = this.cache;
    const meta = await this.readMeta(cache, key);
    if (!meta) return null;
    const res = await cache.match(DATA + encodeURIComponent(key));
    if (!res) return null;
    return { meta, blob: await res.blob() };
  }

  async put(entry: PlatformCacheEntry): Promise<void> {
    const cache = this.cache;
    const headers: Record<string, string> = {};
    if (entry.blob.type) headers['Content-Type'] = entry.blob.type;
    await cache.put(DATA + encodeURIComponent(entry.meta.key), new Response(entry.blob, { headers }));
    await this.writeMeta(cache, entry.meta);
  }

  async touch(key: string, touched: number): Promise<void> {
    const cache = this.cache;
    const meta = await this.readMeta(cache, key);
    if (meta) await this.writeMeta(cache, { ...meta, touched });
  }

  async remove(keys: readonly string[]): Promise<void> {
    const cache = this.cache;
    for (const key of keys) {
      const k = encodeURIComponent(key);
      await cache.delete(META + k);
      await cache.delete(DATA + k);
    }
  }

  async list(): Promise<PlatformCacheMeta[]> {
    const cache = this.cache;
    const out: PlatformCacheMeta[] = [];
    for (const req of await cache.keys()) {
      if (!req.url.startsWith(META)) continue;
      const meta = await this.readMeta(cache, decodeURIComponent(req.url.slice(META.length)));
      if (meta) out.push(meta);
    }
    return out;
  }

  async clear(): Promise<void> {
    const cache = this.cache;
    for (const req of await cache.keys()) await cache.delete(req);
  }
}

/** A store opened on first use; when opening fails (storage disabled) it falls back to memory. */
class LazyCacheStore implements PlatformCacheStore {
  private store: Promise<PlatformCacheStore> | null = null;

  constructor(private readonly make: () => Promise<PlatformCacheStore>) {}

  private s(): Promise<PlatformCacheStore> {
    return (this.store ??= this.make().catch(() => new MemoryCacheStore()));
  }
  async get(key: string): Promise<PlatformCacheEntry | null> {
    return (await this.s()).get(key);
  }
  async put(entry: PlatformCacheEntry): Promise<void> {
    return (await this.s()).put(entry);
  }
  async touch(key: string, touched: number): Promise<void> {
    return (await this.s()).touch(key, touched);
  }
  async remove(keys: readonly string[]): Promise<void> {
    return (await this.s()).remove(keys);
  }
  async list(): Promise<PlatformCacheMeta[]> {
    return (await this.s()).list();
  }
  async clear(): Promise<void> {
    return (await this.s()).clear();
  }
}

/** The named cache of the Cache API where the browser has it, else memory. */
export function openPlatformCacheStore(name: string, storage?: CacheStorage): PlatformCacheStore {
  const cs = storage ?? (typeof caches !== 'undefined' ? caches : undefined);
  if (!cs || typeof Response === 'undefined') return new MemoryCacheStore();
  return new LazyCacheStore(async () => new BrowserCacheStore(await cs.open(name)));
}

/** Fetches a file over HTTP; a status outside 200 to 299 is an error. */
export async function platformFetchFile(url: string): Promise<Blob> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`download failed with HTTP ${res.status}: ${url}`);
  return res.blob();
}
