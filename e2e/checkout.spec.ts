import { expect, test, type Page, type Request } from '@playwright/test';
import { leaveAndReturn, navLayer, passStartGates, startSignedInWithCart } from './helpers';

const ROUTE = '/zorvel/mall/order';
const CONFIRM = '/api/v1/mall.order/confirm';

test.use({ viewport: { width: 390, height: 844 } });

const shell = (page: Page) => navLayer(page, '/zorvel/home').last().getByTestId('qv-home');
const order = (page: Page) => navLayer(page, ROUTE);

/** The confirm requests the page sends, with their form fields. */
function confirmRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === CONFIRM) seen.push(r);
  });
  return seen;
}

/** Opens checkout from the cart tab's checkout button. */
async function openCheckout(page: Page): Promise<void> {
  await passStartGates(page);
  await startSignedInWithCart(page);
  await page.goto('/');
  await expect(shell(page)).toBeVisible();
  await shell(page).getByTestId('qv-home-tab-1').tap();
  const cart = shell(page).getByTestId('qv-cart');
  await expect(cart.getByTestId('qv-cart-place')).not.toHaveText('--');
  await cart.getByTestId('qv-cart-checkout').tap();
  await expect(order(page).getByTestId('qv-order-store').first()).toBeVisible();
}

test('from the cart to the order list: balance and GCash, the keypad, the web payment page', async ({ page }, info) => {
  const confirms = confirmRequests(page);
  await openCheckout(page);
  const o = order(page);
  await expect(o.getByTestId('qv-order-address')).toContainText('Salcedo Village');
  await expect(o.getByTestId('qv-order-address')).toContainText('Maria Santos (+63)9171234567');
  await page.screenshot({ path: info.outputPath('checkout.png') });

  await o.getByTestId('qv-pay-block').tap();
  const sheet = page.getByTestId('qv-pay-sheet');
  await sheet.getByTestId('qv-pay-sheet-balance').tap();
  await sheet.getByTestId('qv-pay-sheet-method').filter({ hasText: /^GCash(?! Promo)/ }).first().tap();
  await expect(sheet).toHaveCount(0);
  await expect(o.getByTestId('qv-pay-block-label')).toContainText('GCash');

  await o.getByText('Pay Now').tap();
  const keypad = page.getByTestId('qv-pay-pwd');
  await expect(keypad).toBeVisible();
  expect(confirms).toHaveLength(1);
  const json = JSON.parse(new URLSearchParams(confirms[0].postData() ?? '').get('json') ?? '{}') as Record<string, unknown>;
  expect(Object.keys(json)).toEqual(expect.arrayContaining(['addressId', 'stores', 'paymentMethodId', 'balance', 'excludeSkuIds']));
  expect(json.balance).toBeGreaterThan(0);
  expect(json.excludeSkuIds).toEqual([]);

  for (const d of '246810') await keypad.getByTestId(`qv-pay-pwd-key-${d}`).click();
  const web = navLayer(page, 'qv-web-pay');
  const frame = web.frameLocator('iframe');
  await expect(frame.getByText('Confirm your payment')).toBeVisible();
  await frame.getByRole('button', { name: 'Pay' }).click();
  await leaveAndReturn(page);
  await page.getByText('I Have Paid').click();

  await expect(navLayer(page, '/zorvel/uc/orders')).toHaveClass(/qv-nav-active/);
  await expect(order(page)).toHaveCount(0);
  const stack = await page.locator('.qv-nav-layer:not(.qv-nav-leaving)').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
  expect(stack.slice(-2)).toEqual(['/zorvel/home', '/zorvel/uc/orders']);
});

test('a double tap on "Pay Now" sends one confirm', async ({ page }) => {
  const confirms = confirmRequests(page);
  await openCheckout(page);
  const o = order(page);
  await o.getByTestId('qv-pay-block').tap();
  await page.getByTestId('qv-pay-sheet').getByTestId('qv-pay-sheet-method').filter({ hasText: 'Cash on Delivery' }).tap();
  await expect(page.getByTestId('qv-pay-sheet')).toHaveCount(0);
  await o.getByText('Pay Now').dblclick();
  await expect(navLayer(page, '/zorvel/uc/orders')).toHaveClass(/qv-nav-active/);
  expect(confirms).toHaveLength(1);
});

test('a goods coupon in one store; the breakdown; "Pay Now" in the breakdown places the order', async ({ page }, info) => {
  const confirms = confirmRequests(page);
  await openCheckout(page);
  const o = order(page);
  const couponRows = o.getByTestId('qv-order-coupon-row');
  await expect(couponRows).toHaveText(['Coupon1 Available', 'CouponNo Coupons', 'CouponNo Coupons']);
  await couponRows.first().tap();
  const sheet = page.getByTestId('qv-order-coupons');
  await expect(sheet.getByTestId('qv-checkout-coupon-cell').first()).toBeVisible();
  await sheet.getByTestId('qv-checkout-coupon-cell').first().tap();
  await page.screenshot({ path: info.outputPath('coupons.png') });
  await sheet.getByText('Confirm').tap();
  await expect(sheet).toHaveCount(0);
  await expect(couponRows.first()).toHaveText('Coupon-₱20.00');
  // A new slot for the second store.
  const slotText = o.getByTestId('qv-order-store').nth(1).getByTestId('qv-order-slot-text');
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
  const note = (await remark.getByTestId('qv-remark-input').inputValue()).trim();
  await page.screenshot({ path: info.outputPath('remark.png') });
  await remark.getByText('Confirm').tap();
  await expect(remark).toHaveCount(0);
  await expect(o.getByTestId('qv-order-remark')).toContainText(note);
  await o.getByTestId('qv-order-total').tap();
  const detail = page.getByTestId('qv-pay-detail');
  await expect(detail.getByTestId('qv-pay-detail-store').first()).toBeVisible();
  await expect(detail.getByTestId('qv-pay-detail-store').first()).toContainText('Coupon Discount-₱20.00');
  await expect(detail.getByText('Pay Now')).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('breakdown.png') });
  await detail.getByText('Pay Now').tap();
  // No method yet: the payment sheet opens first.
  const pay = page.getByTestId('qv-pay-sheet');
  await pay.getByTestId('qv-pay-sheet-method').filter({ hasText: 'Cash on Delivery' }).tap();
  await expect(navLayer(page, '/zorvel/uc/orders')).toHaveClass(/qv-nav-active/);
  expect(confirms).toHaveLength(1);
  const json = JSON.parse(new URLSearchParams(confirms[0].postData() ?? '').get('json') ?? '{}') as { stores: { couponId?: number }[]; remark: string };
  expect([json.stores[0].couponId, json.remark.trim()]).toEqual([expect.any(Number), note]);
});
