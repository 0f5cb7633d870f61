import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ClosedViewAppExit, setPlatformAppExit } from '@platform/app_exit/app_exit';
import { MemoryCacheStore } from '@platform/cache/cache_store';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import { FakePermissions } from '@platform/permissions/fake_permissions';
import { setPlatformPermissions } from '@platform/permissions/permissions';
import { BrowserSystemUi, setPlatformSystemUi } from '@platform/system_ui/system_ui';
import type { MemoryStorage } from '@platform/preferences/preferences';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { MWApp } from '@framework/uikit/page/mw_app';
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVMallCart } from '@app/core/services/biz/mall/qv_mall_cart';
import { QV_GLOBAL_SETTING_KEY } from '@app/core/services/qv_app_global_setting.service';
import { QV_CREDS_KEY } from '@app/core/services/qv_creds.service';
import { QVCacheSplashAdFileStore } from '@app/core/services/splash_ad/qv_splash_ad_files';
import { QV_SPLASH_AD_CACHE_KEY, QVSplashAdManager } from '@app/core/services/splash_ad/qv_splash_ad_manager';
import { qvAppPopupBuilder } from '@app/core/widgets/popup/qv_app_popup_builder';
import { QVRouter } from '@app/core/router/qv_router';
import { QVRouteTable } from '@app/ui/router/qv_route_table';
import { QVSplashPage } from './qv_splash.page';

// The module of the splash page's later steps can be made to fail to load once (a dropped connection).
const stepsLoad = vi.hoisted(() => ({ failures: 0 }));
vi.mock('./qv_splash_steps', async (importOriginal) => {
  if (stepsLoad.failures > 0) {
    stepsLoad.failures--;
    throw new Error('Failed to fetch dynamically imported module');
  }
  return importOriginal();
});

// The HTTP library's module is not loaded here; the test sees the splash page ask for it.
const httpLibrary = vi.hoisted(() => ({ preloads: 0 }));
vi.mock('@framework/core/http/mw_http_client', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@framework/core/http/mw_http_client')>()),
  mwPreloadHttpLibrary: async () => void httpLibrary.preloads++,
}));

const AD_FILE = '/cache/splash_ad/ad_5_1.png';
const envelope = (data: unknown) => JSON.stringify({ __1_expire_1__: -1, data });

let storage: MemoryStorage;
let frames: MWSteppedFrameScheduler;
let navigator: StackNavigator;
let exit: ClosedViewAppExit;
let adFiles: MemoryCacheStore;
let edgeToEdge: number;

// The chat's part of start-up is a module of its own, loaded by the daemon: load it once before
// the frame-stepped starts, so a busy machine's first load of it does not count against them.
beforeAll(() => import('@app/core/services/im/qv_im_start'));

beforeEach(() => {
  storage = qvResetCoreForTest().storage;
  frames = new MWSteppedFrameScheduler();
  setMWFrameScheduler(frames);
  httpLibrary.preloads = 0;
  navigator = new StackNavigator(0);
  navigator.setRouteTable((name) => (name === '/zorvel/home' || name === '/zorvel/goods/detail' ? { build: () => <p data-testid={name}>{name}</p> } : undefined));
  QVRouter.resetForTest(new QVRouter(navigator));
  setPlatformPermissions(new FakePermissions());
  exit = new ClosedViewAppExit();
  setPlatformAppExit(exit);
  edgeToEdge = 0;
  const ui = new BrowserSystemUi();
  ui.setEdgeToEdge = async () => void edgeToEdge++;
  setPlatformSystemUi(ui);
  adFiles = new MemoryCacheStore();
  QVSplashAdManager.resetForTest(new QVSplashAdManager({ files: new QVCacheSplashAdFileStore(adFiles), now: () => 1_750_000_000_000 }));
  QVMallCart.resetForTest();
  document.body.insertAdjacentHTML('beforeend', '<div id="qv-boot-splash"></div>');
  // The home shell's code stays out of these tests.
  vi.spyOn(QVRouteTable, 'preload').mockResolvedValue();
});

afterEach(() => {
  document.getElementById('qv-boot-splash')?.remove();
  for (const reset of [setPlatformPermissions, setPlatformAppExit, setPlatformSystemUi, setMWFrameScheduler]) reset(null);
  QVRouter.resetForTest();
  QVSplashAdManager.resetForTest();
});

/**
 * Draws frames and lets the awaited work run until the app is idle, or, given a condition, until it
 * holds: a busy machine can need many more rounds (a module loaded on first use), so the wait is
 * bounded by time rather than by a count of rounds.
 */
async function settle(until?: () => boolean): Promise<void> {
  const deadline = Date.now() + 8_000;
  for (let i = 0; i < 16 || (until && !until() && Date.now() < deadline); i++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    act(() => void frames.frame());
  }
}

async function start(): Promise<void> {
  navigator.push({ name: '/zorvel/splash', instant: true, build: () => <QVSplashPage /> });
  render(<MWApp popupBuilder={qvAppPopupBuilder} builder={() => <NavigatorView navigator={navigator} />} />);
  // The start-up services run first; on a busy machine they take more than one round of frames.
  for (let round = 0; round < 80 && !released(); round++) await settle();
}

const names = () => navigator.stack.map((e) => e.name ?? e.kind);
const released = () => document.getElementById('qv-boot-splash')?.dataset.released === 'true';
const storedSetting = () => JSON.parse(storage.getItem(QV_GLOBAL_SETTING_KEY) ?? 'null') as unknown;
const passGates = () => storage.setItem(QV_GLOBAL_SETTING_KEY, envelope({ has_agreement_granted: true, has_all_permission_grant_once: true }));

function seedAd(endAt: number | null, withFile = true): void {
  storage.setItem(
    QV_SPLASH_AD_CACHE_KEY,
    JSON.stringify({ adId: 5, imageUrl: 'https://img/x.png', localImagePath: AD_FILE, routePath: '/zorvel/goods/detail?id=3', startAt: null, endAt, cachedTime: 1 }),
  );
  if (withFile) void adFiles.put({ meta: { key: AD_FILE, url: '', touched: 0 }, blob: new Blob(['x'], { type: 'image/png' }) });
}

describe('the first start', () => {
  // First in the file: the module of the later steps has not been loaded before it.
  it('shows the failure view when its later steps cannot be loaded, and goes on to the agreement after a retry', async () => {
    stepsLoad.failures = 1;
    await start();
    expect(released()).toBe(true);
    expect(screen.getByTestId('qv-app-failure').textContent).toContain('Load failed, try again.');
    expect(screen.queryByTestId('qv-agreement')).toBeNull();
    // The bare failure view or the full one, whichever is in by now.
    fireEvent.click(screen.getByRole('button', { name: /^(Retry|Refresh)$/ }));
    await settle(() => screen.queryByTestId('qv-agreement') !== null);
    expect(screen.getByTestId('qv-agreement')).toBeTruthy();
    expect(screen.queryByTestId('qv-app-failure')).toBeNull();
    expect(storedSetting()).toBeNull();
  }, 60_000);

  it('releases the start screen for the agreement, then the sheet once, then opens home', async () => {
    await start();
    expect(released()).toBe(true);
    expect(screen.getByTestId('qv-agreement')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Agree' }));
    await settle(() => screen.queryByTestId('qv-permission-grantor') !== null);
    expect(screen.getByTestId('qv-permission-grantor')).toBeTruthy();
    // Closing the sheet without granting anything still counts as shown.
    fireEvent.click(screen.getByTestId('qv-grantor-close'));
    await settle(() => names()[0] === '/zorvel/home');
    expect(names()).toEqual(['/zorvel/home']);
    expect(edgeToEdge).toBe(1);
    expect(storedSetting()).toEqual({ __1_expire_1__: -1, data: { has_agreement_granted: true, has_all_permission_grant_once: true } });
  }, 60_000);

  it.each([
    ['refusing', () => fireEvent.click(screen.getByRole('button', { name: 'Disagree' }))],
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['the system back', () => void navigator.maybePop()],
  ])('ends the app with code 0 on %s and stores nothing', async (_name, leave) => {
    await start();
    act(leave);
    await settle();
    expect(exit.exitCode).toBe(0);
    expect(storedSetting()).toBeNull();
    expect(names()).toEqual(['/zorvel/splash']);
  });
});

describe('a later start', () => {
  beforeEach(passGates);

  it('goes straight to home, releasing the start screen after the first home frame', async () => {
    navigator.push({ name: '/zorvel/splash', instant: true, build: () => <QVSplashPage /> });
    render(<MWApp popupBuilder={qvAppPopupBuilder} builder={() => <NavigatorView navigator={navigator} />} />);
    const deadline = Date.now() + 8_000;
    while (Date.now() < deadline) {
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
      if (names()[0] === '/zorvel/home') break;
      act(() => void frames.frame());
    }
    expect(names()).toEqual(['/zorvel/home']);
    expect(released()).toBe(false);
    act(() => void frames.frame());
    expect(released()).toBe(true);
    // The HTTP library was asked for meanwhile, ahead of the home shell's first requests.
    expect(httpLibrary.preloads).toBe(1);
  });

  it('opens home in a task after the one in which the home shell\u2019s code came in', async () => {
    await (await import('./qv_splash_steps')).QVHomeFeedTab.preload();
    let arrive!: () => void;
    const shell = vi.mocked(QVRouteTable.preload).mockReturnValue(new Promise<void>((resolve) => (arrive = resolve)));
    navigator.push({ name: '/zorvel/splash', instant: true, build: () => <QVSplashPage /> });
    render(<MWApp popupBuilder={qvAppPopupBuilder} builder={() => <NavigatorView navigator={navigator} />} />);
    await settle(() => shell.mock.calls.length > 0);
    await settle();
    // Whether the task in which the shell's code came in had ended when home was asked for: a
    // timer set in that task runs before any timer set after it.
    let shellTaskOver = false;
    const pushedAfterShellTask: boolean[] = [];
    const router = QVRouter.instance;
    const push = router.pushReplacementNamed.bind(router);
    const pushed = vi.spyOn(router, 'pushReplacementNamed').mockImplementation((...args) => {
      pushedAfterShellTask.push(shellTaskOver);
      return push(...args);
    });
    try {
      await act(async () => {
        arrive();
        setTimeout(() => (shellTaskOver = true), 0);
        for (let i = 0; i < 50; i++) await Promise.resolve();
      });
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
      expect([pushedAfterShellTask, names()]).toEqual([[true], ['/zorvel/home']]);
    } finally {
      pushed.mockRestore();
    }
  });

  it.each([
    [{ uid: '42' }, 42],
    [{ nickname: 'Ana' }, 0],
    [null, 0],
  ])('signs the cart in for a signed-in user (profile %j → %i)', async (profile, uid) => {
    storage.setItem(QV_CREDS_KEY, envelope({ authorization: 'tok', userInfo: {}, profile }));
    const login = vi.spyOn(QVMallCart.instance, 'login');
    await start();
    expect(login).toHaveBeenCalledWith(uid);
  });

  it('stays on the still view under an alert when the start-up services fail', async () => {
    vi.spyOn(QVAppDaemon.instance, 'init').mockRejectedValue('The app could not start');
    await start();
    expect(released()).toBe(true);
    expect(screen.getByTestId('qv-alert').textContent).toContain('The app could not start');
    expect(screen.getByTestId('qv-splash-idle')).toBeTruthy();
    expect(names()).toEqual(['/zorvel/splash', 'dialog']);
  });

  it.each([
    ['expired', () => seedAd(1_749_999_999)],
    ['without its file', () => seedAd(null, false)],
    ['whose step fails', () => vi.spyOn(QVSplashAdManager.instance, 'getAvailableAd').mockImplementation(() => { throw new Error('bad'); })],
  ])('opens home directly with a cached ad %s', async (_name, arrange) => {
    arrange();
    await start();
    expect(names()).toEqual(['/zorvel/home']);
    expect(screen.queryByTestId('qv-alert')).toBeNull();
  });

  it('shows a cached ad; skipping it opens home alone', async () => {
    seedAd(null);
    await start();
    expect(screen.getByTestId('qv-splash-ad')).toBeTruthy();
    expect(released()).toBe(true);
    fireEvent.click(screen.getByTestId('qv-splash-ad-countdown'));
    await settle(() => names()[0] === '/zorvel/home');
    expect(names()).toEqual(['/zorvel/home']);
    expect(edgeToEdge).toBe(0);
  });

  it('following the ad opens home with the ad\u2019s page on top', async () => {
    seedAd(null);
    await start();
    fireEvent.click(screen.getByTestId('qv-splash-ad-link'));
    await settle(() => names().length === 2);
    expect(names()).toEqual(['/zorvel/home', '/zorvel/goods/detail']);
    expect(navigator.top?.arguments).toEqual({ id: '3' });
    expect(edgeToEdge).toBe(1);
  });
});
