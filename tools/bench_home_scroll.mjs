// Benchmark, run by hand: scrolling the home feed with 200 Suggested cards (10 pages) under 4x CPU
// throttling in Chromium, at 390 x 844. Prints the p50 / p95 / max frame time while touch
// scroll gestures run down and up the feed. Goal: p95 <= 16.7 ms.
//
//   npm run bench:home-scroll  (or: node tools/bench_home_scroll.mjs --runs 3 --throttle 4 over dist-sandbox)
/* global window, document, requestAnimationFrame, cancelAnimationFrame */
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { benchOption, CHROME_FLAGS, findChromium, openReturningShopperPage } from './bench_chromium.mjs';

const RUNS = benchOption('runs', 3);
const THROTTLE = benchOption('throttle', 4);
const CARDS = 200;

const server = await preview({ mode: 'sandbox', build: { outDir: 'dist-sandbox' }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
const address = server.httpServer.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 4173}`;

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: CHROME_FLAGS,
});
const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))];
const results = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await openReturningShopperPage(browser);
    await page.goto(base);
    const list = page.locator('[data-testid="qv-home-tab-list-0"] .mw-refresher__scroller');
    await list.waitFor();
    const cards = page.locator('[data-testid="qv-index-suggested-grid"] [data-testid="qv-index-card"]');
    const cdp = await context.newCDPSession(page);
    const box = await list.boundingBox();
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + box.height * 0.75);
    // Load-more follows the finger: near the end, a touch scroll gesture brings the next page.
    while ((await cards.count()) < CARDS) {
      const before = await cards.count();
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 }));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= 10; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 50 }] });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForFunction((n) => document.querySelectorAll('[data-testid="qv-index-suggested-grid"] [data-testid="qv-index-card"]').length > n, before, { timeout: 10_000 });
    }
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(500);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.evaluate(() => {
      const w = window;
      w.__frames = [];
      let last = performance.now();
      const tick = (now) => {
        w.__frames.push(now - last);
        last = now;
        w.__raf = requestAnimationFrame(tick);
      };
      w.__raf = requestAnimationFrame(tick);
    });
    for (const dir of [-1, -1, -1, 1, 1, 1]) {
      await cdp.send('Input.synthesizeScrollGesture', { x, y, yDistance: dir * 2400, speed: 1600, gestureSourceType: 'touch', repeatCount: 1 });
    }
    const frames = await page.evaluate(() => {
      cancelAnimationFrame(window.__raf);
      return window.__frames.slice(2);
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const sorted = [...frames].sort((a, b) => a - b);
    const r = { frames: frames.length, p50: percentile(sorted, 0.5), p95: percentile(sorted, 0.95), max: sorted.at(-1), cards: await cards.count() };
    results.push(r);
    console.log(`run ${run + 1}: ${r.cards} cards, ${r.frames} frames, p50 ${r.p50.toFixed(1)} ms, p95 ${r.p95.toFixed(1)} ms, max ${r.max.toFixed(1)} ms`);
    await context.close();
  }
} finally {
  await browser.close();
  server.httpServer.close();
}
const p95s = results.map((r) => r.p95).sort((a, b) => a - b);
console.log(`home feed scroll, ${CARDS} cards, ${THROTTLE}x CPU: median p95 ${percentile(p95s, 0.5).toFixed(1)} ms over ${results.length} runs (goal <= 16.7 ms)`);
