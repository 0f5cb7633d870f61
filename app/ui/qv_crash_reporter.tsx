/**
 * The crash reporter. It is loaded only when the build names a DSN (an empty one turns crash
 * reporting off), so a build without one carries none of it. Every event and breadcrumb is
 * scrubbed of tokens and the request signature before it is sent.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { qvScrubCrashData } from './qv_crash_scrub';
import { QVAppFailure as QVAppCrashView } from './qv_app_failure';

/** Puts the app's view inside the reporter's error boundary. */
export type QVCrashWrap = (app: ReactNode) => ReactNode;

interface BoundaryState {
  readonly error: unknown;
}

/** The boundary when crash reporting is off: a failed render shows the failure view, not a white page. */
export class QVAppErrorBoundary extends Component<{ readonly children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error: error ?? new Error('render failed') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('the app could not be drawn', error, info.componentStack);
  }

  override render(): ReactNode {
    const error = this.state.error;
    if (error === null) return this.props.children;
    return <QVAppCrashView error={error} onRetry={() => this.setState({ error: null })} />;
  }
}

/**
 * Starts the crash-reporting client when a DSN is given, then runs the app inside its error
 * boundary; completes once the app has been started.
 */
export async function qvRunWithCrashReporter(dsn: string, runApp: (wrap: QVCrashWrap) => void): Promise<void> {
  if (dsn === '') {
    runApp((app) => <QVAppErrorBoundary>{app}</QVAppErrorBoundary>);
    return;
  }
  let Sentry: typeof import('@sentry/react');
  try {
    Sentry = await import('@sentry/react');
    Sentry.init({
      dsn,
      // The default personal data of events is sent; the secrets never are.
      dataCollection: {
        userInfo: true,
        httpHeaders: { deny: ['Authorization'] },
        urlQueryParams: { deny: ['_token_', 'sign', 'signature_nonce'] },
      },
      beforeSend: (event) => qvScrubCrashData(event),
      beforeBreadcrumb: (breadcrumb) => qvScrubCrashData(breadcrumb),
    });
  } catch (e) {
    // No crash reports this time; the app starts all the same.
    console.error('crash reporting could not be started', e);
    runApp((app) => <QVAppErrorBoundary>{app}</QVAppErrorBoundary>);
    return;
  }
  runApp((app) => (
    <Sentry.ErrorBoundary fallback={({ error, resetError }) => <QVAppCrashView error={error} onRetry={resetError} />}>{app}</Sentry.ErrorBoundary>
  ));
}
