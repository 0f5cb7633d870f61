import { expect, test, type Locator, type Page } from '@playwright/test';
import { passStartGates, pushUrl, skipUpdatePrompt } from './helpers';

const openLayers = (page: Page) => page.locator('.qv-nav-layer:not(.qv-nav-leaving)');
const sheet = (page: Page) => page.getByTestId('qv-permission-grantor');
const adDialog = (page: Page) => page.getByTestId('qv-adv-dialog');

type Box = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };

/**
 * The layer (its route, or its kind) and the test id of what a tap at the centre of the locator
 * (or of a box where it was) would hit.
 */
async function hitAt(page: Page, target: Locator | Box): Promise<{ layer: string | null; testId: string | null }> {
  const box = 'boundingBox' in target ? await target.boundingBox() : target;
  if (!box) throw new Error('not on screen');
  return page.evaluate(({ x, y }) => {
    const el = document.elementFromPoint(x, y);
    const layer = el?.closest('.qv-nav-layer');
    return {
      layer: layer?.getAttribute('data-route') ?? (layer ? [...layer.classList].find((c) => /^qv-nav-(page|dialog|sheet)$/.test(c)) ?? null : null),
      testId: el?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
    };
  }, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

type Rgb = readonly [number, number, number];

/** The colour drawn at a point of the page (CSS pixels). */
async function colourAt(page: Page, x: number, y: number): Promise<Rgb> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  return page.evaluate(async (b64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    return [r!, g!, b!] as const;
  }, png.toString('base64'));
}

const isDark = ([r, g, b]: Rgb) => Math.max(r, g, b) < 160;
const isWhite = ([r, g, b]: Rgb) => Math.min(r, g, b) > 240;

/** Lets the enter transitions finish. */
const settle = (page: Page) => page.waitForTimeout(400);

test('an ad pop-up dims the location sheet under it; a page pushed over the sheet covers it and takes the taps', async ({ page, context }, info) => {
  await context.clearPermissions();
  await skipUpdatePrompt(page);
  await page.goto('/');
  await page.getByTestId('qv-agreement').getByRole('button', { name: 'Agree', exact: true }).click();
  await sheet(page).locator('.qv-grantor__bar').getByRole('button', { name: 'Cancel' }).click();

  // Home asks again for location with its own sheet, and its ad pop-up opens above that.
  await expect(sheet(page).locator('.qv-grantor__topic-name')).toHaveText(['1. Location Permission']);
  await expect(adDialog(page)).toBeVisible();
  await settle(page);
  await page.screenshot({ path: info.outputPath('ad-over-sheet-390.png') });
  const cancel = sheet(page).locator('.qv-grantor__bar').getByRole('button', { name: 'Cancel' });
  const cancelBox = (await cancel.boundingBox())!;
  // The ad's barrier dims the sheet and takes its taps; the white close button stands out on it.
  expect(isDark(await colourAt(page, cancelBox.x + 12, cancelBox.y + cancelBox.height / 2))).toBe(true);
  expect((await hitAt(page, cancel)).layer).toBe('qv-nav-dialog');
  const close = page.getByTestId('qv-adv-dialog-close');
  const closeBox = (await close.boundingBox())!;
  expect(isWhite(await colourAt(page, closeBox.x + closeBox.width / 2, closeBox.y + closeBox.height / 2))).toBe(true);
  expect(isDark(await colourAt(page, closeBox.x - 6, closeBox.y + closeBox.height / 2))).toBe(true);
  expect((await hitAt(page, close)).testId).toBe('qv-adv-dialog-close');
  await close.click();
  await expect(adDialog(page)).toHaveCount(0);
  expect((await hitAt(page, cancel)).layer).toBe('qv-nav-sheet');

  // A page opened while the sheet is up covers all of it; a tap where the sheet's Cancel was
  // reaches the page.
  const sheetTop = (await sheet(page).locator('.qv-grantor').boundingBox())!.y;
  await pushUrl(page, '/zorvel/order/review_result?orderNo=UO2406120004');
  const pushed = page.locator('.qv-nav-layer[data-route="/zorvel/order/review_result"]');
  await expect(pushed).toBeVisible();
  await settle(page);
  await page.screenshot({ path: info.outputPath('page-over-sheet-390.png') });
  // Where the sheet's white top was, the page's own background shows, as just above it.
  expect(await colourAt(page, 20, sheetTop + 24)).toEqual(await colourAt(page, 20, sheetTop - 24));
  // (The sheet under the page is not drawn any more: where its Cancel was is read from before.)
  expect((await hitAt(page, cancelBox)).layer).toBe('/zorvel/order/review_result');
  await page.evaluate(() => {
    const w = window as unknown as { __taps__: string[] };
    w.__taps__ = [];
    document.addEventListener('click', (e) => w.__taps__.push((e.target as Element).closest('.qv-nav-layer')?.getAttribute('data-route') ?? 'other'), true);
  });
  await page.touchscreen.tap(cancelBox.x + cancelBox.width / 2, cancelBox.y + cancelBox.height / 2);
  expect(await page.evaluate(() => (window as unknown as { __taps__: string[] }).__taps__)).toEqual(['/zorvel/order/review_result']);

  // Back closes the page; the sheet is still open under it.
  await page.goBack();
  await expect(pushed).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
  await expect(openLayers(page).last()).toHaveClass(/qv-nav-sheet/);
});

test('a tapped splash ad opens its page with no ad pop-up over it; back shows the pop-up', async ({ page }) => {
  await passStartGates(page, { quietHome: false });
  await skipUpdatePrompt(page);
  await page.goto('/');
  await expect(adDialog(page)).toBeVisible();
  await page.getByTestId('qv-adv-dialog-close').click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('zorvel_splash_ad_cache_v1'))).not.toBeNull();

  await page.reload();
  const adsAnswered = page.waitForResponse((r) => r.url().includes('/api/v1/mkt.ad/get_popup_ad'));
  await page.getByTestId('qv-splash-ad-link').click();
  const detail = page.locator('.qv-nav-layer[data-route="/zorvel/goods/detail"]');
  await expect(detail).toBeVisible();
  await adsAnswered;
  await page.waitForTimeout(600);
  // The goods page is the top layer and nothing of the pop-up shows over it.
  await expect(openLayers(page).last()).toHaveAttribute('data-route', '/zorvel/goods/detail');
  expect((await hitAt(page, detail)).layer).toBe('/zorvel/goods/detail');

  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(adDialog(page)).toBeVisible();
  await expect(adDialog(page)).toHaveAttribute('data-adv-id', '6501');
  expect((await hitAt(page, page.getByTestId('qv-adv-dialog-close'))).testId).toBe('qv-adv-dialog-close');
});
