/*
 * Checks the size hooks and the reporter box with fake observers, since jsdom lays nothing out.
 * Each test installs a fresh fake as the process-wide factory before rendering, then pushes sizes
 * by hand through `sizes.resize`. Those calls sit inside `act` because a report may set React
 * state, which must be rendered before the assertions read it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { MWFakeResizeObservers } from './mw_fake_resize_observers';
import { MWSizeReporter, setMWResizeObserverFactory, useMWSize, type MWSize } from './mw_size_observer';

let sizes: MWFakeResizeObservers;
beforeEach(() => {
  sizes = new MWFakeResizeObservers();
  setMWResizeObserverFactory(sizes.factory);
});
// The factory is module state, so null puts the browser's one back and no fake outlives its test.
afterEach(() => setMWResizeObserverFactory(null));

describe('MWSizeReporter', () => {
  it('reports the first size and every change, never the same size twice in a row', () => {
    const onSize = vi.fn();
    render(
      <MWSizeReporter onSize={onSize}>
        <span data-testid="chip">Free delivery</span>
      </MWSizeReporter>,
    );
    // The observed element is the reporter's own div, the parent of the chip; resizing the span
    // would report nothing.
    const box = screen.getByTestId('chip').parentElement!;
    act(() => sizes.resize(box, { width: 80, height: 20 }));
    // A new object with equal numbers: the repeat is dropped by comparing width and height, not
    // identity.
    act(() => sizes.resize(box, { width: 80, height: 20 }));
    act(() => sizes.resize(box, { width: 96, height: 20 }));
    expect(onSize.mock.calls).toEqual([[{ width: 80, height: 20 }], [{ width: 96, height: 20 }]]);
  });

  it('calls the latest callback and stops observing when unmounted', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = render(<MWSizeReporter onSize={first} />);
    const box = sizes.observed[0]!;
    // The div stays the same across this rerender, so its observer is kept and only the stored
    // callback changes.
    rerender(<MWSizeReporter onSize={second} />);
    act(() => sizes.resize(box, { width: 10, height: 10 }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ width: 10, height: 10 });
    unmount();
    expect(sizes.observed).toEqual([]);
  });
});

describe('useMWSize', () => {
  function Probe({ swap }: { readonly swap: boolean }): ReactNode {
    const ref = useRef<HTMLDivElement>(null);
    const size: MWSize | null = useMWSize(ref);
    // A different tag makes React replace the element while the ref object stays the same, which
    // is what forces the hook to observe anew.
    return swap ? (
      <section ref={ref} data-testid="probe">{size?.width ?? 'none'}</section>
    ) : (
      <div ref={ref} data-testid="probe">{size?.width ?? 'none'}</div>
    );
  }

  it('is null until measured, then follows the ref to a new element', () => {
    const { rerender } = render(<Probe swap={false} />);
    expect(screen.getByTestId('probe').textContent).toBe('none');
    act(() => sizes.resize(screen.getByTestId('probe'), { width: 343, height: 92 }));
    expect(screen.getByTestId('probe').textContent).toBe('343');

    const old = screen.getByTestId('probe');
    rerender(<Probe swap />);
    const next = screen.getByTestId('probe');
    expect(sizes.observed).toEqual([next]);
    // The old element's observer is disconnected by now, so this size reaches nobody and the 1
    // never shows.
    act(() => sizes.resize(old, { width: 1, height: 1 }));
    act(() => sizes.resize(next, { width: 200, height: 92 }));
    expect(next.textContent).toBe('200');
  });
});
