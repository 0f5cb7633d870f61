/*
 * Walks the order detail through its states: on the way with a map, packed, unpaid, paid,
 * cancelled and refunded. openDetail signs in, waits for the home shell and pushes the order's
 * link, so the detail lies above a home layer as it does in use. The order number selects the
 * fixture, and with it the state a test starts from. Where a request body matters, a recorder is
 * attached before the click and compared after the screen has changed.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectLayerGone, expectNoAxeViolations, leaveAndReturn, navLayer, passStartGates, payOnWebPage, pushUrl, recordPostForms, startSignedInWithProfile } from './helpers';

const ROUTE = '/zorvel/mall/order/detail';

// A fixed screen size, on which the header heights measured below depend.
test.use({ viewport: { width: 390, height: 844 } });

/** Signed in on the home shell, then the detail of an order opened as a link would open it. */
async function openDetail(page: Page, no: string) {
  // Both preparations come before goto so that the app starts with them in place. Waiting for the
  // order number at the end means callers receive a detail whose data has arrived.
  await passStartGates(page);
  await startSignedInWithProfile(page);
  await page.goto('/');
  await expect(navLayer(page, '/zorvel/home').getByTestId('qv-home')).toBeVisible();
  await pushUrl(page, `${ROUTE}?no=${no}`);
  const detail = navLayer(page, ROUTE);
  await expect(detail.getByTestId('qv-od-order-no')).toContainText(no);
  return detail;
}

test('the shipped order follows its rider on the map and reloads when the rider has picked the goods up', async ({ page }, info) => {
  // Installed before the page loads, so the timers the app sets use the controlled clock and a
  // minute of polling can be skipped.
  await page.clock.install();
  const detail = await openDetail(page, 'UO2406120007');
  const header = detail.getByTestId('qv-od-header');
  await expect(header).toContainText('Rider is picking up your order');
  await expect(detail.getByTestId('qv-od-steps')).toBeVisible();
  const map = detail.getByTestId('qv-od-map');
  await expect(map.locator('.maplibregl-canvas')).toBeVisible();
  // Shopper, store and rider. The packed order further down has no rider and shows two.
  await expect(map.locator('.qv-od-marker')).toHaveCount(3);
  await expect(map.getByTestId('qv-od-marker-shopper')).toBeVisible();
  await expect(header.getByRole('button', { name: 'Rider' })).toBeVisible();
  await page.clock.runFor(1500);
  await page.screenshot({ path: info.outputPath('shipped-to-store-390.png') });

  const rider = map.getByTestId('qv-od-marker-rider');
  // The map library places a marker through its inline transform, so a changed string means that
  // the rider has moved on the map.
  const before = await rider.evaluate((el) => el.style.transform);
  // A minute on, the rider has reached the store and heads for the shopper: the next poll sees it.
  const loading = page.getByTestId('qv-loading');
  // Created before the clock is moved, so the reload cannot slip by. The first load is not caught
  // by it, because openDetail has already seen that answer on the page.
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/mall.order/detail');
  // fastForward jumps ahead and fires timers that are due at most once. The runFor after it plays
  // five seconds through timer by timer, which lets the work that follows the poll run.
  await page.clock.fastForward(61_000);
  await page.clock.runFor(5000);
  await reloaded;
  await expect(header).toContainText('Your order is on the way');
  await expect(loading).toHaveCount(0);
  await expect(map.locator('.qv-od-marker')).toHaveCount(3);
  // Lets a second and a half of timers run before the marker is read again.
  await page.clock.runFor(1500);
  expect(await map.getByTestId('qv-od-marker-rider').evaluate((el) => el.style.transform)).not.toBe(before);
  await page.screenshot({ path: info.outputPath('shipped-to-shopper-390.png') });

  // The map keeps a drag to itself: the page under it does not scroll.
  const scroller = detail.locator('.mw-refresher__scroller');
  const box = (await map.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 300);
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
});

test('a packed order without a rider yet shows the shopper and the store only', async ({ page }, info) => {
  const detail = await openDetail(page, 'UO2406120002');
  const map = detail.getByTestId('qv-od-map');
  await expect(map.locator('.qv-od-marker')).toHaveCount(2);
  await expect(map.getByTestId('qv-od-marker-rider')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('packing-no-rider-390.png') });
  await expectNoAxeViolations(page);

  // The tracking header (455 design pixels) collapses to 135 as the body scrolls, and stays pinned.
  const pinned = detail.getByTestId('qv-od-pinned');
  // Rounded because a bounding box can have fractions of a pixel.
  expect(Math.round((await pinned.boundingBox())!.height)).toBe(455);
  // Collapsing takes 455 - 135 = 320 pixels off the header, so a scroll of 600 goes well past the
  // point where it is fully collapsed.
  await detail.locator('.mw-refresher__scroller').evaluate((el) => el.scrollBy(0, 600));
  await expect.poll(async () => Math.round((await pinned.boundingBox())!.height)).toBe(135);
  // Measured after the collapse. The further 300 pixels of scroll must leave this top edge where
  // it is, which is what being pinned means.
  const top = (await pinned.boundingBox())!.y;
  await detail.locator('.mw-refresher__scroller').evaluate((el) => el.scrollBy(0, 300));
  expect((await pinned.boundingBox())!.y).toBe(top);
  await page.screenshot({ path: info.outputPath('packing-collapsed-390.png') });
});

test('an unpaid order is paid on the pay-later page and the detail reloads as paid', async ({ page }, info) => {
  const detail = await openDetail(page, 'UO2406120001');
  const pay = detail.getByTestId('qv-od-pay');
  await expect(pay).toHaveText('Pay Now ₱ 590.00');
  await page.screenshot({ path: info.outputPath('unpaid-390.png') });
  await pay.click();
  // Looked up on the page and not within the detail, because paying later opens a layer of its
  // own.
  const later = page.getByTestId('qv-pay-later');
  // The text filter matches any method whose name contains the word, so the first of possibly
  // several is taken.
  await later.getByTestId('qv-pay-later-method').filter({ hasText: 'GCash' }).first().click();
  await later.getByText('Confirm').click();
  await payOnWebPage(page);
  await leaveAndReturn(page);
  // The payment happens outside the app's page. After coming back, the user states that it is
  // done, and then the detail shows the order as confirmed.
  await page.getByText('I Have Paid').click();
  await expect(detail.getByTestId('qv-od-header')).toContainText('Order confirmed');
  await expect(detail.getByTestId('qv-od-pay')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('paid-390.png') });
});

test('a merge order paid goes home and opens the order list', async ({ page }) => {
  const detail = await openDetail(page, 'UO2406120008');
  // A merge order holds the goods of two stores, each in a block of its own, and is paid with one
  // button.
  await expect(detail.getByTestId('qv-od-store')).toHaveCount(2);
  await detail.getByTestId('qv-od-pay').click();
  const later = page.getByTestId('qv-pay-later');
  await later.getByTestId('qv-pay-later-method').filter({ hasText: 'Alipay' }).click();
  await later.getByText('Confirm').click();
  await page.getByTestId('sandbox-payment-app').getByRole('button', { name: 'Pay' }).click();
  await expect(navLayer(page, '/zorvel/uc/orders')).toHaveClass(/qv-nav-active/);
  await expectLayerGone(page, ROUTE);
  // Going home must reuse the shell that is there: one home layer remains under the order list,
  // not a second one stacked on top.
  await expect(page.locator('.qv-nav-layer[data-route="/zorvel/home"]')).toHaveCount(1);
});

test('the pick-up code switch asks before turning off; the order number is copied', async ({ page, context }, info) => {
  // Needed for reading the clipboard back at the end of the test; without the grant readText would
  // be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const detail = await openDetail(page, 'UO2406120001');
  const toggles = recordPostForms(page, '/api/v1/mall.order/toggle_pickup_code');
  const toggle = detail.getByTestId('qv-od-pickup-switch');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  const confirm = page.getByTestId('qv-confirm');
  await expect(confirm).toContainText('Disabling the pickup code may increase delivery risk');
  await page.screenshot({ path: info.outputPath('pickup-confirm-390.png') });
  await confirm.getByText('Confirm').click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // The page was opened with the UO number, but the switch sends the SO number of the same digits.
  // The status is the text "0" because form fields carry strings. One entry in the list means that
  // the toggle was sent once, after the question was confirmed.
  expect(toggles).toEqual([{ order_no: 'SO2406120001', status: '0' }]);

  await detail.getByTestId('qv-od-copy-no').click();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('UO2406120001');
  await detail.locator('.mw-refresher__scroller').evaluate((el) => el.scrollBy(0, 2000));
  await page.screenshot({ path: info.outputPath('unpaid-cards-390.png') });
});

test('Cancel on an unpaid order asks, cancels and reloads; Reorder opens the checkout for the order', async ({ page }, info) => {
  const detail = await openDetail(page, 'UO2406120001');
  const cancels = recordPostForms(page, '/api/v1/mall.order/cancel_unpaid');
  // Searched within the action row, so the button cannot be confused with one of the same name in
  // a dialog.
  await detail.getByTestId('qv-od-buttons').getByRole('button', { name: 'Cancel' }).click();
  await page.getByTestId('qv-confirm').getByText('Confirm').click();
  await expect(detail.getByTestId('qv-od-header')).toContainText('Order cancelled');
  // Unlike the pick-up switch, cancelling sends the UO number the page was opened with, in a field
  // called no.
  expect(cancels).toEqual([{ no: 'UO2406120001' }]);
  await page.screenshot({ path: info.outputPath('cancelled-390.png') });

  // The same row offers other actions once the order is cancelled, so this click depends on the
  // reload checked above.
  await detail.getByTestId('qv-od-buttons').getByRole('button', { name: 'Reorder' }).click();
  await expect(navLayer(page, '/zorvel/mall/order')).toHaveClass(/qv-nav-active/);
});

test('a delivered order with a stock-out and a return shows its refund sheet', async ({ page }, info) => {
  const detail = await openDetail(page, 'UO2406120011');
  const strip = detail.getByTestId('qv-od-refund-strip');
  // Fixes the format and leaves the amount open: ₱120.50 passes, while ₱120.5 or an amount with a
  // thousands comma does not.
  await expect(strip).toHaveText(/^Refund issued:₱\d+\.\d{2}$/);
  await strip.click();
  const sheet = page.getByTestId('qv-od-refund-sheet');
  await expect(sheet.getByTestId('qv-od-refund-stockout')).toContainText('Out of stock');
  await expect(sheet.getByTestId('qv-od-refund-return')).toContainText('Aftersale return');
  // A ratio of 1 asks for the whole total to be inside the screen, so a sheet cut off at its lower
  // edge fails.
  await expect(sheet.getByTestId('qv-od-refund-total')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: info.outputPath('refund-sheet-390.png') });
});
