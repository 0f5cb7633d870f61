/*
 * Tests the pay-later choice at two levels. The first group builds the controller from hand-made
 * previews and checks ranking, discount and wallet share without rendering. The second mounts the
 * page over an orders page against the sandbox server, with the payment launcher mocked, and
 * checks what the launcher receives and whether the page closes, stays or explains itself. Page
 * tests rely on `open` waiting for the loaded body before they tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { QVUniPaymentPreviewMethodDto } from '@sdk/types/dto/qv_payment.dto';
import { ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { sandboxDb } from '@sandbox/fixtures';
import { QVRouter } from '@app/core/router/qv_router';
import { qvUcPageHarness } from '@app/ui/pages/uc/qv_uc_page_test_harness';
import { QVPaymentCheckoutController, QVPaymentCheckoutPage, qvPaymentCountdownText } from './qv_payment_checkout.page';

/**
 * Created with `vi.hoisted` because `vi.mock` is moved above the imports, where an ordinary
 * constant would not be initialised yet.
 */
const launch = vi.hoisted(() => vi.fn<(...args: unknown[]) => Promise<boolean>>());
// Also covers the page's dynamic `import()` of the launcher, which happens only when Confirm is
// tapped.
vi.mock('./qv_payment_launcher', () => ({ QVPaymentLauncher: { launch, checkout: vi.fn() } }));

serveSandbox();
const harness = qvUcPageHarness();
const METHODS = '/api/v1/payment.index/methods';

/**
 * A discount step: `discount` applies once the amount reaches `min`.
 */
const level = (min: number, discount: number) => ({ min, discount });
/**
 * The base answer: 120 to pay, and a `payExpire` of 0, which is a valid value meaning no
 * countdown. `extra` comes last, so a key given as undefined removes the base value.
 */
const previewJson = (balance: number, extra: Record<string, unknown> = {}) => ({
    methods: [
      { identity: 'gcash', method: 'GCASH', sort: 1, discountConf: [level(100, 10)] },
      { identity: 'maya', method: 'MAYA', sort: 2, discountConf: [level(30, 3)] },
      { identity: 'cod', method: 'COD', sort: 3, discountConf: [] },
    ],
    balance,
    currencySymbol: '₱',
    payAmount: 120,
    payExpire: 0,
    ...extra,
  });
const preview = (balance: number, extra: Record<string, unknown> = {}) => new QVUniPaymentPreviewMethodDto(previewJson(balance, extra));
/**
 * The identities in display order, so an expectation on them checks the ranking as well as the
 * content.
 */
const ids = (c: QVPaymentCheckoutController) => c._currentDisplayMethods.map((m) => m.identity);

// In the table below, 3725 is 3600 + 120 + 5, hence "1:02:05". Leading zero units are dropped, but
// once a larger unit is shown the smaller ones follow, so 60 reads "01:00" and 5 just "05".
describe('the pay-later choice', () => {
  it.each([
    [3725, '1:02:05'],
    [125, '02:05'],
    [60, '01:00'],
    [5, '05'],
    [0, ''],
  ])('%d seconds left read "%s"', (left, text) => {
    expect(qvPaymentCountdownText(left)).toBe(text);
  });

  // With 500 against 120 nothing is left for an online method. GCash remains the stored choice
  // with a discount of 0, so the wallet part is the full 120; when the balance is not offered, the
  // part is 0.
  it('a covering balance disables the rows and allows Confirm without a method; cash on delivery stays', () => {
    const c = new QVPaymentCheckoutController(preview(500));
    c.setOnlineMethod(c._currentDisplayMethods[0]!);
    c.toggleBalanceMethod();
    expect([c._onlineEnabled, c.canSubmit, ids(c), c._onlineMethod?.identity, c.balancePart(true), c.balancePart(false)]).toEqual([false, true, ['cod', 'maya', 'gcash'], 'gcash', 120, 0]);
  });

  it('a partial balance keeps an earlier method only while a row with its identity is shown', () => {
    const c = new QVPaymentCheckoutController(preview(100));
    c.setOnlineMethod(c._currentDisplayMethods[0]!);
    expect([ids(c), c._discount]).toEqual([['gcash', 'maya', 'cod'], 10]);
    c.toggleBalanceMethod();
    // 20 left: no level is reached, so the rows go by "sort"; GCash stays chosen, its discount now 0.
    expect([ids(c), c._onlineMethod?.identity, c._discount, c.canSubmit]).toEqual([['cod', 'maya', 'gcash'], 'gcash', 0, true]);
    // Two entries of one kind compete. At 120, g1 wins with 10 off against 1; after the wallet
    // takes 100, the remaining 20 reaches only g2's level. The chosen g1 is no longer shown, so
    // the choice is dropped and Confirm is withheld.
    const gone = new QVPaymentCheckoutController(
      preview(100, { methods: [{ identity: 'g1', method: 'GCASH', discountConf: [level(100, 10)] }, { identity: 'g2', method: 'GCASH', discountConf: [level(0, 1)] }] }),
    );
    gone.setOnlineMethod(gone._currentDisplayMethods[0]!);
    gone.toggleBalanceMethod();
    expect([ids(gone), gone._onlineMethod, gone.canSubmit]).toEqual([['g2'], null, false]);
  });

  // 120 to pay; GCash takes 10 off from 100, Maya 3 off from 30.
  it.each([
    ['the wallet chosen first, then GCash', 115, true, 'gcash', 120, 115],
    ['GCash chosen first, then the wallet', 115, false, 'gcash', 120, 115],
    ['a wallet that leaves 30 for Maya', 90, true, 'maya', 117, 90],
    ['no wallet, GCash', 0, true, 'gcash', 110, 0],
  ])('split payment, %s: the wallet part never exceeds the amount shown', (_, balance, walletFirst, method, shown, wallet) => {
    // The discount depends on the online part, not the full amount. With 115 in the wallet only 5
    // is left, so GCash gives nothing and 120 is shown; with 90, the remaining 30 just reaches
    // Maya's level and 117 is shown.
    const c = new QVPaymentCheckoutController(preview(balance));
    const pick = () => c.setOnlineMethod(c._currentDisplayMethods.find((m) => m.identity === method)!);
    // The wallet is toggled either before or after the pick, since both orders must end in the
    // same split: `setOnlineMethod` and `toggleBalanceMethod` each recompute the discount.
    if (balance > 0 && walletFirst) c.toggleBalanceMethod();
    pick();
    if (balance > 0 && !walletFirst) c.toggleBalanceMethod();
    const amountShown = c._shouldPayAmount - c._discount;
    expect([amountShown, c.balancePart(true)]).toEqual([shown, wallet]);
    expect(c.balancePart(true)).toBeLessThanOrEqual(amountShown);
  });

  it.each([
    ['no amount', { payAmount: undefined }],
    ['no deadline', { payExpire: undefined }],
    ['a method that is no object', { methods: [7] }],
  ])('cannot be built from an answer with %s', (_, extra) => {
    // The preview is built inside the callback, so a throw while reading the answer counts as well
    // as one from the controller.
    expect(() => new QVPaymentCheckoutController(preview(0, extra))).toThrow();
  });
});

describe('the pay-later page', () => {
  beforeEach(() => {
    launch.mockReset();
    // Less than the order's amount, so the page offers a split payment.
    sandboxDb.wallet.balance = 30;
  });

  async function open(showBalance: boolean, no = 'UO2406120001') {
    // An entry beneath the page gives it something to close onto and lets tests read the stack.
    harness.mount('/orders', () => <p>orders</p>);
    act(() => void QVRouter.instance.navigator.push({ name: '/pay', build: () => <QVPaymentCheckoutPage unionOrderNo={no} showBalance={showBalance} /> }));
    // Ends at either outcome, the payable page or the reason it cannot be paid, and gives up after
    // 100 rounds. The result is null in the second case.
    for (let i = 0; i < 100 && !screen.queryByTestId('qv-pay-later') && !screen.queryByTestId('qv-pay-later-state'); i++) {
      await harness.settle();
      await act(() => new Promise((r) => setTimeout(r, 20)));
    }
    return screen.queryByTestId('qv-pay-later');
  }

  it('without the balance: no balance row, a balance part of 0; two quick taps launch once', async () => {
    // Keeps the launch pending until the test calls `finish`, so the second tap arrives while the
    // first launch is running.
    let finish: (paid: boolean) => void = () => {};
    launch.mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    await open(false);
    expect([screen.queryByTestId('qv-pay-later-balance'), screen.queryByText('Split Payment')]).toEqual([null, null]);
    // The time may be empty because the countdown writes its first text one second after it is
    // created.
    expect(screen.getByTestId('qv-pay-later-countdown').textContent).toMatch(/^Time Left to Pay: (\d{2}:\d{2})?$/);
    fireEvent.click(screen.getAllByTestId('qv-pay-later-method')[0]!);
    await harness.settle();
    const confirm = screen.getByText('Confirm');
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(launch).toHaveBeenCalledTimes(1);
    // The first two arguments are the context and the chosen method; the order number and the
    // wallet part follow.
    expect(launch.mock.calls[0]!.slice(2)).toEqual(['UO2406120001', 0]);
    await act(async () => finish(false));
    fireEvent.click(confirm);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // An answer of not paid releases the launch guard and leaves the page open, so the third tap
    // launches a second time.
    expect([launch.mock.calls.length, QVRouter.instance.navigator.stack.map((e) => e.name)]).toEqual([2, ['/orders', '/pay']]);
  });

  it('with a partial balance: the split heading, and the launch gets the balance part', async () => {
    launch.mockResolvedValue(true);
    await open(true);
    expect(screen.getByText('Split Payment')).toBeTruthy();
    fireEvent.click(screen.getByTestId('qv-pay-later-balance'));
    await harness.settle();
    fireEvent.click(screen.getAllByTestId('qv-pay-later-method')[0]!);
    await harness.settle();
    fireEvent.click(screen.getByText('Confirm'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    await harness.settle();
    expect(launch.mock.calls[0]!.slice(2)).toEqual(['UO2406120001', 30]);
    // A launch that answers true removes the page's own entry.
    expect(QVRouter.instance.navigator.stack.map((e) => e.name)).not.toContain('/pay');
  });

  it('a refused launch request is caught: no unhandled rejection, the page and its choice stay', async () => {
    const rejections: unknown[] = [];
    const onRejection = (e: unknown) => rejections.push(e);
    // The button discards the promise of `_onSubmit`, so an error escaping it would surface only
    // as this process event.
    process.on('unhandledRejection', onRejection);
    try {
      launch.mockRejectedValue(new Error('launch refused'));
      await open(false);
      fireEvent.click(screen.getAllByTestId('qv-pay-later-method')[0]!);
      await harness.settle();
      fireEvent.click(screen.getByText('Confirm'));
      // Leaves time for such an event to be raised before the list is checked.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      await harness.settle();
      expect([launch.mock.calls.length, rejections, screen.getByTestId('qv-pay-later') !== null]).toEqual([1, [], true]);
    } finally {
      // Removed even when an expectation fails, so the listener does not outlive this test.
      process.off('unhandledRejection', onRejection);
    }
  });

  it.each([
    ['a paid order, which the server refuses', 'UO2406120004', undefined, 'This order has already been paid'],
    ['an answer with nothing left to pay', 'UO2406120001', { payAmount: 0 }, 'This order has nothing left to pay.'],
  ])('%s shows why instead of the methods', async (_, no, answer, text) => {
    // Only the second row replaces the answer; in the first, the sandbox itself refuses the order,
    // and its message is what the page shows.
    if (answer) overrideRoute(METHODS, ok(previewJson(0, answer)));
    await open(true, no);
    expect([screen.getByTestId('qv-pay-later-state').textContent, screen.queryAllByTestId('qv-pay-later-method'), screen.queryByText('Confirm')]).toEqual([text, [], null]);
  });
});
