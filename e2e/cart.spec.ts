import { expect, test, type Page } from '@playwright/test';
import { overrideAtStart, passStartGates, sandboxRequestCount, startSignedInWithCart } from './helpers';

const FULL_SYNC = '/api/v1/mall.cart/full_sync';
const shell = (page: Page) => page.locator('.qv-nav-layer:not(.qv-nav-leaving)[data-route="/zorvel/home"]').last().getByTestId('qv-home');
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
  // 16 selected rows in stock with 24 pieces (of 26 rows, 38 pieces in the fixture cart).
  await expect(badge(page)).toHaveText('24');
  await shell(page).getByTestId('qv-home-nav').screenshot({ path: info.outputPath('cart-badge-390.png') });
});

test('the cart rows stay in the database file across a reload, when the next sync is refused', async ({ page }) => {
  await start(page);
  await expect(badge(page)).toHaveText('24');
  expect(await cartStat(page)).toEqual({ selected: 24, invalid: 4, total: 38 });

  await page.evaluate(() => sessionStorage.setItem('e2e-cart-sync-down', '1'));
  await page.reload();
  await expect(shell(page)).toBeVisible();
  // One full-sync request after the reload, refused: nothing was fetched again.
  await expect.poll(() => sandboxRequestCount(page, FULL_SYNC)).toBe(1);
  await expect.poll(() => cartStat(page)).toEqual({ selected: 24, invalid: 4, total: 38 });
});
