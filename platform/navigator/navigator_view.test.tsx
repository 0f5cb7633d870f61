import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NAV_BARRIER_COVER_SETTLE_MS, NavigatorView } from './navigator_view';
import { StackNavigator, type NavHandle } from './stack_navigator';

const layer = (container: HTMLElement, route: string) => container.querySelector<HTMLElement>(`.qv-nav-layer[data-route="${route}"]`)!;
const idle = () => act(() => new Promise<void>((r) => setTimeout(r, 10)));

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
      const built = builds;

      act(() => void nav.push({ name: '/loading', kind: 'dialog', instant: true, build: () => <p>loading</p> }));
      expect(builds).toBe(built);
      // The dialog's barrier takes the taps meanwhile; a dialog closed by then never restyles the page.
      act(() => void vi.advanceTimersByTime(NAV_BARRIER_COVER_SETTLE_MS - 1));
      expect(home.hasAttribute('inert')).toBe(false);
      act(() => void vi.advanceTimersByTime(10));
      expect(home.hasAttribute('inert')).toBe(true);
      expect(home.classList.contains('qv-nav-covered')).toBe(true);

      act(() => void nav.pop());
      expect(home.hasAttribute('inert')).toBe(false);
      expect(home.classList.contains('qv-nav-covered')).toBe(false);
      expect(builds).toBe(built);
    } finally {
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
      expect(hidden('/home')).toBe(false);
      act(() => void vi.advanceTimersByTime(280));
      expect(hidden('/home')).toBe(true);
      act(() => void nav.push({ name: '/sheet', kind: 'sheet', instant: true, build: () => <p>sheet</p> }));
      expect([hidden('/home'), hidden('/detail')]).toEqual([true, false]);
      act(() => void nav.pop());
      act(() => void nav.pop());
      expect(hidden('/home')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an entry drawn after the next paint holds taps off the layers meanwhile, and one closed by then is never drawn', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const nav = new StackNavigator(0);
      const taps = vi.fn();
      nav.push({ name: '/home', instant: true, build: () => <button onClick={taps}>buy</button> });
      const { container, getByText } = render(<NavigatorView navigator={nav} />);
      const paint = () => act(() => void vi.advanceTimersByTime(20));
      const loader = () => container.querySelector('[data-route="/loading"]');

      const open = () => {
        let handle!: NavHandle;
        act(() => void (handle = nav.push({ name: '/loading', kind: 'dialog', drawAfterPaint: true, build: () => <p>loading</p> })));
        return handle;
      };

      const handle = open();
      expect(nav.top?.name).toBe('/loading');
      expect(loader()).toBeNull();
      fireEvent.click(getByText('buy'));
      expect(taps).not.toHaveBeenCalled();
      paint();
      expect(loader()).not.toBeNull();
      act(() => handle.remove());
      fireEvent.click(getByText('buy'));
      expect(taps).toHaveBeenCalledTimes(1);

      const early = open();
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
      act(() => void vi.advanceTimersByTime(400));
      act(() => void nav.pop());
      // Last in the root, so it lies above the leaving page and the page it uncovers.
      expect(container.querySelector('.qv-nav-root')!.lastElementChild).toBe(shield());
      act(() => void vi.advanceTimersByTime(400));
      expect(shield()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
