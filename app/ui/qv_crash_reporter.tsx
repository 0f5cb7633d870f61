/**
 * The crash reporter. The app is drawn first; the reporting client loads after the first frame,
 * once the first screen is up (the start screen has gone), and only when the build names a DSN (an empty one turns crash reporting off, and a build without
 * one never loads it). Errors the app's boundary caught before the client was up are sent once it
 * is.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { mwFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { QVAppFailure as QVAppCrashView } from './qv_app_failure';
import { qvBootSplashGone } from './qv_boot_splash';
import type { QVCrashReport } from './qv_crash_reporter_client';

/** Puts the app's view inside the reporter's error boundary. */
export type QVCrashWrap = (app: ReactNode) => ReactNode;

interface BoundaryProps {
  readonly children: ReactNode;
  readonly onError?: QVCrashReport;
}

interface BoundaryState {
  readonly error: unknown;
}

/** The app's error boundary: a failed render shows the failure view, not a white page. */
export class QVAppErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error: error ?? new Error('render failed') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('the app could not be drawn', error, info.componentStack);
    this.props.onError?.(error, info);
  }

  override render(): ReactNode {
    const error = this.state.error;
    if (error === null) return this.props.children;
    return <QVAppCrashView error={error} onRetry={() => this.setState({ error: null })} />;
  }
}

/** Holds what the boundary caught until the client is up, then hands everything to it. */
class CrashReportSlot {
  private report: QVCrashReport | null = null;
  private pending: [unknown, ErrorInfo][] = [];

  readonly onError: QVCrashReport = (error, info) => {
    if (this.report) this.report(error, info);
    else this.pending.push([error, info]);
  };

  attach(report: QVCrashReport): void {
    this.report = report;
    const due = this.pending;
    this.pending = [];
    for (const [error, info] of due) report(error, info);
  }

  /** Reporting is off: nothing is kept. */
  drop(): void {
    this.pending = [];
  }
}

/**
 * Runs the app inside its error boundary, then, after the first frame and once the first screen
 * is up, starts the crash-reporting client when a DSN is given; completes once the client has
 * started (or could not be).
 */
export async function qvRunWithCrashReporter(dsn: string, runApp: (wrap: QVCrashWrap) => void): Promise<void> {
  const slot = new CrashReportSlot();
  runApp((app) => <QVAppErrorBoundary onError={dsn === '' ? undefined : slot.onError}>{app}</QVAppErrorBoundary>);
  if (dsn === '') return;
  await new Promise<void>((resolve) => mwFrameScheduler().addPostFrameCallback(resolve));
  // Its download and start-up would compete with the first screen's.
  await qvBootSplashGone();
  try {
    const { qvStartCrashReporting } = await import('./qv_crash_reporter_client');
    slot.attach(qvStartCrashReporting(dsn));
  } catch (e) {
    // No crash reports this time; the app runs all the same.
    slot.drop();
    console.error('crash reporting could not be started', e);
  }
}
