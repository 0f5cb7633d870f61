import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { animationsEnded, expectLayerGone, leaveAndReturn, navLayer, passStartGates, payOnWebPage, pushUrl, startSignedInWithProfile } from './helpers';

const ROUTE = '/zorvel/payment/checkout';

test.use({ viewport: { width: 390, height: 844 } });

/** Signed in with the fixture profile, on the home shell. */
async function startHome(page: Page): Promise<void> {
  await passStartGates(page);
  await startSignedInWithProfile(page);
  await page.goto('/');
  await expect(navLayer(page, '/zorvel/home').getByTestId('qv-home')).toBeVisible();
}

/** Opens the pay-later page of the fixture order; its pop value lands in `window.__payResult__`. */
async function openPayLater(page: Page): Promise<void> {
  await startHome(page);
  await page.evaluate(() => {
    const w = window as unknown as { __qvRouter__: { pushUrl(l: string): Promise<unknown> }; __payResult__?: unknown };
    void w.__qvRouter__.pushUrl('/zorvel/payment/checkout?unionOrderNo=UO2406120001&showBalance=true').then((v) => (w.__payResult__ = v ?? 'none'));
  });
  await expect(navLayer(page, ROUTE).getByTestId('qv-pay-later-method').first()).toBeVisible();
}

const payResult = (page: Page) => page.evaluate(() => (window as unknown as { __payResult__?: unknown }).__payResult__);

test('a method paid on the web payment page: countdown, frame, the return question, paid', async ({ page }, info) => {
  await openPayLater(page);
  const pay = navLayer(page, ROUTE);
  const time = pay.locator('.qv-pay-later__countdown-time');
  await expect(time).toHaveText(/^\d{2}:\d{2}$/);
  const first = await time.textContent();
  await expect(time).not.toHaveText(first ?? '');
  await expect(pay.getByTestId('qv-pay-later-method')).toHaveText([/GCash Promo.*Best.*₱20\.00 Discount/, /Maya.*₱15\.00 Discount/, /Cash on Delivery/, /GrabPay/, /Alipay/, /Bank QR/]);
  await expect(pay.getByTestId('qv-pay-later-amount')).toHaveText('₱590.00');
  await pay.getByTestId('qv-pay-later-method').first().click();
  await expect(pay.getByTestId('qv-pay-later-amount')).toHaveText('₱570.00');
  await page.screenshot({ path: info.outputPath('pay-later.png') });
  await pay.getByText('Confirm').click();

  const web = navLayer(page, 'qv-web-pay');
  const frame = web.frameLocator('iframe');
  await expect(frame.getByText('Confirm your payment')).toBeVisible();
  await expect(web.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  await payOnWebPage(page);
  await page.screenshot({ path: info.outputPath('web-pay.png') });
  await leaveAndReturn(page);
  await page.getByText('I Have Paid').click();
  await expect.poll(() => payResult(page)).toBe(true);
});

test('the balance behind the keypad: a wrong password, Forgot Password and back, the right one', async ({ page }, info) => {
  await openPayLater(page);
  const pay = navLayer(page, ROUTE);
  await pay.getByTestId('qv-pay-later-balance').click();
  await expect(pay.getByTestId('qv-pay-later-method').first()).toBeDisabled();
  await pay.getByText('Confirm').click();
  const keypad = page.getByTestId('qv-pay-pwd');
  const key = (d: string) => keypad.getByTestId(`qv-pay-pwd-key-${d}`);
  for (const d of '111111') await key(d).click();
  await expect(keypad.getByTestId('qv-pay-pwd-status')).toHaveText('Incorrect payment password');
  await expect(keypad.getByTestId('qv-pay-pwd-dot')).toHaveCount(0);
  for (const d of '24') await key(d).click();
  await page.screenshot({ path: info.outputPath('keypad.png') });
  await keypad.getByTestId('qv-pay-pwd-forgot').click();
  await expect(navLayer(page, '/zorvel/uc/changePaymentPassword')).toHaveClass(/qv-nav-active/);
  await page.goBack();
  await expectLayerGone(page, '/zorvel/uc/changePaymentPassword');
  await expect(keypad.getByTestId('qv-pay-pwd-dot')).toHaveCount(2);
  for (const d of '6810') await key(d).click();
  await expect.poll(() => payResult(page)).toBe(true);
});

for (const [button, paid] of [['Pay', true], ['Cancel', false]] as const) {
  test(`the payment app: "${button}" in the sandbox's stand-in`, async ({ page }) => {
    await openPayLater(page);
    const pay = navLayer(page, ROUTE);
    await pay.getByTestId('qv-pay-later-method').filter({ hasText: 'Alipay' }).click();
    await pay.getByText('Confirm').click();
    const app = page.getByTestId('sandbox-payment-app');
    await expect(app).toBeVisible();
    await app.getByRole('button', { name: button }).click();
    await expect(app).toHaveCount(0);
    await expect(page.getByTestId('qv-pay-mask')).toHaveCount(0);
    if (paid) {
      await expect.poll(() => payResult(page)).toBe(true);
    } else {
      await expect(navLayer(page, ROUTE).getByTestId('qv-pay-later')).toBeVisible();
      expect(await payResult(page)).toBeUndefined();
    }
  });
}

/** The page on top (the launcher pushes the pay-later page without a route name). */
const topLayer = (page: Page) => page.locator('.qv-nav-layer:not(.qv-nav-leaving)').last();

/** Opens My Orders with the fixture orders; the cell of the unpaid fixture order. */
async function openOrders(page: Page): Promise<Locator> {
  await startHome(page);
  await pushUrl(page, '/zorvel/uc/orders');
  const cell = navLayer(page, '/zorvel/uc/orders').getByTestId('qv-orders-tab-0').locator('[data-order-no="UO2406120001"]');
  await expect(cell).toContainText('Pending Payment');
  return cell;
}

/** From the order's cell to the framed gateway of GrabPay, which shows what it charges. */
async function toGateway(page: Page, cell: Locator): Promise<FrameLocator> {
  await cell.getByText('Pay Now').click();
  const later = page.getByTestId('qv-pay-later');
  await later.getByTestId('qv-pay-later-method').filter({ hasText: 'GrabPay' }).click();
  await later.getByText('Confirm').click();
  const frame = navLayer(page, 'qv-web-pay').frameLocator('iframe');
  await expect(frame.getByTestId('pay-amount')).toHaveText('Amount to pay: ₱590.00');
  await animationsEnded(page);
  return frame;
}

test('paid on the framed gateway, Close asks whether it was paid; "Not Paid Yet" still finds the order paid, without a pull', async ({ page }, info) => {
  const cell = await openOrders(page);
  const frame = await toGateway(page, cell);
  await page.screenshot({ path: info.outputPath('gateway-390.png') });
  await frame.getByRole('button', { name: 'Pay' }).click();
  await expect(frame.getByText('Payment successful. You can go back to the app.')).toBeVisible();
  await navLayer(page, 'qv-web-pay').getByLabel('Close').click();
  await expect(page.getByText('Are you sure to cancel the payment?')).toHaveCount(0);
  await page.getByText('Not Paid Yet').click();
  // The pay-later page reads the order again: it is paid, so no methods are offered.
  const state = page.getByTestId('qv-pay-later-state');
  await expect(state).toHaveText('This order has already been paid');
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('pay-later-paid-390.png') });
  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  await expect(state).toHaveCount(0);
  await expect(navLayer(page, '/zorvel/uc/orders')).toHaveClass(/qv-nav-active/);
  await expect(cell).not.toContainText('Pending Payment');
  await expect(cell.getByText('Pay Now')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('orders-after-payment-390.png') });
});

test('the gateway\'s Cancel leaves the order unpaid: the pay-later page still offers the methods', async ({ page }) => {
  const cell = await openOrders(page);
  const frame = await toGateway(page, cell);
  await frame.getByRole('button', { name: 'Cancel' }).click();
  await expect(frame.getByText('Payment cancelled. Nothing was charged.')).toBeVisible();
  await navLayer(page, 'qv-web-pay').getByLabel('Close').click();
  await page.getByText('Not Paid Yet').click();
  const later = page.getByTestId('qv-pay-later');
  await expect(later.getByTestId('qv-pay-later-method').first()).toBeVisible();
  await expect(page.getByTestId('qv-pay-later-state')).toHaveCount(0);
  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  await expect(navLayer(page, '/zorvel/uc/orders')).toHaveClass(/qv-nav-active/);
  await expect(cell).toContainText('Pending Payment');
});

test('links that would pay a paid order: the detail does not start a payment, the pay-later page says it is paid', async ({ page }, info) => {
  await startHome(page);
  await pushUrl(page, '/zorvel/mall/order/detail?no=UO2406120004&gotoPayImmediately=1');
  const detail = navLayer(page, '/zorvel/mall/order/detail');
  await expect(detail.getByTestId('qv-od-page')).toBeVisible();
  await page.waitForTimeout(500);
  // Nothing was opened over the detail.
  await expect(topLayer(page)).toHaveAttribute('data-route', '/zorvel/mall/order/detail');
  await pushUrl(page, `${ROUTE}?unionOrderNo=UO2406120004&showBalance=true`);
  await expect(navLayer(page, ROUTE).getByTestId('qv-pay-later-state')).toHaveText('This order has already been paid');
  await expect(navLayer(page, ROUTE).getByText('Confirm')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('pay-later-paid-link-390.png') });
});

test('a top-up paid on the gateway and answered "Not Paid Yet": the wallet below already shows the new balance', async ({ page }) => {
  await startHome(page);
  await pushUrl(page, '/zorvel/uc/wallet');
  const wallet = navLayer(page, '/zorvel/uc/wallet');
  const balance = wallet.getByTestId('qv-wallet-balance');
  await expect(balance).not.toHaveText('0.00');
  const before = Number(await balance.textContent());
  await wallet.getByText('Top up', { exact: true }).click();
  const recharge = navLayer(page, '/zorvel/uc/recharge');
  await recharge.getByText('₱ 100', { exact: true }).click();
  await recharge.getByTestId('qv-recharge-method').click();
  await page.getByTestId('qv-recharge-method-sheet').getByTestId('qv-recharge-method-option').filter({ hasText: 'GrabPay' }).click();
  await recharge.getByTestId('qv-recharge-agree').click();
  await recharge.getByText('Pay Now').click();
  const frame = navLayer(page, 'qv-web-pay').frameLocator('iframe');
  await expect(frame.getByTestId('pay-amount')).toHaveText('Amount to pay: ₱100.00');
  await animationsEnded(page);
  await frame.getByRole('button', { name: 'Pay' }).click();
  await expect(frame.getByText('Payment successful')).toBeVisible();
  await navLayer(page, 'qv-web-pay').getByLabel('Close').click();
  await page.getByText('Not Paid Yet').click();
  await expect(recharge).toHaveClass(/qv-nav-active/);
  await expect(balance).toHaveText((before + 100).toFixed(2));
});

test('a way of paying that opens nothing here says so, and the shopper chooses another', async ({ page }, info) => {
  await openPayLater(page);
  const pay = navLayer(page, ROUTE);
  await pay.getByTestId('qv-pay-later-method').filter({ hasText: 'Bank QR' }).click();
  await pay.getByText('Confirm').click();
  await expect(page.getByText('This payment method cannot be opened. Please choose another one.')).toBeVisible();
  await animationsEnded(page);
  await page.screenshot({ path: info.outputPath('cannot-open-390.png') });
  await page.locator('.qv-nav-dialog').getByText('Confirm').click();
  await expect(pay.getByTestId('qv-pay-later-method').filter({ hasText: 'Bank QR' })).toBeVisible();
  await pay.getByTestId('qv-pay-later-method').filter({ hasText: 'GrabPay' }).click();
  await pay.getByText('Confirm').click();
  await expect(navLayer(page, 'qv-web-pay')).toBeVisible();
});

for (const [locale, text] of [
  ['ja-JP', 'この支払い方法は開けません。別の支払い方法を選択してください。'],
  ['ko-KR', '이 결제 수단은 열 수 없습니다. 다른 결제 수단을 선택해 주세요.'],
  ['zh-CN', '无法打开此支付方式，请选择其他支付方式。'],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    test('the refusal of a way of paying reads in the app\'s language', async ({ page }, info) => {
      await openPayLater(page);
      const pay = navLayer(page, ROUTE);
      await pay.getByTestId('qv-pay-later-method').filter({ hasText: 'Bank QR' }).click();
      await pay.locator('.qv-pay-later__bottom button').click();
      await expect(page.getByText(text)).toBeVisible();
      await animationsEnded(page);
      await page.screenshot({ path: info.outputPath(`cannot-open-${locale}-390.png`) });
    });
  });
}
