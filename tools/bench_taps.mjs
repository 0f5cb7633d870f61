// Benchmark, run by hand: how soon the next frame paints after a tap, under 4x CPU throttling in
// Chromium at 390 x 844, beside a plain click on a plain page in the same run. The figure is the
// Event Timing API's duration of each tap's interaction (input delay, handlers and the next paint).
//   - cart: the plus and minus of a home feed card whose goods are in the cart, taken in turns
//     (each shows the loading dialog while the cart is stored);
//   - tabs: the home shell's Cart and Home tabs, taken in turns.
// Prints p50 / p95 / max of each (goal: p95 <= 100 ms). The API leaves out interactions under 16 ms:
// those count as 16 ms. Fails when no tap of a series reported an interaction (the taps missed).
//
//   npm run bench:taps  (or: node tools/bench_taps.mjs --taps 20 --throttle 4 over dist-sandbox)
/* global window */
import { chromium } from 'playwright-core';
import { benchOption, CHROME_FLAGS, findChromium, percentile, previewSandbox, returningShopperPage } from './bench_chromium.mjs';

const TAPS = benchOption('taps', 20);
const THROTTLE = benchOption('throttle', 4);
/** The sandbox's test user, whose cart holds goods shown on the home feed. */
const CREDS = { authorization: 'sandbox-token-880001', userInfo: { uid: 880001 }, profile: { uid: 880001, nickname: 'Maria S.' } };

const fmt = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return `p50 ${percentile(s, 0.5).toFixed(0)} / p95 ${percentile(s, 0.95).toFixed(0)} / max ${s.at(-1).toFixed(0)} ms`;
};

/** Starts collecting the page's Event Timing entries of interactions. */
const observe = (page) =>
  page.evaluate(() => {
    window.__taps = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.interactionId) window.__taps.push({ id: e.interactionId, duration: e.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: false });
  });

/**
 * Taps the middle of `locator` as a finger does and answers the longest duration among the entries
 * of that interaction. The touch goes straight to the screen: `locator.tap()` would first scroll the
 * target into view and hit-test the page from script around each event, work no finger tap does.
 */
async function tapDuration(page, locator, settleMs) {
  const before = await page.evaluate(() => window.__taps.length);
  const box = await locator.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${locator}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(settleMs);
  const entries = await page.evaluate((n) => window.__taps.slice(n), before);
  if (entries.length === 0) return null;
  const last = entries.at(-1).id;
  return Math.max(...entries.filter((e) => e.id === last).map((e) => e.duration));
}

async function series(page, cdp, taps, settleMs) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const out = [];
  for (let i = 0; i < TAPS; i++) out.push(await tapDuration(page, taps(i), settleMs));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return out;
}

const { server, base } = await previewSandbox();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROME_FLAGS });
let failed = false;
try {
  const { context, page } = await returningShopperPage(browser, CREDS);
  const cdp = await context.newCDPSession(page);
  await page.goto(base);
  const home = page.locator('.qv-nav-layer[data-route="/zorvel/home"]').last();
  const inCart = home.locator('[data-testid="qv-index-card"]:has([data-testid="qv-spu-cart-button"][data-quantity="2"])').first();
  await inCart.waitFor({ timeout: 30_000 });
  const card = home.locator(`[data-testid="qv-index-card"][data-goods-id="${await inCart.getAttribute('data-goods-id')}"]`).first();
  await card.scrollIntoViewIfNeeded();
  await page.waitForTimeout(1000);
  await observe(page);

  // The plain reference: a click on a button with an empty handler, on a page of its own.
  const plain = await context.newPage();
  await plain.setContent('<!doctype html><meta name="viewport" content="width=device-width"><button style="width:200px;height:60px" onclick="">Tap</button>');
  const plainCdp = await context.newCDPSession(plain);
  await observe(plain);
  const reference = await series(plain, plainCdp, () => plain.locator('button'), 200);

  await page.bringToFront();
  // Unfold the card's control (its quantity field), then plus and minus in turns.
  await card.getByTestId('qv-spu-cart-field').tap();
  await page.waitForTimeout(500);
  // Every tap must have done its work: the card's quantity and the current tab change with each.
  const changes = (locator, attribute) =>
    locator.evaluate((el, name) => {
      const seen = { count: 0 };
      new window.MutationObserver((records) => (seen.count += records.length)).observe(el, { attributes: true, attributeFilter: [name], subtree: true });
      return ((window.__changes ??= []).push(seen), window.__changes.length - 1);
    }, attribute);
  const changed = (id) => page.evaluate((i) => window.__changes[i].count, id);
  const quantity = await changes(card, 'data-quantity');
  const cart = await series(page, cdp, (i) => card.getByTestId(i % 2 === 0 ? 'qv-spu-cart-add' : 'qv-spu-cart-minus'), 900);
  const current = await changes(home.getByTestId('qv-home-tab-1'), 'aria-current');
  const tabs = await series(page, cdp, (i) => home.getByTestId(i % 2 === 0 ? 'qv-home-tab-1' : 'qv-home-tab-0'), 700);
  for (const [name, id, taps] of [['cart plus/minus', quantity, cart.length], ['tab switch', current, tabs.length]]) {
    const count = await changed(id);
    if (count < taps) {
      console.error(`FAILED: ${taps} ${name} taps changed the page only ${count} times`);
      failed = true;
    }
  }

  for (const [name, xs] of [['plain click', reference], ['cart plus/minus', cart], ['tab switch', tabs]]) {
    const fast = xs.filter((x) => x === null).length;
    if (fast === xs.length) {
      console.error(`FAILED: no tap (${name}) reported an interaction`);
      failed = true;
      continue;
    }
    console.log(`${name.padEnd(16)} ${xs.length} taps (${fast} under 16 ms), next paint ${fmt(xs.map((x) => x ?? 16))}`);
  }
  console.log(`taps at ${THROTTLE}x CPU (goal: p95 <= 100 ms for the cart and the tabs)`);
  await context.close();
} finally {
  await browser.close();
  server.httpServer.close();
}
if (failed) process.exit(1);
