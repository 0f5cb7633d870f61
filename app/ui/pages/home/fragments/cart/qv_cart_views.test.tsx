/*
 * Tests the rules behind the cart's rows, store header and bottom bar. The rules written as plain
 * functions are run over tables of figures, while the header controller is driven through a real
 * store controller and the bars are rendered and read back by test id. The checkout page and its
 * text warm-up are replaced by spies that count loads and calls for the whole file. Those counts
 * are not reset between tests, so the order of the bottom bar tests matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWFakeTextMeasurer } from '@framework/uikit/measure/mw_text_measurer';
import { QVMallCartItemDto, QVMallCartSummaryDto, QVMallCartSummaryStoreDto } from '@sdk/types/dto/qv_mall_cart.dto';
import { MWApp } from '@framework/uikit/page/mw_app';
import { qvAppPopupBuilder } from '@app/core/widgets/popup/qv_app_popup_builder';
import { QVCartManagePanel, QVCartSummaryBar, qvCartManageState } from './qv_cart_bottom_bar';
import { qvCartCellFlags } from './qv_cart_cell';
import { _HeaderController, qvCartMinOrderTip } from './qv_cart_store_group';
import { QVMallCartManageController, QVMallCartStoreController, QVMallCartSummaryController } from './qv_mall_cart.datasource';

/**
 * The base row has 2 pieces, 10 in stock, a minimum of 1 and no maximum; the case's fields are
 * spread last and so win over these.
 */
const item = (m: Record<string, unknown>) => new QVMallCartItemDto({ quantity: 2, quantityAvailable: 10, saleLimitMin: 1, saleLimitMax: 0, ...m });

/**
 * vi.mock is lifted above the imports, so the spy its factory uses has to be created by
 * vi.hoisted, which is lifted as well.
 */
const checkoutCode = vi.hoisted(() => vi.fn());
vi.mock('@app/ui/pages/biz/mall/order/qv_mall_order.page', () => {
  // The factory runs when the module is first imported, so this call records the loading of the
  // checkout's code and not its use.
  checkoutCode();
  return { QVMallOrderPage: () => null };
});
const warmText = vi.hoisted(() => vi.fn());
vi.mock('@app/ui/pages/biz/mall/order/qv_mall_order_text_warm_up', () => ({ qvWarmMallOrderText: warmText }));

describe('cart row flags', () => {
  // Each case lists just the flags it is about; toMatchObject ignores the others.
  it.each<[string, Record<string, unknown>, boolean, Partial<ReturnType<typeof qvCartCellFlags>>]>([
    ['in stock, no limits', {}, true, { unavailable: false, canAdd: true, aboveMinimum: true, belowMinimum: false }],
    ['quantity at the minimum', { quantity: 2, saleLimitMin: 2 }, true, { aboveMinimum: false, belowMinimum: false, canAdd: true }],
    ['maximum 0 means none', { quantity: 50, quantityAvailable: 99, saleLimitMax: 0 }, true, { atMaximum: false, canAdd: true }],
    ['at the maximum', { quantity: 3, saleLimitMax: 3 }, true, { atMaximum: true, canAdd: false }],
    ['at the stock', { quantity: 10 }, true, { atStock: true, canAdd: false, unavailable: false }],
    ['stock below the minimum', { quantityAvailable: 1, saleLimitMin: 2, quantity: 2 }, true, { stockBelowMinimum: true, unavailable: true }],
    ['store takes no orders', {}, false, { stockBelowMinimum: false, unavailable: true }],
    ['selected flag absent', {}, true, { selected: false }],
    // Without "saleLimitMin" the minimum is 1: no stock is sold out, one piece is the floor.
    ['no minimum given, no stock', { saleLimitMin: null, quantityAvailable: 0, quantity: 1 }, true, { stockBelowMinimum: true, unavailable: true }],
    ['no minimum given, one piece', { saleLimitMin: null, quantity: 1 }, true, { aboveMinimum: false, belowMinimum: false, unavailable: false }],
  ])('%s', (_name, fields, storeEnabled, expected) => {
    expect(qvCartCellFlags(item(fields), storeEnabled)).toMatchObject(expected);
  });
});

describe('store header', () => {
  it('the tip keeps two blanks before "minimum" and is gone once the amount reaches the minimum', () => {
    // 200 - 150 leaves 50. One of the two blanks comes from the minimum's own text and the other
    // from the translation.
    expect(qvCartMinOrderTip(200, 150, '₱')).toBe('₱50.00 more to reach ₱200.00  minimum.');
    expect(qvCartMinOrderTip(200, 200, '₱')).toBe('');
    // Absent figures count as 0, and 0 is not more than 0, so there is no tip.
    expect(qvCartMinOrderTip(null, null, '₱')).toBe('');
  });

  it("leaves the tip's height to its text, unmeasured; a disabled store's card grows by its reason (two lines at most) plus 8 px", () => {
    // The spy still calls the fake measurer, so heights stay real while the calls are counted. It
    // sits on the prototype because the header fetches its measurer itself.
    const layout = vi.spyOn(MWFakeTextMeasurer.prototype, 'layout');
    const store = new QVMallCartStoreController(null, false);
    const header = new _HeaderController(store);
    // A store without a summary gives the bare header height and no tip.
    expect([header.cardHeight, header.tip]).toEqual([mpx(77), '']);
    store.setSummary(new QVMallCartSummaryStoreDto({ minOrderAmount: 200, amount: 150, enabled: true, reason: 'ignored while enabled' }));
    // The reason is present but the store is enabled, so zero layout calls prove that it was not
    // measured.
    expect([header.cardHeight, header.tip, layout.mock.calls.length]).toEqual([mpx(77), '₱50.00 more to reach ₱200.00  minimum.', 0]);
    // Twelve repeats make the reason longer than two lines, which tests the cap; 300 against a
    // minimum of 200 clears the tip in the same step.
    store.setSummary(new QVMallCartSummaryStoreDto({ enabled: false, reason: 'Out of delivery range. '.repeat(12), amount: 300, minOrderAmount: 200 }));
    expect(header.tip).toBe('');
    // In design px: 77 for the header, two lines of 14 × 20/14 = 20, and a gap of 8, together 125.
    // The comparison is approximate because of the fractions.
    expect(header.cardHeight).toBeCloseTo(mpx(77) + 2 * mpx(14) * (20 / 14) + mpx(8));
    header.dispose();
    layout.mockRestore();
  });
});

describe('bottom bar', () => {
  // Move needs a marked valid row, Delete is content with marked invalid rows, and All needs both
  // groups in full.
  it.each([
    ['nothing marked', { allSelected: false, anySelected: false, isInvalidSelected: false }, { shownAll: false, canMove: false, canDelete: false }],
    ['only the invalid rows marked', { allSelected: false, anySelected: false, isInvalidSelected: true }, { shownAll: false, canMove: false, canDelete: true }],
    ['all valid rows, invalid not marked', { allSelected: true, anySelected: true, isInvalidSelected: false }, { shownAll: false, canMove: true, canDelete: true }],
    ['everything', { allSelected: true, anySelected: true, isInvalidSelected: true }, { shownAll: true, canMove: true, canDelete: true }],
  ])('manage panel, %s', (_name, figures, expected) => {
    expect(qvCartManageState(figures)).toEqual(expected);
  });

  it('the manage panel with only the invalid rows marked offers Delete but not Move, All unticked', () => {
    const manage = new QVMallCartManageController(1);
    // Set before the render, so the first draw already shows it.
    manage.isInvalidSelected = true;
    render(<QVCartManagePanel controller={manage} onAllSelectToggle={() => {}} onDeleteTap={() => {}} onMoveToFavoriteTap={() => {}} />);
    expect(screen.getByTestId('qv-cart-delete-selected').dataset.enabled).toBe('true');
    expect(screen.getByTestId('qv-cart-move-selected').dataset.enabled).toBe('false');
    expect(screen.getByTestId('qv-cart-select-all').getAttribute('aria-checked')).toBe('false');
  });

  /** A summary controller that answers the given summary. */
  function summaryOf(map: Record<string, unknown> | null): QVMallCartSummaryController {
    const c = new QVMallCartSummaryController(null, null);
    // An own property on the instance hides the class's summary, so the bar can be fed without a
    // server or a datasource.
    Object.defineProperty(c, 'summary', { get: () => (map ? new QVMallCartSummaryDto(map) : null) });
    return c;
  }
  // Each call renders a further bar into the same document and leaves the earlier ones standing.
  const bar = (map: Record<string, unknown> | null) =>
    render(<MWApp popupBuilder={qvAppPopupBuilder} builder={() => <QVCartSummaryBar controller={summaryOf(map)} onCheckout={() => {}} />} />);

  it('shows nothing before a summary and for a count of 0', () => {
    bar(null);
    expect(screen.queryByTestId('qv-cart-summary-bar')).toBeNull();
    // The amount of 10 shows that the count alone decides here.
    bar({ count: 0, amount: 10, currencySymbol: '₱' });
    expect(screen.queryByTestId('qv-cart-summary-bar')).toBeNull();
  });

  // Relies on no earlier test having shown a bar with a count above 0: the page's factory runs
  // once for the file, so a load before this point would spoil both the zero and the one.
  it('fetches the checkout’s code in idle time once Check Out shows, and not before; then lays its texts out once', async () => {
    // Waits 30 ms for idle work to run, inside act so that state changes it causes are applied
    // before the checks.
    const idle = () => act(() => new Promise((r) => setTimeout(r, 30)));
    bar({ count: 0, amount: 10, currencySymbol: '₱' });
    await idle();
    expect(checkoutCode).not.toHaveBeenCalled();
    expect(warmText).not.toHaveBeenCalled();
    bar({ count: 1, amount: 10, currencySymbol: '₱' });
    await idle();
    expect(checkoutCode).toHaveBeenCalledTimes(1);
    // The warm-up follows the load of the code and may come after the 30 ms, hence the polling.
    await vi.waitFor(() => expect(warmText).toHaveBeenCalledTimes(1));
    // A second bar with goods must not lay the texts out again.
    bar({ count: 2, amount: 10, currencySymbol: '₱' });
    await idle();
    expect(warmText).toHaveBeenCalledTimes(1);
  });

  it('adds the fee to the total, and without a fee adds 0 and shows "--"', () => {
    bar({ count: 2, amount: 150.5, estimatedDeliveryFee: 49, currencySymbol: '₱' });
    // 150.50 for the goods and 49 for delivery make 199.50.
    expect(screen.getByTestId('qv-cart-total-amount').textContent).toBe('₱199.50');
    expect(screen.getByTestId('qv-cart-summary-bar').textContent).toContain('Delivery Fee : ₱49.00');
    bar({ count: 2, amount: 150.5, currencySymbol: '₱' });
    // Index 1 is the second bar, as the first is still in the document; its total is the goods'
    // amount alone.
    expect(screen.getAllByTestId('qv-cart-total-amount')[1].textContent).toBe('₱150.50');
    expect(screen.getAllByTestId('qv-cart-summary-bar')[1].textContent).toContain('Delivery Fee : ₱--');
  });
});
