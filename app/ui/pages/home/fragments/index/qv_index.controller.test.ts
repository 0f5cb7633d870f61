/*
 * Drives a QVIndexController against sandbox routes and in-memory preferences, checking which
 * modules and goods it shows, what it stores and which feed pages it asks for. Setup rebuilds the
 * core before each test; a test then installs its routes, creates a controller and enters through
 * onInit, refresh or loadMore. Routes either answer at once from prepared pages or hold each
 * request until the test resolves it, which makes the order of answers controllable. The index
 * route is answered before a reload asks for feed page 1, so tests that hold both release the
 * index first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { observe } from 'mobx';
import { fail, ok, overrideRoute, page, serveSandbox } from '@sandbox/node';
import type { SandboxAnswer } from '@sandbox/router';
import { MemoryStorage } from '@platform/preferences/preferences';
import { MWPrefs } from '@framework/core/utils/mw_prefs';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { InitingStatus } from '@app/core/widgets/page/qv_logic_initing.mixin';
import { QV_HOME_INDEX_MODULES_KEY, QV_HOME_INDEX_SUGGESTED_KEY, QVIndexController } from './qv_index.controller';

serveSandbox();

const INDEX = '/api/v1/index/index';
const FEED = '/api/v1/index/feed';
/**
 * The output depends only on the arguments, so an expected list can be rebuilt instead of kept:
 * goods(21, 2) gives ids 21 and 22 with skuIds 2100 and 2200.
 */
const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, skuId: (from + i) * 100, name: `Goods ${from + i}`, salePrice: 10 }));
/**
 * Ids run on across the pages of one call and restart at 1 with the next: feedPages(20, 19) yields
 * ids 1 to 20, then 21 to 39. A repeated or skipped page therefore shows up in the ids.
 */
const feedPages = (...sizes: number[]) => {
  let next = 1;
  return sizes.map((n) => {
    const list = goods(next, n);
    next += n;
    return list;
  });
};

/** Answers every feed page from the given pages and records the page indexes asked for. */
function serveFeed(pages: unknown[][]): number[] {
  // The caller gets this same array, so requests made after serveFeed returns still appear in it.
  const asked: number[] = [];
  overrideRoute(FEED, (req) => {
    const index = Number(req.query.page_index);
    asked.push(index);
    // Page indexes start at 1, hence the minus one. A page past the prepared ones answers with an
    // empty list, not an error.
    return ok({ ...page([], index, 20), list: pages[index - 1] ?? [] });
  });
  return asked;
}

/** A route that waits for the test: each request queues a resolver. */
function deferRoute(path: string): ((answer: SandboxAnswer) => void)[] {
  const waiting: ((answer: SandboxAnswer) => void)[] = [];
  // The resolver's position is the order in which requests reached the route, so tests wait for
  // the expected length before they pick one by index.
  overrideRoute(path, () => new Promise<SandboxAnswer>((resolve) => waiting.push(resolve)));
  return waiting;
}

let storage: MemoryStorage;
const ids = (c: QVIndexController) => c.suggestedGoods.map((g) => g.id);
/**
 * An absent key reads as null instead of making JSON.parse fail.
 */
const stored = async (key: string) => JSON.parse((await MWPrefs.instance.getString(key)) ?? 'null') as unknown;

beforeEach(async () => {
  storage = new MemoryStorage();
  qvResetCoreForTest(storage);
  // Awaited before the daemon is added as an interceptor, so no test sends a request through it
  // while device info is still loading.
  await QVAppDaemon.instance.deviceInfo.init();
  QVAppHttpClient.instance.addInterceptor(QVAppDaemon.instance);
});

describe('QVIndexController start-up', () => {
  it('shows the stored copy before any request, then replaces it with the server answer and stores it as received', async () => {
    const oldModule = { type: 'BANNER', title: 'Old', items: [] };
    // The 7 is not an object; it becomes a null entry instead of being removed, so the other
    // modules keep their positions.
    await MWPrefs.instance.setString(QV_HOME_INDEX_MODULES_KEY, JSON.stringify([oldModule, 7]));
    await MWPrefs.instance.setString(QV_HOME_INDEX_SUGGESTED_KEY, JSON.stringify(goods(900, 2)));
    const index = deferRoute(INDEX);
    const fresh = { type: 'ICON_GRID', title: 'Categories', showTitle: true, items: [{ icon: '/i.svg', title: 'Rice', routePath: '/r' }], extraKey: 'kept' };
    const feed = serveFeed(feedPages(20));

    const c = new QVIndexController();
    c.onInit();
    // Success is reached while the index request has no answer: a readable stored copy is enough
    // to end the loading state.
    await vi.waitFor(() => expect(c.initStatus.status).toBe(InitingStatus.success));
    expect(c.modules.map((m) => m?.title ?? null)).toEqual(['Old', null]);
    expect(ids(c)).toEqual([900, 901]);
    await vi.waitFor(() => expect(index).toHaveLength(1));
    // No feed request goes out until the index has answered.
    expect(feed).toEqual([]);

    index[0]!(ok({ modules: [fresh, 'not an object'] }));
    await vi.waitFor(() => expect(ids(c)).toHaveLength(20));
    expect(c.modules.map((m) => m?.title ?? null)).toEqual(['Categories', null]);
    // The raw answer is what gets stored, so extraKey survives, while the entry that is not an
    // object is saved as null.
    expect(await stored(QV_HOME_INDEX_MODULES_KEY)).toEqual([fresh, null]);
    expect(await stored(QV_HOME_INDEX_SUGGESTED_KEY)).toEqual(goods(1, 20));
    expect(c.initStatus.status).toBe(InitingStatus.success);
  });

  it("keeps the stored copy's modules when the server answers the same, and replaces them on any change", async () => {
    const module = { type: 'ICON_GRID', title: 'Categories', showTitle: true, items: [{ icon: '/i.svg', title: 'Rice', routePath: '/r' }] };
    await MWPrefs.instance.setString(QV_HOME_INDEX_MODULES_KEY, JSON.stringify([module, null]));
    const index = deferRoute(INDEX);
    serveFeed(feedPages(20));
    const c = new QVIndexController();
    c.onInit();
    await vi.waitFor(() => expect(index).toHaveLength(1));
    // Copies the references before the answer arrives, so the check below compares object identity
    // and not just equal content.
    const shown = c.modules.slice();
    const changes: number[] = [];
    // A splice records how many entries it added; an assignment to a single slot would record -1.
    observe(c.modules, (change) => void changes.push(change.type === 'splice' ? change.addedCount : -1));
    index[0]!(ok({ modules: [{ ...module }, 'not an object'] }));
    await vi.waitFor(() => expect(ids(c)).toHaveLength(20));
    // The server's string and the stored null both count as a null entry, so the two lists are
    // equal and the observable array is not touched.
    expect([changes, c.modules.every((m, i) => m === shown[i])]).toEqual([[], true]);

    const reload = c.refresh();
    await vi.waitFor(() => expect(index).toHaveLength(2));
    index[1]!(ok({ modules: [{ ...module, title: 'Aisles' }, null] }));
    await reload;
    // Only one title differs, yet the list is replaced as a whole: one splice adding 2 entries.
    expect([changes, c.modules.map((m) => m?.title ?? null)]).toEqual([[2], ['Aisles', null]]);
  });

  it('without a stored copy and without a home layout ends failed; the retry runs the whole start again', async () => {
    overrideRoute(INDEX, fail(500100, 'down'));
    const c = new QVIndexController();
    c.onInit();
    // Read without waiting, since loading is already set when onInit returns.
    expect(c.initStatus.status).toBe(InitingStatus.loading);
    await vi.waitFor(() => expect(c.initStatus.status).toBe(InitingStatus.failed));

    overrideRoute(INDEX, ok({ modules: [] }));
    serveFeed(feedPages(3));
    c.retryInit();
    await vi.waitFor(() => expect(c.initStatus.status).toBe(InitingStatus.success));
    expect(ids(c)).toEqual([1, 2, 3]);
    // An empty layout is stored too, and restored as one.
    expect(await stored(QV_HOME_INDEX_MODULES_KEY)).toEqual([]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"a":1}'],
  ])('a stored copy that is %s is skipped and the start still refreshes', async (_, text) => {
    await MWPrefs.instance.setString(QV_HOME_INDEX_MODULES_KEY, text);
    overrideRoute(INDEX, ok({ modules: [{ type: 'BANNER', title: 'Fresh' }] }));
    serveFeed([]);
    const c = new QVIndexController();
    c.onInit();
    await vi.waitFor(() => expect(c.modules.map((m) => m?.title)).toEqual(['Fresh']));
    expect(c.initStatus.status).toBe(InitingStatus.success);
  });
});

describe('QVIndexController refresh and paging', () => {
  it('pages 20 at a time: 20 answers more, a following empty page none; 19 answers none at once', async () => {
    overrideRoute(INDEX, ok({ modules: [] }));
    const asked = serveFeed(feedPages(20, 0));
    const c = new QVIndexController();
    expect(await c.refresh()).toBe(true);
    expect(ids(c)).toHaveLength(20);
    // Page 2 is empty but was answered properly, so it still moves pageIndex to 2.
    expect(await c.loadMore()).toBe(false);
    expect(asked).toEqual([1, 2]);
    expect(c.pageIndex).toBe(2);

    serveFeed(feedPages(20, 19));
    expect(await c.loadMore({ refresh: true })).toBe(true);
    // 19 is below the page size of 20, so this page itself proves the end and no further empty
    // page is needed.
    expect(await c.loadMore()).toBe(false);
    expect(ids(c)).toEqual(goods(1, 39).map((g) => g.id));
    // Only the first page of a reload is stored.
    expect(await stored(QV_HOME_INDEX_SUGGESTED_KEY)).toEqual(goods(1, 20));
  });

  // Answers are built by functions because the route is hit twice and a Response body can be read
  // only once. In the last case 19 entries are valid, but the single 5 makes the whole page fail.
  it.each([
    ['a server refusal', () => fail(500100, 'busy')],
    ['an HTTP 500', () => new Response('', { status: 500 })],
    ['an entry that is not an object', () => ok({ list: [...goods(21, 19), 5], total: 40 })],
  ])('a failed page (%s) answers true, appends nothing and is asked for again', async (_, answer) => {
    overrideRoute(INDEX, ok({ modules: [] }));
    serveFeed(feedPages(20));
    const c = new QVIndexController();
    await c.refresh();
    const asked: number[] = [];
    overrideRoute(FEED, (req) => {
      asked.push(Number(req.query.page_index));
      return answer();
    });
    expect(await c.loadMore()).toBe(true);
    expect(await c.loadMore()).toBe(true);
    // The page index moves only on success, so both attempts ask for page 2. True here means that
    // loading can be tried again.
    expect(asked).toEqual([2, 2]);
    expect(ids(c)).toHaveLength(20);
    expect(c.pageIndex).toBe(1);
  });

  it('an index failure keeps modules and feed, reloads no feed and answers false', async () => {
    overrideRoute(INDEX, ok({ modules: [{ type: 'BANNER', title: 'Deals' }] }));
    const asked = serveFeed(feedPages(20, 5));
    const c = new QVIndexController();
    await c.refresh();
    await c.loadMore();
    overrideRoute(INDEX, new Response('', { status: 500 }));
    expect(await c.refresh()).toBe(false);
    expect(c.modules.map((m) => m?.title)).toEqual(['Deals']);
    expect(ids(c)).toHaveLength(25);
    // Still the two earlier requests: the failed refresh stopped before the feed.
    expect(asked).toEqual([1, 2]);
  });

  it('the index succeeds and page 1 fails: new modules, an empty feed, the next load asks for page 1, the stored feed stays', async () => {
    await MWPrefs.instance.setString(QV_HOME_INDEX_SUGGESTED_KEY, JSON.stringify(goods(900, 1)));
    overrideRoute(INDEX, ok({ modules: [{ type: 'MALL_GOODS', title: 'New' }] }));
    overrideRoute(FEED, fail(500100, 'busy'));
    const c = new QVIndexController();
    // The result follows the index answer, so a failed first feed page does not turn it false.
    expect(await c.refresh()).toBe(true);
    expect(c.modules.map((m) => m?.title)).toEqual(['New']);
    // onInit was not called, so the stored item 900 is not shown.
    expect(ids(c)).toEqual([]);
    const asked = serveFeed(feedPages(2));
    await c.loadMore();
    expect(asked).toEqual([1]);
    // Page 1 is stored even when loadMore fetches it, replacing item 900.
    expect(await stored(QV_HOME_INDEX_SUGGESTED_KEY)).toEqual(goods(1, 2));
  });

  it('drops the answers of an older reload and of a load-more overtaken by a reload', async () => {
    overrideRoute(INDEX, ok({ modules: [] }));
    serveFeed(feedPages(20));
    const c = new QVIndexController();
    await c.refresh();

    // A load-more of page 2 is still out when a pull-down reloads the feed.
    const feed = deferRoute(FEED);
    const late = c.loadMore();
    // Makes sure the load-more is queued first: feed[0] is then its page 2 and feed[1] the
    // reload's page 1.
    await vi.waitFor(() => expect(feed).toHaveLength(1));
    const reload = c.refresh();
    await vi.waitFor(() => expect(feed).toHaveLength(2));
    feed[1]!(ok({ list: goods(500, 20), total: 40 }));
    await reload;
    feed[0]!(ok({ list: goods(21, 20), total: 40 }));
    // The late answer carries ids 21 to 40; they are dropped, but the call still resolves, with
    // true.
    expect(await late).toBe(true);
    expect(ids(c)).toEqual(goods(500, 20).map((g) => g.id));

    // Two reloads overlap: the first one's answers come last and change nothing.
    const index = deferRoute(INDEX);
    const first = c.refresh();
    const second = c.refresh();
    await vi.waitFor(() => expect(index).toHaveLength(2));
    index[1]!(ok({ modules: [{ title: 'Second' }] }));
    // The feed queue already holds two entries, so the third belongs to the second reload, the
    // only one whose index has been answered.
    await vi.waitFor(() => expect(feed).toHaveLength(3));
    feed[2]!(ok({ list: goods(700, 3), total: 3 }));
    await second;
    index[0]!(ok({ modules: [{ title: 'First' }] }));
    await first;
    expect(c.modules.map((m) => m?.title)).toEqual(['Second']);
    expect(ids(c)).toEqual([700, 701, 702]);
    // The overtaken reload must not write to storage either, or the next start would show its
    // modules.
    expect(await stored(QV_HOME_INDEX_MODULES_KEY)).toEqual([{ title: 'Second' }]);
  });

  it('overlapping load-mores of one reload share one request', async () => {
    overrideRoute(INDEX, ok({ modules: [] }));
    const asked = serveFeed(feedPages(20, 20));
    const c = new QVIndexController();
    await c.refresh();
    // Both calls start before an answer can arrive. They resolve alike from one request for page
    // 2, whose 20 goods are appended once, giving 40 and not 60.
    const [a, b] = await Promise.all([c.loadMore(), c.loadMore()]);
    expect([a, b]).toEqual([true, true]);
    expect(asked).toEqual([1, 2]);
    expect(ids(c)).toHaveLength(40);
  });
});
