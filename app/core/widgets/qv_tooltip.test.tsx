/*
 * Checks the tooltip in two parts: the pure geometry functions with plain numbers, then the
 * mounted component inside an app that provides the overlay. Showing inserts a layer into that
 * overlay and starts a timer; a tap, the timer or leaving the page removes both. Fake timers let
 * the cases move through the display time without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { MWApp } from '@framework/uikit/page/mw_app';
import { qvAppPopupBuilder } from '@app/core/widgets/popup/qv_app_popup_builder';
import { qvTooltipBubbleWidth, qvTooltipOutlinePath, qvTooltipPlacement, QVTooltip } from './qv_tooltip';

const SCREEN = { width: 390, height: 844 };

describe('qvTooltipPlacement', () => {
  // In the first row the icon's centre is 180 + 8 = 188, so left is 88, and the arrow offset is
  // 188 - (88 + 80) = 20. For the vertical limit, y 752 gives a lower position of 776, and 776 +
  // 60 exceeds 844 - 16 = 828, so the bubble goes to 752 - 68 = 684. At y 744 the sum is exactly
  // 828, which still fits below.
  it.each([
    // name, icon x, y, w, h, text width -> left, top, arrow offset
    ['an icon mid-screen: the bubble starts 100 left of its centre', 180, 300, 16, 16, 160, 88, 324, 20],
    ['near the right edge the bubble stops at 174 and the arrow moves right', 360, 300, 16, 16, 160, 174, 324, 72],
    ['near the left edge the bubble starts at 16', 0, 300, 16, 16, 120, 16, 324, -52],
    ['within 84 px of the bottom the bubble goes above', 180, 752, 16, 16, 160, 88, 684, 20],
    ['just clear of the bottom it stays below', 180, 744, 16, 16, 160, 88, 768, 20],
    ['a short message is held to 80 for the arrow', 360, 300, 16, 16, 20, 174, 324, 32],
    ['a long message is held to 0.8 of the screen for the arrow', 0, 300, 16, 16, 500, 16, 324, -148],
  ])('%s', (_name, x, y, w, h, textWidth, left, top, arrowOffset) => {
    const p = qvTooltipPlacement({ x, y, width: w, height: h }, SCREEN, textWidth);
    expect(p).toEqual({ left, top, arrowOffset });
  });

  it('the bubble is the message plus 12 a side, between 80 and 0.8 of the screen', () => {
    // 20 + 24 = 44 is raised to 80, and 400 + 24 = 424 is cut to 0.8 * 390 = 312.
    expect(qvTooltipBubbleWidth(20, 390)).toBe(80);
    expect(qvTooltipBubbleWidth(100, 390)).toBe(124);
    expect(qvTooltipBubbleWidth(400, 390)).toBe(312);
  });

  it('the arrow tip keeps 8 px from the ends of the outline', () => {
    expect(qvTooltipOutlinePath(100, 40, 0).startsWith('M50 0 L54 8 L92 8')).toBe(true);
    // The tip would be at 50 + 80 = 130 and is held to 100 - 8 = 92.
    expect(qvTooltipOutlinePath(100, 40, 80).startsWith('M92 0 L96 8')).toBe(true);
    expect(qvTooltipOutlinePath(100, 40, -80).startsWith('M8 0 L12 8')).toBe(true);
  });
});

describe('QVTooltip', () => {
  beforeEach(() => {
    setMWFrameScheduler(new MWSteppedFrameScheduler());
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    setMWFrameScheduler(null);
  });

  function mount() {
    const view = render(<MWApp popupBuilder={qvAppPopupBuilder} builder={() => <QVTooltip message="Photo of the door" icon={<i>i</i>} duration={3000} />} />);
    const icon = screen.getByRole('button');
    // Queried afresh on each call, because hiding removes the element and a later showing creates
    // another.
    const bubble = () => screen.queryByRole('tooltip');
    return { view, icon, bubble };
  }

  it('a tap shows it; a second tap, a tap elsewhere or its time hides it', () => {
    const { icon, bubble } = mount();
    fireEvent.click(icon);
    expect(bubble()?.textContent).toBe('Photo of the door');
    fireEvent.click(screen.getByTestId('qv-tooltip-layer'));
    expect(bubble()).toBeNull();

    fireEvent.click(icon);
    // This click also bubbles to the layer behind, so hide is called twice; the second call
    // returns early because the tooltip is no longer shown.
    fireEvent.click(bubble()!);
    expect(bubble()).toBeNull();

    fireEvent.click(icon);
    act(() => void vi.advanceTimersByTime(3000));
    expect(bubble()).toBeNull();
  });

  it('a bubble shown again lasts its own full time', () => {
    const { icon, bubble } = mount();
    fireEvent.click(icon);
    act(() => void vi.advanceTimersByTime(2000));
    fireEvent.click(screen.getByTestId('qv-tooltip-layer'));
    fireEvent.click(icon);
    // By now 3500 ms have passed since the first showing, beyond its 3000 ms, but only 1500 ms of
    // the second. The bubble survives because hiding cleared the first timer.
    act(() => void vi.advanceTimersByTime(1500));
    expect(bubble()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1500));
    expect(bubble()).toBeNull();
  });

  it('leaving the page hides the bubble', () => {
    const { view, icon, bubble } = mount();
    fireEvent.click(icon);
    view.unmount();
    expect(bubble()).toBeNull();
    // Disposal goes through hide, which clears the timer as well as the overlay entry, so nothing
    // fires after the page is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
