/*
 * Checks image viewing by touch: paging, pinch zoom, panning, hiding the bar and saving a page.
 * Gestures are built from raw touch events sent over a DevTools session, since a pinch needs two
 * fingers moving at once. The gallery test reads the box's inline transform before and after a
 * gesture, so its checks are relative to an earlier state instead of fixed values. The setup opens
 * the media kit page and waits for its first image, because the gestures use bare viewport
 * coordinates and would otherwise land on whatever is there.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { openKitPage, passStartGates } from './helpers';

type Point = { readonly x: number; readonly y: number };

const KIT = '/kit/media';
const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/**
 * The array position becomes the touch id, so a finger keeps its identity across moves only if
 * each call lists the fingers in the same order.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly Point[]): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
}

/** Fingers move together from their starts to their ends in small steps, then lift. */
async function gesture(cdp: CDPSession, from: readonly Point[], to: readonly Point[], steps = 14): Promise<void> {
  await touch(cdp, 'touchStart', from);
  for (let i = 1; i <= steps; i++) {
    // t runs from 1/steps to exactly 1, so the last move lands on the end point: from x 350 to 30
    // in 14 steps, step 7 is at 190. The end list needs a point for each starting one.
    const t = i / steps;
    await touch(
      cdp,
      'touchMove',
      from.map((p, k) => ({ x: p.x + (to[k]!.x - p.x) * t, y: p.y + (to[k]!.y - p.y) * t })),
    );
  }
  await touch(cdp, 'touchEnd', []);
}

const swipe = (cdp: CDPSession, from: Point, to: Point) => gesture(cdp, [from], [to]);

/** The transform of the zoomable box on a gallery page. */
const boxTransform = (page: Page, index: number) =>
  layer(page, KIT)
    .locator(`[data-page="${index}"] .mw-image-viewer__box`)
    .evaluate((el) => (el as HTMLElement).style.transform);

/** The translate x of a box transform "translate(xpx, ypx) scale(s) …". */
const translateX = (transform: string) => Number(/translate\((-?[\d.e-]+)px/.exec(transform)?.[1] ?? NaN);
/**
 * Without a match the result is NaN, and since comparisons with NaN are false, a missing transform
 * fails the check instead of passing. "scale(2.5)" gives 2.5.
 */
const scaleOf = (transform: string) => Number(/scale\(([\d.e-]+)\)/.exec(transform)?.[1] ?? NaN);

test.beforeEach(async ({ page }) => {
  await passStartGates(page);
  await page.goto('/');
  await expect(layer(page, '/zorvel/home').getByTestId('qv-home')).toBeVisible();
  await openKitPage(page, 'media');
  await expect(layer(page, KIT)).toHaveClass(/qv-nav-active/);
  await expect(layer(page, KIT).locator('[data-page="0"] .mw-image-viewer__image')).toBeVisible();
});

test('a swipe on a fitted image turns the gallery page; a zoomed image pans first and turns only at its edge', async ({ page }, info) => {
  const cdp = await page.context().newCDPSession(page);
  const index = layer(page, KIT).getByTestId('qv-kit-gallery-index');
  await expect(index).toHaveText('1/3');

  // Fitted: one finger to the left turns to the next picture.
  await swipe(cdp, { x: 350, y: 420 }, { x: 30, y: 420 });
  await expect(index).toHaveText('2/3');
  await expect(layer(page, KIT).locator('[data-page="1"] .mw-image-viewer__image')).toBeVisible();
  const fitted = await boxTransform(page, 1);

  // Two fingers spread apart: the poster zooms, the page stays.
  await gesture(cdp, [{ x: 160, y: 420 }, { x: 230, y: 420 }], [{ x: 40, y: 420 }, { x: 350, y: 420 }]);
  await expect(index).toHaveText('2/3');
  // The fingers go from 70 px apart to 310 px, a spread of about 4.4 times, so asking for more
  // than double leaves room for a zoom limit or lost starting movement.
  await expect.poll(async () => scaleOf(await boxTransform(page, 1))).toBeGreaterThan(scaleOf(fitted) * 2);
  await page.screenshot({ path: info.outputPath('gallery-zoomed-390.png') });

  // One finger on the zoomed poster pans it; the page stays.
  const before = translateX(await boxTransform(page, 1));
  await swipe(cdp, { x: 260, y: 420 }, { x: 140, y: 420 });
  await expect(index).toHaveText('2/3');
  await expect.poll(async () => translateX(await boxTransform(page, 1))).toBeLessThan(before - 60);

  // Pan on until the right edge meets the viewport's; the next leftward swipe turns the page.
  await swipe(cdp, { x: 360, y: 420 }, { x: 20, y: 420 });
  await swipe(cdp, { x: 360, y: 420 }, { x: 20, y: 420 });
  // The index must still read 2/3 here: both pans were spent on the picture, and only the
  // following swipe starts at its edge.
  await expect(index).toHaveText('2/3');
  await swipe(cdp, { x: 350, y: 420 }, { x: 30, y: 420 });
  await expect(index).toHaveText('3/3');
  await page.screenshot({ path: info.outputPath('gallery-last-390.png') });
});

test('the previewer counts its pages and a tap hides its bar; the viewer saves the page as a PNG', async ({ page }, info) => {
  const cdp = await page.context().newCDPSession(page);
  await layer(page, KIT).getByRole('button', { name: 'Preview' }).click();
  const title = page.getByTestId('mw-image-previewer-title');
  await expect(title).toHaveText('1/3');
  await swipe(cdp, { x: 350, y: 420 }, { x: 30, y: 420 });
  await swipe(cdp, { x: 350, y: 420 }, { x: 30, y: 420 });
  await expect(title).toHaveText('3/3');
  await page.screenshot({ path: info.outputPath('previewer-390.png') });
  await page.touchscreen.tap(195, 500);
  await expect(title).toHaveCount(0);
  await page.touchscreen.tap(195, 500);
  await expect(title).toHaveText('3/3');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('mw-image-previewer')).toHaveCount(0);

  await layer(page, KIT).getByRole('button', { name: 'Save viewer' }).click();
  const viewer = page.getByTestId('qv-image-viewer');
  await expect(viewer.getByTestId('qv-image-viewer-indicator')).toHaveText('1/3');
  await expect(viewer.locator('img').first()).toBeVisible();
  // The wait is set up before the click, otherwise a quick download event could be missed.
  const download = page.waitForEvent('download');
  await viewer.getByRole('button', { name: 'Save' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^\d{13}_\d{1,4}\.png$/);
  const bytes = await file.createReadStream().then(
    (s) =>
      new Promise<Buffer>((resolve) => {
        const parts: Buffer[] = [];
        s.on('data', (c: Buffer) => parts.push(c));
        s.on('end', () => resolve(Buffer.concat(parts)));
      }),
  );
  // A PNG begins with byte 0x89 followed by the letters P, N and G, so bytes 1 to 3 identify the
  // content whatever the file name says.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  await expect(page.getByRole('status')).toHaveText('保存成功，请到相册查看');
  await page.screenshot({ path: info.outputPath('image-viewer-saved-390.png') });
});
