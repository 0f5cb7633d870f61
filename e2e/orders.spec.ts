import { expect, test, type Locator, type Page } from '@playwright/test';
import { delayRoute, delayRouteWhen, drawnPhoto, expectLayerGone, expectNoAxeViolations, navLayer, overrideAtStart, passStartGates, pushUrl, recordQueries, startSignedInWithCart, touchDrag } from './helpers';

const LIST = '/api/v1/uc.order/list';
const ORDERS = '/zorvel/uc/orders';

async function openOrders(page: Page, signIn: (page: Page) => Promise<void> = startSignedInWithCart): Promise<Locator> {
  await passStartGates(page);
  await signIn(page);
  await page.goto('/');
  await expect(navLayer(page, '/zorvel/home').getByTestId('qv-home')).toBeVisible();
  await pushUrl(page, ORDERS);
  const orders = navLayer(page, ORDERS);
  await expect(orders).toHaveClass(/qv-nav-active/);
  return orders;
}

const tabList = (orders: Locator, tab: number) => orders.getByTestId(`qv-orders-tab-${tab}`);

/** The shopper's orders in the sandbox: 24, so "All" loads three pages of 10. */
const ALL_ORDERS = 24;

/** Scrolls the tab's list to its end and drags for more until the no-more line shows. */
async function loadAllOrders(page: Page, list: Locator): Promise<void> {
  const scroller = list.locator('.mw-refresher__scroller');
  for (let i = 0; i < 6 && !(await list.locator('[data-status="noMore"]').isVisible()); i++) {
    const before = await list.getByTestId('qv-order-cell').count();
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await touchDrag(page, scroller, 0, -300);
    await expect.poll(async () => (await list.getByTestId('qv-order-cell').count()) > before || (await list.locator('[data-status="noMore"]').isVisible())).toBe(true);
  }
}

test('tabs, the buy-often strip after the second order, paging to the no-more line, a swipe to Pending that reloads it', async ({ page }, info) => {
  const sent = recordQueries(page, LIST);
  const orders = await openOrders(page);
  const all = tabList(orders, 0);
  await expect(orders.getByRole('tab')).toHaveText(['All', 'Pending', 'Completed', 'Refund / Cancel']);
  // The strip comes after the second order.
  const items = all.locator('.qv-orders-list__items > *');
  await expect(items.nth(2)).toHaveAttribute('data-testid', 'qv-buy-often');
  await expect(all.getByTestId('qv-order-cell')).toHaveCount(10);
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('orders-all-390.png') });
  await expectNoAxeViolations(page);

  // Scrolled to the end: page 2, then the no-more line.
  await loadAllOrders(page, all);
  await expect(all.getByTestId('qv-order-cell')).toHaveCount(ALL_ORDERS);
  await expect(all.locator('[data-status="noMore"]')).toBeVisible();
  expect(sent.filter((q) => q.tab_type === 'all').map((q) => q.page_index)).toEqual(['1', '2', '3']);
  await page.screenshot({ path: info.outputPath('orders-all-end-390.png') });

  // A sideways swipe to Pending: the tab reloads from its first page once it comes to rest.
  const before = sent.filter((q) => q.tab_type === 'pending').length;
  await touchDrag(page, orders.getByTestId('qv-orders-pages'), -260, 0);
  await expect(orders.getByRole('tab', { name: 'Pending' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => sent.filter((q) => q.tab_type === 'pending').length).toBeGreaterThan(before);
  const pending = tabList(orders, 1);
  await expect(pending.getByTestId('qv-order-cell').first()).toBeVisible();
  await expect(pending.getByTestId('qv-buy-often')).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('orders-pending-390.png') });
});

/** The whole seconds a countdown text "MM:SS" stands for. */
const secondsOf = (text: string) => {
  const [m, s] = text.split(':').map(Number);
  return m! * 60 + s!;
};

test('a search by goods name covers the tabs; a countdown ticks; Cancel re-fetches the one order; a tap opens the detail and the order is fetched again on return', async ({ page }, info) => {
  await page.clock.install();
  const sent = recordQueries(page, LIST);
  const refreshed = recordQueries(page, '/api/v1/uc.order/refresh_item');
  const cancelled = recordQueries(page, '/api/v1/mall.order/cancel_unpaid');
  const orders = await openOrders(page);
  const all = tabList(orders, 0);

  // Search: "keyword" without "tab_type", the results cover the tabs; clearing brings them back.
  const field = orders.getByTestId('qv-orders-search').locator('input');
  await field.fill('Mangoes');
  await field.press('Enter');
  const results = orders.getByTestId('qv-orders-search-results');
  await expect(results.getByTestId('qv-order-cell').first()).toBeVisible();
  const search = sent.at(-1)!;
  expect(search).toMatchObject({ keyword: 'Mangoes', page_index: '1', page_size: '10' });
  expect(search).not.toHaveProperty('tab_type');
  await expect(results.getByTestId('qv-order-cell')).toHaveCount(2);
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('orders-search-390.png') });
  await orders.getByTestId('qv-search-clear').tap();
  await expect(results).toHaveCount(0);
  await expect(all.getByTestId('qv-order-cell').first()).toBeVisible();

  // The unpaid order's countdown follows the page clock.
  const cell = all.locator('[data-order-no="UO2406120001"]');
  const countdown = cell.getByTestId('qv-order-countdown');
  const start = secondsOf((await countdown.textContent())!);
  await page.clock.runFor(61_000);
  await expect.poll(async () => start - secondsOf((await countdown.textContent())!)).toBeGreaterThanOrEqual(61);
  expect(start - secondsOf((await countdown.textContent())!)).toBeLessThanOrEqual(63);

  // Cancel → confirm → cancel_unpaid → refresh_item: the cell shows the cancelled order.
  await cell.getByTestId('qv-order-button').filter({ hasText: 'Cancel' }).tap();
  await page.getByRole('button', { name: 'Confirm' }).tap();
  await expect.poll(() => cancelled.length).toBe(1);
  const refreshesOf = (no: string) => refreshed.filter((q) => q.order_no === no).length;
  await expect.poll(() => refreshesOf('UO2406120001')).toBe(1);
  await expect(cell.getByTestId('qv-order-status')).toHaveText('Cancelled');
  await expect(cell.getByTestId('qv-order-countdown')).toHaveCount(0);

  // A tap on a cell opens the order's detail; back on the list, that order is fetched again.
  const delivered = all.locator('[data-order-no="UO2406120004"]');
  await delivered.getByTestId('qv-order-total').tap();
  const detail = navLayer(page, '/zorvel/mall/order/detail');
  await expect(detail).toHaveClass(/qv-nav-active/);
  await page.goBack();
  await expect(orders).toHaveClass(/qv-nav-active/);
  await expect.poll(() => refreshesOf('UO2406120004')).toBe(1);
  // The order whose payment time ran out meanwhile was fetched once, when its countdown ended.
  expect(refreshesOf('UO2406120010')).toBe(1);
  await expect(all.locator('[data-order-no="UO2406120010"]').getByTestId('qv-order-status')).toHaveText('Cancelled');
});

/** Signed in as the shopper with the orders, whose cart the app finds empty. */
async function startWithOrdersAndEmptyCart(page: Page): Promise<void> {
  await startSignedInWithCart(page);
  await overrideAtStart(page, [
    ['/api/v1/mall.cart/full_sync', 'ok', []],
    ['/api/v1/mall.cart/delta_sync', 'ok', []],
  ]);
}

test('the buy-often plus adds to the cart; a wallet top-up and a refused delivery take no taps', async ({ page }) => {
  const stored = recordQueries(page, '/api/v1/mall.cart/store');
  const orders = await openOrders(page, startWithOrdersAndEmptyCart);
  const all = tabList(orders, 0);
  const strip = all.getByTestId('qv-buy-often');
  await expect(strip.getByTestId('qv-buy-often-count').first()).toHaveText(/^\+\d+$/);
  // A single-SKU item: its plus adds it here.
  const single = strip.locator('[data-goods-id="1024"]');
  await single.scrollIntoViewIfNeeded();
  await single.getByTestId('qv-spu-cart-plus').tap();
  await expect.poll(() => stored.length).toBeGreaterThan(0);
  // A goods item with several SKUs opens its detail with the selector.
  const multi = strip.locator('[data-goods-id="1001"]');
  await multi.getByTestId('qv-spu-cart-plus').tap();
  await expect(navLayer(page, '/zorvel/goods/detail')).toHaveClass(/qv-nav-active/);
  // The selector opens over the detail once it has loaded; back closes it, then the detail.
  await expect(page.locator('.mw-sheet-panel')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.mw-sheet-panel')).toHaveCount(0);
  await page.goBack();
  // Gone from the screen, not only on its way out: the drag for more below would land on the shield.
  await expectLayerGone(page, '/zorvel/goods/detail');

  // The inert cells: no detail opens, their buttons do nothing.
  await loadAllOrders(page, all);
  await expect(all.getByTestId('qv-order-cell')).toHaveCount(ALL_ORDERS);
  for (const no of ['UO2406110112', 'UO2406110113']) {
    const inert = all.locator(`[data-order-no="${no}"]`);
    await inert.scrollIntoViewIfNeeded();
    await inert.getByTestId('qv-order-total').tap();
    await inert.getByTestId('qv-order-button').first().tap();
  }
  await page.waitForTimeout(500);
  await expect(navLayer(page, '/zorvel/mall/order/detail')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Confirm' })).toHaveCount(0);
});

test('a review written with stars, tags, a comment and a photo; then its result page and a photo preview', async ({ page }, info) => {
  const forms: URLSearchParams[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/api/v1/mall.order_comment/submit_comment') forms.push(new URLSearchParams(req.postData() ?? ''));
  });
  const orders = await openOrders(page);
  const cell = tabList(orders, 0).locator('[data-order-no="UO2406110103"]');
  await cell.scrollIntoViewIfNeeded();
  await cell.getByTestId('qv-order-button').filter({ hasText: 'Rate' }).tap();
  const review = navLayer(page, '/zorvel/order/review_create');
  await expect(review).toHaveClass(/qv-nav-active/);
  const rider = review.getByTestId('qv-review-rider-card');
  await expect(rider).toContainText('Rider: Paolo Reyes');
  const goods = review.getByTestId('qv-review-goods-card');
  // The form's first entry (a free gift without ids) gets no card; each card shows its own goods.
  await expect(goods.getByTestId('qv-review-goods-name')).toHaveText(['Carabao Mangoes', 'Ube Cheese Pandesal 6 pcs']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('review-start-390.png') });

  // Rated 2: the negative tags and the low hint; a tag chosen; rated 4: the tag is gone, the positive tags offered.
  const riderStars = rider.getByTestId('qv-review-star');
  await riderStars.nth(1).tap();
  await expect(rider.getByRole('button', { name: 'Late' })).toBeVisible();
  await expect(rider.getByTestId('qv-review-rider-comment')).toHaveAttribute('placeholder', 'Please share your suggestions. We will improve.');
  await rider.getByRole('button', { name: 'Late' }).tap();
  await expect(rider.getByRole('button', { name: 'Late' })).toHaveAttribute('aria-pressed', 'true');
  await riderStars.nth(3).tap();
  await expect(rider.getByRole('button', { name: 'Late' })).toHaveCount(0);
  await expect(rider.getByTestId('qv-review-rider-comment')).toHaveAttribute('placeholder', 'Thanks for the praise. Please write your review of the rider.');
  await rider.getByRole('button', { name: 'Polite' }).tap();
  await rider.getByRole('button', { name: 'On time' }).tap();
  await rider.getByTestId('qv-review-rider-comment').fill('  Quick and friendly.  ');

  await goods.nth(0).getByTestId('qv-review-star').nth(4).tap();
  await goods.nth(1).getByTestId('qv-review-star').nth(2).tap();
  await goods.nth(0).getByRole('button', { name: 'Fresh' }).tap();
  await goods.nth(0).getByTestId('qv-review-goods-comment').fill('Sweet and ripe.');

  // A photo whose upload is slow: Submit waits for it.
  await delayRoute(page, '/api/v1/oss/get_sts_token', 2500);
  await goods.nth(0).getByTestId('qv-uploader-add').tap();
  const picker = page.getByTestId('mw-picker');
  await picker.getByTestId('mw-picker-import').setInputFiles({ name: 'mango.png', mimeType: 'image/png', buffer: await drawnPhoto(page) });
  await picker.getByTestId('mw-picker-cell').nth(0).getByTestId('mw-picker-badge').tap();
  await picker.getByTestId('mw-picker-confirm').tap();
  await expect(goods.nth(0).locator('[data-testid="qv-uploader-cell"][data-state="uploading"]')).toHaveCount(1);
  await review.getByText('Submit Review').tap();
  await expect(page.getByText('Please wait for the image upload to complete')).toBeVisible();
  expect(forms).toHaveLength(0);
  await page.screenshot({ path: info.outputPath('review-wait-upload-390.png') });
  const uploaded = goods.nth(0).locator('[data-testid="qv-uploader-cell"][data-state="uploaded"]');
  await expect(uploaded).toHaveCount(1, { timeout: 15_000 });
  const photoPath = await uploaded.getAttribute('data-path');
  await page.screenshot({ path: info.outputPath('review-filled-390.png') });

  await review.getByText('Submit Review').tap();
  await expect.poll(() => forms.length).toBe(1);
  const form = forms[0]!;
  expect([...form.keys()]).toEqual(['order_no', 'rider_comment', 'product_comments']);
  expect(form.get('order_no')).toBe('UO2406110103');
  expect(JSON.parse(form.get('rider_comment')!)).toEqual({ score: 4, content: 'Quick and friendly.', image_urls: '', tags: 'Polite,On time' });
  expect(JSON.parse(form.get('product_comments')!)).toEqual([
    { spu_id: 1007, sku_id: 100701, score: 5, content: 'Sweet and ripe.', image_urls: photoPath, tags: 'Fresh' },
    { spu_id: 1009, sku_id: 100901, score: 3, content: '', image_urls: '', tags: '' },
  ]);
  await expect(page.getByText('Review submitted successfully')).toBeVisible();
  await expectLayerGone(page, '/zorvel/order/review_create');

  // Back on the list the order was fetched again: its review is there to read.
  await cell.getByTestId('qv-order-button').filter({ hasText: 'View Review' }).tap();
  const result = navLayer(page, '/zorvel/order/review_result');
  await expect(result.getByTestId('qv-review-rider-card')).toContainText('Quick and friendly.');
  await expect(result.getByTestId('qv-review-rider-stars')).toHaveAttribute('data-score', '4');
  await expect(result.getByTestId('qv-review-goods-card').nth(0).getByTestId('qv-review-photo')).toHaveCount(1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('review-result-mine-390.png') });
  await page.goBack();
  await expectLayerGone(page, '/zorvel/order/review_result');

  // A review with three photos: the third opens the preview at 3/3.
  await pushUrl(page, '/zorvel/order/review_result?orderNo=UO2406110107');
  const other = navLayer(page, '/zorvel/order/review_result');
  await expect(other.getByTestId('qv-review-rider-card')).toContainText('Friendly, a little late');
  await expect(other.getByTestId('qv-review-tags').first()).toContainText('Polite');
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('review-result-390.png') });
  await other.getByTestId('qv-review-photo').nth(2).tap();
  await expect(page.getByTestId('qv-image-preview-indicator')).toHaveText('3/3');
});

test('a load-more while the list refreshes slowly waits for the refresh: pages 1 and 2 of the new list, then the rest', async ({ page }, info) => {
  const sent = recordQueries(page, LIST);
  const orders = await openOrders(page);
  const all = tabList(orders, 0);
  const cells = all.getByTestId('qv-order-cell');
  await expect(cells).toHaveCount(10);
  const scroller = all.locator('.mw-refresher__scroller');
  const pullForMore = async () => {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await touchDrag(page, scroller, 0, -300);
  };
  await pullForMore();
  await expect(cells).toHaveCount(20);

  // Away to Pending and back: "All" reloads its first page, which now takes 3 s (the pull for more
  // must come while it is on its way, also on a busy machine). A tab reloads once the pages come
  // to rest on it, so Pending is left only after it asked for its list: "All" tapped while the
  // pages still turn goes back without ever leaving, and reloads nothing.
  await delayRouteWhen(page, LIST, 'page_index', '1', 3000);
  const away = sent.length;
  await orders.getByRole('tab', { name: 'Pending' }).tap();
  await expect(orders.getByRole('tab', { name: 'Pending' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => sent.slice(away).some((q) => q.tab_type === 'pending' && q.page_index === '1')).toBe(true);
  const asked = sent.length;
  await orders.getByRole('tab', { name: 'All' }).tap();
  await expect.poll(() => sent.slice(asked).some((q) => q.tab_type === 'all' && q.page_index === '1')).toBe(true);
  await pullForMore();
  await expect(all.locator('[data-status="loading"]')).toHaveCount(1);
  await expect(all.locator('[data-status="loading"]')).toHaveCount(0, { timeout: 10_000 });
  expect(sent.slice(asked).filter((q) => q.tab_type === 'all').map((q) => q.page_index)).toEqual(['1', '2']);
  const nos = await cells.evaluateAll((els) => els.map((e) => e.getAttribute('data-order-no')));
  expect([nos.length, new Set(nos).size]).toEqual([20, 20]);
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('orders-after-slow-refresh-390.png') });

  await loadAllOrders(page, all);
  await expect(cells).toHaveCount(ALL_ORDERS);
});
