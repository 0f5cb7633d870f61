import { expect, test, type Locator, type Page } from '@playwright/test';
import { drawnPhoto, navLayer, passStartGates, pushUrl, recordQueries, startSignedInWithCart, touchDrag } from './helpers';

const LIST = '/api/v1/uc.order/list';
const ORDERS = '/zorvel/uc/orders';

async function openOrders(page: Page): Promise<Locator> {
  await passStartGates(page);
  await startSignedInWithCart(page);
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
