/*
 * Checks the top-up detail page's countdown, its reloads and its two text helpers. The clock and
 * the interval are faked where time matters, and servePending answers with a deadline relative to
 * NOW while counting loads, so a test can tell a recomputation from a new request. Deadlines are
 * served in seconds and the clock runs in milliseconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { MWWidgetsBinding } from '@framework/uikit/page/mw_widgets_binding';
import { qvPaymentFlow } from '@app/core/services/payment/qv_payment_flow';
import { qvUcPageHarness } from '@app/ui/pages/uc/qv_uc_page_test_harness';
import { isAllDigitsAndLong, qvFormatCountdown, QVTopUpDetailsPage } from './qv_top_up_detail.page';

serveSandbox();
const harness = qvUcPageHarness();

const DETAIL = '/api/v1/uc.balance_recharge/detail';
/**
 * In milliseconds and a whole number of seconds, so NOW / 1000 in the served deadline has no
 * fraction.
 */
const NOW = 1_800_000_000_000;

// Runs after failed tests too, so a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

/** Serves a pending top-up whose deadline lies `aheadSeconds` after NOW; counts the loads. */
function servePending(aheadSeconds: number): { loads: number } {
  // An object and not a bare number, so that the caller sees the count grow after this function
  // has returned.
  const seen = { loads: 0 };
  overrideRoute(DETAIL, () => {
    seen.loads++;
    // The order number has to match the payment tests below, and `buttons` must not be empty or
    // "Pay Now" would not be drawn.
    return ok({ orderNo: 'RC1', status: 'PENDING_PAYMENT', amount: '300.00', payExpire: NOW / 1000 + aheadSeconds, buttons: ['pay_now'], keyValuePairs: [] });
  });
  return seen;
}

async function mountDetail(): Promise<void> {
  harness.mount('/zorvel/uc/wallet/topUpDetail', () => <QVTopUpDetailsPage id={7} />);
  for (let i = 0; i < 3; i++) await harness.settle();
  await vi.waitFor(() => expect(screen.getByTestId('qv-top-up-detail-card')).toBeTruthy(), { timeout: 5000 });
}

const countdown = () => screen.queryByTestId('qv-top-up-countdown')?.textContent ?? null;
const payEnabled = () => !(screen.getByText('Pay Now').closest('button') as HTMLButtonElement).disabled;
const tick = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

describe('the top-up countdown', () => {
  it('shows 01:30 at once for 90.5 s, 01:29 a second later, when the button becomes usable', async () => {
    // Half a second past NOW, so that the deadline lies 90.5 s ahead.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: NOW + 500 });
    // 91 s less the half second already gone leaves 90.5, which is cut to 90 and shown as 01:30.
    servePending(91);
    await mountDetail();
    expect(countdown()).toBe('Time Left to Pay: 01:30');
    expect(payEnabled()).toBe(false);
    await tick(1000);
    expect(countdown()).toBe('Time Left to Pay: 01:29');
    expect(payEnabled()).toBe(true);
  });

  it('reloads once when it reaches zero; a passed deadline shows no line and starts no reload', async () => {
    // setTimeout is left real, because the waiting helpers depend on it while the interval and the
    // date stand still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: NOW });
    const seen = servePending(2);
    await mountDetail();
    await tick(2000);
    for (let i = 0; i < 3; i++) await harness.settle();
    await vi.waitFor(() => expect(seen.loads).toBe(2));
    await vi.waitFor(() => expect(screen.getByTestId('qv-top-up-detail-card')).toBeTruthy());
    // The reloaded detail's deadline has passed now.
    await tick(5000);
    for (let i = 0; i < 3; i++) await harness.settle();
    // Still two: the second load found its deadline passed and started no interval, so zero does
    // not lead to an endless chain of reloads.
    expect(seen.loads).toBe(2);
    expect(countdown()).toBeNull();
    expect(payEnabled()).toBe(false);
  });

  it('recomputes on resume from the clock, without a reload', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: NOW });
    const seen = servePending(60);
    await mountDetail();
    // Moves the clock without firing the interval, as when an app sleeps. 60 s minus 90 s is
    // negative and counts as zero.
    vi.setSystemTime(NOW + 90_000);
    await act(async () => MWWidgetsBinding.instance.handleAppLifecycleStateChanged('resumed'));
    expect(countdown()).toBeNull();
    expect(payEnabled()).toBe(false);
    expect(seen.loads).toBe(1);
  });
});

describe('the top-up and its payments', () => {
  it('reads the top-up again when a payment of it ends, paid or not; not for another order', async () => {
    // Ten minutes ahead, so the countdown cannot cause the reload that is being counted.
    const seen = servePending(600);
    await mountDetail();
    await act(() => qvPaymentFlow.run('RC2', async () => true));
    await harness.settle();
    expect(seen.loads).toBe(1);
    // The payment reports false and the page must still reload, since the order number alone
    // decides.
    await act(() => qvPaymentFlow.run('RC1', async () => false));
    for (let i = 0; i < 3; i++) await harness.settle();
    await vi.waitFor(() => expect(seen.loads).toBe(2));
  });
});

describe('the detail formats', () => {
  // 3725 is 62 × 60 + 5: the minutes run past 59 and no hours appear.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [90, '01:30'],
    [3725, '62:05'],
  ])('%i s count down as %s', (seconds, text) => {
    expect(qvFormatCountdown(seconds)).toBe(text);
  });

  // The limit lies between 15 and 16 digits, and one letter is enough to refuse.
  it.each([
    ['1234567890123456', true],
    ['123456789012345', false],
    ['123456789012345A', false],
    ['5012834471920031445', true],
  ])('%s copyable: %s', (value, copyable) => {
    expect(isAllDigitsAndLong(value)).toBe(copyable);
  });
});
