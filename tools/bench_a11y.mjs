// npm run bench:a11y: Lighthouse's accessibility category on the home feed, a goods detail, the
// cart tab, the checkout, the messages tab, the order list, an order's detail, the wallet and the
// customer-service chat of the sandbox build, at 390 x 844 touch, signed in with the fixture cart. Prints each
// screen's score beside the one-image static page's, every audit that fails (with up to three of its
// elements), the score without the audit kept on purpose, and the controls in view whose tap area
// is under 44 x 44 px. A dev tool, run by hand.
//
// The screens are reached by taps (Playwright over the debugging port) and audited where they stand
// with Lighthouse's snapshot mode, which reads the page as it is and records no trace; only the
// accessibility category runs. `meta-viewport` is listed apart: the packaged app keeps pinch
// gestures for the image viewer and the map, so the page itself does not zoom.
//
//   npm run bench:a11y  (or: node tools/bench_a11y.mjs over dist-sandbox)
/* global document, getComputedStyle, window */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { snapshot } from 'lighthouse';
import { chromium } from 'playwright-core';
import puppeteer from 'puppeteer-core';
import { dragToLoadAll, launchChromium, previewSandbox, returningShopperPage, SHOPPER_CREDS, stopChromium, writeStaticPage } from './bench_chromium.mjs';

const KEPT = new Set(['meta-viewport']);
const MIN_TARGET = 44;
const HOME = '.qv-nav-layer:not(.qv-nav-leaving)[data-route="/zorvel/home"]';
const DETAIL = '.qv-nav-layer:not(.qv-nav-leaving)[data-route="/zorvel/goods/detail"]';

/** Lighthouse's accessibility category on the page as it stands: score, failing audits. */
async function audit(browser, url) {
  const pages = await browser.pages();
  const page = pages.find((p) => p.url() === url) ?? pages.find((p) => p.url().startsWith(url));
  if (!page) throw new Error(`no page at ${url}`);
  const result = await snapshot(page, {
    config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'] } },
    flags: { formFactor: 'mobile', screenEmulation: { disabled: true }, logLevel: 'error' },
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`no Lighthouse result for ${url}`);
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  const failing = lhr.categories.accessibility.auditRefs
    .map((ref) => lhr.audits[ref.id])
    .filter((a) => a.scoreDisplayMode === 'error' || (a.score !== null && a.score < 1))
    .map((a) => ({
      id: a.id,
      title: a.scoreDisplayMode === 'error' ? `could not run: ${a.errorMessage}` : a.title,
      nodes: (a.details?.items ?? []).map((i) => i.node?.selector ?? i.node?.snippet).filter(Boolean).slice(0, 3),
    }));
  // The category's weighted mean again, without the audits kept on purpose.
  const counted = lhr.categories.accessibility.auditRefs.filter((ref) => ref.weight > 0 && !KEPT.has(ref.id) && lhr.audits[ref.id].score !== null);
  const weight = counted.reduce((sum, ref) => sum + ref.weight, 0);
  const rest = weight > 0 ? counted.reduce((sum, ref) => sum + ref.weight * lhr.audits[ref.id].score, 0) / weight : 1;
  return { score: lhr.categories.accessibility.score, rest, failing };
}

/**
 * The controls in view whose tap area is under 44 px wide or high. The area is measured along the
 * two lines through the control's middle: how far out from the middle each way the element under
 * the finger is still the control, a part of it, or a small box holding it (a hit
 * area drawn around the visible control). A neighbouring control or a part of a neighbour's group
 * ends the area too, so a stepper's buttons may be narrower than 44 px. Where a bar or a floating
 * button outside the control's scrolling list lies over the spot, the spot counts (scrolling
 * brings it out).
 */
function smallTargets(page, scope) {
  return page.evaluate(
    ({ scope, min }) => {
      const root = document.querySelector(scope) ?? document.body;
      const sel = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="checkbox"], [role="tab"], [role="link"], [role="switch"], [tabindex="0"]';
      const found = [];
      for (const el of root.querySelectorAll(sel)) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (getComputedStyle(el).pointerEvents === 'none') continue; // takes no taps now
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        if (cx < 0 || cy < 0 || cx > window.innerWidth || cy > window.innerHeight) continue;
        const centre = document.elementFromPoint(cx, cy);
        if (!centre || !(el.contains(centre) || centre.contains(el))) continue; // covered by something else
        let list = el.parentElement;
        while (list && !/(auto|scroll)/.test(getComputedStyle(list).overflowY)) list = list.parentElement;
        const owns = (x, y) => {
          if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return true; // the screen's edge
          const hit = document.elementFromPoint(x, y);
          if (!hit) return false;
          if (list && !list.contains(hit)) return true; // a bar over the list: scrolling brings the spot out
          if (el.contains(hit)) return true;
          if (!hit.contains(el)) return false;
          const b = hit.getBoundingClientRect();
          return b.width * b.height <= 4 * Math.max(r.width * r.height, min * min);
        };
        const reach = (dx, dy) => {
          let d = 0;
          while (d < min && owns(cx + dx * (d + 0.5), cy + dy * (d + 0.5))) d++;
          return d;
        };
        const w = Math.min(min, reach(-1, 0) + reach(1, 0));
        const h = Math.min(min, reach(0, -1) + reach(0, 1));
        if (w < min || h < min) {
          const id = el.getAttribute('data-testid') ?? el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.className;
          found.push(`${el.tagName.toLowerCase()} ${id}: ${w} x ${h} px (its box ${Math.round(r.width)} x ${Math.round(r.height)})`);
        }
      }
      return [...new Set(found)];
    },
    { scope, min: MIN_TARGET },
  );
}

/**
 * `smallTargets` where the screen stands and again after each of `spots`: a selector brought into
 * view, or a step run on the page.
 */
async function survey(page, scope, ...spots) {
  const found = await smallTargets(page, scope);
  for (const spot of spots) {
    if (typeof spot === 'function') await spot(page);
    else await page.locator(spot).first().scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    found.push(...(await smallTargets(page, scope)).filter((t) => !found.includes(t)));
  }
  return found;
}

function report(name, { score, rest, failing }, targets, reference) {
  console.log(`\n${name}: accessibility score ${score.toFixed(2)}, ${rest.toFixed(2)} without ${[...KEPT].join(', ')} (static page ${reference.toFixed(2)})`);
  const counted = failing.filter((a) => !KEPT.has(a.id));
  if (counted.length === 0) console.log('  every audit passes');
  for (const a of failing) {
    console.log(`  ${KEPT.has(a.id) ? 'kept on purpose' : 'FAILS'}: ${a.id}: ${a.title}`);
    for (const n of a.nodes) console.log(`      ${n}`);
  }
  if (targets.length === 0) console.log(`  every control in view answers taps on ${MIN_TARGET} x ${MIN_TARGET} px`);
  else console.log(`  controls in view with a tap area under ${MIN_TARGET} x ${MIN_TARGET} px:\n${targets.map((t) => `      ${t}`).join('\n')}`);
  return counted.length;
}

const work = mkdtempSync(join(tmpdir(), 'qv-a11y-'));
writeStaticPage(join(work, 'static'));
const staticServer = createServer((req, res) => {
  const file = req.url === '/logo.png' ? 'logo.png' : 'index.html';
  res.writeHead(200, { 'Content-Type': file.endsWith('.png') ? 'image/png' : 'text/html; charset=utf-8' }).end(readFileSync(join(work, 'static', file)));
});
await new Promise((resolve) => staticServer.listen(0, '127.0.0.1', resolve));
const staticUrl = `http://127.0.0.1:${staticServer.address().port}/`;
const { server, base } = await previewSandbox();
const app = `${base}/`;
let chromiumProcess = null;
let failures = 0;
try {
  chromiumProcess = await launchChromium(join(work, 'profile'));
  const debug = `http://127.0.0.1:${chromiumProcess.port}`;
  const driver = await chromium.connectOverCDP(debug);
  const lighthouseBrowser = await puppeteer.connect({ browserURL: debug, defaultViewport: null });

  const { page: plain } = await returningShopperPage(driver);
  await plain.goto(staticUrl);
  const reference = (await audit(lighthouseBrowser, staticUrl)).score;
  await plain.close();

  const { page } = await returningShopperPage(driver, SHOPPER_CREDS);
  // Signed in to the chat service too, for the chat screen.
  await page.addInitScript(() =>
    localStorage.setItem('zorvel_im_creds', JSON.stringify({ __1_expire_1__: -1, data: { tencentUserId: 'zorvel_880001', tencentUserSig: 'sandbox-user-sig' } })),
  );
  await page.goto(app);
  const card = page.locator(`${HOME} [data-testid="qv-index-card"]`).first();
  await card.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);
  const homeTargets = await survey(page, HOME, `${HOME} [data-testid="qv-index-suggested-grid"] [data-testid="qv-index-card"]`);
  await page.locator(`${HOME} [data-testid="qv-index-card"]`).first().scrollIntoViewIfNeeded();
  failures += report('home feed', await audit(lighthouseBrowser, app), homeTargets, reference);

  await page.locator(`${HOME} [data-testid="qv-index-card"][data-goods-id="1002"] .qv-index-card__name`).first().click();
  await page.locator(`${DETAIL} .qv-goods-price-card__name`).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);
  failures += report('goods detail', await audit(lighthouseBrowser, page.url()), await smallTargets(page, DETAIL), reference);

  await page.goBack();
  await page.locator(DETAIL).waitFor({ state: 'detached' });
  await page.locator(`${HOME} [data-testid="qv-home-tab-1"]`).tap();
  await page.locator(`${HOME} [data-testid^="qv_cart_item_"]`).first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);
  // Below the cart, the recommended goods come in once a drag at the list's end has loaded it all.
  const cells = `${HOME} [data-testid="qv-cart-suggested"] [data-testid="qv-sku-cell"]`;
  const toCartEnd = async () => {
    const list = page.locator(`${HOME} [data-testid="qv-cart-list"] .mw-refresher__scroller`);
    const box = await list.boundingBox();
    const cdp = await page.context().newCDPSession(page);
    await dragToLoadAll(page, cdp, list, cells, 1, { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height * 0.8), what: 'recommended goods' });
    await cdp.detach();
    await page.locator(cells).first().scrollIntoViewIfNeeded();
  };
  const cartTargets = await survey(page, HOME, toCartEnd);
  failures += report('cart tab', await audit(lighthouseBrowser, page.url()), cartTargets, reference);

  /** A screen opened by `open` and found by `ready` in the layer of `route`: audited, then left. */
  const screen = async (name, route, open, ready, leave = true) => {
    await open();
    const layer = `.qv-nav-layer:not(.qv-nav-leaving)[data-route="${route}"]`;
    await page.locator(`${layer} ${ready}`).first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1200);
    failures += report(name, await audit(lighthouseBrowser, page.url()), await smallTargets(page, layer), reference);
    if (!leave) return;
    await page.goBack();
    await page.locator(layer).waitFor({ state: 'detached', timeout: 15_000 });
    await page.waitForTimeout(500);
  };
  const push = (url) => () => page.evaluate((u) => void window.__qvRouter__.pushUrl(u), url);
  await page.locator(`${HOME} [data-testid="qv-cart-list"] .mw-refresher__scroller`).evaluate((el) => el.scrollTo({ top: 0 }));
  await screen('checkout', '/zorvel/mall/order', () => page.locator(`${HOME} [data-testid="qv-cart-checkout"]`).tap(), '[data-testid="qv-order-store"]');
  await screen('messages tab', '/zorvel/home', () => page.locator(`${HOME} [data-testid="qv-home-tab-2"]`).tap(), '[data-testid="qv-message"]', false);
  await screen('order list', '/zorvel/uc/orders', push('/zorvel/uc/orders'), '[data-testid="qv-order-cell"]');
  await screen('order detail', '/zorvel/mall/order/detail', push('/zorvel/mall/order/detail?no=UO2406120007'), '[data-testid]');
  await screen('wallet', '/zorvel/uc/wallet', push('/zorvel/uc/wallet'), '[data-testid="qv-wallet-balance"]');
  await screen('chat', '/zorvel/im/chat', push('/zorvel/im/chat'), '[data-testid="qv-chat-list"]');

  await lighthouseBrowser.disconnect();
  await driver.close();
} finally {
  await stopChromium(chromiumProcess);
  staticServer.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
  rmSync(work, { recursive: true, force: true, maxRetries: 10, retryDelay: 300 });
}
console.log(failures === 0 ? '\nevery audit passes on the nine screens (meta-viewport apart)' : `\n${failures} failing audit(s) on the nine screens`);
process.exitCode = failures === 0 ? 0 : 1;
