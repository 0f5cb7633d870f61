/*
 * Runs the chat rules as plain functions over tables of cases, with no page rendered. The rows sit
 * where a rule flips: an hour and a second, 20 and 21 minutes, 4:59 and 5:00. Clock values are
 * passed in, so results do not depend on when the tests run. The app's locale is the shared state
 * changed here, and the group that changes it puts it back.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { QVMessage } from '@im/model/qv_message';
import { LocaleSettings } from '@app/core/l10n/qv_translations';
import { qvChatHidesEvaluation, qvChatImageSize, qvChatPlayableVideo, qvChatShowsTimeHeader, qvChatTarget, qvChatTimeText, qvGoodsCardSendAllowed } from './qv_chat_page.logic';

/**
 * Message timestamps count seconds, hence the division. Without an offset the text parses as local
 * time; the header rule only compares differences.
 */
const at = (iso: string) => Date.parse(iso) / 1000;
const msg = (timestamp: number | null, extra: object = {}) => QVMessage.from({ isSelf: false, timestamp, ...extra });

describe('the chat a route opens', () => {
  it.each<[string | null, string | null, { to: string; gid: string } | null]>([
    [null, null, { to: 'zorvelService_1', gid: '' }],
    ['', '', { to: 'zorvelService_1', gid: '' }],
    ['rider_3101', null, { to: 'rider_3101', gid: '' }],
    [null, 'order_1', { to: '', gid: 'order_1' }],
    ['rider_3101', 'order_1', null],
  ])('to %j, gid %j', (to, gid, want) => {
    expect(qvChatTarget(to, gid, 'zorvelService_1')).toEqual(want);
  });
});

describe('time headers', () => {
  it.each<[string, (number | null)[], boolean[]]>([
    ['exactly an hour apart: none', [at('2024-06-12T10:00:00'), at('2024-06-12T11:00:00')], [true, false]],
    ['a second more: one', [at('2024-06-12T10:00:00'), at('2024-06-12T11:00:01')], [true, true]],
    ['no date, or after one without a date: none', [null, at('2024-06-12T12:00:00'), null], [false, false, false]],
  ])('%s', (_, times, want) => {
    const list = times.map((t) => msg(t));
    // In the last row the outer messages have no date, and noon gets no header because the message
    // before it has none.
    expect(list.map((_, k) => qvChatShowsTimeHeader(list, k))).toEqual(want);
  });
});

describe('time header texts', () => {
  // The locale is global and the last row leaves zh-CN set, so it is put back for whatever runs
  // next.
  afterAll(() => LocaleSettings.setLocaleRaw('en-US'));
  const now = new Date(2024, 5, 12, 15, 0, 0);
  const ago = (s: number) => new Date(now.getTime() - s * 1000);
  it.each<[string, string, number, string]>([
    ['en-US', 'under a minute', 59, '1 min'],
    ['en-US', 'in the future', -30, '1 min'],
    ['en-US', 'a minute and a second', 61, '1 min ago'],
    ['en-US', 'just under an hour', 3599, '59 min ago'],
    ['en-US', 'an hour, the same day', 3600, '14:00'],
    ['en-US', 'another day this year', 86_400, '06/11 15:00'],
    ['ja-JP', 'five minutes', 300, '5分前'],
    ['ko-KR', 'five minutes', 300, '5분 전'],
    ['zh-CN', 'five minutes', 300, '5分钟前'],
    ['zh-CN', 'under a minute', 10, '1分钟'],
  ])('%s, %s ago', async (locale, _, seconds, want) => {
    await LocaleSettings.setLocaleRaw(locale);
    expect(qvChatTimeText(ago(seconds), now)).toBe(want);
  });
});

describe('old rating cards', () => {
  // The page opens at `now`, so a card one minute old predates it; at 0 minutes it would count as
  // arrived while open and stay.
  const start = new Date('2024-06-12T12:00:00');
  const now = new Date('2024-06-12T12:00:00');
  const card = (minutesAgo: number, rating?: string) =>
    msg(now.getTime() / 1000 - minutesAgo * 60, { customElem: { data: JSON.stringify({ type: 7, id: 1 }) }, localCustomData: rating ?? null });
  it.each<[string, QVMessage, boolean]>([
    ['rated', card(1, '4'), true],
    ['21 minutes old', card(21), true],
    ['20 minutes old, unrated', card(20), false],
    ['not a number as rating', card(2, 'x'), false],
    ['a text 30 minutes old', msg(now.getTime() / 1000 - 1800, { textElem: { text: 'hi' } }), false],
  ])('%s', (_, m, hidden) => {
    expect(qvChatHidesEvaluation(m, start, now)).toBe(hidden);
  });

  it('never hides a card that arrived after the page opened', () => {
    // The card is from 12:01 and the clock reads 12:30. Rated and 29 minutes old, it would go on
    // either count, but its arrival after the 12:00 opening is tested first.
    const later = new Date(now.getTime() + 30 * 60_000);
    expect(qvChatHidesEvaluation(card(-1, '5'), start, later)).toBe(false);
  });
});

describe('picture sizes', () => {
  it.each<[number | null, number | null, number, number]>([
    [1080, 1920, 156, 277.333],
    [100, 50, 100, 50],
    [null, null, 156, 156],
    [200, null, 156, 156],
  ])('%s × %s → %s × %s', (width, height, w, h) => {
    const size = qvChatImageSize({ width, height, url: 'u' });
    expect(size.width).toBe(w);
    expect(size.height).toBeCloseTo(h, 2);
  });
});

describe('the goods card guard', () => {
  it.each<[string, number, boolean]>([
    ['4:59 later: refused', 4 * 60_000 + 59_000, false],
    ['5:00 later: sent', 5 * 60_000, true],
  ])('%s', (_, later, allowed) => {
    const record = new Map<number, number>();
    expect(qvGoodsCardSendAllowed(1001, 0, record)).toBe(true);
    expect(qvGoodsCardSendAllowed(1001, 1000, record)).toBe(false);
    expect(qvGoodsCardSendAllowed(1002, 1000, record)).toBe(true);
    // The refusal at 1000 must leave the record at 0: otherwise 300000 − 1000 gives 4 whole
    // minutes and the 5:00 row would be refused.
    expect(qvGoodsCardSendAllowed(1001, later, record)).toBe(allowed);
  });
});

describe('what the video player may play', () => {
  const blob = new Blob(['v']);
  it.each<[string, Blob | string | null, Blob | string | null]>([
    ['a file being sent', blob, blob],
    ['an https address', 'https://cdn.test/v.mp4', 'https://cdn.test/v.mp4'],
    ['a path of this page', '/chat/unboxing.webm', 'http://app.test/chat/unboxing.webm'],
    ['a blob of this page', 'blob:http://app.test/1', 'blob:http://app.test/1'],
    ['a script', 'javascript:alert(1)', null],
    ['a file address', 'file:///sdcard/v.mp4', null],
    ['nothing', null, null],
  ])('%s', (_, source, want) => {
    // The path starts with a slash, so it resolves against the origin and drops /zorvel/im.
    // `javascript:` parses as a URL and is turned away by its scheme.
    expect(qvChatPlayableVideo(source, 'http://app.test/zorvel/im/chat')).toBe(want);
  });
});
