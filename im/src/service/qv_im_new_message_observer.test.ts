import { afterEach, describe, expect, it, vi } from 'vitest';
import { QVIM } from './qv_im';
import { QVIMNewMessageObserver } from './qv_im_new_message_observer';
import { setUpChat, TEST_USER } from './qv_im_test_support';

afterEach(() => {
  QVIMNewMessageObserver.resetForTest();
  vi.useRealTimers();
});

async function observe() {
  vi.useFakeTimers();
  const chat = await setUpChat();
  const observer = QVIMNewMessageObserver.instance;
  const seen: string[] = [];
  observer.addListener(() => seen.push(`changed ${observer.totalUnreadCount}`));
  const rider = chat.sdk.addC2C(TEST_USER, 'rider_1');
  return { ...chat, observer, seen, rider };
}

describe('the unread total', () => {
  it('collapses five requests within a second into one recount a second after the last', async () => {
    const { observer, remote } = await observe();
    for (let i = 0; i < 5; i++) {
      observer.refreshUnreadMessageCount();
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(remote.getUnreadMessageCount).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(800);
    expect(remote.getUnreadMessageCount).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['server notices plus the chat less customer service', 3, 10, 4, null, 9],
    ['the excluded chat above the total: chat part 0', 0, 10, 12, null, 0],
    ['a failing server part counts 0', 'fail', 10, 4, null, 6],
    ['a failing SDK total counts 0', 3, 10, 4, 'getTotalUnreadMessageCount', 3],
  ] as const)('%s', async (_, server, total, excluded, refused, expected) => {
    const { observer, remote, sdk, rider, seen } = await observe();
    if (server === 'fail') remote.getUnreadMessageCount.mockRejectedValue(new Error('offline'));
    else remote.getUnreadMessageCount.mockResolvedValue(server);
    const cs = sdk.addC2C(TEST_USER, 'zorvelService_1');
    for (let i = 0; i < total - Math.min(excluded, total); i++) sdk.addMessage(TEST_USER, rider, { text: `r${i}` });
    for (let i = 0; i < Math.min(excluded, total); i++) sdk.addMessage(TEST_USER, cs, { text: `c${i}` });
    if (excluded > total) sdk.updateConversation(cs, { unreadCount: excluded });
    if (refused) sdk.refuse(refused, 6014);
    observer.refreshUnreadMessageCount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(observer.totalUnreadCount).toBe(expected);
    // A recount that finds the same total tells nobody.
    observer.refreshUnreadMessageCount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual(expected === 0 ? [] : [`changed ${expected}`]);
  });
});

describe('the unread total without a chat user', () => {
  it('asks the server only, leaving the SDK unasked until a login is on its way', async () => {
    vi.useFakeTimers();
    const { sdk, remote } = await setUpChat({ start: false });
    await QVIM.instance.tryInit(remote, 7);
    const observer = QVIMNewMessageObserver.instance;
    const total = vi.spyOn(sdk, 'getTotalUnreadMessageCount');
    remote.getUnreadMessageCount.mockResolvedValue(2);
    observer.refreshUnreadMessageCount();
    await vi.advanceTimersByTimeAsync(1000);
    expect([observer.totalUnreadCount, total.mock.calls.length]).toEqual([2, 0]);
    // Once a login has been asked for, the chat user's messages count.
    const login = QVIM.instance.tryLogin(TEST_USER, 'sig');
    sdk.addMessage(TEST_USER, sdk.addC2C(TEST_USER, 'rider_1'), { text: 'hi' });
    observer.refreshUnreadMessageCount();
    await vi.advanceTimersByTimeAsync(1000);
    await login;
    expect([observer.totalUnreadCount, total.mock.calls.length]).toEqual([3, 1]);
  });
});

describe('new messages', () => {
  const custom = (data: string) => ({ custom: data });

  it.each([
    ['a number', '{"type":10,"order_no":"X1"}', true],
    ['a text holding a number', '{"type":"10"}', true],
    ['another custom type', '{"type":9}', false],
    ['undecodable data', '{type:10', false],
    ['a JSON array', '[10]', false],
  ])('an order notice whose type is %s: %s', async (_, data, isOrder) => {
    const { observer, seen, sdk, rider } = await observe();
    const orders: unknown[] = [];
    observer.addOrderMessageListener((m) => orders.push(m));
    sdk.deliver(rider, custom(data));
    expect(orders).toHaveLength(isOrder ? 1 : 0);
    // An order notice neither recounts nor notifies; anything else notifies at once, then recounts.
    expect(seen).toEqual(isOrder ? [] : ['changed 0']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual(isOrder ? [] : ['changed 0', 'changed 1']);
  });

  it('registers an order listener once, keeps calling the others when one fails, and removes it', async () => {
    const { observer, sdk, rider } = await observe();
    const calls: string[] = [];
    const a = () => calls.push('a');
    observer.addOrderMessageListener(() => {
      throw new Error('boom');
    });
    observer.addOrderMessageListener(a);
    observer.addOrderMessageListener(a);
    // A listener that removes itself while the notice is handed out does not stop the walk.
    const once = () => {
      calls.push('once');
      observer.removeOrderMessageListener(once);
    };
    observer.addOrderMessageListener(once);
    observer.addOrderMessageListener(() => calls.push('last'));
    sdk.deliver(rider, custom('{"type":10}'));
    observer.removeOrderMessageListener(a);
    sdk.deliver(rider, custom('{"type":10}'));
    expect(calls).toEqual(['a', 'once', 'last', 'last']);
  });

  it('a revoked message asks for a recount and notifies at once', async () => {
    const { seen, sdk, rider } = await observe();
    const m = sdk.addMessage(TEST_USER, rider, { text: 'hi' });
    sdk.addMessage(TEST_USER, rider, { text: 'there' });
    sdk.revokeByPeer(m.msgID as string);
    expect(seen).toEqual(['changed 0']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual(['changed 0', 'changed 2']);
  });

  it('counts for the first time about six seconds after it was made', async () => {
    const { observer, remote } = await observe();
    remote.getUnreadMessageCount.mockResolvedValue(4);
    await vi.advanceTimersByTimeAsync(5900);
    expect(observer.totalUnreadCount).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(observer.totalUnreadCount).toBe(4);
  });
});
