import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectLayerGone, navLayer, passStartGates, sandboxChat, startSignedInWithProfile } from './helpers';

test.use({ viewport: { width: 390, height: 844 } });

const shell = (page: Page) => navLayer(page, '/zorvel/home').last().getByTestId('qv-home');
const mine = (page: Page) => shell(page).getByTestId('qv-mine');
const cell = (page: Page, title: string) => mine(page).getByTestId('qv-mine-cell').filter({ hasText: title }).first();
const cellBadge = (page: Page, title: string) => cell(page, title).locator('.qv-mine-cell__badge');
const cartBadge = (page: Page) => shell(page).getByTestId('qv-home-badge-1');
const conversation = (page: Page, id: string): Locator => shell(page).getByTestId('qv-home-tab-page-2').locator(`[data-testid="qv-conversation"][data-id="${id}"]`);
const chatUser = (page: Page) => sandboxChat(page, (h) => h.loginUserId()).catch(() => 'starting');
const ORDERS = '/zorvel/uc/orders';
const SHOPPER_A = { number: '9171234567', name: 'Maria S.', chat: 'zorvel_880001' };
const SHOPPER_B = { number: '9189876543', name: 'Paolo R.', chat: 'zorvel_880002' };

async function openProfileTab(page: Page): Promise<void> {
  await shell(page).getByTestId('qv-home-tab-3').tap();
  await expect(mine(page).getByTestId('qv-mine-group').first()).toBeVisible({ timeout: 20_000 });
}

/** Signs in from the Profile tab with the number and the sandbox's code. */
async function signIn(page: Page, number: string): Promise<void> {
  await openProfileTab(page);
  await mine(page).getByText('Log in', { exact: true }).tap();
  const passport = page.getByTestId('qv-passport-page');
  await passport.getByLabel('Phone Number').fill(number);
  await passport.getByText('Get Code').tap();
  const consent = page.getByTestId('qv-consent-sheet');
  const otp = page.getByTestId('qv-otp-page');
  await expect(consent.or(otp).first()).toBeVisible();
  if (await consent.isVisible()) await consent.getByText('Agree & Sign in / Sign up').tap();
  await otp.getByLabel('code').fill('1234');
  await expectLayerGone(page, '/zorvel/passport');
  await expect(mine(page).getByTestId('qv-mine-header')).toHaveAttribute('data-signed-in', 'true');
}

/** Signs out through the settings page. */
async function signOut(page: Page): Promise<void> {
  await openProfileTab(page);
  await cell(page, 'Settings').tap();
  const setting = navLayer(page, '/zorvel/uc/setting');
  await setting.getByTestId('qv-setting-logout').click();
  await page.locator('.qv-nav-layer:not(.qv-nav-leaving)').getByText('Confirm', { exact: true }).last().click();
  await expectLayerGone(page, '/zorvel/uc/setting');
  await expect(mine(page).getByTestId('qv-mine-header')).toHaveAttribute('data-signed-in', 'false');
}

/** The signed-in shopper's orders, cart, messages and chat account as the app shows them. */
async function expectOwnState(page: Page, who: typeof SHOPPER_A, has: boolean): Promise<void> {
  await openProfileTab(page);
  await expect(mine(page).getByTestId('qv-mine-name')).toHaveText(who.name);
  await expect(cellBadge(page, 'To Receive')).toHaveCount(has ? 1 : 0);
  if (has) await expect(cellBadge(page, 'To Receive')).toHaveText('2');

  await cell(page, 'All Orders').tap();
  const orders = navLayer(page, ORDERS).getByTestId('qv-orders-tab-0');
  if (has) await expect(orders.getByTestId('qv-order-cell')).toHaveCount(10);
  else await expect(orders.getByText('No orders', { exact: true })).toBeVisible();
  if (!has) await expect(orders.getByTestId('qv-order-cell')).toHaveCount(0);
  await page.goBack();
  await expectLayerGone(page, ORDERS);

  if (has) await expect(cartBadge(page)).toHaveText('24');
  else await expect(cartBadge(page)).toHaveCount(0);

  await shell(page).getByTestId('qv-home-tab-2').tap();
  await expect.poll(() => chatUser(page), { timeout: 20_000 }).toBe(who.chat);
  const service = conversation(page, 'config_c2c_zorvelService_1');
  await expect(service).toBeVisible({ timeout: 20_000 });
  if (has) await expect(service.getByTestId('qv-conversation-badge')).toHaveText('99+');
  else await expect(service.getByTestId('qv-conversation-badge')).toHaveCount(0);
}

test('shopper A has orders, messages and a cart; signed in as B none of them show; back as A all of them are there', async ({ page }, info) => {
  test.setTimeout(120_000);
  await passStartGates(page);
  await page.goto('/');
  await signIn(page, SHOPPER_A.number);
  await expectOwnState(page, SHOPPER_A, true);

  await signOut(page);
  await signIn(page, SHOPPER_B.number);
  await expectOwnState(page, SHOPPER_B, false);
  await openProfileTab(page);
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('profile-shopper-b-390.png') });

  await signOut(page);
  await signIn(page, SHOPPER_A.number);
  await expectOwnState(page, SHOPPER_A, true);
});

test('the Profile tab reaches every area of the user centre, My Orders with its counts first', async ({ page }, info) => {
  test.setTimeout(120_000);
  await passStartGates(page);
  await startSignedInWithProfile(page);
  await page.goto('/');
  await openProfileTab(page);
  const groups = mine(page).getByTestId('qv-mine-group');
  await expect(groups.locator('.qv-mine-group__title')).toHaveText(['My Orders', 'My Services', 'More']);
  await expect(groups.first().getByTestId('qv-mine-cell')).toHaveText([/^All Orders$/, /^To Pay3$/, /^To Ship1$/, /^To Receive2$/, /^To Review\d+$/, /^Returns & Refunds\d+$/]);
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('profile-groups-390.png') });
  await mine(page).locator('.mw-refresher__scroller').first().evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('profile-groups-end-390.png') });

  const areas: [title: string, route: string][] = [
    ['All Orders', ORDERS],
    ['To Pay', ORDERS],
    ['Returns & Refunds', ORDERS],
    ['Wallet', '/zorvel/uc/wallet'],
    ['My Coupons', '/zorvel/uc/coupons'],
    ['My Addresses', '/zorvel/uc/address/list'],
    ['Favourites', '/zorvel/uc/favors'],
    ['Customer Service', '/zorvel/im/chat'],
    ['Feedback', '/zorvel/uc/feedback'],
    ['Settings', '/zorvel/uc/setting'],
  ];
  for (const [title, route] of areas) {
    await cell(page, title).scrollIntoViewIfNeeded();
    await cell(page, title).tap();
    await expect(navLayer(page, route), title).toHaveClass(/qv-nav-active/);
    await page.goBack();
    await expectLayerGone(page, route, title);
  }
});

test("customer service's desk answers a text with its menu and a picked topic with its answer", async ({ page }, info) => {
  test.setTimeout(90_000);
  await passStartGates(page);
  await startSignedInWithProfile(page);
  await page.goto('/');
  await openProfileTab(page);
  await cell(page, 'Customer Service').scrollIntoViewIfNeeded();
  await cell(page, 'Customer Service').tap();
  const view = navLayer(page, '/zorvel/im/chat').getByTestId('qv-chat-page');
  await expect(view.getByTestId('qv-chat-name')).toHaveText('Corvana Customer Service', { timeout: 20_000 });
  const items = view.getByTestId('qv-chat-item');
  await view.getByTestId('qv-chat-input').fill('Hello, can you help me?');
  await view.getByTestId('qv-chat-send').tap();
  const menu = items.last().getByTestId('qv-chat-fast-reply');
  await expect(menu).toContainText('An agent will reply shortly');
  await menu.getByText('What are your delivery hours?').tap();
  await expect(items.last()).toContainText('We deliver every day from 8 AM to 9 PM.');
  await expect(items.last().getByTestId('qv-chat-bubble')).toHaveAttribute('data-self', 'false');
  await page.waitForTimeout(500);
  await page.screenshot({ path: info.outputPath('chat-service-reply-390.png') });

  // A text about a topic is answered at once, and while the shopper is away it waits unread on the row.
  await view.getByTestId('qv-chat-input').fill('Can I get a refund for a bruised mango?');
  await view.getByTestId('qv-chat-send').tap();
  await page.goBack();
  // The chat gone from the screen, not only on its way out: the home shell slides back in under it,
  // and a tap on its tab bar meanwhile can land beside the tab it was aimed at.
  await expectLayerGone(page, '/zorvel/im/chat');
  await shell(page).getByTestId('qv-home-tab-2').tap();
  const row = conversation(page, 'config_c2c_zorvelService_1');
  await expect(row).toContainText('Refunds go back to your wallet', { timeout: 10_000 });
});
