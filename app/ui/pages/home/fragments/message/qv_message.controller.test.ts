import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, overrideRoute, serveSandbox } from '@sandbox/node';
import type { PlatformChatConversation, PlatformChatConversationPage, PlatformChatResult } from '@platform/chat/chat_sdk';
import type { FakeChatSdk } from '@platform/chat/fake_chat_sdk';
import { QVUserInfoDto } from '@sdk/types/dto/qv_user_info.dto';
import { QVIM } from '@im/service/qv_im';
import { QVIMNewMessageObserver } from '@im/service/qv_im_new_message_observer';
import { setUpChat, TEST_USER } from '@im/service/qv_im_test_support';
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVConversationModel } from './qv_conversation.model';
import { QVMessageController, qvLastPinnedIndex, qvMergeConversations, type QVMessageHost } from './qv_message.controller';

serveSandbox();

const config = (entry: Record<string, unknown>) => QVConversationModel.fromConfig(entry);
const record = (id: string, fields: Partial<PlatformChatConversation> = {}): PlatformChatConversation => ({
  conversationID: id,
  type: id.startsWith('group_') ? 2 : 1,
  userID: id.startsWith('c2c_') ? id.slice(4) : undefined,
  groupID: id.startsWith('group_') ? id.slice(6) : undefined,
  ...fields,
});
const text = (t: string, timestamp: number) => ({ textElem: { text: t }, timestamp });

describe('merging the configuration with the SDK conversations', () => {
  it('a configured chat takes the SDK’s unread and last message and keeps its id, title, icon and pin', () => {
    const cs = config({ type: 'c2c', account: 'A', title: 'Customer Service', icon: '/cs.svg', isTop: true, unreadCount: 9, lastMessageTime: 10, lastMessageContent: 'old' });
    const [row, ...rest] = qvMergeConversations([cs], [record('c2c_A', { showName: 'a-name', faceUrl: '/a.png', unreadCount: 4, lastMessage: text('new', 50) })]);
    expect(rest).toEqual([]);
    expect(row).toMatchObject({ id: 'config_c2c_A', title: 'Customer Service', avatar: '/cs.svg', isPinned: true, unreadCount: 4, lastMessageTime: 50, lastMessage: 'new' });
    expect(row!.conversation).toBeNull();
  });

  it('keeps the configured time when the SDK has no last message, and takes its empty text', () => {
    const [row] = qvMergeConversations([config({ type: 'c2c', account: 'A', lastMessageTime: 10, lastMessageContent: 'old' })], [record('c2c_A')]);
    expect(row).toMatchObject({ lastMessageTime: 10, lastMessage: '', unreadCount: 0 });
  });

  it('gives the data to the first of two entries with one account only; matches groups by group id, never across kinds', () => {
    const first = config({ type: 'c2c', account: 'A', title: 'first' });
    const second = config({ type: 'notice', account: 'A', title: 'second' });
    const group = config({ type: 'group', groupId: 'G', title: 'Deals' });
    const rows = qvMergeConversations(
      [first, second, group],
      [record('c2c_A', { unreadCount: 2 }), record('group_G', { unreadCount: 5 }), record('c2c_G', { userID: 'G', unreadCount: 7, showName: 'a user G' })],
    );
    expect(rows.map((r) => [r.title, r.unreadCount])).toEqual(
      expect.arrayContaining([
        ['first', 2],
        ['second', 0],
        ['Deals', 5],
        ['a user G', 7],
      ]),
    );
    expect(rows).toHaveLength(4);
  });

  it('sorts pinned rows first, then newest first, rows without a time last; the shadow goes under the last pinned row', () => {
    const rows = qvMergeConversations(
      [config({ type: 'notice', route: '/old-pinned', isTop: true, lastMessageTime: 1 }), config({ type: 'notice', route: '/none' })],
      [record('c2c_new', { lastMessage: text('n', 300) }), record('c2c_mid', { lastMessage: text('m', 200) }), record('c2c_pin', { isPinned: true, lastMessage: text('p', 100) })],
    );
    expect(rows.map((r) => r.id)).toEqual(['c2c_pin', 'config_notice_/old-pinned', 'c2c_new', 'c2c_mid', 'config_notice_/none']);
    expect(qvLastPinnedIndex(rows)).toBe(1);
    expect(qvLastPinnedIndex(rows.slice(2))).toBe(-1);
  });
});

function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const page = (list: PlatformChatConversation[]): PlatformChatResult<PlatformChatConversationPage> => ({
  code: 0,
  desc: '',
  data: { conversationList: list, nextSeq: String(list.length), isFinished: true },
});

describe('the tab’s controller', () => {
  let sdk: FakeChatSdk;
  let host: { [K in keyof QVMessageHost]: ReturnType<typeof vi.fn> & QVMessageHost[K] };
  let controller: QVMessageController;

  beforeEach(async () => {
    qvResetCoreForTest();
    await QVAppDaemon.instance.deviceInfo.init();
    QVAppHttpClient.instance.addInterceptor(QVAppDaemon.instance);
    ({ sdk } = await setUpChat());
    await QVCreds.instance.saveCredsAfterLogin('sandbox-token-880001', new QVUserInfoDto({ uid: 880001 }), null);
    host = {
      isMounted: vi.fn(() => true),
      fetchSessionConfig: vi.fn(async () => [{ type: 'notice', route: '/zorvel/msg/systemNotice', title: 'Notices', unreadCount: 2 }]),
      confirmDelete: vi.fn(async () => true),
      toast: vi.fn(),
      loadAdvPopup: vi.fn(),
    } as typeof host;
    controller = new QVMessageController(host);
  });

  afterEach(() => {
    controller?.dispose();
    vi.useRealTimers();
  });

  it('asks the configuration while the chat user logs in, and the first page once both are in', async () => {
    const login = deferred<PlatformChatResult<unknown>>();
    vi.spyOn(sdk, 'login').mockReturnValue(login.promise as ReturnType<FakeChatSdk['login']>);
    const answer = deferred<unknown>();
    host.fetchSessionConfig.mockReturnValue(answer.promise);
    const list = vi.spyOn(sdk, 'getConversationList').mockResolvedValue(page([record('c2c_A', { lastMessage: text('hi', 5) })]));
    const loading = controller.load();
    await vi.waitFor(() => expect(host.fetchSessionConfig).toHaveBeenCalledTimes(1));
    login.resolve({ code: 0, desc: '' });
    await new Promise((r) => setTimeout(r, 20));
    expect(list).not.toHaveBeenCalled();
    answer.resolve([{ type: 'notice', route: '/zorvel/msg/systemNotice', title: 'Notices', lastMessageTime: 9 }]);
    await loading;
    expect(controller.conversations.map((r) => r.id)).toEqual(['config_notice_/zorvel/msg/systemNotice', 'c2c_A']);
  });

  it('tries the first page three times, 400 ms apart, then goes on with the list it had', async () => {
    vi.useFakeTimers();
    const list = vi.spyOn(sdk, 'getConversationList').mockResolvedValue({ code: 6015, desc: 'busy' });
    let done = false;
    void controller._loadConversationsWithRetry().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(399);
    expect(list).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(list).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(400);
    expect(list).toHaveBeenCalledTimes(3);
    expect(done).toBe(true);
    expect(controller.conversations).toEqual([]);
  });

  it('answers a burst of unread changes (0, 300, 700 ms) with one configuration refresh at 1200 ms', async () => {
    vi.useFakeTimers();
    controller.start();
    const recount = vi.spyOn(QVIMNewMessageObserver.instance, 'refreshUnreadMessageCount');
    controller._onGlobalUnreadCountChanged();
    await vi.advanceTimersByTimeAsync(300);
    controller._onGlobalUnreadCountChanged();
    await vi.advanceTimersByTimeAsync(400);
    controller._onGlobalUnreadCountChanged();
    await vi.advanceTimersByTimeAsync(499);
    expect(host.fetchSessionConfig).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(host.fetchSessionConfig).toHaveBeenCalledTimes(1);
    expect(recount).toHaveBeenCalledTimes(1);
    expect(controller.conversations.map((r) => r.id)).toEqual(['config_notice_/zorvel/msg/systemNotice']);
  });

  it('marks all read with the server failing: rows at 0, the SDK cleaned per unread row, a recount and the failure toast', async () => {
    overrideRoute('/api/v1/message.index/clear_unread', fail(500100, 'down'));
    controller.start();
    host.fetchSessionConfig.mockResolvedValue([
      { type: 'notice', route: '/zorvel/msg/systemNotice', unreadCount: 2 },
      { type: 'c2c', account: 'bot', unreadCount: 1 },
      { type: 'group', groupId: 'deals', unreadCount: 3 },
      { type: 'c2c', account: 'quiet' },
    ]);
    const rider = sdk.addC2C(TEST_USER, 'rider');
    sdk.addMessage(TEST_USER, rider, { text: 'on my way' });
    await controller._refreshSessionConfig();
    await controller._loadConversations();
    const recount = vi.spyOn(QVIMNewMessageObserver.instance, 'refreshUnreadMessageCount');
    sdk.calls.length = 0;

    await controller.clearUnread();

    expect(controller.conversations.every((r) => r.unreadCount === 0)).toBe(true);
    expect(sdk.calls.filter((c) => c.startsWith('cleanConversationUnreadMessageCount')).sort()).toEqual([
      'cleanConversationUnreadMessageCount c2c_bot',
      'cleanConversationUnreadMessageCount c2c_rider',
      'cleanConversationUnreadMessageCount group_deals',
    ]);
    expect(recount).toHaveBeenCalled();
    expect(host.toast).toHaveBeenCalledWith('Failed to mark as read. Please try again.');
  });

  it('says all are read when the server took it, also with nothing unread', async () => {
    controller.start();
    await controller.clearUnread();
    expect(host.toast).toHaveBeenCalledWith('All messages marked as read');
  });

  it('applies only the newest first page, and drops what loads brought for the previous credentials', async () => {
    const older = deferred<PlatformChatResult<PlatformChatConversationPage>>();
    const newer = deferred<PlatformChatResult<PlatformChatConversationPage>>();
    vi.spyOn(sdk, 'getConversationList').mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = controller._loadConversations();
    const second = controller._loadConversations();
    newer.resolve(page([record('c2c_new')]));
    await second;
    older.resolve(page([record('c2c_old')]));
    await first;
    expect(controller.conversations.map((r) => r.id)).toEqual(['c2c_new']);

    const late = deferred<unknown>();
    host.fetchSessionConfig.mockReturnValueOnce(late.promise);
    const refresh = controller._refreshSessionConfig();
    controller.onCredentialsChanged();
    late.resolve([{ type: 'c2c', account: 'previous-user', title: 'theirs' }]);
    await refresh;
    controller._mergeConversations();
    expect(controller.conversations).toEqual([]);
  });

  it('deletes a chat only after the confirmation and when the SDK agrees', async () => {
    const rider = sdk.addC2C(TEST_USER, 'rider');
    sdk.addMessage(TEST_USER, rider, { text: 'hi' });
    await controller._loadConversations();
    const row = controller.conversations[0]!;
    host.confirmDelete.mockResolvedValueOnce(false);
    await controller._onConversationDelete(row);
    sdk.refuse('deleteConversation', 6001, 'no', 1);
    await controller._onConversationDelete(row);
    expect(controller.conversations).toHaveLength(1);
    await controller._onConversationDelete(row);
    expect(controller.conversations).toEqual([]);
  });

  it('after dispose, listens to nothing and events change nothing', async () => {
    vi.useFakeTimers();
    controller.start();
    await controller.load();
    const rows = controller.conversations;
    controller._onGlobalUnreadCountChanged();
    controller.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.fetchSessionConfig).toHaveBeenCalledTimes(1);
    controller._onNewConversation([record('c2c_late')]);
    sdk.deliver('c2c_somebody', { text: 'hello' });
    expect(controller.conversations).toBe(rows);
    expect(QVIM.instance.initialized).toBe(true);
  });
});
