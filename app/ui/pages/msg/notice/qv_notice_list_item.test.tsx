/*
 * Checks the notice rows, their time texts and the bottom action bar on their own, without a page
 * or a server. Small builders make DTOs from partial JSON and timestamps from local dates, and the
 * rows are then rendered directly with the selection flags a page would pass. The copy test swaps
 * the platform clipboard and the popup for fakes and takes the clipboard out again at its end.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { setPlatformClipboard } from '@platform/clipboard/clipboard';
import { FakeClipboard } from '@platform/clipboard/fake_clipboard';
import { QVNoticeItemDto, QVUserOrderNoticeDto } from '@sdk/types/dto/qv_message.dto';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { QVNoticeBottomActionBar, QVNoticeListItem, QVOrderNoticeListItem, qvNoticeTimeText, qvOrderNoticeTimeText } from './qv_notice_list_item';

/**
 * The given JSON is spread last, so a test can replace a default, as the copy test does with the
 * title, or leave a field absent.
 */
const system = (json: Record<string, unknown>) => new QVNoticeItemDto({ id: 1, title: 'Sale', ...json });
const order = (json: Record<string, unknown>) => new QVUserOrderNoticeDto({ id: 2, title: 'UO1', content: 'On the way', ...json });
/**
 * Takes local date parts with a zero-based month, so 2025, 2, 7 is 7 March 2025. Building from
 * local time keeps the expected texts independent of the machine's time zone.
 */
const seconds = (...p: [number, number, number, number, number]) => Math.floor(new Date(...p).getTime() / 1000);

describe('notice times', () => {
  // A fixed "now" is passed in, so "today" does not depend on when the test runs.
  const now = new Date(2025, 2, 7, 18, 0);
  it.each<[string, number | null, string]>([
    ['today', seconds(2025, 2, 7, 9, 5), '09:05'],
    ['yesterday', seconds(2025, 2, 6, 9, 5), '03/06/2025'],
    ['the same day of another year', seconds(2024, 2, 7, 9, 5), '03/07/2024'],
    ['absent', null, ''],
  ])('an order notice of %s', (_, createdAt, text) => {
    // The time of day appears just for the same calendar day. The row from 2024 has the same day
    // and month as "now", so it would show 09:05 if the year were not compared.
    expect(qvOrderNoticeTimeText(createdAt, now)).toBe(text);
  });

  it('a system notice shows "MM/dd/yyyy HH:mm", and nothing (not the formatter’s placeholder) without a time', () => {
    expect(qvNoticeTimeText(seconds(2025, 2, 7, 9, 5))).toBe('03/07/2025 09:05');
    expect(qvNoticeTimeText(null)).toBe('');
  });
});

describe('notice rows', () => {
  // The columns are the read flag's JSON, whether selection mode is on, and whether the dot is
  // expected. An absent flag counts as unread, and selection mode hides the dot even on an unread
  // notice.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['system, read flag absent', {}, false, true],
    ['system, read', { is_read: true }, false, false],
    ['system, unread in selection mode', { is_read: false }, true, false],
  ])('%s: red dot %s', (_, json, selecting, dot) => {
    render(<QVNoticeListItem item={system(json)} isSelectionMode={selecting} isSelected={false} onTap={() => {}} />);
    expect(screen.queryAllByTestId('qv-notice-dot')).toHaveLength(dot ? 1 : 0);
    // Selection mode swaps the "View More >" link for the check mark, so exactly one of the two is
    // present.
    expect(screen.queryAllByText('View More >')).toHaveLength(selecting ? 0 : 1);
    expect(screen.queryAllByTestId('qv-notice-check')).toHaveLength(selecting ? 1 : 0);
  });

  // Order notices carry the flag as isRead with 0 or 1, where the system ones above use is_read
  // with a boolean.
  it.each<[Record<string, unknown>, boolean]>([
    [{}, true],
    [{ isRead: 0 }, true],
    [{ isRead: 1 }, false],
  ])('order notice %j: red dot %s', (json, dot) => {
    render(<QVOrderNoticeListItem item={order(json)} isSelectionMode={false} isSelected={false} onTap={() => {}} />);
    expect(screen.queryAllByTestId('qv-notice-dot')).toHaveLength(dot ? 1 : 0);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['absent', {}, 0],
    ['empty', { cover_img_url: '' }, 0],
    ['given', { cover_img_url: '/notices/sale.svg' }, 1],
  ])('a system notice whose cover is %s shows %d pictures', (_, json, count) => {
    const { container } = render(<QVNoticeListItem item={system(json)} isSelectionMode={false} isSelected={false} onTap={() => {}} />);
    // An empty cover address has to count as no cover, or the card would draw an image without a
    // source.
    expect(container.querySelectorAll('.qv-notice-card__cover')).toHaveLength(count);
  });

  it('copies the order number from the title line without tapping the card, also in selection mode', async () => {
    const clipboard = new FakeClipboard();
    setPlatformClipboard(clipboard);
    const toast = vi.fn(async () => undefined);
    // The row is rendered without a page around it, so the popup lookup is replaced by an object
    // that has just the toast.
    vi.spyOn(QVPopup, 'of').mockReturnValue({ toast } as unknown as QVPopup);
    const onTap = vi.fn();
    render(<QVOrderNoticeListItem item={order({ title: 'UO2406120001' })} isSelectionMode isSelected={false} onTap={onTap} />);
    fireEvent.click(screen.getByTestId('qv-notice-order-no'));
    // Copying is asynchronous, so the toast is waited for; once it has come, the clipboard can be
    // checked directly.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('Order number copied: UO2406120001', { duration: 1000, gravity: 'bottom' }));
    expect(clipboard.texts).toEqual(['UO2406120001']);
    // The order number sits inside the tappable card, so its click must not reach the card, where
    // it would toggle the selection.
    expect(onTap).not.toHaveBeenCalled();
    setPlatformClipboard(null);
  });
});

describe('the action bar', () => {
  it.each([
    [0, true],
    [1, false],
  ])('with %d selected the buttons are disabled: %s', (count, disabled) => {
    const read = vi.fn();
    render(<QVNoticeBottomActionBar selectedCount={count} onMarkAsRead={read} onDelete={() => {}} />);
    const button = screen.getByTestId('qv-notice-bar-read') as HTMLButtonElement;
    expect(button.disabled).toBe(disabled);
    expect((screen.getByTestId('qv-notice-bar-delete') as HTMLButtonElement).disabled).toBe(disabled);
    // A click on the disabled button must not reach the handler, so with nothing selected the call
    // count stays 0.
    fireEvent.click(button);
    expect(read).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });
});
