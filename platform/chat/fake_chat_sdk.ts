import type {
  PlatformChatConversation,
  PlatformChatResult,
  PlatformChatSdk,
  PlatformChatSdkListener,
} from './chat_sdk';

/** A chat SDK for tests: set the codes it answers, read the calls it got, fire its events. */
export class FakeChatSdk implements PlatformChatSdk {
  initCode = 0;
  loginCode = 0;
  logoutCode = 0;
  totalUnread = 0;
  conversationUnread: Record<string, number> = {};
  readonly calls: string[] = [];
  listener: PlatformChatSdkListener | null = null;

  async initSDK(appId: number, listener: PlatformChatSdkListener): Promise<PlatformChatResult> {
    this.calls.push(`init ${appId}`);
    if (this.initCode === 0) this.listener = listener;
    return result(this.initCode);
  }
  async login(userId: string): Promise<PlatformChatResult> {
    this.calls.push(`login ${userId}`);
    return result(this.loginCode);
  }
  async logout(): Promise<PlatformChatResult> {
    this.calls.push('logout');
    return result(this.logoutCode);
  }
  async getTotalUnreadMessageCount(): Promise<PlatformChatResult<number>> {
    return { code: 0, desc: '', data: this.totalUnread };
  }
  async getConversation(conversationID: string): Promise<PlatformChatResult<PlatformChatConversation>> {
    return { code: 0, desc: '', data: { conversationID, unreadCount: this.conversationUnread[conversationID] ?? 0 } };
  }
}

function result(code: number): PlatformChatResult {
  return { code, desc: code === 0 ? '' : `fake error ${code}` };
}
