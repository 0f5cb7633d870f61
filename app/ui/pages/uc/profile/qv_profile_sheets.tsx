/**
 * The profile's two sheets. Neither talks to the server; the page sends what they answer.
 *
 *   const nickname = await QVNicknameEditorSheet.show(context, current); // trimmed, or undefined
 *   const gender = await QVGenderSelectorSheet.show(context);             // "UNKNOWN" | "MALE" | "FEMALE" | undefined
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { showSheet, type MWSheet } from '@framework/uikit/sheet/mw_sheet';
import { t } from '@app/core/l10n/qv_translations';
import { QVUcInkRow } from '../qv_uc_ink_row';
import { QVUcSheetHeader } from '../qv_uc_sheet_header';
import { qvShowUcTextEditorSheet } from '../qv_uc_text_editor_sheet';

/**
 * The limit given to the nickname editor as its maxLength.
 */
export const QV_NICKNAME_MAX_LENGTH = 20;

export const QVNicknameEditorSheet = Object.freeze({
  // Opens the shared text editor with the current nickname filled in; a null or undefined nickname
  // is passed on as it is.
  show(context: MWBuildContext, nickname: string | null | undefined): Promise<string | undefined> {
    return qvShowUcTextEditorSheet<string>(context, {
      title: t.uc.profile.nickname,
      hint: t.uc.profile.nickname_hint,
      maxLength: QV_NICKNAME_MAX_LENGTH,
      fontSize: 16,
      initial: nickname,
      testId: 'qv-nickname-sheet',
      // Closing with the trimmed text is what makes `show` resolve to it. Nothing is saved here,
      // so the page decides what to do with an empty result.
      onConfirm: (trimmed, close) => close(trimmed),
    });
  },
});

/** The gender options in display order: the wire value and its label, English in every language. */
export const QV_GENDER_OPTIONS: readonly (readonly [value: string, label: string])[] = [
  ['UNKNOWN', 'Prefer not to say'],
  ['MALE', 'Male'],
  ['FEMALE', 'Female'],
];

/**
 * The sheet's answer is whatever `close` receives: a row closes with its wire value, such as
 * "MALE", while the header's close passes nothing. The label is for display only and never leaves
 * this component.
 */
function GenderBody({ sheet }: { readonly sheet: MWSheet<string> }): ReactNode {
  const divider = <div className="qv-uc-sheet-header__divider" style={{ height: mpx(1), margin: `0 ${mpx(16)}px` }} />;
  return (
    <div className="qv-uc-editor" style={{ borderRadius: `${mpx(16)}px ${mpx(16)}px 0 0`, paddingBottom: mpx(24) }} data-testid="qv-gender-sheet">
      <QVUcSheetHeader title={t.uc.profile.gender} style={{ height: mpx(88) }} onClose={() => sheet.close()} />
      {QV_GENDER_OPTIONS.map(([value, label]) => (
        <div key={value}>
          <QVUcInkRow style={{ height: mpx(56), padding: `0 ${mpx(24)}px` }} onTap={() => sheet.close(value)} testId={`qv-gender-${value}`}>
            <span className="qv-profile-sheet__option">{label}</span>
          </QVUcInkRow>
          {divider}
        </div>
      ))}
    </div>
  );
}

/**
 * Resolves to the tapped option's wire value, or to undefined when the sheet is closed without a
 * choice, which the page takes as no change.
 */
export const QVGenderSelectorSheet = Object.freeze({
  show(context: MWBuildContext): Promise<string | undefined> {
    // The sheet's own background is transparent because GenderBody is the visible surface with
    // rounded top corners. Its radius matches the 16 used there, so change both together.
    return showSheet<string>((sheet) => <GenderBody sheet={sheet} />, { context, radius: mpx(16), background: 'transparent', name: 'qv-gender-sheet' });
  },
});
