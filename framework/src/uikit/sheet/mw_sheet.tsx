/**
 * The app's one bottom-sheet host. A sheet is an entry of the stack navigator, so the system back
 * closes it like any page.
 *
 *   const code = await showSheet<Code>(
 *     (sheet) => <CodeList listRef={(el) => sheet.attachScroll(el)} onPick={(c) => sheet.close(c)} />,
 *     { context, snaps: [0.5, 0.8, 1], initial: 0.8 },
 *   );
 *
 * - Answers the value given to `sheet.close(value)`, or undefined when the sheet closes any other
 *   way: back, a tap on the barrier, a drag down, or `sheet.close()` without a value.
 * - `snaps`: fractions of the height the sheet may take (the screen less the top safe area); the
 *   sheet is that tall, dragging moves it between them and a release settles on one. Without
 *   snaps the sheet is as tall as its content (at most that height) and a drag can only close it.
 * - `initial`: the fraction it opens at (default the largest snap).
 * - `dismissible` (default true): the barrier tap and the drag down close it; back always does.
 * - `sheet.animateTo(fraction, ms)`: moves a sheet with snaps to that fraction over `ms` (the
 *   picker grows to full height once something is picked).
 * - `sheet.attachScroll`: hand it to the inner scrolling list. A finger moving down while the list is
 *   at its top drags the sheet; one moving up grows the sheet to its largest snap before the list
 *   scrolls. Drags anywhere else on the sheet always move the sheet.
 * - The panel keeps clear of the bottom safe area and sits above the on-screen keyboard.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { StackNavigator } from '@platform/navigator/stack_navigator';
import { MWSwipeVelocityTracker } from '@framework/uikit/swipe/mw_swipe_physics';
import { mwSheetDragTo, mwSheetRelease } from './mw_sheet_physics';
import { useMWKeyboardInset } from './mw_keyboard_inset';
import './mw_sheet.css';

/** What an open sheet offers the view inside it. */
export interface MWSheet<T> {
  /** Closes the sheet; the opener receives the value (undefined without one). No-op once closed. */
  close(result?: T): void;
  /** The ref of the inner scrolling list, for the hand-off between the list and the sheet. */
  readonly attachScroll: (element: HTMLElement | null) => void;
  /** Moves a sheet with snaps to the fraction over `durationMs` (ease in and out). */
  animateTo(fraction: number, durationMs?: number): void;
}

export type MWSheetRender<T> = (sheet: MWSheet<T>) => ReactNode;

export interface MWSheetOptions {
  /** Where the sheet opens: a navigator, or anything that holds one (a build context). */
  readonly context: StackNavigator | { readonly navigator: StackNavigator | null };
  /** Fractions of the available height the sheet snaps to; none: sized by its content. */
  readonly snaps?: readonly number[];
  /** The fraction it opens at; default the largest snap. */
  readonly initial?: number;
  /** Barrier tap and drag-down close it (default true). */
  readonly dismissible?: boolean;
  /** Barrier colour (CSS); default black at 50 %. */
  readonly barrierColor?: string;
  /** Panel colour (CSS); default white. */
  readonly background?: string;
  /** Radius of the panel's top corners in CSS px; default 0. */
  readonly radius?: number;
  /** The entry's name in the navigator (observers and tests see it). */
  readonly name?: string;
}

function navigatorOf(context: MWSheetOptions['context']): StackNavigator {
  const navigator = 'navigator' in context ? context.navigator : context;
  if (!navigator) throw new Error('showSheet: no navigator above this view');
  return navigator;
}

/** Opens a sheet; see the top of this file. */
export function showSheet<T>(render: MWSheetRender<T>, options: MWSheetOptions): Promise<T | undefined> {
  const navigator = navigatorOf(options.context);
  const dismissible = options.dismissible ?? true;
  let answer: { readonly value: T | undefined } | null = null;
  let close: (result?: T) => void = () => {};
  const scroll: { element: HTMLElement | null } = { element: null };
  const motion = new SheetMotion();
  const sheet: MWSheet<T> = {
    close: (result) => close(result),
    attachScroll: (element) => void (scroll.element = element),
    animateTo: (fraction, durationMs) => motion.animateTo(fraction, durationMs ?? 240),
  };
  const handle = navigator.push({
    kind: 'sheet',
    name: options.name ?? null,
    barrierDismissible: dismissible,
    barrierColor: options.barrierColor,
    build: () => (
      <MWSheetFrame
        snaps={options.snaps ?? null}
        initial={options.initial}
        dismissible={dismissible}
        background={options.background}
        radius={options.radius}
        scroll={scroll}
        motion={motion}
        onDismiss={() => sheet.close()}
      >
        {render(sheet)}
      </MWSheetFrame>
    ),
  });
  close = (result) => {
    if (!handle.isOpen) return;
    answer = { value: result };
    handle.remove(null);
  };
  return handle.result.then(() => answer?.value);
}

/** The frame's hook for moves asked for by code. */
class SheetMotion {
  private target: ((fraction: number, durationMs: number) => void) | null = null;
  bind(target: (fraction: number, durationMs: number) => void): () => void {
    this.target = target;
    return () => void (this.target = null);
  }
  animateTo(fraction: number, durationMs: number): void {
    this.target?.(fraction, durationMs);
  }
}

interface FrameProps {
  readonly snaps: readonly number[] | null;
  readonly initial: number | undefined;
  readonly dismissible: boolean;
  readonly background: string | undefined;
  readonly radius: number | undefined;
  readonly scroll: { readonly element: HTMLElement | null };
  readonly motion: SheetMotion;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

/** A move shorter than this (CSS px) is still a tap. */
const SLOP = 4;

interface Gesture {
  startY: number;
  lastY: number;
  inList: boolean;
  mode: 'undecided' | 'sheet' | 'list';
}

function pxOf(value: string): number {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** The panel, its drag and its snapping. */
function MWSheetFrame({ snaps, initial, dismissible, background, radius, scroll, motion, onDismiss, children }: FrameProps): ReactNode {
  const maxSnap = snaps && snaps.length > 0 ? Math.max(...snaps) : 1;
  const [fraction, setFraction] = useState(() => Math.min(maxSnap, initial ?? maxSnap));
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [moveMs, setMoveMs] = useState<number | null>(null);
  const hostRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const keyboard = useMWKeyboardInset();
  const live = useRef({ fraction, pull });
  useLayoutEffect(() => {
    live.current = { fraction, pull };
  });
  const latest = useRef({ snaps, dismissible, onDismiss, scroll });
  useLayoutEffect(() => {
    latest.current = { snaps, dismissible, onDismiss, scroll };
  });

  useEffect(() => {
    return motion.bind((to, ms) => {
      if (!snaps || snaps.length === 0) return;
      const next = Math.min(maxSnap, Math.max(Math.min(...snaps), to));
      live.current = { fraction: next, pull: 0 };
      setMoveMs(ms);
      setFraction(next);
      setPull(0);
    });
  }, [motion, snaps, maxSnap]);

  useEffect(() => {
    const panel = panelRef.current;
    const host = hostRef.current;
    if (!panel || !host) return;
    // One coordinate's release speed: the swipe row's tracker, fed with vertical positions.
    const tracker = new MWSwipeVelocityTracker();
    let gesture: Gesture | null = null;
    let suppressClick = false;

    /** The height snaps are fractions of: the host less its padding (safe area, keyboard). */
    const available = () => {
      const style = getComputedStyle(host);
      return Math.max(1, host.clientHeight - pxOf(style.paddingTop) - pxOf(style.paddingBottom));
    };
    /** The visible height and its bounds, in px. */
    const geometry = () => {
      const { snaps: s } = latest.current;
      if (s && s.length > 0) {
        const avail = available();
        return { visible: live.current.fraction * avail - live.current.pull, max: Math.max(...s) * avail, min: Math.min(...s) * avail, avail, snapsPx: s.map((f) => f * avail) };
      }
      const height = panel.offsetHeight;
      return { visible: height - live.current.pull, max: height, min: height, avail: 0, snapsPx: [height] };
    };
    const moveSheetTo = (visible: number) => {
      const g = geometry();
      const floor = latest.current.dismissible ? 0 : g.min;
      const v = Math.max(floor, visible);
      const next = { fraction: g.avail > 0 ? Math.max(v, g.min) / g.avail : live.current.fraction, pull: Math.max(0, g.min - v) };
      live.current = next;
      setFraction(next.fraction);
      setPull(next.pull);
    };

    const start = (y: number, target: EventTarget | null, t: number) => {
      const list = latest.current.scroll.element;
      gesture = { startY: y, lastY: y, inList: !!list && target instanceof Node && list.contains(target), mode: 'undecided' };
      tracker.reset();
      tracker.add(t, y);
    };
    /** Answers whether the sheet took the move (the caller then keeps the list from scrolling). */
    const move = (y: number, t: number): boolean => {
      const g = gesture;
      if (!g) return false;
      const dy = y - g.lastY;
      if (g.mode === 'undecided') {
        if (Math.abs(y - g.startY) < SLOP) return false;
        const list = latest.current.scroll.element;
        const geo = geometry();
        const growing = dy < 0 && geo.visible < geo.max - 0.5;
        const atTop = !list || list.scrollTop <= 0;
        g.mode = !g.inList || growing || (dy > 0 && atTop) ? 'sheet' : 'list';
        if (g.mode === 'sheet') {
        setDragging(true);
        setMoveMs(null);
      }
      }
      g.lastY = y;
      if (g.mode !== 'sheet') return false;
      tracker.add(t, y);
      const geo = geometry();
      moveSheetTo(mwSheetDragTo(geo.visible, dy, geo.max));
      return true;
    };
    const end = () => {
      const g = gesture;
      gesture = null;
      if (!g || g.mode !== 'sheet') return;
      suppressClick = true;
      setTimeout(() => (suppressClick = false), 0);
      setDragging(false);
      const geo = geometry();
      const release = mwSheetRelease(geo.visible, tracker.velocity(), geo.snapsPx, latest.current.dismissible);
      if (release.dismiss) {
        latest.current.onDismiss();
        return;
      }
      moveSheetTo(release.toPx);
    };

    const onTouchStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length === 1 && touch) start(touch.clientY, e.target, e.timeStamp);
      else gesture = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!touch) return;
      if (move(touch.clientY, e.timeStamp) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      start(e.clientY, e.target, e.timeStamp);
      const onMove = (m: PointerEvent) => void move(m.clientY, m.timeStamp);
      const onUp = () => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
        window.removeEventListener('pointercancel', onUp);
        end();
      };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onUp);
    };
    // A drag that ended on a cell is not a tap on it.
    const onClickCapture = (e: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    panel.addEventListener('touchstart', onTouchStart, { passive: true });
    panel.addEventListener('touchmove', onTouchMove, { passive: false });
    panel.addEventListener('touchend', end);
    panel.addEventListener('touchcancel', end);
    panel.addEventListener('pointerdown', onPointerDown);
    panel.addEventListener('click', onClickCapture, true);
    return () => {
      panel.removeEventListener('touchstart', onTouchStart);
      panel.removeEventListener('touchmove', onTouchMove);
      panel.removeEventListener('touchend', end);
      panel.removeEventListener('touchcancel', end);
      panel.removeEventListener('pointerdown', onPointerDown);
      panel.removeEventListener('click', onClickCapture, true);
    };
  }, []);

  const panelStyle: CSSProperties = {
    background: background ?? '#FFFFFF',
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    transform: pull > 0 ? `translateY(${pull}px)` : undefined,
    transition: moveMs === null ? undefined : `height ${moveMs}ms ease-in-out, transform ${moveMs}ms ease-in-out`,
  };
  if (snaps) panelStyle.height = `${fraction * 100}%`;
  return (
    <div ref={hostRef} className="mw-sheet-host" style={{ paddingBottom: keyboard }}>
      <div
        ref={panelRef}
        className={`mw-sheet-panel${snaps ? ' mw-sheet-panel--snapping' : ''}${dragging ? ' mw-sheet-panel--dragging' : ''}`}
        style={panelStyle}
        data-sheet-fraction={snaps ? Math.round(fraction * 1000) / 1000 : undefined}
        // Its slide is the layer's entrance (see mw_sheet.css): the navigator ends it with its end.
        data-qv-nav-entrance=""
      >
        {children}
      </div>
    </div>
  );
}
