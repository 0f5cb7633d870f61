/*
 * Checks the payment deadline and derived values of an order detail, then the polling and position
 * rules of its rider track. Orders come from sandbox fixtures, edited as plain maps before they
 * become DTOs, and the track tests take their store order from a detail controller built the same
 * way. Time is faked throughout, so deadlines and polls fire only when a test advances the clock.
 * Polling tests pass their own fetcher, which lets them count requests and decide when and how
 * each one is answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVDeliveryOrderStatus } from '@sdk/types/enums/qv_delivery_order_status.enum';
import { QVMallOrderStatus } from '@sdk/types/enums/qv_mall_order_status.enum';
import { QVMallDeliveryTrackingDto, QVMallOrderDetailForUserDto, QVMallOrderDetailStoreForUserDto } from '@sdk/types/dto/qv_mall_order.dto';
import { createSandboxDb, orderDetail } from '@sandbox/fixtures';
import { QVMallOrderDetailController } from './qv_mall_order_detail.controller';
import { QVMallOrderDeliveryStatus, QVMallOrderDeliveryTrackController, type QVTrackFetcher } from './qv_mall_order_delivery_track.controller';

/**
 * Falls on a whole second, so NOW / 1000 is an integer and can serve as a server time in seconds.
 */
const NOW = Date.UTC(2026, 2, 7, 6, 0, 0);

/** The sandbox's detail of an order, changed by `edit`. */
function detailOf(no: string, edit: (m: Record<string, unknown>) => void = () => {}): QVMallOrderDetailForUserDto {
  // Edits reach into nested objects in place, so they work on a deep copy and not on what the
  // sandbox returned.
  const map = structuredClone(orderDetail(createSandboxDb(NOW / 1000), no)) as Record<string, unknown>;
  edit(map);
  return new QVMallOrderDetailForUserDto(map);
}
/** An unpaid order whose deadline (whole seconds, as the server sends it) is `ms` away. */
function pendingLeft(ms: number): QVMallOrderDetailForUserDto {
  // The deadline is rounded up to a whole second and the clock moved forward by the surplus. For
  // 1500 ms the deadline is NOW + 2 s and the clock NOW + 500 ms, which leaves exactly 1500 ms.
  const seconds = Math.ceil(ms / 1000);
  vi.setSystemTime(NOW + seconds * 1000 - ms);
  return detailOf('UO2406120001', (m) => {
    (m.order as Record<string, unknown>).payExpire = NOW / 1000 + seconds;
  });
}

/**
 * The default coordinates replace only omitted arguments; an explicit null stays null and
 * describes a track without a rider position.
 */
const track = (status: string | null, lng: number | null = 121.06, lat: number | null = 14.64) =>
  new QVMallDeliveryTrackingDto({ status, riderLng: lng, riderLat: lat });

beforeEach(() => {
  vi.useFakeTimers();
  // Some tests move the clock through pendingLeft, so each one starts again from NOW.
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the order detail controller', () => {
  it('turns an unpaid order expired at once with a second or less left, else when its timer fires', () => {
    // The controller compares whole seconds: 1500 ms truncates to 1, which is not above 1, so it
    // expires in the constructor without a timer. 2500 ms truncates to 2 and gets a timer for the
    // full 2500 ms.
    const soon = new QVMallOrderDetailController(pendingLeft(1500));
    expect(soon.isPayExpired).toBe(true);

    const later = new QVMallOrderDetailController(pendingLeft(2500));
    const heard = vi.fn();
    later.addListener(heard);
    vi.advanceTimersByTime(2499);
    expect([later.isPayExpired, heard.mock.calls.length]).toEqual([false, 0]);
    vi.advanceTimersByTime(1);
    expect([later.isPayExpired, heard.mock.calls.length]).toEqual([true, 1]);
    // The deadline is a single timeout, so further time brings no second notification.
    vi.advanceTimersByTime(10_000);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('stops the deadline timer and the rider polling when disposed, once', () => {
    const c = new QVMallOrderDetailController(pendingLeft(60_000));
    const heard = vi.fn();
    c.addListener(heard);
    c.dispose();
    c.dispose();
    // Runs well past the 60 s deadline: a timer that survived dispose would have set isPayExpired
    // by now.
    vi.advanceTimersByTime(120_000);
    expect([c.isPayExpired, heard.mock.calls.length, c.trackController.isDisposed]).toEqual([false, 0, true]);
  });

  it('reads the derived values of a merge order and of a paid one', () => {
    const merge = new QVMallOrderDetailController(detailOf('UO2406120008'));
    // The status and storeData come from the first store order, not from the union order.
    expect([merge.isMergeOrder, merge.subs.length, merge.storeData.order?.orderNo, merge.status]).toEqual([true, 2, 'SO2406120008', QVMallOrderStatus.ePending]);
    const cod = new QVMallOrderDetailController(detailOf('UO2406120003'));
    // The deadline is read only while the order is pending, so here it stays null and nothing
    // expires.
    expect([cod.isMergeOrder, cod.payExpire, cod.isPayExpired, cod.codToOnlinePaymentEnable, cod.currencySymbol]).toEqual([false, null, false, true, '₱']);
  });

  // A missing avatar, delivery info or store position is noticed only after the deadline timer may
  // have been set, so the constructor has to cancel it before rethrowing. The other cases throw
  // before that point.
  it.each<[string, (m: Record<string, unknown>) => void]>([
    ['no user avatar', (m) => delete m.userAvatar],
    ['no delivery info', (m) => delete m.deliveryInfo],
    ['no store order', (m) => (m.subOrders = [])],
    ['a store order that is not an object', (m) => (m.subOrders = [...(m.subOrders as unknown[]), 'x'])],
    ['an unpaid order without its deadline', (m) => delete (m.order as Record<string, unknown>).payExpire],
    ['a store without its position', (m) => delete ((m.subOrders as Record<string, Record<string, unknown>>[])[0].addrMerchant as Record<string, unknown>).lat],
  ])('fails to load with %s', (_name, edit) => {
    expect(() => new QVMallOrderDetailController(detailOf('UO2406120001', edit))).toThrow();
    // A construction that failed leaves no timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the rider track', () => {
  // Building the detail controller does not start its own track, so it adds no polling to the
  // tests below.
  const sub = (no: string) => new QVMallOrderDetailController(detailOf(no)).storeData;

  it('polls only while shipped, one request at a time: a 12 s answer swallows the two ticks inside it', async () => {
    // Holds the resolver of the latest request, so the test decides when that request is answered.
    let answer: (v: QVMallDeliveryTrackingDto) => void = () => {};
    const fetcher = vi.fn<QVTrackFetcher>(() => new Promise((r) => (answer = r)));
    const c = new QVMallOrderDeliveryTrackController(sub('UO2406120007'), QVMallOrderStatus.eShipped, null, 'a.png', fetcher);
    const heard = vi.fn();
    c.addListener(heard);
    c.startTrack();
    // The first request goes out synchronously inside startTrack, before any timer has fired.
    expect(fetcher).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetcher).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    answer(track('PICK_UP'));
    // Advancing by zero lets the awaiting code take the answer before the assertions run.
    await vi.advanceTimersByTimeAsync(0);
    expect([heard.mock.calls.length, c.deliveryStatus]).toEqual([1, QVMallOrderDeliveryStatus.pickup]);
    // The interval kept running during the slow request, so the next tick comes at 15 s, 3 s after
    // the answer at 12 s.
    await vi.advanceTimersByTimeAsync(3000);
    expect(fetcher).toHaveBeenCalledTimes(2);
    c.dispose();

    const waiting = vi.fn<QVTrackFetcher>(() => Promise.resolve(track('DISPATCHED')));
    const packing = new QVMallOrderDeliveryTrackController(sub('UO2406120002'), QVMallOrderStatus.eAwaitingStock, null, 'a.png', waiting);
    packing.startTrack();
    // Four ticks pass in 20 s, and each returns before fetching because the order is not shipped.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(waiting).not.toHaveBeenCalled();
    packing.dispose();
  });

  it('keeps its last track on a failed poll, an unknown status or an answer after dispose', async () => {
    // Used up in order by the polls at 0, 5 and 10 s; once the list is empty the fetcher would
    // answer ARRIVED.
    const answers: (() => Promise<QVMallDeliveryTrackingDto | null>)[] = [
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve(track('SOMETHING_NEW')),
      () => Promise.resolve(null),
    ];
    const fetcher = vi.fn<QVTrackFetcher>(() => (answers.shift() ?? (() => Promise.resolve(track('ARRIVED'))))());
    const c = new QVMallOrderDeliveryTrackController(sub('UO2406120007'), QVMallOrderStatus.eShipped, track('READY_FOR_PICK_UP', 1, 2), 'a.png', fetcher);
    const heard = vi.fn();
    c.addListener(heard);
    c.startTrack();
    await vi.advanceTimersByTimeAsync(10_000);
    // Three requests without a notification show that polling goes on after a failure while the
    // initial track stays in place.
    expect([fetcher.mock.calls.length, heard.mock.calls.length, c.deliveryOrderStatus, c.riderPosition]).toEqual([
      3,
      0,
      QVDeliveryOrderStatus.eReadyForPickUp,
      { lng: 1, lat: 2 },
    ]);
    let late: (v: QVMallDeliveryTrackingDto) => void = () => {};
    // The poll at 15 s is left open so that its answer can arrive after dispose.
    fetcher.mockImplementationOnce(() => new Promise((r) => (late = r)));
    await vi.advanceTimersByTimeAsync(5000);
    c.dispose();
    late(track('PICK_UP'));
    await vi.advanceTimersByTimeAsync(10_000);
    // Dispose also removes the listeners, so the unchanged status is what proves that the late
    // answer was dropped. The count of 4 shows that no tick followed.
    expect([heard.mock.calls.length, c.deliveryOrderStatus, fetcher.mock.calls.length]).toEqual([0, QVDeliveryOrderStatus.eReadyForPickUp, 4]);
  });

  it.each([
    ['PICK_UP', 'user'],
    ['ARRIVED', 'user'],
    ['WAITING_DISPATCH', 'store'],
    ['DISPATCHED', 'store'],
    ['READY_FOR_PICK_UP', 'store'],
    ['COMPLETED', 'store'],
  ])('heads for the %s target: %s', (status, target) => {
    const c = new QVMallOrderDeliveryTrackController(sub('UO2406120007'), QVMallOrderStatus.eShipped, track(status), 'a.png');
    // Only PICK_UP and ARRIVED turn the target to the shopper; the other statuses listed map to
    // notPickup, which keeps it at the store.
    expect(c.targetPosition).toEqual(target === 'user' ? c.userPosition : c.storePosition);
  });

  it('starts without a rider position when the track has no coordinates, and without a track when its status is unknown', () => {
    const noRider = new QVMallOrderDeliveryTrackController(sub('UO2406120002'), QVMallOrderStatus.eAwaitingStock, track('WAITING_DISPATCH', null, null), 'a.png');
    expect([noRider.riderPosition, noRider.deliveryOrderStatus]).toEqual([null, QVDeliveryOrderStatus.eWaitingDispatch]);
    const unknown = new QVMallOrderDeliveryTrackController(sub('UO2406120002'), QVMallOrderStatus.eAwaitingStock, track(null), 'a.png');
    // The helper still supplies coordinates here, yet the rider position stays null: a track
    // without a status is rejected as a whole.
    expect([unknown.trackInfo, unknown.riderPosition, unknown.deliveryOrderStatus]).toEqual([null, null, null]);
    // The sandbox's packed order with no rider yet arrives this way.
    const fromSandbox = new QVMallOrderDetailController(detailOf('UO2406120002'));
    expect([fromSandbox.deliveryInfo.shouldTrackDelivery, fromSandbox.trackController.riderPosition]).toEqual([true, null]);
  });

  it('reads its positions from the store order', () => {
    const s = new QVMallOrderDetailStoreForUserDto({ order: { orderNo: 'SO1' }, addrUser: { lng: 1, lat: 2 }, addrMerchant: { lng: 3, lat: 4 } });
    // Without an initial track the delivery status keeps its notPickup default, so the target is
    // the store at 3, 4.
    const c = new QVMallOrderDeliveryTrackController(s, null, null, 'a.png');
    expect([c.orderNo, c.userPosition, c.storePosition, c.targetPosition]).toEqual(['SO1', { lng: 1, lat: 2 }, { lng: 3, lat: 4 }, { lng: 3, lat: 4 }]);
  });
});
