import { expect, test, type Page } from '@playwright/test';
import { leaveAndReturn, navLayer, passStartGates, startSignedInWithProfile, touchDrag } from './helpers';

test.use({ viewport: { width: 390, height: 844 } });

const shell = (page: Page) => navLayer(page, '/zorvel/home').last().getByTestId('qv-home');
const WALLET = '/zorvel/uc/wallet';
const CTH = '/zorvel/uc/wallet/cth';
const TOP_UPS = '/zorvel/uc/wallet/topUpHistory';
const DETAIL = '/zorvel/uc/wallet/topUpDetail';

async function openWallet(page: Page): Promise<void> {
  await passStartGates(page);
  await startSignedInWithProfile(page);
  await page.goto('/');
  await shell(page).getByTestId('qv-home-tab-3').tap();
  await shell(page).getByTestId('qv-mine-cell').filter({ hasText: 'Wallet' }).first().tap();
  await expect(navLayer(page, WALLET).getByTestId('qv-wallet-balance')).toHaveText('1540.50');
}

test('the wallet from the mine tab; payment history across pages and a row with a link', async ({ page }, info) => {
  await openWallet(page);
  const wallet = navLayer(page, WALLET);
  await expect(wallet.getByTestId('qv-wallet-card')).toContainText('Balance(₱)');
  await expect(wallet.getByText('Top up', { exact: true })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('wallet-390.png') });

  await wallet.getByText('Payment History').click();
  const cth = navLayer(page, CTH);
  await expect(cth.getByRole('tab')).toHaveText(['All', 'Expense', 'Income']);
  const rows = cth.getByTestId('qv-transaction-cell');
  await expect(rows).toHaveCount(20);
  await expect(rows.first()).toContainText('+₱1,000.00');
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('payment-history-390.png') });
  const scroller = cth.locator('.mw-refresher__scroller');
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await touchDrag(page, scroller, 0, -300);
      return rows.count();
    })
    .toBe(22);

  await cth.getByRole('tab', { name: 'Expense' }).click();
  await expect(cth.getByTestId('qv-transaction-cell').first()).toContainText('-₱526.50');
  await cth.getByRole('tab', { name: 'All' }).click();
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
  await expect(list.getByTestId('qv-top-up-cell')).toHaveCount(1);
  await list.getByRole('tab', { name: 'In Progress' }).click();
  await list.getByTestId('qv-top-up-cell').filter({ hasText: 'Pending Payment' }).click();

  const detail = navLayer(page, DETAIL);
  const countdown = detail.getByTestId('qv-top-up-countdown');
  await expect(countdown).toHaveText(/^Time Left to Pay: \d{2}:\d{2}$/);
  const first = await countdown.textContent();
  await expect(countdown).not.toHaveText(first ?? '');
  await page.screenshot({ path: info.outputPath('top-up-detail-390.png') });
  await detail.getByText('Pay Now').click();

  // The launcher pushes the pay-later page itself, without a route name.
  const pay = page.locator('.qv-nav-layer:not(.qv-nav-leaving)').last();
  await expect(pay.getByTestId('qv-pay-later-method').first()).toBeVisible();
  await expect(pay.getByTestId('qv-pay-later-balance')).toHaveCount(0);
  await pay.getByTestId('qv-pay-later-method').filter({ hasText: /^GCash(?! Promo)/ }).first().click();
  await pay.getByText('Confirm').click();
  const web = navLayer(page, 'qv-web-pay');
  await web.frameLocator('iframe').getByRole('button', { name: 'Pay' }).click();
  await expect(web.frameLocator('iframe').getByText('Payment successful')).toBeVisible();
  await leaveAndReturn(page);
  await page.getByText('I Have Paid').click();
  await expect(detail.getByTestId('qv-top-up-detail-card')).toContainText('Reference No.');
  await expect(detail.getByText('Pay Now')).toHaveCount(0);
  await expect(detail.getByTestId('qv-top-up-countdown')).toHaveCount(0);
  await detail.getByTestId('qv-top-up-copy').click();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  await page.screenshot({ path: info.outputPath('top-up-detail-paid-390.png') });
});
