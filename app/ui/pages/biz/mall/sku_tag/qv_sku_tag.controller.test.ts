/*
 * Runs the tag page controller against a sandbox server whose search route is overridden in each
 * test. `serve` sets how many goods each page returns and logs every query in `sent`, and `opened`
 * takes a new controller through `onInit` and `initData` and waits for its first load to end. The
 * cases then check paging, failed requests and the badge copy. `sent` is shared by the cases and
 * emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fail, ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { QVMallCartQuantityController } from '@app/core/services/biz/mall/qv_mall_cart_quantity.controller';
import { InitingStatus } from '@app/core/widgets/page/qv_logic_initing.mixin';
import { SkuTagController } from './qv_sku_tag.controller';
import { qvInitEnded, qvSignedClientForTest } from '../qv_mall_test_setup';

serveSandbox();

const INDEX = '/api/v1/search/index';
const goods = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `Goods ${from + i}`, skuCount: 1 }));
let sent: Record<string, string>[];
/** Page p holds sizes[p - 1] goods. */
function serve(...sizes: number[]) {
  overrideRoute(INDEX, (req) => {
    sent.push({ ...req.query } as Record<string, string>);
    const p = Number(req.query.page_index);
    // `total` stays 0 even when the list has goods, since the controller decides `hasMore` from
    // the list length alone. Page 2 gets ids from 200, clear of page 1's 100 to 119.
    return ok({ list: goods(sizes[p - 1] ?? 0, p * 100), total: 0, pageIndex: p, pageSize: 20 });
  });
}

async function opened(tagId: number) {
  const c = new SkuTagController();
  c.onInit();
  c.initData(tagId);
  return qvInitEnded(c);
}

beforeEach(async () => {
  await qvSignedClientForTest();
  sent = [];
});

describe('the tag page controller', () => {
  it('pages 20 then 5; the third load-more answers false without a request', async () => {
    serve(20, 5);
    const c = await opened(3);
    expect([c.initStatus.status, c.goods.length, c.hasMore]).toEqual([InitingStatus.success, 20, true]);
    expect(await c.loadMore()).toBe(true);
    expect([c.goods.length, c.hasMore, c.pageIndex]).toEqual([25, false, 2]);
    expect(await c.loadMore()).toBe(false);
    expect(sent.map((q) => [q.tag_id, q.page_index, q.page_size])).toEqual([
      ['3', '1', '20'],
      ['3', '2', '20'],
    ]);
    // A refresh starts over.
    expect(await c.refresh()).toBe(true);
    expect([c.goods.length, c.pageIndex, c.hasMore]).toEqual([20, 1, true]);
  });

  it('ends with a short first page; failures answer false and keep what is shown', async () => {
    serve(19);
    const c = await opened(0);
    // The elements are evaluated left to right, so `sent.length` is read after `loadMore` has
    // ended, and the 1 shows that no second request went out.
    expect([c.hasMore, await c.loadMore(), sent.length, sent[0]?.tag_id]).toEqual([false, false, 1, '0']);
    overrideRoute(INDEX, fail(500, 'busy'));
    expect([await c.refresh(), c.goods.length]).toEqual([false, 19]);
    const failing = await opened(1);
    expect(failing.initStatus.status).toBe(InitingStatus.failed);
    serve(20, 20);
    expect(await failing.refresh()).toBe(true);
    overrideRoute(INDEX, fail(500, 'busy'));
    // `pageIndex` stays 1 after the failure, so another `loadMore` would ask for page 2 again.
    expect([await failing.loadMore(), failing.pageIndex, failing.hasMore, failing.goods.length]).toEqual([false, 1, true, 20]);
  });

  it('copies the cart badge until it closes', async () => {
    serve(1);
    const cart = QVMallCartQuantityController.instance;
    cart.setValue(4);
    const c = await opened(1);
    expect(c.cartBadge).toBe(4);
    cart.setValue(120);
    expect(c.cartBadge).toBe(120);
    c.onClose();
    cart.setValue(7);
    expect(c.cartBadge).toBe(120);
  });
});
