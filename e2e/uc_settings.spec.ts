/*
 * Walks through the settings page, the feedback form and the account-deletion wizard in a
 * phone-sized viewport, mostly entering from the cells of the home shell's tab. Sign-in differs by
 * test because the outcome depends on the user: the second user can delete the account, while the
 * other is stopped by open orders and a balance. Posted forms are collected from the start, so a
 * test can prove what was sent as well as that nothing was sent too early. Signing out and
 * deleting are also checked against the stored credentials.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  drawnPhoto,
  expectLayerGone,
  navLayer,
  overrideNow,
  passStartGates,
  sandboxChat,
  startSignedInAsSecondUser,
  startSignedInWithChat,
  startSignedInWithProfile,
} from './helpers';

// The width is part of the screenshot names below, so the two belong together.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Takes the last match, which is the one latest in the DOM if more than one home layer is present
 * for a moment.
 */
const shell = (page: Page) => navLayer(page, '/zorvel/home').last().getByTestId('qv-home');
const SETTING = '/zorvel/uc/setting';
const FEEDBACK = '/zorvel/uc/feedback';
const DELETE = '/zorvel/uc/deleteAccount';

/**
 * The text filter matches substrings, so the first matching cell is taken. The home shell must
 * already be signed in and on screen or about to be; the taps wait for it.
 */
async function openFromMine(page: Page, title: string): Promise<void> {
  await shell(page).getByTestId('qv-home-tab-3').tap();
  await shell(page).getByTestId('qv-mine-cell').filter({ hasText: title }).first().tap();
}

/** The form fields of every POST to the path, in order. */
function recordForms(page: Page, path: string): Record<string, string>[] {
  // The array is returned empty and filled by the listener, so call this before the requests to be
  // caught. Callers keep the reference and see later entries in it.
  const sent: Record<string, string>[] = [];
  page.on('request', (request) => {
    // Other methods and other paths are skipped. A field that occurs twice in a body keeps its
    // last value.
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) sent.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')));
  });
  return sent;
}

/** Taps Confirm in the dialog on top (one leaving may still be drawn). */
const confirmDialog = (page: Page) => page.locator('.qv-nav-layer:not(.qv-nav-leaving)').getByText('Confirm', { exact: true }).last().click();

/** Who the sandbox's chat service has logged in; "starting" before it is there. */
const chatUser = (page: Page) => sandboxChat(page, (h) => h.loginUserId()).catch(() => 'starting');

/**
 * A missing entry or a missing token both end as null, never undefined, so callers can test for
 * signed-out with toBeNull.
 */
const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('zorvel_creds_creds') ?? 'null')?.data?.authorization ?? null);

test('settings: a refused switch flips back, the cache clears, the version check offers the update, sign-out', async ({ page }, info) => {
  await startSignedInWithChat(page);
  await expect(shell(page)).toBeVisible({ timeout: 20_000 });
  // Polled because the chat starts on its own time and reads "starting" until it is there. Seeing
  // the user logged in here gives the null after sign-out its meaning.
  await expect.poll(() => chatUser(page)).toBe('zorvel_880001');
  await openFromMine(page, 'Settings');
  const setting = navLayer(page, SETTING);
  await expect(setting.getByTestId('qv-setting-version-name')).toHaveText(/^V\d+\.\d+\.\d+$/);
  const cacheRow = setting.getByTestId('qv-setting-clear-cache');
  // Label and figure are joined without a space in the text, as in "Clear Cache12.3M" or "Clear
  // Cache0B": digits, at most one decimal, then a unit.
  await expect(cacheRow).toContainText(/Clear Cache\d+(\.\d)?[BKMG]$/);
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('settings-390.png') });

  // Set before the tap, so the settings request is the one that gets refused with this message.
  await overrideNow(page, [['/api/v1/uc.index/update_settings', 'fail', 500, 'Settings cannot be changed right now']]);
  const content = setting.getByTestId('qv-setting-personalized-content');
  await expect(content).toHaveAttribute('aria-checked', 'true');
  await content.click();
  // The switch moves before the refusal is dealt with, and it must go back to true once the dialog
  // has been confirmed.
  await expect(content).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByText('Settings cannot be changed right now')).toBeVisible();
  await confirmDialog(page);
  await expect(content).toHaveAttribute('aria-checked', 'true');

  await setting.getByTestId('qv-setting-clear-cache').click();
  await expect(page.getByText('Are you sure you want to clear all cache?')).toBeVisible();
  await confirmDialog(page);
  await expect(page.getByText('Cache cleared successfully')).toBeVisible();
  // Measured again. The pictures still on screen go back into the cache at once, so the new figure
  // need not be below the old one (the clearing itself is checked by the page's unit test).
  await expect(cacheRow).toContainText(/Clear Cache\d+(\.\d)?[BKMG]$/);

  await setting.getByTestId('qv-setting-version').click();
  await expect(page.getByText('Corvana 1.2.0 is here')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('settings-update-390.png') });
  // Declining the update must only close the dialog, since the test goes on from the settings
  // page.
  await page.getByTestId('qv-update-dialog').getByText('Cancel', { exact: true }).click();
  await expect(page.getByText('Corvana 1.2.0 is here')).toHaveCount(0);

  await setting.getByTestId('qv-setting-logout').click();
  await expect(page.getByText('Are you sure you want to log out?')).toBeVisible();
  await confirmDialog(page);
  // Waiting for the layer to go comes first because the stored token is read once, without
  // retrying.
  await expectLayerGone(page, SETTING);
  expect(await storedToken(page)).toBeNull();
  // The chat logout is polled, as it may finish later than the page change. Here null means nobody
  // is logged in, which differs from "starting".
  await expect.poll(() => chatUser(page)).toBeNull();
});

test('feedback: a type, a text and two photos go to the server, then the page closes', async ({ page }, info) => {
  const sent = recordForms(page, '/api/v1/uc.index/add_feedback');
  await passStartGates(page);
  await startSignedInWithProfile(page);
  await page.goto('/');
  await openFromMine(page, 'Feedback');
  const feedback = navLayer(page, FEEDBACK);
  const submit = feedback.getByRole('button', { name: 'Submit' });
  // The form starts out unsendable; the button is checked again after the type, the text and the
  // photos are in.
  await expect(submit).toBeDisabled();
  await feedback.getByTestId('qv-feedback-type').click();
  const sheet = page.getByTestId('qv-feedback-type-sheet');
  await expect(sheet.getByTestId('qv-feedback-type-option')).toHaveCount(6);
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('feedback-types-390.png') });
  await sheet.getByText('Payment and refund').click();
  await expect(feedback.getByTestId('qv-feedback-type')).toHaveText('Payment and refund');
  // The two spaces at either end are deliberate. The counter takes the text as typed, 49 + 4 = 53
  // characters, while the request below must carry the trimmed 49.
  await feedback.getByTestId('qv-feedback-description').fill('  The refund of my cancelled order has not arrived.  ');
  await expect(feedback.getByTestId('qv-feedback-counter')).toHaveText('53/500');

  await feedback.getByTestId('qv-uploader-add').tap();
  const picker = page.getByTestId('mw-picker');
  const photo = await drawnPhoto(page);
  // Both files are built in memory from the same picture, so they differ only by name.
  await picker.getByTestId('mw-picker-import').setInputFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: photo },
    { name: 'b.png', mimeType: 'image/png', buffer: photo },
  ]);
  await expect(picker.getByTestId('mw-picker-cell')).toHaveCount(2);
  // The badge selects a cell; importing the files alone is not relied on to select them.
  await picker.getByTestId('mw-picker-cell').nth(0).getByTestId('mw-picker-badge').tap();
  await picker.getByTestId('mw-picker-cell').nth(1).getByTestId('mw-picker-badge').tap();
  await picker.getByTestId('mw-picker-confirm').tap();
  await expect(feedback.getByTestId('qv-uploader-cell')).toHaveCount(2);
  // A longer limit than usual, because the button has to be enabled with both photos in the form.
  await expect(submit).toBeEnabled({ timeout: 15_000 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('feedback-filled-390.png') });
  // The paths must be read before submitting, as the page closes afterwards. Their order on screen
  // is the order expected in the request.
  const paths = await feedback.getByTestId('qv-uploader-cell').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-path')));

  await submit.click();
  await expect(page.getByText('Thank you for your feedback! We’ll review it soon.')).toBeVisible();
  await expectLayerGone(page, FEEDBACK);
  // Comparing the whole array shows that one tap on Submit posted exactly one form. The photos
  // travel as a single string joined by commas.
  expect(sent).toEqual([
    expect.objectContaining({ feedback_type: 'PAYMENT', content: 'The refund of my cancelled order has not arrived.', images: paths.join(',') }),
  ]);
  expect(paths).toHaveLength(2);
});

test('account deletion: the second user goes through to the end and lands on sign-in', async ({ page }, info) => {
  // Both recorders start before the app loads, so an early code request or an early deletion would
  // show up in them.
  const sent = recordForms(page, '/api/v1/uc.index/delete_account');
  const otp = recordForms(page, '/api/v1/passport/send_otp');
  await passStartGates(page);
  await startSignedInAsSecondUser(page);
  await page.goto('/');
  await openFromMine(page, 'Settings');
  await navLayer(page, SETTING).getByTestId('qv-setting-delete-account').click();
  const wizard = navLayer(page, DELETE);
  await expect(wizard.getByTestId('qv-delete-notice')).toContainText('Deleting your account removes your profile');
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('delete-notice-390.png') });
  // The notice has to be agreed to before Continue is tapped.
  await wizard.getByTestId('qv-delete-agree').click();
  await wizard.getByText('Continue').click();

  await expect(wizard.getByTestId('qv-delete-reason')).toHaveCount(5);
  // The pattern is anchored because a plain string would also match any reason that merely
  // contains the word.
  await wizard.getByTestId('qv-delete-reason').filter({ hasText: /^Other$/ }).click();
  await expect(wizard.getByTestId('qv-delete-other-count')).toHaveText('0/20');
  // Choosing this reason without writing anything is not enough to go on; "Moving abroad" then
  // counts as 6 + 1 + 6 = 13 of 20 characters.
  await expect(wizard.getByTestId('qv-delete-continue')).toHaveAttribute('aria-disabled', 'true');
  await wizard.getByTestId('qv-delete-other').fill('Moving abroad');
  await expect(wizard.getByTestId('qv-delete-other-count')).toHaveText('13/20');
  await page.screenshot({ path: info.outputPath('delete-reason-390.png') });
  await wizard.getByText('Continue').click();

  const block = wizard.getByTestId('qv-verify-code');
  await expect(block).toContainText('Your old phone number is (+63)9189876543.');
  // Reaching the verification step must not send a code by itself. The first one goes out on the
  // tap below.
  expect(otp).toEqual([]);
  await page.screenshot({ path: info.outputPath('delete-verify-390.png') });
  await page.getByTestId('qv-otp-resend').tap();
  // The poll returns the same growing array each time, and the comparison also demands that there
  // is one request and no more.
  await expect.poll(() => otp).toEqual([expect.objectContaining({ scene: 'DELETE_ACCOUNT', mobile: '+639189876543' })]);
  // No button follows: entering the fourth digit is what submits the deletion.
  await block.getByLabel('code').fill('1234');
  await expect(wizard.getByTestId('qv-delete-success')).toContainText('Account deletion request submitted');
  // The reason sent is the text the user wrote, not the name of the chosen option.
  expect(sent).toEqual([expect.objectContaining({ reason: 'Moving abroad', otp: '1234' })]);
  await page.screenshot({ path: info.outputPath('delete-success-390.png') });

  await wizard.getByText('Done').click();
  await expect(navLayer(page, '/zorvel/passport')).toBeVisible();
  // Layers on their way out are not counted. What stays is the home shell at the bottom with
  // sign-in above it, so settings and the wizard must both have been removed.
  await expect(page.locator('.qv-nav-layer:not(.qv-nav-leaving)')).toHaveCount(2);
  await expect(page.locator('.qv-nav-layer:not(.qv-nav-leaving)').first()).toHaveAttribute('data-route', '/zorvel/home');
  expect(await storedToken(page)).toBeNull();
});

test('account deletion: the test user with a balance and open orders is told why not', async ({ page }, info) => {
  await passStartGates(page);
  await startSignedInWithProfile(page);
  await page.goto('/');
  await openFromMine(page, 'Settings');
  await navLayer(page, SETTING).getByTestId('qv-setting-delete-account').click();
  const wizard = navLayer(page, DELETE);
  await wizard.getByTestId('qv-delete-agree').click();
  await wizard.getByText('Continue').click();
  await expect(wizard.getByText('Sorry, account deletion is unavailable')).toBeVisible();
  // An array here checks the number and order of the blocks too. Title and explanation run
  // together because the text of neighbouring elements is joined.
  await expect(wizard.getByTestId('qv-delete-block')).toHaveText(['Orders in progressYou have orders that are not completed yet.', 'Wallet balancePlease use up your wallet balance first.']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('delete-unavailable-390.png') });
  // The second block is the wallet one, and tapping it leads to where the obstacle can be seen.
  await wizard.getByTestId('qv-delete-block').nth(1).click();
  await expect(navLayer(page, '/zorvel/uc/wallet').getByTestId('qv-wallet-balance')).toHaveText('1540.50');
  // Going back returns to the wizard still on its refusal, so its own way back to the settings can
  // be tested next.
  await page.goBack();
  await wizard.getByText('Back to Settings').click();
  await expectLayerGone(page, DELETE);
  await expect(navLayer(page, SETTING)).toBeVisible();
});
