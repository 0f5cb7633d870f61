// Measures what the first screen fetches before it is interactive in the release build: the
// entry chunk with its static imports, the data index.html preloads for it (the English text
// table), and the chunks loaded before the splash page shows (the splash route's chunk with its
// static imports), scripts and styles, each gzipped at level 9 and counted in kB of 1,000 bytes as
// Vite reports them; beside it, the same with what a returning start preloads as well (the home
// shell's chunks and the splash page's later steps). Fails over the budget (of the first start), when index.html does
// not preload the splash chunks, when it blocks its first frame with a script or style, when a script chunk carries an inlined image, when sandbox code
// shipped, or when the build machine's VITE_QV_NOT_A_SETTING (set by npm test) reached the bundle.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = process.argv[2] ?? 'dist';
const BUDGET_KB = 170;
const SPLASH_PAGE = 'app/ui/pages/splash/qv_splash.page.tsx';

const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8'));
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
if (!entryKey) throw new Error('no entry in the build manifest');
if (!manifest[SPLASH_PAGE]) throw new Error(`no chunk for ${SPLASH_PAGE} in the build manifest`);

const failures = [];
const files = new Set();
const visit = (key) => {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imp of chunk.imports ?? []) visit(imp);
};
visit(entryKey);
const entryFiles = new Set(files);
visit(SPLASH_PAGE);

// index.html's boot loader lists what it asks for (`var B={...};`, see vite.config.ts).
const html = readFileSync(join(DIST, 'index.html'), 'utf8');
const loaderLists = html.match(/var B=(\{.*?\});/);
if (!loaderLists) throw new Error('index.html has no boot loader lists');
const boot = JSON.parse(loaderLists[1]);
const bootHref = (href) => href.replace(/^\//, '');
const firstLinks = new Set(boot.first.map((l) => bootHref(l[1])));
for (const f of files) {
  if (!entryFiles.has(f) && f.endsWith('.js') && !firstLinks.has(f)) failures.push(`index.html does not preload ${f}`);
}
if (html.match(/<script\b[^>]*\bsrc=|<link rel="(?:stylesheet|modulepreload)"/)) failures.push('index.html has a script or style that blocks its first frame');

// Data the entry fetches before its first render, preloaded beside it.
for (const l of boot.first) if (l[2] === 'fetch') files.add(bootHref(l[1]));
// What a returning start preloads on top (the splash page's later steps and the home shell).
const returning = new Set();
for (const l of boot.home) if (!files.has(bootHref(l[1]))) returning.add(bootHref(l[1]));

const sizeKb = (f) => gzipSync(readFileSync(join(DIST, f)), { level: 9 }).length / 1000;
let total = 0;
for (const f of files) total += sizeKb(f);
let returningTotal = total;
for (const f of returning) returningTotal += sizeKb(f);
console.log(`bundle budget: the first screen loads ${files.size} files, ${total.toFixed(2)} kB gzipped (budget ${BUDGET_KB} kB)`);
console.log(`  a returning start preloads ${returning.size} more, ${returningTotal.toFixed(2)} kB gzipped in all`);
// And last, in idle moments, the files of the page the app fetches in idle time.
const idle = (boot.idle ?? []).map((l) => bootHref(l[1])).filter((f) => !files.has(f) && !returning.has(f));
console.log(`  and then, in idle moments, ${idle.length} more, ${idle.reduce((kb, f) => kb + sizeKb(f), 0).toFixed(2)} kB gzipped`);
if (total > BUDGET_KB) failures.push(`bundle budget exceeded by ${(total - BUDGET_KB).toFixed(2)} kB`);

const walk = (dir) => readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? walk(join(dir, n)) : [join(dir, n)]));
const all = walk(DIST);
// File names are matched without their content hash ("qv_splash-Oyfmsw-P.js" is not sandbox code).
const nameOf = (f) => f.slice(f.lastIndexOf('/') + 1).replace(/-[A-Za-z0-9_-]{8}(\.[a-z]+)$/, '$1');
const leaked = all.filter((f) => /mockServiceWorker|msw/i.test(nameOf(f)) || /\bsetupWorker\b|mockServiceWorker|MSW_/.test(readFileSync(f, 'latin1')));
if (leaked.length) failures.push(`release build contains sandbox code: ${leaked.join(', ')}`);
const canary = process.env.VITE_QV_NOT_A_SETTING;
const carried = canary ? all.filter((f) => readFileSync(f, 'latin1').includes(canary)) : [];
if (carried.length) failures.push(`a VITE_ variable the app does not read reached the bundle: ${carried.join(', ')}`);
// An inlined asset is a long base64 run; a library may carry a pixel of its own (MapLibre does).
const inlined = all.filter((f) => f.endsWith('.js') && /data:image\/[\w.+-]+;base64,[A-Za-z0-9+/=]{1000}/.test(readFileSync(f, 'latin1')));
if (inlined.length) failures.push(`images inlined into script chunks: ${inlined.join(', ')}`);

for (const f of failures) console.error(f);
if (failures.length) process.exit(1);
