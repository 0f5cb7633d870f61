import { expect, test, type Page } from '@playwright/test';
import { leaveAndReturn, navLayer, passStartGates, payOnWebPage, startSignedInWithProfile } from './helpers';

const ROUTE = '/zorvel/payment/checkout';

test.use({ viewport: { width: 390, height: 844 } });

/** Opens the pay-later page of the fixture order; its pop value lands in `window.__payResult__`. */
async function openPayLater(page: Page): Promise<void> {
  await passStartGates(page);
  await startSignedInWithProfile(page);
  await page.goto('/');
  await expect(navLayer(page, '/zorvel/home').getByTestId('qv-home')).toBeVisible();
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
  await expect(navLayer(page, '/zorvel/uc/changePaymentPassword')).toHaveCount(0);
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
