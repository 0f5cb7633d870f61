/**
 * The language sheet: the app's four languages by their own names, the current one checked.
 *
 *   const locale = await QVLanguageSelector.show(context); // null: closed without a pick
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { showSheet, type MWSheet } from '@framework/uikit/sheet/mw_sheet';
import { platformHaptics } from '@platform/system_ui/haptics';
import { AppLocale, t } from '@app/core/l10n/qv_translations';
import { QVI18n, QVLocale } from '@app/core/services/qv_i18n.service';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVUcInkRow } from '@app/ui/pages/uc/qv_uc_ink_row';

/** The offered locales, in the translations' order. */
export const QV_OFFERED_LOCALES: readonly QVLocale[] = AppLocale.values.map((l) => new QVLocale(l.languageCode, l.countryCode ?? null));

/**
 * Callers never wait for the tap feedback: the promise is discarded, and its rejection is
 * swallowed so that a failed haptic cannot raise an unhandled rejection.
 */
const haptic = () => void platformHaptics().lightImpact().catch(() => undefined);

/**
 * The sheet handle carries the result out: the value given to its close method is what the awaited
 * showSheet call in show receives.
 */
export interface QVLanguageSelectorProps {
  readonly sheet: MWSheet<QVLocale>;
  /**
   * Their tags serve as React keys and in the row test ids, so no two entries may share a tag.
   */
  readonly locales: readonly QVLocale[];
  readonly current: QVLocale;
}

export function QVLanguageSelector({ sheet, locales, current }: QVLanguageSelectorProps): ReactNode {
  // The inset is in design pixels and is scaled here, so callers pass plain numbers: 16 under the
  // title bar, 24 between rows.
  const divider = (inset: number) => <div className="qv-language__divider" style={{ height: mpx(1), margin: `0 ${mpx(inset)}px` }} />;
  return (
    <div className="qv-language" style={{ borderRadius: `${mpx(12)}px ${mpx(12)}px 0 0` }} data-testid="qv-language-sheet">
      <div className="qv-language__bar" style={{ height: mpx(68), paddingRight: mpx(56) }}>
        <QVUcInkRow
          className="qv-language__close"
          style={{ width: mpx(56), height: mpx(56), justifyContent: 'center' }}
          onTap={() => {
            haptic();
            // Closing without a value leaves the pick undefined, which show turns into null.
            sheet.close();
          }}
          testId="qv-language-close"
        >
          <QVIcon icon={QVIcons.close} size={mpx(24)} color="#151515" />
        </QVUcInkRow>
        <h2 className="qv-language__title">{t.page.home.fragment.mine.widget.language_selector.tile}</h2>
      </div>
      {divider(16)}
      <div className="qv-language__list" ref={(el) => sheet.attachScroll(el)}>
        {locales.map((locale, i) => {
          // Compared with equals, since the offered locales are objects built in this module while
          // the current one comes from QVI18n; an identity check could miss the match.
          const isCurrent = locale.equals(current);
          return (
            <div key={locale.tag}>
              {i > 0 && divider(24)}
              <QVUcInkRow
                style={{ height: mpx(54), padding: `0 ${mpx(24)}px` }}
                onTap={() => {
                  // A tap on the checked row does nothing, not even close the sheet, so a locale
                  // handed back differs from the one that was current at opening.
                  if (isCurrent) return;
                  haptic();
                  sheet.close(locale);
                }}
                testId={`qv-language-${locale.tag}`}
              >
                <span className="qv-language__name">{QVI18n.getNativeName(locale)}</span>
                {isCurrent && (
                  <span className="qv-language__check" style={{ width: mpx(20), height: mpx(20) }} data-testid="qv-language-check">
                    <QVIcon icon={QVIcons.check} size={mpx(14)} color="#FFFFFF" weight={2.5} />
                  </span>
                )}
              </QVUcInkRow>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Opens the sheet at half height (a quarter to the full height by dragging). */
QVLanguageSelector.show = async (context: MWBuildContext): Promise<QVLocale | null> => {
  // Read once, before the sheet opens: the check mark stays on this locale for as long as the
  // sheet is up.
  const current = QVI18n.instance.locale;
  const picked = await showSheet<QVLocale>((sheet) => <QVLanguageSelector sheet={sheet} locales={QV_OFFERED_LOCALES} current={current} />, {
    context,
    snaps: [0.25, 0.5, 1],
    initial: 0.5,
    radius: mpx(12),
    name: 'qv-language-sheet',
  });
  return picked ?? null;
};
