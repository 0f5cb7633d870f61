/*
 * Checks the pop-up ad manager against a sandboxed backend, then the real ad dialog in a rendered
 * app. In the manager tests the dialog is replaced by a stub that records the ad and stays open
 * until the test closes it, so the order in which ads take their turn can be followed step by
 * step. Debug lines serve as the signal that a load has ended and as evidence of why something was
 * skipped. The dialog tests take the stub away again and watch the navigator stack and the reports
 * that reach the backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { fail, ok, overrideRoute, serveSandbox } from '@sandbox/node';
import type { SandboxRequest } from '@sandbox/router';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWApp } from '@framework/uikit/page/mw_app';
import { QVMktAdSlotItemDto } from '@sdk/types/dto/qv_mkt.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { TaskQueueManager } from '@app/core/services/task_queue/task_queue';
import { setQVDebugSink } from '@app/core/utils/qv_debug';
import { qvAppPopupBuilder } from '@app/core/widgets/popup/qv_app_popup_builder';
import { QVRouter } from '@app/core/router/qv_router';
import { AdvPopupManager } from './adv_popup_manager';
import { QVAdvDialog } from './qv_adv_dialog';

serveSandbox();

/** A tab's context: mounted until the test says otherwise. */
function tab(): MWBuildContext & { mounted: boolean } {
  // A null navigator is enough here because the dialog is stubbed; the real one throws without a
  // navigator.
  return { mounted: true, navigator: null, navEntry: null, appState: null, overlay: null };
}

/**
 * `extra` is spread last, so a test can override the image or link, for example with an empty
 * text.
 */
const ad = (id: number | null, extra: Record<string, unknown> = {}) => ({ id, image: `/ads/${id}.svg`, routePath: `/zorvel/mall/campaign?id=${id}`, ...extra });

let lines: string[];
/** The dialogs asked for, in order; each stays open until the test closes it. */
let shown: { id: number | null; slot: number | null; close: () => void }[];

beforeEach(async () => {
  qvResetCoreForTest();
  await QVAppDaemon.instance.deviceInfo.init();
  QVAppHttpClient.instance.addInterceptor(QVAppDaemon.instance);
  // The manager keeps its flags, batches and parked ads in static maps keyed by queue name, and
  // several tests share a name such as "home_queue"; leftovers would leak from one test into the
  // next.
  AdvPopupManager.resetForTest();
  TaskQueueManager.resetForTest();
  lines = [];
  // The sink reads the variable on each call, so a test may swap in a fresh array midway and still
  // collect the later lines.
  setQVDebugSink((l) => lines.push(l));
  shown = [];
  vi.spyOn(QVAdvDialog, 'show').mockImplementation(
    (adv, _context, slot) => new Promise<void>((resolve) => shown.push({ id: adv.id, slot, close: resolve })),
  );
});
afterEach(() => setQVDebugSink(null));

/**
 * The returned array fills as requests arrive. Passing null for the slot really sends null, since
 * the default of 72 only replaces undefined.
 */
function answer(banners: unknown[], slot: unknown = { id: 72 }) {
  const calls: SandboxRequest[] = [];
  overrideRoute('/api/v1/mkt.ad/get_popup_ad', (req) => {
    calls.push(req);
    return ok({ adSlot: slot, banners });
  });
  return calls;
}

/**
 * The manager logs this line after its ads are queued or parked, and after a failure too. An old
 * line would satisfy the wait at once, so a test that loads twice must empty `lines` in between.
 */
const settle = () => vi.waitFor(() => expect(lines.some((l) => l.startsWith('[AdvPopup] load finished'))).toBe(true));
const closeTop = async () => {
  shown.at(-1)!.close();
  // Closing only resolves a promise; marking the ad, completing its task and starting the next one
  // follow in microtasks, which have all run by the time this timer fires.
  await new Promise((r) => setTimeout(r, 0));
};

describe('AdvPopupManager.load', () => {
  // Each row breaks a single rule, so the logged reason is unambiguous: 101 characters is one
  // above the limit of 100, and SPLASH comes with a valid queue name.
  it.each([
    ['HOME', 'home queue', 'illegal characters'],
    ['HOME', 'q'.repeat(101), 'too long'],
    ['SPLASH', 'home_queue', 'illegal page type'],
    ['HOME', '', 'empty'],
  ])('refuses page type %s with queue %j (%s) and sends nothing', async (pageType, queue, why) => {
    const calls = answer([ad(1)]);
    AdvPopupManager.load(tab(), true, pageType, queue);
    // Leaves time for a request sent by mistake to reach the route before the count is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toHaveLength(0);
    expect(lines.join('\n')).toContain(why);
  });

  it('queues the usable ads of a visible tab in the server order with "sort" as priority', async () => {
    // Ad 2 falls out for its empty image and the null entry is passed over, which leaves 1, 3 and
    // 4 with priorities 5, 50 and 10.
    const calls = answer([ad(1, { sort: 5 }), ad(2, { image: '' }), null, ad(3, { sort: 50 }), ad(4)]);
    AdvPopupManager.load(tab(), true, 'CART', 'cart_queue');
    await settle();
    expect(calls[0]!.query['page_type']).toBe('CART');
    // the first one starts at once on the idle queue; the rest by priority: 50, then 10 (no sort)
    expect(shown.map((s) => s.id)).toEqual([1]);
    expect(shown[0]!.slot).toBe(72);
    await closeTop();
    await closeTop();
    await closeTop();
    expect(shown.map((s) => s.id)).toEqual([1, 3, 4]);
  });

  it('ignores a second load while one is in flight; a later load starts a new batch', async () => {
    let release!: () => void;
    // The gate holds back the answer, so the loading flag set by the first call is still up when
    // the second call comes.
    const gate = new Promise<void>((r) => (release = r));
    let calls = 0;
    overrideRoute('/api/v1/mkt.ad/get_popup_ad', async () => {
      calls++;
      await gate;
      return ok({ banners: [ad(7)] });
    });
    const t = tab();
    AdvPopupManager.load(t, true, 'HOME', 'home_queue');
    AdvPopupManager.load(t, true, 'HOME', 'home_queue');
    release();
    await settle();
    expect(calls).toBe(1);
    await closeTop(); // shown and marked
    // The same id in the same batch is skipped; a new load forgets the batch.
    lines = [];
    AdvPopupManager.load(t, true, 'HOME', 'home_queue');
    await settle();
    expect(calls).toBe(2);
    expect(shown.map((s) => s.id)).toEqual([7, 7]);
  });

  it('an id twice in one answer is shown once: the second task finds it marked', async () => {
    // Both entries pass the filter and are queued, because an id is marked only after its dialog
    // has closed. The check repeated at the start of each task is what stops the second.
    answer([ad(5), ad(5)], null);
    AdvPopupManager.load(tab(), true, 'UC', 'mine_queue');
    await settle();
    await closeTop();
    expect(shown.map((s) => s.id)).toEqual([5]);
    expect(shown[0]!.slot).toBeNull();
    expect(TaskQueueManager.instance.getQueue('mine_queue').isRunning).toBe(false);
  });

  it('a failed load shows nothing', async () => {
    overrideRoute('/api/v1/mkt.ad/get_popup_ad', fail(100500, 'down'));
    AdvPopupManager.load(tab(), true, 'HOME', 'home_queue');
    await settle();
    expect(shown).toHaveLength(0);
    expect(lines.join('\n')).toContain('load failed: down');
  });
});

describe('AdvPopupManager parking', () => {
  it('parks at most 50 ads of a hidden tab; showPending queues them once', async () => {
    // The ids run from 100 to 159 and parking keeps the first 50 in server order, 100 to 149. Only
    // id 102 has a raised priority.
    answer(Array.from({ length: 60 }, (_, i) => ad(100 + i, { sort: i === 2 ? 99 : 10 })));
    AdvPopupManager.load(tab(), false, 'MESSAGE', 'message_queue');
    await settle();
    expect(shown).toHaveLength(0);
    AdvPopupManager.showPending('message_queue');
    // Needs no wait: on an idle queue the first task reaches the dialog within the call itself.
    expect(shown.map((s) => s.id)).toEqual([100]);
    await closeTop();
    expect(shown.map((s) => s.id)).toEqual([100, 102]); // highest "sort" next
    const queue = TaskQueueManager.instance.getQueue('message_queue');
    // Of 50 queued ads, 100 has closed and 102 is open, which leaves 48 waiting.
    expect(queue.pendingCount).toBe(48);
    lines = [];
    AdvPopupManager.showPending('message_queue');
    expect(lines).toContain('[AdvPopup] nothing parked (message_queue)');
  });

  it('skips parked ads whose tab is gone', async () => {
    answer([ad(1), ad(2)]);
    const t = tab();
    AdvPopupManager.load(t, false, 'UC', 'mine_queue');
    await settle();
    // The parked entries hold this same object, so the change is seen when they are taken up,
    // before any task is added.
    t.mounted = false;
    AdvPopupManager.showPending('mine_queue');
    expect(shown).toHaveLength(0);
    expect(TaskQueueManager.instance.getQueue('mine_queue').isRunning).toBe(false);
  });

  it('a queued ad whose tab is gone when its turn comes is skipped without blocking the queue', async () => {
    answer([ad(1), ad(2)]);
    const t = tab();
    AdvPopupManager.load(t, true, 'HOME', 'home_queue');
    await settle();
    // Ad 2 is already queued at this point, so only the check made when its turn comes can skip
    // it. Its task must still complete, or the queue would stay running.
    t.mounted = false;
    await closeTop();
    expect(shown.map((s) => s.id)).toEqual([1]);
    expect(TaskQueueManager.instance.getQueue('home_queue').isRunning).toBe(false);
  });

  it('a tab that asks for its visibility parks ads that arrive or come up while it is out of sight', async () => {
    answer([ad(1), ad(2)]);
    let onScreen = true;
    // Passing a function lets the manager ask again later; a plain true would be fixed at this
    // call, and the ads would open over the other page.
    AdvPopupManager.load(tab(), () => onScreen, 'HOME', 'home_queue');
    onScreen = false; // a page is pushed over the shell before the answer arrives
    await settle();
    expect(shown).toHaveLength(0);
    onScreen = true;
    AdvPopupManager.showPending('home_queue');
    expect(shown.map((s) => s.id)).toEqual([1]);
    onScreen = false;
    await closeTop();
    expect(shown.map((s) => s.id)).toEqual([1]); // ad 2's turn came while hidden: parked again
    expect(TaskQueueManager.instance.getQueue('home_queue').isRunning).toBe(false);
    onScreen = true;
    AdvPopupManager.showPending('home_queue');
    expect(shown.map((s) => s.id)).toEqual([1, 2]);
  });

  it('clear during a load: the answer still arrives and parks its ads', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    overrideRoute('/api/v1/mkt.ad/get_popup_ad', async () => {
      await gate;
      return ok({ banners: [ad(9)] });
    });
    AdvPopupManager.load(tab(), false, 'CART', 'cart_queue');
    // Clearing drops the queue's records but does not cancel the request, so the context and queue
    // name held by the running load still decide where ad 9 goes.
    AdvPopupManager.clear('cart_queue');
    release();
    await settle();
    AdvPopupManager.showPending('cart_queue');
    expect(shown.map((s) => s.id)).toEqual([9]);
  });
});

describe('QVAdvDialog', () => {
  beforeEach(() => {
    // The outer setup runs first and has already installed the stub, so it is removed here to
    // reach the real dialog.
    vi.mocked(QVAdvDialog.show).mockRestore();
    setMWFrameScheduler(new MWSteppedFrameScheduler());
  });
  afterEach(() => setMWFrameScheduler(null));

  // The context points at the same navigator that is rendered, so a dialog pushed through it
  // appears on screen. A stack of one is the home page alone; two means the dialog is open.
  function mount() {
    const navigator = new StackNavigator(0);
    navigator.push({ name: 'home', instant: true, build: () => <p>home</p> });
    render(<MWApp popupBuilder={qvAppPopupBuilder} builder={() => <NavigatorView navigator={navigator} />} />);
    const context: MWBuildContext = { mounted: true, navigator, navEntry: navigator.top, appState: null, overlay: null };
    return { navigator, context };
  }

  // Both routes write to one array, which also shows the order in which reports arrive.
  function reports() {
    const seen: SandboxRequest[] = [];
    for (const path of ['/api/v1/mkt.ad/impression', '/api/v1/mkt.ad/click']) {
      overrideRoute(path, (req) => {
        seen.push(req);
        return ok(null);
      });
    }
    return seen;
  }

  it('reports the impression, and on a tap the click; closes and opens the link 200 ms later', async () => {
    const seen = reports();
    const push = vi.spyOn(QVRouter.instance, 'pushUrl').mockResolvedValue(null);
    const { context, navigator } = mount();
    const adv = new QVMktAdSlotItemDto(ad(6501));
    let closed = false;
    // The promise is discarded with `void` because it settles only when the dialog closes;
    // returning it would make `act` wait for a tap that comes later.
    act(() => void QVAdvDialog.show(adv, context, 71).then(() => (closed = true)));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]!.path).toBe('/api/v1/mkt.ad/impression');
    expect(seen[0]!.form).toMatchObject({ ad_id: '6501', slot_id: '71' });
    expect(seen[0]!.form['device_id']).toMatch(/.+/);

    // Must precede the tap, so that the timer that opens the link is created on the fake clock and
    // the moment before it fires can be checked.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fireEvent.click(screen.getByTestId('qv-adv-dialog').querySelector('.qv-adv-dialog__image')!);
    // The empty step lets the promises behind the closing settle and React apply the result.
    await act(async () => {});
    expect(closed).toBe(true);
    expect(navigator.stack).toHaveLength(1);
    expect(push).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    vi.useRealTimers();
    expect(push).toHaveBeenCalledWith('/zorvel/mall/campaign?id=6501');
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1]!.path).toBe('/api/v1/mkt.ad/click');
  });

  it('without a link a tap does nothing; without a slot the reports carry no slot id', async () => {
    const seen = reports();
    const { context, navigator } = mount();
    act(() => void QVAdvDialog.show(new QVMktAdSlotItemDto(ad(3, { routePath: '' })), context, null));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // The key itself must be absent, not merely empty, when there is no slot.
    expect(Object.keys(seen[0]!.form).sort()).toEqual(['ad_id', 'device_id']);
    fireEvent.click(document.querySelector('.qv-adv-dialog__image')!);
    await act(async () => {});
    // Home and dialog: the tap returned before it could report or close.
    expect(navigator.stack).toHaveLength(2);
    fireEvent.click(screen.getByTestId('qv-adv-dialog-close'));
    await act(async () => {});
    expect(navigator.stack).toHaveLength(1);
    // Still just the impression; the close button sends no click report.
    expect(seen).toHaveLength(1);
  });
});
