import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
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

/**
 * The warning of a release build that would sign its requests with the placeholder app key of
 * `.env.example` (the default of app/core/qv_build_settings.ts), or null when a real key is set.
 */
export function appKeyWarning(env: Record<string, string | undefined>): string | null {
  const key = env.VITE_QV_APP_KEY?.trim() ?? '';
  if (key !== '' && key !== 'change-me') return null;
  const rule = '!'.repeat(72);
  return [
    rule,
    'VITE_QV_APP_KEY is not set: this release build signs every request with the placeholder',
    'app key "change-me", which the server refuses. Put the real key in .env.production (not',
    'committed) or in the environment of the build.',
    rule,
  ].join('\n');
}

/** Says so loudly when a release build still carries the placeholder app key. */
function appKeyCheck(): Plugin {
  return {
    name: 'corvana-app-key-check',
    apply: 'build',
    configResolved(config) {
      // The env files of the mode and the build machine's own VITE_ variables.
      const warning = appKeyWarning(config.env);
      if (warning) config.logger.warn(`\x1b[1;31m${warning}\x1b[0m`);
    },
  };
}

/** The route pages of the first screen: the splash page always, the home shell on a returning start. */
const FIRST_SCREEN_PAGES = {
  splash: 'app/ui/pages/splash/qv_splash.page.tsx',
  home: 'app/ui/pages/home/qv_home.page.tsx',
};

/**
 * Preloads the chunks of the first screen from index.html, so they download beside the entry
 * instead of after it: the splash page's always, the home shell's when the stored settings say the
 * start gates were passed before (the agreement and the permission sheet). Each page's chunk comes
 * with its static imports and styles, less what the entry already brings.
 */
function firstScreenPreload(): Plugin {
  let base = '/';
  return {
    name: 'corvana-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const closure = (start: Rollup.OutputChunk, into = new Set<string>()) => {
          if (into.has(start.fileName)) return into;
          into.add(start.fileName);
          for (const f of start.imports) {
            const next = byFile.get(f);
            if (next) closure(next, into);
          }
          return into;
        };
        const loaded = closure(entry);
        const filesOf = (src: string) => {
          const page = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(src));
          if (!page) throw new Error(`first-screen preload: no chunk for ${src}`);
          const js = [...closure(page)].filter((f) => !loaded.has(f));
          const css = js.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]);
          return { js, css };
        };
        const splash = filesOf(FIRST_SCREEN_PAGES.splash);
        const splashFiles = new Set(splash.js);
        const home = filesOf(FIRST_SCREEN_PAGES.home);
        const homeOnly = { js: home.js.filter((f) => !splashFiles.has(f)), css: home.css.filter((f) => !splash.css.includes(f)) };
        const href = (f: string) => `${base}${f}`;
        const tags: HtmlTagDescriptor[] = [
          ...splash.js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(f) }, injectTo: 'head' as const })),
          ...splash.css.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: href(f) }, injectTo: 'head' as const })),
        ];
        const links = [...homeOnly.js.map((f) => ['modulepreload', href(f)]), ...homeOnly.css.map((f) => ['preload', href(f)])];
        tags.push({
          tag: 'script',
          injectTo: 'head',
          children:
            `(function(){try{var s=JSON.parse(localStorage.getItem('zorvel_global_setting')||'null'),d=s&&s.data;` +
            `if(d&&d.has_agreement_granted===true&&d.has_all_permission_grant_once===true)` +
            `${JSON.stringify(links)}.forEach(function(l){var e=document.createElement('link');e.rel=l[0];if(l[0]==='preload')e.as='style';e.crossOrigin='';e.href=l[1];document.head.appendChild(e)})}catch(e){}})()`,
        });
        return tags;
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const sandbox = mode === 'sandbox';
  return {
    plugins: [react(), firstScreenPreload(), ...(sandbox ? [sandboxEntry(), sandboxBridgeScript()] : [appKeyCheck()])],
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
