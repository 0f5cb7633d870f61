// Benchmark, run by hand: how soon a tap's result is on screen, under 4x CPU throttling in
// Chromium at 390 x 844, beside a plain page in the same run (a card whose text a click changes).
// Each tap is timed from the touch to the end of the first frame in which its result is on
// screen, and the longest frame in the 500 ms after the touch is kept:
//   - first add: the round plus of a feed card whose goods are not in the cart (the card's
//     quantity or the loading dialog on screen);
//   - plus / minus: the quantity control of a card in the cart, in turns (the same);
//   - tab, first visit: Cart, Messages and Mine, each the first time after a start (the tab's page
//     with its content: the cart's first store, the messages list, the profile header);
//   - tab, return: Home and Cart in turns, each visited before (the feed's cards, the cart's store);
//   - checkout, first and second open: Check Out in the cart (the checkout with its first store);
//   - Pay Now: the checkout's Pay Now with no method chosen (the payment sheet on screen, and at
//     rest once its slide ended).
// Each frame is seen from the page: a loop of animation frames, and after each a task that checks
// the result (a frame's work is done when the task after it runs). Goals: first add, plus, tab
// return and Pay Now <= 100 ms with no frame over 50 ms in the 500 ms after; a tab's first visit
// and the checkout's first open <= 300 ms, its second open <= 150 ms. Prints p50 / p95 / max of
// each row. Fails when a tap's result never showed (the taps missed). With `--fail-check 1` the
// plain page's card takes 150 ms before it changes and 70 ms again 200 ms later: its row must then
// read "not met".
//
//   npm run bench:taps  (or: node tools/bench_taps.mjs --runs 3 --taps 10 --throttle 4 over dist-sandbox)
/* global document, window, requestAnimationFrame, addEventListener, history */
import { chromium } from 'playwright-core';
import { benchOption, CHROME_FLAGS, failCheck, findChromium, installOnScreenCheck, percentile, previewSandbox, returningShopperPage, SHOPPER_CREDS } from './bench_chromium.mjs';

const RUNS = benchOption('runs', 3);
const TAPS = benchOption('taps', 10);
const THROTTLE = benchOption('throttle', 4);
const FAIL_CHECK = failCheck();
const WINDOW_MS = 500;

/**
 * Installs the page's frame watcher (once per document): `__qvWatch(test)` times the next touch,
 * and `__qvOnScreen(selector, rest)` tells whether its result is on screen.
 */
const installWatcher = async (page) => {
  await installOnScreenCheck(page);
  await page.addInitScript(() => {
    const w = window;
    let touch = null;
    addEventListener('pointerdown', (e) => void (touch ??= e.timeStamp), { capture: true, passive: true });
    /** Resolves with {result, rest, longest} of the next touch: `tests` maps a name to a check. */
    w.__qvWatch = (tests, timeout = 6000) =>
      new Promise((resolve) => {
        touch = null;
        const seen = {};
        const frames = [];
        let last = null;
        const started = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const now = performance.now();
          if (touch !== null) for (const [name, test] of Object.entries(tests)) if (seen[name] === undefined && test()) seen[name] = now - touch;
          const done = touch !== null && now > touch + 500 && (seen.abort !== undefined || Object.keys(tests).every((n) => n === 'abort' || seen[n] !== undefined));
          if (done || now > started + timeout) {
            const longest = Math.max(0, ...frames.filter(([s, e]) => touch !== null && e > touch && s < touch + 500).map(([s, e]) => e - s));
            resolve({ seen, longest, touched: touch !== null });
            return;
          }
          requestAnimationFrame(frame);
        };
        const frame = (now) => {
          if (last !== null) frames.push([last, now]);
          last = now;
          channel.port2.postMessage(0);
        };
        requestAnimationFrame(frame);
      });
  });
};

/**
 * Taps the middle of `locator` as a finger does and resolves with the watcher's figures for the
 * checks `tests` (a function's source run in the page, answering {name: () => boolean}, with `arg`).
 * The touch goes straight to the screen: `locator.tap()` would first scroll the target into view
 * and hit-test the page from script around each event, work no finger tap does.
 */
async function timedTap(page, locator, tests, arg = null) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${locator}`);
  await page.evaluate(({ tests, arg }) => void (window.__qvPending = window.__qvWatch((0, eval)(`(${tests})`)(arg))), { tests: String(tests), arg });
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate(() => window.__qvPending);
}

const rows = new Map();
/** Adds a tap's figures to the row `name` (its `check`: which check's time is the row's). */
function record(name, r, check = 'result') {
  if (!rows.has(name)) rows.set(name, { times: [], longest: [], missed: 0 });
  const row = rows.get(name);
  const t = r.seen[check];
  if (t === undefined) row.missed++;
  else row.times.push(t);
  row.longest.push(r.longest);
}

const GOALS = {
  'plain card': [100, 50], 'page built to fail': [100, 50], 'first add': [100, 50], 'plus / minus': [100, 50], 'tab, return': [100, 50], 'Pay Now (sheet on screen)': [100, 50],
  'tab, first visit': [300, null], 'checkout, first open': [300, null], 'checkout, second open': [150, null],
};

const plainHtml = (fail) =>
  '<!doctype html><meta name="viewport" content="width=device-width"><style>body{margin:0;font:16px sans-serif}#c{margin:40px 20px;height:240px;border-radius:8px;box-shadow:0 1px 3px #0003;padding:16px}</style>' +
  `<div id="c" data-testid="card">Card <b id="q">0</b></div><script>let n=0;const busy=(ms)=>{const t=performance.now();while(performance.now()-t<ms);};` +
  `document.getElementById("c").onclick=()=>{${fail ? 'busy(150);setTimeout(()=>busy(70),200);' : ''}document.getElementById("q").textContent=String(++n);};</script>`;

const { server, base } = await previewSandbox();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROME_FLAGS });
let failed = false;
/** Runs a series of taps throttled; a series that breaks off is reported, and the next one still runs. */
const throttled = async (cdp, fn) => {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  try {
    return await fn();
  } catch (e) {
    console.error(`FAILED: a series broke off: ${String(e?.message ?? e).split('\n')[0]}`);
    failed = true;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
};
try {
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await returningShopperPage(browser, SHOPPER_CREDS);
    await installWatcher(page);
    const cdp = await context.newCDPSession(page);

    // The plain reference first, on a page of its own.
    const plain = await context.newPage();
    await installWatcher(plain);
    await plain.route('http://localhost:9/plain-card', (route) => route.fulfill({ contentType: 'text/html', body: plainHtml(FAIL_CHECK) }));
    await plain.goto('http://localhost:9/plain-card');
    const plainCdp = await context.newCDPSession(plain);
    await throttled(plainCdp, async () => {
      for (let i = 0; i < TAPS; i++) {
        const before = await plain.locator('#q').textContent();
        record(FAIL_CHECK ? 'page built to fail' : 'plain card', await timedTap(plain, plain.locator('#c'), (b) => ({ result: () => document.getElementById('q').textContent !== b }), before));
        await plain.waitForTimeout(300);
      }
    });
    await plain.close();
    if (FAIL_CHECK) {
      await context.close();
      continue;
    }

    await page.bringToFront();
    const home = page.locator('.qv-nav-layer[data-route="/zorvel/home"]').last();
    /**
     * A start on the feed, until its cards show the cart's quantities: before the cart has come,
     * a card of goods in the cart still shows its round plus, which turns into the number.
     */
    const start = async () => {
      await page.goto(base);
      await home.locator('[data-testid="qv-index-card"]').first().waitFor({ timeout: 60_000 });
      await home.locator('[data-testid="qv-index-suggested-grid"] [data-testid="qv-spu-cart-button"]:not([data-quantity="0"])').first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1500);
    };
    await start();
    const tab = (i) => home.getByTestId(`qv-home-tab-${i}`);
    const HOME = '[data-route="/zorvel/home"] [data-testid="qv-home-tab-page-0"] [data-testid="qv-index-card"]';
    const CART = '[data-route="/zorvel/home"] [data-testid="qv-cart"] [data-testid^="qv-cart-store-"]';
    const CONTENT = { 0: HOME, 1: CART, 2: '[data-route="/zorvel/home"] [data-testid="qv-message"]', 3: '[data-route="/zorvel/home"] [data-testid="qv-mine-header"]' };
    const TAB_NAMES = ['Home', 'Cart', 'Messages', 'Mine'];
    const onScreen = (sel) => ({ result: () => window.__qvOnScreen(sel) });

    await throttled(cdp, async () => {
      // First visits, each followed by a return to Home.
      for (const i of [1, 2, 3]) {
        record(`tab, first visit (${TAB_NAMES[i]})`, await timedTap(page, tab(i), onScreen, CONTENT[i]));
        await page.waitForTimeout(800);
        record('tab, return', await timedTap(page, tab(0), onScreen, CONTENT[0]));
        await page.waitForTimeout(800);
      }
      for (let k = 0; k < TAPS; k++) {
        const i = k % 2 === 0 ? 1 : 0;
        record('tab, return', await timedTap(page, tab(i), onScreen, CONTENT[i]));
        await page.waitForTimeout(700);
      }
    });
    if ((await tab(0).getAttribute('aria-current')) !== 'page') {
      await tab(0).tap();
      await page.waitForTimeout(800);
    }

    /** Waits until no dialog or sheet is up and the home shell answers again (a store's loading dialog closed). */
    const settled = () =>
      page.waitForFunction(() => !document.querySelector('.qv-nav-dialog, .qv-nav-sheet') && !document.querySelector('.qv-nav-layer[data-route="/zorvel/home"]')?.inert, null, { timeout: 20_000 });
    /**
     * Back, as the system's back does, until nothing of `gone` is left: each back closes the top
     * layer only (the SKU options sheet, then the goods detail under it). A sheet still up after
     * its back is closed by a tap on its barrier.
     */
    const back = async (gone) => {
      const isGone = () => page.waitForFunction((s) => !document.querySelector(s), gone, { timeout: 4000 }).then(() => true, () => false);
      for (let i = 0; i < 4 && (await page.locator(gone).count()); i++) {
        await page.evaluate(() => history.back());
        if (!(await isGone()) && (await page.locator('.qv-nav-sheet').count())) await page.mouse.click(195, 60);
      }
      await page.waitForFunction((s) => !document.querySelector(s), gone, { timeout: 10_000 });
      await page.waitForTimeout(800);
    };
    // Cards of one SKU not in the cart, for first adds; then one in the cart for plus and minus.
    const quantityOrDialog = (spu) => ({
      result: () => {
        const control = document.querySelector(`[data-route="/zorvel/home"] [data-testid="qv-index-card"][data-goods-id="${spu.id}"] [data-testid="qv-spu-cart-button"]`);
        return (control && control.dataset.quantity !== spu.quantity && window.__qvOnScreen(`[data-goods-id="${spu.id}"] [data-testid="qv-spu-cart-button"]`)) || window.__qvOnScreen('[data-testid="qv-loading"]');
      },
      ...(spu.detail ? { abort: () => !!document.querySelector(spu.detail) } : {}),
    });
    const fresh = home.locator('[data-testid="qv-index-suggested-grid"] [data-testid="qv-index-card"]:has([data-testid="qv-spu-cart-button"][data-quantity="0"]):has([data-testid="qv-spu-cart-plus"])');
    // A goods of several SKUs opens its options (a sheet) or its detail (a page).
    const DETAIL = '.qv-nav-sheet, .qv-nav-page:not([data-route="/zorvel/home"])';
    await throttled(cdp, async () => {
      // A goods of several SKUs opens its options instead: that tap is left out, and the next card tried.
      const tried = new Set();
      for (let k = 0, adds = 0; adds < 3 && k < 12; k++) {
        const ids = await fresh.evaluateAll((els) => els.map((e) => e.getAttribute('data-goods-id')));
        const id = ids.find((i) => !tried.has(i));
        if (!id) break;
        tried.add(id);
        const card = home.locator(`[data-testid="qv-index-suggested-grid"] [data-testid="qv-index-card"][data-goods-id="${id}"]`).first();
        await settled();
        await card.scrollIntoViewIfNeeded();
        await page.waitForTimeout(600);
        const r = await timedTap(page, card.getByTestId('qv-spu-cart-plus'), quantityOrDialog, { id, quantity: '0', detail: DETAIL });
        if (r.seen.abort !== undefined) {
          // Closed by back, or else by a fresh start on the feed.
          await back(DETAIL).catch(start);
          continue;
        }
        record('first add', r);
        adds++;
        await page.waitForTimeout(1200);
      }
      const grid = '[data-testid="qv-index-suggested-grid"] [data-testid="qv-index-card"]';
      const inCart = home.locator(`${grid}:has([data-testid="qv-spu-cart-button"][data-quantity="2"])`).first();
      const id = await inCart.getAttribute('data-goods-id');
      const card = home.locator(`${grid}[data-goods-id="${id}"]`).first();
      await settled();
      await card.scrollIntoViewIfNeeded();
      await card.getByTestId('qv-spu-cart-field').tap();
      await page.waitForTimeout(600);
      for (let k = 0; k < TAPS; k++) {
        await settled();
        const quantity = await card.getByTestId('qv-spu-cart-button').getAttribute('data-quantity');
        record('plus / minus', await timedTap(page, card.getByTestId(k % 2 === 0 ? 'qv-spu-cart-add' : 'qv-spu-cart-minus'), quantityOrDialog, { id, quantity }));
        await page.waitForTimeout(900);
      }
    });

    // The checkout, twice, and its Pay Now.
    await tab(1).tap();
    await page.waitForTimeout(1500);
    const STORE = '[data-route="/zorvel/mall/order"] [data-testid="qv-order-store"]';
    const SHEET = '[data-testid="qv-pay-sheet"]';
    await throttled(cdp, async () => {
      for (const name of ['checkout, first open', 'checkout, second open']) {
        record(name, await timedTap(page, home.getByTestId('qv-cart-checkout'), onScreen, STORE));
        await page.waitForTimeout(1500);
        if (name.includes('first')) await back('[data-route="/zorvel/mall/order"]');
      }
      const payNow = page.locator('[data-route="/zorvel/mall/order"]').getByText('Pay Now');
      for (let k = 0; k < 3; k++) {
        const r = await timedTap(page, payNow, (sel) => ({ result: () => window.__qvOnScreen(sel), rest: () => window.__qvOnScreen(sel, true) }), SHEET);
        record('Pay Now (sheet on screen)', r);
        record('Pay Now (sheet at rest)', r, 'rest');
        await page.waitForTimeout(500);
        if (await page.locator(SHEET).count()) await back(SHEET);
      }
    });
    await context.close();
  }
} finally {
  await browser.close();
  server.httpServer.close();
}

const fmt = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? `p50 ${percentile(s, 0.5).toFixed(0)} / p95 ${percentile(s, 0.95).toFixed(0)} / max ${s.at(-1).toFixed(0)} ms` : 'none';
};
console.log(`taps at ${THROTTLE}x CPU, ${RUNS} runs: touch to the end of the frame with the result on screen; the longest frame in the ${WINDOW_MS} ms after`);
for (const [name, row] of rows) {
  const [goal, frameGoal] = GOALS[name.replace(/ \(\w+\)$/, '')] ?? [null, null];
  const p95 = row.times.length ? percentile([...row.times].sort((a, b) => a - b), 0.95) : Infinity;
  const worst = Math.max(0, ...row.longest);
  const met = goal === null ? '' : `; goal <= ${goal} ms${frameGoal ? `, frames <= ${frameGoal} ms` : ''}: ${p95 <= goal && (!frameGoal || worst <= frameGoal) ? 'met' : 'NOT met'}`;
  console.log(`  ${name.padEnd(27)} ${row.times.length} taps, result ${fmt(row.times)}; longest frame ${fmt(row.longest)}${met}`);
  if (row.missed) {
    console.error(`FAILED: ${row.missed} taps (${name}) never showed their result`);
    failed = true;
  }
}
if (failed) process.exit(1);
