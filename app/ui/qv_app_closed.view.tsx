import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { t } from '@app/core/l10n/qv_translations';
import { QVAssets } from '@app/core/widgets/qv_asset_gen_image';

/** The app after it has been ended, in a browser that keeps the page open. */
export function QVAppClosedView(): ReactNode {
  return (
    <div className="qv-app-closed" data-testid="qv-app-closed" aria-label={t.app.title}>
      {QVAssets.images.logo.image({ width: mpx(72), height: mpx(72), className: 'qv-app-closed__logo' })}
      <div className="qv-app-closed__name">{t.app.title}</div>
    </div>
  );
}
