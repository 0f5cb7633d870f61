/*
 * Drives the splash ad's view on fake time and checks what it reports through onEnd: null when the
 * countdown runs out or the chip is tapped, the ad's route when the picture or the link is tapped
 * first. Each case renders through show, moves the clock or clicks, and then compares the recorded
 * calls, so a second report would fail it as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { SplashAdInfo } from '@app/core/services/splash_ad/qv_splash_ad_manager';
import { QVSplashAd } from './qv_splash_ad';

beforeEach(() => {
  // The fake clock has to be in place before the render, since the view starts its interval while
  // it initialises.
  vi.useFakeTimers();
  setMWFrameScheduler(new MWSteppedFrameScheduler());
});

afterEach(() => {
  vi.useRealTimers();
  setMWFrameScheduler(null);
});

function show(routePath: string | null = '/zorvel/uc/coupons') {
  const onEnd = vi.fn<(route: string | null) => void>();
  render(<QVSplashAd ad={new SplashAdInfo('/cache/splash_ad/ad_1_1.png', routePath)} onEnd={onEnd} />);
  return onEnd;
}

const countdown = () => screen.getByTestId('qv-splash-ad-countdown').textContent;
/**
 * The interval's callback changes what is drawn, so time advances inside act and the new text is
 * there for the next expectation.
 */
const tick = (n = 1) => act(() => void vi.advanceTimersByTime(1000 * n));

describe('QVSplashAd', () => {
  it('counts down from 5S and ends after five ticks without following the ad', () => {
    const onEnd = show();
    expect(countdown()).toBe('5S');
    tick();
    expect(countdown()).toBe('4S');
    tick(3);
    expect(countdown()).toBe('1S');
    expect(onEnd).not.toHaveBeenCalled();
    tick();
    expect(onEnd.mock.calls).toEqual([[null]]);
    // The interval was cleared at the fifth tick, so three more seconds add no call.
    tick(3);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('follows the ad once, whatever is tapped how often, and never after the countdown ended', () => {
    const onEnd = show();
    fireEvent.click(screen.getByTestId('qv-splash-ad-image'));
    fireEvent.click(screen.getByTestId('qv-splash-ad-link'));
    fireEvent.click(screen.getByTestId('qv-splash-ad-countdown'));
    tick(6);
    expect(onEnd.mock.calls).toEqual([['/zorvel/uc/coupons']]);
  });

  it.each([
    ['the skip chip', 'qv-splash-ad-countdown', '/zorvel/uc/coupons'],
    ['an ad without a link', 'qv-splash-ad-link', null],
  ])('ends with null through %s', (_name, testId, route) => {
    const onEnd = show(route);
    fireEvent.click(screen.getByTestId(testId));
    expect(onEnd.mock.calls).toEqual([[null]]);
  });
});
