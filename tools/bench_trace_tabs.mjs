// Trace, run by hand: what runs on the main thread between a home tab's tap and the frame with the
// tab's content, at 4x CPU on the sandbox build (BENCH_DIST, else dist-sandbox): the first visit
// of Cart, Messages and Mine and a return to Home and to Cart. For each tap it prints the time to
// the content, the long tasks, style recalculations (elements), layouts (forced or not), paint and
// layerize, and the script functions by self time (from a sampling profile).
//
// With TRACE_DETAIL=1 it also lists what each task over 30 ms ran, and the requests sent.
//
//   node tools/bench_trace_tabs.mjs [--throttle 4]   (build with --minify false for readable names)
/* global document, window, requestAnimationFrame, addEventListener, innerWidth */
import { chromium } from 'playwright-core';
import { benchOption, CHROME_FLAGS, findChromium, openFeedWithCart, previewSandbox, returningShopperPage, selfTimeByFunction, SHOPPER_CREDS, traceWindow } from './bench_chromium.mjs';

const THROTTLE = benchOption('throttle', 4);
const H = '[data-route="/zorvel/home"]';
const CONTENT = {
  0: `${H} [data-testid="qv-home-tab-page-0"] [data-testid="qv-index-card"]`,
  1: `${H} [data-testid="qv-cart"] [data-testid^="qv-cart-store-"]`,
  2: `${H} [data-testid="qv-message"]`,
  3: `${H} [data-testid="qv-mine-header"]`,
};

const { server, base } = await previewSandbox();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROME_FLAGS });
try {
  const { context, page } = await returningShopperPage(browser, SHOPPER_CREDS);
  await page.addInitScript(() => {
    addEventListener('pointerdown', (e) => void (window.__qvTouch = e.timeStamp), { capture: true, passive: true });
    window.__qvUntil = (sel) =>
      new Promise((resolve) => {
        const check = () => {
          const el = [...document.querySelectorAll(sel)].find((e) => e.checkVisibility() && e.getBoundingClientRect().right > 1 && e.getBoundingClientRect().left < innerWidth - 1);
          if (el && window.__qvTouch) return resolve(performance.now() - window.__qvTouch);
          if (performance.now() - (window.__qvTouch ?? performance.now()) > 8000) return resolve(-1);
          requestAnimationFrame(() => setTimeout(check, 0));
        };
        check();
      });
  });
  const cdp = await context.newCDPSession(page);
  const home = await openFeedWithCart(page, base);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  for (const [name, i] of [['Cart, first', 1], ['Home, return', 0], ['Messages, first', 2], ['Home, return', 0], ['Mine, first', 3], ['Home, return', 0], ['Cart, return', 1], ['Home, return', 0]]) {
    const box = await home.getByTestId(`qv-home-tab-${i}`).boundingBox();
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'v8.execute'] });
    await cdp.send('Profiler.start');
    await page.evaluate(() => void (window.__qvTouch = null));
    const until = page.evaluate((s) => window.__qvUntil(s), CONTENT[i]);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const ms = await until;
    await page.waitForTimeout(500);
    const { profile } = await cdp.send('Profiler.stop');
    const trace = JSON.parse((await browser.stopTracing()).toString());
    summarise(name, ms, trace.traceEvents, profile);
    await page.waitForTimeout(800);
  }
  await context.close();
} finally {
  await browser.close();
  server.httpServer.close();
}

function summarise(name, ms, events, profile) {
  const { t0, end, inWin, sum } = traceWindow(events, { after: (ms > 0 ? ms : 1500) * 1000 });
  console.log(`\n== ${name}: content after ${ms.toFixed(0)} ms`);
  const sent = events.filter((e) => e.name === 'ResourceSendRequest' && e.ts >= t0 && e.ts <= end).map((e) => `${((e.ts - t0) / 1000).toFixed(0)} ${String(e.args?.data?.url ?? '').replace(/^https?:\/\/[^/]+/, '').slice(0, 60)}`);
  console.log(`  requests: ${sent.join(', ') || 'none'}`);
  const long = inWin.filter((e) => e.name === 'RunTask' && e.dur > 30_000).map((e) => `${((e.ts - t0) / 1000).toFixed(0)}+${(e.dur / 1000).toFixed(0)}`);
  console.log(`  tasks > 30 ms (start+ms): ${long.join(', ') || 'none'}`);
  const styles = inWin.filter((e) => e.name === 'UpdateLayoutTree').map((e) => `${(e.dur / 1000).toFixed(0)}ms/${e.args?.elementCount ?? '?'}`);
  console.log(`  style ${sum('UpdateLayoutTree').toFixed(0)} ms: ${styles.filter((s) => !s.startsWith('0ms')).join(' ')}`);
  const layouts = inWin.filter((e) => e.name === 'Layout');
  const forced = layouts.filter((e) => e.args?.beginData?.stackTrace || inWin.some((p) => p.name === 'FunctionCall' && p.ts <= e.ts && p.ts + p.dur >= e.ts + e.dur));
  console.log(`  layout ${sum('Layout').toFixed(0)} ms in ${layouts.length} (${forced.length} inside script: ${forced.map((e) => (e.dur / 1000).toFixed(0)).join(' ')} ms)`);
  console.log(`  paint ${sum('Paint').toFixed(0)} ms, prepaint ${sum('PrePaint').toFixed(0)} ms, layerize ${sum('Layerize').toFixed(0)} ms, commit ${sum('Commit').toFixed(0)} ms; script ${(sum('FunctionCall') + sum('EvaluateScript') + sum('v8.compile')).toFixed(0)} ms, parse HTML/CSS ${(sum('ParseAuthorStyleSheet') + sum('ParseHTML')).toFixed(0)} ms`);
  // Self time by function from the profile, inside the window (profile time is the trace clock).
  const self = selfTimeByFunction(profile, t0, end);
  if (process.env.TRACE_DETAIL) {
    for (const task of inWin.filter((e) => e.name === 'RunTask' && e.dur > 30_000)) {
      const kids = inWin.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e.dur > 2000 && !['RunTask'].includes(e.name));
      console.log(`  task at ${((task.ts - t0) / 1000).toFixed(0)} ms: ${kids.map((e) => `${e.name}${e.args?.data?.type ? `(${e.args.data.type})` : ''}${e.name === 'Paint' ? `[${e.args?.data?.nodeId ?? ''} ${JSON.stringify(e.args?.data?.clip ?? '').slice(0, 40)}]` : ''}${e.name === 'FunctionCall' ? `[${e.args?.data?.functionName ?? ''}]` : ''} ${(e.dur / 1000).toFixed(1)}`).join(', ')}`);
    }
  }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 14);
  console.log(`  script self time: ${top.map(([k, v]) => `${k} ${v.toFixed(1)}`).join('; ')}`);
}
