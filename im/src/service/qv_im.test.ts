import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformChatSdk } from '@platform/chat/chat_sdk';
import { FakeChatSdk } from '@platform/chat/fake_chat_sdk';
import { QVIM, type QVIMRemoteServiceInterface } from './qv_im';
import { QVIMNewMessageObserver } from './qv_im_new_message_observer';
import { QVIMUnreadCountController } from './qv_im_unread_count_controller';

let sdk: FakeChatSdk;
const remote: QVIMRemoteServiceInterface = { getExcludedConversationIDs: () => ['c2c_zorvelService_1'] };

describe('QVIM', () => {
  beforeEach(() => {
    sdk = new FakeChatSdk();
    setPlatformChatSdk(sdk);
    QVIM.resetForTest();
    QVIMNewMessageObserver.resetForTest();
    QVIMUnreadCountController.resetForTest();
  });

  afterEach(() => {
    QVIMNewMessageObserver.resetForTest();
    vi.useRealTimers();
  });

  it('starts once; a refused start fails with the SDK text and may be tried again', async () => {
    sdk.initCode = 6013;
    await expect(QVIM.instance.tryInit(remote, 7)).rejects.toBe('fake error 6013');
    sdk.initCode = 0;
    await QVIM.instance.tryInit(remote, 7);
    await QVIM.instance.tryInit(remote, 7);
    expect(sdk.calls).toEqual(['init 7', 'init 7']);
  });

  it('logs in once; only a forced login of another user logs out and in again', async () => {
    const im = QVIM.instance;
    await im.tryLogin('u1', 's');
    await im.tryLogin('u2', 's');
    await im.tryLogin('u1', 's2', true);
    await im.tryLogin('u2', 's2', true);
    sdk.logoutCode = 1;
    await im.tryLogout();
    await im.tryLogout();
    expect(sdk.calls).toEqual(['login u1', 'logout', 'login u2', 'logout']);
    expect(im.loginUserId).toBeNull();
  });

  it('forwards the account events to the listener in the slot', async () => {
    const events: string[] = [];
    await QVIM.instance.tryInit(remote, 7);
    sdk.listener!.onKickedOffline();
    QVIM.instance.listener = { onUserSigExpired: () => events.push('expired'), onKickedOffline: () => events.push('kicked') };
    sdk.listener!.onUserSigExpired();
    sdk.listener!.onKickedOffline();
    expect(events).toEqual(['expired', 'kicked']);
  });

  it('attaches the unread counter only after the chat started, counting without the excluded chat', async () => {
    vi.useFakeTimers();
    const counter = QVIMUnreadCountController.instance;
    counter.init();
    expect(counter.attached).toBe(false);
    await QVIM.instance.tryInit(remote, 7);
    sdk.totalUnread = 10;
    sdk.conversationUnread = { c2c_zorvelService_1: 4 };
    counter.init();
    expect(counter.attached).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(counter.value).toBe(6);
    counter.reset();
    expect([counter.value, counter.attached]).toEqual([0, false]);
  });

  describe('new messages', () => {
    const custom = (data: string | null) => ({ msgID: 'm', customElem: { data } });

    async function observe() {
      vi.useFakeTimers();
      await QVIM.instance.tryInit(remote, 7);
      const observer = QVIMNewMessageObserver.instance;
      const seen: string[] = [];
      observer.addListener(() => seen.push(`changed ${observer.totalUnreadCount}`));
      return { observer, seen };
    }

    it.each([
      ['a number', '{"type":10,"order_no":"X1"}', true],
      ['a text holding a number', '{"type":"10"}', true],
      ['another custom type', '{"type":9}', false],
      ['undecodable data', '{type:10', false],
      ['a JSON array', '[10]', false],
      ['no data', null, false],
    ])('an order notice whose type is %s: %s', async (_, data, isOrder) => {
      const { observer, seen } = await observe();
      const orders: unknown[] = [];
      observer.addOrderMessageListener((m) => orders.push(m));
      sdk.totalUnread = 3;
      sdk.receive(custom(data));
      expect(orders).toHaveLength(isOrder ? 1 : 0);
      // An order notice neither recounts nor notifies; anything else notifies at once, then recounts.
      expect(seen).toEqual(isOrder ? [] : ['changed 0']);
      await vi.advanceTimersByTimeAsync(1000);
      expect(seen).toEqual(isOrder ? [] : ['changed 0', 'changed 3']);
    });

    it('registers an order listener once, keeps calling the others when one fails, and removes it', async () => {
      const { observer } = await observe();
      const calls: string[] = [];
      const a = () => calls.push('a');
      observer.addOrderMessageListener(() => {
        throw new Error('boom');
      });
      observer.addOrderMessageListener(a);
      observer.addOrderMessageListener(a);
      sdk.receive(custom('{"type":10}'));
      observer.removeOrderMessageListener(a);
      sdk.receive(custom('{"type":10}'));
      expect(calls).toEqual(['a']);
    });

    it('a revoked message asks for a recount and notifies at once', async () => {
      const { seen } = await observe();
      sdk.totalUnread = 2;
      sdk.revoke('m1');
      expect(seen).toEqual(['changed 0']);
      await vi.advanceTimersByTimeAsync(1000);
      expect(seen).toEqual(['changed 0', 'changed 2']);
    });
  });
});
