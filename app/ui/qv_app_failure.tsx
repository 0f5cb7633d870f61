/**
 * The root's rare views, each in its own chunk so that the first visit does not carry them: the
 * failure view (the app cannot start or cannot be drawn) and the closed view. Until a chunk has
 * arrived, or when it cannot be loaded, a bare stand-in takes its place.
 */
import { Component, lazy, Suspense, useEffect, type ReactNode } from 'react';
import { t } from '@app/core/l10n/qv_translations';
import { qvReleaseBootSplash } from './qv_boot_splash';

const QVAppCrashView = lazy(() => import('./qv_app_crash.view').then((m) => ({ default: m.QVAppCrashView })));
const QVAppClosedView = lazy(() => import('./qv_app_closed.view').then((m) => ({ default: m.QVAppClosedView })));

function describe(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return t.common.unknow_error;
}

/** The failure view without its picture: the error's text and a retry button. */
function QVBareFailure({ error, onRetry }: QVAppFailureProps): ReactNode {
  return (
    <div className="qv-app-failure qv-app-failure--bare" data-testid="qv-app-failure">
      <div className="qv-app-failure__text">{describe(error)}</div>
      <button type="button" className="qv-app-failure__retry" onClick={onRetry}>
        {t.common.retry}
      </button>
    </div>
  );
}

class ChunkBoundary extends Component<{ readonly fallback: ReactNode; readonly children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

export interface QVAppFailureProps {
  readonly error: unknown;
  readonly onRetry: () => void;
}

/** What the root shows when it cannot go on; the start screen goes away, since no splash page will. */
export function QVAppFailure(props: QVAppFailureProps): ReactNode {
  useEffect(() => qvReleaseBootSplash(), []);
  const bare = <QVBareFailure {...props} />;
  return (
    <ChunkBoundary fallback={bare}>
      <Suspense fallback={bare}>
        <QVAppCrashView {...props} />
      </Suspense>
    </ChunkBoundary>
  );
}

/** The closed app; a white page until its chunk is there. */
export function QVAppClosed(): ReactNode {
  const blank = <div className="qv-app-closed" data-testid="qv-app-closed" />;
  return (
    <ChunkBoundary fallback={blank}>
      <Suspense fallback={blank}>
        <QVAppClosedView />
      </Suspense>
    </ChunkBoundary>
  );
}
