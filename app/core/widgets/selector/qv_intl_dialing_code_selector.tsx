/**
 * The dialing-code sheet: every selectable code with its flag, country name and prefix, the
 * current one ticked. `QVIntlDialingCodeSelector.show` completes with the chosen code, or null
 * when the sheet closes without a choice.
 */
import type { ReactNode } from 'react';
import { platformHaptics } from '@platform/system_ui/haptics';
import { showSheet, type MWSheet } from '@framework/uikit/sheet/mw_sheet';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { t } from '@app/core/l10n/qv_translations';
import type { QVIntlDialingCode } from '@app/core/models/qv_intl_dialing_code.model';
import { qvAssetUrl } from '@app/core/widgets/qv_asset_gen_image';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { useQVInk } from '@app/core/widgets/qv_ink';
import './qv_selector.css';

/** The asset path of a code's flag. */
export function qvFlagAssetPath(code: QVIntlDialingCode): string {
  // The name is lowercased to match the file names: a code named US gives
  // assets/images/flag/flag_us.svg.
  return `assets/images/flag/flag_${code.name.toLowerCase()}.svg`;
}

/** The country name of a code in the current language. */
export function qvIntlAreaName(code: QVIntlDialingCode): string {
  // The lookup may return something other than a string; the code's own name is shown then, so a
  // row is never without a label.
  const value = t.lookup(`intlAreaCode.${code.name}`);
  return typeof value === 'string' ? value : code.name;
}

const TICK_GREEN = '#22B35E';

/**
 * One row of the list. It holds no selection: a tap goes up through onTap, and the tick and
 * aria-pressed follow the current flag. The press starts the ink effect, whose splashes are drawn
 * inside the button.
 */
function Cell({ code, current, onTap }: { readonly code: QVIntlDialingCode; readonly current: boolean; readonly onTap: () => void }): ReactNode {
  const ink = useQVInk(true, '#151515');
  return (
    <button type="button" className="qv-code-cell qv-ink-surface" style={{ '--qv-ink': '#151515' } as React.CSSProperties} onPointerDown={ink.onPointerDown} onClick={onTap} data-code={code.name} aria-pressed={current}>
      <img className="qv-code-cell__flag" src={qvAssetUrl(qvFlagAssetPath(code))} alt="" draggable={false} />
      <span className="qv-code-cell__text">
        {qvIntlAreaName(code)} ({code.dialingCode})
      </span>
      {current ? <QVIcon icon={QVIcons.check} size={mpx(20)} color={TICK_GREEN} weight={2.4} className="qv-code-cell__tick" /> : null}
      {ink.splashes}
    </button>
  );
}

/**
 * Rows are keyed by name, so names must be unique in the list. The tick compares by identity:
 * current has to be the very object that stands in codes, as an equal copy would leave every row
 * unticked. The list element is handed to the sheet through attachScroll, which also receives null
 * when React detaches it.
 */
function SelectorBody({ sheet, current, codes }: { readonly sheet: MWSheet<QVIntlDialingCode>; readonly current: QVIntlDialingCode; readonly codes: readonly QVIntlDialingCode[] }): ReactNode {
  // Used by both the close button and the rows. Without a code the sheet closes with undefined,
  // which show turns into null. The haptic call is not awaited, so it does not hold up the
  // closing.
  const close = (code?: QVIntlDialingCode) => {
    void platformHaptics().lightImpact();
    sheet.close(code);
  };
  return (
    <div className="qv-code-selector" data-testid="qv-dialing-code-selector">
      <div className="qv-code-selector__header">
        <button type="button" className="qv-code-selector__close" aria-label="close" onClick={() => close()}>
          <QVIcon icon={QVIcons.close} size={mpx(24)} color="#151515" />
        </button>
        <div className="qv-code-selector__title">{t.widget.selector.itlDialingCodeSelector.title}</div>
      </div>
      <div className="qv-code-selector__divider" />
      <div ref={(el) => sheet.attachScroll(el)} className="qv-code-selector__list">
        {codes.map((code) => (
          <Cell key={code.name} code={code} current={code === current} onTap={() => close(code)} />
        ))}
      </div>
    </div>
  );
}

/**
 * Frozen, so show cannot be replaced or other members added at run time.
 */
export const QVIntlDialingCodeSelector = Object.freeze({
  /** Opens the sheet at 80 % of the screen; it snaps to half or full height when dragged. */
  async show(context: MWBuildContext, current: QVIntlDialingCode, codes: readonly QVIntlDialingCode[]): Promise<QVIntlDialingCode | null> {
    // Waits until the sheet is closed; the value given to sheet.close in the body arrives here.
    const code = await showSheet<QVIntlDialingCode>((sheet) => <SelectorBody sheet={sheet} current={current} codes={codes} />, {
      context,
      snaps: [0.5, 1],
      initial: 0.8,
      radius: mpx(12),
      name: 'qv-dialing-code-selector',
    });
    // Callers have a single value to test for no choice, since undefined never leaves this method.
    return code ?? null;
  },
});
