// Benchmark, run by hand: opening a goods detail from a card of the home feed under 4x CPU
// throttling in Chromium, at 390 x 844, on the sandbox build. Measures the time from the tap to the
// first drawn frame in which the detail's goods name is visible, for the first open of a detail (its
// code is fetched then) and a second one, and lists any uncaught error the page logged. Goal: under
// 500 ms.
//
//   npm run bench:goods-detail  (or: node tools/bench_goods_detail_open.mjs --runs 3 --throttle 4 over dist-sandbox)
/* global window, document, requestAnimationFrame */
import { chromium } from 'playwright-core';
import { benchOption, CHROME_FLAGS, findChromium, previewSandbox, returningShopperPage } from './bench_chromium.mjs';

const RUNS = benchOption('runs', 3);
const THROTTLE = benchOption('throttle', 4);
const GOODS_ID = benchOption('goods', 1002);

const { server, base } = await previewSandbox();

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROME_FLAGS });
const results = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await returningShopperPage(browser);
    const errors = [];
    page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
    await page.goto(base);
    const card = page.locator(`.qv-nav-layer[data-route="/zorvel/home"] [data-testid="qv-index-card"][data-goods-id="${GOODS_ID}"]`).first();
    await card.waitFor({ timeout: 30_000 });
    await card.scrollIntoViewIfNeeded();
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    const open = async () => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      // The tap's time is the click event's own; the end is the first animation frame (a drawn
      // frame: none run while a view transition holds the screen) in which the detail shows the name.
      await page.evaluate(() => {
        const w = window;
        w.__openMs = null;
        document.addEventListener(
          'click',
          (e) => {
            const start = e.timeStamp;
            const probe = () => {
              const name = document.querySelector('.qv-nav-layer[data-route="/zorvel/goods/detail"]:not(.qv-nav-leaving) .qv-goods-price-card__name');
              const r = name?.getBoundingClientRect();
              if (name && r && r.width > 0 && r.height > 0 && name.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
                w.__openMs = performance.now() - start;
                return;
              }
              requestAnimationFrame(probe);
            };
            requestAnimationFrame(probe);
          },
          { capture: true, once: true },
        );
      });
      await card.locator('.qv-index-card__name').tap();
      await page.waitForFunction(() => window.__openMs !== null, null, { timeout: 30_000, polling: 100 });
      const ms = await page.evaluate(() => window.__openMs);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return ms;
    };
    // First open (the detail's code is fetched then), then back to the feed and a second open.
    const cold = await open();
    await page.waitForTimeout(800);
    await page.goBack();
    await page.locator('.qv-nav-layer[data-route="/zorvel/goods/detail"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
    const warm = await open();
    await page.waitForTimeout(500);
    results.push({ cold, warm, errors: [...errors] });
    console.log(`run ${run + 1}: first open ${cold.toFixed(0)} ms, second open ${warm.toFixed(0)} ms${errors.length ? `, uncaught: ${errors.join(' | ')}` : ''}`);
    await context.close();
  }
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}
const median = (key) => results.map((r) => r[key]).sort((a, b) => a - b)[Math.floor(results.length / 2)];
console.log(`tap to detail name visible at ${THROTTLE}x CPU, median of ${RUNS}: first open ${median('cold').toFixed(0)} ms, second open ${median('warm').toFixed(0)} ms (goal: under 500 ms)`);
console.log(`uncaught errors: ${results.reduce((n, r) => n + r.errors.length, 0)}`);
