import { expect, test, type Locator, type Page } from '@playwright/test';
import { drawnPhoto, navLayer, passStartGates, pushUrl, recordQueries, startSignedInWithCart, startSignedInWithEmptyCart, touchDrag } from './helpers';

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

  // Scrolled to the end: page 2, then the no-more line.
  const scroller = all.locator('.mw-refresher__scroller');
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await touchDrag(page, scroller, 0, -300);
  await expect(all.getByTestId('qv-order-cell')).toHaveCount(19);
  await expect(all.locator('[data-status="noMore"]')).toBeVisible();
  expect(sent.filter((q) => q.tab_type === 'all').map((q) => q.page_index)).toEqual(['1', '2']);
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

test('the buy-often plus adds to the cart; a wallet top-up and a refused delivery take no taps', async ({ page }) => {
  const stored = recordQueries(page, '/api/v1/mall.cart/store');
  const orders = await openOrders(page, startSignedInWithEmptyCart);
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
  await expect(navLayer(page, '/zorvel/goods/detail')).toHaveCount(0);

  // The inert cells: no detail opens, their buttons do nothing.
  const scroller = all.locator('.mw-refresher__scroller');
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await touchDrag(page, scroller, 0, -300);
  await expect(all.getByTestId('qv-order-cell')).toHaveCount(19);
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
