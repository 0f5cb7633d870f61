import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';

/** The back arrow of the user-centre pages that draw their own app bar. */
export function QVUcBackButton({ onTap, color }: { readonly onTap: () => void; readonly color?: string }): ReactNode {
  return (
    <button type="button" className="mw-app-bar__back" style={{ width: mpx(44), height: mpx(44), marginLeft: mpx(4), color }} onClick={onTap} aria-label="Back">
      <QVIcon icon={QVIcons.back} size={mpx(24)} weight={2} />
    </button>
  );
}
