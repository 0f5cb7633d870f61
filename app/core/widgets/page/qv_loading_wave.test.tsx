import { act, render } from '@testing-library/react';
import { Suspense, use, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { QVLoadingWaveAnimation, qvLoadingWaveKeyframes, qvLoadingWaveTops } from './qv_loading_wave';

const px = (frame: Keyframe) => Number(/translateY\((-?[\d.e-]+)px\)/.exec(String(frame.transform))![1]);

describe('QVLoadingWaveAnimation', () => {
  afterEach(() => {
    setMWFrameScheduler(null);
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  it('the keyframes follow the wave over a whole cycle and end where they start', () => {
    const frames = qvLoadingWaveKeyframes();
    expect(frames).toHaveLength(3);
    for (const [i, dot] of frames.entries()) {
      expect(dot.length).toBeGreaterThan(40);
      const step = 4000 / (dot.length - 1);
      for (const k of [0, 7, 20, 40, dot.length - 1]) expect(px(dot[k]!)).toBeCloseTo(qvLoadingWaveTops(k * step)[i]!, 6);
      expect(px(dot.at(-1)!)).toBeCloseTo(px(dot[0]!), 6);
    }
  });

  it('starts the compositor animations after the first frame, endless, and cancels them when it goes', () => {
    const frames = new MWSteppedFrameScheduler();
    setMWFrameScheduler(frames);
    const cancel = vi.fn();
    const animate = vi.fn(() => ({ cancel }) as unknown as Animation);
    (HTMLElement.prototype as Partial<HTMLElement>).animate = animate;
    const { unmount } = render(<QVLoadingWaveAnimation />);
    expect(animate).not.toHaveBeenCalled();
    frames.frame();
    expect(animate).toHaveBeenCalledTimes(3);
    expect(animate.mock.calls[0]).toEqual([expect.any(Array), expect.objectContaining({ duration: 4000, iterations: Infinity })]);
    unmount();
    expect(cancel).toHaveBeenCalledTimes(3);
  });

  it('animates nothing when its dots are gone by the first frame: unmounted, or hidden by a suspending page', () => {
    const frames = new MWSteppedFrameScheduler();
    setMWFrameScheduler(frames);
    const animate = vi.fn(() => ({ cancel: vi.fn() }) as unknown as Animation);
    (HTMLElement.prototype as Partial<HTMLElement>).animate = animate;
    const pending = new Promise<never>(() => undefined);
    const Page = ({ wait }: { readonly wait: boolean }): ReactNode => (wait ? use(pending) : null);
    const tree = (wait: boolean) => (
      <Suspense fallback={<p>loading</p>}>
        <QVLoadingWaveAnimation />
        <Page wait={wait} />
      </Suspense>
    );
    const suspended = render(tree(false));
    act(() => suspended.rerender(tree(true)));
    expect(() => frames.frame()).not.toThrow();
    render(<QVLoadingWaveAnimation />).unmount();
    expect(() => frames.frame()).not.toThrow();
    expect(animate).not.toHaveBeenCalled();
  });
});
