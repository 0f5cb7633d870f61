import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { aliases } from './vite.config.ts';

export default defineConfig({
  // Unit tests read the sandbox's build settings (.env.sandbox).
  mode: 'sandbox',
  plugins: [react()],
  resolve: { alias: aliases },
  test: {
    environment: 'jsdom',
    include: ['{platform,framework,framework_mobile,sdk,im,app,sandbox}/**/*.test.{ts,tsx}'],
    setupFiles: ['./tools/vitest.setup.ts'],
    reporters: ['default', './tools/vitest_count_reporter.ts'],
    restoreMocks: true,
  },
});
