import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export const aliases = {
  '@platform': root('./platform'),
  '@framework': root('./framework/src'),
  '@framework_mobile': root('./framework_mobile/src'),
  '@sdk': root('./sdk/src'),
  '@im': root('./im/src'),
  '@app': root('./app'),
  '@sandbox': root('./sandbox'),
  '@kit': root('./kit'),
};

/** The sandbox build boots through the sandbox entry, which starts the mock API first. */
function sandboxEntry(): Plugin {
  return {
    name: 'corvana-sandbox-entry',
    // Before Vite's own HTML step: afterwards the entry script is already bundled.
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        return html.replace('/app/main.tsx', '/sandbox/preview_main.ts');
      },
    },
  };
}

/**
 * The sandbox build serves its own public folder (mock worker, e2e fixtures); the page bridge
 * script of the app's public folder is served beside the fixtures at /e2e/ as well.
 */
function sandboxBridgeScript(): Plugin {
  const file = 'zorvel_native_host.js';
  const read = () => readFileSync(root(`./public/${file}`), 'utf8');
  return {
    name: 'corvana-sandbox-bridge-script',
    configureServer(server) {
      server.middlewares.use(`/e2e/${file}`, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.end(read());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: `e2e/${file}`, source: read() });
    },
  };
}

export default defineConfig(({ mode }) => {
  const sandbox = mode === 'sandbox';
  return {
    plugins: [react(), ...(sandbox ? [sandboxEntry(), sandboxBridgeScript()] : [])],
    resolve: { alias: aliases },
    // The mock service worker is served only by sandbox builds.
    publicDir: sandbox ? 'sandbox/public' : 'public',
    build: {
      outDir: sandbox ? 'dist-sandbox' : 'dist',
      manifest: true,
      target: 'es2022',
      chunkSizeWarningLimit: 2048,
      // Images stay files: inlined into a script they would be downloaded and parsed before
      // anything can be drawn, and again for every chunk that names them.
      assetsInlineLimit: 0,
    },
    preview: { host: '127.0.0.1' },
    server: { host: '127.0.0.1' },
  };
});
