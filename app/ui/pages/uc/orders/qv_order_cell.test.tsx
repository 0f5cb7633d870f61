/*
 * Checks the order cell with its payment countdown, the texts it formats and the buy-often card.
 * Time is faked throughout: the tests set the clock, advance the timers and read the text in the
 * DOM. Deadlines are given relative to NOW, so the expected text follows from subtracting the time
 * passed. Countdowns share one ticker that outlives a single cell, which is why it is reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MWWidgetsBinding } from '@framework/uikit/page/mw_widgets_binding';
import { QVBuyOftenProductDto } from '@sdk/types/dto/qv_index.dto';
import { QVUserOrderItemDto } from '@sdk/types/dto/qv_mall_order.dto';
import { QVBuyOftenCell, qvBuyOftenPriceText } from './qv_buy_often_cell';
import { QVOrderCell, QVOrderCellCountdown, qvOrderAmountText } from './qv_order_cell';
import { QVOrderCountdownTicker, qvFormatCountdown } from './qv_order_countdown';

/**
 * In seconds, the unit of payExpire; the system clock takes milliseconds, hence the factor 1000
 * wherever it is set.
 */
const NOW = Date.UTC(2026, 5, 1, 12) / 1000;
/**
 * The extra fields are spread last, so a test can override the status or the order number.
 */
const pending = (payExpire: number | null, extra: Record<string, unknown> = {}) =>
  new QVUserOrderItemDto({ orderNo: 'U1', status: 'PENDING', displayStatus: 'Pending Payment', businessType: 'MALL', payExpire, ...extra });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW * 1000);
  // The ticker is shared, so listeners left from one test would otherwise spoil the listener count
  // of the next.
  QVOrderCountdownTicker.resetForTest();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Default mocks are created per call, so counts start at zero in each test. rerenderWith passes
 * the same callbacks again, which leaves the order as the only thing that changes.
 */
function renderCell(order: QVUserOrderItemDto, onCountdownEnd = vi.fn(), onButtonTap = vi.fn()) {
  const view = render(<QVOrderCell order={order} onButtonTap={onButtonTap} onCountdownEnd={onCountdownEnd} />);
  return { ...view, onCountdownEnd, onButtonTap, rerenderWith: (o: QVUserOrderItemDto) => view.rerender(<QVOrderCell order={o} onButtonTap={onButtonTap} onCountdownEnd={onCountdownEnd} />) };
}

/**
 * Null means that the element is gone, which an empty text would not show.
 */
const countdown = () => screen.queryByTestId('qv-order-countdown')?.textContent ?? null;

// Minutes do not roll over into hours: 7507 seconds are 125 * 60 + 7, so the text is 125:07.
describe('texts', () => {
  it.each([
    [0, '00:00'],
    [61, '01:01'],
    [7200, '120:00'],
    [7507, '125:07'],
  ])('%d seconds count down as %s', (s, text) => expect(qvFormatCountdown(s)).toBe(text));

  it('amounts without decimals when whole; a buy-often price without currency in pesos', () => {
    // 120 stays whole, while 120.5 and 0.1 are filled up to two decimals; a missing amount reads
    // as 0.
    expect([120, 120.5, 0.1, null].map(qvOrderAmountText)).toEqual(['120', '120.50', '0.10', '0']);
    expect(qvBuyOftenPriceText(new QVBuyOftenProductDto({ id: 1, salePrice: 12 }))).toBe('₱12.00');
    expect(qvBuyOftenPriceText(new QVBuyOftenProductDto({ id: 1 }))).toBe('₱0.00');
  });
});

describe('the payment countdown', () => {
  it('ticks from 01:01, ends once at 0 and drops its text', () => {
    const { onCountdownEnd } = renderCell(pending(NOW + 61));
    expect(countdown()).toBe('01:01');
    act(() => void vi.advanceTimersByTime(1000));
    expect(countdown()).toBe('01:00');
    // One second has passed already, so these 60 reach the deadline of 61 exactly.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(countdown()).toBeNull();
    expect(screen.getByTestId('qv-order-status').textContent).toBe('Pending Payment');
    // Five more seconds would reveal a ticker that still runs and reports the end again. The
    // listener count of 0 shows that the cell has let go of it.
    act(() => void vi.advanceTimersByTime(5000));
    expect(onCountdownEnd).toHaveBeenCalledTimes(1);
    expect(QVOrderCountdownTicker.instance.listenerCount).toBe(0);
  });

  it('ends only once the deadline has passed, not within its last second', () => {
    // With the clock 0.6 s past NOW, 0.4 s remain. They are rounded up to 00:01; rounding down
    // would give 0 and end the countdown before the deadline. One second later the clock stands at
    // 1.6 s, past the deadline of 1 s.
    vi.setSystemTime(NOW * 1000 + 600);
    const { onCountdownEnd } = renderCell(pending(NOW + 1));
    expect(countdown()).toBe('00:01');
    expect(onCountdownEnd).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1000));
    expect(onCountdownEnd).toHaveBeenCalledTimes(1);
  });

  it('a passed deadline ends it once at the start; a reload with the same deadline starts nothing', () => {
    const { onCountdownEnd, rerenderWith } = renderCell(pending(NOW - 5));
    expect(onCountdownEnd).toHaveBeenCalledTimes(1);
    expect(countdown()).toBeNull();
    // A new order object with an equal deadline, as a reload brings it. What counts is the
    // deadline's value, not the object, or each reload of an expired order would report the end
    // once more.
    rerenderWith(pending(NOW - 5, { displayStatus: 'Pending Payment' }));
    act(() => void vi.advanceTimersByTime(3000));
    expect(onCountdownEnd).toHaveBeenCalledTimes(1);
    // A new deadline starts it again.
    rerenderWith(pending(NOW + 120));
    // The clock has moved on 3 seconds since NOW, so 120 - 3 = 117 seconds remain, which is 01:57.
    expect(countdown()).toBe('01:57');
  });

  it('a resume works the time out afresh from the clock', () => {
    renderCell(pending(NOW + 600));
    expect(countdown()).toBe('10:00');
    // Five minutes pass without ticks (the app was in the background).
    vi.setSystemTime((NOW + 300) * 1000);
    // Setting the clock fires no timers, so the text is still the old one here. The resume has to
    // compute 600 - 300 = 300 seconds from the clock; counting down by one per tick would miss the
    // gap.
    act(() => MWWidgetsBinding.instance.handleAppLifecycleStateChanged('resumed'));
    expect(countdown()).toBe('05:00');
  });

  it('the time keeps a box sized for its length, resized in place when the length changes', () => {
    renderCell(pending(NOW + 6001));
    const box = () => screen.getByTestId('qv-order-countdown');
    // 6001 seconds read 100:01. The width fits one ch per digit and half a ch for the colon: five
    // digits give 5.5ch. Two seconds later 5999 seconds read 99:59, and four digits give 4.5ch.
    expect([box().textContent, box().style.width]).toEqual(['100:01', '5.5ch']);
    act(() => void vi.advanceTimersByTime(2000));
    expect([box().textContent, box().style.width]).toEqual(['99:59', '4.5ch']);
  });

  it('cells share one ticker; orders that are not unpaid have none', () => {
    render(
      <>
        <QVOrderCell order={pending(NOW + 30)} onButtonTap={vi.fn()} onCountdownEnd={vi.fn()} />
        <QVOrderCell order={pending(NOW + 90, { orderNo: 'U2' })} onButtonTap={vi.fn()} onCountdownEnd={vi.fn()} />
        <QVOrderCell order={pending(NOW + 90, { orderNo: 'U3', status: 'COMPLETED' })} onButtonTap={vi.fn()} onCountdownEnd={vi.fn()} />
      </>,
    );
    // The third order has a deadline too, but its status is COMPLETED, so it adds no listener. One
    // pending timer for two listeners shows that the ticker is shared.
    expect(QVOrderCountdownTicker.instance.listenerCount).toBe(2);
    expect(vi.getTimerCount()).toBe(1);
    expect(screen.getAllByTestId('qv-order-countdown').map((e) => e.textContent)).toEqual(['00:30', '01:30']);

    // A tick writes each time in place: no cell's status is rebuilt, and a rebuild later agrees.
    const builds = vi.spyOn(QVOrderCellCountdown.prototype, 'build');
    act(() => void vi.advanceTimersByTime(3000));
    expect(builds).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('qv-order-countdown').map((e) => e.textContent)).toEqual(['00:27', '01:27']);
    // The spy sits on the prototype, which other cells use as well, so it is taken off again.
    builds.mockRestore();
  });

  it('a time far off the screen is not written each tick, but once the list brings it near', () => {
    // The list shows 800 px; a time is near within two of its heights above or three below.
    const tops = new Map<Element, number>();
    // Positions come from the map, and an element not entered there is at 0, which puts the list
    // itself at the top.
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return { top: tops.get(this) ?? 0 } as DOMRect;
    });
    try {
      render(
        <div data-testid="scroller" style={{ overflowY: 'auto' }}>
          <QVOrderCell order={pending(NOW + 30)} onButtonTap={vi.fn()} onCountdownEnd={vi.fn()} />
          <QVOrderCell order={pending(NOW + 90, { orderNo: 'U2' })} onButtonTap={vi.fn()} onCountdownEnd={vi.fn()} />
        </div>,
      );
      const list = screen.getByTestId('scroller');
      // The test DOM does no layout and reports sizes of 0, so they are defined by hand. scrollTop
      // is writable so that the test can scroll.
      Object.defineProperties(list, { clientHeight: { value: 800 }, scrollHeight: { value: 9000 }, scrollTop: { value: 0, writable: true } });
      const [far, near] = screen.getAllByTestId('qv-order-countdown');
      // Near reaches from -1600 to 2400, that is two and three times 800. So 4000 is far and 1500
      // is near.
      tops.set(far, 4000).set(near, 1500);
      act(() => void vi.advanceTimersByTime(3000));
      expect([far.textContent, near.textContent]).toEqual(['00:30', '01:27']);
      list.scrollTop = 2000;
      // The faked positions do not move with the list, so the scroll offset has to be taken off a
      // position measured before: 4000 - 2000 = 2000, now below 2400. The other one, at 1500 -
      // 2000 = -500, stays near.
      act(() => void fireEvent.scroll(list));
      // No tick has run since the scroll, so the scroll itself must write the time that is due: 30
      // - 3 = 27.
      expect(far.textContent).toBe('00:27');
      act(() => void vi.advanceTimersByTime(1000));
      expect([far.textContent, near.textContent]).toEqual(['00:26', '01:26']);
      // A far time still ends its countdown on time.
      list.scrollTop = 0;
      // 3 + 1 + 26 seconds make 30, the first order's deadline, so its time disappears and the
      // other one is left.
      act(() => void vi.advanceTimersByTime(26_000));
      expect(screen.getAllByTestId('qv-order-countdown')).toEqual([near]);
    } finally {
      // In a finally block because a failed expectation would otherwise leave the faked positions
      // in place for later tests.
      rect.mockRestore();
    }
  });
});

describe('the cell', () => {
  // A paid amount of 0 and a missing one differ: 0 reads as a total still owed, even when shipped,
  // while the completed order without the field reads as paid.
  it.each([
    ['unpaid', { status: 'PENDING', paidAmount: 0 }, '3 items, total  ₱590'],
    ['cash still to be paid at the door', { status: 'SHIPPED', paidAmount: 0 }, '3 items, total  ₱590'],
    ['cancelled before it was paid', { status: 'CANCELLED', paidAmount: 0 }, '3 items, total  ₱590'],
    ['paid', { status: 'AWAITING_STOCK', paidAmount: 590 }, '3 items paid  ₱590'],
    ['from a server without a paid amount', { status: 'COMPLETED' }, '3 items paid  ₱590'],
  ])('reads "paid" only for an order the shopper has paid: %s', (_label, fields, text) => {
    renderCell(new QVUserOrderItemDto({ orderNo: 'U1', businessType: 'MALL', totalQuantity: 3, totalAmount: 590, ...fields }));
    expect(screen.getByTestId('qv-order-total').textContent).toBe(text);
  });

  it('shows the code only while unpaid, packing or shipped', () => {
    const { rerenderWith } = renderCell(pending(null, { pickupCode: '4827' }));
    expect(screen.getByTestId('qv-order-code').textContent).toBe('Code 4827');
    rerenderWith(pending(null, { status: 'COMPLETED', pickupCode: '4827' }));
    // The element stays in place with an empty text; getByTestId would throw if it were gone.
    expect(screen.getByTestId('qv-order-code').textContent).toBe('');
  });

  // NORMAL and Emphasis both end up as lower-case class names. The unknown action still gets its
  // button, but a click on it does not reach the callback.
  it('buttons in their style by lower-case name, in order; an unknown action does nothing', () => {
    const { onButtonTap } = renderCell(
      pending(null, {
        buttons: [
          { action: 'cancel_unpaid', text: 'Cancel', style: 'NORMAL' },
          { action: 'fly_away', text: 'Fly', style: 'emphasis' },
          { action: 'pay_now', text: 'Pay Now', style: 'Emphasis' },
        ],
      }),
    );
    const buttons = screen.getAllByTestId('qv-order-button');
    expect(buttons.map((b) => [b.textContent, b.className])).toEqual([
      ['Cancel', 'qv-order-button qv-order-button--normal'],
      ['Fly', 'qv-order-button qv-order-button--emphasis'],
      ['Pay Now', 'qv-order-button qv-order-button--emphasis'],
    ]);
    fireEvent.click(buttons[1]!);
    expect(onButtonTap).not.toHaveBeenCalled();
    fireEvent.click(buttons[2]!);
    // The first recorded call already belongs to Pay Now, and its second argument is the action,
    // not the button's text.
    expect(onButtonTap.mock.calls[0]![1].value).toBe('pay_now');
  });

  it('the buy-often card shows "+n" only for goods bought before', () => {
    render(<QVBuyOftenCell products={[new QVBuyOftenProductDto({ id: 1, skuId: 11, skuCount: 1, name: 'A', purchaseCount: 3 }), new QVBuyOftenProductDto({ id: 2, skuId: 21, skuCount: 2, name: 'B', purchaseCount: 0 })]} />);
    // A list with one entry proves two things: the first card shows its count of 3, and the
    // second, with a count of 0, has no badge at all.
    expect(screen.getAllByTestId('qv-buy-often-count').map((e) => e.textContent)).toEqual(['+3']);
  });
});
