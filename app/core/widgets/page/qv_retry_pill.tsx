import type { ReactNode } from 'react';
import { observer } from 'mobx-react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { t } from '@app/core/l10n/qv_translations';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import './qv_page_views.css';

/**
 * The orange-outlined retry pill of the failure views. It is a button for assistive technology;
 * a tap on it reaches the view around it, which owns the retry.
 */
export const QVRetryPill = observer(function QVRetryPill(): ReactNode {
  return (
    <button type="button" className="qv-retry-pill">
      <QVIcon icon={QVIcons.refresh} size={mpx(16)} color="#FF6B35" weight={2} />
      <span>{t.common.refresh}</span>
    </button>
  );
});
