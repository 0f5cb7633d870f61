/*
 * Checks the goods detail controller's decisions: which tip is shown, which absolute quantity
 * reaches the cart, and what the favourite and the derived values do. Popup and cart are replaced
 * by recorders that write to tips, stored and inCart, while loads and favourite requests go
 * through the HTTP client to the sandbox. Most cases skip the load and emit a hand-made detail
 * through the goods helper. The shared recorders are cleared before each test, so a test sets its
 * starting cart quantity itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { serveSandbox } from '@sandbox/node';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVMallGoodsDetailDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVMallCart } from '@app/core/services/biz/mall/qv_mall_cart';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVMallGoodsDetailController } from './qv_mall_goods_detail.controller';

serveSandbox();

const context: MWBuildContext = { mounted: true, navigator: null, navEntry: null, appState: null, overlay: null };
let tips: string[];
/**
 * Each entry is quantity, SKU id, goods id, in the order the cart's store receives them; the
 * quantity is the new total, not the amount added.
 */
let stored: [number, number, number][];
let inCart: number;

/**
 * Builds a controller whose detail is already in place, without a request. By default it is goods
 * 7 on sale with the single SKU 71; fields are spread last and may replace any of these, and a
 * stock is present only when the sku argument gives one.
 */
function goods(fields: Record<string, unknown>, sku: Record<string, unknown> = {}, id = 7): QVMallGoodsDetailController {
  const ctrl = new QVMallGoodsDetailController(context, id);
  ctrl._emit(new QVMallGoodsDetailDto({ id, skuCount: 1, status: 'NORMAL', skus: [{ id: 71, spuId: id, ...sku }], ...fields }));
  return ctrl;
}

beforeEach(async () => {
  qvResetCoreForTest();
  QVMallCart.resetForTest();
  await QVAppDaemon.instance.deviceInfo.init();
  QVAppHttpClient.instance.addInterceptor(QVAppDaemon.instance);
  // Tests start signed in; those about signing in set the token back to null.
  runInAction(() => (QVCreds.instance.token = 'token'));
  tips = [];
  stored = [];
  inCart = 0;
  // Keeps the text alone; where the toast is placed is not recorded.
  vi.spyOn(QVPopup.prototype, 'toast').mockImplementation(async (text) => void tips.push(text));
  // Runs the task at once and passes its result on, so an accepted add reaches the cart mock
  // directly.
  vi.spyOn(QVPopup.prototype, 'exec').mockImplementation((task) => task());
  // Reads inCart at call time, so a value set later in a test is the one the controller sees.
  vi.spyOn(QVMallCart.instance, 'queryQuantity').mockImplementation(async () => inCart);
  vi.spyOn(QVMallCart.instance, 'store').mockImplementation(async (update, sku, spu) => {
    const q = typeof update === 'number' ? update : update(inCart);
    stored.push([q, sku, spu]);
    // Feeds the stored total back into the next query, which lets two adds in a row build on each
    // other.
    inCart = q;
    return null;
  });
});

describe('adding to the cart', () => {
  // min → max → stock, one tip or one store.
  it.each([
    ['below the minimum', { saleLimitMin: 3 }, { quantityAvailable: 10 }, 0, 1, 'Minimum: 3 per order', null],
    ['above the maximum', { saleLimitMax: 2 }, { quantityAvailable: 10 }, 2, 1, 'limited to 2 items', null],
    ['minimum before maximum', { saleLimitMin: 5, saleLimitMax: 2 }, { quantityAvailable: 0 }, 0, 1, 'Minimum: 5 per order', null],
    ['maximum before stock', { saleLimitMax: 3 }, { quantityAvailable: 1 }, 3, 1, 'limited to 3 items', null],
    ['above the stock, no maximum', { saleLimitMax: 0 }, { quantityAvailable: 4 }, 4, 1, 'Out of stock', null],
    ['stock absent counts as 0', {}, {}, 0, 1, 'Out of stock', null],
    ['within every limit: the absolute total', { saleLimitMin: 2, saleLimitMax: 6 }, { quantityAvailable: 6 }, 3, 3, null, 6],
  ])('%s', async (_name, fields, sku, cart, quantity, tip, total) => {
    inCart = cart;
    // The limits apply to cart plus request. In the last row 3 + 3 = 6 passes the minimum 2,
    // equals the maximum 6 and the stock 6, and is stored as 6. With a maximum of 0 there is no
    // upper limit, so 4 + 1 = 5 fails only against the stock of 4.
    await goods(fields, sku).addToCart(quantity, 71);
    expect(tips).toEqual(tip === null ? [] : [tip]);
    expect(stored).toEqual(total === null ? [] : [[total, 71, 7]]);
  });

  it('ignores a SKU the goods do not list, and a page that is gone', async () => {
    // SKU 99 is not in the goods' list, so the call ends before the cart is asked, with neither a
    // tip nor a store.
    await goods({}, { quantityAvailable: 5 }).addToCart(1, 99);
    const gone = new QVMallGoodsDetailController({ ...context, mounted: false }, 7);
    await gone.addToCart(1, 71);
    expect([tips, stored]).toEqual([[], []]);
  });

  it('single SKU: the first add puts the minimum, each later add one more', async () => {
    // No minimum is given, so it counts as 1: the first add finds an empty cart and stores 1, the
    // second finds 1 and stores 2.
    const plain = goods({}, { quantityAvailable: 5 });
    await plain.addSingleSkuToCart();
    await plain.addSingleSkuToCart();
    expect(stored).toEqual([[1, 71, 7], [2, 71, 7]]);

    // The same test goes on with other goods, so the record and the cart must be emptied by hand
    // for the first add to count as first again.
    stored = [];
    inCart = 0;
    // The first add asks for the minimum 3; the second asks for 1, and 3 + 1 = 4 is what gets
    // stored.
    const min3 = goods({ saleLimitMin: 3 }, { quantityAvailable: 10 });
    await min3.addSingleSkuToCart();
    await min3.addSingleSkuToCart();
    expect(stored).toEqual([[3, 71, 7], [4, 71, 7]]);
  });

  it.each([
    ['stock below the minimum', { saleLimitMin: 3 }, { quantityAvailable: 2 }, 'Minimum: 3 per order. But only 2 left in stock.'],
    ['stock absent', {}, {}, 'Minimum: 1 per order. But only 0 left in stock.'],
  ])('single SKU refuses early when %s', async (_n, fields, sku, tip) => {
    // This refusal compares the stock with the minimum alone, before the cart is queried, and has
    // its own text naming both numbers.
    await goods(fields, sku).addSingleSkuToCart();
    expect([tips, stored]).toEqual([[tip], []]);
  });
});

describe('setting the cart quantity of a single SKU', () => {
  it.each([
    ['clamps to the maximum, then to the stock (the stock tip last)', 9, { saleLimitMax: 5 }, 3, ['limited to 5 items', 'Only 3 left'], 3],
    ['applies no minimum: 0 takes the goods out', 0, { saleLimitMin: 2 }, 10, [], 0],
    ['a stock of 0 does not clamp', 3, {}, 0, [], 3],
  ])('%s', async (_n, quantity, fields, stock, expectedTips, target) => {
    // In the first row 9 is cut to the maximum 5 and then to the stock 3, with one tip for each
    // cut. A stock of 0 is not used as a limit, so 3 stays 3.
    await goods(fields, { quantityAvailable: stock }).setSkuCartQuantity(quantity);
    // The controller starts the store without awaiting it, so one microtask turn is given before
    // the record is read.
    await Promise.resolve();
    expect(tips).toEqual(expectedTips);
    expect(stored).toEqual([[target, 71, 7]]);
  });

  it('does nothing for multi-SKU goods, and nothing signed out when sign-in is closed', async () => {
    // Two SKUs end the call at once, since the method only serves goods whose SKU count is exactly
    // 1.
    await goods({ skuCount: 2 }, { quantityAvailable: 5 }).setSkuCartQuantity(2);
    runInAction(() => (QVCreds.instance.token = null));
    // Only a result of exactly true counts as signed in; null stands for a sign-in page that was
    // closed, and the quantity is dropped.
    const passport = vi.spyOn(QVRouterExtension, 'gotoPassport').mockResolvedValue(null);
    await goods({}, { quantityAvailable: 5 }).setSkuCartQuantity(2);
    expect(passport).toHaveBeenCalledTimes(1);
    expect(stored).toEqual([]);
  });
});

describe('loading and the derived values', () => {
  it('derives from the loaded detail even when read before the load', async () => {
    const ctrl = new QVMallGoodsDetailController(context, 1001);
    // Reading before init must give the defaults without fixing them; the later expectations on
    // the same controller show that the getters follow each new detail.
    expect([ctrl.saleLimitMin, ctrl.hasProductInfo, ctrl.images]).toEqual([1, false, []]);
    await ctrl.init();
    expect(ctrl.detail.id).toBe(1001);
    expect(ctrl.images.length).toBeGreaterThan(0);
    // A description of blanks and line breaks counts as none, and the empty part between the two
    // semicolons is kept as an empty address.
    ctrl._emit(new QVMallGoodsDetailDto({ saleLimitMin: 4, desc: '  \n ', images: 'a.png;;b.png' }));
    expect([ctrl.saleLimitMin, ctrl.hasProductInfo, ctrl.images]).toEqual([4, false, ['a.png', '', 'b.png']]);
  });

  it.each([
    [{ skuCount: 2, status: 'NORMAL' }, true, true],
    [{ skuCount: 1, status: 'SHELVED' }, false, false],
    [{ status: 'normal' }, false, false],
  ])('%o: multi-SKU %s, on sale %s', (fields, multi, onSale) => {
    // An absent SKU count is taken as 0, hence not multi-SKU, and the status is compared exactly,
    // so lower-case "normal" is not on sale.
    const ctrl = new QVMallGoodsDetailController(context, 1);
    ctrl._emit(new QVMallGoodsDetailDto(fields));
    expect([ctrl.isMultiSpec, ctrl.isSaleEnable]).toEqual([multi, onSale]);
  });
});

describe('the favourite', () => {
  it('signed out with sign-in closed sends nothing', async () => {
    runInAction(() => (QVCreds.instance.token = null));
    vi.spyOn(QVRouterExtension, 'gotoPassport').mockResolvedValue(false);
    // A spy without a replacement, there to prove that no request leaves; the log-in tip is still
    // expected because it is shown before sign-in opens.
    const exec = vi.spyOn(QVAppHttpClient.instance, 'exec');
    await goods({}).heart();
    expect(exec).not.toHaveBeenCalled();
    expect(tips).toEqual(['Please Log in to continue']);
  });

  it('adds with a tip, removes without one, and re-emits the detail', async () => {
    const ctrl = goods({ isFav: false }, {}, 1002);
    // Keeps the object from before the toggle. The detail is observed by reference, so changing
    // isFav inside the same object would notify nobody; heart has to emit a new one.
    const first = ctrl.detail;
    await ctrl.heart();
    expect(ctrl.detail.isFav).toBe(true);
    expect(ctrl.detail).not.toBe(first);
    await ctrl.heart();
    expect(ctrl.detail.isFav).toBe(false);
    // Both toggles have run by now, so the single entry shows that the removal added no tip.
    expect(tips).toEqual(['Added to Favorites']);
  });
});
