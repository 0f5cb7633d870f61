// npm run bench:startup: start-up speed of the release build next to a one-image static page.
//
// Builds the release build into a temporary folder, serves it and the static page over local
// HTTP (gzip, as a web server would), and runs Lighthouse's mobile audit (simulated slow 4G and
// a 4x slower CPU) on both, alternating, RUNS times each. Prints the median score, LCP and TBT of
// each and the LCP ratio of the app to the static page. A dev tool, run by hand.
//
// Lighthouse starts every run with empty storage, so the app shows its first-start screen (the
// agreement page over the splash); nothing on that road asks the server, so the build keeps the
// API hosts of its settings. It names a crash-reporting DSN on this server, as a release build
// names its own, so the reporter's cost is in the figures (this server answers its posts with 404).
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';

/** Chromium from CHROME_PATH, else the one on PATH (as the end-to-end tests find it). */
function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('No Chromium found: install one on PATH or set CHROME_PATH');
  return found.split('\n')[0];
}

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// The flags of the end-to-end tests, which keep Chromium off the network beyond this machine.
const CHROME_FLAGS = ['--headless=new', '--no-sandbox', ...JSON.parse(readFileSync('scripts/chromium_flags.json', 'utf8'))];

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

/** Starts Chromium with a remote debugging port; resolves with the process and the port. */
function launchChromium(profile) {
  const child = spawn(findChromium(), [...CHROME_FLAGS, '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'], {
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

async function audit(url, port) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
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

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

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

  // The static page: one heading and one image, nothing else.
  mkdirSync(staticRoot, { recursive: true });
  copyFileSync('app/assets/images/logo.png', join(staticRoot, 'logo.png'));
  writeFileSync(
    join(staticRoot, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<link rel="icon" href="data:,"><title>Corvana</title></head><body style="margin:0;font-family:sans-serif;text-align:center">' +
      '<h1>Corvana</h1><img src="/logo.png" width="192" height="192" alt="Corvana"></body></html>',
  );
  const staticServer = await serve(staticRoot);
  servers.push(staticServer);
  const staticUrl = `http://127.0.0.1:${staticServer.address().port}/`;

  chromium = await launchChromium(join(work, 'profile'));
  const app = [];
  const page = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await audit(appUrl, chromium.port));
    page.push(await audit(staticUrl, chromium.port));
    console.log(`run ${i + 1}/${RUNS}: app LCP ${app[i].lcp.toFixed(0)} ms, static page LCP ${page[i].lcp.toFixed(0)} ms`);
  }
  const a = summary(app);
  const s = summary(page);
  const row = (name, r) =>
    `${name.padEnd(14)} score ${r.score.toFixed(2)}   LCP ${(r.lcp / 1000).toFixed(2)} s   TBT ${r.tbt.toFixed(0)} ms   (interactive ${(r.tti / 1000).toFixed(2)} s)`;
  console.log(`\nLighthouse mobile, median of ${RUNS}`);
  console.log(row('release build', a));
  console.log(row('static page', s));
  console.log(`LCP ratio ${(a.lcp / s.lcp).toFixed(2)} (goal at most 1.5; score goal at least 0.95)`);
} finally {
  if (chromium && chromium.child.exitCode === null) {
    const exited = new Promise((resolve) => chromium.child.once('exit', resolve));
    chromium.child.kill();
    await exited;
  }
  for (const s of servers) s.close();
  rmSync(work, { recursive: true, force: true, maxRetries: 5 });
}
