/*
 * Checks that a mounted SmartRefresher switches its touchmove listener between passive and not as
 * edge zones come and go, and that scrolling away from the edges reads no layout. Fakes for the
 * browser's observers record themselves or their callbacks in module-level arrays, so a test
 * delivers each report by hand. The stubs must be in place before the render, because the
 * refresher looks for both observer classes while it mounts.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MWRefreshController } from './mw_refresh_controller';
import { SmartRefresher } from './mw_smart_refresher';

/** The intersection observers the refresher made, with a way to report entries by hand. */
const observers: FakeObserver[] = [];

class FakeObserver {
  readonly targets: Element[] = [];
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    // The array's order is the order of construction, which setUp uses to tell the two observers
    // apart.
    observers.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  disconnect() {}
  /** Reports `target` with `ratio` of it in view, its top `top` px from the root's top. */
  report(target: Element, ratio: number, top = 0) {
    // The zone is a 200 px box, so callers pass a ratio that fits the top: at -36, 164 of 200 px
    // remain in view, which is 0.82.
    const rect = { top, bottom: top + 200 } as DOMRectReadOnly;
    const root = { top: 0, bottom: 800 } as DOMRectReadOnly;
    const entry = { target, isIntersecting: ratio > 0, intersectionRatio: ratio, boundingClientRect: rect, rootBounds: root } as unknown as IntersectionObserverEntry;
    act(() => this.callback([entry], this as unknown as IntersectionObserver));
  }
}

const resized: (() => void)[] = [];

beforeEach(() => {
  // Emptied in place, since the fake keeps pushing to this same array; leftovers would make setUp
  // pick an earlier test's observers.
  observers.length = 0;
  resized.length = 0;
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: () => void) {
        resized.push(cb);
      }
      observe() {}
      disconnect() {}
    },
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A refresher over a long list whose scroller counts how often its layout is read. */
function setUp(onStartScroll?: (offset: number) => void) {
  const reads = { count: 0 };
  // Spied before the render, so the listener attached while mounting is recorded too.
  const add = vi.spyOn(HTMLElement.prototype, 'addEventListener');
  const view = render(
    <SmartRefresher controller={new MWRefreshController()} headerEnabled footerEnabled onStartScroll={onStartScroll} leading={<div />}>
      <div />
    </SmartRefresher>,
  );
  const scroller = view.container.querySelector<HTMLElement>('.mw-refresher__scroller')!;
  /** Whether the touchmove listener attached last is passive. */
  const passive = () => {
    // The spy sits on the prototype and hears other elements as well, hence the comparison of the
    // recorded `this` with the scroller.
    const i = add.mock.calls.findLastIndex((call, k) => call[0] === 'touchmove' && add.mock.contexts[k] === scroller);
    return Boolean((add.mock.calls[i][2] as AddEventListenerOptions).passive);
  };
  // Own properties shadow the prototype's getters on this element alone. The offset 1500 lies well
  // inside the range of 0 to 4200 (5000 - 800).
  for (const key of ['scrollTop', 'scrollHeight', 'clientHeight'] as const) {
    Object.defineProperty(scroller, key, {
      configurable: true,
      get: () => {
        reads.count++;
        return { scrollTop: 1500, scrollHeight: 5000, clientHeight: 800 }[key];
      },
    });
  }
  // The refresher measures itself when its size observer first reports.
  act(() => resized.forEach((cb) => cb()));
  const [edges, offsets] = observers;
  const [start, end] = edges.targets;
  return { scroller, reads, passive, edges, start, end, offsets };
}

describe('SmartRefresher edges', () => {
  it('lets the finger move without waiting only while the list is at neither edge', () => {
    const { passive, edges, start, end } = setUp();
    edges.report(start, 1);
    edges.report(end, 0);
    expect(passive()).toBe(false);
    // Scrolled in: the start zone still partly in view is not the edge.
    edges.report(start, 0.6, -80);
    expect(passive()).toBe(true);
    edges.report(start, 0);
    expect(passive()).toBe(true);
    edges.report(end, 1);
    expect(passive()).toBe(false);
  });

  it('away from both edges a scroll and its end read no layout; near the start the offset comes from the observer', () => {
    const offsets: number[] = [];
    const { scroller, reads, edges, start, end, offsets: observer } = setUp((o) => offsets.push(o));
    expect(observer.targets).toEqual([start]);
    expect(observer.options.threshold).toHaveLength(201);
    edges.report(start, 0);
    edges.report(end, 0);
    // Drops the reads made by the first measure, so that only those caused by scrolling count.
    reads.count = 0;
    for (let i = 0; i < 5; i++) fireEvent.scroll(scroller);
    fireEvent(scroller, new Event('scrollend'));
    expect(reads.count).toBe(0);
    observer.report(start, 0.82, -36);
    // The offset is the root's top less the zone's top, 0 - (-260) = 260, even with the zone
    // wholly out of view.
    observer.report(start, 0, -260);
    expect(offsets).toEqual([36, 260]);
    expect(reads.count).toBe(0);
  });
});
