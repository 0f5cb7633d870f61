import type { ReactNode } from 'react';
import { observer } from 'mobx-react';
import { MWHttpError } from '@framework/core/http/mw_http_client';
import { QVApiError } from '@sdk/apis/qv_api';
import { t } from '@app/core/l10n/qv_translations';
import { QVAssets } from '@app/core/widgets/qv_asset_gen_image';
import { QVRetryPill } from './qv_retry_pill';
import './qv_page_views.css';

/**
 * The failure view's own wording of an error. It follows `QVErrorResolver` except that every
 * network error of the HTTP client reads as no connection.
 */
export function qvAppPageErrorText(error: unknown): string {
  if (error === null || error === undefined) return t.common.unknow_error;
  if (error instanceof MWHttpError) return t.common.net_error;
  if (typeof error === 'string') return error;
  if (error instanceof QVApiError) {
    switch (error.type) {
      case 1:
        return t.common.empty_response;
      case 2:
        return t.common.json_error;
      case 3:
        // A refusal that carries no message at all; an empty message is shown as it is.
        return error.message ?? t.common.unknow_error;
      default:
        return t.common.net_error;
    }
  }
  return String(error);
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
