/**
 * `QVIndexRow`: a sideways row of the home feed (icons, tiles, goods carousels).
 *
 *   <QVIndexRow className="qv-index-row--goods" testId="qv-index-goods-row">…cells…</QVIndexRow>
 *
 * A scroll box nested in the feed's scroller is a composited layer pair of its own, and every
 * frame that changes the page (a tap's press shade, a dialog, the cart control's unfolding)
 * re-layers the page with all of them. A row far from the view therefore rests as a plain clip
 * (`data-parked`, `overflow-x: hidden` in qv_index.css): it keeps its sideways offset and its
 * look, and it is a scroll box again well before it reaches the view (half a view ahead), so a
 * finger always finds it scrollable. Waking is done at once; resting waits for an idle moment.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { whenIdle } from '@platform/navigator/navigator_view';

/** How far beyond the feed's view a row is still a scroll box. */
export const QV_INDEX_ROW_AWAKE_MARGIN = '50% 0px';

type Report = (near: boolean) => void;

/** One observer per scroller, shared by its rows. */
const observers = new WeakMap<Element | Document, { readonly observer: IntersectionObserver; readonly reports: Map<Element, Report> }>();

function observeNear(row: Element, report: Report): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined;
  const root = row.parentElement?.closest('.mw-refresher__scroller') ?? document;
  let entry = observers.get(root);
  if (!entry) {
    const reports = new Map<Element, Report>();
    const observer = new IntersectionObserver(
      (records) => {
        for (const r of records) reports.get(r.target)?.(r.isIntersecting);
      },
      { root: root === document ? null : root, rootMargin: QV_INDEX_ROW_AWAKE_MARGIN },
    );
    entry = { observer, reports };
    observers.set(root, entry);
  }
  const { observer, reports } = entry;
  reports.set(row, report);
  observer.observe(row);
  return () => {
    observer.unobserve(row);
    reports.delete(row);
  };
}

/** Rests the row of `ref` while it is far from the view (see above). */
export function useQVIndexRowRest(ref: { readonly current: HTMLElement | null }): void {
  useLayoutEffect(() => {
    const row = ref.current;
    if (!row) return;
    let cancelRest: (() => void) | null = null;
    const stop = observeNear(row, (near) => {
      cancelRest?.();
      cancelRest = null;
      if (near) delete row.dataset.parked;
      else cancelRest = whenIdle(() => void (row.dataset.parked = ''));
    });
    return () => {
      stop();
      cancelRest?.();
    };
  }, [ref]);
}

export function QVIndexRow({ className, style, testId, children }: { readonly className?: string; readonly style?: CSSProperties; readonly testId: string; readonly children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useQVIndexRowRest(ref);
  return (
    <div ref={ref} className={className ? `qv-index-row ${className}` : 'qv-index-row'} style={style} data-testid={testId}>
      {children}
    </div>
  );
}
