/**
 * `QVIndexRow`: a sideways row of the home feed (icons, tiles, goods carousels).
 *
 *   <QVIndexRow className="qv-index-row--goods" testId="qv-index-goods-row">…cells…</QVIndexRow>
 *
 * A scroll box nested in the feed's scroller is a composited layer pair of its own, and every
 * frame that changes the page (a tap's press shade, a dialog, the cart control's unfolding)
 * re-layers the page with all of them. While the feed is left alone, a row far from the view
 * therefore rests as a plain clip (`data-parked`, `overflow-x: hidden` in qv_index.css): it keeps
 * its sideways offset and its look. Turning a row from one into the other repaints it, so that is
 * kept out of scrolling and taps: the feed's first scroll wakes every resting row at once, and
 * rows rest again only once the feed has had no scroll or touch for a while, in an idle moment.
 * A row that comes within half a view wakes at once too, so a finger always finds it scrollable.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { whenIdle } from '@platform/navigator/navigator_view';

/** How far beyond the feed's view a row stays a scroll box. */
const QV_INDEX_ROW_AWAKE_MARGIN = '50% 0px';
/**
 * How long the feed is left alone (no scroll, no touch) before its far rows rest, ms: past the
 * frames that answer a tap, so that a rest's repaint never lands among them.
 */
export const QV_INDEX_ROW_REST_AFTER_MS = 1000;

/** The rows of one feed scroller. */
class RowRest {
  private readonly _near = new Map<HTMLElement, boolean>();
  private readonly _observer: IntersectionObserver;
  private _lastActivity = -Infinity;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _cancelIdle: (() => void) | null = null;
  private _anyParked = false;

  constructor(private readonly _root: HTMLElement | null) {
    this._observer = new IntersectionObserver(
      (records) => {
        for (const r of records) {
          const row = r.target as HTMLElement;
          if (!this._near.has(row)) continue;
          this._near.set(row, r.isIntersecting);
          if (r.isIntersecting) delete row.dataset.parked;
        }
        this._restLater();
      },
      { root: _root, rootMargin: QV_INDEX_ROW_AWAKE_MARGIN },
    );
    _root?.addEventListener('scroll', this._onScroll, { passive: true });
    _root?.addEventListener('pointerdown', this._onTouch, { passive: true });
  }

  get size(): number {
    return this._near.size;
  }

  add(row: HTMLElement): void {
    this._near.set(row, true);
    this._observer.observe(row);
  }

  remove(row: HTMLElement): void {
    this._near.delete(row);
    this._observer.unobserve(row);
  }

  dispose(): void {
    this._observer.disconnect();
    this._root?.removeEventListener('scroll', this._onScroll);
    this._root?.removeEventListener('pointerdown', this._onTouch);
    this._stopWaiting();
  }

  private readonly _onScroll = (): void => {
    this._onTouch();
    if (this._anyParked) for (const row of this._near.keys()) delete row.dataset.parked;
    this._anyParked = false;
  };

  /** A touch or a scroll: a rest that was due waits for the next stillness. */
  private readonly _onTouch = (): void => {
    this._lastActivity = performance.now();
    this._cancelIdle?.();
    this._cancelIdle = null;
    this._restLater();
  };

  /** Rests the far rows once the feed has been still for a while, in an idle moment. */
  private _restLater(): void {
    if (this._timer !== null || this._cancelIdle) return;
    const wait = this._lastActivity + QV_INDEX_ROW_REST_AFTER_MS - performance.now();
    this._timer = setTimeout(
      () => {
        this._timer = null;
        if (performance.now() - this._lastActivity < QV_INDEX_ROW_REST_AFTER_MS) return this._restLater();
        this._cancelIdle = whenIdle(() => {
          this._cancelIdle = null;
          for (const [row, near] of this._near) {
            if (near) continue;
            row.dataset.parked = '';
            this._anyParked = true;
          }
        });
      },
      Math.max(0, wait),
    );
  }

  private _stopWaiting(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._cancelIdle?.();
    this._cancelIdle = null;
  }
}

const rests = new WeakMap<Element | Document, RowRest>();

/** Rests the row of `ref` while it is far from the view and the feed is still (see above). */
function useQVIndexRowRest(ref: { readonly current: HTMLElement | null }): void {
  useLayoutEffect(() => {
    const row = ref.current;
    if (!row || typeof IntersectionObserver === 'undefined') return;
    const scroller = row.parentElement?.closest<HTMLElement>('.mw-refresher__scroller') ?? null;
    const key = scroller ?? document;
    const rest = rests.get(key) ?? new RowRest(scroller);
    rests.set(key, rest);
    rest.add(row);
    return () => {
      rest.remove(row);
      delete row.dataset.parked;
      if (rest.size === 0) {
        rest.dispose();
        rests.delete(key);
      }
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
