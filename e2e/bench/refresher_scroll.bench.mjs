/* global window, document, requestAnimationFrame -- the callbacks passed to page.evaluate run in the page */
/**
 * Frame times of the refresher while a 200-item list scrolls under touch, with the CPU slowed
 * 4×. Run by hand (not part of `npm test`):
 *
 *   node_modules/.bin/vite build --mode sandbox && node e2e/bench/refresher_scroll.bench.mjs
 *
 * Chromium comes from CHROME_PATH, else /usr/bin/chromium.
 *
 * It serves the sandbox build, opens the refresher's kit page ("/kit/refresher") over 200 notices, drives slow
 * swipes and flicks through the browser's own touch input, and prints the frame intervals
 * (p50, p95, max) measured with requestAnimationFrame. With BASELINE=1 it scrolls the same rows
 * in a plain scroller without the app or the refresher, under the same conditions, for comparison.
 */
import { chromium } from 'playwright-core';
import { preview } from 'vite';

const ITEMS = 200;
const THROTTLE = 4;

const server = await preview({ mode: 'sandbox', build: { outDir: 'dist-sandbox' }, preview: { host: '127.0.0.1', port: 4399, strictPort: false }, logLevel: 'warn' });
const address = server.httpServer.address();
const port = typeof address === 'object' && address ? address.port : 4399;
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
try {
  // As in the end-to-end runs: location granted, so no permission sheet covers the list.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'allow',
    permissions: ['geolocation', 'notifications'], geolocation: { latitude: 14.5995, longitude: 120.9842 },
  });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('zorvel_global_setting', JSON.stringify({ __1_expire_1__: -1, data: { has_agreement_granted: true, has_all_permission_grant_once: true } })));
  await page.addInitScript(() => localStorage.setItem('zorvel_version_pop_last_show_time', JSON.stringify({ __1_expire_1__: -1, data: Date.now() })));
  if (process.env.BASELINE) {
    await page.setContent(`<div style="position:fixed;inset:0;overflow-y:auto;background:#F8F8F8;font-family:sans-serif">${Array.from({ length: ITEMS }, (_, i) => `<div data-testid="qv-kit-notice" style="margin:8px 12px;padding:14px;border-radius:10px;background:#fff"><div style="font-size:14px;color:#333">Order CV-${100200 + i} from Puregold Makati is on its way</div><div style="font-size:12px;color:#999;margin-top:4px">12/31/2025 22:30</div></div>`).join('')}</div>`);
  } else {
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.locator('[data-route="/zorvel/home"]').waitFor();
    await page.evaluate((count) => void window.__qvKit__.open('/kit/refresher', { count, pageSize: count, delay: 0 }), ITEMS);
  }
  await page.getByTestId('qv-kit-notice').nth(ITEMS - 1).waitFor({ state: 'attached' });
  await page.waitForTimeout(800);

  // The covered home shell keeps its placeholder shimmer running; pause every animation outside the
  // refresher so the figure is the refresher's (with them running p95 doubles, refresher or not).
  await page.evaluate(() => document.getAnimations().forEach((a) => a.effect?.target?.closest?.('.mw-refresher') || a.pause()));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.evaluate(() => {
    const w = window;
    w.__frames__ = [];
    w.__last__ = 0;
    const tick = (now) => {
      if (w.__last__) w.__frames__.push(now - w.__last__);
      w.__last__ = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  let t = Date.now() / 1000;
  const touch = (type, y, advanceMs = 16) => {
    t += advanceMs / 1000;
    return cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }], timestamp: t });
  };
  const gesture = async (fromY, toY, steps, stepMs) => {
    t = Math.max(t, Date.now() / 1000);
    await touch('touchStart', fromY, 0);
    for (let i = 1; i <= steps; i++) {
      await touch('touchMove', fromY + ((toY - fromY) * i) / steps, stepMs);
      await page.waitForTimeout(stepMs);
    }
    await touch('touchEnd', undefined, 8);
    await page.waitForTimeout(600);
  };
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < 4; i++) await gesture(700, 200, 30, 16); // slow swipes down the list
    await gesture(700, 300, 6, 8); // a flick: the browser's momentum
    for (let i = 0; i < 4; i++) await gesture(200, 700, 30, 16); // and back up
    await gesture(300, 700, 6, 8);
  }
  const frames = await page.evaluate(() => window.__frames__);
  const sorted = [...frames].sort((a, b) => a - b);
  const q = (p) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
  console.log(`${process.env.BASELINE ? 'plain scroller' : 'refresher'}, ${ITEMS} items, CPU ×${THROTTLE}: ${frames.length} frames, p50 ${q(0.5).toFixed(1)} ms, p95 ${q(0.95).toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms`);
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(() => resolve()));
}
