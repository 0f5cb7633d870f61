// What the hand-run benchmarks share: Chromium (found as the end-to-end tests find it, started with
// their flags and a debugging port), the Lighthouse audit, the one-image static page they compare
// against, the median, the per-frame scroll loop and its frame statistics, and the sandbox build
// served with a returning shopper's page on it.
/* global document, requestAnimationFrame, window, FileReader, innerWidth, innerHeight */
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { preview } from 'vite';

/** Chromium from CHROME_PATH, else the one on PATH (as the end-to-end tests find it). */
export function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('No Chromium found: install one on PATH or set CHROME_PATH');
  return found.split('\n')[0];
}

/** The flags of the end-to-end tests, which keep Chromium off the network beyond this machine. */
export const CHROME_FLAGS = JSON.parse(readFileSync('scripts/chromium_flags.json', 'utf8'));

/** Starts headless Chromium with a remote debugging port; resolves with the process and the port. */
export function launchChromium(profile) {
  const child = spawn(findChromium(), ['--headless=new', '--no-sandbox', ...CHROME_FLAGS, '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let log = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${log}`)), 20_000);
    child.stderr.on('data', (d) => {
      log += d;
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(log);
      if (m) {
        clearTimeout(timer);
        resolve({ child, port: Number(m[1]) });
      }
    });
    child.on('exit', () => reject(new Error(`Chromium exited:\n${log}`)));
  });
}

/** Ends a Chromium of `launchChromium` and waits until it has gone. */
export async function stopChromium(chromium) {
  if (!chromium || chromium.child.exitCode !== null) return;
  const exited = new Promise((resolve) => chromium.child.once('exit', resolve));
  chromium.child.kill();
  await exited;
}

/** Writes the static page into `root`: one heading and one image, nothing else. */
export function writeStaticPage(root) {
  mkdirSync(root, { recursive: true });
  copyFileSync('app/assets/images/logo.png', join(root, 'logo.png'));
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<link rel="icon" href="data:,"><title>Corvana</title></head><body style="margin:0;font-family:sans-serif;text-align:center">' +
      '<h1>Corvana</h1><img src="/logo.png" width="192" height="192" alt="Corvana"></body></html>',
  );
}

/** Lighthouse's mobile performance audit of `url` in the Chromium on `port`: score, LCP, TBT, TTI. */
export async function audit(url, port, options = {}) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], ...options });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`no Lighthouse result for ${url}`);
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  return {
    score: lhr.categories.performance.score,
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    tbt: lhr.audits['total-blocking-time'].numericValue,
    tti: lhr.audits.interactive.numericValue,
  };
}

/** The number given as `--name N` on the command line, else `def`. */
export function benchOption(name, def) {
  const args = process.argv.slice(2);
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? Number(args[i + 1]) : def;
}

/** The value at fraction `p` of an ascending list. */
export const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))];

/** The display's refresh interval (headless Chromium draws at 60 Hz). */
export const REFRESH_MS = 1000 / 60;

/**
 * p50 / p95 / p99 of frame times, with their count and how many of them missed a refresh (took
 * more than one and a half refresh intervals), also as a share of all frames.
 */
export function frameStats(times) {
  const s = [...times].sort((a, b) => a - b);
  const missed = s.filter((t) => t > 1.5 * REFRESH_MS).length;
  return { frames: s.length, p50: percentile(s, 0.5), p95: percentile(s, 0.95), p99: percentile(s, 0.99), missed, share: s.length ? missed / s.length : 1 };
}

/** The scroll goals: at most 1 % of frames missed and a frame p95 within one refresh. */
export const scrollGoalMet = (r) => r.share <= 0.01 && r.p95 <= 16.7;

/**
 * Scrolls the element of `selector` one way (`direction`: 1 down, -1 up) at `speed` px/s for
 * `seconds`: each animation frame puts the list where that speed has carried it since the pass
 * began, so a long frame moves it further, as a finger's steady drag would. Stops early at the
 * list's end. Resolves with the frame times, the distance moved and whether the end was reached
 * before the time was up. `late`, when given, is a function's source run in the page as the pass
 * starts (what arrives while the list moves).
 */
export function scrollAtSpeed(page, selector, { speed, seconds, direction = 1, late = null }) {
  return page.evaluate(
    ({ selector, speed, seconds, direction, late }) =>
      new Promise((resolve) => {
        const el = document.querySelector(selector);
        const start = el.scrollTop;
        const times = [];
        let t0 = null;
        let last = 0;
        const tick = (now) => {
          if (t0 === null) {
            t0 = last = now;
            if (late) (0, eval)(`(${late})`)();
          } else {
            times.push(now - last);
            last = now;
          }
          const elapsed = (now - t0) / 1000;
          const want = start + direction * speed * Math.min(elapsed, seconds);
          el.scrollTop = want;
          const short = Math.abs(el.scrollTop - want) > 1;
          if (elapsed >= seconds || short) {
            resolve({ times, moved: Math.abs(el.scrollTop - start), ended: short && elapsed < seconds });
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { selector, speed, seconds, direction, late: late ? String(late) : null },
  );
}

/**
 * A script for a plain page that makes it fail the frame goals: every fourth animation frame
 * spends `ms` on the main thread. The benchmarks' `--fail-check 1` measures such a page in the
 * app's place, to show that their goals can fail.
 */
export const busyFramesScript = (ms = 30) =>
  `<script>(function f(n){requestAnimationFrame(()=>{if(n%4===3){const t=performance.now();while(performance.now()-t<${ms});}f(n+1);});})(0)</script>`;

/** Whether `--fail-check 1` was given: the app's page is replaced by a plain page built to fail. */
export const failCheck = () => process.argv.slice(2).join(' ').includes('--fail-check 1');

/**
 * The pictures at `srcs`, read through `page` (so the sandbox's picture host answers them), as
 * data URLs of the same bytes, for the plain pages: resolves with a map from each source.
 */
export async function pictureData(page, srcs) {
  const unique = [...new Set(srcs.filter(Boolean))];
  const data = await page.evaluate((list) =>
    Promise.all(list.map(async (src) => {
      const blob = await fetch(src).then((r) => r.blob());
      return new Promise((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result);
        reader.readAsDataURL(blob);
      });
    })), unique);
  return new Map(unique.map((src, i) => [src, data[i]]));
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The headers that make a page cross-origin isolated. Only there does the page's clock (and so an
 * animation frame's time) read to 5 µs; elsewhere it is rounded to 100 µs with random jitter, and
 * a page drawing every frame at 60 Hz shows frames of 16.8 ms in 3–5 % of them. A setting of the
 * scroll benchmarks only; the Workers it would add are kept out (see returningShopperPage).
 */
export const ISOLATION_HEADERS = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'credentialless' };

/**
 * Serves the last sandbox build (dist-sandbox, or BENCH_DIST); resolves with its base address and
 * the server. `isolated`: served with ISOLATION_HEADERS, for benchmarks that time frames.
 */
export async function previewSandbox({ isolated = false } = {}) {
  const server = await preview({
    mode: 'sandbox', build: { outDir: process.env.BENCH_DIST ?? 'dist-sandbox' },
    preview: { host: '127.0.0.1', port: 0, headers: isolated ? ISOLATION_HEADERS : {} }, logLevel: 'warn',
  });
  const address = server.httpServer.address();
  return { server, base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 4173}` };
}

/**
 * A new page of `context` showing `html`, cross-origin isolated like the sandbox served with
 * `isolated` (a local address, answered by the context itself), so both clocks read alike.
 */
export async function openPlainPage(context, html) {
  const page = await context.newPage();
  const url = 'http://localhost:9/plain-reference';
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: html, headers: ISOLATION_HEADERS }));
  await page.goto(url);
  return page;
}

/**
 * A phone-sized touch context (390 x 844) in `browser` with a page for a returning shopper:
 * agreement and permission sheet done, location granted, no update prompt, no ad pop-ups, and,
 * with `creds`, signed in with that stored credentials record.
 */
export async function returningShopperPage(browser, creds = null) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US',
    permissions: ['geolocation', 'notifications'], geolocation: { latitude: 14.5995, longitude: 120.9842 },
  });
  // Cross-origin isolated (a benchmark setting only: the app does not need it), the database's
  // SQLite also starts its two OPFS helper Workers (sqlite3-opfs-async-proxy, for the "opfs" and
  // "opfs-wl" file systems the app does not use; it keeps its data on "opfs-sahpool"). They are not
  // loaded here, so the figures are those of the app as it runs without isolation.
  await context.route(/sqlite3-opfs-async-proxy/, (route) => route.fulfill({ status: 404, body: '' }));
  const page = await context.newPage();
  await page.addInitScript((signedIn) => {
    const put = (k, data) => localStorage.setItem(k, JSON.stringify({ __1_expire_1__: -1, data }));
    put('zorvel_global_setting', { has_agreement_granted: true, has_all_permission_grant_once: true });
    put('zorvel_version_pop_last_show_time', Date.now());
    if (signedIn) put('zorvel_creds_creds', signedIn);
    let handle;
    Object.defineProperty(window, '__sandbox__', {
      configurable: true,
      get: () => handle,
      set(h) {
        handle = h;
        h.overrideRoute('/api/v1/mkt.ad/get_popup_ad', h.ok({ banners: [] }));
      },
    });
  }, creds);
  return { context, page };
}

export const formatFrameStats = (r) =>
  `${r.frames} frames, p50 ${r.p50.toFixed(1)} / p95 ${r.p95.toFixed(1)} / p99 ${r.p99.toFixed(1)} ms, ${r.missed} missed (${(100 * r.share).toFixed(1)} %)`;

/**
 * Drags the list of `list` (a locator) up near its end until `selector` matches `target` elements:
 * load-more follows the finger. A drag that ends before the footer asks for the next page is tried
 * again, a few times, before it throws.
 */
export async function dragToLoadAll(page, cdp, list, selector, target, { x, y, scrollBack = 0, dy = 50, what = 'items' }) {
  const count = () => page.evaluate((s) => document.querySelectorAll(s).length, selector);
  let misses = 0;
  while ((await count()) < target) {
    const before = await count();
    await list.evaluate((el, back) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - back }), scrollBack);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * dy }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const grew = await page
      .waitForFunction(([s, n]) => document.querySelectorAll(s).length > n, [selector, before], { timeout: 10_000 })
      .then(() => true, () => false);
    if (!grew && ++misses >= 5) throw new Error(`FAILED: the list stopped loading more at ${before} ${what}`);
  }
}

/**
 * Fills the list whose scroller is `scroller` (a selector) until `item` matches `count` elements,
 * by finger drags near its end (`dragToLoadAll`), then scrolls it back to its top. Resolves with the
 * list's locator, its box, the drag point and the first item's height.
 */
export async function fillList(page, cdp, scroller, item, count, { scrollBack = 0, dy = 50, what = 'items' } = {}) {
  const list = page.locator(scroller);
  await list.waitFor();
  const box = await list.boundingBox();
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height * 0.8);
  await dragToLoadAll(page, cdp, list, item, count, { x, y, scrollBack, dy, what });
  const itemHeight = Math.round((await page.locator(item).first().boundingBox()).height);
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(500);
  return { list, box, x, y, itemHeight };
}

/** The stored credentials record of the sandbox's signed-in shopper (Maria S.). */
/**
 * Installs `window.__qvOnScreen(selector, rest = false)` in every document of the page: whether
 * one of the first 60 elements of `selector` is on screen (inside the viewport, shown, and the
 * topmost element at a point of its visible part's middle line); with `rest`, also at rest (no
 * animation running on it or on what holds it, scroll-driven ones aside, and where it was when
 * last checked).
 */
export const installOnScreenCheck = (page) =>
  page.addInitScript(() => {
    const onScreen = (el, rest) => {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const r = el.getBoundingClientRect();
      const left = Math.max(0, r.left);
      const right = Math.min(innerWidth, r.right);
      const top = Math.max(0, r.top);
      const bottom = Math.min(innerHeight, r.bottom);
      if (right - left < 1 || bottom - top < 1) return false;
      const hits = [0.25, 0.5, 0.75].map((f) => document.elementFromPoint((left + right) / 2, top + (bottom - top) * f));
      if (!hits.some((hit) => hit && (el.contains(hit) || hit.contains(el)))) return false;
      if (!rest) return true;
      const running = (a) => a.playState === 'running' && !(a.timeline && a.timeline.constructor.name !== 'DocumentTimeline');
      let moving = el.getAnimations({ subtree: true }).some(running);
      for (let node = el.parentElement; node && !moving; node = node.parentElement) moving = node.getAnimations().some(running);
      const key = `${r.left},${r.top},${r.width},${r.height}`;
      const still = el.__qvLast === key;
      el.__qvLast = key;
      return !moving && still;
    };
    window.__qvOnScreen = (selector, rest = false) => [...document.querySelectorAll(selector)].slice(0, 60).some((el) => onScreen(el, rest));
  });

export const SHOPPER_CREDS = { authorization: 'sandbox-token-880001', userInfo: { uid: 880001 }, profile: { uid: 880001, nickname: 'Maria S.' } };

/**
 * Makes every page of the order list of `page` (before its start) answer ten unpaid orders, `total`
 * in all, each with its own deadline and the pictures `images`.
 */
export const answerTickingOrders = (page, total, images) =>
  page.addInitScript(([total, status, images]) => {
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
      // Ten a page, by the request's page index.
      void h.overrideRoute('/api/v1/uc.order/list', { pagedList: Array.from({ length: total }, (_, k) => order(k + 1)), pageSize: 10 });
    }, 1);
  }, [total, 'PENDING', images]);

const CHAT_LINES = [
  'Hi! Is my order on the way?',
  'The rider picked it up ten minutes ago and should be with you in about twenty minutes, traffic permitting.',
  'Salamat po!',
  'Could you also check whether the mangoes in order UO2406120004 were the 1 kg pack? The receipt says 500 g but the bag felt heavier.',
  'Okay 👍',
  'We deliver every day from 8 AM to 9 PM. Details: https://m.corvana.test/help/delivery',
];

/**
 * A plain page: the scroller at `box` with `count` chat-like bubbles, the peer's with the avatar
 * `avatar` (a data URL); `late`: the avatars get their picture only when `window.__qvLate()` runs.
 * `fail`: built to fail (a busy frame in four).
 */
export function plainChatPage(box, avatar, count, { late = false, fail = false } = {}) {
  const rows = Array.from({ length: count }, (_, i) => {
    const self = i % 3 === 1;
    return `<div class="r${self ? ' s' : ''}">${self ? '' : `<img ${late ? 'data-src' : 'src'}="${avatar}" alt="" loading="lazy">`}<p>${CHAT_LINES[i % CHAT_LINES.length]}</p></div>`;
  }).join('');
  const script = '<script>window.__qvLate=()=>{for(const i of document.querySelectorAll("img[data-src]"))i.src=i.dataset.src;}</script>';
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>
    html,body{margin:0;height:100%;overflow:hidden;font:600 14px/20px sans-serif}
    #s{position:fixed;left:${box.x}px;top:${box.y}px;width:${box.width}px;height:${box.height}px;overflow-y:auto;display:flex;flex-direction:column-reverse}
    #t{padding:16px}.r{display:flex;gap:8px;margin-bottom:16px}.s{justify-content:flex-end}
    img{width:40px;height:40px;border-radius:50%;background:#fde;flex:none;object-fit:cover}p{margin:0;max-width:260px;padding:10px 12px;border-radius:16px;background:#f8f8f8}.s p{background:#ffe8cc}
  </style>${script}${fail ? busyFramesScript() : ''}</head><body><div id="s"><div id="t">${rows}</div></div></body></html>`;
}

/**
 * Opens, on `page` of a signed-in shopper (before its start), the customer-service chat holding
 * `count` messages in its bottom-up list. `late`: the picture CDN answers only once
 * `window.__qvLate()` runs.
 */
export async function openLongChat(page, base, count, late = false) {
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
    { count: count - have, lines: CHAT_LINES },
  );
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="qv-chat-item"]').length >= n, count, { timeout: 60_000 });
  // Let the last scroll to the newest message (and, avatars in, the image loads) settle.
  await page.waitForTimeout(1500);
}

/**
 * The complete events ('X') of a trace's renderer main thread (the one that dispatched input
 * events), and the time of its first pointerdown (the touch), else of its first event.
 */
export function rendererMainEvents(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.tid === e.tid && x.name === 'EventDispatch'));
  const ev = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const tap = ev.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
  return { ev, t0: tap ? tap.ts : Math.min(...ev.map((e) => e.ts)) };
}

/**
 * The renderer main thread's events in a window around the touch (see `rendererMainEvents`): from
 * `before` µs ahead of it to `after` µs past it. `sum(name, to)` is the time in ms of the window's
 * events of that name (those starting before `to`, when given); `at(e)` an event's start in ms
 * from the touch.
 */
export function traceWindow(events, { before = 0, after }) {
  const { t0, ev } = rendererMainEvents(events);
  const end = t0 + after;
  const inWin = ev.filter((e) => e.ts >= t0 - before && e.ts <= end);
  const sum = (name, to = Infinity) => inWin.filter((e) => e.name === name && e.ts < to).reduce((a, e) => a + e.dur, 0) / 1000;
  const at = (e) => ((e.ts - t0) / 1000).toFixed(0);
  return { t0, end, inWin, sum, at };
}

/**
 * Script self time by function ("name file:line", ms) from a CPU profile of the trace's clock,
 * between `from` and `to` (µs), idle and program time apart.
 */
export function selfTimeByFunction(profile, from, to) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  let t = profile.startTime;
  profile.samples.forEach((id, k) => {
    t += profile.timeDeltas[k];
    if (t < from || t > to) return;
    const f = byId.get(id).callFrame;
    if (f.functionName === '(idle)' || f.functionName === '(program)') return;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[k + 1] ?? 0) / 1000);
  });
  return self;
}

/**
 * Script time by function ("name file:line", ms) from a CPU profile of the trace's clock, between
 * `from` and `to` (µs), each function counted once per sample it is on the stack of (inclusive).
 * `assetsOnly`: the app's own files only.
 */
export function inclusiveTimeByFunction(profile, from, to, { assetsOnly = false } = {}) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const incl = new Map();
  let t = profile.startTime;
  profile.samples.forEach((sid, k) => {
    t += profile.timeDeltas[k];
    if (t < from || t > to) return;
    const d = (profile.timeDeltas[k + 1] ?? 0) / 1000;
    const names = new Set();
    for (let id = sid; id !== undefined; id = parent.get(id)) {
      const f = byId.get(id).callFrame;
      if (assetsOnly && !f.url.includes('/assets/')) continue;
      names.add(`${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`);
    }
    for (const nm of names) incl.set(nm, (incl.get(nm) ?? 0) + d);
  });
  return incl;
}

/**
 * Opens the sandbox at `base` on `page` and waits until the home feed's cards show the cart's
 * quantities, and 1.5 s more; resolves with the home layer's locator.
 */
export async function openFeedWithCart(page, base) {
  await page.goto(base);
  const home = page.locator('.qv-nav-layer[data-route="/zorvel/home"]').last();
  await home.locator('[data-testid="qv-index-card"]').first().waitFor({ timeout: 60_000 });
  await home.locator('[data-testid="qv-index-suggested-grid"] [data-testid="qv-spu-cart-button"]:not([data-quantity="0"])').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  return home;
}
