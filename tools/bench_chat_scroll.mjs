// Benchmark, run by hand: scrolling a chat that holds 500 messages in its bottom-up list under 4x
// CPU throttling in Chromium, at 390 x 844. The customer-service chat is opened signed in, the
// other side sends messages until the chat holds 500, and the list moves one way, up from the
// newest over messages not drawn before, at a steady 1,200 px/s for 8 s (each frame's step follows
// the time since the pass began). Two passes in each run, each on a chat opened afresh:
//   - avatars in: the pictures arrived before the pass;
//   - late avatars: the picture CDN holds its answers until the pass begins, so the avatars
//     arrive while the list moves, after the messages mounted.
// Beside each, a plain page of 500 bubbles with the same avatar picture in the same box (for the
// late pass its pictures are set as the pass begins). Prints the p50 / p95 / p99 frame time, the
// share of frames that missed a refresh (goal: at most 1 % and p95 <= 16.7 ms), the JavaScript heap
// and the DOM node count. Both pages are cross-origin isolated, so frame times are read to 5 µs (see
// ISOLATION_HEADERS). Fails (exit code 1) when a list did not move: a figure of a list that stood
// still says nothing. With `--fail-check 1` a plain page built to fail (a busy frame in four) takes
// the chat's place: the goal must then read "not met".
//
//   npm run bench:chat  (or: node tools/bench_chat_scroll.mjs --runs 3 --throttle 4 over dist-sandbox)
/* global document, window */
import { chromium } from 'playwright-core';
import {
  benchOption, busyFramesScript, CHROME_FLAGS, failCheck, findChromium, formatFrameStats, frameStats, median, openPlainPage, pictureData, previewSandbox,
  returningShopperPage, scrollAtSpeed, scrollGoalMet,
} from './bench_chromium.mjs';

const RUNS = benchOption('runs', 3);
const THROTTLE = benchOption('throttle', 4);
const FAIL_CHECK = failCheck();
const MESSAGES = 500;
const SPEED = 1200;
const SECONDS = 8;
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

/**
 * A plain page: the scroller at `box` with 500 chat-like bubbles, the peer's with the avatar
 * `avatar` (a data URL); `late`: the avatars get their picture only when `window.__qvLate()` runs.
 * `fail`: built to fail (a busy frame in four).
 */
function plainPage(box, avatar, late, fail) {
  const rows = Array.from({ length: MESSAGES }, (_, i) => {
    const self = i % 3 === 1;
    return `<div class="r${self ? ' s' : ''}">${self ? '' : `<img ${late ? 'data-src' : 'src'}="${avatar}" alt="" loading="lazy">`}<p>${LINES[i % LINES.length]}</p></div>`;
  }).join('');
  const script = '<script>window.__qvLate=()=>{for(const i of document.querySelectorAll("img[data-src]"))i.src=i.dataset.src;}</script>';
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>
    html,body{margin:0;height:100%;overflow:hidden;font:600 14px/20px sans-serif}
    #s{position:fixed;left:${box.x}px;top:${box.y}px;width:${box.width}px;height:${box.height}px;overflow-y:auto;display:flex;flex-direction:column-reverse}
    #t{padding:16px}.r{display:flex;gap:8px;margin-bottom:16px}.s{justify-content:flex-end}
    img{width:40px;height:40px;border-radius:50%;background:#fde;flex:none;object-fit:cover}p{margin:0;max-width:260px;padding:10px 12px;border-radius:16px;background:#f8f8f8}.s p{background:#ffe8cc}
  </style>${script}${fail ? busyFramesScript() : ''}</head><body><div id="s"><div id="t">${rows}</div></div></body></html>`;
}

async function measure(page, cdp, selector, late) {
  await page.bringToFront();
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const f = await scrollAtSpeed(page, selector, { speed: SPEED, seconds: SECONDS, direction: -1, late: late ? () => window.__qvLate() : null });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const nodes = (await cdp.send('Memory.getDOMCounters')).nodes;
  return { ...frameStats(f.times), moved: f.moved, heap, nodes };
}

/**
 * The customer-service chat, signed in, holding MESSAGES messages in its bottom-up list. `late`:
 * the picture CDN answers only once `window.__qvLate()` runs.
 */
async function openLongChat(late) {
  const { context, page } = await returningShopperPage(browser, CREDS);
  await page.addInitScript((held) => {
    localStorage.setItem('zorvel_im_creds', JSON.stringify({ __1_expire_1__: -1, data: { tencentUserId: 'zorvel_880001', tencentUserSig: 'sandbox-user-sig' } }));
    window.__qvLate = () => {};
    if (held) window.__sandboxImagesHeld__ = new Promise((resolve) => (window.__qvLate = resolve));
  }, late);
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
  // Let the last scroll to the newest message (and, avatars in, the image loads) settle.
  await page.waitForTimeout(1500);
  const waiting = await page.locator('[data-testid="qv-chat-item"] [data-testid="qv-network-image-placeholder"]').count();
  return { context, page, count: await items.count(), waiting };
}

/** The avatar's picture as a data URL, read through the page of a chat (the sandbox's CDN). */
async function avatarData(page) {
  const src = await page.evaluate(() => document.querySelector('.qv-chat-bubble__avatar img.qv-network-image__img')?.getAttribute('src') ?? '');
  return src ? ((await pictureData(page, [src])).get(src) ?? '') : '';
}

const results = [];
let failed = false;
let avatar = '';
try {
  for (let run = 0; run < RUNS; run++) {
    const row = {};
    for (const late of [false, true]) {
      const { context, page, count, waiting } = await openLongChat(late);
      const box = await page.locator(SCROLLER).boundingBox();
      if (!avatar) avatar = await avatarData(page);
      const cdp = await context.newCDPSession(page);
      let app;
      if (FAIL_CHECK) {
        const failing = await openPlainPage(context, plainPage(box, avatar, late, true));
        app = await measure(failing, await context.newCDPSession(failing), '#s', late);
      } else {
        app = await measure(page, cdp, SCROLLER, late);
      }
      const plain = await openPlainPage(context, plainPage(box, avatar, late, false));
      const ref = await measure(plain, await context.newCDPSession(plain), '#s', late);
      row[late ? 'late' : 'in'] = { app, ref };
      const name = FAIL_CHECK ? 'page built to fail' : 'chat';
      console.log(`run ${run + 1}, ${late ? `late avatars (${waiting} waiting as the pass began)` : 'avatars in'}: ${count} messages`);
      console.log(`  ${name.padEnd(19)} ${fmt(app)}`);
      console.log(`  ${'plain page'.padEnd(19)} ${fmt(ref)}`);
      for (const [label, m] of [[name, app], ['plain page', ref]]) {
        if (m.moved < SPEED * SECONDS * 0.5) {
          console.error(`FAILED: the ${label} moved ${m.moved.toFixed(0)} px of ${SPEED * SECONDS} px`);
          failed = true;
        }
      }
      await context.close();
    }
    results.push(row);
  }
} finally {
  await browser.close();
  server.httpServer.close();
}
const mid = (key) => median(results.map(key));
for (const pass of ['in', 'late']) {
  const app = { p95: mid((r) => r[pass].app.p95), share: mid((r) => r[pass].app.share) };
  console.log(
    `${FAIL_CHECK ? 'page built to fail' : 'chat'} scroll, ${MESSAGES} messages bottom-up, ${pass === 'in' ? 'avatars in' : 'late avatars'}, ${SPEED} px/s one way, ` +
      `${THROTTLE}x CPU, median of ${results.length} runs: frame p95 ${app.p95.toFixed(1)} ms, ${(100 * app.share).toFixed(1)} % missed ` +
      `(plain page ${mid((r) => r[pass].ref.p95).toFixed(1)} ms, ${(100 * mid((r) => r[pass].ref.share)).toFixed(1)} %; ` +
      `goal <= 16.7 ms and <= 1 %: ${scrollGoalMet(app) ? 'met' : 'NOT met'}); heap ${(mid((r) => r[pass].app.heap) / 1048576).toFixed(1)} MB, ${mid((r) => r[pass].app.nodes)} DOM nodes`,
  );
}
if (failed) {
  console.error('bench:chat FAILED: a list did not move, so its figures are void');
  process.exit(1);
}
