// Benchmark, run by hand: scrolling the home feed with 200 Suggested cards (10 pages) under 4x CPU
// throttling in Chromium, at 390 x 844, beside a plain page of 200 cards in the same scroller box
// and the same run. Two phases on each page:
//   - frames: the list is scrolled by a fixed step in every animation frame, down and back up;
//     prints the p50 / p95 / p99 frame time (goal: p95 <= 16.7 ms) and the frames that missed a
//     refresh. Both pages are cross-origin isolated, so frame times are read to 5 µs (see
//     ISOLATION_HEADERS);
//   - touch: the same finger strokes (touch drags dispatched as a finger would move) on both pages;
//     prints how far each list moved (goal: the feed moves at least 95 % as far as the plain page).
// Fails (exit code 1) when a list did not move: a figure of a list that stood still says nothing.
// With `--tab-switch 1` the feed is measured after a visit to the Cart tab and back.
//
//   npm run bench:home-scroll  (or: node tools/bench_home_scroll.mjs --runs 3 --throttle 4 over dist-sandbox)
/* global document */
import { chromium } from 'playwright-core';
import { benchOption, CHROME_FLAGS, fillList, findChromium, formatFrameStats, frameStats, median, openPlainPage, previewSandbox, returningShopperPage, scrollFrames } from './bench_chromium.mjs';

const RUNS = benchOption('runs', 3);
const THROTTLE = benchOption('throttle', 4);
const TAB_SWITCH = benchOption('tab-switch', 0) > 0;
const CARDS = 200;
/** Pixels per frame of the frame phase (about 1,200 px/s at 60 fps) and frames each way. */
const STEP = 20;
const FRAMES_EACH_WAY = 240;
/** The touch phase: strokes down the list, each of MOVES moves of MOVE_PX, one per 16 ms (see strokes). */
const STROKES = 6;
const MOVES = 12;
const MOVE_PX = 40;

const { server, base } = await previewSandbox({ isolated: true });

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROME_FLAGS });
const fmt = formatFrameStats;

/** A plain page: a scroller at `box` with 200 cards of the feed's size in two columns, nothing else. */
function plainPage(box, cardHeight) {
  const cards = Array.from({ length: CARDS }, (_, i) =>
    `<div class="c"><div class="p" style="background:hsl(${(i * 37) % 360} 40% 80%)"></div><div class="t">Plain card ${i + 1} with a two-line title that wraps once</div><div class="m">₱ ${(i * 13) % 900}.00</div></div>`,
  ).join('');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>
    html,body{margin:0;height:100%;overflow:hidden;font:14px sans-serif}
    #s{position:fixed;left:${box.x}px;top:${box.y}px;width:${box.width}px;height:${box.height}px;overflow-y:auto}
    #g{display:grid;grid-template-columns:1fr 1fr;gap:8px;padding:8px}
    .c{height:${cardHeight}px;border-radius:8px;background:#fff;box-shadow:0 1px 2px #0002;overflow:hidden}
    .p{aspect-ratio:1}.t{padding:4px 8px;line-height:18px;height:36px;overflow:hidden}.m{padding:0 8px;color:#f60}
  </style></head><body><div id="s"><div id="g">${cards}</div></div></body></html>`;
}


/**
 * The same finger strokes up the screen on any page; resolves with how far the list moved, in px.
 * Each touch carries its own time, 16 ms after the one before, as a touch screen stamps it: the
 * browser reckons the finger's speed at the lift from those times. Unstamped, a touch would take
 * the time it is delivered at, which waits for the page's next frame on a page that listens to
 * touches (and not on the plain page), so the strokes would not be the same: a busy frame late in
 * a stroke read as a finger that had stopped, and the list kept no fling.
 */
async function strokes(page, cdp, scroller, x, y) {
  const top = () => page.evaluate((s) => document.querySelector(s).scrollTop, scroller);
  const start = await top();
  for (let s = 0; s < STROKES; s++) {
    const t0 = Date.now() / 1000;
    const at = (i) => t0 + i * 0.016;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: at(0) });
    for (let i = 1; i <= MOVES; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * MOVE_PX }], timestamp: at(i) });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(MOVES + 1) });
    // Let the fling settle before the next stroke.
    await page.waitForTimeout(1200);
  }
  return (await top()) - start;
}

const results = [];
let failed = false;
try {
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await returningShopperPage(browser);
    await page.goto(base);
    const scroller = '[data-testid="qv-home-tab-list-0"] .mw-refresher__scroller';
    const card = '[data-testid="qv-index-suggested-grid"] [data-testid="qv-index-card"]';
    const cards = page.locator(card);
    const cdp = await context.newCDPSession(page);
    const { box, x, y, itemHeight: cardHeight } = await fillList(page, cdp, scroller, card, CARDS, { scrollBack: 300, what: 'cards' });

    if (TAB_SWITCH) {
      const home = page.locator('.qv-nav-layer[data-route="/zorvel/home"]').last();
      for (const tab of ['qv-home-tab-1', 'qv-home-tab-0']) {
        await home.getByTestId(tab).tap();
        await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-current') === 'page', tab);
        await page.waitForTimeout(800);
      }
    }

    const plain = await openPlainPage(context, plainPage(box, cardHeight));
    const plainCdp = await context.newCDPSession(plain);

    const measure = async (p, c, selector) => {
      await p.bringToFront();
      await c.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      const f = await scrollFrames(p, selector, { step: STEP, each: FRAMES_EACH_WAY });
      await p.evaluate((s) => document.querySelector(s).scrollTo({ top: 0 }), selector);
      await p.waitForTimeout(300);
      const touch = await strokes(p, c, selector, x, y);
      await c.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return { ...frameStats(f.times), moved: f.moved, touch };
    };
    const app = await measure(page, cdp, scroller);
    const ref = await measure(plain, plainCdp, '#s');
    const r = { app, ref, cards: await cards.count(), ratio: ref.touch > 0 ? app.touch / ref.touch : 0 };
    results.push(r);
    console.log(`run ${run + 1}: ${r.cards} cards${TAB_SWITCH ? ', after a visit to the Cart tab' : ''}`);
    console.log(`  frames  feed   ${fmt(app)}, moved ${app.moved.toFixed(0)} px`);
    console.log(`  frames  plain  ${fmt(ref)}, moved ${ref.moved.toFixed(0)} px`);
    console.log(`  touch   feed moved ${app.touch.toFixed(0)} px, plain ${ref.touch.toFixed(0)} px: ${(100 * r.ratio).toFixed(0)} %`);
    const asked = STEP * FRAMES_EACH_WAY;
    for (const [name, m] of [['feed', app], ['plain page', ref]]) {
      if (m.moved < asked) {
        console.error(`FAILED: the ${name} moved ${m.moved.toFixed(0)} px of ${2 * asked} px in the frame phase`);
        failed = true;
      } else if (m.moved < 2 * asked - STEP) {
        // Something else moved the list back during the pass: the frames after it reached its top
        // scrolled nothing, so this run's frame figure is partly that of a list at rest.
        console.warn(`  note: the ${name} moved ${m.moved.toFixed(0)} px of ${2 * asked} px in the frame phase; its frame figure is partly of a list at rest`);
      }
      if (m.touch <= 0) {
        console.error(`FAILED: the ${name} did not move under the touch strokes`);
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
  `home feed scroll, ${CARDS} cards, ${THROTTLE}x CPU, median of ${results.length} runs: ` +
    `frame p95 ${mid((r) => r.app.p95).toFixed(1)} ms (plain page ${mid((r) => r.ref.p95).toFixed(1)} ms; goal <= 16.7 ms), ` +
    `${mid((r) => r.app.missed)} of ${mid((r) => r.app.frames)} frames missed (plain page ${mid((r) => r.ref.missed)}), ` +
    `touch distance ${(100 * mid((r) => r.ratio)).toFixed(0)} % of the plain page (goal >= 95 %)`,
);
if (failed) {
  console.error('bench:home-scroll FAILED: a list did not move, so its figures are void');
  process.exit(1);
}
