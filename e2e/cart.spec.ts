import { expect, test, type Page } from '@playwright/test';
import { delayRoute, navLayer, overrideAtStart, passStartGates, pushUrl, sandboxRequestCount, startSignedInWithCart } from './helpers';

const FULL_SYNC = '/api/v1/mall.cart/full_sync';
const shell = (page: Page) => navLayer(page, '/zorvel/home').last().getByTestId('qv-home');
const badge = (page: Page) => shell(page).getByTestId('qv-home-badge-1');
const cartStat = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qvCart__: { stat(): Promise<{ selected: number; total: number }> } }).__qvCart__.stat());

async function start(page: Page): Promise<void> {
  await passStartGates(page);
  await startSignedInWithCart(page);
  // After the flag is set, the full synchronisation of the next load is refused.
  await overrideAtStart(page, []);
  await page.addInitScript((path) => {
    if (!sessionStorage.getItem('e2e-cart-sync-down')) return;
    const w = window as unknown as { __sandboxStartOverrides__: unknown[] };
    w.__sandboxStartOverrides__.push([path, 'fail', 500100, 'Service unavailable']);
  }, FULL_SYNC);
  await page.goto('/');
  await expect(shell(page)).toBeVisible();
}

test('after sign-in the cart badge shows the selected pieces of the synchronised cart', async ({ page }, info) => {
  await start(page);
  // 16 selected rows in stock with 24 pieces (of 26 rows, 45 pieces in the fixture cart).
  await expect(badge(page)).toHaveText('24');
  await shell(page).getByTestId('qv-home-nav').screenshot({ path: info.outputPath('cart-badge-390.png') });
});

test('the cart rows stay in the database file across a reload, when the next sync is refused', async ({ page }) => {
  await start(page);
  await expect(badge(page)).toHaveText('24');
  expect(await cartStat(page)).toEqual({ selected: 24, invalid: 4, total: 45 });

  await page.evaluate(() => sessionStorage.setItem('e2e-cart-sync-down', '1'));
  await page.reload();
  // A reload starts the app anew (the sandbox's worker, the database file): slow on a busy machine.
  await expect(shell(page)).toBeVisible({ timeout: 20_000 });
  // One full-sync request after the reload, refused: nothing was fetched again.
  await expect.poll(() => sandboxRequestCount(page, FULL_SYNC)).toBe(1);
  await expect.poll(() => cartStat(page)).toEqual({ selected: 24, invalid: 4, total: 45 });
});

test('Add to Cart on a detail, signed out: after the sign-in the server\'s cart holds one more than before', async ({ page }) => {
  const stores: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/api/v1/mall.cart/store') stores.push(new URLSearchParams(req.postData() ?? '').get('quantity') ?? '');
  });
  await passStartGates(page);
  await page.goto('/');
  await expect(shell(page)).toBeVisible();
  // The sign-in's synchronisation answers slowly: the add must wait for it, not start from an empty table.
  await delayRoute(page, FULL_SYNC, 1500);
  // Salted Roasted Peanuts: 4 in the test user's server cart.
  await pushUrl(page, '/zorvel/goods/detail?id=1012');
  const bar = navLayer(page, '/zorvel/goods/detail').last().getByTestId('qv-goods-bar');
  await bar.getByTestId('qv-goods-bar-button').click();
  const signIn = page.getByTestId('qv-passport-page');
  await signIn.getByLabel('Phone Number').fill('9171234567');
  await signIn.getByText('Get Code').tap();
  await page.getByTestId('qv-consent-sheet').getByText('Agree & Sign in / Sign up').tap();
  await page.getByTestId('qv-otp-page').getByLabel('code').fill('1234');

  await expect(bar.getByTestId('qv-goods-quantity-field')).toHaveValue('5', { timeout: 10_000 });
  expect(stores).toEqual(['5']);
  await expect(bar.getByTestId('qv-goods-cart-badge')).toHaveText('25');
});
