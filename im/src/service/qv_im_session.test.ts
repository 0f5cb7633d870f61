import { afterEach, describe, expect, it, vi } from 'vitest';
import { QV_IM_TRANSLATED_TEXT_KEY } from '../ext/qv_im_message_ext';
import { QVIMCustomContextMenu } from '../model/qv_im_custom_message';
import { QVJustSendMessage, QVJustSendMessageState } from '../model/qv_message';
import { QVIMNewMessageObserver } from './qv_im_new_message_observer';
import { QV_IM_DOWNLOAD_TIMEOUT_MS, QVIMSession } from './qv_im_session';
import { setUpChat, TEST_NOW, TEST_USER } from './qv_im_test_support';

const PEER = 'rider_1';
const PEER_CONV = `c2c_${PEER}`;

afterEach(() => {
  QVIMNewMessageObserver.resetForTest();
  vi.useRealTimers();
});

/** A one-to-one session with the peer over `history` stored messages (every third one the user's own). */
async function openChat(history = 0, now = () => TEST_NOW) {
  const chat = await setUpChat({ now });
  chat.sdk.addC2C(TEST_USER, PEER, { showName: 'Paolo' });
  for (let i = 0; i < history; i++) {
    chat.sdk.addMessage(TEST_USER, PEER_CONV, { text: `m${i}` }, { from: i % 3 === 0 ? TEST_USER : PEER, secondsAgo: history - i, read: true });
  }
  const session = new QVIMSession();
  session.now = now;
  await session.init('', PEER);
  chat.sdk.calls.length = 0;
  const changes: number[] = [];
  session.addListener(() => changes.push(session.messages.length));
  return { ...chat, session, changes };
}

describe('init and history', () => {
  it('loads the newest page oldest first, marks the chat read and answers the peer with receipts', async () => {
    const { session, sdk } = await openChat(25);
    expect(session.messages.map((m) => m.text)).toEqual(Array.from({ length: 20 }, (_, i) => `m${i + 5}`));
    expect([session.name, session.conversationID, session.emoticons]).toEqual(['Paolo', PEER_CONV, ['😀']]);
    expect(sdk.receiptsSent.length).toBeGreaterThan(0);
    expect(session.hasMoreHistoryMessage).toBe(true);
  });

  it('a page of 20 keeps more history, 19 ends it, and after the end nothing is asked', async () => {
    const { session, sdk, changes } = await openChat(59);
    await session.loadMoreHistoryMessages();
    expect([session.messages.length, session.hasMoreHistoryMessage, session.scrollToEnd]).toEqual([40, true, false]);
    await session.loadMoreHistoryMessages();
    expect([session.messages.length, session.hasMoreHistoryMessage]).toEqual([59, false]);
    expect(session.messages[0].text).toBe('m0');
    const asked = sdk.calls.length;
    await session.loadMoreHistoryMessages();
    expect(sdk.calls.length).toBe(asked);
    expect(changes).toEqual([40, 59]);
  });

  it('a short first page leaves the history open until an empty page comes back', async () => {
    const { session } = await openChat(3);
    expect(session.hasMoreHistoryMessage).toBe(true);
    await session.loadMoreHistoryMessages();
    expect([session.messages.length, session.hasMoreHistoryMessage]).toEqual([3, false]);
  });

  it('fails with desc#code when the history is refused', async () => {
    const chat = await setUpChat();
    chat.sdk.refuse('history', 6015, 'busy');
    await expect(new QVIMSession().init('', PEER)).rejects.toBe('busy#6015');
  });
});

describe('sending', () => {
  it.each([
    ['the server refuses the text', 'check', QVJustSendMessageState.failure, false],
    ['the SDK refuses the message', 'sdk', QVJustSendMessageState.failure, true],
    ['both accept', null, QVJustSendMessageState.success, true],
  ] as const)('%s', async (_, refusal, state, canResend) => {
    const { session, sdk, remote } = await openChat();
    if (refusal === 'check') remote.checkBeforeSend.mockRejectedValue('Message is too long');
    if (refusal === 'sdk') sdk.refuse('sendMessage', 80001, 'dirty words');
    const states: string[] = [];
    session.addListener(() => states.push((session.messages[0] as QVJustSendMessage).sendState));
    const error = await session.sendText('hello').then(
      () => null,
      (e: unknown) => e,
    );
    const m = session.messages[0] as QVJustSendMessage;
    // The bubble shows the message as sending at once.
    expect(states[0]).toBe(QVJustSendMessageState.sending);
    expect(error === null).toBe(refusal === null);
    expect([m.sendState, m.canResend]).toEqual([state, canResend]);
    expect(sdk.calls.includes(`sendMessage ${m.localId}`)).toBe(refusal !== 'check');
    if (!refusal) expect([m.msgID !== null, m.raw.cloudCustomData]).toEqual([true, '{"send_port":0}']);
  });

  it('reports a menu pick only after the SDK took its title', async () => {
    const { session, sdk, remote } = await openChat();
    const menu = new QVIMCustomContextMenu({ id: 3, title: 'Where is my order?', type: 'faq' });
    sdk.refuse('sendMessage', 80001, 'refused', 1);
    await expect(session.contextMenuSelect(menu)).rejects.toBe('refused');
    expect(remote.contextMenuSelect).not.toHaveBeenCalled();
    await session.contextMenuSelect(menu);
    await vi.waitFor(() => expect(remote.contextMenuSelect).toHaveBeenCalledWith(PEER, menu));
    expect(remote.checkBeforeSend).not.toHaveBeenCalled();
    expect(session.messages.at(-1)?.raw.cloudCustomData).toBe('{"send_port":3}');
  });

  it('a failed after-send report leaves the message as it was and raises nothing', async () => {
    const { session, remote } = await openChat();
    remote.contextMenuSelect.mockRejectedValue(new Error('offline'));
    await session.contextMenuSelect(new QVIMCustomContextMenu({ id: 1, title: 'Hi' }));
    await vi.waitFor(() => expect(remote.contextMenuSelect).toHaveBeenCalled());
    expect((session.messages[0] as QVJustSendMessage).sendState).toBe(QVJustSendMessageState.success);
  });

  it('resends a failed message at the end without the server check', async () => {
    const { session, sdk, remote } = await openChat();
    sdk.refuse('sendMessage', 80001, 'offline', 1);
    await session.sendText('first').catch(() => undefined);
    await session.sendText('second');
    const failed = session.messages[0] as QVJustSendMessage;
    remote.checkBeforeSend.mockClear();
    await session.resend(failed);
    expect(session.messages.map((m) => m.text)).toEqual(['second', 'first']);
    expect([failed.sendState, remote.checkBeforeSend.mock.calls.length]).toEqual([QVJustSendMessageState.success, 0]);
    expect(failed.raw.cloudCustomData).toBe('{"send_port":0}');
  });

  it('sends a goods card as a type-5 custom message', async () => {
    const { session, sdk } = await openChat();
    await session.sendGoodsMessage({ id: 9, name: 'Eggs', image: 'e.png', priceUnit: '₱', salePrice: 99.5, listPrice: 120 });
    expect(sdk.messagesOf(PEER_CONV)[0].customElem?.data).toBe(
      '{"type":5,"data":{"id":9,"name":"Eggs","image":"e.png","desc":"","priceUnit":"₱","salePrice":99.5,"listPrice":120.0}}',
    );
  });
});

describe('revoke, delete, translate', () => {
  it.each([
    [119, true],
    [121, false],
  ])('a message sent %i s ago can be revoked: %s', async (age, allowed) => {
    let now = TEST_NOW;
    const { session } = await openChat(0, () => now);
    await session.sendText('oops');
    now += age * 1000;
    expect(session.canRevoke(session.messages[0])).toBe(allowed);
  });

  it('marks a revoke only when the service accepted it', async () => {
    const { session, sdk, remote, changes } = await openChat();
    await session.sendText('oops');
    const m = session.messages[0];
    sdk.refuse('revokeMessage', 20016, 'revoke time limit exceeded', 1);
    await expect(session.revoke(m)).rejects.toBe('revoke time limit exceeded');
    expect(m.isRevoked).toBe(false);
    await session.revoke(m);
    expect(m.isRevoked).toBe(true);
    expect(remote.beforeRevoke).toHaveBeenCalledWith(7);
    expect(changes.at(-1)).toBe(1);
    expect(session.canRevoke(m)).toBe(false);
  });

  it('cannot revoke or delete what is not a sent own message', async () => {
    const { session, sdk } = await openChat(2);
    const peers = session.messages.find((m) => !m.isSelf);
    expect(peers && session.canRevoke(peers)).toBe(false);
    sdk.refuse('sendMessage', 1, 'offline', 1);
    await session.sendText('never sent').catch(() => undefined);
    const unsent = session.messages.at(-1)!;
    expect(await session.deleteMessage(unsent)).toBe(false);
    expect(await session.deleteMessage(session.messages[0])).toBe(true);
    expect(session.messages).toHaveLength(2);
  });

  it('translates from the stored extension without asking the server, else stores the server translation', async () => {
    const { session, sdk, remote } = await openChat(1);
    const m = session.messages[0];
    expect(await session.translate(m)).toBe('[EN] m0');
    await vi.waitFor(() => expect(sdk.calls).toContain(`setMessageExtensions ${m.msgID}`));
    remote.translate.mockClear();
    expect(await session.translate(m)).toBe('[EN] m0');
    expect(remote.translate).not.toHaveBeenCalled();
    await sdk.setMessageExtensions(m.msgID!, [{ key: QV_IM_TRANSLATED_TEXT_KEY, value: 'cached' }]);
    expect(await session.translate(m)).toBe('cached');
    await expect(session.translate(session.messages.find(() => false) ?? new QVJustSendMessage({}))).rejects.toBe('非法消息');
  });
});

describe('events', () => {
  it('takes only this chat messages: the peer by user id, a group by group id', async () => {
    const { session, sdk } = await openChat();
    sdk.addC2C(TEST_USER, 'other');
    sdk.deliver('c2c_other', { text: 'not here' });
    sdk.deliver(PEER_CONV, { text: 'here' });
    expect(session.messages.map((m) => m.text)).toEqual(['here']);
    await vi.waitFor(() => expect(sdk.receiptsSent).toContain(session.messages[0].msgID));

    sdk.addGroup(TEST_USER, 'order_1');
    const group = new QVIMSession();
    await group.init('order_1', null);
    sdk.deliver('group_order_1', { text: 'to the group' }, PEER);
    expect(group.messages.map((m) => m.text)).toEqual(['to the group']);
    expect(session.messages).toHaveLength(1);
    group.dispose();
    session.dispose();
    expect(sdk.messageListenerCount).toBe(1);
  });

  it('a read receipt marks every outgoing message read; a peer revoke marks its message', async () => {
    const { session, sdk } = await openChat();
    await session.sendText('a');
    await session.sendText('b');
    const seen: string[] = [];
    for (const m of session.messages as QVJustSendMessage[]) m.addListener(() => seen.push(m.text));
    sdk.sendReadReceipt(PEER_CONV);
    expect(session.messages.map((m) => (m as QVJustSendMessage).peerHasRead)).toEqual([true, true]);
    expect(seen.sort()).toEqual(['a', 'b']);
    const incoming = sdk.deliver(PEER_CONV, { text: 'c' });
    sdk.revokeByPeer(incoming.msgID!);
    expect(session.find(incoming.msgID!)?.isRevoked).toBe(true);
  });
});

describe('downloads', () => {
  it('allows one download per message at a time and gives up after the time-out', async () => {
    const { session, sdk } = await openChat();
    const m = sdk.deliver(PEER_CONV, { video: { videoUrl: 'https://v/1.mp4', snapshotUrl: 'https://v/1.jpg' } });
    await expect(session.getOnlineVideo(m.msgID!)).resolves.toMatchObject({ videoUrl: 'https://v/1.mp4' });
    vi.useFakeTimers();
    vi.spyOn(sdk, 'downloadMessage').mockResolvedValue({ code: 0, desc: '' });
    const first = session.downloadMessage(false, m.msgID!);
    await expect(session.downloadMessage(false, m.msgID!)).rejects.toBe('不能重复下载');
    const failed = expect(first).rejects.toThrow('timed out');
    await vi.advanceTimersByTimeAsync(QV_IM_DOWNLOAD_TIMEOUT_MS);
    await failed;
    const again = expect(session.downloadMessage(true, m.msgID!)).rejects.toThrow('timed out');
    await vi.advanceTimersByTimeAsync(QV_IM_DOWNLOAD_TIMEOUT_MS);
    await again;
  });
});
