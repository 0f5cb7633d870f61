/*
 * Walks through one search from the empty page to the history it leaves behind, with completions,
 * results, a tag and a sort choice on the way. Requests to the two search endpoints are recorded
 * from before the first page load, so the test can compare what was sent with what is drawn. One
 * completion answer is held back on purpose, to make the answers arrive in the opposite order to
 * their requests.
 */
import { expect, test, type Page } from '@playwright/test';
import { delayRouteWhen, navLayer as layer, passStartGates, pushUrl, recordQueries } from './helpers';

const SEARCH = '/zorvel/biz/mall/sku/search';
const INDEX = '/api/v1/search/index';
const ASSOC = '/api/v1/search/get_keyword_suggestions';

async function openSearch(page: Page) {
  await pushUrl(page, SEARCH);
  const search = layer(page, SEARCH);
  await expect(search.getByTestId('qv-sku-search')).toBeVisible();
  return search;
}

test.use({ viewport: { width: 390, height: 844 } });

test('completions after a pause, never overwritten by an older slow answer; results, a tag, the sort sheet, the history', async ({ page }, info) => {
  const assocSent = recordQueries(page, ASSOC);
  const searchSent = recordQueries(page, INDEX);
  await passStartGates(page);
  await page.goto('/');
  await expect(layer(page, '/zorvel/home').getByTestId('qv-home')).toBeVisible();
  let search = await openSearch(page);
  await expect(search.getByTestId('qv-search-suggestions').getByTestId('qv-keyword-tag').first()).toBeVisible();
  await expect(search.getByTestId('qv-hot-cell')).toHaveCount(10);
  await expect(search.getByTestId('qv-search-history')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('search-default.png') });

  // The completions of "ric" answer late, after those of "rice".
  await delayRouteWhen(page, '/api/v1/search/get_keyword_suggestions', 'keyword', 'ric', 1500);
  const box = search.getByTestId('qv-search-box').locator('input');
  // Three keys 60 ms apart come faster than the pause the box waits for, so they lead to one
  // request for "ric" and none for "r" or "ri".
  await box.pressSequentially('ric', { delay: 60 });
  await page.waitForTimeout(300);
  expect(assocSent).toHaveLength(0); // the pause has not passed yet
  await expect.poll(() => assocSent.length).toBe(1);
  await box.pressSequentially('e');
  await expect.poll(() => assocSent.map((q) => q.keyword)).toEqual(['ric', 'rice']);
  const rows = search.getByTestId('qv-assoc-row');
  await expect(rows.first().locator('.qv-highlight').first()).toHaveText(/^rice$/i);
  // The held answer takes 1500 ms, so after 1600 ms it has had time to arrive. If it had replaced
  // the newer rows, the highlight would read "ric" and fail the anchored pattern.
  await page.waitForTimeout(1600); // the slow answer for "ric" has come and gone
  await expect(rows.first().locator('.qv-highlight').first()).toHaveText(/^rice$/i);
  // The markup is read instead of the text, because a real em element would leave no trace in the
  // text.
  expect(await rows.first().innerHTML()).not.toContain('<em>');
  await page.screenshot({ path: info.outputPath('search-assoc.png') });

  await box.press('Enter');
  const cells = search.getByTestId('qv-sku-cell');
  await expect(cells.first()).toBeVisible();
  await expect(search.getByTestId('qv-filter-sort')).toHaveText('Sort');
  const tag = search.getByTestId('qv-filter-tag').first();
  await tag.click();
  await expect(tag).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => searchSent.at(-1)?.tag_id).toBe('1');

  await search.getByTestId('qv-filter-sort').click();
  const options = page.getByTestId('qv-sort-option');
  await expect(options.first()).toBeVisible();
  await page.screenshot({ path: info.outputPath('search-sort.png') });
  // The label is read before the click, since choosing an option closes the menu.
  const label = (await options.nth(1).textContent()) ?? '';
  await options.nth(1).click();
  await expect(search.getByTestId('qv-filter-sort')).toHaveText(label);
  await expect.poll(() => searchSent.at(-1)?.sort_field).toBeTruthy();
  await expect(page.getByTestId('qv-sort-menu')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('search-results.png') });

  await search.getByTestId('qv-search-back').click();
  // The old layer must be gone before the search is opened again, or the next lookup could match
  // it.
  await expect(layer(page, SEARCH)).toHaveCount(0);
  search = await openSearch(page);
  // The list form demands exactly one tag: the submitted "rice" is kept, and the half-typed "ric"
  // is not.
  await expect(search.getByTestId('qv-search-history').getByTestId('qv-keyword-tag')).toHaveText(['rice']);
});
