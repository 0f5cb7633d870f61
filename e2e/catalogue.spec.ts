/*
 * Walks through the pages on which goods are browsed by category or tag: the category grid, the
 * goods list with its sub-category tabs, and the tag page. Each page is looked up by its route as
 * a layer over the home page, so several can be in the document at once. The tests compare the
 * cells on screen with the queries recorded from the goods or search endpoint, which shows whether
 * a tab was loaded, reloaded or taken from the cache. In the goods list test every step builds on
 * the tab, sort order and loaded pages left by the one before.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { navLayer as layer, passStartGates, pushUrl, recordQueries, startSignedInWithCart, touchDrag } from './helpers';

const CATEGORY = '/zorvel/mall/category';
const LIST = '/zorvel/category/index';
const GOODS = '/api/v1/mall.goods/index';

// The swipe lengths and the centring check below go with this width: a swipe of 260 px covers two
// thirds of the 390 px screen.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Returns the category page's layer once its first category is shown, so callers can read the
 * whole list of items without waiting again.
 */
async function openCategoryPage(page: Page) {
  await passStartGates(page);
  await page.goto('/');
  await expect(layer(page, '/zorvel/home').getByTestId('qv-home')).toBeVisible();
  await pushUrl(page, CATEGORY);
  const category = layer(page, CATEGORY);
  await expect(category.getByTestId('qv-category-item').first()).toBeVisible();
  return category;
}

/** How far the middle of a box is from the middle of the screen, in CSS pixels. */
const offCentre = (el: Locator) => el.evaluate((e) => {
  const r = e.getBoundingClientRect();
  // A tab that starts at 150 and is 90 wide has its middle at 195, which on a 390 px screen gives
  // 0. The result has no sign, so a tab too far left or right fails alike.
  return Math.abs(r.left + r.width / 2 - document.documentElement.clientWidth / 2);
});

test('the category page: the banner, the grid of categories; the bar opens search', async ({ page }, info) => {
  const category = await openCategoryPage(page);
  await expect(category.getByTestId('qv-index-banner')).toBeVisible();
  await page.screenshot({ path: info.outputPath('category.png') });
  const items = category.getByTestId('qv-category-item');
  // Long names are cut to 14 characters and three dots, 17 in all, as in "Canned & Insta...".
  // Spreading the string counts code points, so a character outside the basic plane counts once
  // and not twice.
  for (const name of await items.allTextContents()) expect([...name].length).toBeLessThanOrEqual(17);
  await category.getByTestId('qv-category-search').click();
  const search = layer(page, '/zorvel/biz/mall/sku/search');
  await expect(search.getByTestId('qv-sku-search')).toBeVisible();
  await search.getByTestId('qv-search-back').click();
  await expect(search).toHaveCount(0);
});

test('the goods list: tabs, a swipe to the next sub-category centres its tab, the sort chip, load more', async ({ page }, info) => {
  const category = await openCategoryPage(page);
  // Started after the category page is open and before the tap on a category, so the list begins
  // with the requests of the goods list itself.
  const sent = recordQueries(page, GOODS);
  await category.getByTestId('qv-category-item').filter({ hasText: 'Canned' }).click();
  const list = layer(page, LIST);
  const tabs = list.getByTestId('qv-mall-list-tab');
  await expect(tabs).toHaveText(['Canned Goods', 'Noodles & Pasta', 'Sauces & Condiments', 'Spreads & Jams', 'Breakfast Cereals']);
  await expect(list.getByTestId('qv-mall-list-title')).toHaveText('Canned & Insta...');
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  const firstGrid = list.locator('[data-testid="qv-mall-list-grid"][data-sub-category="51"]');
  await expect(firstGrid.getByTestId('qv-sku-cell')).toHaveCount(20);
  await page.screenshot({ path: info.outputPath('goods-list.png') });
  // The category's first page names the tabs; the first tab then asks for its own goods.
  await expect.poll(() => sent.map((q) => [q.category_id, q.page_index])).toEqual([['5', '1'], ['51', '1']]);

  // Load more: the second page of the 26 canned goods ends the list.
  const scroller = firstGrid.locator('.mw-refresher__scroller');
  // The jump brings the list to its end, and the drag of 300 px then pulls on from there as a
  // finger would. The 20 goods of page 1 and 6 more make 26.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await touchDrag(page, scroller, 0, -300);
  await expect(firstGrid.getByTestId('qv-sku-cell')).toHaveCount(26);
  await expect.poll(() => sent.map((q) => [q.category_id, q.page_index])).toEqual([['5', '1'], ['51', '1'], ['51', '2']]);
  await expect(list.locator('.qv-back-to-top-button')).toBeVisible();
  await page.screenshot({ path: info.outputPath('goods-list-more.png') });

  // Swipes to the left: the next sub-category is selected and loaded, and its tab centred.
  const pages = list.getByTestId('qv-mall-list-pages');
  const bar = list.getByTestId('qv-mall-list-tabs');
  await touchDrag(page, pages, -260, 0);
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(list.locator('[data-testid="qv-mall-list-grid"][data-sub-category="52"]').getByTestId('qv-sku-cell').first()).toBeVisible();
  await expect.poll(() => sent.at(-1)?.category_id).toBe('52');
  // The button belongs to a list that has been scrolled down; the new tab's list is still at its
  // top, so it must be gone.
  await expect(list.locator('.qv-back-to-top-button')).toHaveCount(0);
  // The next swipe starts once the page has settled in place.
  const grid52 = list.locator('[data-testid="qv-mall-list-grid"][data-sub-category="52"]');
  // The new page's left edge reaches 0 when the slide is over. A grid without a box gives -1, so a
  // missing page can't pass for a settled one.
  await expect.poll(async () => Math.round((await grid52.boundingBox())?.x ?? -1)).toBe(0);
  await touchDrag(page, pages, -260, 0);
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => offCentre(tabs.nth(2))).toBeLessThan(1);
  // Proves that the bar itself was scrolled, so the tab isn't centred merely because it happened
  // to lie in the middle.
  expect(await bar.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  await page.screenshot({ path: info.outputPath('goods-list-swiped.png') });

  // Back to the first: cached, no request.
  const before = sent.length;
  await tabs.first().click();
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await expect(firstGrid.getByTestId('qv-sku-cell')).toHaveCount(26);
  // All 26 cells are back, including those of page 2, before the requests are counted, so both
  // pages came from the cache.
  expect(sent.length).toBe(before);

  // The sort chip shows the chosen option and reloads the shown sub-category by it.
  const sort = list.getByTestId('qv-filter-sort');
  await expect(sort).toHaveText('Sort');
  await sort.click();
  await page.getByTestId('qv-sort-option').filter({ hasText: 'Price: Low to High' }).click();
  await expect(sort).toHaveText('Price: Low to High');
  await expect(sort).toHaveAttribute('aria-pressed', 'true');
  // The new order starts again at page 1, although two pages had been loaded, and keeps the
  // sub-category. Other fields of the query are ignored by this match.
  await expect.poll(() => sent.at(-1)).toMatchObject({ category_id: '51', page_index: '1', sort_field: 'price_asc' });
  await expect(firstGrid.getByTestId('qv-sku-cell').first()).toContainText('₱24.75');
  await sort.click();
  await page.getByTestId('qv-sort-option').first().click();
  await expect(sort).toHaveText('Sort');
  // The last recorded query still carries price_asc until a new one is sent, so this passes only
  // after a reload whose query has no sort field at all.
  await expect.poll(() => sent.at(-1)?.sort_field).toBeUndefined();

  // The title opens the panel of categories; another category replaces the list.
  await list.getByTestId('qv-mall-list-title').click();
  await expect(list.getByTestId('qv-mall-list-panel')).toBeVisible();
  await page.screenshot({ path: info.outputPath('goods-list-panel.png') });
  // The panel is searched by the full name; the title of the list shows the same category cut to
  // "Snacks & Drink...".
  await list.getByTestId('qv-mall-list-panel-item').filter({ hasText: 'Snacks & Drinks' }).click();
  await expect(list.getByTestId('qv-mall-list-panel')).toHaveCount(0);
  await expect(tabs).toHaveText(['Chips & Crackers', 'Coffee & Tea', 'Soft Drinks & Juices']);
  await expect(list.getByTestId('qv-mall-list-title')).toHaveText('Snacks & Drink...');
});

test('a sub-category link of the home feed opens its parent\'s list on that tab, with that tab\'s goods', async ({ page }, info) => {
  await passStartGates(page);
  await page.goto('/');
  const home = layer(page, '/zorvel/home');
  await home.getByTestId('qv-index-icon-cell').filter({ hasText: 'Bakery' }).click();
  const list = layer(page, LIST);
  const tabs = list.getByTestId('qv-mall-list-tab');
  await expect(tabs).toHaveText(['Rice & Grains', 'Bakery']);
  await expect(list.getByTestId('qv-mall-list-title')).toHaveText('Pantry & Baker...');
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  const grid = list.locator('[data-testid="qv-mall-list-grid"][data-sub-category="14"]');
  // Visible would not be enough here: an element beside the screen also counts as visible. Being
  // in the viewport shows that the list really stands on the linked tab's page.
  await expect(grid.getByTestId('qv-sku-cell').first()).toBeInViewport();
  await expect(list.getByText('Load failed, try again.')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('goods-list-linked-tab.png') });
});

test('the tag page: its title, 20 then 8 goods, no more after that, the cart button with its badge', async ({ page }, info) => {
  await startSignedInWithCart(page);
  await passStartGates(page);
  await page.goto('/');
  await expect(layer(page, '/zorvel/home').getByTestId('qv-home')).toBeVisible();
  // Recording starts before the tag page is pushed, since its first request goes out while it
  // opens.
  const sent = recordQueries(page, '/api/v1/search/index');
  await pushUrl(page, '/zorvel/mall/spu/tag?id=3&title=Sale');
  const tag = layer(page, '/zorvel/mall/spu/tag');
  await expect(tag.locator('.mw-app-bar__title')).toHaveText('Sale');
  const cells = tag.getByTestId('qv-sku-cell');
  await expect(cells).toHaveCount(20);
  // Accepts one or two digits or "99+", so a bare 100 would fail. The exact number isn't tied to
  // the fixture here.
  await expect(tag.getByTestId('qv-sku-tag-cart-badge')).toHaveText(/^(\d{1,2}|99\+)$/);
  await page.screenshot({ path: info.outputPath('tag.png') });

  const scroller = tag.locator('.mw-refresher__scroller');
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await touchDrag(page, scroller, 0, -300);
  await expect(cells).toHaveCount(28);
  // A second pull at the end, now with all 28 goods loaded. It must lead to the end-of-list state,
  // and the recorded queries below show that no page 3 was asked for.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await touchDrag(page, scroller, 0, -300);
  await expect(tag.locator('[data-status="noMore"]')).toBeVisible();
  await page.screenshot({ path: info.outputPath('tag-end.png') });
  expect(sent.map((q) => [q.tag_id, q.page_index])).toEqual([['3', '1'], ['3', '2']]);

  await tag.getByTestId('qv-sku-tag-cart').click();
  // The cart button opens another home layer and leaves the first one below in place, hence two.
  // Code that looks for the home page after this must choose between them.
  await expect(page.locator('.qv-nav-layer[data-route="/zorvel/home"]')).toHaveCount(2);
});
