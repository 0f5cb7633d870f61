// npm run bench:home-startup: Lighthouse mobile to the home feed on a returning start, next to a
// one-image static page. A dev tool, run by hand.
//
// The release build (production mode, no mock worker; its sandbox flag set only so that it accepts
// this plain-HTTP local API host) is served over local HTTP together with the fixture mall: one server
// answers the app's files, the API (the sandbox's own handlers, loaded through Vite) and the
// sandbox's generated pictures, so no mock service worker runs in the page. A returning shopper:
// agreement and permission sheet done, location granted, no update prompt, the home feed's stored
// copy from an earlier visit (a warm-up visit writes it); no cached splash ad and no pop-up ads, so
// the first screen is the feed itself. Prints the median score, LCP and TBT of RUNS audits each
// (BENCH_RUNS, default 3) and the LCP ratio of the feed to the static page. Lighthouse's LCP is the
// start screen's picture, drawn before any script; so the script also times the first frame with a
// goods card in view, in Chromium at 4x CPU on a phone's screen, with the blocking time before it.
/* global window, document, requestAnimationFrame, IntersectionObserver, MutationObserver -- code run in the page */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium as playwright } from 'playwright-core';
import { audit, launchChromium, median, stopChromium, writeStaticPage } from './bench_chromium.mjs';
import { releaseBuildEnv, serve, serveFixtureMall, warmUpReturningStart } from './bench_startup_mall.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** The returning shopper's storage stays between the audits. */
const STORED = { disableStorageReset: true };
/**
 * Opens the feed `RUNS` times in a fresh page at 4x CPU on a phone's screen (390 x 844) and times,
 * from the start of navigation, the end of the first frame that shows a goods card of the feed in
 * the viewport with the start screen gone, and the blocking time (each long task's part over 50 ms)
 * before it. Each card is watched by an intersection observer from its insertion: its first report
 * in view carries the time of the frame that laid the card out there; that frame ends where its
 * long-animation-frame entry ends (a short frame: at that time).
 */
async function firstCardTimes(browser, url) {
  const context = browser.contexts()[0];
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await context.newPage();
    await page.addInitScript(() => {
      const w = window;
      const CARD = '[data-testid="qv-home-tab-page-0"] [data-testid="qv-index-card"]';
      w.__qvSeen = null;
      w.__qvSplashGone = null;
      w.__qvFrames = [];
      w.__qvTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__qvTasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__qvFrames.push([e.startTime, e.startTime + e.duration]);
      }).observe({ type: 'long-animation-frame', buffered: true });
      const sight = new IntersectionObserver((entries) => {
        for (const e of entries) if (e.isIntersecting && w.__qvSeen === null) w.__qvSeen = e.time;
      });
      const watched = new WeakSet();
      new MutationObserver(() => {
        if (w.__qvSeen !== null) return;
        for (const card of document.querySelectorAll(CARD)) {
          if (watched.has(card)) continue;
          watched.add(card);
          sight.observe(card);
        }
      }).observe(document, { childList: true, subtree: true });
      // The frame that first draws a card with the start screen released (it fades out from there).
      const frame = () => {
        const splash = document.getElementById('qv-boot-splash');
        if (document.querySelector(CARD) && (!splash || splash.dataset.released === 'true')) w.__qvSplashGone = performance.now();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      // Done once the card's frame was reported: the long frames are reported after they end, so
      // it waits for one that starts later, or for 3 s. The page tells the bench itself: a wait run
      // from the bench would first load Playwright's own script into the page (60-80 ms on the
      // main thread at 4x), in the middle of the start it measures.
      const done = () => {
        const t = w.__qvSeen !== null && w.__qvSplashGone !== null ? Math.max(w.__qvSeen, w.__qvSplashGone) : null;
        if (t !== null && (w.__qvFrames.some(([start]) => start > t) || performance.now() > t + 3000)) w.__qvBenchDone();
        else setTimeout(done, 100);
      };
      setTimeout(done, 100);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 3, mobile: true });
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    let reported;
    const measured = new Promise((resolve) => (reported = resolve));
    await page.exposeBinding('__qvBenchDone', () => reported());
    let timer;
    const late = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`no goods card in view on ${url} within 60 s`)), 60_000)));
    await page.goto(url);
    await Promise.race([measured, late]).finally(() => clearTimeout(timer));
    runs.push(
      await page.evaluate(() => {
        const t = Math.max(window.__qvSeen, window.__qvSplashGone);
        const frame = window.__qvFrames.find(([start, end]) => start <= t && t <= end);
        const card = frame ? frame[1] : t;
        let blocking = 0;
        for (const [start, duration] of window.__qvTasks) if (start < card) blocking += Math.max(0, duration - 50);
        return { card, blocking };
      }),
    );
    await page.close();
  }
  return { card: median(runs.map((r) => r.card)), blocking: median(runs.map((r) => r.blocking)), runs };
}

const summary = (runs) => ({ score: median(runs.map((r) => r.score)), lcp: median(runs.map((r) => r.lcp)), tbt: median(runs.map((r) => r.tbt)) });

const work = mkdtempSync(join(tmpdir(), 'qv-bench-home-'));
const dist = join(work, 'dist');
const staticRoot = join(work, 'static');
let chrome = null;
let mall = null;
const servers = [];
try {
  mall = await serveFixtureMall(dist);
  const appUrl = mall.url;

  console.log('building the release build against the local fixture mall…');
  const build = spawnSync('node_modules/.bin/vite', ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: releaseBuildEnv(mall.origin),
  });
  if (build.status !== 0) throw new Error('the release build failed');

  writeStaticPage(staticRoot);
  const staticServer = await serve(staticRoot);
  servers.push(staticServer);
  const staticUrl = `http://127.0.0.1:${staticServer.address().port}/`;

  // The sandbox build of `npm start`: the same feed answered by the mock service worker in the page.
  console.log('building the sandbox build…');
  const sandboxDist = join(work, 'dist-sandbox');
  const sb = spawnSync('node_modules/.bin/vite', ['build', '--mode', 'sandbox', '--outDir', sandboxDist, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (sb.status !== 0) throw new Error('the sandbox build failed');
  const sandboxServer = await serve(sandboxDist);
  servers.push(sandboxServer);
  const sandboxUrl = `http://127.0.0.1:${sandboxServer.address().port}/`;

  chrome = await launchChromium(join(work, 'profile'));
  // The earlier visit of the returning shopper, on each origin: gates passed, the feed shown once.
  const browser = await playwright.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  await warmUpReturningStart(browser, appUrl);
  await warmUpReturningStart(browser, sandboxUrl);
  const firstCard = await firstCardTimes(browser, appUrl);
  await browser.close();

  const app = [];
  const still = [];
  const dev = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await audit(appUrl, chrome.port, STORED));
    still.push(await audit(staticUrl, chrome.port, STORED));
    dev.push(await audit(sandboxUrl, chrome.port, STORED));
    console.log(`run ${i + 1}/${RUNS}: home feed LCP ${app[i].lcp.toFixed(0)} ms, static page ${still[i].lcp.toFixed(0)} ms, npm start ${dev[i].lcp.toFixed(0)} ms`);
  }
  const a = summary(app);
  const s = summary(still);
  const d = summary(dev);
  const row = (name, r) => `${name.padEnd(22)} score ${r.score.toFixed(2)}   LCP ${(r.lcp / 1000).toFixed(2)} s   TBT ${r.tbt.toFixed(0)} ms`;
  console.log(`\nLighthouse mobile, returning start, median of ${RUNS}`);
  console.log(row('home feed (release)', a));
  console.log(row('static page', s));
  console.log(row('npm start (sandbox)', d));
  console.log(`LCP ratio ${(a.lcp / s.lcp).toFixed(2)} (goal at most 1.5)`);
  console.log(
    `first goods card in view (release, 390 x 844, 4x CPU, no network limit), median of ${RUNS}: ${firstCard.card.toFixed(0)} ms, ` +
      `blocking time before it ${firstCard.blocking.toFixed(0)} ms (runs: ${firstCard.runs.map((r) => r.card.toFixed(0)).join(' / ')} ms; goal at most 1,500 and 200 ms)`,
  );
} finally {
  await stopChromium(chrome);
  for (const s of servers) s.close();
  await mall?.close();
  rmSync(work, { recursive: true, force: true, maxRetries: 5 });
}

