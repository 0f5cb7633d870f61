/*
 * Drives the checkout page against the sandbox server, from the first preview request to the order
 * list after payment. Tests change the sandbox data or override a route, open the page over a home
 * page, tap as a shopper would, and then compare request counts, toasts and the navigation stack.
 * Data the preview depends on has to be arranged before the page is opened, since the preview is
 * asked for on mount. The payment launcher is mocked throughout, and the header and first-view
 * calculations are also tested as plain functions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { sandboxRequestCount } from '@sandbox/handlers';
import { sandboxDb } from '@sandbox/fixtures';
import { QVRouter } from '@app/core/router/qv_router';
import { t } from '@app/core/l10n/qv_translations';
import { QVMallOrderController } from '@app/core/services/biz/mall/qv_mall_order.controller';
import { qvUcPageHarness } from '@app/ui/pages/uc/qv_uc_page_test_harness';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWSteppedFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { QVMallOrderPage, qvMallOrderContactLine, qvMallOrderHeaderCollapse, qvMallOrderHeaderHeight, qvMallOrderStoreMinHeight, qvMallOrderStoresInView } from './qv_mall_order.page';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this function to
 * exist by then.
 */
const launch = vi.hoisted(() => vi.fn<(...args: unknown[]) => Promise<boolean>>());
vi.mock('@app/ui/pages/biz/payment/qv_payment_launcher', () => ({ QVPaymentLauncher: { launch, checkout: vi.fn() } }));

serveSandbox();
const harness = qvUcPageHarness();

const CONFIRM = '/api/v1/mall.order/confirm';
const PREVIEW = '/api/v1/mall.order/settle_preview';
const stack = () => QVRouter.instance.navigator.stack.map((e) => e.name);
const toasts = () => screen.queryAllByRole('status').map((t) => t.textContent);
const store = (storeId: number) => screen.getAllByTestId('qv-order-store').find((s) => s.dataset.storeId === String(storeId))!;
/**
 * Real time passes inside `act`, so React applies the updates that arrive meanwhile before the
 * next check.
 */
const wait = (ms = 20) => act(() => new Promise((r) => setTimeout(r, ms)));

/**
 * The home page below gives the checkout somewhere to return to, which the stack checks rely on.
 * If the page has not appeared after 100 rounds, the final `getByTestId` throws and the test fails
 * there.
 */
async function open(addressId: number | null = 301) {
  harness.mount('/zorvel/home', () => <p>home</p>);
  act(() => void QVRouter.instance.navigator.push({ name: '/order', build: () => <QVMallOrderPage addressId={addressId} no={null} /> }));
  for (let i = 0; i < 100 && !screen.queryByTestId('qv-order-page'); i++) {
    await harness.settle();
    await wait();
  }
  return screen.getByTestId('qv-order-page');
}

/** Chooses a method in the payment sheet. */
async function choose(name: RegExp) {
  fireEvent.click(screen.getByTestId('qv-pay-block'));
  for (let i = 0; i < 300 && !screen.queryByTestId('qv-pay-sheet'); i++) await wait();
  fireEvent.click(screen.getAllByTestId('qv-pay-sheet-method').find((m) => name.test(m.textContent ?? ''))!);
  // Waits until the sheet is gone, so that the caller's next tap meets the page and not a closing
  // sheet.
  for (let i = 0; i < 300 && screen.queryByTestId('qv-pay-sheet'); i++) {
    await harness.settle();
    await wait();
  }
}

/** Selects HomeCare Hub's detergent too: with it the store reaches its minimum order and every store can be ordered. */
const reachMinimums = () => void (sandboxDb.cart.find((r) => r.skuId === 102001)!.isSelected = 1);

/**
 * For checks that something does not happen there is no element to wait for. Forty rounds of at
 * least 20 ms give a stray request or navigation about 0.8 s to show itself.
 */
async function settleLong() {
  for (let i = 0; i < 40; i++) {
    await harness.settle();
    await wait();
  }
}

describe('the checkout page', () => {
  beforeEach(() => {
    // Clears the calls and also the implementation, so a promise left pending by one test is not
    // handed to the next.
    launch.mockReset();
  });

  // The header shrinks one for one with the scroll and stops at 72: 118 - 30 = 88, while 500 would
  // go far below and is held. Without an address it starts at 92, so 15 gives 77.
  it.each([
    [true, 0, 118],
    [true, 30, 88],
    [true, 500, 72],
    [false, 0, 92],
    [false, 15, 77],
  ])('the header with an address %s, collapsed by %d, is %d high', (has, scrolled, height) => {
    expect(qvMallOrderHeaderHeight(has, scrolled)).toBe(height);
  });

  // The collapse follows the change in scroll, not the position. With an address, 30 gives 30, the
  // jump to 500 is held at 46, back by 20 gives 26, back by 80 is held at 0, and forward by 30
  // gives 30. In the bounce case the step from -30 to 10 adds 10 and not 40, because a position
  // above the top counts as 0.
  it.each([
    ['with an address: shrinks, floats back in on the way up, far from the top too', true, [30, 500, 480, 400, 430], [30, 46, 26, 0, 30]],
    ['without an address it shrinks by 20 at most', false, [15, 100, 95], [15, 20, 15]],
    ['a bounce past the top leaves it whole', true, [40, -30, 10], [40, 0, 10]],
  ])('the header %s', (_, has, tops, expected) => {
    let collapsed = 0;
    let last = 0;
    const seen = tops.map((top) => {
      // Each step needs the previous collapse and the previous position, so both are carried over
      // in the order of the scroll events.
      collapsed = qvMallOrderHeaderCollapse(has, collapsed, last, top);
      last = top;
      return collapsed;
    });
    expect(seen).toEqual(expected);
  });

  it.each([
    [999999, [t.link.address_not_yours]],
    [301, []],
  ])('a link with address %d: a shopper\u2019s own is used quietly, any other is told of', async (addressId, told) => {
    await open(addressId);
    await wait();
    expect(toasts()).toEqual(told);
  });

  it('the contact line stands in for absent parts', () => {
    // A missing contact becomes "--" and a missing country code leaves empty brackets; the number
    // follows directly.
    expect(qvMallOrderContactLine({ contact: null, countryCode: null, mobile: '917' } as never)).toBe('-- ()917');
  });

  it('two taps send one confirm; a launcher that fails after the order still ends on home with the order list', async () => {
    reachMinimums();
    // Keeps the launcher's promise open and its reject function at hand, so the failure comes
    // after the order has been confirmed.
    let fail: (e: Error) => void = () => {};
    launch.mockImplementation(() => new Promise<boolean>((_, reject) => (fail = reject)));
    await open();
    await choose(/Cash on Delivery/);
    const before = sandboxRequestCount(CONFIRM);
    const pay = screen.getByText('Pay Now');
    // Both taps are sent with no wait between them, so the second arrives before the first confirm
    // can be answered.
    fireEvent.click(pay);
    fireEvent.click(pay);
    await settleLong();
    expect(sandboxRequestCount(CONFIRM) - before).toBe(1);
    expect(launch).toHaveBeenCalledTimes(1);
    await act(async () => fail(new Error('launch refused')));
    await settleLong();
    // The checkout itself must be gone from the stack, so that going back from the order list
    // leads home and not to an order already placed.
    expect(stack()).toEqual(['/zorvel/home', '/zorvel/uc/orders']);
  });

  it('a success without an order number opens the order list without a launch', async () => {
    reachMinimums();
    // The answer reports success but names no order, so there is nothing to hand to the launcher.
    overrideRoute(CONFIRM, ok({ success: true, balance: 0 }));
    await open();
    await choose(/Cash on Delivery/);
    fireEvent.click(screen.getByText('Pay Now'));
    await settleLong();
    expect([launch.mock.calls.length, stack()]).toEqual([0, ['/zorvel/home', '/zorvel/uc/orders']]);
  });

  it('a refusal applies the feedback and stays; the store becomes grey with its reason', async () => {
    reachMinimums();
    await open();
    const storeId = Number(screen.getAllByTestId('qv-order-store')[0]!.getAttribute('data-store-id'));
    // The refusal names the store id read from the page's first card, so the reason must turn up
    // on a store that is really shown.
    overrideRoute(CONFIRM, ok({ success: false, invalidStoreSkus: [{ storeId, reason: 'Out of delivery range', skus: [] }] }));
    await choose(/Cash on Delivery/);
    fireEvent.click(screen.getByText('Pay Now'));
    await settleLong();
    expect(stack()).toEqual(['/zorvel/home', '/order']);
    expect(screen.getAllByTestId('qv-order-store-reason')[0]!.textContent).toBe('Out of delivery range');
    expect(launch).not.toHaveBeenCalled();
  });

  // React's strict mode mounts components twice in development, and the strict case makes sure the
  // preview is still requested once.
  it.each([false, true])('the preview is asked once as the page mounts, before its first frame is drawn (strict %s)', async (strict) => {
    harness.mount('/zorvel/home', () => <p>home</p>, { strict });
    const before = sandboxRequestCount(PREVIEW);
    act(() => void QVRouter.instance.navigator.push({ name: '/order', build: () => <QVMallOrderPage addressId={301} no={null} /> }));
    // Waits without `harness.settle`, so the request is seen to leave while the page is not yet
    // drawn. The extra 50 ms below give a second request time to appear.
    for (let i = 0; i < 50 && sandboxRequestCount(PREVIEW) === before; i++) await wait();
    await wait(50);
    expect([sandboxRequestCount(PREVIEW) - before, screen.queryByTestId('qv-order-page')]).toEqual([1, null]);
    for (let i = 0; i < 100 && !screen.queryByTestId('qv-order-page'); i++) {
      await harness.settle();
      await wait();
    }
    expect([sandboxRequestCount(PREVIEW) - before, screen.getAllByTestId('qv-order-store').length > 0]).toEqual([1, true]);
  });

  // Stores are counted while their top lies above the bottom of the window. In the second row the
  // tops are 118, 418 and 718 against 700, so two count. In the third, 118 + 291 = 409 equals the
  // viewport, and a store starting exactly there is left out.
  it.each([
    ['one store is always built', [700], 118, 300, 1],
    ['the stores that begin on screen', [300, 300, 300, 300], 118, 700, 2],
    ['not a store that begins just at the bottom', [291, 100], 118, 409, 1],
    ['all when they fit', [100, 100], 118, 844, 2],
  ])('the first frame builds %s', (_, heights, top, viewport, count) => {
    expect(qvMallOrderStoresInView(heights, top, viewport)).toBe(count);
  });

  it('the first view builds the stores that begin on screen, the others and what follows them once it is drawn; the list then holds all', async () => {
    const seen: [number, string | null, boolean][] = [];
    // The half-built state lasts too briefly to be polled for, so an observer notes store count,
    // busy mark and payment block at each batch of changes.
    const record = new MutationObserver(() => {
      const list = screen.queryByTestId('qv-order-list');
      if (list) seen.push([screen.getAllByTestId('qv-order-store').length, list.getAttribute('aria-busy'), !!screen.queryByTestId('qv-pay-block')]);
    });
    record.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-busy'] });
    try {
      await open();
      await settleLong();
    } finally {
      record.disconnect();
    }
    // Heights and the 118 are in design units, so the window's pixels are divided by the size of
    // one unit. The `first < 3` check below matters: if all the stores fitted at once, there would
    // be no later stage to observe.
    const first = qvMallOrderStoresInView([0, 1, 2].map(() => qvMallOrderStoreMinHeight(3, true)), 118, window.innerHeight / mpx(1));
    expect([first < 3, seen[0], seen.at(-1)]).toEqual([true, [first, 'true', false], [3, null, true]]);
  });

  it('a line\u2019s picture is sized in pixels, so its arrival lays nothing out around it', async () => {
    await open();
    const cover = screen.getAllByTestId('qv-order-sku')[0]!.querySelector('.qv-order-sku__cover')!;
    const sized = [...cover.querySelectorAll<HTMLElement>('[style]')].filter((el) => el.style.width).map((el) => [el.style.width, el.style.height]);
    // On a mismatch the comparison shows the sizes found instead of a bare false. An empty list
    // fails as well, so the test cannot pass by finding no sized element.
    expect(sized.length > 0 && sized.every(([w, h]) => w === `${mpx(64)}px` && h === `${mpx(64)}px`) ? 'px' : sized).toBe('px');
  });

  it('the window height that counts the stores in view is read after a drawn frame, when nothing is left to lay out', async () => {
    // Each read of the window's height lays the page out if it is not: it is read only where a
    // frame has just been drawn (a post-frame callback), never while the preview's answer is built.
    const frame = MWSteppedFrameScheduler.prototype.frame;
    // True only while the scheduler's own frame method runs; the `finally` below resets it even
    // when a frame throws. Each read of the window height stores the flag's value at that moment.
    let inFrame = false;
    const reads: boolean[] = [];
    // Read before the getter is replaced, so that the replacement has a value to return and this
    // read is not counted.
    const height = window.innerHeight;
    harness.mount('/zorvel/home', () => <p>home</p>);
    const framed = vi.spyOn(MWSteppedFrameScheduler.prototype, 'frame').mockImplementation(function (this: MWSteppedFrameScheduler) {
      inFrame = true;
      try {
        return frame.call(this);
      } finally {
        inFrame = false;
      }
    });
    const read = vi.spyOn(window, 'innerHeight', 'get').mockImplementation(() => (reads.push(inFrame), height));
    try {
      act(() => void QVRouter.instance.navigator.push({ name: '/order', build: () => <QVMallOrderPage addressId={301} no={null} /> }));
      for (let i = 0; i < 100 && !screen.queryByTestId('qv-order-page'); i++) {
        await harness.settle();
        await wait();
      }
      // The check that there were reads at all keeps the last one from passing on an empty list.
      expect([screen.getAllByTestId('qv-order-store').length > 0, reads.length > 0, reads.filter((inside) => !inside)]).toEqual([true, true, []]);
    } finally {
      read.mockRestore();
      framed.mockRestore();
    }
  });

  it('without a payment choice "Pay Now" reads the balance at once behind the loader; the list moves to the payment block once the sheet is drawn', async () => {
    await open();
    await settleLong();
    // Both spies sit on the prototypes because the test has no hold on the instances the page
    // uses. Without an implementation of their own they still call the real methods.
    const refresh = vi.spyOn(QVMallOrderController.prototype, 'refreshBalance');
    const scroll = vi.spyOn(QVMallOrderPage.prototype, '_scrollToKey');
    try {
      fireEvent.click(screen.getByText('Pay Now'));
      // Compared right after the tap with no wait: the balance read has begun and a dialog is on
      // top, but the list has not moved yet.
      expect([refresh.mock.calls.length, QVRouter.instance.navigator.stack.at(-1)?.kind, scroll.mock.calls.length]).toEqual([1, 'dialog', 0]);
      for (let i = 0; i < 300 && !screen.queryByTestId('qv-pay-sheet'); i++) {
        await harness.settle();
        await wait();
      }
      await settleLong();
      // One scroll in all, and to the payment block's key. Scrolling on the tap as well as after
      // the sheet would give two entries.
      expect([screen.queryByTestId('qv-pay-sheet') !== null, scroll.mock.calls.map(([key]) => key.startsWith('qv_order_payment_'))]).toEqual([true, [true]]);
    } finally {
      scroll.mockRestore();
      refresh.mockRestore();
    }
  });

  it('without a payment choice "Pay Now" opens the payment sheet; closing it sends nothing', async () => {
    await open();
    const before = sandboxRequestCount(CONFIRM);
    fireEvent.click(screen.getByText('Pay Now'));
    // The sheet's code loads on first use: on a busy machine that can take seconds.
    for (const deadline = Date.now() + 10_000; !screen.queryByTestId('qv-pay-sheet') && Date.now() < deadline; ) {
      await harness.settle();
      await wait();
    }
    expect(screen.getByTestId('qv-pay-sheet')).toBeTruthy();
    act(() => QVRouter.instance.navigator.pop());
    await settleLong();
    expect([sandboxRequestCount(CONFIRM) - before, stack()]).toEqual([0, ['/zorvel/home', '/order']]);
  });

  it('a refusal with feedback it cannot read shows an error and changes nothing', async () => {
    reachMinimums();
    await open();
    // The refused store carries no storeId, so the feedback cannot be matched to a card. An alert
    // must appear and no store may gain a reason.
    overrideRoute(CONFIRM, ok({ success: false, invalidStoreSkus: [{ reason: 'no store id', skus: [] }] }));
    await choose(/Cash on Delivery/);
    fireEvent.click(screen.getByText('Pay Now'));
    await settleLong();
    expect([screen.queryAllByTestId('qv-order-store-reason').length, screen.getByTestId('qv-alert')]).toEqual([0, expect.anything()]);
  });

  it('without an address "Select Address" shows; "Pay Now" opens the address sheet, and closing it ends the submission', async () => {
    sandboxDb.addresses = [];
    await open(null);
    expect(screen.getByTestId('qv-order-address').textContent).toBe('Select Address');
    const before = sandboxRequestCount(CONFIRM);
    fireEvent.click(screen.getByText('Pay Now'));
    for (let i = 0; i < 300 && !screen.queryByTestId('qv-order-address-sheet'); i++) {
      await harness.settle();
      await wait();
    }
    expect(screen.getByTestId('qv-order-address-sheet').textContent).toContain('No delivery address. Add one below.');
    act(() => QVRouter.instance.navigator.pop());
    await settleLong();
    // Closing the address sheet must end the whole submission: no confirm is sent, the checkout
    // stays on the stack, and the payment sheet does not open as a next step.
    expect([sandboxRequestCount(CONFIRM) - before, stack(), screen.queryByTestId('qv-pay-sheet')]).toEqual([0, ['/zorvel/home', '/order'], null]);
  });

  it('a new address whose preview cannot be used tells it and keeps the page as it was', async () => {
    await open();
    const header = screen.getByTestId('qv-order-address');
    expect(header.textContent).toContain('Salcedo Village');
    const stores = screen.getAllByTestId('qv-order-store').map((s) => s.dataset.storeId);
    fireEvent.click(header);
    for (let i = 0; i < 300 && !screen.queryByTestId('qv-order-address-sheet'); i++) {
      await harness.settle();
      await wait();
    }
    // Set after the page has opened, so the first preview is real and only the one for the new
    // address comes back without stores.
    overrideRoute('/api/v1/mall.order/settle_preview', ok({ stores: [], coupons: [], paymentMethods: [], balance: 0 }));
    const other = within(screen.getByTestId('qv-order-address-sheet'))
      .getAllByTestId('qv-address-select')
      .find((c) => within(c).getByTestId('qv-address-cell').dataset.addressId === '302')!;
    fireEvent.click(other);
    for (let i = 0; i < 300 && !screen.queryByTestId('qv-alert'); i++) {
      await harness.settle();
      await wait();
    }
    expect(screen.getByTestId('qv-alert').textContent).toContain('"stores" is empty');
    expect(screen.getByTestId('qv-order-address').textContent).toContain('Salcedo Village');
    // The header and the stores must still be those of the old address; taking over either one
    // alone would leave an address and stores that do not belong together.
    expect(screen.getAllByTestId('qv-order-store').map((s) => s.dataset.storeId)).toEqual(stores);
  });

  it.each([
    [
      'a line above its limit in a folded store: the store unfolds, the line blinks',
      () => void (sandboxDb.cart.find((r) => r.id === 7022)!.isSelected = 1),
      'You need to modify the purchase quantity before placing the order',
    ],
    ['no store that delivers: nothing to order', () => void (sandboxDb.addresses[0]!.reachableStoreIds = []), 'There are currently no products available for ordering'],
  ])('%s', async (_, arrange, toast) => {
    // Must run before `open`, because the preview requested on mount is built from this data.
    arrange();
    await open();
    const rowsBefore = within(store(102)).getAllByTestId('qv-order-sku').length;
    const before = sandboxRequestCount(CONFIRM);
    // The blink turns a line red and clear in turns: every change is recorded as it happens, since
    // reads between waits can all fall into clear beats on a busy machine.
    let red = false;
    const blink = new MutationObserver((records) => {
      for (const r of records) {
        const row = r.target as HTMLElement;
        // An unset border colour reads as an empty string, so both that and 'transparent' count as
        // clear; any other colour counts as the red beat.
        if (row.dataset.testid === 'qv-order-sku' && row.style.borderColor !== 'transparent' && row.style.borderColor !== '') red = true;
      }
    });
    blink.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'] });
    fireEvent.click(screen.getByText('Pay Now'));
    try {
      for (let i = 0; i < 300 && !toasts().includes(toast); i++) {
        await harness.settle();
        await wait();
      }
      expect([toasts(), sandboxRequestCount(CONFIRM) - before, screen.queryByTestId('qv-pay-sheet')]).toEqual([[toast], 0, null]);
      // Only the case with a line above its limit goes on to check the blink. Store 102 shows 3
      // lines while folded and 7 once the page has unfolded it.
      if (toast.startsWith('You need')) {
        for (let i = 0; i < 20 && !red; i++) await wait();
        expect([rowsBefore, within(store(102)).getAllByTestId('qv-order-sku').length, red]).toEqual([3, 7, true]);
      }
    } finally {
      blink.disconnect();
    }
  });

  it.each([
    ['Cancel', 0],
    ['Confirm', 1],
  ])('the lines of stores that cannot deliver are counted in a question; %s sends %d orders', async (button, sent) => {
    await open(303);
    await choose(/Cash on Delivery/);
    const before = sandboxRequestCount(CONFIRM);
    fireEvent.click(screen.getByText('Pay Now'));
    for (let i = 0; i < 300 && !screen.queryByTestId('qv-confirm'); i++) await wait();
    const question = screen.getByTestId('qv-confirm');
    expect(question.textContent).toMatch(/^10 items have been flagged as invalid/);
    fireEvent.click(within(question).getByText(button));
    // With Cancel `sent` is 0, so this loop ends at once and `settleLong` gives an unwanted
    // confirm time to show up. With Confirm it waits for the one request, and the final count also
    // catches a second.
    for (let i = 0; i < 300 && sandboxRequestCount(CONFIRM) - before < sent; i++) await wait();
    await settleLong();
    expect(sandboxRequestCount(CONFIRM) - before).toBe(sent);
  });
});
