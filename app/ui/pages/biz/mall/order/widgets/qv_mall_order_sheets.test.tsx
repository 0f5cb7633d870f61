/*
 * Exercises the checkout's price breakdown, coupon sheet, remark history and delivery slots. Most
 * cases feed small made-up data to pure functions or controllers and compare the resulting texts,
 * amounts or indexes. The coupon and slot sheets are opened through the page harness, where a
 * probe component supplies the build context and the answer is caught from the promise. The slot
 * cases depend on the process time zone, which is set to UTC for the group and changed for a
 * single test that puts it back.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useMWBuildContext, type MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVMallOrderSettlePreviewAppDto } from '@sdk/types/dto/qv_mall_order_settle_preview.dto';
import { QVMktUserCouponDto } from '@sdk/types/dto/qv_mkt.dto';
import { serveSandbox } from '@sandbox/node';
import { findStore, storeDeliverySlots } from '@sandbox/fixtures';
import { QVRouter } from '@app/core/router/qv_router';
import { QVMallOrderController } from '@app/core/services/biz/mall/qv_mall_order.controller';
import { qvUcPageHarness } from '@app/ui/pages/uc/qv_uc_page_test_harness';
import { QVMallOrderCouponSelector } from './qv_mall_order_coupon_selector';
import { qvMallOrderPayDetailLines } from './qv_mall_order_pay_detail_popup';
import { QV_REMARK_HISTORY_KEY, QVRemarkHistoryController, qvRemarkWithNote } from './qv_mall_order_remark_selector';
import { MWPrefs } from '@framework/core/utils/mw_prefs';
import { QVMallStoreDeliveryTimeDto } from '@sdk/types/dto/qv_mall_order_settle_preview.dto';
import { MWFakeResizeObservers } from '@framework/uikit/measure/mw_fake_resize_observers';
import { setMWResizeObserverFactory } from '@framework/uikit/measure/mw_size_observer';
import { QVMallOrderDeliveryTimeSelector, qvMallOrderDeliveryTimeText, qvOrderTimeDayAt, qvOrderTimeDayColumnScroll, qvOrderTimeEntries, qvOrderTimeOffsetOfDay } from './qv_mall_order_delivery_time';

serveSandbox();
const harness = qvUcPageHarness();

type Json = Record<string, unknown>;
/**
 * By default it takes 10 off without a minimum amount; the extra fields come last and replace
 * these defaults.
 */
const coupon = (id: number, type: string, extra: Json = {}): Json => ({ id, type, scopeType: 'ALL', scopeIds: [], minOrderAmount: 0, discountValue: 10, maxDiscountAmount: 0, ...extra });
/**
 * Builds an order with one store holding two pieces at 20, so the goods come to 40. The given
 * store fields are spread last, so a test can replace the delivery fee or any other default.
 */
const checkout = (store: Json, coupons: Json[] = []) =>
  new QVMallOrderController(
    new QVMallOrderSettlePreviewAppDto({
      address: { id: 7 },
      coupons,
      paymentMethods: [],
      balance: 0,
      stores: [
        {
          storeId: 1,
          merchantId: 501,
          storeName: 'Store 1',
          currencySymbol: '₱',
          deliveryFee: 0,
          pickupCode: 'P1',
          deliveryTimes: [{ fromTime: 100, toTime: 200, asap: true }],
          skus: [{ skuId: 1, spuId: 10, categoryId: 1, salePrice: 20, quantity: 2, quantityAvailable: 99, saleLimitMin: 1, saleLimitMax: 0 }],
          ...store,
        },
      ],
    }),
  );

describe('the breakdown lines of a store', () => {
  it('without coupons both discounts read a bare 0', () => {
    const s = checkout({ deliveryFee: 12.5 })._stores[0]!;
    // The total is goods plus fee: 40 + 12.50 = 52.50. The quantity is 2 because pieces are
    // counted, not products.
    expect(qvMallOrderPayDetailLines(s, '₱').map(([, v]) => v)).toEqual(['₱40.00', '0', '₱12.50', '0', '2', '₱52.50']);
  });

  it('a fee of 30 covered by its coupon, and a goods coupon above the goods (capped there) leaves 0.00', () => {
    const c = checkout({ deliveryFee: 30 });
    c.setDeliveryFeeCoupon(1, new QVMktUserCouponDto(coupon(8, 'SHIPPING_FULL_REDUCTION', { discountValue: 30 })));
    // The coupon takes the whole fee of 30, so the fee line reads 0.00 and the total falls back to
    // the goods' 40.
    expect(qvMallOrderPayDetailLines(c._stores[0]!, '₱').map(([, v]) => v)).toEqual(['₱40.00', '0', '₱0.00', '-₱30.00', '2', '₱40.00']);
    const big = checkout({ deliveryFee: 0 });
    big.setCoupon(1, new QVMktUserCouponDto(coupon(9, 'PRODUCT_FULL_REDUCTION', { discountValue: 100 })));
    const lines = qvMallOrderPayDetailLines(big._stores[0]!, '₱');
    // A coupon of 100 on goods of 40 takes off 40 and not 100, so the total stops at 0 instead of
    // going negative.
    expect([lines[1]![1], lines[5]![1]]).toEqual(['-₱40.00', '₱0.00']);
  });
});

describe('the coupon sheet', () => {
  const usable = [new QVMktUserCouponDto(coupon(1, 'PRODUCT_FULL_REDUCTION')), new QVMktUserCouponDto(coupon(2, 'PRODUCT_FULL_REDUCTION'))];

  async function open(selectedId: number | null) {
    // Filled while the probe renders, so it can be used only after the mount below.
    let context: MWBuildContext | null = null;
    const Probe = () => {
      context = useMWBuildContext();
      return <p>page</p>;
    };
    harness.mount('/page', () => <Probe />);
    // A starting text that is neither an id nor null, so a sheet that never answers fails even the
    // cases that expect null.
    let answer: unknown = 'pending';
    // A missing coupon is folded into null, so the cases do not tell undefined from null.
    act(() => void QVMallOrderCouponSelector.pickForGoods(context!, [], selectedId, usable).then((c) => (answer = c?.id ?? null)));
    await harness.settle();
    return { sheet: screen.getByTestId('qv-order-coupons'), answer: () => answer };
  }

  const cells = (sheet: HTMLElement) => within(sheet).getAllByTestId('qv-checkout-coupon-cell');

  // Confirm answers the current mark, while Cancel and the close icon answer the coupon selected
  // at opening, whatever was marked since. An opening id that is not offered, such as 9, has no
  // coupon to return and gives null.
  it.each([
    ['Confirm after marking coupon 2', 1, (s: HTMLElement) => [cells(s)[1]!, within(s).getByText('Confirm')], 2],
    ['Confirm after unmarking coupon 1', 1, (s: HTMLElement) => [cells(s)[0]!, within(s).getByText('Confirm')], null],
    ['Cancel after marking coupon 2', 1, (s: HTMLElement) => [cells(s)[1]!, within(s).getByText('Cancel')], 1],
    ['the close icon', 1, (s: HTMLElement) => [within(s).getByTestId('qv-sheet-close')], 1],
    ['Cancel with a selected id not offered', 9, (s: HTMLElement) => [within(s).getByText('Cancel')], null],
  ] as const)('%s', async (_, selectedId, taps, expected) => {
    const { sheet, answer } = await open(selectedId);
    // The elements are all looked up before the first click, so they must stay mounted while the
    // mark changes.
    for (const el of taps(sheet)) {
      fireEvent.click(el);
      await harness.settle();
    }
    // Uses a real timer to give the closing sheet time to settle its promise before the answer is
    // read.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(answer()).toBe(expected);
  });

  // Back differs from Cancel: both start with coupon 1 selected, but Cancel returns it and back
  // returns nothing.
  it('back answers none, which removes the coupon', async () => {
    const { answer } = await open(1);
    act(() => QVRouter.instance.navigator.pop());
    await harness.settle();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(answer()).toBeNull();
  });
});

describe('the remark', () => {
  it.each([
    ['a first note', [], 'a', ['a']],
    ['a known note moves to the front', ['b', 'a'], 'a', ['a', 'b']],
    ['a fourth note drops the oldest', ['c', 'b', 'a'], 'd', ['d', 'c', 'b']],
    ['a blank note is ignored', ['a'], '  ', ['a']],
  ])('history: %s', async (_, stored, note, expected) => {
    // Stored before the controller loads, so each case starts from its own list and not from what
    // the case before left behind.
    await MWPrefs.instance.setStringList(QV_REMARK_HISTORY_KEY, stored);
    const h = new QVRemarkHistoryController();
    await h.load();
    h.setHistory(note);
    // setHistory does not return its write, so a turn of the event loop lets it finish before the
    // storage is read.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // Memory and storage are compared with the same list, so an update that reaches just one of
    // them fails.
    expect([h.items, await MWPrefs.instance.getStringList(QV_REMARK_HISTORY_KEY)]).toEqual([expected, expected]);
  });

  it('a chip appends a blank and the note, cut at 50 code points without splitting an emoji', () => {
    expect(qvRemarkWithNote('', 'Ring the bell')).toBe(' Ring the bell');
    const cut = qvRemarkWithNote('😀'.repeat(45), 'abcdefgh');
    // 45 emoji, the blank and four letters make 50. Array.from counts code points, where length
    // would count each emoji twice.
    expect([Array.from(cut).length, cut.endsWith(' abcd')]).toEqual([50, true]);
  });
});

describe('the delivery slots', () => {
  // Runs while the group is being set up, before its tests, so slot times built in UTC read as the
  // same hours when formatted in local time.
  process.env.TZ = 'UTC';
  // Sunday 15 June 2025, 08:00 UTC.
  const now = new Date(Date.UTC(2025, 5, 15, 8));
  // Gives seconds, as the slots carry them, while Date.UTC gives milliseconds. Month 5 is June,
  // since months count from 0.
  const h = (day: number, hour: number, minute = 0) => Date.UTC(2025, 5, day, hour, minute) / 1000;
  // Leaves the asap field out when it is not given, so an absent flag and an explicit false can be
  // tested apart.
  const slot = (from: number, to: number | null, asap?: boolean) => new QVMallStoreDeliveryTimeDto({ fromTime: from, toTime: to, ...(asap === undefined ? {} : { asap }) });
  // Flattens titles and slots into one list of texts, with titles in brackets, so a case shows
  // grouping and order together.
  const shape = (r: ReturnType<typeof qvOrderTimeEntries>) => r.entries.map((e) => (e.isGroup ? `[${e.title}]` : e.text));

  // A new title starts whenever the day changes from one slot to the next, so a day that comes
  // back gets a second title and the slots are not sorted. The first list holds an ASAP slot and
  // expects allPreorder to be false; the second has none and expects true.
  it.each([
    [
      'two days',
      [slot(h(15, 10, 30), null, true), slot(h(15, 11), h(15, 12)), slot(h(16, 9), h(16, 10))],
      ['[Today (Sun.)]', '10:30ASAP', '11:00–12:00', '[06/16/2025 (Mon.)]', '09:00–10:00'],
      false,
    ],
    [
      'one day split by another keeps the order: three tabs, two alike',
      [slot(h(15, 10), h(15, 11)), slot(h(16, 9), h(16, 10)), slot(h(15, 14), h(15, 15))],
      ['[Today (Sun.)]', '10:00–11:00', '[06/16/2025 (Mon.)]', '09:00–10:00', '[Today (Sun.)]', '14:00–15:00'],
      true,
    ],
  ])('%s', (_, slots, expected, allPreorder) => {
    const r = qvOrderTimeEntries(slots, null, now);
    expect([shape(r), r.allPreorder]).toEqual([expected, allPreorder]);
  });

  it('the marked slot matches "fromTime" and "asap", a later match winning; without a match, or a current slot, the first', () => {
    // Three slots start at 10:00: one marked ASAP at index 1, and two unmarked at 2 and 3 that
    // differ in their end.
    const slots = [slot(h(15, 9), h(15, 10)), slot(h(15, 10), h(15, 11), true), slot(h(15, 10), h(15, 11)), slot(h(15, 10), h(15, 12))];
    // Indexes 2 and 3 both match the start without ASAP and the later one wins; the end time plays
    // no part.
    expect(qvOrderTimeEntries(slots, slot(h(15, 10), null), now).selectedIndex).toBe(3);
    expect(qvOrderTimeEntries(slots, slot(h(15, 10), null, true), now).selectedIndex).toBe(1);
    // Cutting off the first two slots removes the ASAP one. The same start alone is not a match,
    // so the mark falls back to the first slot.
    expect(qvOrderTimeEntries(slots.slice(2), slot(h(15, 10), null, true), now).selectedIndex).toBe(0);
    expect(qvOrderTimeEntries(slots, slot(h(16, 10), null), now).selectedIndex).toBe(0);
    expect(qvOrderTimeEntries(slots, null, now).selectedIndex).toBe(0);
  });

  // The row's text differs from the sheet's: a plain hyphen, a blank before ASAP, and a short date
  // in front when the slot is not today. An absent flag and an explicit false read the same.
  it.each([
    [slot(h(15, 10, 30), null, true), '10:30 ASAP'],
    [slot(h(15, 14), h(15, 15)), '14:00-15:00'],
    [slot(h(15, 14), h(15, 15), false), '14:00-15:00'],
    [slot(h(16, 10, 30), null, true), '06/16 (Mon) 10:30 ASAP'],
  ])('the row reads a slot as %#', (s, text) => {
    expect(qvMallOrderDeliveryTimeText(s, now)).toBe(text);
  });

  it('scrolling the slots into a later day marks its tab and brings it to the middle of the measured day column', async () => {
    const sizes = new MWFakeResizeObservers();
    // Has to be in place before the sheet mounts, so that the day column is observed by the fake
    // and can be given a size.
    setMWResizeObserverFactory(sizes.factory);
    try {
      let context: MWBuildContext | null = null;
      const Probe = () => {
        context = useMWBuildContext();
        return <p>store</p>;
      };
      harness.mount('/page', () => <Probe />);
      // Eight days with one slot each; four day tabs fit the column.
      const slots = Array.from({ length: 8 }, (_, d) => slot(h(15 + d, 10), h(15 + d, 11)));
      act(() => void QVMallOrderDeliveryTimeSelector.show(context!, slots, null, 'Arrival Time'));
      await harness.settle();
      const sheet = screen.getByTestId('qv-order-time');
      const days = sheet.querySelector<HTMLElement>('.qv-order-time__days')!;
      const column = sheet.querySelector<HTMLElement>('.qv-order-time__slots')!;
      // Reports a height of 200, which is room for four tabs of 50, so day 5 starts out of view.
      act(() => sizes.resize(days, { width: 150, height: 200 }));
      // Each day has one slot of 54 and titles add nothing to the offset, so 270 is where day 5
      // begins.
      column.scrollTop = 5 * 54;
      fireEvent.scroll(column);
      // The column moves over several frames, so its offset is polled for up to 100 rounds of 20
      // ms. If it never reaches 200 the loop ends and the check below fails.
      for (let i = 0; i < 100 && days.scrollTop !== 200; i++) await act(() => new Promise((r) => setTimeout(r, 20)));
      const on = within(sheet).getAllByTestId('qv-order-time-day').findIndex((d) => d.className.includes('--on'));
      // Day 5's tab ends at 300: the column scrolls to 300 - 200 / 2.
      expect([on, days.scrollTop]).toEqual([5, 200]);
    } finally {
      // In a finally block so that a failing check does not leave the fake observer to later
      // tests.
      setMWResizeObserverFactory(null);
    }
  });

  it("the sandbox's slots read the store's hours on a device in Manila", () => {
    // Slots are formatted in the device's zone, so 12:30 UTC must read 20:30 here.
    process.env.TZ = 'Asia/Manila';
    try {
      // Sunday 15 June 2025, 20:30 in Manila; Kusina Fresh Market delivers from 07:00 to 22:00.
      const at = Date.UTC(2025, 5, 15, 12, 30) / 1000;
      const slots = storeDeliverySlots(findStore(101)!, at).map((x) => new QVMallStoreDeliveryTimeDto({ ...x }));
      const shown = shape(qvOrderTimeEntries(slots, null, new Date(at * 1000)));
      // The 18 entries are two day titles, one ASAP slot for today and fifteen hourly slots from
      // 07:00 to 22:00 for tomorrow.
      expect([shown.slice(0, 4), shown.at(-1), shown.length]).toEqual([['[Today (Sun.)]', '20:30ASAP', '[06/16/2025 (Mon.)]', '07:00–08:00'], '21:00–22:00', 18]);
    } finally {
      // The zone belongs to the whole process, so it is put back even when a check fails; the next
      // test builds its days in UTC.
      process.env.TZ = 'UTC';
    }
  });

  // The day column's target is the tab's end less half the column height, kept within the scroll
  // range. Day 9 ends at 500 and would go to 400, but ten tabs in a height of 200 allow 300 at
  // most. Four tabs fit in a height of 300, so there is nothing to scroll and the result is null.
  it('offsets and days of the two columns', () => {
    const { entries } = qvOrderTimeEntries([slot(h(15, 10), h(15, 11)), slot(h(15, 11), h(15, 12)), slot(h(16, 9), h(16, 10))], null, now);
    // Day 0 has two slots of 54 and so covers offsets 0 to 107; day 1 starts at 108. An offset
    // past the end, such as 500, stays on the last day.
    expect([0, 54, 107, 108, 109, 500].map((o) => qvOrderTimeDayAt(entries, o, 54))).toEqual([0, 0, 0, 1, 1, 1]);
    // The reverse direction: day 1 starts after the two slots before it, 2 × 54 = 108, with no
    // height counted for titles.
    expect([qvOrderTimeOffsetOfDay(entries, 0, 54), qvOrderTimeOffsetOfDay(entries, 1, 54)]).toEqual([0, 108]);
    // 10 days of 50 in a column of 200: day 5's tab ends at 300, so the column goes to 200; near the top back to 0.
    expect([qvOrderTimeDayColumnScroll(5, 200, 10), qvOrderTimeDayColumnScroll(9, 200, 10), qvOrderTimeDayColumnScroll(1, 200, 10), qvOrderTimeDayColumnScroll(3, 300, 4)]).toEqual([
      200, 300, 0, null,
    ]);
  });
});
