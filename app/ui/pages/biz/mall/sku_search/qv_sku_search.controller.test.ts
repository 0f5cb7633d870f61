/*
 * Drives the search controller through its public methods against sandbox routes and checks the
 * view status, the lists, the stored history and the queries that were sent. The core is reset
 * before a test and the client signs its requests again, so stored history and overrides start
 * afresh. Searches return nothing to wait for, so the tests let a short real delay pass before
 * they look at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { MWPrefs } from '@framework/core/utils/mw_prefs';
import { QVMallGoodsTagDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { QVSortFieldDto } from '@sdk/types/qv_remote_json';
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { historyWith, QV_SEARCH_HISTORY_KEY, QVSkuSearchController, QVSkuSearchStatus as S } from './qv_sku_search.controller';

serveSandbox();

const INDEX = '/api/v1/search/index';
const ASSOC = '/api/v1/search/get_keyword_suggestions';
/**
 * The ids count up from `from`, so a test can tell by id which answer was applied: goods(19, 41)
 * has the ids 41 to 59.
 */
const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `Goods ${from + i}`, skuCount: 1 }));
/**
 * Two of the four tags have an empty or a missing label and must be filtered out; the sort entry
 * that the controller puts in front is not part of the answer.
 */
const EXTRA = {
  tags: [{ id: 7, badgeLabel: 'Fresh' }, { id: 8, badgeLabel: '' }, { id: 9 }, { id: 10, badgeLabel: 'Promo' }],
  sortFields: [{ label: 'Best Match', value: 'default' }, { label: 'Price: Low to High', value: 'price_asc' }],
  recommended: goods(2, 900),
};

/**
 * The queries of the search requests in the order they arrived; answerIndex fills it and
 * beforeEach empties it.
 */
let sent: Record<string, string>[];
/**
 * May be called again within a test to change what later pages contain.
 */
function answerIndex(list = goods(20), extra: unknown = EXTRA) {
  overrideRoute(INDEX, (req) => {
    sent.push({ ...req.query });
    return ok({ list, total: 100, pageIndex: Number(req.query.page_index), pageSize: 20, extra });
  });
}
/**
 * Narrows a query to the four parameters under test and leaves out those that were not sent, so an
 * expected object lists exactly what the request carried.
 */
const searchParams = (q: Record<string, string> | undefined) => {
  const { keyword, page_index, tag_id, sort_field } = q ?? {};
  return Object.fromEntries(Object.entries({ keyword, page_index, tag_id, sort_field }).filter(([, v]) => v !== undefined));
};
/** Lets every pending request answer. */
const settle = () => new Promise((r) => setTimeout(r, 30));

beforeEach(async () => {
  qvResetCoreForTest();
  await QVAppDaemon.instance.deviceInfo.init();
  QVAppHttpClient.instance.addInterceptor(QVAppDaemon.instance);
  sent = [];
});
// Restores the real timers even when a test fails halfway; with fake ones left on, the delay in
// settle would never end in the next test.
afterEach(() => vi.useRealTimers());

async function searched(c: QVSkuSearchController, text: string) {
  c.setText(text);
  c.search();
  await settle();
}

describe('the search controller', () => {
  it('moves through its four views as the transition table says', async () => {
    answerIndex();
    const c = new QVSkuSearchController();
    await c.onInit();
    expect(c.status).toBe(S.normal);
    c.setText('   ');
    c.search(); // blank: nothing happens
    expect([c.status, sent.length]).toEqual([S.normal, 0]);
    c.setText('rice');
    c.search();
    // The status changes within search() itself, before the request has answered.
    expect(c.status).toBe(S.searching);
    await settle();
    expect(c.status).toBe(S.result);
    c.setText('ric'); // typing over results: completions at once
    expect(c.status).toBe(S.assoc);
    c.search();
    await settle();
    // Emptying the box over results returns to the default view at once, without the debounce.
    c.setText('');
    expect(c.status).toBe(S.normal);
    c.onClose();
  });

  it('records the history trimmed, unique by exact text, without reordering a repeat', async () => {
    answerIndex();
    await MWPrefs.instance.setStringList(QV_SEARCH_HISTORY_KEY, ['milk']);
    const c = new QVSkuSearchController();
    await c.onInit();
    expect(c.localKeywords).toEqual(['milk']);
    // From the stored milk, rice goes in front without its spaces, milk keeps its place because it
    // is known, and Rice counts as new because the case differs.
    await searched(c, '  rice ');
    await searched(c, 'milk');
    await searched(c, 'Rice');
    expect(c.localKeywords).toEqual(['Rice', 'rice', 'milk']);
    c.selectAssocKeyword('coffee'); // completions are not recorded
    await settle();
    expect(await MWPrefs.instance.getStringList(QV_SEARCH_HISTORY_KEY)).toEqual(['Rice', 'rice', 'milk']);
    await c.clearLocalKeywords();
    expect([c.localKeywords, await MWPrefs.instance.getStringList(QV_SEARCH_HISTORY_KEY)]).toEqual([[], []]);
    expect(historyWith(['a'], '   ')).toEqual(['a']);
    c.onClose();
  });

  it('reads tags once per keyword, toggles the filter, clears the sort with the first option, pages on', async () => {
    answerIndex();
    const c = new QVSkuSearchController();
    await c.onInit();
    await searched(c, 'rice');
    expect(c.tags.map((t) => t.badgeLabel)).toEqual(['Sort', 'Fresh', 'Promo']);
    expect(c.recommendations).toHaveLength(2);
    c.selectFilter(c.tags[1]!);
    await settle();
    c.selectSort(c.sortFields[1]!);
    await settle();
    // A separate object with the same id: the toggle compares ids, not references.
    c.selectFilter(new QVMallGoodsTagDto({ id: 7, badgeLabel: 'Fresh' })); // the same tag again: off
    await settle();
    // Has the value of the first option, so the selection becomes null and the last query carries
    // no sort_field.
    c.selectSort(new QVSortFieldDto({ label: 'Best Match', value: 'default' }));
    await settle();
    expect(sent.map(searchParams)).toEqual([
      { keyword: 'rice', page_index: '1' },
      { keyword: 'rice', page_index: '1', tag_id: '7' },
      { keyword: 'rice', page_index: '1', tag_id: '7', sort_field: 'price_asc' },
      { keyword: 'rice', page_index: '1', sort_field: 'price_asc' },
      { keyword: 'rice', page_index: '1' },
    ]);
    // Page 2 brings a full 20 goods, so more may follow; page 3 brings 19, which ends the list at
    // 20 + 20 + 19 = 59.
    expect(await c.moreSearchResult()).toBe(true);
    answerIndex(goods(19, 41));
    expect(await c.moreSearchResult()).toBe(false);
    expect([searchParams(sent.at(-1)).page_index, c.searchResults.length]).toEqual(['3', 59]);
    c.onClose();
  });

  it('applies only the latest first page and completions; drops a next page that a new search overtook', async () => {
    const c = new QVSkuSearchController();
    await c.onInit();
    overrideRoute(INDEX, async (req) => {
      if (req.query.keyword === 'slow') await new Promise((r) => setTimeout(r, 60));
      return ok({ list: goods(20, req.query.keyword === 'slow' ? 500 : 1), total: 100, pageIndex: 1, pageSize: 20 });
    });
    await searched(c, 'fast');
    // Left unawaited on purpose: the two searches below raise the search number while this page is
    // on its way, so it must answer false and add nothing.
    const more = c.moreSearchResult();
    c.setText('slow');
    c.search();
    c.setText('fast');
    c.search();
    expect(await more).toBe(false);
    // Outlasts the 60 ms of the slow answer, which would put id 500 first if it were applied; 40
    // goods would mean the dropped page was added.
    await new Promise((r) => setTimeout(r, 100));
    expect(c.searchResults[0]?.id).toBe(1);
    expect(c.searchResults).toHaveLength(20);

    overrideRoute(ASSOC, async (req) => {
      if (req.query.keyword === 'ri') await new Promise((r) => setTimeout(r, 60));
      return ok([`<em>${req.query.keyword}</em>ce`]);
    });
    c.setText('ri'); // from results: asked at once
    // The view is already the completions, so this one waits for the debounce; the 700 ms below
    // cover its 500 ms and the answer.
    c.setText('ric');
    await new Promise((r) => setTimeout(r, 600 + 100));
    expect(c.assocKeywords).toEqual(['<em>ric</em>ce']);
    c.onClose();
  });

  it('asks for completions 500 ms after the last keystroke, the wait starting anew on each', async () => {
    const c = new QVSkuSearchController();
    await c.onInit();
    // Switched on after onInit, so the start-up requests run on real timers.
    vi.useFakeTimers();
    const asked: string[] = [];
    overrideRoute(ASSOC, (req) => (asked.push(req.query.keyword!), ok([])));
    c.setText('r');
    vi.advanceTimersByTime(400);
    c.setText('ri ');
    // Now 899 ms after the first keystroke but 499 ms after the second: a wait that did not start
    // anew would have asked already.
    vi.advanceTimersByTime(499);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(c.status).toBe(S.assoc);
    // settle needs a real timeout to let the request answer.
    vi.useRealTimers();
    await settle();
    expect(asked).toEqual(['ri']);
    c.onClose();
  });

  it('loads the hot searches though the suggestions request fails', async () => {
    overrideRoute('/api/v1/search/get_suggestions', fail(500, 'down'));
    const c = new QVSkuSearchController();
    await c.onInit();
    // The first page holds 10 hot searches and the next one the remaining 2, hence no more after
    // 12.
    expect([c.suggestions, c.hotSearches.length]).toEqual([[], 10]);
    expect(await c.moreHotSearches()).toBe(false);
    expect(c.hotSearches.length).toBe(12);
    c.onClose();
  });
});
