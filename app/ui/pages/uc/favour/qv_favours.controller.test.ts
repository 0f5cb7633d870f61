/*
 * Runs the favourites controller against a sandboxed index route and checks both the requests it
 * sends and the state it keeps. The route override records the query of each request in a shared
 * array, and the tests pick entries by position: 0 is the first load, and every reload adds one.
 * The cases cover choosing and removing filters, searching, a failing reload, odd option data and
 * the removal request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fail, ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { findRoute } from '@sandbox/router';
import { QVMallUserGoodsCollectDto } from '@sdk/types/dto/qv_mall_user_goods_collect.dto';
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVFavorsController } from './qv_favours.controller';

serveSandbox();

const INDEX = '/api/v1/uc.goods_collect/index';
/**
 * The odd entries are deliberate test data: a numeric sort key, a category key that is no number,
 * a status without a value, and first keys of different types (text, the number 0 and an empty
 * text).
 */
const OPTIONS = {
  sortBy: [{ key: 'latest', value: 'Recently added' }, { key: 'price_asc', value: 'Price: Low to High' }, { key: 7, value: 'Odd' }],
  categories: [{ key: 0, value: 'All' }, { key: '12', value: 'Fruits & Vegetables' }, { key: 'fresh', value: 'Fresh' }],
  status: [{ key: '', value: 'All' }, { key: 'sold_out' }, { key: 'normal', value: 'Available' }],
};

let sent: Record<string, string>[];

function answerWith(extra: unknown = OPTIONS) {
  overrideRoute(INDEX, (req) => {
    // A copy is stored, so the recorded entry is separate from the request's own query object.
    sent.push({ ...req.query });
    return ok({ list: [{ id: 1, spuId: 1004, name: 'Milk' }], total: 1, pageIndex: 1, pageSize: 20, extra });
  });
}

// The reset comes first, so that the device data and the interceptor are set up on the fresh core;
// the new array makes index 0 the first request of each test.
beforeEach(async () => {
  qvResetCoreForTest();
  await QVAppDaemon.instance.deviceInfo.init();
  QVAppHttpClient.instance.addInterceptor(QVAppDaemon.instance);
  sent = [];
});

/**
 * Drops absent parameters but keeps empty texts, so a removed filter can be told apart from an
 * empty keyword.
 */
const filterParams = (q: Record<string, string>) => {
  const { keyword, sort_by, categories, status } = q;
  return Object.fromEntries(Object.entries({ keyword, sort_by, categories, status }).filter(([, v]) => v !== undefined));
};

describe('the favourites filters', () => {
  it('send sort_by, categories as a whole number and status; the first option removes its parameter', async () => {
    answerWith();
    const c = new QVFavorsController();
    await c.firstLoad();
    // The first load sends no keyword at all; the empty one appears from the first reload on.
    expect(filterParams(sent[0])).toEqual({});
    expect(c.sortOptions).toHaveLength(3);

    await c.choose('sort', 'price_asc');
    await c.choose('category', '12');
    await c.choose('status', 'normal');
    // Index 3 is the third choice, after the first load and two other reloads. The filters add up
    // because each reload leaves the earlier ones on the request.
    expect(filterParams(sent[3])).toEqual({ keyword: '', sort_by: 'price_asc', categories: '12', status: 'normal' });
    expect([c.sortLabel, c.categoryLabel, c.statusLabel, c.categoryId, c.hasFilter]).toEqual(['Price: Low to High', 'Fruits & Vegetables', 'Available', 12, true]);
    // One step for each of the three choices; the first load does not raise it.
    expect(c.refreshVersion).toBe(3);

    await c.choose('sort', 'latest');
    // The option's key is the number 0, yet the text "0" matches, because both are compared as
    // text.
    await c.choose('category', '0');
    await c.choose('status', '');
    expect(filterParams(sent[6])).toEqual({ keyword: '' });
    expect([c.sortLabel, c.categoryLabel, c.statusLabel, c.hasFilter]).toEqual([null, null, null, false]);
  });

  it('apply a key without a value but keep the default label; a category that is no number sends none; a sort key that is no text is dropped', async () => {
    answerWith();
    const c = new QVFavorsController();
    await c.firstLoad();
    await c.choose('status', 'sold_out');
    // The filter is in force through its key even though there is no label for it.
    expect([c.statusKey, c.statusLabel, c.hasFilter]).toEqual(['sold_out', null, true]);
    await c.choose('category', 'fresh');
    expect([c.categoryId, c.categoryLabel]).toEqual([null, 'Fresh']);
    expect(filterParams(sent[2])).toEqual({ keyword: '', status: 'sold_out' });
    // Null instead of a promise means that nothing was reloaded, which the unchanged count of
    // three requests confirms.
    expect(c.choose('sort', 7)).toBeNull();
    expect(sent).toHaveLength(3);
  });

  it('search with the trimmed text and clear with an empty keyword; typing alone sends nothing', async () => {
    answerWith();
    const c = new QVFavorsController();
    await c.firstLoad();
    c.setText('  milk ');
    expect(sent).toHaveLength(1);
    await c.triggerSearch();
    expect(filterParams(sent[1])).toEqual({ keyword: 'milk' });
    await c.clear();
    // The version is 2: one step for the search and one for the clear.
    expect([filterParams(sent[2]), c.text, c.searchVersion]).toEqual([{ keyword: '' }, '', 2]);
  });

  it('a failed reload reaches the caller and keeps the list; the choice stays shown', async () => {
    answerWith();
    const c = new QVFavorsController();
    await c.firstLoad();
    overrideRoute(INDEX, fail(500100, 'Service unavailable'));
    await expect(c.choose('sort', 'price_asc')).rejects.toBeTruthy();
    // The label was set before the request went out, while the refresh version rises only after a
    // successful reload and so stays 0.
    expect([c.sortLabel, c.datasource.items.length, c.refreshVersion]).toEqual(['Price: Low to High', 1, 0]);
  });

  it.each([
    ['absent options', null, [0, 0, 0]],
    ['missing lists', { sortBy: [{ key: 'a', value: 'A' }] }, [1, 0, 0]],
  ])('read %s as empty lists', async (_name, extra, lengths) => {
    answerWith(extra);
    const c = new QVFavorsController();
    await c.firstLoad();
    expect([c.sortOptions.length, c.categoryOptions.length, c.statusOptions.length]).toEqual(lengths);
  });

  it('fail the first load when an options value is not a list', async () => {
    // The request itself succeeds; the TypeError comes from reading "all" where a list is
    // expected.
    answerWith({ status: 'all' });
    await expect(new QVFavorsController().firstLoad()).rejects.toThrow(TypeError);
  });
});

describe('removing a favourite', () => {
  it('names the goods, and builds no request without them', () => {
    const c = new QVFavorsController();
    expect(c.deleteRequest(QVMallUserGoodsCollectDto.tryParse({ id: 3 })!)).toBeNull();
    const api = c.deleteRequest(QVMallUserGoodsCollectDto.tryParse({ id: 3, spuId: 1004 })!)!;
    // The numeric goods id travels as text in the form data.
    expect(api.formData?.toRecord()).toEqual({ spu_id: '1004' });
    expect(findRoute(api.path)).toBeDefined();
  });
});
