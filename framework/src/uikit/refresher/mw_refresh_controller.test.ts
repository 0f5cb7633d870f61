import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { MWRefreshController, type MWRefreshPositionBinding } from './mw_refresh_controller';
import { LoadStatus, RefreshNotifier, RefreshStatus } from './mw_refresh_status';

let frames: MWSteppedFrameScheduler;
// A new scheduler per test keeps callbacks queued in one test from running in the next.
beforeEach(() => {
  frames = new MWSteppedFrameScheduler();
  setMWFrameScheduler(frames);
});
afterEach(() => setMWFrameScheduler(null));

/**
 * Records each scroll as `[pixels, ms]` and ends it at once, so the tests see targets and
 * durations without any movement. The range is 0 to 900.
 */
function positionStub(): MWRefreshPositionBinding & { animations: [number, number][] } {
  const animations: [number, number][] = [];
  return {
    animations,
    minScrollExtent: 0,
    maxScrollExtent: 900,
    outOfRange: false,
    animateTo: async (pixels, ms) => void animations.push([pixels, ms]),
    applyNewDimensions: () => {},
    addScrollingListener: () => () => {},
  };
}

describe('RefreshController statuses', () => {
  // All rows start with the footer at noMore, so the last column shows whether the call also reset
  // the footer. A plain `refreshCompleted` must leave noMore standing.
  it.each<[string, (c: MWRefreshController) => void, RefreshStatus, LoadStatus]>([
    ['refreshCompleted', (c) => c.refreshCompleted(), RefreshStatus.completed, LoadStatus.noMore],
    ['refreshCompleted(resetFooterState) over noMore', (c) => c.refreshCompleted({ resetFooterState: true }), RefreshStatus.completed, LoadStatus.idle],
    ['refreshFailed', (c) => c.refreshFailed(), RefreshStatus.failed, LoadStatus.noMore],
    ['resetNoData', (c) => c.resetNoData(), RefreshStatus.idle, LoadStatus.idle],
  ])('%s, with the footer at noMore', (_, act, header, footer) => {
    const c = new MWRefreshController();
    c.footerStatus = LoadStatus.noMore;
    act(c);
    expect([c.headerStatus, c.footerStatus]).toEqual([header, footer]);
  });

  // `resetNoData` changes noMore only. A load that is running, armed or failed must keep its
  // status when a refresh completes.
  it.each<[LoadStatus, (c: MWRefreshController) => void, LoadStatus]>([
    [LoadStatus.failed, (c) => c.refreshCompleted({ resetFooterState: true }), LoadStatus.failed],
    [LoadStatus.loading, (c) => c.resetNoData(), LoadStatus.loading],
    [LoadStatus.canLoading, (c) => c.resetNoData(), LoadStatus.canLoading],
  ])('from %s a reset leaves the footer alone', (from, act, to) => {
    const c = new MWRefreshController();
    c.footerStatus = from;
    act(c);
    expect(c.footerStatus).toBe(to);
  });

  it('applies load reports at the end of the next frame, in call order', () => {
    const c = new MWRefreshController();
    c.footerStatus = LoadStatus.loading;
    // Both reports queue their own callback, so noMore is set first and idle replaces it within
    // the same frame.
    c.loadNoData();
    c.loadComplete();
    expect(c.footerStatus).toBe(LoadStatus.loading);
    frames.frame();
    expect(c.footerStatus).toBe(LoadStatus.idle);
    c.loadFailed();
    frames.frame();
    expect(c.footerStatus).toBe(LoadStatus.failed);
    c.loadNoData();
    frames.frame();
    expect(c.footerStatus).toBe(LoadStatus.noMore);
  });

  it('notifies only on a change, synchronously', () => {
    const n = new RefreshNotifier(RefreshStatus.idle);
    const heard: RefreshStatus[] = [];
    n.addListener(() => heard.push(n.value));
    // Writing the value already held must stay silent. Of the three writes only idle to canRefresh
    // is a change, so one entry is heard.
    n.value = RefreshStatus.idle;
    n.value = RefreshStatus.canRefresh;
    n.value = RefreshStatus.canRefresh;
    expect(heard).toEqual([RefreshStatus.canRefresh]);
    expect(String(n)).toMatch(/^RefreshNotifier#\d+\(canRefresh\)$/);
  });

  it('does nothing after dispose, also for a report that arrives later', () => {
    const c = new MWRefreshController();
    c.loadComplete(); // queued before dispose
    c.dispose();
    for (const op of [() => c.refreshCompleted({ resetFooterState: true }), () => c.refreshFailed(), () => c.loadNoData(), () => c.resetNoData(), () => c.twoLevelComplete()]) op();
    // Runs the callback queued before dispose. It writes through the `footerStatus` setter, which
    // drops the value because the notifier is null by then.
    frames.frame();
    expect([c.headerStatus, c.footerStatus, c.isRefresh, c.isLoading]).toEqual([null, null, false, false]);
    // The disposed check comes before the position check, so this answers null although no
    // position was ever set and a live controller would throw.
    expect(c.requestRefresh()).toBeNull();
  });
});

describe('RefreshController requests from code', () => {
  it('throws before the refresher is laid out, and answers null without an indicator', () => {
    const c = new MWRefreshController();
    expect(() => c.requestRefresh()).toThrow(/laid out/);
    expect(() => c.requestLoading()).toThrow(/laid out/);
    // With a position and a bound view but no registered header, the request ends before it blocks
    // drags or touches the status.
    c.onPositionUpdated(positionStub());
    c.boundState = { mounted: true, setCanDrag: () => {} };
    expect(c.requestRefresh()).toBeNull();
    expect(c.headerStatus).toBe(RefreshStatus.idle);
  });

  it('opens the header, blocks drags, waits 50 ms, scrolls in 500 ms, then refreshes', async () => {
    vi.useFakeTimers();
    const c = new MWRefreshController();
    const position = positionStub();
    const drags: boolean[] = [];
    let floating = 0;
    c.onPositionUpdated(position);
    c.boundState = { mounted: true, setCanDrag: (v) => void drags.push(v) };
    c.header = { markFloating: () => void floating++ };
    c.footer = { markFloating: () => void floating++ };
    const done = c.requestRefresh()!;
    expect([floating, drags]).toEqual([1, [false]]);
    // The async form also runs promise callbacks between timers, which the request needs to get
    // from its delay to the scroll.
    await vi.advanceTimersByTimeAsync(49);
    expect(position.animations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The target is the start of the range less 0.0001, that is 0 - 0.0001, so the list ends just
    // past its start.
    expect(position.animations).toEqual([[-0.0001, 500]]);
    expect([c.headerStatus, drags]).toEqual([RefreshStatus.refreshing, [false, true]]);
    // Once refreshing, a further request completes at once and changes nothing.
    await c.requestRefresh();
    expect(position.animations).toHaveLength(1);

    // The footer path scrolls to `maxScrollExtent`, 900 in the stub, and has its own running
    // check, so the refresh under way does not stop it.
    const loading = c.requestLoading()!;
    await vi.advanceTimersByTimeAsync(50);
    await loading;
    expect(position.animations[1]).toEqual([900, 300]);
    expect(c.footerStatus).toBe(LoadStatus.loading);
    vi.useRealTimers();
  });
});
