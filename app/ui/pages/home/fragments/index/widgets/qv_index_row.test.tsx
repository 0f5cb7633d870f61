/*
 * Drives the resting of feed rows with a fake `IntersectionObserver` and a fake clock. Each test
 * renders two rows in one scroller through `feed`, reports which rows are near with `io.say`,
 * moves time with `wait`, and reads the `data-parked` flags back. Nothing parks until the clock is
 * moved, so a test must report positions first and wait afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { QV_INDEX_ROW_REST_AFTER_MS, QVIndexRow } from './qv_index_row';

type Record = { target: Element; isIntersecting: boolean };

class FakeObserver {
  static made: FakeObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(
    readonly report: (records: Record[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    // Lets `feed` reach the observer that the row code creates for itself.
    FakeObserver.made.push(this);
  }
  observe(target: Element): void {
    this.observed.add(target);
  }
  unobserve(target: Element): void {
    this.observed.delete(target);
  }
  disconnect(): void {
    this.observed.clear();
  }
  say(...records: [Element, boolean][]): void {
    act(() => this.report(records.map(([target, isIntersecting]) => ({ target, isIntersecting }))));
  }
}

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('QVIndexRow', () => {
  beforeEach(() => {
    // `performance` is faked with the timers because a due rest compares `performance.now()` with
    // the last activity; on a real clock an advanced timer would find almost no time elapsed and
    // arm itself again.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    FakeObserver.made = [];
    // Must precede the render: the row's layout effect looks up the global and does nothing when
    // it is undefined.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function feed() {
    const view = render(
      <div className="mw-refresher__scroller">
        <QVIndexRow testId="a">cells</QVIndexRow>
        <QVIndexRow className="qv-index-row--goods" testId="b">
          cells
        </QVIndexRow>
      </div>,
    );
    const scroller = view.container.firstChild as HTMLElement;
    const rows = [view.getByTestId('a'), view.getByTestId('b')] as const;
    const parked = () => rows.map((r) => r.hasAttribute('data-parked'));
    const scroll = () => act(() => void scroller.dispatchEvent(new Event('scroll')));
    return { view, scroller, rows, parked, scroll, io: FakeObserver.made[0]! };
  }

  it('rows far from the feed view rest once the feed is still, in an idle moment; one that comes near wakes at once', () => {
    const { view, scroller, rows, parked, io } = feed();
    const [a, b] = rows;
    expect(b.className).toBe('qv-index-row qv-index-row--goods');
    // One observer for the feed's rows, against the feed's scroller, half a view ahead.
    expect(FakeObserver.made).toHaveLength(1);
    expect([io.options.root, io.options.rootMargin, [...io.observed]]).toEqual([scroller, '50% 0px', [a, b]]);

    // No scroll or touch has happened yet, so the last activity is -Infinity and the wait is
    // clamped to 0; that is why 1 ms is enough below.
    io.say([a, false], [b, true]);
    expect(parked()).toEqual([false, false]);
    wait(1);
    expect(parked()).toEqual([true, false]);
    io.say([a, true]);
    expect(parked()).toEqual([false, false]);

    view.unmount();
    expect(io.observed.size).toBe(0);
  });

  it("the feed's scroll wakes every resting row at once; they rest again only after the feed has been still", () => {
    const { rows, parked, scroll, io } = feed();
    io.say([rows[0], false], [rows[1], false]);
    wait(1);
    expect(parked()).toEqual([true, true]);

    scroll();
    expect(parked()).toEqual([false, false]);
    // Counting from the first scroll: the timer is due at 1000, but the second scroll comes at
    // 900. At 1000 it sees only 100 ms of stillness and re-arms for 1900, so nothing rests at 1800
    // and both rows do by 1901.
    wait(QV_INDEX_ROW_REST_AFTER_MS - 100);
    // Still scrolling: the wait starts again.
    scroll();
    wait(QV_INDEX_ROW_REST_AFTER_MS - 100);
    expect(parked()).toEqual([false, false]);
    wait(101);
    expect(parked()).toEqual([true, true]);
  });

  it('a touch on the feed holds a due rest back until the feed has been left alone again', () => {
    const { scroller, rows, parked, io } = feed();
    io.say([rows[0], true], [rows[1], true]);
    wait(QV_INDEX_ROW_REST_AFTER_MS);
    // This report arms a timer with no delay; the touch comes before it can fire, so it finds the
    // feed just touched and re-arms for the full wait.
    io.say([rows[1], false]);
    act(() => void scroller.dispatchEvent(new Event('pointerdown')));
    wait(QV_INDEX_ROW_REST_AFTER_MS - 1);
    expect(parked()).toEqual([false, false]);
    wait(2);
    expect(parked()).toEqual([false, true]);
  });
});
