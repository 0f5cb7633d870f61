// TEMPORARY: a minimal stand-in for the refresher while it lands elsewhere; the same calls as
// its own. Removed when it lands.
import type { ReactNode } from 'react';

/** One load at a time, none after no-more-data until reset. */
export class RefreshController {
  private status: 'idle' | 'loading' | 'noMore' = 'idle';
  /** @internal The stand-in view's gate. */
  startLoading(): boolean {
    if (this.status !== 'idle') return false;
    this.status = 'loading';
    return true;
  }
  loadComplete(): void {
    this.status = 'idle';
  }
  loadNoData(): void {
    this.status = 'noMore';
  }
  loadFailed(): void {
    this.status = 'idle';
  }
  resetNoData(): void {
    if (this.status === 'noMore') this.status = 'idle';
  }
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
  const { onScroller, className, onLoadRequested, children, controller } = props;
  return (
    <div
      ref={onScroller}
      className={className}
      style={{ overflowY: 'auto', flex: 1, minHeight: 0 }}
      onScroll={(e) => {
        const el = e.currentTarget;
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 4 && controller.startLoading()) onLoadRequested?.();
      }}
    >
      {children}
    </div>
  );
}
