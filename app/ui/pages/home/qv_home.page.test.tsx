import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { fail, ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { MWPrefs } from '@framework/core/utils/mw_prefs';
import { MWApp } from '@framework/uikit/page/mw_app';
import { QVV1IndexFloatWindowApi } from '@sdk/apis/qv_v1_index_float_window.api';
import { QVUserInfoDto } from '@sdk/types/dto/qv_user_info.dto';
import { QVIM } from '@im/service/qv_im';
import { QVIMUnreadCountController } from '@im/service/qv_im_unread_count_controller';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { qvResetCoreForTest, type QVTestPlatform } from '@app/core/qv_test_reset';
import { AdvPopupManager } from '@app/core/services/adv_popup/adv_popup_manager';
import { QVMallCartQuantityController } from '@app/core/services/biz/mall/qv_mall_cart_quantity.controller';
import { QVIMRemoteService } from '@app/core/services/im/qv_im_remote.service';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVLocationController } from '@app/core/services/qv_location.controller';
import { TaskQueueManager } from '@app/core/services/task_queue/task_queue';
import { qvAppPopupBuilder } from '@app/core/widgets/popup/qv_app_popup_builder';
import { QVRouter } from '@app/core/router/qv_router';
import { QVRouteTable } from '@app/ui/router/qv_route_table';
import { qvReleaseBootSplashWhenDrawn } from '@app/ui/qv_boot_splash';
import { QV_HOME_INDEX_MODULES_KEY, QV_HOME_INDEX_SUGGESTED_KEY, QVIndexController } from './fragments/index/qv_index.controller';
import { QV_FEED_ITEMS_PER_STEP } from './fragments/index/qv_index_modules';
import { QV_INDEX_PRICE_CLASSES, QV_INDEX_TEXT_CLASSES } from './fragments/index/qv_index.fragment';
import { _QVHomePage, QV_HOME_TAB_PAGES, qvPreloadHomeTabPages } from './qv_home.page';
import { QVHomeFeedTab } from './qv_home_feed_tab';
import { QV_HOME_TAB_ICONS, qvBadgeText } from './qv_home_nav_bar';
import { setQVHomeStartPorts } from './qv_home_start_ports';

serveSandbox();

const prefetchHttpClient = vi.hoisted(() => ({ calls: 0 }));
vi.mock('@app/core/widgets/popup/qv_popup', async (original) => ({
  ...(await original<typeof import('@app/core/widgets/popup/qv_popup')>()),
  qvPrefetchHttpClient: async () => void prefetchHttpClient.calls++,
}));

// The text styles laid out ahead of a screen, by their classes.
const warmedText = vi.hoisted(() => ({ calls: [] as { text: string; classes: readonly string[]; inButton: boolean | undefined }[] }));
vi.mock('@app/core/widgets/qv_text_warm_up', () => ({
  qvLayOutTextStylesOnce: (text: string, classes: readonly string[], _inline?: unknown, _doc?: unknown, inButton?: boolean) =>
    void warmedText.calls.push({ text, classes, inButton }),
}));

// The glyphs the bar draws, in render order: which of its items a render reached.
const drawnIcons = vi.hoisted(() => ({ glyphs: [] as number[] }));
vi.mock('@app/core/widgets/qv_icons', async (original) => {
  const icons = await original<typeof import('@app/core/widgets/qv_icons')>();
  return { ...icons, QVIcon: (props: Parameters<typeof icons.QVIcon>[0]) => (drawnIcons.glyphs.push(Number(props.icon)), icons.QVIcon(props)) };
});

// Every render of a tab calls this hook with both arguments, the first saying whether it is shown
// (the pages inside call it with one).
const drawnAfter = vi.hoisted(() => ({ calls: [] as boolean[] }));
vi.mock('@framework/uikit/page/mw_drawn_after', async (original) => {
  const real = await original<typeof import('@framework/uikit/page/mw_drawn_after')>();
  return { useMWDrawnAfter: (when: boolean, initial?: boolean) => (initial !== undefined && drawnAfter.calls.push(when), real.useMWDrawnAfter(when, initial)) };
});

let scheduler: MWSteppedFrameScheduler;
let navigator: StackNavigator;
let platform: QVTestPlatform;
let shells: _QVHomePage[];
const haptics = vi.fn(async () => {});
const versionChecks = vi.fn();
let locationAnswer: 'granted' | null;

beforeEach(async () => {
  platform = qvResetCoreForTest();
  await QVAppDaemon.instance.deviceInfo.init();
  QVAppHttpClient.instance.addInterceptor(QVAppDaemon.instance);
  await QVIM.instance.tryInit(new QVIMRemoteService(), 1);
  QVMallCartQuantityController.resetForTest();
  AdvPopupManager.resetForTest();
  TaskQueueManager.resetForTest();
  scheduler = new MWSteppedFrameScheduler();
  setMWFrameScheduler(scheduler);
  navigator = new StackNavigator(0);
  navigator.setRouteTable(QVRouteTable.routeTable);
  QVRouter.resetForTest(new QVRouter(navigator));
  shells = [];
  haptics.mockClear();
  versionChecks.mockClear();
  locationAnswer = 'granted';
  setQVHomeStartPorts({ requestLocation: async () => locationAnswer, lightImpact: haptics, setHomeSystemBarsStyle: async () => {} });
  vi.spyOn(_QVHomePage.prototype, '_checkVersionPop').mockImplementation(async () => void versionChecks());
  // Ads are not under test here.
  overrideRoute('/api/v1/mkt.ad/get_popup_ad', ok({ banners: [] }));
});
afterEach(() => {
  setMWFrameScheduler(null);
  setQVHomeStartPorts(null);
  QVRouter.resetForTest();
});

/** The shell page of the route, capturing its state. */
function Shell({ index }: { readonly index: number | null }) {
  return <_QVHomePage index={index} ref={(s) => void (s && !shells.includes(s) && shells.push(s))} />;
}

function mount(index: number | null = null) {
  navigator.push({ name: '/zorvel/home', arguments: { index }, instant: true, build: () => <Shell index={index} /> });
  render(<MWApp popupBuilder={qvAppPopupBuilder} builder={() => <NavigatorView navigator={navigator} />} />);
}

/** Draws a frame and lets the work it started run. */
async function frame() {
  await act(async () => {
    scheduler.frame();
  });
  await act(async () => {});
}

const tab = (i: number) => screen.getAllByTestId(`qv-home-tab-${i}`).at(-1)!;
const activeTab = () => screen.getAllByRole('button', { current: 'page' }).at(-1)!.getAttribute('data-testid');
const names = () => navigator.stack.map((e) => e.name ?? e.kind);

describe('QVHomePage tabs and bar', () => {
  // The cart tab's page loads as its own chunk with the cart's code: slow on a busy machine.
  it('opens the tab of its argument after the first frame, then switches and scrolls back by taps', { timeout: 20_000 }, async () => {
    mount(1);
    expect(activeTab()).toBe('qv-home-tab-0');
    await frame();
    expect(activeTab()).toBe('qv-home-tab-1');
    // The tab's page follows the switch's first frame.
    expect(screen.queryByTestId('qv-home-tab-page-1')).toBeNull();
    await frame();
    expect(screen.getByTestId('qv-home-tab-page-1')).toBeTruthy();
    expect(QVLocationController.instance.locationPermissionStatus).toBe('granted');
    expect(versionChecks).toHaveBeenCalledTimes(1);

    const shell = shells[0]!;
    const backToTop = vi.spyOn(shell._backToTopControllers[1]!, 'backToTop');
    fireEvent.click(tab(1));
    expect(backToTop).toHaveBeenCalledTimes(1);
    fireEvent.click(tab(3));
    expect(activeTab()).toBe('qv-home-tab-3');
    await frame();
    expect(screen.getByTestId('qv-home-tab-page-3')).toBeTruthy();
    expect(haptics).toHaveBeenCalledTimes(2);
    // Pages, once built, stay.
    expect(screen.getByTestId('qv-home-tab-page-1')).toBeTruthy();
  });

  it('opens on the feed when its code came ahead: the feed tab in the first render, its list after the tab has drawn a frame, first as much as fits', async () => {
    await QVHomeFeedTab.preload();
    warmedText.calls = [];
    mount();
    expect(screen.getByTestId('qv-home-tab-page-0')).toBeTruthy();
    expect(document.querySelector('.qv-home-tab-loading')).toBeNull();
    await screen.findByTestId('qv-index-header');
    expect(screen.queryByTestId('qv-home-tab-list-0')).toBeNull();
    // Meanwhile the feed's text styles are laid out, each in an idle moment of its own (its buttons
    // inherit their font), the prices with the peso sign.
    await vi.waitFor(() => expect(warmedText.calls).toHaveLength(QV_INDEX_TEXT_CLASSES.length));
    expect(warmedText.calls.map((c) => [c.classes, c.inButton, c.text.includes('₱')])).toEqual(
      QV_INDEX_TEXT_CLASSES.map((c) => [[c], false, QV_INDEX_PRICE_CLASSES.includes(c)]),
    );
    await frame();
    expect(screen.getByTestId('qv-home-tab-list-0')).toBeTruthy();
    // That frame builds what fits across the screen of each sideways row; the next one the rest.
    const rowSizes = () => ['qv-index-icon-row', 'qv-index-goods-row'].map((id) => screen.getAllByTestId(id)[0]!.children.length);
    expect(rowSizes()).toEqual([5, 3]);
    await frame();
    const [icons, cards] = rowSizes();
    expect(icons).toBeGreaterThan(5);
    expect(cards).toBeGreaterThan(3);
    // The rest comes down the feed a step a frame, a few cards or icons each, not in one frame.
    const items = () => document.querySelectorAll('[data-testid="qv-index-card"], .qv-index-icon-cell').length;
    const built = [items()];
    for (let i = 0; i < 12; i++) {
      await frame();
      built.push(items());
    }
    const added = built.slice(1).map((n, i) => n - built[i]!);
    expect(added.every((n) => n >= 0 && n <= QV_FEED_ITEMS_PER_STEP)).toBe(true);
    expect(built.at(-1)! - built[0]!).toBeGreaterThan(QV_FEED_ITEMS_PER_STEP);
  });

  it("lays the feed's text styles out in idle moments only, and no more once its first screen is in", async () => {
    await QVHomeFeedTab.preload();
    const idle = new Map<number, IdleRequestCallback>();
    let ids = 0;
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => (idle.set(++ids, callback), ids));
    vi.stubGlobal('cancelIdleCallback', (id: number) => void idle.delete(id));
    /** One idle moment of the page: the callbacks asked for before it. */
    const idleMoment = () =>
      act(() => {
        const due = [...idle.values()];
        idle.clear();
        for (const callback of due) callback({ didTimeout: false, timeRemaining: () => 10 });
      });
    try {
      warmedText.calls = [];
      mount();
      await screen.findByTestId('qv-index-header');
      await act(() => new Promise((r) => setTimeout(r, 20)));
      // Tasks and timers alone lay nothing out.
      expect(warmedText.calls).toHaveLength(0);
      await idleMoment();
      await idleMoment();
      expect(warmedText.calls.map((c) => c.classes)).toEqual([[QV_INDEX_TEXT_CLASSES[0]], [QV_INDEX_TEXT_CLASSES[1]]]);
      await frame();
      expect(screen.getByTestId('qv-home-tab-list-0')).toBeTruthy();
      // The first screen's frame looks the rest up itself.
      for (let i = 0; i < 3; i++) await idleMoment();
      expect(warmedText.calls).toHaveLength(2);
    } finally {
      // The page's own idle asks are taken back with the stand-ins still there.
      cleanup();
      vi.unstubAllGlobals();
    }
  });

  it("keeps the feed's modules as built when more Suggested goods come in", async () => {
    await QVHomeFeedTab.preload();
    const refresh = vi.spyOn(QVIndexController.prototype, 'refresh');
    mount();
    await screen.findByTestId('qv-index-header');
    // The feed is built a step a frame, the Suggested grid after the modules above it.
    for (let i = 0; i < 30; i++) await frame();
    await screen.findByTestId('qv-index-suggested');
    // Each build of a goods card gives it a new hero tag.
    const heroTags = () => [...screen.getAllByTestId('qv-index-goods-row')[0]!.querySelectorAll('[data-hero-tag]')].map((e) => e.getAttribute('data-hero-tag'));
    const built = heroTags();
    const cards = screen.getAllByTestId('qv-index-card').length;
    expect(built.length).toBeGreaterThan(3);
    const controller = refresh.mock.contexts[0] as QVIndexController;
    await act(async () => void (await controller.loadMore()));
    expect(screen.getAllByTestId('qv-index-card').length).toBeGreaterThan(cards);
    expect(heroTags()).toEqual(built);
  });

  it('shows "To Top" on the home item only while the feed offers it and the home tab is current', async () => {
    mount();
    await frame();
    const feed = shells[0]!._backToTopControllers[0]!;
    // The label's bolder copy (drawn from data-label) says what the label says.
    const label = () => {
      const text = within(tab(0)).getByText(/Home|To Top/).textContent;
      expect(tab(0).querySelector('[data-label]')!.getAttribute('data-label')).toBe(text);
      return text;
    };
    expect(label()).toBe('Home');
    act(() => feed.updateOffset(500));
    expect(label()).toBe('To Top');
    expect(tab(0).querySelector('[data-shown="true"] [data-icon]')!.getAttribute('data-icon')).toBe('toTop');
    fireEvent.click(tab(2));
    expect(label()).toBe('Home');
    expect(tab(0).querySelector('[data-shown="true"] [data-icon]')!.getAttribute('data-icon')).toBe('tabHome');
    fireEvent.click(tab(0));
    act(() => feed.updateOffset(10));
    expect(label()).toBe('Home');
  });

  it('a switch draws again only the two bar items and the two tabs whose state changes', async () => {
    mount();
    await frame();
    const { index, toTop, cart, message, mine } = QV_HOME_TAB_ICONS;
    const drawnBy = async (i: number) => {
      // What earlier frames left to build is built first.
      await act(async () => {});
      drawnIcons.glyphs.length = 0;
      drawnAfter.calls.length = 0;
      fireEvent.click(tab(i));
      const bar: number[] = Object.values(QV_HOME_TAB_ICONS);
      // The tab that comes may render twice (a state set in its render); tabs out of view render once: the one that leaves.
      return [[...new Set(drawnIcons.glyphs)].filter((g) => bar.includes(g)).sort(), [...new Set(drawnAfter.calls)].sort(), drawnAfter.calls.filter((shown) => !shown).length];
    };
    // Each tab built first (a first visit builds its page with the switch), and every tab's code in.
    for (const i of [2, 3, 1]) {
      fireEvent.click(tab(i));
      await frame();
    }
    const fetched = (shells[0] as unknown as { readonly _fetchedTabs: ReadonlySet<number> })._fetchedTabs;
    await vi.waitFor(() => expect(fetched.size).toBe(3));
    fireEvent.click(tab(2));
    fireEvent.click(tab(1));
    expect(await drawnBy(2)).toEqual([[cart, message].sort(), [false, true], 1]);
    expect(await drawnBy(3)).toEqual([[message, mine].sort(), [false, true], 1]);
    expect(await drawnBy(0)).toEqual([[index, toTop, mine].sort(), [false, true], 1]);
    expect(activeTab()).toBe('qv-home-tab-0');
  });

  it('a switch recolours the icon and label of the two items, and leaves the buttons themselves as they were', async () => {
    mount();
    await frame();
    const buttons = () => [0, 1, 2, 3].map((i) => tab(i).className);
    const on = () => [0, 1, 2, 3].map((i) => [...tab(i).querySelectorAll('.qv-home-nav-item--on')].map((el) => el.className.split(' ')[0]));
    const before = buttons();
    const lit = ['qv-home-nav-item__icon', 'qv-home-nav-item__label'];
    expect(on()).toEqual([lit, [], [], []]);
    fireEvent.click(tab(2));
    expect([buttons(), on()]).toEqual([before, [[], [], lit, []]]);
  });

  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [4321, '99+'],
  ])('a badge count of %d shows %s on the cart and message items', (count, text) => {
    mount();
    act(() => {
      QVMallCartQuantityController.instance.setValue(count);
      runInAction(() => (QVIMUnreadCountController.instance.value = count));
    });
    for (const i of [1, 2]) expect(screen.queryByTestId(`qv-home-badge-${i}`)?.textContent ?? null).toBe(text);
    expect(qvBadgeText(count)).toBe(text ?? '0');
  });

  it('the bottom shell refuses the system back; a shell opened by a cart link goes back to the page below', async () => {
    mount();
    navigator.push({ name: 'other', instant: true, build: () => <p>other</p> });
    act(() => void QVRouter.instance.pushUrl('https://shop.example/mall/cart'));
    await vi.waitFor(() => expect(screen.getAllByTestId('qv-home')).toHaveLength(2));
    await act(() => navigator.maybePop());
    expect(names()).toEqual(['/zorvel/home', 'other']);
    await act(() => navigator.maybePop());
    expect(names()).toEqual(['/zorvel/home']);
    await act(() => navigator.maybePop());
    expect(names()).toEqual(['/zorvel/home']);
  });

  it("fetches the other tabs' code after its first frame, one chunk per idle moment in tab order; a disposed shell stops", async () => {
    const fetched: number[] = [];
    let cancel: (() => void) | null = null;
    for (const [i, page] of QV_HOME_TAB_PAGES) {
      vi.spyOn(page, 'preload').mockImplementation(async () => {
        fetched.push(i);
        cancel?.();
      });
    }
    prefetchHttpClient.calls = 0;
    mount();
    await act(async () => void (await new Promise((r) => setTimeout(r, 20))));
    expect(fetched).toEqual([]);
    await frame();
    await vi.waitFor(() => expect(fetched).toEqual([1, 2, 3]));
    // Then the HTTP client's code that requests through a popup host load.
    await vi.waitFor(() => expect(prefetchHttpClient.calls).toBe(1));
    // A tab fetched ahead is built with the switch to it, before any frame.
    fireEvent.click(tab(2));
    expect(screen.getByTestId('qv-home-tab-page-2')).toBeTruthy();

    // Cancelled after its first chunk: no other follows.
    fetched.length = 0;
    cancel = qvPreloadHomeTabPages();
    await act(async () => void (await new Promise((r) => setTimeout(r, 20))));
    expect(fetched).toEqual([1]);
  });

  it("waits for the boot loader's idle-time links before the first tab's code", async () => {
    const fetched: number[] = [];
    for (const [i, page] of QV_HOME_TAB_PAGES) vi.spyOn(page, 'preload').mockImplementation(async () => void fetched.push(i));
    const root = document.documentElement;
    root.dataset.qvIdleLinks = 'pending';
    const cancel = qvPreloadHomeTabPages();
    try {
      await act(async () => void (await new Promise((r) => setTimeout(r, 20))));
      expect(fetched).toEqual([]);
      delete root.dataset.qvIdleLinks;
      await vi.waitFor(() => expect(fetched).toEqual([1, 2, 3]));
    } finally {
      cancel();
      delete root.dataset.qvIdleLinks;
    }
  });

  it('a dismissed location sheet skips the rest of the start', async () => {
    locationAnswer = null;
    mount();
    await frame();
    expect(versionChecks).not.toHaveBeenCalled();
    expect(QVLocationController.instance.locationPermissionStatus).toBe('denied');
  });
});

describe('QVHomePage behind the start screen', () => {
  const released = () => document.getElementById('qv-boot-splash')?.dataset.released === 'true';
  beforeEach(() => document.body.insertAdjacentHTML('beforeend', '<div id="qv-boot-splash"></div>'));
  afterEach(() => document.getElementById('qv-boot-splash')?.remove());

  it("keeps it until the feed's stored first screen is in; the feed's reload follows that frame, the shell's start tasks its leaving", async () => {
    await QVHomeFeedTab.preload();
    await MWPrefs.instance.setString(QV_HOME_INDEX_MODULES_KEY, '[]');
    await MWPrefs.instance.setString(QV_HOME_INDEX_SUGGESTED_KEY, JSON.stringify([{ id: 1, skuId: 100, name: 'Goods 1', salePrice: 10 }]));
    const asked: string[] = [];
    overrideRoute('/api/v1/index/index', () => {
      asked.push('index');
      return ok({ modules: [] });
    });
    // Whether the start screen was still in the page at each location ask.
    const askedWhileShown: boolean[] = [];
    const location = vi.fn(async () => {
      askedWhileShown.push(document.getElementById('qv-boot-splash') !== null);
      return 'granted' as const;
    });
    setQVHomeStartPorts({ requestLocation: location, lightImpact: haptics, setHomeSystemBarsStyle: async () => {} });
    mount();
    // The splash page's hand-over, after the shell's first frame.
    qvReleaseBootSplashWhenDrawn();
    for (let i = 0; i < 6 && !released(); i++) {
      expect(screen.queryAllByTestId('qv-index-card')).toHaveLength(0);
      await frame();
    }
    expect(released()).toBe(true);
    expect(screen.getAllByTestId('qv-index-card')).toHaveLength(1);
    expect(asked).toEqual([]);
    await frame();
    await vi.waitFor(() => expect(asked).toEqual(['index']));
    // The start screen fades out and leaves; only then is the location asked.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    await vi.waitFor(() => expect(askedWhileShown).toEqual([false]));
  });
});

describe('QVHomePage unauthorised answers', () => {
  const signIn = () => QVCreds.instance.saveCredsAfterLogin('tok', new QVUserInfoDto({ id: 1 }), null);

  it('three answers with 100401 at once show one alert and open the sign-in page once; all callers then fail', async () => {
    await signIn();
    overrideRoute('/api/v1/index/float_window', fail(100401, 'Session expired'));
    mount();
    const results: string[] = [];
    const calls = [0, 1, 2].map(() =>
      QVAppHttpClient.instance.exec(new QVV1IndexFloatWindowApi()).then(
        () => results.push('ok'),
        (e: { code: number }) => results.push(`error ${e.code}`),
      ),
    );
    await vi.waitFor(() => expect(screen.queryAllByTestId('qv-alert')).toHaveLength(1));
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(screen.getAllByTestId('qv-alert')).toHaveLength(1);
    expect(screen.getByTestId('qv-alert').textContent).toContain('Session expired');
    expect(results).toEqual([]);
    fireEvent.click(within(screen.getByTestId('qv-alert')).getByText('Confirm'));
    await vi.waitFor(() => expect(names()).toEqual(['/zorvel/home', '/zorvel/passport']));
    expect(QVCreds.instance.isSignedIn).toBe(false);
    expect(results).toEqual([]);
    act(() => navigator.pop(null)); // the sign-in page closes
    await Promise.all(calls);
    expect(results).toEqual(['error 100401', 'error 100401', 'error 100401']);
  });

  it('a restarted shell keeps working; a disposed shell clears only a handler and listener still its own', async () => {
    overrideRoute('/api/v1/index/float_window', fail(100401, 'Session expired'));
    mount();
    const first = shells[0]!;
    act(() => QVRouter.instance.restartHome());
    await vi.waitFor(() => expect(screen.getAllByTestId('qv-home')).toHaveLength(1));
    expect(QVAppHttpClient.instance.onUnauthorized).not.toBe(first._apiUnauthorizedHandler);
    void QVAppHttpClient.instance.exec(new QVV1IndexFloatWindowApi()).catch(() => undefined);
    await vi.waitFor(() => expect(screen.getAllByTestId('qv-alert')).toHaveLength(1));

    // A cart link pushes a second shell, which takes the hook; the one below going away leaves it.
    fireEvent.click(within(screen.getByTestId('qv-alert')).getByText('Confirm'));
    await vi.waitFor(() => expect(names()).toEqual(['/zorvel/home', '/zorvel/passport']));
    act(() => navigator.pop(null));
    act(() => void QVRouter.instance.pushUrl('/mall/cart'));
    await vi.waitFor(() => expect(screen.getAllByTestId('qv-home')).toHaveLength(2));
    const hook = QVAppHttpClient.instance.onUnauthorized;
    const listener = QVIM.instance.listener;
    act(() => void navigator.removeEntry(navigator.stack[0]!));
    await vi.waitFor(() => expect(screen.getAllByTestId('qv-home')).toHaveLength(1));
    expect(QVAppHttpClient.instance.onUnauthorized).toBe(hook);
    expect(QVIM.instance.listener).toBe(listener);
  });

  it('a late 100401 to a request of an earlier sign-in leaves the new sign-in alone', async () => {
    await signIn();
    let received = false;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Only requests of the first sign-in are refused (the shell's own may go out after the switch).
    overrideRoute('/api/v1/index/float_window', async (req) => {
      if (!(req.headers.authorization ?? '').includes('tok2')) {
        received = true;
        await gate;
        return fail(100401, 'Session expired');
      }
      return ok(null);
    });
    mount();
    const late = QVAppHttpClient.instance.exec(new QVV1IndexFloatWindowApi()).catch((e: unknown) => e);
    await vi.waitFor(() => expect(received).toBe(true));
    await QVCreds.instance.clearCreds();
    await QVCreds.instance.saveCredsAfterLogin('tok2', new QVUserInfoDto({ id: 2 }), null);
    release();
    expect(await late).toMatchObject({ code: 100401 });
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryByTestId('qv-alert')).toBeNull();
    expect(QVCreds.instance.token).toBe('tok2');
  });

  it('falls back to the invalid-sign-in text for an answer without a message', async () => {
    overrideRoute('/api/v1/index/float_window', fail(100402, ''));
    mount();
    void QVAppHttpClient.instance.exec(new QVV1IndexFloatWindowApi()).catch(() => undefined);
    await vi.waitFor(() => expect(screen.getByTestId('qv-alert').textContent).toContain('Your login status is invalid'));
  });
});

describe('QVHomePage chat events', () => {
  it('kicked offline: alert, credentials cleared, a fresh shell with the sign-in page on top', async () => {
    await QVCreds.instance.saveCredsAfterLogin('tok', new QVUserInfoDto({ id: 1 }), null);
    await QVIM.instance.tryLogin('u1', 'sig');
    mount(2);
    await frame();
    navigator.push({ name: 'other', instant: true, build: () => <p>other</p> });
    act(() => platform.chat.listener!.onKickedOffline());
    await vi.waitFor(() => expect(screen.getByTestId('qv-alert').textContent).toContain('kicked off'));
    fireEvent.click(within(screen.getByTestId('qv-alert')).getByText('Confirm'));
    await vi.waitFor(() => expect(names()).toEqual(['/zorvel/home', '/zorvel/passport']));
    expect(navigator.stack[0]!.arguments).toBeNull();
    expect(QVCreds.instance.isSignedIn).toBe(false);
    expect(platform.chat.calls).toContain('logout');
  });

  it('an expired signature fetches new chat credentials and logs in again, forced', async () => {
    await QVCreds.instance.saveIMCreds('old', 'oldsig');
    await QVIM.instance.tryLogin('old', 'oldsig');
    overrideRoute('/api/v1/message.account/get_user_sig', ok({ tencentUserId: 'u2', tencentUserSig: 'sig2' }));
    mount();
    act(() => platform.chat.listener!.onUserSigExpired());
    await vi.waitFor(() => expect(platform.chat.calls).toEqual(['init 1', 'login old', 'logout', 'login u2']));
    expect(QVCreds.instance.tencentUserSig).toBe('sig2');
  });

  it('an expired signature whose renewal fails logs in nobody', async () => {
    overrideRoute('/api/v1/message.account/get_user_sig', fail(100500, 'down'));
    mount();
    act(() => platform.chat.listener!.onUserSigExpired());
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(platform.chat.calls).toEqual(['init 1']);
  });
});
