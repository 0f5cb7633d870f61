/*
 * Covers a sheet from release to result: where a let-go sheet settles, what the promise of
 * showSheet answers for each way of closing, and how the keyboard inset is measured and shared.
 * The release cases call a plain function with numbers, while the showSheet cases drive a real
 * navigator rendered in the DOM. The last test swaps in a fake visual viewport and hand-stepped
 * frames, so it can count layout reads at each stage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import { mwSheetRelease } from './mw_sheet_physics';
import { showSheet, type MWSheet } from './mw_sheet';
import { mwKeyboardInset, useMWKeyboardInset } from './mw_keyboard_inset';
import { mwFakeVisualViewport } from './mw_fake_visual_viewport';

describe('mwSheetRelease', () => {
  // Snaps at 0.5 / 0.8 / 1.0 of an 800 px screen.
  const snaps = [400, 640, 800];
  // Columns are the visible height in px, the velocity (positive is downward), whether the sheet
  // may close, and the result. At 480 with a slow release, 400 is 80 px away and 640 is 160, so it
  // settles on 400.
  it.each([
    ['slow release settles on the nearest snap', 600, 0, true, 640],
    ['slow release between the two lower snaps', 480, 0.1, true, 400],
    ['an upward fling goes to the next snap above', 450, -1, true, 640],
    ['an upward fling at the top stays at the top', 800, -1, true, 800],
    ['a downward fling goes to the next snap below', 780, 1, true, 640],
    ['slightly below the lowest snap springs back', 350, 0, true, 400],
    ['far below the lowest snap closes', 250, 0, true, 'dismiss'],
    ['a downward fling below the lowest snap closes', 390, 1, true, 'dismiss'],
    ['a sheet that may not close springs back', 100, 2, false, 400],
  ] as const)('%s', (_name, visible, velocity, dismissible, expected) => {
    const r = mwSheetRelease(visible, velocity, snaps, dismissible);
    expect(r.dismiss ? 'dismiss' : r.toPx).toBe(expected);
  });

  it('a content-sized sheet (one snap) closes when pulled a quarter of its height', () => {
    // A quarter of 400 is 100, which puts the line at 300 px visible: 290 is past it and 310 is
    // not.
    expect(mwSheetRelease(290, 0, [400], true)).toEqual({ dismiss: true });
    expect(mwSheetRelease(310, 0, [400], true)).toEqual({ dismiss: false, toPx: 400 });
  });
});

describe('showSheet', () => {
  let navigator: StackNavigator;
  // The returned object is filled in later, when the sheet's promise resolves. `done` separates a
  // sheet still open from one that answered undefined. Needs mount() first, which sets the
  // navigator.
  const open = <T,>(body: (sheet: MWSheet<T>) => React.ReactNode, dismissible?: boolean) => {
    const state: { done: boolean; value?: T } = { done: false };
    act(() => {
      void showSheet<T>(body, { context: navigator, snaps: [0.5, 1], initial: 0.8, dismissible, name: 'sheet' }).then((value) => Object.assign(state, { done: true, value }));
    });
    return state;
  };
  // An empty async act lets pending promise callbacks run, so `state` is up to date before it is
  // checked.
  const flush = () => act(async () => {});

  afterEach(() => navigator.detach());

  function mount() {
    navigator = new StackNavigator(0);
    navigator.push({ name: 'page', instant: true, build: () => <p>page</p> });
    render(<NavigatorView navigator={navigator} />);
  }

  it('answers the value it was closed with, once', async () => {
    mount();
    // Both closes happen in one click; the first value must win, and the second must not pop the
    // page beneath.
    const state = open<string>((sheet) => (
      <button type="button" onClick={() => (sheet.close('picked'), sheet.close('again'))}>
        pick
      </button>
    ));
    expect(document.querySelector('[data-sheet-fraction]')?.getAttribute('data-sheet-fraction')).toBe('0.8');
    fireEvent.click(screen.getByText('pick'));
    await flush();
    expect(state).toEqual({ done: true, value: 'picked' });
    expect(navigator.stack.map((e) => e.name)).toEqual(['page']);
  });

  it('back and a barrier tap answer none; a sheet that may not close ignores the barrier', async () => {
    mount();
    const backed = open<string>(() => <p>body</p>);
    // Awaiting act already lets the promise callbacks run, so no flush is needed here.
    await act(() => navigator.maybePop());
    expect(backed).toEqual({ done: true, value: undefined });

    const tapped = open<string>(() => <p>body</p>);
    fireEvent.click(document.querySelector('.qv-nav-sheet .qv-nav-barrier')!);
    await flush();
    expect(tapped).toEqual({ done: true, value: undefined });

    const kept = open<string>(() => <p>body</p>, false);
    fireEvent.click(document.querySelector('.qv-nav-sheet .qv-nav-barrier')!);
    await flush();
    expect(kept.done).toBe(false);
  });
});

it('the keyboard inset is what the visual viewport leaves uncovered at the bottom', () => {
  const win = { innerHeight: 844, visualViewport: { height: 500, offsetTop: 0 } } as unknown as Window;
  expect(mwKeyboardInset(win)).toBe(344);
  expect(mwKeyboardInset({ innerHeight: 844, visualViewport: null } as unknown as Window)).toBe(0);
});

it('views read the keyboard inset without laying the page out as they mount: first after a drawn frame, then on the viewport\u2019s changes', () => {
  // Must come before the first render, because the hook looks up window.visualViewport when it
  // subscribes.
  const { vv, frames, restore } = mwFakeVisualViewport(500);
  const Inset = ({ id }: { id: string }) => <p data-testid={id}>{useMWKeyboardInset()}</p>;
  const shown = (id: string) => screen.getByTestId(id).textContent;
  try {
    const first = render(<Inset id="a" />);
    // Copied into an array at once, since the read counter keeps rising in later steps.
    const atMount = [vv.reads, shown('a')];
    act(() => void frames.frame());
    const afterFrame = [vv.reads, shown('a')];
    vv.h = 600;
    act(() => void vv.dispatchEvent(new Event('resize')));
    // Mounted after the inset is known, so it shows the stored value at once and adds no read: the
    // count stays at 2.
    render(<Inset id="b" />);
    expect([atMount, afterFrame, [vv.reads, shown('a'), shown('b')]]).toEqual([
      [0, '0'],
      [1, String(window.innerHeight - 500)],
      [2, String(window.innerHeight - 600), String(window.innerHeight - 600)],
    ]);
    first.unmount();
  } finally {
    // The viewport and the frame scheduler are shared beyond this test, so they are put back even
    // when an expectation throws.
    restore();
  }
});
