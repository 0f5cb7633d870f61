// Paint trace, run by hand: one list of the sandbox build (dist-sandbox, or BENCH_DIST) set up as its
// scroll benchmark sets it up (LIST=orders: 100 ticking orders; chat: 500 messages; home: the feed of
// 200 cards), then one pass at 1,200 px/s under 4x CPU, traced. Prints the page's composited layers
// with their compositing reasons, the frames and missed frames of the pass, the main thread's
// lifecycle totals (paint, pre-paint, layerize, layout, style, observers, picture paints), raster,
// the longest tasks with what ran in them, script by function and each paint of the document with
// the layers painted in it (a list whose items are their own paint units repaints only the items
// coming into the drawn stretch).
//   SECS=n       the pass's length (4 s)
//   PLAIN=1      (chat) the benchmark's plain page of 500 bubbles in the chat's place, same run
//   CSS=…        a style sheet added before the pass
//   AB=…         PASSES (4) passes on the same page alternately without and with the style sheet AB,
//                each traced on its own: paint, document paints, layer paints, pre-paint, layerize
//   NPAINT=n     the first n paints with their layer, node and rect, and what those nodes are
//   SHOT=file    a screenshot after the pass; SAVE=file the trace as JSON
/* global document, window */
import { chromium } from 'playwright-core';
import {
  answerTickingOrders, CHROME_FLAGS, fillList, findChromium, openLongChat, openPlainPage, pictureData, plainChatPage, previewSandbox, returningShopperPage, scrollAtSpeed,
  SHOPPER_CREDS,
} from './bench_chromium.mjs';

/** Whether an event of the trace is of the renderer's main thread (the one that painted). */
function onMainOf(trace) {
  const main = trace.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && trace.some((x) => x.pid === e.pid && x.tid === e.tid && x.name === 'Paint'));
  return (e) => Boolean(main) && e.pid === main.pid && e.tid === main.tid;
}
/** The paints not inside another paint: each a paint of the document. */
const topPaints = (list) => list.filter((p) => !list.some((q) => q !== p && q.ts <= p.ts && q.ts + q.dur >= p.ts + p.dur));
const LIST = process.env.LIST ?? 'orders';
const SECONDS = Number(process.env.SECS ?? 4);
const { server, base } = await previewSandbox({ isolated: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROME_FLAGS });
const out = [];
try {
  const r0 = await returningShopperPage(browser, LIST === 'home' ? null : SHOPPER_CREDS);
  const context = r0.context; let page = r0.page;
  let cdp = await context.newCDPSession(page);
  let scroller; let dir = 1;
  if (LIST === 'orders') {
    await answerTickingOrders(page, 100, ['/goods/1001/main.svg', '/goods/1003/main.svg']);
    await page.goto(base);
    await page.locator('[data-testid="qv-home"]').first().waitFor();
    await page.evaluate(() => void window.__qvRouter__.pushUrl('/zorvel/uc/orders'));
    scroller = '[data-route="/zorvel/uc/orders"] [data-testid="qv-orders-tab-0"] .mw-refresher__scroller';
    await fillList(page, cdp, scroller, '[data-testid="qv-orders-tab-0"] [data-testid="qv-order-cell"]', 100, { dy: 30 });
  } else if (LIST === 'chat') {
    await openLongChat(page, base, 500);
    scroller = '[data-testid="qv-chat-list"] .mw-refresher__scroller'; dir = -1;
  } else {
    await page.goto(base);
    scroller = '[data-testid="qv-home-tab-list-0"] .mw-refresher__scroller';
    await fillList(page, cdp, scroller, '[data-testid="qv-index-suggested-grid"] [data-testid="qv-index-card"]', 200, { scrollBack: 300 });
  }
  if (process.env.PLAIN && LIST === 'chat') {
    const box = await page.locator(scroller).boundingBox();
    const src = await page.evaluate(() => document.querySelector('.qv-chat-bubble__avatar img.qv-network-image__img')?.getAttribute('src') ?? '');
    const avatar = src ? ((await pictureData(page, [src])).get(src) ?? '') : '';
    const plainPage = await openPlainPage(context, plainChatPage(box, avatar, 500));
    const pc = await context.newCDPSession(plainPage);
    await plainPage.bringToFront();
    page = plainPage; cdp = pc; scroller = '#s';
  }
  if (process.env.CSS) await page.addStyleTag({ content: process.env.CSS });
  await page.waitForTimeout(800);
  // composited layers and their reasons
  let layers = [];
  cdp.on('LayerTree.layerTreeDidChange', (e) => void (layers = e.layers ?? layers));
  await cdp.send('LayerTree.enable');
  await page.evaluate((s) => { const el = document.querySelector(s); el.scrollTop += 1; }, scroller);
  await page.waitForTimeout(1000);
  const desc = async (l) => { try { const d = await cdp.send('DOM.describeNode', { backendNodeId: l.backendNodeId }); return `${d.node.localName}.${(d.node.attributes ?? []).join('=').slice(0, 90)}`; } catch { return '?'; } };
  const rows = [];
  for (const l of layers) {
    let reasons = [];
    try { reasons = (await cdp.send('LayerTree.compositingReasons', { layerId: l.layerId })).compositingReasonIds ?? []; } catch { reasons = ["?"]; }
    rows.push(`${l.layerId} ${l.width}x${l.height} draws=${l.drawsContent} scroll=${JSON.stringify(l.scrollRects?.map((r) => r.type) ?? [])} ${l.backendNodeId ? await desc(l) : '-'} [${reasons.join(',')}]`);
  }
  await cdp.send('LayerTree.disable');
  out.push(`layers ${layers.length}:\n  ${rows.join('\n  ')}`);
  if (process.env.AB) {
    // passes alternating without and with the style sheet AB, on the same page
    const n = Number(process.env.PASSES ?? 4);
    for (let k = 0; k < n; k++) {
      const on = k % 2 === 1;
      await page.evaluate(([css, on]) => { document.getElementById('__ab')?.remove(); if (on) { const st = document.createElement('style'); st.id = '__ab'; st.textContent = css; document.head.append(st); } }, [process.env.AB, on]);
      await page.waitForTimeout(600);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
      const g = await scrollAtSpeed(page, scroller, { speed: 1200, seconds: SECONDS, direction: dir });
      const tr = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const onMain = onMainOf(tr);
      const om = (e) => onMain(e) && e.ph === 'X';
      const tot = (name) => tr.filter((e) => om(e) && e.name === name).reduce((s2, e) => s2 + e.dur / 1000, 0);
      const all = tr.filter((e) => om(e) && e.name === 'Paint');
      const docs = topPaints(all).map((e) => e.dur / 1000);
      const layerPaints = all.length;
      out.push(`pass ${k + 1} ${on ? 'WITH ' : 'plain'}: frames ${g.times.length} missed ${g.times.filter((t) => t > 25).length} | Paint ${tot('Paint').toFixed(0)} ms (doc paints ${docs.length}, max ${Math.max(0, ...docs).toFixed(1)}, sum ${docs.reduce((x, y) => x + y, 0).toFixed(0)}; layer paints ${layerPaints}) PrePaint ${tot('PrePaint').toFixed(0)} Layerize ${tot('Layerize').toFixed(0)} Layout ${tot('Layout').toFixed(0)} Style ${tot('UpdateLayoutTree').toFixed(0)} Commit ${tot('Commit').toFixed(0)}`);
    }
    await context.close();
    console.log(out.filter((l) => l.startsWith('pass')).join('\n'));
    process.exit(0);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink', 'cc', 'viz'] });
  const f = await scrollAtSpeed(page, scroller, { speed: 1200, seconds: SECONDS, direction: dir });
  const trace = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (process.env.SAVE) (await import('node:fs')).writeFileSync(process.env.SAVE, JSON.stringify(trace));
  const missed = f.times.filter((t) => t > 25).length;
  out.push(`frames ${f.times.length}, missed ${missed}, moved ${f.moved.toFixed(0)}`);
  const onMain = onMainOf(trace);
  const sum = (name, filt = onMain) => { const l = trace.filter((e) => e.name === name && e.ph === 'X' && filt(e)); return `${name}: n=${l.length} total=${(l.reduce((a, e) => a + e.dur, 0) / 1000).toFixed(1)} ms max=${(Math.max(0, ...l.map((e) => e.dur)) / 1000).toFixed(1)}`; };
  for (const n of ['Paint', 'PrePaint', 'Layerize', 'UpdateLayerTree', 'Layout', 'ScheduleStyleRecalculation', 'UpdateLayoutTree', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'HitTest', 'IntersectionObserverController::computeIntersections', 'PaintImage', 'Decode Image', 'ImageDecodeTask']) out.push('  ' + sum(n));
  out.push('  raster ' + sum('RasterTask', (e) => !onMain(e)) + ' ; ' + sum('ImageDecodeTask', (e) => !onMain(e)));
  const paints = trace.filter((e) => e.name === 'Paint' && e.ph === 'X' && onMain(e)).sort((a, b) => a.ts - b.ts);
  const t0 = paints[0]?.ts ?? 0;
  out.push('paints (t ms, dur ms, layerId, nodeId, clip):');
  for (const p of paints.slice(0, Number(process.env.NPAINT ?? 0))) { const d = p.args?.data ?? {}; out.push(`  ${((p.ts - t0) / 1000).toFixed(0)} ${(p.dur / 1000).toFixed(1)} L${d.layerId} N${d.nodeId} ${JSON.stringify(d.clip)}`); }
  const ids = [...new Set(paints.map((p) => p.args?.data?.nodeId).filter(Boolean))];
  for (const id of ids.slice(0, Number(process.env.NPAINT ?? 0))) { try { const d = await cdp.send('DOM.describeNode', { backendNodeId: id }); out.push(`  node ${id}: ${d.node.localName}.${(d.node.attributes ?? []).join('=').slice(0, 100)}`); } catch { out.push(`  node ${id}: ?`); } }
  // long frames: what was in the longest main-thread tasks
  const tasks = trace.filter((e) => onMain(e) && e.ph === 'X' && e.name === 'RunTask' && e.dur > 25000).sort((a, b) => b.dur - a.dur).slice(0, 8);
  out.push('long tasks:');
  for (const t of tasks) {
    const inside = trace.filter((e) => onMain(e) && e.ph === 'X' && e.ts >= t.ts && e.ts < t.ts + t.dur && e !== t && ['Paint', 'PrePaint', 'Layerize', 'Layout', 'UpdateLayoutTree', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'Commit', 'EventDispatch', 'PaintArtifactCompositor::Update', 'UpdateLayer'].includes(e.name));
    const by = {}; for (const e of inside) by[e.name] = (by[e.name] ?? 0) + e.dur / 1000;
    out.push(`  ${((t.ts - t0) / 1000).toFixed(0)} ${(t.dur / 1000).toFixed(1)} ms ${Object.entries(by).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`);
  }
  const fc = {};
  for (const e of trace.filter((x) => onMain(x) && x.ph === 'X' && (x.name === 'FunctionCall' || x.name === 'TimerFire' || x.name === 'EventDispatch'))) {
    const d = e.args?.data ?? {};
    const k = `${e.name} ${d.functionName ?? d.type ?? ''} ${(d.url ?? '').split('/').pop()}:${d.lineNumber ?? ''}`;
    fc[k] = fc[k] ?? [0, 0]; fc[k][0]++; fc[k][1] += e.dur / 1000;
  }
  out.push('calls by function (top):');
  for (const [k, [n, ms]] of Object.entries(fc).sort((a, b) => b[1][1] - a[1][1]).slice(0, 14)) out.push(`  ${ms.toFixed(1)} ms n=${n} ${k}`);
  const roots = topPaints(paints);
  out.push('document paints (t, ms, layer paints inside, painted ms of the largest):');
  for (const r of roots) {
    const inner = paints.filter((p) => p !== r && p.ts >= r.ts && p.ts < r.ts + r.dur);
    const big = inner.sort((a, b) => b.dur - a.dur).slice(0, 3).map((p) => `N${p.args.data.nodeId}:${(p.dur / 1000).toFixed(1)}`);
    out.push(`  ${((r.ts - t0) / 1000).toFixed(0)} ${(r.dur / 1000).toFixed(1)} n=${inner.length} ${big.join(' ')}`);
  }
  if (process.env.SHOT) await page.screenshot({ path: process.env.SHOT });
  await context.close();
} finally {
  await browser.close();
  server.httpServer.close();
}
console.log(out.join('\n'));
