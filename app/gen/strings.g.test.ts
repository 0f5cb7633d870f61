/*
 * Runs the translation generator script in its check mode as a child process and expects silence
 * on stderr and exit status 0.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');

it('the committed translation tree is what the generator writes from en.json', () => {
  const run = spawnSync(process.execPath, ['scripts/gen_translations.mjs', '--check'], { cwd: ROOT, encoding: 'utf8' });
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
});
