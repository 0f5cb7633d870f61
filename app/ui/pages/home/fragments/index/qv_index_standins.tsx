/* eslint-disable react-hooks/immutability -- temporary stand-in */
// Temporary: the refresher and the pager of the widget kit are not in this branch yet. These keep
// their interfaces (the subset the home feed uses) and go when the real ones land.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type UIEvent } from 'react';

export class RefreshController {
  _refresh: (() => Promise<void>) | null = null;
  _scroller: HTMLElement | null = null;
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
    controller._refresh = refresh
      ? async () => {
          await refresh();
          setNoMore(false);
        }
      : null;
  }, [controller, refresh]);
  const onScrollEvent = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    onScroll?.(el.scrollTop);
    if (!loadMore || loading.current || noMore) return;
    if (el.scrollTop + el.clientHeight < el.scrollHeight - 200) return;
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

export interface MWPagerProps {
  readonly count: number;
  readonly itemBuilder: (index: number) => ReactNode;
  readonly onPageChanged?: (index: number) => void;
  readonly viewportFraction?: number;
  readonly neighbourScale?: number;
  readonly loop?: boolean;
  readonly autoplay?: { readonly intervalMs: number; readonly disableOnInteraction?: boolean } | null;
  readonly durationMs?: number;
  readonly className?: string;
  readonly testId?: string;
}

export function MWPager({ count, itemBuilder, onPageChanged, viewportFraction = 1, className, testId }: MWPagerProps): ReactNode {
  const pad = `${((1 - viewportFraction) / 2) * 100}%`;
  return (
    <div
      className={className}
      data-testid={testId}
      style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', height: '100%', paddingInline: pad, scrollPaddingInline: pad, scrollbarWidth: 'none' }}
      onScroll={(e) => {
        const el = e.currentTarget;
        onPageChanged?.(Math.round(el.scrollLeft / (el.clientWidth * viewportFraction)));
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div key={i} style={{ flex: `0 0 ${viewportFraction * 100}%`, scrollSnapAlign: 'center', height: '100%' }}>
          {itemBuilder(i)}
        </div>
      ))}
    </div>
  );
}
