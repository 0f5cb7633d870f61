import type { ReactNode } from 'react';
import { QVLoadingWaveAnimation } from './qv_loading_wave';
import './qv_page_views.css';

/** The full-page loading view: the wave in the middle of the space it is given. */
export function QVAppPageIdle(): ReactNode {
  return (
    <div className="qv-page-idle" data-testid="qv-page-idle">
      <QVLoadingWaveAnimation />
    </div>
  );
}
