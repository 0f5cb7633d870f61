/*
 * Exercises the two parts of the category data: the cutting of names, and a load through the HTTP
 * client against the sandbox. The client is set up anew before each test, because dataInit uses
 * the shared instance.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { qvCategoryName, QVMallCategoryController } from './qv_mall_category.controller';

serveSandbox();

beforeEach(async () => {
  qvResetCoreForTest();
  await QVAppDaemon.instance.deviceInfo.init();
  QVAppHttpClient.instance.addInterceptor(QVAppDaemon.instance);
});

describe('the category page data', () => {
  // The limit is 14 characters before the dots: 14 pass whole, while 15 become the first 14 plus
  // "...". Null gives an empty text.
  it.each([
    ['Rice & Grains', 'Rice & Grains'],
    ['Fourteen chars', 'Fourteen chars'],
    ['Fifteen chars!!', 'Fifteen chars!...'],
    [null, ''],
  ])('%s is shown as %s', (name, shown) => expect(qvCategoryName(name)).toBe(shown));

  it('loads the categories and the module; an answer without a module fails the load', async () => {
    const c = new QVMallCategoryController();
    await c.dataInit();
    expect(c.categories.length).toBeGreaterThan(3);
    expect(c.module.items.length).toBeGreaterThan(0);
    // Replaces the answer only after the normal load above has finished, and a fresh controller
    // makes the second request.
    overrideRoute('/api/v1/mall.category/index', ok({ categories: [{ id: 1, name: 'Fruits' }] }));
    await expect(new QVMallCategoryController().dataInit()).rejects.toThrow();
  });
});
