// @vitest-environment node
// Blob and Response must come from one realm; jsdom has its own Blob.
import { describe, expect, it } from 'vitest';
import { BrowserCacheStore, MemoryCacheStore, openPlatformCacheStore } from './cache_store';

/** Just enough of one Cache API cache, keyed by URL text. */
class FakeCache {
  readonly entries = new Map<string, Response>();
  async match(req: RequestInfo | URL): Promise<Response | undefined> {
    // A response body can be read only once, so each match hands out a clone. Without it, the
    // second read of the same key in the test would fail.
    return this.entries.get(String(req))?.clone();
  }
  async put(req: RequestInfo | URL, res: Response): Promise<void> {
    this.entries.set(String(req), res);
  }
  async delete(req: RequestInfo | URL): Promise<boolean> {
    // The store's `remove` passes URL text while its `clear` passes the requests from `keys`. A
    // Request turned into a string does not give its URL, hence the separate case.
    return this.entries.delete(req instanceof Request ? req.url : String(req));
  }
  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((u) => new Request(u));
  }
}

describe('BrowserCacheStore', () => {
  it('keeps bytes and metadata by key, records reads, lists, removes and clears', async () => {
    const cache = new FakeCache();
    const store = new BrowserCacheStore(cache as unknown as Cache);
    // The space, "?", "&" and "é" check that a key survives being encoded into a cache URL and
    // decoded again by `list`.
    const key = 'https://img.corvana.test/a b.png?x=1&y=é';
    await store.put({ meta: { key, url: key, touched: 1 }, blob: new Blob(['png'], { type: 'image/png' }) });
    await store.put({ meta: { key: 'k2', url: 'u2', touched: 2 }, blob: new Blob(['2']) });

    const got = await store.get(key);
    expect(got?.meta).toEqual({ key, url: key, touched: 1 });
    expect(await got?.blob.text()).toBe('png');
    await store.touch(key, 5);
    expect((await store.get(key))?.meta.touched).toBe(5);
    expect((await store.list()).map((m) => m.key).sort()).toEqual([key, 'k2'].sort());

    await store.remove([key]);
    expect(await store.get(key)).toBeNull();
    await store.clear();
    // Counts raw entries, so a leftover data or metadata entry of either key would show here.
    expect(cache.entries.size).toBe(0);
  });

  it('falls back to memory when the browser has no Cache API or it cannot open', async () => {
    expect(openPlatformCacheStore('qv_user_cache')).toBeInstanceOf(MemoryCacheStore);
    // The rejection surfaces only at the first `put`, which opens the store. The memory store that
    // replaces it is kept, so the later `get` finds the entry.
    const broken = { open: () => Promise.reject(new Error('denied')) } as unknown as CacheStorage;
    const store = openPlatformCacheStore('qv_user_cache', broken);
    await store.put({ meta: { key: 'k', url: 'u', touched: 1 }, blob: new Blob(['x']) });
    expect((await store.get('k'))?.meta.url).toBe('u');
  });
});
