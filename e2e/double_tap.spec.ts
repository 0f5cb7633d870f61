/*
 * Checks that two taps in quick succession act once, whether they open a page or the first one
 * closes it. Each test starts on the home shell's fourth tab, and doubleTap sends both clicks to
 * one fixed point, as a finger would. The outcome is read from the stack of open routes after a
 * short wait, so that a late second page would be counted.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { drawnPhoto, navLayer, passStartGates, startSignedInWithProfile } from './helpers';

test.use({ viewport: { width: 390, height: 844 } });

const shell = (page: Page) => navLayer(page, '/zorvel/home').last().getByTestId('qv-home');
const WALLET = '/zorvel/uc/wallet';

/** The routes of the open pages, bottom to top. */
const openRoutes = (page: Page) =>
  page.locator('.qv-nav-page:not(.qv-nav-leaving)').evaluateAll((layers) => layers.map((l) => l.getAttribute('data-route')));

const centre = async (target: Locator) => {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/**
 * Two taps at the centre of the element, the second before the page has drawn a frame after the
 * first: what a finger's double tap gives on a busy phone.
 */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // The point is measured once, and raw mouse clicks are used because a locator click would first
  // wait for the element to be ready and could miss the moment being tested.
  const { x, y } = await centre(target);
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
}

test.beforeEach(async ({ page }) => {
  await passStartGates(page);
  await startSignedInWithProfile(page);
  await page.goto('/');
  await shell(page).getByTestId('qv-home-tab-3').tap();
});

test('a double tap on a mine entry and on Payment History opens each page once', async ({ page }) => {
  await doubleTap(page, shell(page).getByTestId('qv-mine-cell').filter({ hasText: 'Wallet' }).first());
  const wallet = navLayer(page, WALLET);
  await expect(wallet.getByTestId('qv-wallet-balance')).toHaveText('1540.50');
  // The wallet is already showing; the pause gives a second copy time to open before the stack is
  // compared.
  await page.waitForTimeout(400);
  expect(await openRoutes(page)).toEqual(['/zorvel/home', WALLET]);

  await doubleTap(page, wallet.getByText('Payment History'));
  await expect(navLayer(page, '/zorvel/uc/wallet/cth').getByRole('tab')).toHaveText(['All', 'Expense', 'Income']);
  await page.waitForTimeout(400);
  expect(await openRoutes(page)).toEqual(['/zorvel/home', WALLET, '/zorvel/uc/wallet/cth']);
});

test('the second tap on Submit, after the feedback page has closed, does not reach the mine tab below', async ({ page }) => {
  await shell(page).getByTestId('qv-mine-cell').filter({ hasText: 'Feedback' }).first().tap();
  const feedback = navLayer(page, '/zorvel/uc/feedback');
  const submit = feedback.getByRole('button', { name: 'Submit' });
  await feedback.getByTestId('qv-feedback-type').click();
  await page.getByTestId('qv-feedback-type-sheet').getByText('Payment and refund').click();
  await feedback.getByTestId('qv-feedback-description').fill('The refund has not arrived.');
  await feedback.getByTestId('qv-uploader-add').tap();
  const picker = page.getByTestId('mw-picker');
  await picker.getByTestId('mw-picker-import').setInputFiles([{ name: 'a.png', mimeType: 'image/png', buffer: await drawnPhoto(page) }]);
  await picker.getByTestId('mw-picker-cell').nth(0).getByTestId('mw-picker-badge').tap();
  await picker.getByTestId('mw-picker-confirm').tap();
  await expect(submit).toBeEnabled({ timeout: 15_000 });
  await page.waitForTimeout(400);
  // Measured while the page is open, since the button disappears with it and the second click
  // needs the same spot.
  const { x, y } = await centre(submit);
  // Under Submit lies the tab bar's Messages tab.
  await page.mouse.click(x, y);
  // Holds the second click until the feedback page has begun to leave but is still in the DOM, the
  // moment when a tap could fall through to the tab bar.
  await expect(page.locator('.qv-nav-page.qv-nav-leaving[data-route="/zorvel/uc/feedback"]')).toHaveCount(1);
  await page.mouse.click(x, y);
  await expect(feedback).toHaveCount(0);
  await page.waitForTimeout(600);
  expect(await openRoutes(page)).toEqual(['/zorvel/home']);
  // The stack alone would not show a fallen-through tap, because switching tabs opens no page; the
  // selected tab does.
  await expect(shell(page).getByTestId('qv-home-tab-3')).toHaveAttribute('aria-current', 'page');
});
