/**
 * The cards of the two notice lists (a system notice with its cover, an order notice whose
 * order number can be copied) and the bar of the two batch actions of selection mode.
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { useMWBuildContext, type MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { platformClipboard } from '@platform/clipboard/clipboard';
import type { QVNoticeItemDto, QVUserOrderNoticeDto } from '@sdk/types/dto/qv_message.dto';
import { t } from '@app/core/l10n/qv_translations';
import { QVDateTimeUtils } from '@app/core/utils/qv_date_time_utils';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { QVCachedNetworkImage } from '@app/core/widgets/qv_cached_network_image';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVChatIcons } from '../qv_chat_icons';
import './qv_notice.css';

/**
 * Both lists share these props and differ only in T. The row holds no selection state and reports
 * a tap through the same onTap in either mode, so the owner of the list decides whether a tap
 * toggles the selection or opens the notice.
 */
export interface QVNoticeRowProps<T> {
  readonly item: T;
  readonly isSelectionMode: boolean;
  readonly isSelected: boolean;
  readonly onTap: () => void;
}

/** The system row's time: "MM/dd/yyyy HH:mm", nothing without a time. */
export function qvNoticeTimeText(createdAt: number | null | undefined): string {
  // The test is for null and undefined rather than for a falsy value, so a createdAt of 0 is still
  // formatted as a time.
  return createdAt === null || createdAt === undefined ? '' : QVDateTimeUtils.formatDate(createdAt, { format: 'MM/dd/yyyy HH:mm' });
}

/**
 * Pads a clock or date part to two digits: 7 becomes "07", while 12 stays "12".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The order row's time: "HH:mm" today, else "MM/dd/yyyy"; nothing without a time. */
export function qvOrderNoticeTimeText(createdAt: number | null | undefined, now: Date = new Date()): string {
  if (createdAt === null || createdAt === undefined) return '';
  // createdAt counts seconds while Date takes milliseconds: 1700000000 becomes 1700000000000.
  // Without the factor the row would show a day in January 1970.
  const d = new Date(createdAt * 1000);
  // Compares the local calendar day, not a span of 24 hours: a notice from 23:50 seen at 00:10
  // already shows its date. Passing `now` fixes the clock for a caller that needs a repeatable
  // result.
  if (d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate()) {
    return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  }
  // getMonth counts from 0, hence the 1 added: 5 March 2024 gives month 2 and reads "03/05/2024".
  return `${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}/${d.getFullYear()}`;
}

/** The circular check mark of selection mode. */
function QVNoticeCheckbox({ selected }: { readonly selected: boolean }): ReactNode {
  // The mark only mirrors the state and has no click handler. A tap on it bubbles up to the card,
  // whose onTap does the work, so adding a handler here would make one tap act twice.
  return (
    <span
      className={selected ? 'qv-notice-check qv-notice-check--on' : 'qv-notice-check'}
      style={{ width: mpx(22), height: mpx(22), right: mpx(12), bottom: mpx(12) }}
      data-testid="qv-notice-check"
      aria-checked={selected}
      role="checkbox"
    >
      {selected && <QVIcon icon={QVIcons.check} size={mpx(16)} color="#FFFFFF" weight={2.4} />}
    </span>
  );
}

/** The card frame: one tap target, its content dimmed while selected, the overlays on top. */
function NoticeCard({
  isSelectionMode,
  isSelected,
  unread,
  onTap,
  testId,
  children,
}: {
  readonly isSelectionMode: boolean;
  readonly isSelected: boolean;
  /**
   * Decided by the caller, because the two notice types store their read state differently: one as
   * a boolean, the other as a number.
   */
  readonly unread: boolean;
  readonly onTap: () => void;
  readonly testId: string;
  readonly children: ReactNode;
}): ReactNode {
  // The check mark and the dot are siblings of the content box, not children, because opacity dims
  // everything inside an element. They share the right edge but cannot meet: the dot needs
  // selection mode to be off, the check mark needs it on.
  return (
    <div className="qv-notice-card" role="button" tabIndex={0} onClick={onTap} data-testid={testId} data-selected={isSelected}>
      <div className="qv-notice-card__content" style={{ opacity: isSelected ? 0.6 : 1 }}>
        {children}
      </div>
      {isSelectionMode && <QVNoticeCheckbox selected={isSelected} />}
      {!isSelectionMode && unread && <span className="qv-notice-card__dot" data-testid="qv-notice-dot" style={{ width: mpx(6), height: mpx(6), top: mpx(10), right: mpx(12) }} />}
    </div>
  );
}

/**
 * The "view more" hint goes away in selection mode, while the time stays. `light` only picks
 * another style class, and leaving it out gives the normal one.
 */
function TimeLine({ time, isSelectionMode, light }: { readonly time: string; readonly isSelectionMode: boolean; readonly light?: boolean }): ReactNode {
  return (
    <div className="qv-notice-card__time-line">
      <span className={light ? 'qv-notice-card__time qv-notice-card__time--light' : 'qv-notice-card__time'}>{time}</span>
      {!isSelectionMode && <span className="qv-notice-card__more">{t.page.message.view_more}</span>}
    </div>
  );
}

/** A card of "Notices & Promotions". */
export function QVNoticeListItem({ item, isSelectionMode, isSelected, onTap }: QVNoticeRowProps<QVNoticeItemDto>): ReactNode {
  // A null or undefined cover becomes an empty string, so the single test below drops the whole
  // box, including its fixed height and top margin.
  const cover = item.coverImgUrl ?? '';
  // Only an explicit true counts as read, so a notice whose isRead is null or undefined shows the
  // dot.
  return (
    <NoticeCard isSelectionMode={isSelectionMode} isSelected={isSelected} unread={item.isRead !== true} onTap={onTap} testId="qv-notice-item">
      <div className="qv-notice-card__title qv-notice-card__title--system">{item.title ?? ''}</div>
      {cover !== '' && (
        <div className="qv-notice-card__cover" style={{ height: mpx(109), marginTop: mpx(12) }}>
          <QVCachedNetworkImage path={cover} fit="cover" width="100%" height={mpx(109)} />
        </div>
      )}
      <div style={{ marginTop: mpx(12) }}>
        <TimeLine time={qvNoticeTimeText(item.createdAt)} isSelectionMode={isSelectionMode} />
      </div>
    </NoticeCard>
  );
}

/** Puts the order number on the clipboard and says so, while the row is still there. */
export async function qvCopyOrderNumber(context: MWBuildContext, item: QVUserOrderNoticeDto): Promise<void> {
  const text = item.tryParseString('title') ?? '';
  // Awaited before the toast, so the message appears only once the write has succeeded. A rejected
  // write leaves this function by its promise and shows no toast.
  await platformClipboard().writeText(text);
  // The row can be unmounted while the clipboard write is pending, so the context is checked after
  // the wait and not before it.
  if (context.mounted) void QVPopup.of(context).toast(`${t.page.message.order_no_copy_tips} ${text}`, { duration: 1000, gravity: 'bottom' });
}

/**
 * The build context comes from a hook, so it is read while rendering and then kept by the click
 * handler, which uses it again after the clipboard write.
 */
function OrderNoticeContent({ item, isSelectionMode }: { readonly item: QVUserOrderNoticeDto; readonly isSelectionMode: boolean }): ReactNode {
  const context = useMWBuildContext();
  return (
    <>
      <button
        type="button"
        className="qv-notice-card__order-no"
        data-testid="qv-notice-order-no"
        onClick={(e) => {
          // The title line is a target of its own: it never selects or opens the notice.
          e.stopPropagation();
          void qvCopyOrderNumber(context, item);
        }}
      >
        <span>{item.title ?? ''}</span>
        <QVIcon icon={QVChatIcons.copy} size={mpx(14)} color="#9CA3AF" />
      </button>
      <div className="qv-notice-card__title" style={{ marginTop: mpx(4) }}>
        {item.content ?? ''}
      </div>
      <div style={{ marginTop: mpx(8) }}>
        <TimeLine time={qvOrderNoticeTimeText(item.createdAt)} isSelectionMode={isSelectionMode} light />
      </div>
    </>
  );
}

/** A card of "Order Updates". */
export function QVOrderNoticeListItem({ item, isSelectionMode, isSelected, onTap }: QVNoticeRowProps<QVUserOrderNoticeDto>): ReactNode {
  // Here isRead is a number and only 1 means read: 0, null and undefined all show the dot. The
  // boolean test of the system card would mark every order notice unread.
  return (
    <NoticeCard isSelectionMode={isSelectionMode} isSelected={isSelected} unread={item.isRead !== 1} onTap={onTap} testId="qv-order-notice-item">
      <OrderNoticeContent item={item} isSelectionMode={isSelectionMode} />
    </NoticeCard>
  );
}

/**
 * The bar is given only a count and its callbacks receive no ids, so the caller has to keep track
 * of which notices are selected.
 */
export interface QVNoticeBottomActionBarProps {
  readonly selectedCount: number;
  readonly onMarkAsRead: () => void;
  readonly onDelete: () => void;
}

/** The bar of selection mode: both actions enabled from one selected notice on. */
export function QVNoticeBottomActionBar({ selectedCount, onMarkAsRead, onDelete }: QVNoticeBottomActionBarProps): ReactNode {
  // With a count of 0 both buttons are natively disabled and fire no click, so from this bar the
  // two callbacks run only with at least one notice selected.
  const enabled = selectedCount >= 1;
  return (
    <div className="qv-notice-bar" style={{ height: mpx(80) }} data-testid="qv-notice-bar">
      <button type="button" className="qv-notice-bar__button" disabled={!enabled} onClick={onMarkAsRead} data-testid="qv-notice-bar-read">
        {t.page.message.mark_as_read}
      </button>
      <button type="button" className="qv-notice-bar__button" disabled={!enabled} onClick={onDelete} data-testid="qv-notice-bar-delete">
        {t.page.message.delete}
      </button>
    </div>
  );
}
