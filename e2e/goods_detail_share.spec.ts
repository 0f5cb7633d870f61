/*
 * Opens the goods detail from a home card, goes through its More menu to the share sheet, and
 * reads back what Copy Link wrote. Clipboard access is granted to the browser context first, since
 * the test itself reads the clipboard in the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { homeGoodsCard, navLayer, passStartGates } from './helpers';

const detail = (page: Page) => navLayer(page, '/zorvel/goods/detail').last();

test('More → Share opens the share sheet; Copy Link toasts and puts the share text on the clipboard', async ({ page, context }, info) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await passStartGates(page);
  await page.goto('/');
  await expect(navLayer(page, '/zorvel/home').last().getByTestId('qv-home')).toBeVisible({ timeout: 20_000 });
  await (await homeGoodsCard(page, 1002)).locator('.qv-index-card__name').click();

  await detail(page).getByTestId('qv-goods-more').click();
  await page.getByTestId('qv-goods-more-share').click();
  const sheet = page.getByTestId('qv-share-dialog');
  await expect(sheet.getByText('Share with Friends')).toBeVisible();
  // Given a list, toHaveText asks for exactly these buttons in this order, so an added or moved
  // one fails here.
  await expect(sheet.getByRole('button')).toHaveText(['', 'Copy Link', 'Telegram', 'Instagram', 'Facebook']);
  // Sized by its content, at the bottom once it has slid in.
  await expect.poll(async () => { const b = (await sheet.boundingBox())!; return Math.round(b.y + b.height); }).toBe(844);
  await page.screenshot({ path: info.outputPath('share-sheet-390.png') });

  await sheet.getByTestId('qv-share-copy').click();
  await expect(page.getByText('Link copied successfully!')).toBeVisible();
  // Anchored only at the end: the text before " for only" is free, and the price may be any amount
  // with two decimals, such as ₱165.00.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/ for only ₱\d+\.\d{2} on Corvana\. Delivered to your door in Metro Manila!$/);
  // Copying leaves the sheet open; it goes away only with the close button below.
  await expect(sheet).toBeVisible();

  await sheet.getByTestId('qv-share-close').click();
  await expect(sheet).toHaveCount(0);
});
