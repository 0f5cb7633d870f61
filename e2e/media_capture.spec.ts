/*
 * Drives the crop editor and the camera from the kit page and checks the files they hand back.
 * Each flow starts on the kit page, acts in the layer that opens above it, confirms, and then
 * reads the result from the kit's own caption or count. Still pictures need a plain tap, while
 * recording needs touchHold, which keeps a finger down through raw touch events. The camera tests
 * need the camera and microphone permissions granted before the page asks for the devices.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectLayerGone, navLayer, startOnKitPage } from './helpers';

test('crop editor: 1:1 answers a square PNG in the temporary directory', async ({ page }, info) => {
  const kit = await startOnKitPage(page, 'crop');
  await kit.getByRole('button', { name: 'Crop square' }).tap();
  const editor = navLayer(page, 'MWImageEditor');
  await expect(editor.getByTestId('mw-image-editor')).toBeVisible();
  await expect(editor.getByTestId('mw-image-editor-aspect')).toHaveCount(0);
  await expect(editor.locator('.reactEasyCrop_CropArea')).toBeVisible();
  await expect(editor.getByTestId('mw-rotation-label')).toHaveText('0°');

  // Straighten a little: drag the ruler a tenth of its width to the left.
  const slider = editor.getByTestId('mw-rotation-slider');
  const box = (await slider.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Moving by a share of the width keeps the expected angle independent of layout: with a 300 px
  // ruler the drag is 30 px and the label reads 9°. The steps send intermediate moves rather than
  // one jump.
  await page.mouse.move(box.x + box.width / 2 - box.width / 10, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(editor.getByTestId('mw-rotation-label')).toHaveText('9°');
  await expect(editor.getByTestId('mw-image-editor-reset')).toHaveClass(/is-visible/);
  await page.screenshot({ path: info.outputPath('crop-editor-390.png') });

  await editor.getByTestId('mw-image-editor-confirm').tap();
  // The backreference \1 demands equal sides: "600 × 600 px" matches and "600 × 599 px" does not.
  await expect(kit.getByTestId('kit-crop-caption')).toHaveText(/^(\d+) × \1 px · [A-Za-z0-9]{12}\.png$/);
  await page.screenshot({ path: info.outputPath('crop-result-390.png') });
});

/**
 * A one-finger touch on the middle of `el`, held for `ms` once `started` holds (the generated
 * camera's encoder may take a second to start on a loaded machine; the recording counts from there).
 */
async function touchHold(page: Page, el: Locator, ms: number, started: () => Promise<void>): Promise<void> {
  const box = (await el.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A tap would send press and release together, so the two halves are sent separately over the
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await started();
  await page.waitForTimeout(ms);
  // A touchEnd lists the fingers still down, which is none here.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('camera page', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['camera', 'microphone']);
  });

  test('tap the shutter: the photo confirm page, then confirm saves the photo into the library', async ({ page }, info) => {
    const kit = await startOnKitPage(page, 'camera');
    await expect(kit.getByTestId('kit-camera-count')).toHaveText('Camera album: 0 items');
    await kit.getByRole('button', { name: 'Photo or video' }).tap();
    const camera = navLayer(page, 'MWCamera');
    await expect(camera.getByTestId('mw-camera-hint')).toHaveText('Tap photo, hold to record');
    // videoWidth stays 0 until the stream has delivered its metadata, so a positive value means
    // that the camera is live before the shutter is tapped.
    await expect.poll(() => camera.getByTestId('mw-camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: info.outputPath('camera-live-390.png') });

    await camera.getByTestId('mw-camera-shutter').tap();
    const confirm = navLayer(page, 'MWCamera.confirmPhoto');
    await expect(confirm).toHaveClass(/qv-nav-active/);
    const photo = confirm.getByTestId('mw-camera-confirm-photo').locator('img');
    // naturalWidth is 0 until the image has loaded, so this waits for a real picture and not just
    // for its element.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: info.outputPath('camera-photo-confirm-390.png') });
    await confirm.getByTestId('mw-camera-confirm-ok').tap();

    await expect(kit.getByTestId('kit-camera-saved')).toHaveText(/^Saved photo: [A-Za-z0-9]{32}\.jpg$/);
    await expect(kit.getByTestId('kit-camera-count')).toHaveText('Camera album: 1 item');
    await expectLayerGone(page, 'MWCamera');
  });

  test('hold the shutter for 2 s: the video confirm page plays it, then confirm saves the video', async ({ page }, info) => {
    const kit = await startOnKitPage(page, 'camera');
    await kit.getByRole('button', { name: 'Video only' }).tap();
    const camera = navLayer(page, 'MWCamera');
    await expect(camera.getByTestId('mw-camera-hint')).toHaveText('Hold to record');
    await expect.poll(() => camera.getByTestId('mw-camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);

    // A tap records nothing with videos only.
    await camera.getByTestId('mw-camera-shutter').tap();
    await page.waitForTimeout(300);
    // An absence check passes at once, so the pause above gives a wrongly opened confirm page time
    // to appear.
    await expect(navLayer(page, 'MWCamera.confirmPhoto')).toHaveCount(0);

    const ring = camera.getByTestId('mw-camera-progress');
    // The resting offset must be read before the press; the hold below counts as started only when
    // the ring has moved away from it.
    const full = await ring.getAttribute('stroke-dashoffset');
    await touchHold(page, camera.getByTestId('mw-camera-shutter'), 2000, async () => {
      await expect(camera.getByTestId('mw-camera-hint')).toHaveText('');
      await expect(ring).not.toHaveAttribute('stroke-dashoffset', full!);
    });
    const confirm = navLayer(page, 'MWCamera.confirmVideo');
    await expect(confirm).toHaveClass(/qv-nav-active/);
    const video = confirm.getByTestId('mw-camera-confirm-video');
    await expect(video).toHaveAttribute('data-playing', 'true');
    // A running currentTime shows real playback, beyond what the data-playing attribute claims.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.loop && v.currentTime > 0)).toBe(true);
    await page.screenshot({ path: info.outputPath('camera-video-confirm-390.png') });
    // A double tap pauses it; the play icon plays it again.
    await video.tap();
    await video.tap();
    await expect(video).toHaveAttribute('data-playing', 'false');
    await confirm.getByTestId('mw-camera-confirm-play').tap();
    await expect(video).toHaveAttribute('data-playing', 'true');
    await confirm.getByTestId('mw-camera-confirm-ok').tap();

    // Either container passes; the name must have 32 characters and one of the two extensions.
    await expect(kit.getByTestId('kit-camera-saved')).toHaveText(/^Saved video: [A-Za-z0-9]{32}\.(webm|mp4)$/);
    await expect(kit.getByTestId('kit-camera-count')).toHaveText('Camera album: 1 item');
  });
});
