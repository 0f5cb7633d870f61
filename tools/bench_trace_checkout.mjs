// Trace, run by hand: what runs on the main thread in the checkout's first and second open (Check
// Out in the cart, to the checkout with its first store on screen) and in Pay Now with no method
// chosen (to the payment sheet on screen, and at rest), at 4x CPU on the sandbox build
// (BENCH_DIST, else dist-sandbox). For each tap it prints the time to its result, the frames,
// the requests sent and answered, style (elements), layout (objects, forced or not), paint and
// layerize up to the result, each task over 6 ms with what ran in it, the inclusive script time by
// function in the longest render task before the result, and the script functions by self time.
//
// By environment: ONLY=checkout|pay (default both), PAYS=n (Pay Now taps, default 3), CLICK=1
// (the inclusive profile of the tap's own task instead), TASK_AT=ms (that of the task starting
// then), CATS=a,b (more trace categories: with `fonts,disabled-by-default-fonts` it lists the font
// look-ups up to the result and what held them), COMPILE=1 (V8's lazy compiles up to the result:
// functions compiled at their first call, in all and in each task over 20 ms).
//
//   node tools/bench_trace_checkout.mjs   (build with --minify false for readable names)
/* global window, requestAnimationFrame, addEventListener, history */
import { chromium } from 'playwright-core';
import { CHROME_FLAGS, findChromium, inclusiveTimeByFunction, installOnScreenCheck, openFeedWithCart, previewSandbox, returningShopperPage, selfTimeByFunction, SHOPPER_CREDS, traceWindow } from './bench_chromium.mjs';

const PAYS = Number(process.env.PAYS ?? 3);
const ONLY = process.env.ONLY ?? 'both';
const { server, base } = await previewSandbox();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROME_FLAGS });
try {
  const { context, page } = await returningShopperPage(browser, SHOPPER_CREDS);
  await installOnScreenCheck(page);
  await page.addInitScript(() => {
    let touch = null;
    addEventListener('pointerdown', (e) => void (touch ??= e.timeStamp), { capture: true, passive: true });
    const any = (sel, rest) => window.__qvOnScreen(sel, rest);
    window.__qvWatch = (sel) => new Promise((resolve) => {
      touch = null;
      const seen = {};
      const frames = [];
      const t0 = performance.now();
      let last = null;
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        const now = performance.now();
        if (touch !== null) {
          if (seen.result === undefined && any(sel, false)) seen.result = now - touch;
          if (seen.rest === undefined && any(sel, true)) seen.rest = now - touch;
        }
        if ((touch !== null && now > touch + 600 && seen.rest !== undefined) || now > t0 + 8000) {
          resolve({ seen, frames: frames.filter(([, e]) => touch !== null && e > touch).map(([s, e]) => [Math.round(s - touch), Math.round(e - s)]) });
          return;
        }
        requestAnimationFrame(frame);
      };
      const frame = (now) => { if (last !== null) frames.push([last, now]); last = now; ch.port2.postMessage(0); };
      requestAnimationFrame(frame);
    });
  });
  const cdp = await context.newCDPSession(page);
  const home = await openFeedWithCart(page, base);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await home.getByTestId('qv-home-tab-1').tap();
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const traced = async (name, locator, sel) => {
    const box = await locator.boundingBox();
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'v8.execute', 'toplevel', 'netlog', ...(process.env.COMPILE ? ['v8', 'disabled-by-default-v8.compile'] : []), ...(process.env.CATS ? process.env.CATS.split(',') : [])] });
    await cdp.send('Profiler.start');
    await page.evaluate((s) => void (window.__qvPending = window.__qvWatch(s)), sel);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const r = await page.evaluate(() => window.__qvPending);
    const { profile } = await cdp.send('Profiler.stop');
    const trace = JSON.parse((await browser.stopTracing()).toString());
    summarise(name, r, trace.traceEvents, profile);
  };
  const ORDER = '[data-route="/zorvel/mall/order"]';
  const STORE = `${ORDER} [data-testid="qv-order-store"]`;
  const SHEET = '[data-testid="qv-pay-sheet"]';
  const back = async (gone) => {
    for (let i = 0; i < 4 && (await page.locator(gone).count()); i++) {
      await page.evaluate(() => history.back());
      await page.waitForTimeout(1200);
      if ((await page.locator(gone).count()) && (await page.locator('.qv-nav-sheet').count())) await page.mouse.click(195, 60);
    }
    await page.waitForTimeout(800);
  };
  if (ONLY !== 'pay') {
    await traced('checkout, first open', home.getByTestId('qv-cart-checkout'), STORE);
    await page.waitForTimeout(1500);
    await back(ORDER);
  }
  await traced('checkout, second open', home.getByTestId('qv-cart-checkout'), STORE);
  await page.waitForTimeout(1500);
  for (let k = 0; k < PAYS && ONLY !== 'checkout'; k++) {
    await traced(`Pay Now ${k + 1}`, page.locator(ORDER).getByText('Pay Now'), SHEET);
    await page.waitForTimeout(500);
    if (await page.locator(SHEET).count()) await back(SHEET);
  }
  await context.close();
} finally {
  await browser.close();
  server.httpServer.close();
}

function summarise(name, r, events, profile) {
  const { t0, end, inWin, sum, at } = traceWindow(events, { before: 5_000, after: 1_200_000 });
  const resT = r.seen.result ?? -1;
  const resEnd = t0 + resT * 1000;
  console.log(`\n== ${name}: on screen ${resT.toFixed(0)} ms, at rest ${(r.seen.rest ?? -1).toFixed(0)} ms; frames ${r.frames.slice(0, 30).map(([s, d]) => `${s}+${d}`).join(' ')}`);
  const url = (e) => String(e.args?.data?.url ?? '').replace(/^https?:\/\/[^/]+/, '').slice(0, 60);
  const sent = events.filter((e) => e.name === 'ResourceSendRequest' && e.ts >= t0 && e.ts <= end).map((e) => `${at(e)} ${url(e)}`);
  const fin = events.filter((e) => (e.name === 'ResourceFinish' || e.name === 'ResourceReceiveResponse') && e.ts >= t0 && e.ts <= end).map((e) => `${at(e)} ${e.name.slice(8, 12)} ${e.args?.data?.requestId ?? ''}`);
  console.log(`  requests: ${sent.join(', ') || 'none'}`);
  console.log(`  responses: ${fin.slice(0, 12).join(', ') || 'none'}`);
  const styles = inWin.filter((e) => e.name === 'UpdateLayoutTree' && e.dur > 1000).map((e) => `${at(e)}:${(e.dur / 1000).toFixed(0)}ms/${e.args?.elementCount ?? '?'}`);
  console.log(`  until result: style ${sum('UpdateLayoutTree', resEnd).toFixed(0)}, layout ${sum('Layout', resEnd).toFixed(0)}, paint ${sum('Paint', resEnd).toFixed(0)}, prepaint ${sum('PrePaint', resEnd).toFixed(0)}, layerize ${sum('Layerize', resEnd).toFixed(0)} ms`);
  console.log(`  style: ${styles.join(' ')}`);
  const layouts = inWin.filter((e) => e.name === 'Layout' && e.dur > 1000).map((e) => `${at(e)}:${(e.dur / 1000).toFixed(0)}ms/${e.args?.beginData?.dirtyObjects ?? '?'}${e.args?.beginData?.stackTrace ? '(forced)' : ''}`);
  console.log(`  layout: ${layouts.join(' ')}`);
  const top = new Set(['FunctionCall', 'TimerFire', 'FireIdleCallback', 'FireAnimationFrame', 'EventDispatch', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'EvaluateScript', 'v8.compile', 'ParseAuthorStyleSheet', 'HitTest', 'MajorGC', 'MinorGC', 'RunMicrotasks', 'v8.callFunction', 'ResourceReceivedData']);
  for (const task of inWin.filter((e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.dur > 6_000 && e.ts < resEnd + 200_000)) {
    const kids = inWin.filter((e) => e !== task && top.has(e.name) && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e.dur > 1500);
    const label = (e) => {
      const d = e.args?.data ?? {};
      if (e.name === 'FunctionCall') return `fn[${d.functionName || '?'} ${String(d.url ?? '').split('/').pop()}:${d.lineNumber ?? ''}]`;
      if (e.name === 'EventDispatch') return `event(${d.type})`;
      if (e.name === 'EvaluateScript') return `eval[${String(d.url ?? '').split('/').pop()}]`;
      if (e.name === 'UpdateLayoutTree') return `style/${e.args?.elementCount ?? '?'}`;
      if (e.name === 'TimerFire') return `timer`;
      return e.name;
    };
    console.log(`  task ${at(task)}+${(task.dur / 1000).toFixed(0)}: ${kids.map((e) => `${label(e)} ${(e.dur / 1000).toFixed(1)}`).join(', ')}`);
  }
  const longest = inWin.filter((e) => e.name === 'RunTask' && e.ts < resEnd && e.ts > t0 + 100_000 && inWin.some((c) => c.ts >= e.ts && c.ts <= e.ts + e.dur && ((c.name === 'FunctionCall' && /performWorkUntilDeadline/.test(c.args?.data?.functionName ?? '')) || (c.name === 'RunMicrotasks' && c.dur > 20_000)))).sort((a, b) => b.dur - a.dur)[0]
    ?? inWin.filter((e) => e.name === 'RunTask' && e.ts < resEnd && e.ts > t0 + 100_000).sort((a, b) => b.dur - a.dur)[0];
  const pick = process.env.CLICK ? inWin.filter((e) => e.name === 'RunTask' && inWin.some((c) => c.name === 'EventDispatch' && c.args?.data?.type === 'click' && c.ts >= e.ts && c.ts <= e.ts + e.dur)).sort((a, b) => b.dur - a.dur)[0] : process.env.TASK_AT ? inWin.find((e) => e.name === 'RunTask' && Math.abs((e.ts - t0) / 1000 - Number(process.env.TASK_AT)) < 3) : longest;
  for (const task of [pick].filter(Boolean)) {
    const incl = inclusiveTimeByFunction(profile, task.ts, task.ts + task.dur);
    console.log(`  inclusive in task ${at(task)}+${(task.dur / 1000).toFixed(0)}: ${[...incl].sort((a, b) => b[1] - a[1]).slice(0, 60).map(([k, v]) => `${k} ${v.toFixed(1)}`).join('; ')}`);
  }
  if (process.env.CATS) {
    console.log('  font lookups: ' + events.filter((x) => x.ts >= t0 && x.ts <= resEnd && x.name === 'FontCache::GetFontPlatformData').map((x) => { const par = inWin.filter((e) => ['Layout', 'UpdateLayoutTree', 'Paint', 'FunctionCall', 'RunTask'].includes(e.name) && e.ts <= x.ts && e.ts + e.dur >= x.ts + x.dur && e.name !== 'RunTask').map((e) => e.name).join('>'); return `${at(x)}:${(x.dur / 1000).toFixed(1)}:${par}`; }).join(' | ').slice(0, 3000));
    const by = new Map();
    for (const e of events.filter((x) => x.ts >= t0 && x.ts <= resEnd && x.ph === 'X' && (x.cat ?? '').match(/font|blink/))) by.set(`${e.cat}:${e.name}`, [(by.get(`${e.cat}:${e.name}`)?.[0] ?? 0) + e.dur / 1000, (by.get(`${e.cat}:${e.name}`)?.[1] ?? 0) + 1]);
    console.log(`  font/blink events: ${[...by].sort((a, b) => b[1][0] - a[1][0]).slice(0, 25).map(([k, [d, n]]) => `${k} ${d.toFixed(1)}ms/${n}`).join('; ')}`);
  }
  if (process.env.COMPILE) {
    // V8.CompileCode: one function compiled at its first call (the parse and bytecode steps nest in it).
    const lazy = (from, to) => inWin.filter((x) => x.name === 'V8.CompileCode' && x.ts >= from && x.ts <= to);
    const total = (list) => `${list.length} functions, ${list.reduce((a, x) => a + x.dur / 1000, 0).toFixed(1)} ms`;
    const tasks = inWin.filter((e) => e.name === 'RunTask' && e.dur > 20_000 && e.ts < resEnd);
    console.log(`  lazy compiles until result: ${total(lazy(t0, resEnd))}; ${tasks.map((e) => `task ${at(e)}+${(e.dur / 1000).toFixed(0)}: ${total(lazy(e.ts, e.ts + e.dur))}`).join('; ')}`);
  }
  const self = selfTimeByFunction(profile, t0, resEnd);
  console.log(`  script self until result: ${[...self].sort((a, b) => b[1] - a[1]).slice(0, 16).map(([k, v]) => `${k} ${v.toFixed(1)}`).join('; ')}`);
}
