/*
 * Drives QVMallListController against a sandboxed goods route and checks both what it requests and
 * what it then holds. serveList installs a handler that logs each query in the shared `sent` array
 * and answers with goods whose ids encode category and page, so an id in a cache shows which
 * request filled it. The tests open a controller through initData, act on it as the page would,
 * let requests finish, then compare caches and log. `sent` starts empty for each test, but a
 * second serveList within a test keeps adding to the same log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fail, ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { QVMallGoodsTagDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { QVSortFieldDto } from '@sdk/types/qv_remote_json';
import { InitingStatus } from '@app/core/widgets/page/qv_logic_initing.mixin';
import { qvCentredOffset, QVMallListController } from './qv_mall_list.controller';
import { qvInitEnded, qvSignedClientForTest } from '../qv_mall_test_setup';

serveSandbox();

const LIST = '/api/v1/mall.goods/index';
const goods = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `Goods ${from + i}`, skuCount: 1 }));
const SORTS = [
  { label: 'Recommended', value: '' },
  { label: 'Price: Low to High', value: 'price_asc' },
];
/**
 * Served for whichever category is asked, so category 1 opens on sub-category 51 just as category
 * 5 does.
 */
const EXTRA = {
  activities: [{ id: 501, badgeLabel: 'Payday Sale' }],
  sortFields: SORTS,
  subCategories: [
    { id: 51, name: 'Canned Goods' },
    { id: 52, name: 'Noodles & Pasta' },
    { id: 53, name: 'Sauces & Condiments' },
  ],
};

let sent: Record<string, string>[];
/** Answers goods pages: `sizes[category_id]` goods on each page (20 when not given), ids by category and page. */
function serveList({ extra = EXTRA as unknown, sizes = {} as Record<string, number>, gate = null as null | ((q: Record<string, string>) => Promise<void>) } = {}) {
  overrideRoute(LIST, async (req) => {
    const q = { ...req.query } as Record<string, string>;
    // Logged before the gate is awaited, so a request counts as sent even while its answer is held
    // back.
    sent.push(q);
    if (gate) await gate(q);
    const cat = Number(q.category_id);
    const page = Number(q.page_index);
    // Category 51, page 1 starts at 51 × 1000 + 100 = 51100. `total` stays 100 whatever the list
    // holds; loadMore judges by the list's length instead.
    return ok({ list: goods(sizes[q.category_id!] ?? 20, cat * 1000 + page * 100), total: 100, pageIndex: page, pageSize: 20, extra });
  });
}
const params = (q: Record<string, string>) => {
  const { category_id, page_index, page_size, campaign_id, sort_field } = q;
  return Object.fromEntries(Object.entries({ category_id, page_index, page_size, campaign_id, sort_field }).filter(([, v]) => v !== undefined));
};
/**
 * The select methods start requests without returning a promise, so the tests wait in real time.
 * The wait must stay well below the 400 ms in which a tab tap ignores passing pages.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));
const ids = (c: QVMallListController, id: number | null) => c.productsForSubCategory(id).map((g) => g.id);

async function opened(id: number | null = 5): Promise<QVMallListController> {
  const c = new QVMallListController();
  c.initData(id);
  return qvInitEnded(c);
}

beforeEach(async () => {
  await qvSignedClientForTest();
  sent = [];
});

describe('the goods list controller', () => {
  it('asks for goods as its request table says', async () => {
    serveList();
    const c = await opened(5);
    const sub = c.subCategories[0]!;
    await c.refresh();
    await c.loadMore();
    // Index 0 is the sort chip the controller puts in front, so index 1 is activity 501.
    c.selectFilter(c.filterTags[1]!);
    await settle();
    c.selectFilter(c.filterTags[1]!); // the same chip again: off
    await settle();
    c.selectSort(new QVSortFieldDto(SORTS[1]));
    await settle();
    c.selectSort(new QVSortFieldDto(SORTS[0])); // the first option: no sort
    await settle();
    expect(sub.id).toBe(51);
    // Opening costs two requests: category 5 supplies the extra, then tab 51 asks for its own
    // goods. The next two are the refresh and loadMore; each filter or sort change then starts
    // again at page 1.
    expect(sent.map(params)).toEqual([
      { category_id: '5', page_index: '1', page_size: '20' },
      { category_id: '51', page_index: '1', page_size: '20' },
      { category_id: '51', page_index: '1', page_size: '20' },
      { category_id: '51', page_index: '2', page_size: '20' },
      { category_id: '51', page_index: '1', page_size: '20', campaign_id: '501' },
      { category_id: '51', page_index: '1', page_size: '20' },
      { category_id: '51', page_index: '1', page_size: '20', sort_field: 'price_asc' },
      { category_id: '51', page_index: '1', page_size: '20' },
    ]);
    expect([c.selectedFilter.id ?? null, c.selectedSort]).toEqual([null, null]);
  });

  it('asks the first sub-category for its own goods, loads others once and again after a filter change', async () => {
    serveList({ sizes: { '52': 3 } });
    const c = await opened(5);
    expect(c.initStatus.status).toBe(InitingStatus.success);
    expect(c.filterTags.map((t) => [t.id, t.badgeLabel])).toEqual([
      [-1, 'Sort'],
      [501, 'Payday Sale'],
    ]);
    // The goods that came with category 5 are not stored under −1, because the selected tab
    // fetches its own.
    expect([c.selectedSubCategory?.id, ids(c, 51)[0], ids(c, -1)]).toEqual([51, 51100, []]);
    c.onProductPageChanged(1); // a swipe to the second tab
    await settle();
    expect([c.selectedSubCategory?.id, ids(c, 52)]).toEqual([52, [52100, 52101, 52102]]);
    c.selectSubCategory(c.subCategories[0]!);
    // Reaching the tap's target ends the pending move; without this call the swipe below would be
    // ignored as a page passed on the way.
    c.onProductPageChanged(0); // the tap's move arrives
    c.onProductPageChanged(1);
    await settle();
    expect(sent.length).toBe(3); // both cached: no request
    // A fresh tag object works because selectFilter compares ids. The change empties both caches
    // but reloads only the selected tab, 52; tab 51 waits until it is shown.
    c.selectFilter(new QVMallGoodsTagDto({ id: 501, badgeLabel: 'Payday Sale' }));
    await settle();
    expect(ids(c, 51)).toEqual([]);
    c.onProductPageChanged(0);
    await settle();
    expect(sent.map((q) => [q.category_id, q.campaign_id])).toEqual([
      ['5', undefined],
      ['51', undefined],
      ['52', undefined],
      ['52', '501'],
      ['51', '501'],
    ]);
  });

  it('a tab tap selects the tapped tab, not the pages the move passes', async () => {
    serveList();
    const c = await opened(5);
    c.selectSubCategory(c.subCategories[2]!);
    // The tap set target 2, so page 1 is neither selected nor loaded.
    c.onProductPageChanged(1); // passed on the way
    await settle();
    expect([c.selectedSubCategory?.id, sent.map((q) => q.category_id)]).toEqual([53, ['5', '51', '53']]);
    c.onProductPageChanged(2);
    c.onProductPageChanged(1); // a swipe back afterwards
    await settle();
    expect([c.selectedSubCategory?.id, sent.map((q) => q.category_id)]).toEqual([52, ['5', '51', '53', '52']]);
  });

  it('answers load-more by the size of the page, and pages a category without sub-categories under -1', async () => {
    serveList({ extra: { sortFields: SORTS }, sizes: { '3': 20 } });
    const c = await opened(3);
    expect([c.subCategories.length, ids(c, null).length]).toEqual([0, 20]);
    expect(await c.loadMore()).toBe(true);
    serveList({ extra: { sortFields: SORTS }, sizes: { '3': 19 } });
    expect(await c.loadMore()).toBe(false);
    // Pages of 20, 20 and 19 goods are appended: 59. Null and −1 name the same cache key.
    expect(ids(c, -1).length).toBe(59);
    expect(sent.map((q) => q.page_index)).toEqual(['1', '2', '3']);
  });

  it('a category the mall does not have is an answer, not a failure: nothing to retry, no goods asked for', async () => {
    serveList();
    const c = await opened(999);
    expect([c.initStatus.status, c.categoryMissing]).toEqual([InitingStatus.success, true]);
    expect(sent).toEqual([]);
  });

  it.each([
    ['a refused first page', 5, () => overrideRoute(LIST, fail(500, 'busy'))],
    ['an extra entry that is no object', 5, () => serveList({ extra: { subCategories: [7] } })],
  ])('fails the start on %s; without an id it opens the first category', async (_, id, serve) => {
    serve();
    expect((await opened(id)).initStatus.status).toBe(InitingStatus.failed);
    serveList();
    const c = await opened(null);
    expect([c.initStatus.status, c.selectedCategory.id, sent.slice(-2).map((q) => q.category_id)]).toEqual([InitingStatus.success, 1, ['1', '51']]);
  });

  it('opens a linked sub-category as its parent category on that tab', async () => {
    serveList();
    const c = await opened(52);
    expect(c.initStatus.status).toBe(InitingStatus.success);
    // 52 is found among the children of category 5, whose answer supplies the tabs; only then is
    // 52 loaded, so 51 has no cache yet.
    expect([c.selectedCategory.id, c.selectedSubCategory?.id, ids(c, 52)[0], c.hasProductsFor(51)]).toEqual([5, 52, 52100, false]);
    expect(sent.map((q) => q.category_id)).toEqual(['5', '52']);
    c.selectCategory(c.categories[0]!); // another category opens on its first tab again
    await settle();
    expect([c.selectedSubCategory?.id, sent.slice(2).map((q) => q.category_id)]).toEqual([51, ['1', '51']]);
  });

  it('drops answers for a selection that is no longer current', async () => {
    const waiting: { q: Record<string, string>; go: () => void }[] = [];
    let hold = false;
    serveList({ gate: (q) => (hold ? new Promise<void>((go) => waiting.push({ q, go })) : Promise.resolve()) });
    const c = await opened(5);
    hold = true;
    // An older first page (before a sort) answers after the newer one.
    const older = c.refresh();
    // Raises the generation, so the refresh held above is already outdated when its answer comes.
    c.selectSort(new QVSortFieldDto(SORTS[1]));
    await settle();
    const [first, second] = waiting.splice(0);
    second!.go();
    await settle();
    const sorted = ids(c, 51);
    first!.go();
    expect(await older).toBe(false);
    expect(ids(c, 51)).toEqual(sorted);
    // A next page asked for before a pull-to-refresh answers after it.
    const more = c.loadMore();
    // Must follow loadMore: that call has noted the latest first-page request before its first
    // await, and this refresh replaces it. The late page 2 is then dropped, leaving 20 goods
    // instead of 40.
    const pulled = c.refresh();
    await settle();
    const [next, fresh] = waiting.splice(0);
    expect([next!.q.page_index, fresh!.q.page_index]).toEqual(['2', '1']);
    fresh!.go();
    expect(await pulled).toBe(true);
    next!.go();
    expect(await more).toBe(false);
    expect(ids(c, 51).length).toBe(20);
    // After the page closed nothing lands.
    const late = c.refresh({ subCategoryId: 52 });
    // Lets the request reach the gate first, so that there is an answer to release after onClose.
    await settle();
    c.onClose();
    waiting.splice(0).forEach((w) => w.go());
    expect(await late).toBe(false);
    expect(ids(c, 52)).toEqual([]);
  });

  it('centres a box on the screen within the bar', () => {
    // boxLeft, boxWidth, screen, offset, max → target
    const cases: [number, number, number, number, number, number][] = [
      [300, 80, 390, 0, 500, 145],
      [20, 80, 390, 0, 500, 0],
      [300, 80, 390, 450, 500, 500],
      [100, 60, 390, 200, 500, 135],
      [300, 80, 390, 0, -10, 0],
    ];
    for (const [left, width, screen, offset, max, target] of cases) expect(qvCentredOffset(left, width, screen, offset, max)).toBe(target);
  });
});
