import { expect, test, type Locator, type Page } from '@playwright/test';
import { navLayer, pushUrl, sandboxChat, startSignedInWithChat, touchDrag } from './helpers';

/** A finger held on the middle of the element for 700 ms. */
async function longPress(page: Page, el: Locator): Promise<void> {
  const box = (await el.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const chatPage = (page: Page) => navLayer(page, '/zorvel/im/chat').last().getByTestId('qv-chat-page');

/** Signed in with chat credentials, on the home shell. */
async function startInChat(page: Page): Promise<void> {
  await startSignedInWithChat(page);
  await expect(navLayer(page, '/zorvel/home')).toBeVisible({ timeout: 20_000 });
}

test('the customer-service chat shows its newest history bottom-up, pages older history and sends a text', async ({ page }, info) => {
  await startInChat(page);
  await pushUrl(page, '/zorvel/im/chat');
  const view = chatPage(page);
  await expect(view.getByTestId('qv-chat-name')).toHaveText('Corvana Customer Service', { timeout: 20_000 });
  const items = view.getByTestId('qv-chat-item');
  await expect(items).toHaveCount(20);
  const list = view.getByTestId('qv-chat-list');
  await expect(list).toHaveAttribute('data-mode', 'reverse');
  const newest = items.last();
  await expect(newest).toContainText('Your refund of ₱45.00 was credited');
  await expect(newest).toBeInViewport();
  await page.waitForTimeout(600);
  await page.screenshot({ path: info.outputPath('chat-history-390.png') });

  // Up to the oldest loaded message: the rest of the history loads above it, which stays in view.
  const scroller = list.locator('.mw-refresher__scroller');
  const oldest = items.first();
  const oldestText = (await oldest.textContent()) ?? '';
  await scroller.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
  await page.waitForTimeout(300);
  await touchDrag(page, scroller, 0, 240);
  await expect(items).toHaveCount(25);
  await expect(view.getByText('Welcome to Corvana Customer Service')).toHaveCount(1);
  await expect(items.filter({ hasText: oldestText.slice(0, 30) })).toBeInViewport();

  // A text goes out: spinner, then sent.
  await view.getByTestId('qv-chat-input').fill('Is the Payday Sale on fruit too?');
  await view.getByTestId('qv-chat-send').tap();
  const mine = items.filter({ hasText: 'Is the Payday Sale on fruit too?' });
  await expect(items.last()).toContainText('Is the Payday Sale on fruit too?');
  await expect(mine).toBeInViewport();
  await expect(mine.getByTestId('qv-chat-send-state')).toHaveCount(0);
  await expect(view.getByTestId('qv-chat-input')).toHaveValue('');

  // A message from the other side appears and scrolls in.
  await sandboxChat(page, (h) => h.deliver('c2c_zorvelService_1', 'Yes, fruit is included: https://m.corvana.test/payday'));
  const answer = items.filter({ hasText: 'fruit is included' });
  await expect(items.last()).toContainText('fruit is included');
  await expect(answer.getByRole('link')).toHaveText('https://m.corvana.test/payday');
  await expect(answer).toBeInViewport();
  await page.screenshot({ path: info.outputPath('chat-sent-390.png') });

  // A received text offers Copy only; an own text in the window also the red Delete, which revokes it.
  await longPress(page, answer.getByTestId('qv-chat-text'));
  await expect(page.getByTestId('qv-tooltips-revoke')).toHaveCount(0);
  await page.getByTestId('qv-tooltips-copy').tap();
  await expect(page.getByText('Copy successful')).toBeVisible();
  await longPress(page, mine.getByTestId('qv-chat-text'));
  await expect(page.getByTestId('qv-tooltips-copy')).toBeVisible();
  await page.screenshot({ path: info.outputPath('chat-menu-390.png') });
  await page.getByTestId('qv-tooltips-revoke').tap();
  await expect(items.filter({ hasText: 'Is the Payday Sale on fruit too?' })).toHaveCount(0);
  await expect(items.nth(-2)).toContainText('Message deleted');
  await expect(page.getByTestId('qv-tooltips')).toHaveCount(0);
});

test('the bot answers a text with its menu, a picked entry with the answer, and the rating card reports the stars', async ({ page }, info) => {
  await startInChat(page);
  const rates: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/api/v1/message.session/evaluate') rates.push(req.postData() ?? '');
  });
  await pushUrl(page, '/zorvel/im/chat?to=zorvelBot_1');
  const view = chatPage(page);
  await expect(view.getByTestId('qv-chat-name')).toHaveText('Corvana Assistant', { timeout: 20_000 });
  const items = view.getByTestId('qv-chat-item');
  await expect(items).toHaveCount(1);
  await expect(view.getByTestId('qv-chat-list')).toHaveAttribute('data-mode', 'normal');
  await view.getByTestId('qv-chat-input').fill('Hello');
  await view.getByTestId('qv-chat-send').tap();
  await expect(items).toHaveCount(3);
  await expect(items.nth(1).getByTestId('qv-chat-bubble')).toHaveAttribute('data-self', 'true');
  const menu = items.nth(2).getByTestId('qv-chat-fast-reply');
  await expect(menu).toContainText('What would you like to know?');

  await menu.getByText('Where is my order?').tap();
  await expect(items.filter({ hasText: 'is on the way with Paolo' })).toHaveCount(1);
  const card = view.getByTestId('qv-chat-evaluate');
  await expect(card).toContainText('please rate my service');
  await card.getByTestId('qv-chat-star-4').tap();
  await expect(card.getByTestId('qv-chat-evaluate-line')).toHaveText('Satisfied  4.0');
  await expect(card).toContainText('Thank you for your support !');
  await expect.poll(() => rates).toHaveLength(1);
  expect(new URLSearchParams(rates[0]).get('rate')).toBe('4.0');
  expect(new URLSearchParams(rates[0]).get('id')).toBe('501');
  await expect(card).toBeInViewport();
  await page.screenshot({ path: info.outputPath('chat-bot-390.png') });
});

test('a greeting from a link only fills the text field', async ({ page }) => {
  await startInChat(page);
  await pushUrl(page, '/zorvel/im/chat?to=zorvelBot_1&autoSend=Send%20me%20a%20coupon');
  const view = chatPage(page);
  await expect(view.getByTestId('qv-chat-input')).toHaveValue('Send me a coupon', { timeout: 20_000 });
  await page.waitForTimeout(800);
  await expect(view.getByTestId('qv-chat-item')).toHaveCount(1);
});

test('a disbanded group shows its line and no input bar', async ({ page }, info) => {
  await startInChat(page);
  await pushUrl(page, '/zorvel/im/chat?gid=order_UO2406120006');
  const view = chatPage(page);
  await expect(view.getByTestId('qv-chat-disbanded')).toHaveText('Group chat has been disbanded', { timeout: 20_000 });
  await expect(view.getByTestId('qv-chat-toolbar')).toHaveCount(0);
  await expect(view.getByTestId('qv-chat-item')).toContainText('cancelled because it was not paid');
  await page.screenshot({ path: info.outputPath('chat-disbanded-390.png') });
});
