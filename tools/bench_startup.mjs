// npm run bench:startup: start-up speed of the release build next to a one-image static page and
// next to the app's own start screen as a static page (its index.html without scripts).
//
// Builds the release build into a temporary folder, serves it and the two pages over local
// HTTP (gzip, as a web server would), and runs Lighthouse's mobile audit (simulated slow 4G and
// a 4x slower CPU) on each, in turn, RUNS times. Prints the median score, LCP and TBT of
// each and the LCP ratios of the app to the two pages. A dev tool, run by hand.
//
// Lighthouse starts every run with empty storage, so the app shows its first-start screen (the
// agreement page over the splash); nothing on that road asks the server, so the build keeps the
// API hosts of its settings. It names a crash-reporting DSN on this server, as a release build
// names its own, so the reporter's cost is in the figures (this server answers its posts with 404).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { audit, launchChromium, median, stopChromium, writeStaticPage } from './bench_chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json']);

/** A static file server over `root`; unknown paths fall back to index.html, API paths answer 404. */
function serve(root) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path.startsWith('/api/')) {
      res.writeHead(404, { 'Access-Control-Allow-Origin': '*' }).end();
      return;
    }
    let file = join(root, normalize(path).replace(/^(\.\.[/\\])+/, ''));
    try {
      if (!statSync(file).isFile()) file = join(root, 'index.html');
    } catch {
      file = join(root, 'index.html');
    }
    const ext = extname(file);
    let body = readFileSync(file);
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' };
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      body = gzipSync(body, { level: 9 });
      headers['Content-Encoding'] = 'gzip';
    }
    res.writeHead(200, { ...headers, 'Content-Length': body.length }).end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function summary(runs) {
  const of = (key) => median(runs.map((r) => r[key]));
  return { score: of('score'), lcp: of('lcp'), tbt: of('tbt'), tti: of('tti') };
}

const work = mkdtempSync(join(tmpdir(), 'qv-bench-'));
const dist = join(work, 'dist');
const staticRoot = join(work, 'static');
let chromium = null;
const servers = [];
try {
  const appServer = await serve(dist);
  servers.push(appServer);
  const appUrl = `http://127.0.0.1:${appServer.address().port}/`;

  console.log('building the release build…');
  const build = spawnSync('node_modules/.bin/vite', ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_SENTRY_DSN: `http://bench@127.0.0.1:${appServer.address().port}/1`,
    },
  });
  if (build.status !== 0) throw new Error('the release build failed');

  writeStaticPage(staticRoot);
  const staticServer = await serve(staticRoot);
  servers.push(staticServer);
  const staticUrl = `http://127.0.0.1:${staticServer.address().port}/`;

  // The app's own start screen as a static page: the built index.html without its scripts and preloads.
  const splashRoot = join(work, 'splash');
  mkdirSync(splashRoot, { recursive: true });
  writeFileSync(
    join(splashRoot, 'index.html'),
    readFileSync(join(dist, 'index.html'), 'utf8')
      .replace(/<script\b[\s\S]*?<\/script>/g, '')
      .replace(/<link\b[^>]*rel="(?:modulepreload|preload|stylesheet)"[^>]*>/g, ''),
  );
  const splashServer = await serve(splashRoot);
  servers.push(splashServer);
  const splashUrl = `http://127.0.0.1:${splashServer.address().port}/`;

  chromium = await launchChromium(join(work, 'profile'));
  const app = [];
  const page = [];
  const splash = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await audit(appUrl, chromium.port));
    page.push(await audit(staticUrl, chromium.port));
    splash.push(await audit(splashUrl, chromium.port));
    console.log(
      `run ${i + 1}/${RUNS}: app LCP ${app[i].lcp.toFixed(0)} ms, static page ${page[i].lcp.toFixed(0)} ms, ` +
        `the start screen alone ${splash[i].lcp.toFixed(0)} ms`,
    );
  }
  const a = summary(app);
  const s = summary(page);
  const o = summary(splash);
  const row = (name, r) =>
    `${name.padEnd(14)} score ${r.score.toFixed(2)}   LCP ${(r.lcp / 1000).toFixed(2)} s   TBT ${r.tbt.toFixed(0)} ms   (interactive ${(r.tti / 1000).toFixed(2)} s)`;
  console.log(`\nLighthouse mobile, median of ${RUNS}`);
  console.log(row('release build', a));
  console.log(row('static page', s));
  console.log(row('start screen', o));
  console.log(`LCP ratio ${(a.lcp / s.lcp).toFixed(2)} against the static page, ${(a.lcp / o.lcp).toFixed(2)} against the start screen alone (goal at most 1.2; score goal at least 0.95)`);
} finally {
  await stopChromium(chromium);
  for (const s of servers) s.close();
  rmSync(work, { recursive: true, force: true, maxRetries: 5 });
}
