/**
 * The input bar under the chat list: a text field that grows with its text (50 to 200 high) and
 * the send button. It stays clear of the bottom inset itself.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { t } from '@app/core/l10n/qv_translations';

export interface QVIMToolbarProps {
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  readonly onSend: () => void;
  readonly onFocus: () => void;
}

/**
 * Keeps no text of its own: the field shows `text`, so the owner must feed each `onTextChange`
 * back in, and must empty it after `onSend` if the field is to clear.
 */
export function QVIMToolbar({ text, onTextChange, onSend, onFocus }: QVIMToolbarProps): ReactNode {
  const field = useRef<HTMLTextAreaElement | null>(null);
  // Measures before the browser paints, so the old height is not seen. It depends on `text`, so a
  // change made by the owner resizes the field just like typing.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // `scrollHeight` is never less than the element's own height, so without this collapse the
    // field would grow but not shrink when text is deleted.
    el.style.height = '0px';
    el.style.height = `${Math.min(mpx(200), Math.max(mpx(50), el.scrollHeight))}px`;
  }, [text]);
  return (
    <div className="qv-chat-toolbar" style={{ padding: `${mpx(10)}px ${mpx(12)}px`, gap: mpx(8) }} data-testid="qv-chat-toolbar">
      <textarea
        ref={field}
        className="qv-chat-toolbar__field"
        style={{ minHeight: mpx(50), maxHeight: mpx(200), borderRadius: mpx(12), padding: `${mpx(14)}px ${mpx(12)}px`, fontSize: mpx(14) }}
        rows={1}
        value={text}
        placeholder={t.page.message.enter_message_hint}
        onChange={(e) => onTextChange(e.target.value)}
        onFocus={onFocus}
        data-testid="qv-chat-input"
      />
      {text !== '' && (
        <button
          type="button"
          className="qv-chat-toolbar__send"
          style={{ height: mpx(36), borderRadius: mpx(18), padding: `0 ${mpx(16)}px`, fontSize: mpx(14), marginBottom: mpx(7) }}
          onClick={onSend}
          data-testid="qv-chat-send"
        >
          {t.page.message.send}
        </button>
      )}
    </div>
  );
}
