/*
 * Walks the passport flows in a real browser: sign-in by code, sign-up, sign-in by password,
 * password recovery and the legal documents. Each test enters through openSignIn, which sets up
 * the start of the app before the first navigation and then taps a signed-out action on the kit
 * page. Where a test checks traffic, it calls recordPassport first, since a listener hears only
 * the requests made after it is attached. The recorded array keeps filling while the flow runs, so
 * it is compared once the screen shows that the flow has ended. In the flows that sign in, the kit
 * page's own text gives the result.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { expectLayerGone, openKitPage, overrideAtStart, passStartGates, pickDrawnPhotoAndCrop, touchDrag } from './helpers';

/**
 * Typed without the country code; the requests carry it with one, so 9171234567 is expected as
 * "+639171234567".
 */
const KNOWN = '9171234567';
const CODE = '1234';

/** The form fields of every passport request the app sends, in order. */
function recordPassport(page: Page): { path: string; form: Record<string, string> }[] {
  // Returned while still empty and filled in place by the listener, so callers hold the live array
  // and must not expect a snapshot.
  const sent: { path: string; form: Record<string, string> }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/v1/passport/')) return;
    // The path keeps only what follows the prefix: "/api/v1/passport/send_otp" is stored as
    // "send_otp". A request without a body gives an empty form, and a field sent twice would keep
    // only its last value.
    sent.push({ path: url.pathname.slice('/api/v1/passport/'.length), form: Object.fromEntries(new URLSearchParams(request.postData() ?? '')) });
  });
  return sent;
}

/** From the signed-out action of the kit page to the sign-in page. */
async function openSignIn(page: Page): Promise<void> {
  await passStartGates(page);
  // No server addresses for the documents: the links open the app's own.
  await overrideAtStart(page, [['/api/v1/uc.index/consents', 'ok', { agreements: [], topupAgreementConsent: 1 }]]);
  // The start gates and the consents override come before this navigation, because they have to be
  // in place when the app starts.
  await page.goto('/');
  await openKitPage(page, 'passport');
  await page.getByTestId('kit-passport').locator('button').tap();
  await expect(page.getByTestId('qv-passport-page')).toBeVisible();
}

/**
 * Needs the sign-in page open with the agreement box still unticked: the consent sheet is what
 * "Get Code" is expected to bring up, and the helper waits for it. It stops at the empty code
 * page, so the caller chooses the code to enter.
 */
async function agreeAndGetCode(page: Page, number: string): Promise<void> {
  const signIn = page.getByTestId('qv-passport-page');
  await signIn.getByLabel('Phone Number').fill(number);
  await signIn.getByText('Get Code').tap();
  const sheet = page.getByTestId('qv-consent-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByText('Agree & Sign in / Sign up').tap();
  await expect(page.getByTestId('qv-otp-page')).toBeVisible();
}

test('a signed-out action signs in by code: consent, code 1234, and the caller hears true', async ({ page }, info) => {
  const sent = recordPassport(page);
  await openSignIn(page);
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('sign-in-390.png') });

  const signIn = page.getByTestId('qv-passport-page');
  await signIn.getByLabel('Phone Number').fill(KNOWN);
  await signIn.getByText('Get Code').tap();
  const sheet = page.getByTestId('qv-consent-sheet');
  await expect(sheet).toBeVisible();
  const panel = page.locator('.mw-sheet-panel');
  await expect(panel).toHaveAttribute('data-sheet-fraction', '0.5');
  // A fixed pause lets the sheet come to rest before the picture. The screenshots are only written
  // to the test's output folder, not compared, so they cannot fail the test.
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('consent-sheet-390.png') });
  // The sheet drags up to the full height.
  await touchDrag(page, sheet.locator('.qv-consent-sheet__text'), 0, -320);
  await expect(panel).toHaveAttribute('data-sheet-fraction', '1');
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('consent-sheet-full-390.png') });
  // Closing the sheet sends nothing and leaves the box unticked.
  await sheet.getByTestId('qv-consent-close').tap();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('qv-agreement-tick')).toHaveAttribute('aria-checked', 'false');
  // Still empty after the first "Get Code" and the closed sheet: no code is requested before
  // consent is given.
  expect(sent).toEqual([]);

  // The box stayed unticked, so the same tap has to bring the sheet up again.
  await signIn.getByText('Get Code').tap();
  await page.getByTestId('qv-consent-sheet').getByText('Agree & Sign in / Sign up').tap();
  const otp = page.getByTestId('qv-otp-page');
  await expect(otp).toBeVisible();
  await expect(page.getByTestId('qv-agreement-tick')).toHaveAttribute('aria-checked', 'true');
  // Either second is accepted, as the countdown may already have ticked once when the text is
  // read.
  await expect(page.getByTestId('qv-otp-resend')).toHaveText(/Code has been sent: (60|59) S/);
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('otp-390.png') });

  // A wrong code is refused inline.
  await otp.getByLabel('code').fill('9999');
  // Filling the four digits is enough to send them, with no button to tap. The refusal first shows
  // an alert, which is confirmed before the inline error is checked.
  await page.getByTestId('qv-alert').getByText('Confirm').tap();
  await expect(page.getByTestId('qv-otp-error')).toContainText('Incorrect verification code');
  await page.screenshot({ path: info.outputPath('otp-refused-390.png') });

  // fill replaces the refused digits, which sends the code a second time.
  await otp.getByLabel('code').fill(CODE);
  await expect(page.getByTestId('kit-passport-answer')).toHaveText('true');
  await expectLayerGone(page, '/zorvel/passport');
  await expect(page.getByTestId('kit-passport-kept')).toHaveText('{"mobile":"+639171234567","password":null}');
  const stored = await page.evaluate(() => localStorage.getItem('zorvel_creds_creds'));
  expect(JSON.parse(stored!).data.authorization).toBe('sandbox-token-880001');
  // The refused code also reached the server, hence two sign_in entries; the accepted one is at
  // index 2, which is the one checked below.
  expect(sent.map((r) => r.path)).toEqual(['send_otp', 'sign_in', 'sign_in']);
  expect(sent[0]!.form).toEqual({ scene: 'LOGIN', mobile: '+639171234567' });
  expect(sent[2]!.form).toEqual({ type: '2', mobile: '+639171234567', otp: CODE });
});

test('a new number signs up: Set Password skipped, Profile skipped and confirmed, registered with the token alone', async ({ page }, info) => {
  const sent = recordPassport(page);
  await openSignIn(page);
  await agreeAndGetCode(page, '9175550123');
  await page.getByTestId('qv-otp-page').getByLabel('code').fill(CODE);

  const passwordStep = page.getByTestId('qv-sign-up-password-page');
  await expect(passwordStep).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('sign-up-password-390.png') });
  // last() takes the final match in document order, so the tap stays unambiguous if more than one
  // open step carries this test id.
  await page.getByTestId('qv-sign-up-skip').last().tap();

  const profileStep = page.getByTestId('qv-sign-up-profile-page');
  await expect(profileStep).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('sign-up-profile-390.png') });
  const save = profileStep.getByRole('button', { name: 'Save' });
  // With nothing entered there is nothing to save, so the picture below is the only thing that can
  // enable the button.
  await expect(save).toBeDisabled();
  // A picture picked, cropped and uploaded enables "Save"; removing it disables it again.
  await profileStep.getByTestId('qv-uploader-add').tap();
  await pickDrawnPhotoAndCrop(page);
  const cell = profileStep.getByTestId('qv-uploader-cell');
  await expect(cell).toHaveAttribute('data-state', 'uploaded');
  await expect(cell).toHaveAttribute('data-path', /^\/.+\.webp$/);
  await expect(save).toBeEnabled();
  await page.screenshot({ path: info.outputPath('sign-up-profile-picture-390.png') });
  await profileStep.getByRole('button', { name: 'remove' }).tap();
  await expect(save).toBeDisabled();
  await page.getByTestId('qv-sign-up-skip').last().tap();
  const confirm = page.getByTestId('qv-confirm');
  await expect(confirm).toContainText('Are you sure you want to leave without saving changes?');
  await confirm.getByText('Confirm').tap();

  await expect(page.getByTestId('kit-passport-answer')).toHaveText('true');
  // Leaves out the requests that led here. The exact comparison then proves a single registration
  // whose form holds the token and no password or picture, although a picture had been uploaded
  // and removed.
  const register = sent.filter((r) => r.path === 'register');
  expect(register).toEqual([{ path: 'register', form: { token: 'register-+639175550123' } }]);
  await expect(page.getByTestId('kit-passport-kept')).toHaveText('{"mobile":"+639175550123","password":null}');
});

test('password sign-in sends type 1 and closes the sign-in page with true', async ({ page }, info) => {
  const sent = recordPassport(page);
  await openSignIn(page);
  await page.getByTestId('qv-passport-page').getByLabel('Phone Number').fill(KNOWN);
  await page.getByTestId('qv-passport-password-link').tap();
  const form = page.getByTestId('qv-passport-password-page');
  await expect(form).toBeVisible();
  // The number typed on the first page is carried over to the password page.
  await expect(form.getByLabel('Phone Number')).toHaveValue(KNOWN);
  await form.getByLabel('Password').fill('Corvana2024');
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('password-sign-in-390.png') });
  // Without exact, the name would match any button whose label merely contains "Sign in".
  await form.getByRole('button', { name: 'Sign in', exact: true }).tap();
  await page.getByTestId('qv-consent-sheet').getByText('Agree & Sign in').tap();

  await expect(page.getByTestId('kit-passport-answer')).toHaveText('true');
  // Compares the whole record, so it also proves that this flow asks for no code.
  expect(sent).toEqual([{ path: 'sign_in', form: { type: '1', mobile: '+639171234567', password: 'Corvana2024' } }]);
  const kept = await page.evaluate(() => localStorage.getItem('zorvel_creds_mobile_password'));
  // The stored text must exist and must not hold the password in readable form; toContain fails on
  // null, so a missing key does not pass unnoticed.
  expect(kept).not.toContain('Corvana2024');
});

test('recovery ends on the password page with a toast, the number filled and the password field focused', async ({ page }, info) => {
  const sent = recordPassport(page);
  await openSignIn(page);
  await page.getByTestId('qv-passport-password-link').tap();
  const form = page.getByTestId('qv-passport-password-page');
  // The number was not entered on the first page this time, so it is typed here and must then
  // follow to the recovery page.
  await form.getByLabel('Phone Number').fill(KNOWN);
  await form.getByTestId('qv-passport-forgot-link').tap();

  const forgot = page.getByTestId('qv-forget-password-page');
  await expect(forgot.getByLabel('Phone Number')).toHaveValue(KNOWN);
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('forgot-password-390.png') });
  await forgot.getByText('Get Code').tap();
  await page.getByTestId('qv-otp-page').getByLabel('code').fill(CODE);

  const reset = page.getByTestId('qv-reset-password-page');
  await expect(reset).toBeVisible();
  // Seven letters and no digit, so it breaks both the length rule and the letters-and-numbers
  // rule.
  await reset.getByLabel('Password', { exact: true }).fill('abcdefg');
  // Moving to the other field takes the focus off the password, and the message is expected from
  // then on.
  await reset.getByLabel('Confirm Password').tap();
  await expect(reset.getByRole('alert')).toHaveText('The Password must be 8–20 characters, and contain letters and numbers.');
  // Eleven characters with letters and digits, which satisfies the rule.
  await reset.getByLabel('Password', { exact: true }).fill('Mabuhay2025');
  await reset.getByLabel('Confirm Password').fill('Mabuhay2025');
  await reset.getByRole('heading', { name: 'New Password' }).tap();
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('reset-password-390.png') });
  await reset.getByText('Create Password').tap();

  // The recovery pages have closed down to the password page opened earlier, so the locator "form"
  // still applies below.
  await expect(forgot).toHaveCount(0);
  await expect(page.getByText('Your password has been reset successfully. Please log in again!')).toBeVisible();
  await expect(form.getByLabel('Phone Number')).toHaveValue(KNOWN);
  await expect(form.getByLabel('Password')).toBeFocused();
  await page.screenshot({ path: info.outputPath('reset-toast-390.png') });
  // Order and content are both checked: the scene differs from the "LOGIN" of sign-in, the token
  // goes along with the new password, and no sign_in follows, as the shopper has to sign in again.
  expect(sent.map((r) => [r.path, r.form])).toEqual([
    ['verify_forgot_password_mobile', { mobile: '+639171234567' }],
    ['send_otp', { scene: 'MODIFY_INFO', mobile: '+639171234567' }],
    ['verify_reset_password_otp', { mobile: '+639171234567', otp: CODE }],
    ['set_new_password', { token: 'reset-+639171234567', password: 'Mabuhay2025' }],
  ]);
});

test('"User Agreement" opens the sandboxed document in the current language', async ({ page }, info) => {
  await openSignIn(page);
  await page.getByTestId('qv-agreement-line').getByTestId('qv-agreement-user').tap();
  const frame = page.getByTestId('qv-legal-frame');
  // The list has no allow-same-origin; adding it would give the document its real origin back and
  // break the storage check below.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-popups allow-popups-to-escape-sandbox');
  await expect(frame).toHaveAttribute('src', /user_agreement_en-.*\.html$/);
  // A frame locator is resolved at each use, so the same constant also reads the Japanese document
  // later on.
  const doc = page.frameLocator('[data-testid="qv-legal-frame"]');
  await expect(doc.locator('h1')).toHaveText('Corvana User Agreement');
  await expect(page.getByTestId('qv-legal')).toHaveAttribute('data-loading', 'false');
  // The document has an opaque origin: the app's storage is out of its reach.
  const reach = await page
    .frames()
    .find((f) => f.url().includes('user_agreement_en'))!
    .evaluate(() => {
      try {
        // Reached only if storage is accessible, in which case a number such as "0" comes back. In
        // an opaque origin, touching localStorage throws, and the catch turns that into "blocked".
        return String(window.localStorage.length);
      } catch {
        return 'blocked';
      }
    });
  expect(reach).toBe('blocked');
  await page.screenshot({ path: info.outputPath('legal-en-390.png') });

  // Switches the language inside the running app, without a reload; the sign-in page is then
  // opened anew from the kit page.
  await page.evaluate(() => (window as unknown as { __qvHome__: { changeLanguage(tag: string): void } }).__qvHome__.changeLanguage('ja-JP'));
  await openKitPage(page, 'passport');
  await page.getByTestId('kit-passport').last().locator('button').tap();
  await page.getByTestId('qv-agreement-line').getByText('プライバシーポリシー').tap();
  await expect(page.getByTestId('qv-legal-frame')).toHaveAttribute('src', /privacy_policy_JP-.*\.html$/);
  await expect(doc.locator('h1')).toHaveText('Corvana プライバシーポリシー');
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('legal-ja-390.png') });
});
