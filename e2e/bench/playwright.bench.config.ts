// The benchmarks, run by hand and never by npm test (their files do not match the e2e pattern):
//   npm run build:sandbox && E2E_PORT=4399 npx playwright test -c e2e/bench/playwright.bench.config.ts
import { defineConfig } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import base from '../../playwright.config';

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.bench.ts',
  outputDir: '../../test-results/bench',
  timeout: 120_000,
  reporter: [['list']],
  webServer: { ...(base.webServer as object), cwd: fileURLToPath(new URL('../..', import.meta.url)) } as typeof base.webServer,
});
