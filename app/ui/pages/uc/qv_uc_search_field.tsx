/**
 * The search field of the user-centre lists: a leading search icon, a clear button while it
 * holds text, the keyboard's search action, and a tap anywhere outside it takes the focus away.
 * The owner keeps the text; `onSubmit` is the search action, `onClear` the clear button (the
 * owner empties its text there).
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { t } from '@app/core/l10n/qv_translations';
import { QVColors } from '@app/core/widgets/qv_colors';
import { QVIcon } from '@app/core/widgets/qv_icons';
import './qv_uc_search_field.css';

export interface QVUcSearchFieldProps {
  readonly value: string;
  readonly hint: string;
  readonly onChange: (text: string) => void;
  readonly onSubmit: () => void;
  readonly onClear: () => void;
  readonly maxLength?: number;
  readonly height: number;
  readonly radius: number;
  readonly background: string;
  /** Outline colour while focused; none when absent. */
  readonly focusOutline?: string;
  readonly testId?: string;
}

export function QVUcSearchField(p: QVUcSearchFieldProps): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    if (!focused) return;
    const onDown = (e: PointerEvent) => {
      if (!box.current?.contains(e.target as Node)) input.current?.blur();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [focused]);

  return (
    <div
      ref={box}
      className="qv-uc-search"
      style={{
        height: p.height,
        borderRadius: p.radius,
        background: p.background,
        padding: `0 ${mpx(8)}px 0 ${mpx(12)}px`,
        gap: mpx(8),
        borderColor: focused && p.focusOutline ? p.focusOutline : 'transparent',
      }}
      data-testid={p.testId}
    >
      <QVIcon icon={0xe915} size={mpx(18)} color="#999999" />
      <input
        ref={input}
        className="qv-uc-search__input"
        type="text"
        enterKeyHint="search"
        autoComplete="off"
        value={p.value}
        placeholder={p.hint}
        maxLength={p.maxLength}
        onChange={(e) => p.onChange(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          input.current?.blur();
          p.onSubmit();
        }}
      />
      {p.value !== '' && (
        <button type="button" className="qv-uc-search__clear" style={{ width: mpx(28), height: mpx(28) }} onClick={p.onClear} aria-label={t.common.cancel} data-testid="qv-search-clear">
          <QVIcon icon={0xe92b} size={mpx(18)} color={QVColors.C_FFCCCCCC} />
        </button>
      )}
    </div>
  );
}

/** The text button beside the field that runs the search. */
export function QVUcSearchButton({ onTap }: { readonly onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="qv-uc-search-button"
      style={{ padding: `0 ${mpx(12)}px`, height: mpx(40) }}
      onPointerDown={(e) => e.preventDefault()}
      onClick={onTap}
      data-testid="qv-search-button"
    >
      {t.common.search}
    </button>
  );
}
