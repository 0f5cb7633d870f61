/**
 * The crash-reporting client, in its own chunk: only error capture and its default breadcrumbs
 * (no session replay, no feedback widget, no tracing). Every event and breadcrumb is scrubbed of
 * tokens and the request signature before it is sent; taps and typing in password and code fields
 * and on the payment keypad leave no breadcrumb at all.
 *
 * Animation frames, timers and event listeners stay the browser's own: wrapping each callback to
 * tag an error with where it was scheduled cost a scrolling list several milliseconds a frame.
 * An error thrown in them still reaches the report through the global error and
 * unhandled-rejection handlers, with its own stack.
 */
import { browserApiErrorsIntegration, captureReactException, init } from '@sentry/react';
import type { ErrorInfo } from 'react';
import { QV_CRASH_SECRET_PARAMS, qvIsSensitiveUiBreadcrumb, qvScrubCrashData } from './qv_crash_scrub';

/** Sends one error caught while drawing, with the component stack React gave. */
export type QVCrashReport = (error: unknown, info: ErrorInfo) => void;

export function qvStartCrashReporting(dsn: string): QVCrashReport {
  init({
    dsn,
    // The default personal data of events is sent; the secrets never are.
    dataCollection: {
      userInfo: true,
      httpHeaders: { deny: ['Authorization', 'x-oss-security-token'] },
      urlQueryParams: { deny: [...QV_CRASH_SECRET_PARAMS] },
    },
    beforeSend: (event) => qvScrubCrashData(event),
    beforeBreadcrumb: (breadcrumb, hint) => (qvIsSensitiveUiBreadcrumb(breadcrumb, hint) ? null : qvScrubCrashData(breadcrumb)),
    integrations: [browserApiErrorsIntegration({ requestAnimationFrame: false, setTimeout: false, setInterval: false, eventTarget: false })],
  });
  return (error, info) => void captureReactException(error, { componentStack: info.componentStack ?? '' });
}
