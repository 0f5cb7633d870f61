/**
 * The client SDK of the chat service, as far as the chat layer uses it. Every operation answers
 * a result record: code 0 means success, otherwise desc says why.
 */
export interface PlatformChatResult<T = undefined> {
  readonly code: number;
  readonly desc: string;
  readonly data?: T;
}

/** The account events of the SDK. */
export interface PlatformChatSdkListener {
  onUserSigExpired(): void;
  onKickedOffline(): void;
}

export interface PlatformChatConversation {
  readonly conversationID: string;
  readonly unreadCount?: number;
}

/** The custom element of a message: the sender's own payload, usually JSON text. */
export interface PlatformChatCustomElem {
  readonly data?: string | null;
}

/** One chat message as the SDK hands it over, as far as the chat layer reads it. */
export interface PlatformChatMessage {
  readonly msgID?: string | null;
  readonly customElem?: PlatformChatCustomElem | null;
}

/** The message events of the SDK. */
export interface PlatformChatMessageListener {
  onRecvNewMessage(message: PlatformChatMessage): void;
  onRecvMessageRevoked(msgID: string): void;
}

export interface PlatformChatSdk {
  initSDK(appId: number, listener: PlatformChatSdkListener): Promise<PlatformChatResult>;
  login(userId: string, userSig: string): Promise<PlatformChatResult>;
  logout(): Promise<PlatformChatResult>;
  getTotalUnreadMessageCount(): Promise<PlatformChatResult<number>>;
  getConversation(conversationID: string): Promise<PlatformChatResult<PlatformChatConversation>>;
  addAdvancedMsgListener(listener: PlatformChatMessageListener): void;
}

/** Stands in until the chat service's SDK is connected: every call is refused. */
export class UnavailableChatSdk implements PlatformChatSdk {
  private refuse<T>(): Promise<PlatformChatResult<T>> {
    return Promise.resolve({ code: -1, desc: 'chat SDK not available' });
  }
  initSDK(): Promise<PlatformChatResult> {
    return this.refuse();
  }
  login(): Promise<PlatformChatResult> {
    return this.refuse();
  }
  logout(): Promise<PlatformChatResult> {
    return this.refuse();
  }
  getTotalUnreadMessageCount(): Promise<PlatformChatResult<number>> {
    return this.refuse();
  }
  getConversation(): Promise<PlatformChatResult<PlatformChatConversation>> {
    return this.refuse();
  }
  /** No messages ever arrive. */
  addAdvancedMsgListener(): void {}
}

let current: PlatformChatSdk | null = null;

export function platformChatSdk(): PlatformChatSdk {
  return (current ??= new UnavailableChatSdk());
}

/** Connects an SDK adapter (the real one, or a fake in tests); null goes back to none. */
export function setPlatformChatSdk(sdk: PlatformChatSdk | null): void {
  current = sdk;
}
