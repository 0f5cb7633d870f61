/*
 * Pins how a raw chat record becomes the message object that pages read, and what text goes back
 * out on the wire. Records are literals cut down to the fields a case needs, so an absent field is
 * often the very thing under test. They go in through QVMessage.from or the QVJustSendMessage
 * constructor, and the checks then read getters, state changes and notifications. The last group
 * runs the other way and compares payload strings built for sending.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformChatImage, PlatformChatMessage } from '@platform/chat/chat_sdk';
import { qvIMCustomPayload, qvIMGoodsData, qvIMSendPortData } from '../ext/qv_im_message_ext';
import { QVApiError } from '@sdk/apis/qv_api';
import { QVIMCustomMessage } from './qv_im_custom_message';
import { QVJustSendMessage, QVJustSendMessageState, QVMessage } from './qv_message';

describe('QVMessage.from', () => {
  // The sending class needs all three at once: isSelf exactly true, no msgID, isPeerRead exactly
  // false. An absent self flag therefore gives a plain message here, although the isSelf getter
  // counts it as self.
  it.each<[string, PlatformChatMessage, boolean]>([
    ['self, no server id, not read by the peer: still sending', { isSelf: true, isPeerRead: false }, true],
    ['self with a server id', { isSelf: true, isPeerRead: false, msgID: 'm1' }, false],
    ['self, read by the peer', { isSelf: true, isPeerRead: true }, false],
    ['self flag absent', { isPeerRead: false }, false],
    ['from the peer', { isSelf: false, isPeerRead: false }, false],
  ])('%s', (_, raw, sending) => {
    const m = QVMessage.from(raw);
    expect(m instanceof QVJustSendMessage).toBe(sending);
    if (m instanceof QVJustSendMessage) expect(m.sendState).toBe(QVJustSendMessageState.sending);
  });

  it('counts a message without a self flag as self, and reads the date from seconds', () => {
    const m = QVMessage.from({ timestamp: 1_700_000_000 });
    expect(m.isSelf).toBe(true);
    // 1,700,000,000 seconds times 1000 gives the milliseconds Date takes. Without a timestamp the
    // date is null, not 1970.
    expect(m.date?.getTime()).toBe(1_700_000_000_000);
    expect(QVMessage.from({}).date).toBeNull();
  });

  it('an outgoing message takes the time of the copy the service answered', () => {
    const m = new QVJustSendMessage({ isSelf: true, textElem: { text: 'hi' } });
    expect(m.date).toBeNull();
    // setSuccess swaps the whole raw record, so the date getter, which caches nothing, follows at
    // once.
    m.setSuccess({ isSelf: true, msgID: 's1', timestamp: 1_700_000_000, textElem: { text: 'hi' } });
    expect(m.date?.getTime()).toBe(1_700_000_000_000);
  });
});

describe('richTexts', () => {
  it.each([
    ['words, link, words, link', 'see http://a.ph/x and https://b.ph', ['see ', 'http://a.ph/x', ' and ', 'https://b.ph']],
    ['a leading link gives an empty first segment', 'https://a.ph then more', ['', 'https://a.ph', ' then more']],
    ['a link in capitals is no link', 'HTTPS://A.PH', ['HTTPS://A.PH']],
    ['no text', '', []],
  ])('%s', (_, text, segments) => {
    // In the first row the link starts at 4 and is 13 long, so the next plain part starts at 17.
    // The second link ends the text, so no empty segment follows it; a leading link does give an
    // empty one, which keeps links at odd positions.
    expect(QVMessage.from({ textElem: { text } }).richTexts).toEqual(segments);
  });
});

describe('images', () => {
  const image = (width: number | null, url: string | null): PlatformChatImage => ({ width, url });

  it('keeps the first of equal widths and never picks an entry without a URL', () => {
    const a = image(200, 'a');
    const b = image(800, 'b');
    // The 1000 has no URL, the null entry and the null width are skipped, and so is the 100 with
    // an empty URL. That leaves 200, 800, 800: the second 800 is not wider than the first, so b
    // stays the maximum.
    const list = [image(1000, null), a, b, image(800, 'c'), null, image(null, 'd'), image(100, '')];
    const m = QVMessage.from({ imageElem: { imageList: list } });
    expect(m.maxImage).toBe(b);
    expect(m.minImage).toBe(a);
    expect(QVMessage.from({ imageElem: { imageList: [] } }).maxImage).toBeNull();
    expect(QVMessage.from({}).minImage).toBeNull();
  });
});

describe('revoke mark and send state', () => {
  it('changes the key on the first revoke only', () => {
    const m = QVMessage.from({ isSelf: false });
    // The key is made on first read, so it has to be read before the revoke for the comparison to
    // mean anything.
    const before = m.key;
    m.markAsRevoked();
    const after = m.key;
    expect(after).not.toBe(before);
    m.markAsRevoked();
    expect(m.key).toBe(after);
    expect(QVMessage.from({ revoker: 'u1' }).isRevoked).toBe(true);
    expect(QVMessage.from({ revoker: '' }).isRevoked).toBe(false);
  });

  it('notifies failure and success; reset keeps the error and the resend flag without notifying', () => {
    const m = new QVJustSendMessage({ id: 'l1' });
    const seen: string[] = [];
    m.addListener(() => seen.push(m.sendState));
    m.setError('refused', false);
    const key = m.key;
    m.reset();
    expect([m.sendState, m.errorText, m.canResend, m.key === key]).toEqual([QVJustSendMessageState.sending, 'refused', false, false]);
    m.setSuccess({ id: 'l1', msgID: 'm9' });
    // Two entries for three state changes: reset put the state back to sending without calling the
    // listener.
    expect(seen).toEqual(['failure', 'success']);
    expect(m.msgID).toBe('m9');
  });

  // Strings pass through unchanged, and a refusal's own message comes next. With a null message
  // that check fails, and the text shows the type and code instead.
  it.each<[string, unknown, string]>([
    ["the server's refusal: its message", new QVApiError({} as never, 3, 100409, 'Do not share passwords.'), 'Do not share passwords.'],
    ['a refusal without a message', new QVApiError({} as never, 3, 100409), 'QVApiError(type: 3, code: 100409, message: null)'],
    ['an error', new Error('timed out'), 'timed out'],
    ["the service's desc", 'network down', 'network down'],
  ])('a failed send reads %s', (_, error, text) => {
    const m = new QVJustSendMessage({ id: 'l1' });
    m.setError(error, false);
    expect(m.errorText).toBe(text);
  });
});

describe('custom messages', () => {
  it.each([
    ['the number 10', '{"type":10}', 10, true],
    ['the text 10', '{"type":"10"}', 10, true],
    ['no type', '{"title":"x"}', 0, false],
  ])('type given as %s', (_, data, type, order) => {
    const c = QVMessage.from({ customElem: { data } }).customMessage;
    expect([c?.type, c?.isOrderType]).toEqual([type, order]);
  });

  it('gives no payload for data that is not a JSON object, and reads menus leniently', () => {
    // The empty string returns null before any parsing; the other three fail in fromJson, and
    // tryParse turns the throw into null.
    for (const data of ['{x', '[1]', '"text"', '']) expect(QVMessage.from({ customElem: { data } }).customMessage).toBeNull();
    const menu = QVIMCustomMessage.fromJson('{"type":6,"content_prefix":"Pick","fast_reply_data":[{"id":"3","title":"Late order","type":"faq"},{}]}');
    expect(menu.isFastReplyType).toBe(true);
    expect(menu.contextMenus.map((e) => [e.id, e.title, e.type])).toEqual([
      [3, 'Late order', 'faq'],
      [0, '', ''],
    ]);
    // Entries that are not objects are left out; the others stay in order.
    const broken = QVIMCustomMessage.fromJson('{"type":6,"fast_reply_data":[1,"x",null,[],{"id":4,"title":"Refund"}]}');
    expect(broken.contextMenus.map((e) => e.title)).toEqual(['Refund']);
    // A value that is not a list falls back to the empty list instead of throwing.
    expect(QVIMCustomMessage.fromJson('{"type":6,"fast_reply_data":"x"}').contextMenus).toEqual([]);
  });
});

describe('the wire formats', () => {
  it('writes the goods card byte for byte, prices as reals', () => {
    const data = qvIMGoodsData({ id: 42, name: 'Rice "5kg"', image: 'https://img/r.png', priceUnit: '₱', salePrice: 12, listPrice: null });
    // Comparing the literal string also fixes the key order and the absence of spaces. The missing
    // desc becomes an empty string, and the null list price becomes 0 and is written as 0.0.
    expect(qvIMCustomPayload(data)).toBe(
      '{"type":5,"data":{"id":42,"name":"Rice \\"5kg\\"","image":"https://img/r.png","desc":"","priceUnit":"₱","salePrice":12.0,"listPrice":0.0}}',
    );
    expect(qvIMSendPortData(0)).toBe('{"send_port":0}');
  });
});
