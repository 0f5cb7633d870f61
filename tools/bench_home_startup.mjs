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
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium as playwright } from 'playwright-core';
import { createServer as createVite } from 'vite';
import { audit, launchChromium, median, stopChromium, writeStaticPage } from './bench_chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** The returning shopper's storage stays between the audits. */
const STORED = { disableStorageReset: true };
const SANDBOX_IMAGE_HOST = 'https://img.corvana.test';
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8', '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json', '.webmanifest': 'application/manifest+json' };

function send(req, res, status, type, body) {
  const headers = { 'Content-Type': type, 'Cache-Control': 'no-cache' };
  let data = typeof body === 'string' ? Buffer.from(body) : body;
  if (/\b(svg|javascript|css|html|json)\b/.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    data = gzipSync(data, { level: 9 });
    headers['Content-Encoding'] = 'gzip';
  }
  res.writeHead(status, { ...headers, 'Content-Length': data.length }).end(data);
}

function readBody(req) {
  return new Promise((resolve) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
  });
}

/** Files of `root` (index.html for unknown paths); with `sandbox`, also the API and the pictures. */
function serve(root, sandbox = null) {
  const server = createServer(async (req, res) => {
    try {
      const origin = `http://127.0.0.1:${server.address().port}`;
      const url = new URL(req.url ?? '/', origin);
      const path = decodeURIComponent(url.pathname);
      if (sandbox && path.startsWith('/api/v1/')) {
        const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await readBody(req);
        // A browser page cannot set "User-Agent": the sandbox, which runs here outside any page,
        // is handed an app agent in its place.
        const headers = { ...req.headers };
        if (!/^Zorvel\//.test(String(headers['user-agent'] ?? ''))) headers['user-agent'] = 'Zorvel/1.0.0/web/V1(0)/IDAbench/IDSbench';
        const request = new Request(url, { method: req.method, headers, body });
        const result = await sandbox.handler.run({ request, requestId: String(Math.random()) });
        const response = result?.response ?? new Response('', { status: 404 });
        // The fixtures name some pictures on the sandbox's picture host: point them here.
        const text = (await response.text()).replaceAll(SANDBOX_IMAGE_HOST, origin);
        return send(req, res, response.status, response.headers.get('content-type') ?? 'application/json', text);
      }
      let file = join(root, normalize(path).replace(/^(\.\.[/\\])+/, ''));
      let exists = false;
      try {
        exists = statSync(file).isFile();
      } catch {
        exists = false;
      }
      if (!exists && sandbox && extname(path) === '.svg') return send(req, res, 200, 'image/svg+xml', sandbox.renderFixtureImage(path));
      if (!exists) file = join(root, 'index.html');
      const ext = extname(file);
      return send(req, res, 200, TYPES[ext] ?? 'application/octet-stream', readFileSync(file));
    } catch (e) {
      res.writeHead(500).end(String(e));
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Passes the start gates on the origin and shows the feed once, so its copy is stored. */
async function warmUp(browser, url) {
  const context = browser.contexts()[0];
  await context.grantPermissions(['geolocation', 'notifications'], { origin: new URL(url).origin });
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(() => {
    const put = (k, data) => localStorage.setItem(k, JSON.stringify({ __1_expire_1__: -1, data }));
    put('zorvel_global_setting', { has_agreement_granted: true, has_all_permission_grant_once: true });
    put('zorvel_version_pop_last_show_time', Date.now() + 365 * 86400 * 1000);
  });
  await page.reload();
  await page.locator('[data-testid="qv-index-suggested-grid"] [data-testid="qv-index-card"]').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  const stored = await page.evaluate(() => Boolean(localStorage.getItem('home_index_modules') && localStorage.getItem('home_index_suggested')));
  if (!stored) throw new Error(`the warm-up visit of ${url} stored no home feed copy`);
  await page.close();
}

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
let vite = null;
const servers = [];
try {
  vite = await createVite({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error', mode: 'sandbox' });
  const { handlers } = await vite.ssrLoadModule('/sandbox/handlers.ts');
  const { renderFixtureImage } = await vite.ssrLoadModule('/sandbox/images.ts');
  const { overrideRoute } = await vite.ssrLoadModule('/sandbox/router.ts');
  const { ok } = await vite.ssrLoadModule('/sandbox/envelope.ts');
  overrideRoute('/api/v1/mkt.ad/get_popup_ad', () => ok({ banners: [] }));
  overrideRoute('/api/v1/mkt.launch_ad/index', () => ok(null));

  const appServer = await serve(dist, { handler: handlers[0], renderFixtureImage });
  servers.push(appServer);
  const appUrl = `http://127.0.0.1:${appServer.address().port}/`;
  const origin = appUrl.slice(0, -1);

  console.log('building the release build against the local fixture mall…');
  const build = spawnSync('node_modules/.bin/vite', ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', VITE_QV_SANDBOX: 'true', VITE_QV_APP_KEY: 'sandbox-test-key', VITE_QV_API_BASE_URL_RELEASE: origin, VITE_QV_IMAGE_BASE_URL: origin, VITE_SENTRY_DSN: '' },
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
  await warmUp(browser, appUrl);
  await warmUp(browser, sandboxUrl);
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
  await vite?.close();
  rmSync(work, { recursive: true, force: true, maxRetries: 5 });
}

