// npm test: type-check, lint, unit tests, release build with its bundle budget, end-to-end
// tests; then one closing line summing the unit and end-to-end tests.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const bin = (name) => `node_modules/.bin/${name}`;

// A build-machine variable the app never reads: the bundle budget checks it stays out of dist/.
process.env.VITE_QV_NOT_A_SETTING ??= 'zorvel-unread-setting-canary';
// The release build here only checks the bundle: its placeholder-key warning is one plain line.
process.env.QV_TEST_RUN = '1';
const steps = [
  ['type-check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']],
  ['lint', bin('eslint'), ['.', '--max-warnings', '0']],
  ['unit', bin('vitest'), ['run']],
  ['release build', bin('vite'), ['build', '--logLevel', 'warn']],
  ['bundle budget', 'node', ['scripts/bundle_budget.mjs', 'dist']],
  ['sandbox build', bin('vite'), ['build', '--mode', 'sandbox', '--logLevel', 'warn']],
  ['e2e', bin('playwright'), ['test']],
];

rmSync('test-results/counts-unit.json', { force: true });
rmSync('test-results/counts-e2e.json', { force: true });

const failedSteps = [];
for (const [name, cmd, args] of steps) {
  const started = Date.now();
  console.log(`\n== ${name} ==`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (r.status !== 0) {
    failedSteps.push(name);
    console.log(`== ${name}: FAILED (${secs} s) ==`);
    // Tests after a failed build step would only repeat the failure.
    if (name.endsWith('build')) break;
  } else {
    console.log(`== ${name}: ok (${secs} s) ==`);
  }
}

const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : { passed: 0, failed: 0, skipped: 0, failures: [] });
const unit = read('test-results/counts-unit.json');
const e2e = read('test-results/counts-e2e.json');
const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed;
const skipped = unit.skipped + e2e.skipped;
if (failedSteps.length) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
for (const name of [...(unit.failures ?? []), ...(e2e.failures ?? [])]) console.log(`failed: ${name}`);
console.log(`unit ${unit.passed} passed, ${unit.failed} failed; e2e ${e2e.passed} passed, ${e2e.failed} failed`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failedSteps.length || failed ? 1 : 0);
