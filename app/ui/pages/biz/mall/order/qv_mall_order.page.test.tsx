import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { sandboxRequestCount } from '@sandbox/handlers';
import { QVRouter } from '@app/core/router/qv_router';
import { qvUcPageHarness } from '@app/ui/pages/uc/qv_uc_page_test_harness';
import { QVMallOrderPage, qvMallOrderContactLine, qvMallOrderHeaderHeight } from './qv_mall_order.page';

const launch = vi.hoisted(() => vi.fn<(...args: unknown[]) => Promise<boolean>>());
vi.mock('@app/ui/pages/biz/payment/qv_payment_launcher', () => ({ QVPaymentLauncher: { launch, checkout: vi.fn() } }));

serveSandbox();
const harness = qvUcPageHarness();

const CONFIRM = '/api/v1/mall.order/confirm';
const stack = () => QVRouter.instance.navigator.stack.map((e) => e.name);
const wait = (ms = 20) => act(() => new Promise((r) => setTimeout(r, ms)));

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
  for (let i = 0; i < 50 && !screen.queryByTestId('qv-pay-sheet'); i++) await wait();
  fireEvent.click(screen.getAllByTestId('qv-pay-sheet-method').find((m) => name.test(m.textContent ?? ''))!);
  for (let i = 0; i < 100 && screen.queryByTestId('qv-pay-sheet'); i++) {
    await harness.settle();
    await wait();
  }
}

async function settleLong() {
  for (let i = 0; i < 40; i++) {
    await harness.settle();
    await wait();
  }
}

describe('the checkout page', () => {
  beforeEach(() => {
    launch.mockReset();
  });

  it.each([
    [true, 0, 118],
    [true, 30, 88],
    [true, 500, 72],
    [false, 0, 92],
    [false, 15, 77],
  ])('the header with an address %s, scrolled %d, is %d high', (has, scrolled, height) => {
    expect(qvMallOrderHeaderHeight(has, scrolled)).toBe(height);
  });

  it('the contact line stands in for absent parts', () => {
    expect(qvMallOrderContactLine({ contact: null, countryCode: null, mobile: '917' } as never)).toBe('-- ()917');
  });

  it('two taps send one confirm; a launcher that fails after the order still ends on home with the order list', async () => {
    let fail: (e: Error) => void = () => {};
    launch.mockImplementation(() => new Promise<boolean>((_, reject) => (fail = reject)));
    await open();
    await choose(/Cash on Delivery/);
    const before = sandboxRequestCount(CONFIRM);
    const pay = screen.getByText('Pay Now');
    fireEvent.click(pay);
    fireEvent.click(pay);
    await settleLong();
    expect(sandboxRequestCount(CONFIRM) - before).toBe(1);
    expect(launch).toHaveBeenCalledTimes(1);
    await act(async () => fail(new Error('launch refused')));
    await settleLong();
    expect(stack()).toEqual(['/zorvel/home', '/zorvel/uc/orders']);
  });

  it('a success without an order number opens the order list without a launch', async () => {
    overrideRoute(CONFIRM, ok({ success: true, balance: 0 }));
    await open();
    await choose(/Cash on Delivery/);
    fireEvent.click(screen.getByText('Pay Now'));
    await settleLong();
    expect([launch.mock.calls.length, stack()]).toEqual([0, ['/zorvel/home', '/zorvel/uc/orders']]);
  });

  it('a refusal applies the feedback and stays; the store becomes grey with its reason', async () => {
    await open();
    const storeId = Number(screen.getAllByTestId('qv-order-store')[0]!.getAttribute('data-store-id'));
    overrideRoute(CONFIRM, ok({ success: false, invalidStoreSkus: [{ storeId, reason: 'Out of delivery range', skus: [] }] }));
    await choose(/Cash on Delivery/);
    fireEvent.click(screen.getByText('Pay Now'));
    await settleLong();
    expect(stack()).toEqual(['/zorvel/home', '/order']);
    expect(screen.getAllByTestId('qv-order-store-reason')[0]!.textContent).toBe('Out of delivery range');
    expect(launch).not.toHaveBeenCalled();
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
    await open();
    overrideRoute(CONFIRM, ok({ success: false, invalidStoreSkus: [{ reason: 'no store id', skus: [] }] }));
    await choose(/Cash on Delivery/);
    fireEvent.click(screen.getByText('Pay Now'));
    await settleLong();
    expect([screen.queryAllByTestId('qv-order-store-reason').length, screen.getByTestId('qv-alert')]).toEqual([0, expect.anything()]);
  });
});
