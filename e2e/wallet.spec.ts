/*
 * Walks the wallet pages in a phone-sized browser: the balance, the payment history, the top-up
 * history with its detail, and the creation and payment of top-ups. Each test signs in afresh
 * through openWallet and then addresses a page by its route with navLayer, so a page can still be
 * checked while another lies over it. Payments go through payTopUp, which leaves the app for the
 * web page and comes back. The expected amounts and row counts belong to the data behind the two
 * sign-in helpers, so the two must change together.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectLayerGone, expectNoAxeViolations, leaveAndReturn, navLayer, passStartGates, payOnWebPage, startSignedInAsSecondUser, startSignedInWithProfile, touchDrag } from './helpers';

test.use({ viewport: { width: 390, height: 844 } });

const shell = (page: Page) => navLayer(page, '/zorvel/home').last().getByTestId('qv-home');
const WALLET = '/zorvel/uc/wallet';
const CTH = '/zorvel/uc/wallet/cth';
const TOP_UPS = '/zorvel/uc/wallet/topUpHistory';
const DETAIL = '/zorvel/uc/wallet/topUpDetail';
const RECHARGE = '/zorvel/uc/recharge';

/**
 * Returns once the balance is on screen, so callers start from a loaded page. The second user
 * starts at 0.00, which makes the later balances of that test the plain sum of its own top-ups.
 */
async function openWallet(page: Page, { second = false }: { second?: boolean } = {}): Promise<void> {
  await passStartGates(page);
  await (second ? startSignedInAsSecondUser(page) : startSignedInWithProfile(page));
  await page.goto('/');
  await shell(page).getByTestId('qv-home-tab-3').tap();
  // hasText accepts a part of the text, so first() keeps the tap valid if more than one cell
  // mentions the word.
  await shell(page).getByTestId('qv-mine-cell').filter({ hasText: 'Wallet' }).first().tap();
  await expect(navLayer(page, WALLET).getByTestId('qv-wallet-balance')).toHaveText(second ? '0.00' : '1540.50');
}

test('the wallet from the mine tab; payment history across pages and a row with a link', async ({ page }, info) => {
  await openWallet(page);
  const wallet = navLayer(page, WALLET);
  await expect(wallet.getByTestId('qv-wallet-card')).toContainText('Balance(₱)');
  // Without exact, getByText would also accept longer texts that contain these words.
  await expect(wallet.getByText('Top up', { exact: true })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('wallet-390.png') });
  await expectNoAxeViolations(page);

  await wallet.getByText('Payment History').click();
  const cth = navLayer(page, CTH);
  await expect(cth.getByRole('tab')).toHaveText(['All', 'Expense', 'Income']);
  const rows = cth.getByTestId('qv-transaction-cell');
  await expect(rows).toHaveCount(20);
  await expect(rows.first()).toContainText('+₱1,000.00');
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('payment-history-390.png') });
  const scroller = cth.locator('.mw-refresher__scroller');
  // A plain count assertion would only watch the list, so the poll repeats the gesture: every try
  // scrolls to the end, drags up by 300 pixels and counts again. It ends when the 20 rows of the
  // first page have become 22.
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await touchDrag(page, scroller, 0, -300);
      return rows.count();
    })
    .toBe(22);

  await cth.getByRole('tab', { name: 'Expense' }).click();
  // Waiting for a negative first amount shows that the tab has switched before the test goes back
  // to All.
  await expect(cth.getByTestId('qv-transaction-cell').first()).toContainText('-₱526.50');
  await cth.getByRole('tab', { name: 'All' }).click();
  // The top-up is an income, so it has to be looked up under All and not under Expense.
  await cth.getByTestId('qv-transaction-cell').filter({ hasText: 'Top-up via GCash' }).first().click();
  await expect(navLayer(page, DETAIL).getByTestId('qv-top-up-detail-card')).toContainText('+₱1,000.00');
});

test('top-up history: a pending top-up counts down and is paid from its detail', async ({ page }, info) => {
  await openWallet(page);
  await navLayer(page, WALLET).getByText('Top-up History').click();
  const list = navLayer(page, TOP_UPS);
  await expect(list.getByRole('tab')).toHaveText(['All', 'In Progress', 'Completed', 'Cancelled']);
  await expect(list.getByTestId('qv-top-up-cell')).toHaveCount(5);
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('top-up-history-390.png') });
  await list.getByRole('tab', { name: 'Cancelled' }).click();
  // One cancelled top-up out of the five listed under All.
  await expect(list.getByTestId('qv-top-up-cell')).toHaveCount(1);
  await list.getByRole('tab', { name: 'In Progress' }).click();
  await list.getByTestId('qv-top-up-cell').filter({ hasText: 'Pending Payment' }).click();

  const detail = navLayer(page, DETAIL);
  const countdown = detail.getByTestId('qv-top-up-countdown');
  await expect(countdown).toHaveText(/^Time Left to Pay: \d{2}:\d{2}$/);
  // The text is read once and then has to change, which proves that the timer runs without fixing
  // its value: if 14:59 is read, the next line passes at 14:58.
  const first = await countdown.textContent();
  await expect(countdown).not.toHaveText(first ?? '');
  await page.screenshot({ path: info.outputPath('top-up-detail-390.png') });
  await detail.getByText('Pay Now').click();

  // The launcher pushes the pay-later page itself, without a route name.
  const pay = page.locator('.qv-nav-layer:not(.qv-nav-leaving)').last();
  await expect(pay.getByTestId('qv-pay-later-method').first()).toBeVisible();
  // The wallet balance is not offered for a top-up. The check comes after a method is visible,
  // because a count of 0 would also pass on a page that has not rendered yet.
  await expect(pay.getByTestId('qv-pay-later-balance')).toHaveCount(0);
  // The lookahead rejects "GCash Promo", which a plain "GCash" filter would match as well.
  await pay.getByTestId('qv-pay-later-method').filter({ hasText: /^GCash(?! Promo)/ }).first().click();
  await pay.getByText('Confirm').click();
  await payTopUp(page);
  // The detail page was open under the payment all along and has to update in place: the reference
  // number appears, and the button and the countdown go.
  await expect(detail.getByTestId('qv-top-up-detail-card')).toContainText('Reference No.');
  await expect(detail.getByText('Pay Now')).toHaveCount(0);
  await expect(detail.getByTestId('qv-top-up-countdown')).toHaveCount(0);
  await detail.getByTestId('qv-top-up-copy').click();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  await page.screenshot({ path: info.outputPath('top-up-detail-paid-390.png') });
});

/** The form fields of every top-up creation, in order. */
function recordCreates(page: Page): Record<string, string>[] {
  // The array is returned empty and filled by the listener as requests go out. Call this before
  // the first creation, and read the result through a poll.
  const sent: Record<string, string>[] = [];
  page.on('request', (request) => {
    // Only the path is compared, so a query string or another host makes no difference.
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/uc.balance_recharge/create') {
      // A request without a body still adds an entry, an empty one, so the length counts
      // creations.
      sent.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')));
    }
  });
  return sent;
}

/** Pays the launched top-up on the sandbox's web payment page and comes back to the app. */
async function payTopUp(page: Page): Promise<void> {
  await payOnWebPage(page);
  await leaveAndReturn(page);
  // The function ends with this tap and does not wait for the outcome; callers check the balance
  // or the detail themselves.
  await page.getByText('I Have Paid').click();
}

test('a first top-up: a payment password first, then a preset and a custom amount paid on the web page', async ({ page }, info) => {
  const creates = recordCreates(page);
  await openWallet(page, { second: true });
  const wallet = navLayer(page, WALLET);
  await wallet.getByText('Top up', { exact: true }).click();
  await expect(page.getByText(/no payment password set/)).toBeVisible();
  await page.getByText('Setting', { exact: true }).click();

  // The password page: the code to the second user's number, then the new password twice.
  const block = page.getByTestId('qv-verify-code');
  await expect(block).toContainText('(+63)9189876543');
  await page.getByTestId('qv-otp-resend').tap();
  await block.getByLabel('code').fill('1234');
  const step = page.getByTestId('qv-change-password-step');
  // "Password" alone would match the "Confirm Password" label too, hence exact.
  await step.getByLabel('Password', { exact: true }).fill('135790');
  await step.getByLabel('Confirm Password').fill('135790');
  await step.getByText('Create Password').tap();

  // Saving the password leads straight on to the top-up page, with no second tap on "Top up".
  const recharge = navLayer(page, RECHARGE);
  await expect(recharge.getByTestId('qv-recharge-tile')).toHaveText(['₱ 100', '₱ 200', '₱ 500', '₱ 1000', '₱ 2000', '₱ 5000', 'Customize']);
  await expect(recharge.getByTestId('qv-recharge-amounts')).toContainText('Amount ₱50—₱20000 per transaction');
  await recharge.getByText('Customize').click();
  const field = recharge.getByTestId('qv-recharge-custom-field');
  await field.fill('30');
  // A click in the corner of the block takes the focus out of the field, after which the typed 30
  // is reported as below the minimum of 50.
  await recharge.getByTestId('qv-recharge-amounts').click({ position: { x: 10, y: 10 } });
  await expect(page.getByText('Minimum top-up is ₱50')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('top-up-custom-390.png') });
  await recharge.getByText('₱ 100', { exact: true }).click();

  // No method yet: the hint, then the row comes into view and the sheet opens.
  await recharge.getByText('Pay Now').click();
  await expect(page.getByText('Please select a payment method')).toBeVisible();
  const sheet = page.getByTestId('qv-recharge-method-sheet');
  // Of the two GCash entries the later one is listed when neither gives a discount on 100.
  await expect(sheet.getByTestId('qv-recharge-method-option')).toHaveText(['GCash Promo', 'Maya', 'GrabPay', 'Alipay', 'Bank QR']);
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('top-up-methods-390.png') });
  await sheet.getByTestId('qv-recharge-method-option').filter({ hasText: 'GCash Promo' }).click();
  // Pay Now was already pressed, so choosing the method carries on to the agreement, which has not
  // been accepted yet.
  await expect(recharge.getByTestId('qv-recharge-method-name')).toHaveText('GCash Promo');
  const agreement = page.getByTestId('qv-recharge-agreement-sheet');
  await expect(agreement).toContainText('Please read and agree to the Service Agreement before proceeding.');
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('top-up-agreement-390.png') });
  await agreement.getByText('Agree & Pay now').click();
  // Comparing the whole list also proves that the earlier press of Pay Now, without a method,
  // created nothing. The amount travels as text with one decimal, 100 as "100.0".
  await expect.poll(() => creates).toEqual([expect.objectContaining({ amount: '100.0', payment_method_id: 'gcash-promo' })]);
  await payTopUp(page);
  await expectLayerGone(page, RECHARGE);
  await expect(wallet.getByTestId('qv-wallet-balance')).toHaveText('100.00');

  // A second top-up of a typed amount: the agreement again (a new page), no password question.
  await wallet.getByText('Top up', { exact: true }).click();
  // The first top-up page is gone, but locators are resolved at each use, so recharge and field
  // now find the new one.
  await recharge.getByText('Customize').click();
  await field.fill('250');
  await recharge.getByTestId('qv-recharge-method').click();
  await page.getByTestId('qv-recharge-method-sheet').getByTestId('qv-recharge-method-option').filter({ hasText: 'Maya' }).click();
  await expect(recharge.getByTestId('qv-recharge-method-name')).toHaveText('Maya');
  // Ticking the agreement beforehand lets Pay Now create the top-up without the agreement sheet.
  await recharge.getByTestId('qv-recharge-agree').click();
  await page.screenshot({ path: info.outputPath('top-up-ready-390.png') });
  await recharge.getByText('Pay Now').click();
  await expect.poll(() => creates.length).toBe(2);
  expect(creates[1]).toMatchObject({ amount: '250.0', payment_method_id: 'maya' });
  await payTopUp(page);
  // 100 from the first top-up plus 250 from this one.
  await expect(wallet.getByTestId('qv-wallet-balance')).toHaveText('350.00');
  await expect(page.getByText(/no payment password set/)).toHaveCount(0);
});
