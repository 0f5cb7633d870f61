/*
 * Keeps a chat service's state in maps, one account per user id, and answers the SDK operations
 * from it. Operations work on the account of `loginUserId` and report failure as result codes,
 * while the test controls throw when the login or conversation they need is absent. A message is
 * first created under a local id and held aside; sending moves it into a conversation and gives it
 * a server id. Changes reach the app through the registered listeners, called synchronously except
 * for download progress, which comes from a timer. Messages and conversations are handed out as
 * copies, so callers cannot alter the stored ones.
 */
import {
  PLATFORM_CHAT_C2C_PREFIX,
  PlatformChatListeners,
  PLATFORM_CHAT_GROUP_PREFIX,
  platformChatConversationId,
  type PlatformChatConversation,
  type PlatformChatConversationListener,
  type PlatformChatConversationPage,
  type PlatformChatExtension,
  type PlatformChatFile,
  type PlatformChatGroupMemberPage,
  type PlatformChatHistory,
  type PlatformChatImage,
  type PlatformChatMessage,
  type PlatformChatMessageListener,
  type PlatformChatResult,
  type PlatformChatSdk,
  type PlatformChatSdkListener,
  type PlatformChatTarget,
  type PlatformChatVideo,
} from './chat_sdk';

/**
 * Removes `readonly` so the service can update stored messages in place, while callers still see
 * the read-only port type.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };
type StoredMessage = Mutable<PlatformChatMessage>;

/** What a message of the in-memory service holds. */
export type FakeChatContent =
  | { readonly text: string; readonly cloudCustomData?: string }
  | { readonly custom: string }
  | { readonly image: PlatformChatImage }
  | { readonly video: PlatformChatVideo };

/**
 * One of `userID` and `groupID` is the empty string, which tells the two kinds apart. The last
 * entry of `messages` serves as the newest, and `unreadCount` is kept beside the `isRead` flags,
 * so code that changes one has to consider the other.
 */
interface Conversation {
  readonly id: string;
  readonly userID: string;
  readonly groupID: string;
  showName: string;
  faceUrl: string;
  isPinned: boolean;
  unreadCount: number;
  readonly messages: StoredMessage[];
}

/**
 * Extensions are stored by server message id and then by key, apart from the messages themselves.
 */
interface Account {
  readonly conversations: Map<string, Conversation>;
  readonly extensions: Map<string, Map<string, string>>;
}

/**
 * Groups belong to the service and not to an account, so disbanding one affects all accounts that
 * use it.
 */
export interface FakeChatGroup {
  name: string;
  faceUrl: string;
  owner: string;
  disbanded: boolean;
}

/** The service's codes of the in-memory service. */
export const FAKE_CHAT_NOT_LOGGED_IN = 6014;
export const FAKE_CHAT_NOT_FOUND = 6001;
export const FAKE_CHAT_GROUP_GONE = 10010;
export const FAKE_CHAT_GROUP_UNKNOWN = 10015;

/**
 * An in-memory chat service behind the SDK port: accounts with one-to-one and group
 * conversations, messages with ids counted from 1 and times from the injected clock, unread
 * counts, read receipts, revokes, extensions and local data, groups that exist or are disbanded,
 * and refusals scripted per operation. Tests drive the other side with `deliver`, `revokeByPeer`,
 * `sendReadReceipt`, `expireSignature`, `kickOffline` and `updateConversation`.
 */
export class FakeChatSdk implements PlatformChatSdk {
  /** The operations called, with their main argument ("init 7", "login u1", "logout", …). */
  readonly calls: string[] = [];
  /** The read receipts sent, by server id. */
  readonly receiptsSent: string[] = [];
  listener: PlatformChatSdkListener | null = null;
  loginUserId: string | null = null;
  readonly groups = new Map<string, FakeChatGroup>();
  /** Fills an account's conversations when it logs in for the first time. */
  seeder: ((sdk: FakeChatSdk, userId: string) => void) | null = null;
  /** Told of every message the logged-in user sent (a bot answers through it). */
  onSent: ((sdk: FakeChatSdk, conversationId: string, message: PlatformChatMessage) => void) | null = null;

  /**
   * Milliseconds, as from `Date.now`; message timestamps are whole seconds made from it.
   */
  private readonly _now: () => number;
  private readonly _accounts = new Map<string, Account>();
  /**
   * Messages created but not yet sent, by local id. They belong to no conversation, so history and
   * lookups by server id do not see them.
   */
  private readonly _created = new Map<string, StoredMessage>();
  private readonly _refusals = new Map<string, { code: number; desc: string; times: number }>();
  private readonly _messageListeners = new PlatformChatListeners<PlatformChatMessageListener>();
  private readonly _conversationListeners = new PlatformChatListeners<PlatformChatConversationListener>();
  /**
   * Avatars by user id. They are copied when a message or conversation is made, so `setFace` has
   * to come first to have an effect there.
   */
  private readonly _faces = new Map<string, string>();
  /**
   * One counter serves local and server ids alike, so the numbers of one kind have gaps.
   */
  private _nextId = 1;

  constructor(options: { readonly now?: () => number } = {}) {
    this._now = options.now ?? Date.now;
  }

  // ---- test controls ----

  /** The next `times` calls of the operation (its method name, or "init") answer this code. */
  refuse(op: string, code: number, desc = `fake error ${code}`, times = Number.POSITIVE_INFINITY): void {
    // Replaces an earlier script for the same operation. The default count is infinite and stays
    // so when decremented, so the refusal lasts until `accept`.
    this._refusals.set(op, { code, desc, times });
  }

  accept(op: string): void {
    this._refusals.delete(op);
  }

  setFace(userId: string, faceUrl: string): void {
    this._faces.set(userId, faceUrl);
  }

  /** A one-to-one conversation of the account with a peer (made when missing). */
  addC2C(userId: string, peer: string, profile: { showName?: string; faceUrl?: string; isPinned?: boolean } = {}): string {
    const c = this._conversation(userId, { receiver: peer, groupID: '' });
    // Applies to an existing conversation too. Undefined fields are dropped first, as they would
    // otherwise overwrite the defaults.
    Object.assign(c, dropUndefined(profile));
    return c.id;
  }

  addGroup(userId: string, groupID: string, group: Partial<FakeChatGroup> = {}): string {
    const g: FakeChatGroup = { name: groupID, faceUrl: '', owner: 'admin', disbanded: false, ...group };
    // Registered before the conversation is made, and replaces any group with the same id.
    this.groups.set(groupID, g);
    const c = this._conversation(userId, { receiver: '', groupID });
    // A conversation that already existed keeps its old name and picture, so both are set again
    // from the new group.
    c.showName = g.name;
    c.faceUrl = g.faceUrl;
    return c.id;
  }

  /**
   * Puts a message into an account's conversation as history: from the peer (`from` given, or
   * the one-to-one peer) or from the account itself (`from` equal to it). Unread unless `read`.
   */
  addMessage(
    userId: string,
    conversationId: string,
    content: FakeChatContent,
    options: { readonly from?: string; readonly secondsAgo?: number; readonly read?: boolean; readonly revoked?: boolean } = {},
  ): PlatformChatMessage {
    const c = this._requireConversation(userId, conversationId);
    // A group conversation has an empty `userID`, so a message there without a sender comes from
    // 'admin'.
    const from = options.from ?? (c.userID || 'admin');
    const self = from === userId;
    const m = this._message(c, content, self, from);
    m.msgID = this._id('msg');
    // With the clock at 1,000,000 ms and `secondsAgo` 60, the timestamp is 1000 - 60 = 940.
    m.timestamp = Math.floor(this._now() / 1000) - (options.secondsAgo ?? 0);
    // The account's own messages count as read. For them the `read` option means that the peer has
    // read them, which the next line stores.
    m.isRead = self || options.read === true;
    m.isPeerRead = self && options.read === true;
    if (options.revoked) m.revoker = from;
    c.messages.push(m);
    // History may be added in any order, but paging and the last message rely on ascending time.
    // The sort is stable, so messages of the same second keep the order in which they were added.
    c.messages.sort((a, b) => (a.timestamp ?? 0) - (b.timestamp ?? 0));
    if (!m.isRead) c.unreadCount++;
    return { ...m };
  }

  /** A peer's message arrives for the logged-in user now: stored, counted unread and announced. */
  deliver(conversationId: string, content: FakeChatContent, from?: string): PlatformChatMessage {
    const userId = this._requireLogin();
    // Has to be asked before `_conversation`, which creates the missing entry and would make the
    // answer false.
    const isNew = !this._account(userId).conversations.has(conversationId);
    const target = targetOf(conversationId);
    const c = this._conversation(userId, target);
    const m = this.addMessage(userId, c.id, content, { from: from ?? (c.userID || 'admin') });
    // Message listeners hear of the message before conversation listeners do. By then it is stored
    // and counted, so a listener that asks for the unread total gets the new one.
    for (const l of this._messageListeners.all) l.onRecvNewMessage?.(m);
    this._announce(c, isNew);
    return m;
  }

  /** The peer revokes one of its messages. */
  revokeByPeer(msgID: string): void {
    const userId = this._requireLogin();
    const found = this._find(userId, msgID);
    if (!found) throw new Error(`no message ${msgID}`);
    // `userID` on a message is the peer of a one-to-one conversation, whoever sent it. The revoked
    // message stays in the history with `revoker` set.
    const revoker = found.message.userID || found.conversation.groupID || 'admin';
    found.message.revoker = revoker;
    for (const l of this._messageListeners.all) {
      // Both callbacks run, so a listener that implements both is told twice about one revoke.
      l.onRecvMessageRevoked?.(msgID);
      l.onRecvMessageRevokedWithInfo?.(msgID, revoker, '');
    }
  }

  /** The peer of a one-to-one conversation reads everything the user sent there. */
  sendReadReceipt(conversationId: string): void {
    const userId = this._requireLogin();
    const c = this._requireConversation(userId, conversationId);
    const read: string[] = [];
    for (const m of c.messages) {
      // Only messages not yet marked are collected. A second call therefore finds none and
      // announces an empty list.
      if (m.isSelf && !m.isPeerRead) {
        m.isPeerRead = true;
        if (m.msgID) read.push(m.msgID);
      }
    }
    const receipts = read.map((msgID) => ({ msgID, userID: c.userID }));
    for (const l of this._messageListeners.all) l.onRecvC2CReadReceipt?.(receipts);
  }

  expireSignature(): void {
    // The login stays in place; the event alone is raised, and reacting to it is left to the
    // listener.
    this.listener?.onUserSigExpired();
  }

  kickOffline(): void {
    // Cleared before the event, so a listener that calls the service from its handler is already
    // treated as logged out.
    this.loginUserId = null;
    this.listener?.onKickedOffline();
  }

  /** Changes a conversation of the logged-in user and announces it. */
  updateConversation(conversationId: string, changes: { showName?: string; faceUrl?: string; isPinned?: boolean; unreadCount?: number }): void {
    const c = this._requireConversation(this._requireLogin(), conversationId);
    // Setting `unreadCount` here changes the counter alone; the `isRead` flags of the messages
    // stay as they are.
    Object.assign(c, dropUndefined(changes));
    this._announce(c, false);
  }

  /** The stored messages of a conversation of the logged-in user, oldest first. */
  messagesOf(conversationId: string): PlatformChatMessage[] {
    // Reads the map directly and not through `_account`, which would create an account as a side
    // effect. Without a login, or for an unknown conversation, the result is an empty list.
    const account = this.loginUserId === null ? undefined : this._accounts.get(this.loginUserId);
    return (account?.conversations.get(conversationId)?.messages ?? []).map((m) => ({ ...m }));
  }

  get messageListenerCount(): number {
    return this._messageListeners.all.length;
  }

  // ---- the account ----

  async initSDK(appId: number, listener: PlatformChatSdkListener): Promise<PlatformChatResult> {
    this.calls.push(`init ${appId}`);
    const refused = this._refused('init');
    // A refused init does not store the listener, so later account events do not reach it.
    if (refused) return refused;
    this.listener = listener;
    return OK;
  }

  async login(userId: string, userSig: string): Promise<PlatformChatResult> {
    this.calls.push(`login ${userId}`);
    // The signature is not checked; a rejected login is scripted with `refuse('login', …)`.
    void userSig;
    const refused = this._refused('login');
    if (refused) return refused;
    // Set before the seeder runs, so the seeder may use controls that need a login, such as
    // `deliver`.
    this.loginUserId = userId;
    // An account also comes into being through `addC2C`, `addGroup` or another call of `_account`.
    // If a test prepares one that way before the login, the seeder is skipped.
    if (!this._accounts.has(userId)) {
      this._account(userId);
      this.seeder?.(this, userId);
    }
    return OK;
  }

  async logout(): Promise<PlatformChatResult> {
    this.calls.push('logout');
    const refused = this._refused('logout');
    if (refused) return refused;
    // Accounts stay stored, so logging in again finds the same conversations and does not seed
    // them twice.
    this.loginUserId = null;
    return OK;
  }

  // ---- messages ----

  async createTextMessage(target: PlatformChatTarget, text: string, cloudCustomData?: string): Promise<PlatformChatResult<PlatformChatMessage>> {
    return this._create('createTextMessage', target, { text, cloudCustomData });
  }

  async createImageMessage(target: PlatformChatTarget, image: PlatformChatFile): Promise<PlatformChatResult<PlatformChatMessage>> {
    // The picture is not decoded, so its width and height are 0; the size is that of the file.
    return this._create('createImageMessage', target, { image: { type: 0, size: image.size, width: 0, height: 0, url: urlOf(image) } });
  }

  async createVideoMessage(
    target: PlatformChatTarget,
    video: PlatformChatFile,
    duration: number,
    cover: PlatformChatFile,
  ): Promise<PlatformChatResult<PlatformChatMessage>> {
    return this._create('createVideoMessage', target, { video: { duration, videoUrl: urlOf(video), snapshotUrl: urlOf(cover) } });
  }

  async createCustomMessage(target: PlatformChatTarget, data: string): Promise<PlatformChatResult<PlatformChatMessage>> {
    return this._create('createCustomMessage', target, { custom: data });
  }

  async sendMessage(localId: string, target: PlatformChatTarget, cloudCustomData?: string): Promise<PlatformChatResult<PlatformChatMessage>> {
    this.calls.push(`sendMessage ${localId}`);
    const userId = this.loginUserId;
    if (userId === null) return NOT_LOGGED_IN;
    const refused = this._refused('sendMessage');
    // Refusals up to the group check leave the message in `_created`, so the same local id can be
    // sent again later.
    if (refused) return refused;
    const m = this._created.get(localId);
    if (!m) return { code: FAKE_CHAT_NOT_FOUND, desc: 'message not found' };
    const gone = this._groupRefusal(target.groupID);
    if (gone) return gone;
    // From here the send succeeds. A second send of this local id is answered with the not-found
    // code.
    this._created.delete(localId);
    const account = this._account(userId);
    // Asked before `_conversation` creates the entry, to choose between the new and the changed
    // event.
    const isNew = !account.conversations.has(platformChatConversationId(target));
    const c = this._conversation(userId, target);
    // The local id stays in `id`, so the caller can match the sent message to the one it created.
    // The timestamp becomes the time of sending, not of creation.
    m.msgID = this._id('msg');
    m.timestamp = Math.floor(this._now() / 1000);
    if (cloudCustomData !== undefined) m.cloudCustomData = cloudCustomData;
    c.messages.push(m);
    this._announce(c, isNew);
    const sent = { ...m };
    // Runs before the answer is returned. A bot that calls `deliver` here has its reply announced
    // before the sender's promise resolves.
    this.onSent?.(this, c.id, sent);
    return { code: 0, desc: '', data: sent };
  }

  async getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string): Promise<PlatformChatResult<PlatformChatHistory>> {
    return this._history(PLATFORM_CHAT_C2C_PREFIX + userID, count, lastMsgID);
  }

  async getGroupHistoryMessageList(groupID: string, count: number, lastMsgID?: string): Promise<PlatformChatResult<PlatformChatHistory>> {
    return this._history(PLATFORM_CHAT_GROUP_PREFIX + groupID, count, lastMsgID);
  }

  async markC2CMessageAsRead(userID: string): Promise<PlatformChatResult> {
    return this._markRead('markC2CMessageAsRead', PLATFORM_CHAT_C2C_PREFIX + userID);
  }

  async markGroupMessageAsRead(groupID: string): Promise<PlatformChatResult> {
    return this._markRead('markGroupMessageAsRead', PLATFORM_CHAT_GROUP_PREFIX + groupID);
  }

  async sendMessageReadReceipts(msgIDs: readonly string[]): Promise<PlatformChatResult> {
    this.calls.push(`sendMessageReadReceipts ${msgIDs.join(',')}`);
    const refused = this._refused('sendMessageReadReceipts');
    if (refused) return refused;
    // The ids are recorded without being looked up, and the stored messages do not change.
    this.receiptsSent.push(...msgIDs);
    return OK;
  }

  async revokeMessage(msgID: string): Promise<PlatformChatResult> {
    this.calls.push(`revokeMessage ${msgID}`);
    return this._onMessage('revokeMessage', msgID, (m, userId) => {
      if (m.isSelf !== true) return { code: 20003, desc: 'only your own messages can be revoked' };
      // The message stays in the history, marked with the user's own id. Listeners are not called;
      // the caller learns of it from the result.
      m.revoker = userId;
      return OK;
    });
  }

  async deleteMessageFromLocalStorage(msgID: string): Promise<PlatformChatResult> {
    this.calls.push(`deleteMessageFromLocalStorage ${msgID}`);
    return this._onMessage('deleteMessageFromLocalStorage', msgID, (m, userId) => {
      // The callback receives only the message, so its conversation is looked up again. The lookup
      // returns the same stored object, which is why `indexOf` finds it.
      const found = this._find(userId, msgID);
      found?.conversation.messages.splice(found.conversation.messages.indexOf(m), 1);
      return OK;
    });
  }

  async setLocalCustomData(msgID: string, data: string): Promise<PlatformChatResult> {
    return this._onMessage('setLocalCustomData', msgID, (m) => {
      m.localCustomData = data;
      return OK;
    });
  }

  async getMessageExtensions(msgID: string): Promise<PlatformChatResult<PlatformChatExtension[]>> {
    this.calls.push(`getMessageExtensions ${msgID}`);
    const userId = this.loginUserId;
    if (userId === null) return NOT_LOGGED_IN;
    const refused = this._refused('getMessageExtensions');
    if (refused) return refused;
    // A message without extensions, or an unknown id, gives an empty list and not an error.
    const map = this._account(userId).extensions.get(msgID) ?? new Map<string, string>();
    return { code: 0, desc: '', data: [...map].map(([key, value]) => ({ key, value })) };
  }

  async setMessageExtensions(msgID: string, extensions: readonly PlatformChatExtension[]): Promise<PlatformChatResult> {
    this.calls.push(`setMessageExtensions ${msgID}`);
    return this._onMessage('setMessageExtensions', msgID, (_, userId) => {
      const all = this._account(userId).extensions;
      const map = all.get(msgID) ?? new Map<string, string>();
      // Merges into what is stored: a key that exists gets the new value, and keys not named in
      // the call are kept.
      for (const e of extensions) map.set(e.key, e.value);
      all.set(msgID, map);
      return OK;
    });
  }

  async downloadMessage(msgID: string, imageType: number, isSnapshot: boolean): Promise<PlatformChatResult> {
    this.calls.push(`downloadMessage ${msgID} ${imageType} ${isSnapshot}`);
    return this._onMessage('downloadMessage', msgID, (m) => {
      // A snapshot request takes the video's cover; otherwise the video's URL is used, or the
      // first image's. `imageType` is recorded in `calls` but does not affect the choice.
      const path = (isSnapshot ? m.videoElem?.snapshotUrl : (m.videoElem?.videoUrl ?? m.imageElem?.imageList?.[0]?.url)) ?? '';
      // A downloaded video element knows where its files are.
      if (m.videoElem && path) m.videoElem = { ...m.videoElem, ...(isSnapshot ? { snapshotPath: path } : { videoPath: path }) };
      // The timer puts the event after the answer to this call, as the port promises. Listeners
      // are read when it fires, so one added in the meantime is told as well.
      setTimeout(() => {
        for (const l of this._messageListeners.all) l.onMessageDownloadProgressCallback?.({ msgID, isFinish: true, isError: false, path });
      }, 0);
      return OK;
    });
  }

  async getMessageOnlineUrl(msgID: string): Promise<PlatformChatResult<PlatformChatMessage>> {
    // `_onMessage` passes on only code and description, so the callback hands the copy out through
    // this variable.
    let copy: PlatformChatMessage | undefined;
    const r = await this._onMessage('getMessageOnlineUrl', msgID, (m) => {
      copy = { ...m };
      return OK;
    });
    return r.code === 0 ? { code: 0, desc: '', data: copy } : r;
  }

  addAdvancedMsgListener(listener: PlatformChatMessageListener): void {
    this._messageListeners.add(listener);
  }

  removeAdvancedMsgListener(listener: PlatformChatMessageListener): void {
    this._messageListeners.remove(listener);
  }

  // ---- conversations ----

  async getConversation(conversationID: string): Promise<PlatformChatResult<PlatformChatConversation>> {
    const userId = this.loginUserId;
    if (userId === null) return NOT_LOGGED_IN;
    const refused = this._refused('getConversation');
    if (refused) return refused;
    const c = this._account(userId).conversations.get(conversationID);
    // An unknown conversation is not an error: the answer is a bare record with 0 unread, and
    // nothing is created.
    return { code: 0, desc: '', data: c ? recordOf(c) : { conversationID, unreadCount: 0 } };
  }

  async getConversationList(nextSeq: string, count: number): Promise<PlatformChatResult<PlatformChatConversationPage>> {
    const userId = this.loginUserId;
    if (userId === null) return NOT_LOGGED_IN;
    const refused = this._refused('getConversationList');
    if (refused) return refused;
    // Conversations without messages are left out. Pinned ones come first, and within each part
    // the one with the latest message leads.
    const all = [...this._account(userId).conversations.values()]
      .filter((c) => c.messages.length > 0)
      .sort((a, b) => Number(b.isPinned) - Number(a.isPinned) || lastTime(b) - lastTime(a));
    // The sequence is an offset into the sorted list. With 5 conversations and a count of 2, the
    // calls answer '2', '4' and then '5', the last one finished. The list is built anew per call,
    // so a change between calls can shift the pages.
    const from = Number(nextSeq) || 0;
    const page = all.slice(from, from + count);
    const end = from + page.length;
    return { code: 0, desc: '', data: { conversationList: page.map(recordOf), nextSeq: String(end), isFinished: end >= all.length } };
  }

  async deleteConversation(conversationID: string): Promise<PlatformChatResult> {
    this.calls.push(`deleteConversation ${conversationID}`);
    const userId = this.loginUserId;
    if (userId === null) return NOT_LOGGED_IN;
    const refused = this._refused('deleteConversation');
    if (refused) return refused;
    return this._account(userId).conversations.delete(conversationID) ? OK : { code: FAKE_CHAT_NOT_FOUND, desc: 'conversation not found' };
  }

  async cleanConversationUnreadMessageCount(conversationID: string): Promise<PlatformChatResult> {
    // Takes only the id, without the port's timestamp and sequence, so the whole conversation is
    // marked read.
    return this._markRead('cleanConversationUnreadMessageCount', conversationID);
  }

  async getTotalUnreadMessageCount(): Promise<PlatformChatResult<number>> {
    const userId = this.loginUserId;
    if (userId === null) return NOT_LOGGED_IN;
    const refused = this._refused('getTotalUnreadMessageCount');
    if (refused) return refused;
    let total = 0;
    for (const c of this._account(userId).conversations.values()) total += c.unreadCount;
    return { code: 0, desc: '', data: total };
  }

  addConversationListener(listener: PlatformChatConversationListener): void {
    this._conversationListeners.add(listener);
  }

  removeConversationListener(listener: PlatformChatConversationListener): void {
    this._conversationListeners.remove(listener);
  }

  // ---- groups ----

  async getGroupMemberList(groupID: string): Promise<PlatformChatResult<PlatformChatGroupMemberPage>> {
    this.calls.push(`getGroupMemberList ${groupID}`);
    if (this.loginUserId === null) return NOT_LOGGED_IN;
    // A scripted refusal wins over the group's real state, which is only looked at when there is
    // none.
    const refused = this._refused('getGroupMemberList') ?? this._groupRefusal(groupID);
    if (refused) return refused;
    // One page with the owner as its single member; the port's filter and sequence are not used.
    return { code: 0, desc: '', data: { nextSeq: '0', memberInfoList: [{ userID: this.groups.get(groupID)?.owner ?? '' }] } };
  }

  // ---- inside ----

  private _refused(op: string): PlatformChatResult<never> | null {
    const r = this._refusals.get(op);
    if (!r) return null;
    // Counts down per refused call: with `times` 2, the first call leaves 1, the second reaches 0
    // and removes the entry, and the third goes through.
    if (--r.times <= 0) this._refusals.delete(op);
    return { code: r.code, desc: r.desc };
  }

  private _groupRefusal(groupID: string): PlatformChatResult<never> | null {
    // An empty group id means a one-to-one target, which has no group to check.
    if (groupID === '') return null;
    const g = this.groups.get(groupID);
    if (!g) return { code: FAKE_CHAT_GROUP_UNKNOWN, desc: 'group not found' };
    if (g.disbanded) return { code: FAKE_CHAT_GROUP_GONE, desc: 'group disbanded' };
    return null;
  }

  private _id(kind: 'msg' | 'local'): string {
    // The first `addMessage` on a fresh service takes 'local_1' and 'msg_2', the next 'local_3'
    // and 'msg_4'.
    return `${kind}_${this._nextId++}`;
  }

  private _account(userId: string): Account {
    let a = this._accounts.get(userId);
    // Creates the account on first use, so even a read can bring one into being.
    if (!a) this._accounts.set(userId, (a = { conversations: new Map(), extensions: new Map() }));
    return a;
  }

  private _conversation(userId: string, target: PlatformChatTarget): Conversation {
    const id = platformChatConversationId(target);
    const all = this._account(userId).conversations;
    let c = all.get(id);
    if (!c) {
      // The name and picture are copied from the group as it is now. For a peer, the user id
      // serves as the name and the picture comes from `setFace`.
      const g = this.groups.get(target.groupID);
      c = {
        id,
        userID: target.groupID === '' ? target.receiver : '',
        groupID: target.groupID,
        showName: g?.name ?? target.receiver,
        faceUrl: g?.faceUrl ?? this._faces.get(target.receiver) ?? '',
        isPinned: false,
        unreadCount: 0,
        messages: [],
      };
      all.set(id, c);
    }
    return c;
  }

  private _requireConversation(userId: string, conversationId: string): Conversation {
    const c = this._account(userId).conversations.get(conversationId);
    // Throws, since this is reached from the test controls, where a wrong id is a mistake in the
    // test and not an answer of the service.
    if (!c) throw new Error(`no conversation ${conversationId} of ${userId}`);
    return c;
  }

  private _requireLogin(): string {
    if (this.loginUserId === null) throw new Error('nobody is logged in to the chat');
    return this.loginUserId;
  }

  private _message(c: Conversation, content: FakeChatContent, self: boolean, from: string): StoredMessage {
    // `from` decides the avatar alone; `userID` names the conversation's peer. The id, time and
    // read flags are first values that `addMessage` and `sendMessage` complete.
    const m: StoredMessage = {
      id: this._id('local'),
      isSelf: self,
      isRead: self,
      isPeerRead: false,
      faceUrl: this._faces.get(from) ?? '',
      userID: c.userID || null,
      groupID: c.groupID || null,
      timestamp: Math.floor(this._now() / 1000),
    };
    // The key that is present selects the kind, so a content kind added to the union needs its own
    // branch before the final `else`, which takes the rest as video.
    if ('text' in content) {
      m.textElem = { text: content.text };
      if (content.cloudCustomData !== undefined) m.cloudCustomData = content.cloudCustomData;
    } else if ('custom' in content) m.customElem = { data: content.custom };
    else if ('image' in content) m.imageElem = { imageList: [content.image] };
    else m.videoElem = content.video;
    return m;
  }

  private async _create(op: string, target: PlatformChatTarget, content: FakeChatContent): Promise<PlatformChatResult<PlatformChatMessage>> {
    this.calls.push(op);
    const userId = this.loginUserId;
    if (userId === null) return NOT_LOGGED_IN;
    // Checked after the login, so a call made while logged out does not use up a scripted refusal.
    const refused = this._refused(op);
    if (refused) return refused;
    const id = platformChatConversationId(target);
    // Creating a message must not add an empty conversation, or `sendMessage` would no longer see
    // it as new. The plain object is enough because `_message` reads just `userID` and `groupID`;
    // reading more there would need more fields here.
    const c = this._account(userId).conversations.get(id) ?? { id, userID: target.receiver, groupID: target.groupID, messages: [] };
    const m = this._message(c as Conversation, content, true, userId);
    // The stored object is kept for sending and the caller gets a copy, so sending goes by the
    // local id.
    this._created.set(m.id ?? '', m);
    return { code: 0, desc: '', data: { ...m } };
  }

  private async _history(conversationId: string, count: number, lastMsgID?: string): Promise<PlatformChatResult<PlatformChatHistory>> {
    // The trim removes the space left at the end when no message id is given.
    this.calls.push(`history ${conversationId} ${count} ${lastMsgID ?? ''}`.trimEnd());
    const userId = this.loginUserId;
    if (userId === null) return NOT_LOGGED_IN;
    // One-to-one and group history share the operation name 'history' for `refuse`.
    const refused = this._refused('history');
    if (refused) return refused;
    const messages = this._account(userId).conversations.get(conversationId)?.messages ?? [];
    let end = messages.length;
    if (lastMsgID) {
      const i = messages.findIndex((m) => m.msgID === lastMsgID);
      // `end` is exclusive, so the given message is not repeated. An id that is not found gives an
      // empty, finished page.
      end = i >= 0 ? i : 0;
    }
    // With 5 messages and a count of 3, the newest page covers 2 to 5. Paging from the message at
    // index 2 gives 0 to 2, and a start of 0 means nothing older remains.
    const start = Math.max(0, end - count);
    return { code: 0, desc: '', data: { messageList: messages.slice(start, end).map((m) => ({ ...m })), isFinished: start === 0 } };
  }

  private async _markRead(op: string, conversationId: string): Promise<PlatformChatResult> {
    this.calls.push(`${op} ${conversationId}`);
    const userId = this.loginUserId;
    if (userId === null) return NOT_LOGGED_IN;
    const refused = this._refused(op);
    if (refused) return refused;
    const c = this._account(userId).conversations.get(conversationId);
    // With nothing unread, or no such conversation, the call still succeeds but raises no event,
    // which spares listeners that mark as read from being called again.
    if (c && c.unreadCount > 0) {
      c.unreadCount = 0;
      for (const m of c.messages) m.isRead = true;
      this._announce(c, false);
    }
    return OK;
  }

  /**
   * Common path of the operations on one stored message: login, scripted refusal, lookup by server
   * id, then `change` on the stored object itself. `change` runs synchronously, and its result
   * decides the code.
   */
  private async _onMessage(
    op: string,
    msgID: string,
    change: (m: StoredMessage, userId: string) => PlatformChatResult,
  ): Promise<PlatformChatResult<never>> {
    const userId = this.loginUserId;
    if (userId === null) return NOT_LOGGED_IN;
    const refused = this._refused(op);
    if (refused) return refused;
    const found = this._find(userId, msgID);
    if (!found) return { code: FAKE_CHAT_NOT_FOUND, desc: 'message not found' };
    const r = change(found.message, userId);
    return { code: r.code, desc: r.desc };
  }

  private _find(userId: string, msgID: string): { conversation: Conversation; message: StoredMessage } | null {
    for (const conversation of this._account(userId).conversations.values()) {
      // Compares server ids, so a local id does not match here.
      const message = conversation.messages.find((m) => m.msgID === msgID);
      if (message) return { conversation, message };
    }
    return null;
  }

  private _announce(c: Conversation, isNew: boolean): void {
    // The record is taken once after the change, and all listeners share it.
    const list = [recordOf(c)];
    for (const l of this._conversationListeners.all) {
      if (isNew) l.onNewConversation?.(list);
      else l.onConversationChanged?.(list);
    }
  }
}

/**
 * Shared by all plain successes, so it must not be modified. Both constants are set when the
 * module loads, before a method of the class above can run.
 */
const OK: PlatformChatResult = { code: 0, desc: '' };
const NOT_LOGGED_IN: PlatformChatResult<never> = { code: FAKE_CHAT_NOT_LOGGED_IN, desc: 'not logged in' };

/**
 * The reverse of `platformChatConversationId`: 'group_g1' becomes group 'g1' with no receiver. An
 * id with neither prefix throws.
 */
function targetOf(conversationId: string): PlatformChatTarget {
  if (conversationId.startsWith(PLATFORM_CHAT_GROUP_PREFIX)) return { receiver: '', groupID: conversationId.slice(PLATFORM_CHAT_GROUP_PREFIX.length) };
  if (conversationId.startsWith(PLATFORM_CHAT_C2C_PREFIX)) return { receiver: conversationId.slice(PLATFORM_CHAT_C2C_PREFIX.length), groupID: '' };
  throw new Error(`not a conversation id: ${conversationId}`);
}

function recordOf(c: Conversation): PlatformChatConversation {
  // The newest message is the last one, by the order the list is kept in; an empty conversation
  // reports null. The copy keeps later changes, such as a revoke, out of records already handed
  // out.
  const last = c.messages[c.messages.length - 1];
  return {
    conversationID: c.id,
    type: c.groupID !== '' ? 2 : 1,
    showName: c.showName,
    faceUrl: c.faceUrl,
    userID: c.userID || null,
    groupID: c.groupID || null,
    isPinned: c.isPinned,
    unreadCount: c.unreadCount,
    lastMessage: last ? { ...last } : null,
  };
}

function lastTime(c: Conversation): number {
  // An empty conversation counts as time 0, behind those with messages.
  return c.messages[c.messages.length - 1]?.timestamp ?? 0;
}

function urlOf(file: PlatformChatFile): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : `memory://${file.size}`;
}

function dropUndefined<T extends object>(value: T): Partial<T> {
  // Removes only undefined; values such as false, 0 or an empty string pass, so a pin can be taken
  // off or a count reset.
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
