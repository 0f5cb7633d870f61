import { createContext, memo, Suspense, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { navEntriesHidden, type NavEntry, type NavWillPop, type StackNavigator } from './stack_navigator';
import './navigator.css';

export const NavigatorContext = createContext<StackNavigator | null>(null);
export const NavEntryContext = createContext<NavEntry | null>(null);

/** The navigator that shows the calling view. */
export function useNavigator(): StackNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('no navigator above this view');
  return nav;
}

/** The stack entry (page, dialog or sheet) that holds the calling view, if any. */
export function useNavEntry(): NavEntry | null {
  return useContext(NavEntryContext);
}

/**
 * Whether an open page of the navigator sits above the entry that holds the calling view (the
 * view is then out of sight, however it is laid out). False outside a navigator. Re-renders on
 * change.
 */
export function useNavEntryCovered(): boolean {
  const nav = useContext(NavigatorContext);
  const entry = useContext(NavEntryContext);
  return useSyncExternalStore(
    (listener) => nav?.subscribe(listener) ?? (() => undefined),
    () => (nav && entry ? nav.isCoveredByPage(entry) : false),
  );
}

/**
 * While the calling view is mounted, a system back on its entry asks `willPop` first; answering
 * false keeps the entry open. Null asks nothing. The latest callback is used.
 */
export function useNavWillPop(willPop: NavWillPop | null): void {
  const nav = useContext(NavigatorContext);
  const entry = useContext(NavEntryContext);
  const latest = useRef(willPop);
  const active = willPop !== null;
  useEffect(() => {
    latest.current = willPop;
  });
  useEffect(() => {
    if (!nav || !entry || !active) return;
    return nav.addWillPop(entry, () => latest.current?.() ?? true);
  }, [nav, entry, active]);
}

interface LayerProps {
  readonly navigator: StackNavigator;
  readonly entry: NavEntry;
  readonly covered: boolean;
  /** A page above has finished coming in and hides this layer whole: it is not drawn meanwhile. */
  readonly hidden: boolean;
  /** Only dialogs and sheets (whose barriers take every tap) are open above this layer. */
  readonly underBarriers: boolean;
}

/** What a layer shows: built once per entry, not again when the layer is covered or uncovered. */
const LayerContent = memo(function LayerContent({ entry }: { readonly entry: NavEntry }): ReactNode {
  return (
    <NavEntryContext.Provider value={entry}>
      <Suspense fallback={<div className="qv-nav-suspense" />}>{entry.options.build(entry)}</Suspense>
    </NavEntryContext.Provider>
  );
});

/**
 * Runs the callback in the next idle moment (at the latest after `timeoutMs`; null: only once the
 * page is idle), told the milliseconds the moment has left (0 when the time-out ran it; null where
 * the browser has no idle moments and it runs in the next turn of the task queue); answers its
 * cancel.
 */
export const whenIdle = (callback: (idleMs: number | null) => void, timeoutMs: number | null = 300): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback((d) => callback(d.didTimeout ? 0 : d.timeRemaining()), timeoutMs === null ? undefined : { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => callback(null), 0);
  return () => clearTimeout(id);
};

/**
 * How long a layer covered only by dialogs and sheets waits before it settles: their barriers
 * already take every tap, and most such covers (a loading dialog) are gone by then, so the covered
 * page is never restyled for them, neither when covered nor when it answers again.
 */
export const NAV_BARRIER_COVER_SETTLE_MS = 1000;

/**
 * Whether a covered layer has settled into being covered. It turns inert in the next idle moment
 * (after `delayMs`), not in the frame of the tap that covered it: the layer above already takes
 * every tap, and that frame is spared a style pass over the whole covered page. Uncovered, it
 * answers again at once.
 */
function useSettledCover(covered: boolean, delayMs: number): boolean {
  const [settled, setSettled] = useState(covered);
  if (!covered && settled) setSettled(false);
  useEffect(() => {
    if (!covered) return undefined;
    if (delayMs <= 0) return whenIdle(() => setSettled(true));
    let cancelIdle: (() => void) | null = null;
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => setSettled(true));
    }, delayMs);
    return () => {
      clearTimeout(timer);
      cancelIdle?.();
    };
  }, [covered, delayMs]);
  return covered && settled;
}

/**
 * Whether an animation event comes from the layer's own entrance: the layer's, its content box's
 * or that of an element its view marks with `data-qv-nav-entrance` (a sheet's sliding panel), not
 * from one inside a nested layer.
 */
function isEntranceTarget(layer: HTMLElement, target: EventTarget | null): boolean {
  if (target === layer) return true;
  if (!(target instanceof Element) || target.closest('.qv-nav-layer') !== layer) return false;
  return target.classList.contains('qv-nav-content') || target.hasAttribute('data-qv-nav-entrance');
}

/**
 * Ends the layer's entrance when its animations have played, not on a timer from the push: on a
 * slow device the layer's first frame, where its animation starts, comes well after the push. A
 * fallback timer runs from the entrance's start (its animation's start, or the first painted
 * frame when none starts), should an end never come. A leave ends with the layer's own animation.
 */
function useEntrance(navigator: StackNavigator, entry: NavEntry, ref: RefObject<HTMLElement | null>): void {
  const mountedEntering = useRef(entry.status === 'entering');
  useLayoutEffect(() => {
    const layer = ref.current;
    if (!layer) return undefined;
    const entrance = new Set<string>();
    let running = 0;
    const onStart = (e: Event) => {
      if (entry.status !== 'entering' || !isEntranceTarget(layer, e.target)) return;
      entrance.add((e as AnimationEvent).animationName);
      running++;
      navigator.enterStarted(entry.id);
    };
    const onEnd = (e: Event) => {
      const name = (e as AnimationEvent).animationName;
      if (entrance.has(name) && isEntranceTarget(layer, e.target)) {
        running = Math.max(0, running - 1);
        if (running === 0) navigator.finishEnter(entry.id);
      } else if (e.type === 'animationend' && e.target === layer && entry.status === 'leaving') {
        navigator.finishLeave(entry.id);
      }
    };
    layer.addEventListener('animationstart', onStart);
    layer.addEventListener('animationend', onEnd);
    layer.addEventListener('animationcancel', onEnd);
    let cancel: (() => void) | null = null;
    if (mountedEntering.current) {
      navigator.holdEnter(entry.id);
      cancel = afterNextPaint(() => {
        if (running === 0) navigator.enterStarted(entry.id);
      });
    }
    return () => {
      layer.removeEventListener('animationstart', onStart);
      layer.removeEventListener('animationend', onEnd);
      layer.removeEventListener('animationcancel', onEnd);
      cancel?.();
      // No longer watched (or watched again, which holds it once more): the fallback ends it.
      navigator.enterStarted(entry.id);
    };
  }, [navigator, entry, ref]);
}

function Layer({ navigator, entry, covered: coveredNow, hidden, underBarriers }: LayerProps): ReactNode {
  const { kind, status, options } = entry;
  const covered = useSettledCover(coveredNow, underBarriers ? NAV_BARRIER_COVER_SETTLE_MS : 0);
  const classes = ['qv-nav-layer', `qv-nav-${kind}`, `qv-nav-${status}`];
  if (covered) classes.push('qv-nav-covered');
  if (hidden) classes.push('qv-nav-hidden');
  const onBarrier = () => {
    if (options.barrierDismissible && status !== 'leaving') navigator.removeEntry(entry, null);
  };
  const ref = useRef<HTMLElement & HTMLDivElement>(null);
  useEntrance(navigator, entry, ref);
  // A page of its own chunk suspends inside its layer; the layer is blank until it arrives.
  const content = <LayerContent entry={entry} />;
  if (kind === 'page') {
    // Each page is a main landmark; covered and leaving pages are inert, so only the one on screen counts.
    return (
      <main className={classes.join(' ')} data-route={entry.name ?? undefined} inert={covered || status === 'leaving'} ref={ref}>
        {content}
      </main>
    );
  }
  return (
    <div className={classes.join(' ')} data-route={entry.name ?? undefined} inert={covered || status === 'leaving'} ref={ref}>
      <div className="qv-nav-barrier" style={{ background: options.barrierColor ?? 'rgba(0,0,0,0.5)' }} onClick={onBarrier} />
      <div className="qv-nav-content" role="dialog" aria-modal="true">
        {content}
      </div>
    </div>
  );
}

/**
 * Runs the callback once the next frame has been painted: an animation frame, then a task, so the
 * frame's paint has happened (without animation frames, 16 ms stand in for the frame). Answers its
 * cancel.
 */
export function afterNextPaint(callback: () => void): () => void {
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const afterFrame = () => {
    frame = null;
    timer = setTimeout(callback, 0);
  };
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(afterFrame);
  else timer = setTimeout(afterFrame, 16);
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * The events that start a tap or a click, which a barrier takes from the layers below it. The end
 * of a press that began before (a pointer or mouse up) still reaches its target, as it would
 * through a barrier: the pointer is held by the view it went down on.
 */
const TAP_EVENTS = ['pointerdown', 'mousedown', 'click', 'dblclick', 'contextmenu'] as const;

/**
 * Keeps taps from the layers inside `root` while it is installed: they stop before any handler
 * (the window's capture phase comes first). Answers its removal.
 */
function guardTaps(root: HTMLElement): () => void {
  const swallow = (e: Event) => {
    if (!(e.target instanceof Node) || !root.contains(e.target)) return;
    e.stopImmediatePropagation();
    if (e.cancelable) e.preventDefault();
  };
  for (const type of TAP_EVENTS) window.addEventListener(type, swallow, { capture: true });
  return () => {
    for (const type of TAP_EVENTS) window.removeEventListener(type, swallow, { capture: true });
  };
}

/**
 * The entries to draw: those opened with `drawAfterPaint` join after the next painted frame (and
 * never, when closed before then). While one waits, taps on the layers are kept from them.
 */
function useDrawnEntries(entries: readonly NavEntry[], root: RefObject<HTMLElement | null>): readonly NavEntry[] {
  const [released, setReleased] = useState<ReadonlySet<number>>(() => new Set());
  const latest = useRef(entries);
  useLayoutEffect(() => {
    latest.current = entries;
  });
  const held = (e: NavEntry) => !!e.options.drawAfterPaint && !released.has(e.id);
  const waiting = entries
    .filter((e) => held(e) && e.status !== 'leaving')
    .map((e) => e.id)
    .join(' ');
  useLayoutEffect(() => {
    if (!waiting || !root.current) return undefined;
    const unguard = guardTaps(root.current);
    const cancel = afterNextPaint(() => {
      // Ids of entries gone from the stack are forgotten on the way.
      const open = new Set(latest.current.map((e) => e.id));
      setReleased((before) => new Set([...before, ...waiting.split(' ').map(Number)].filter((id) => open.has(id))));
    });
    return () => {
      cancel();
      unguard();
    };
  }, [waiting, root]);
  return entries.some(held) ? entries.filter((e) => !held(e)) : entries;
}

export interface NavigatorViewProps {
  readonly navigator: StackNavigator;
}

/** Draws the stack: every open layer, plus layers still animating out. */
export function NavigatorView({ navigator }: NavigatorViewProps): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const entries = useDrawnEntries(
    useSyncExternalStore(
      (l) => navigator.subscribe(l),
      () => navigator.rendered,
    ),
    root,
  );
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') void navigator.maybePop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator]);
  const open = entries.filter((e) => e.status !== 'leaving');
  const topOpen = open[open.length - 1];
  // Layers under the highest page that has come in are out of sight: they keep their state but are
  // neither laid out nor painted, so scrolling the page on top costs only that page. A page still
  // coming in, or leaving, shows what is under it.
  const hidden = navEntriesHidden(open);
  // Layers with no page open above them: under the topmost open page, or the whole stack.
  let topPage = -1;
  for (let i = open.length - 1; i >= 0 && topPage < 0; i--) if (open[i]!.kind === 'page') topPage = i;
  const underBarrierIds = new Set(open.slice(Math.max(0, topPage)).map((e) => e.id));
  // While a page slides out, a shield over every layer takes the taps: the second tap of a double
  // tap that closed the page would otherwise land on whatever the page below shows there.
  const pageLeaving = entries.some((e) => e.kind === 'page' && e.status === 'leaving');
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="qv-nav-root" ref={root}>
        {entries.map((entry) => (
          <Layer
            key={entry.id}
            navigator={navigator}
            entry={entry}
            covered={entry.status !== 'leaving' && entry !== topOpen}
            hidden={hidden.has(entry)}
            underBarriers={underBarrierIds.has(entry.id)}
          />
        ))}
        {pageLeaving && <div className="qv-nav-tap-shield" aria-hidden="true" />}
      </div>
    </NavigatorContext.Provider>
  );
}
