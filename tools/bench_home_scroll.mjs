// Benchmark, run by hand: scrolling the home feed with 200 Suggested cards (10 pages) under 4x CPU
// throttling in Chromium, at 390 x 844, beside a plain page of the same 200 cards (their titles,
// prices and pictures) in the same scroller box and the same run. Two phases on each page:
//   - frames: the list moves one way, down over cards not drawn before, at a steady 1,200 px/s for
//     8 s (each frame's step follows the time since the pass began); prints the p50 / p95 / p99
//     frame time and the share of frames that missed a refresh (goal: at most 1 % missed and
//     p95 <= 16.7 ms). Both pages are cross-origin isolated, so frame times are read to 5 µs (see
//     ISOLATION_HEADERS);
//   - touch: the same finger strokes on both pages, further down; prints how far each list moved
//     and what a finger feels: for each move of a stroke, the time until the list stands where
//     that move asked for (p50 / p95; goal: the feed's p95 within one refresh of the plain page's).
// Fails (exit code 1) when a list did not move: a figure of a list that stood still says nothing.
// With `--tab-switch 1` the feed is measured after a visit to the Cart tab and back. With
// `--fail-check 1` a plain page built to fail (a busy frame in four, a touchmove listener that
// blocks for 30 ms) takes the feed's place: both goals must then read "not met".
//
//   npm run bench:home-scroll  (or: node tools/bench_home_scroll.mjs --runs 3 --throttle 4 over dist-sandbox)
/* global document, requestAnimationFrame, window */
import { chromium } from 'playwright-core';
import {
  benchOption, busyFramesScript, CHROME_FLAGS, failCheck, fillList, findChromium, formatFrameStats, frameStats, median, openPlainPage, percentile, pictureData,
  previewSandbox, REFRESH_MS, returningShopperPage, scrollAtSpeed, scrollGoalMet,
} from './bench_chromium.mjs';

const RUNS = benchOption('runs', 3);
const THROTTLE = benchOption('throttle', 4);
const TAB_SWITCH = benchOption('tab-switch', 0) > 0;
const FAIL_CHECK = failCheck();
const CARDS = 200;
/** The frame phase: a steady speed, one way, for this long. */
const SPEED = 1200;
const SECONDS = 8;
/** The touch phase: strokes down the list, each of MOVES moves of MOVE_PX, one per 16 ms (see strokes). */
const STROKES = 6;
const MOVES = 12;
const MOVE_PX = 40;
/** How far short of a move's offset the list may stand and count as there (the touch slop). */
const SLOP_PX = 20;

const { server, base } = await previewSandbox({ isolated: true });

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROME_FLAGS });
const fmt = formatFrameStats;

/** The feed's cards as drawn: title, price and picture (as a data URL of the same bytes). */
async function feedCards(page, card) {
  const cards = await page.evaluate((selector) =>
    [...document.querySelectorAll(selector)].map((c) => ({
      title: c.querySelector('.qv-index-card__name')?.textContent ?? '',
      price: c.querySelector('.qv-index-card__prices')?.textContent ?? '',
      src: c.querySelector('.qv-index-card__picture img.qv-network-image__img')?.getAttribute('src') ?? '',
    })), card);
  const data = await pictureData(page, cards.map((c) => c.src));
  return cards.map((c) => ({ ...c, src: data.get(c.src) ?? '' }));
}

const escape = (t) => t.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A plain page: a scroller at `box` with the feed's cards in two columns, each a picture, a title
 * and a price, nothing else. `fail`: built to fail (see the header).
 */
function plainPage(box, cardHeight, cards, fail) {
  const html = cards
    .map((c) => `<div class="c"><img class="p" src="${c.src}" loading="lazy" decoding="async" alt=""><div class="t">${escape(c.title)}</div><div class="m">${escape(c.price)}</div></div>`)
    .join('');
  const blocking = fail ? '<script>addEventListener("touchmove",()=>{const t=performance.now();while(performance.now()-t<30);},{passive:false})</script>' : '';
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>
    html,body{margin:0;height:100%;overflow:hidden;font:14px sans-serif}
    #s{position:fixed;left:${box.x}px;top:${box.y}px;width:${box.width}px;height:${box.height}px;overflow-y:auto}
    #g{display:grid;grid-template-columns:1fr 1fr;gap:8px;padding:8px}
    .c{height:${cardHeight}px;border-radius:8px;background:#fff;box-shadow:0 1px 2px #0002;overflow:hidden}
    .p{display:block;width:100%;aspect-ratio:1;object-fit:cover}.t{padding:4px 8px;line-height:18px;height:36px;overflow:hidden}.m{padding:0 8px;color:#f60}
  </style>${fail ? busyFramesScript() + blocking : ''}</head><body><div id="s"><div id="g">${html}</div></div></body></html>`;
}

/**
 * The same finger strokes up the screen on any page; resolves with how far the list moved, in px,
 * and each move's lag: the time from the move's dispatch until an animation frame finds the list
 * at the offset the finger asked for (less the touch slop). Each touch carries its own time, 16 ms
 * after the one before, as a touch screen stamps it: the browser reckons the finger's speed at the
 * lift from those times, so both pages get the same strokes whenever their touches are delivered.
 */
async function strokes(page, cdp, scroller, x, y) {
  const top = () => page.evaluate((s) => document.querySelector(s).scrollTop, scroller);
  const origin = await page.evaluate(() => performance.timeOrigin);
  const start = await top();
  const lags = [];
  for (let s = 0; s < STROKES; s++) {
    const from = await top();
    // Every frame's offset, from a loop in the page, read back after the stroke.
    await page.evaluate((sel) => {
      const el = document.querySelector(sel);
      const frames = (window.__qvOffsets = []);
      const sample = (now) => {
        frames.push([now, el.scrollTop]);
        if (!window.__qvOffsetsStop) requestAnimationFrame(sample);
      };
      window.__qvOffsetsStop = false;
      requestAnimationFrame(sample);
    }, scroller);
    const t0 = Date.now() / 1000;
    const at = (i) => t0 + i * 0.016;
    const sent = [];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: at(0) });
    for (let i = 1; i <= MOVES; i++) {
      sent.push(Date.now() - origin);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * MOVE_PX }], timestamp: at(i) });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(MOVES + 1) });
    // Let the fling settle before the next stroke.
    await page.waitForTimeout(1200);
    const frames = await page.evaluate(() => ((window.__qvOffsetsStop = true), window.__qvOffsets));
    for (let i = 1; i <= MOVES; i++) {
      const want = from + i * MOVE_PX - SLOP_PX;
      const t = sent[i - 1];
      const shown = frames.find(([now, offset]) => now >= t && offset >= want);
      lags.push(shown ? shown[0] - t : frames.at(-1)[0] - t);
    }
  }
  if (process.env.BENCH_VERBOSE) console.log(`    lags ${lags.map((l) => l.toFixed(0)).join(' ')}`);
  return { moved: (await top()) - start, lags };
}

const lagStats = (lags) => {
  const s = [...lags].sort((a, b) => a - b);
  return { p50: percentile(s, 0.5), p95: percentile(s, 0.95) };
};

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

    const shown = await feedCards(page, card);
    const plain = await openPlainPage(context, plainPage(box, cardHeight, shown, false));
    const plainCdp = await context.newCDPSession(plain);
    let subject = page;
    let subjectCdp = cdp;
    let subjectScroller = scroller;
    if (FAIL_CHECK) {
      subject = await openPlainPage(context, plainPage(box, cardHeight, shown, true));
      subjectCdp = await context.newCDPSession(subject);
      subjectScroller = '#s';
    }

    const measure = async (p, c, selector) => {
      await p.bringToFront();
      await p.waitForTimeout(500);
      await c.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      const f = await scrollAtSpeed(p, selector, { speed: SPEED, seconds: SECONDS });
      await p.waitForTimeout(300);
      const touch = await strokes(p, c, selector, x, y);
      await c.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return { ...frameStats(f.times), moved: f.moved, ended: f.ended, touch: touch.moved, lag: lagStats(touch.lags) };
    };
    const app = await measure(subject, subjectCdp, subjectScroller);
    const ref = await measure(plain, plainCdp, '#s');
    const name = FAIL_CHECK ? 'failing' : 'feed';
    const r = { app, ref, cards: await cards.count(), ratio: ref.touch > 0 ? app.touch / ref.touch : 0 };
    results.push(r);
    console.log(`run ${run + 1}: ${r.cards} cards${TAB_SWITCH ? ', after a visit to the Cart tab' : ''}${FAIL_CHECK ? ', a page built to fail in the feed\'s place' : ''}`);
    console.log(`  frames  ${name.padEnd(7)} ${fmt(app)}, moved ${app.moved.toFixed(0)} px`);
    console.log(`  frames  plain   ${fmt(ref)}, moved ${ref.moved.toFixed(0)} px`);
    console.log(`  touch   ${name} moved ${app.touch.toFixed(0)} px, plain ${ref.touch.toFixed(0)} px (${(100 * r.ratio).toFixed(0)} %)`);
    console.log(`  touch lag ${name} p50 ${app.lag.p50.toFixed(1)} / p95 ${app.lag.p95.toFixed(1)} ms, plain p50 ${ref.lag.p50.toFixed(1)} / p95 ${ref.lag.p95.toFixed(1)} ms`);
    for (const [label, m] of [[name, app], ['plain page', ref]]) {
      if (m.ended) console.warn(`  note: the ${label} reached its end after ${m.moved.toFixed(0)} px, before the pass's ${SECONDS} s were up`);
      if (m.moved < SPEED * SECONDS * 0.5) {
        console.error(`FAILED: the ${label} moved ${m.moved.toFixed(0)} px of ${SPEED * SECONDS} px in the frame phase`);
        failed = true;
      }
      if (m.touch <= 0) {
        console.error(`FAILED: the ${label} did not move under the touch strokes`);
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
const frames = { share: mid((r) => r.app.share), p95: mid((r) => r.app.p95) };
const lag = mid((r) => r.app.lag.p95);
const refLag = mid((r) => r.ref.lag.p95);
const verdict = (met) => (met ? 'met' : 'NOT met');
console.log(
  `${FAIL_CHECK ? 'page built to fail' : 'home feed'} scroll, ${CARDS} cards, ${SPEED} px/s one way, ${THROTTLE}x CPU, median of ${results.length} runs: ` +
    `frame p95 ${frames.p95.toFixed(1)} ms, ${(100 * frames.share).toFixed(1)} % missed (plain page ${mid((r) => r.ref.p95).toFixed(1)} ms, ` +
    `${(100 * mid((r) => r.ref.share)).toFixed(1)} %; goal <= 16.7 ms and <= 1 %: ${verdict(scrollGoalMet(frames))}); ` +
    `touch lag p95 ${lag.toFixed(1)} ms (plain page ${refLag.toFixed(1)} ms; goal within ${REFRESH_MS.toFixed(1)} ms of it: ${verdict(lag <= refLag + REFRESH_MS)}), ` +
    `touch distance ${(100 * mid((r) => r.ratio)).toFixed(0)} % of the plain page`,
);
if (failed) {
  console.error('bench:home-scroll FAILED: a list did not move, so its figures are void');
  process.exit(1);
}
