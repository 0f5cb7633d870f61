// TEMPORARY: a minimal stand-in for the refresher while it lands elsewhere; the same calls as
// its own. Removed when it lands.
import type { ReactNode } from 'react';

export class RefreshController {
  loadComplete(): void {}
  loadNoData(): void {}
  loadFailed(): void {}
  resetNoData(): void {}
  dispose(): void {}
}

export function SmartRefresher(props: {
  controller: RefreshController;
  footerEnabled?: boolean;
  headerEnabled?: boolean;
  onLoadRequested?: () => void;
  children?: ReactNode;
  className?: string;
  onScroller?: (el: HTMLElement | null) => void;
}): ReactNode {
  const { onScroller, className, onLoadRequested, children } = props;
  return (
    <div
      ref={onScroller}
      className={className}
      style={{ overflowY: 'auto', flex: 1, minHeight: 0 }}
      onScroll={(e) => {
        const el = e.currentTarget;
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 4) onLoadRequested?.();
      }}
    >
      {children}
    </div>
  );
}
