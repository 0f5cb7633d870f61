// The release build's start served with the fixture mall, as the start-up benchmarks run it: one
// local HTTP server answers the build's files, the API (the sandbox's own handlers, loaded through
// Vite) and the sandbox's generated pictures, so no mock service worker runs in the page; and the
// earlier visit of a returning shopper.
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createServer as createVite } from 'vite';

const SANDBOX_IMAGE_HOST = 'https://img.corvana.test';
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8', '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json', '.webmanifest': 'application/manifest+json' };

function send(req, res, status, type, body) {
  const headers = { 'Content-Type': type, 'Cache-Control': 'no-cache' };
  let data = typeof body === 'string' ? Buffer.from(body) : body;
  if (/\b(svg|javascript|css|html|json)\b/.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    data = gzipSync(data, { level: 9 });
    headers['Content-Encoding'] = 'gzip';
  }
  res.writeHead(status, { ...headers, 'Content-Length': data.length }).end(data);
}

function readBody(req) {
  return new Promise((resolve) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
  });
}

/** Files of `root` (index.html for unknown paths); with `sandbox`, also the API and the pictures. */
export function serve(root, sandbox = null, port = 0) {
  const server = createServer(async (req, res) => {
    try {
      const origin = `http://127.0.0.1:${server.address().port}`;
      const url = new URL(req.url ?? '/', origin);
      const path = decodeURIComponent(url.pathname);
      if (sandbox && path.startsWith('/api/v1/')) {
        const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await readBody(req);
        // A browser page cannot set "User-Agent": the sandbox, which runs here outside any page,
        // is handed an app agent in its place.
        const headers = { ...req.headers };
        if (!/^Zorvel\//.test(String(headers['user-agent'] ?? ''))) headers['user-agent'] = 'Zorvel/1.0.0/web/V1(0)/IDAbench/IDSbench';
        const request = new Request(url, { method: req.method, headers, body });
        // The first of the sandbox's handlers that answers the request (as the mock worker picks).
        let response = null;
        for (const handler of sandbox.handlers) {
          response = (await handler.run({ request: request.clone(), requestId: String(Math.random()) }))?.response ?? null;
          if (response) break;
        }
        response ??= new Response('', { status: 404 });
        // The fixtures name some pictures on the sandbox's picture host: point them here.
        const text = (await response.text()).replaceAll(SANDBOX_IMAGE_HOST, origin);
        return send(req, res, response.status, response.headers.get('content-type') ?? 'application/json', text);
      }
      let file = join(root, normalize(path).replace(/^(\.\.[/\\])+/, ''));
      let exists = false;
      try {
        exists = statSync(file).isFile();
      } catch {
        exists = false;
      }
      if (!exists && sandbox && extname(path) === '.svg') return send(req, res, 200, 'image/svg+xml', sandbox.renderFixtureImage(path));
      if (!exists) file = join(root, 'index.html');
      const ext = extname(file);
      return send(req, res, 200, TYPES[ext] ?? 'application/octet-stream', readFileSync(file));
    } catch (e) {
      res.writeHead(500).end(String(e));
    }
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/**
 * Serves the release build in `dist` with the fixture mall (no cached splash ad, no pop-up ads, so
 * the first screen is the feed itself), on `port` (any free one by default: the build names the
 * address it was made for); resolves with its address, origin and a close.
 */
export async function serveFixtureMall(dist, port = 0) {
  const vite = await createVite({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error', mode: 'sandbox' });
  const { handlers } = await vite.ssrLoadModule('/sandbox/handlers.ts');
  const { renderFixtureImage } = await vite.ssrLoadModule('/sandbox/images.ts');
  const { overrideRoute } = await vite.ssrLoadModule('/sandbox/router.ts');
  const { ok } = await vite.ssrLoadModule('/sandbox/envelope.ts');
  overrideRoute('/api/v1/mkt.ad/get_popup_ad', () => ok({ banners: [] }));
  overrideRoute('/api/v1/mkt.launch_ad/index', () => ok(null));
  const server = await serve(dist, { handlers, renderFixtureImage }, port);
  const url = `http://127.0.0.1:${server.address().port}/`;
  return {
    url,
    origin: url.slice(0, -1),
    close: async () => {
      server.close();
      await vite.close();
    },
  };
}

/**
 * The environment of the release build against the mall at `origin` (production mode, no mock
 * worker; its sandbox flag set only so that it accepts this plain-HTTP local API host).
 */
export const releaseBuildEnv = (origin) => ({
  ...process.env, NODE_ENV: 'production', VITE_QV_SANDBOX: 'true', VITE_QV_APP_KEY: 'sandbox-test-key',
  VITE_QV_API_BASE_URL_RELEASE: origin, VITE_QV_IMAGE_BASE_URL: origin, VITE_SENTRY_DSN: '',
});

/** Passes the start gates on the origin and shows the feed once, so its copy is stored. */
export async function warmUpReturningStart(browser, url) {
  const context = browser.contexts()[0];
  await context.grantPermissions(['geolocation', 'notifications'], { origin: new URL(url).origin });
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(() => {
    const put = (k, data) => localStorage.setItem(k, JSON.stringify({ __1_expire_1__: -1, data }));
    put('zorvel_global_setting', { has_agreement_granted: true, has_all_permission_grant_once: true });
    put('zorvel_version_pop_last_show_time', Date.now() + 365 * 86400 * 1000);
  });
  await page.reload();
  await page.locator('[data-testid="qv-index-suggested-grid"] [data-testid="qv-index-card"]').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  const stored = await page.evaluate(() => Boolean(localStorage.getItem('home_index_modules') && localStorage.getItem('home_index_suggested')));
  if (!stored) throw new Error(`the warm-up visit of ${url} stored no home feed copy`);
  await page.close();
}
