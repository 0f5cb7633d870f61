/*
 * Drives the orders controller with real requests to sandbox routes, checking the lists, flags and
 * page indexes it leaves behind. Each test overrides a route, calls the controller's methods and
 * compares order numbers or the recorded queries. The timing tests hold or delay an answer so that
 * two requests overlap in a known order, and a call left without await there is deliberate. The
 * last group checks the plain rule functions, which send nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, overrideRoute, page, serveSandbox } from '@sandbox/node';
import { delayRouteWhen } from '@sandbox/router';
import type { SandboxRequest } from '@sandbox/router';
import { QVUserOrderItemDto } from '@sdk/types/dto/qv_mall_order.dto';
import { QVMallOrderAction } from '@sdk/types/enums/qv_mall_order_action.enum';
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVOrdersController, qvActionReloadsLists, qvBuyOftenPosition, qvIsMallOrder } from './qv_orders.controller';

serveSandbox();

/**
 * The tabs and the search share this route: a tab sends tab_type, a search sends keyword instead.
 */
const LIST = '/api/v1/uc.order/list';
const BUY_OFTEN = '/api/v1/uc.order/buy_often';
const REFRESH_ITEM = '/api/v1/uc.order/refresh_item';

const order = (no: string, extra: Record<string, unknown> = {}) => ({ orderNo: no, title: `Store ${no}`, status: 'COMPLETED', businessType: 'MALL', ...extra });
/**
 * Numbers start at 1, so with pages of ten A11 opens page 2 and A20 closes it.
 */
const orders = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => order(`${prefix}${i + 1}`));

/** Answers the list from `all` by page, and records every query. */
function serveList(all: (q: Readonly<Record<string, string>>) => readonly unknown[]): Record<string, string>[] {
  const sent: Record<string, string>[] = [];
  overrideRoute(LIST, (req: SandboxRequest) => {
    sent.push({ ...req.query });
    return ok(page(all(req.query), Number(req.query.page_index), Number(req.query.page_size)));
  });
  return sent;
}

const nos = (list: readonly QVUserOrderItemDto[]) => list.map((o) => o.orderNo);

// The controller sends through the shared QVAppHttpClient.instance, so this setup runs before each
// test. deviceInfo is awaited before the interceptor is added, and so before a test sends its
// first request.
beforeEach(async () => {
  qvResetCoreForTest();
  await QVAppDaemon.instance.deviceInfo.init();
  QVAppHttpClient.instance.addInterceptor(QVAppDaemon.instance);
});

/**
 * Sets the hasMore flags as onInit does, without calling onInit, which would also start a refresh
 * of tab 0 and add a request to those the tests count.
 */
function started(): QVOrdersController {
  const c = new QVOrdersController();
  for (let i = 0; i < 4; i++) c.hasMore.set(i, true);
  return c;
}

describe('tab lists', () => {
  it('may have more exactly while a page holds 10; load-more asks the next page and appends', async () => {
    const sent = serveList((q) => (q.tab_type === 'pending' ? orders('P', 13) : orders('A', 10)));
    const c = started();
    await c.refreshOrders(0);
    // A full page says only that more may follow: tab 0 has exactly 10 orders, so the flag stays
    // true until page 2 arrives empty.
    expect(c.hasMore.get(0)).toBe(true);
    await c.loadMoreOrders(0);
    expect(c.hasMore.get(0)).toBe(false);
    expect(c.ordersOf(0)).toHaveLength(10);

    await c.refreshOrders(1);
    expect(c.hasMore.get(1)).toBe(true);
    await c.loadMoreOrders(1);
    expect(c.hasMore.get(1)).toBe(false);
    // The slice starts at the last order of page 1, so a gap or a repeat where the two pages join
    // would show.
    expect(nos(c.ordersOf(1)).slice(9)).toEqual(['P10', 'P11', 'P12', 'P13']);
    expect(sent.filter((q) => q.tab_type === 'pending').map((q) => [q.page_index, q.page_size])).toEqual([['1', '10'], ['2', '10']]);
  });

  it('a failed load-more asks for the same page again and leaves the list and the status alone', async () => {
    let failNext = false;
    const sent: string[] = [];
    overrideRoute(LIST, (req: SandboxRequest) => {
      sent.push(req.query.page_index ?? '');
      // The flag is cleared as it is used, so one request fails and the retry after it is answered
      // normally.
      if (failNext) {
        failNext = false;
        return fail(500100, 'down');
      }
      return ok(page(orders('A', 25), Number(req.query.page_index), 10));
    });
    const c = started();
    await c.refreshOrders(2);
    failNext = true;
    await c.loadMoreOrders(2);
    expect(c.ordersOf(2)).toHaveLength(10);
    // A load-more never writes loadStatus; a tab's refresh is what sets it.
    expect(c.loadStatus).toBe(0);
    await c.loadMoreOrders(2);
    // pageIndexes moves to 2 only after page 2 has arrived, so the second load-more computes 1 + 1
    // again instead of skipping to page 3.
    expect(sent).toEqual(['1', '2', '2']);
    expect(nos(c.ordersOf(2)).at(-1)).toBe('A20');
  });

  it('a failed refresh keeps the orders and marks the status failed; the next good one clears it', async () => {
    serveList(() => orders('A', 3));
    const c = started();
    await c.refreshOrders(3);
    overrideRoute(LIST, fail(500100, 'down'));
    await c.refreshOrders(3);
    expect(c.loadStatus).toBe(1);
    expect(c.ordersOf(3)).toHaveLength(3);
    serveList(() => orders('B', 2));
    await c.refreshOrders(3);
    expect(c.loadStatus).toBe(0);
    expect(nos(c.ordersOf(3))).toEqual(['B1', 'B2']);
  });

  it('a failed buy-often request still loads tab 0 and leaves the strip as it was', async () => {
    serveList(() => orders('A', 4));
    overrideRoute(BUY_OFTEN, ok([{ id: 1001, skuId: 100101, skuCount: 1, name: 'Rice', salePrice: 12 }]));
    const c = started();
    await c.refreshOrders(0);
    expect(c.buyOftenProducts).toHaveLength(1);
    overrideRoute(BUY_OFTEN, fail(500100, 'down'));
    serveList(() => orders('B', 5));
    await c.refreshOrders(0);
    // The strip and the list are loaded side by side, and the strip's loader catches its own
    // failure, so the status reflects the list request alone.
    expect(c.loadStatus).toBe(0);
    expect(nos(c.ordersOf(0))).toEqual(['B1', 'B2', 'B3', 'B4', 'B5']);
    expect(c.buyOftenProducts.map((p) => p.name)).toEqual(['Rice']);
  });

  it('a load-more begun before a refresh is not appended to the new first page', async () => {
    let prefix = 'OLD';
    overrideRoute(LIST, (req: SandboxRequest) => ok(page(orders(prefix, 30), Number(req.query.page_index), 10)));
    delayRouteWhen(LIST, 'page_index', '2', 150);
    const c = started();
    await c.refreshOrders(0);
    // Not awaited: page 2 is delayed by 150 ms, so the refresh below starts a new generation while
    // this request is still open.
    const more = c.loadMoreOrders(0);
    prefix = 'NEW';
    await c.refreshOrders(0);
    // Resolves although its request was superseded, since the tab's load-more catches the
    // cancellation and drops a late answer.
    await more;
    expect(nos(c.ordersOf(0))).toEqual(nos(orders('NEW', 10).map((o) => new QVUserOrderItemDto(o))));
    // The next load-more asks page 2 of the new list.
    await c.loadMoreOrders(0);
    // Had the dropped load-more moved the page index on, this would hold NEW21 and NEW22.
    expect(nos(c.ordersOf(0)).slice(10, 12)).toEqual(['NEW11', 'NEW12']);
  });

  it('a slow older refresh is dropped even when it would answer after the newer one', async () => {
    let prefix = 'OLD';
    let arrived = () => {};
    overrideRoute(LIST, async () => {
      // Read on arrival, before the wait, so that the older request keeps its OLD orders after the
      // prefix changes.
      const mine = prefix;
      arrived();
      // The older request answers after the newer one.
      await new Promise((r) => setTimeout(r, mine === 'OLD' ? 120 : 0));
      return ok(page(orders(mine, 3), 1, 10));
    });
    const c = started();
    const first = c.refreshOrders(1);
    // Waits until the older request has reached the route. Without this it could read the new
    // prefix, or be cancelled before it was sent, and no overlap would be tested.
    await new Promise<void>((r) => (arrived = r));
    prefix = 'NEW';
    const second = c.refreshOrders(1);
    await Promise.all([first, second]);
    expect(nos(c.ordersOf(1))).toEqual(['NEW1', 'NEW2', 'NEW3']);
    // The cancelled refresh ends in the controller's catch, which must not mark a failure once a
    // newer generation runs.
    expect(c.loadStatus).toBe(0);
  });

  it('refreshOrderBy puts the fetched order in place in every tab that holds it', async () => {
    serveList((q) => (q.tab_type === 'all' ? [order('X1'), order('X2')] : q.tab_type === 'pending' ? [order('X2')] : [order('X9')]));
    overrideRoute(REFRESH_ITEM, (req: SandboxRequest) => ok(order(req.query.order_no ?? '', { displayStatus: 'Cancelled' })));
    const c = started();
    // Each tab has its own generation, so these parallel refreshes do not cancel one another.
    await Promise.all([0, 1, 2].map((i) => c.refreshOrders(i)));
    const before2 = c.ordersOf(2);
    await c.refreshOrderBy('X2');
    expect(c.ordersOf(0).map((o) => o.displayStatus)).toEqual([null, 'Cancelled']);
    expect(c.ordersOf(1)[0]?.displayStatus).toBe('Cancelled');
    // Compared by identity: a tab that does not hold the order keeps the same array.
    expect(c.ordersOf(2)).toBe(before2);
  });
});

describe('search', () => {
  it('a blank text leaves search mode without a request', async () => {
    const sent = serveList(() => orders('S', 3));
    const c = started();
    c.onSearchTextChanged('rice');
    await c.search();
    expect(c.isSearchMode).toBe(true);
    expect(sent.at(-1)).toMatchObject({ keyword: 'rice', page_index: '1', page_size: '10' });
    expect(sent.at(-1)).not.toHaveProperty('tab_type');
    const count = sent.length;
    c.onSearchTextChanged('   ');
    expect(await c.search()).toBe(false);
    expect(c.isSearchMode).toBe(false);
    expect(c.searchResults).toEqual([]);
    expect(sent).toHaveLength(count);
  });

  it('a failed load-more is raised, and the next one asks for the failed page again', async () => {
    let failNext = false;
    const pages: string[] = [];
    overrideRoute(LIST, (req: SandboxRequest) => {
      pages.push(req.query.page_index ?? '');
      if (failNext) {
        failNext = false;
        return fail(500100, 'down');
      }
      return ok(page(orders('S', 25), Number(req.query.page_index), 10));
    });
    const c = started();
    c.onSearchTextChanged(' milk ');
    expect(await c.search()).toBe(true);
    failNext = true;
    // Unlike a tab's load-more, which swallows the failure, the search passes it on to its caller.
    await expect(c.loadMoreSearchResult()).rejects.toBeTruthy();
    expect(await c.loadMoreSearchResult()).toBe(true);
    expect(pages).toEqual(['1', '2', '2']);
    expect(c.searchResults).toHaveLength(20);
    // False means that no further page follows, not that nothing came: page 3 held the last 5
    // orders, and they were appended.
    expect(await c.loadMoreSearchResult()).toBe(false);
    expect(c.searchResults).toHaveLength(25);
  });

  it('a search answer that arrives after the box was cleared is dropped', async () => {
    let asked = false;
    let answered = () => {};
    const answer = new Promise<void>((r) => (answered = r));
    overrideRoute(LIST, async () => {
      asked = true;
      await new Promise((r) => setTimeout(r, 80));
      setTimeout(answered, 20);
      return ok(page(orders('S', 2), 1, 10));
    });
    const c = started();
    c.onSearchTextChanged('egg');
    const running = c.search();
    c.clearSearch();
    await running;
    // An answer that still arrives must change nothing; the test ends only after it.
    await new Promise((r) => setTimeout(r, 30));
    // Clearing right after the search may cancel the request before it reaches the route; answer
    // would then never resolve, so it is awaited only if the route was asked.
    if (asked) await answer;
    expect(c.isSearchMode).toBe(false);
    expect(c.searchResults).toEqual([]);
  });
});

describe('a load-more during its list\'s refresh', () => {
  // The three operations that a tab and the search have in common, so that one scenario runs
  // against both.
  type Lists = { refresh: (c: QVOrdersController) => Promise<unknown>; loadMore: (c: QVOrdersController) => Promise<unknown>; list: (c: QVOrdersController) => readonly QVUserOrderItemDto[] };
  const tab: Lists = { refresh: (c) => c.refreshOrders(1), loadMore: (c) => c.loadMoreOrders(1), list: (c) => c.ordersOf(1) };
  const search: Lists = { refresh: (c) => c.refreshSearchResult(), loadMore: (c) => c.loadMoreSearchResult(), list: (c) => c.searchResults };

  it.each([
    ['a tab', tab],
    ['the search', search],
  ])('%s: waits for the refresh and then asks for page 2 of the new list', async (_, l) => {
    const asked: string[] = [];
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let refreshing: Promise<unknown> = Promise.resolve();
    overrideRoute(LIST, async (req: SandboxRequest) => {
      // push returns the new length, so n is the request's number counting from 1: refresh,
      // load-more, second refresh, second load-more.
      const n = asked.push(req.query.page_index ?? '');
      // The second refresh is held; a page asked for meanwhile answers only after it.
      if (n === 3) await held;
      if (n === 4) await refreshing;
      return ok(page(orders('A', 35), Number(req.query.page_index), 10));
    });
    const c = started();
    // The search sends nothing for a blank text; the tab case ignores this line.
    c.onSearchTextChanged('rice');
    await l.refresh(c);
    await l.loadMore(c);
    refreshing = l.refresh(c);
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    const more = l.loadMore(c);
    // A second load-more meanwhile joins the first.
    const again = l.loadMore(c);
    // Gives a load-more that failed to wait the time to send its request while the refresh is
    // still held.
    await new Promise((r) => setTimeout(r, 30));
    release();
    await Promise.all([refreshing, more, again]);
    // The last entry is 2, not 3, because the page index is read after the refresh has set it back
    // to 1. It appears once, because both load-more calls share one request.
    expect(asked).toEqual(['1', '2', '1', '2']);
    expect(nos(l.list(c))).toEqual(orders('A', 20).map((o) => o.orderNo));
  });
});

describe('list rules', () => {
  it('the strip sits after the second order, or after the only one', () => {
    // The position is min(count, 2), so 5 orders still give 2.
    expect([1, 2, 5].map(qvBuyOftenPosition)).toEqual([1, 2, 2]);
  });

  it.each([
    ['MALL', 'delete', true],
    ['MALL_MERGE', 'pay_now', true],
    ['MALL', 'pay_now', false],
    ['MALL', 'cancel_unpaid', false],
    ['MALL_MERGE', 'review', false],
  ])('a %s order after %s reloads the lists: %s', (businessType, wire, reloads) => {
    const o = new QVUserOrderItemDto({ orderNo: 'U1', businessType });
    const act = QVMallOrderAction.tryParse(wire);
    // Without this check, a name that did not parse would still pass the rows that expect false.
    expect(act).not.toBeNull();
    expect(qvActionReloadsLists(o, act!)).toBe(reloads);
  });

  it.each([
    ['MALL', true],
    ['MALL_MERGE', true],
    ['RECHARGE', false],
    ['REJECTION', false],
    [undefined, false],
  ])('a %s order takes taps and actions: %s', (businessType, acts) => {
    // The undefined row builds the order without a businessType key at all, and such an order must
    // not count as a mall order.
    expect(qvIsMallOrder(new QVUserOrderItemDto(businessType ? { orderNo: 'U1', businessType } : { orderNo: 'U1' }))).toBe(acts);
  });
});
