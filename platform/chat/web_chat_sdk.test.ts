/*
 * Checks the web chat adapter and its lazy wrapper against a scripted SDK object, with no network.
 * A test drives the adapter through its public methods, answers for the service by scripting the
 * mocks, and pushes events in with `fire`. Results are read back from the returned code and data,
 * from listener callbacks, or from the calls the mocks recorded. The mocks share one small account
 * state, so login, the ready event and logout have to happen in a real order for later calls to
 * succeed. Most adapter tests begin from an account already logged in and ready; the timeout test
 * and the lazy wrapper tests build the scripted object themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlatformChatConversation, PlatformChatMessage } from './chat_sdk';
import { lazyChatSdk } from './lazy_chat_sdk';
import { WebChatSdk, type WebChatConversation, type WebChatInstance, type WebChatMessage, type WebChatModule } from './web_chat_sdk';

/**
 * These strings reach the adapter inside the module, and `fire` looks handlers up by the same
 * ones, so an event is delivered only if both sides use this table.
 */
const EVENT = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  KICKED_OUT: 'kickedOut',
  MESSAGE_RECEIVED: 'onMessageReceived',
  MESSAGE_REVOKED: 'onMessageRevoked',
  MESSAGE_READ_BY_PEER: 'onMessageReadByPeer',
  MESSAGE_READ_RECEIPT_RECEIVED: 'onMessageReadReceiptReceived',
  CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
};
/**
 * Not all of these are message kinds: `KICKED_OUT_USERSIG_EXPIRED` is the `type` inside a kick-out
 * event, and `CONV_SYSTEM` serves below as a conversation id as well as a type.
 */
const TYPES = {
  KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired',
  CONV_C2C: 'C2C',
  CONV_GROUP: 'GROUP',
  CONV_SYSTEM: '@TIM#SYSTEM',
  MSG_TEXT: 'TIMTextElem',
  MSG_IMAGE: 'TIMImageElem',
  MSG_VIDEO: 'TIMVideoFileElem',
  MSG_CUSTOM: 'TIMCustomElem',
  MSG_AUDIO: 'TIMSoundElem',
  MSG_FILE: 'TIMFileElem',
  MSG_LOCATION: 'TIMLocationElem',
  MSG_FACE: 'TIMFaceElem',
  MSG_MERGER: 'TIMRelayElem',
  GRP_MBR_ROLE_OWNER: 'Owner',
};

/**
 * By default this is a delivered incoming text from rider_1 to me. `over` is spread last and wins,
 * but nothing is derived from it, so a group message has to override `conversationID`,
 * `conversationType` and `to` together.
 */
function webMessage(id: string, over: Partial<WebChatMessage> = {}): WebChatMessage {
  return { ID: id, type: TYPES.MSG_TEXT, payload: { text: id }, conversationID: 'C2Crider_1', conversationType: 'C2C', to: 'me', from: 'rider_1', flow: 'in', time: 100, status: 'success', ...over };
}

/** A scripted stand-in of the SDK object: every method a mock, events fired by name. */
function scriptedSdk() {
  const handlers = new Map<string, ((e: { data?: unknown }) => void)[]>();
  // The SDK's own account state: who is logged in, and whether it is ready.
  const state = { user: '', ready: false };
  // A bare `vi.fn()` here returns undefined until a test scripts it. `sendMessage` answers with a
  // copy whose status is success and whose time is 200, which lets a test tell the stored message
  // from the one created locally.
  const chat = {
    login: vi.fn(async (o: { userID: string }) => {
      // Login sets the user but not `ready`; as with the real event flow, readiness arrives
      // separately, through `fire(EVENT.SDK_READY)`.
      state.user = o.userID;
      return {};
    }),
    logout: vi.fn(async () => {
      // Logout drops readiness along with the user, so the next account needs its own ready event.
      state.user = '';
      state.ready = false;
      return {};
    }),
    isReady: vi.fn(() => state.ready),
    getLoginUser: vi.fn(() => state.user),
    getMessageListHopping: vi.fn(),
    on: vi.fn((event: string, handler: (e: { data?: unknown }) => void) => handlers.set(event, [...(handlers.get(event) ?? []), handler])),
    registerPlugin: vi.fn(),
    setLogLevel: vi.fn(),
    createTextMessage: vi.fn((o: { to: string; conversationType: string; payload: { text: string }; cloudCustomData?: string }) =>
      webMessage('local-1', { to: o.to, flow: 'out', from: 'me', status: 'unSend', payload: o.payload, cloudCustomData: o.cloudCustomData, conversationType: o.conversationType }),
    ),
    createImageMessage: vi.fn(),
    createVideoMessage: vi.fn(),
    createCustomMessage: vi.fn(),
    sendMessage: vi.fn(async (m: WebChatMessage) => ({ data: { message: { ...m, status: 'success', time: 200 } } })),
    getMessageList: vi.fn(),
    setMessageRead: vi.fn(async () => ({})),
    sendMessageReadReceipt: vi.fn(async () => ({})),
    revokeMessage: vi.fn(async () => ({})),
    deleteMessage: vi.fn(async () => ({})),
    setMessageExtensions: vi.fn(async () => ({})),
    getMessageExtensions: vi.fn(),
    getConversationProfile: vi.fn(),
    getConversationList: vi.fn(),
    deleteConversation: vi.fn(async () => ({})),
    getTotalUnreadMessageCount: vi.fn(() => 4),
    getGroupMemberList: vi.fn(),
  };
  // `create` hands back the same object every time, so a second instance would show only in its
  // call count.
  const module: WebChatModule = { create: vi.fn(() => chat as unknown as WebChatInstance), EVENT, TYPES };
  // Delivers an event synchronously to its handlers in the order they were registered; an event
  // without handlers does nothing.
  const fire = (event: string, data?: unknown) => {
    // The state flips before the handlers run, so one that asks `isReady()` already gets true.
    if (event === EVENT.SDK_READY) state.ready = true;
    // `on` stores a new array rather than pushing to the old one, so a handler added while an
    // event is being delivered first sees the next event.
    for (const h of handlers.get(event) ?? []) h({ data });
  };
  // The stored local data knows one message, m2 with '4', which the message mapping test expects
  // back. The timeout of 1000 ms is the amount the timeout test advances its clock by.
  const sdk = new WebChatSdk({ module, localData: { load: async () => ({ m2: '4' }), save: vi.fn(async () => undefined) }, readyTimeoutMs: 1000 });
  const account = { onUserSigExpired: vi.fn(), onKickedOffline: vi.fn() };
  return { chat, module, fire, sdk, account };
}

/**
 * Gives a logged-in, ready adapter. The ready event is fired after `login` has been awaited, so
 * login must resolve without waiting for that event. Tests that count `chat.login` calls have to
 * include the one made here.
 */
async function ready() {
  const s = scriptedSdk();
  await s.sdk.initSDK(1400000001, s.account);
  await s.sdk.login('me', 'sig');
  s.fire(EVENT.SDK_READY);
  return s;
}

describe('WebChatSdk', () => {
  it('makes one instance and converts conversation ids both ways', async () => {
    const { sdk, module, chat } = await ready();
    // A repeated start with the same app id must reuse the instance, hence the single `create`
    // call below.
    await sdk.initSDK(1400000001, { onUserSigExpired() {}, onKickedOffline() {} });
    expect(module.create).toHaveBeenCalledTimes(1);
    expect(module.create).toHaveBeenCalledWith({ SDKAppID: 1400000001 });
    expect([sdk.toWebConversationId('c2c_u1'), sdk.toWebConversationId('group_g1')]).toEqual(['C2Cu1', 'GROUPg1']);
    expect([sdk.fromWebConversationId('C2Cu1'), sdk.fromWebConversationId('GROUPg1')]).toEqual(['c2c_u1', 'group_g1']);
    // One call takes a bare group id and the other a prefixed conversation id, yet both end in
    // `setMessageRead` with the web form: g1 becomes GROUPg1 and c2c_u1 becomes C2Cu1.
    await sdk.markGroupMessageAsRead('g1');
    await sdk.cleanConversationUnreadMessageCount('c2c_u1');
    expect(chat.setMessageRead.mock.calls).toEqual([[{ conversationID: 'GROUPg1' }], [{ conversationID: 'C2Cu1' }]]);
  });

  it('turns a rejection into its code and text, and a group that is gone keeps the service code', async () => {
    const { sdk, chat } = await ready();
    chat.getGroupMemberList.mockRejectedValue({ code: 10010, message: 'group dismissed' });
    expect(await sdk.getGroupMemberList('g1', 1, '0')).toEqual({ code: 10010, desc: 'group dismissed' });
    // While 'me' is logged in and ready, a login for the same user is answered without calling the
    // SDK, so the rejection scripted next would never be reached without this logout.
    await sdk.logout();
    chat.login.mockRejectedValue({ code: 70001, message: 'userSig expired' });
    expect(await sdk.login('me', 'old')).toEqual({ code: 70001, desc: 'userSig expired' });
  });

  it('splits a kick-out by its type', async () => {
    const { fire, account } = await ready();
    // Both events carry the same name; only the `type` in the data decides which callback runs, so
    // each ends with exactly one call.
    fire(EVENT.KICKED_OUT, { type: TYPES.KICKED_OUT_USERSIG_EXPIRED });
    fire(EVENT.KICKED_OUT, { type: 'multipleAccount' });
    expect([account.onUserSigExpired.mock.calls.length, account.onKickedOffline.mock.calls.length]).toEqual([1, 1]);
  });

  it('maps a message by role, with the local data kept by the app', async () => {
    const { sdk, fire } = await ready();
    const got: PlatformChatMessage[] = [];
    sdk.addAdvancedMsgListener({ onRecvNewMessage: (m) => got.push(m) });
    // One batch mixes three cases: a custom message with local data, a system message to be
    // dropped, and a group message that is not yet sent. Two of them reach the listener.
    fire(EVENT.MESSAGE_RECEIVED, [
      webMessage('m2', { type: TYPES.MSG_CUSTOM, payload: { data: '{"type":7,"id":3}' }, avatar: 'a.png' }),
      webMessage('sys', { conversationID: TYPES.CONV_SYSTEM }),
      webMessage('g1', { conversationID: 'GROUPorder_1', conversationType: 'GROUP', to: 'order_1', status: 'unSend' }),
    ]);
    expect(got).toHaveLength(2);
    expect(got[0]).toMatchObject({ msgID: 'm2', isSelf: false, userID: 'rider_1', groupID: null, timestamp: 100, faceUrl: 'a.png', customElem: { data: '{"type":7,"id":3}' }, localCustomData: '4' });
    // The 'unSend' status keeps `msgID` null while `id` still identifies the message. For a group
    // message `groupID` is filled and `userID` is null, the reverse of the one above.
    expect(got[1]).toMatchObject({ msgID: null, id: 'g1', groupID: 'order_1', userID: null });
  });

  it('diffs the whole conversation list into new and changed ones, without the system conversation', async () => {
    const { sdk, fire } = await ready();
    const events: string[] = [];
    sdk.addConversationListener({
      onNewConversation: (l: readonly PlatformChatConversation[]) => events.push(`new ${l.map((c) => c.conversationID).join(',')}`),
      onConversationChanged: (l: readonly PlatformChatConversation[]) => events.push(`changed ${l.map((c) => c.conversationID).join(',')}`),
    });
    const conv = (id: string, unreadCount: number): WebChatConversation => ({
      conversationID: id,
      type: id.startsWith('GROUP') ? 'GROUP' : id.startsWith('C2C') ? 'C2C' : TYPES.CONV_SYSTEM,
      unreadCount,
      userProfile: { userID: id.slice(3), nick: 'Paolo' },
    });
    fire(EVENT.CONVERSATION_LIST_UPDATED, [conv('C2Crider_1', 1), conv(TYPES.CONV_SYSTEM, 3)]);
    // Compared with the first list, rider_1 goes from 1 to 2 unread and counts as changed, while
    // order_1 is new. The system conversation also changes, from 3 to 4, but causes no event. New
    // ones are reported before changed ones.
    fire(EVENT.CONVERSATION_LIST_UPDATED, [conv('C2Crider_1', 2), conv('GROUPorder_1', 0), conv(TYPES.CONV_SYSTEM, 4)]);
    expect(events).toEqual(['new c2c_rider_1', 'new group_order_1', 'changed c2c_rider_1']);
  });

  it('pulls 15 at a time until 20 or the end and reports the end', async () => {
    const { sdk, chat } = await ready();
    // Builds messages oldest first, with the number used for both id and time: `page(15, 15)` is
    // m15 to m29.
    const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => webMessage(`m${from + i}`, { time: from + i }));
    chat.getMessageList
      .mockResolvedValueOnce({ data: { messageList: page(15, 15), nextReqMessageID: 'm15', isCompleted: false } })
      .mockResolvedValueOnce({ data: { messageList: page(0, 15), nextReqMessageID: 'm0', isCompleted: true } });
    const r = await sdk.getC2CHistoryMessageList('rider_1', 20);
    // The two pages hold m0 to m29. The newest 20 are kept, so the answer runs from m10 to m29 in
    // ascending order.
    expect(r.data?.messageList.map((m) => m.msgID)).toEqual(Array.from({ length: 20 }, (_, i) => `m${i + 10}`));
    // Ten older ones were left for the next page, so this is not the end yet.
    expect(r.data?.isFinished).toBe(false);
    // The second request continues from the cursor of the first answer, m15.
    expect(chat.getMessageList.mock.calls).toEqual([[{ conversationID: 'C2Crider_1' }], [{ conversationID: 'C2Crider_1', nextReqMessageID: 'm15' }]]);
    chat.getMessageList.mockResolvedValueOnce({ data: { messageList: page(0, 10), nextReqMessageID: 'm0', isCompleted: true } });
    const last = await sdk.getC2CHistoryMessageList('rider_1', 20, 'm10');
    // Starting from m10, the service has ten messages left and says it is complete. Nothing is
    // held back this time, so the end is reported.
    expect([last.data?.messageList.length, last.data?.isFinished]).toEqual([10, true]);
  });

  it('pages a group by sequence after its first page, leaving out the message it starts from', async () => {
    const { sdk, chat } = await ready();
    const group = (seq: number) => webMessage(`g${seq}`, { conversationID: 'GROUPorder_1', conversationType: 'GROUP', to: 'order_1', time: seq, sequence: seq });
    // Both ends are included, so `seqs(16, 30)` gives 15 messages.
    const seqs = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => group(from + i));
    chat.getMessageList.mockResolvedValueOnce({ data: { messageList: seqs(16, 30), nextReqMessageID: 'g16', isCompleted: false } });
    // The SDK answers from the sequence asked for on, that one included.
    chat.getMessageListHopping.mockResolvedValueOnce({ data: { messageList: seqs(2, 16), isCompleted: false } });
    const first = await sdk.getGroupHistoryMessageList('order_1', 20);
    // The first page brings 16 to 30. The second brings 2 to 16, where 16 is a repeat, leaving 29
    // distinct messages; the newest 20 are 11 to 30. Without dropping the repeat, g16 would appear
    // twice.
    expect(first.data?.messageList.map((m) => m.msgID)).toEqual(seqs(11, 30).map((m) => m.ID));
    expect(first.data?.messageList[0]).toMatchObject({ groupID: 'order_1', userID: null });
    expect(chat.getMessageListHopping.mock.calls).toEqual([[{ conversationID: 'GROUPorder_1', sequence: 16, direction: 0 }]]);

    chat.getMessageListHopping.mockResolvedValueOnce({ data: { messageList: seqs(1, 11), isCompleted: true } });
    // The caller names a message id, but the request below carries its sequence, 11. The answer
    // holds 1 to 11, and g11 is left out because the caller already has it, which leaves ten.
    const older = await sdk.getGroupHistoryMessageList('order_1', 20, 'g11');
    expect(older.data?.messageList.map((m) => m.msgID)).toEqual(seqs(1, 10).map((m) => m.ID));
    expect(older.data?.isFinished).toBe(true);
    expect(chat.getMessageListHopping.mock.calls[1]).toEqual([{ conversationID: 'GROUPorder_1', sequence: 11, direction: 0 }]);
    // Still the one call from the first page: an older page goes straight to the request by
    // sequence.
    expect(chat.getMessageList).toHaveBeenCalledTimes(1);
  });

  it('gives each kind of last message its element; an empty last message is none', async () => {
    const { sdk } = await ready();
    const last = (lastMessage: WebChatConversation['lastMessage']) =>
      sdk.conversationOf({ conversationID: 'GROUPorder_1', type: 'GROUP', groupProfile: { groupID: 'order_1', name: 'Order 1' }, lastMessage }).lastMessage;
    // Lists the element fields that are set, so comparing with a one-item array also proves that
    // no other element was filled. A null message gives an empty list.
    const kinds = (m: PlatformChatMessage | null | undefined) => Object.entries(m ?? {}).filter(([k, v]) => k.endsWith('Elem') && v).map(([k]) => k);
    const row = sdk.conversationOf({ conversationID: 'GROUPorder_1', type: 'GROUP', groupProfile: { groupID: 'order_1', name: 'Order 1' } });
    expect(row).toMatchObject({ conversationID: 'group_order_1', type: 2, groupID: 'order_1', showName: 'Order 1' });
    for (const [type, elem] of [
      [TYPES.MSG_AUDIO, 'soundElem'],
      [TYPES.MSG_FILE, 'fileElem'],
      [TYPES.MSG_LOCATION, 'locationElem'],
      [TYPES.MSG_FACE, 'faceElem'],
      [TYPES.MSG_MERGER, 'mergerElem'],
      [TYPES.MSG_TEXT, 'textElem'],
    ]) {
      // A soft expectation records a failure and carries on, so one wrong kind does not hide the
      // others; `type` labels which one failed.
      expect.soft(kinds(last({ type, lastTime: 50, payload: {} })), type).toEqual([elem]);
    }
    // An empty last message comes in two shapes, a zero time or no fields at all, and both must
    // give null.
    expect(last({ lastTime: 0 })).toBeNull();
    expect(last({})).toBeNull();
  });

  it('creates a text with its receiver and cloud data, and answers the stored copy on send', async () => {
    const { sdk, chat } = await ready();
    const created = await sdk.createTextMessage({ receiver: 'rider_1', groupID: '' }, 'hi', '{"send_port":0}');
    expect(chat.createTextMessage).toHaveBeenCalledWith({ to: 'rider_1', conversationType: 'C2C', payload: { text: 'hi' }, cloudCustomData: '{"send_port":0}' });
    expect(created.data).toMatchObject({ msgID: null, id: 'local-1', isSelf: true });
    // Only the local id is passed, so the adapter has to keep the created message between the two
    // calls.
    const sent = await sdk.sendMessage('local-1');
    // Time 200 comes from the service's answer, where the created message had 100. `userID` names
    // the other party, which for an outgoing message is the receiver and not the sender.
    expect(sent.data).toMatchObject({ msgID: 'local-1', timestamp: 200, userID: 'rider_1' });
  });

  it('swallows refused read receipts and extension writes, and answers a download at once with the URL', async () => {
    const { sdk, chat, fire } = await ready();
    // The calls below refer to the video by id alone, so it has to be received first.
    fire(EVENT.MESSAGE_RECEIVED, [webMessage('v1', { type: TYPES.MSG_VIDEO, payload: { videoUrl: 'https://v/1.mp4', thumbUrl: 'https://v/1.jpg' } })]);
    chat.sendMessageReadReceipt.mockRejectedValue({ code: 10018, message: 'paid edition only' });
    chat.setMessageExtensions.mockRejectedValue({ code: 10018, message: 'paid edition only' });
    expect((await sdk.sendMessageReadReceipts(['v1'])).code).toBe(0);
    expect((await sdk.setMessageExtensions('v1', [{ key: 'translated_text', value: 'x' }])).code).toBe(0);
    // The listener is added before the download is asked for; added afterwards, it could miss the
    // single progress report and the promise would never resolve.
    const done = new Promise((resolve) => sdk.addAdvancedMsgListener({ onMessageDownloadProgressCallback: resolve }));
    expect((await sdk.downloadMessage('v1', 0, true)).code).toBe(0);
    // With these arguments the reported path is the thumbnail's URL rather than the video's, and
    // the first report is already the finished one.
    await expect(done).resolves.toEqual({ msgID: 'v1', isFinish: true, isError: false, path: 'https://v/1.jpg' });
  });

  it('a login after one the app gave up on finds the SDK ready and does not wait for its event again', async () => {
    const { sdk, chat } = await ready();
    expect((await sdk.login('me', 'sig')).code).toBe(0);
    expect(await sdk.getTotalUnreadMessageCount()).toEqual({ code: 0, desc: '', data: 4 });
    // The one call is the login made in `ready()`; the second login was answered from the SDK's
    // own state.
    expect(chat.login).toHaveBeenCalledTimes(1);
  });

  it('another user logs in after the last one is logged out', async () => {
    const { sdk, chat, fire } = await ready();
    expect((await sdk.login('zorvel_2', 'sig2')).code).toBe(0);
    expect(chat.logout).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, so the two numbers can be compared: the logout must
    // come before the second login, whose index is 1 because `ready()` made the first.
    expect(chat.logout.mock.invocationCallOrder[0]!).toBeLessThan(chat.login.mock.invocationCallOrder[1]!);
    expect(chat.login.mock.calls[1]).toEqual([{ userID: 'zorvel_2', userSig: 'sig2' }]);
    // The logout cleared readiness, so the new account needs this event before the unread count
    // can be answered.
    fire(EVENT.SDK_READY);
    expect((await sdk.getTotalUnreadMessageCount()).code).toBe(0);
    expect(chat.getLoginUser()).toBe('zorvel_2');
  });

  it('refuses calls that need the service when it does not become ready in time', async () => {
    // The fake clock has to be in place before the adapter starts its timer, or advancing it would
    // have no effect.
    vi.useFakeTimers();
    const { sdk, account } = scriptedSdk();
    await sdk.initSDK(1, account);
    await sdk.login('me', 'sig');
    // Not awaited here, since the clock moves only on the next line and waiting now would hang.
    const r = sdk.getTotalUnreadMessageCount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await r).toEqual({ code: -2, desc: 'chat SDK not ready' });
    vi.useRealTimers();
  });
});

describe('lazyChatSdk', () => {
  it('loads on the first call that needs the service, starting it and handing over earlier listeners', async () => {
    const { sdk, chat, fire } = scriptedSdk();
    const load = vi.fn(async () => sdk);
    const lazy = lazyChatSdk(load);
    const account = { onUserSigExpired: vi.fn(), onKickedOffline: vi.fn() };
    // The wrapper answers this itself and only records the arguments; the adapter is started with
    // them at load time.
    expect(await lazy.initSDK(5, account)).toEqual({ code: 0, desc: '' });
    const got: string[] = [];
    lazy.addAdvancedMsgListener({ onRecvNewMessage: (m) => got.push(m.id ?? '') });
    // Before any load there is no one to log out, so this succeeds without triggering one, as the
    // next check confirms.
    expect(await lazy.logout()).toEqual({ code: 0, desc: '' });
    expect(load).not.toHaveBeenCalled();
    // The first call that needs the service: it loads the adapter, starts it with app id 5, hands
    // over the waiting listener, and then logs in.
    await lazy.login('me', 'sig');
    fire(EVENT.SDK_READY);
    fire(EVENT.MESSAGE_RECEIVED, [webMessage('m1')]);
    // The listener was added before the load, so receiving m1 proves that it was handed over.
    expect(got).toEqual(['m1']);
    expect(chat.login).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answers a refusal when the adapter cannot be loaded, and tries again next time', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(scriptedSdk().sdk);
    const lazy = lazyChatSdk(load);
    // The start arguments stay recorded after a failed load, so the second attempt can start the
    // adapter without another `initSDK`.
    await lazy.initSDK(5, { onUserSigExpired() {}, onKickedOffline() {} });
    expect(await lazy.login('me', 's')).toEqual({ code: -1, desc: 'chat SDK unavailable: offline' });
    // The failure cleared the pending load, so this call runs `load` again and gets the second
    // scripted answer instead of the old rejection.
    expect((await lazy.login('me', 's')).code).toBe(0);
  });
});
