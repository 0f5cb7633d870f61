/**
 * The usage-rules sheet: one block of rules text and an "OK" button.
 *
 *   await QVUsageRulesDialog.show(context, rulesText);
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { showSheet } from '@framework/uikit/sheet/mw_sheet';
import { t } from '@app/core/l10n/qv_translations';
import { QVUcSheetHeader } from '../qv_uc_sheet_header';
import './qv_coupon_dialogs.css';

/**
 * The one close callback serves both the header and the "OK" button, so the caller cannot tell
 * which of them was used.
 */
export interface QVUsageRulesDialogProps {
  readonly rules: string;
  readonly onClose: () => void;
}

/**
 * The sheet takes at most 70% of the viewport height, and the button row does not shrink, so long
 * rules cannot squeeze it. The rules go in as a React text child, which means markup in them would
 * show as plain characters.
 */
export function QVUsageRulesDialog({ rules, onClose }: QVUsageRulesDialogProps): ReactNode {
  return (
    <div
      className="qv-coupon-sheet"
      style={{ maxHeight: '70vh', borderRadius: `${mpx(20)}px ${mpx(20)}px 0 0`, overflow: 'hidden' }}
      data-testid="qv-usage-rules"
    >
      <QVUcSheetHeader title={t.uc.coupon.btn_rules} style={{ height: mpx(60) }} onClose={onClose} />
      <div className="qv-coupon-sheet__scroll qv-usage-rules__text" style={{ padding: `${mpx(16)}px ${mpx(16)}px` }} data-testid="qv-usage-rules-text">
        {rules}
      </div>
      <div style={{ flex: 'none', padding: `${mpx(8)}px ${mpx(16)}px ${mpx(16)}px` }}>
        {/* The same label in every language. */}
        <button type="button" className="qv-usage-rules__ok" style={{ height: mpx(52), borderRadius: mpx(12) }} onClick={onClose}>
          OK
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet with the text; completes when it closes. */
QVUsageRulesDialog.show = async (context: MWBuildContext, rules: string): Promise<void> => {
  // The background is transparent because the component draws its own box with rounded top
  // corners; the radius here matches that box and should change with it. Both close controls end
  // in sheet.close().
  await showSheet<void>((sheet) => <QVUsageRulesDialog rules={rules} onClose={() => sheet.close()} />, {
    context,
    radius: mpx(20),
    background: 'transparent',
    name: 'usage-rules',
  });
};
