import type { ReactNode } from 'react';
import { QVAppPageError } from '@app/core/widgets/page/qv_app_page_error';

export interface QVAppCrashViewProps {
  readonly error: unknown;
  readonly onRetry: () => void;
}

/** The root's failure view: the page failure view with its retry pill, in front of everything. */
export function QVAppCrashView({ error, onRetry }: QVAppCrashViewProps): ReactNode {
  return (
    <div className="qv-app-failure" data-testid="qv-app-failure">
      <QVAppPageError error={error} retry={onRetry} />
    </div>
  );
}
