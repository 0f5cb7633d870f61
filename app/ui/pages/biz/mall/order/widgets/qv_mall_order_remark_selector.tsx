/**
 * The checkout's remark sheet: a field of up to 50 characters, the notes picked recently on this
 * device and the server's suggested notes as chips that append to the field, and Confirm.
 *
 *   const text = await QVMallOrderRemarkSelector.show(context, current, preview.suggestedRemarks);
 *   if (text) remark.text = text;
 *
 * Only tapped suggested notes enter the history (at most 3, newest first, no duplicates).
 */
import { useEffect, useState, type ReactNode } from 'react';
import { safeSubstring } from '@framework/core/ext/qv_string.ext';
import { MWPrefs } from '@framework/core/utils/mw_prefs';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { showSheet, type MWSheet } from '@framework/uikit/sheet/mw_sheet';
import { platformHaptics } from '@platform/system_ui/haptics';
import { t } from '@app/core/l10n/qv_translations';
import { QVChangeNotifier } from '@app/core/services/qv_change_notifier';
import { qvCodePointLength, qvLimitLength } from '@app/core/widgets/form/qv_text_input_formatter';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVPrimaryButtonController, QVPrimaryButtonState } from '@app/core/widgets/qv_primary_button.controller';
import { QVUcSheetHeader } from '@app/ui/pages/uc/qv_uc_sheet_header';
import './qv_mall_order_remark_selector.css';

/**
 * Names the stored list on the device; with another key the notes saved so far would no longer be
 * found.
 */
export const QV_REMARK_HISTORY_KEY = 'zorvel_mall_order_remark_history';
/**
 * Counted in code points, so an emoji made of two UTF-16 units uses one of the 50.
 */
export const QV_REMARK_MAX = 50;
const HISTORY_MAX = 3;

/** The notes picked recently on this device, newest first. */
export class QVRemarkHistoryController extends QVChangeNotifier {
  items: string[] = [];

  /**
   * A failed read is treated like an empty list: the items stay as they are and listeners are not
   * told.
   */
  async load(): Promise<void> {
    const stored = await MWPrefs.instance.getStringList(QV_REMARK_HISTORY_KEY).catch(() => null);
    if (!stored || stored.length === 0) return;
    this.items = stored;
    this.notifyListeners();
  }

  /**
   * Updates the list in memory first and tells the listeners without waiting for storage, so a
   * tapped note shows up among the recent ones at once.
   */
  setHistory(note: string): void {
    if (note.trim() === '') return;
    // Removing the note before cutting means a known note moves to the front and pushes nothing
    // out: b, a with a becomes a, b. A new note d on c, b, a gives d, c, b. Notes are compared
    // exactly, blanks included.
    const next = [note, ...this.items.filter((i) => i !== note)].slice(0, HISTORY_MAX);
    this.items = next;
    // Not awaited, and a failed write is swallowed; the list in memory then still holds the note
    // while this sheet is open.
    void MWPrefs.instance.setStringList(QV_REMARK_HISTORY_KEY, next).catch(() => false);
    this.notifyListeners();
  }
}

/** The field's text after a chip: a blank and the note appended, cut at 50 code points. */
export function qvRemarkWithNote(text: string, note: string): string {
  // The blank is added even to an empty text, so the first chip gives a note with a leading blank.
  const joined = `${text} ${note}`;
  // The end is the smaller of limit and length, both in code points. With 45 emoji and the note
  // abcdefgh the joined text has 54, so 50 are kept and it ends in " abcd".
  return safeSubstring(joined, 0, Math.min(QV_REMARK_MAX, qvCodePointLength(joined)));
}

function Chips({ title, notes, onTap }: { title: string; notes: readonly string[]; onTap: (note: string) => void }): ReactNode {
  return (
    <div className="qv-remark-sheet__group" style={{ gap: mpx(10) }}>
      <div className="qv-remark-sheet__heading">{title}</div>
      <div className="qv-remark-sheet__chips" style={{ gap: mpx(8) }}>
        {notes.map((n, i) => (
          <button key={`${i}:${n}`} type="button" className="qv-remark-sheet__chip" style={{ padding: `${mpx(6)}px ${mpx(12)}px`, borderRadius: mpx(16) }} onClick={() => onTap(n)}>
            {n}
          </button>
        ))}
      </div>
    </div>
  );
}

function QVMallOrderRemarkSheet({ sheet, text, suggestions }: { sheet: MWSheet<string>; text: string; suggestions: readonly string[] }): ReactNode {
  const [value, setValue] = useState(text);
  // Created in a state initializer, so one controller lives as long as the sheet and the effect
  // below runs once for it.
  const [history] = useState(() => new QVRemarkHistoryController());
  const [items, setItems] = useState<readonly string[]>([]);
  useEffect(() => {
    // Subscribed before loading, so the notification from load cannot be missed. The copy gives
    // React a new array reference to compare, and the returned function unsubscribes when the
    // sheet goes away.
    const off = history.addListener(() => setItems([...history.items]));
    void history.load();
    return off;
  }, [history]);

  // Suggested notes are recorded; a tap on a recent note passes false, so it neither moves to the
  // front nor writes to storage.
  const select = (note: string, record: boolean): void => {
    // Works on the latest value and not the one of this render, so two quick taps append both
    // notes.
    setValue((v) => qvRemarkWithNote(v, note));
    if (record) history.setHistory(note);
    void platformHaptics().lightImpact();
  };
  const o = t.mall.mall_order;
  // A text of blanks alone cannot be confirmed, so the sheet cannot be used to clear an existing
  // remark.
  const canConfirm = value.trim() !== '';
  // The starting state is taken from the opening text, so the first render already shows the right
  // button. From then on the effect below keeps it in step with the field.
  const [submit] = useState(() => new QVPrimaryButtonController(text.trim() !== '' ? QVPrimaryButtonState.idle : QVPrimaryButtonState.disable));
  useEffect(() => {
    if (canConfirm) submit.idle();
    else submit.disable();
  }, [canConfirm, submit]);
  return (
    <div className="qv-remark-sheet" data-testid="qv-remark-sheet">
      <QVUcSheetHeader title={o.remark} style={{ padding: `${mpx(18)}px ${mpx(56)}px` }} onClose={() => sheet.close()} />
      <div ref={(el) => sheet.attachScroll(el)} className="qv-remark-sheet__list" style={{ padding: mpx(16), gap: mpx(16) }}>
        <div className="qv-remark-sheet__field" style={{ borderRadius: mpx(12), padding: mpx(12) }}>
          <textarea
            rows={3}
            value={value}
            placeholder={o.remark_hint}
            onChange={(e) => setValue((previous) => qvLimitLength(e.target.value, previous, QV_REMARK_MAX))}
            data-testid="qv-remark-input"
          />
          <span className="qv-remark-sheet__counter">
            {qvCodePointLength(value)}/{QV_REMARK_MAX}
          </span>
        </div>
        {items.length > 0 && <Chips title={o.history_notes} notes={items} onTap={(n) => select(n, false)} />}
        {suggestions.length > 0 && <Chips title={o.suggested_notes} notes={suggestions} onTap={(n) => select(n, true)} />}
        <div style={{ height: mpx(200), flex: 'none' }} />
      </div>
      <div className="qv-remark-sheet__bar" style={{ padding: `${mpx(12)}px ${mpx(16)}px` }}>
        <QVPrimaryButton.state
          controller={submit}
          text={t.common.confirm}
          height={mpx(48)}
          onTap={() => {
            // Checks the text of this render itself and does not rely on the button's state, which
            // the effect updates only after rendering.
            if (!canConfirm) return;
            void platformHaptics().lightImpact();
            // The text is handed over untrimmed, including a leading blank left by a chip.
            sheet.close(value);
          }}
        />
      </div>
    </div>
  );
}

/**
 * Resolves to the confirmed text, or to undefined when the sheet is closed from its header.
 */
function show(context: MWBuildContext, text: string, suggestions: readonly string[]): Promise<string | undefined> {
  return showSheet<string>((sheet) => <QVMallOrderRemarkSheet sheet={sheet} text={text} suggestions={suggestions} />, {
    context,
    snaps: [0.5, 0.8],
    initial: 0.8,
    radius: mpx(16),
    name: 'qv-order-remark-selector',
  });
}

export const QVMallOrderRemarkSelector = Object.freeze({ show });
