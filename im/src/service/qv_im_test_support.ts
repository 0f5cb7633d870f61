/*
 * Gives tests a chat layer that runs on an in-memory SDK and a mocked remote service. `setUpChat`
 * drops the singletons, installs a new fake SDK, then starts and logs in through `QVIM`, and hands
 * back both fakes so a test can steer and inspect them.
 */
import { vi } from 'vitest';
import { setPlatformChatSdk } from '@platform/chat/chat_sdk';
import { FakeChatSdk } from '@platform/chat/fake_chat_sdk';
import { QVSessionInfoModel } from '../model/qv_session_info.model';
import { QVIM, type QVIMRemoteServiceInterface } from './qv_im';
import { QVIMNewMessageObserver } from './qv_im_new_message_observer';
import { QVIMUnreadCountController } from './qv_im_unread_count_controller';

export const TEST_USER = 'me';
/** 2026-01-01 00:00:00 UTC. */
export const TEST_NOW = Date.UTC(2026, 0, 1);

/**
 * Each member is both a mock and the real signature, so a test can change its answer and still
 * pass the whole object as the remote service.
 */
export type TestRemote = { [K in keyof QVIMRemoteServiceInterface]: ReturnType<typeof vi.fn> & QVIMRemoteServiceInterface[K] };

/** A remote service whose every call is a mock with a plain answer. */
export function testRemote(): TestRemote {
  // A peer account gives a one-to-one session with id 7; without one the answer is a group with id
  // 8, named after the group id.
  return {
    getSessionInfo: vi.fn(async (groupId: string | null, peer: string | null) =>
      peer ? QVSessionInfoModel.single({ id: 7, receiver: { name: 'Peer' } }) : QVSessionInfoModel.group({ id: 8, group_name: groupId }),
    ),
    checkBeforeSend: vi.fn(async () => undefined),
    translate: vi.fn(async (text: string) => `[EN] ${text}`),
    loadEmojis: vi.fn(async () => ['😀']),
    contextMenuSelect: vi.fn(async () => undefined),
    getUnreadMessageCount: vi.fn(async () => 0),
    getExcludedConversationIDs: vi.fn(() => ['c2c_zorvelService_1']),
    beforeRevoke: vi.fn(async () => undefined),
  } as TestRemote;
}

/** A fresh chat layer over a fresh in-memory service; started and logged in unless told otherwise. */
export async function setUpChat({ start = true, now = () => TEST_NOW } = {}): Promise<{ sdk: FakeChatSdk; remote: TestRemote }> {
  // The singletons outlive a single test, so they are dropped before the new SDK is installed.
  QVIMNewMessageObserver.resetForTest();
  QVIMUnreadCountController.resetForTest();
  QVIM.resetForTest();
  const sdk = new FakeChatSdk({ now });
  setPlatformChatSdk(sdk);
  const remote = testRemote();
  if (start) {
    await QVIM.instance.tryInit(remote, 7);
    await QVIM.instance.tryLogin(TEST_USER, 'sig');
    // Forgets the calls made by start and login, so a test sees only those it causes itself.
    sdk.calls.length = 0;
  }
  return { sdk, remote };
}
