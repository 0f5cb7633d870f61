/*
 * Exercises the messages tab and the two notice pages behind it against the sandbox chat and
 * server. Tests that need rows start from openMessagesTab, which signs in and waits for the
 * customer service row. Changes come from two sides: the tests tap and drag in the page, and they
 * deliver messages or override answers through the sandbox helpers. Results are read from row
 * order, badges, visible texts and recorded requests. A changed notification state has to be
 * installed before openMessagesTab runs, as it must precede the page load.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectLayerGone, expectNoAxeViolations, navLayer, overrideNow, passStartGates, sandboxChat, sandboxRequestCount, startSignedInWithChat, touchDrag } from './helpers';

/**
 * With several home layers in the document the last one is taken, so the locators built on it stay
 * unambiguous.
 */
const home = (page: Page) => navLayer(page, '/zorvel/home').last();
const messageTab = (page: Page) => home(page).getByTestId('qv-home-tab-page-2');
const unreadBadge = (page: Page) => home(page).getByTestId('qv-home-badge-2');
const row = (page: Page, id: string): Locator => messageTab(page).locator(`[data-testid="qv-conversation"][data-id="${id}"]`);
const rowBadge = (page: Page, id: string) => row(page, id).getByTestId('qv-conversation-badge');
/**
 * A snapshot in document order that does not wait for rows; callers wait for a row first or poll.
 */
const rowIds = (page: Page) => messageTab(page).getByTestId('qv-conversation').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
const systemPage = (page: Page) => navLayer(page, '/zorvel/msg/systemNotice').getByTestId('qv-system-notice-page');
const orderPage = (page: Page) => navLayer(page, '/zorvel/msg/orderNotice').getByTestId('qv-order-notice-page');

/** Signed in with the chat, on the messages tab with its rows drawn. */
async function openMessagesTab(page: Page): Promise<void> {
  await startSignedInWithChat(page);
  await expect(home(page)).toBeVisible({ timeout: 20_000 });
  await home(page).getByTestId('qv-home-tab-2').tap();
  await expect(row(page, 'config_c2c_zorvelService_1')).toBeVisible({ timeout: 20_000 });
}

/**
 * Scrolls the list to its end and pulls it past there until it holds at least `count` rows (one
 * pull's momentum may bring the page after as well).
 */
async function loadMoreTo(page: Page, list: Locator, rows: Locator, count: number): Promise<void> {
  const scroller = list.locator('.mw-refresher__scroller');
  await expect
    .poll(async () => {
      // Checking before pulling matters: once enough rows are there the next poll returns without
      // another drag, which could load a further page. Each try that falls short jumps to the end
      // and drags up 300 px to pull past it.
      if ((await rows.count()) >= count) return rows.count();
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await touchDrag(page, scroller, 0, -300);
      return rows.count();
    })
    .toBeGreaterThanOrEqual(count);
}

/** Notifications not decided yet, as on a fresh install (headless Chromium grants them). */
const notificationsUndecided = (page: Page) =>
  page.addInitScript(() => {
    // The permission is a read-only static getter, so a plain assignment would not change it and
    // the property is redefined. requestPermission is replaced as well, so asking leaves the state
    // at 'default'. The script only affects pages loaded after it is added.
    Object.defineProperty(Notification, 'permission', { configurable: true, get: () => 'default' });
    Notification.requestPermission = async () => 'default';
  });

test('signed out, the tab invites to log in and its button opens the sign-in page', async ({ page }, info) => {
  await passStartGates(page);
  await page.goto('/');
  await expect(home(page)).toBeVisible({ timeout: 20_000 });
  await home(page).getByTestId('qv-home-tab-2').tap();
  const login = messageTab(page).getByTestId('qv-message-login');
  await expect(login).toContainText('Log in to Corvana to check your messages.');
  await expect(messageTab(page).getByTestId('qv-message-clear-unread')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('messages-signed-out-390.png') });
  // An exact match is needed because the invitation text itself also contains "Log in".
  await login.getByText('Log in', { exact: true }).tap();
  await expect(navLayer(page, '/zorvel/passport')).toBeVisible();
});

test('signed in, the merged list: configured entries take the chats’ counts, the busy one shows "99+"; a new message moves its row up', async ({ page }, info) => {
  await openMessagesTab(page);
  // Customer service is configured and pinned: the chat's 120 unread on the configured row.
  await expect(rowBadge(page, 'config_c2c_zorvelService_1')).toHaveText('99+');
  await expect(row(page, 'config_c2c_zorvelService_1')).toContainText('Customer Service');
  await expect(row(page, 'config_notice_/zorvel/msg/systemNotice')).toBeVisible();
  await expect(row(page, 'config_group_')).toContainText('Flash deal at 8 PM');
  // Chats no entry claims keep the chat's own name; the order-notice account has no row of its own.
  await expect(row(page, 'c2c_rider_3101')).toContainText('Paolo Reyes');
  await expect(rowBadge(page, 'c2c_rider_3101')).toHaveText('2');
  // toBeHidden also holds when the row is absent from the document, so either way of leaving it
  // out passes.
  await expect(row(page, 'c2c_zorvelSystem_1')).toBeHidden();
  const ids = await rowIds(page);
  // The pinned service row holds index 0, which is why the store's row is expected at index 1
  // after its new message.
  expect(ids[0]).toBe('config_c2c_zorvelService_1');
  await expect(messageTab(page).getByTestId('qv-conversation-pinned-shadow')).toHaveCount(1);
  await expectNoAxeViolations(page);
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('messages-list-390.png') });

  // The baseline is read before the delivery, so earlier loads of the configuration do not count:
  // 3 before means 4 is expected after.
  const before = await sandboxRequestCount(page, '/api/v1/message.index/get_session_config');
  await sandboxChat(page, (h) => h.deliver('c2c_store_101', 'Your mangoes are ready for pick-up.'));
  await expect.poll(async () => (await rowIds(page))[1]).toBe('c2c_store_101');
  await expect(rowBadge(page, 'c2c_store_101')).toHaveText('1');
  // The unread change refreshes the configuration once, after its debounce.
  await expect.poll(() => sandboxRequestCount(page, '/api/v1/message.index/get_session_config')).toBe(before + 1);
});

test('swipe a chat row open, delete it after the confirmation; configured rows do not slide', async ({ page }, info) => {
  await openMessagesTab(page);
  const rider = row(page, 'c2c_rider_3101');
  await touchDrag(page, rider, -160, 0);
  await expect(rider.locator('.mw-swipe-row')).toHaveAttribute('data-open', '');
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('messages-swipe-390.png') });
  await rider.getByRole('button', { name: 'Delete' }).tap();
  await expect(page.getByText('Delete this chat?')).toBeVisible();
  await page.getByTestId('qv-confirm').getByRole('button', { name: 'Confirm' }).tap();
  await expect(rider).toHaveCount(0);

  const service = row(page, 'config_c2c_zorvelService_1');
  // The same 160 px drag that opened the rider's row is repeated, so a row that stays closed here
  // cannot be put down to a shorter swipe.
  await touchDrag(page, service, -160, 0);
  await expect(service.locator('.mw-swipe-row')).not.toHaveAttribute('data-open', '');
});

test('mark all read clears the rows and the badge; a failing server says so and still clears', async ({ page }, info) => {
  await openMessagesTab(page);
  // Seeing the badge first gives the later absence checks a meaning; without it they could pass on
  // a tab that never had unread messages.
  await expect(unreadBadge(page)).toBeVisible({ timeout: 20_000 });
  await messageTab(page).getByTestId('qv-message-clear-unread').tap();
  await expect(page.getByText('All messages marked as read')).toBeVisible();
  await expect(messageTab(page).getByTestId('qv-conversation-badge')).toHaveCount(0);
  await expect(unreadBadge(page)).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('messages-all-read-390.png') });

  await sandboxChat(page, (h) => h.deliver('c2c_rider_3101', 'Nandito na po ako'));
  // A count of 1, not an older total plus one, shows that the first clearing reset the chat.
  await expect(rowBadge(page, 'c2c_rider_3101')).toHaveText('1');
  await overrideNow(page, [['/api/v1/message.index/clear_unread', 'fail', 500100, 'Service busy']]);
  await messageTab(page).getByTestId('qv-message-clear-unread').tap();
  await expect(page.getByText('Failed to mark as read. Please try again.')).toBeVisible();
  await expect(rowBadge(page, 'c2c_rider_3101')).toHaveCount(0);
});

test('a chat row opens its chat', async ({ page }) => {
  await openMessagesTab(page);
  await row(page, 'c2c_rider_3101').tap();
  await expect(navLayer(page, '/zorvel/im/chat')).toBeVisible();
  await expect(navLayer(page, '/zorvel/im/chat')).toContainText('About 10 minutes away');
});

test('the notification banner shows while notifications are off and goes when closed', async ({ page }, info) => {
  await notificationsUndecided(page);
  await openMessagesTab(page);
  const banner = messageTab(page).getByTestId('qv-notification-banner');
  await expect(banner).toContainText('Turn on notifications for updates!');
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('messages-banner-390.png') });
  // Where no settings page can be opened the system's own question comes instead; still off.
  await banner.getByTestId('qv-notification-banner-settings').tap();
  // The replaced permission request answers 'default', neither granted nor denied, so
  // notifications remain off and the banner has to stay.
  await expect(banner).toBeVisible();
  await banner.getByTestId('qv-notification-banner-close').tap();
  await expect(banner).toHaveCount(0);
});

test('with notifications allowed there is no banner', async ({ page }) => {
  await openMessagesTab(page);
  // Waiting for a row makes sure the tab is drawn before the banner's absence is judged.
  await expect(row(page, 'c2c_rider_3101')).toBeVisible();
  await expect(messageTab(page).getByTestId('qv-notification-banner')).toHaveCount(0);
});

test('Notices & Promotions: three pages, selection in order, mark read, delete cancelled, back leaves selection first', async ({ page }, info) => {
  await openMessagesTab(page);
  const reads: string[] = [];
  page.on('request', (r) => {
    // Comparing the pathname ignores host and query. A request without a body is recorded as an
    // empty string, so it still shows up in the list.
    if (new URL(r.url()).pathname === '/api/v1/message.notice/read_batch') reads.push(r.postData() ?? '');
  });
  await row(page, 'config_notice_/zorvel/msg/systemNotice').tap();
  const list = systemPage(page);
  const items = list.getByTestId('qv-notice-item');
  await expect(items).toHaveCount(20);
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('notices-system-390.png') });
  await loadMoreTo(page, list.getByTestId('qv-notice-list'), items, 40);
  // The 45 notices come as a first 20, then up to 40, then the last 5; with nothing left to load
  // the footer reports noMore.
  await loadMoreTo(page, list.getByTestId('qv-notice-list'), items, 45);
  await expect(list.locator('.mw-refresh-footer')).toHaveAttribute('data-status', 'noMore');

  const header = navLayer(page, '/zorvel/msg/systemNotice');
  await header.getByTestId('qv-notice-select').tap();
  await expect(header.getByText('Select', { exact: true })).toBeVisible();
  await expect(list.getByTestId('qv-notice-bar-read')).toBeDisabled();
  // The numbers are 1-based positions, hence n - 1, and they are tapped out of numeric order. In
  // this data the position equals the notice id, so the request body must read 12, 7, 30 in tap
  // order, with the commas encoded as %2C.
  for (const n of [12, 7, 30]) await items.nth(n - 1).tap();
  await expect(list.getByTestId('qv-notice-bar-read')).toBeEnabled();
  await page.screenshot({ path: info.outputPath('notices-selecting-390.png') });
  await list.getByTestId('qv-notice-bar-read').tap();
  await expect.poll(() => reads).toEqual(['ids=12%2C7%2C30']);
  await expect(header.getByText('Notices & Promotions')).toBeVisible();
  // Back to 20 rows from 45: after marking read, the list holds its first page again.
  await expect(items).toHaveCount(20);

  // The two unread ones: delete asked and cancelled keeps the selection, then marked read.
  await header.getByTestId('qv-notice-select').tap();
  await items.nth(0).tap();
  await items.nth(1).tap();
  await list.getByTestId('qv-notice-bar-delete').tap();
  await expect(page.getByText('Are you sure you want to clear updates?')).toBeVisible();
  await page.getByTestId('qv-confirm').getByRole('button', { name: 'Cancel' }).tap();
  await expect(items.nth(0)).toHaveAttribute('data-selected', 'true');
  await expect(items.nth(1)).toHaveAttribute('data-selected', 'true');
  await list.getByTestId('qv-notice-bar-read').tap();
  // The full list is compared, so the check also fails if the cancelled delete had led to a
  // further read request.
  await expect.poll(() => reads).toEqual(['ids=12%2C7%2C30', 'ids=1%2C2']);
  await expect(list.getByTestId('qv-notice-dot')).toHaveCount(0);

  await header.getByTestId('qv-notice-select').tap();
  await expect(list).toHaveAttribute('data-selecting', 'true');
  // The first back step only ends the selection mode; the page itself goes with the second one.
  await page.goBack();
  await expect(list).toHaveAttribute('data-selecting', 'false');
  await expect(header.getByText('Notices & Promotions')).toBeVisible();
  await page.goBack();
  await expectLayerGone(page, '/zorvel/msg/systemNotice');
  await expect(rowBadge(page, 'config_notice_/zorvel/msg/systemNotice')).toHaveCount(0);
});

test('Order Updates: the title line copies the order number and leaves the selection alone', async ({ page, context }, info) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openMessagesTab(page);
  await row(page, 'config_notice_/zorvel/msg/orderNotice').tap();
  const list = orderPage(page);
  const items = list.getByTestId('qv-order-notice-item');
  await expect(items).toHaveCount(20);
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('notices-order-390.png') });
  await navLayer(page, '/zorvel/msg/orderNotice').getByTestId('qv-notice-select').tap();
  // Selection mode is switched on beforehand, so data-selected staying false has a meaning: the
  // tap on the order number copies it and does not also select the row.
  await items.nth(0).getByTestId('qv-notice-order-no').tap();
  await expect(page.getByText('Order number copied: UO2406120001')).toBeVisible();
  await expect(items.nth(0)).toHaveAttribute('data-selected', 'false');
  // Reading the clipboard back checks the copied value itself, not just the message about it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('UO2406120001');
});
