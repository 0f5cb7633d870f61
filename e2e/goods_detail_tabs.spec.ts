/*
 * Covers what lies behind the detail's Product Info and Reviews tabs and its More menu, each test
 * starting anew from openBrownRice. That goods is chosen for its content: enough pictures to page
 * through in the preview and enough reviews for several loads. Checks that retry come before
 * single reads such as bounding boxes, which would otherwise catch the page half drawn or still
 * moving.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsEnded, homeGoodsCard, navLayer, passStartGates } from './helpers';

const detail = (page: Page) => navLayer(page, '/zorvel/goods/detail').last();

/** The brown rice (a description with three pictures and a script, 45 reviews) from the home shell. */
async function openBrownRice(page: Page): Promise<void> {
  // Registers init scripts, so it has to run before the page is loaded.
  await passStartGates(page);
  await page.goto('/');
  await expect(navLayer(page, '/zorvel/home').last().getByTestId('qv-home')).toBeVisible({ timeout: 20_000 });
  await (await homeGoodsCard(page, 1002)).locator('.qv-index-card__name').click();
}

test('Product Info shows the safe description; its second picture opens the preview at 2/3', async ({ page }, info) => {
  await openBrownRice(page);
  await detail(page).getByRole('tab', { name: 'Product Info' }).click();
  const card = detail(page).getByTestId('qv-goods-info');
  await expect(card.getByText('Nutrition per 100 g')).toBeVisible();
  await expect(card.locator('img')).toHaveCount(3);
  // Waits until no picture is still a placeholder, so the screenshot shows the description
  // complete.
  await expect(card.locator('.qv-goods-info__placeholder')).toHaveCount(0, { timeout: 10_000 });
  // The script carried in the description must not run: the global looked for here has to be
  // missing from the window.
  expect(await page.evaluate(() => (window as { __qvDescScriptRan?: boolean }).__qvDescScriptRan)).toBeUndefined();
  await card.scrollIntoViewIfNeeded();
  await detail(page).screenshot({ path: info.outputPath('product-info-390.png') });

  // nth counts from 0, so nth(1) is the second picture and the preview must open at 2/3, not at
  // the first.
  await card.locator('img').nth(1).click();
  const preview = page.getByTestId('qv-image-preview');
  await expect(preview.getByTestId('qv-image-preview-indicator')).toHaveText('2/3');
  await page.screenshot({ path: info.outputPath('image-preview-390.png') });
  await preview.getByTestId('qv-image-preview-back').click();
  await expect(preview).toHaveCount(0);
});

test('Reviews: View More twice, then "No more data"', async ({ page }, info) => {
  await openBrownRice(page);
  await detail(page).getByRole('tab', { name: 'Reviews' }).click();
  const reviews = detail(page).getByTestId('qv-goods-reviews');
  await expect(reviews.getByTestId('qv-goods-review')).toHaveCount(20, { timeout: 10_000 });
  await reviews.getByTestId('qv-goods-review').first().scrollIntoViewIfNeeded();
  await detail(page).screenshot({ path: info.outputPath('reviews-390.png') });
  // Each press appends to the list: 20, then 40, then the last 5 of the 45, after which the end
  // line appears.
  await reviews.getByTestId('qv-goods-reviews-more').click();
  await expect(reviews.getByTestId('qv-goods-review')).toHaveCount(40);
  await reviews.getByTestId('qv-goods-reviews-more').click();
  await expect(reviews.getByTestId('qv-goods-review')).toHaveCount(45);
  await expect(reviews.getByTestId('qv-goods-reviews-end')).toHaveText('No more data');
  await reviews.getByTestId('qv-goods-reviews-end').scrollIntoViewIfNeeded();
  await detail(page).screenshot({ path: info.outputPath('reviews-end-390.png') });
});

test('More opens the menu under its button; a tap outside closes it', async ({ page }, info) => {
  await openBrownRice(page);
  const more = detail(page).getByTestId('qv-goods-more');
  // The menu is placed under the button where it stands when tapped: tapped once the page is in.
  await animationsEnded(page);
  await more.click();
  const card = page.getByTestId('qv-goods-more-card');
  await expect(card).toBeVisible();
  // Both boxes are read once and without retry, so they are only comparable because the page had
  // stopped moving before the tap.
  const [button, box] = [await more.boundingBox(), await card.boundingBox()];
  expect(box!.y).toBeGreaterThan(button!.y + button!.height);
  // Compares right edges, x + width of each: the menu lines up with its button, with less than a
  // pixel allowed for rounding.
  expect(Math.abs(box!.x + box!.width - (button!.x + button!.width))).toBeLessThan(1);
  await page.screenshot({ path: info.outputPath('more-menu-390.png') });
  // Clicks at page coordinates instead of on an element, so whatever lies at that spot receives
  // it, as with a real tap beside the menu.
  await page.mouse.click(100, 500);
  await expect(card).toHaveCount(0);
});
