// Benchmark, run by hand: scrolling the order list holding 100 unpaid orders whose payment
// countdowns all tick, under 4x CPU throttling in Chromium at 390 x 844, beside a plain page of
// 100 boxes of the cells' height with the same pictures and a ticking clock each, in the same
// scroller box. The list moves one way, down over orders not drawn before, at a steady 1,200 px/s
// (each frame's step follows the time since the pass began) until its end or for 8 s; prints the
// p50 / p95 / p99 frame time and the share of frames that missed a refresh (goal: at most 1 % and
// p95 <= 16.7 ms); both pages are cross-origin isolated, so frame times are read to 5 µs (see
// ISOLATION_HEADERS). Fails (exit code 1) when a list did not move or the countdowns did not tick.
// With `--fail-check 1` a plain page built to fail (a busy frame in four) takes the list's place:
// the goal must then read "not met".
//
//   npm run bench:orders-scroll  (or: node tools/bench_orders_scroll.mjs --runs 3 --throttle 4 over dist-sandbox)
/* global window */
import { chromium } from 'playwright-core';
import {
  answerTickingOrders, benchOption, busyFramesScript, CHROME_FLAGS, failCheck, fillList, findChromium, formatFrameStats, frameStats, median, openPlainPage, pictureData, previewSandbox,
  returningShopperPage, scrollAtSpeed, scrollGoalMet, SHOPPER_CREDS,
} from './bench_chromium.mjs';

const RUNS = benchOption('runs', 3);
const THROTTLE = benchOption('throttle', 4);
const ORDERS = 100;
const SPEED = 1200;
const SECONDS = 8;
const FAIL_CHECK = failCheck();

const { server, base } = await previewSandbox({ isolated: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROME_FLAGS });
const fmt = formatFrameStats;

/**
 * A plain page: the scroller at `box` with 100 boxes of the cells' height, each with the cells'
 * pictures (`pictures`: data URLs) and a clock ticking every second. `fail`: built to fail.
 */
function plainPage(box, cellHeight, pictures, fail) {
  const imgs = pictures.map((src) => `<img src="${src}" alt="" loading="lazy">`).join('');
  const cells = Array.from({ length: ORDERS }, (_, i) => `<div class="c">Plain order ${i + 1}<b>${String(10 + (i % 50)).padStart(2, '0')}:00</b><div>${imgs}</div></div>`).join('');
  const tick = '<script>setInterval(()=>{for(const b of document.querySelectorAll("b")){const [m,s]=b.textContent.split(":").map(Number);const t=m*60+s-1;b.textContent=`${String(Math.floor(t/60)).padStart(2,"0")}:${String(t%60).padStart(2,"0")}`;}},1000)</script>';
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>
    html,body{margin:0;height:100%;overflow:hidden;font:14px sans-serif;background:#f8f8f8}
    #s{position:fixed;left:${box.x}px;top:${box.y}px;width:${box.width}px;height:${box.height}px;overflow-y:auto}
    #g{display:flex;flex-direction:column;gap:16px;padding:12px 16px}
    .c{height:${cellHeight}px;border-radius:16px;background:#fff;box-shadow:0 6px 12px #0000000a;padding:16px;box-sizing:border-box}
    b{float:right;color:#ff6b35}img{width:72px;height:72px;margin:12px 8px 0 0;border-radius:8px;object-fit:cover}
  </style>${tick}${fail ? busyFramesScript() : ''}</head><body><div id="s"><div id="g">${cells}</div></div></body></html>`;
}


const results = [];
let failed = false;
try {
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await returningShopperPage(browser, SHOPPER_CREDS);
    // Every tab page answers ten unpaid orders, 100 in all, each with its own deadline.
    await answerTickingOrders(page, ORDERS, ['/goods/1001/main.svg', '/goods/1003/main.svg']);
    await page.goto(base);
    await page.locator('[data-testid="qv-home"]').first().waitFor();
    await page.evaluate(() => void window.__qvRouter__.pushUrl('/zorvel/uc/orders'));
    const scroller = '[data-route="/zorvel/uc/orders"] [data-testid="qv-orders-tab-0"] .mw-refresher__scroller';
    const cell = '[data-testid="qv-orders-tab-0"] [data-testid="qv-order-cell"]';
    const cells = page.locator(cell);
    const cdp = await context.newCDPSession(page);
    const { box, itemHeight: cellHeight } = await fillList(page, cdp, scroller, cell, ORDERS, { dy: 30, what: 'orders' });
    const ticking = await page.locator('[data-testid="qv-order-countdown"]').count();
    const countdownText = async () => (ticking > 0 ? page.locator('[data-testid="qv-order-countdown"]').first().textContent() : '');
    const firstText = await countdownText();

    const srcs = await page.locator(cell).first().locator('img.qv-network-image__img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    const pictures = [...(await pictureData(page, srcs)).values()];
    const plain = await openPlainPage(context, plainPage(box, cellHeight, pictures, false));
    const plainCdp = await context.newCDPSession(plain);
    const measure = async (p, c, selector) => {
      await p.bringToFront();
      await p.waitForTimeout(500);
      await c.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      const f = await scrollAtSpeed(p, selector, { speed: SPEED, seconds: SECONDS });
      await c.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return { ...frameStats(f.times), moved: f.moved };
    };
    let app;
    if (FAIL_CHECK) {
      const failing = await openPlainPage(context, plainPage(box, cellHeight, pictures, true));
      app = await measure(failing, await context.newCDPSession(failing), '#s');
    } else {
      app = await measure(page, cdp, scroller);
    }
    // The list writes only the countdowns near the view, and the first is far behind at the pass's
    // end: after the timed pass it is brought back into view, where it shows its time at once.
    if (ticking > 0) {
      await page.locator('[data-testid="qv-order-countdown"]').first().scrollIntoViewIfNeeded();
      await page.waitForTimeout(1100);
    }
    const laterText = await countdownText();
    const ref = await measure(plain, plainCdp, '#s');
    results.push({ app, ref });
    console.log(`run ${run + 1}: ${await cells.count()} orders, ${ticking} countdowns (${firstText} -> ${laterText})`);
    console.log(`  frames  ${FAIL_CHECK ? 'failing' : 'orders '} ${fmt(app)}, moved ${app.moved.toFixed(0)} px`);
    console.log(`  frames  plain   ${fmt(ref)}, moved ${ref.moved.toFixed(0)} px`);
    if (ticking < ORDERS || firstText === laterText) {
      console.error('FAILED: the countdowns did not all tick');
      failed = true;
    }
    for (const [name, m] of [['order list', app], ['plain page', ref]]) {
      if (m.moved < SPEED * 2) {
        console.error(`FAILED: the ${name} moved ${m.moved.toFixed(0)} px in the frame phase`);
        failed = true;
      }
    }
    await context.close();
  }
} finally {
  await browser.close();
  server.httpServer.close();
}
const mid = (key) => median(results.map(key));
const frames = { p95: mid((r) => r.app.p95), share: mid((r) => r.app.share) };
console.log(
  `${FAIL_CHECK ? 'page built to fail' : 'order list'} scroll, ${ORDERS} ticking countdowns, ${SPEED} px/s one way, ${THROTTLE}x CPU, median of ${results.length} runs: ` +
    `frame p95 ${frames.p95.toFixed(1)} ms, ${(100 * frames.share).toFixed(1)} % missed (plain page ${mid((r) => r.ref.p95).toFixed(1)} ms, ` +
    `${(100 * mid((r) => r.ref.share)).toFixed(1)} %; goal <= 16.7 ms and <= 1 %: ${scrollGoalMet(frames) ? 'met' : 'NOT met'})`,
);
if (failed) {
  console.error('bench:orders-scroll FAILED: its figures are void');
  process.exit(1);
}
