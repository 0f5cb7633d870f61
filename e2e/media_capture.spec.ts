import { expect, test, type Locator, type Page } from '@playwright/test';
import { openKitPage, passStartGates } from './helpers';

const layer = (page: Page, route: string) => page.locator(`.qv-nav-layer:not(.qv-nav-leaving)[data-route="${route}"]`);

async function openKit(page: Page, name: string): Promise<Locator> {
  await passStartGates(page);
  await page.goto('/');
  await openKitPage(page, name);
  const kit = layer(page, `/kit/${name}`);
  await expect(kit).toHaveClass(/qv-nav-active/);
  return kit;
}

test('crop editor: 1:1 answers a square PNG in the temporary directory', async ({ page }, info) => {
  const kit = await openKit(page, 'crop');
  await kit.getByRole('button', { name: 'Crop square' }).tap();
  const editor = layer(page, 'MWImageEditor');
  await expect(editor.getByTestId('mw-image-editor')).toBeVisible();
  await expect(editor.getByTestId('mw-image-editor-aspect')).toHaveCount(0);
  await expect(editor.locator('.reactEasyCrop_CropArea')).toBeVisible();
  await expect(editor.getByTestId('mw-rotation-label')).toHaveText('0°');

  // Straighten a little: drag the ruler a tenth of its width to the left.
  const slider = editor.getByTestId('mw-rotation-slider');
  const box = (await slider.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - box.width / 10, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(editor.getByTestId('mw-rotation-label')).toHaveText('9°');
  await expect(editor.getByTestId('mw-image-editor-reset')).toHaveClass(/is-visible/);
  await page.screenshot({ path: info.outputPath('crop-editor-390.png') });

  await editor.getByTestId('mw-image-editor-confirm').tap();
  await expect(kit.getByTestId('kit-crop-caption')).toHaveText(/^(\d+) × \1 px · [A-Za-z0-9]{12}\.png$/);
  await page.screenshot({ path: info.outputPath('crop-result-390.png') });
});
