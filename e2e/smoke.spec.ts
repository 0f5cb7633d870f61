/*
 * Checks that the app starts at all: the splash is there at load and goes away, the scaling
 * variable is set, and a kit page can be opened.
 */
import { expect, test } from '@playwright/test';
import { openKitPage, passStartGates } from './helpers';

test('the app opens behind the boot splash and renders once scaling is ready', async ({ page }, info) => {
  await passStartGates(page);
  // An init script runs before the page's own scripts, so it can note the splash at load; by the
  // time the test looks, it may be gone.
  await page.addInitScript(() => {
    const w = window as unknown as { __splashAtLoad?: boolean };
    document.addEventListener('DOMContentLoaded', () => {
      w.__splashAtLoad = document.getElementById('qv-boot-splash') !== null;
    });
  });
  await page.goto('/');
  await expect(page.getByTestId('qv-app-root')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __splashAtLoad?: boolean }).__splashAtLoad)).toBe(true);
  await expect(page.locator('#qv-boot-splash')).toHaveCount(0);
  const mpx = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--mpx').trim());
  // A missing variable reads as an empty string, which Number turns into 0, so it fails here as
  // well.
  expect(Number(mpx)).toBeCloseTo(1, 5);
  await page.screenshot({ path: info.outputPath('smoke-390.png') });
});

test('the sandbox build routes its widget-kit pages', async ({ page }) => {
  await passStartGates(page);
  await page.goto('/');
  await expect(page.getByTestId('qv-app-root')).toBeVisible();
  await openKitPage(page, 'index');
  await expect(page.getByTestId('kit-index')).toBeVisible();
});
