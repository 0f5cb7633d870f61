import { expect, test, type Page } from '@playwright/test';
import { APK_URL } from '../sandbox/fixtures/app_info';
import { expectLayerGone, navLayer, NO_POPUP_ADS, overrideAtStart, overrideNow, passStartGates, pushUrl, sandboxRequestCount, skipUpdatePrompt, startSignedIn, startSignedInWithCart, type SandboxOverride } from './helpers';

/**
 * Starts the app as on a device that accepted the agreement and saw the permission sheet, without
 * a recent update prompt unless asked, and with the given sandbox answers in place before the app
 * sends its first request.
 */
async function start(page: Page, options: { overrides?: readonly SandboxOverride[]; recentPrompt?: boolean; signedIn?: boolean } = {}): Promise<void> {
  const { overrides = [], recentPrompt = true, signedIn = false } = options;
  await passStartGates(page, { quietHome: false });
  if (recentPrompt) await skipUpdatePrompt(page);
  if (signedIn) await startSignedIn(page);
  await overrideAtStart(page, overrides);
  await page.goto('/');
  await expect(shell(page)).toBeVisible();
}

const shell = (page: Page) => navLayer(page, '/zorvel/home').last().getByTestId('qv-home');
const tab = (page: Page, i: number) => shell(page).getByTestId(`qv-home-tab-${i}`);

test('the four tabs switch, the current tab scrolls back to its top, badges cap at "99+"', async ({ page }, info) => {
  await start(page, { overrides: [NO_POPUP_ADS] });
  for (const i of [1, 2, 3, 0]) {
    await tab(page, i).click();
    await expect(tab(page, i)).toHaveAttribute('aria-current', 'page');
    await expect(shell(page).getByTestId(`qv-home-tab-page-${i}`)).toBeInViewport();
  }
  const list = shell(page).getByTestId('qv-home-tab-list-0').locator('.mw-refresher__scroller');
  await list.evaluate((el) => el.scrollTo({ top: 600 }));
  await expect(tab(page, 0)).toHaveText('To Top');
  await tab(page, 0).click();
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(tab(page, 0)).toHaveText('Home');

  const setBadges = (cart: number, unread: number) =>
    page.evaluate(([c, u]) => (window as unknown as { __qvHome__: { setBadges(c: number, u: number): void } }).__qvHome__.setBadges(c, u), [cart, unread]);
  await setBadges(100, 100);
  await expect(shell(page).getByTestId('qv-home-badge-1')).toHaveText('99+');
  await expect(shell(page).getByTestId('qv-home-badge-2')).toHaveText('99+');
  await setBadges(7, 0);
  await expect(shell(page).getByTestId('qv-home-badge-1')).toHaveText('7');
  await expect(shell(page).getByTestId('qv-home-badge-2')).toHaveCount(0);
  await setBadges(3, 100);
  await page.screenshot({ path: info.outputPath('home-shell-390.png') });
  await shell(page).getByTestId('qv-home-nav').screenshot({ path: info.outputPath('home-nav-bar-390.png') });
});

test('three parallel 100401 answers give one alert and one sign-in page, also after a language change', async ({ page }) => {
  test.setTimeout(60_000);
  await start(page, { overrides: [NO_POPUP_ADS], signedIn: true });
  // The first shell's own start requests are answered before the answers turn: its alert would
  // otherwise open under the shell the cart link pushes.
  for (const path of ['/api/v1/mkt.ad/get_popup_ad', '/api/v1/version/check']) {
    await expect.poll(() => sandboxRequestCount(page, path)).toBeGreaterThan(0);
  }
  const expired: SandboxOverride[] = [
    ['/api/v1/mkt.ad/get_popup_ad', 'fail', 100401, 'Please sign in again'],
    ['/api/v1/version/check', 'fail', 100401, 'Please sign in again'],
  ];
  await overrideNow(page, expired);
  const alerts = page.getByTestId('qv-alert');

  async function expectOneAlertThenSignIn(): Promise<void> {
    await expect(alerts).toHaveCount(1);
    await page.waitForTimeout(300); // the other answers arrive meanwhile
    await expect(alerts).toHaveCount(1);
    await expect(alerts).toContainText('Please sign in again');
    await alerts.getByRole('button').click(); // its one button, in whatever language
    await expect(navLayer(page, '/zorvel/passport')).toHaveCount(1);
    await expect(alerts).toHaveCount(0);
    await navLayer(page, '/zorvel/passport').getByTestId('qv-passport-back').click(); // closes it with null
    await expectLayerGone(page, '/zorvel/passport');
  }

  // A cart link opens a second shell on its cart tab: the home ads, the cart ads and the version check at once.
  await pushUrl(page, '/mall/cart');
  await expectOneAlertThenSignIn();
  expect(await page.evaluate(() => localStorage.getItem('zorvel_creds_creds'))).toContain('"data":null');

  // A language change restarts the shell; the fresh one handles the same answers the same way.
  await page.evaluate(() => (window as unknown as { __qvHome__: { changeLanguage(tag: string): void } }).__qvHome__.changeLanguage('ja-JP'));
  await expectOneAlertThenSignIn();
  await pushUrl(page, '/mall/cart');
  await expectOneAlertThenSignIn();
});

test('an ad pop-up shows once and its link opens', async ({ page }, info) => {
  // The cart tab asks for its ads once it has loaded a signed-in user's cart.
  await startSignedInWithCart(page);
  await start(page);
  const ad = page.getByTestId('qv-adv-dialog');
  await expect(ad).toHaveAttribute('data-adv-id', '6501');
  await expect(ad.locator('img.qv-network-image__img')).toBeVisible();
  await page.screenshot({ path: info.outputPath('home-ad-390.png') });
  await page.getByTestId('qv-adv-dialog-close').click();
  await expect(ad).toHaveCount(0);

  await tab(page, 2).click(); // the messages tab has no ads
  await tab(page, 0).click();
  await page.waitForTimeout(500);
  await expect(ad).toHaveCount(0);

  await tab(page, 1).click();
  await expect(ad).toHaveAttribute('data-adv-id', '6502');
  await ad.locator('.qv-adv-dialog__image').click();
  await expect(ad).toHaveCount(0);
  await expect(navLayer(page, '/zorvel/uc/coupons')).toBeVisible();
});

test('a forced update cannot be declined; its download runs to the end, then the install fails with a retry', async ({ page }, info) => {
  const versionInfo = { version: '1.2.0', title: 'Corvana 1.2.0 is here', content: '• Faster checkout with saved payment methods\n• Track your rider live on the map\n• Bug fixes and performance improvements', url: APK_URL, forceUpdate: true };
  await start(page, { overrides: [NO_POPUP_ADS, ['/api/v1/version/check', 'ok', { needUpdate: true, versionInfo }]] });
  const dialog = page.getByTestId('qv-update-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['OK']);
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: info.outputPath('update-dialog-390.png') });

  await dialog.getByRole('button', { name: 'OK' }).click();
  const status = dialog.getByTestId('qv-update-status');
  await expect(status).toHaveText('Installation failed. Please check permissions or allow installing unknown apps in Settings.', { timeout: 15_000 });
  await expect(status).toHaveClass(/failed/);
  await expect(dialog.getByRole('button')).toHaveText(['Retry']);
  await expect(dialog.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  await page.screenshot({ path: info.outputPath('update-dialog-install-failed-390.png') });
});
