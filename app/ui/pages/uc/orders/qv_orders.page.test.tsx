import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ok, overrideRoute, page, serveSandbox } from '@sandbox/node';
import type { SandboxRequest } from '@sandbox/router';
import { QVRouter } from '@app/core/router/qv_router';
import { qvUcPageHarness } from '../qv_uc_page_test_harness';
import { QVOrdersPage } from './qv_orders.page';

/**
 * Hoisted because the mock factory below is moved above the imports and would otherwise run before
 * this object exists. Tests set the answer and read the calls through it.
 */
const executor = vi.hoisted(() => ({ answer: true as boolean | null, calls: [] as [string, string][] }));
vi.mock('@app/ui/pages/biz/mall/order_detail/qv_mall_order_action_executor', () => ({
  QVMallOrderActionExecutor: class {
    constructor(
      _context: unknown,
      readonly no: string,
    ) {}
    async exeForOrderList(action: { value: string }): Promise<boolean | null> {
      executor.calls.push([this.no, action.value]);
      // Paying runs a payment flow, as the pay-later page does.
      if (action.value === 'pay_now') {
        // Imported at call time, since the factory runs ahead of the file's imports. It resolves
        // to the same flow object the page subscribes to when it starts, so the page hears this
        // payment end.
        const { qvPaymentFlow } = await import('@app/core/services/payment/qv_payment_flow');
        return qvPaymentFlow.run(this.no, async () => executor.answer);
      }
      return executor.answer;
    }
  },
}));

serveSandbox();
const harness = qvUcPageHarness();

const LIST = '/api/v1/uc.order/list';
const BUY_OFTEN = '/api/v1/uc.order/buy_often';
const REFRESH_ITEM = '/api/v1/uc.order/refresh_item';

const button = (action: string, text: string) => ({ action, text, style: 'normal' });
/**
 * The extra fields are spread last, so a test can replace any default, including the whole button
 * list.
 */
const order = (no: string, extra: Record<string, unknown> = {}) => ({
  orderNo: no, title: `Store ${no}`, status: 'COMPLETED', displayStatus: 'Completed', businessType: 'MALL',
  buttons: [button('delete', 'Delete'), button('cancel_unpaid', 'Cancel')], ...extra,
});

/**
 * The returned object is the one the handlers keep changing, so a test reads live counts from it.
 * The same orders are served whatever tab is asked for.
 */
function serve(orders: unknown[]): { lists: string[]; refreshed: string[]; buyOften: number } {
  const seen = { lists: [] as string[], refreshed: [] as string[], buyOften: 0 };
  overrideRoute(LIST, (req: SandboxRequest) => {
    seen.lists.push(req.query.tab_type ?? '');
    return ok(page(orders, Number(req.query.page_index), 10));
  });
  overrideRoute(BUY_OFTEN, () => {
    seen.buyOften++;
    return ok([{ id: 1001, skuId: 100101, skuCount: 1, name: 'Rice', salePrice: 12, purchaseCount: 2 }]);
  });
  overrideRoute(REFRESH_ITEM, (req: SandboxRequest) => {
    seen.refreshed.push(req.query.order_no ?? '');
    // The answer is a default order: a refetched one comes back as MALL with the Delete and Cancel
    // buttons, whatever the list had served.
    return ok(order(req.query.order_no ?? ''));
  });
  return seen;
}

async function open(): Promise<HTMLElement> {
  harness.mount('/zorvel/uc/orders', () => <QVOrdersPage />);
  await harness.settle();
  const tab = await screen.findByTestId('qv-orders-tab-0');
  // Waits for a first cell, so the routes must already serve at least one order.
  await waitFor(() => expect(within(tab).queryAllByTestId('qv-order-cell').length).toBeGreaterThan(0));
  return tab;
}

/** The kinds of the list's items in order: "o" an order, "B" the buy-often strip. */
const layout = (tab: HTMLElement) =>
  [...tab.querySelectorAll('.qv-orders-list__items > *')].map((e) => (e.getAttribute('data-testid') === 'qv-buy-often' ? 'B' : 'o')).join('');

afterEach(() => {
  // The executor state outlives a test, so the answer and the recorded calls are put back here.
  executor.answer = true;
  executor.calls = [];
});

describe('the order list page', () => {
  it.each([
    [1, 'oB'],
    [5, 'ooBooo'],
  ])('with %d orders the strip sits at %s', async (n, expected) => {
    serve(Array.from({ length: n }, (_, i) => order(`U${i + 1}`)));
    const tab = await open();
    await waitFor(() => expect(layout(tab)).toBe(expected));
  });

  it('a delete reloads tab 0 with the strip; a cancel fetches that one order again', async () => {
    const seen = serve([order('U1'), order('U2')]);
    const tab = await open();
    const cell = tab.querySelector<HTMLElement>('[data-order-no="U2"]')!;
    // Counts taken after mounting, so the checks below measure only what the clicks cause.
    const lists = seen.lists.length;
    const strips = seen.buyOften;
    fireEvent.click(within(cell).getByText('Delete'));
    await waitFor(() => expect(seen.lists.length).toBe(lists + 1));
    // Tab 0 is on screen, so the reload asks for one list and one strip, with no second tab to
    // refresh.
    expect(seen.buyOften).toBe(strips + 1);
    expect(seen.refreshed).toEqual([]);
    // The cell found before the reload is still usable because the items are keyed by order
    // number.
    fireEvent.click(within(cell).getByText('Cancel'));
    await waitFor(() => expect(seen.refreshed).toEqual(['U2']));
    expect(seen.lists.length).toBe(lists + 1);
    expect(executor.calls).toEqual([['U2', 'delete'], ['U2', 'cancel_unpaid']]);
  });

  it.each([
    ['MALL_MERGE', 'pay_now', true, 'reloads'],
    ['MALL', 'pay_now', true, 'refetches'],
    ['MALL', 'pay_now', null, 'refetches'],
  ])('paying a %s order %s that answers %s %s once', async (businessType, action, answer, what) => {
    executor.answer = answer;
    const seen = serve([order('U1', { businessType, buttons: [button(action, 'Pay')] })]);
    const tab = await open();
    const lists = seen.lists.length;
    fireEvent.click(within(tab).getByText('Pay'));
    await waitFor(() => expect(what === 'reloads' ? seen.lists.length : seen.refreshed.length).toBe(what === 'reloads' ? lists + 1 : 1));
    // The counter that should stay still is checked too: a merged order must not be fetched
    // singly, nor a plain one reload the list.
    expect(what === 'reloads' ? seen.refreshed.length : seen.lists.length).toBe(what === 'reloads' ? 0 : lists);
  });

  it('an answer other than true changes nothing', async () => {
    executor.answer = false;
    const seen = serve([order('U1')]);
    const tab = await open();
    const lists = seen.lists.length;
    fireEvent.click(within(tab).getByText('Delete'));
    await waitFor(() => expect(executor.calls).toHaveLength(1));
    // Lets any late request arrive before the counts are compared; without it an unwanted reload
    // could go unnoticed.
    await harness.settle();
    expect([seen.lists.length, seen.refreshed]).toEqual([lists, []]);
  });

  it.each(['RECHARGE', 'REJECTION'])('a %s entry neither opens a detail nor runs its buttons', async (businessType) => {
    serve([order('U1', { businessType })]);
    const tab = await open();
    // Spied on after the page is open, so only pushes caused by the two clicks count.
    const pushed = vi.spyOn(QVRouter.instance.navigator, 'push');
    fireEvent.click(within(tab).getByTestId('qv-order-total'));
    fireEvent.click(within(tab).getByText('Delete'));
    await harness.settle();
    expect(executor.calls).toEqual([]);
    expect(pushed).not.toHaveBeenCalled();
  });

  it('a tap on a mall order opens its detail and fetches it again when the detail closes', async () => {
    const seen = serve([order('U1')]);
    const tab = await open();
    fireEvent.click(within(tab).getByTestId('qv-order-total'));
    await waitFor(() => expect(QVRouter.instance.navigator.stack.at(-1)?.name).toBe('/zorvel/mall/order/detail'));
    // Nothing is fetched while the detail is open; the pop below ends the promise the page waits
    // on, and the fetch follows.
    expect(seen.refreshed).toEqual([]);
    QVRouter.instance.navigator.pop(null);
    await waitFor(() => expect(seen.refreshed).toEqual(['U1']));
  });
});
