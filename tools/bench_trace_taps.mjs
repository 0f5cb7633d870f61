// Trace, run by hand: what runs on the main thread in a feed card's first add and its plus / minus,
// from the touch to 600 ms after, at 4x CPU on the sandbox build (BENCH_DIST, else dist-sandbox),
// after the same first visits of the other tabs as `bench:taps`. For each tap it prints the time
// to its result (the card's quantity or the loading dialog on screen) and the longest frame in the
// 500 ms after, each task over 16 ms with what ran in it (script by function, idle callbacks and
// timers, style recalculation with its element count, layouts, paint and layerize), and the
// script functions by self time.
//
// Also, by environment: TRACE_LAYERS=1 lists the page's composited layers before the taps,
// TRACE_NODES=1 counts per tab the elements that clip, transform or carry `will-change`,
// TRACE_CLICK=1 prints the inclusive script time by function in the task that ran the click,
// TRACE_TASKS=1 the same for each task over 16 ms, and
// TRACE_LAYERIZE=1 (or `grid`, scrolled to the goods grid) times one re-layering of the page (the
// median of 30, three times), and
// TRACE_LIGHT=1 traces with the timeline's plain category and no profile (nearer untraced times),
// TRACE_CSS="…" adds a style sheet before the taps (to try what a change of the page would remove),
// TRACE_RESTYLES=1 names, for each style recalculation, the elements marked for it since the one
// before (node name and the reason Blink gives: an animation, a class or attribute change, …).
//
//   node tools/bench_trace_taps.mjs [--throttle 4] [--adds 3] [--pluses 4]   (build with --minify false for readable names)
/* global document, window, requestAnimationFrame, addEventListener, innerWidth, innerHeight, getComputedStyle, history */
import { chromium } from 'playwright-core';
import { benchOption, CHROME_FLAGS, findChromium, inclusiveTimeByFunction, openFeedWithCart, previewSandbox, returningShopperPage, selfTimeByFunction, SHOPPER_CREDS, traceWindow } from './bench_chromium.mjs';

const THROTTLE = benchOption('throttle', 4);
const ADDS = benchOption('adds', 3);
const PLUSES = benchOption('pluses', 4);
const H = '[data-route="/zorvel/home"]';
const GRID = `${H} [data-testid="qv-index-suggested-grid"] [data-testid="qv-index-card"]`;

const { server, base } = await previewSandbox();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROME_FLAGS });
try {
  const { context, page } = await returningShopperPage(browser, SHOPPER_CREDS);
  await page.addInitScript(() => {
    let touch = null;
    addEventListener('pointerdown', (e) => void (touch ??= e.timeStamp), { capture: true, passive: true });
    const visible = (el) => {
      if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const r = el.getBoundingClientRect();
      return r.width > 1 && r.height > 1 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    };
    /** Resolves with {ms, longest} of the next touch: the result is the card's new quantity or the loading dialog. */
    window.__qvWatchAdd = (id, quantity) =>
      new Promise((resolve) => {
        touch = null;
        const begun = performance.now();
        let ms = -1;
        const frames = [];
        // Any copy of the goods' card counts (the feed can show the same goods in a module row above).
        const shown = () =>
          [...document.querySelectorAll(`[data-route="/zorvel/home"] [data-testid="qv-index-card"][data-goods-id="${id}"] [data-testid="qv-spu-cart-button"]`)].some((c) => c.dataset.quantity !== quantity && visible(c)) ||
          visible(document.querySelector('[data-testid="qv-loading"]'));
        // Each frame's work is done when a task queued in its animation frame runs.
        const onFrame = (start) => {
          frames.push(start);
          setTimeout(() => {
            const now = performance.now();
            if (touch !== null && ms < 0 && shown()) ms = now - touch;
            if ((touch === null && now - begun < 8000) || (touch !== null && now < touch + 900)) return void requestAnimationFrame(onFrame);
            const spans = frames.slice(1).map((end, i) => [frames[i], end]).filter(([a, e]) => touch !== null && e > touch && a < touch + 600);
            const longest = Math.max(0, ...spans.filter(([a]) => a < touch + 500).map(([a, e]) => e - a));
            resolve({ ms, longest, frames: spans.map(([a, e]) => [Math.round(a - touch), Math.round(e - a)]) });
          }, 0);
        };
        requestAnimationFrame(onFrame);
      });
  });
  const cdp = await context.newCDPSession(page);
  const home = await openFeedWithCart(page, base);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  if (!process.env.TRACE_NO_TABS) {
    for (const i of [1, 0, 2, 0, 3, 0]) {
      await home.getByTestId(`qv-home-tab-${i}`).tap();
      await page.waitForTimeout(800);
    }
  }
  if (process.env.TRACE_CSS) await page.addStyleTag({ content: process.env.TRACE_CSS });
  if (process.env.TRACE_LAYERS) {
    let layers = [];
    cdp.on('LayerTree.layerTreeDidChange', (e) => void (layers = e.layers ?? layers));
    await cdp.send('LayerTree.enable');
    await page.waitForTimeout(1500);
    await cdp.send('LayerTree.disable');
    const named = await Promise.all(layers.filter((l) => l.backendNodeId).map((l) => cdp.send('DOM.describeNode', { backendNodeId: l.backendNodeId }).then((d) => `${d.node.localName}.${(d.node.attributes ?? []).join('=').slice(0, 80)}`, () => '?')));
    console.log(`layers: ${layers.length}, drawing ${layers.filter((l) => l.drawsContent).length}\n  ${named.slice(0, 60).join('\n  ')}`);
  }
  if (process.env.TRACE_NODES) {
    console.log(await page.evaluate(() => {
      const out = [];
      for (const root of [...document.querySelectorAll('.qv-home-fragment'), ...document.querySelectorAll('.qv-nav-layer')].slice(0, 8)) {
        const c = { all: 0, transform: 0, opacity: 0, clip: 0, willChange: 0, anim: 0 };
        for (const el of root.querySelectorAll('*')) {
          const s = getComputedStyle(el);
          c.all++;
          if (s.transform !== 'none') c.transform++;
          if (Number(s.opacity) < 1) c.opacity++;
          if (s.overflowX !== 'visible' || s.overflowY !== 'visible' || s.clipPath !== 'none') c.clip++;
          if (s.willChange !== 'auto') c.willChange++;
          if (el.getAnimations().length) c.anim++;
        }
        const by = new Map();
        for (const el of root.querySelectorAll('*')) {
          const s = getComputedStyle(el);
          if (s.overflowX !== 'visible' || s.overflowY !== 'visible' || s.willChange !== 'auto') by.set(`${el.className}`.slice(0, 50) + (s.willChange !== 'auto' ? ' [wc]' : ''), (by.get(`${el.className}`.slice(0, 50) + (s.willChange !== 'auto' ? ' [wc]' : '')) ?? 0) + 1);
        }
        out.push([...by].sort((a, b) => b[1] - a[1]).slice(0, 14).map(([k, v]) => `    ${v} ${k}`).join('\n'));
        out.push(`${root.className.slice(0, 40)} ${root.dataset.active ?? root.dataset.route}: ${JSON.stringify(c)}`);
      }
      return out.join('\n');
    }));
  }
  if (process.env.TRACE_LAYERIZE) {
    // The cost of one re-layering of the page as it stands (`grid`: scrolled to the goods grid's
    // first cards): 30 frames that each change the logo's opacity (a change of the page's effects,
    // which the compositor's layers must be made anew for).
    if (process.env.TRACE_LAYERIZE === 'grid') {
      await page.locator(GRID).nth(4).scrollIntoViewIfNeeded();
      await page.waitForTimeout(1000);
    }
    for (let round = 0; round < 3; round++) {
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
      await page.evaluate(() => new Promise((resolve) => {
        const el = document.querySelector('.qv-index-header__logo') ?? document.body;
        let n = 0;
        const step = () => {
          el.style.opacity = n % 2 ? '1' : '0.99';
          if (++n <= 30) requestAnimationFrame(step);
          else resolve((el.style.opacity = ''));
        };
        requestAnimationFrame(step);
      }));
      const d = JSON.parse((await browser.stopTracing()).toString()).traceEvents.filter((e) => e.name === 'Layerize' && e.ph === 'X').map((e) => e.dur / 1000).sort((a, b) => a - b);
      console.log(`one re-layering of the page: median ${d[Math.floor(d.length / 2)]?.toFixed(1)} ms of ${d.length}`);
    }
  }
  const settled = () => page.waitForFunction(() => !document.querySelector('.qv-nav-dialog, .qv-nav-sheet') && !document.querySelector('.qv-nav-layer[data-route="/zorvel/home"]')?.inert, null, { timeout: 20_000 });
  const traced = async (name, card, testId, id) => {
    await settled();
    await card.scrollIntoViewIfNeeded();
    await page.waitForTimeout(600);
    const quantity = await card.getByTestId('qv-spu-cart-button').getAttribute('data-quantity');
    const box = await card.getByTestId(testId).boundingBox();
    const light = !!process.env.TRACE_LIGHT;
    const categories = light ? ['devtools.timeline', 'toplevel'] : ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'v8.execute', 'toplevel'];
    if (process.env.TRACE_RESTYLES) categories.push('disabled-by-default-devtools.timeline.invalidationTracking');
    await browser.startTracing(page, { categories });
    if (!light) await cdp.send('Profiler.start');
    // The watch is set before the touch is sent: an evaluation and a touch reach the page by
    // different ways, and a touch handled first would be forgotten by the watch's start.
    await page.evaluate(([i, q]) => void (window.__qvPending = window.__qvWatchAdd(i, q)), [id, quantity]);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const r = await page.evaluate(() => window.__qvPending);
    const { profile } = light ? { profile: { nodes: [], samples: [], timeDeltas: [], startTime: 0 } } : await cdp.send('Profiler.stop');
    const trace = JSON.parse((await browser.stopTracing()).toString());
    summarise(name, r, trace.traceEvents, profile);
    await page.waitForTimeout(1200);
  };
  const fresh = home.locator(`[data-testid="qv-index-suggested-grid"] [data-testid="qv-index-card"]:has([data-testid="qv-spu-cart-button"][data-quantity="0"]):has([data-testid="qv-spu-cart-plus"])`);
  const tried = new Set();
  for (let k = 0, adds = 0; adds < ADDS && k < 12; k++) {
    const ids = await fresh.evaluateAll((els) => els.map((e) => e.getAttribute('data-goods-id')));
    const id = ids.find((i) => !tried.has(i));
    if (!id) break;
    tried.add(id);
    const card = page.locator(`${GRID}[data-goods-id="${id}"]`).first();
    await traced(`first add ${id}`, card, 'qv-spu-cart-plus', id);
    if (await page.locator('.qv-nav-sheet, .qv-nav-page:not([data-route="/zorvel/home"])').count()) {
      console.log('  (opened its options: closed)');
      while (await page.locator('.qv-nav-sheet, .qv-nav-page:not([data-route="/zorvel/home"])').count()) {
        await page.evaluate(() => history.back());
        await page.waitForTimeout(1000);
      }
      continue;
    }
    adds++;
  }
  const inCart = page.locator(`${GRID}:has([data-testid="qv-spu-cart-button"][data-quantity="2"])`).first();
  const id = await inCart.getAttribute('data-goods-id');
  const card = page.locator(`${GRID}[data-goods-id="${id}"]`).first();
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId('qv-spu-cart-field').tap();
  await page.waitForTimeout(600);
  for (let k = 0; k < PLUSES; k++) await traced(k % 2 ? 'minus' : 'plus', card, k % 2 ? 'qv-spu-cart-minus' : 'qv-spu-cart-add', id);
  await context.close();
} finally {
  await browser.close();
  server.httpServer.close();
}

function summarise(name, r, events, profile) {
  const { t0, end, inWin, sum, at } = traceWindow(events, { before: 30_000, after: 600_000 });
  console.log(`\n== ${name}: result after ${r.ms.toFixed(0)} ms, longest frame ${r.longest.toFixed(0)} ms; frames (start+ms) ${r.frames.filter(([, d]) => d > 20).map(([s, d]) => `${s}+${d}`).join(' ')}`);
  const sent = events.filter((e) => e.name === 'ResourceSendRequest' && e.ts >= t0 && e.ts <= end).map((e) => `${at(e)} ${String(e.args?.data?.url ?? '').replace(/^https?:\/\/[^/]+/, '').slice(0, 50)}`);
  console.log(`  requests: ${sent.join(', ') || 'none'}`);
  const styles = inWin.filter((e) => e.name === 'UpdateLayoutTree' && e.dur > 1000).map((e) => `${at(e)}:${(e.dur / 1000).toFixed(0)}ms/${e.args?.elementCount ?? '?'}`);
  console.log(`  style ${sum('UpdateLayoutTree').toFixed(0)} ms: ${styles.join(' ')}`);
  if (process.env.TRACE_RESTYLES) {
    // Instant events: not among the window's complete ones.
    const marks = events.filter((e) => e.name === 'StyleRecalcInvalidationTracking' && e.ts >= t0 - 30_000 && e.ts <= end);
    let since = -Infinity;
    for (const recalc of inWin.filter((e) => e.name === 'UpdateLayoutTree')) {
      const marked = new Map();
      for (const e of marks) {
        if (e.ts <= since || e.ts > recalc.ts) continue;
        const d = e.args?.data ?? {};
        const key = `${String(d.nodeName ?? '?').slice(0, 60)} (${d.reason ?? '?'})`;
        marked.set(key, (marked.get(key) ?? 0) + 1);
      }
      since = recalc.ts;
      if (marked.size) console.log(`  restyle ${at(recalc)}:${(recalc.dur / 1000).toFixed(1)}ms/${recalc.args?.elementCount ?? '?'}: ${[...marked].map(([k, n]) => `${n}× ${k}`).join(', ')}`);
    }
  }
  const layouts = inWin.filter((e) => e.name === 'Layout' && e.dur > 1000).map((e) => `${at(e)}:${(e.dur / 1000).toFixed(0)}ms/${e.args?.beginData?.dirtyObjects ?? '?'}`);
  console.log(`  layout ${sum('Layout').toFixed(0)} ms: ${layouts.join(' ')}`);
  const lz = inWin.filter((e) => e.name === 'Layerize');
  console.log(`  layerize: ${lz.length} times, ${lz.filter((e) => e.dur > 5000).map((e) => `${at(e)}:${(e.dur / 1000).toFixed(0)}`).join(' ')}`);
  console.log(`  paint ${sum('Paint').toFixed(0)} ms, prepaint ${sum('PrePaint').toFixed(0)} ms, layerize ${sum('Layerize').toFixed(0)} ms, commit ${sum('Commit').toFixed(0)} ms`);
  const top = new Set(['FunctionCall', 'TimerFire', 'FireIdleCallback', 'FireAnimationFrame', 'EventDispatch', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'EvaluateScript', 'v8.compile', 'ParseHTML', 'ParseAuthorStyleSheet', 'HitTest', 'v8.run', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'RunMicrotasks']);
  for (const task of inWin.filter((e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.dur > 16_000)) {
    const kids = inWin.filter((e) => e !== task && top.has(e.name) && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e.dur > 1500);
    const label = (e) => {
      const d = e.args?.data ?? {};
      if (e.name === 'FunctionCall') return `fn[${d.functionName || '?'} ${String(d.url ?? '').split('/').pop()}:${d.lineNumber ?? ''}]`;
      if (e.name === 'EventDispatch') return `event(${d.type})`;
      if (e.name === 'EvaluateScript') return `eval[${String(d.url ?? '').split('/').pop()}]`;
      if (e.name === 'UpdateLayoutTree') return `style/${e.args?.elementCount ?? '?'}`;
      return e.name;
    };
    console.log(`  task ${at(task)}+${(task.dur / 1000).toFixed(0)}: ${kids.map((e) => `${label(e)} ${(e.dur / 1000).toFixed(1)}`).join(', ')}`);
    if (process.env.TRACE_TASKS) {
      const incl = inclusiveTimeByFunction(profile, task.ts, task.ts + task.dur, { assetsOnly: true });
      console.log(`    inclusive: ${[...incl].sort((a, b) => b[1] - a[1]).slice(0, 24).map(([k, v]) => `${k} ${v.toFixed(1)}`).join('; ')}`);
    }
  }
  const self = selfTimeByFunction(profile, t0, end);
  // Inclusive time by function inside the task that ran the click.
  const clickTask = inWin.find((e) => e.name === 'RunTask' && inWin.some((c) => c.name === 'EventDispatch' && c.args?.data?.type === 'click' && c.ts >= e.ts && c.ts <= e.ts + e.dur));
  if (clickTask && process.env.TRACE_CLICK) {
    const incl = inclusiveTimeByFunction(profile, clickTask.ts, clickTask.ts + clickTask.dur, { assetsOnly: true });
    console.log(`  click task inclusive: ${[...incl].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => `${k} ${v.toFixed(1)}`).join('; ')}`);
  }
  console.log(`  script self: ${[...self].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([k, v]) => `${k} ${v.toFixed(1)}`).join('; ')}`);
}
