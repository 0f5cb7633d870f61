/**
 * The visibility detector: how much of a view is on screen, as a fraction from 0 to 1.
 *
 *   <MWVisibilityDetector className="my-tab" onVisibilityChanged={(fraction) => …}>
 *     …the view…
 *   </MWVisibilityDetector>
 *
 *   // or, on an element of your own:
 *   const ref = useRef<HTMLDivElement>(null);
 *   useMWVisibleFraction(ref, (fraction) => …);
 *
 * The fraction is the element's intersection ratio with the viewport (IntersectionObserver), and 0
 * while an opaque page of the navigator covers the entry that holds the element: the observer
 * cannot see that the element is hidden behind another layer. The callback runs with every change
 * of the fraction; it starts at 0 (not visible), so a view that never comes into sight never reports.
 * Thresholds (a tab that counts as shown above 90 %, hidden below 10 %) are the caller's.
 *
 * Where the ratio comes from is a `MWVisibilitySource`. Browsers use IntersectionObserver; where
 * there is none (jsdom) every element reports 1 at once. Tests that move views in and out of
 * sight install `MWFakeVisibilitySource` with `setMWVisibilitySource` and set ratios by hand.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useNavEntryCovered } from '@platform/navigator/navigator_view';

/** Reports the intersection ratio of elements; `observe` answers the way to stop. */
export interface MWVisibilitySource {
  observe(element: Element, report: (ratio: number) => void): () => void;
}

/** Ratios at which IntersectionObserver reports: every 5 %, so 10 % and 90 % are crossings. */
const THRESHOLDS = Array.from({ length: 21 }, (_, i) => i / 20);

/** The browser's source: one IntersectionObserver per element, against the viewport. */
export class MWIntersectionVisibilitySource implements MWVisibilitySource {
  observe(element: Element, report: (ratio: number) => void): () => void {
    if (typeof IntersectionObserver === 'undefined') {
      report(1);
      return () => undefined;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) report(last.isIntersecting ? last.intersectionRatio : 0);
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }
}

/** A source for tests: ratios are set by hand, per element or for all. */
export class MWFakeVisibilitySource implements MWVisibilitySource {
  private readonly reports = new Map<Element, (ratio: number) => void>();
  private readonly ratios = new Map<Element, number>();

  /** @param initial the ratio an element reports when it is first observed; null reports nothing */
  constructor(private initial: number | null = 1) {}

  observe(element: Element, report: (ratio: number) => void): () => void {
    this.reports.set(element, report);
    const ratio = this.ratios.get(element) ?? this.initial;
    if (ratio !== null) report(ratio);
    return () => {
      if (this.reports.get(element) === report) this.reports.delete(element);
    };
  }

  /** Sets the ratio of one element, or of every observed element and those observed later. */
  setRatio(ratio: number, element?: Element): void {
    if (element) {
      this.ratios.set(element, ratio);
      this.reports.get(element)?.(ratio);
      return;
    }
    this.initial = ratio;
    this.ratios.clear();
    for (const report of [...this.reports.values()]) report(ratio);
  }

  get observedCount(): number {
    return this.reports.size;
  }
}

const defaultSource: MWVisibilitySource = new MWIntersectionVisibilitySource();
let source: MWVisibilitySource = defaultSource;

/** Installs the source every detector mounted from now on uses; null restores the browser's. */
export function setMWVisibilitySource(next: MWVisibilitySource | null): void {
  source = next ?? defaultSource;
}

/**
 * The visible fraction of the referenced element (0 while its entry is covered by a page), with
 * the callback run on every change. The latest callback is used.
 */
export function useMWVisibleFraction(ref: RefObject<Element | null>, onVisibilityChanged?: (fraction: number) => void): number {
  const [ratio, setRatio] = useState(0);
  const covered = useNavEntryCovered();
  const fraction = covered ? 0 : ratio;
  const latest = useRef(onVisibilityChanged);
  const reported = useRef(0);
  useEffect(() => {
    latest.current = onVisibilityChanged;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    return source.observe(element, (r) => setRatio(Math.min(1, Math.max(0, r))));
  }, [ref]);
  useEffect(() => {
    if (reported.current === fraction) return;
    reported.current = fraction;
    latest.current?.(fraction);
  }, [fraction]);
  return fraction;
}

export interface MWVisibilityDetectorProps {
  readonly onVisibilityChanged: (fraction: number) => void;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A box around the children whose visible fraction goes to `onVisibilityChanged`. */
export function MWVisibilityDetector({ onVisibilityChanged, children, className, style }: MWVisibilityDetectorProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useMWVisibleFraction(ref, onVisibilityChanged);
  return (
    <div ref={ref} className={className} style={style}>
      {children}
    </div>
  );
}
