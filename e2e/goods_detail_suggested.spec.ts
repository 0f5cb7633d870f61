/*
 * Checks the Suggested tab of a goods detail from its request to its use: what the page asks for,
 * how the answer is split into swiped pages, and what a plus and a tap on a cell do. The query
 * recorder fills its list as requests go out, so it is read only after the tab has rendered.
 */
import { expect, test } from '@playwright/test';
import { homeGoodsCard, navLayer, passStartGates, recordQueries, startSignedInWithCart, touchDrag } from './helpers';

test('Suggested: two pages of the chips\' neighbours with dots; a plus puts one in the cart and the badge follows', async ({ page }, info) => {
  await passStartGates(page);
  await startSignedInWithCart(page);
  // Attached before goto, since requests sent earlier would not be recorded.
  const queries = recordQueries(page, '/api/v1/mall.goods/recommend');
  await page.goto('/');
  await expect(navLayer(page, '/zorvel/home').last().getByTestId('qv-home')).toBeVisible({ timeout: 20_000 });
  await (await homeGoodsCard(page, 1011)).locator('.qv-index-card__name').click();
  const detail = navLayer(page, '/zorvel/goods/detail').last();

  // Suggested is the first tab, shown on arrival: 8 goods of the snacks and drinks aisles.
  await expect(detail.getByRole('tab', { name: 'Suggested' })).toHaveAttribute('aria-selected', 'true');
  const tab = detail.getByTestId('qv-goods-suggested');
  await expect(tab).toHaveAttribute('data-pages', '2', { timeout: 10_000 });
  // The values are strings because they come from the URL's search parameters.
  expect(queries[0]).toMatchObject({ goods_id: '1011', category_id: '21' });
  const dots = tab.locator('.qv-goods-suggested__dot');
  await expect(dots).toHaveCount(2);
  await expect(dots.first()).toHaveClass(/--on/);

  const badge = detail.getByTestId('qv-goods-cart-badge');
  // textContent reads once without retrying, so the badge must hold digits first. The number read
  // is the base for the check after the plus, whatever the cart held.
  await expect(badge).toHaveText(/\d+/);
  const before = Number(await badge.textContent());
  // Calamansi juice: one SKU, not in the cart.
  const juice = tab.locator('[data-testid="qv-goods-suggested-item"][data-goods-id="1016"]');
  // Its picture itself (a placeholder drawn while it came stays in the box, hidden).
  await expect(juice.locator('img.qv-network-image__img')).toHaveJSProperty('complete', true);
  await tab.scrollIntoViewIfNeeded();
  await juice.getByTestId('qv-spu-cart-plus').click();
  await expect(juice.getByTestId('qv-spu-cart-button')).toHaveAttribute('data-quantity', '1');
  await expect(badge).toHaveText(String(before + 1));
  // Still one detail layer: the plus added the goods without also counting as a tap on the cell.
  await expect(navLayer(page, '/zorvel/goods/detail')).toHaveCount(1);
  await detail.screenshot({ path: info.outputPath('suggested-390.png') });

  // A leftward drag of 220 pixels brings in the second page, which holds the 2 goods left over
  // from the first 6.
  await touchDrag(page, tab.locator('.qv-goods-suggested__box'), -220, 0);
  await expect(dots.nth(1)).toHaveClass(/--on/);
  await expect(tab.locator('.mw-pager__page[data-page="1"] [data-testid="qv-goods-suggested-item"]')).toHaveCount(2);
  await page.waitForTimeout(400);
  await detail.screenshot({ path: info.outputPath('suggested-page-2-390.png') });

  // A tap on a cell opens its goods.
  await tab.locator('[data-goods-id="1018"] .qv-goods-suggested-item__name').click();
  // The new detail is stacked over the first. From here `detail` would resolve to the new layer,
  // since it takes the last one.
  await expect(navLayer(page, '/zorvel/goods/detail')).toHaveCount(2);
});
