/*
 * Tests the refresher's header, footer and scroll reporting in jsdom, moving the controller's
 * scroll position directly instead of sending touch events. A refresher is rendered, given sizes
 * by `layOut`, then pulled, released and carried forward on a fake clock before its status is
 * checked. `layOut` has to follow the render, because it looks up rendered elements and runs the
 * resize callbacks gathered by the stubbed `ResizeObserver`. The paged tests also load their first
 * page before it, so that there are rows to measure.
 */
import { act, render } from '@testing-library/react';
import { observer } from 'mobx-react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformHaptics } from '@platform/system_ui/haptics';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { MWRefreshController } from '@framework/uikit/refresher/mw_refresh_controller';
import type { MWRefreshScrollPosition } from '@framework/uikit/refresher/mw_refresh_position';
import { LoadStatus, RefreshStatus } from '@framework/uikit/refresher/mw_refresh_status';
import { QVPagedData, QVPagedDatasource } from './page/qv_paged_datasource';
import { QVAPPRefresher, qvPagedRefresher } from './qv_app_refresher';

/** `total` numbers, 20 a page, answered at once. */
class NumberSource extends QVPagedDatasource<number> {
  /**
   * Pages count from 1. With 45 in total, page 3 starts at 40 and gets min(20, 5) = 5 items, 41 to
   * 45; a page past the end has a negative remainder, which the max turns into an empty page.
   */
  readonly request = vi.fn(async (pageIndex: number, pageSize: number) => {
    const start = (pageIndex - 1) * pageSize;
    const items = Array.from({ length: Math.max(0, Math.min(pageSize, this.total - start)) }, (_, i) => start + i + 1);
    return new QVPagedData(items, pageIndex, this.total);
  });

  constructor(readonly total: number) {
    super(20);
  }
}

/**
 * Thirty rows make 1500 px and overflow the 800 px viewport; five make 250 px and leave it partly
 * empty. The tests depend on both cases.
 */
const ROW = 50;
const VIEWPORT = 800;
/**
 * Filled by the stubbed `ResizeObserver` and run by `layOut`, which stands in for the browser
 * noticing a size.
 */
const resizeCallbacks: (() => void)[] = [];

/** Gives the refresher a layout: jsdom has none. Content grows with its rows. */
function layOut(container: HTMLElement): HTMLElement {
  const scroller = container.querySelector<HTMLElement>('.mw-refresher__scroller')!;
  const body = container.querySelector<HTMLElement>('.mw-refresher__body')!;
  // Counted afresh on each read, so rows added by a later page make the content taller without
  // another `layOut`.
  const contentHeight = () => body.querySelectorAll('[data-row]').length * ROW;
  let top = 0;
  Object.defineProperty(body, 'offsetHeight', { configurable: true, get: contentHeight });
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => VIEWPORT });
  Object.defineProperty(scroller, 'scrollHeight', {
    configurable: true,
    // Header slot, rows and a 60 px footer, never less than the viewport. Thirty rows with a
    // closed header give 0 + 1500 + 60 = 1560, so the list scrolls by at most 760. The fallback to
    // '0' keeps an unset inline height from becoming NaN.
    get: () => {
      const slot = container.querySelector<HTMLElement>('.mw-refresh-header')?.style.height ?? '0';
      const footer = contentHeight() > VIEWPORT ? 60 : 0;
      return Math.max(parseFloat(slot || '0') + contentHeight() + footer, VIEWPORT);
    },
  });
  Object.defineProperty(scroller, 'scrollTop', {
    configurable: true,
    get: () => top,
    // Clamps as a browser does, so assigning `scrollHeight` lands exactly on the end of the list.
    set: (v: number) => void (top = Math.max(0, Math.min(v, scroller.scrollHeight - VIEWPORT))),
  });
  // Runs last: the refresher must measure only once the fake sizes are in place.
  act(() => resizeCallbacks.forEach((cb) => cb()));
  return scroller;
}

/**
 * As an observer it renders again when the source's items change, which is how a loaded page
 * reaches the DOM and the measured height.
 */
const List = observer(function List({ source }: { readonly source: NumberSource }) {
  return (
    <>
      {source.items.map((n) => (
        <div key={n} data-row={n} />
      ))}
    </>
  );
});

/**
 * The default 30 rows overflow the viewport. The two status readers query the DOM on each call, so
 * they give the current status and not the one at set-up.
 */
function setUp(options: { refresh?: () => Promise<unknown>; loadMore?: () => Promise<boolean>; rows?: number } = {}) {
  const controller = new MWRefreshController();
  const refresh = options.refresh ?? vi.fn(async () => undefined);
  const loadMore = options.loadMore ?? vi.fn(async () => true);
  const rows = Array.from({ length: options.rows ?? 30 }, (_, i) => <div key={i} data-row={i} />);
  const view = render(
    <QVAPPRefresher controller={controller} refresh={refresh} loadMore={loadMore}>
      {rows}
    </QVAPPRefresher>,
  );
  const scroller = layOut(view.container);
  const position = controller.position as MWRefreshScrollPosition;
  const headerStatus = () => view.container.querySelector('.mw-refresh-header__box')?.getAttribute('data-status');
  const footerStatus = () => view.container.querySelector('.mw-refresh-footer')?.getAttribute('data-status');
  return { controller, refresh, loadMore, view, scroller, position, headerStatus, footerStatus };
}

/** A drag that pulls the list past its start until it is pulled `distance` px. */
function pullTo(position: MWRefreshScrollPosition, distance: number): void {
  // `pixels` is negative while the list is pulled past its start. Steps are 1 px until less than
  // about 0.3 px is missing, then shrink to avoid overshooting: with 0.1 px left the step is 0.1 /
  // 0.3 + 0.01 ≈ 0.34. The added 0.01 keeps the step above zero, and 1000 rounds bound the loop.
  // The drag stays held until `release`.
  act(() => {
    position.hold();
    for (let i = 0; i < 1000 && -position.pixels < distance; i++) position.dragBy(Math.min(1, (distance + position.pixels) / 0.3 + 0.01), true);
  });
}

const release = (position: MWRefreshScrollPosition) => act(() => position.endDrag(0));
/**
 * The async variant also lets promises settle between timers, which the refresher's awaited
 * callbacks need in order to report back.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  // `performance` is faked along with the animation frames because the header's tween subtracts
  // `performance.now()` from the frame time; both must come from one clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  // Emptied in place, since the stub below and `layOut` share this one array.
  resizeCallbacks.length = 0;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      /**
       * Only records the callback. `observe` reports nothing, so sizes are taken when `layOut`
       * asks for them.
       */
      constructor(cb: () => void) {
        resizeCallbacks.push(cb);
      }
      observe() {}
      disconnect() {}
    },
  );
  // The header asks for a light impact when a refresh completes, so the platform needs an
  // implementation here.
  setPlatformHaptics({ lightImpact: vi.fn(async () => {}) });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setPlatformHaptics(null);
});

describe('QVAPPRefresher header', () => {
  it('a 79 px pull refreshes nothing; 80 arms, back to 50 disarms; a 100 px pull refreshes once', async () => {
    // Never settles, which keeps the header refreshing until the end of the test.
    const refresh = vi.fn(() => new Promise<void>(() => {}));
    const { position, headerStatus, controller } = setUp({ refresh });
    pullTo(position, 79);
    expect(-position.pixels).toBeCloseTo(79, 0);
    expect(headerStatus()).toBe('idle');
    release(position);
    await advance(3000);
    expect(refresh).not.toHaveBeenCalled();
    expect(position.pixels).toBe(0);

    pullTo(position, 81);
    expect(headerStatus()).toBe('canRefresh');
    // Still the same drag: pushing back below the threshold must disarm the header without a
    // release.
    act(() => {
      while (-position.pixels > 50) position.dragBy(-2, true);
    });
    expect(headerStatus()).toBe('idle');
    pullTo(position, 100);
    expect(headerStatus()).toBe('canRefresh');
    release(position);
    expect(headerStatus()).toBe('canRefresh'); // the badge turns back first (400 ms)
    // Just past the 400 ms badge animation that comes before the refresh callback.
    await advance(450);
    expect(headerStatus()).toBe('refreshing');
    // Counts the whole test, so neither the 79 px pull nor the disarmed one may have called it.
    expect(refresh).toHaveBeenCalledTimes(1);
    // The header's slot now holds it open: 60 px past the resting list.
    await advance(3000);
    expect(position.pixels).toBe(0);
    expect(controller.isRefresh).toBe(true);
  });

  it('shows the tick, closes after 500 ms and springs back without leaving the list shifted', async () => {
    // Replaced when the refresher calls `refresh`, so the release and the wait must come before
    // `finish()`.
    let finish: () => void = () => {};
    const refresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { position, headerStatus, scroller, view } = setUp({ refresh });
    pullTo(position, 110);
    release(position);
    await advance(3000);
    expect(view.container.querySelector<HTMLElement>('.mw-refresh-header')!.style.height).toBe('60px');
    await act(async () => finish());
    expect(headerStatus()).toBe('completed');
    // Short of the header's `completeDuration` of 500 ms, so the tick must still be there.
    await advance(400);
    expect(headerStatus()).toBe('completed');
    await advance(4000);
    expect(headerStatus()).toBe('idle');
    // The position, the real scroll offset and the remaining pull are checked together, as a shift
    // could be left in one of them alone.
    expect([position.pixels, scroller.scrollTop, position.pullTop]).toEqual([0, 0, 0]);
  });

  it('a failing refresh shows the cross and leaves a no-more footer as it was', async () => {
    const { position, headerStatus, controller } = setUp({ refresh: async () => Promise.reject(new Error('offline')) });
    // Set beforehand because only a completed refresh passes `resetFooterState`; a failed one must
    // leave this value alone.
    controller.footerStatus = LoadStatus.noMore;
    pullTo(position, 100);
    release(position);
    await advance(450);
    expect(headerStatus()).toBe('failed');
    expect(controller.footerStatus).toBe(LoadStatus.noMore);
    await advance(4000);
    expect(headerStatus()).toBe('idle');
  });

  it('a refresh answer after the page disposed its controller changes nothing', async () => {
    let finish: () => void = () => {};
    const { position, controller, view } = setUp({ refresh: () => new Promise<void>((r) => (finish = r)) });
    pullTo(position, 100);
    release(position);
    await advance(450);
    view.unmount();
    controller.dispose();
    // The refresher still holds the controller it took before awaiting, so its completion report
    // reaches a disposed one.
    await act(async () => finish());
    expect(controller.headerStatus).toBeNull();
  });
});

describe('QVAPPRefresher footer over a paged data source', () => {
  // Leaves out `layOut`, as the source has no items until the test calls `refresh` on it.
  function setUpPaged(total: number) {
    const controller = new MWRefreshController();
    const source = new NumberSource(total);
    const view = render(
      <QVAPPRefresher controller={controller} {...qvPagedRefresher(source)}>
        <List source={source} />
      </QVAPPRefresher>,
    );
    return { controller, source, view };
  }

  it('drags to the end load pages 2 and 3, then the footer shows no more', async () => {
    const { controller, source, view } = setUpPaged(45);
    // Loads page 1 straight from the source, so the header takes no part. Its 20 rows make 1000
    // px, enough to scroll.
    await act(async () => void (await source.refresh()));
    const scroller = layOut(view.container);
    const position = controller.position as MWRefreshScrollPosition;
    const footer = () => view.container.querySelector('.mw-refresh-footer')!;
    expect(footer().getAttribute('data-status')).toBe('idle');
    expect(footer().textContent).toBe(' Pull down to load more data');

    for (const expected of [40, 45]) {
      // The replaced `scrollTop` fires no event of its own, so one is dispatched. The first round
      // ends at 1000 + 60 - 800 = 260, the second at 1260.
      act(() => {
        position.hold();
        position.dragBy(-10, true); // the browser scrolls: a drag near the end
        scroller.scrollTop = scroller.scrollHeight;
        scroller.dispatchEvent(new Event('scroll'));
      });
      expect(footer().getAttribute('data-status')).toBe('canLoading');
      release(position);
      await advance(200); // idle after the release: loading starts
      await advance(20);
      expect(source.items).toHaveLength(expected);
      await advance(400); // the footer closes 300 ms after loading ended
    }
    expect(footer().getAttribute('data-status')).toBe('noMore');
    expect(footer().textContent).toBe('All data has been loaded');
    // Page 1 comes from the direct refresh, 2 and 3 from the two drags; a repeated or extra
    // request would show here.
    expect(source.request.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);

    // A refresh from code scrolls to the start and brings the footer back to idle.
    act(() => void controller.requestRefresh());
    await advance(600);
    expect(controller.headerStatus).not.toBe(RefreshStatus.idle);
    expect(footer().getAttribute('data-status')).toBe('idle');
    await advance(5000);
    expect([controller.headerStatus, position.pixels]).toEqual([RefreshStatus.idle, 0]);
  });

  it('a short list reveals its footer with a pull up, then follows its content at no-more', async () => {
    const { controller, source, view } = setUpPaged(5);
    await act(async () => void (await source.refresh()));
    layOut(view.container);
    const position = controller.position as MWRefreshScrollPosition;
    const footer = () => view.container.querySelector<HTMLElement>('.mw-refresh-footer')!;
    expect(footer().dataset.follows).toBe('false');
    // The 250 px of rows cannot scroll, so 240 px of upward drag goes into the pull, which ends at
    // the footer's 60 px.
    act(() => {
      position.hold();
      for (let i = 0; i < 80; i++) position.dragBy(-3, true);
    });
    expect(position.pullBottom).toBeCloseTo(60, 3);
    expect(footer().dataset.status).toBe('canLoading');
    // While it does not follow the content, the footer is placed from the viewport's bottom edge:
    // 800 - 60 = 740 px.
    expect(footer().style.transform).toBe(`translate3d(0, ${VIEWPORT - position.pullBottom}px, 0)`);
    release(position);
    await advance(50);
    await advance(3000);
    expect(footer().dataset.status).toBe('noMore');
    expect(footer().dataset.follows).toBe('true');
  });
});

describe('QVAPPRefresher onScroll', () => {
  afterEach(() => setMWFrameScheduler(null));

  it('reports the offset once per frame, after it, reading the scroller once', () => {
    // Frames run only when the test calls `frame()`, so several scroll events can fall within one.
    const frames = new MWSteppedFrameScheduler();
    setMWFrameScheduler(frames);
    // Both edge zones out of view: the refresher itself has no reason to read the offset.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly cb: (entries: { target: Element; isIntersecting: boolean }[]) => void) {}
        observe(target: Element) {
          // Answers at once, inside `observe`, where a browser would answer later.
          this.cb([{ target, isIntersecting: false }]);
        }
        disconnect() {}
      },
    );
    const offsets: number[] = [];
    const view = render(
      <QVAPPRefresher controller={new MWRefreshController()} refresh={async () => undefined} onScroll={(offset) => offsets.push(offset)}>
        {Array.from({ length: 30 }, (_, i) => <div key={i} data-row={i} />)}
      </QVAPPRefresher>,
    );
    const scroller = layOut(view.container);
    let reads = 0;
    const top = Object.getOwnPropertyDescriptor(scroller, 'scrollTop')!;
    // Wraps the getter that `layOut` defined, so it must come after it; reads made during the
    // layout are not counted.
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, get: () => (reads++, top.get!.call(scroller)), set: top.set });
    for (const to of [100, 200, 300]) {
      top.set!.call(scroller, to);
      act(() => void scroller.dispatchEvent(new Event('scroll')));
    }
    // Three events have fired, yet nothing is read or reported before the frame.
    expect([offsets, reads]).toEqual([[], 0]);
    act(() => void frames.frame());
    // The frame reports only the latest offset, 300, from a single read; 100 and 200 are dropped.
    expect([offsets, reads]).toEqual([[300], 1]);
    // A frame with no new scroll event must not repeat the report.
    act(() => void frames.frame());
    expect(offsets).toEqual([300]);
  });
});
