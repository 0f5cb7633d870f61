/**
 * The swipeable row: swiping the content towards the leading side reveals an action pane at
 * the trailing side, which slides in with the content. Within one group at most one row is open.
 *
 *   const group = useMemo(() => new MWSwipeGroupController(), []);   // optional: to close from code
 *   <MWSwipeGroup controller={group}>
 *     {items.map((item) => (
 *       <MWSwipeRow key={item.id} ref={handle} enabled={!manageMode}
 *         extent={{ fraction: 116 / 343 }}                      // or { px: mpx(70) }
 *         actions={[
 *           { key: 'fav', label: t.…, onPress: () => moveToFavourites(item), className: 'x', children: <Icon /> },
 *           { key: 'del', label: t.common.delete, onPress: () => remove(item), flex: 1, children: <Icon /> },
 *         ]}>
 *         <ItemCard item={item} />
 *       </MWSwipeRow>
 *     ))}
 *   </MWSwipeGroup>
 *
 * - `extent`: the pane's width, in px or as a fraction of the row's width; the actions share it
 *   by their `flex` (1 each when absent). The pane and its buttons are made when the row first
 *   starts to open (a drag is claimed, or `open()`), and kept from then on: a row at rest has
 *   none (a closed pane is hidden from assistive technology and takes no input anyway). The row
 *   measures nothing to be drawn: a fractional pane
 *   is a percentage of the row's box and an open row's offset a percentage of its content's and
 *   pane's own boxes, so both follow the row's width by themselves; the row's width in px is read
 *   once when a drag begins, for the drag's arithmetic. Each action is a button labelled `label`;
 *   pressing it closes the row first unless `closeOnPress` is false, then runs `onPress`.
 * - A drag is claimed only when the motion is mostly horizontal (`touch-action: pan-y` keeps
 *   vertical scrolling with the list); the row then follows the finger and on release snaps open
 *   or closed by distance and velocity (`mw_swipe_physics.ts`).
 * - While a row is open, a tap anywhere else, a scroll of a list around it, or opening another
 *   row of the same group closes it. A tap on the open row's content only closes it (the tap
 *   does not reach the content); a drag never counts as a tap on the content.
 * - `ref` gives `open()`, `close()` and `isOpen`; `MWSwipeGroupController.closeAll()` closes the
 *   open row of a group; `onOpenChange` tells when the row settles open or closed.
 * - `enabled` false: no swiping, and an open row closes.
 * The row's own box takes `className` and `style` (margins, corner radius); it clips its content.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { flushSync } from 'react-dom';
import { MWSwipeVelocityTracker, mwSwipeClaim, mwSwipeDragOffset, mwSwipeNow, mwSwipeSettlesOpen } from './mw_swipe_physics';
import './mw_swipe_row.css';

export interface MWSwipeAction {
  readonly key: string;
  /** What assistive technology reads for the action. */
  readonly label: string;
  readonly onPress: () => void;
  /** Share of the pane's width; 1 when absent. */
  readonly flex?: number;
  /** Closes the row before `onPress` runs; true when absent. */
  readonly closeOnPress?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

export type MWSwipeExtent = { readonly px: number } | { readonly fraction: number };

export interface MWSwipeRowHandle {
  open(): void;
  close(): void;
  readonly isOpen: boolean;
}

/** What a group knows of its rows. */
interface MWSwipeGroupMember {
  close(): void;
}

/** One open row at a time among the rows of a `MWSwipeGroup`. */
export class MWSwipeGroupController {
  private openRow: MWSwipeGroupMember | null = null;

  /** A row starts to open: the one open before closes. */
  _opening(row: MWSwipeGroupMember): void {
    const previous = this.openRow;
    this.openRow = row;
    if (previous && previous !== row) previous.close();
  }

  _closed(row: MWSwipeGroupMember): void {
    if (this.openRow === row) this.openRow = null;
  }

  get hasOpenRow(): boolean {
    return this.openRow !== null;
  }

  closeAll(): void {
    this.openRow?.close();
  }
}

const GroupContext = createContext<MWSwipeGroupController | null>(null);

export interface MWSwipeGroupProps {
  /** Made by the group when absent. */
  readonly controller?: MWSwipeGroupController;
  readonly children?: ReactNode;
}

/** The scope of rows of which one at a time is open. */
export function MWSwipeGroup({ controller, children }: MWSwipeGroupProps): ReactNode {
  const [own] = useState(() => new MWSwipeGroupController());
  return <GroupContext.Provider value={controller ?? own}>{children}</GroupContext.Provider>;
}

export interface MWSwipeRowProps {
  readonly actions: readonly MWSwipeAction[];
  readonly extent: MWSwipeExtent;
  /** True when absent. */
  readonly enabled?: boolean;
  readonly onOpenChange?: (open: boolean) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
  readonly ref?: Ref<MWSwipeRowHandle>;
}

interface Drag {
  readonly pointerId: number;
  readonly x0: number;
  readonly y0: number;
  start: number;
  phase: 'wait' | 'drag';
  /** The touch began on the content of the open row: a tap there closes it. */
  readonly tapCloses: boolean;
}

const SETTLE = 'transform 250ms cubic-bezier(0.2, 0.8, 0.2, 1)';

/** The pane's width as CSS: px, or a percentage of the row's box. */
function paneWidth(extent: MWSwipeExtent): string {
  return 'px' in extent ? `${extent.px}px` : `${extent.fraction * 100}%`;
}

/** The open row's translations of the content and the pane, each in terms of its own box. */
function openOffsets(extent: MWSwipeExtent): readonly [content: string, pane: string] {
  if ('px' in extent) return [`-${extent.px}px`, `-${extent.px}px`];
  return [`-${extent.fraction * 100}%`, '-100%'];
}

function opens(extent: MWSwipeExtent): boolean {
  return ('px' in extent ? extent.px : extent.fraction) > 0;
}

/** The x translation an element shows now, mid-transition included. */
function shownOffset(el: HTMLElement, fallback: number): number {
  if (typeof DOMMatrixReadOnly === 'undefined') return fallback;
  const transform = getComputedStyle(el).transform;
  return transform && transform !== 'none' ? new DOMMatrixReadOnly(transform).m41 : fallback;
}

export function MWSwipeRow({ actions, extent, enabled = true, onOpenChange, className, style, children, ref }: MWSwipeRowProps): ReactNode {
  const group = useContext(GroupContext);
  const rootRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const paneRef = useRef<HTMLDivElement>(null);
  const extentRef = useRef(extent);
  /** The pane's width in px for the drag under way, from the row's width read as it began. */
  const dragExtent = useRef(0);
  const [open, setOpen] = useState(false);
  /** The pane is made: the row has started to open once. */
  const [armed, setArmed] = useState(false);
  const armedRef = useRef(false);
  /** Opened from code before the pane was made: the pane slides in once it is (animated or not). */
  const slideIn = useRef<boolean | null>(null);
  const openRef = useRef(false);
  const offsetRef = useRef(0);
  const dragRef = useRef<Drag | null>(null);
  const tracker = useRef(new MWSwipeVelocityTracker());
  const swallowClick = useRef(false);
  const onOpenChangeRef = useRef(onOpenChange);
  const memberRef = useRef<MWSwipeGroupMember>({ close: () => {} });

  /** Moves the content and the pane: by px while dragged, closed (null) or open (`open`). */
  const apply = useCallback((offset: number | null | 'open', animate: boolean) => {
    offsetRef.current = typeof offset === 'number' ? offset : 0;
    const [content, pane] =
      offset === 'open' ? openOffsets(extentRef.current) : offset === null || offset === 0 ? ['', ''] : [`${offset}px`, `${offset}px`];
    for (const [el, x] of [
      [contentRef.current, content],
      [paneRef.current, pane],
    ] as const) {
      if (!el) continue;
      el.style.transition = animate ? SETTLE : 'none';
      el.style.transform = x === '' ? '' : `translate3d(${x}, 0, 0)`;
    }
  }, []);

  const settle = useCallback(
    (toOpen: boolean, animate = true) => {
      const canOpen = toOpen && opens(extentRef.current);
      if (canOpen && !armedRef.current) {
        armedRef.current = true;
        slideIn.current = animate;
        setArmed(true);
      }
      apply(canOpen ? 'open' : null, animate);
      if (canOpen) group?._opening(memberRef.current);
      else group?._closed(memberRef.current);
      if (openRef.current === canOpen) return;
      openRef.current = canOpen;
      setOpen(canOpen);
      onOpenChangeRef.current?.(canOpen);
    },
    [apply, group],
  );

  useLayoutEffect(() => {
    onOpenChangeRef.current = onOpenChange;
    memberRef.current.close = () => settle(false);
    // A new extent moves an open row's content with its pane (a new width of the row does so in CSS).
    // Any other render leaves the row where it is: a snap under way keeps its animation.
    const changed = paneWidth(extent) !== paneWidth(extentRef.current);
    extentRef.current = extent;
    if (changed && openRef.current && dragRef.current === null) apply('open', false);
  });

  // The pane made by `open()`: it starts where the content started and slides with it.
  useLayoutEffect(() => {
    const pane = paneRef.current;
    const animate = slideIn.current;
    slideIn.current = null;
    if (!armed || !pane || animate === null || !openRef.current || dragRef.current?.phase === 'drag') return;
    pane.style.transition = 'none';
    pane.style.transform = '';
    if (animate) void getComputedStyle(pane).transform; // the closed place is where the slide starts
    const [, x] = openOffsets(extentRef.current);
    pane.style.transition = animate ? SETTLE : 'none';
    pane.style.transform = `translate3d(${x}, 0, 0)`;
  }, [armed]);

  useImperativeHandle(
    ref,
    () => ({
      open: () => settle(true),
      close: () => settle(false),
      get isOpen() {
        return openRef.current;
      },
    }),
    [settle],
  );

  useEffect(() => {
    if (!enabled && openRef.current) settle(false, false);
  }, [enabled, settle]);

  useEffect(() => {
    const member = memberRef.current;
    return () => group?._closed(member);
  }, [group]);

  // While open: a touch elsewhere or a scroll of a list around the row closes it.
  useEffect(() => {
    if (!open) return;
    const onPointerDown = (e: PointerEvent) => {
      const root = rootRef.current;
      if (root && e.target instanceof Node && root.contains(e.target)) return;
      settle(false);
    };
    const onScroll = (e: Event) => {
      const root = rootRef.current;
      const target = e.target;
      if (root && (target === document || (target instanceof Node && target.contains(root)))) settle(false);
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('scroll', onScroll, true);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('scroll', onScroll, true);
    };
  }, [open, settle]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (!enabled || dragRef.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const onContent = e.target instanceof Node && !!contentRef.current?.contains(e.target);
    dragRef.current = { pointerId: e.pointerId, x0: e.clientX, y0: e.clientY, start: offsetRef.current, phase: 'wait', tapCloses: openRef.current && onContent };
    tracker.current.reset();
    tracker.current.add(mwSwipeNow(), e.clientX);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== e.pointerId) return;
    const dx = e.clientX - drag.x0;
    if (drag.phase === 'wait') {
      const claim = mwSwipeClaim(dx, e.clientY - drag.y0);
      if (claim === 'wait') return;
      const ext = extentRef.current;
      // The one read of the row's width, as the drag begins.
      const px = claim === 'yield' ? 0 : 'px' in ext ? ext.px : ext.fraction * (rootRef.current?.clientWidth ?? 0);
      if (px <= 0) {
        dragRef.current = null;
        return;
      }
      // The row starts to open: its pane is made now, in this task, to move with the content.
      if (!armedRef.current) {
        armedRef.current = true;
        flushSync(() => setArmed(true));
      }
      drag.phase = 'drag';
      dragExtent.current = px;
      // Picks the row up where it is shown, also mid-snap.
      const resting = openRef.current ? -px : 0;
      drag.start = contentRef.current ? shownOffset(contentRef.current, resting) : resting;
      group?._opening(memberRef.current);
      rootRef.current?.setPointerCapture?.(e.pointerId);
      rootRef.current?.setAttribute('data-dragging', '');
    }
    tracker.current.add(mwSwipeNow(), e.clientX);
    apply(mwSwipeDragOffset(drag.start, dx, dragExtent.current), false);
  };

  const endDrag = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== e.pointerId) return;
    dragRef.current = null;
    rootRef.current?.removeAttribute('data-dragging');
    if (drag.phase === 'drag') {
      swallowClick.current = true;
      const velocity = cancelled ? 0 : tracker.current.velocity();
      settle(mwSwipeSettlesOpen(offsetRef.current, dragExtent.current, velocity, openRef.current));
    } else if (drag.tapCloses && !cancelled) {
      swallowClick.current = true;
      settle(false);
    }
  };

  const onClickCapture = (e: ReactMouseEvent<HTMLDivElement>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const press = (action: MWSwipeAction) => {
    if (action.closeOnPress ?? true) settle(false);
    action.onPress();
  };

  return (
    <div
      ref={rootRef}
      className={className ? `mw-swipe-row ${className}` : 'mw-swipe-row'}
      style={{ ...style, touchAction: enabled ? 'pan-y' : undefined }}
      data-open={open ? '' : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, false)}
      onPointerCancel={(e) => endDrag(e, true)}
      onClickCapture={onClickCapture}
    >
      <div ref={contentRef} className="mw-swipe-row__content">
        {children}
      </div>
      {armed && actions.length > 0 && (
        <div ref={paneRef} className="mw-swipe-row__pane" style={{ width: paneWidth(extent) }} aria-hidden={!open} inert={!open}>
          {actions.map((a) => (
            <button
              key={a.key}
              type="button"
              className={a.className ? `mw-swipe-row__action ${a.className}` : 'mw-swipe-row__action'}
              style={{ flex: `${a.flex ?? 1} 1 0`, ...a.style }}
              aria-label={a.label}
              onClick={() => press(a)}
            >
              {a.children}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
