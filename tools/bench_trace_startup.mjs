// node tools/bench_trace_startup.mjs [--dist DIR]: where the main thread's time goes in the release
// build's returning start, at 4x CPU on a 390 x 844 screen. A dev tool, run by hand.
//
// Serves the release build with the fixture mall as `bench:home-startup` does (built here unless
// --dist names one built that way), passes the start gates once, then records a Chromium trace of a
// returning start for 5 s and prints each long task (over 50 ms) with what ran inside it: script
// evaluation and calls by file, style recalculation (element counts), layouts (forced ones with the
// function that forced them), paint, and the functions with the most self time (sampled).
// `--names 1` builds without minification, so the functions keep their names.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
/* global document, MutationObserver -- code run in the page */
import { chromium as playwright } from 'playwright-core';
import { launchChromium, stopChromium } from './bench_chromium.mjs';
import { releaseBuildEnv, serveFixtureMall, warmUpReturningStart } from './bench_startup_mall.mjs';

const args = process.argv.slice(2);
const distArg = args.includes('--dist') ? args[args.indexOf('--dist') + 1] : null;
/** `--names 1`: a build without minification, whose functions keep their names (a little slower). */
const names = args.join(' ').includes('--names 1');
const SECONDS = 5;
const CATEGORIES = [
  'devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.stack',
  'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing', 'toplevel', 'loading',
].join(',');

const short = (url) => (url ? String(url).replace(/^https?:\/\/[^/]+\//, '').slice(0, 60) : '');

/** What a long task holds: its children's time by kind, and self time by sampled function. */
function summarise(events) {
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // The page's renderer: the main thread with the most script in it.
  const scriptTime = (m) => events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'FunctionCall').reduce((s, e) => s + (e.dur ?? 0), 0);
  const thread = mains.sort((a, b) => scriptTime(b) - scriptTime(a))[0];
  const on = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X');
  const nav = events.find((e) => e.name === 'navigationStart' && e.pid === thread.pid) ?? on[0];
  const t0 = nav.ts;
  // Top-level tasks only (the scheduler's task and the thread's own wrap the same work).
  const all = on.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask').sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const top = [];
  for (const e of all) if (!top.length || e.ts >= top[top.length - 1].ts + top[top.length - 1].dur) top.push(e);
  const tasks = top.filter((e) => e.dur > 50_000);
  // Samples of the CPU profile, as [time, function] pairs.
  const nodes = new Map();
  const samples = [];
  const profile = events.find((x) => x.name === 'Profile' && x.pid === thread.pid && x.tid === thread.tid);
  let last = profile?.args?.data?.startTime ?? 0;
  for (const e of events.filter((x) => x.name === 'ProfileChunk' && profile && x.id === profile.id && x.pid === thread.pid)) {
    const p = e.args?.data?.cpuProfile;
    if (!p) continue;
    for (const n of p.nodes ?? []) nodes.set(n.id, n.callFrame);
    const deltas = e.args.data.timeDeltas ?? [];
    for (let i = 0; i < (p.samples ?? []).length; i++) {
      last += deltas[i];
      samples.push([last, p.samples[i]]);
    }
  }
  const lines = [];
  for (const m of events.filter((e) => e.cat?.includes('blink.user_timing') && e.name.startsWith('qv-trace:') && e.pid === thread.pid))
    lines.push(`mark ${m.name.slice(9)} at ${((m.ts - t0) / 1000).toFixed(0)} ms`);
  let blocking = 0;
  for (const task of tasks) {
    blocking += task.dur / 1000 - 50;
    const end = task.ts + task.dur;
    const inside = on.filter((e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && e !== task);
    const byKind = new Map();
    const add = (k, d) => byKind.set(k, (byKind.get(k) ?? 0) + d);
    for (const e of inside) {
      const d = (e.dur ?? 0) / 1000;
      if (d < 2) continue;
      if (e.name === 'EvaluateScript') add(`evaluate ${short(e.args?.data?.url)}`, d);
      else if (e.name === 'v8.evaluateModule') add('evaluate module', d);
      else if (e.name === 'FunctionCall') add(`call ${e.args?.data?.functionName || '(anon)'} ${short(e.args?.data?.url)}:${e.args?.data?.lineNumber ?? ''}`, d);
      else if (e.name === 'UpdateLayoutTree') add(`style (${e.args?.elementCount ?? '?'} elements)`, d);
      else if (e.name === 'Layout') {
        const stack = e.args?.beginData?.stackTrace;
        add(stack ? `FORCED layout by ${stack[0]?.functionName || '(anon)'} ${short(stack[0]?.url)}:${stack[0]?.lineNumber}` : 'layout', d);
      } else if (['Paint', 'PrePaint', 'Layerize', 'Commit', 'ParseHTML', 'v8.compile', 'v8.compileModule', 'FireAnimationFrame', 'TimerFire', 'EventDispatch', 'ParseAuthorStyleSheet', 'Decode Image', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER'].includes(e.name))
        add(e.name, d);
    }
    const self = new Map();
    for (const [t, id] of samples) {
      if (t < task.ts || t > end) continue;
      const f = nodes.get(id);
      if (!f) continue;
      const k = `${f.functionName || '(anon)'} ${short(f.url)}:${f.lineNumber}`;
      self.set(k, (self.get(k) ?? 0) + 1);
    }
    const total = [...self.values()].reduce((a, b) => a + b, 0) || 1;
    lines.push(`task at ${((task.ts - t0) / 1000).toFixed(0)} ms: ${(task.dur / 1000).toFixed(0)} ms`);
    for (const [k, d] of [...byKind].sort((a, b) => b[1] - a[1]).slice(0, 10)) lines.push(`    ${d.toFixed(1).padStart(7)} ms  ${k}`);
    const most = [...self].sort((a, b) => b[1] - a[1]).slice(0, 8);
    if (most.length) lines.push(`    self time: ${most.map(([k, n]) => `${k} ${((100 * n) / total).toFixed(0)}%`).join(' | ')}`);
  }
  const layouts = on.filter((e) => e.name === 'Layout');
  const forced = layouts.filter((e) => e.args?.beginData?.stackTrace);
  lines.push(`long tasks ${tasks.length}, their blocking ${blocking.toFixed(0)} ms; layouts ${layouts.length}, forced ${forced.length}`);
  for (const e of forced.slice(0, 12)) {
    const s = e.args.beginData.stackTrace;
    lines.push(`  forced layout at ${((e.ts - t0) / 1000).toFixed(0)} ms, ${(e.dur / 1000).toFixed(1)} ms: ${s.slice(0, 4).map((f) => `${f.functionName || '(anon)'} ${short(f.url)}:${f.lineNumber}`).join(' < ')}`);
  }
  return lines.join('\n');
}

const work = mkdtempSync(join(tmpdir(), 'qv-trace-start-'));
let chrome = null;
let mall = null;
try {
  mall = await serveFixtureMall(distArg ?? join(work, 'dist'), distArg ? 4424 : 0);
  if (!distArg) {
    console.log('building the release build against the local fixture mall…');
    const build = spawnSync('node_modules/.bin/vite', ['build', '--outDir', join(work, 'dist'), '--emptyOutDir', '--logLevel', 'warn', ...(names ? ['--minify', 'false'] : [])], { stdio: 'inherit', env: releaseBuildEnv(mall.origin) });
    if (build.status !== 0) throw new Error('the release build failed');
  }
  chrome = await launchChromium(join(work, 'profile'));
  const browser = await playwright.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  await warmUpReturningStart(browser, mall.url);
  const page = await browser.contexts()[0].newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 3, mobile: true });
  // Marks the first goods card in the document and the start screen's release.
  await page.addInitScript(() => {
    const CARD = '[data-testid="qv-home-tab-page-0"] [data-testid="qv-index-card"]';
    let card = false;
    let released = false;
    new MutationObserver((_, o) => {
      const splash = document.getElementById('qv-boot-splash');
      if (!card && document.querySelector(CARD)) card = Boolean(performance.mark('qv-trace:card in the document'));
      if (!released && splash?.dataset.released === 'true') released = Boolean(performance.mark('qv-trace:start screen released'));
      if (card && released) o.disconnect();
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  const events = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await page.goto(mall.url);
  await page.waitForTimeout(SECONDS * 1000);
  await cdp.send('Tracing.end');
  await complete;
  console.log(summarise(events));
  await browser.close();
} finally {
  await stopChromium(chrome);
  await mall?.close();
  rmSync(work, { recursive: true, force: true, maxRetries: 5 });
}
