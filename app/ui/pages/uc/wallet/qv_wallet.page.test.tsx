/*
 * Renders the wallet page against a faked index endpoint and checks what the card shows and how
 * the top-up flow runs. The route has to be overridden before the page is mounted, because
 * mounting starts the first load. The router methods are replaced with spies, so each test decides
 * what the password and top-up pages answer, and a load counter shows whether the page fetched its
 * data again.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { qvPaymentFlow } from '@app/core/services/payment/qv_payment_flow';
import { qvUcPageHarness } from '@app/ui/pages/uc/qv_uc_page_test_harness';
import { QVWalletPage } from './qv_wallet.page';

serveSandbox();
const harness = qvUcPageHarness();

const INDEX = '/api/v1/uc.wallet/index';

/**
 * Returns the live counter object, not a number, so a test can read `seen.loads` again after later
 * reloads.
 */
function serveWallet(data: unknown): { loads: number } {
  const seen = { loads: 0 };
  overrideRoute(INDEX, () => {
    seen.loads++;
    return ok(data);
  });
  return seen;
}

async function mountWallet(options: { strict?: boolean } = {}): Promise<void> {
  harness.mount('/zorvel/uc/wallet', () => <QVWalletPage />, options);
  for (let i = 0; i < 3; i++) await harness.settle();
  // The card exists only in the success body, so the tests can query it directly once this wait is
  // over.
  await vi.waitFor(() => expect(screen.getByTestId('qv-wallet-card')).toBeTruthy(), { timeout: 5000 });
}

describe('the wallet card', () => {
  it.each([
    ['no data', null, '0.00', 'Balance(₱)', false, ['Payment History']],
    ['all offered', { balance: '12.5', symbol: '$', showRechargeButton: true, showRechargeList: 1 }, '12.5', 'Balance($)', true, ['Payment History', 'Top-up History']],
  ])('with %s', async (_n, data, balance, label, button, entries) => {
    // The second row sends `showRechargeList` as 1 while the page compares with `=== true`, so its
    // two entries appear only if parsing the answer turns 1 into true.
    serveWallet(data);
    await mountWallet({ strict: true });
    expect(screen.getByTestId('qv-wallet-balance').textContent).toBe(balance);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText('Top up') !== null).toBe(button);
    expect([...screen.getByTestId('qv-wallet-card').querySelectorAll('.qv-wallet-action__label')].map((e) => e.textContent)).toEqual(entries);
  });
});

describe('Top up', () => {
  it('asks for a password once, then opens the top-up page; the end of a top-up payment reloads, paid or not', async () => {
    const seen = serveWallet({ balance: '1.00', showRechargeButton: true, isSetPayPassword: false });
    const change = vi.spyOn(QVRouterExtension, 'gotoUcChangepaymentpassword').mockResolvedValue(true);
    // The first visit returns null and runs no payment; the second runs a payment flow that
    // answers false.
    const recharge = vi
      .spyOn(QVRouterExtension, 'gotoUcRecharge')
      .mockResolvedValueOnce(null)
      .mockImplementationOnce(() => qvPaymentFlow.run('RC1', async () => false));
    await mountWallet();
    fireEvent.click(screen.getByText('Top up'));
    await screen.findByText(/no payment password set/);
    await act(async () => void fireEvent.click(screen.getByText('Setting')));
    await vi.waitFor(() => expect(recharge).toHaveBeenCalledTimes(1));
    expect(change).toHaveBeenCalledTimes(1);
    // Still the load from mounting: the first visit ended no payment.
    expect(seen.loads).toBe(1);

    await act(async () => void fireEvent.click(screen.getByText('Top up')));
    await vi.waitFor(() => expect(recharge).toHaveBeenCalledTimes(2));
    // The page remembered the password, so the second tap skipped the dialog.
    expect(change).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(seen.loads).toBe(2));
  });

  it('stops when the password page is left without setting one', async () => {
    serveWallet({ showRechargeButton: true });
    vi.spyOn(QVRouterExtension, 'gotoUcChangepaymentpassword').mockResolvedValue(null);
    const recharge = vi.spyOn(QVRouterExtension, 'gotoUcRecharge').mockResolvedValue(true);
    await mountWallet();
    fireEvent.click(screen.getByText('Top up'));
    await screen.findByText(/no payment password set/);
    await act(async () => void fireEvent.click(screen.getByText('Setting')));
    // Lets pending promise steps run first; otherwise the check below could pass merely because it
    // came too early.
    await act(async () => {});
    expect(recharge).not.toHaveBeenCalled();
  });
});
