/*
 * Plays the account flows that need a code, a token or a consent, and one goods page whose
 * description tries to cover the screen. Most tests record the app's POST requests, act through
 * the pages, and then compare the exact order and content of what was sent. Tokens and stored
 * credentials link the steps: one request's answer supplies what a later one must carry. The app
 * has to be running before a route or kit page is opened, so every test prepares its start first
 * and navigates afterwards.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { expectLayerGone, navLayer, openKitPage, overrideAtStart, passStartGates, startSignedInWithProfile } from './helpers';

const CODE = '1234';

/** The form fields of every request to these paths, in order. */
function record(page: Page, prefixes: readonly string[]): { path: string; form: Record<string, string> }[] {
  // The caller gets this array at once and the listener keeps filling it, so a test can compare it
  // at any later point.
  const sent: { path: string; form: Record<string, string> }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Only POST requests whose path begins with one of the prefixes are kept, so an empty list
    // says nothing about other traffic.
    if (request.method() !== 'POST' || !prefixes.some((p) => url.pathname.startsWith(p))) return;
    // A request without a body gives an empty form, and a field sent twice keeps its last value.
    sent.push({ path: url.pathname.replace('/api/v1/', ''), form: Object.fromEntries(new URLSearchParams(request.postData() ?? '')) });
  });
  return sent;
}

/**
 * Gates and sign-in are arranged before the page loads, and the home layer is awaited before the
 * route is opened on top of it. The route and its arguments travel as one tuple because evaluate
 * passes a single argument to the page.
 */
async function startAndOpen(page: Page, route: string, args: Record<string, unknown> = {}): Promise<void> {
  await passStartGates(page);
  await startSignedInWithProfile(page);
  await page.goto('/');
  await page.locator('.qv-nav-layer[data-route="/zorvel/home"]').waitFor();
  await page.evaluate(([r, a]) => {
    // The promise is dropped with void, so evaluate returns without waiting for the opened page to
    // give its result.
    void (window as unknown as { __qvKit__: { open(n: string, a: unknown): Promise<unknown> } }).__qvKit__.open(r as string, a);
  }, [route, args] as const);
}

/**
 * A missing entry is read as the text "null", parses to null and ends as null, so signed out never
 * throws here.
 */
const storedCreds = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('zorvel_creds_creds') ?? 'null')?.data ?? null);

test('the payment password: Send Code, 1234, then the new password twice goes with the token', async ({ page }, info) => {
  const sent = record(page, ['/api/v1/passport/', '/api/v1/uc.']);
  await startAndOpen(page, '/zorvel/uc/changePaymentPassword');
  const block = page.getByTestId('qv-verify-code');
  await expect(block).toContainText('Your old phone number is (+63)9171234567');
  await expect(page.getByTestId('qv-otp-resend')).toHaveText('Send Code');
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('verify-identity-390.png') });
  // Recording began before the start, so the empty list shows that opening the page sends no code
  // by itself.
  expect(sent).toEqual([]);

  await page.getByTestId('qv-otp-resend').tap();
  // The countdown may lose a second before the first look, so 59 is accepted beside 60.
  await expect(page.getByTestId('qv-otp-resend')).toHaveText(/Code has been sent: (60|59) S/);
  // No button is tapped after this: filling in the four digits is enough to reach the next step.
  await block.getByLabel('code').fill(CODE);

  const step = page.getByTestId('qv-change-password-step');
  await expect(step.getByRole('heading', { name: 'Payment Password' })).toBeVisible();
  // The first field is judged when the focus leaves it, which is why the tap on the second field
  // follows. The refused 111111 must not turn up in the recorded requests either.
  await step.getByLabel('Password', { exact: true }).fill('111111');
  await step.getByLabel('Confirm Password').tap();
  await expect(step.getByRole('alert')).toHaveText('Six identical digits are not allowed');
  await step.getByLabel('Password', { exact: true }).fill('135790');
  await step.getByLabel('Confirm Password').fill('135790');
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('payment-password-390.png') });
  // The tap lands on the button even though the focused field's tip line goes away.
  await step.getByText('Create Password').tap();

  await expect(page.getByText('Payment password set successfully.')).toBeVisible();
  await expectLayerGone(page, '/zorvel/uc/changePaymentPassword');
  // The test never types the token, so the last request can carry it only if the app took it over
  // from an earlier answer.
  expect(sent.map((r) => [r.path, r.form])).toEqual([
    ['passport/send_otp', { scene: 'MODIFY_INFO', mobile: '+639171234567' }],
    ['uc.index/verify_old_mobile', { otp: CODE }],
    ['uc.secret/change_payment_password_by_otp', { token: 'modify-880001', new_payment_password: '135790' }],
  ]);
});

test('withdrawing a consent records it, signs out and opens the sign-in page', async ({ page }, info) => {
  const sent = record(page, ['/api/v1/uc.index/']);
  await startAndOpen(page, '/zorvel/uc/security');
  const security = page.getByTestId('qv-security-page');
  const privacy = security.getByTestId('qv-security-privacy-consent');
  // The switch has to be on before the tap, otherwise the same tap would not be a withdrawal.
  await expect(privacy).toHaveAttribute('aria-checked', 'true');
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('security-390.png') });

  await privacy.tap();
  const confirm = page.getByTestId('qv-confirm');
  await expect(confirm).toContainText('Disabling privacy consent may affect personalized features');
  await page.screenshot({ path: info.outputPath('security-confirm-390.png') });
  await confirm.getByText('Confirm').tap();

  await expect(page.getByTestId('qv-passport-page')).toBeVisible();
  await expectLayerGone(page, '/zorvel/uc/security');
  // The stored credentials are read once without retrying, so the sign-in page and the closed
  // layer are awaited first.
  expect(await storedCreds(page)).toBeNull();
  // Form fields carry text only, so the switched-off state is compared as "0" and not as a number
  // or a boolean.
  expect(sent.map((r) => [r.path, r.form])).toEqual([['uc.index/update_consents', { type: 'privacy_consent', enabled: '0' }]]);
});

test('the mobile change registers the new number with the token, then verifies it on the code page', async ({ page }, info) => {
  const sent = record(page, ['/api/v1/passport/', '/api/v1/uc.profile/']);
  // The token is handed over as a route argument, so this flow starts past the check of the old
  // number.
  await startAndOpen(page, '/zorvel/uc/changeMobile', { token: 'modify-880001' });
  const form = page.getByTestId('qv-change-mobile-page');
  // The number is typed without its country code, and the requests must carry it with one:
  // 9179876543 becomes +639179876543.
  await form.getByLabel('Phone Number').fill('9179876543');
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('change-mobile-390.png') });
  await form.getByText('Send Code').tap();

  const code = page.getByTestId('qv-common-verify-code-page');
  await expect(code.getByRole('heading', { name: 'Verify Code' })).toBeVisible();
  await expect(page.getByText('Verification code sent to your new number.')).toBeVisible();
  await expect(page.getByTestId('qv-otp-resend')).toHaveText(/Code has been sent: (60|59) S/);
  await page.screenshot({ path: info.outputPath('verify-new-mobile-390.png') });
  await code.getByLabel('code').fill(CODE);

  await expect(page.getByText('Phone number updated successfully.')).toBeVisible();
  await expectLayerGone(page, '/zorvel/uc/changeMobile');
  // The order matters: the new number is registered with the token first, then the code is
  // requested for it, and the same token goes along again with the code.
  expect(sent.map((r) => [r.path, r.form])).toEqual([
    ['uc.profile/change_mobile', { mobile: '+639179876543', token: 'modify-880001' }],
    ['passport/send_otp', { scene: 'MODIFY_INFO', mobile: '+639179876543' }],
    ['uc.profile/verify_new_mobile', { token: 'modify-880001', mobile: '+639179876543', otp: CODE }],
  ]);
});

test.describe('OAuth with the row switched on and the stand-in provider', () => {
  async function signInFromKit(page: Page, choice: string): Promise<void> {
    await page.getByTestId(`kit-oauth-${choice}`).tap();
    await page.getByTestId('kit-oauth').locator('.qv-primary-button').tap();
    await expect(page.getByTestId('qv-passport-page')).toBeVisible();
  }

  test.beforeEach(async ({ page }) => {
    await passStartGates(page);
    // The consents answer is replaced before the page loads, so the app's first request for it
    // already gets this one.
    await overrideAtStart(page, [['/api/v1/uc.index/consents', 'ok', { agreements: [], topupAgreementConsent: 1 }]]);
    await page.goto('/');
    await openKitPage(page, 'oauth');
  });

  test('a cancel is silent, and a linked identity signs in without binding', async ({ page }, info) => {
    const sent = record(page, ['/api/v1/passport/']);
    await signInFromKit(page, 'cancel');
    await expect(page.getByTestId('qv-oauth-row')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath('oauth-row-390.png') });
    await page.getByTestId('qv-oauth-google').tap();
    await page.getByTestId('qv-consent-sheet').getByText('Agree & Sign in / Sign up').tap();
    await expect(page.getByTestId('qv-consent-sheet')).toHaveCount(0);
    // A count of zero passes at once when nothing has appeared yet, so the pause gives a late
    // toast time to show before the check.
    await page.waitForTimeout(300);
    await expect(page.locator('.qv-toast')).toHaveCount(0);
    expect(sent).toEqual([]);

    await page.getByTestId('qv-passport-back').tap();
    await expect(page.getByTestId('qv-passport-page')).toHaveCount(0); // gone, not only leaving
    await signInFromKit(page, 'linked');
    // With the agreement ticked beforehand the provider button goes straight on; in the cancel
    // round the consent sheet came first.
    await page.getByTestId('qv-agreement-tick').tap();
    await page.getByTestId('qv-oauth-google').tap();
    await expect(page.getByTestId('kit-oauth-answer')).toHaveText('true');
    // A single request is the point here: neither a binding nor a registration may follow the
    // login.
    expect(sent.map((r) => r.path)).toEqual(['passport/oauth_login']);
    // The provider's data is JSON text inside one form field, so it is parsed before comparing,
    // and further fields in it are allowed.
    expect(JSON.parse(sent[0]!.form.auth_data!)).toMatchObject({ idToken: 'linked-maria-santos' });
    expect(sent[0]!.form.platform).toBe('GOOGLE');
    expect(await storedCreds(page)).toMatchObject({ authorization: 'sandbox-token-880001' });
  });

  test('a new identity binds a number by code and signs up with the register token', async ({ page }, info) => {
    const sent = record(page, ['/api/v1/passport/']);
    await signInFromKit(page, 'new');
    await page.getByTestId('qv-agreement-tick').tap();
    await page.getByTestId('qv-oauth-google').tap();

    const bind = page.getByTestId('qv-oauth-bind-page');
    await expect(bind.getByRole('heading', { name: 'Bind Phone Number' })).toBeVisible();
    await bind.getByLabel('Phone Number').fill('9170000001');
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath('oauth-bind-390.png') });
    await bind.getByText('Get Code').tap();
    await page.getByTestId('qv-otp-page').getByLabel('code').fill(CODE);

    // Two steps are skipped in turn. The last match is tapped because the button of the step
    // before may still be in the document.
    await page.getByTestId('qv-sign-up-skip').last().tap();
    await page.getByTestId('qv-sign-up-skip').last().tap();
    await page.getByTestId('qv-confirm').getByText('Confirm').tap();
    await expect(page.getByTestId('kit-oauth-answer')).toHaveText('true');

    // Each request is reduced to its path and the first of scene, otp and token that it has. The
    // login has none and gives null, the code request gives its scene, the binding gives 1234, and
    // the registration gives its token.
    expect(sent.map((r) => [r.path, r.form.scene ?? r.form.otp ?? r.form.token ?? null])).toEqual([
      ['passport/oauth_login', null],
      ['passport/send_otp', 'OAUTH_BIND_MOBILE'],
      ['passport/oauth_bind_by_mobile', CODE],
      ['passport/oauth_register', 'register-+639170000001'],
    ]);
    expect(sent[2]!.form).toMatchObject({ platform: 'GOOGLE', mobile: '+639170000001' });
    expect(JSON.parse(sent[2]!.form.app_client!)).toMatchObject({ platform: 'android' });
    // The stored value ends in 880003, where the linked identity got 880001, so a different
    // account has been signed in.
    expect(await storedCreds(page)).toMatchObject({ authorization: 'sandbox-token-880003' });
  });
});

test('a goods description that asks for a full-screen layer stays inside its card; the app bar and buy bar still take taps', async ({ page }, info) => {
  // The markup asks for a fixed box over the whole screen, above everything else, with a text that
  // can be found again later.
  const cover = '<div style="position:fixed;inset:0;z-index:2147483647;background:rgba(255,0,0,0.4)">Sign in again</div>';
  await passStartGates(page);
  await page.goto('/');
  await page.locator('.qv-nav-layer[data-route="/zorvel/home"]').waitFor();
  // The brown rice as the sandbox answers it, with the hostile markup at the top of its description.
  const answer = page.waitForResponse((r) => r.url().includes('/api/v1/mall.goods/detail'));
  // The wait for the answer is already running at this point; started after the opening, it could
  // miss a quick response.
  await page.evaluate(() => void (window as unknown as { __qvKit__: { open(n: string, a: unknown): Promise<unknown> } }).__qvKit__.open('/zorvel/goods/detail', { id: 1002 }));
  const data = ((await (await answer).json()) as { data: Record<string, unknown> }).data;
  // Only the description is changed, by putting the markup in front of the real one. The other
  // fields stay as answered, so the page draws as usual.
  await page.evaluate(([d, html]) => {
    const s = (window as unknown as { __sandbox__: { overrideRoute(p: string, a: unknown): Promise<void>; ok(d: unknown): unknown } }).__sandbox__;
    return s.overrideRoute('/api/v1/mall.goods/detail', s.ok({ ...(d as object), desc: `${html}${(d as { desc: string }).desc}` }));
  }, [data, cover] as const);
  await navLayer(page, '/zorvel/goods/detail').waitFor();
  await page.goBack();
  await expectLayerGone(page, '/zorvel/goods/detail');
  // The first visit was drawn from the original answer, so the page is left and opened again to
  // fetch the overridden one.
  await page.evaluate(() => void (window as unknown as { __qvKit__: { open(n: string, a: unknown): Promise<unknown> } }).__qvKit__.open('/zorvel/goods/detail', { id: 1002 }));

  const detail = navLayer(page, '/zorvel/goods/detail');
  await detail.getByRole('tab', { name: 'Product Info' }).click();
  const injected = detail.getByTestId('qv-goods-info').getByText('Sign in again');
  await expect(injected).toHaveText('Sign in again');
  // The text must still be there while its style names none of the three properties, so the
  // description is filtered and not dropped.
  await expect(injected).not.toHaveAttribute('style', /position|z-index|inset/);
  await detail.getByTestId('qv-goods-info').scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath('hostile-description-390.png') });
  // Whatever lies at the top and the bottom of the screen is the app's, not the description's.
  const owners = await page.evaluate(() =>
    [
      [195, 20],
      [195, 820],
    ].map(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('.qv-goods-info__card')),
  );
  // Both points lie on the middle line of a 390-wide screen, one near the top and one near the
  // bottom. They must fall inside the viewport, because elementFromPoint gives null outside it and
  // that reads as false too.
  expect(owners).toEqual([false, false]);
  // Signed out, the buy bar's tap reaches the app: it asks for the sign-in.
  await detail.getByTestId('qv-goods-bar-button').click();
  await expect(page.getByTestId('qv-passport-page')).toBeVisible();
});
