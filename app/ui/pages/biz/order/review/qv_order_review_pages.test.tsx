/*
 * Mounts the form and the result page for orders whose load the sandbox refuses, and checks that
 * the server's reason is shown word for word without a Refresh button.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { serveSandbox } from '@sandbox/node';
import { qvUcPageHarness } from '@app/ui/pages/uc/qv_uc_page_test_harness';
import { QVOrderReviewCreatePage } from './qv_order_review_create.page';
import { QVOrderReviewResultPage } from './qv_order_review_result.page';

serveSandbox();
const harness = qvUcPageHarness();

describe('the review pages of an order that has none', () => {
  it.each([
    ['the form', 'NOPE', 'Order not found'],
    ['the form', 'SO2406120001', 'Only delivered orders can be reviewed'],
    ['the result', 'NOPE', 'Order not found'],
  ])('%s of %s says why in the server\u2019s words, with no retry', async (page, orderNo, text) => {
    harness.mount('/review', () => (page === 'the form' ? <QVOrderReviewCreatePage orderNo={orderNo} /> : <QVOrderReviewResultPage orderNo={orderNo} />));
    await harness.settle();
    await harness.settle();
    // The refusal comes from an asynchronous request, so this lookup keeps trying for up to 3
    // seconds.
    const view = await screen.findByTestId('qv-initing-refused', {}, { timeout: 3000 });
    expect(view.textContent).toBe(text);
    // queryByText returns null where getByText would throw, which lets the test check for absence.
    expect(screen.queryByText('Refresh')).toBeNull();
  });
});
