import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { QVHomeFragment, QVHomeStrip } from './qv_home_fragment';

// Each tab's render calls the drawn-after hook once, with whether the tab is the one shown.
const tabRenders = vi.hoisted(() => ({ active: [] as boolean[] }));
vi.mock('@framework/uikit/page/mw_drawn_after', async (original) => {
  const real = await original<typeof import('@framework/uikit/page/mw_drawn_after')>();
  return { useMWDrawnAfter: (when: boolean, initial?: boolean) => (tabRenders.active.push(when), real.useMWDrawnAfter(when, initial)) };
});

const idle = () => act(() => new Promise<void>((r) => setTimeout(r, 10)));

/** Each tab's elements as the Tab key sees them: [text, tabIndex, own tabindex attribute]. */
const tabOrder = (tab: HTMLElement | undefined) => [...tab!.querySelectorAll<HTMLElement>('button, a, [tabindex]')].map((el) => [el.textContent, el.tabIndex, el.getAttribute('tabindex')]);
const anyInert = (root: HTMLElement) => root.querySelector('[inert]') !== null;

function Page({ i }: { readonly i: number }) {
  return (
    <section>
      <p>tab {i}</p>
      <button type="button">buy</button>
      <div role="button" tabIndex={0}>
        card
      </div>
      <div tabIndex={-1}>skipped</div>
      <a href="#more">more</a>
    </section>
  );
}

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
            return <Page i={i} />;
          }}
        />
      ))}
    </>
  );
}

const AWAKE = [
  ['buy', 0, null],
  ['card', 0, '0'],
  ['skipped', -1, '-1'],
  ['more', 0, null],
];
const RESTING = [
  ['buy', -1, '-1'],
  ['card', -1, '-1'],
  ['skipped', -1, '-1'],
  ['more', -1, '-1'],
];

describe('QVHomeFragment', () => {
  afterEach(() => setMWFrameScheduler(null));

  it('a switch builds a tab once and re-renders no tab page; the leaving tab leaves the Tab key order after the switch, the one shown comes back at once, and no tab is ever inert', async () => {
    const frames = new MWSteppedFrameScheduler();
    setMWFrameScheduler(frames);
    const builds: number[] = [];
    const { container, rerender } = render(<Tabs current={0} builds={builds} />);
    const [home, cart] = [...container.querySelectorAll<HTMLElement>('.qv-home-fragment')];
    const hidden = () => [home, cart].map((tab) => tab!.getAttribute('aria-hidden'));
    expect([hidden(), tabOrder(home), cart!.childElementCount]).toEqual([['false', 'true'], AWAKE, 0]);

    rerender(<Tabs current={1} builds={builds} />);
    // The frame of the switch: only which tab assistive technology reads changes, and the new
    // tab's page is not built yet.
    expect([hidden(), tabOrder(home)]).toEqual([['true', 'false'], AWAKE]);
    expect(builds).toEqual([1]);
    act(() => void frames.frame());
    expect(tabOrder(cart)).toEqual(AWAKE);
    // The leaving tab rests in an idle moment after the switch's frames.
    await idle();
    expect(tabOrder(home)).toEqual(AWAKE);
    act(() => void frames.frame());
    await idle();
    expect([tabOrder(home), tabOrder(cart)]).toEqual([RESTING, AWAKE]);

    // A return: the tab shown gets its own order back in the render of the switch.
    rerender(<Tabs current={0} builds={builds} />);
    expect([hidden(), tabOrder(home)]).toEqual([['false', 'true'], AWAKE]);
    act(() => void frames.frame());
    await idle();
    act(() => void frames.frame());
    await idle();
    expect([tabOrder(home), tabOrder(cart)]).toEqual([AWAKE, RESTING]);
    expect(anyInert(container)).toBe(false);
    rerender(<Tabs current={1} builds={builds} />);
    expect(builds).toEqual([1, 1]);
  });

  it('while a tab rests, what its page adds or puts in the Tab key order is taken out, and each element gets back what the page gave it last; focus inside leaves', async () => {
    const frames = new MWSteppedFrameScheduler();
    setMWFrameScheduler(frames);
    const { container, rerender } = render(<Tabs current={0} builds={[]} ready />);
    const home = container.querySelector<HTMLElement>('.qv-home-fragment')!;
    home.querySelector<HTMLElement>('button')!.focus();
    rerender(<Tabs current={1} builds={[]} ready />);
    act(() => void frames.frame());
    await idle();
    act(() => void frames.frame());
    await idle();
    expect(document.activeElement).toBe(document.body);
    const section = home.querySelector('section')!;
    const added = document.createElement('div');
    added.innerHTML = '<button type="button">new</button>';
    section.append(added);
    // The page sets one element's own order and drops another's meanwhile.
    section.querySelector('button')!.setAttribute('tabindex', '1');
    section.querySelector('[role="button"]')!.removeAttribute('tabindex');
    await idle();
    expect(tabOrder(home)).toEqual([['buy', -1, '-1'], ['skipped', -1, '-1'], ['more', -1, '-1'], ['new', -1, '-1']]);

    rerender(<Tabs current={0} builds={[]} ready />);
    expect(tabOrder(home)).toEqual([['buy', 1, '1'], ['skipped', -1, '-1'], ['more', 0, null], ['new', 0, null]]);
    expect(section.querySelector('[role="button"]')!.hasAttribute('tabindex')).toBe(false);
  });

  it('a tab whose code is in is built in the render of the switch that shows it, not before, and stays built', () => {
    setMWFrameScheduler(new MWSteppedFrameScheduler());
    const builds: number[] = [];
    const { container, rerender } = render(<Tabs current={0} builds={builds} ready />);
    const cart = container.querySelectorAll<HTMLElement>('.qv-home-fragment')[1]!;
    expect(cart.childElementCount).toBe(0);
    rerender(<Tabs current={1} builds={builds} ready />);
    expect(cart.textContent).toContain('tab 1');
    rerender(<Tabs current={0} builds={builds} ready />);
    expect(cart.textContent).toContain('tab 1');
    expect(builds).toEqual([1, 1]);
  });

  it('a switch renders the tab that leaves and the one that comes, not the others, given the same builders', () => {
    setMWFrameScheduler(new MWSteppedFrameScheduler());
    const builders = [0, 1, 2, 3].map((i) => () => <Page i={i} />);
    const Four = ({ current }: { readonly current: number }) => (
      <>
        {builders.map((builder, i) => (
          <QVHomeFragment key={i} active={i === current} builder={builder} />
        ))}
      </>
    );
    const { rerender } = render(<Four current={0} />);
    const switchTo = (current: number) => {
      tabRenders.active.length = 0;
      rerender(<Four current={current} />);
      return [...tabRenders.active].sort();
    };
    expect(switchTo(2)).toEqual([false, true]);
    expect(switchTo(3)).toEqual([false, true]);
    expect(switchTo(3)).toEqual([]);
  });

  it('switching back before the leaving tab rested leaves it in the Tab key order', async () => {
    const frames = new MWSteppedFrameScheduler();
    setMWFrameScheduler(frames);
    const { container, rerender } = render(<Tabs current={0} builds={[]} />);
    const home = container.querySelector<HTMLElement>('.qv-home-fragment')!;
    rerender(<Tabs current={1} builds={[]} />);
    rerender(<Tabs current={0} builds={[]} />);
    await idle();
    act(() => void frames.frame());
    await idle();
    expect(tabOrder(home)).toEqual(AWAKE);
  });
});

describe('QVHomeStrip', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  /** Stands in for Web Animations (jsdom has none): each hold made, its keyframes as set last. */
  function standInAnimations() {
    const held: { frames: Keyframe[][]; playState: string; cancel: ReturnType<typeof vi.fn> }[] = [];
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      value: (keyframes: Keyframe[]) => {
        const a = {
          frames: [keyframes],
          playState: 'running',
          effect: { setKeyframes: (k: Keyframe[]) => void a.frames.push(k) },
          cancel: vi.fn(() => void (a.playState = 'idle')),
        };
        held.push(a);
        return a;
      },
    });
    return held;
  }
  const positions = (frames: Keyframe[][]) => frames.map((k) => k[0]!.transform);

  it('holds no position at mount; the first switch holds one and later switches move that hold, never the inline transform; unmounting ends it', () => {
    const held = standInAnimations();
    const { container, rerender, unmount } = render(<QVHomeStrip index={0}>tabs</QVHomeStrip>);
    const strip = container.querySelector<HTMLElement>('.qv-home__strip')!;
    const first = strip.style.transform;
    expect(held).toEqual([]);
    for (const i of [2, 1, 0, 3]) rerender(<QVHomeStrip index={i}>tabs</QVHomeStrip>);
    // A new value of the row's own transform walks every tab's elements in the tap's handling.
    expect(strip.style.transform).toBe(first);
    expect(held.map((a) => [positions(a.frames), a.cancel.mock.calls.length])).toEqual([
      [['translateX(-200%)', 'translateX(-100%)', 'translateX(0%)', 'translateX(-300%)'], 0],
    ]);
    unmount();
    expect(held[0]!.cancel).toHaveBeenCalledOnce();
  });

  it.each([
    ['a hold that stopped running is replaced by a new one', true, [['translateX(-200%)'], ['translateX(-100%)']], 'translateX(0%)'],
    ['a document without animations moves the inline transform', false, [], 'translateX(-100%)'],
  ])('%s', (_, animations, holds, inline) => {
    const held = animations ? standInAnimations() : [];
    const { container, rerender } = render(<QVHomeStrip index={0}>tabs</QVHomeStrip>);
    rerender(<QVHomeStrip index={2}>tabs</QVHomeStrip>);
    if (held[0]) held[0].playState = 'finished';
    rerender(<QVHomeStrip index={1}>tabs</QVHomeStrip>);
    expect(held.map((a) => positions(a.frames))).toEqual(holds);
    expect(container.querySelector<HTMLElement>('.qv-home__strip')!.style.transform).toBe(inline);
  });
});
