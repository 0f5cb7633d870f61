/*
 * Checks when the two webview notifiers call their listeners, and how a load failure overrides the
 * progress.
 */
import { describe, expect, it } from 'vitest';
import { QVWebviewController } from './qv_webview.controller';
import { QVProgressIndicatorController } from './qv_progress_indicator';

describe('QVWebviewController', () => {
  it('notifies only when a value changes', () => {
    const c = new QVWebviewController();
    let heard = 0;
    c.addListener(() => heard++);
    expect([c.appbarHidden, c.title, c.brightness]).toEqual([false, 'Corvana', 'dark']);
    // These three calls repeat the initial values, so no listener may be called.
    c.setTitle('Corvana');
    c.setBrightness('dark');
    c.setAppbarHidden(false);
    expect(heard).toBe(0);
    c.setTitle('Shop');
    c.setBrightness('light');
    c.setAppbarHidden(true);
    expect(heard).toBe(3);
  });
});

describe('QVProgressIndicatorController', () => {
  it('a failure holds the bar at 90 until the next progress clears it', () => {
    const p = new QVProgressIndicatorController();
    let heard = 0;
    p.addListener(() => heard++);
    p.setProgress(40);
    p.setFailure();
    p.setFailure();
    // Two notifications, not three: the second `setFailure` returns early because the failure is
    // already marked.
    expect([p.progress, p.failure, heard]).toEqual([90, true, 2]);
    // Even a progress of 0 clears the failure.
    p.setProgress(0);
    expect([p.progress, p.failure]).toEqual([0, false]);
  });
});
