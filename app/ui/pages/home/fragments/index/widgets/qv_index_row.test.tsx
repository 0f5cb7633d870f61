import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { QVIndexRow } from './qv_index_row';

type Record = { target: Element; isIntersecting: boolean };

class FakeObserver {
  static made: FakeObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(
    readonly report: (records: Record[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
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
  say(target: Element, isIntersecting: boolean): void {
    act(() => this.report([{ target, isIntersecting }]));
  }
}

const idle = () => act(() => vi.advanceTimersByTime(1));

describe('QVIndexRow', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FakeObserver.made = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('rests a row far from the feed view in an idle moment and wakes it at once when it comes near', () => {
    const view = render(
      <div className="mw-refresher__scroller">
        <QVIndexRow testId="a">cells</QVIndexRow>
        <QVIndexRow className="qv-index-row--goods" testId="b">cells</QVIndexRow>
      </div>,
    );
    const [a, b] = [view.getByTestId('a'), view.getByTestId('b')];
    expect(b.className).toBe('qv-index-row qv-index-row--goods');
    // One observer for the feed's rows, against the feed's scroller, half a view ahead.
    expect(FakeObserver.made).toHaveLength(1);
    const io = FakeObserver.made[0]!;
    expect([io.options.root, io.options.rootMargin, [...io.observed]]).toEqual([view.container.firstChild, '50% 0px', [a, b]]);

    io.say(a, false);
    expect(a.dataset.parked).toBeUndefined();
    idle();
    expect([a.dataset.parked, b.dataset.parked]).toEqual(['', undefined]);
    io.say(a, true);
    expect(a.dataset.parked).toBeUndefined();
    // A rest still waiting when the row comes near is dropped.
    io.say(b, false);
    io.say(b, true);
    idle();
    expect(b.dataset.parked).toBeUndefined();

    view.unmount();
    expect(io.observed.size).toBe(0);
  });
});
