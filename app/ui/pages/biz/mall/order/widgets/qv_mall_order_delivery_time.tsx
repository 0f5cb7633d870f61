/**
 * Delivery (and pick-up) slots: the sheet that picks one, grouped by consecutive days in a day
 * column beside a slot column that follow each other, and the one-line text of a chosen slot.
 *
 *   const index = await QVMallOrderDeliveryTimeSelector.show(context, slots, current, title);
 *   if (index !== undefined && index >= 0) store.setMallStoreDeliveryTime(slots[index]);
 *   <QVMallOrderDeliveryTime slot={chosen} textAlign="right" />
 *
 * Times are whole seconds, shown in the device's time zone, in the app's language.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { format, isSameDay, type Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { ja } from 'date-fns/locale/ja';
import { ko } from 'date-fns/locale/ko';
import { zhCN } from 'date-fns/locale/zh-CN';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { useMWSize } from '@framework/uikit/measure/mw_size_observer';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { showSheet, type MWSheet } from '@framework/uikit/sheet/mw_sheet';
import type { QVMallStoreDeliveryTimeDto } from '@sdk/types/dto/qv_mall_order_settle_preview.dto';
import { t } from '@app/core/l10n/qv_translations';
import { QVI18n } from '@app/core/services/qv_i18n.service';
import { QVRadioRaw } from '@app/core/widgets/qv_radio_raw';
import { QVUcSheetHeader } from '@app/ui/pages/uc/qv_uc_sheet_header';
import { qvAnimateScrollTop } from './qv_mall_order_scroll';
import './qv_mall_order_delivery_time.css';

const CLOSE_DELAY_MS = 200;
const DAY_TAB_HEIGHT = 50;
const SLOT_HEIGHT = 54;
const SCROLL_MS = 100;

function dateLocale(): Locale {
  const tag = QVI18n.instance.languageTag;
  if (tag.startsWith('ja')) return ja;
  if (tag.startsWith('ko')) return ko;
  if (tag.startsWith('zh')) return zhCN;
  return enUS;
}

const at = (seconds: number | null): Date => new Date((seconds ?? 0) * 1000);

/** The row text of a slot: "14:00-15:00" today, "06/15 (Sun) 14:00-15:00" on another day, "10:30 ASAP". */
export function qvMallOrderDeliveryTimeText(slot: QVMallStoreDeliveryTimeDto, now: Date = new Date()): string {
  const locale = dateLocale();
  const start = at(slot.fromTime);
  const head = format(start, isSameDay(start, now) ? 'HH:mm' : 'MM/dd (E) HH:mm', { locale });
  if (slot.asap === true) return `${head} ASAP`;
  return `${head}${format(at(slot.toTime), '-HH:mm', { locale })}`;
}

export function QVMallOrderDeliveryTime({ slot, textAlign }: { readonly slot: QVMallStoreDeliveryTimeDto; readonly textAlign?: 'left' | 'right' }): ReactNode {
  return (
    <span className="qv-order-slot-text" style={{ textAlign }} data-testid="qv-order-slot-text">
      {qvMallOrderDeliveryTimeText(slot)}
    </span>
  );
}

/** A day marker (no height in the slot column) or a slot (its index in the given slots). */
export type QVOrderTimeEntry = { readonly isGroup: true; readonly title: string; readonly index: number } | { readonly isGroup: false; readonly text: string; readonly index: number };

export interface QVOrderTimeEntries {
  readonly entries: readonly QVOrderTimeEntry[];
  readonly selectedIndex: number;
  readonly allPreorder: boolean;
}

/**
 * The entries of the sheet: a day marker before each run of slots of one day, in the given order.
 * The marked slot is the last one matching `current`, else the first.
 */
export function qvOrderTimeEntries(slots: readonly QVMallStoreDeliveryTimeDto[], current: QVMallStoreDeliveryTimeDto | null, now: Date = new Date()): QVOrderTimeEntries {
  const locale = dateLocale();
  const entries: QVOrderTimeEntry[] = [];
  let selectedIndex = 0;
  let lastLabel: string | null = null;
  let day = 0;
  slots.forEach((slot, i) => {
    const start = at(slot.fromTime);
    const label = isSameDay(start, now) ? `Today (${format(start, 'E.', { locale })})` : format(start, 'MM/dd/yyyy (E.)', { locale });
    const text = slot.asap === true ? `${format(start, 'HH:mm', { locale })}ASAP` : `${format(start, 'HH:mm', { locale })}–${format(at(slot.toTime), 'HH:mm', { locale })}`;
    if (label !== lastLabel) entries.push({ isGroup: true, title: label, index: day++ });
    lastLabel = label;
    entries.push({ isGroup: false, text, index: i });
    if (current && current.fromTime === slot.fromTime && (current.asap ?? null) === (slot.asap ?? null)) selectedIndex = i;
  });
  return { entries, selectedIndex, allPreorder: !slots.some((s) => s.asap === true) };
}

/** The day current at a scroll offset of the slot column (markers take no height). */
export function qvOrderTimeDayAt(entries: readonly QVOrderTimeEntry[], offset: number, itemHeight: number): number {
  let total = 0;
  let current = 0;
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i]!;
    if (e.isGroup) current = e.index;
    else total += itemHeight;
    if (total >= offset) {
      const next = entries[i + 1];
      if (next?.isGroup && total === offset) current = next.index;
      return current;
    }
  }
  return current;
}

/** The slot column's offset that shows a day's first slot at the top. */
export function qvOrderTimeOffsetOfDay(entries: readonly QVOrderTimeEntry[], day: number, itemHeight: number): number {
  let total = 0;
  for (const e of entries) {
    if (e.isGroup && e.index === day) return total;
    if (!e.isGroup) total += itemHeight;
  }
  return total;
}

/** Where the day column scrolls to keep day `a` in view, for a column `height` high; null: stay. */
export function qvOrderTimeDayColumnScroll(a: number, height: number, days: number, tabHeight = DAY_TAB_HEIGHT): number | null {
  const b = tabHeight * (a + 1);
  const all = tabHeight * days;
  if (b <= height / 2) return 0;
  if (all > height) return Math.min(b - height / 2, all - height);
  return null;
}

function QVMallOrderDeliveryTimeSheet({ sheet, slots, current, title }: { sheet: MWSheet<number>; slots: readonly QVMallStoreDeliveryTimeDto[]; current: QVMallStoreDeliveryTimeDto | null; title: string }): ReactNode {
  const [{ entries, selectedIndex: initial, allPreorder }] = useState(() => qvOrderTimeEntries(slots, current));
  const [selected, setSelected] = useState(initial);
  const [day, setDay] = useState(0);
  const daysRef = useRef<HTMLDivElement | null>(null);
  const slotsRef = useRef<HTMLDivElement | null>(null);
  // The day column's laid-out size (zero until measured); a new size rebuilds the sheet.
  const dayColumn = useMWSize(daysRef);
  const tapScrolling = useRef<number | null>(null);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const days = entries.filter((e) => e.isGroup);
  const itemHeight = mpx(SLOT_HEIGHT);

  const keepDayInView = (a: number): void => {
    const col = daysRef.current;
    if (!col) return;
    const to = qvOrderTimeDayColumnScroll(a, dayColumn?.height ?? 0, days.length, mpx(DAY_TAB_HEIGHT));
    if (to !== null) void qvAnimateScrollTop(col, to, SCROLL_MS);
  };
  const onSlotsScroll = (): void => {
    const col = slotsRef.current;
    if (!col) return;
    const d = qvOrderTimeDayAt(entries, col.scrollTop, itemHeight);
    setDay(d);
    keepDayInView(tapScrolling.current ?? d);
  };
  const onDayTap = (d: number): void => {
    const col = slotsRef.current;
    setDay(d);
    if (!col) return;
    tapScrolling.current = d;
    void qvAnimateScrollTop(col, Math.min(qvOrderTimeOffsetOfDay(entries, d, itemHeight), col.scrollHeight - col.clientHeight), SCROLL_MS).then(() => (tapScrolling.current = null));
  };
  const onSlotTap = (index: number): void => {
    setSelected(index);
    setTimeout(() => {
      if (shown.current) sheet.close(index);
    }, CLOSE_DELAY_MS);
  };

  return (
    <div className="qv-order-time" data-testid="qv-order-time">
      <QVUcSheetHeader title={title} style={{ padding: `${mpx(18)}px ${mpx(56)}px` }} onClose={() => sheet.close()} />
      {allPreorder && <div className="qv-order-time__preorder" style={{ padding: `${mpx(8)}px ${mpx(16)}px` }}>{t.mall.mall_order.preorder_delivery_time_subTitle}</div>}
      {slots.length === 0 ? (
        <div className="qv-order-time__empty" data-testid="qv-order-time-empty" />
      ) : (
        <div className="qv-order-time__picker">
          <div ref={daysRef} className="qv-order-time__days">
            {days.map((g) => (
              <button
                key={g.index}
                type="button"
                className={`qv-order-time__day${g.index === day ? ' qv-order-time__day--on' : ''}`}
                style={{ height: mpx(DAY_TAB_HEIGHT) }}
                onClick={() => onDayTap(g.index)}
                data-testid="qv-order-time-day"
              >
                {g.isGroup ? g.title : ''}
              </button>
            ))}
          </div>
          <div
            ref={(el) => {
              slotsRef.current = el;
              sheet.attachScroll(el);
            }}
            className="qv-order-time__slots"
            onScroll={onSlotsScroll}
          >
            {entries.map((e) =>
              e.isGroup ? null : (
                <button
                  key={`s${e.index}`}
                  type="button"
                  className={`qv-order-time__slot${e.index === selected ? ' qv-order-time__slot--on' : ''}`}
                  style={{ height: itemHeight, padding: `0 ${mpx(16)}px` }}
                  onClick={() => onSlotTap(e.index)}
                  data-testid="qv-order-time-slot"
                >
                  <span>{e.text}</span>
                  {e.index === selected && <QVRadioRaw size={mpx(20)} selected enabled />}
                </button>
              ),
            )}
          </div>
        </div>
      )}
    </div>
  );
}

/** Answers the index of the chosen slot, or undefined when the sheet is dismissed. */
function show(context: MWBuildContext, slots: readonly QVMallStoreDeliveryTimeDto[], current: QVMallStoreDeliveryTimeDto | null, title: string): Promise<number | undefined> {
  return showSheet<number>((sheet) => <QVMallOrderDeliveryTimeSheet sheet={sheet} slots={slots} current={current} title={title} />, {
    context,
    snaps: [0.5, 0.7],
    initial: 0.7,
    radius: mpx(16),
    name: 'qv-order-time-selector',
  });
}

export const QVMallOrderDeliveryTimeSelector = Object.freeze({ show });
