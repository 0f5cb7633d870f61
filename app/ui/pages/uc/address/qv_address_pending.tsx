/**
 * Temporary stand-in for the app refresher, which is on its way: the same names and props. It
 * scrolls, loads the next page near the end and shows the no-more line; it has no pull gesture.
 * Removed once the real refresher lands.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { t } from '@app/core/l10n/qv_translations';

export class MWRefreshController {
  /**
   * Null tells the caller that no refresh was started, so there is no promise to wait for.
   */
  requestRefresh(): Promise<void> | null {
    return null;
  }
  dispose(): void {}
}

export interface QVAPPRefresherProps {
  readonly controller: MWRefreshController;
  readonly children?: ReactNode;
  readonly refresh?: () => Promise<unknown>;
  /**
   * Resolves to whether more pages remain: `false` brings up the no-more line, and a rejection the
   * load-failed line.
   */
  readonly loadMore?: () => Promise<boolean>;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

export interface QVPagedSource {
  refresh(): Promise<unknown>;
  loadMore(): Promise<unknown>;
  readonly hasMore: boolean;
}

export function qvPagedRefresher(source: QVPagedSource): Pick<QVAPPRefresherProps, 'refresh' | 'loadMore'> {
  return {
    refresh: () => source.refresh(),
    loadMore: async () => {
      // `hasMore` is read only after the load has finished, so it describes the page just fetched.
      // Read earlier, it would still describe the page before.
      await source.loadMore();
      return source.hasMore;
    },
  };
}

export function QVAPPRefresher({ children, loadMore, className, style, testId }: QVAPPRefresherProps): ReactNode {
  // A ref changes at once and without a render, so a burst of scroll events sees the running load
  // and does not start a second one.
  const busy = useRef(false);
  const [status, setStatus] = useState<'idle' | 'noMore' | 'failed'>('idle');
  return (
    <div
      className={className}
      style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', ...style }}
      data-testid={testId}
      onScroll={(e) => {
        const el = e.currentTarget;
        // Loading starts within 80 px of the end. With a content height of 1000 and a view of 600,
        // a scrollTop of 319 returns here and 320 loads. A failed load does not block: the next
        // scroll near the end tries again.
        if (!loadMore || busy.current || status === 'noMore' || el.scrollTop + el.clientHeight < el.scrollHeight - 80) return;
        busy.current = true;
        loadMore()
          .then((more) => setStatus(more ? 'idle' : 'noMore'))
          .catch(() => setStatus('failed'))
          .finally(() => void (busy.current = false));
      }}
    >
      {children}
      {loadMore && status !== 'idle' && (
        <div className="qv-refresher-footer" data-status={status} style={{ padding: `${mpx(16)}px 0`, textAlign: 'center', color: '#999999', fontSize: 14 }}>
          {status === 'noMore' ? t.common.refresher.no_more_data : t.common.refresher.load_failed}
        </div>
      )}
    </div>
  );
}
