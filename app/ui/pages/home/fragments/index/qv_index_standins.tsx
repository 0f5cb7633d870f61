/* eslint-disable react-hooks/immutability -- temporary stand-in */
// Temporary: the widget kit's refresher is not in this branch yet. This keeps its interface (the
// subset the home feed uses) and goes when the real one lands.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type UIEvent } from 'react';

/**
 * Links the feed's owner to the mounted refresher, which fills in `_refresh` and `_scroller`;
 * until then requests give null and scrolling does nothing.
 */
export class RefreshController {
  _refresh: (() => Promise<void>) | null = null;
  _scroller: HTMLElement | null = null;
  /**
   * Jumps straight to `pixels`, so the returned promise is already resolved.
   */
  position: { animateTo(pixels: number, durationMs: number): Promise<void> } | null = {
    animateTo: (pixels) => {
      this._scroller?.scrollTo({ top: pixels });
      return Promise.resolve();
    },
  };
  requestRefresh(): Promise<void> | null {
    return this._refresh?.() ?? null;
  }
  dispose(): void {
    this._refresh = null;
  }
}

export interface QVAPPRefresherProps {
  readonly controller: RefreshController;
  readonly children?: ReactNode;
  readonly refresh?: () => Promise<unknown>;
  readonly loadMore?: () => Promise<boolean>;
  readonly onScroll?: (offset: number) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

export function QVAPPRefresher({ controller, children, refresh, loadMore, onScroll, className, style, testId }: QVAPPRefresherProps): ReactNode {
  const loading = useRef(false);
  const [noMore, setNoMore] = useState(false);
  useEffect(() => {
    // Registered again whenever `refresh` changes; a refresh that succeeds clears `noMore`, so a
    // list that had ended can load again.
    controller._refresh = refresh
      ? async () => {
          await refresh();
          setNoMore(false);
        }
      : null;
  }, [controller, refresh]);
  const onScrollEvent = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Reported before the checks below, so the offset still arrives while a page loads or after
    // the last one.
    onScroll?.(el.scrollTop);
    if (!loadMore || loading.current || noMore) return;
    // Loads within 200 px of the end: with 2000 px of content in an 800 px view, from a scrollTop
    // of 1000.
    if (el.scrollTop + el.clientHeight < el.scrollHeight - 200) return;
    // A ref, not state: the next scroll event sees it without waiting for a render.
    loading.current = true;
    void loadMore()
      .then((more) => setNoMore(!more))
      .finally(() => void (loading.current = false));
  };
  return (
    <div
      ref={(el) => void (controller._scroller = el)}
      className={className}
      style={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0, ...style }}
      onScroll={onScrollEvent}
      data-testid={testId}
    >
      {children}
    </div>
  );
}
