/*
 * Checks the message row model through tables of inputs and expected texts: the last-message line,
 * the time, the badge, and rows built from either source. The expected labels are the English
 * texts, so these cases depend on the language that `t` yields.
 */
import { describe, expect, it } from 'vitest';
import { QVSessionConfigDto } from '@sdk/types/dto/qv_message.dto';
import { QVConversationModel, qvConversationBadgeText, qvConversationTimeText, type QVConversationLastMessage } from './qv_conversation.model';

/**
 * The cast lets a case give just the fields it is about; the others stay undefined, as when an SDK
 * doesn't report them.
 */
const last = (m: Partial<QVConversationLastMessage>) => QVConversationModel._formatLastMessage(m as QVConversationLastMessage);
/**
 * A string goes in untouched, so that broken JSON and empty data can be tried; any other payload
 * is serialised first.
 */
const custom = (payload: unknown) => last({ customElem: { data: typeof payload === 'string' ? payload : JSON.stringify(payload) } });

describe('the last-message line', () => {
  // The UI status counts when the plain status is missing or when it is 6. So status 2 with UI
  // status 4 stays 2 and shows the text, while UI status 6 overrides the 2. Deletion is decided
  // before any element is looked at, and an empty text is still a text, giving '' and not the
  // generic label.
  it.each<[string, Partial<QVConversationLastMessage> | null, string]>([
    ['no message', null, ''],
    ['revoked (status 6) with a text', { status: 6, textElem: { text: 'hello' } }, 'Message deleted'],
    ['UI status 4 without a status', { uiStatus: 4, textElem: { text: 'hello' } }, 'Message deleted'],
    ['UI status 6 wins over a plain status', { status: 2, uiStatus: 6, textElem: { text: 'hello' } }, 'Message deleted'],
    ['a status of 2 with UI status 4 is not deleted', { status: 2, uiStatus: 4, textElem: { text: 'hello' } }, 'hello'],
    ['revoked as the port reports it', { revoker: 'peer', textElem: { text: 'hello' } }, 'Message deleted'],
    ['an empty text', { textElem: { text: '' } }, ''],
    ['a picture', { imageElem: { imageList: [] } }, '[Image]'],
    ['a voice', { soundElem: {} }, '[Voice]'],
    ['a video', { videoElem: {} }, '[Video]'],
    ['a file', { fileElem: {} }, '[File]'],
    ['a location', { locationElem: {} }, '[Location]'],
    ['a sticker', { faceElem: {} }, '[Sticker]'],
    ['merged messages', { mergerElem: {} }, '[Chat History]'],
    ['group tips or anything else', {}, '[Message]'],
  ])('%s', (_, message, text) => {
    expect(QVConversationModel._formatLastMessage(message as QVConversationLastMessage | null)).toBe(text);
  });

  // Known types are matched before the generic fallback of title, then content, then "[Message]".
  // Type 10 therefore ignores its own title and content, whereas type 9 with an empty title
  // reaches its content. Unreadable payloads end in the generic label instead of throwing.
  it.each<[string, unknown, string]>([
    ['goods (5)', { type: 5 }, '[Product]'],
    ['fast reply with its prefix', { type: 6, content_prefix: 'What do you need?' }, 'What do you need?'],
    ['fast reply with an empty prefix', { type: 6, content_prefix: '' }, '[Quick Reply]'],
    ['evaluation (7)', { type: 7, title: 'Rate us' }, '[Feedback]'],
    ['customer service with a title', { type: 8, title: 'An agent joined' }, 'An agent joined'],
    ['customer service without one', { type: 8 }, '[Customer Service]'],
    ['type 9 with only a content', { type: 9, title: '', content: 'Store opens at 8' }, 'Store opens at 8'],
    ['order notice (10)', { type: 10, title: 'UO1', content: 'On the way' }, '[Order]'],
    ['another type with a title', { type: 42, title: 'Hello' }, 'Hello'],
    ['another type with nothing', { type: 42 }, '[Message]'],
    ['not JSON', '{oops', '[Message]'],
    ['JSON that is no object', '[1,2]', '[Message]'],
    ['empty data', '', '[Message]'],
  ])('custom %s', (_, payload, text) => {
    expect(custom(payload)).toBe(text);
  });
});

describe('the row time', () => {
  // Months count from 0, so this is 15 June 2026, 18:30 local time.
  const now = new Date(2026, 5, 15, 18, 30);
  // Builds the date from local parts, as the formatter reads it, so the cases hold in any time
  // zone; the result is in whole seconds.
  const at = (...parts: [number, number, number, number?, number?]) => Math.floor(new Date(...(parts as [number, number, number, number, number])).getTime() / 1000);
  // 0 counts as no time. The year is compared, not the distance: 31 December 2025 gets its year
  // though it is under six months back. Hours and minutes are padded to two digits, months and
  // days are not.
  it.each<[string, number | null, string]>([
    ['none', null, ''],
    ['0', 0, ''],
    ['earlier today', at(2026, 5, 15, 9, 5), '09:05'],
    ['1 January this year', at(2026, 0, 1, 12, 0), '1/1'],
    ['31 December last year', at(2025, 11, 31, 23, 59), '2025/12/31'],
  ])('%s', (_, seconds, text) => {
    expect(qvConversationTimeText(seconds, now)).toBe(text);
  });
});

describe('the badge', () => {
  // Zero and negative counts give null, meaning no badge at all, rather than a "0".
  it.each<[number, string | null]>([
    [99, '99'],
    [100, '99+'],
    [1, '1'],
    [0, null],
    [-3, null],
  ])('%d unread', (count, text) => {
    expect(qvConversationBadgeText(count)).toBe(text);
  });
});

describe('rows from the configuration and the SDK', () => {
  // The id keeps the type exactly as configured, while the row's type is normalised: "C2C" stays
  // in the id but becomes a notice. The key is the account, else the route; `groupId` takes no
  // part, hence "config_group_".
  it.each<[string, Record<string, unknown>, string, string]>([
    ['customer service', { type: 'c2c', account: 'zorvelService_1' }, 'config_c2c_zorvelService_1', 'c2c'],
    ['a notice box', { type: 'notice', route: '/zorvel/msg/systemNotice' }, 'config_notice_/zorvel/msg/systemNotice', 'notice'],
    ['c2c without account or route', { type: 'c2c', account: '', route: '' }, 'config_c2c_', 'c2c'],
    ['"C2C" in capitals is a notice', { type: 'C2C', account: 'a' }, 'config_C2C_a', 'notice'],
    ['a group', { type: 'group', groupId: 'g1' }, 'config_group_', 'group'],
    ['no type', { title: 'x' }, 'config__', 'notice'],
  ])('%s', (_, entry, id, type) => {
    const row = QVConversationModel.fromConfig(entry);
    expect([row.id, row.type, row.conversation]).toEqual([id, type, null]);
  });

  it('reads a configuration object leniently, with the defaults for wrong kinds', () => {
    // 'true' and '1700000000' are converted from strings, while 'many' is no number and falls back
    // to 0. The absent icon and route become '' and not null.
    const row = QVConversationModel.fromConfig(
      new QVSessionConfigDto({ type: 'c2c', title: 'Customer Service', account: 'cs', isTop: 'true', unreadCount: 'many', lastMessageTime: '1700000000' }),
    );
    expect(row).toMatchObject({ title: 'Customer Service', avatar: '', account: 'cs', route: '', isPinned: true, unreadCount: 0, lastMessageTime: 1700000000 });
  });

  it('takes an SDK conversation of type 1 as one-to-one and every other type as a group, keeping the record', () => {
    const record = { conversationID: 'c2c_a', type: 1, userID: 'a', unreadCount: 3, lastMessage: { timestamp: 5, textElem: { text: 'hi' } } };
    const row = QVConversationModel.fromSDK(record);
    expect(row).toMatchObject({ id: 'c2c_a', type: 'c2c', title: '', isPinned: false, unreadCount: 3, lastMessageTime: 5, lastMessage: 'hi' });
    // Identity, not equality: the row holds the very object it was given.
    expect(row.conversation).toBe(record);
    expect(QVConversationModel.fromSDK({ conversationID: 'x', type: 3 }).type).toBe('group');
    // Without a last message the time is null, unlike a configured row, where a missing time reads
    // as 0.
    expect(QVConversationModel.fromSDK({ conversationID: 'x', type: 2 })).toMatchObject({ lastMessageTime: null, lastMessage: '', unreadCount: 0 });
  });

  it('counts two rows equal by id alone', () => {
    // Both ids are "config_c2c_a", so the differing titles don't matter; account "b" yields
    // another id.
    const a = QVConversationModel.fromConfig({ type: 'c2c', account: 'a', title: 'A' });
    const b = QVConversationModel.fromConfig({ type: 'c2c', account: 'a', title: 'B' });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(QVConversationModel.fromConfig({ type: 'c2c', account: 'b' }))).toBe(false);
  });
});
