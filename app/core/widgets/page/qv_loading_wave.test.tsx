/*
 * Checks the loading wave against its own path function and against fakes of the browser's
 * animation API. The component chooses its route by what the document offers: with
 * `KeyframeEffect` and `Animation` present it plays copies of cached effects, otherwise it calls
 * `animate` on each dot. Two tests patch `animate` alone to take the second route, and one stubs
 * both constructors to take the first. Starts and cancels are then counted across mount, hide,
 * show and unmount.
 */
import { act, render } from '@testing-library/react';
import { Suspense, use, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { QVLoadingWaveAnimation, qvLoadingWaveKeyframes, qvLoadingWaveTops } from './qv_loading_wave';

/**
 * The pattern accepts an exponent because JavaScript prints very small numbers as, say, 1e-7. A
 * frame without a `translateY` fails here on the null match.
 */
const px = (frame: Keyframe) => Number(/translateY\((-?[\d.e-]+)px\)/.exec(String(frame.transform))![1]);

describe('QVLoadingWaveAnimation', () => {
  // `animate` is patched on the prototype that all elements share and the constructors are
  // globals, so either would leak into the next test and change the route `startDot` takes.
  afterEach(() => {
    setMWFrameScheduler(null);
    vi.unstubAllGlobals();
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  it('the keyframes follow the wave over a whole cycle and end where they start', () => {
    const frames = qvLoadingWaveKeyframes();
    expect(frames).toHaveLength(3);
    for (const [i, dot] of frames.entries()) {
      expect(dot.length).toBeGreaterThan(40);
      const step = 4000 / (dot.length - 1);
      // With 81 samples a step is 50 ms, so index 7 is 350 ms, 20 is 1000 ms, 40 is the turn at
      // 2000 ms, and the last is 4000 ms, which wraps to the start of the path.
      for (const k of [0, 7, 20, 40, dot.length - 1]) expect(px(dot[k]!)).toBeCloseTo(qvLoadingWaveTops(k * step)[i]!, 6);
      expect(px(dot.at(-1)!)).toBeCloseTo(px(dot[0]!), 6);
    }
  });

  it('starts the compositor animations in the commit that mounts the dots, endless, and cancels them when it goes', () => {
    const frames = new MWSteppedFrameScheduler();
    setMWFrameScheduler(frames);
    // All dots share this one mock, so its count is the sum over the three animations.
    const cancel = vi.fn();
    const animate = vi.fn(() => ({ cancel }) as unknown as Animation);
    (HTMLElement.prototype as Partial<HTMLElement>).animate = animate;
    const { unmount } = render(<QVLoadingWaveAnimation />);
    // Before any frame: the frame that first draws the wave makes its layers with the motion.
    expect(animate).toHaveBeenCalledTimes(3);
    expect(animate.mock.calls[0]).toEqual([expect.any(Array), expect.objectContaining({ duration: 4000, iterations: Infinity })]);
    // A stepped frame must not start a second set, so the count stays at three.
    frames.frame();
    expect(animate).toHaveBeenCalledTimes(3);
    unmount();
    expect(cancel).toHaveBeenCalledTimes(3);
  });

  it('starts every wave from copies of effects built once for all loaders, not from new keyframes', () => {
    const frames = new MWSteppedFrameScheduler();
    setMWFrameScheduler(frames);
    const built: FakeEffect[] = [];
    const copies: FakeEffect[] = [];
    const animations: FakeAnimation[] = [];
    class FakeEffect {
      target: Element | null;
      source?: FakeEffect;
      keyframes: Keyframe[];
      timing?: KeyframeEffectOptions;
      constructor(target: Element | FakeEffect | null, keyframes?: Keyframe[], timing?: KeyframeEffectOptions) {
        // The real constructor has two forms, a copy of an effect or a new one from target and
        // keyframes. Telling them apart here shows whether keyframes were handed over again.
        if (target instanceof FakeEffect) {
          Object.assign(this, { source: target, target: target.target, keyframes: target.keyframes, timing: target.timing });
          copies.push(this);
        } else {
          Object.assign(this, { target, keyframes, timing });
          built.push(this);
        }
        this.target ??= null;
        this.keyframes ??= [];
      }
    }
    class FakeAnimation {
      play = vi.fn();
      cancel = vi.fn();
      constructor(
        readonly effect: FakeEffect,
        readonly timeline: unknown,
      ) {
        animations.push(this);
      }
    }
    vi.stubGlobal('KeyframeEffect', FakeEffect);
    vi.stubGlobal('Animation', FakeAnimation);
    const animate = vi.fn(() => ({ cancel: vi.fn() }) as unknown as Animation);
    (HTMLElement.prototype as Partial<HTMLElement>).animate = animate;
    const first = render(<QVLoadingWaveAnimation />);
    frames.frame();
    first.unmount();
    const second = render(<QVLoadingWaveAnimation />);
    frames.frame();
    expect(animate).not.toHaveBeenCalled();
    // The kept effects live in a module variable, so `built` is filled by the first wave that
    // finds these constructors; the second wave adds nothing to it.
    expect(built.map((e) => [e.target, e.keyframes, e.timing])).toEqual(
      qvLoadingWaveKeyframes().map((dot) => [null, dot, { duration: 4000, iterations: Infinity, easing: 'linear' }]),
    );
    const dots = [...second.container.querySelectorAll('.qv-loading-wave > span')];
    // The first three copies belong to the unmounted wave. The rest must each come from the kept
    // effect of the same index and point at the second wave's own dot.
    expect(copies.slice(3).map((e) => [e.source, e.target])).toEqual(built.map((e, i) => [e, dots[i]]));
    expect(animations.map((a) => a.effect)).toEqual(copies);
    expect(animations.map((a) => [a.timeline, a.play.mock.calls.length])).toEqual(animations.map(() => [document.timeline, 1]));
    // Only the first wave has gone by now, so its three animations are cancelled while the second
    // wave's three still run.
    expect(animations.map((a) => a.cancel.mock.calls.length)).toEqual([1, 1, 1, 0, 0, 0]);
    second.unmount();
    expect(animations.every((a) => a.cancel.mock.calls.length === 1)).toBe(true);
  });

  it('stops while a suspending page around it hides the dots, and moves again when they show', async () => {
    const cancel = vi.fn();
    const animate = vi.fn(() => ({ cancel }) as unknown as Animation);
    (HTMLElement.prototype as Partial<HTMLElement>).animate = animate;
    // It never settles, so the page stays suspended until a rerender with `wait` false stops
    // reading it.
    const pending = new Promise<never>(() => undefined);
    const Page = ({ wait }: { readonly wait: boolean }): ReactNode => (wait ? use(pending) : null);
    const tree = (wait: boolean) => (
      <Suspense fallback={<p>loading</p>}>
        <QVLoadingWaveAnimation />
        <Page wait={wait} />
      </Suspense>
    );
    const suspended = render(tree(false));
    expect([animate.mock.calls.length, cancel.mock.calls.length]).toEqual([3, 0]);
    await act(async () => suspended.rerender(tree(true)));
    // Hiding the wave runs the layout effect's cleanup although the component stays mounted: three
    // cancels and no new start.
    expect([animate.mock.calls.length, cancel.mock.calls.length]).toEqual([3, 3]);
    await act(async () => suspended.rerender(tree(false)));
    // Showing it again reruns the effect, which starts three fresh animations and does not revive
    // the cancelled ones.
    expect([animate.mock.calls.length, cancel.mock.calls.length]).toEqual([6, 3]);
    suspended.unmount();
    expect(cancel).toHaveBeenCalledTimes(6);
  });
});
