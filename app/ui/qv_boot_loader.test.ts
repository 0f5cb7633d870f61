import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOOT_LINKS_PER_TASK, bootLoaderScript, FIRST_SCREEN_PAGES } from '../../vite.config.ts';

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

  it('ends with the page the app fetches in idle time', () => {
    const table = readFileSync('app/ui/router/qv_route_table.tsx', 'utf8');
    const page = /prefetchWhenIdle\(\): void \{\s*whenIdle\(\(\) => void (\w+)\.preload\(\)\)/.exec(table)?.[1];
    const source = new RegExp(`const ${page} = qvLazyPage\\(\\(\\) => import\\('@app/([^']+)'\\)`).exec(table)?.[1];
    expect(FIRST_SCREEN_PAGES.idle).toBe(`app/${source}.tsx`);
  });
});
