/*
 * Runs the paged list over 40 generated numbers, with single answers replaceable through a queue.
 * The cases follow paging to the end, a rejected request and a load-more that settles after a
 * refresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { MWPagedData, MWPagedDatasource } from './mw_paged_datasource';

class Albums extends MWPagedDatasource<number> {
  readonly answers: ((page: number) => Promise<MWPagedData<number>>)[] = [];
  readonly request = vi.fn((page: number, pageSize: number) => {
    const next = this.answers.shift();
    // A queued answer serves exactly one request; with the queue empty, the generated page is
    // returned.
    if (next) return next(page);
    const start = (page - 1) * pageSize;
    // Page 2 starts at 32, so it holds min(32, 40 - 32) = 8 items.
    const items = Array.from({ length: Math.max(0, Math.min(pageSize, 40 - start)) }, (_, i) => start + i);
    return Promise.resolve(new MWPagedData(items, page, 40));
  });
}

describe('MWPagedDatasource', () => {
  it('pages 32 at a time until the total is reached', async () => {
    const albums = new Albums();
    const listener = vi.fn();
    albums.addListener(listener);
    await albums.refresh();
    await albums.loadMore();
    // Page 2 already covers 2 * 32 = 64 of 40 items, so this call returns without a request or a
    // notification.
    await albums.loadMore();
    expect([albums.items.length, albums.page, albums.hasMore]).toEqual([40, 2, false]);
    expect(albums.request.mock.calls).toEqual([
      [1, 32],
      [2, 32],
    ]);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('keeps its list on a failure and drops a load-more answer that a refresh overtook', async () => {
    const albums = new Albums();
    await albums.refresh();
    albums.answers.push(() => Promise.reject(new Error('denied')));
    await expect(albums.loadMore()).rejects.toThrow('denied');
    expect([albums.items.length, albums.page]).toEqual([32, 1]);

    let release!: () => void;
    albums.answers.push((page) => new Promise((resolve) => (release = () => resolve(new MWPagedData([-1], page, 40)))));
    // `loadMore` reaches `request` synchronously, so it takes the queued answer and the refresh
    // gets the generated page.
    const late = albums.loadMore();
    await albums.refresh();
    release();
    await late;
    expect([albums.items.length, albums.page, albums.items.includes(-1)]).toEqual([32, 1, false]);
  });
});
