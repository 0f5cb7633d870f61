import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.ts';
import { freePort } from './scripts/free_port.ts';
import chromiumFlags from './scripts/chromium_flags.json' with { type: 'json' };

// The server's port: E2E_PORT when set, else a free one. This file is read again in every worker
// process; the port is picked once, in the main process, and reaches the workers in their
// environment.
process.env.E2E_PORT ||= String(freePort());
const PORT = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list'], ['./tools/playwright_count_reporter.ts']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    // The shopper's device has already granted location and notifications; tests of the
    // permission sheet clear them.
    permissions: ['geolocation', 'notifications'],
    geolocation: { latitude: 14.5995, longitude: 120.9842 },
    serviceWorkers: 'allow',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      // Keeps Chromium off the network beyond the app's own server; a generated camera and
      // microphone, allowed without a prompt, for the camera page's roads.
      args: [...chromiumFlags, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    },
  },
  webServer: {
    command: `node_modules/.bin/vite preview --mode sandbox --outDir dist-sandbox --port ${PORT} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
