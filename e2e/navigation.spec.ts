/*
 * Opens links through the router that the app exposes on window and checks which layers the page
 * then holds. Before each test the app is started and the splash layer has to be gone, so every
 * test begins on the home shell. A link is pushed without waiting for its result, and the tests
 * then wait for the layer with the matching data-route. Going back is tested both with the
 * browser's history and with the button on the page shown when arguments are unusable.
 */
import { expect, test, type Page } from '@playwright/test';
import { passStartGates } from './helpers';

interface QVTestRouter {
  pushUrl(link: string): Promise<unknown>;
}

/** Opens a link the way the app's views do; the test does not wait for the page to close. */
async function pushUrl(page: Page, link: string): Promise<void> {
  // evaluate waits for a promise its function returns. The braces and void keep the router's
  // promise from being returned, so the call ends while the opened page is still there.
  await page.evaluate((l) => {
    void (window as unknown as { __qvRouter__: QVTestRouter }).__qvRouter__.pushUrl(l);
  }, link);
}

/**
 * The attribute holds the route without its arguments, so a link pushed with a query is looked up
 * by its bare path.
 */
const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

test.beforeEach(async ({ page }) => {
  await passStartGates(page);
  await page.goto('/');
  // The splash page hands over to the home shell.
  await expect(layer(page, '/zorvel/home').getByTestId('qv-home')).toBeVisible();
  // Counts elements instead of checking visibility: the splash layer must have left the document,
  // not just be covered by the home shell.
  await expect(layer(page, '/zorvel/splash')).toHaveCount(0);
});

test('a link opens the settings page and the browser back returns to home', async ({ page }, info) => {
  await pushUrl(page, '/zorvel/uc/setting');
  const setting = layer(page, '/zorvel/uc/setting');
  await expect(setting.getByTestId('qv-setting-page')).toBeVisible();
  await expect(setting).toHaveClass(/qv-nav-active/);
  await page.screenshot({ path: info.outputPath('setting-390.png') });

  await page.goBack();
  await expect(setting).toHaveCount(0);
  await expect(layer(page, '/zorvel/home')).toBeVisible();
  // The home shell refuses the system back: a further back leaves it where it is.
  await page.goBack();
  await expect(layer(page, '/zorvel/home')).toBeVisible();
  // The address keeps its root path even after the refused back.
  expect(new URL(page.url()).pathname).toBe('/');
});

test('link arguments reach the page converted; a page without its required argument offers a way back', async ({ page }) => {
  // A link with the app's own scheme in front of the route. Other tests push a bare route or a web
  // address, and the router takes all three.
  await pushUrl(page, 'devezo:///zorvel/mall/order/detail?no=UO2406120001&gotoPayImmediately=1');
  const detail = layer(page, '/zorvel/mall/order/detail');
  await expect(detail.getByTestId('qv-od-order-no')).toContainText('UO2406120001');
  // "gotoPayImmediately=1" read as yes: the pay-later page opens over the detail at once.
  const payLater = page.getByTestId('qv-pay-later');
  await expect(payLater).toBeVisible();
  // The pay-later page lies over the detail, so the first back closes that page and the second one
  // the detail.
  await page.goBack();
  await expect(payLater).toHaveCount(0);
  await page.goBack();
  await expect(detail).toHaveCount(0);

  const errors: string[] = [];
  // Attached before both bad links, so the empty list at the end covers the checkout without its
  // argument as well as the unknown route.
  page.on('pageerror', (e) => errors.push(e.message));
  await pushUrl(page, '/zorvel/payment/checkout?showBalance=false');
  const checkout = layer(page, '/zorvel/payment/checkout');
  await expect(checkout.getByTestId('qv-route-unavailable')).toContainText('Page not available');
  await checkout.getByRole('button', { name: 'Back' }).click();
  await expect(checkout).toHaveCount(0);
  // A link to no route, opened by nobody who waits, changes nothing and raises nothing.
  await pushUrl(page, '/zorvel/no/such/page');
  await expect(layer(page, '/zorvel/home')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a cart link opens a home shell on the cart tab, and the browser back returns to the page it came from', async ({ page }) => {
  await pushUrl(page, '/zorvel/uc/wallet');
  const wallet = layer(page, '/zorvel/uc/wallet');
  await expect(wallet).toHaveClass(/qv-nav-active/);
  await pushUrl(page, 'https://m.corvana.test/mall/cart');
  // Leaves out layers marked as leaving, so a shell still on its way out after the back is not
  // counted.
  const shells = page.locator('.qv-nav-layer:not(.qv-nav-leaving)[data-route="/zorvel/home"]');
  // The first shell stays under the wallet and the cart link adds a second above it, which is why
  // going back uncovers the wallet with its state as it was.
  await expect(shells).toHaveCount(2);
  await expect(shells.last().getByTestId('qv-home-tab-1')).toHaveAttribute('aria-current', 'page');

  await page.goBack();
  await expect(shells).toHaveCount(1);
  await expect(wallet).toHaveClass(/qv-nav-active/);
});

test('links with arguments that name nothing say so: an id in hex, an unknown tag, a category the mall does not have', async ({ page }, info) => {
  // 0x3EA is 1002 in decimal, so reading the id as hex would give a plausible number. The link has
  // to be refused instead.
  await pushUrl(page, '/zorvel/goods/detail?id=0x3EA');
  const detail = layer(page, '/zorvel/goods/detail');
  await expect(detail.getByTestId('qv-route-unavailable')).toContainText('Page not available');
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(detail).toHaveCount(0);

  await pushUrl(page, '/zorvel/mall/spu/tag?id=987654&title=Gone');
  const tag = layer(page, '/zorvel/mall/spu/tag');
  await expect(tag.getByTestId('qv-empty-page')).toHaveText('No data.');
  await expect(tag.getByText('Pull down to load more data')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('tag-unknown-390.png') });
  await page.goBack();
  await expect(tag).toHaveCount(0);

  await pushUrl(page, '/zorvel/category/index?id=987654');
  const list = layer(page, '/zorvel/category/index');
  await expect(list.getByTestId('qv-empty-page')).toHaveText('This category does not exist');
  // An unknown category is an answer of its own and must not appear as a failed load.
  await expect(list.getByTestId('qv-initing-failed')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('category-unknown-390.png') });
});
