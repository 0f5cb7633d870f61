/*
 * Checks that a goods picture loaded once from the network is shown from local storage after the
 * image host starts failing. The order matters: the picture must be in the cache before the
 * failure flag is set and the page reloaded.
 */
import { expect, test, type Page } from '@playwright/test';
import { homeGoodsCard, passStartGates } from './helpers';

/** Whether the app's file cache holds the URL (the Cache API store under it). */
const fileCacheHas = (page: Page, url: string) =>
  page.evaluate(async (u) => {
    const cache = await caches.open('qv_user_cache');
    // Compares the end of the decoded key, so an entry still matches when it carries the picture's
    // URL percent-encoded behind a prefix.
    return (await cache.keys()).some((r) => decodeURIComponent(r.url).endsWith(u));
  }, url);

test('a card picture seen once shows from the file cache when the image host answers with a failure', async ({ page }, info) => {
  await passStartGates(page);
  await page.goto('/');
  // A function, because the card is looked up afresh after the reload.
  const picture = async () => (await homeGoodsCard(page, 1002)).locator('.qv-network-image');
  await expect(await picture()).toHaveAttribute('data-state', 'ready');
  const url = (await (await picture()).locator('img.qv-network-image__img').getAttribute('src'))!;
  expect(url).toMatch(/^https:\/\//);
  // The picture goes into the file cache when the page is idle.
  await expect.poll(() => fileCacheHas(page, url), { timeout: 10_000 }).toBe(true);

  // An init script runs on later page loads, ahead of the page's own scripts, so the failure
  // starts with the reload.
  await page.addInitScript(() => ((window as unknown as { __sandboxImagesFail__: boolean }).__sandboxImagesFail__ = true));
  await page.reload();
  const again = await picture();
  await expect(again).toHaveAttribute('data-state', 'ready');
  // A blob: address is made from data the page already holds, which tells this picture from one
  // fetched over https.
  await expect(again.locator('img.qv-network-image__img')).toHaveAttribute('src', /^blob:/);
  await again.screenshot({ path: info.outputPath('card-picture-from-file-cache.png') });
});
