/*
 * Opens web pages in the app's webview layer, once from a cell of the mine tab and otherwise by
 * pushing a full address. Each test reads the title on the app bar, which lies outside the iframe,
 * and then works with the content inside it. Buttons inside the frame have to move the app itself,
 * so the result is looked for in the app's own layers.
 */
import { expect, test, type Page } from '@playwright/test';
import { navLayer, passStartGates, pushUrl } from './helpers';

const shell = (page: Page) => navLayer(page, '/zorvel/home').last().getByTestId('qv-home');
/**
 * Taking the last layer means the page pushed latest is the one read, even if an earlier webview
 * is still in the stack.
 */
const webview = (page: Page) => navLayer(page, '/zorvel/webview').last();
const frameOf = (page: Page) => webview(page).frameLocator('iframe');
const title = (page: Page) => webview(page).getByTestId('qv-webview-title');

test('the mine tab\u2019s Help Center opens the mall\u2019s own help page, named on the app bar, and closes back to the tab', async ({ page, baseURL }, info) => {
  await passStartGates(page);
  await page.goto('/');
  await shell(page).getByTestId('qv-home-tab-3').tap();
  await shell(page).getByTestId('qv-mine-cell').filter({ hasText: 'Help Center' }).tap();

  const iframe = webview(page).locator('iframe');
  await expect(iframe).toHaveAttribute('src', `${baseURL}/web/help.html`);
  // A page of the app's own origin is trusted.
  await expect(iframe).toHaveAttribute('sandbox', /allow-same-origin/);
  await expect(title(page)).toHaveText('Help Center');
  const frame = frameOf(page);
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText('How can we help?');
  await expect(frame.getByText('Quezon City')).toBeVisible();
  await frame.getByText('How can I pay?').click();
  await expect(frame.getByText('Cash on delivery', { exact: false })).toBeVisible();
  // The pause only lets movement settle for the screenshot; no check depends on it.
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('help-center-390.png') });

  await webview(page).getByTestId('qv-webview-appbar').getByLabel('Close').tap();
  // A count of zero needs the layer removed from the document, not merely hidden.
  await expect(webview(page)).toHaveCount(0);
  await expect(shell(page).getByTestId('qv-mine')).toBeVisible();
});

test('a promo page names itself on the app bar and its button opens the campaign; a share landing opens what was shared', async ({ page, baseURL }, info) => {
  await passStartGates(page);
  await page.goto('/');
  await expect(shell(page)).toBeVisible();
  await pushUrl(page, `${baseURL}/web/promo/payday.html`);
  await expect(title(page)).toHaveText('Payday Sale');
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('promo-payday-390.png') });
  // The click happens inside the iframe and the campaign opens outside it, so the page's request
  // must have crossed to the app.
  await frameOf(page).getByText('Shop the Payday Sale').click();
  await expect(navLayer(page, '/zorvel/mall/campaign')).toBeVisible();

  await pushUrl(page, `${baseURL}/web/share.html?goods=1001`);
  await expect(title(page)).toHaveText('Shared with you');
  await frameOf(page).getByText('Open in the Corvana app').click();
  await expect(navLayer(page, '/zorvel/goods/detail')).toBeVisible();
});
