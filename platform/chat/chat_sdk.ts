import { lazyChatSdk } from './lazy_chat_sdk';

/**
 * The client SDK of the chat service, as far as the chat layer uses it. Every operation answers
 * a result record: code 0 means success, otherwise desc says why. Conversation ids have the form
 * "c2c_" + user id and "group_" + group id.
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

export interface PlatformChatImage {
  /** 0 original, 1 large, 2 thumbnail. */
  readonly type?: number | null;
  readonly size?: number | null;
  readonly width?: number | null;
  readonly height?: number | null;
  readonly url?: string | null;
}

export interface PlatformChatVideo {
  readonly duration?: number | null;
  readonly videoUrl?: string | null;
  readonly videoPath?: string | null;
  readonly snapshotUrl?: string | null;
  readonly snapshotPath?: string | null;
  readonly snapshotWidth?: number | null;
  readonly snapshotHeight?: number | null;
}

/** One chat message as the SDK hands it over, as far as the chat layer reads it. */
export interface PlatformChatMessage {
  /** The server's id; absent until the service stored the message. */
  readonly msgID?: string | null;
  /** The id given when the message was created on this device. */
  readonly id?: string | null;
  /** Seconds since the epoch. */
  readonly timestamp?: number | null;
  readonly faceUrl?: string | null;
  readonly isSelf?: boolean | null;
  readonly isRead?: boolean | null;
  readonly isPeerRead?: boolean | null;
  readonly textElem?: { readonly text?: string | null } | null;
  readonly customElem?: { readonly data?: string | null } | null;
  readonly imageElem?: { readonly imageList?: readonly (PlatformChatImage | null)[] | null } | null;
  readonly videoElem?: PlatformChatVideo | null;
  /** Kinds the chat layer only names (a conversation's last message): present, with no contents read. */
  readonly soundElem?: object | null;
  readonly fileElem?: object | null;
  readonly locationElem?: object | null;
  readonly faceElem?: object | null;
  readonly mergerElem?: object | null;
  readonly localCustomData?: string | null;
  readonly cloudCustomData?: string | null;
  /** The user who revoked the message; absent while it stands. */
  readonly revoker?: string | null;
  /** The peer of a one-to-one message (the other side, whoever sent it). */
  readonly userID?: string | null;
  readonly groupID?: string | null;
}

export interface PlatformChatConversation {
  readonly conversationID: string;
  /** 1 one-to-one, 2 group. */
  readonly type?: number | null;
  readonly showName?: string | null;
  readonly faceUrl?: string | null;
  readonly userID?: string | null;
  readonly groupID?: string | null;
  readonly isPinned?: boolean | null;
  readonly unreadCount?: number | null;
  readonly lastMessage?: PlatformChatMessage | null;
}

export interface PlatformChatConversationPage {
  readonly conversationList: readonly PlatformChatConversation[];
  readonly nextSeq: string;
  readonly isFinished: boolean;
}

export interface PlatformChatHistory {
  readonly messageList: readonly PlatformChatMessage[];
  /** No older messages remain. */
  readonly isFinished: boolean;
}

export interface PlatformChatGroupMemberPage {
  readonly nextSeq: string;
  readonly memberInfoList: readonly { readonly userID: string }[];
}

export interface PlatformChatExtension {
  readonly key: string;
  readonly value: string;
}

export interface PlatformChatDownloadProgress {
  readonly msgID: string;
  readonly isFinish: boolean;
  readonly isError: boolean;
  readonly path: string;
}

/** Whom a message goes to: a user (groupID empty) or a group (receiver empty). */
export interface PlatformChatTarget {
  readonly receiver: string;
  readonly groupID: string;
}

/** The message events of the SDK; a listener implements the ones it needs. */
export interface PlatformChatMessageListener {
  onRecvNewMessage?(message: PlatformChatMessage): void;
  onSendMessageProgress?(message: PlatformChatMessage, progress: number): void;
  /** Read receipts of group or one-to-one messages; the chat layer does not read their contents. */
  onRecvMessageReadReceipts?(receipts: readonly unknown[]): void;
  onRecvC2CReadReceipt?(receipts: readonly unknown[]): void;
  onRecvMessageRevoked?(msgID: string): void;
  onRecvMessageRevokedWithInfo?(msgID: string, revoker: string, reason: string): void;
  onMessageDownloadProgressCallback?(progress: PlatformChatDownloadProgress): void;
}

export interface PlatformChatConversationListener {
  onNewConversation?(list: readonly PlatformChatConversation[]): void;
  onConversationChanged?(list: readonly PlatformChatConversation[]): void;
}

/** A local file the SDK uploads: a browser `File`, or a stand-in with the same reads. */
export type PlatformChatFile = Blob;

export interface PlatformChatMessageManager {
  createTextMessage(target: PlatformChatTarget, text: string, cloudCustomData?: string): Promise<PlatformChatResult<PlatformChatMessage>>;
  createImageMessage(target: PlatformChatTarget, image: PlatformChatFile): Promise<PlatformChatResult<PlatformChatMessage>>;
  /** The duration in seconds. */
  createVideoMessage(
    target: PlatformChatTarget,
    video: PlatformChatFile,
    duration: number,
    cover: PlatformChatFile,
  ): Promise<PlatformChatResult<PlatformChatMessage>>;
  createCustomMessage(target: PlatformChatTarget, data: string): Promise<PlatformChatResult<PlatformChatMessage>>;
  /** Sends a created message by its local id; data is the message as the service stored it. */
  sendMessage(localId: string, target: PlatformChatTarget, cloudCustomData?: string): Promise<PlatformChatResult<PlatformChatMessage>>;
  /** Up to `count` messages older than `lastMsgID` (the newest without it). */
  getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string): Promise<PlatformChatResult<PlatformChatHistory>>;
  getGroupHistoryMessageList(groupID: string, count: number, lastMsgID?: string): Promise<PlatformChatResult<PlatformChatHistory>>;
  markC2CMessageAsRead(userID: string): Promise<PlatformChatResult>;
  markGroupMessageAsRead(groupID: string): Promise<PlatformChatResult>;
  sendMessageReadReceipts(msgIDs: readonly string[]): Promise<PlatformChatResult>;
  revokeMessage(msgID: string): Promise<PlatformChatResult>;
  deleteMessageFromLocalStorage(msgID: string): Promise<PlatformChatResult>;
  setLocalCustomData(msgID: string, data: string): Promise<PlatformChatResult>;
  getMessageExtensions(msgID: string): Promise<PlatformChatResult<PlatformChatExtension[]>>;
  setMessageExtensions(msgID: string, extensions: readonly PlatformChatExtension[]): Promise<PlatformChatResult>;
  /**
   * Starts the download of a message's media; the finished path (or an error) arrives later as
   * a download-progress event.
   */
  downloadMessage(msgID: string, imageType: number, isSnapshot: boolean): Promise<PlatformChatResult>;
  /** The message with its video element's URLs. */
  getMessageOnlineUrl(msgID: string): Promise<PlatformChatResult<PlatformChatMessage>>;
  addAdvancedMsgListener(listener: PlatformChatMessageListener): void;
  removeAdvancedMsgListener(listener: PlatformChatMessageListener): void;
}

export interface PlatformChatConversationManager {
  getConversation(conversationID: string): Promise<PlatformChatResult<PlatformChatConversation>>;
  getConversationList(nextSeq: string, count: number): Promise<PlatformChatResult<PlatformChatConversationPage>>;
  deleteConversation(conversationID: string): Promise<PlatformChatResult>;
  cleanConversationUnreadMessageCount(conversationID: string, cleanTimestamp: number, cleanSequence: number): Promise<PlatformChatResult>;
  getTotalUnreadMessageCount(): Promise<PlatformChatResult<number>>;
  /** Adding a listener that is already added changes nothing. */
  addConversationListener(listener: PlatformChatConversationListener): void;
  removeConversationListener(listener: PlatformChatConversationListener): void;
}

export interface PlatformChatGroupManager {
  /** Answers the service's code: 10010 and 10015 mean the group is gone. */
  getGroupMemberList(groupID: string, filter: number, nextSeq: string): Promise<PlatformChatResult<PlatformChatGroupMemberPage>>;
}

/** The owner filter of `getGroupMemberList`. */
export const PLATFORM_CHAT_GROUP_MEMBER_FILTER_OWNER = 1;

export interface PlatformChatSdk extends PlatformChatMessageManager, PlatformChatConversationManager, PlatformChatGroupManager {
  initSDK(appId: number, listener: PlatformChatSdkListener): Promise<PlatformChatResult>;
  login(userId: string, userSig: string): Promise<PlatformChatResult>;
  logout(): Promise<PlatformChatResult>;
}

/** The listeners an adapter keeps: each at most once, handed out as a copy to walk. */
export class PlatformChatListeners<L> {
  private readonly _list: L[] = [];

  add(listener: L): void {
    if (!this._list.includes(listener)) this._list.push(listener);
  }

  remove(listener: L): void {
    const i = this._list.indexOf(listener);
    if (i >= 0) this._list.splice(i, 1);
  }

  get all(): L[] {
    return [...this._list];
  }
}

export const PLATFORM_CHAT_C2C_PREFIX = 'c2c_';
export const PLATFORM_CHAT_GROUP_PREFIX = 'group_';

export function platformChatConversationId(target: PlatformChatTarget): string {
  return target.groupID !== '' ? PLATFORM_CHAT_GROUP_PREFIX + target.groupID : PLATFORM_CHAT_C2C_PREFIX + target.receiver;
}

let current: PlatformChatSdk | null = null;

/**
 * The connected adapter. Without one it is the web adapter over the chat service's SDK, loaded
 * (a chunk of its own) on the first call that needs the service.
 */
export function platformChatSdk(): PlatformChatSdk {
  return (current ??= lazyChatSdk(async () => (await import('./web_chat_sdk_loader')).createWebChatSdk()));
}

/** Connects an SDK adapter (the real one, or the in-memory service); null goes back to the default. */
export function setPlatformChatSdk(sdk: PlatformChatSdk | null): void {
  current = sdk;
}
