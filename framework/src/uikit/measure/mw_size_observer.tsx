/**
 * The size observer: tells a view the laid-out size of an element, in CSS pixels (border box),
 * once it is first laid out and again after every change of that size.
 *
 *   // a hook over a ref you already hold
 *   const ref = useRef<HTMLDivElement>(null);
 *   useMWSizeObserver(ref, (size) => store(size.width));
 *   const size = useMWSize(ref);            // or: the size as state, null until measured
 *
 *   // a box around children (give it the style whose size you want, e.g. width: 'max-content'
 *   // for a chip's natural width)
 *   <MWSizeReporter onSize={(s) => …} style={{ width: 'max-content' }}>{chip}</MWSizeReporter>
 *
 * A report repeats no size: the same width and height are not reported twice in a row. Sizes of
 * 0 come through (an element that is hidden or has no content yet); callers that need a real
 * width ignore them.
 *
 * Underneath is the browser's ResizeObserver, chosen through `setMWResizeObserverFactory`; tests
 * in jsdom (which has none) install `MWFakeResizeObservers` and push sizes by hand. Without
 * either, nothing is reported.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';

export interface MWSize {
  readonly width: number;
  readonly height: number;
}

export interface MWResizeEntry {
  readonly target: Element;
  readonly size: MWSize;
}

export interface MWResizeObserverLike {
  observe(target: Element): void;
  unobserve(target: Element): void;
  disconnect(): void;
}

export type MWResizeObserverFactory = (callback: (entries: readonly MWResizeEntry[]) => void) => MWResizeObserverLike;

function borderBoxOf(entry: ResizeObserverEntry): MWSize {
  const box = entry.borderBoxSize?.[0];
  if (box) return { width: box.inlineSize, height: box.blockSize };
  const el = entry.target as HTMLElement;
  return { width: el.offsetWidth, height: el.offsetHeight };
}

const browserFactory: MWResizeObserverFactory = (callback) => {
  if (typeof ResizeObserver === 'undefined') return { observe() {}, unobserve() {}, disconnect() {} };
  return new ResizeObserver((entries) => callback(entries.map((e) => ({ target: e.target, size: borderBoxOf(e) }))));
};

let factory: MWResizeObserverFactory | null = null;

/** The process-wide observer factory; the browser's ResizeObserver unless a test has set another. */
export function mwResizeObserverFactory(): MWResizeObserverFactory {
  return factory ?? browserFactory;
}

/** Replaces the process-wide observer factory; null goes back to the browser's. */
export function setMWResizeObserverFactory(next: MWResizeObserverFactory | null): void {
  factory = next;
}

/**
 * Calls `onSize` with the element's size after its first layout and after every change. The
 * latest `onSize` is always the one called; the element is observed while it is mounted.
 */
export function useMWSizeObserver(ref: RefObject<Element | null>, onSize: (size: MWSize) => void): void {
  const onSizeRef = useRef(onSize);
  const observed = useRef<{ readonly el: Element; readonly observer: MWResizeObserverLike } | null>(null);
  useLayoutEffect(() => {
    onSizeRef.current = onSize;
    // Follows the ref to whichever element it holds after this commit.
    const el = ref.current;
    if (observed.current?.el === el) return;
    observed.current?.observer.disconnect();
    observed.current = null;
    if (!el) return;
    let last: MWSize | null = null;
    const observer = mwResizeObserverFactory()((entries) => {
      for (const { target, size } of entries) {
        if (target !== el) continue;
        if (last && last.width === size.width && last.height === size.height) continue;
        last = size;
        onSizeRef.current(size);
      }
    });
    observed.current = { el, observer };
    observer.observe(el);
  });
  useLayoutEffect(
    () => () => {
      observed.current?.observer.disconnect();
      observed.current = null;
    },
    [],
  );
}

/** The element's size as state: null until its first report. */
export function useMWSize(ref: RefObject<Element | null>): MWSize | null {
  const [size, setSize] = useState<MWSize | null>(null);
  useMWSizeObserver(ref, setSize);
  return size;
}

export interface MWSizeReporterProps {
  readonly onSize: (size: MWSize) => void;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A box around `children` that reports its own size (see the top of this file). */
export function MWSizeReporter({ onSize, children, className, style }: MWSizeReporterProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useMWSizeObserver(ref, onSize);
  return (
    <div ref={ref} className={className} style={style}>
      {children}
    </div>
  );
}
