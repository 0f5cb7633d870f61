import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { aliases } from './vite.config.ts';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: aliases },
  test: {
    // Unit tests read the sandbox's build settings (.env.sandbox).
    env: loadEnv('sandbox', process.cwd(), 'VITE_'),
    environment: 'jsdom',
    include: ['{platform,framework,framework_mobile,sdk,im,app,sandbox,kit}/**/*.test.{ts,tsx}'],
    setupFiles: ['./tools/vitest.setup.ts'],
    reporters: ['default', './tools/vitest_count_reporter.ts'],
    restoreMocks: true,
    // A busy machine (parallel builds) can slow a view test past the default 5 s.
    testTimeout: 15_000,
  },
});
