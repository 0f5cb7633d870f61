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
});
