// Measures what a first visit loads (the entry chunk and its static imports, gzipped) in the
// release build, and fails over the budget. Also checks that no sandbox code shipped.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = process.argv[2] ?? 'dist';
const BUDGET_KB = 170;

const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8'));
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
if (!entryKey) throw new Error('no entry in the build manifest');

const files = new Set();
const visit = (key) => {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imp of chunk.imports ?? []) visit(imp);
};
visit(entryKey);

let total = 0;
for (const f of files) total += gzipSync(readFileSync(join(DIST, f))).length;
const kb = total / 1024;
console.log(`bundle budget: first visit loads ${files.size} files, ${kb.toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB)`);

const walk = (dir) => readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? walk(join(dir, n)) : [join(dir, n)]));
// File names are matched without their content hash ("qv_splash-Oyfmsw-P.js" is not sandbox code).
const nameOf = (f) => f.slice(f.lastIndexOf('/') + 1).replace(/-[A-Za-z0-9_-]{8}(\.[a-z]+)$/, '$1');
const leaked = walk(DIST).filter((f) => /mockServiceWorker|msw/i.test(nameOf(f)) || /\bsetupWorker\b|mockServiceWorker|MSW_/.test(readFileSync(f, 'latin1')));
if (leaked.length) {
  console.error(`release build contains sandbox code: ${leaked.join(', ')}`);
  process.exit(1);
}
if (kb > BUDGET_KB) {
  console.error(`bundle budget exceeded by ${(kb - BUDGET_KB).toFixed(1)} KB`);
  process.exit(1);
}
