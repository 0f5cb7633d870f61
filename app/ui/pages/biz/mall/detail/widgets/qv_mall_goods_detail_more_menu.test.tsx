/*
 * Checks the menu in two layers: the placement arithmetic on plain boxes, then `show` with a fake
 * overlay. The fake records each inserted builder and whether its entry was removed, so a test
 * renders the builder itself and reads the flag to see if the menu was closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVMallGoodsDetailMoreMenu, qvMoreMenuPlacement } from './qv_mall_goods_detail_more_menu';

describe('qvMoreMenuPlacement', () => {
  // On a width of 390 the first box gives top 10 + 40 + 8 = 58, right 390 − 370 = 20 and arrow 330
  // + 20 − 7 = 343. The last two rows hit the arrow's limits: 393 is cut to 368, and −4 is raised
  // to 8.
  it.each([
    ['under a button at the right', { x: 330, y: 10, width: 40, height: 40 }, { top: 58, right: 20, arrowLeft: 343 }],
    ['at the right edge', { x: 350, y: 0, width: 40, height: 40 }, { top: 48, right: 0, arrowLeft: 363 }],
    ['beyond the right edge', { x: 380, y: 0, width: 40, height: 40 }, { top: 48, right: 0, arrowLeft: 368 }],
    ['narrow near the left edge', { x: 0, y: 0, width: 6, height: 20 }, { top: 28, right: 384, arrowLeft: 8 }],
  ])('%s', (_, anchor, expected) => {
    expect(qvMoreMenuPlacement(anchor, 390)).toMatchObject({ ...expected, arrowWidth: 14, arrowHeight: 8 });
  });
});

describe('QVMallGoodsDetailMoreMenu.show', () => {
  function setup(anchor: HTMLElement | null) {
    const entries: { build: () => ReactNode; removed: boolean }[] = [];
    const overlay = {
      insert: (build: () => ReactNode) => {
        const e = { build, removed: false };
        entries.push(e);
        return { remove: () => (e.removed = true), mounted: true };
      },
    };
    const context = { mounted: true, navigator: null, navEntry: null, appState: null, overlay } as unknown as MWBuildContext;
    const onContactUs = vi.fn();
    const onShare = vi.fn();
    QVMallGoodsDetailMoreMenu.show({ anchorKey: { current: anchor }, context, onContactUs, onShare });
    return { entries, onContactUs, onShare };
  }

  it('shows nothing for an anchor that is not laid out', () => {
    // One anchor is null and the other was never attached to the document; both must return before
    // anything is inserted.
    expect(setup(null).entries).toHaveLength(0);
    expect(setup(document.createElement('button')).entries).toHaveLength(0);
  });

  it('a row closes the menu before its action; the card margin keeps it open, a tap outside closes it', () => {
    // Attached to the body because `show` ignores an element that is not connected.
    const button = document.body.appendChild(document.createElement('button'));
    const { entries, onShare, onContactUs } = setup(button);
    const { unmount } = render(<>{entries[0]!.build()}</>);
    fireEvent.click(screen.getByTestId('qv-goods-more-card'));
    expect(entries[0]!.removed).toBe(false);
    // Asserting inside the callback checks the order: the entry must already be removed when the
    // action runs.
    onShare.mockImplementation(() => expect(entries[0]!.removed).toBe(true));
    fireEvent.click(screen.getByTestId('qv-goods-more-share'));
    expect(onShare).toHaveBeenCalledTimes(1);
    expect(onContactUs).not.toHaveBeenCalled();
    // The fake `remove` only sets a flag, so the first menu has to be unmounted by hand; otherwise
    // the second would duplicate its test ids.
    unmount();
    const again = setup(button);
    render(<>{again.entries[0]!.build()}</>);
    fireEvent.click(screen.getByTestId('qv-goods-more-menu'));
    expect(again.entries[0]!.removed).toBe(true);
    expect(again.onContactUs).not.toHaveBeenCalled();
    button.remove();
  });
});
