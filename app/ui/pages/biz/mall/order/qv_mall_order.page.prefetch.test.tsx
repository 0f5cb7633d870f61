/*
 * Checks the moment at which the checkout page first loads the payment launcher. The module's mock
 * factory runs on its first import and notes how much of the page is drawn by then. The test opens
 * the page over a home page, lets frames and time pass until something has been noted, and
 * compares the notes.
 */
import { describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { serveSandbox } from '@sandbox/node';
import { QVRouter } from '@app/core/router/qv_router';
import { qvUcPageHarness } from '@app/ui/pages/uc/qv_uc_page_test_harness';
import { QVMallOrderPage } from './qv_mall_order.page';

/** What the checkout showed when the payment's code was first asked for (its module is made then). */
const fetched = vi.hoisted(() => ({ seen: [] as (readonly [number, string | null])[] }));
vi.mock('@app/ui/pages/biz/payment/qv_payment_launcher', () => {
  const list = document.querySelector('[data-testid="qv-order-list"]');
  // 'no list' tells a list not yet drawn from one without the busy attribute, which gives null.
  fetched.seen.push([document.querySelectorAll('[data-testid="qv-order-store"]').length, list ? list.getAttribute('aria-busy') : 'no list']);
  return { QVPaymentLauncher: { launch: vi.fn(), checkout: vi.fn() } };
});

serveSandbox();
const harness = qvUcPageHarness();
const wait = (ms = 20) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('the checkout page', () => {
  it('asks for the payment\u2019s code in an idle moment once it has been drawn whole, not while its first frames are built', async () => {
    harness.mount('/zorvel/home', () => <p>home</p>);
    act(() => void QVRouter.instance.navigator.push({ name: '/order', build: () => <QVMallOrderPage addressId={301} no={null} /> }));
    // Stops at the first note, or after 60 rounds, when the empty record fails the comparison.
    for (let i = 0; i < 60 && fetched.seen.length === 0; i++) {
      await harness.settle();
      await wait();
    }
    // The fixture's three stores, all built, the list no longer busy.
    expect(fetched.seen).toEqual([[3, null]]);
  });
});
