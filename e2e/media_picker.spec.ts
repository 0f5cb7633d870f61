/*
 * Walks the media picker from imported files to the values the kit page shows after confirming.
 * makeFixtures draws photos, and optionally records a clip, inside the browser; fillLibrary feeds
 * them to the picker's file input and waits for the expected number of cells. The tests then cover
 * multiple selection with uploads, the full-screen viewer, and the camera and cropped library
 * roads for an avatar. A picker must already be open when the fixtures go in, because the file
 * input belongs to it. In the avatar test the photo taken first is what later fills the camera
 * album.
 */
import { expect, test, type Page } from '@playwright/test';
import { navLayer, openKitPage, passStartGates, touchDrag } from './helpers';

interface StoragePut {
  key: string;
  size: number;
  contentType: string;
  status: number;
}

interface Fixture {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

// Each road draws its own pictures and uploads them; on a loaded machine that takes a while.
test.describe.configure({ timeout: 90_000 });

/**
 * What a shopper's phone gallery might hold: `count` small photos of their own (numbered colour
 * cards, drawn on a canvas) and, with `clip`, one short clip recorded from a canvas.
 */
async function makeFixtures(page: Page, count: number, clip = true): Promise<Fixture[]> {
  // The callback runs in the page, where canvas and MediaRecorder exist. Blobs do not survive the
  // trip back to Node, so each file returns as base64 and becomes a Buffer at the end.
  const made = await page.evaluate(async ([n, withClip]) => {
    const toBase64 = async (blob: Blob) => {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      // Going byte by byte keeps each character within 0–255, which btoa requires, and avoids
      // passing a large array as call arguments.
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    };
    const out: { name: string; mimeType: string; data: string }[] = [];
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const ctx = canvas.getContext('2d')!;
    for (let i = 1; i <= n; i++) {
      // Hue steps of 37 keep neighbouring cards apart and wrap at 360: card 1 gets 37, card 10
      // gets 370 % 360 = 10. As 37 and 360 share no factor, hues do not repeat within the 40 cards
      // of the largest set.
      ctx.fillStyle = `hsl(${(i * 37) % 360}, 70%, 55%)`;
      ctx.fillRect(0, 0, 320, 240);
      ctx.fillStyle = '#FFFFFF';
      ctx.font = 'bold 96px sans-serif';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(String(i), 160, 120);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
      out.push({ name: `IMG_${String(2000 + i)}.jpg`, mimeType: 'image/jpeg', data: await toBase64(blob) });
    }
    if (!withClip) return out;
    const stream = canvas.captureStream(15);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // The stop handler is set before recording begins, and stop fires after the last dataavailable
    // event, so awaiting it means the chunks are complete.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    // Redrawing is what produces frames in a canvas stream. Twenty repaints 50 ms apart give a
    // clip of roughly one second.
    for (let f = 0; f < 20; f++) {
      ctx.fillStyle = `hsl(${f * 18}, 70%, 50%)`;
      ctx.fillRect(0, 0, 320, 240);
      await new Promise((r) => setTimeout(r, 50));
    }
    recorder.stop();
    await stopped;
    out.push({ name: 'VID_2100.webm', mimeType: 'video/webm', data: await toBase64(new Blob(chunks, { type: 'video/webm' })) });
    return out;
  }, [count, clip] as const);
  return made.map((f) => ({ name: f.name, mimeType: f.mimeType, buffer: Buffer.from(f.data, 'base64') }));
}

async function openKit(page: Page): Promise<void> {
  await passStartGates(page);
  await page.goto('/');
  await openKitPage(page, 'picker');
  await expect(page.getByTestId('qv-kit-picker')).toBeVisible();
}

/** Fills the library through the open picker's file input; answers its cells. */
async function fillLibrary(page: Page, fixtures: Fixture[], cells: number) {
  const picker = page.getByTestId('mw-picker');
  await expect(picker).toBeVisible();
  await picker.getByTestId('mw-picker-import').setInputFiles(fixtures);
  // The count is what the grid should show, not how many files went in: 40 photos first show 32
  // cells, and 5 imports beside one camera photo show 6.
  await expect(picker.getByTestId('mw-picker-cell')).toHaveCount(cells);
  return picker.getByTestId('mw-picker-cell');
}

/**
 * One text per badge in document order, read once without retrying; an unselected item yields an
 * empty string.
 */
const badges = (page: Page) => page.getByTestId('mw-picker-badge').allTextContents();

test('pick up to 3: the fourth is refused, a deselection renumbers, two WebP files upload and their paths show', async ({ page }, info) => {
  await openKit(page);
  const fixtures = await makeFixtures(page, 40, false);
  await page.getByTestId('qv-kit-picker').getByTestId('qv-uploader-add').first().tap();
  // The image pick lists the photos only, newest first, 32 to a page.
  const cells = await fillLibrary(page, fixtures, 32);
  await expect(cells.first()).toHaveAttribute('data-asset', /.+/);
  await expect(page.getByTestId('mw-picker-album-button')).toHaveText('All');
  // Swiping up grows the sheet, then scrolls the grid; its end loads the next page: the other 8 photos.
  const grid = page.getByTestId('mw-picker-grid');
  // Ten drags are the upper limit, so a grid that stops loading ends the loop and fails at the
  // count below instead of hanging.
  for (let i = 0; i < 10 && (await cells.count()) < 40; i++) await touchDrag(page, grid, 0, -500);
  await expect(cells).toHaveCount(40);
  await expect(page.getByTestId('mw-picker-refresher').locator('.mw-refresh-footer')).toHaveAttribute('data-status', 'noMore');
  await cells.first().scrollIntoViewIfNeeded();

  // The badge shows the place in the selection order. The fourth tap meets the limit of three, so
  // that badge stays empty and the confirm count stays at 3.
  for (const i of [0, 1, 2, 3]) await cells.nth(i).getByTestId('mw-picker-badge').tap();
  expect((await badges(page)).slice(0, 4)).toEqual(['1', '2', '3', '']);
  await expect(page.getByTestId('mw-picker-confirm')).toHaveText('Confirm(3)');
  await expect(page.locator('.mw-sheet-panel')).toHaveAttribute('data-sheet-fraction', '1');
  await expect(page.getByTestId('mw-picker-toolbar')).toContainText('Select a maximum of 3 item');
  await page.waitForTimeout(700);
  await page.screenshot({ path: info.outputPath('picker-three-selected-390.png') });

  // Removing the second choice closes the gap: the first stays 1 and the third becomes 2.
  await cells.nth(1).getByTestId('mw-picker-badge').tap();
  expect((await badges(page)).slice(0, 4)).toEqual(['1', '', '2', '']);
  await page.getByTestId('mw-picker-confirm').tap();
  await expect(page.getByTestId('mw-picker')).toHaveCount(0);

  const field = page.getByTestId('qv-kit-picker');
  const uploaded = field.locator('[data-testid="qv-uploader-cell"][data-state="uploaded"]');
  await expect(uploaded).toHaveCount(2, { timeout: 15_000 });
  const paths = await field.getByTestId('qv-kit-picker-paths').locator('div').allTextContents();
  expect(paths).toHaveLength(2);
  for (const p of paths) expect(p).toMatch(/^\/qvapp\/rel\/[A-Za-z0-9]{32}\.webp$/);
  const puts = await page.evaluate(() => (window as unknown as { __sandbox__: { storagePuts(): Promise<StoragePut[]> } }).__sandbox__.storagePuts());
  // Uploads may finish in any order, so both lists are sorted before comparing. The stored key
  // gets the leading slash that the shown path has.
  expect(puts.map((p) => [`/${p.key}`, p.contentType, p.status]).sort()).toEqual(paths.map((p) => [p, 'image/webp', 200]).sort());
  await page.screenshot({ path: info.outputPath('uploader-two-uploaded-390.png') });
});

test('the viewer pages through the album, plays a video with its size, selects with its mark and confirms', async ({ page }, info) => {
  await openKit(page);
  const fixtures = await makeFixtures(page, 6);
  await page.getByTestId('qv-kit-picker-media').tap();
  // Photos and the clip; the clip was added last, so it comes first.
  const cells = await fillLibrary(page, fixtures, 7);
  // Away from the badge in the top corner, which toggles the item instead.
  await cells.first().tap({ position: { x: 24, y: 72 } });
  const viewer = page.getByTestId('mw-picker-viewer');
  await expect(viewer).toBeVisible();
  await expect(viewer.getByTestId('mw-picker-video-size')).toHaveText(/^\d+\.\d{2}M$/);
  await expect(viewer.getByTestId('mw-picker-video-controls')).toBeVisible();
  const mark = viewer.getByTestId('mw-picker-viewer-mark');
  await mark.tap();
  await expect(mark).toHaveAttribute('aria-pressed', 'true');
  await expect(viewer.getByTestId('mw-picker-confirm')).toHaveText('Confirm(1)');
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('picker-viewer-video-390.png') });

  // The next page is a photo; with one allowed its mark does nothing.
  await touchDrag(page, viewer.locator('.mw-picker-viewer__page[data-index="0"]'), -300, 0);
  // Dragging page 0 leftward brings in page 1. The mark now speaks for that photo, which is why it
  // reads unpressed although the clip stays selected.
  await expect(mark).toHaveAttribute('aria-pressed', 'false');
  await mark.tap();
  await expect(mark).toHaveAttribute('aria-pressed', 'false');
  await page.waitForTimeout(500);
  await page.screenshot({ path: info.outputPath('picker-viewer-photo-390.png') });

  // Confirming from the photo's page still answers the clip, since the selection counts and not
  // the page in view.
  await viewer.getByTestId('mw-picker-confirm').tap();
  await expect(page.getByTestId('mw-picker')).toHaveCount(0);
  await expect(page.getByTestId('qv-kit-picker-media-result')).toHaveText(/\.webm · video\/webm$/);
});

test('the avatar roads: a photo from the camera makes the second album; from the library one square WebP after the crop', async ({ page, context }, info) => {
  await context.grantPermissions(['camera', 'microphone']);
  await openKit(page);
  const result = page.getByTestId('qv-kit-picker-helper-result');

  // Camera road: the camera page answers its own file, not cropped and not recompressed.
  await page.getByTestId('qv-kit-picker-camera').tap();
  const camera = navLayer(page, 'MWCamera');
  await expect.poll(() => camera.getByTestId('mw-camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await camera.getByTestId('mw-camera-shutter').tap();
  const confirmPhoto = navLayer(page, 'MWCamera.confirmPhoto');
  await expect(confirmPhoto).toHaveClass(/qv-nav-active/);
  await confirmPhoto.getByTestId('mw-camera-confirm-ok').tap();
  await expect(result).toHaveText(/^[A-Za-z0-9]{32}\.jpg · image\/jpeg · \d+×\d+$/);

  // Library road with the ratio 1:1: no camera tile, the camera's album beside "All".
  await page.getByTestId('qv-kit-picker-gallery').tap();
  const picker = page.getByTestId('mw-picker');
  // The one cell is the photo just confirmed in the camera, which was saved into the library.
  await expect(picker.getByTestId('mw-picker-cell')).toHaveCount(1);
  await expect(picker.getByTestId('mw-picker-camera')).toHaveCount(0);
  await picker.getByTestId('mw-picker-import').setInputFiles(await makeFixtures(page, 5, false));
  await expect(picker.getByTestId('mw-picker-cell')).toHaveCount(6);
  await picker.getByTestId('mw-picker-album-button').tap();
  const albums = page.getByTestId('mw-picker-albums');
  // Five imports and the camera photo make 6 under "All"; the camera photo is counted in both
  // albums.
  await expect(albums.locator('[data-album]')).toHaveText(['All (6)', 'Camera (1)']);
  // Each row's cover is its album's newest item.
  await expect(albums.locator('img')).toHaveCount(2);
  await page.screenshot({ path: info.outputPath('picker-albums-390.png') });
  await albums.locator('[data-album="all"]').tap();

  await picker.getByTestId('mw-picker-cell').nth(0).getByTestId('mw-picker-badge').tap();
  await picker.getByTestId('mw-picker-confirm').tap();
  const editor = navLayer(page, 'MWImageEditor');
  await expect(editor.getByTestId('mw-image-editor')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('avatar-crop-390.png') });
  await editor.getByTestId('mw-image-editor-confirm').tap();
  // The backreference requires equal sides, and the 12-character WebP name sets this result apart
  // from the 32-character JPEG left by the camera road.
  await expect(result).toHaveText(/^[A-Za-z0-9]{12}\.webp · image\/webp · (\d+)×\1$/);
  await expect(page.getByTestId('mw-picker')).toHaveCount(0);
});
