/*
 * Drives the goods detail page through the real route table, navigator and controllers, with the
 * sandbox answering its requests. `beforeEach` rebuilds the shared scheduler, navigator and
 * `pages` list; `mount` then pushes the page and renders the app, and `load` steps frames until
 * the awaited state shows. Cases read the outcome from the DOM and from the names on the
 * navigator's stack, since the option selector appears there as an entry of its own. The cart's
 * quantity calls are stubbed for every case, and `store` is spied on where a case is about writing
 * to the cart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { sandboxDb } from '@sandbox/fixtures';
import { goodsDetail } from '@sandbox/fixtures/catalogue_answers';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { MWApp } from '@framework/uikit/page/mw_app';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVMallCart } from '@app/core/services/biz/mall/qv_mall_cart';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { qvAppPopupBuilder } from '@app/core/widgets/popup/qv_app_popup_builder';
import { QVRouter } from '@app/core/router/qv_router';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVRouteTable } from '@app/ui/router/qv_route_table';
import { _QVMallGoodsDetailPageState, type QVMallGoodsDetailPageProps } from './qv_mall_goods_detail.page';

serveSandbox();
// A page load here is a few requests through the sandbox and many frames: slow on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Frames are stepped by hand: `load` calls `frame()` on this scheduler, so a case that waits for
 * the page has to go through `load`.
 */
let scheduler: MWSteppedFrameScheduler;
let navigator: StackNavigator;
/**
 * Page instances in the order they were first mounted, collected by the ref in `mount`, for cases
 * that read the controller behind the view.
 */
let pages: _QVMallGoodsDetailPageState[];

// Order matters here: the resets come first, the scheduler and navigator are in place before
// anything is mounted, and the router wraps the same navigator that `mount` renders, so pushes
// made through either end up on one stack.
beforeEach(async () => {
  qvResetCoreForTest();
  QVMallCart.resetForTest();
  await QVAppDaemon.instance.deviceInfo.init();
  QVAppHttpClient.instance.addInterceptor(QVAppDaemon.instance);
  scheduler = new MWSteppedFrameScheduler();
  setMWFrameScheduler(scheduler);
  navigator = new StackNavigator(0);
  navigator.setRouteTable(QVRouteTable.routeTable);
  QVRouter.resetForTest(new QVRouter(navigator));
  pages = [];
  // The cart starts out holding none of the goods, and with the listener registration stubbed no
  // quantity is reported to the purchase bar through it. Single-SKU goods therefore keep the add
  // button instead of the quantity input. The spies are set after the cart's reset, on the
  // instance the case will use.
  vi.spyOn(QVMallCart.instance, 'queryQuantity').mockResolvedValue(0);
  vi.spyOn(QVMallCart.instance, 'addQuantityListener').mockImplementation(() => {});
});
// The scheduler and router are shared by the whole module graph, so they are put back along with
// the spies; otherwise the next case would start with this one's.
afterEach(() => {
  setMWFrameScheduler(null);
  QVRouter.resetForTest();
  vi.restoreAllMocks();
});

/**
 * The page is pushed before the first render, so the navigator view already has it on its first
 * build. The inline ref is a new function on each build, which makes React call it again with null
 * and then the same instance; the null and `includes` checks keep `pages` free of both.
 */
function mount(props: QVMallGoodsDetailPageProps) {
  navigator.push({
    name: '/zorvel/goods/detail',
    instant: true,
    build: () => <_QVMallGoodsDetailPageState {...props} ref={(s) => void (s && !pages.includes(s) && pages.push(s))} />,
  });
  render(<MWApp popupBuilder={qvAppPopupBuilder} builder={() => <NavigatorView navigator={navigator} />} />);
}

/** Draws frames until `done` holds (by default: the goods are shown), at most for 10 s. */
async function load(done: () => boolean = () => screen.queryByTestId('qv-goods-price-card') !== null) {
  // The limit is wall-clock time, and running out of it throws nothing: `load` simply returns and
  // the caller's next expectation fails.
  const deadline = Date.now() + 10_000;
  // A few more frames once it holds, for the work the first frames of the view start.
  for (let after = 0; Date.now() < deadline && after < 4; ) {
    // One frame, then 20 ms of real time so that sandbox answers and promises can settle before
    // the next frame; `act` applies the state updates they cause.
    await act(async () => {
      scheduler.frame();
      await new Promise((r) => setTimeout(r, 20));
    });
    // Counts the frames at which the condition holds. When it already holds on entry, as in a
    // second `load()` after a click, the call amounts to four more frames.
    if (done()) after++;
  }
}
/**
 * Entries pushed without a name are listed by their kind.
 */
const names = () => navigator.stack.map((e) => e.name ?? e.kind);

describe('QVMallGoodsDetailPage', () => {
  // The selector needs both several SKUs and `openSpec` true: goods 1015 open it only with the
  // flag, and goods 1002, with a single SKU, not even then.
  it.each([
    ['multi-SKU on sale with openSpec', 1015, true, true],
    ['multi-SKU without openSpec', 1015, false, false],
    ['single SKU with openSpec', 1002, true, false],
  ])('%s: the selector opens by itself: %s', async (_n, id, openSpec, opens) => {
    mount({ id, openSpec });
    // No frame has been stepped yet, so the page is still waiting for its detail and shows the
    // idle view.
    expect(screen.getByTestId('qv-goods-idle')).toBeTruthy();
    await load();
    expect(screen.getByTestId('qv-goods-price-card')).toBeTruthy();
    expect(names().includes('QVMallGoodsSpecsSelector')).toBe(opens);
  });

  // A description of nothing but white space counts as none, so the Product Info tab is left out.
  it.each([
    ['<p>Whole grain.</p>', ['Suggested', 'Product Info', 'Reviews']],
    [' \n ', ['Suggested', 'Reviews']],
  ])('a description %j gives the tabs %j', async (desc, tabs) => {
    // The route has to be overridden before `mount`, because loading the page is what requests the
    // detail.
    overrideRoute('/api/v1/mall.goods/detail', ok({ ...goodsDetail(sandboxDb, 1002), desc }));
    mount({ id: 1002 });
    await load();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(tabs);
    expect(pages[0]!._ctrl.detail.id).toBe(1002);
  });

  it('signed out, Add to Cart asks for sign-in and adds nothing when it is closed', async () => {
    runInAction(() => (QVCreds.instance.token = null));
    // `_onAddToCart` goes on only when the sign-in resolves to true; null makes it return before
    // it reaches the cart.
    const passport = vi.spyOn(QVRouterExtension, 'gotoPassport').mockResolvedValue(null);
    const store = vi.spyOn(QVMallCart.instance, 'store');
    mount({ id: 1002 });
    await load();
    fireEvent.click(screen.getByTestId('qv-goods-bar-button'));
    // The price card is already up, so this gives the click's async work four frames to finish
    // before the spies are read.
    await load();
    expect(passport).toHaveBeenCalledTimes(1);
    expect(store).not.toHaveBeenCalled();
    expect(names()).toEqual(['/zorvel/goods/detail']);
  });
});

describe('the option selector', () => {
  // Matches the whole text of a chip, so '10 sachets' can't pick another chip that merely contains
  // it.
  const chip = (text: string) => screen.getAllByTestId('qv-goods-sku-chip').find((c) => c.textContent === text)!;
  // Signs in first, then lets the page open the selector by itself through `openSpec`, so these
  // cases need no tap on the bar.
  async function openSelector() {
    runInAction(() => (QVCreds.instance.token = 'token'));
    mount({ id: 1015, openSpec: true });
    await load();
    expect(names()).toContain('QVMallGoodsSpecsSelector');
  }

  it('adds the typed quantity on top of the cart and closes; a failed write keeps it open', async () => {
    await openSelector();
    // The first write fails and later ones succeed, so one case covers both the failure and the
    // retry.
    const store = vi.spyOn(QVMallCart.instance, 'store').mockRejectedValueOnce(new Error('down')).mockResolvedValue(null);
    // The cart now holds 1, so a typed 3 has to be stored as 1 + 3 = 4.
    vi.mocked(QVMallCart.instance.queryQuantity).mockResolvedValue(1);
    fireEvent.click(chip('Original'));
    fireEvent.click(chip('10 sachets'));
    const field = screen.getByTestId('qv-goods-sku-field') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '3' } });
    // The field is left before confirming, as the typed text is taken over on blur.
    fireEvent.blur(field);
    expect(field.value).toBe('3');

    fireEvent.click(screen.getByTestId('qv-goods-sku-confirm'));
    await load();
    // The failure's alert is up and the sheet stays.
    fireEvent.click(screen.getByTestId('qv-alert').querySelector('button')!);
    await load();
    expect(names()).toContain('QVMallGoodsSpecsSelector');

    fireEvent.click(screen.getByTestId('qv-goods-sku-confirm'));
    await load();
    // Both attempts store 4, so the failed one left nothing behind that the retry would add again.
    // `slice` keeps the first three arguments and ignores the rest.
    expect(store.mock.calls.map((c) => c.slice(0, 3))).toEqual([[4, 101501, 1015], [4, 101501, 1015]]);
    expect(names()).not.toContain('QVMallGoodsSpecsSelector');
  });

  it('greys the values no in-stock SKU offers with the other choice; a selection change resets the quantity', async () => {
    await openSelector();
    fireEvent.click(chip('10 sachets'));
    // Brown Sugar is disabled while '10 sachets' is chosen and enabled again below, once '30
    // sachets' replaces it.
    expect((chip('Brown Sugar') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(chip('Original'));
    // Raises the quantity from 1 to 2, so that the reset to 1 after the next chip can be told from
    // an untouched field.
    fireEvent.click(screen.getByTestId('qv-goods-sku-plus'));
    await load();
    expect((screen.getByTestId('qv-goods-sku-field') as HTMLInputElement).value).toBe('2');
    fireEvent.click(chip('30 sachets'));
    expect((screen.getByTestId('qv-goods-sku-field') as HTMLInputElement).value).toBe('1');
    expect((chip('Brown Sugar') as HTMLButtonElement).disabled).toBe(false);
  });
});
