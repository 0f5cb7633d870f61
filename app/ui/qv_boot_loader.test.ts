import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qvBootIdleLinksIn } from './qv_boot_splash';
import viteConfig, { BOOT_LINKS_PER_TASK, bootLoaderScript, FIRST_SCREEN_PAGES, firstPathChunks, type ModuleGraph } from '../../vite.config.ts';

/** index.html's boot loader: what it adds to the page, task by task. */
describe('the boot loader', () => {
  const home = Array.from({ length: 2 * BOOT_LINKS_PER_TASK + 2 }, (_, i) => ['modulepreload', `/assets/home_${i}.js`]);
  const idle = Array.from({ length: BOOT_LINKS_PER_TASK + 1 }, (_, i) => ['modulepreload', `/assets/idle_${i}.js`]);
  const lists = {
    idle,
    entry: '/assets/index.js',
    css: ['/assets/index.css'],
    first: [
      ['preload', '/assets/en.json', 'fetch'],
      ['modulepreload', '/assets/index.js'],
      ['modulepreload', '/assets/qv_splash.page.js'],
    ],
    home,
  };
  const hrefs = () => [...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'));
  /** The stored settings of a shopper who passed the start gates before. */
  const passGates = () =>
    localStorage.setItem('zorvel_global_setting', JSON.stringify({ __1_expire_1__: -1, data: { has_agreement_granted: true, has_all_permission_grant_once: true } }));

  beforeEach(() => {
    vi.useFakeTimers();
    document.head.innerHTML = '';
    localStorage.clear();
  });

  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  /** Runs the script and lets it start; answers the links added by each task from there on. */
  function start(): string[][] {
    new Function(bootLoaderScript(lists))();
    const tasks: string[][] = [];
    let seen = 0;
    while (vi.getTimerCount() > 0) {
      vi.advanceTimersToNextTimer();
      const now = hrefs();
      if (now.length > seen) tasks.push(now.slice(seen) as string[]);
      seen = now.length;
    }
    return tasks;
  }

  it.each([
    ['a first start', false, []],
    ['a returning start', true, [...home, ...idle].map((l) => l[1])],
  ])('on %s asks for the first screen at once and for the rest a few links a task', (_name, returning, later) => {
    if (returning) passGates();
    const [first, ...rest] = start();
    expect(first).toEqual([...lists.first.map((l) => l[1]), ...lists.css]);
    expect(rest.flat()).toEqual(later);
    expect(Math.max(0, ...rest.map((t) => t.length))).toBeLessThanOrEqual(BOOT_LINKS_PER_TASK);
  });

  it('asks for the idle page only once the start screen has been released', async () => {
    passGates();
    document.body.insertAdjacentHTML('beforeend', '<div id="qv-boot-splash"></div>');
    try {
      start();
      expect(hrefs()).toEqual([...lists.first, ...lists.css.map((f) => ['stylesheet', f]), ...home].map((l) => l[1]));
      document.getElementById('qv-boot-splash')!.dataset.released = 'true';
      // The release is seen by a mutation observer, in a microtask.
      await Promise.resolve();
      while (vi.getTimerCount() > 0) vi.advanceTimersToNextTimer();
      expect(hrefs().slice(-idle.length)).toEqual(idle.map((l) => l[1]));
    } finally {
      document.getElementById('qv-boot-splash')?.remove();
    }
  });

  it("lets the app's own imports of the idle pages wait until their links are all in", async () => {
    passGates();
    document.body.insertAdjacentHTML('beforeend', '<div id="qv-boot-splash"></div>');
    try {
      start();
      let inAt: number | null = null;
      void qvBootIdleLinksIn().then(() => (inAt = hrefs().length));
      document.getElementById('qv-boot-splash')!.dataset.released = 'true';
      await Promise.resolve();
      // One idle moment at a time, with the observers' microtasks between them.
      while (vi.getTimerCount() > 0) {
        vi.advanceTimersToNextTimer();
        await Promise.resolve();
      }
      await Promise.resolve();
      // Done with the last idle link in, not before it.
      expect(inAt).toBe(lists.first.length + lists.css.length + home.length + idle.length);
    } finally {
      document.getElementById('qv-boot-splash')?.remove();
    }
  });

  it('has nothing for the app to wait for on a first start', async () => {
    start();
    let done = false;
    void qvBootIdleLinksIn().then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(true);
  });
});

/**
 * The chunks a returning start always asks for on its way to the feed: each comes with the boot
 * loader's links, a few at a time, and not first when its import runs, where the page adds a link
 * for each of its files in one long task.
 */
describe("the boot loader's list of a returning start", () => {
  it.each([
    ['app/ui/pages/splash/qv_splash.page.tsx', './qv_splash_steps', 'app/ui/pages/splash/qv_splash_steps.ts'],
    ['app/ui/qv_app.tsx', '@app/core/widgets/popup/qv_app_popup_builder', 'app/core/widgets/popup/qv_app_popup_builder.ts'],
    ['app/ui/pages/home/qv_home_feed_tab.ts', './fragments/index/qv_index.fragment', 'app/ui/pages/home/fragments/index/qv_index.fragment.tsx'],
    ['app/core/qv_app_daemon.ts', './services/im/qv_im_start', 'app/core/services/im/qv_im_start.ts'],
    ['framework/src/core/http/mw_http_client.ts', 'axios', 'node_modules/axios/index.js'],
  ])('holds what %s imports as %s', (importer, specifier, module) => {
    expect(readFileSync(importer, 'utf8')).toContain(`import('${specifier}')`);
    expect(FIRST_SCREEN_PAGES.returning).toContain(module);
  });

  it('ends with the pages the app fetches in idle time: the home shell\'s other tabs, then the goods detail', () => {
    const table = readFileSync('app/ui/router/qv_route_table.tsx', 'utf8');
    const page = /prefetchWhenIdle\(\): void \{\s*whenIdle\(\(\) => void (\w+)\.preload\(\)\)/.exec(table)?.[1];
    const source = new RegExp(`const ${page} = qvLazyPage\\(\\(\\) => import\\('@app/([^']+)'\\)`).exec(table)?.[1];
    const shell = readFileSync('app/ui/pages/home/qv_home.page.tsx', 'utf8');
    const tabs = [...shell.matchAll(/\[\d, qvLazyPage\(\(\) => import\('\.\/([^']+)'\)/g)].map((m) => `app/ui/pages/home/${m[1]}.tsx`);
    expect(tabs).toHaveLength(3);
    expect(FIRST_SCREEN_PAGES.idle).toEqual([...tabs, `app/${source}.tsx`]);
  });
});

/** The chunks of the first screen's way: one a stage, each with what no earlier stage holds. */
describe('the chunks of the first screen', () => {
  const imports: Record<string, string[]> = {
    '/r/app/main.tsx': ['/r/app/a.ts', '/r/node_modules/react/index.js'],
    '/r/app/splash.page.tsx': ['/r/app/a.ts', '/r/app/s.ts'],
    '/r/app/steps.ts': ['/r/app/s.ts', '/r/app/st.ts'],
    '/r/app/home.page.tsx': ['/r/app/st.ts', '/r/app/h.ts', '/r/app/shared.ts'],
    '/r/node_modules/axios/index.js': ['/r/node_modules/axios/lib/axios.js'],
    '/r/app/lazy.page.tsx': ['/r/app/shared.ts', '/r/app/l.ts'],
  };
  const graph = (dynamic: Record<string, string[]> = {}): ModuleGraph => ({
    getModuleInfo: (id) => ({ importedIds: imports[id] ?? [], dynamicallyImportedIds: dynamic[id] ?? [] }),
  });
  const stages = ['/r/app/main.tsx', '/r/app/splash.page.tsx', '/r/app/steps.ts', '/r/app/home.page.tsx', '/r/node_modules/axios/index.js'];

  it.each([
    ['/r/app/main.tsx', 'main'],
    ['/r/node_modules/react/index.js', 'main'],
    ['/r/app/a.ts', 'main'],
    ['/r/app/splash.page.tsx', 'splash.page'],
    ['/r/app/s.ts', 'splash.page'],
    ['/r/app/st.ts', 'steps'],
    ['/r/app/home.page.tsx', 'home.page'],
    ['/r/app/shared.ts', 'home.page'],
    ['/r/node_modules/axios/lib/axios.js', 'axios'],
    // A lazy page and what only it imports are left to the bundler.
    ['/r/app/lazy.page.tsx', null],
    ['/r/app/l.ts', null],
  ])('puts %s in %s', (id, chunk) => {
    expect(firstPathChunks(stages)(id, graph())).toBe(chunk);
  });

  it('reads the graph again in each chunking pass', () => {
    const chunkOf = firstPathChunks(stages);
    expect(chunkOf('/r/app/l.ts', graph())).toBeNull();
    imports['/r/app/home.page.tsx'] = [...imports['/r/app/home.page.tsx']!, '/r/app/l.ts'];
    try {
      expect(chunkOf('/r/app/l.ts', graph())).toBe('home.page');
    } finally {
      imports['/r/app/home.page.tsx']!.pop();
    }
  });

  it('leaves to the bundler what comes before the stages, and what a view apart needs beyond the entry', () => {
    // The sandbox's entry, which imports the app once the mock runs, and the root's failure view.
    imports['/r/sandbox/entry.ts'] = ['/r/node_modules/react/index.js', '/r/app/sandbox_only.ts'];
    imports['/r/app/failure.view.tsx'] = ['/r/app/a.ts', '/r/app/h.ts'];
    try {
      const chunkOf = firstPathChunks(stages, ['/r/sandbox/entry.ts'], ['/r/app/failure.view.tsx']);
      const ids = ['/r/sandbox/entry.ts', '/r/node_modules/react/index.js', '/r/app/sandbox_only.ts', '/r/app/a.ts', '/r/app/failure.view.tsx', '/r/app/h.ts', '/r/app/shared.ts'];
      expect(ids.map((id) => chunkOf(id, graph()))).toEqual([null, null, null, 'main', null, null, 'home.page']);
    } finally {
      delete imports['/r/sandbox/entry.ts'];
      delete imports['/r/app/failure.view.tsx'];
    }
  });

  it('gives what an earlier stage imports when it likes from a later way a chunk of its own', () => {
    imports['/r/app/h.ts'] = ['/r/app/texts.ts'];
    try {
      // The entry loads the texts (which home holds) at once, and a lazy page that shares them, later.
      // Whatever of the texts the splash page needs stays with the first screen.
      imports['/r/app/texts.ts'] = ['/r/app/s.ts'];
      const dynamic = { '/r/app/main.tsx': ['/r/app/texts.ts', '/r/app/lazy.page.tsx', '/r/app/home.page.tsx'] };
      const chunkOf = firstPathChunks(stages);
      const ids = ['/r/app/texts.ts', '/r/app/s.ts', '/r/app/h.ts', '/r/app/home.page.tsx', '/r/app/shared.ts', '/r/app/lazy.page.tsx'];
      expect(ids.map((id) => chunkOf(id, graph(dynamic)))).toEqual(['texts', 'splash.page', 'home.page', 'home.page', 'home.page', null]);
    } finally {
      delete imports['/r/app/h.ts'];
      delete imports['/r/app/texts.ts'];
    }
  });

  it.each([
    ['production', 'app/x.ts', 'main'],
    // The sandbox's entry starts the mock before the app's modules run.
    ['sandbox', 'sandbox/x.ts', null],
  ])('in the %s build puts the entry\'s import %s in %s', (mode, module, chunk) => {
    const config = (viteConfig as (env: { mode: string; command: 'build' }) => { build: { rolldownOptions: { output: { codeSplitting: { groups: { name: unknown }[] } } } } })({ mode, command: 'build' });
    const name = config.build.rolldownOptions.output.codeSplitting.groups[0]!.name as (id: string, graph: ModuleGraph) => string | null;
    const at = (p: string) => `${process.cwd()}/${p}`;
    const entry = at(mode === 'sandbox' ? 'sandbox/preview_main.ts' : 'app/main.tsx');
    const real: ModuleGraph = { getModuleInfo: (id) => ({ importedIds: id === entry ? [at(module)] : [], dynamicallyImportedIds: [] }) };
    expect(name(at(module), real)).toBe(chunk);
    expect(name(at(FIRST_SCREEN_PAGES.splash), real)).toBe('qv_splash.page');
    expect(name(at('app/ui/qv_app_crash.view.tsx'), real)).toBeNull();
  });
});
