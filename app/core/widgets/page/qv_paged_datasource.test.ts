/*
 * Tests paging in two layers: the list logic over an in-memory source of numbers, then the
 * endpoint-backed source over sandbox routes. The number source can fail one request or hold its
 * answers, which lets a test choose the order in which answers arrive. Late answers are the main
 * concern: a load-more is checked against the generation and a refresh against the latest refresh
 * started, and neither may overwrite a newer list. The endpoint tests add what the server's answer
 * contributes, namely the extra data, the fallbacks for absent fields and entries that fail
 * conversion.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QVPagerApi, qvRequireParsed } from '@sdk/apis/qv_pager_api';
import { overrideRoute, ok, page, serveSandbox } from '@sandbox/node';
import type { SandboxRequest } from '@sandbox/router';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVPagedApiDatasource, QVPagedData, QVPagedDatasource } from './qv_paged_datasource';

/** A server list of `total` numbers, answered page by page; `hold` keeps answers back. */
class NumberSource extends QVPagedDatasource<number> {
  readonly request = vi.fn((pageIndex: number, pageSize: number) => {
    const start = (pageIndex - 1) * pageSize;
    // For a total of 45, page 3 starts at 40 and yields 41 to 45. The clamp to 0 covers a page
    // past the end, where the remainder is negative.
    const items = Array.from({ length: Math.max(0, Math.min(pageSize, this.total - start)) }, (_, i) => start + i + 1);
    // Built when the request is made, so a held answer keeps the old total even if the test
    // changes `total` before releasing it.
    const answer = new QVPagedData(items, pageIndex, this.total);
    if (this.failNext) {
      // Cleared at once, so one setting fails exactly one request.
      this.failNext = false;
      return Promise.reject(new Error('offline'));
    }
    if (!this.hold) return Promise.resolve(answer);
    return new Promise<QVPagedData<number>>((resolve) => this.held.push(() => resolve(answer)));
  });
  failNext = false;
  hold = false;
  readonly held: (() => void)[] = [];

  constructor(
    public total: number,
    pageSize = 20,
  ) {
    super(pageSize);
  }
}

describe('QVPagedDatasource', () => {
  it('pages 20 of 45 as 20, 40, 45, then sends no further request', async () => {
    const source = new NumberSource(45);
    const seen: number[] = [];
    // Listeners are called after the fields are written, so each length recorded is that of the
    // new list.
    source.addListener(() => seen.push(source.items.length));

    await source.refresh();
    expect([source.items.length, source.page, source.hasMore]).toEqual([20, 1, true]);
    await source.loadMore();
    expect([source.items.length, source.page, source.hasMore]).toEqual([40, 2, true]);
    await source.loadMore();
    // Three pages of 20 cover 60, which is not below 45, so there is no more although the last
    // page was short.
    expect([source.items.length, source.page, source.hasMore]).toEqual([45, 3, false]);
    expect(source.items.at(-1)).toBe(45);

    await expect(source.loadMore()).resolves.toBeNull();
    expect(source.request.mock.calls).toEqual([
      [1, 20],
      [2, 20],
      [3, 20],
    ]);
    expect(seen).toEqual([20, 40, 45]);
  });

  it.each([
    ['a total of 40 ends after two pages', 40, 2, 40],
    ['a total of 0 is empty with no more', 0, 1, 0],
  ])('%s', async (_name, total, pages, length) => {
    const source = new NumberSource(total);
    await source.refresh();
    // With 40 the second page gives 40 < 40, which is false, so no empty third page is requested.
    // With 0 the loop is never entered.
    while (source.hasMore) await source.loadMore();
    expect([source.page, source.items.length, source.isNotEmpty]).toEqual([pages, length, length > 0]);
    expect(source.request).toHaveBeenCalledTimes(pages);
  });

  it('asks for page 2 before any refresh, as if more existed', async () => {
    const source = new NumberSource(45);
    // Until an answer arrives the total is the page size plus one, here 21, and 20 < 21 holds.
    expect(source.hasMore).toBe(true);
    await source.loadMore();
    expect(source.request).toHaveBeenCalledWith(2, 20);
  });

  it('leaves the list unchanged and silent when a request fails', async () => {
    const source = new NumberSource(45);
    await source.refresh();
    const listener = vi.fn();
    source.addListener(listener);
    const before = source.items;

    source.failNext = true;
    await expect(source.loadMore()).rejects.toThrow('offline');
    source.failNext = true;
    await expect(source.refresh()).rejects.toThrow('offline');
    // Each applied answer creates a new array, so the same reference proves that neither failure
    // wrote to the list.
    expect(source.items).toBe(before);
    expect([source.page, source.hasMore]).toEqual([1, true]);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ['refresh', (s: NumberSource) => s.refresh()],
    ['reset', (s: NumberSource) => Promise.resolve(s.reset())],
  ])('drops a load-more answer that arrives after a %s', async (_name, act) => {
    const source = new NumberSource(45);
    await source.refresh();
    source.hold = true;
    const late = source.loadMore();
    // `loadMore` has already called `request` before it returned its promise, so this does not
    // release the held answer; it lets the refresh that follows be answered at once.
    source.hold = false;
    await act(source);
    const after = [...source.items];

    source.held.shift()!();
    // The refresh or reset moved the generation on, so numbers 21 to 40 are discarded and the
    // caller gets null.
    await expect(late).resolves.toBeNull();
    expect(source.items).toEqual(after);
    expect(source.page).toBe(1);
  });

  it.each([
    ['a newer refresh', (s: NumberSource) => ((s.total = 5), s.refresh()), 5],
    ['a reset', (s: NumberSource) => Promise.resolve(s.reset()), 0],
  ])('does not apply a refresh answer that arrives after %s started', async (_name, act, length) => {
    const source = new NumberSource(45);
    source.hold = true;
    const older = source.refresh();
    source.hold = false;
    await act(source);
    // Added after the newer change has notified, so any call could come only from the late answer.
    const listener = vi.fn();
    source.addListener(listener);

    source.held.shift()!();
    // Unlike a dropped load-more, this promise still resolves with its data; it is just not
    // applied.
    await older;
    expect(source.items.length).toBe(length);
    expect(listener).not.toHaveBeenCalled();
  });

  it('reset empties a loaded source and notifies', async () => {
    const source = new NumberSource(45);
    await source.refresh();
    await source.loadMore();
    const listener = vi.fn();
    source.addListener(listener);
    source.reset();
    // The total goes back to 21 as well, so `hasMore` is true again after a load that had reached
    // page 2.
    expect([source.items.length, source.page, source.hasMore]).toEqual([0, 1, true]);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

interface Review {
  readonly id: number;
}

class ReviewsApi extends QVPagerApi<Review, { stars: number }> {
  /**
   * Returning null marks an entry as unusable; a string such as 'junk' takes that path and makes
   * the request fail.
   */
  readonly listConvert = qvRequireParsed((v: unknown) => (typeof v === 'object' && v !== null && 'id' in v ? (v as Review) : null));
  readonly extraConvert = (raw: unknown) => raw as { stars: number };
  constructor() {
    super('/api/v1/test.reviews/list', 'GET');
  }
}

describe('QVPagedApiDatasource', () => {
  serveSandbox();

  beforeEach(async () => {
    // Requests go through the shared `QVAppHttpClient.instance`, so its setup is repeated before
    // each test.
    qvResetCoreForTest();
    await QVAppDaemon.instance.deviceInfo.init();
    QVAppHttpClient.instance.addInterceptor(QVAppDaemon.instance);
  });

  const reviews = Array.from({ length: 25 }, (_, i) => ({ id: i + 1 }));

  it('sends page_index and page_size and keeps the last page answer', async () => {
    const seen: SandboxRequest[] = [];
    overrideRoute('/api/v1/test.reviews/list', (req) => {
      seen.push(req);
      return ok(page(reviews, Number(req.query.page_index), Number(req.query.page_size), { stars: 4 }));
    });
    const source = new QVPagedApiDatasource(new ReviewsApi(), 10);
    await source.refresh();
    await source.loadMore();
    // The numbers travel in the query and arrive as text, hence the strings here and the `Number`
    // calls in the route.
    expect(seen.map((r) => [r.query.page_index, r.query.page_size])).toEqual([
      ['1', '10'],
      ['2', '10'],
    ]);
    expect(source.items.map((r) => r.id)).toEqual(reviews.slice(0, 20).map((r) => r.id));
    expect(source.lastPager?.getExtra(source.api.extraConvert)).toEqual({ stars: 4 });
  });

  it('keeps the items and the answer of the newest refresh when an older one answers last', async () => {
    const held: (() => void)[] = [];
    overrideRoute('/api/v1/test.reviews/list', async (req) => {
      const slow = req.query.keyword === 'slow';
      if (slow) await new Promise<void>((go) => held.push(go));
      // The slow answer holds ids 1 to 3 with 1 star and the fast one ids 21 to 25 with 5 stars,
      // so a mix of the two would show.
      return ok(page(slow ? reviews.slice(0, 3) : reviews.slice(20), 1, 20, { stars: slow ? 1 : 5 }));
    });
    const api = new ReviewsApi();
    const source = new QVPagedApiDatasource(api, 20);
    api.setString('keyword', 'slow');
    const older = source.refresh();
    // Both refreshes share one `api` object, so the first request gets time to reach the route
    // with its own keyword before that is changed; the release below also needs its entry in
    // `held`.
    await new Promise((r) => setTimeout(r, 20));
    api.setString('keyword', 'fast');
    await source.refresh();
    held.shift()!();
    await older;
    expect(source.items.map((r) => r.id)).toEqual([21, 22, 23, 24, 25]);
    // The pager is stored in `onApplied`, which runs after the check for a newer refresh, so the
    // extra data stays with the rows it came with.
    expect(source.lastPager?.getExtra(api.extraConvert)).toEqual({ stars: 5 });
  });

  it('takes the requested page without a page index, and total 0 without a total', async () => {
    overrideRoute('/api/v1/test.reviews/list', ok({ list: [{ id: 1 }] }));
    const source = new QVPagedApiDatasource(new ReviewsApi(), 20);
    const data = await source.refresh();
    // A total of 0 makes `hasMore` 20 < 0, so paging stops even though a row was received.
    expect([data.page, data.total, source.hasMore, source.items.length]).toEqual([1, 0, false, 1]);
  });

  it('fails without change on an entry the converter rejects', async () => {
    overrideRoute('/api/v1/test.reviews/list', ok({ list: [{ id: 1 }, 'junk'], total: 2, pageIndex: 1 }));
    const source = new QVPagedApiDatasource(new ReviewsApi(), 20);
    await expect(source.refresh()).rejects.toThrow(TypeError);
    // Conversion happens inside `request`, before anything is applied, so the valid first entry is
    // not kept either and no pager is stored.
    expect([source.items.length, source.lastPager]).toEqual([0, null]);
  });
});
