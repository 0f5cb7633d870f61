import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { QVHomeFragment, QVHomeStrip } from './qv_home_fragment';

const inert = (el: HTMLElement | undefined) => el!.hasAttribute('inert');
const idle = () => act(() => new Promise<void>((r) => setTimeout(r, 10)));

function Tabs({ current, builds, ready = false }: { readonly current: number; readonly builds: number[]; readonly ready?: boolean }) {
  return (
    <>
      {[0, 1].map((i) => (
        <QVHomeFragment
          key={i}
          active={i === current}
          ready={ready}
          builder={() => {
            builds[i] = (builds[i] ?? 0) + 1;
            return <p>tab {i}</p>;
          }}
        />
      ))}
    </>
  );
}

describe('QVHomeFragment', () => {
  afterEach(() => setMWFrameScheduler(null));

  it('a switch builds a tab once and re-renders no tab page; no tab turns inert or stops being inert in the frame of a switch', async () => {
    const frames = new MWSteppedFrameScheduler();
    setMWFrameScheduler(frames);
    const builds: number[] = [];
    const { container, rerender } = render(<Tabs current={0} builds={builds} />);
    const [home, cart] = [...container.querySelectorAll<HTMLElement>('.qv-home-fragment')];
    const state = () => [home, cart].map((tab) => [inert(tab), tab!.getAttribute('aria-hidden')]);
    expect([state(), cart!.childElementCount]).toEqual([[[false, 'false'], [true, 'true']], 0]);

    rerender(<Tabs current={1} builds={builds} />);
    // The frame of the switch: only which tab assistive technology reads changes, and the new
    // tab's page is not built yet.
    expect(state()).toEqual([[false, 'true'], [true, 'false']]);
    expect(builds).toEqual([1]);
    act(() => void frames.frame());
    expect(cart!.textContent).toBe('tab 1');
    // An idle moment lifts the new tab's inert; the leaving tab rests only after the frame that
    // restyles the new one, in an idle moment of its own.
    await idle();
    expect(state()).toEqual([[false, 'true'], [false, 'false']]);
    act(() => void frames.frame());
    await idle();
    expect(state()).toEqual([[true, 'true'], [false, 'false']]);

    // A return: the same order the other way, the returning tab inert through its first frame.
    rerender(<Tabs current={0} builds={builds} />);
    expect(state()).toEqual([[true, 'false'], [false, 'true']]);
    act(() => void frames.frame());
    expect(inert(home)).toBe(true);
    await idle();
    expect(state()).toEqual([[false, 'false'], [false, 'true']]);
    act(() => void frames.frame());
    await idle();
    expect(state()).toEqual([[false, 'false'], [true, 'true']]);
    rerender(<Tabs current={1} builds={builds} />);
    expect(builds).toEqual([1, 1]);
  });

  it('a tab whose code is in is built in the render of the switch that shows it, not before, and stays built', () => {
    setMWFrameScheduler(new MWSteppedFrameScheduler());
    const builds: number[] = [];
    const { container, rerender } = render(<Tabs current={0} builds={builds} ready />);
    const cart = container.querySelectorAll<HTMLElement>('.qv-home-fragment')[1]!;
    expect(cart.childElementCount).toBe(0);
    rerender(<Tabs current={1} builds={builds} ready />);
    expect(cart.textContent).toBe('tab 1');
    rerender(<Tabs current={0} builds={builds} ready />);
    expect(cart.textContent).toBe('tab 1');
    expect(builds).toEqual([1, 1]);
  });

  it('switching back before the leaving tab rested leaves it answering', async () => {
    const frames = new MWSteppedFrameScheduler();
    setMWFrameScheduler(frames);
    const { container, rerender } = render(<Tabs current={0} builds={[]} />);
    const home = container.querySelector<HTMLElement>('.qv-home-fragment')!;
    rerender(<Tabs current={1} builds={[]} />);
    rerender(<Tabs current={0} builds={[]} />);
    await idle();
    act(() => void frames.frame());
    expect(inert(home)).toBe(false);
  });
});

describe('QVHomeStrip', () => {
  afterEach(() => vi.restoreAllMocks());

  it('holds no position at mount, one at a time after a switch (the next replaces it), unmounting ends it', () => {
    const held: { keyframes: Keyframe[]; cancel: ReturnType<typeof vi.fn> }[] = [];
    // jsdom has no Web Animations; this stands in for them.
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      value: (keyframes: Keyframe[]) => {
        const a = { keyframes, cancel: vi.fn() };
        held.push(a);
        return a;
      },
    });
    try {
      const { container, rerender, unmount } = render(<QVHomeStrip index={0}>tabs</QVHomeStrip>);
      expect(held).toEqual([]);
      rerender(<QVHomeStrip index={2}>tabs</QVHomeStrip>);
      rerender(<QVHomeStrip index={1}>tabs</QVHomeStrip>);
      const strip = container.querySelector<HTMLElement>('.qv-home__strip')!;
      expect(strip.style.transform).toBe('translateX(-100%)');
      expect(held.map((a) => [a.keyframes[0]!.transform, a.cancel.mock.calls.length])).toEqual([
        ['translateX(-200%)', 1],
        ['translateX(-100%)', 0],
      ]);
      unmount();
      expect(held[1]!.cancel).toHaveBeenCalledOnce();
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});
