/*
 * Pays from the balance with a wrong and then a right password, provokes an error in the page and
 * searches the crash reports for both. The collector is attached before the first navigation, so
 * envelopes sent during the payment are searched too.
 */
import { expect, test, type Page } from '@playwright/test';
import { navLayer, passStartGates, startSignedInWithProfile } from './helpers';

const PAY_ROUTE = '/zorvel/payment/checkout';
const WRONG = '111111';
const RIGHT = '246810';

/** Every envelope the page sends to the sandbox's crash collector, as text. */
function collectEnvelopes(page: Page): string[] {
  const envelopes: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith('https://crash.corvana.test/api/')) envelopes.push(request.postData() ?? '');
  });
  return envelopes;
}

/** The digits of the click breadcrumbs' accessible names, in the order of the taps. */
function tappedDigits(envelope: string): string {
  // The optional backslash also matches quotes escaped inside JSON. Joining the digits reveals a
  // password logged tap by tap: labels "4" and "2" give "42", which a plain text search would
  // miss.
  return [...envelope.matchAll(/aria-label=\\?"(\d)\\?"/g)].map((m) => m[1]).join('');
}

test('a balance payment leaves no trace of the payment password in the crash reports', async ({ page }) => {
  const envelopes = collectEnvelopes(page);
  await passStartGates(page);
  await startSignedInWithProfile(page);
  await page.goto('/');
  await expect(navLayer(page, '/zorvel/home').getByTestId('qv-home')).toBeVisible();
  // The crash reporter starts after the first screen.
  await page.waitForFunction(() => '__SENTRY__' in window);
  await page.evaluate(() => {
    const w = window as unknown as { __qvRouter__: { pushUrl(l: string): Promise<unknown> }; __payResult__?: unknown };
    // The promise is not awaited, since it settles with the payment's result and evaluate would
    // block until then. The result is parked on window, with "none" telling an empty one from one
    // still pending.
    void w.__qvRouter__.pushUrl('/zorvel/payment/checkout?unionOrderNo=UO2406120001&showBalance=true').then((v) => (w.__payResult__ = v ?? 'none'));
  });
  const pay = navLayer(page, PAY_ROUTE);
  await pay.getByTestId('qv-pay-later-balance').click();
  await pay.getByText('Confirm').click();
  const keypad = page.getByTestId('qv-pay-pwd');
  const key = (d: string) => keypad.getByRole('button', { name: d, exact: true });
  for (const d of WRONG) await key(d).click();
  await expect(keypad.getByTestId('qv-pay-pwd-status')).toHaveText('Incorrect payment password');
  for (const d of RIGHT) await key(d).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __payResult__?: unknown }).__payResult__)).toBe(true);

  // Thrown from a timer, the error is uncaught in the page instead of rejecting this evaluate
  // call.
  await page.evaluate(() => setTimeout(() => { throw new Error('a crash after the payment'); }));
  await expect.poll(() => envelopes.filter((e) => e.includes('a crash after the payment')).length).toBeGreaterThan(0);
  const report = envelopes.find((e) => e.includes('a crash after the payment'))!;
  // The report has its breadcrumbs: the taps outside the keypad are there.
  expect(report).toContain('"category":"ui.click"');
  for (const envelope of envelopes) {
    for (const secret of [WRONG, RIGHT]) {
      expect(envelope).not.toContain(secret);
      expect(tappedDigits(envelope)).not.toContain(secret);
    }
  }
});
