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
  benchOption, CHROME_FLAGS, failCheck, findChromium, formatFrameStats, frameStats, median, openLongChat, openPlainPage, pictureData, plainChatPage, previewSandbox,
  returningShopperPage, scrollAtSpeed, scrollGoalMet, SHOPPER_CREDS,
} from './bench_chromium.mjs';

const RUNS = benchOption('runs', 3);
const THROTTLE = benchOption('throttle', 4);
const FAIL_CHECK = failCheck();
const MESSAGES = 500;
const SPEED = 1200;
const SECONDS = 8;
const SCROLLER = '[data-testid="qv-chat-list"] .mw-refresher__scroller';

const { server, base } = await previewSandbox({ isolated: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROME_FLAGS });

const fmt = (r) => `${formatFrameStats(r)}, heap ${(r.heap / 1048576).toFixed(1)} MB, ${r.nodes} nodes, moved ${r.moved.toFixed(0)} px`;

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
async function openChat(late) {
  const { context, page } = await returningShopperPage(browser, SHOPPER_CREDS);
  await openLongChat(page, base, MESSAGES, late);
  const waiting = await page.locator('[data-testid="qv-chat-item"] [data-testid="qv-network-image-placeholder"]').count();
  return { context, page, count: await page.locator('[data-testid="qv-chat-item"]').count(), waiting };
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
      const { context, page, count, waiting } = await openChat(late);
      const box = await page.locator(SCROLLER).boundingBox();
      if (!avatar) avatar = await avatarData(page);
      const cdp = await context.newCDPSession(page);
      let app;
      if (FAIL_CHECK) {
        const failing = await openPlainPage(context, plainChatPage(box, avatar, MESSAGES, { late, fail: true }));
        app = await measure(failing, await context.newCDPSession(failing), '#s', late);
      } else {
        app = await measure(page, cdp, SCROLLER, late);
      }
      const plain = await openPlainPage(context, plainChatPage(box, avatar, MESSAGES, { late }));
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
