import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { qvRunWithCrashReporter } from './qv_crash_reporter';

const sentry = vi.hoisted(() => ({ init: vi.fn(), loaded: 0 }));

vi.mock('@sentry/react', () => {
  sentry.loaded++;
  return {
    init: sentry.init,
    ErrorBoundary: ({ children }: { children: ReactNode }) => <div data-testid="sentry-boundary">{children}</div>,
  };
});

function Broken(): ReactNode {
  throw new Error('cannot draw');
}

beforeEach(() => {
  sentry.init.mockClear();
  sentry.loaded = 0;
});

describe('qvRunWithCrashReporter', () => {
  it('without a DSN loads no crash reporter, and a failed render shows the failure view', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await qvRunWithCrashReporter('', (wrap) => void render(<>{wrap(<Broken />)}</>));
    expect(sentry.loaded).toBe(0);
    expect(screen.getByTestId('qv-app-failure').textContent).toContain('cannot draw');
  });

  it('with a DSN starts the reporter with scrubbing and runs the app inside its boundary', async () => {
    await qvRunWithCrashReporter('https://key@sentry.example/1', (wrap) => void render(<>{wrap(<p>app</p>)}</>));
    expect(screen.getByTestId('sentry-boundary').textContent).toBe('app');
    const options = sentry.init.mock.calls[0]![0] as {
      dsn: string;
      beforeSend: (e: unknown) => unknown;
      beforeBreadcrumb: (b: unknown) => unknown;
    };
    expect(options.dsn).toBe('https://key@sentry.example/1');
    expect(options.beforeSend({ request: { headers: { Authorization: 'Bearer t' } } })).toEqual({ request: { headers: { Authorization: '[Filtered]' } } });
    expect(options.beforeBreadcrumb({ data: { url: '/a?sign=1' } })).toEqual({ data: { url: '/a?sign=[Filtered]' } });
  });
});
