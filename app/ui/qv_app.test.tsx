/*
 * Tests the app's root state: its start, a locale change, sign-in and sign-out, the global popups
 * and the prefetch after the start screen. The tests control time themselves: frames run only when
 * frame() is called, and flush() lets tasks that are due run, so the stages between mounting and
 * the built navigation root can be checked one by one. started() takes the usual way through them.
 * Scheduler, router, exit and error handler are globals, set before each test and taken back after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ClosedViewAppExit, setPlatformAppExit } from '@platform/app_exit/app_exit';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { MWDimensionsAutoScaleResolver } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { setMWUncaughtErrorHandler } from '@framework/uikit/page/mw_state';
import { QVIM } from '@im/service/qv_im';
import { QVIMUnreadCountController } from '@im/service/qv_im_unread_count_controller';
import { QVUserInfoDto } from '@sdk/types/dto/qv_user_info.dto';
import { QVUserProfileDto } from '@sdk/types/dto/qv_user_profile.dto';
import { LocaleSettings } from '@app/core/l10n/qv_translations';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVMallCart } from '@app/core/services/biz/mall/qv_mall_cart';
import { QVIMCredsLoader } from '@app/core/services/im/qv_im_creds_loader';
import { QVIMRemoteService } from '@app/core/services/im/qv_im_remote.service';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVI18n, QVLocale } from '@app/core/services/qv_i18n.service';
import { setQVDebugSink } from '@app/core/utils/qv_debug';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { _QVAppState, QV_APP_MAIN_KEY, resetQVAppPopupsForTest } from './qv_app';
import { QVRouter } from '@app/core/router/qv_router';
import { QVRouteTable } from '@app/ui/router/qv_route_table';

let frames: MWSteppedFrameScheduler;
let navigator: StackNavigator;
/**
 * Errors that reach the page states' last-resort handler; several tests expect this list to stay
 * empty.
 */
let uncaught: unknown[];

/**
 * Defined as configurable so that a later call in the same test can define the sizes again.
 */
function setViewport(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

// The navigator has to exist before the router and the pushNamed spy, since both work on that one
// object. The viewport is set before mounting, because the start waits for a usable screen width.
beforeEach(() => {
  qvResetCoreForTest();
  QVMallCart.resetForTest();
  MWDimensionsAutoScaleResolver.resetForTest();
  frames = new MWSteppedFrameScheduler();
  setMWFrameScheduler(frames);
  navigator = new StackNavigator(0);
  QVRouter.resetForTest(new QVRouter(navigator));
  setPlatformAppExit(new ClosedViewAppExit());
  uncaught = [];
  setMWUncaughtErrorHandler((e) => uncaught.push(e));
  setViewport(390, 844);
  // The first route's page stays out of these tests.
  vi.spyOn(QVRouteTable, 'preload').mockResolvedValue();
  // The entry keeps the name that was asked for, so navigator.top still tells which route the app
  // opened first.
  vi.spyOn(navigator, 'pushNamed').mockImplementation((name) => navigator.push({ name, instant: true, build: () => <p data-testid="first-route">{name}</p> }));
});

// Also clears the debug sink, which only the test of a failing chat sign-in sets.
afterEach(() => {
  setMWFrameScheduler(null);
  setMWUncaughtErrorHandler(null);
  setPlatformAppExit(null);
  QVRouter.resetForTest();
  setQVDebugSink(null);
});

/**
 * A promise settled from outside. The executor runs synchronously inside the Promise constructor,
 * so both functions are assigned before they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Hands back the holder and not the state, since React fills the ref when it commits and sets it
 * to null on unmount. After the flush the root's start has begun, but the root is not built: that
 * takes a frame.
 */
async function mount() {
  const ref: { state: _QVAppState | null } = { state: null };
  render(<_QVAppState ref={(s) => void (ref.state = s)} />);
  await flush();
  return ref;
}

/** Lets the tasks due now run: the root's start runs in a task after the commit that mounted it. */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * Runs one frame by hand. Nothing scheduled for a frame happens in these tests without it.
 */
const frame = () => act(() => void frames.frame());
const built = () => screen.queryByTestId('qv-app-root') !== null;

/**
 * The second flush lets the promises of the start settle before the frame that builds the root.
 * The check makes a broken start fail here and not at some later assertion.
 */
async function started() {
  const ref = await mount();
  await flush();
  frame();
  expect(built()).toBe(true);
  return ref.state!;
}

describe('the start', () => {
  // Each entry, when called, holds back one of the two conditions for the start and returns the
  // function that lets it finish.
  const finishers = {
    'the locale service': () => {
      const init = deferred();
      vi.spyOn(QVI18n.instance, 'init').mockReturnValue(init.promise);
      return () => init.resolve();
    },
    'the screen-width scaling': () => {
      // A viewport of 0 by 0 gives the scaling no width to work with; the resize event then
      // announces 390 by 844.
      setViewport(0, 0);
      return () => {
        setViewport(390, 844);
        window.dispatchEvent(new Event('resize'));
      };
    },
  };

  // The other condition is met during mount, so the one named is all that holds the root back. The
  // frame before finish() must build nothing, and after finish() the root still waits for one more
  // frame.
  it.each(Object.keys(finishers) as (keyof typeof finishers)[])('builds the navigation root only after both are done, %s last', async (last) => {
    const finish = finishers[last]();
    await mount();
    await flush();
    frame();
    expect(built()).toBe(false);
    act(finish);
    await flush();
    expect(built()).toBe(false);
    frame();
    expect(built()).toBe(true);
    expect(navigator.top?.name).toBe('/zorvel/splash');
  });

  it('starts in a task after the commit that mounted it, not inside that commit', async () => {
    const init = vi.spyOn(QVI18n.instance, 'init');
    // A synchronous act runs the commit and its effects but no timers, so the start's task is
    // still waiting when the calls are counted.
    act(() => void render(<_QVAppState />));
    // The commit and its effects are done: the locale and the first page's code are not asked for yet.
    expect([init.mock.calls.length, vi.mocked(QVRouteTable.preload).mock.calls.length]).toEqual([0, 0]);
    await flush();
    expect([init.mock.calls.length, vi.mocked(QVRouteTable.preload).mock.calls.length]).toEqual([1, 1]);
    frame();
    expect(built()).toBe(true);
  });

  it('shows a failure view with retry instead of a white page when the start fails', async () => {
    // Only the first init is rejected. The click on the failure view calls it again, that call
    // reaches the real method, and so two calls are expected at the end.
    const spy = vi.spyOn(QVI18n.instance, 'init').mockRejectedValueOnce('Storage is not available');
    await mount();
    await flush();
    expect(screen.getByTestId('qv-app-failure').textContent).toContain('Storage is not available');
    // The error is reported to the uncaught handler as well as shown.
    expect(uncaught).toEqual(['Storage is not available']);
    // The failure view's picture is its own chunk, which a busy machine takes a while to load.
    fireEvent.click(await screen.findByTestId('qv-page-error', undefined, { timeout: 5000 }));
    await flush();
    frame();
    expect(built()).toBe(true);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('shows the closed view once the app was ended', async () => {
    await started();
    const exit = new ClosedViewAppExit();
    // Set before the second mount, so that the new root works with this exit object. getByTestId
    // fails on two matches, so exactly one closed view may appear.
    setPlatformAppExit(exit);
    await mount();
    act(() => exit.exit(0));
    expect(screen.getByTestId('qv-app-closed')).toBeTruthy();
  });
});

describe('a locale change', () => {
  it('hands the language to the translations and re-keys the tree with a fresh nonce each time', async () => {
    const state = await started();
    const setLocale = vi.spyOn(LocaleSettings, 'setLocaleRaw');
    const keys: (string | null)[] = [state._fenloAppKey];
    for (const locale of [new QVLocale('ja', 'JP'), new QVLocale('ko', 'KR')]) {
      act(() => QVI18n.instance.setLocale(locale));
      keys.push(state._fenloAppKey);
    }
    expect(keys[0]).toBe(QV_APP_MAIN_KEY);
    for (const key of keys.slice(1)) expect(key).toMatch(/^__qv_global_app_main_key__[A-Za-z0-9]{4}$/);
    // The main key and two fresh ones. React discards a subtree whose key changes, so the whole
    // tree is built anew for the new language.
    expect(new Set(keys).size).toBe(3);
    expect(setLocale.mock.calls).toEqual([['ja-JP'], ['ko-KR']]);
    expect(document.documentElement.lang).toBe('ko-KR');
  });
});

describe('the credentials listener', () => {
  it('signs the cart and the chat out and resets the unread badge on sign-out', async () => {
    await started();
    // The chat is signed in first; otherwise loginUserId being null at the end would prove
    // nothing.
    await QVIM.instance.tryInit(QVIMRemoteService.instance, 1);
    await QVIM.instance.tryLogin('u1', 's1');
    const logout = vi.spyOn(QVMallCart.instance, 'logout');
    const reset = vi.spyOn(QVIMUnreadCountController.instance, 'reset');
    await act(() => QVCreds.instance.clearCreds());
    await flush();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(QVIM.instance.loginUserId).toBeNull();
  });

  it('signs the cart in with the uid and the chat in after fetching its credentials', async () => {
    await started();
    const login = vi.spyOn(QVMallCart.instance, 'login');
    // Stores the chat credentials as well as returning them, so code that reads either source
    // finds u1 and s1.
    vi.spyOn(QVIMCredsLoader, 'fetchAndCache').mockImplementation(async () => {
      await QVCreds.instance.saveIMCreds('u1', 's1');
      return { userId: 'u1', userSig: 's1', csAccount: 'cs' };
    });
    const chatLogin = vi.spyOn(QVIM.instance, 'tryLogin').mockResolvedValue();
    const unread = vi.spyOn(QVIMUnreadCountController.instance, 'init').mockImplementation(() => {});
    await act(() => QVCreds.instance.saveCredsAfterLogin('tok', new QVUserInfoDto({}), new QVUserProfileDto({ uid: '7' })));
    await flush();
    // The profile holds the uid as the text '7' and the cart receives the number 7. Without a
    // profile, as in the next test, it receives 0.
    expect(login).toHaveBeenCalledWith(7);
    expect(chatLogin).toHaveBeenCalledWith('u1', 's1');
    expect(unread).toHaveBeenCalledTimes(1);
  });

  it('only writes a debug line when the chat sign-in fails', async () => {
    await started();
    const lines: string[] = [];
    // The debug line is the one trace of the failure: the cart is still signed in, and nothing may
    // reach the uncaught handler.
    setQVDebugSink((l) => lines.push(l));
    vi.spyOn(QVIMCredsLoader, 'fetchAndCache').mockRejectedValue(new Error('获取 IM 凭证失败'));
    const login = vi.spyOn(QVMallCart.instance, 'login');
    await act(() => QVCreds.instance.saveCredsAfterLogin('tok', new QVUserInfoDto({}), null));
    await flush();
    expect(login).toHaveBeenCalledWith(0);
    expect(lines).toContain('_onCredsChanged IM登录失败: Error: 获取 IM 凭证失败');
    expect(uncaught).toEqual([]);
  });
});

describe('the global popups', () => {
  // Puts the popups back to not yet loaded, the state from which the loading dialog cases start.
  beforeEach(() => resetQVAppPopupsForTest());

  it('keeps every toast of a page state at 3 s', async () => {
    const state = await started();
    const toast = vi.spyOn(QVPopup.prototype, 'toast').mockResolvedValue();
    // Asks for 10 s, but the root hands 3 s to the popup and adds the gravity.
    await state.toast('Saved', state.buildContext, { duration: 10_000 });
    expect(toast).toHaveBeenCalledWith('Saved', { duration: 3000, gravity: 'bottom' });
  });

  it.each([
    ['opens once they have, and its token closes it', false],
    ['never opens when its token was cancelled first', true],
  ])('a loading dialog asked for before they have loaded %s', async (_name, cancelFirst) => {
    const state = await started();
    // Holds just mounted and navigator; the double cast lets this partial object pass as a build
    // context.
    const page = { mounted: true, navigator } as unknown as MWBuildContext;
    const dialogs = () => navigator.stack.filter((e) => e.kind === 'dialog').length;
    // The token is returned at once, while the dialog's code has still to be imported. A cancel in
    // that gap must keep the dialog from opening.
    const token = state.loading(page);
    expect(token.isCancelled).toBe(false);
    if (cancelFirst) token.cancel();
    // Waits until the pending dynamic imports are done, the moment at which the dialog opens or is
    // dropped.
    await act(() => vi.dynamicImportSettled());
    expect(dialogs()).toBe(cancelFirst ? 0 : 1);
    // In the cancelFirst case this is a second cancel, which must change nothing.
    token.cancel();
    await flush();
    expect(dialogs()).toBe(0);
    expect(token.isCancelled).toBe(true);
  });
});

describe('after the start screen', () => {
  it("asks for the goods detail's code only once the boot loader's idle-time links are in", async () => {
    const prefetch = vi.spyOn(QVRouteTable, 'prefetchWhenIdle').mockImplementation(() => undefined);
    const root = document.documentElement;
    // Has to be in place before started(), because the root must find the links still pending.
    root.dataset.qvIdleLinks = 'pending';
    try {
      await started();
      await flush();
      expect(prefetch).not.toHaveBeenCalled();
      delete root.dataset.qvIdleLinks;
      // The removal is noticed asynchronously, so this polls until the prefetch has been asked
      // for.
      await vi.waitFor(() => expect(prefetch).toHaveBeenCalledTimes(1));
    } finally {
      // The html element is shared by the tests in this file, so the mark is removed even when an
      // expectation above fails.
      delete root.dataset.qvIdleLinks;
    }
  });
});
