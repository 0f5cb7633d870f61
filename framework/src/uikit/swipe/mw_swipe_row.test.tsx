/*
 * Drives swipe rows with synthetic pointer events and reads the outcome from the `data-open`
 * attribute, the inline styles and the callbacks. Time and width are set by hand: `now` feeds the
 * swipe clock, and `layOut` gives the mounted rows the width a drag reads. A test therefore
 * renders, lays out, then swipes, and lays out again to change the width. The group tests reuse
 * the same helpers on two rows that share one open place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, createRef, type ReactNode } from 'react';
import { MWFakeResizeObservers } from '@framework/uikit/measure/mw_fake_resize_observers';
import { setMWResizeObserverFactory } from '@framework/uikit/measure/mw_size_observer';
import { setMWSwipeClock } from './mw_swipe_physics';
import { MWSwipeGroup, MWSwipeGroupController, MWSwipeRow, type MWSwipeAction, type MWSwipeRowHandle, type MWSwipeRowProps } from './mw_swipe_row';

/**
 * The time of the swipe clock, in ms. It moves only when a test adds to it, so release speeds do
 * not depend on how fast the test runs.
 */
let now = 0;
let sizes: MWFakeResizeObservers;
beforeEach(() => {
  now = 0;
  // The closure reads `now` at each call, so later additions to it are seen without setting the
  // clock again.
  setMWSwipeClock(() => now);
  sizes = new MWFakeResizeObservers();
  setMWResizeObserverFactory(sizes.factory);
});
// The replaced clock is module state and would outlast the test; null puts `performance.now` back.
afterEach(() => {
  setMWSwipeClock(null);
  setMWResizeObserverFactory(null);
});

/**
 * One mock serves all the rows, told apart by the name it receives; the favourite's mock is made
 * anew each time `actions` runs.
 */
const onDelete = vi.fn();
const actions = (name: string): MWSwipeAction[] => [
  { key: 'fav', label: `Favourite ${name}`, onPress: vi.fn() },
  { key: 'del', label: `Delete ${name}`, onPress: () => onDelete(name), flex: 2 },
];

/**
 * `props` is spread after the defaults, so a test can replace `actions` or `extent`, and `ref`
 * reaches the row the same way. The test id sits on the content, whose parent is the element that
 * moves.
 */
function Row({ name, onTap, ...props }: Partial<MWSwipeRowProps> & { readonly name: string; readonly onTap?: () => void }): ReactNode {
  return (
    <MWSwipeRow actions={actions(name)} extent={{ fraction: 0.3 }} {...props}>
      <div data-testid={name} onClick={onTap}>
        {name}
      </div>
    </MWSwipeRow>
  );
}

const rowOf = (name: string) => screen.getByTestId(name).closest('.mw-swipe-row') as HTMLElement;
const isOpen = (name: string) => rowOf(name).hasAttribute('data-open');

const rows = () => [...document.querySelectorAll<HTMLElement>('.mw-swipe-row')];
/**
 * Content first, then pane. It throws while the row has no pane yet, so use it only after an
 * opening has begun.
 */
const transforms = (name: string) => [screen.getByTestId(name).parentElement!.style.transform, rowOf(name).querySelector<HTMLElement>('.mw-swipe-row__pane')!.style.transform];
/** Whether the content and the pane are moving to where they rest by the snap's animation. */
const snapping = (name: string) => [screen.getByTestId(name).parentElement!, rowOf(name).querySelector<HTMLElement>('.mw-swipe-row__pane')!].map((el) => el.style.transition.startsWith('transform 250ms'));

/** Lays every row out `width` px wide (a pane of 120 px at 0.3 by default): what a drag reads. */
function layOut(width = 400): void {
  // The getter sits on each element mounted now, so rows added later need another call.
  // `configurable` lets a second call define a new width over the first.
  for (const el of rows()) Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => width });
}

/** A touch from x = 300 moved by (dx, dy) in `steps` moves 16 ms apart, then lifted. */
function swipe(name: string, dx: number, dy = 0, steps = 4, end: 'pointerUp' | 'pointerCancel' = 'pointerUp'): void {
  const target = screen.getByTestId(name);
  const base = { pointerId: 1, pointerType: 'touch', clientX: 300, clientY: 100 };
  fireEvent.pointerDown(target, base);
  for (let i = 1; i <= steps; i++) {
    now += 16;
    fireEvent.pointerMove(target, { ...base, clientX: 300 + (dx * i) / steps, clientY: 100 + (dy * i) / steps });
  }
  // With the tracker's 100 ms window, only the last move and this repeat 300 ms later remain. Both
  // have the same x, so the velocity is 0 and distance alone decides.
  now += 300; // a still finger before lifting: no fling
  fireEvent.pointerMove(target, { ...base, clientX: 300 + dx, clientY: 100 + dy });
  fireEvent[end](target, { ...base, clientX: 300 + dx, clientY: 100 + dy });
}

/** A touch tap: down, up and the click that follows. */
function tap(el: HTMLElement): void {
  const at = { pointerId: 9, pointerType: 'touch', clientX: 100, clientY: 100 };
  fireEvent.pointerDown(el, at);
  fireEvent.pointerUp(el, at);
  // `fireEvent` sends just the event it names, so the click has to be fired separately.
  fireEvent.click(el);
}

describe('MWSwipeRow', () => {
  it('draws its first frame unmeasured: the pane and an open row are sized in CSS by their own boxes', () => {
    const handle = createRef<MWSwipeRowHandle>();
    render(
      <>
        <Row name="Rice" ref={handle} />
        <Row name="Mango" extent={{ px: 70 }} />
      </>,
    );
    // Opens from code before anything was laid out, and follows any later width of the row.
    act(() => handle.current!.open());
    expect(isOpen('Rice')).toBe(true);
    // A percentage in a transform refers to the element's own box: 30 % of the content and 100 %
    // of a pane that is 30 % wide are the same distance, so the two stay side by side at any
    // width.
    expect(transforms('Rice')).toEqual(['translate3d(-30%, 0, 0)', 'translate3d(-100%, 0, 0)']);
    layOut();
    // Rice already has a pane from `open()`, but Mango gets one only when a drag begins.
    swipe('Mango', -60);
    expect(rows().map((r) => r.querySelector<HTMLElement>('.mw-swipe-row__pane')!.style.width)).toEqual(['30%', '70px']);
  });

  it('makes its pane and buttons when it first starts to open, moving with the content from the first dragged move', () => {
    const handle = createRef<MWSwipeRowHandle>();
    render(
      <>
        <Row name="Rice" />
        <Row name="Mango" ref={handle} />
      </>,
    );
    layOut();
    // An opened row counts 3: its pane and the two buttons from `actions`.
    const panes = () => rows().map((r) => r.querySelectorAll('.mw-swipe-row__pane, button').length);
    expect(panes()).toEqual([0, 0]);
    // A vertical scroll or a tap does not start to open a row.
    swipe('Rice', 4, 80);
    tap(screen.getByTestId('Rice'));
    // The first step of that swipe is (1, 20), past the slop and mostly vertical, so it is yielded
    // before any pane is made.
    expect(panes()).toEqual([0, 0]);

    const target = screen.getByTestId('Rice');
    const at = { pointerId: 3, pointerType: 'touch', clientX: 300, clientY: 100 };
    fireEvent.pointerDown(target, at);
    now += 16;
    fireEvent.pointerMove(target, { ...at, clientX: 270 });
    // A single move of 30 px is past the 8 px slop, so the pane must be there after this very
    // event.
    expect(panes()).toEqual([3, 0]);
    // Under the finger both parts move in px; percentages appear only once a row rests open.
    expect(transforms('Rice')).toEqual(['translate3d(-30px, 0, 0)', 'translate3d(-30px, 0, 0)']);
    // Holding still rules out a fling, and 30 of 120 px is 25 %, short of the 40 % needed to open.
    now += 300;
    fireEvent.pointerMove(target, { ...at, clientX: 270 });
    fireEvent.pointerUp(target, { ...at, clientX: 270 });
    // Closed again, it keeps its pane, hidden, with the buttons' names.
    expect(isOpen('Rice')).toBe(false);
    const pane = rowOf('Rice').querySelector<HTMLElement>('.mw-swipe-row__pane')!;
    expect([pane.getAttribute('aria-hidden'), [...pane.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))]).toEqual(['true', ['Favourite Rice', 'Delete Rice']]);

    // Opened from code, the new pane slides in from the closed place with the content.
    act(() => handle.current!.open());
    expect(panes()).toEqual([3, 3]);
    expect([transforms('Mango'), snapping('Mango')]).toEqual([['translate3d(-30%, 0, 0)', 'translate3d(-100%, 0, 0)'], [true, true]]);
  });

  it('no row observes its size, and laying the rows out renders none of them again', () => {
    const commits = vi.fn();
    render(
      <Profiler id="rows" onRender={commits}>
        <Row name="Rice" />
        <Row name="Mango" />
      </Profiler>,
    );
    // Rows have to read their width when a drag needs it. An observer for each row would show up
    // in this list.
    expect(sizes.observed).toEqual([]);
    for (const el of rows()) act(() => sizes.resize(el, { width: 400, height: 92 }));
    // The profiler reports each commit below it, so the single call is the mount and the resizes
    // added none.
    expect(commits).toHaveBeenCalledTimes(1);
  });

  it('opens past 40 % of its pane and springs back short of it, by the width the row has as the drag begins', () => {
    const onOpenChange = vi.fn();
    render(<Row name="Rice" onOpenChange={onOpenChange} />);
    layOut();
    // 40 of 120 px is a third of the pane, so the row springs back; the 60 px swipe further down
    // is half of it and opens.
    swipe('Rice', -40);
    expect(isOpen('Rice')).toBe(false);
    // A row at rest closed carries no inline transform, rather than one of 0 px.
    expect(transforms('Rice')).toEqual(['', '']);
    const pane = rowOf('Rice').querySelector<HTMLElement>('.mw-swipe-row__pane')!;
    expect(pane.getAttribute('aria-hidden')).toBe('true');

    swipe('Rice', -60);
    expect(isOpen('Rice')).toBe(true);
    expect(transforms('Rice')).toEqual(['translate3d(-30%, 0, 0)', 'translate3d(-100%, 0, 0)']);
    // Released, it slides the rest of the way: the render that marks it open keeps the animation.
    expect(snapping('Rice')).toEqual([true, true]);
    expect(pane.getAttribute('aria-hidden')).toBe('false');
    expect(onOpenChange.mock.calls).toEqual([[true]]);

    // Now 200 px wide: a pane of 60 px, of which a drag of 30 px back is more than 40 %.
    layOut(200);
    // From -60 this ends at -30, half revealed and not above 0.6, so it closes. Had the row kept
    // the old 120 px pane, it would end at -90, 0.75 revealed, and stay open.
    swipe('Rice', 30);
    expect(isOpen('Rice')).toBe(false);
  });

  it('leaves mostly vertical motion to the list, and a short fling opens', () => {
    render(<Row name="Rice" />);
    layOut();
    // Each step is higher than wide, starting with (-15, 20). The 60 px sideways would have been
    // enough to open the row had it claimed the drag.
    swipe('Rice', -60, 80);
    expect(isOpen('Rice')).toBe(false);
    const target = screen.getByTestId('Rice');
    fireEvent.pointerDown(target, { pointerId: 2, pointerType: 'touch', clientX: 300, clientY: 100 });
    now += 16;
    fireEvent.pointerMove(target, { pointerId: 2, pointerType: 'touch', clientX: 285, clientY: 101 });
    now += 16;
    fireEvent.pointerMove(target, { pointerId: 2, pointerType: 'touch', clientX: 270, clientY: 101 });
    // Lifted without a pause: 15 px in each 16 ms is about -0.94 px/ms, well past the 0.3 fling
    // limit, though 30 px is only 25 % of the pane.
    fireEvent.pointerUp(target, { pointerId: 2, pointerType: 'touch', clientX: 270, clientY: 101 });
    expect(isOpen('Rice')).toBe(true);
  });

  it('a drag does not tap the content; a tap on the open row only closes it', () => {
    const onTap = vi.fn();
    render(<Row name="Rice" onTap={onTap} />);
    layOut();
    swipe('Rice', -80);
    // Stands for the click a browser may send after the release, which must not reach the content.
    fireEvent.click(screen.getByTestId('Rice'));
    expect(onTap).not.toHaveBeenCalled();

    tap(screen.getByTestId('Rice'));
    expect(isOpen('Rice')).toBe(false);
    expect(onTap).not.toHaveBeenCalled();

    // The row is closed by now, so the same tap goes through; this also shows that swallowing
    // clicks does not outlast the earlier gestures.
    tap(screen.getByTestId('Rice'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('an action closes the row and runs; one that keeps the row open does', () => {
    const keep = vi.fn();
    const { rerender } = render(<Row name="Rice" />);
    layOut();
    swipe('Rice', -80);
    tap(screen.getByRole('button', { name: 'Delete Rice' }));
    expect(onDelete).toHaveBeenCalledWith('Rice');
    expect(isOpen('Rice')).toBe(false);

    // The rerender keeps the row's element, and with it the width given by `layOut`, so the next
    // swipe needs no new layout.
    rerender(<Row name="Rice" actions={[{ key: 'k', label: 'Keep', onPress: keep, closeOnPress: false }]} />);
    swipe('Rice', -80);
    tap(screen.getByRole('button', { name: 'Keep' }));
    expect(keep).toHaveBeenCalled();
    expect(isOpen('Rice')).toBe(true);
  });

  it('opens and closes from code, and a disabled row neither swipes nor stays open', () => {
    const handle = createRef<MWSwipeRowHandle>();
    const { rerender } = render(<Row name="Rice" ref={handle} extent={{ px: 70 }} />);
    act(() => handle.current!.open());
    expect([isOpen('Rice'), handle.current!.isOpen]).toEqual([true, true]);
    expect(snapping('Rice')).toEqual([true, true]);
    // An open row has to follow a changed extent at once. With an extent in px both parts move by
    // that length, here from 70 to 90.
    rerender(<Row name="Rice" ref={handle} extent={{ px: 90 }} />);
    expect(transforms('Rice')).toEqual(['translate3d(-90px, 0, 0)', 'translate3d(-90px, 0, 0)']);
    act(() => handle.current!.close());
    expect(isOpen('Rice')).toBe(false);

    act(() => handle.current!.open());
    // Disabling has to close a row that is already open, not just ignore new drags.
    rerender(<Row name="Rice" ref={handle} extent={{ px: 70 }} enabled={false} />);
    expect(isOpen('Rice')).toBe(false);
    // No inline `touch-action` is left, so the row itself no longer restricts the browser's own
    // touch panning.
    expect(rowOf('Rice').style.touchAction).toBe('');
    swipe('Rice', -80);
    expect(isOpen('Rice')).toBe(false);
  });
});

describe('MWSwipeGroup', () => {
  // The button and the scrolled element lie outside the group, so the tests show that it reacts to
  // events beyond its own rows.
  function List({ controller }: { readonly controller?: MWSwipeGroupController }): ReactNode {
    return (
      <div data-testid="list">
        <button type="button">elsewhere</button>
        <MWSwipeGroup controller={controller}>
          <Row name="Rice" />
          <Row name="Mango" />
        </MWSwipeGroup>
      </div>
    );
  }

  it('keeps one row open: opening another closes it, and so do a tap elsewhere, a scroll and closeAll', () => {
    const controller = new MWSwipeGroupController();
    render(<List controller={controller} />);
    layOut();
    swipe('Rice', -80);
    // Only this swipe touches Mango; Rice has to close through the group.
    swipe('Mango', -80);
    expect([isOpen('Rice'), isOpen('Mango')]).toEqual([false, true]);

    // The press alone closes the row, with no release or click after it.
    fireEvent.pointerDown(screen.getByText('elsewhere'));
    expect(isOpen('Mango')).toBe(false);

    swipe('Rice', -80);
    fireEvent.scroll(screen.getByTestId('list'));
    expect(isOpen('Rice')).toBe(false);

    swipe('Mango', -80);
    expect(controller.hasOpenRow).toBe(true);
    // `act` is needed because this call changes rows outside an event; the `fireEvent` of this
    // library already wraps itself in it.
    act(() => controller.closeAll());
    expect([isOpen('Mango'), controller.hasOpenRow]).toEqual([false, false]);
  });

  it('a touch taken over by the list (cancelled) settles by distance', () => {
    render(<List />);
    layOut();
    // 90 of 120 px is 75 % of the pane, so the row opens although the touch never ended with a
    // `pointerup`.
    swipe('Rice', -90, 0, 4, 'pointerCancel');
    expect(isOpen('Rice')).toBe(true);
  });
});
