/*
 * Checks the order detail page and its parts against the sandbox server, with a fake map in place
 * of the platform's. The button, amount and step tests call the functions directly with objects
 * built from fixtures, while the store and page tests mount real components through the harness. A
 * page test first decides what the detail route answers, then mounts, and judges the outcome by
 * the number of requests, the controller the page holds and what the fake map recorded. The
 * sandbox database and the map adapter are shared with the running code, so a change to either
 * shows in the next request or map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { FakeMapAdapter } from '@platform/map/fake_map';
import { setPlatformMapAdapter } from '@platform/map/map_adapter';
import { QVMallOrderDisplayStatus } from '@sdk/types/enums/qv_mall_order_display_status.enum';
import { QVMallOrderEntity } from '@sdk/types/entities/qv_mall_order.entity';
import { QVMallOrderDetailForUserDto } from '@sdk/types/dto/qv_mall_order.dto';
import { fail, ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { createSandboxDb, orderDetail, sandboxDb } from '@sandbox/fixtures';
import { QVMallOrderDetailController } from '@app/core/services/biz/mall/qv_mall_order_detail.controller';
import { qvPaymentFlow } from '@app/core/services/payment/qv_payment_flow';
import { QVRouter } from '@app/core/router/qv_router';
import { qvUcPageHarness } from '@app/ui/pages/uc/qv_uc_page_test_harness';
import { qvOrderHeaderButtons } from './qv_mall_order_detail_header';
import { qvDeliverySteps, qvSegmentFill } from './qv_mall_order_detail_delivery_track';
import { QVMallOrderDetailStore, qvOrderAmountRows } from './qv_mall_order_detail_store';
import { QVMallOrderDetailPage } from './qv_mall_order_detail.page';

serveSandbox();
const harness = qvUcPageHarness();
let maps: FakeMapAdapter;

const DETAIL = '/api/v1/mall.order/detail';
const TRACK = '/api/v1/mall.order/track';

beforeEach(() => {
  // A new adapter for every test makes `maps.maps[0]` the first map of that test, which the
  // index-based checks below depend on.
  maps = new FakeMapAdapter();
  setPlatformMapAdapter(maps);
});
afterEach(() => {
  // The adapter is set for the whole module and the deadline test fakes the clock, so both are put
  // back even when a test fails halfway.
  setPlatformMapAdapter(null);
  vi.useRealTimers();
});

type Json = Record<string, unknown>;
/**
 * The edit works on a deep clone, so it cannot reach the objects that `orderDetail` returned.
 */
const fixture = (no: string, edit: (m: Json) => void = () => {}) => {
  const map = structuredClone(orderDetail(createSandboxDb(), no)) as Json;
  edit(map);
  return map;
};
/**
 * Builds the controller straight from the fixture, with no request, for the tests that need no
 * page.
 */
const controllerOf = (no: string, edit?: (m: Json) => void) => new QVMallOrderDetailController(new QVMallOrderDetailForUserDto(fixture(no, edit)));

/** Serves the detail from the sandbox's state, counting the requests; `next` can answer instead. */
function serveDetail(next: (n: number) => unknown = () => undefined): { loads: number } {
  // An object rather than a number, because the caller reads the count after more requests have
  // come in.
  const seen = { loads: 0 };
  overrideRoute(DETAIL, (req) => {
    seen.loads++;
    // Counting starts at 1, and an undefined from `next` falls through to the sandbox. `n > 1 ?
    // fail(...) : undefined` therefore serves the first load and fails the later ones. The
    // database is read at request time, so a test can change an order between two loads.
    return (next(seen.loads) as ReturnType<typeof ok> | undefined) ?? ok(orderDetail(sandboxDb, req.params.no));
  });
  return seen;
}

async function mountDetail(no: string, options: { strict?: boolean } = {}): Promise<QVMallOrderDetailPage> {
  let page: QVMallOrderDetailPage | null = null;
  // React calls the ref with null on unmount; `p ?? page` keeps the last instance, so a test can
  // still inspect the page afterwards.
  harness.mount('/zorvel/mall/order/detail', () => <QVMallOrderDetailPage ref={(p) => void (page = p ?? page)} no={no} />, options);
  for (let i = 0; i < 3; i++) await harness.settle();
  // The body renders only when the page holds a controller, so after this wait callers may use
  // `page.controller!`.
  await vi.waitFor(() => expect(screen.getByTestId('qv-od-page')).toBeTruthy(), { timeout: 5000 });
  return page!;
}

const settle = async () => {
  for (let i = 0; i < 3; i++) await harness.settle();
};

describe('the header buttons', () => {
  // The actions are set before `edit` runs, so a row's edit sees the finished list and could still
  // replace it.
  const labels = (no: string, actions: string[], edit: (m: Json) => void = () => {}) =>
    qvOrderHeaderButtons(controllerOf(no, (m) => ((m.actions = actions), edit(m)))).map((b) => b.label);

  // Each row gives a name, the server's actions, the expected labels and an optional edit of the
  // answer. The first row sends its actions in a different order from the labels it expects, which
  // proves the order comes from the client.
  it.each<[string, string[], string[], ((m: Json) => void)?]>([
    ['the fixed order, whatever the server order', ['review_info', 'reorder', 'pay_now'], ['Pay Now ₱ 590.00', 'Reorder', 'Review Info']],
    ['no rider button without a rider account, no delete button', ['contact_rider', 'delete', 'contact_seller'], ['Seller']],
    ['both cancels', ['cancel_paid', 'cancel_unpaid'], ['Cancel', 'Cancel']],
    ['nothing for an empty or unknown list', ['something_new'], []],
    ['the rider once the rider has an account', ['contact_rider'], ['Rider'], (m) => ((m.deliveryInfo as Json).riderImAccount = 'rider_1')],
  ])('%s', (_name, actions, expected, edit) => {
    expect(labels('UO2406120001', actions, edit)).toEqual(expected);
  });
});

describe('the store amounts', () => {
  // The given fields override the defaults, and a row without a struck price compares as null.
  const rows = (fields: Json) =>
    qvOrderAmountRows(new QVMallOrderEntity({ goodsAmount: 100, payAmount: 120, refundedAmount: 0, ...fields }), '₱').map((r) => [r.label, r.struck ?? null, r.value]);

  it('strikes the delivery fee a coupon paid for, shows the coupon as a discount and the final amount at least 0', () => {
    // A freight of 50 less a delivery coupon of 50 leaves 0, with the 50 struck through; without
    // the coupon, the next case shows the plain 50.
    expect(rows({ freightAmount: 50, deliveryCouponDiscount: 50 })).toContainEqual(['Delivery Fee', '₱50.00', '₱0.00']);
    expect(rows({ freightAmount: 50 })).toContainEqual(['Delivery Fee', null, '₱50.00']);
    expect(rows({ freightAmount: 0 }).map((r) => r[0])).not.toContain('Delivery Fee');
    expect(rows({ couponDiscount: 12.5 })).toContainEqual(['Coupon', null, '- ₱12.50']);
    // 120 paid less 130 refunded would be -10, so the row stops at 0.
    expect(rows({ refundedAmount: 130 })).toContainEqual(['Final Amount Paid', null, '₱0.00']);
    expect(rows({}).map((r) => r[0])).toEqual(['Total Amount', 'Total Paid']);
  });

  it.each([
    ['unpaid', { status: 'PENDING', paidAmount: 0 }, 'Total'],
    ['cash still to be paid at the door', { status: 'SHIPPED', paidAmount: 0 }, 'Total'],
    ['paid', { status: 'AWAITING_STOCK', paidAmount: 90 }, 'Total Paid'],
    ['from a server without a paid amount', { status: 'SHIPPED' }, 'Total Paid'],
  ])('shows the payment method discount and calls the total paid only once paid: %s', (_label, fields, total) => {
    // `slice(1)` drops the leading goods total. A paid amount of 0 gives "Total", but a missing
    // one gives "Total Paid": an absent field must not be read as zero.
    expect(rows({ paymentDiscount: 30, payAmount: 90, ...fields }).slice(1)).toEqual([['Payment Discount', null, '- ₱30.00'], [total, null, '₱90.00']]);
  });

  it('shows the refund of an item and its sheet: the return card at the sale price, the total at the refund price', async () => {
    const sub = controllerOf('UO2406120011', (m) => {
      const item = ((m.subOrders as Json[])[0].items as Json[])[0];
      // One piece out of stock and two returned make three refunded pieces: 3 × 8 = 24 in the
      // strip and the total. The return card shows 2 × 10 = 20 at the sale price, so the cards (8
      // and 20) do not add up to the total.
      Object.assign(item, { stockoutQuantity: 1, returnQuantity: 2, refundUnitPrice: 8, salePrice: 10 });
    }).storeData;
    harness.mount('/store', () => <QVMallOrderDetailStore sub={sub} symbol="₱" />);
    await settle();
    const strips = screen.getAllByTestId('qv-od-refund-strip');
    expect(strips.map((s) => s.textContent)).toEqual(['Refund issued:₱24.00']);
    fireEvent.click(strips[0]);
    await settle();
    const sheet = await screen.findByTestId('qv-od-refund-sheet');
    expect(within(sheet).getByTestId('qv-od-refund-stockout').textContent).toContain('₱ 8.00');
    expect(within(sheet).getByTestId('qv-od-refund-return').textContent).toContain('₱ 20.00');
    expect(within(sheet).getByTestId('qv-od-refund-total').textContent).toBe('₱ 24.00');
  });

  it('asks before turning the pick-up code off and flips only when the server took it', async () => {
    const sent: string[] = [];
    let refuse = false;
    // The status is recorded before the answer is chosen, so a refused request counts as sent too.
    overrideRoute('/api/v1/mall.order/toggle_pickup_code', (req) => (sent.push(req.params.status), refuse ? fail(400, 'Try later') : ok(null)));
    harness.mount('/store', () => <QVMallOrderDetailStore sub={controllerOf('UO2406120001').storeData} symbol="₱" />);
    await settle();
    const toggle = screen.getByTestId('qv-od-pickup-switch');
    const on = () => toggle.getAttribute('aria-checked');
    fireEvent.click(toggle);
    await settle();
    fireEvent.click(await screen.findByText('Cancel'));
    await settle();
    // Cancelling the dialog sends no request and leaves the switch on.
    expect([sent, on()]).toEqual([[], 'true']);
    fireEvent.click(toggle);
    await settle();
    fireEvent.click(await screen.findByText('Confirm'));
    await vi.waitFor(() => expect(on()).toBe('false'));
    refuse = true;
    // Turning the code back on asks nothing: the request goes out without a click on "Confirm".
    fireEvent.click(toggle);
    await vi.waitFor(() => expect(screen.getByText('Try later')).toBeTruthy());
    // "0" was the accepted switch-off and "1" the refused switch-on, so the switch still reads
    // false.
    expect([sent, on()]).toEqual([['0', '1'], 'false']);
  });

  it('shows no pick-up code row once the order is finished', async () => {
    harness.mount('/store', () => <QVMallOrderDetailStore sub={controllerOf('UO2406120004').storeData} symbol="₱" />);
    await settle();
    expect(screen.queryByTestId('qv-od-pickup')).toBeNull();
  });
});

describe('the delivery steps', () => {
  const S = QVMallOrderDisplayStatus;
  // Four steps have three segments between them. While delivering, two steps are done: segment 0
  // is full, segment 1 is half filled because the next step is under way, and segment 2 is empty.
  // Arrived also counts its steps but has none under way, so it shows no half. A cancelled order
  // and a missing status both fall back to one step with empty segments.
  it.each<[QVMallOrderDisplayStatus | null, number, number[]]>([
    [S.eDelivering, 2, [1, 0.5, 0]],
    [S.eArrived, 3, [1, 1, 0]],
    [S.ePickingUp, 1, [0.5, 0, 0]],
    [S.eCancelled, 1, [0, 0, 0]],
    [S.eCompleted, 4, [1, 1, 1]],
    [null, 1, [0, 0, 0]],
  ])('%s: %d steps done, segments %j', (status, completed, segments) => {
    const steps = qvDeliverySteps(status);
    expect([steps.completed, [0, 1, 2].map((i) => qvSegmentFill(i, steps.completed, steps.inProgress))]).toEqual([completed, segments]);
  });
});

describe('the order detail page', () => {
  it('loads once for overlapping loads and rebuilds with the new answer', async () => {
    const seen = serveDetail();
    const page = await mountDetail('UO2406120003');
    expect(seen.loads).toBe(1);
    // The calls start before any has finished, so they share `runningLoad`: one request on top of
    // the mount's, 2 in all instead of 4.
    await act(async () => {
      await Promise.all([page._loadData(), page._loadData(), page._loadData()]);
    });
    expect(seen.loads).toBe(2);
    expect(screen.getAllByTestId('qv-od-store')).toHaveLength(1);
  });

  it('turns the pay button disabled when the deadline passes while open', async () => {
    // Only these timers are faked, and the fake clock keeps moving with real time, so the waits
    // inside the mount can still end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true });
    // Rounding down to whole seconds puts the deadline between 2 and 3 seconds ahead, so advancing
    // by 3.5 seconds surely passes it.
    const payExpire = Math.floor(Date.now() / 1000) + 3;
    serveDetail(() => ok(fixture('UO2406120001', (m) => ((m.order as Json).payExpire = payExpire))));
    await mountDetail('UO2406120001');
    const veil = () => within(screen.getByTestId('qv-od-pay')).queryByTestId('qv-primary-button-veil');
    expect(veil()).toBeNull();
    await act(async () => void vi.advanceTimersByTime(3500));
    expect(veil()).not.toBeNull();
  });

  it('reloads behind the loading dialog when the rider track changes status, not when it stays', async () => {
    const seen = serveDetail();
    const page = await mountDetail('UO2406120007');
    // The third marker is the rider's, added only once a rider position is known.
    await vi.waitFor(() => expect(maps.maps[0]?.markers).toHaveLength(3));
    // The rider is still on the way to the store.
    await act(async () => void (await page.controller!.trackController._requestData()));
    await settle();
    expect(seen.loads).toBe(1);

    // The rider has picked the goods up.
    const so = sandboxDb.orders.find((o) => o.no === 'UO2406120007')!.subOrders[0];
    // Moving the shipping time back makes the sandbox answer the next poll with `PICK_UP`.
    so.shippedAt -= 120;
    const first = page.controller!;
    await act(async () => void (await first.trackController._requestData()));
    await settle();
    // The reload starts a frame after the poll, so the swap of controllers has to be waited for.
    await vi.waitFor(() => expect(page.controller).not.toBe(first));
    expect([seen.loads, first.isDisposed, page.lastDeliveryStatus?.value]).toEqual([2, true, 'PICK_UP']);
    // Each load gives the body a new key, which remounts it and creates a second map. The line's
    // first point is where the rider is heading: the shopper, now that the goods are picked up.
    await vi.waitFor(() => expect(maps.maps[1]?.lines[0]?.points[0]).toEqual(page.controller!.trackController.userPosition));
  });

  it('keeps the old order live when a reload fails', async () => {
    const seen = serveDetail((n) => (n > 1 ? fail(500, 'Server busy') : undefined));
    const page = await mountDetail('UO2406120007');
    const first = page.controller!;
    // `_refresh` catches the failed load itself, so nothing is thrown here; the old controller
    // must stay in place, undisposed and with its tracking alive.
    await act(async () => void (await page._refresh()));
    await settle();
    expect([seen.loads, page.controller, first.isDisposed, first.trackController.isDisposed]).toEqual([2, first, false, false]);
    expect(screen.getByTestId('qv-od-page')).toBeTruthy();
  });

  it('draws the shopper, the store and the rider, with the line to the store before pick-up', async () => {
    serveDetail();
    overrideRoute(TRACK, () => ok({ status: 'READY_FOR_PICK_UP', riderLat: 14.64, riderLng: 121.06 }));
    const page = await mountDetail('UO2406120007');
    await vi.waitFor(() => expect(maps.maps[0]?.markers).toHaveLength(3));
    const map = maps.maps[0];
    const track = page.controller!.trackController;
    // The line runs from the target to the rider, and before pick-up the target is the store.
    expect(map.lines[0].points).toEqual([track.storePosition, track.riderPosition]);
    expect(map.fits[0].points).toHaveLength(3);
    expect(screen.getByTestId('qv-od-steps')).toBeTruthy();
  });

  it('stays live when mounted twice, as StrictMode does in development', async () => {
    serveDetail();
    const page = await mountDetail('UO2406120007', { strict: true });
    await vi.waitFor(() => expect(screen.getAllByTestId('qv-od-store')).toHaveLength(1));
    // A map created for the first of the two mounts may arrive late and is destroyed on arrival,
    // so only the surviving ones count.
    const live = maps.maps.filter((m) => !m.destroyed);
    expect([live.length, page.controller?.isDisposed, page.controller?.trackController.isDisposed]).toEqual([1, false, false]);
    await vi.waitFor(() => expect(live[0].markers).toHaveLength(3));
  });

  it('draws only the shopper and the store while no rider is assigned', async () => {
    serveDetail();
    const packing = await mountDetail('UO2406120002');
    await vi.waitFor(() => expect(maps.maps[0]?.markers).toHaveLength(2));
    // Without a rider position the update returns early, so there is neither line nor rider marker
    // and the camera fits two points.
    expect([maps.maps[0].lines, maps.maps[0].fits[0].points.length, packing.controller!.trackController.riderPosition]).toEqual([[], 2, null]);
  });

  it('has no tracking, no online payment strip and three sections where the answer says so', async () => {
    serveDetail(() =>
      ok(fixture('UO2406120008', (m) => {
        const subs = m.subOrders as Json[];
        m.subOrders = [...subs, structuredClone(subs[0])];
        m.codToOnlinePaymentEnable = true;
        // The strip depends on the enable flag alone; a discount of 0 removes just the chip inside
        // it.
        m.codToOnlinePaymentDiscount = 0;
        // The store sections get the page's fixed symbol, so this one must not appear in them.
        m.currencySymbol = 'PHP';
      })),
    );
    await mountDetail('UO2406120008');
    expect(screen.getAllByTestId('qv-od-store')).toHaveLength(3);
    expect(screen.getAllByTestId('qv-od-store').every((s) => !s.textContent?.includes('PHP'))).toBe(true);
    expect(screen.queryByTestId('qv-od-track')).toBeNull();
    expect(screen.getByTestId('qv-od-cod')).toBeTruthy();
    expect(screen.queryByTestId('qv-od-cod-chip')).toBeNull();
    // A merge order's delivery card has no preferred time, method or rider rows.
    expect(screen.getByTestId('qv-od-delivery').textContent).not.toContain('Preferred Time');
  });

  it('disposes what a load brings after the page has closed', async () => {
    const made: QVMallOrderDetailController[] = [];
    // The real method is kept before the spy replaces it; calling it through the class inside the
    // mock would recurse without end.
    const load = QVMallOrderDetailController.load;
    vi.spyOn(QVMallOrderDetailController, 'load').mockImplementation(async (no) => {
      const c = await load(no);
      made.push(c);
      return c;
    });
    overrideRoute(DETAIL, async (req) => {
      // The delay keeps the load in flight while the page is closed.
      await new Promise((r) => setTimeout(r, 300));
      return ok(orderDetail(sandboxDb, req.params.no));
    });
    let page: QVMallOrderDetailPage | null = null;
    harness.mount('/zorvel/mall/order/detail', () => <QVMallOrderDetailPage ref={(p) => void (page = p ?? page)} no="UO2406120007" />);
    await settle();
    // Taken before the cleanup, because the page sets the field back to null when the load ends.
    const running = page!.runningLoad;
    expect(running).not.toBeNull();
    cleanup();
    await running?.catch(() => undefined);
    expect(made.map((c) => [c.isDisposed, c.trackController.isDisposed])).toEqual([[true, true]]);
  });
});

describe('the order detail and payments', () => {
  async function mountPaying(no: string): Promise<void> {
    harness.mount('/zorvel/mall/order/detail', () => <QVMallOrderDetailPage no={no} gotoPayImmediately />);
    for (let i = 0; i < 3; i++) await harness.settle();
    await vi.waitFor(() => expect(screen.getByTestId('qv-od-page')).toBeTruthy(), { timeout: 5000 });
    // The payment opens a frame or more after the content shows. Waiting in rounds gives it time
    // to appear, and gives an unwanted one the same chance for the completed order.
    for (let i = 0; i < 10; i++) {
      await settle();
      await act(() => new Promise((r) => setTimeout(r, 20)));
    }
  }

  it.each([
    ['an unpaid order', 'UO2406120001', 2],
    ['a completed order', 'UO2406120004', 1],
  ])('a link that pays at once opens the payment of %s only when it offers one', async (_, no, pages) => {
    await mountPaying(no);
    // One page is the detail alone; two means the payment was opened on top of it.
    expect(QVRouter.instance.navigator.stack.filter((e) => e.kind === 'page')).toHaveLength(pages);
  });

  it('reads the order again when a payment of it ends, whatever it answered; not for another order', async () => {
    const seen = serveDetail();
    await mountDetail('UO2406120001');
    await act(() => qvPaymentFlow.run('UO2406120002', async () => true));
    await settle();
    expect(seen.loads).toBe(1);
    // The flow answers false this time and the order is still read again: the page matches the
    // order number, not the result.
    await act(() => qvPaymentFlow.run('UO2406120001', async () => false));
    await settle();
    expect(seen.loads).toBe(2);
  });
});
