/*
 * Checks the pager in three layers: the pure position arithmetic, the engine driven by hand-made
 * pointer input, and the rendered component following a controlled index. Time in nearly all the
 * moving cases comes from a stepped clock, so a turn or an autoplay interval progresses only when
 * the test advances it. Engine cases start from a shared set-up that wires engine, clock,
 * controller and callback spies together, then feed it drags or commands. Component cases
 * re-render with a new index and watch the pages reported or drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { MWCurves } from '../gesture/mw_animation';
import { MWSteppedGestureClock } from '../gesture/mw_gesture_clock';
import type { MWPointerInput } from '../gesture/mw_recognizers';
import { MWPager, MWPagerController, MWPagerEngine } from './mw_pager';
import { mwPagerNearestVirtual, mwPagerPageLayout, mwPagerRealIndex, mwPagerSettleTarget } from './mw_pager_math';

describe('pager arithmetic', () => {
  // A negative velocity means the finger moves left, towards higher pages, so 0.2 at -600 settles
  // on 1 although rounding alone gives 0. Without looping the target is held to the last page (2
  // of 3); with looping it stays an unwrapped 3, which the real index later maps to page 0.
  it.each([
    ['slow release rounds', 0.4, 0, 3, false, 0],
    ['flick forward from short of the middle', 0.2, -600, 3, false, 1],
    ['flick back', 1.7, 600, 3, false, 1],
    ['no page past the last', 2.3, -900, 3, false, 2],
    ['looping runs on past the last', 2.3, -900, 3, true, 3],
  ])('%s', (_name, position, velocity, count, loop, expected) => {
    expect(mwPagerSettleTarget(position, velocity, count, loop)).toBe(expected);
  });

  it('looping pages wrap, and code goes the short way round', () => {
    // Virtual indexes run past both ends: with 3 pages, -1 is page 2, 3 is page 0 and 7 is page 1.
    expect([-1, 3, 7].map((v) => mwPagerRealIndex(v, 3))).toEqual([2, 0, 1]);
    expect(mwPagerNearestVirtual(5, 0, 5)).toBe(5);
    // From virtual page 4 of 5, real page 0 is one step ahead at 5 rather than four steps back; in
    // the same way page 4 seen from 0 is -1.
    expect(mwPagerNearestVirtual(4, 0, 5)).toBe(5);
    expect(mwPagerNearestVirtual(0, 4, 5)).toBe(-1);
  });

  it('neighbours peek in shrunk by the neighbour scale', () => {
    // Viewport 400, pages of 0.9: 360 wide, centred 20 px in.
    expect(mwPagerPageLayout(0, 0, 400, 0.9, 0.93)).toEqual({ left: 20, scale: 1 });
    expect(mwPagerPageLayout(1, 0, 400, 0.9, 0.93)).toEqual({ left: 380, scale: 0.93 });
    // Halfway through the turn half of the shrink is gone: 1 - 0.07 * 0.5 = 0.965.
    expect(mwPagerPageLayout(1, 0.5, 400, 0.9, 0.93).scale).toBeCloseTo(0.965);
  });
});

/**
 * Builds an engine without rendering a component. Pages fill the whole 400 px viewport and a turn
 * lasts 300 ms, which is why the cases advance the clock by 400 to be past its end.
 */
function engineOf(options: { count?: number; loop?: boolean; autoplay?: { intervalMs: number; disableOnInteraction?: boolean } | null; initial?: number } = {}) {
  const clock = new MWSteppedGestureClock();
  const controller = new MWPagerController();
  const onPageChanged = vi.fn();
  const onPageSettled = vi.fn();
  const engine = new MWPagerEngine(
    {
      count: options.count ?? 3,
      viewportFraction: 1,
      neighbourScale: 1,
      loop: options.loop ?? false,
      autoplay: options.autoplay ?? null,
      durationMs: 300,
      curve: MWCurves.ease,
      userDrag: true,
      onPageChanged,
      onPageSettled,
    },
    options.initial ?? 0,
    controller,
    clock,
    () => {},
  );
  const viewport = document.createElement('div');
  // An element outside the document has no layout and would report a width of 0, so the width is
  // defined on it directly.
  Object.defineProperty(viewport, 'clientWidth', { value: 400 });
  engine.setViewport(viewport);
  controller._attach(engine);
  return { engine, clock, controller, onPageChanged, onPageSettled };
}

const input = (kind: MWPointerInput['kind'], x: number): MWPointerInput => ({ kind, id: 1, x, y: 300 });

/**
 * The clock moves before each pointer move so that the samples have different times and yield a
 * velocity. With the defaults, 300 to 100 is ten moves of 20 px, 16 ms apart; the release comes at
 * the same instant as the last move.
 */
function drag(engine: MWPagerEngine, clock: MWSteppedGestureClock, from: number, to: number, steps = 10, stepMs = 16): void {
  engine.pointerDown(input('down', from));
  for (let i = 1; i <= steps; i++) {
    clock.advance(stepMs);
    engine.pointerMove(input('move', from + ((to - from) * i) / steps));
  }
  engine.pointerUp(input('up', to));
}

describe('pager engine', () => {
  it('a leftward drag turns to the next page and reports it; the first page does not wrap back', () => {
    const { engine, clock, controller, onPageChanged } = engineOf();
    drag(engine, clock, 300, 100);
    clock.advance(400);
    expect(controller.page).toBe(1);
    expect(onPageChanged).toHaveBeenLastCalledWith(1);
    drag(engine, clock, 100, 390);
    // Starts while the clock still stands at the previous release, so this second rightward drag
    // pushes on towards a page before the first; the position must still end at exactly 0.
    drag(engine, clock, 100, 390);
    clock.advance(400);
    expect(controller.page).toBe(0);
    expect(engine.position).toBe(0);
  });

  it('places pages without reading the viewport until its size is reported, then in pixels', () => {
    const { engine } = engineOf({ initial: 1 });
    const viewport = document.createElement('div');
    // A getter that counts its calls, so that a read of the width during placement is caught.
    const reads = vi.fn(() => 400);
    Object.defineProperty(viewport, 'clientWidth', { get: reads });
    engine.setViewport(viewport);
    const pages = [0, 1, 2].map((v) => {
      const el = document.createElement('div');
      engine.setPageElement(v, el);
      return el;
    });
    expect(reads).not.toHaveBeenCalled();
    // Percentages are relative to the page itself, so the pages can be placed around initial page
    // 1 before a width is known.
    expect(pages.map((el) => el.style.transform)).toEqual(['translate3d(-100%,0,0)', 'translate3d(0%,0,0)', 'translate3d(100%,0,0)']);
    engine.setViewportWidth(400);
    expect(pages.map((el) => el.style.transform)).toEqual(['translate3d(-400px,0,0)', 'translate3d(0px,0,0)', 'translate3d(400px,0,0)']);
  });

  it('from its first move on, each page is held at its own transform, followed frame by frame and let go with the page', async () => {
    const { engine, clock } = engineOf();
    engine.setViewportWidth(400);
    const holds: { el: HTMLElement; frames: Keyframe[][]; cancelled: boolean }[] = [];
    const page = () => {
      const el = document.createElement('div');
      // Replaces the element's animate method with a recorder: the first keyframes and later
      // setKeyframes calls land in one list, and cancel only sets a flag.
      el.animate = (frames: Keyframe[] | PropertyIndexedKeyframes | null) => {
        const hold = { el, frames: [frames as Keyframe[]], cancelled: false };
        holds.push(hold);
        return { effect: { setKeyframes: (next: Keyframe[]) => hold.frames.push(next) }, cancel: () => void (hold.cancelled = true) } as unknown as Animation;
      };
      // Held only while in the document, as a pager's pages are.
      document.body.append(el);
      return el;
    };
    const pages = [page(), page(), page()];
    pages.forEach((el, v) => engine.setPageElement(v, el));
    expect(holds).toHaveLength(0);
    engine.animateToReal(1);
    clock.advance(150);
    clock.advance(300);
    expect(holds.map((h) => h.el)).toEqual(pages);
    for (const { el, frames } of holds) {
      expect(frames.length).toBeGreaterThan(2);
      // Both keyframes are equal, so the hold does not move the page by itself; it repeats the
      // inline transform.
      expect(frames.at(-1)).toEqual([{ transform: el.style.transform }, { transform: el.style.transform }]);
    }
    // A render hands the same element back at once: it keeps its hold; a page taken away loses it.
    engine.setPageElement(1, null);
    engine.setPageElement(1, pages[1]!);
    engine.setPageElement(0, null);
    // Letting go is decided after the current call stack, so the await lets that run: page 1,
    // handed back in time, keeps its hold, while page 0 loses it.
    await Promise.resolve();
    expect(holds.map((h) => h.cancelled)).toEqual([true, false, false]);
    engine.dispose();
    expect(holds.map((h) => h.cancelled)).toEqual([true, true, true]);
  });

  it('reports the page it comes to rest on once the drag has settled, not while it moves', () => {
    const { engine, clock, onPageSettled } = engineOf();
    drag(engine, clock, 300, 100);
    // Only 100 ms of the 300 ms turn have passed, so the pager is still moving.
    clock.advance(100);
    expect(onPageSettled).not.toHaveBeenCalled();
    clock.advance(400);
    expect(onPageSettled.mock.calls).toEqual([[1]]);
    // A jump has no turn to wait for: the settled page is reported without advancing the clock.
    engine.jumpToReal(2);
    expect(onPageSettled).toHaveBeenLastCalledWith(2);
  });

  it('a drag that an inner view claimed leaves the pager still', () => {
    const { engine, clock, controller } = engineOf();
    engine.pointerDown(input('down', 300));
    // The claim comes after the press but before the first move, so the pager has not yet taken
    // the gesture itself.
    engine.arena.claim({});
    for (let x = 280; x >= 100; x -= 20) engine.pointerMove(input('move', x));
    engine.pointerUp(input('up', 100));
    clock.advance(400);
    expect(controller.page).toBe(0);
  });

  it('autoplay advances every interval, loops, and stops for good once the user drags', () => {
    const { engine, clock, controller } = engineOf({ loop: true, autoplay: { intervalMs: 3000 } });
    engine.scheduleAutoplay();
    clock.advance(3000 + 400);
    expect(controller.page).toBe(1);
    clock.advance(3000 * 2 + 400);
    expect(controller.page).toBe(0); // wrapped past the last page
    drag(engine, clock, 300, 100);
    clock.advance(400);
    const after = controller.page;
    // Long enough for three intervals, so a merely postponed autoplay would show up here.
    clock.advance(10_000);
    expect(controller.page).toBe(after);
    // An explicit start brings autoplay back after the drag ended it.
    controller.startAutoplay();
    clock.advance(3400);
    expect(controller.page).toBe((after + 1) % 3);
  });
});

describe('MWPager', () => {
  it('a controlled index that goes back before the turn passes halfway turns the pager back', () => {
    const clock = new MWSteppedGestureClock();
    const changed = vi.fn();
    const view = (index: number) => <MWPager count={3} index={index} clock={clock} onPageChanged={changed} itemBuilder={(i) => <span>page {i}</span>} />;
    const { rerender } = render(view(0));
    rerender(view(1));
    act(() => clock.advance(30));
    rerender(view(0));
    act(() => clock.advance(1000));
    expect(changed).not.toHaveBeenCalledWith(1);
  });

  // On the way from 0 to 2 the pager reports 1, and the parent renders that index back at once.
  // The echo must not be taken for a new request, or the turn would stop at page 1.
  it('a parent that echoes each page passed on a two-page turn still lands on the page asked for', () => {
    const clock = new MWSteppedGestureClock();
    let index = 0;
    const pages: number[] = [];
    const view = () => (
      <MWPager count={3} index={index} clock={clock} onPageChanged={(i) => (pages.push(i), (index = i), rerender(view()))} itemBuilder={(i) => <span>page {i}</span>} />
    );
    const { rerender } = render(view());
    index = 2;
    rerender(view());
    // Small steps let the turn be seen passing page 1; one big advance could go straight to the
    // end.
    for (let i = 0; i < 20; i++) act(() => clock.advance(50));
    expect(pages).toEqual([1, 2]);
    // Then a page passed on the way is asked for: the pager turns to it.
    index = 1;
    // The same index 1 is now a real request, because the pager rests on 2 and has not just
    // reported 1.
    rerender(view());
    for (let i = 0; i < 20; i++) act(() => clock.advance(50));
    expect(pages).toEqual([1, 2, 1]);
  });

  it('builds the current page and its neighbours only, and follows a controlled index', async () => {
    const { container, rerender } = render(<MWPager count={5} index={0} itemBuilder={(i) => <span>page {i}</span>} />);
    // Page 0 has no neighbour before it without looping, so two pages are built; index 3 of 5
    // gives three.
    expect([...container.querySelectorAll('.mw-pager__page')].map((e) => e.getAttribute('data-page'))).toEqual(['0', '1']);
    rerender(<MWPager count={5} index={3} durationMs={0} itemBuilder={(i) => <span>page {i}</span>} />);
    // No stepped clock is passed in this case, so the result is polled for until the pages have
    // changed.
    await vi.waitFor(() => expect([...container.querySelectorAll('.mw-pager__page')].map((e) => e.getAttribute('data-page'))).toEqual(['2', '3', '4']));
  });
});
