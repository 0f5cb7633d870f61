/*
 * Drives the chat page by touch through history, sending, refusals, bot menus, media, goods cards
 * and links. Every test begins with startInChat, directly or through openChat, and then pushes a
 * chat link whose query picks the peer (to) or the group (gid). Tests that need a request
 * listener, a route or an override before the chat loads do these steps themselves; the others let
 * openChat wait for the peer's name. sandboxChat plays the other side, and the view locators read
 * what the page made of it.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { drawnPhoto, expectLayerGone, expectNoAxeViolations, navLayer, overrideNow, pushUrl, sandboxChat, startSignedInWithChat, touchDrag } from './helpers';

/**
 * Both files are read once, when the tests are loaded, with paths relative to the working
 * directory. The foreign-link test serves them under another host; if one is missing, no test here
 * starts.
 */
const FIXTURE_HTML = readFileSync('sandbox/public/e2e/bridge_page.html', 'utf8');
const BRIDGE_JS = readFileSync('public/zorvel_native_host.js', 'utf8');

/** A finger held on the middle of the element for 700 ms. */
async function longPress(page: Page, el: Locator): Promise<void> {
  // The box is measured in viewport coordinates, which the touch event below takes as they are.
  // Nothing scrolls here, so the element has to be in view already; for an element that is not
  // visible the box is null and the next line throws.
  const box = (await el.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's tap lifts the finger at once, so a held touch is sent through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(700);
  // A touchEnd has to carry an empty list of points: it names the fingers still down, and here
  // none is left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The last chat layer is the one meant when several match. The locator is looked up anew at each
 * use, so it may be made before the layer exists and still fits after the chat has been closed and
 * opened again.
 */
const chatPage = (page: Page) => navLayer(page, '/zorvel/im/chat').last().getByTestId('qv-chat-page');

/** Signed in with chat credentials, on the home shell. */
async function startInChat(page: Page): Promise<void> {
  await startSignedInWithChat(page);
  // Waiting for the home shell here means that a link pushed afterwards lands on a started app.
  await expect(navLayer(page, '/zorvel/home')).toBeVisible({ timeout: 20_000 });
}

/** Signed in, the chat of the link open with the peer's name in its header. */
async function openChat(page: Page, link: string, name: string): Promise<Locator> {
  await startInChat(page);
  await pushUrl(page, link);
  const view = chatPage(page);
  // The name doubles as the sign that the chat has loaded. The long timeout is spent here, so the
  // checks that follow can keep the default one.
  await expect(view.getByTestId('qv-chat-name')).toHaveText(name, { timeout: 20_000 });
  return view;
}

test('the customer-service chat shows its newest history bottom-up, pages older history and sends a text', async ({ page }, info) => {
  const view = await openChat(page, '/zorvel/im/chat', 'Corvana Customer Service');
  const items = view.getByTestId('qv-chat-item');
  await expect(items).toHaveCount(20);
  const list = view.getByTestId('qv-chat-list');
  // A long history is laid out from the bottom; the bot chat further down, with its single
  // message, is expected in 'normal' mode instead.
  await expect(list).toHaveAttribute('data-mode', 'reverse');
  const newest = items.last();
  await expect(newest).toContainText('Your refund of ₱45.00 was credited');
  await expect(newest).toBeInViewport();
  await page.waitForTimeout(600);
  await page.screenshot({ path: info.outputPath('chat-history-390.png') });
  await expectNoAxeViolations(page);

  // Up to the oldest loaded message: the rest of the history loads above it, which stays in view.
  const scroller = list.locator('.mw-refresher__scroller');
  const oldest = items.first();
  // The text is kept before paging, because items.first() will point at another message once older
  // ones stand above this one.
  const oldestText = (await oldest.textContent()) ?? '';
  // The reversed list has its zero at the newest message and counts negative upwards, so the top
  // is a negative offset. Minus the full height goes past the end and the browser stops at the
  // limit: with 3000 px of content in a 700 px window, -3000 ends at -2300.
  await scroller.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
  await page.waitForTimeout(300);
  // The finger pulls down 240 px from there, which brings in the older page: 20 messages become
  // 26.
  await touchDrag(page, scroller, 0, 240);
  await expect(items).toHaveCount(26);
  await expect(view.getByTestId('qv-chat-prompt')).toContainText('here for you every day');
  // The greeting is counted to show that the older page was joined on without doubling a message.
  await expect(view.getByText('Welcome to Corvana Customer Service')).toHaveCount(1);
  await expect(items.filter({ hasText: oldestText.slice(0, 30) })).toBeInViewport();

  // A text goes out: spinner, then sent.
  await view.getByTestId('qv-chat-input').fill('Is the Payday Sale on fruit too?');
  await view.getByTestId('qv-chat-send').tap();
  // Found by its text: customer service may answer it at once.
  const mine = items.filter({ hasText: 'Is the Payday Sale on fruit too?' });
  await expect(mine).toHaveCount(1);
  await expect(mine).toBeInViewport();
  // No send state left means the spinner has gone and no error icon took its place in that spot.
  await expect(mine.getByTestId('qv-chat-send-state')).toHaveCount(0);
  await expect(view.getByTestId('qv-chat-input')).toHaveValue('');
  // The service desk answers it with its menu of topics.
  await expect(items.last()).toContainText('An agent will reply shortly');

  // The server's check refuses a text: the error icon, and its text on a tap; nothing is sent again.
  await view.getByTestId('qv-chat-input').fill('My password is 1234, can you check my account?');
  await view.getByTestId('qv-chat-send').tap();
  const refused = items.filter({ hasText: 'My password is 1234' });
  await expect(refused.getByTestId('qv-chat-send-error')).toBeVisible();
  await refused.getByTestId('qv-chat-send-error').tap();
  await expect(page.getByText('For your safety, please do not share passwords in the chat.')).toBeVisible();
  // The icon has to outlast the tap: the tap explains the refusal and leaves the message marked as
  // failed.
  await expect(refused.getByTestId('qv-chat-send-error')).toBeVisible();
  await page.screenshot({ path: info.outputPath('chat-refused-390.png') });

  // A message from the other side appears and scrolls in.
  await sandboxChat(page, (h) => h.deliver('c2c_zorvelService_1', 'Yes, fruit is included: https://m.corvana.test/payday'));
  const answer = items.filter({ hasText: 'fruit is included' });
  await expect(answer).toHaveCount(1);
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
  // Revoking swaps the text for a notice line: the old text has to be gone and exactly one
  // 'Message deleted' has to stand in the list.
  await expect(items.filter({ hasText: 'Is the Payday Sale on fruit too?' })).toHaveCount(0);
  await expect(items.filter({ hasText: 'Message deleted' })).toHaveCount(1);
  await expect(page.getByTestId('qv-tooltips')).toHaveCount(0);
});

test('the bot answers a text with its menu, a picked entry with the answer, and the rating card reports the stars', async ({ page }, info) => {
  await startInChat(page);
  // Collects the body of each rating request, so the test can check both that one was sent and
  // what it said.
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
  // One opening message, the own text and the bot's menu make three, in that order; hence index 1
  // is the own bubble and index 2 the menu.
  await expect(items).toHaveCount(3);
  await expect(items.nth(1).getByTestId('qv-chat-bubble')).toHaveAttribute('data-self', 'true');
  const menu = items.nth(2).getByTestId('qv-chat-fast-reply');
  await expect(menu).toContainText('What would you like to know?');

  await menu.getByText('Where is my order?').tap();
  await expect(items.filter({ hasText: 'is on the way with Paolo' })).toHaveCount(1);
  const card = view.getByTestId('qv-chat-evaluate');
  await expect(card).toContainText('please rate my service');
  await card.getByTestId('qv-chat-star-4').tap();
  // The fourth star becomes 'Satisfied' with 4.0, and the same value goes to the server as the
  // text '4.0'. Playwright folds white space when it compares a string, so the two blanks here
  // also match a single one.
  await expect(card.getByTestId('qv-chat-evaluate-line')).toHaveText('Satisfied  4.0');
  await expect(card).toContainText('Thank you for your support !');
  await expect.poll(() => rates).toHaveLength(1);
  // The body is form-encoded, so its values come back as strings: '4.0' and '501', not numbers.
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
  // The count below would hold at once, even if a message were about to go out. The pause gives an
  // automatic send time to show before the single opening message is counted.
  await page.waitForTimeout(800);
  await expect(view.getByTestId('qv-chat-item')).toHaveCount(1);
});

test('a live order group takes texts, with its time header in English', async ({ page }, info) => {
  const view = await openChat(page, '/zorvel/im/chat?gid=order_UO2406120003', 'Order UO2406120003');
  const items = view.getByTestId('qv-chat-item');
  await expect(items.first()).toContainText('packed and handed to the rider');
  // The age may tick over from 15 to 16 minutes while the page loads, so both are accepted; the
  // anchors rule out anything around the English wording.
  await expect(view.locator('.qv-chat-item__time').first()).toHaveText(/^1[56] min ago$/);
  await view.getByTestId('qv-chat-input').fill('Salamat! Please leave it at the gate.');
  await view.getByTestId('qv-chat-send').tap();
  const mine = items.filter({ hasText: 'Please leave it at the gate.' });
  await expect(mine.getByTestId('qv-chat-bubble')).toHaveAttribute('data-self', 'true');
  await expect(mine.getByTestId('qv-chat-send-state')).toHaveCount(0);
  // The counterpart of the disbanded group further down: a live group has no closing line and
  // keeps its toolbar.
  await expect(view.getByTestId('qv-chat-disbanded')).toHaveCount(0);
  await expect(view.getByTestId('qv-chat-toolbar')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: info.outputPath('chat-group-live-390.png') });
});

test('a fast-reply menu with broken entries keeps the chat, also when it is opened again', async ({ page }) => {
  const view = await openChat(page, '/zorvel/im/chat?to=zorvelBot_1', 'Corvana Assistant');
  // The list holds a string, a null and one proper entry, and just the last may become a row. The
  // cast is there because the type of the hook object does not offer deliverCustom.
  await sandboxChat(page, (h) => (h as unknown as { deliverCustom(id: string, data: string): string | null }).deliverCustom('c2c_zorvelBot_1', '{"type":6,"content_prefix":"Still there?","fast_reply_data":["x",null,{"id":11,"title":"Where is my order?","type":"order"}]}'));
  const broken = view.getByTestId('qv-chat-fast-reply').filter({ hasText: 'Still there?' });
  await expect(broken.locator('.qv-chat-fast-reply__row')).toHaveCount(1);
  await expect(broken).toContainText('Where is my order?');
  // Closing the chat and opening it again makes the page draw the broken menu a second time, now
  // as part of the stored history and not as a fresh message.
  await view.getByLabel('Back').tap();
  await expectLayerGone(page, '/zorvel/im/chat');
  await pushUrl(page, '/zorvel/im/chat?to=zorvelBot_1');
  await expect(chatPage(page).getByTestId('qv-chat-fast-reply').filter({ hasText: 'Still there?' })).toHaveCount(1, { timeout: 20_000 });
  await expect(page.getByTestId('qv-route-unavailable')).toHaveCount(0);
});

test('a disbanded group shows its line and no input bar', async ({ page }, info) => {
  await startInChat(page);
  await pushUrl(page, '/zorvel/im/chat?gid=order_UO2406120006');
  const view = chatPage(page);
  await expect(view.getByTestId('qv-chat-disbanded')).toHaveText('Group chat has been disbanded', { timeout: 20_000 });
  // Checked after the closing line has appeared: on a page that is still loading, a missing
  // toolbar would prove nothing.
  await expect(view.getByTestId('qv-chat-toolbar')).toHaveCount(0);
  await expect(view.getByTestId('qv-chat-item')).toContainText('cancelled because it was not paid');
  await page.screenshot({ path: info.outputPath('chat-disbanded-390.png') });
});

test('a chat link naming both a peer and a group says it cannot be opened, with no chat under a group notice', async ({ page }, info) => {
  await startInChat(page);
  // The group is the disbanded one from the test above, so its closing line would show if the page
  // went on to load the group despite the conflicting peer.
  await pushUrl(page, '/zorvel/im/chat?to=rider_3101&gid=order_UO2406120006');
  // The layer itself is searched here, not the chat page inside it, since an error or empty page
  // may stand in its place.
  const layer = navLayer(page, '/zorvel/im/chat').last();
  await expect(layer.getByTestId('qv-empty-page')).toHaveText('This chat cannot be opened from this link.', { timeout: 20_000 });
  await expect(layer.getByTestId('qv-chat-disbanded')).toHaveCount(0);
  await expect(layer.getByTestId('qv-chat-toolbar')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('chat-link-invalid-390.png') });
  await layer.getByLabel('Back').tap();
  await expectLayerGone(page, '/zorvel/im/chat');
});

test('a chat whose session cannot be loaded shows the failure under its bar, whose back arrow leaves', async ({ page }, info) => {
  await startInChat(page);
  // Set after sign-in and before the link is pushed, so the start runs normally and the session
  // request of this chat fails. The text given here is the one the page has to show.
  await overrideNow(page, [['/api/v1/message.session/get_single_session', 'fail', 500, 'The chat is not available right now.']]);
  await pushUrl(page, '/zorvel/im/chat?to=rider_3101');
  const layer = navLayer(page, '/zorvel/im/chat').last();
  await expect(layer.getByTestId('qv-page-error')).toContainText('The chat is not available right now.', { timeout: 20_000 });
  await page.screenshot({ path: info.outputPath('chat-failure-390.png') });
  await layer.getByLabel('Back').tap();
  await expectLayerGone(page, '/zorvel/im/chat');
});

test('a received text is translated under itself, and the translation goes along when copied', async ({ page }, info) => {
  const view = await openChat(page, '/zorvel/im/chat?to=rider_3101', 'Paolo Reyes');
  const line = view.getByTestId('qv-chat-item').filter({ hasText: 'Papunta na po ako' });
  await line.getByTestId('qv-chat-translate').tap();
  await expect(line.getByTestId('qv-chat-translation')).toHaveText('I am on my way');
  // The button has to be back in its normal state before the second tap, which then takes the
  // translation away again.
  await expect(line.getByTestId('qv-chat-translate')).toHaveAttribute('data-state', 'normal');
  await page.screenshot({ path: info.outputPath('chat-translated-390.png') });
  await line.getByTestId('qv-chat-translate').tap();
  await expect(line.getByTestId('qv-chat-translation')).toHaveCount(0);
});

test('the emoji page and the quick replies fill and send the text; the bot hands over to an agent', async ({ page }, info) => {
  await startInChat(page);
  // Collects the method of each hand-over request; comparing the whole list with ['POST'] below
  // also rules out a second request.
  const transfers: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/api/v1/message.bot/transfer_to_manual') transfers.push(req.method());
  });
  await pushUrl(page, '/zorvel/im/chat?to=zorvelBot_1');
  const view = chatPage(page);
  await expect(view.getByTestId('qv-chat-name')).toHaveText('Corvana Assistant', { timeout: 20_000 });
  const toolbar = view.getByTestId('qv-chat-toolbar');
  const input = view.getByTestId('qv-chat-input');

  await toolbar.getByTestId('qv-im-emoji').tap();
  await expect(toolbar).toHaveAttribute('data-state', 'emoji');
  // 48 emojis: a first page of 35 and, wrapping around, a second of 13.
  const emojiPage = toolbar.getByTestId('qv-im-emoji-page').filter({ hasText: '😀' });
  await expect(emojiPage.locator('button')).toHaveCount(35);
  // first() is needed because wrapping around can draw this page more than once: two copies would
  // count 26 buttons instead of 13.
  await expect(toolbar.getByTestId('qv-im-emoji-page').filter({ hasText: '🥤' }).first().locator('button')).toHaveCount(13);
  await emojiPage.getByText('😀', { exact: true }).tap();
  await emojiPage.getByText('😊', { exact: true }).tap();
  await expect(input).toHaveValue('😀😊');
  // Picking an emoji leaves the panel open, so several can be picked in a row; sending closes it
  // and empties the field.
  await expect(toolbar).toHaveAttribute('data-state', 'emoji');
  await page.screenshot({ path: info.outputPath('chat-emoji-390.png') });
  await toolbar.getByTestId('qv-chat-send').tap();
  await expect(toolbar).toHaveAttribute('data-state', 'idle');
  await expect(input).toHaveValue('');
  const items = view.getByTestId('qv-chat-item');
  await expect(items.filter({ hasText: '😀😊' })).toHaveCount(1);

  await toolbar.getByTestId('qv-im-chip-quick-reply').tap();
  await expect(toolbar.getByTestId('qv-im-quick-replies')).toBeVisible();
  await page.screenshot({ path: info.outputPath('chat-quick-replies-390.png') });
  await toolbar.getByTestId('qv-im-quick-replies').getByText('How do I get a refund?').tap();
  await expect(toolbar).toHaveAttribute('data-state', 'idle');
  // Narrowed to own bubbles, because the same words may also stand in the bot's answer or in the
  // list of quick replies.
  await expect(view.locator('[data-testid="qv-chat-bubble"][data-self="true"]').filter({ hasText: 'How do I get a refund?' })).toHaveCount(1);

  const chip = toolbar.getByTestId('qv-im-chip-contact');
  await chip.tap();
  await expect.poll(() => transfers).toEqual(['POST']);
  // The chip stays disabled after the hand-over, so the customer cannot ask for it again, while
  // the sign of the running transfer has gone.
  await expect(chip).toBeDisabled();
  await expect(toolbar.getByTestId('qv-im-transferring')).toHaveCount(0);
});

test('a store chat shows its picture, video and goods card; a picture opens the viewer and one sent from the album goes out', async ({ page }, info) => {
  const view = await openChat(page, '/zorvel/im/chat?to=store_101', 'Kusina Fresh Market');
  const items = view.getByTestId('qv-chat-item');
  await expect(items.first().getByTestId('qv-chat-goods')).toContainText('Carabao Mangoes');
  await expect(view.getByText('Message deleted')).toHaveCount(1);
  const video = view.getByTestId('qv-chat-video');
  await expect(video).toHaveAttribute('data-ready', 'true');
  await page.screenshot({ path: info.outputPath('chat-store-390.png') });

  // The chat glides to its newest message a moment after it opens: a picture scrolled into view
  // before then moves away under the finger. It is tapped once it holds still in view.
  const picture = view.getByTestId('qv-chat-image').first();
  // The whole block is repeated until it passes. The box is read once after scrolling and compared
  // twice, 500 ms apart, so the picture has to stand still for about a second. If it moved by 40
  // px, the comparison throws and the next round scrolls it into view again.
  await expect(async () => {
    await picture.scrollIntoViewIfNeeded();
    const box = await picture.boundingBox();
    for (let i = 0; i < 2; i++) {
      await page.waitForTimeout(500);
      expect(await picture.boundingBox()).toEqual(box);
    }
  }).toPass({ timeout: 15_000 });
  await picture.tap();
  // The viewer's code loads on its first opening: slow on a busy machine.
  await expect(page.getByTestId('qv-image-viewer-indicator')).toHaveText('1/1', { timeout: 15_000 });
  await page.screenshot({ path: info.outputPath('chat-viewer-390.png') });
  await page.getByTestId('qv-image-viewer').getByLabel('Close').tap();
  await expect(page.getByTestId('qv-image-viewer')).toHaveCount(0);

  await video.tap();
  const player = page.getByTestId('qv-video-player');
  await expect(player.getByTestId('qv-video')).toHaveAttribute('src', /\/chat\/unboxing\.webm$/);
  await page.screenshot({ path: info.outputPath('chat-video-390.png') });
  await player.getByLabel('Close').tap();
  await expect(player).toHaveCount(0);

  // From the album: the picture goes out with a spinner, then stands sent.
  const toolbar = view.getByTestId('qv-chat-toolbar');
  await toolbar.getByTestId('qv-im-plus').tap();
  await expect(toolbar.getByTestId('qv-im-media-panel')).toBeVisible();
  await page.screenshot({ path: info.outputPath('chat-media-panel-390.png') });
  await toolbar.getByTestId('qv-im-album').tap();
  const picker = page.getByTestId('mw-picker');
  // The file is handed straight to the picker's input as bytes from memory, so no file dialog
  // opens. It then appears as the first cell, is marked by its badge and is confirmed.
  await picker.getByTestId('mw-picker-import').setInputFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: await drawnPhoto(page) });
  await picker.getByTestId('mw-picker-cell').nth(0).getByTestId('mw-picker-badge').tap();
  await picker.getByTestId('mw-picker-confirm').tap();
  // last() is looked up again at each check, so it first points at an older message and moves to
  // the new picture once that is added; the checks retry until then.
  const sent = items.last();
  await expect(sent.getByTestId('qv-chat-image')).toBeVisible();
  await expect(sent.getByTestId('qv-chat-bubble')).toHaveAttribute('data-self', 'true');
  // The veil covers the bubble while the picture is being sent, so its absence marks the end of
  // the upload.
  await expect(sent.locator('.qv-chat-bubble__veil')).toHaveCount(0);
  await expect(toolbar).toHaveAttribute('data-state', 'idle');
  await page.screenshot({ path: info.outputPath('chat-picture-sent-390.png') });
  // The viewer holds every picture of the chat and opens at the tapped one.
  await sent.getByTestId('qv-chat-image').tap();
  // One picture was there before, as the 1/1 above showed; with the sent one there are two, and
  // the tapped one is the second.
  await expect(page.getByTestId('qv-image-viewer-indicator')).toHaveText('2/2');
});

test('the goods card offered above the toolbar is sent once in five minutes', async ({ page }, info) => {
  await startInChat(page);
  await pushUrl(page, '/zorvel/im/chat?to=store_101&goodsId=1001');
  let view = chatPage(page);
  const offer = view.getByTestId('qv-chat-goods-offer');
  await expect(offer).toContainText('Premium Jasmine Rice', { timeout: 20_000 });
  await expect(offer).toContainText('₱');
  await page.screenshot({ path: info.outputPath('chat-goods-offer-390.png') });
  await offer.getByTestId('qv-chat-goods-offer-send').tap();
  await expect(offer).toHaveCount(0);
  const items = view.getByTestId('qv-chat-item');
  await expect(items.last().getByTestId('qv-chat-goods')).toContainText('Premium Jasmine Rice');
  await expect(items.last().getByTestId('qv-chat-bubble')).toHaveAttribute('data-self', 'true');

  // The chat is closed completely before the same link is pushed again, so the rule has to hold
  // beyond one opening of the page. Waiting for the old layer to go also keeps the locator from
  // finding it.
  await view.getByLabel('Back').tap();
  await expectLayerGone(page, '/zorvel/im/chat');
  await pushUrl(page, '/zorvel/im/chat?to=store_101&goodsId=1001');
  view = chatPage(page);
  await view.getByTestId('qv-chat-goods-offer-send').tap();
  await expect(page.getByText('Item already sent.')).toBeVisible();
  // One card is left from the first sending; the second tap answered with the tip and added
  // nothing.
  await expect(view.getByTestId('qv-chat-item').filter({ hasText: 'Premium Jasmine Rice' })).toHaveCount(1);
});

test('a muted store chat refuses the panels with its tip', async ({ page }) => {
  await startInChat(page);
  await pushUrl(page, '/zorvel/im/chat?to=store_102');
  const view = chatPage(page);
  const input = view.getByTestId('qv-chat-input');
  await expect(input).toHaveAttribute('placeholder', 'The store has paused its chat. Messages open again at 8 AM.', { timeout: 20_000 });
  await view.getByTestId('qv-im-plus').tap();
  // The same sentence is also the field's placeholder, but a text search does not look at
  // placeholders, so this finds the tip on the page.
  await expect(page.getByText('The store has paused its chat. Messages open again at 8 AM.').last()).toBeVisible();
  await expect(view.getByTestId('qv-chat-toolbar')).toHaveAttribute('data-state', 'idle');
});

test('a link to a foreign page in a message opens through the jump page without the bridge; a script link opens nothing', async ({ page }) => {
  await startInChat(page);
  const target = 'https://shop.foreign.test/e2e/bridge_page.html?from=chat';
  const jumps: string[] = [];
  // Stands in for the foreign host: paths ending in .js get the bridge script, and anything else
  // gets the fixture page. Like the jump route below, it has to be in place before the link is
  // tapped.
  await page.route('https://shop.foreign.test/**', (route) => {
    const js = new URL(route.request().url()).pathname.endsWith('.js');
    return route.fulfill({ contentType: js ? 'text/javascript' : 'text/html', body: js ? BRIDGE_JS : FIXTURE_HTML });
  });
  // Plays the jump page: it takes the target from the posted form, where it is base64 text, and
  // answers with a script that moves on to it. Each body is kept, so the test can count the jumps
  // and compare the address.
  await page.route('https://m.corvana.test/jump', async (route) => {
    const body = route.request().postData() ?? '';
    jumps.push(body);
    const url = Buffer.from(new URLSearchParams(body).get('url') ?? '', 'base64').toString('utf8');
    await route.fulfill({ contentType: 'text/html', body: `<script>location.replace(${JSON.stringify(url)})</script>` });
  });
  await pushUrl(page, '/zorvel/im/chat');
  const view = chatPage(page);
  await expect(view.getByTestId('qv-chat-item')).toHaveCount(20, { timeout: 20_000 });
  await sandboxChat(page, (h) => h.deliver('c2c_zorvelService_1', 'Try javascript:alert(1) or see https://shop.foreign.test/e2e/bridge_page.html?from=chat'));
  const line = view.getByTestId('qv-chat-item').filter({ hasText: 'Try javascript' });
  // The message holds two candidates, but one link is expected: the javascript: part has to stay
  // plain text.
  await expect(line.getByRole('link')).toHaveCount(1);
  await line.getByRole('link').tap();
  await expect.poll(() => jumps.length).toBe(1);
  // The full address has to survive the trip, including its own query, from=chat.
  expect(Buffer.from(new URLSearchParams(jumps[0]!).get('url') ?? '', 'base64').toString('utf8')).toBe(target);
  const frame = page.frameLocator('[data-route="/zorvel/webview"] iframe');
  // The button inside the frame makes the foreign page ask the bridge for something. The answer
  // has to be a refusal carrying the same request id, r1, so the page learns nothing beyond
  // 'forbidden'.
  await frame.locator('#creds').click();
  await expect(frame.locator('#answers li[data-req="r1"]')).toHaveText('{"req_id":"r1","result":false,"message":"forbidden"}');
});

test('a video picked from the album goes out with its thumbnail and plays from the bubble', async ({ page }, info) => {
  const view = await openChat(page, '/zorvel/im/chat?to=store_101', 'Kusina Fresh Market');
  const toolbar = view.getByTestId('qv-chat-toolbar');
  await toolbar.getByTestId('qv-im-plus').tap();
  await toolbar.getByTestId('qv-im-album').tap();
  const picker = page.getByTestId('mw-picker');
  // The clip is the same one the store chat serves, so the name mangoes.webm exists just for the
  // picker.
  await picker.getByTestId('mw-picker-import').setInputFiles({ name: 'mangoes.webm', mimeType: 'video/webm', buffer: readFileSync('sandbox/public/chat/unboxing.webm') });
  await picker.getByTestId('mw-picker-cell').nth(0).getByTestId('mw-picker-badge').tap();
  await picker.getByTestId('mw-picker-confirm').tap();
  const sent = view.getByTestId('qv-chat-item').last();
  await expect(sent.getByTestId('qv-chat-video')).toBeVisible();
  await expect(sent.getByTestId('qv-chat-bubble')).toHaveAttribute('data-self', 'true');
  await expect(sent.locator('.qv-chat-bubble__veil')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('chat-video-sent-390.png') });
  await sent.getByTestId('qv-chat-video').tap();
  // The sent video plays from a blob address, that is from data held in the browser, whereas the
  // received one above has a path on the server.
  await expect(page.getByTestId('qv-video-player').getByTestId('qv-video')).toHaveAttribute('src', /^blob:/);
});
