import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { qvRunWithCrashReporter } from './qv_crash_reporter';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object by then.
 */
const sentry = vi.hoisted(() => ({ init: vi.fn(), capture: vi.fn(), loaded: 0 }));

vi.mock('@sentry/react', () => {
  // The factory runs when the module is first imported, so a count of 0 shows that the client
  // chunk, which imports it, was never loaded.
  sentry.loaded++;
  return {
    init: sentry.init,
    captureReactException: sentry.capture,
    browserApiErrorsIntegration: (options: unknown) => ({ name: 'BrowserApiErrors', options }),
  };
});

function Broken(): ReactNode {
  throw new Error('cannot draw');
}

let frames: MWSteppedFrameScheduler;

beforeEach(() => {
  sentry.init.mockClear();
  sentry.capture.mockClear();
  sentry.loaded = 0;
  frames = new MWSteppedFrameScheduler();
  // Has to be set before the run, which asks for the current scheduler as soon as the app is
  // drawn.
  setMWFrameScheduler(frames);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => setMWFrameScheduler(null));

describe('qvRunWithCrashReporter', () => {
  it('without a DSN loads no crash reporter, and a failed render shows the failure view', async () => {
    await qvRunWithCrashReporter('', (wrap) => void render(<>{wrap(<Broken />)}</>));
    // With an empty DSN the run returns before it registers a post-frame callback.
    expect(frames.pendingCount).toBe(0);
    expect(sentry.loaded).toBe(0);
    expect(screen.getByTestId('qv-app-failure').textContent).toContain('cannot draw');
  });

  it('draws the app first, starts the reporter with scrubbing after the first frame, and sends what was caught before', async () => {
    const started = qvRunWithCrashReporter('https://key@sentry.example/1', (wrap) => void render(<>{wrap(<Broken />)}</>));
    // The app is on screen (here: its failure view) while the reporter waits for the frame.
    expect(screen.getByTestId('qv-app-failure')).toBeTruthy();
    await Promise.resolve();
    expect(sentry.init).not.toHaveBeenCalled();
    frames.frame();
    // Completes after the client has been attached, and attaching hands over the queued errors
    // synchronously, so the capture mock can be checked right away.
    await started;

    const options = sentry.init.mock.calls[0]![0] as {
      dsn: string;
      integrations?: unknown;
      beforeSend: (e: unknown) => unknown;
      beforeBreadcrumb: (b: unknown) => unknown;
    };
    expect(options.dsn).toBe('https://key@sentry.example/1');
    // The default integrations only (no replay, feedback or tracing); frames, timers and listeners unwrapped.
    expect(options.integrations).toEqual([
      { name: 'BrowserApiErrors', options: { requestAnimationFrame: false, setTimeout: false, setInterval: false, eventTarget: false } },
    ]);
    // The hooks are called directly with small samples, since the mocked `init` never runs them.
    expect(options.beforeSend({ request: { headers: { Authorization: 'Bearer t' } } })).toEqual({ request: { headers: { Authorization: '[Filtered]' } } });
    expect(options.beforeBreadcrumb({ data: { url: '/a?sign=1' } })).toEqual({ data: { url: '/a?sign=[Filtered]' } });
    expect(sentry.capture).toHaveBeenCalledWith(expect.objectContaining({ message: 'cannot draw' }), expect.objectContaining({ componentStack: expect.any(String) }));
  });
});
