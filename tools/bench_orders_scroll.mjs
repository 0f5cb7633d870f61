// Benchmark, run by hand: scrolling the order list holding 100 unpaid orders whose payment
// countdowns all tick, under 4x CPU throttling in Chromium at 390 x 844, beside a plain page of
// 100 boxes of the cells' height in the same scroller box. The list is scrolled by a fixed step in
// every animation frame, down and back up; prints the p50 / p95 / p99 frame time (goal: p95 <=
// 16.7 ms) and the frames that missed a refresh; both pages are cross-origin isolated, so frame
// times are read to 5 µs (see ISOLATION_HEADERS). Fails (exit code 1) when a list did not move
// or the countdowns did not tick.
//
//   npm run bench:orders-scroll  (or: node tools/bench_orders_scroll.mjs --runs 3 --throttle 4 over dist-sandbox)
/* global window */
import { chromium } from 'playwright-core';
import { benchOption, CHROME_FLAGS, fillList, findChromium, formatFrameStats, frameStats, median, openPlainPage, previewSandbox, returningShopperPage, scrollFrames } from './bench_chromium.mjs';

const RUNS = benchOption('runs', 3);
const THROTTLE = benchOption('throttle', 4);
const ORDERS = 100;
const STEP = 20;
const FRAMES_EACH_WAY = 240;
const CREDS = { authorization: 'sandbox-token-880001', userInfo: { uid: 880001 }, profile: { uid: 880001, nickname: 'Maria S.' } };

const { server, base } = await previewSandbox({ isolated: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROME_FLAGS });
const fmt = formatFrameStats;

function plainPage(box, cellHeight) {
  const cells = Array.from({ length: ORDERS }, (_, i) => `<div class="c">Plain order ${i + 1}<b>${String(10 + (i % 50)).padStart(2, '0')}:00</b></div>`).join('');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>
    html,body{margin:0;height:100%;overflow:hidden;font:14px sans-serif;background:#f8f8f8}
    #s{position:fixed;left:${box.x}px;top:${box.y}px;width:${box.width}px;height:${box.height}px;overflow-y:auto}
    #g{display:flex;flex-direction:column;gap:16px;padding:12px 16px}
    .c{height:${cellHeight}px;border-radius:16px;background:#fff;box-shadow:0 6px 12px #0000000a;padding:16px;box-sizing:border-box}
    b{float:right;color:#ff6b35}
  </style></head><body><div id="s"><div id="g">${cells}</div></div></body></html>`;
}


const results = [];
let failed = false;
try {
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await returningShopperPage(browser, CREDS);
    // Every tab page answers ten unpaid orders, 100 in all, each with its own deadline.
    await page.addInitScript(([total, status, images]) => {
      const start = Math.floor(Date.now() / 1000);
      const order = (i) => ({
        orderNo: `UB${String(i).padStart(6, '0')}`, title: `Kusina Fresh Market ${i}`, status, displayStatus: 'Pending Payment',
        businessType: 'MALL', createdAt: start - 60, payExpire: start + 600 + i * 7, pickupCode: String(1000 + i), currency: '₱',
        totalAmount: 100 + i + 0.5, totalQuantity: 1 + (i % 4), skuImages: images,
        buttons: [{ action: 'cancel_unpaid', text: 'Cancel', style: 'normal' }, { action: 'pay_now', text: 'Pay Now', style: 'emphasis' }],
      });
      const iv = setInterval(() => {
        const h = window.__sandbox__;
        if (!h) return;
        clearInterval(iv);
        h.overrideRoute('/api/v1/uc.order/list', (req) => {
          const index = Number(req.query.page_index) || 1;
          const list = Array.from({ length: 10 }, (_, k) => (index - 1) * 10 + k + 1).filter((i) => i <= total).map(order);
          return h.ok({ list, total, pageIndex: index, pageSize: 10 });
        });
      }, 1);
    }, [ORDERS, 'PENDING', ['/goods/1001/main.svg', '/goods/1003/main.svg']]);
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

    const plain = await openPlainPage(context, plainPage(box, cellHeight));
    const plainCdp = await context.newCDPSession(plain);
    const measure = async (p, c, selector) => {
      await p.bringToFront();
      await c.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      const f = await scrollFrames(p, selector, { step: STEP, each: FRAMES_EACH_WAY });
      await c.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return { ...frameStats(f.times), moved: f.moved };
    };
    const app = await measure(page, cdp, scroller);
    const laterText = await countdownText();
    const ref = await measure(plain, plainCdp, '#s');
    results.push({ app, ref });
    console.log(`run ${run + 1}: ${await cells.count()} orders, ${ticking} countdowns (${firstText} -> ${laterText})`);
    console.log(`  frames  orders  ${fmt(app)}, moved ${app.moved.toFixed(0)} px`);
    console.log(`  frames  plain   ${fmt(ref)}, moved ${ref.moved.toFixed(0)} px`);
    if (ticking < ORDERS || firstText === laterText) {
      console.error('FAILED: the countdowns did not all tick');
      failed = true;
    }
    for (const [name, m] of [['order list', app], ['plain page', ref]]) {
      if (m.moved < STEP * FRAMES_EACH_WAY) {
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
console.log(
  `order list scroll, ${ORDERS} ticking countdowns, ${THROTTLE}x CPU, median of ${results.length} runs: ` +
    `frame p95 ${mid((r) => r.app.p95).toFixed(1)} ms (plain page ${mid((r) => r.ref.p95).toFixed(1)} ms; goal <= 16.7 ms)`,
);
if (failed) {
  console.error('bench:orders-scroll FAILED: its figures are void');
  process.exit(1);
}
