/*
 * Drives the personal tab of the home shell in a real browser: signing in, binding an invite code,
 * switching language, re-tapping the tab and editing the profile. The tests go through openMine,
 * which prepares the start state before the page loads and returns once the first group of cells
 * is visible. What the app sends is checked through record, which returns an array that goes on
 * filling while the test acts. It therefore has to be called before the action whose requests are
 * to be counted.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { expectLayerGone, navLayer, overrideAtStart, passStartGates, pickDrawnPhotoAndCrop, startSignedInWithProfile } from './helpers';

/**
 * Takes the last match, so that this and mine still resolve to one element should more than one
 * home layer be in the document.
 */
const shell = (page: Page) => navLayer(page, '/zorvel/home').last().getByTestId('qv-home');
const mine = (page: Page) => shell(page).getByTestId('qv-mine');

/**
 * The gates, the profile and the consents answer are set up before goto, because they have to be
 * in place when the app starts. Leaves the page on the fourth tab (index 3) with its groups shown,
 * so a recorder attached afterwards does not see the requests that built this first view.
 */
async function openMine(page: Page, options: { signedIn?: boolean } = {}): Promise<void> {
  await passStartGates(page);
  if (options.signedIn) await startSignedInWithProfile(page);
  await overrideAtStart(page, [['/api/v1/uc.index/consents', 'ok', { agreements: [], topupAgreementConsent: 1 }]]);
  await page.goto('/');
  await shell(page).getByTestId('qv-home-tab-3').tap();
  await expect(mine(page).getByTestId('qv-mine-group').first()).toBeVisible();
}

/** The requests to one API path, with their form fields and language header. */
function record(page: Page, path: string): { form: Record<string, string>; language: string | undefined }[] {
  // The array is returned while still empty and the listener keeps pushing into it, so callers
  // read it after they have acted, polling where the request may lag behind the screen.
  const sent: { form: Record<string, string>; language: string | undefined }[] = [];
  page.on('request', (request: Request) => {
    // Compares the whole pathname: a query string makes no difference, and a longer path that
    // merely begins the same is left out.
    if (new URL(request.url()).pathname !== path) return;
    // A request without a body gives an empty form. Of a repeated field the last value is kept.
    // Playwright reports header names in lower case, hence the spelling of the key.
    sent.push({ form: Object.fromEntries(new URLSearchParams(request.postData() ?? '')), language: request.headers()['x-wz-language'] });
  });
  return sent;
}

test('signed out, the card signs in by code and the header turns to the user; an invite code opens the coupons', async ({ page }, info) => {
  test.setTimeout(60_000);
  await openMine(page);
  await expect(mine(page).getByTestId('qv-mine-header')).toHaveAttribute('data-signed-in', 'false');
  await expect(mine(page).getByTestId('qv-mine-cell').filter({ hasText: 'Language' })).toContainText('English');
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('mine-signed-out-390.png') });

  // An exact match, since getByText otherwise accepts any element whose text contains the words,
  // in any case.
  await mine(page).getByText('Log in', { exact: true }).tap();
  const signIn = page.getByTestId('qv-passport-page');
  await signIn.getByLabel('Phone Number').fill('9171234567');
  await signIn.getByText('Get Code').tap();
  await page.getByTestId('qv-consent-sheet').getByText('Agree & Sign in / Sign up').tap();
  await page.getByTestId('qv-otp-page').getByLabel('code').fill('1234');
  // The sign-in layer has to be gone before the tab beneath it is read and tapped again.
  await expectLayerGone(page, '/zorvel/passport');
  await expect(mine(page).getByTestId('qv-mine-header')).toHaveAttribute('data-signed-in', 'true');
  await expect(mine(page).getByTestId('qv-mine-name')).toHaveText('Maria S.');
  await expect(mine(page).getByTestId('qv-mine-mobile')).toHaveText('(+63)9171234567');
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('mine-signed-in-390.png') });

  // Attached before the first code is confirmed, so that the refused attempt is in the list too.
  const binds = record(page, '/api/v1/uc.invite_friends/bind_invite_user');
  await mine(page).getByTestId('qv-mine-cell').filter({ hasText: 'Enter Invite Code' }).tap();
  const sheet = page.getByTestId('qv-invite-sheet');
  await expect(sheet.getByTestId('qv-invite-sheet-field')).toBeFocused();
  await expect(sheet.getByTestId('qv-invite-sheet-confirm')).toHaveAttribute('data-enabled', 'false');
  await sheet.getByTestId('qv-invite-sheet-field').fill('WRONG1');
  await sheet.getByText('Confirm').tap();
  await expect(page.getByText('This invite code is not valid')).toBeVisible();
  // With its leading space this is six characters, which already fills the field. End puts the
  // caret behind them, so the "3X" typed next would be appended; the value staying " ABC12" shows
  // that the limit counts the space and refuses the rest.
  await sheet.getByTestId('qv-invite-sheet-field').fill(' ABC12');
  await sheet.getByTestId('qv-invite-sheet-field').press('End');
  await sheet.getByTestId('qv-invite-sheet-field').pressSequentially('3X');
  await expect(sheet.getByTestId('qv-invite-sheet-field')).toHaveValue(' ABC12');
  await sheet.getByTestId('qv-invite-sheet-field').fill('ABC123');
  await expect(sheet.getByTestId('qv-invite-sheet-counter')).toHaveText('6/6');
  await page.screenshot({ path: info.outputPath('mine-invite-sheet-390.png') });
  await sheet.getByText('Confirm').tap();
  const alert = page.getByTestId('qv-alert');
  await expect(alert).toContainText('Invite code applied!');
  // Compares the whole list: the refused code and the good one were sent, in that order and with
  // no other field, and the value with the space was not sent.
  expect(binds.map((b) => b.form)).toEqual([{ referral_code: 'WRONG1' }, { referral_code: 'ABC123' }]);
  await alert.getByText('Use Now').tap();
  await expect(navLayer(page, '/zorvel/uc/coupons')).toHaveCount(1);
});

test('the language sheet switches to Japanese: set_language carries ja-JP and the home shell restarts in place', async ({ page }, info) => {
  await openMine(page, { signedIn: true });
  const sent = record(page, '/api/v1/uc.index/set_language');
  // A mark on the window object. A reload would replace the window and lose the mark, so finding
  // it again after the switch proves that the shell restarted within the same document.
  await page.evaluate(() => ((window as unknown as { __kept__: boolean }).__kept__ = true));
  await mine(page).getByTestId('qv-mine-cell').filter({ hasText: 'Language' }).tap();
  const sheet = page.getByTestId('qv-language-sheet');
  await expect(sheet.getByTestId('qv-language-en').getByTestId('qv-language-check')).toHaveCount(1);
  await sheet.getByTestId('qv-language-en').tap(); // the language in use: nothing happens
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('mine-language-sheet-390.png') });
  await sheet.getByTestId('qv-language-ja-JP').tap();
  await expect(shell(page).getByTestId('qv-home-tab-0')).toHaveText('ホーム');
  // Polled because the request may be seen later than the new tab label. Had the tap on English
  // sent something as well, that would be the first entry and the language check below would fail.
  await expect.poll(() => sent.length).toBe(1);
  expect(sent[0]!.language).toBe('ja-JP');
  // No reload: the page's own state survived.
  expect(await page.evaluate(() => (window as unknown as { __kept__?: boolean }).__kept__)).toBe(true);
  await shell(page).getByTestId('qv-home-tab-3').tap();
  await expect(mine(page).getByTestId('qv-mine-cell').filter({ hasText: '日本語' })).toHaveCount(1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('mine-ja-390.png') });
});

test('re-tapping the tab scrolls the list to its top and reloads the groups', async ({ page }) => {
  // Signed in, the tab also reloads its groups when the live-order window's first answer arrives
  // (about a second after start): count the loads only after that one.
  const floatWindow = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/index/float_window');
  // The wait for the live-order answer is created before the page opens and awaited after it, so
  // an answer that arrives while openMine is still running is not missed.
  await openMine(page, { signedIn: true });
  await floatWindow;
  // Gives the reload set off by that answer time to go out before the recorder is attached;
  // otherwise it would be counted as the one the tap causes.
  await page.waitForTimeout(200);
  const loads = record(page, '/api/v1/uc.index/index');
  const list = mine(page).getByTestId('qv-mine-list').locator('.mw-refresher__scroller');
  await list.evaluate((el) => el.scrollTo({ top: 300 }));
  // Makes sure the list really moved. With too little content to scroll, the later check for 0
  // would pass without the tap doing anything.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await shell(page).getByTestId('qv-home-tab-3').tap();
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  await expect.poll(() => loads.length).toBe(1);
});

test('the profile: nickname trimmed, gender, and a new avatar from the library with its upload progress', async ({ page }, info) => {
  test.setTimeout(60_000);
  await openMine(page, { signedIn: true });
  // One recorder serves the whole test, so the indexes below follow the order of the edits: 0
  // nickname, 1 gender, 2 avatar.
  const updates = record(page, '/api/v1/uc.profile/update');
  await mine(page).getByTestId('qv-mine-avatar').tap();
  const profile = page.getByTestId('qv-profile-page');
  await expect(profile.getByTestId('qv-profile-phone')).toContainText('(+63) 9171234567');
  await expect(profile.getByTestId('qv-profile-gender')).toContainText('Female');
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('profile-390.png') });

  await profile.getByTestId('qv-profile-nickname').tap();
  const nick = page.getByTestId('qv-nickname-sheet');
  await expect(nick.getByTestId('qv-nickname-sheet-field')).toHaveValue('Maria S.');
  // Spaces alone trim to nothing, so the field has content but the button stays disabled.
  await nick.getByTestId('qv-nickname-sheet-field').fill('   ');
  await expect(nick.getByTestId('qv-nickname-sheet-confirm')).toHaveAttribute('data-enabled', 'false');
  // The counter takes the text as typed: two spaces, three letters and two spaces make 7 of 20.
  // The trimming shows in the request, which carries "Ann".
  await nick.getByTestId('qv-nickname-sheet-field').fill('  Ann  ');
  await expect(nick.getByTestId('qv-nickname-sheet-counter')).toHaveText('7/20');
  await page.screenshot({ path: info.outputPath('profile-nickname-sheet-390.png') });
  await nick.getByText('Confirm').tap();
  await expect(page.getByText('Nickname updated successfully.')).toBeVisible();
  await expect(profile.getByTestId('qv-profile-nickname')).toContainText('Ann');
  expect(updates[0]!.form).toEqual({ key: 'nickname', value: 'Ann' });

  await profile.getByTestId('qv-profile-gender').tap();
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('profile-gender-sheet-390.png') });
  await page.getByTestId('qv-gender-MALE').tap();
  // The match is case-sensitive, so the earlier "Female" does not satisfy it: that word contains
  // "male" but not "Male".
  await expect(profile.getByTestId('qv-profile-gender')).toContainText('Male');
  expect(updates[1]!.form).toEqual({ key: 'gender', value: 'MALE' });

  // Every percentage the avatar shows while it uploads.
  await page.evaluate(() => {
    // The same array is held by the observer and by the window, which is how the test can read it
    // back once the upload is over.
    const seen: string[] = ((window as unknown as { __percents__: string[] }).__percents__ = []);
    // Watches the whole body because the overlay comes and goes with the upload. It has to be
    // running before the picture is chosen, or the opening 0% could be missed.
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="qv-profile-upload"]')?.textContent;
      // Skips changes while there is no overlay or no text, and drops repeats: 0%, 0%, 40% would
      // be kept as 0%, 40%.
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await profile.getByTestId('qv-profile-avatar-row').tap();
  await page.getByTestId('qv-image-action-sheet').locator('[data-action="gallery"]').tap();
  await pickDrawnPhotoAndCrop(page);
  await expect.poll(() => updates.length).toBe(3);
  expect(updates[2]!.form.key).toBe('avatar');
  // The profile is given a path on the storage that starts with a slash and ends in .webp, not the
  // picture itself.
  expect(updates[2]!.form.value).toMatch(/^\/.+\.webp$/);
  await expect(profile.getByTestId('qv-profile-upload')).toHaveCount(0);
  const percents = await page.evaluate(() => (window as unknown as { __percents__: string[] }).__percents__);
  // The sandbox's storage takes the picture at once; the overlay starts at 0 % and climbs with the reports.
  expect(percents[0]).toBe('0%');
  expect(percents.every((p) => /^\d+%$/.test(p))).toBe(true);

  // The header follows the stored profile.
  await navLayer(page, '/zorvel/uc/profile').getByLabel('Back').tap();
  await expect(mine(page).getByTestId('qv-mine-name')).toHaveText('Ann');
});
