// Benchmark, run by hand: scrolling a chat that holds 500 messages in its bottom-up list under 4x
// CPU throttling in Chromium, at 390 x 844. The customer-service chat is opened signed in, the
// other side sends messages until the chat holds 500, and the list is scrolled by a fixed step in
// every animation frame, up to the oldest and back down. Prints per run the p50 / p95 / p99 frame
// time (goal: p95 <= 16.7 ms), the JavaScript heap and the DOM node count of the chat as it is; the
// same chat with the messages skipped by the browser while off screen (`content-visibility: auto`,
// the cheapest form of windowing, for comparison); the same chat with the covered home page under
// it hidden (what the page beneath costs); and a plain page of 500 text bubbles in the same box.
// Both pages are cross-origin isolated, so frame times are read to 5 µs (see ISOLATION_HEADERS).
// Fails (exit code 1) when a list did not move: a figure of a list that stood still says nothing.
//
//   npm run bench:chat  (or: node tools/bench_chat_scroll.mjs --runs 3 --throttle 4 over dist-sandbox)
/* global document, window */
import { chromium } from 'playwright-core';
import { benchOption, CHROME_FLAGS, findChromium, formatFrameStats, frameStats, median, openPlainPage, previewSandbox, returningShopperPage, scrollFrames } from './bench_chromium.mjs';

const RUNS = benchOption('runs', 3);
const THROTTLE = benchOption('throttle', 4);
const MESSAGES = 500;
/** Pixels per frame (about 1,200 px/s at 60 fps) and frames each way. */
const STEP = 20;
const FRAMES_EACH_WAY = 240;
const CREDS = { authorization: 'sandbox-token-880001', userInfo: { uid: 880001 }, profile: { uid: 880001, nickname: 'Maria S.' } };
const SCROLLER = '[data-testid="qv-chat-list"] .mw-refresher__scroller';
const LINES = [
  'Hi! Is my order on the way?',
  'The rider picked it up ten minutes ago and should be with you in about twenty minutes, traffic permitting.',
  'Salamat po!',
  'Could you also check whether the mangoes in order UO2406120004 were the 1 kg pack? The receipt says 500 g but the bag felt heavier.',
  'Okay 👍',
  'We deliver every day from 8 AM to 9 PM. Details: https://m.corvana.test/help/delivery',
];

const { server, base } = await previewSandbox({ isolated: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROME_FLAGS });

const fmt = (r) => `${formatFrameStats(r)}, heap ${(r.heap / 1048576).toFixed(1)} MB, ${r.nodes} nodes, moved ${r.moved.toFixed(0)} px`;

/** A plain page: the scroller at `box` with 500 chat-like bubbles, nothing else. */
function plainPage(box) {
  const rows = Array.from({ length: MESSAGES }, (_, i) => {
    const self = i % 3 === 1;
    return `<div class="r${self ? ' s' : ''}">${self ? '' : '<i></i>'}<p>${LINES[i % LINES.length]}</p></div>`;
  }).join('');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>
    html,body{margin:0;height:100%;overflow:hidden;font:600 14px/20px sans-serif}
    #s{position:fixed;left:${box.x}px;top:${box.y}px;width:${box.width}px;height:${box.height}px;overflow-y:auto;display:flex;flex-direction:column-reverse}
    #t{padding:16px}.r{display:flex;gap:8px;margin-bottom:16px}.s{justify-content:flex-end}
    i{width:40px;height:40px;border-radius:50%;background:#fde}p{margin:0;max-width:260px;padding:10px 12px;border-radius:16px;background:#f8f8f8}.s p{background:#ffe8cc}
  </style></head><body><div id="s"><div id="t">${rows}</div></div></body></html>`;
}


async function measure(page, cdp, selector) {
  await page.bringToFront();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const f = await scrollFrames(page, selector, { step: STEP, each: FRAMES_EACH_WAY, first: -1 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const nodes = (await cdp.send('Memory.getDOMCounters')).nodes;
  return { ...frameStats(f.times), moved: f.moved, heap, nodes };
}

/** The customer-service chat, signed in, holding MESSAGES messages in its bottom-up list. */
async function openLongChat() {
  const { context, page } = await returningShopperPage(browser, CREDS);
  await page.addInitScript(() =>
    localStorage.setItem('zorvel_im_creds', JSON.stringify({ __1_expire_1__: -1, data: { tencentUserId: 'zorvel_880001', tencentUserSig: 'sandbox-user-sig' } })),
  );
  await page.goto(base);
  await page.locator('[data-route="/zorvel/home"]').waitFor({ timeout: 30_000 });
  await page.evaluate(() => void window.__qvRouter__.pushUrl('/zorvel/im/chat'));
  const items = page.locator('[data-testid="qv-chat-item"]');
  await page.locator('[data-testid="qv-chat-list"][data-mode="reverse"]').waitFor({ timeout: 30_000 });
  const have = await items.count();
  await page.evaluate(
    ({ count, lines }) => {
      for (let i = 0; i < count; i++) window.__qvChat__.deliver('c2c_zorvelService_1', `${lines[i % lines.length]} (#${i + 1})`);
    },
    { count: MESSAGES - have, lines: LINES },
  );
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="qv-chat-item"]').length >= n, MESSAGES, { timeout: 60_000 });
  // Let the last scroll to the newest message and the image loads settle.
  await page.waitForTimeout(1500);
  return { context, page, count: await items.count() };
}

const results = [];
let failed = false;
try {
  for (let run = 0; run < RUNS; run++) {
    const { context, page, count } = await openLongChat();
    const cdp = await context.newCDPSession(page);
    const box = await page.locator(SCROLLER).boundingBox();
    const app = await measure(page, cdp, SCROLLER);
    const restyled = async (css) => {
      const tag = await page.addStyleTag({ content: css });
      await page.evaluate((s) => document.querySelector(s).scrollTo({ top: 0 }), SCROLLER);
      await page.waitForTimeout(800);
      const m = await measure(page, cdp, SCROLLER);
      await tag.evaluate((el) => el.remove());
      return m;
    };
    const skipped = await restyled('.qv-chat-item { content-visibility: auto; contain-intrinsic-size: auto 72px; }');
    const alone = await restyled('.qv-nav-layer[data-route="/zorvel/home"] { visibility: hidden !important; }');

    const plain = await openPlainPage(context, plainPage(box));
    const plainCdp = await context.newCDPSession(plain);
    const ref = await measure(plain, plainCdp, '#s');
    results.push({ app, skipped, alone, ref });
    console.log(`run ${run + 1}: ${count} messages`);
    console.log(`  chat                      ${fmt(app)}`);
    console.log(`  chat, off-screen skipped  ${fmt(skipped)}`);
    console.log(`  chat, home page hidden    ${fmt(alone)}`);
    console.log(`  plain page                ${fmt(ref)}`);
    for (const [name, m] of [['chat', app], ['chat with skipping', skipped], ['chat alone', alone], ['plain page', ref]]) {
      if (m.moved < STEP * FRAMES_EACH_WAY) {
        console.error(`FAILED: the ${name} moved ${m.moved.toFixed(0)} px of ${2 * STEP * FRAMES_EACH_WAY} px`);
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
  `chat scroll, ${MESSAGES} messages bottom-up, ${THROTTLE}x CPU, median of ${results.length} runs: ` +
    `frame p95 ${mid((r) => r.app.p95).toFixed(1)} ms (off-screen skipped ${mid((r) => r.skipped.p95).toFixed(1)} ms, ` +
    `home page hidden ${mid((r) => r.alone.p95).toFixed(1)} ms, plain page ${mid((r) => r.ref.p95).toFixed(1)} ms; goal <= 16.7 ms); ` +
    `heap ${(mid((r) => r.app.heap) / 1048576).toFixed(1)} MB, ${mid((r) => r.app.nodes)} DOM nodes`,
);
if (failed) {
  console.error('bench:chat FAILED: a list did not move, so its figures are void');
  process.exit(1);
}
