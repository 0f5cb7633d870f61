/*
 * Exercises the file cache against an in-memory store, a hand-driven clock and a fake downloader,
 * so no test waits for real days or uses the network. Most tests get their own manager from
 * `setup`, then put, read or download files and look at two things: what the cache still holds and
 * which URLs were fetched. The download limit test builds its manager by hand, because its
 * downloads must stay open until the test releases them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCacheStore } from '@platform/cache/cache_store';
import { MWCacheManager } from './mw_cache_manager';

const DAY = 24 * 3600 * 1000;

function setup(options: { maxNrOfCacheObjects?: number; failing?: Set<string> } = {}) {
  // The manager reads this variable through `now`, so a later `advance` changes the age of files
  // already stored.
  let time = Date.UTC(2024, 5, 15);
  const fetched: string[] = [];
  const store = new MemoryCacheStore();
  const manager = new MWCacheManager({
    store,
    now: () => time,
    maxNrOfCacheObjects: options.maxNrOfCacheObjects,
    fetchFile: async (url) => {
      // Recorded before the failure check, so failed attempts would count as fetches too.
      fetched.push(url);
      if (options.failing?.has(url)) throw new Error('HTTP 404');
      return new Blob([`body of ${url}`], { type: 'image/png' });
    },
  });
  return { manager, store, fetched, advance: (ms: number) => (time += ms) };
}

describe('MWCacheManager', () => {
  it('is the one cache "qv_user_cache": 30 days, 200 objects', () => {
    const m = MWCacheManager.instance;
    expect(MWCacheManager.cacheKey).toBe('qv_user_cache');
    expect(m.stalePeriodMs).toBe(30 * DAY);
    expect(m.maxNrOfCacheObjects).toBe(200);
    expect(MWCacheManager.instance).toBe(m);
    // Drops the shared instance, so the next access builds a new one.
    MWCacheManager.setInstanceForTest(null);
  });

  it('downloads a missing file once, then answers it from the cache', async () => {
    const { manager, fetched } = setup();
    // A plain cache read never downloads; `fetched` below therefore holds only the request made by
    // `getSingleFile`.
    expect(await manager.getFileFromCache('u1')).toBeNull();
    const first = await manager.getSingleFile('u1');
    const again = await manager.getSingleFile('u1');
    expect(fetched).toEqual(['u1']);
    expect(await again.blob.text()).toBe('body of u1');
    expect(first.blob.type).toBe('image/png');
    expect((await manager.getFileFromCache('u1'))?.url).toBe('u1');
  });

  it('concurrent requests for one URL share a single download', async () => {
    const { manager, fetched } = setup();
    await Promise.all([manager.getSingleFile('u'), manager.getSingleFile('u'), manager.getSingleFile('u')]);
    expect(fetched).toEqual(['u']);
  });

  it('a failed download raises and stores nothing', async () => {
    const { manager } = setup({ failing: new Set(['bad']) });
    // The rejection skips the `putFile` step, which is why the lookup below finds nothing.
    await expect(manager.getSingleFile('bad')).rejects.toThrow('HTTP 404');
    expect(await manager.getFileFromCache('bad')).toBeNull();
  });

  it('a file unused for more than 30 days is gone; reading it keeps it alive', async () => {
    const { manager, advance, fetched } = setup();
    await manager.putFile('kept', new Uint8Array([1]));
    await manager.putFile('dropped', new Uint8Array([2]));
    // Reading `kept` on day 20 resets its age. On day 31 it is 11 days old, while `dropped` is 31
    // days old and past the limit of 30.
    advance(20 * DAY);
    expect(await manager.getFileFromCache('kept')).not.toBeNull();
    advance(11 * DAY);
    expect(await manager.getFileFromCache('kept')).not.toBeNull();
    expect(await manager.getFileFromCache('dropped')).toBeNull();
    await manager.getSingleFile('dropped');
    expect(fetched).toEqual(['dropped']);
  });

  it('evicts the least recently used files beyond the object limit', async () => {
    const { manager, advance } = setup({ maxNrOfCacheObjects: 3 });
    for (const k of ['a', 'b', 'c']) {
      await manager.putFile(k, new Uint8Array([1]));
      // Gives each file its own time. With equal times the sort would keep insertion order and
      // evict a, despite the later read.
      advance(1000);
    }
    await manager.getFileFromCache('a'); // a is now more recent than b and c
    advance(1000);
    // Four files against a limit of 3 leave an excess of 1. Last use is b at 1000 ms, c at 2000
    // and a at 3000, so b goes.
    await manager.putFile('d', new Uint8Array([1]));
    const present = await Promise.all(['a', 'b', 'c', 'd'].map(async (k) => (await manager.getFileFromCache(k)) !== null));
    expect(present).toEqual([true, false, true, true]);
  });

  it('removeFile and emptyCache remove files', async () => {
    const { manager } = setup();
    await manager.putFile('a', new Blob(['x']));
    await manager.putFile('b', new Blob(['y']));
    await manager.removeFile('a');
    expect(await manager.getFileFromCache('a')).toBeNull();
    expect(await manager.getFileFromCache('b')).not.toBeNull();
    await manager.emptyCache();
    expect(await manager.getFileFromCache('b')).toBeNull();
  });

  it('runs at most 10 downloads at once', async () => {
    let running = 0;
    let peak = 0;
    const release: (() => void)[] = [];
    const manager = new MWCacheManager({
      store: new MemoryCacheStore(),
      fetchFile: async (url) => {
        running++;
        peak = Math.max(peak, running);
        // Holds the download open until the test calls its release function.
        await new Promise<void>((r) => release.push(r));
        running--;
        return new Blob([url]);
      },
    });
    const all = Promise.all(Array.from({ length: 14 }, (_, i) => manager.getSingleFile(`u${i}`)));
    while (release.length < 10) await new Promise((r) => setTimeout(r, 0));
    // Leaves time for an eleventh download to start, should the gate let one through.
    await new Promise((r) => setTimeout(r, 5));
    expect(release.length).toBe(10);
    while (release.length > 0) {
      release.shift()!();
      // A finished download hands its slot to a waiting one; this pause lets that one add its
      // release function before the loop checks the length again.
      await new Promise((r) => setTimeout(r, 0));
    }
    const files = await all;
    expect(files).toHaveLength(14);
    expect(peak).toBe(10);
  });
});
