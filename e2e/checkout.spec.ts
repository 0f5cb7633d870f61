/*
 * Drives the checkout page on a phone-sized touch screen, from ticked cart rows through the
 * address, coupon, slot, remark and payment sheets to the confirm request and the order list.
 * Apart from the buy-again test, which opens the route directly, the tests enter through
 * openCheckout, which returns once the store list is no longer busy. What the page sends is
 * checked as well as what it shows: confirmRequests and recordQueries gather requests, so they
 * have to be attached before the step they are to witness. Row ids, store ids and prices belong to
 * one sandbox cart, so changing that cart shifts expectations in several tests.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { expectLayerGone, expectNoAxeViolations, leaveAndReturn, navLayer, overrideNow, passStartGates, pushUrl, recordQueries, sandboxRequestCount, startSignedInWithCart, touchDrag } from './helpers';

const ROUTE = '/zorvel/mall/order';
const CONFIRM = '/api/v1/mall.order/confirm';
const PREVIEW = '/api/v1/mall.order/settle_preview';

// A shopper's phone in Manila, where the stores are: the delivery slots read their hours.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Manila' });

/**
 * Playwright refuses to tap a locator that matches several elements, so last() narrows the home
 * layers to one.
 */
const shell = (page: Page) => navLayer(page, '/zorvel/home').last().getByTestId('qv-home');
/**
 * A locator is looked up anew at each use, so a test can keep it across redraws and later use the
 * same expression to check that checkout has gone.
 */
const order = (page: Page) => navLayer(page, ROUTE);

/** The confirm requests the page sends, with their form fields. */
function confirmRequests(page: Page): Request[] {
  // The array is handed back empty and fills as the page sends. Callers keep the reference and
  // read its length after the step they check; requests sent before the call are not in it.
  const seen: Request[] = [];
  page.on('request', (r) => {
    // The parsed pathname is compared, so a query string on the address makes no difference.
    if (r.method() === 'POST' && new URL(r.url()).pathname === CONFIRM) seen.push(r);
  });
  return seen;
}

/** Starts signed in on the home shell with the cart. */
async function start(page: Page): Promise<void> {
  await passStartGates(page);
  await startSignedInWithCart(page);
  await page.goto('/');
  await expect(shell(page)).toBeVisible();
}

/**
 * HomeCare Hub's unticked detergent: the store's ticked goods come to ₱755.00 of its ₱800.00
 * minimum order, and only with this row does the store take the order.
 */
const HOMECARE_TO_MINIMUM = 7026;

/** Opens checkout from the cart tab's checkout button, first ticking the given cart rows. */
async function openCheckout(page: Page, { started = false, tick = [HOMECARE_TO_MINIMUM] as number[] } = {}): Promise<void> {
  // A test that has to prepare data first, such as the one deleting the addresses, has already
  // called start and passes started. Running it again would repeat the set-up and reload the home
  // page.
  if (!started) await start(page);
  await shell(page).getByTestId('qv-home-tab-1').tap();
  const cart = shell(page).getByTestId('qv-cart');
  await expect(cart.getByTestId('qv-cart-place')).not.toHaveText('--');
  // The tab reads the table at once and again once its synchronisation ended, drawing its rows anew:
  // a row found before the second read can be gone when it is tapped.
  if (tick.length) await expect.poll(() => sandboxRequestCount(page, '/api/v1/mall.cart/query')).toBeGreaterThanOrEqual(2);
  for (const id of tick) {
    const row = cart.getByTestId(`qv_cart_item_${id}`);
    const scroller = cart.getByTestId('qv-cart-list').locator('.mw-refresher__scroller');
    // A row far down the list may not be in the DOM yet, and then there is nothing to scroll into
    // view. The finger drags up by 500 pixels until the row exists, at most 12 times; if it still
    // does not, the next line times out.
    for (let i = 0; i < 12 && (await row.count()) === 0; i++) await touchDrag(page, scroller, 0, -500);
    await row.scrollIntoViewIfNeeded();
    // The search begins at the row's parent, so a checkbox that sits beside the row element is
    // found too.
    const mark = row.locator('..').getByRole('checkbox');
    await mark.tap();
    // Waits for the tick to take effect before the next row or the checkout button is tapped. It
    // also holds callers to naming only unticked rows: tapping a ticked one would clear it and
    // fail here.
    await expect(mark).toHaveAttribute('aria-checked', 'true');
  }
  await cart.getByTestId('qv-cart-checkout').tap();
  await expect(order(page).getByTestId('qv-order-store').first()).toBeVisible();
  // The stores below the first screen follow once it is drawn.
  await expect(order(page).getByTestId('qv-order-list')).not.toHaveAttribute('aria-busy', 'true');
}

/**
 * Both attributes stand in one selector because they belong to the same element; a chained locator
 * would look for the store id on a descendant.
 */
const storeOf = (page: Page, storeId: number) => order(page).locator(`[data-testid="qv-order-store"][data-store-id="${storeId}"]`);
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Chooses a method in the payment sheet. */
async function chooseMethod(page: Page, name: string | RegExp): Promise<void> {
  // The sheet is expected to close by itself once a method is chosen, and the wait for that keeps
  // the caller's next tap from landing on it. When several methods match the name, the first is
  // taken, so callers pass a pattern where names share a beginning.
  await order(page).getByTestId('qv-pay-block').tap();
  const sheet = page.getByTestId('qv-pay-sheet');
  await sheet.getByTestId('qv-pay-sheet-method').filter({ hasText: name }).first().tap();
  await expect(sheet).toHaveCount(0);
}

test('from the cart to the order list: balance and GCash, the keypad, the web payment page', async ({ page }, info) => {
  // The whole way from the cart through the payment to the order list.
  test.slow();
  const confirms = confirmRequests(page);
  await openCheckout(page);
  const o = order(page);
  await expect(o.getByTestId('qv-order-address')).toContainText('Salcedo Village');
  await expect(o.getByTestId('qv-order-address')).toContainText('Maria Santos (+63)9171234567');
  await page.screenshot({ path: info.outputPath('checkout.png') });
  await expectNoAxeViolations(page);

  await o.getByTestId('qv-pay-block').tap();
  const sheet = page.getByTestId('qv-pay-sheet');
  // The balance is switched on before the method is chosen because choosing a method closes the
  // sheet. For the same reason chooseMethod does not fit here: it leaves no moment for the
  // balance.
  await sheet.getByTestId('qv-pay-sheet-balance').tap();
  // The lookahead matters because two methods begin alike: "GCash" passes, while "GCash Promo" is
  // turned down.
  await sheet.getByTestId('qv-pay-sheet-method').filter({ hasText: /^GCash(?! Promo)/ }).first().tap();
  await expect(sheet).toHaveCount(0);
  await expect(o.getByTestId('qv-pay-block-label')).toContainText('GCash');

  await o.getByText('Pay Now').tap();
  const keypad = page.getByTestId('qv-pay-pwd');
  await expect(keypad).toBeVisible();
  // The order is confirmed before the payment password is asked for, so one request has already
  // gone out when the keypad appears.
  expect(confirms).toHaveLength(1);
  // The body is a URL-encoded form whose "json" field holds the order as text. The fallbacks turn
  // a missing body or field into an empty object, so the failure shows up as missing keys below
  // and not as a parse error.
  const json = JSON.parse(new URLSearchParams(confirms[0].postData() ?? '').get('json') ?? '{}') as Record<string, unknown>;
  expect(Object.keys(json)).toEqual(expect.arrayContaining(['addressId', 'stores', 'paymentMethodId', 'balance', 'excludeSkuIds']));
  expect(json.balance).toBeGreaterThan(0);
  expect(json.excludeSkuIds).toEqual([]);

  // Nothing is pressed after the sixth digit: the complete entry submits itself and the web
  // payment page opens.
  for (const d of '246810') await keypad.getByTestId(`qv-pay-pwd-key-${d}`).click();
  const web = navLayer(page, 'qv-web-pay');
  // The payment page lives in an iframe, which ordinary page locators do not look into.
  const frame = web.frameLocator('iframe');
  await expect(frame.getByText('Confirm your payment')).toBeVisible();
  await frame.getByRole('button', { name: 'Pay' }).click();
  await leaveAndReturn(page);
  await page.getByText('I Have Paid').click();

  await expect(navLayer(page, '/zorvel/uc/orders')).toHaveClass(/qv-nav-active/);
  await expect(order(page)).toHaveCount(0);
  // Layers on their way out can still be in the DOM, so they are filtered away before the stack is
  // read. The last two entries show that the order list took the place of checkout: going back
  // from it leads home, not to an order already placed.
  const stack = await page.locator('.qv-nav-layer:not(.qv-nav-leaving)').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
  expect(stack.slice(-2)).toEqual(['/zorvel/home', '/zorvel/uc/orders']);
});

test('a split payment with a discounted method: the order detail reads the discount, the wallet part and the online part', async ({ page }, info) => {
  // The whole way from the cart through both payments to the order's detail.
  test.slow();
  await openCheckout(page);
  const o = order(page);
  await chooseMethod(page, /^GCash(?! Promo)/);
  // Reads an amount as whole centavos so that sums compare exactly: "₱1,234.50" loses its sign and
  // comma, becomes 1234.5 and then 123450. Rounding is needed because 19.99 * 100 is slightly
  // below 1999 in floating point. Minus signs are dropped too, and a missing text counts as 0.
  const cents = (text: string | null) => Math.round(Number((text ?? '').replace(/[^\d.]/g, '')) * 100);
  // Taken with GCash alone, as the reference for the rest of the test. Adding the wallet
  // afterwards may only change who pays which part, never this sum.
  const charged = cents(await o.getByTestId('qv-order-pay-amount').textContent());
  expect(charged).toBeGreaterThan(0);
  await o.getByTestId('qv-pay-block').tap();
  const sheet = page.getByTestId('qv-pay-sheet');
  await sheet.getByTestId('qv-pay-sheet-balance').tap();
  await sheet.getByTestId('qv-pay-sheet-method').filter({ hasText: /^GCash(?! Promo)/ }).first().tap();
  await expect(sheet).toHaveCount(0);
  // GCash takes ₱30.00 off an order of ₱800.00 or more; the wallet pays what it holds, GCash the rest.
  expect(cents(await o.getByTestId('qv-order-pay-amount').textContent())).toBe(charged);
  await o.getByText('Pay Now').tap();
  const keypad = page.getByTestId('qv-pay-pwd');
  for (const d of '246810') await keypad.getByTestId(`qv-pay-pwd-key-${d}`).click();
  const frame = navLayer(page, 'qv-web-pay').frameLocator('iframe');
  await frame.getByRole('button', { name: 'Pay' }).click();
  await leaveAndReturn(page);
  await page.getByText('I Have Paid').click();

  const orders = navLayer(page, '/zorvel/uc/orders');
  await expect(orders).toHaveClass(/qv-nav-active/);
  const cell = orders.getByTestId('qv-order-cell').first();
  await expect(cell.getByTestId('qv-order-total')).toContainText('items paid');
  // Only the last bold part is read. The whole text also holds an item count, and cents would run
  // its digits into the price: "3 items paid ₱755.00" would come out as 3755.00.
  expect(cents(await cell.getByTestId('qv-order-total').locator('b').last().textContent())).toBe(charged);
  await cell.getByTestId('qv-order-total').tap();
  const detail = navLayer(page, '/zorvel/mall/order/detail');
  await expect(detail).toHaveClass(/qv-nav-active/);
  const stores = detail.getByTestId('qv-od-store');
  await expect(stores).toHaveCount(3);
  // Sums one kind of amount over all the stores. The label is cut off by its length, so it has to
  // stand at the very start of the row's text. Because cents drops the minus sign, a discount adds
  // up as a positive number: three rows of "-₱10.00" would give 3000.
  const amounts = async (label: string) => {
    const rows = await stores.getByTestId('qv-od-amount').filter({ hasText: label }).allTextContents();
    return rows.reduce((n, r) => n + cents(r.slice(label.length)), 0);
  };
  expect(await amounts('Payment Discount')).toBe(3000);
  expect(await amounts('Total Paid')).toBe(charged);
  const method = detail.getByTestId('qv-od-payment-method');
  // Text content joins label and value without a space, hence "MethodWallet". The anchors at both
  // ends make the match fail if a further payment part appears, and the two groups capture the
  // wallet and online amounts.
  const parts = /^Payment MethodWallet Balance (₱[\d,.]+) \+ GCash (₱[\d,.]+)$/.exec((await method.textContent()) ?? '');
  expect(parts).not.toBeNull();
  const [wallet, online] = [cents(parts![1]), cents(parts![2])];
  // Comparing the three results as one array lets a single failure show all of them.
  expect([wallet > 0, online > 0, wallet + online]).toEqual([true, true, charged]);
  await method.scrollIntoViewIfNeeded();
  // This pause serves the screenshot, giving movement time to settle; the amounts have been
  // checked already.
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('split-paid-order.png') });
  await stores.first().scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('split-paid-order-amounts.png') });
});

test('a double tap on "Pay Now" sends one confirm', async ({ page }) => {
  const confirms = confirmRequests(page);
  await openCheckout(page);
  const o = order(page);
  await o.getByTestId('qv-pay-block').tap();
  // The method has to be set beforehand. Without one, the first click on "Pay Now" would open the
  // payment sheet and the double tap would not test the submission.
  await page.getByTestId('qv-pay-sheet').getByTestId('qv-pay-sheet-method').filter({ hasText: 'Cash on Delivery' }).tap();
  await expect(page.getByTestId('qv-pay-sheet')).toHaveCount(0);
  await o.getByText('Pay Now').dblclick();
  await expect(navLayer(page, '/zorvel/uc/orders')).toHaveClass(/qv-nav-active/);
  // Counted once the order list is up, which leaves a request from the second click the length of
  // the whole submission to turn up.
  expect(confirms).toHaveLength(1);
});

test('a goods coupon in one store; the breakdown; "Pay Now" in the breakdown places the order', async ({ page }, info) => {
  const confirms = confirmRequests(page);
  await openCheckout(page);
  const o = order(page);
  const couponRows = o.getByTestId('qv-order-coupon-row');
  // The merienda coupon serves the first two stores; applied in the first, the second has none left.
  await expect(couponRows).toHaveText(['Coupon2 Available', 'Coupon1 Available', 'CouponNo Coupons']);
  await couponRows.first().tap();
  const sheet = page.getByTestId('qv-order-coupons');
  await expect(sheet.getByTestId('qv-checkout-coupon-cell')).toHaveCount(2);
  await sheet.getByTestId('qv-checkout-coupon-cell').filter({ hasText: 'Merienda' }).tap();
  await page.screenshot({ path: info.outputPath('coupons.png') });
  await sheet.getByText('Confirm').tap();
  await expect(sheet).toHaveCount(0);
  // Given an array, toHaveText checks the number of rows, their order and each whole text, with
  // label and value run together: "Coupon" and "-₱15.00".
  await expect(couponRows).toHaveText(['Coupon-₱15.00', 'CouponNo Coupons', 'CouponNo Coupons']);
  // A new slot for the second store.
  const slotText = o.getByTestId('qv-order-store').nth(1).getByTestId('qv-order-slot-text');
  // Remembered so that the change can be proved without naming an hour, since the slots on offer
  // depend on the time. The third slot is tapped later and has to differ from the one preselected
  // here.
  const before = await slotText.textContent();
  await o.getByTestId('qv-order-slot-row').nth(1).tap();
  const times = page.getByTestId('qv-order-time');
  await expect(times.getByTestId('qv-order-time-slot').first()).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('slots.png') });
  await times.getByTestId('qv-order-time-slot').nth(2).tap();
  await expect(times).toHaveCount(0);
  await expect(slotText).not.toHaveText(before ?? '');

  await o.getByTestId('qv-order-remark').tap();
  const remark = page.getByTestId('qv-remark-sheet');
  await remark.locator('.qv-remark-sheet__chip').first().tap();
  await expect(remark.getByTestId('qv-remark-input')).not.toHaveValue('');
  // The chip's wording is read back from the input and not written into the test. It is trimmed
  // because the later comparison with the sent remark ignores surrounding white space.
  const note = (await remark.getByTestId('qv-remark-input').inputValue()).trim();
  await page.screenshot({ path: info.outputPath('remark.png') });
  await remark.getByText('Confirm').tap();
  await expect(remark).toHaveCount(0);
  await expect(o.getByTestId('qv-order-remark')).toContainText(note);
  await o.getByTestId('qv-order-total').tap();
  const detail = page.getByTestId('qv-pay-detail');
  await expect(detail.getByTestId('qv-pay-detail-store').first()).toBeVisible();
  await expect(detail.getByTestId('qv-pay-detail-store').first()).toContainText('Coupon Discount-₱15.00');
  // A ratio of 1 demands that the whole button is in view, not just an edge of it.
  await expect(detail.getByText('Pay Now')).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('breakdown.png') });
  await detail.getByText('Pay Now').tap();
  // No method yet: the payment sheet opens first.
  const pay = page.getByTestId('qv-pay-sheet');
  // Choosing the method resumes the interrupted submission, so "Pay Now" is not tapped again. The
  // single confirm counted below shows that the detour through two sheets does not send the order
  // twice.
  await pay.getByTestId('qv-pay-sheet-method').filter({ hasText: 'Cash on Delivery' }).tap();
  await expect(navLayer(page, '/zorvel/uc/orders')).toHaveClass(/qv-nav-active/);
  expect(confirms).toHaveLength(1);
  const json = JSON.parse(new URLSearchParams(confirms[0].postData() ?? '').get('json') ?? '{}') as { stores: { couponId?: number }[]; remark: string };
  // The coupon's id is left open, but it must be a number: if the first store were sent without
  // its coupon, the value would be undefined and the match would fail.
  expect([json.stores[0].couponId, json.remark.trim()]).toEqual([expect.any(Number), note]);
});

test('without an address "Pay Now" opens the address sheet; a new address is added there and picked', async ({ page }, info) => {
  await start(page);
  // The shopper has deleted every saved address.
  await pushUrl(page, '/zorvel/uc/address/list');
  const list = navLayer(page, '/zorvel/uc/address/list');
  await expect(list.getByTestId('qv-address-cell')).toHaveCount(3);
  // Each round waits for the list to shrink, from 3 to 2, to 1, to 0. Without that wait, first()
  // could still find the cell just deleted.
  for (let left = 3; left > 0; left--) {
    await list.getByTestId('qv-address-cell').first().getByRole('button', { name: 'Delete' }).click();
    // The dialog of the previous round may still be leaving; excluding it keeps "Confirm" down to
    // one button.
    await page.locator('.qv-nav-dialog:not(.qv-nav-leaving)').getByRole('button', { name: 'Confirm' }).click();
    await expect(list.getByTestId('qv-address-cell')).toHaveCount(left - 1);
  }
  await list.getByRole('button', { name: 'Back' }).click();
  // The tab bar is tapped next, so the address list must be gone from above it.
  await expectLayerGone(page, '/zorvel/uc/address/list');

  const confirms = confirmRequests(page);
  await openCheckout(page, { started: true });
  const o = order(page);
  await expect(o.getByTestId('qv-order-address')).toHaveText('Select Address');
  await page.screenshot({ path: info.outputPath('no-address.png') });
  await o.getByText('Pay Now').tap();
  const sheet = page.getByTestId('qv-order-address-sheet');
  await expect(sheet).toContainText('No delivery address. Add one below.');
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('address-sheet-empty.png') });

  await sheet.getByRole('button', { name: 'Add New Address' }).click();
  const edit = navLayer(page, '/zorvel/uc/address/edit');
  await edit.getByTestId('qv-address-place-card').click();
  const search = navLayer(page, '/zorvel/uc/address/search');
  await search.getByTestId('qv-address-search-input').fill('mall');
  const found = search.getByTestId('qv-address-keyword-results').getByTestId('qv-address-search-cell');
  // The title is read before the click because the search page closes with it. The same text is
  // then looked for on the sheet and in the checkout header, so the test does not depend on which
  // place the search lists first.
  const place = (await found.first().locator('.qv-address-search-cell__title').textContent())!;
  await found.first().click();
  await expectLayerGone(page, '/zorvel/uc/address/search');
  await edit.getByTestId('qv-address-contact').fill('Ana Reyes');
  await edit.locator('.qv-label-field input').fill('9171234567');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expectLayerGone(page, '/zorvel/uc/address/edit');

  // Back on the sheet, which has reloaded: the new address can be picked.
  const picked = sheet.getByTestId('qv-address-select');
  await expect(picked).toHaveCount(1);
  await expect(picked).toContainText(place);
  await page.screenshot({ path: info.outputPath('address-sheet-added.png') });
  await picked.click();
  await expect(sheet).toHaveCount(0);
  await expect(o.getByTestId('qv-order-address')).toContainText(place);
  // The submission goes on: with the address in place it asks for the payment method.
  const pay = page.getByTestId('qv-pay-sheet');
  await expect(pay).toBeVisible();
  // Closing the payment sheet without a choice abandons the submission, which is why no confirm is
  // expected at the end.
  await pay.getByTestId('qv-sheet-close').click();
  await expect(pay).toHaveCount(0);
  // The header drops the contact's name while it is shrunk, so the list goes back to the top
  // before the name is checked.
  await o.locator('.qv-order-page__list').evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(o.getByTestId('qv-order-address')).toContainText('Ana Reyes (+63)9171234567');
  await page.screenshot({ path: info.outputPath('address-added.png') });
  expect(confirms).toHaveLength(0);
});

test('a line above its limit in a folded store: "Pay Now" unfolds the store, the line blinks, nothing is sent', async ({ page }, info) => {
  const confirms = confirmRequests(page);
  // The cart still holds 8 packs of a coffee mix that is now limited to 6 an order.
  await openCheckout(page, { tick: [7022] });
  const o = order(page);
  const store = storeOf(page, 102);
  // While folded, the store draws three of its seven lines. The one above its limit is the last,
  // so it stays hidden until "Pay Now" unfolds the store and the count reaches 7.
  await expect(store.getByTestId('qv-order-sku')).toHaveCount(3);
  await expect(store.getByTestId('qv-order-fold')).toContainText('Total: 7 items');
  // The blink lasts under two seconds: record each line that turns red instead of
  // hoping a poll lands in one of its red beats.
  await page.evaluate(() => {
    const red: string[] = [];
    // The observer and the later poll run in separate evaluate calls, so they share the array
    // through window. It is installed before the tap, or the first beats would be missed.
    (window as unknown as { __qvRedLines: string[] }).__qvRedLines = red;
    // Reacts to inline style changes anywhere in the body and keeps those where an order line's
    // computed border is this red. Each hit adds the line's scroll key, so the array tells both
    // how often a line lit up and which one it was.
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as HTMLElement;
        if (el.dataset.testid === 'qv-order-sku' && getComputedStyle(el).borderColor === 'rgb(239, 68, 68)') red.push(el.dataset.scrollKey ?? '');
      }
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'] });
  });
  await o.getByText('Pay Now').tap();
  await expect(toast(page, 'You need to modify the purchase quantity before placing the order')).toBeVisible();
  await expect(store.getByTestId('qv-order-sku')).toHaveCount(7);
  const line = store.getByTestId('qv-order-sku').last();
  await expect(line).toContainText('x 8');
  await expect(line.getByTestId('qv-order-sku-tip')).toHaveText('Limit 6 items');
  await expect(line).toBeInViewport();
  const key = await line.getAttribute('data-scroll-key');
  // Three entries with the same key mean three red beats on this line and none on another.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __qvRedLines: string[] }).__qvRedLines))
    .toEqual([key, key, key]);
  await page.screenshot({ path: info.outputPath('above-limit.png') });
  // Waits for the toast to go so that it does not cover the line in the second picture.
  await expect(page.getByRole('status')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('above-limit-line.png') });
  expect(confirms).toHaveLength(0);

  // Two packs fewer and the line is fine.
  const minus = line.getByTestId('qv-order-stepper').getByRole('button', { name: '-' });
  // The number is awaited after each tap, so the next one starts from the updated quantity. It
  // goes from 8 to 7 to 6, and at 6 the line is within its limit and the tip disappears.
  const shown = line.getByTestId('qv-order-stepper');
  await expect(shown).toContainText('8');
  await minus.tap();
  await expect(shown).toContainText('7');
  await minus.tap();
  await expect(shown).toContainText('6');
  await expect(line.getByTestId('qv-order-sku-tip')).toHaveCount(0);
});

test('a refused order: the paused store turns grey, the new price shows, and the resubmission asks about the excluded lines', async ({ page }, info) => {
  const confirms = confirmRequests(page);
  // The tray of eggs goes in just as its deal ends, and HomeCare Hub stops taking orders.
  await openCheckout(page, { tick: [7012, HOMECARE_TO_MINIMUM] });
  const o = order(page);
  await chooseMethod(page, 'Cash on Delivery');
  const total = o.getByTestId('qv-order-total');
  // Kept to show that the refusal recalculated the total; the exact new sum is not checked.
  const before = await total.textContent();
  await o.getByText('Pay Now').tap();
  await expect(toast(page, 'There have been changes to the order content. Please verify and resubmit')).toBeVisible();
  // Unlike the quantity limit, this refusal comes after a confirm has been sent, so the
  // resubmission will be the second entry in the array.
  expect(confirms).toHaveLength(1);

  const paused = storeOf(page, 103);
  await expect(paused.getByTestId('qv-order-store-reason')).toHaveText('HomeCare Hub is not taking orders right now');
  await expect(paused).toHaveCSS('background-color', 'rgb(244, 244, 244)');
  // The folded store with the eggs opens so that the changed line shows.
  const kusina = storeOf(page, 101);
  // Seven lines are drawn only when the store is unfolded, so this count proves that it opened.
  await expect(kusina.getByTestId('qv-order-sku')).toHaveCount(7);
  const tray = kusina.getByTestId('qv-order-sku').filter({ hasText: '30 pcs (tray)' });
  await expect(tray.getByTestId('qv-order-sku-tip')).toHaveText('Price Changed');
  await expect(tray).toContainText('₱295.00');
  await expect(total).not.toHaveText(before ?? '');
  await expect(page.getByRole('status')).toHaveCount(0);
  await tray.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('refused.png') });
  await paused.getByTestId('qv-order-store-reason').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('refused-store.png') });

  await o.getByText('Pay Now').tap();
  const question = page.getByTestId('qv-confirm');
  // The five are HomeCare Hub's lines: the four ticked in the cart from the start and the
  // detergent ticked for this test.
  await expect(question).toContainText('5 items have been flagged as invalid and cannot be ordered.');
  await page.screenshot({ path: info.outputPath('excluded-question.png') });
  await question.getByText('Confirm').tap();
  await expect(navLayer(page, '/zorvel/uc/orders')).toHaveClass(/qv-nav-active/);
  expect(confirms).toHaveLength(2);
  const json = JSON.parse(new URLSearchParams(confirms[1].postData() ?? '').get('json') ?? '{}') as { excludeSkuIds: number[]; stores: { storeId: number; skus: { skuId: number; salePrice: number }[] }[] };
  expect(json.excludeSkuIds).toHaveLength(5);
  // The resubmission has to carry the price the shopper now sees. If the store or the line were
  // missing, the optional chaining would yield undefined and the check would fail.
  expect(json.stores.find((st) => st.storeId === 101)?.skus.find((l) => l.skuId === 100302)?.salePrice).toBe(295);
});

test('a store below its minimum order is grey with what it lacks, and "Pay Now" leaves its lines out after asking', async ({ page }, info) => {
  const confirms = confirmRequests(page);
  // With nothing added, the store's ticked goods stay at ₱755.00, which is ₱45.00 short of
  // ₱800.00.
  await openCheckout(page, { tick: [] });
  const o = order(page);
  const homeCare = storeOf(page, 103);
  await expect(homeCare.getByTestId('qv-order-store-reason')).toHaveText('Minimum order is ₱800.00: add ₱45.00 more from this store');
  await expect(homeCare).toHaveCSS('background-color', 'rgb(244, 244, 244)');
  await expect(storeOf(page, 101).getByTestId('qv-order-store-reason')).toHaveCount(0);
  await homeCare.getByTestId('qv-order-store-reason').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('below-minimum.png') });

  await chooseMethod(page, 'Cash on Delivery');
  await o.getByText('Pay Now').tap();
  const question = page.getByTestId('qv-confirm');
  await expect(question).toContainText('4 items have been flagged as invalid and cannot be ordered.');
  // The question comes before anything is sent; the confirm goes out only after the answer.
  expect(confirms).toHaveLength(0);
  await question.getByText('Confirm').tap();
  await expect(navLayer(page, '/zorvel/uc/orders')).toHaveClass(/qv-nav-active/);
  const json = JSON.parse(new URLSearchParams(confirms[0].postData() ?? '').get('json') ?? '{}') as { stores: { storeId: number; skus: unknown[] }[] };
  // Stores without lines are filtered out first, so the check holds whether store 103 is sent with
  // an empty list or not at all.
  expect(json.stores.filter((st) => st.skus.length > 0).map((st) => st.storeId)).toEqual([101, 102]);
});

test('buying an order again: the address sheet greys the addresses its store does not reach; another address reloads the preview', async ({ page }, info) => {
  await start(page);
  // Attached before the route opens, because the first preview is part of what is compared at the
  // end.
  const previews = recordQueries(page, PREVIEW);
  await pushUrl(page, `${ROUTE}?no=UO2406120001`);
  const o = order(page);
  await expect(o.getByTestId('qv-order-store')).toHaveCount(1);
  await expect(o.getByTestId('qv-order-sku')).toHaveCount(2);
  await o.getByTestId('qv-order-address').tap();
  const sheet = page.getByTestId('qv-order-address-sheet');
  await expect(sheet.getByTestId('qv-address-select')).toHaveCount(3);
  await expect(sheet).toContainText('Addresses beyond delivery range');
  await expect(sheet.getByTestId('qv-address-select').last()).toHaveAttribute('aria-disabled', /.*/);
  await expect(sheet.getByTestId('qv-address-select').last()).toContainText('Teachers Village East');
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('address-sheet.png') });
  await sheet.getByTestId('qv-address-select').filter({ hasText: 'Bonifacio Global City' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(o.getByTestId('qv-order-address')).toContainText('Bonifacio Global City');
  // Exactly two previews are allowed: one on opening, without an address, and one for the address
  // picked. Opening the sheet must not cause another. The id is compared as text because it is a
  // query parameter.
  expect(previews.map((q) => [q.order_no, q.address_id])).toEqual([
    ['UO2406120001', undefined],
    ['UO2406120001', '302'],
  ]);
});

test('the address header shrinks as the list scrolls on and floats back in as soon as it scrolls back', async ({ page }, info) => {
  await openCheckout(page);
  const o = order(page);
  const header = o.locator('.qv-order-address');
  const list = o.locator('.qv-order-page__list');
  // The bounding box can have fractions of a pixel, so it is rounded before the exact comparison.
  const height = async () => Math.round((await header.boundingBox())!.height);
  expect(await height()).toBe(118);
  await touchDrag(page, list, 0, -400);
  await expect.poll(height).toBe(72);
  await expect(o.getByTestId('qv-order-address')).not.toContainText('Maria Santos');
  await page.screenshot({ path: info.outputPath('header-collapsed.png') });
  const deep = await list.evaluate((el) => el.scrollTop);
  await touchDrag(page, list, 0, 120);
  await expect.poll(height).toBe(118);
  // The header is back at 118 pixels although the list is not at its top, which is what tells
  // floating in from simply scrolling home.
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // Makes sure the way back began far enough down: from more than 200, moving back by 120 still
  // leaves over 80.
  expect(deep).toBeGreaterThan(200);
  await expect(o.getByTestId('qv-order-address')).toContainText('Maria Santos');
  await page.screenshot({ path: info.outputPath('header-floated.png') });
});

test('a new address whose preview cannot be used: the error shows and the page keeps its address and stores', async ({ page }, info) => {
  await openCheckout(page);
  const o = order(page);
  const header = o.getByTestId('qv-order-address');
  const address = await header.textContent();
  const stores = await o.getByTestId('qv-order-store').evaluateAll((els) => els.map((e) => e.getAttribute('data-store-id')));
  await header.tap();
  const sheet = page.getByTestId('qv-order-address-sheet');
  await expect(sheet.getByTestId('qv-address-select').first()).toBeVisible();
  // Set only now, so that checkout and the address sheet have loaded with usable data. The reply
  // counts as successful but has no stores, so the page has to reject the content itself.
  await overrideNow(page, [[PREVIEW, 'ok', { stores: [], coupons: [], paymentMethods: [], balance: 0 }]]);
  await sheet.getByTestId('qv-address-select').filter({ hasText: 'Bonifacio Global City' }).click();
  await expect(page.getByTestId('qv-alert')).toContainText('"stores" is empty');
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('checkout-address-preview-unusable-390.png') });
  await expect(header).toHaveText(address!);
  // Comparing ids in order shows that the unusable preview neither removed nor rearranged a store.
  expect(await o.getByTestId('qv-order-store').evaluateAll((els) => els.map((e) => e.getAttribute('data-store-id')))).toEqual(stores);
});
