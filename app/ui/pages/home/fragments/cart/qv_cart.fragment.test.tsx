// The cart tab's load and reloads against the sandbox, over the in-memory cart table.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { findRoute } from '@sandbox/router';
import { TEST_USER_ID } from '@sandbox/fixtures';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { MWApp } from '@framework/uikit/page/mw_app';
import { QVUserInfoDto } from '@sdk/types/dto/qv_user_info.dto';
import { AdvPopupManager } from '@app/core/services/adv_popup/adv_popup_manager';
import { QVMallCartLocalRepo } from '@app/core/db/repo/qv_mall_cart_local.repo';
import { QVMallCart } from '@app/core/services/biz/mall/qv_mall_cart';
import { qvResetCartTabForTest } from './qv_cart_test_setup';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { qvAppPopupBuilder } from '@app/core/widgets/popup/qv_app_popup_builder';
import { QVBackToTopScrollController } from '@app/core/widgets/qv_back_to_top_scroll.controller';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { QVCartFragment, qvCartFirstFrameRows } from './qv_cart.fragment';
import { QV_CART_HEADER_BASE, QV_CART_ROW_EXTENT } from './qv_cart_store_group';
import { QVCartCell } from './qv_cart_cell';

serveSandbox();

const FULL_SYNC = '/api/v1/mall.cart/full_sync';
const QUERY = '/api/v1/mall.cart/query';
const SUMMARY = '/api/v1/mall.cart/summary';

let scheduler: MWSteppedFrameScheduler;
/**
 * Set by the ref in `mount`, so tests can reach the fragment's own methods and data source; null
 * until the fragment has mounted.
 */
let tab: QVCartFragment | null;

// The stepped scheduler must be in place before a test mounts the tab: from then on frames are
// drawn only when a test calls `frame()`, which is what lets the tests below tell one frame from
// the next.
beforeEach(async () => {
  await qvResetCartTabForTest();
  AdvPopupManager.resetForTest();
  // An empty banner list gives this request no ad to lay over the cart.
  overrideRoute('/api/v1/mkt.ad/get_popup_ad', ok({ banners: [] }));
  scheduler = new MWSteppedFrameScheduler();
  setMWFrameScheduler(scheduler);
  tab = null;
});
afterEach(() => setMWFrameScheduler(null));

function mount(): void {
  const navigator = new StackNavigator(0);
  navigator.push({
    name: '/zorvel/home',
    instant: true,
    // The ref is a new function on every build, so React may call it with null and then the
    // instance again. `??=` keeps the first instance through those calls and after unmounting.
    build: () => <QVCartFragment ref={(s) => void (tab ??= s)} backToTopController={new QVBackToTopScrollController()} />,
  });
  render(<MWApp popupBuilder={qvAppPopupBuilder} builder={() => <NavigatorView navigator={navigator} />} />);
}

/** Draws frames and lets the work they start run, until the check holds (a busy machine is slow). */
async function until(check: () => void): Promise<void> {
  // Each try draws one frame, gives promises and timers 5 ms of real time inside `act`, and only
  // then runs the check, so the check sees updates already committed. A failing check is retried
  // until 8 seconds have passed. Because it draws frames, this helper can't be used where a test
  // must stay within one frame.
  await vi.waitFor(
    async () => {
      await act(async () => {
        scheduler.frame();
        await new Promise((r) => setTimeout(r, 5));
      });
      check();
    },
    { timeout: 8000, interval: 20 },
  );
}

/**
 * The token contains the uid, so signing in as another user changes the token as well as the user.
 */
const signIn = (uid = TEST_USER_ID) =>
  QVCreds.instance.saveCredsAfterLogin(`sandbox-token-${uid}`, new QVUserInfoDto({ uid }), null);

describe('QVCartFragment', { timeout: 30_000 }, () => {
  it('signed out shows the sign-in card; signed in, the stores of the synchronised cart with the expired rows', async () => {
    // Looked up before the override, so the counting wrapper can still answer with the sandbox's
    // own handler.
    const own = findRoute(FULL_SYNC)!;
    let fullSyncs = 0;
    overrideRoute(FULL_SYNC, (req) => {
      // A request that carries a `max_cart_id` is passed on uncounted, so a synchronisation
      // continued over several requests counts once.
      if (!req.form.max_cart_id) fullSyncs++;
      return own(req);
    });
    mount();
    await until(() => expect(screen.getByTestId('qv-cart-no-login')).toBeTruthy());
    // The app root signs the cart in too: the tab joins that synchronisation.
    await act(() => signIn());
    act(() => QVMallCart.instance.login(TEST_USER_ID));
    await until(() => expect(screen.getAllByTestId(/^qv-cart-store-\d+$/)).toHaveLength(3));
    expect(QVMallCart.instance.uid).toBe(TEST_USER_ID);
    expect(fullSyncs).toBe(1);
    await act(() => QVCreds.instance.clearCreds());
    await until(() => expect(screen.getByTestId('qv-cart-no-login')).toBeTruthy());
  });

  it('credentials that change during a reload bring exactly one more reload, for the user signed in last', async () => {
    mount();
    await until(() => expect(screen.getByTestId('qv-cart-no-login')).toBeTruthy());
    // The spy starts after the signed-out load has been drawn, so that load isn't in the count
    // checked at the end.
    const loads = vi.spyOn(tab!, 'asyncTask');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The first reload stalls on this promise, which keeps it running while the credentials change
    // twice more.
    const sync = vi.spyOn(QVMallCart.instance, 'sync').mockImplementation(() => held);
    await act(() => signIn(TEST_USER_ID));
    await until(() => expect(sync).toHaveBeenCalled());
    // Out and in again, as another user, while the first reload waits for its synchronisation.
    await act(() => QVCreds.instance.clearCreds());
    await act(() => signIn(TEST_USER_ID + 1));
    // The real `sync` comes back before the release, so the follow-up reload synchronises for
    // real; the first one still waits on the promise it was given.
    sync.mockRestore();
    release();
    await until(() => expect(tab!._datasource?.uid).toBe(TEST_USER_ID + 1));
    await until(() => expect(screen.getByTestId('qv-cart')).toBeTruthy());
    // Leaves time for a surplus reload to start; without the pause, the count below could pass too
    // early.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    // Three credential changes, two loads: the sign-in starts the first, and the sign-out and
    // second sign-in made during it share the other.
    expect(loads).toHaveBeenCalledTimes(2);
  });

  it("draws what a screen shows in the list's first frame, and the rest of the batch once that frame is drawn", async () => {
    await signIn();
    mount();
    await act(async () => void scheduler.frame());
    // The load and its view need no frame; the first store's rows come first.
    await vi.waitFor(() => expect(screen.queryAllByTestId(/^qv_cart_item_\d+$/).length).toBeGreaterThan(0), { timeout: 8000, interval: 10 });
    const stores = tab!._datasource!.stores;
    // The plan is worked out from the same scaled header and row sizes, so the expected counts
    // follow the window height of the test environment instead of being fixed numbers.
    const plan = qvCartFirstFrameRows(
      stores.map((s) => s.items.length),
      { screen: window.innerHeight, header: mpx(QV_CART_HEADER_BASE), row: mpx(QV_CART_ROW_EXTENT) },
    );
    const shown = () => screen.getAllByTestId(/^qv-cart-store-\d+$/).map((el) => el.querySelectorAll('[data-testid^="qv_cart_item_"]').length);
    // The stores below the screen are not drawn at all, not even their headers.
    expect(shown().length).toBeLessThan(stores.length);
    // Only null is filtered out: it means the store isn't drawn, while 0 means its header shows
    // without rows and must still match.
    expect(shown()).toEqual(plan.filter((n) => n !== null));
    await until(() => expect(shown()).toEqual(stores.map((s) => s.items.length)));
  });

  it("reads the screen's height once the tab's first frame is drawn, from the display: not the viewport's, which lays the page out", async () => {
    const own = Object.getOwnPropertyDescriptor(window, 'innerHeight');
    const reads: string[] = [];
    Object.defineProperty(window, 'innerHeight', {
      configurable: true,
      get: () => {
        // The stack only labels who read the height, so that a failure names the reader; a read
        // from either source fails the test.
        reads.push(new Error().stack?.includes('StoreList') ? 'list' : 'other');
        return 844;
      },
    });
    const display = vi.spyOn(window.screen, 'height', 'get').mockReturnValue(844);
    try {
      await signIn();
      mount();
      await until(() => expect(screen.getAllByTestId(/^qv-cart-store-\d+$/)).toHaveLength(3));
      // No read of the viewport height from any caller, and exactly one of the display's height.
      expect([reads, display.mock.calls.length]).toEqual([[], 1]);
    } finally {
      // Puts the property back even when an expectation throws, since later tests in the file read
      // `window.innerHeight`.
      if (own) Object.defineProperty(window, 'innerHeight', own);
      display.mockRestore();
    }
  });

  it('makes a row its own view only once its server item has come; a change of one row redraws that row alone', async () => {
    const query = findRoute(QUERY)!;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Holding the item query keeps the rows in their blank state for as long as the test needs to
    // look at them.
    overrideRoute(QUERY, async (req) => {
      await held;
      return query(req);
    });
    const builds = vi.spyOn(QVCartCell.prototype, 'build');
    await signIn();
    mount();
    await until(() => expect(screen.queryAllByTestId('qv-cart-blank').length).toBeGreaterThan(0));
    expect(builds).not.toHaveBeenCalled();
    release();
    await until(() => expect(screen.queryAllByTestId('qv-cart-blank')).toHaveLength(0));
    const rows = tab!._datasource!.stores.flatMap((s) => s.items);
    await until(() => expect(screen.getAllByTestId(/^qv_cart_item_\d+$/)).toHaveLength(rows.length));
    // Forgets the builds made while the rows were filling in but keeps the spy, so the count below
    // belongs to the one selection change.
    builds.mockClear();
    const row = rows[0]!;
    // A server item without a selection state is taken as not selected, so the flip below is
    // always a real change.
    const was = row.item!.isSelected ?? false;
    act(() => row.setSelectState(!was));
    // Checked straight after `act`, with no frame drawn: the row redraws at once, and a redraw of
    // its neighbours would raise the count above 1.
    expect(builds).toHaveBeenCalledTimes(1);
    const mark = screen.getByTestId(`qv_cart_item_${row.id}`).closest('.mw-swipe-row')!.querySelector('.qv-cart-mark')!;
    expect(mark.getAttribute('aria-checked')).toBe(String(!was));
  });

  it("asks for the tab's ad pop-ups once the loaded cart is drawn, not before its first frame", async () => {
    const load = vi.spyOn(AdvPopupManager, 'load');
    await signIn();
    mount();
    await act(async () => void scheduler.frame());
    // Waits for the stores without stepping the scheduler, so the cart is in the document while
    // the frame after it is still pending. That gap is where the pop-ups must not yet be asked
    // for.
    await vi.waitFor(() => expect(screen.queryAllByTestId(/^qv-cart-store-\d+$/).length).toBeGreaterThan(0), { timeout: 8000, interval: 10 });
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(load).not.toHaveBeenCalled();
    // `until` draws the pending frames, and with them the request goes out.
    await until(() => expect(load).toHaveBeenCalledTimes(1));
    // The first two arguments are left out of the comparison; only the ones from the third on are
    // fixed here.
    expect(load.mock.calls[0]!.slice(2)).toEqual(['CART', 'cart_queue']);
  });

  describe("the load's synchronisation", () => {
    /** Counts the item queries and holds the summaries the test asks to hold. */
    function watchRequests(): { queries: () => number; summaries: () => number; hold: (n: number) => () => void } {
      const query = findRoute(QUERY)!;
      const summary = findRoute(SUMMARY)!;
      let queries = 0;
      let summaries = 0;
      // Keyed by the summary's number, counted from 1. A number without an entry yields undefined,
      // and awaiting that lets the request through.
      const held = new Map<number, Promise<void>>();
      overrideRoute(QUERY, (req) => {
        queries++;
        return query(req);
      });
      overrideRoute(SUMMARY, async (req) => {
        // The count rises when a request arrives, before it is held, so a test can wait for a
        // summary to be under way and act while it is unanswered.
        await held.get(++summaries);
        return summary(req);
      });
      return {
        queries: () => queries,
        summaries: () => summaries,
        // Must be called before the nth summary arrives, because a request looks up its hold only
        // once. The returned function releases it.
        hold: (n) => {
          let release!: () => void;
          held.set(n, new Promise<void>((r) => (release = r)));
          return release;
        },
      };
    }

    it('ended before the rows were read: the load is not read again', async () => {
      const requests = watchRequests();
      await signIn();
      QVMallCart.instance.login(TEST_USER_ID);
      await QVMallCart.instance.synchronised();
      // The cart is already synchronised by now, so the tab's own call ends at once, ahead of its
      // read of the rows.
      vi.spyOn(QVMallCart.instance, 'syncOnce').mockResolvedValue();
      mount();
      await until(() => expect(screen.getAllByTestId(/^qv-cart-store-\d+$/)).toHaveLength(3));
      await until(() => expect(screen.queryAllByTestId('qv-cart-blank')).toHaveLength(0));
      await act(async () => new Promise((r) => setTimeout(r, 50)));
      // One summary and one item query: a second read would make either of them 2, and the pause
      // above gives it time to appear.
      expect([requests.summaries(), requests.queries()]).toEqual([1, 1]);
    });

    it('ended after the rows were read: the rows show, enriched, while they are read once more', async () => {
      const requests = watchRequests();
      await signIn();
      QVMallCart.instance.login(TEST_USER_ID);
      await QVMallCart.instance.synchronised();
      let endSync!: () => void;
      vi.spyOn(QVMallCart.instance, 'syncOnce').mockReturnValue(new Promise<void>((r) => (endSync = r)));
      const firstSummary = requests.hold(1);
      const secondSummary = requests.hold(2);
      // The table answers the second read of the stores late, as a database worker under load does.
      let readAgain!: () => void;
      const reread = new Promise<void>((r) => (readAgain = r));
      // The real method is kept before the spy replaces it. The replacement is a plain function,
      // not an arrow, so `this` is the repo and can be handed on.
      const readStores = QVMallCartLocalRepo.prototype.selectValidStoreIdsOfUser;
      let storeReads = 0;
      vi.spyOn(QVMallCartLocalRepo.prototype, 'selectValidStoreIdsOfUser').mockImplementation(async function (this: QVMallCartLocalRepo, ...args) {
        if (++storeReads === 2) await reread;
        return readStores.apply(this, args);
      });
      mount();
      // The rows are read while the summary is on its way; the synchronisation ends before it comes.
      await until(() => expect(requests.summaries()).toBe(1));
      // The summary is held, so this pause is for the local read: the rows must be in hand before
      // the synchronisation ends, or no second read would be due.
      await act(async () => new Promise((r) => setTimeout(r, 50)));
      endSync();
      firstSummary();
      // The second summary is requested while the second store read is still blocked, which shows
      // that the reload has begun. The next three checks look at the screen in exactly that state.
      await until(() => expect(requests.summaries()).toBe(2));
      await until(() => expect(screen.getAllByTestId(/^qv-cart-store-\d+$/)).toHaveLength(3));
      await until(() => expect(screen.queryAllByTestId('qv-cart-blank')).toHaveLength(0));
      // The unfinished second read must not replace the rows on screen with an empty cart.
      expect(screen.queryByTestId('qv-cart-empty')).toBeNull();
      readAgain();
      secondSummary();
      // One item query for each read of the rows, two in all.
      await until(() => expect(requests.queries()).toBe(2));
      await act(async () => new Promise((r) => setTimeout(r, 50)));
      expect(screen.getAllByTestId(/^qv-cart-store-\d+$/)).toHaveLength(3);
      expect(screen.queryAllByTestId('qv-cart-blank')).toHaveLength(0);
    });
  });

  // In an expected plan, a number is how many rows of that store to draw, 0 is its header alone,
  // and null leaves the store out.
  it.each([
    // Header 77, rows 92, a screen of 844: the second store's header starts at 813.
    [[8, 12, 5], 844, [8, 0, null]],
    [[2, 12, 5], 844, [2, 6, null]],
    [[3, 2], 844, [3, 2]],
    [[0, 1], 60, [0, null]],
    [[], 844, []],
  ])('first frame rows of stores %j on a screen of %i: %j', (lengths, height, expected) => {
    // For [2, 12, 5], the first store ends at 77 + 2 × 92 = 261 and the second header at 338. The
    // remaining 506 hold 5.5 rows, so 6 are drawn, the last one cut off, and the third store is
    // null. With a screen of 60, the first header alone passes the edge, so the second store is
    // null.
    expect(qvCartFirstFrameRows(lengths, { screen: height, header: 77, row: 92 })).toEqual(expected);
  });

  it('a cart change while the tab is on screen shows the strip and leaves the list; coming back into sight refreshes it', async () => {
    await signIn();
    mount();
    await until(() => expect(screen.getAllByTestId(/^qv-cart-store-\d+$/)).toHaveLength(3));
    // Spied on after the first load, so only refreshes caused by the steps below are counted.
    const refresh = vi.spyOn(tab!._datasource!, 'refresh');
    act(() => QVMallCart.instance.notifyCartChanged());
    expect(screen.getByTestId('qv-cart-pull-down').dataset.shown).toBe('true');
    expect(refresh).not.toHaveBeenCalled();
    // Being 95% visible doesn't count as coming back into sight; the refresh comes with the report
    // of 1.
    act(() => tab!._onVisibilityChanged(0.95));
    expect(refresh).not.toHaveBeenCalled();
    act(() => tab!._onVisibilityChanged(1));
    await until(() => expect(screen.getByTestId('qv-cart-pull-down').dataset.shown).toBe('false'));
    // The strip hides again and the change noted earlier is used up by a single refresh.
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
