import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QV_BOOT_SPLASH_HOLD_MAX_MS, qvHoldBootSplash, qvReleaseBootSplash, qvReleaseBootSplashWhenDrawn } from './qv_boot_splash';

describe('the start screen held by the first screen behind it', () => {
  // Reads the mark set when the fade begins, not the element's removal 260 ms later.
  const released = () => document.getElementById('qv-boot-splash')?.dataset.released === 'true';

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.insertAdjacentHTML('beforeend', '<div id="qv-boot-splash"></div>');
  });
  afterEach(() => {
    // Ends any hand-over a test left waiting.
    qvReleaseBootSplash();
    vi.runAllTimers();
    vi.useRealTimers();
    document.getElementById('qv-boot-splash')?.remove();
  });

  it('goes with the last hold let go, each let-go counting once; without holds at once', () => {
    const shell = qvHoldBootSplash();
    const feed = qvHoldBootSplash();
    qvReleaseBootSplashWhenDrawn();
    shell();
    // The shell's second let-go must not use up the feed's hold: the count goes 2, 1, 1, then 0
    // with `feed()`.
    shell();
    expect(released()).toBe(false);
    feed();
    expect(released()).toBe(true);
    // Gone or going, it is not held again.
    const late = qvHoldBootSplash();
    qvReleaseBootSplashWhenDrawn();
    late();
    expect(released()).toBe(true);
  });

  it('goes after the longest wait when a hold is never let go; a hold kept from before that release holds nothing', () => {
    qvHoldBootSplash();
    qvReleaseBootSplashWhenDrawn();
    vi.advanceTimersByTime(QV_BOOT_SPLASH_HOLD_MAX_MS - 1);
    expect(released()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(released()).toBe(true);

    // Removes the first overlay, which is still fading; otherwise the id lookup would find it
    // before the new one.
    vi.runAllTimers();
    document.body.insertAdjacentHTML('beforeend', '<div id="qv-boot-splash"></div>');
    qvReleaseBootSplashWhenDrawn();
    expect(released()).toBe(true);
  });
});
