/*
 * Drives the cart tab by touch against the sandbox server's fixture cart, from the signed-out card
 * to checkout and a slow synchronisation. Five tests enter through openCart; the two on slow
 * synchronisation repeat its steps by hand, because their delay must be set between the first load
 * and the tap on the tab. The same state is compared in up to three places: the rows on screen,
 * the badge in the shell's navigation, and the piece counts of the stored table, read through the
 * handle the app puts on window. The expected numbers, such as 24 selected of 45 pieces, come from
 * the fixture, so a change to it reaches many assertions here.
 */
import { expect, test, type Page } from '@playwright/test';
import { delayRoute, expectNoAxeViolations, navLayer as layer, passStartGates, sandboxRequestCount, startSignedInWithCart, testIdAt, touchDrag } from './helpers';

const shell = (page: Page) => layer(page, '/zorvel/home').last().getByTestId('qv-home');
const cartTab = (page: Page) => shell(page).getByTestId('qv-home-tab-1');
const badge = (page: Page) => shell(page).getByTestId('qv-home-badge-1');
const cart = (page: Page) => shell(page).getByTestId('qv-cart');
/**
 * Matches on the start of the test id, since each row's id ends in its cart id. The position of a
 * row can change after a deletion or a refresh; use row() with a cart id where the same goods must
 * be followed.
 */
const rows = (page: Page) => cart(page).locator('[data-testid^="qv_cart_item_"]');
const row = (page: Page, cartId: number) => cart(page).getByTestId(`qv_cart_item_${cartId}`);
const scroller = (page: Page) => cart(page).getByTestId('qv-cart-list').locator('.mw-refresher__scroller');
const total = (page: Page) => cart(page).getByTestId('qv-cart-total-amount');
const confirmDialog = (page: Page) => page.getByTestId('qv-confirm');

/**
 * The part of the app's window handle these tests call. The quantity given to store is the row's
 * new quantity and not an increment: storing 3 for goods that had 2 pieces later shows 3, not 5.
 */
type CartHandle = {
  stat(): Promise<{ selected: number; invalid: number; total: number }>;
  store(quantity: number, skuId: number, spuId: number): Promise<boolean>;
};
const cartStat = (page: Page) => page.evaluate(() => (window as unknown as { __qvCart__: CartHandle }).__qvCart__.stat());

/**
 * The sign-in is prepared before the page loads, so the app starts with it. The tab is tapped only
 * once the shell is visible, and the function returns without waiting for cart rows, which leaves
 * that wait to the caller's first assertion.
 */
async function openCart(page: Page, signedIn = true): Promise<void> {
  await passStartGates(page);
  if (signedIn) await startSignedInWithCart(page);
  await page.goto('/');
  await expect(shell(page)).toBeVisible();
  await cartTab(page).tap();
}

/** The amount of the summary bar as a number. */
async function totalAmount(page: Page): Promise<number> {
  // Drops everything but digits and the point, so "₱1,234.50" becomes 1234.5. A text without
  // digits gives 0, not an error.
  return Number((await total(page).textContent())!.replace(/[^\d.]/g, ''));
}

test('signed out the tab asks to log in; after signing in by code it shows the stores, the expired group and the summary', async ({ page }, info) => {
  await openCart(page, false);
  const card = shell(page).getByTestId('qv-cart-no-login');
  await expect(card).toContainText('Log in to Corvana to view your cart and order quickly.');
  await expect(shell(page).getByTestId('qv-cart-manage')).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('cart-signed-out-390.png') });

  await card.getByRole('button', { name: 'Log in' }).tap();
  const signIn = page.getByTestId('qv-passport-page');
  await signIn.getByLabel('Phone Number').fill('9171234567');
  await signIn.getByText('Get Code').tap();
  await page.getByTestId('qv-consent-sheet').getByText('Agree & Sign in / Sign up').tap();
  await page.getByTestId('qv-otp-page').getByLabel('code').fill('1234');

  // Three stores, the most recently changed first, then the expired rows.
  await expect(cart(page).locator('section[data-testid^="qv-cart-store-"]')).toHaveCount(3);
  await expect(cart(page).getByTestId('qv-cart-store-101')).toContainText('Kusina Fresh Market');
  await expect(rows(page).first()).toContainText('₱');
  // The pattern has no place for a thousands separator, so this expects the total in the form
  // ₱755.00.
  await expect(total(page)).toHaveText(/^₱\d+\.\d\d$/);
  await expect(badge(page)).toHaveText('24');
  await page.screenshot({ path: info.outputPath('cart-signed-in-390.png') });

  // Scrolling on loads the rest of the cart: HomeCare Hub's last rows and the expired ones.
  const invalid = cart(page).getByTestId('qv-cart-invalid-group');
  // count() answers at once without waiting, so the loop drags the list up by 500 px until the
  // expired group exists, at most 12 times. If it never appears, the scroll on the next line times
  // out and fails the test.
  for (let i = 0; i < 12 && (await invalid.count()) === 0; i++) await touchDrag(page, scroller(page), 0, -500);
  await invalid.scrollIntoViewIfNeeded();
  await expect(invalid.getByTestId('qv-cart-invalid-head')).toContainText('expired items');
  await expect(invalid.getByTestId('qv-cart-invalid-row')).toHaveCount(3);
  await expect(invalid.getByTestId('qv-cart-invalid-row').first()).toContainText('Expired');
  // HomeCare Hub is below its minimum order: the tip says what is missing.
  const homeCare = cart(page).getByTestId('qv-cart-store-103');
  await expect(homeCare.locator('[data-testid^="qv_cart_item_"]')).toHaveCount(5);
  // The two amounts belong together: ₱45.00 short of ₱800.00 means that ₱755.00 of this store's
  // goods count towards the minimum. A fixture change to a price, a quantity or a selection in
  // this store would alter the text.
  await expect(homeCare.getByTestId('qv-cart-store-tip')).toHaveText('₱45.00 more to reach ₱800.00 minimum.');
  await homeCare.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('cart-min-order-tip-390.png') });
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('cart-expired-390.png') });
  // Below the cart, the recommended goods with their add-to-cart control.
  const suggested = cart(page).getByTestId('qv-cart-suggested');
  await suggested.scrollIntoViewIfNeeded();
  await expect(suggested.getByTestId('qv-sku-cell').first()).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('cart-suggested-390.png') });
});

test('the stepper changes the summary; going below the minimum asks first; the detail sheet lists the stores', async ({ page }, info) => {
  await openCart(page);
  const first = rows(page).first();
  await expect(first.getByTestId('qv-cart-quantity')).toHaveText('2');
  await expectNoAxeViolations(page);
  // The stepper's 26 px buttons answer a finger on 44 px: outwards from the count, the plus up to the row's edge.
  const plus = (await first.getByTestId('qv-cart-plus').boundingBox())!;
  const minus = (await first.getByTestId('qv-cart-minus').boundingBox())!;
  const middle = plus.y + plus.height / 2;
  expect(await testIdAt(page, plus.x + plus.width + 10, middle)).toBe('qv-cart-plus');
  expect(await testIdAt(page, plus.x - 2, middle)).toBe('qv-cart-plus');
  // Half of the drawn button is 13 px and half of the touch area 22 px, so a point 21 px above the
  // middle lies outside the button but still inside the area.
  expect(await testIdAt(page, plus.x + plus.width / 2, middle - 21)).toBe('qv-cart-plus');
  // Reaching 44 px outwards from a 26 px button adds 18 px on the far side, so 16 px to the left
  // of the minus must still hit it.
  expect(await testIdAt(page, minus.x - 16, middle)).toBe('qv-cart-minus');
  const before = await totalAmount(page);
  await first.getByTestId('qv-cart-plus').tap();
  await expect(first.getByTestId('qv-cart-quantity')).toHaveText('3');
  // One more piece at ₱45 raises the total by 45. It is polled because the summary may follow the
  // row's count a moment later.
  await expect.poll(() => totalAmount(page)).toBe(before + 45);
  await expect(badge(page)).toHaveText('25');

  // One piece of a goods sold from one: the minus asks whether to remove it.
  const single = rows(page).nth(1);
  await expect(single.getByTestId('qv-cart-quantity')).toHaveText('1');
  await single.getByTestId('qv-cart-minus').tap();
  await expect(confirmDialog(page)).toContainText('Are you sure you want to remove this item?');
  await page.screenshot({ path: info.outputPath('cart-remove-confirm-390.png') });
  await confirmDialog(page).getByText('Cancel').tap();
  await expect(single.getByTestId('qv-cart-quantity')).toHaveText('1');
  // Cancelling must leave both the quantity and the row in place; a minus that changed the row
  // before asking would fail here.
  await expect(rows(page).nth(1)).toBeVisible();

  await cart(page).getByTestId('qv-cart-total').tap();
  const detail = page.getByTestId('qv-cart-summary-detail');
  await expect(detail).toContainText('Item Details');
  await expect(detail).toContainText('Kusina Fresh Market');
  await expect(detail).toContainText('Final amount is based on the order submission page.');
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('cart-summary-detail-390.png') });
  await detail.getByTestId('qv-cart-detail-close').tap();
  await expect(detail).toHaveCount(0);
});

test('manage: deselect all, pick two rows, delete them after the confirmation; the table and the badge follow', async ({ page }, info) => {
  await openCart(page);
  await expect(badge(page)).toHaveText('24');
  await cart(page).getByTestId('qv-cart-manage').tap();
  const panel = cart(page).getByTestId('qv-cart-manage-panel');
  await expect(panel).toBeVisible();
  await expect(cart(page).getByTestId('qv-cart-suggested')).toHaveCount(0);

  await panel.getByTestId('qv-cart-select-all').tap();
  await expect(panel.getByTestId('qv-cart-select-all')).toHaveAttribute('aria-checked', 'true');
  // The cart starts partly selected, 24 of its 45 pieces, so the first tap selects everything and
  // only the second one clears it. Waiting for the checked state in between keeps the two taps
  // from running into each other.
  await panel.getByTestId('qv-cart-select-all').tap();
  await expect(panel.getByTestId('qv-cart-select-all')).toHaveAttribute('aria-checked', 'false');
  await expect(badge(page)).toHaveCount(0);
  await expect(panel.getByTestId('qv-cart-delete-selected')).toHaveAttribute('data-enabled', 'false');

  const [a, b] = [rows(page).nth(0), rows(page).nth(1)];
  // The ids are read now because a and b are positions, looked up anew on each use: after the
  // deletion nth(0) would be whichever row moved up, and a check for its absence would fail.
  const ids = [await a.getAttribute('data-testid'), await b.getAttribute('data-testid')];
  for (const r of [a, b]) {
    // The checkbox is not inside the row element but beside it under the same parent, hence the
    // step up before the search.
    const mark = r.locator('..').getByRole('checkbox');
    await mark.tap();
    await expect(mark).toHaveAttribute('aria-checked', 'true');
  }
  await expect(panel.getByTestId('qv-cart-delete-selected')).toHaveAttribute('data-enabled', 'true');
  // Counts pieces, not rows: the first two rows hold 2 and 1, so two ticks give 3. The badge must
  // show the same number.
  const picked = (await cartStat(page)).selected;
  await expect(badge(page)).toHaveText(String(picked));
  await page.screenshot({ path: info.outputPath('cart-manage-390.png') });
  const { total: before } = await cartStat(page);

  await panel.getByTestId('qv-cart-delete-selected').tap();
  await expect(confirmDialog(page)).toContainText('Are you sure you want to delete all selected items?');
  await confirmDialog(page).getByText('Confirm').tap();
  for (const id of ids) await expect(cart(page).getByTestId(id!)).toHaveCount(0);
  // Only the two ticked rows were selected, so the table must lose exactly the picked pieces: 45 −
  // 3 = 42. The invalid count stays at 4, which shows that the expired rows were left alone.
  await expect.poll(() => cartStat(page)).toEqual({ selected: 0, invalid: 4, total: before - picked });
  await expect(badge(page)).toHaveCount(0);

  await cart(page).getByTestId('qv-cart-manage').tap();
  await expect(cart(page).getByTestId('qv-cart-manage-panel')).toHaveCount(0);
});

test('an add made elsewhere while the tab is on screen shows the strip; pulling down refreshes and hides it', async ({ page }, info) => {
  await openCart(page);
  // Looked up by cart id, so the check still follows the milk if the refresh puts the rows in
  // another order.
  const milk = row(page, 7007);
  await expect(milk.getByTestId('qv-cart-quantity')).toHaveText('2');
  const strip = cart(page).getByTestId('qv-cart-pull-down');
  await expect(strip).toHaveAttribute('data-shown', 'false');
  // The tab reads the table at once and again once its synchronisation ended; each read ends with a
  // request for its rows' goods. An add made before the second read would show in it.
  await expect.poll(() => sandboxRequestCount(page, '/api/v1/mall.cart/query')).toBeGreaterThanOrEqual(2);

  // Fresh Whole Milk (SKU 100801 of goods 1008), stored with a notification as another page does.
  await page.evaluate(() => (window as unknown as { __qvCart__: CartHandle }).__qvCart__.store(3, 100801, 1008));
  // The strip announces the change while the row keeps its old count: the table already holds 3,
  // but the screen shows 2 until the user pulls.
  await expect(strip).toHaveAttribute('data-shown', 'true');
  await expect(strip).toContainText('Pull down to see new items');
  await expect(milk.getByTestId('qv-cart-quantity')).toHaveText('2');
  await page.screenshot({ path: info.outputPath('cart-pull-down-strip-390.png') });

  await touchDrag(page, cart(page).getByTestId('qv-cart-list'), 0, 260);
  await expect(strip).toHaveAttribute('data-shown', 'false');
  await expect(milk.getByTestId('qv-cart-quantity')).toHaveText('3');
});

test('a delivery address picked in the bar reaches checkout, which opens the order page with its id', async ({ page }) => {
  await openCart(page);
  // Two dashes stand in the bar while it has no place to show. Waiting for them to go means the
  // picker is opened after the first address has arrived, so that one can't overwrite the choice
  // made below.
  await expect(cart(page).getByTestId('qv-cart-place')).not.toHaveText('--');
  await cart(page).getByTestId('qv-cart-place').tap();
  const picker = page.getByTestId('qv-address-selector');
  await expect(picker.getByTestId('qv-address-select')).toHaveCount(3);
  await picker.getByTestId('qv-address-select').first().tap();
  await expect(picker).toHaveCount(0);
  // Checked before checkout, so a failure on the order page points to the hand-over and not to the
  // picking.
  await expect(cart(page).getByTestId('qv-cart-place')).toHaveText('Salcedo Village');
  await cart(page).getByTestId('qv-cart-checkout').tap();
  const order = layer(page, '/zorvel/mall/order');
  await expect(order.getByTestId('qv-order-address')).toContainText('Salcedo Village');
});

test('the tab shows the stored rows at once while a synchronisation page takes 5 s', async ({ page }) => {
  await passStartGates(page);
  await startSignedInWithCart(page);
  await page.goto('/');
  await expect(badge(page)).toHaveText('24');
  // Set after the badge shows 24, which means the start's own rows are stored. Set earlier, it
  // would slow the load that fills the table, and there would be no stored rows to show at once.
  await delayRoute(page, '/api/v1/mall.cart/full_sync', 5000);
  // Milliseconds from the tap on the tab to its first row (blank until its server data comes), measured in the page.
  const shown = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // The promise is deliberately not awaited here: it resolves after the tap, which comes
        // later in the test, so awaiting it now would hang. Zero means not tapped yet, and the
        // guard in look() keeps polling until a tap has been seen.
        let t0 = 0;
        // Listening in the capture phase on the document notes the time before the tab's own
        // handlers run. Both times come from the page's clock, so the delay between the test
        // process and the browser isn't counted.
        document.addEventListener('pointerdown', () => (t0 ||= performance.now()), { capture: true, once: true });
        const look = () => {
          if (t0 && document.querySelector('[data-testid="qv-cart"] [data-testid="qv-cart-blank"], [data-testid="qv-cart"] [data-testid^="qv_cart_item_"]')) resolve(performance.now() - t0);
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
  await cartTab(page).tap();
  // The tab's own first opening (its code, the summary request) takes most of this on a busy
  // machine; behind the sync it took the 5 s of the page.
  expect(await shown).toBeLessThan(2000);
  await expect(rows(page).first()).toBeVisible();
  expect(await cartStat(page)).toEqual({ selected: 24, invalid: 4, total: 45 });
});

test('a pull while the tab synchronises its cart for 3 s shows every store once', async ({ page }, info) => {
  await passStartGates(page);
  await startSignedInWithCart(page);
  await page.goto('/');
  await expect(badge(page)).toHaveText('24');
  // Both synchronisation endpoints are slowed, so the overlap with the pull happens whichever of
  // them the tab uses.
  await delayRoute(page, '/api/v1/mall.cart/full_sync', 3000);
  await delayRoute(page, '/api/v1/mall.cart/delta_sync', 3000);
  await cartTab(page).tap();
  await expect(rows(page).first()).toBeVisible();
  const stores = cart(page).locator('section.qv-cart-group:not(.qv-cart-group--invalid)');
  // Gives the stores' test ids in page order, so the comparison at the end notices a changed order
  // as well as a missing or repeated store.
  const storeIds = async () => stores.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  // The cart's three stores: the list's first frame leaves out those below the screen.
  await expect(stores).toHaveCount(3);
  const before = await storeIds();
  // The pull joins the tab's synchronisation; the refresh after it and the pull's own both follow.
  await touchDrag(page, scroller(page), 0, 300);
  await expect(cart(page).getByTestId('qv-cart-list').locator('[data-status="refreshing"]')).toHaveCount(1);
  // The longer timeout leaves room for a pull that joins a synchronisation held for 3 s and then
  // still has its refreshes to do.
  await expect(cart(page).getByTestId('qv-cart-list').locator('[data-status="refreshing"]')).toHaveCount(0, { timeout: 10_000 });
  // Another refresh may still follow after the indicator is gone, and a store shown twice could
  // come from that one. No element marks its end, hence a fixed pause before the second reading.
  await page.waitForTimeout(1000);
  const after = await storeIds();
  // A set drops repeats: 101, 102, 101 would give a size of 2 against a length of 3.
  expect(new Set(after).size).toBe(after.length);
  expect(after).toEqual(before);
  await page.screenshot({ path: info.outputPath('cart-after-pull-during-sync-390.png') });
});
