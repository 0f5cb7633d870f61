/**
 * The chat page's rules that need no view: which chat a route opens, where the list shows a time
 * header, which old rating cards stay out of the list, how big a picture bubble is.
 */
import { MWDateTimeExt } from '@framework/core/ext/mw_date_time.ext';
import type { QVMessage } from '@im/model/qv_message';
import type { PlatformChatImage } from '@platform/chat/chat_sdk';
import { t } from '@app/core/l10n/qv_translations';

/** The widest a picture or video bubble is drawn. */
export const QV_CHAT_MEDIA_MAX_WIDTH = 156;

/**
 * The peer and group of the chat: neither given → the customer-service account. Both given is no
 * chat at all (null): a one-to-one chat is no group, and the link cannot say which it means.
 */
export function qvChatTarget(to: string | null, gid: string | null, csAccount: string): { to: string; gid: string } | null {
  const t = to ?? '';
  const g = gid ?? '';
  if (t === '' && g === '') return { to: csAccount, gid: '' };
  if (t !== '' && g !== '') return null;
  return { to: t, gid: g };
}

/** A time header above message k: the first dated one, or after a gap of more than an hour. */
export function qvChatShowsTimeHeader(messages: readonly QVMessage[], k: number): boolean {
  const date = messages[k]?.date;
  if (!date) return false;
  if (k === 0) return true;
  const before = messages[k - 1]?.date;
  if (!before) return false;
  return date.getTime() - 3600_000 > before.getTime();
}

/**
 * The text of a time header in the app's language: "1 min" under a minute (or in the future), the
 * whole minutes ago under an hour, later the clock time, with the date once it is another day.
 */
export function qvChatTimeText(date: Date, now: Date): string {
  const seconds = Math.trunc((now.getTime() - date.getTime()) / 1000);
  if (seconds < 60) return t.page.message.chat_time_one_minute;
  if (seconds < 3600) return t.page.message.chat_time_minutes_ago({ count: Math.floor(seconds / 60) });
  return MWDateTimeExt.formatDateTime(date, now);
}

/**
 * An old rating card leaves the list once it is rated or more than 20 whole minutes old; those that
 * arrive while the page is open always stay.
 */
export function qvChatHidesEvaluation(m: QVMessage, sessionStart: Date, now: Date): boolean {
  if (!m.customMessage?.isEvaluate || !m.date || m.date.getTime() >= sessionStart.getTime()) return false;
  if (qvEvaluationRating(m.localCustomData) > 0) return true;
  return Math.trunc((now.getTime() - m.date.getTime()) / 60_000) > 20;
}

/** The rating kept in an evaluation message's local data: 0 when absent or not a number. */
export function qvEvaluationRating(localCustomData: string | null): number {
  const v = Number(localCustomData ?? '');
  return localCustomData && Number.isFinite(v) && v > 0 ? v : 0;
}

/** The drawn size of a picture from its pixel size: at most 156 wide, a 156 square without sizes. */
export function qvChatMediaSize(width: number | null | undefined, height: number | null | undefined): { width: number; height: number } {
  const w = Math.min(QV_CHAT_MEDIA_MAX_WIDTH, width && width > 0 ? width : QV_CHAT_MEDIA_MAX_WIDTH);
  const h = width && width > 0 && height && height > 0 ? (w * height) / width : w;
  return { width: w, height: h };
}

/** The size of a server picture's bubble, from its smallest entry. */
export function qvChatImageSize(image: PlatformChatImage | null): { width: number; height: number } {
  return qvChatMediaSize(image?.width, image?.height);
}

/** When each goods card was last sent, by goods id: for every chat page while the app runs. */
const goodsSentRecord = new Map<number, number>();

/**
 * Whether the goods card may go out now: not when the same goods went out fewer than 5 whole
 * minutes ago. An allowed send is recorded at once, so a second tap is refused.
 */
export function qvGoodsCardSendAllowed(id: number, now: number = Date.now(), record: Map<number, number> = goodsSentRecord): boolean {
  const last = record.get(id);
  if (last !== undefined && Math.trunc((now - last) / 60_000) <= 4) return false;
  record.set(id, now);
  return true;
}

/**
 * What the video player may play: a file the session holds, or an address of the session's video
 * that is http(s) or a blob of this page. Anything else (another scheme) gives null.
 */
export function qvChatPlayableVideo(source: Blob | string | null | undefined, base: string = globalThis.location?.href ?? 'http://localhost/'): Blob | string | null {
  if (source === null || source === undefined || source === '') return null;
  if (typeof source !== 'string') return source;
  try {
    const url = new URL(source, base);
    return url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'blob:' ? url.href : null;
  } catch {
    return null;
  }
}
