/*
 * Checks that the home page follows the chat: the live-order window moves on when an order notice
 * comes in, and the unread badge counts chats and notices together. The first test starts signed
 * in, while the second walks through the passport pages so that it sees the badge both before and
 * after sign-in. Both play the server side through sandboxChat and read the outcome from the home
 * layer.
 */
import { expect, test, type Page } from '@playwright/test';
import { navLayer, openKitPage, overrideAtStart, passStartGates, sandboxChat, startSignedInWithChat } from './helpers';

const home = (page: Page) => navLayer(page, '/zorvel/home').last();
const unreadBadge = (page: Page) => home(page).getByTestId('qv-home-badge-2');

test('the live-order window shows the order under way and follows its notice from the chat', async ({ page }, info) => {
  await startSignedInWithChat(page);
  const live = home(page).getByTestId('qv-order-live');
  // The home feed's first load comes first; a busy machine takes its time.
  await expect(live).toContainText('Your order is on the way', { timeout: 20_000 });
  await expect.poll(() => sandboxChat(page, (h) => h.loginUserId())).toBe('zorvel_880001');
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('live-order-390.png') });
  await sandboxChat(page, (h) => h.advanceLiveOrder());
  // The next order under way: the one the store is packing.
  await expect(live).toContainText('Packing your order');
  await page.screenshot({ path: info.outputPath('live-order-after-notice-390.png') });
});

test('after sign-in the unread badge counts the chats without customer service plus the notices, and a new message raises it', async ({ page }, info) => {
  await passStartGates(page);
  // Set before goto, so the first requests of the page already meet this answer.
  await overrideAtStart(page, [['/api/v1/uc.index/consents', 'ok', { agreements: [], topupAgreementConsent: 1 }]]);
  await page.goto('/');
  await expect(home(page)).toBeVisible({ timeout: 20_000 });
  await expect(unreadBadge(page)).toHaveCount(0);
  await openKitPage(page, 'passport');
  await page.getByTestId('kit-passport').locator('button').tap();
  await page.getByTestId('qv-passport-page').getByLabel('Phone Number').fill('9171234567');
  await page.getByTestId('qv-passport-password-link').tap();
  const form = page.getByTestId('qv-passport-password-page');
  await form.getByLabel('Password').fill('Corvana2024');
  await form.getByRole('button', { name: 'Sign in', exact: true }).tap();
  await page.getByTestId('qv-consent-sheet').getByText('Agree & Sign in').tap();
  await expect(page.getByTestId('kit-passport-answer')).toHaveText('true');

  // Rider 2 + order group 1 (customer service's 2 left out) + 2 unread system notices.
  await expect(unreadBadge(page)).toHaveText('5');
  await sandboxChat(page, (h) => h.deliver('c2c_rider_3101', 'Nandito na po ako'));
  await page.waitForTimeout(500);
  // The badge lags behind the message: half a second after delivery it still has to read 5, and
  // then it turns to 6. A badge that rose at once would fail the first of these two checks, so the
  // wait above has to stay shorter than the lag.
  await expect(unreadBadge(page)).toHaveText('5');
  await expect(unreadBadge(page)).toHaveText('6');
  await page.goBack();
  await expect(page.getByTestId('kit-passport')).toHaveCount(0);
  await home(page).getByTestId('qv-home-nav').screenshot({ path: info.outputPath('unread-badge-390.png') });
});
