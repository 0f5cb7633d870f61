/*
 * Checks the campaign page's helpers with plain values, and its controller by running real loads
 * against the sandbox's routes. The controller tests use campaign 501, whose three valid groups
 * sit at positions 0 to 2; only position 1 has more than one page. A test that needs an empty,
 * slow or failing answer overrides a route, in some cases only after the first load, so that the
 * first pages still come from the sandbox. Scroll tests pass their own offsets and clock, so no
 * layout or long wait is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, overrideRoute, page, serveSandbox } from '@sandbox/node';
import { QVMallGoodsSearchItemDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import {
  QV_CAMPAIGN_DEFAULT_COLOR,
  QV_CAMPAIGN_RETRY_PAUSE_MS,
  QVMallCampaignController,
  qvCampaignCurrentGroup,
  qvCampaignGroupsToLoad,
  qvCampaignParseColor,
  qvCampaignProducts,
  qvCampaignTabScrollTarget,
} from './qv_mall_campaign.controller';

serveSandbox();

const GOODS = '/api/v1/mkt.mall_campaign/get_goods_by_group';
const DETAIL = '/api/v1/mkt.mall_campaign/detail';
const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `Goods ${from + i}`, quantityAvailable: 5 }));
/**
 * Longer than the 20 ms answers of the failed-page test, so a request sent by mistake would have
 * been counted and answered by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

beforeEach(async () => {
  // The daemon and the HTTP client are shared instances, so they are reset and set up again before
  // each test.
  qvResetCoreForTest();
  await QVAppDaemon.instance.deviceInfo.init();
  QVAppHttpClient.instance.addInterceptor(QVAppDaemon.instance);
});
// Gives `console.warn` back even when the test that silenced it fails midway.
afterEach(() => vi.restoreAllMocks());

describe('campaign helpers', () => {
  // The expected values follow from putting "FF" in front: "#FFF" becomes FFFFF, which is
  // 0x000fffff, and "#80FF6B35" becomes FF80FF6B35, whose low 32 bits are 0x80ff6b35.
  it.each([
    ['#FF6B35', 0xffff6b35],
    ['FF6B35', 0xffff6b35],
    ['#80FF6B35', 0x80ff6b35],
    ['#FFF', 0x000fffff],
    ['#1234', 0x00ff1234],
    ['', QV_CAMPAIGN_DEFAULT_COLOR],
    [null, QV_CAMPAIGN_DEFAULT_COLOR],
    ['#GG0000', QV_CAMPAIGN_DEFAULT_COLOR],
    ['red', QV_CAMPAIGN_DEFAULT_COLOR],
  ])('reads the server colour %s', (text, argb) => {
    expect(qvCampaignParseColor(text)).toBe(argb);
  });

  it('lists goods with stock first, each part in load order, without reordering the loaded list', () => {
    const loaded = [
      { id: 1, quantityAvailable: 0 },
      { id: 2, quantityAvailable: 3 },
      { id: 3 },
      { id: 4, quantityAvailable: -1 },
      { id: 5, quantityAvailable: 1 },
    ].map((m) => new QVMallGoodsSearchItemDto(m));
    // A missing quantity counts as 0, so goods 3 goes behind with 1 and 4.
    expect(qvCampaignProducts(loaded).map((g) => g.id)).toEqual([2, 5, 1, 3, 4]);
    expect(loaded.map((g) => g.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('finds the group under the top from the last one down, and which groups to page', () => {
    const offsets = [100, 1000, 3000];
    expect(qvCampaignCurrentGroup(0, offsets, 8)).toBe(0);
    // With a gap of 8, group 1 begins to count at 1000 - 8 = 992, that offset included.
    expect(qvCampaignCurrentGroup(991, offsets, 8)).toBe(0);
    expect(qvCampaignCurrentGroup(992, offsets, 8)).toBe(1);
    expect(qvCampaignCurrentGroup(5000, offsets, 8)).toBe(2);
    // A group not laid out yet is passed over, so the walk ends at group 1.
    expect(qvCampaignCurrentGroup(5000, [100, 1000, null], 8)).toBe(1);
    const all = () => true;
    // Group 0 is due above 1000 - 500 = 500, the limit itself excluded.
    expect(qvCampaignGroupsToLoad(400, 6000, offsets, all)).toEqual([]);
    expect(qvCampaignGroupsToLoad(501, 6000, offsets, all)).toEqual([0]);
    // 2600 is past group 1's limit of 2500 but short of the last group's 5500, and group 0 is
    // dropped for having no more.
    expect(qvCampaignGroupsToLoad(2600, 6000, offsets, (g) => g !== 0)).toEqual([1]);
    expect(qvCampaignGroupsToLoad(5600, 6000, offsets, all)).toEqual([0, 1, 2]);
  });

  // Tab 3 gives 240 - 195 + 40 = 85. Tab 9 gives 565 and is held at 500, tab 1 gives -75 and is
  // held at 0, and a negative extent counts as 0.
  it.each([
    [0, 390, 500, 0],
    [1, 390, 500, 0],
    [3, 390, 500, 85],
    [9, 390, 500, 500],
    [4, 390, -20, 0],
  ])('brings tab %i to the middle of a %i px screen, held within 0..%i', (index, width, max, target) => {
    expect(qvCampaignTabScrollTarget(index, width, max)).toBe(target);
  });
});

describe('the campaign controller', () => {
  it('loads the campaign and the first page of every group at once, then pages a group until a short page', async () => {
    const changed = vi.fn();
    const c = new QVMallCampaignController(501, changed);
    await c.load();
    expect(c.detail?.name).toBe('Payday Sale');
    expect(c.validGroups.map((g) => g.id)).toEqual([5011, 5012, 5013]);
    expect([0, 1, 2].map((g) => [c.groupGoods.get(g)?.length, c.hasMore.get(g), c.pageIndexes.get(g)])).toEqual([
      [5, false, 1],
      [50, true, 1],
      [5, false, 1],
    ]);
    // One call per group page; the arrival of the campaign itself makes none.
    expect(changed).toHaveBeenCalledTimes(3);
    await c.loadProducts(1, { loadMore: true });
    // The second page brings 8 goods, fewer than 50, which ends the paging.
    expect([c.groupGoods.get(1)?.length, c.hasMore.get(1), c.pageIndexes.get(1)]).toEqual([58, false, 2]);
    // A first page again starts the group afresh.
    await c.loadProducts(1);
    expect([c.groupGoods.get(1)?.length, c.hasMore.get(1), c.pageIndexes.get(1)]).toEqual([50, true, 1]);
  });

  it('asks nothing without an id and reads an empty group as having no more', async () => {
    const none = new QVMallCampaignController(null, () => {});
    await none.load();
    expect(none.detail).toBeNull();
    overrideRoute(GOODS, (req) => ok(page(Number(req.query.group_id) === 5011 ? [] : goods(50), 1, 50)));
    const c = new QVMallCampaignController(501, () => {});
    await c.load();
    expect([c.groupGoods.get(0), c.hasMore.get(0)]).toEqual([[], false]);
    expect(c.hasMore.get(1)).toBe(true);
  });

  it('raises a first-page failure only once every first page has ended', async () => {
    // Group 5011 fails at once while the others take 60 ms, so the goods checked below would still
    // be missing if the load gave up at the first failure.
    overrideRoute(GOODS, async (req) => {
      if (req.query.group_id === '5011') return fail(500, 'group down');
      await new Promise((r) => setTimeout(r, 60));
      return ok(page(goods(3), 1, 50));
    });
    const c = new QVMallCampaignController(501, () => {});
    const error = await c.load().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toMatchObject({ message: 'group down' });
    expect([0, 1, 2].map((g) => c.loading.get(g))).toEqual([false, false, false]);
    expect([c.groupGoods.get(1)?.length, c.groupGoods.get(2)?.length]).toEqual([3, 3]);
  });

  it('a failed further page is logged, keeps the goods, and is asked again only after a pause, one request at a time', async () => {
    // A clock the test moves by hand, so the pause passes without waiting.
    let now = 1_000;
    const c = new QVMallCampaignController(501, () => {}, () => now);
    await c.load();
    let sent = 0;
    // Read when a request is answered, so the test can turn failure into success without a new
    // override.
    let answer = () => fail(500, 'busy');
    overrideRoute(GOODS, async () => {
      sent++;
      await new Promise((r) => setTimeout(r, 20));
      return answer();
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    // Group 1 is due above 8000 - 500 = 7500. Groups 0 and 2 had short first pages, so no scroll
    // asks for them.
    const offsets = [0, 2000, 8000];
    // Scroll updates past group 1's threshold while its request runs: one request.
    for (let i = 0; i < 5; i++) c.loadMoreForScroll(7600 + i, 9000, offsets);
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    await settle();
    // `loading` is set before the request's first await, so the four later scrolls of the loop
    // already find it true.
    expect(sent).toBe(1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect([c.groupGoods.get(1)?.length, c.hasMore.get(1), c.loading.get(1)]).toEqual([50, true, false]);
    // Within the pause: nothing; after it, the next scroll asks again and succeeds.
    c.loadMoreForScroll(7700, 9000, offsets);
    await settle();
    expect(sent).toBe(1);
    // The failure at 1000 holds the group until 4000; this moves the clock to 4001.
    now += QV_CAMPAIGN_RETRY_PAUSE_MS + 1;
    answer = () => ok(page(goods(58), 2, 50));
    c.loadMoreForScroll(7700, 9000, offsets);
    await vi.waitFor(() => expect(c.groupGoods.get(1)?.length).toBe(58));
    expect(sent).toBe(2);
    expect([c.groupGoods.get(1)?.length, c.hasMore.get(1)]).toEqual([58, false]);
    // Taken off before the check, so a failing expectation does not leave the listener on the
    // process.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('a failed campaign request fails the load', async () => {
    // The campaign is awaited before any group is asked for, so its failure ends the load there.
    overrideRoute(DETAIL, fail(404, 'Campaign not found'));
    await expect(new QVMallCampaignController(501, () => {}).load()).rejects.toMatchObject({ message: 'Campaign not found' });
  });
});
