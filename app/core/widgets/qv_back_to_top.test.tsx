/*
 * Covers the two halves of the back-to-top feature separately: the controller, which turns scroll
 * offsets into a visible flag and runs the registered scroll action, and the button, which only
 * draws what its props say. No real list is scrolled; offsets and the action are supplied by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { reaction } from 'mobx';
import { QVBackToTopScrollController } from './qv_back_to_top_scroll.controller';
import { BackToTopButton } from './qv_back_to_top_button';

describe('QVBackToTopScrollController', () => {
  it.each([
    [0, false],
    [150, false],
    [200, false],
    [200.5, true],
    [201, true],
  ])('offset %d shows the button: %s', (offset, visible) => {
    const controller = new QVBackToTopScrollController();
    controller.updateOffset(offset);
    expect(controller.visible).toBe(visible);
  });

  it('notifies only when the offset crosses the threshold', () => {
    const controller = new QVBackToTopScrollController();
    const seen: boolean[] = [];
    const stop = reaction(() => controller.visible, (v) => seen.push(v));
    // Seven offsets cross 200 twice, up at 201 and down at 199. The reaction does not run for the
    // initial false, so just two values are seen.
    for (const offset of [10, 201, 350, 900, 199, 20, 0]) controller.updateOffset(offset);
    expect(seen).toEqual([true, false]);
    stop();
  });

  it('completes at once without an action, and otherwise only after the registered action has', async () => {
    const controller = new QVBackToTopScrollController();
    await expect(controller.backToTop()).resolves.toBeUndefined();

    let finish!: () => void;
    const scroll = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    controller.registerScrollToTop(scroll);
    let done = false;
    const pending = controller.backToTop().then(() => (done = true));
    // One microtask turn is enough for a backToTop that did not wait for the action to have set
    // done, so the false below proves the waiting.
    await Promise.resolve();
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(done).toBe(false);
    finish();
    await pending;
    expect(done).toBe(true);

    // Release drops the action and ignores later offsets: the call count stays at 1 and 500 does
    // not show the button.
    controller.release();
    await controller.backToTop();
    controller.updateOffset(500);
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(controller.visible).toBe(false);
  });
});

describe('BackToTopButton', () => {
  it('draws nothing while hidden, and a placed tappable circle while visible', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(<BackToTopButton visible={false} onTap={onTap} positioned />);
    expect(container.innerHTML).toBe('');

    rerender(<BackToTopButton visible onTap={onTap} positioned />);
    const button = screen.getByRole('button');
    // React adds px to the numeric sizes; bottom is a calc text with the safe area, so it is
    // checked separately.
    expect([button.style.width, button.style.height, button.style.position, button.style.right]).toEqual(['36px', '36px', 'absolute', '16px']);
    expect(button.style.bottom).toContain('safe-area-inset-bottom');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
