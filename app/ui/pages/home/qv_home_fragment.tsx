import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { mwHeldFrames, mwHoldTransform } from '@framework/core/utils/mw_held_transform';
import { useMWDrawnAfter } from '@framework/uikit/page/mw_drawn_after';
import { mwFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { whenIdle } from '@platform/navigator/navigator_view';

export interface QVHomeFragmentProps {
  /** Makes the tab page. */
  readonly builder: () => ReactNode;
  /** The tab is the one on screen. */
  readonly active: boolean;
  /** The page's code is in: the page is built with the switch that shows it. */
  readonly ready?: boolean;
}

/** The tab's page, made once: the shell's own re-renders (a tab switch) never reach into it. */
const TabPage = memo(
  function TabPage({ builder }: { readonly builder: () => ReactNode }): ReactNode {
    return builder();
  },
  () => true,
);

/** Attributes whose change can bring an element into the order of the Tab key. */
const TAB_ORDER_ATTRIBUTES = ['tabindex', 'href', 'disabled', 'contenteditable', 'hidden'];

/**
 * A tab's rest. A tab out of view is out of the accessibility tree (`aria-hidden`, set with the
 * switch), out of reach of touch (the row of tabs shows one, the rest is cut off) and, while it
 * rests, out of the order of the Tab key: each of its elements there is taken out (`tabindex` -1)
 * and given its own back when the tab is shown again, and what the page adds or puts back in
 * meanwhile is taken out as it comes. Nothing of this restyles or repaints the page, as `inert`
 * on the tab did (a restyle of the tab's whole page and a repaint of its hit-test regions).
 */
class QVTabRest {
  /** The elements taken out, with their own `tabindex` (null: none). */
  private readonly _taken = new Map<HTMLElement | SVGElement, string | null>();
  private _observer: MutationObserver | null = null;

  constructor(private readonly _tab: HTMLElement) {}

  rest(): void {
    if (this._observer) return;
    this._observer = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') this._take(r.target);
        else for (const node of r.addedNodes) this._takeAll(node);
      }
    });
    this._observer.observe(this._tab, { subtree: true, childList: true, attributes: true, attributeFilter: TAB_ORDER_ATTRIBUTES });
    this._takeAll(this._tab);
    const focused = document.activeElement;
    if (focused !== this._tab && this._tab.contains(focused) && (focused instanceof HTMLElement || focused instanceof SVGElement)) focused.blur();
  }

  wake(): void {
    if (!this._observer) return;
    this._observer.disconnect();
    this._observer = null;
    for (const [el, own] of this._taken) {
      if (own === null) el.removeAttribute('tabindex');
      else el.setAttribute('tabindex', own);
    }
    this._taken.clear();
  }

  private _takeAll(node: Node): void {
    this._take(node);
    if (node instanceof Element) for (const el of node.querySelectorAll('*')) this._take(el);
  }

  private _take(node: Node): void {
    if (node === this._tab || !(node instanceof HTMLElement || node instanceof SVGElement)) return;
    const own = node.getAttribute('tabindex');
    // What the page sets meanwhile (a value, or none) is what the element gets back.
    if (own !== '-1' && this._taken.has(node)) this._taken.set(node, own);
    if (node.tabIndex < 0) return;
    this._taken.set(node, own);
    node.setAttribute('tabindex', '-1');
  }
}

/**
 * Rests the tab of `ref` while it is not the one on screen: a tab that comes in wakes at once, a
 * tab that leaves rests in an idle moment after the frames of the switch.
 */
function useResting(ref: RefObject<HTMLDivElement | null>, active: boolean): void {
  const rest = useRef<QVTabRest | null>(null);
  useLayoutEffect(() => {
    const r = new QVTabRest(ref.current!);
    rest.current = r;
    return () => {
      r.wake();
      rest.current = null;
    };
  }, [ref]);
  useEffect(() => {
    const r = rest.current;
    if (!r) return;
    if (active) {
      r.wake();
      return;
    }
    let live = true;
    let cancelIdle = whenIdle(() => {
      mwFrameScheduler().addPostFrameCallback(() => {
        if (live) cancelIdle = whenIdle(() => r.rest());
      });
    });
    return () => {
      live = false;
      cancelIdle();
    };
  }, [active]);
}

/**
 * Whether the tab's page is built. The tab shown first is built with the shell, and so is a tab
 * whose code is in when a switch shows it: its first view is drawn with the switch, and its load
 * starts at once. Any other tab is built once the switch's first frame has been drawn, in a
 * transition: the tap paints the switch without waiting for the page's code to be fetched.
 */
function useBuilt(active: boolean, ready: boolean): boolean {
  const drawn = useMWDrawnAfter(active, active);
  const [early, setEarly] = useState(false);
  const now = active && ready;
  if (now && !early) setEarly(true);
  return drawn || early || now;
}

/**
 * One tab of the page view. Its page is built the first time the tab is shown and then kept, with
 * its scroll position and data, while the shell lives. Drawn again only when its props change: a
 * switch renders the tab that leaves and the one that comes, given builders that stay the same.
 */
export const QVHomeFragment = memo(function QVHomeFragment({ builder, active, ready = false }: QVHomeFragmentProps): ReactNode {
  const built = useBuilt(active, ready);
  const ref = useRef<HTMLDivElement>(null);
  useResting(ref, active);
  return (
    <div ref={ref} className="qv-home-fragment" aria-hidden={!active} data-active={active}>
      {built ? <TabPage builder={builder} /> : null}
    </div>
  );
});

/**
 * The row of tab pages, moved so that tab `index` fills the view. From the first switch on, the
 * position is held by a running animation whose keyframes each later switch changes: Chromium then
 * moves the row's layer alone. A change of the row's own transform (inline, or a new hold in place
 * of the running one) is a new value under the tabs, and the browser walks every element of every
 * tab for it, inside the tap's handling, where the held value's change walks none of them. The
 * inline transform keeps the first position, and follows the switches only in a document without
 * animations.
 */
export function QVHomeStrip({ index, children }: { readonly index: number; readonly children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const held = useRef<Animation | null>(null);
  const at = `translateX(${-index * 100}%)`;
  // The first position is the inline transform alone: a running animation over the pages while
  // the first tab is being built slows every frame of the start.
  const [first] = useState(at);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    const strip = ref.current;
    if (!strip) return;
    const hold = held.current;
    const effect = hold?.playState === 'running' ? (hold.effect as KeyframeEffect | null) : null;
    if (typeof effect?.setKeyframes === 'function') {
      effect.setKeyframes(mwHeldFrames(at));
      return;
    }
    hold?.cancel();
    held.current = mwHoldTransform(strip, at);
    if (!held.current) strip.style.transform = at;
  }, [at]);
  useEffect(() => () => held.current?.cancel(), []);
  return (
    <div className="qv-home__strip" ref={ref} style={{ transform: first }}>
      {children}
    </div>
  );
}
