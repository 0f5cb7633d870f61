import { defineConfig, type Plugin, type Rollup } from 'vite';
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

/** The app's own documents that the sandbox build serves as web pages, by address under the root. */
export const SANDBOX_WEB_DOCUMENTS: Readonly<Record<string, string>> = {
  'web/agreements/user.html': 'user_agreement_en.html',
  'web/agreements/privacy.html': 'privacy_policy_en.html',
};

/**
 * The sandbox build serves its own public folder (mock worker, e2e fixtures, the mall's web pages
 * at /web/) and a few files from elsewhere in the repository: the page bridge script of the app's
 * public folder beside the e2e fixtures and beside the web pages, and the app's own user agreement
 * and privacy policy as two of the web pages, with the scripts that name them on the web view's
 * app bar.
 */
function sandboxSharedFiles(): Plugin {
  const bridge = () => readFileSync(root('./public/zorvel_native_host.js'), 'utf8');
  const webDocument = (file: string) => () => {
    const html = readFileSync(root(`./app/assets/html/${file}`), 'utf8');
    if (!html.includes('</head>')) throw new Error(`sandbox web pages: no </head> in ${file}`);
    return html.replace('</head>', '<script src="/web/zorvel_native_host.js"></script>\n<script src="/web/page.js" defer></script>\n</head>');
  };
  const files: Record<string, { type: string; read: () => string }> = {
    'e2e/zorvel_native_host.js': { type: 'text/javascript', read: bridge },
    'web/zorvel_native_host.js': { type: 'text/javascript', read: bridge },
    ...Object.fromEntries(Object.entries(SANDBOX_WEB_DOCUMENTS).map(([name, file]) => [name, { type: 'text/html; charset=utf-8', read: webDocument(file) }])),
  };
  return {
    name: 'corvana-sandbox-shared-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const file = files[(req.url ?? '').split('?')[0]!.slice(1)];
        if (!file) return next();
        res.setHeader('Content-Type', file.type);
        res.end(file.read());
      });
    },
    generateBundle() {
      for (const [fileName, file] of Object.entries(files)) this.emitFile({ type: 'asset', fileName, source: file.read() });
    },
  };
}

/**
 * The warning of a release build that would sign its requests with the placeholder app key of
 * `.env.example` (the default of app/core/qv_build_settings.ts), or null when a real key is set:
 * a banner, or one plain line for the release build that `npm test` makes to check its budget.
 */
export function appKeyWarning(env: Record<string, string | undefined>, form: 'banner' | 'line' = 'banner'): string | null {
  const key = env.VITE_QV_APP_KEY?.trim() ?? '';
  if (key !== '' && key !== 'change-me') return null;
  if (form === 'line') return 'VITE_QV_APP_KEY is not set: this build signs its requests with the placeholder app key "change-me".';
  const rule = '!'.repeat(72);
  return [
    rule,
    'VITE_QV_APP_KEY is not set: this release build signs every request with the placeholder',
    'app key "change-me", which the server refuses. Put the real key in .env.production (not',
    'committed) or in the environment of the build.',
    rule,
  ].join('\n');
}

/**
 * Says so when a release build still carries the placeholder app key: loudly, except in the test
 * run (scripts/test_all.mjs sets QV_TEST_RUN), whose release build only checks the bundle.
 */
function appKeyCheck(): Plugin {
  return {
    name: 'corvana-app-key-check',
    apply: 'build',
    configResolved(config) {
      // The env files of the mode and the build machine's own VITE_ variables.
      const inTestRun = process.env.QV_TEST_RUN === '1';
      const warning = appKeyWarning(config.env, inTestRun ? 'line' : 'banner');
      if (warning) config.logger.warn(inTestRun ? warning : `\x1b[1;31m${warning}\x1b[0m`);
    },
  };
}

/**
 * SQLite's own Worker entry, which the package's deprecated promiser starts: the app runs SQLite in
 * its own Worker (platform/database/sqlite.worker.ts) and never uses it, so the promiser is left out
 * and the package's Worker with its copy of the SQLite glue is not emitted.
 */
function sqliteWithoutPromiser(): Plugin {
  return {
    name: 'corvana-sqlite-without-promiser',
    enforce: 'pre',
    load(id) {
      if (!id.replaceAll('\\', '/').endsWith('/@sqlite.org/sqlite-wasm/dist/sqlite3-worker1-promiser.mjs')) return null;
      return "export default function sqlite3Worker1Promiser() { throw new Error('sqlite3Worker1Promiser is not part of this build'); }";
    },
  };
}

/**
 * Writes the start screen's pictures into index.html as data addresses, so the first frame draws
 * them before any script or further request has run. (The splash page's still view keeps its files:
 * the start screen covers it until its first frame, and script chunks carry no pictures.)
 */
function bootSplashInline(): Plugin {
  return {
    name: 'corvana-boot-splash-inline',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(/src="\/(app\/ui\/pages\/splash\/assets\/[a-z_]+\.svg)"/g, (_m, file: string) => {
          const svg = readFileSync(root(`./${file}`), 'utf8').trim();
          return `src="data:image/svg+xml,${encodeURIComponent(svg)}"`;
        }),
    },
  };
}

/** The English text table, which the entry fetches as data before its first render. */
const BASE_TEXT_TABLE = 'app/gen/l10n/en.json';

/**
 * The modules of the first screen: the splash page always; on a returning start also the steps
 * the splash page runs after its first frame, the app's global popups, which load then too, the
 * home shell the splash page hands over to and its feed tab, which the splash page loads beside it,
 * the chat layer's start, which the start-up services load, and the HTTP library, which the splash
 * page loads before the first request (chunks first asked for there are loaded in one long task:
 * the page adds a link for each of their files at once).
 */
export const FIRST_SCREEN_PAGES = {
  splash: 'app/ui/pages/splash/qv_splash.page.tsx',
  returning: [
    'app/ui/pages/splash/qv_splash_steps.ts',
    'app/core/widgets/popup/qv_app_popup_builder.ts',
    'app/ui/pages/home/qv_home.page.tsx',
    'app/ui/pages/home/fragments/index/qv_index.fragment.tsx',
    'app/core/services/im/qv_im_start.ts',
    'node_modules/axios/index.js',
  ],
  /**
   * The pages whose code the app fetches in idle time once the first screen is up: the home
   * shell's other tabs (see `qvPreloadHomeTabPages`) and the goods detail (see
   * `QVRouteTable.prefetchWhenIdle`). On a returning start their files are preloaded once the start
   * screen has gone, a few in each idle moment, so that their imports find them in.
   */
  idle: [
    'app/ui/pages/home/fragments/cart/qv_cart.fragment.tsx',
    'app/ui/pages/home/fragments/message/qv_message.fragment.tsx',
    'app/ui/pages/home/fragments/mine/qv_mine_fragment.tsx',
    'app/ui/pages/biz/mall/detail/qv_mall_goods_detail.page.tsx',
  ],
};

/**
 * Pages (and modules their first open runs) whose chunk V8 compiles whole when it loads (in idle
 * time: see `FIRST_SCREEN_PAGES.idle`; the checkout's code is fetched by the cart) instead of
 * function by function at their first call. The cart tab's first visit and the checkout's first
 * open run most of their chunks' code at once: compiling it then took about a third of the cart's
 * first render, 55-80 ms of the checkout's first open (its controllers and its page) and about
 * 20 ms of the first payment sheet's render (the sheet, its rows and the payment methods' data).
 */
export const EAGER_COMPILE_PAGES = [
  'app/ui/pages/home/fragments/cart/qv_cart.fragment.tsx',
  'app/ui/pages/biz/mall/order/qv_mall_order.page.tsx',
  'app/ui/pages/biz/mall/order/widgets/qv_mall_order_total.tsx',
  'framework/src/uikit/sheet/mw_sheet.tsx',
  'app/ui/pages/uc/qv_uc_sheet_header.tsx',
  'app/ui/pages/biz/payment/widgets/qv_payment_method_row.tsx',
  'app/ui/pages/biz/payment/widgets/qv_payment_sheet_answer.ts',
  'sdk/src/types/dto/qv_payment.dto.ts',
];

/** V8's compile hint, for the top of a chunk that holds one of `pages` (absolute paths). */
export function eagerCompileHint(pages: readonly string[]): (chunk: { readonly moduleIds: readonly string[] }) => string {
  const wanted = new Set(pages);
  return (chunk) => (chunk.moduleIds.some((id) => wanted.has(id)) ? '//# allFunctionsCalledOnLoad' : '');
}

/**
 * Puts the compile hint on the first line of each chunk that holds one of `pages`: V8 reads it
 * only there, and Vite puts the list of a chunk's dynamic imports' files at the top of the chunk
 * after every banner, so the hint runs after Vite's own last step of the bundle.
 */
export function eagerCompile(pages: readonly string[]): Plugin {
  const hint = eagerCompileHint(pages);
  return {
    name: 'corvana-eager-compile',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          const line = chunk.type === 'chunk' ? hint(chunk) : '';
          if (chunk.type === 'chunk' && line) chunk.code = `${line}\n${chunk.code}`;
        }
      },
    },
  };
}

/** What the chunking reads of the module graph: a module's static and dynamic imports. */
export interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[]; readonly dynamicallyImportedIds: readonly string[] } | null;
}

/**
 * The chunks of the first screen's way: each stage of it (the entry, the splash page, then each
 * module of a returning start in the order they are asked for) takes what it statically imports
 * that no earlier stage holds, in one chunk named after the stage's module. Left to itself the
 * bundler splits that code by which pages share it, some ninety chunks on the way to the feed, and
 * a slow phone pays for each: a preload link, a request, a module record to link and the preload
 * helper's check before each dynamic import. A module loads at the same stage as before; a lazy
 * page that shares a module with a stage imports that stage's chunk, which a returning start
 * already has. Returns the chunk of a module (null: the bundler's own choice).
 *
 * Left to the bundler: what the modules `before` import (the sandbox's entry and its handles,
 * which start the mock before the app is imported: in a stage's chunk that code would be imported
 * by the entry and the app's chunks both, and the entry, which awaits the app, would wait for
 * itself), what the modules `apart` import beyond the entry's code (the root's failure view,
 * which must load when a later stage's chunk cannot). A module that a stage imports when it likes
 * from a later stage's way (the refresher's texts, which the root loads with the locale and the
 * feed holds) takes what it needs of that way into a chunk named after it, so that its import does
 * not bring the later stage's chunk in early.
 */
export function firstPathChunks(stages: readonly string[], before: readonly string[] = [], apart: readonly string[] = []): (id: string, graph: ModuleGraph) => string | null {
  let chunkOf = new Map<string, string | null>();
  let read: ModuleGraph | null = null;
  const closure = (graph: ModuleGraph, start: string, skip: (id: string) => boolean): string[] => {
    const found = new Set<string>();
    const next = [start];
    while (next.length) {
      const id = next.pop()!;
      if (found.has(id) || skip(id)) continue;
      found.add(id);
      next.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
    }
    return [...found];
  };
  const nameOf = (id: string) => {
    const parts = id.replaceAll('\\', '/').split('/');
    const file = parts.pop()!.replace(/\.[cm]?[jt]sx?$/, '');
    return file === 'index' ? (parts.pop() ?? file) : file;
  };
  return (id, graph) => {
    if (read !== graph) {
      // The graph is the same object within one chunking pass.
      read = graph;
      chunkOf = new Map();
      const leave = (start: string) => {
        for (const m of closure(graph, start, (x) => chunkOf.has(x))) chunkOf.set(m, null);
      };
      before.forEach(leave);
      const reach = stages.map((stage) => closure(graph, stage, (m) => chunkOf.has(m)));
      const way = new Set(reach.flat());
      // The first two stages (the entry and the splash page) are the first screen, asked for at once.
      const firstScreen = new Set(reach.slice(0, 2).flat());
      stages.forEach((stage, i) => {
        const name = nameOf(stage);
        const held = closure(graph, stage, (m) => chunkOf.has(m));
        for (const m of held) chunkOf.set(m, name);
        if (i === 0) apart.forEach(leave);
        // What this stage may import at any time from a later stage's way has a chunk of its own.
        for (const m of held) {
          for (const d of graph.getModuleInfo(m)?.dynamicallyImportedIds ?? []) {
            if (chunkOf.has(d) || stages.includes(d)) continue;
            const side = closure(graph, d, (x) => chunkOf.has(x) || firstScreen.has(x));
            if (side.every((x) => way.has(x))) for (const x of side) chunkOf.set(x, nameOf(d));
          }
        }
      });
    }
    return chunkOf.get(id) ?? null;
  };
}

/**
 * The loading of the app from index.html. The page itself carries no script or style that blocks
 * its first frame: the start screen (inline style and pictures) paints first, then one small inline
 * script asks for the entry's styles, the English text table, the entry and the splash page's
 * chunks at once, and for the chunks of a returning start (the splash page's later steps and the
 * home shell's, when the stored settings say the start gates were passed before: the agreement and
 * the permission sheet) a few at a time, and runs the entry once its styles are in. Each module's
 * chunk comes with its static imports and styles, less what the entry already brings. On a first
 * start the splash page's later steps load once its first frame is drawn.
 *
 * The lists sit in the script as `var B={...};` (read by scripts/bundle_budget.mjs): `entry`,
 * `css` (the entry's styles), `first`, `home` and `idle` (links as [rel, href, as?]; `home` and
 * `idle` are what a returning start asks for on top).
 */
function bootLoader(): Plugin {
  let base = '/';
  return {
    name: 'corvana-boot-loader',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk: entry }) {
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
          const of = (id: string | null) => Boolean(id?.replaceAll('\\', '/').endsWith(src));
          // A page's own chunk, or the first screen's chunk that holds it (see `firstPathChunks`).
          const page = chunks.find((c) => of(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds.some(of));
          if (!page) throw new Error(`boot loader: no chunk for ${src}`);
          const js = [...closure(page)].filter((f) => !loaded.has(f));
          const css = [...new Set(js.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))];
          return { js, css };
        };
        const href = (f: string) => `${base}${f}`;
        const table = Object.values(bundle).find(
          (a) => a.type === 'asset' && a.originalFileNames.some((n) => n.replaceAll('\\', '/').endsWith(BASE_TEXT_TABLE)),
        );
        if (!table) throw new Error(`boot loader: no asset for ${BASE_TEXT_TABLE}`);

        // Vite's own tags for the entry: its script, its styles and its shared chunks.
        let entrySrc = '';
        const css: string[] = [];
        const first: string[][] = [['preload', href(table.fileName), 'fetch']];
        let page = html
          .replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g, (_m, src: string) => {
            entrySrc = src;
            return '';
          })
          .replace(/\s*<link rel="stylesheet" crossorigin href="([^"]+)">/g, (_m, f: string) => {
            css.push(f);
            return '';
          })
          .replace(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g, (_m, f: string) => {
            first.push(['modulepreload', f]);
            return '';
          });
        if (!entrySrc) throw new Error('boot loader: no entry script in index.html');
        // The entry downloads while its styles do; it runs once they are in.
        first.splice(1, 0, ['modulepreload', entrySrc]);

        const splash = filesOf(FIRST_SCREEN_PAGES.splash);
        const later = FIRST_SCREEN_PAGES.returning.map(filesOf);
        const home = { js: [...new Set(later.flatMap((l) => l.js))], css: [...new Set(later.flatMap((l) => l.css))] };
        first.push(...splash.js.map((f) => ['modulepreload', href(f)]), ...splash.css.map((f) => ['preload', href(f), 'style']));
        const homeLinks = [
          ...home.js.filter((f) => !splash.js.includes(f)).map((f) => ['modulepreload', href(f)]),
          ...home.css.filter((f) => !splash.css.includes(f)).map((f) => ['preload', href(f), 'style']),
        ];
        const idlePages = FIRST_SCREEN_PAGES.idle.map(filesOf);
        const idle = { js: [...new Set(idlePages.flatMap((l) => l.js))], css: [...new Set(idlePages.flatMap((l) => l.css))] };
        const idleLinks = [
          ...idle.js.filter((f) => !splash.js.includes(f) && !home.js.includes(f)).map((f) => ['modulepreload', href(f)]),
          ...idle.css.filter((f) => !splash.css.includes(f) && !home.css.includes(f)).map((f) => ['preload', href(f), 'style']),
        ];
        page = page.replace('</head>', `  <script>${bootLoaderScript({ entry: entrySrc, css, first, home: homeLinks, idle: idleLinks })}</script>\n  </head>`);
        return page;
      },
    },
  };
}

/** What the boot loader asks for (see `bootLoader`). */
export interface BootLoaderLists {
  readonly entry: string;
  readonly css: readonly string[];
  readonly first: readonly (readonly string[])[];
  readonly home: readonly (readonly string[])[];
  /** What a returning start preloads last, in idle moments (the pages the app fetches in idle time). */
  readonly idle: readonly (readonly string[])[];
}

/**
 * How many of a returning start's links the boot loader adds in one task: each costs the main
 * thread 1-4 ms on a slow phone (the browser starts its request there), and the fifty of the home
 * shell's chunks added at once made one task of 70-210 ms.
 */
export const BOOT_LINKS_PER_TASK = 6;

/**
 * The boot loader's inline script: once the start screen's first contentful paint is on the
 * screen, where the browser reports it, else after the first frame (a hidden page, which draws
 * none, starts after half a second), it asks for the first screen's files and runs the entry once
 * its styles are in; a returning start's further links follow a few at a time, one task each, and,
 * once the start screen has been released, those of the pages fetched in idle time, a few in each
 * idle moment (the root element carries `data-qv-idle-links="pending"` until they are all in).
 */
export function bootLoaderScript(lists: BootLoaderLists): string {
  return (
    `(function(){var B=${JSON.stringify(lists)};var d=document,h=d.head,started=false;` +
    `function link(rel,href,as){var e=d.createElement('link');e.rel=rel;if(as)e.as=as;e.crossOrigin='';e.href=href;h.appendChild(e);return e}` +
    `function start(){if(started)return;started=true;var links=B.first,later=[],idle=[];` +
    // Intl's first use on a thread loads ICU's data and the host's time zone (100-160 ms on a
    // slow phone); ICU keeps them for the whole process, so a worker that uses it first takes
    // that cost off the page, whose start-up services read the time zone.
    `try{var u=URL.createObjectURL(new Blob(['postMessage(Intl.DateTimeFormat().resolvedOptions().timeZone)'],{type:'text/javascript'})),w=new Worker(u);` +
    `w.onmessage=w.onerror=function(){w.terminate();URL.revokeObjectURL(u)}}catch(e){}` +
    `try{var s=JSON.parse(localStorage.getItem('zorvel_global_setting')||'null'),g=s&&s.data;` +
    `if(g&&g.has_agreement_granted===true&&g.has_all_permission_grant_once===true){later=B.home;idle=B.idle}}catch(e){}` +
    `links.forEach(function(l){link(l[0],l[1],l[2])});` +
    `var left=B.css.length;function run(){var e=d.createElement('script');e.type='module';e.crossOrigin='';e.src=B.entry;h.appendChild(e)}` +
    `if(!left)run();B.css.forEach(function(f){var e=link('stylesheet',f);e.onload=e.onerror=function(){if(--left===0)run()}});` +
    `var n=${BOOT_LINKS_PER_TASK},soon=function(f){setTimeout(f,0)},rest=window.requestIdleCallback?function(f){requestIdleCallback(f)}:soon;` +
    `function more(list,i,wait,then){if(i<list.length)wait(function(){list.slice(i,i+n).forEach(function(l){link(l[0],l[1],l[2])});more(list,i+n,wait,then)});else if(then)then()}` +
    // The idle page's files wait for the start screen's release, as the app's own fetch of it does.
    `function released(f){var e=d.getElementById('qv-boot-splash');if(!e||e.dataset.released){f();return}` +
    `new MutationObserver(function(m,o){if(e.dataset.released){o.disconnect();f()}}).observe(e,{attributes:true,attributeFilter:['data-released']})}` +
    // The page is marked while the idle pages' links are still to come: the app's own imports of
    // those pages wait for them, so that they find every file asked for and add no link themselves.
    `var r=d.documentElement;if(idle.length)r.dataset.qvIdleLinks='pending';` +
    `more(later,0,soon,function(){released(function(){more(idle,0,rest,function(){delete r.dataset.qvIdleLinks})})})}` +
    `var P=window.PerformanceObserver;if(P&&P.supportedEntryTypes&&P.supportedEntryTypes.indexOf('paint')>=0)` +
    `new P(function(l,o){if(l.getEntriesByName('first-contentful-paint').length){o.disconnect();setTimeout(start,0)}}).observe({type:'paint',buffered:true});` +
    `else requestAnimationFrame(function(){setTimeout(start,0)});setTimeout(start,500)})()`
  );
}

export default defineConfig(({ mode }) => {
  const sandbox = mode === 'sandbox';
  return {
    plugins: [react(), sqliteWithoutPromiser(), bootSplashInline(), bootLoader(), eagerCompile(EAGER_COMPILE_PAGES.map((p) => root(`./${p}`))), ...(sandbox ? [sandboxEntry(), sandboxSharedFiles()] : [appKeyCheck()])],
    resolve: { alias: aliases },
    worker: { plugins: () => [sqliteWithoutPromiser()] },
    // The mock service worker is served only by sandbox builds.
    publicDir: sandbox ? 'sandbox/public' : 'public',
    build: {
      outDir: sandbox ? 'dist-sandbox' : 'dist',
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              {
                debugName: 'first screen',
                // A stage's chunk is its whole closure already, less what earlier stages hold.
                includeDependenciesRecursively: false,
                name: firstPathChunks(
                  ['app/main.tsx', FIRST_SCREEN_PAGES.splash, ...FIRST_SCREEN_PAGES.returning].map((p) => root(`./${p}`)),
                  sandbox ? [root('./sandbox/preview_main.ts'), root('./app/ui/qv_sandbox_handles.ts')] : [],
                  [root('./app/ui/qv_app_crash.view.tsx')],
                ),
              },
            ],
          },
        },
      },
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
