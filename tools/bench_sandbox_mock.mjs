// Benchmark, run by hand: how much of the main thread the sandbox's in-page mock API takes while
// the sandbox build starts to the home feed (a returning shopper, 390 x 844, 4x CPU throttling).
// It builds the sandbox with source maps into a folder of its own, profiles the page's JavaScript
// with the sampling profiler from the navigation until the first goods card of the feed is drawn,
// and counts every sample with a frame of the mock (msw, or sandbox/ but its chat service and
// payment app) on its stack. Prints the median of the runs, what reached the mock (the service
// worker's messages, msw's among them, and the requests over the sandbox's own port to the page),
// and the files and functions of the mock that took most. Where the sandbox answers from a worker
// of its own (sandbox/sandbox_worker.ts), that worker's busy time is profiled too and printed
// beside the main thread's, by file: it is not the main thread's and is not counted in it.
// `--flow checkout` profiles instead a signed-in shopper's way to paying, once the feed is up: the
// cart tab, Check Out (the checkout with its first store), Pay Now (the payment sheet), and prints
// the mock's time per API request (its main-thread time over the flow, by the requests answered).
// Both print, per API request, the time from the app's send to the answer's arrival (the request's
// `readyState` 4, seen by a listener that comes before the app's own): median and p95 over all runs,
// and how many requests of the page the service worker answered besides (pictures, crash reports).
//
//   [TOPN=12] node tools/bench_sandbox_mock.mjs [--runs 3] [--throttle 4] [--no-build 1] [--flow checkout]
// (TOPN: how many of the mock's functions to print)
/* global window, ServiceWorker, XMLHttpRequest -- code run in the page */
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { chromium } from 'playwright-core';
import { benchOption, CHROME_FLAGS, findChromium, median, percentile, previewSandbox, returningShopperPage, SHOPPER_CREDS } from './bench_chromium.mjs';

const RUNS = benchOption('runs', 3);
const THROTTLE = benchOption('throttle', 4);
const OUT = 'node_modules/.cache/dist-sandbox-profiled';
const CHECKOUT = process.argv.slice(2).join(' ').includes('--flow checkout');

if (benchOption('no-build', 0) !== 1) {
  const built = spawnSync('npx', ['vite', 'build', '--mode', 'sandbox', '--sourcemap', '--outDir', OUT, '--logLevel', 'warn'], { stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the sandbox build failed');
}
process.env.BENCH_DIST = OUT;

const maps = new Map();
function mapOf(url) {
  const file = new URL(url).pathname.split('/').pop() ?? '';
  if (!maps.has(file)) {
    const path = join(OUT, 'assets', `${file}.map`);
    maps.set(file, readdirSync(join(OUT, 'assets')).includes(`${file}.map`) ? new TraceMap(readFileSync(path, 'utf8')) : null);
  }
  return maps.get(file);
}

/** The source file and function of a profile frame, or null for code without a map. */
function sourceOf(frame) {
  if (!frame.url.startsWith('http') || frame.lineNumber < 0) return null;
  const map = mapOf(frame.url);
  if (!map) return null;
  const pos = originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber });
  return pos.source ? { source: pos.source.replace(/^(\.\.\/)+/, ''), name: frame.functionName || '(anonymous)' } : null;
}

/** "n requests, median … / p95 … ms" of a list of times. */
function formatTimes(times) {
  const s = [...times].sort((a, b) => a - b);
  return s.length ? `${s.length} requests, median ${percentile(s, 0.5).toFixed(0)} / p95 ${percentile(s, 0.95).toFixed(0)} ms` : 'no requests';
}

const isMock = (source) => /(^|\/)msw\/|@mswjs\/|(^|\/)sandbox\/(?!chat\.ts|payment_app\.ts|preview_main\.ts)/.test(source);

function analyse(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const sources = new Map();
  const mockNode = new Map();
  const frameOf = (id) => {
    if (!sources.has(id)) sources.set(id, sourceOf(byId.get(id).callFrame));
    return sources.get(id);
  };
  // The innermost mock frame of each node's stack (null when the stack holds none).
  const innermostMock = (id) => {
    if (mockNode.has(id)) return mockNode.get(id);
    const src = frameOf(id);
    const up = parent.get(id);
    const found = src && isMock(src.source) ? src : up === undefined ? null : innermostMock(up);
    mockNode.set(id, found);
    return found;
  };
  let total = 0;
  const byFile = new Map();
  const byFunction = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const id = profile.samples[i];
    const name = byId.get(id).callFrame.functionName;
    if (name === '(idle)' || name === '(program)') continue;
    const mock = innermostMock(id);
    if (!mock) continue;
    total += dt;
    byFile.set(mock.source, (byFile.get(mock.source) ?? 0) + dt);
    const key = `${mock.name} (${mock.source})`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + dt);
  }
  const top = (m, n) => [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, n);
  return { total, files: top(byFile, 8), functions: top(byFunction, Number(process.env.TOPN ?? 12)) };
}

/**
 * Times every API request of the page from its send to its answer, and counts the requests the
 * service worker answered (`__mockAnswered`: API and other).
 */
const timeRequests = (page) =>
  page.addInitScript(() => {
    window.__apiTimes = [];
    const { open, send } = XMLHttpRequest.prototype;
    const sent = new WeakMap();
    XMLHttpRequest.prototype.open = function (method, url, ...rest) {
      if (String(url).includes('/api/v1/')) {
        sent.set(this, 0);
        this.addEventListener('readystatechange', () => {
          if (this.readyState === 4 && sent.get(this)) window.__apiTimes.push(performance.now() - sent.get(this));
        });
      }
      return open.call(this, method, url, ...rest);
    };
    XMLHttpRequest.prototype.send = function (body) {
      if (sent.has(this)) sent.set(this, performance.now());
      return send.call(this, body);
    };
  });

/**
 * Counts, in `page` (before its start), what reaches its mock: the service worker's messages to
 * the page (`__mockMessages.worker`: msw's asks about a request, among others), and the requests
 * the worker hands it over the port the page gave it (`__mockMessages.port`, sandbox/worker_port.ts),
 * which that port's kept end receives and the worker's message listener never sees.
 */
const countMockMessages = (page) =>
  page.addInitScript(() => {
    const counts = (window.__mockMessages = { worker: 0, port: 0 });
    navigator.serviceWorker?.addEventListener('message', () => counts.worker++);
    // The page keeps the first port of a channel and sends the worker the second: each channel's
    // ports are paired here, so that the kept one of the port sent can be listened to.
    const Channel = window.MessageChannel;
    const kept = new WeakMap();
    window.MessageChannel = function MessageChannel() {
      const channel = new Channel();
      kept.set(channel.port2, channel.port1);
      return channel;
    };
    window.MessageChannel.prototype = Channel.prototype;
    const post = ServiceWorker.prototype.postMessage;
    ServiceWorker.prototype.postMessage = function (message, transfer, ...rest) {
      if (message?.type === 'SANDBOX_PORT') for (const p of transfer ?? []) kept.get(p)?.addEventListener('message', () => counts.port++);
      return post.call(this, message, transfer, ...rest);
    };
  });

/** From now on: the page's API requests and its other requests the service worker answered. */
function countAnswered(page) {
  const count = { api: 0, other: 0 };
  page.on('requestfinished', async (r) => {
    const response = await r.response().catch(() => null);
    if (!response?.fromServiceWorker()) return;
    if (r.url().includes('/api/v1/')) count.api++;
    else count.other++;
  });
  return count;
}

/**
 * Profiles the sandbox's own worker (sandbox/sandbox_worker.ts: the handlers and their state, off
 * the main thread) through the page's CDP session: each such worker the page starts from now on
 * is held at its start, profiled from its first line, and let go. `stop` resolves with its busy
 * time (samples neither idle nor program) and the files of it that took most.
 */
async function profileSandboxWorker(cdp) {
  let lastId = 0;
  const waiting = new Map();
  const sessions = [];
  const send = (sessionId, method, params = {}) =>
    new Promise((resolve) => {
      const id = ++lastId;
      waiting.set(id, resolve);
      // A worker gone with its page (the reload's old one) answers nothing.
      cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch(() => resolve(null));
    });
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const m = JSON.parse(message);
    if (m.id && waiting.has(m.id)) {
      waiting.get(m.id)(m.result);
      waiting.delete(m.id);
    }
  });
  cdp.on('Target.detachedFromTarget', ({ sessionId }) => sessions.splice(sessions.indexOf(sessionId) >>> 0, 1));
  cdp.on('Target.attachedToTarget', async ({ sessionId, targetInfo }) => {
    if (targetInfo.type !== 'worker' || !targetInfo.url.includes('sandbox_worker')) {
      void send(sessionId, 'Runtime.runIfWaitingForDebugger');
      return;
    }
    sessions.push(sessionId);
    await send(sessionId, 'Profiler.enable');
    await send(sessionId, 'Profiler.setSamplingInterval', { interval: 200 });
    await send(sessionId, 'Profiler.start');
    await send(sessionId, 'Runtime.runIfWaitingForDebugger');
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return async () => {
    const all = { total: 0, files: new Map() };
    for (const sessionId of sessions) {
      const result = await Promise.race([send(sessionId, 'Profiler.stop'), new Promise((r) => setTimeout(() => r(null), 5000))]);
      if (!result?.profile) continue;
      const { profile } = result;
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      for (let i = 0; i < profile.samples.length; i++) {
        const frame = byId.get(profile.samples[i]).callFrame;
        if (frame.functionName === '(idle)' || frame.functionName === '(program)') continue;
        const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
        all.total += dt;
        const file = sourceOf(frame)?.source ?? '(native or unmapped)';
        all.files.set(file, (all.files.get(file) ?? 0) + dt);
      }
    }
    await cdp.send('Target.setAutoAttach', { autoAttach: false, waitForDebuggerOnStart: false, flatten: false });
    return { total: all.total, files: [...all.files.entries()].sort((a, b) => b[1] - a[1]).slice(0, 5) };
  };
}

/** "the sandbox's worker (off the main thread): n ms, of which …" */
const workerLine = (w) => `the sandbox's own worker (off the main thread) ${w.total.toFixed(0)} ms${w.files.length ? `: ${w.files.map(([f, ms]) => `${f} ${ms.toFixed(0)}`).join(', ')}` : ''}`;

const sendToAnswer = [];
const { server, base } = await previewSandbox();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROME_FLAGS });
const runs = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await returningShopperPage(browser, CHECKOUT ? SHOPPER_CREDS : null);
    await timeRequests(page);
    // A first visit installs the mock's service worker; the measured start is a returning one.
    await page.goto(base);
    await page.locator('[data-testid="qv-index-card"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    let result;
    if (CHECKOUT) {
      if (run === 0) await page.reload();
      await page.locator('.qv-nav-layer[data-route="/zorvel/home"] [data-testid="qv-index-card"]').first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(2500);
      let requests = 0;
      page.on('request', (r) => void (r.url().includes('/api/v1/') && requests++));
      await page.evaluate(() => (window.__apiTimes.length = 0));
      const answered = countAnswered(page);
      const home = page.locator('.qv-nav-layer[data-route="/zorvel/home"]').last();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      const stopWorker = await profileSandboxWorker(cdp);
      await cdp.send('Profiler.start');
      const started = Date.now();
      await home.getByTestId('qv-home-tab-1').tap();
      await home.getByTestId('qv-cart').locator('[data-testid^="qv_cart_item_"]').first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);
      await home.getByTestId('qv-cart-checkout').tap();
      await page.locator('[data-route="/zorvel/mall/order"] [data-testid="qv-order-store"]').first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);
      await page.locator('[data-route="/zorvel/mall/order"]').getByText('Pay Now').tap();
      await page.locator('[data-testid="qv-pay-sheet"]').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);
      const wall = Date.now() - started;
      const { profile } = await cdp.send('Profiler.stop');
      const worker = await stopWorker();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const times = await page.evaluate(() => window.__apiTimes);
      sendToAnswer.push(...times);
      result = { ...analyse(profile), wall, requests, worker };
      console.log(`run ${run + 1}: mock ${result.total.toFixed(0)} ms of main thread over ${requests} API requests (${(result.total / Math.max(1, requests)).toFixed(1)} ms a request; ${workerLine(worker)}; the service worker answered ${answered.api} API and ${answered.other} other requests), send to answer ${formatTimes(times)}, cart to payment sheet ${wall} ms`);
    } else {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await countMockMessages(page);
      const answered = countAnswered(page);
      const stopWorker = await profileSandboxWorker(cdp);
      await cdp.send('Profiler.start');
      const started = Date.now();
      await page.reload();
      await page.locator('.qv-nav-layer[data-route="/zorvel/home"] [data-testid="qv-index-card"]').first().waitFor({ timeout: 120_000 });
      const wall = Date.now() - started;
      const { profile } = await cdp.send('Profiler.stop');
      const sandboxWorker = await stopWorker();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const { worker, port } = await page.evaluate(() => window.__mockMessages);
      const times = await page.evaluate(() => window.__apiTimes);
      sendToAnswer.push(...times);
      result = { ...analyse(profile), wall, requests: worker + port, worker: sandboxWorker };
      console.log(`run ${run + 1}: mock ${result.total.toFixed(0)} ms of main thread, ${worker} messages from the service worker and ${port} requests over the sandbox's port to the page (${workerLine(sandboxWorker)}; the service worker answered ${answered.api} API and ${answered.other} other requests), API send to answer ${formatTimes(times)}, start to first card ${wall} ms`);
    }
    runs.push(result);
    await context.close();
  }
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}
const mid = runs.find((r) => r.total === median(runs.map((x) => x.total)));
console.log(`\nmedian of ${RUNS}: the mock took ${mid.total.toFixed(0)} ms of the main thread at ${THROTTLE}x CPU; ${workerLine(mid.worker)}`);
if (CHECKOUT) console.log(`per API request: median ${median(runs.map((r) => r.total / Math.max(1, r.requests))).toFixed(1)} ms of the main thread`);
console.log(`API requests, send to answer over all runs: ${formatTimes(sendToAnswer)}`);
console.log('by file:');
for (const [f, ms] of mid.files) console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${f}`);
console.log('by function:');
for (const [f, ms] of mid.functions) console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${f}`);
