/*
 * Renders `NavigatorView` over a real `StackNavigator` and checks the DOM it produces as entries
 * are pushed and closed: inert and hidden layers, tap blocking, and the moment an entrance or exit
 * ends. Most tests run on fake timers, so each wait is an exact number of milliseconds. CSS
 * animations are not played; the tests dispatch their events by hand, and the constructor's number
 * (0 or 280) sets the navigator's transition time.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NAV_BARRIER_COVER_SETTLE_MS, NavigatorView } from './navigator_view';
import { StackNavigator, type NavHandle } from './stack_navigator';

const layer = (container: HTMLElement, route: string) => container.querySelector<HTMLElement>(`.qv-nav-layer[data-route="${route}"]`)!;
/**
 * Waits in real time, so it would hang under fake timers. `act` flushes the React updates made
 * during the wait.
 */
const idle = () => act(() => new Promise<void>((r) => setTimeout(r, 10)));
/** Dispatches a CSS animation event, as the browser does, on the element. */
const animation = (el: Element, type: 'animationstart' | 'animationend' | 'animationcancel', animationName: string) =>
  act(() => void el.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { animationName })));

describe('NavigatorView', () => {
  it('a dialog over a page leaves the page unbuilt and makes it inert once idle after a while; closing it answers at once', () => {
    vi.useFakeTimers();
    try {
      const nav = new StackNavigator(0);
      let builds = 0;
      nav.push({ name: '/home', instant: true, build: () => (builds++, <p>home</p>) });
      const { container } = render(<NavigatorView navigator={nav} />);
      const home = layer(container, '/home');
      expect(home.tagName).toBe('MAIN');
      // The count after the first render is the baseline, so the test does not depend on how often
      // that render calls `build`.
      const built = builds;

      act(() => void nav.push({ name: '/loading', kind: 'dialog', instant: true, build: () => <p>loading</p> }));
      expect(builds).toBe(built);
      // The dialog's barrier takes the taps meanwhile; a dialog closed by then never restyles the page.
      act(() => void vi.advanceTimersByTime(NAV_BARRIER_COVER_SETTLE_MS - 1));
      expect(home.hasAttribute('inert')).toBe(false);
      // Together with the step before, this lands 9 ms past the settle time.
      act(() => void vi.advanceTimersByTime(10));
      expect(home.hasAttribute('inert')).toBe(true);
      expect(home.classList.contains('qv-nav-covered')).toBe(true);

      act(() => void nav.pop());
      // No time passes between the pop and these checks, so the page must be usable again within
      // the pop's own update.
      expect(home.hasAttribute('inert')).toBe(false);
      expect(home.classList.contains('qv-nav-covered')).toBe(false);
      expect(builds).toBe(built);
    } finally {
      // Runs in `finally` so that a failed expectation does not leave fake timers on for the next
      // test.
      vi.useRealTimers();
    }
  });

  it('a page over a page makes the one below inert in the next idle moment', async () => {
    const nav = new StackNavigator(0);
    nav.push({ name: '/home', instant: true, build: () => <p>home</p> });
    const { container } = render(<NavigatorView navigator={nav} />);
    act(() => void nav.push({ name: '/detail', instant: true, build: () => <p>detail</p> }));
    act(() => void nav.push({ name: '/sheet', kind: 'sheet', instant: true, build: () => <p>sheet</p> }));
    await idle();
    // Only a full page above makes a layer inert this soon: /home lies under /detail, while
    // /detail has just a sheet over it.
    expect([layer(container, '/home').hasAttribute('inert'), layer(container, '/detail').hasAttribute('inert')]).toEqual([true, false]);
  });

  it('a page that has come in hides the layers under it; one still coming in, a sheet or a pop shows them', () => {
    vi.useFakeTimers();
    try {
      const nav = new StackNavigator(280);
      nav.push({ name: '/home', instant: true, build: () => <p>home</p> });
      const { container } = render(<NavigatorView navigator={nav} />);
      const hidden = (route: string) => layer(container, route).classList.contains('qv-nav-hidden');
      act(() => void nav.push({ name: '/detail', build: () => <p>detail</p> }));
      // /detail was pushed without `instant`, so it is still sliding in and /home must show beside
      // it.
      expect(hidden('/home')).toBe(false);
      animation(layer(container, '/detail'), 'animationstart', 'qv-nav-page-in');
      animation(layer(container, '/detail'), 'animationend', 'qv-nav-page-in');
      expect(hidden('/home')).toBe(true);
      act(() => void nav.push({ name: '/sheet', kind: 'sheet', instant: true, build: () => <p>sheet</p> }));
      // The sheet leaves /detail in view, and /home stays hidden because /detail still covers it.
      expect([hidden('/home'), hidden('/detail')]).toEqual([true, false]);
      act(() => void nav.pop());
      // The first pop closes the sheet and this one /detail. /home has to show at once, as it is
      // uncovered while /detail slides away.
      act(() => void nav.pop());
      expect(hidden('/home')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an entry drawn after the next paint holds taps off the layers meanwhile, and one closed by then is never drawn', () => {
    // Animation frames are faked along with timeouts, so `paint` can step past one frame: they
    // come every 16 ms and it advances 20.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const nav = new StackNavigator(0);
      const taps = vi.fn();
      nav.push({ name: '/home', instant: true, build: () => <button onClick={taps}>buy</button> });
      const { container, getByText } = render(<NavigatorView navigator={nav} />);
      const paint = () => act(() => void vi.advanceTimersByTime(20));
      const loader = () => container.querySelector('[data-route="/loading"]');

      const open = () => {
        // The `!` is needed because the assignment happens inside the `act` callback, where
        // TypeScript cannot follow it.
        let handle!: NavHandle;
        act(() => void (handle = nav.push({ name: '/loading', kind: 'dialog', drawAfterPaint: true, build: () => <p>loading</p> })));
        return handle;
      };

      const handle = open();
      // The stack holds the entry at once, while its layer waits for the next paint.
      expect(nav.top?.name).toBe('/loading');
      expect(loader()).toBeNull();
      // Nothing of the dialog is on screen yet, but the tap must already be held back, or a quick
      // second tap would reach the page.
      fireEvent.click(getByText('buy'));
      expect(taps).not.toHaveBeenCalled();
      paint();
      expect(loader()).not.toBeNull();
      act(() => handle.remove());
      fireEvent.click(getByText('buy'));
      expect(taps).toHaveBeenCalledTimes(1);

      const early = open();
      // Closed before its frame came: the tap below gets through without waiting for a paint, and
      // the frame that follows must not draw the removed entry.
      act(() => early.remove());
      fireEvent.click(getByText('buy'));
      expect(taps).toHaveBeenCalledTimes(2);
      paint();
      expect(loader()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('while a page slides out a shield over every layer takes the taps; a dialog leaving puts none up', () => {
    vi.useFakeTimers();
    try {
      const nav = new StackNavigator(280);
      nav.push({ name: '/home', instant: true, build: () => <p>home</p> });
      const { container } = render(<NavigatorView navigator={nav} />);
      const shield = () => container.querySelector('.qv-nav-tap-shield');
      act(() => void nav.push({ name: '/feedback', instant: true, build: () => <p>feedback</p> }));
      act(() => void nav.push({ name: '/sent', kind: 'dialog', instant: true, build: () => <p>sent</p> }));
      act(() => void nav.pop());
      expect(shield()).toBeNull();
      // 400 ms outlasts the 280 ms transition, so the dialog is gone before the page below it is
      // popped.
      act(() => void vi.advanceTimersByTime(400));
      // /feedback came in instantly but still takes time to leave, which is when the shield is up.
      act(() => void nav.pop());
      // Last in the root, so it lies above the leaving page and the page it uncovers.
      expect(container.querySelector('.qv-nav-root')!.lastElementChild).toBe(shield());
      act(() => void vi.advanceTimersByTime(400));
      expect(shield()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  describe('a layer comes in when its entrance animation has played', () => {
    /** A navigator over a home page whose frames come only when `frame()` is called. */
    const slowPhone = () => {
      // Frames are left out of the faked timers because the stub below queues them; a test can
      // then let time pass without a paint, as on a busy device.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const frames: FrameRequestCallback[] = [];
      // `push` returns the new length, so each request gets a non-zero id, as from a browser.
      vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
      // Cancelling does nothing here: a cancelled callback still runs at the next `frame()`.
      vi.stubGlobal('cancelAnimationFrame', () => undefined);
      const nav = new StackNavigator(280);
      nav.push({ name: '/home', instant: true, build: () => <p>home</p> });
      const { container } = render(<NavigatorView navigator={nav} />);
      // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of
      // them waits for the next call. Advancing by 0 then fires timers that are already due.
      const frame = () => act(() => void (frames.splice(0).forEach((cb) => cb(0)), vi.advanceTimersByTime(0)));
      const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
      return { nav, container, frame, wait };
    };
    const done = () => {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    };
    // The sheet's content plays the entrance itself, so the attribute is on the panel that moves
    // and not on the spinner inside it.
    const sheetPanel = () => (
      <div className="panel" data-qv-nav-entrance="">
        <i className="spinner" />
      </div>
    );
    // `target` finds the element whose animation counts as the entrance: the layer itself for a
    // page, the content box for a dialog, the marked panel for a sheet.
    const cases = [
      { kind: 'page', name: 'qv-nav-page-in', build: () => <i className="spinner" />, target: (l: HTMLElement) => l },
      { kind: 'dialog', name: 'qv-nav-pop-in', build: () => <i className="spinner" />, target: (l: HTMLElement) => l.querySelector('.qv-nav-content')! },
      { kind: 'sheet', name: 'mw-sheet-panel-in', build: sheetPanel, target: (l: HTMLElement) => l.querySelector('.panel')! },
    ] as const;

    it.each(cases)('a $kind whose first frame comes late is entering until its animation ends, whatever its content animates', ({ kind, name, build, target }) => {
      const { nav, container, frame, wait } = slowPhone();
      try {
        act(() => void nav.push({ name: '/top', kind, build }));
        const top = layer(container, '/top');
        // The page's render holds the first frame back well past the transition's time.
        wait(1000);
        // 1000 ms is far beyond the 280 ms transition, so the time must not be counted from the
        // push.
        expect(nav.top?.status).toBe('entering');
        frame();
        animation(target(top), 'animationstart', name);
        // Without a barrier the fade is dispatched on the layer itself; for a page that is also
        // the entrance's element, so only the animation name tells the two apart.
        animation(top.querySelector('.qv-nav-barrier') ?? top, 'animationstart', 'qv-nav-fade-in');
        animation(top.querySelector('.spinner')!, 'animationstart', 'spin');
        wait(250);
        // This event bubbles up to the layer, as real animation events do, and must not be taken
        // for the end of the entrance.
        animation(top.querySelector('.spinner')!, 'animationend', 'spin');
        animation(top.querySelector('.qv-nav-barrier') ?? top, 'animationend', 'qv-nav-fade-in');
        expect([nav.top?.status, top.classList.contains('qv-nav-entering')]).toEqual(['entering', true]);
        animation(target(top), 'animationend', name);
        expect([nav.top?.status, top.classList.contains('qv-nav-active')]).toEqual(['active', true]);
      } finally {
        done();
      }
    });

    it('with no end, a timer from the first painted frame or the animation start ends it', () => {
      const { nav, container, frame, wait } = slowPhone();
      try {
        act(() => void nav.push({ name: '/a', build: () => <p>a</p> }));
        wait(600);
        frame();
        // The fallback runs 320 ms from the first frame, 40 more than the transition; the 600 ms
        // before that frame do not count. At 319 the page is still entering, one more makes it
        // active.
        wait(319);
        expect(nav.top?.status).toBe('entering');
        wait(1);
        expect(nav.top?.status).toBe('active');

        act(() => void nav.push({ name: '/b', build: () => <p>b</p> }));
        frame();
        wait(100);
        // The start event restarts the wait: 319 ms later is already 419 after the frame, yet /b
        // is still entering, and it turns active at 420.
        animation(layer(container, '/b'), 'animationstart', 'qv-nav-page-in');
        wait(319);
        expect(nav.top?.status).toBe('entering');
        wait(1);
        expect(nav.top?.status).toBe('active');
      } finally {
        done();
      }
    });

    it('a page closed while entering leaves with its own animation, not with its cancelled entrance', () => {
      const { nav, container, frame, wait } = slowPhone();
      try {
        let handle!: NavHandle;
        act(() => void (handle = nav.push({ name: '/a', build: () => <p>a</p> })));
        // Taken before the removal, so the same element can be followed until it leaves the
        // document.
        const page = layer(container, '/a');
        frame();
        animation(page, 'animationstart', 'qv-nav-page-in');
        act(() => handle.remove());
        // Late events of the entrance, whether end or cancel, must not finish the exit that has
        // just begun.
        animation(page, 'animationend', 'qv-nav-page-in');
        animation(page, 'animationcancel', 'qv-nav-page-in');
        wait(200);
        // The stack drops the entry straight away, leaving only /home, while the layer stays in
        // the document for its exit.
        expect([page.isConnected, page.classList.contains('qv-nav-leaving'), nav.stack.length]).toEqual([true, true, 1]);
        // The exit animation's own end removes the layer, with only 200 of the 280 ms gone.
        animation(page, 'animationend', 'qv-nav-page-out');
        expect(page.isConnected).toBe(false);
      } finally {
        done();
      }
    });
  });
});
