import type { ReactNode } from 'react';
import { observer } from 'mobx-react';
import { MWHttpError } from '@framework/core/http/mw_http_client';
import { QVErrorResolver } from '@app/core/error/qv_error_resolver';
import { t } from '@app/core/l10n/qv_translations';
import { QVAssets } from '@app/core/widgets/qv_asset_gen_image';
import { QVRetryPill } from './qv_retry_pill';
import './qv_page_views.css';

/**
 * The failure view's own wording of an error: that of `QVErrorResolver` (the alerts' wording),
 * except that every network error of the HTTP client reads as no connection.
 */
export function qvAppPageErrorText(error: unknown): string {
  if (error instanceof MWHttpError) return t.common.net_error;
  return QVErrorResolver.resolve(error);
}

export interface QVAppPageErrorProps {
  readonly error?: unknown;
  readonly retry?: (() => void) | null;
}

/** The full-page failure view: picture, the error's text and the retry pill; a tap anywhere retries. */
export const QVAppPageError = observer(function QVAppPageError({ error, retry }: QVAppPageErrorProps): ReactNode {
  return (
    <div className="qv-page-error" data-testid="qv-page-error" onClick={() => retry?.()}>
      {QVAssets.images.loadingFailed.image({ className: 'qv-page-error__picture' })}
      <div className="qv-page-error__text">{qvAppPageErrorText(error)}</div>
      <QVRetryPill />
    </div>
  );
});
