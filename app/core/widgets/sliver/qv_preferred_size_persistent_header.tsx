import type { ReactNode } from 'react';

/**
 * A fixed-height header for a scrolling list: its minimum and maximum extent are both the height,
 * and it shows the same child however far the list is scrolled.
 */
export class QVPreferredSizePersistentHeaderDelegate {
  constructor(
    readonly child: ReactNode,
    readonly height: number,
  ) {}

  get minExtent(): number {
    return this.height;
  }

  get maxExtent(): number {
    return this.height;
  }

  build(): ReactNode {
    return this.child;
  }

  /** A new delegate needs a new layout only when its height differs. */
  shouldRebuild(oldDelegate: QVPreferredSizePersistentHeaderDelegate): boolean {
    return oldDelegate.height !== this.height;
  }
}

export interface QVPinnedHeaderProps {
  readonly delegate: QVPreferredSizePersistentHeaderDelegate;
  /** Distance from the top of the scroll container at which the header sticks. */
  readonly top?: number;
  readonly className?: string;
}

/**
 * Pins its delegate's header at the top of the enclosing scroll container (`position: sticky`):
 * it scrolls with the list until it reaches the top and stays there.
 */
export function QVPinnedHeader({ delegate, top = 0, className }: QVPinnedHeaderProps): ReactNode {
  return (
    <div
      className={`qv-pinned-header${className ? ` ${className}` : ''}`}
      style={{ position: 'sticky', top, zIndex: 1, height: delegate.maxExtent, minHeight: delegate.minExtent, boxSizing: 'border-box', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{delegate.build()}</div>
    </div>
  );
}
