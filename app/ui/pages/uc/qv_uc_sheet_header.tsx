/*
 * Draws the top strip of a sheet from its props and keeps no state, so closing is left to the
 * owner's handler. The title row is padded equally on both sides, which keeps the title centred
 * whether or not there is an action at the right.
 */
import type { CSSProperties, ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { t } from '@app/core/l10n/qv_translations';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import './qv_uc_sheet_header.css';

/**
 * The header of the user-centre sheets: a close button at the left, the title centred, a divider
 * under them, and an optional action at the right.
 */
export function QVUcSheetHeader({
  title,
  style,
  onClose,
  trailing,
}: {
  readonly title: string;
  /**
   * Spread after the default paddings, so a caller's padding wins; the text editor sheet passes
   * its height here.
   */
  readonly style: CSSProperties;
  readonly onClose: () => void;
  readonly trailing?: ReactNode;
}): ReactNode {
  // A left offset of 8 plus this 40 makes 48, which stays inside the 56 of padding kept free
  // beside the title.
  const side = mpx(40);
  return (
    <>
      <div className="qv-uc-sheet-header" style={{ paddingLeft: mpx(56), paddingRight: mpx(56), ...style }}>
        <button
          type="button"
          className="qv-uc-sheet-header__close"
          style={{ left: mpx(8), width: side, height: side }}
          onClick={onClose}
          aria-label={t.common.cancel}
          data-testid="qv-sheet-close"
        >
          <QVIcon icon={QVIcons.close} size={mpx(24)} />
        </button>
        <h2 className="qv-uc-sheet-header__title">{title}</h2>
        {trailing && (
          <div className="qv-uc-sheet-header__trailing" style={{ right: mpx(12) }}>
            {trailing}
          </div>
        )}
      </div>
      <div className="qv-uc-sheet-header__divider" style={{ height: mpx(1), margin: `0 ${mpx(16)}px` }} />
    </>
  );
}
