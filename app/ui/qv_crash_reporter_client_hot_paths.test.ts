/*
 * Checks that starting the real client leaves the window's scheduling functions untouched and that
 * errors thrown in a timer are still reported. One error is followed from a timer callback through
 * a window error event to the outgoing envelope, where its token must be filtered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getClient } from '@sentry/react';
import { qvStartCrashReporting } from './qv_crash_reporter_client';

afterEach(async () => {
  await getClient()?.close();
});

describe('the crash reporter and the hot paths', () => {
  it("leaves animation frames, timers and listeners the browser's own, and still reports an error thrown in them, scrubbed", async () => {
    // Kept for the `finally` block, so the replaced timer does not stay on the window after the
    // test.
    const own = { setTimeout: window.setTimeout, setInterval: window.setInterval, requestAnimationFrame: window.requestAnimationFrame };
    // A timer as the browser runs it: an error its callback throws is reported to the window.
    const browserTimeout = ((callback: () => void, ms?: number) =>
      own.setTimeout(() => {
        try {
          callback();
        } catch (error) {
          // This event is how the error reaches the client, whose global error handler listens on
          // the window.
          window.dispatchEvent(new ErrorEvent('error', { error, message: `Uncaught ${String(error)}`, cancelable: true }));
        }
      }, ms)) as unknown as typeof window.setTimeout;
    // Replaced before the client starts, so that the comparison below would notice a wrapper put
    // around it.
    window.setTimeout = browserTimeout;
    try {
      const before = [window.setTimeout, window.setInterval, window.requestAnimationFrame];
      qvStartCrashReporting('https://public@crash.example/1');
      expect([window.setTimeout, window.setInterval, window.requestAnimationFrame]).toEqual(before);

      // A listener is added as it is given, not as a wrapper.
      const added = vi.spyOn(HTMLElement.prototype, 'addEventListener');
      const onScroll = () => {};
      document.createElement('div').addEventListener('scroll', onScroll, { passive: true });
      expect(added.mock.calls.at(-1)?.[1]).toBe(onScroll);
      added.mockRestore();

      const sent: string[] = [];
      // Records each envelope as text just before it is sent, after `beforeSend` has scrubbed the
      // event.
      getClient()!.on('beforeEnvelope', (envelope) => void sent.push(JSON.stringify(envelope)));
      window.setTimeout(() => {
        throw new Error('reload of https://mall.example/api?_token_=tok-4242 failed');
      }, 0);
      // The timer and the client's event processing both finish later, so the check is repeated
      // until the envelope is there. In it `_token_=tok-4242` has become `_token_=[Filtered]`,
      // while the rest of the message is kept.
      await vi.waitFor(() => expect(sent.join()).toContain('reload of'));
      expect(sent.join()).toContain('_token_=[Filtered]');
      expect(sent.join()).not.toContain('tok-4242');
    } finally {
      Object.assign(window, own);
    }
  });
});
