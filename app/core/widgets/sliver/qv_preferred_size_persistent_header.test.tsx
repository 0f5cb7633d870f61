/*
 * Renders a pinned header and reads its inline styles, then swaps the delegate to see the height
 * follow. The first delegate is also the baseline for the shouldRebuild checks, and the later
 * render reuses the same container, so the steps must stay in order.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { QVPinnedHeader, QVPreferredSizePersistentHeaderDelegate } from './qv_preferred_size_persistent_header';

describe('QVPinnedHeader', () => {
  it('pins a header of its delegate height and follows a new delegate of another height', () => {
    const first = new QVPreferredSizePersistentHeaderDelegate(<span>Tabs</span>, 48);
    const { container, rerender } = render(<QVPinnedHeader delegate={first} />);
    const header = container.firstElementChild as HTMLElement;
    expect([header.style.position, header.style.top, header.style.height]).toEqual(['sticky', '0px', '48px']);
    expect([first.minExtent, first.maxExtent]).toEqual([48, 48]);
    expect(screen.getByText('Tabs')).toBeTruthy();

    const second = new QVPreferredSizePersistentHeaderDelegate(<span>Tabs</span>, 62);
    expect(second.shouldRebuild(first)).toBe(true);
    // Another child at the same height gives false, because the height alone decides.
    expect(new QVPreferredSizePersistentHeaderDelegate(<span>Other</span>, 48).shouldRebuild(first)).toBe(false);
    rerender(<QVPinnedHeader delegate={second} />);
    expect((container.firstElementChild as HTMLElement).style.height).toBe('62px');
  });
});
