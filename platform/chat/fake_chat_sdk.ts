import type {
  PlatformChatConversation,
  PlatformChatMessage,
  PlatformChatMessageListener,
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
  readonly messageListeners: PlatformChatMessageListener[] = [];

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
  addAdvancedMsgListener(listener: PlatformChatMessageListener): void {
    this.messageListeners.push(listener);
  }
  /** Delivers a message as the chat service would. */
  receive(message: PlatformChatMessage): void {
    for (const l of this.messageListeners) l.onRecvNewMessage(message);
  }
  revoke(msgID: string): void {
    for (const l of this.messageListeners) l.onRecvMessageRevoked(msgID);
  }
}

function result(code: number): PlatformChatResult {
  return { code, desc: code === 0 ? '' : `fake error ${code}` };
}
