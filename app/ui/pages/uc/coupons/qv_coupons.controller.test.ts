/*
 * Checks the coupon page's two controllers without rendering anything. The index route is
 * overridden per test with a prepared answer, and where the request matters its query is recorded
 * for comparison. Tab loading, keyword handling and list loading are each driven through the
 * controllers' public methods.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { QVUserCouponDto } from '@sdk/types/dto/qv_mkt.dto';
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVRouter } from '@app/core/router/qv_router';
import { QV_COUPON_FALLBACK_TABS, QV_COUPON_NO_RULES, QVCouponsController, QVCouponsListController } from './qv_coupons.controller';

serveSandbox();

const INDEX = '/api/v1/uc.coupon/index';
/**
 * `extra` holds whole top-level fields and is spread last, so a test can add the "extra" or
 * "extras" key or replace a default such as `list`.
 */
const pageWith = (extra: Record<string, unknown>) => ok({ list: [], total: 0, pageIndex: 1, pageSize: 20, ...extra });

// The client and daemon are shared instances, so they are reset before each test, and the
// interceptor is registered again after that.
beforeEach(async () => {
  qvResetCoreForTest();
  await QVAppDaemon.instance.deviceInfo.init();
  QVAppHttpClient.instance.addInterceptor(QVAppDaemon.instance);
});

describe('the coupon tabs', () => {
  it('come from the list under "extra", whatever their selected flags say; the first is shown', async () => {
    const sent: Record<string, string>[] = [];
    overrideRoute(INDEX, (req) => {
      // Stores a copy, so the record does not depend on what later happens to the request object.
      sent.push({ ...req.query });
      return pageWith({ extra: [{ title: 'Mine', value: 'M', selected: false }, { title: 'Old', value: 'O', selected: true }] });
    });
    const c = new QVCouponsController();
    await c.loadTabs();
    expect(c.tabs.map((t) => t.title)).toEqual(['Mine', 'Old']);
    expect(c.index).toBe(0);
    // The tab request carries a page size of 10, while the lists ask for 20.
    expect(sent[0]).toMatchObject({ filter_type: 'All', page_index: '1', page_size: '10' });
  });

  it.each([
    ['a failed request', fail(500100, 'down')],
    ['an answer without a list under "extra"', pageWith({ extra: { title: 'x' } })],
    ['an empty list of tabs', pageWith({ extra: [] })],
  ])('fall back to the four fixed tabs after %s', async (_name, answer) => {
    overrideRoute(INDEX, answer);
    const c = new QVCouponsController();
    await c.loadTabs();
    expect(c.tabs).toEqual(QV_COUPON_FALLBACK_TABS);
  });
});

describe('the search', () => {
  it('keys the lists by the keyword as typed; Search trims, clear empties, both raise the version', () => {
    const c = new QVCouponsController();
    // Keys read value_keyword_version. Typing "ab " keeps the space and version 0; searching trims
    // the keyword and gives version 1 but leaves the field's text alone; clearing gives version 2
    // with nothing between the underscores.
    const tab = { value: 'All' };
    c.onTextChanged('a');
    expect(c.listKey(tab)).toBe('All_a_0');
    c.onTextChanged('ab ');
    expect([c.listKey(tab), c.hasText]).toEqual(['All_ab _0', true]);
    c.triggerSearch();
    expect([c.listKey(tab), c.text]).toEqual(['All_ab_1', 'ab ']);
    c.clear();
    expect([c.listKey(tab), c.hasText]).toEqual(['All__2', false]);
  });
});

describe('one tab list', () => {
  it('sends its tab and keyword, pages of 20; the rules come from "extras" or the fallback text', async () => {
    const sent: Record<string, string>[] = [];
    // The route handler reads this variable at each request, so assigning it changes the next
    // answer.
    let extras: unknown = { rules: 'One coupon per order.' };
    overrideRoute(INDEX, (req) => {
      sent.push({ ...req.query });
      return pageWith({ extras });
    });
    const list = new QVCouponsListController('USED', 'rice');
    // Before the first load there is no page answer, which must also give the fallback.
    expect(list.usageRules).toBe(QV_COUPON_NO_RULES);
    await list.datasource.refresh();
    expect(sent[0]).toMatchObject({ filter_type: 'USED', keyword: 'rice', page_index: '1', page_size: '20' });
    expect(list.usageRules).toBe('One coupon per order.');
    // The loop assigns the outer `extras` itself. Its values are empty rules, rules that are not a
    // string, extras that are not a map, and null.
    for (extras of [{ rules: '' }, { rules: 3 }, 'rules', null]) {
      await list.datasource.refresh();
      expect(list.usageRules).toBe(QV_COUPON_NO_RULES);
    }
  });

  it('"Use Now" follows the template\'s link through pushUrl, and nothing without one', () => {
    // The stub keeps the test from really navigating and records the calls.
    const pushUrl = vi.spyOn(QVRouter.instance, 'pushUrl').mockResolvedValue(null);
    const list = new QVCouponsListController('All', '');
    list.useNow(QVUserCouponDto.tryParse({ couponTpl: { routePath: '/zorvel/mall/campaign?id=3' } })!);
    list.useNow(QVUserCouponDto.tryParse({ couponTpl: { routePath: '' } })!);
    list.useNow(QVUserCouponDto.tryParse({})!);
    // Comparing the full call list proves that the empty link and the missing template added no
    // call.
    expect(pushUrl.mock.calls).toEqual([['/zorvel/mall/campaign?id=3']]);
  });
});
