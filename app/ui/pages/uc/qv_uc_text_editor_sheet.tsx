/**
 * The small editing sheet of the user centre (invite code, nickname): a white panel with a close
 * button and a centred title, one filled field with a maximum length and a typed-length counter
 * (both in code points, so an emoji counts once and is never cut in half),
 * and a confirm button that is active only while the trimmed text is not empty. It rides above the
 * keyboard and focuses its field when it opens.
 *
 *   const code = await qvShowUcTextEditorSheet<string>(context, {
 *     title, hint, maxLength: 6, fontSize: 14, testId: 'qv-invite-sheet',
 *     onConfirm: async (trimmed, close) => close(await bind(trimmed)),
 *   });
 *
 * `onConfirm` gets the trimmed text; a second confirm while a returned promise runs is ignored.
 * The sheet answers what `close` was given, or undefined when it was closed otherwise.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { showSheet } from '@framework/uikit/sheet/mw_sheet';
import { t } from '@app/core/l10n/qv_translations';
import { qvCodePointLength, qvLimitLength } from '@app/core/widgets/form/qv_text_input_formatter';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVUcSheetHeader } from './qv_uc_sheet_header';
import './qv_uc_text_editor_sheet.css';

export const QV_UC_CONFIRM_ACTIVE = '#FF6B35';
export const QV_UC_CONFIRM_INERT = '#FFBFA1';

export interface QVUcTextEditorOptions<T> {
  readonly title: string;
  readonly hint: string;
  readonly maxLength: number;
  /** Size of the hint and the typed text, in logical pixels. */
  readonly fontSize: number;
  readonly initial?: string | null;
  readonly testId: string;
  readonly onConfirm: (trimmed: string, close: (value: T) => void) => void | Promise<void>;
}

interface BodyProps<T> extends QVUcTextEditorOptions<T> {
  readonly close: (value?: T) => void;
}

function Body<T>({ title, hint, maxLength, fontSize, initial, testId, onConfirm, close }: BodyProps<T>): ReactNode {
  const [text, setText] = useState(initial ?? '');
  const field = useRef<HTMLInputElement>(null);
  const running = useRef(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  const canConfirm = text.trim() !== '';
  const confirm = () => {
    const trimmed = text.trim();
    if (trimmed === '' || running.current) return;
    const pending = onConfirm(trimmed, (value) => close(value));
    if (!pending) return;
    running.current = true;
    void pending.finally(() => void (running.current = false));
  };
  return (
    <div className="qv-uc-editor" style={{ borderRadius: `${mpx(16)}px ${mpx(16)}px 0 0` }} data-testid={testId}>
      <QVUcSheetHeader title={title} style={{ height: mpx(64) }} onClose={() => close()} />
      <div style={{ padding: mpx(24) }}>
        <input
          ref={field}
          className="qv-uc-editor__field"
          style={{ height: mpx(48), padding: `0 ${mpx(16)}px`, borderRadius: mpx(12), fontSize: `calc(${fontSize}px * var(--mw-text-scale, 1))` }}
          value={text}
          placeholder={hint}
          enterKeyHint="done"
          autoComplete="off"
          onChange={(e) => setText((previous) => qvLimitLength(e.target.value, previous, maxLength))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
          data-testid={`${testId}-field`}
        />
        <div className="qv-uc-editor__counter" style={{ marginTop: mpx(8) }} data-testid={`${testId}-counter`}>
          {`${qvCodePointLength(text)}/${maxLength}`}
        </div>
      </div>
      <div style={{ padding: `0 ${mpx(24)}px ${mpx(24)}px` }} data-testid={`${testId}-confirm`} data-enabled={canConfirm}>
        <QVPrimaryButton.text text={t.common.confirm} color={canConfirm ? QV_UC_CONFIRM_ACTIVE : QV_UC_CONFIRM_INERT} onTap={canConfirm ? confirm : undefined} />
      </div>
    </div>
  );
}

export function qvShowUcTextEditorSheet<T>(context: MWBuildContext, options: QVUcTextEditorOptions<T>): Promise<T | undefined> {
  return showSheet<T>((sheet) => <Body<T> {...options} close={(value) => sheet.close(value)} />, {
    context,
    radius: mpx(16),
    background: 'transparent',
    name: options.testId,
  });
}
