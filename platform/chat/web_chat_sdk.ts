/*
 * Adapts an instance of the chat service's web SDK to the port declared in chat_sdk. Control
 * starts with initSDK, which makes the instance and subscribes to its events, then login, which
 * opens a readiness promise that _call waits on before it runs an operation. Raw messages become
 * port records in messageOf, which also keeps the raw object by ID, so that later calls given just
 * an id can hand the SDK its own object. Conversations go through conversationOf, whose serialised
 * result tells changed entries from unchanged ones. Logging out drops messages, known
 * conversations and readiness, while local custom data stays.
 */
import {
  PLATFORM_CHAT_C2C_PREFIX,
  PlatformChatListeners,
  PLATFORM_CHAT_GROUP_MEMBER_FILTER_OWNER,
  PLATFORM_CHAT_GROUP_PREFIX,
  type PlatformChatConversation,
  type PlatformChatConversationListener,
  type PlatformChatConversationPage,
  type PlatformChatExtension,
  type PlatformChatFile,
  type PlatformChatGroupMemberPage,
  type PlatformChatHistory,
  type PlatformChatMessage,
  type PlatformChatMessageListener,
  type PlatformChatResult,
  type PlatformChatSdk,
  type PlatformChatSdkListener,
  type PlatformChatTarget,
} from './chat_sdk';

// ---- what the adapter uses of the web SDK (its own names) ----

type Json = Record<string, unknown>;

/**
 * A message as the SDK holds it. The adapter keeps these objects themselves, because sending,
 * revoking, deleting and extensions take the object and not its id. The payload's shape depends on
 * type, so its fields are read through str, num and listOf rather than trusted to be there.
 */
export interface WebChatMessage {
  readonly ID: string;
  readonly type: string;
  readonly payload?: Json;
  readonly conversationID: string;
  readonly conversationType?: string;
  readonly to: string;
  readonly from: string;
  /**
   * The value 'out' marks the logged-in user's own message; anything else is treated as received.
   */
  readonly flow: string;
  readonly time: number;
  /**
   * Only 'success' makes messageOf fill msgID; with any other status the record has just its local
   * id.
   */
  readonly status: string;
  readonly avatar?: string;
  readonly isRead?: boolean;
  readonly isPeerRead?: boolean;
  readonly isRevoked?: boolean;
  readonly revoker?: string;
  readonly revokerInfo?: { readonly userID?: string } | null;
  readonly revokeReason?: string;
  readonly cloudCustomData?: string;
  /** The server's sequence of a group message: groups page their history by it. */
  readonly sequence?: number;
}

/**
 * A conversation as the SDK lists it. Profiles and the last message may be missing or null, so
 * conversationOf has a fallback for each field it takes from them.
 */
export interface WebChatConversation {
  readonly conversationID: string;
  readonly type: string;
  readonly unreadCount?: number;
  readonly isPinned?: boolean;
  readonly remark?: string;
  readonly userProfile?: { readonly userID?: string; readonly nick?: string; readonly avatar?: string } | null;
  readonly groupProfile?: { readonly groupID?: string; readonly name?: string; readonly avatar?: string } | null;
  readonly lastMessage?: {
    readonly lastTime?: number;
    readonly fromAccount?: string;
    readonly type?: string;
    readonly payload?: Json;
    readonly cloudCustomData?: string;
    readonly isRevoked?: boolean;
  } | null;
}

/**
 * What the SDK's four create calls take. _options4 builds it, and cloudCustomData is left off
 * altogether when the caller gave none.
 */
interface MessageOptions {
  to: string;
  conversationType: string;
  payload: Json;
  cloudCustomData?: string;
}

/** The SDK instance, as far as the adapter calls it. */
export interface WebChatInstance {
  login(options: { userID: string; userSig: string }): Promise<unknown>;
  logout(): Promise<unknown>;
  /** Whether the SDK takes calls that need a logged-in user. */
  isReady(): boolean;
  /** The logged-in user's id; empty when nobody is logged in. */
  getLoginUser(): string;
  on(event: string, handler: (event: { data?: unknown }) => void): void;
  registerPlugin(plugins: Record<string, unknown>): void;
  setLogLevel(level: number): void;
  createTextMessage(options: MessageOptions): WebChatMessage;
  createImageMessage(options: MessageOptions): WebChatMessage;
  createVideoMessage(options: MessageOptions): WebChatMessage;
  createCustomMessage(options: MessageOptions): WebChatMessage;
  /**
   * The answer may carry an updated message object; sendMessage falls back to the one it sent when
   * there is none.
   */
  sendMessage(message: WebChatMessage): Promise<{ data?: { message?: WebChatMessage } }>;
  getMessageList(options: { conversationID: string; nextReqMessageID?: string }): Promise<{
    data?: { messageList?: WebChatMessage[]; nextReqMessageID?: string; isCompleted?: boolean };
  }>;
  /** A group's messages from a sequence on (direction 0: that one and older). */
  getMessageListHopping(options: { conversationID: string; sequence: number; direction: number }): Promise<{
    data?: { messageList?: WebChatMessage[]; isCompleted?: boolean };
  }>;
  setMessageRead(options: { conversationID: string }): Promise<unknown>;
  sendMessageReadReceipt(messages: WebChatMessage[]): Promise<unknown>;
  revokeMessage(message: WebChatMessage): Promise<unknown>;
  deleteMessage(messages: WebChatMessage[]): Promise<unknown>;
  setMessageExtensions(message: WebChatMessage, extensions: PlatformChatExtension[]): Promise<unknown>;
  getMessageExtensions(message: WebChatMessage): Promise<{ data?: { extensions?: PlatformChatExtension[] } }>;
  getConversationProfile(conversationID: string): Promise<{ data?: { conversation?: WebChatConversation } }>;
  getConversationList(): Promise<{ data?: { conversationList?: WebChatConversation[] } }>;
  deleteConversation(conversationID: string): Promise<unknown>;
  /**
   * Answers directly, not through a promise, unlike the SDK's other queries here that return data.
   */
  getTotalUnreadMessageCount(): number;
  getGroupMemberList(options: { groupID: string; count: number; offset: number }): Promise<{
    data?: { memberList?: { userID: string; role?: string }[]; offset?: number };
  }>;
}

/** The SDK module: its factory and the names of its events and types. */
export interface WebChatModule {
  create(options: { SDKAppID: number }): WebChatInstance;
  /**
   * Event and type names are read from the module at run time, so the adapter compares against
   * these values and holds no copies of its own.
   */
  readonly EVENT: {
    readonly SDK_READY: string;
    readonly SDK_NOT_READY: string;
    readonly KICKED_OUT: string;
    readonly MESSAGE_RECEIVED: string;
    readonly MESSAGE_REVOKED: string;
    readonly MESSAGE_READ_BY_PEER: string;
    readonly MESSAGE_READ_RECEIPT_RECEIVED: string;
    readonly CONVERSATION_LIST_UPDATED: string;
  };
  readonly TYPES: {
    /**
     * Arrives as the type of a KICKED_OUT event, which is how an expired signature is told from
     * another kick.
     */
    readonly KICKED_OUT_USERSIG_EXPIRED: string;
    readonly CONV_C2C: string;
    readonly CONV_GROUP: string;
    readonly CONV_SYSTEM: string;
    readonly MSG_TEXT: string;
    readonly MSG_IMAGE: string;
    readonly MSG_VIDEO: string;
    readonly MSG_CUSTOM: string;
    readonly MSG_AUDIO: string;
    readonly MSG_FILE: string;
    readonly MSG_LOCATION: string;
    readonly MSG_FACE: string;
    readonly MSG_MERGER: string;
    readonly GRP_MBR_ROLE_OWNER: string;
  };
}

/** Local custom data of messages (server id → text): the web SDK keeps none, so the app does. */
export interface WebChatLocalDataStore {
  /**
   * A rejection is taken as an empty store, so it does not stop the SDK from being initialised.
   */
  load(): Promise<Record<string, string>>;
  /**
   * Receives the whole record each time, not just the changed entry, so an implementation can
   * replace what it stored before.
   */
  save(all: Record<string, string>): Promise<void>;
}

export interface WebChatSdkOptions {
  readonly module: WebChatModule;
  /** The media upload plugin, registered under its SDK name. */
  readonly uploadPlugin?: unknown;
  readonly localData: WebChatLocalDataStore;
  /** How long calls wait for the SDK to be ready after a login. */
  readonly readyTimeoutMs?: number;
}

/** The SDK pulls at most this many messages at a time. */
const WEB_PULL = 15;
/**
 * Shared by the refusals made before the SDK is reached: not initialised, not logged in, or not
 * ready in time. Other failures without a code of their own use -1.
 */
const NOT_READY = -2;

/**
 * Turns whatever was thrown into a result. Code 0 means success in the port, so a missing,
 * non-numeric or zero code becomes -1: { code: 10010, message: 'gone' } gives 10010 and 'gone', a
 * plain Error gives -1 and its message, and a thrown string gives -1 and the string itself.
 */
function failure(e: unknown): PlatformChatResult<never> {
  if (e !== null && typeof e === 'object') {
    const o = e as { code?: unknown; message?: unknown };
    const code = typeof o.code === 'number' && o.code !== 0 ? o.code : -1;
    return { code, desc: typeof o.message === 'string' ? o.message : String(e) };
  }
  return { code: -1, desc: String(e) };
}

/**
 * One object shared by the calls that succeed without data, so it must not be changed by whoever
 * receives it.
 */
const OK: PlatformChatResult = { code: 0, desc: '' };

/**
 * The chat SDK port over the chat service's web SDK. Results replace rejections; conversation
 * ids are translated ("C2C"/"GROUP" + id ↔ "c2c_"/"group_" + id); the system conversation is
 * never passed on; history pages are pulled until the count asked for or the end; received media
 * are URLs, so a download ends at once with the URL.
 */
export class WebChatSdk implements PlatformChatSdk {
  private readonly _m: WebChatModule;
  private readonly _options: WebChatSdkOptions;
  /**
   * Null until initSDK has made the instance; it is kept through logouts, so a later login uses
   * the same one.
   */
  private _chat: WebChatInstance | null = null;
  private _listener: PlatformChatSdkListener | null = null;
  /**
   * Set only once a login has succeeded, and null again as soon as logout begins. _readyChat
   * compares it with the SDK's own user, and conversationOf uses it to tell whose the last message
   * is.
   */
  private _userId: string | null = null;
  /**
   * Null means no login is under way or held, and calls are refused at once. A pending promise
   * makes them wait, up to the time-out; a resolved one lets them through.
   */
  private _ready: Promise<void> | null = null;
  /**
   * Resolves the promise most recently put in _ready. Calling it again after that has no effect,
   * so both login and the ready event may do so.
   */
  private _markReady: (() => void) | null = null;
  /**
   * Raw messages by ID, filled by messageOf and by revocations. An id not in here cannot be sent,
   * revoked, deleted or downloaded, so callers must have received or created the message since the
   * last logout.
   */
  private readonly _messages = new Map<string, WebChatMessage>();
  private readonly _messageListeners = new PlatformChatListeners<PlatformChatMessageListener>();
  private readonly _conversationListeners = new PlatformChatListeners<PlatformChatConversationListener>();
  /**
   * Port conversation id to the JSON text of the conversation as last seen; it is the baseline for
   * telling new entries from changed ones.
   */
  private _known = new Map<string, string>();
  private _localData: Record<string, string> = {};

  constructor(options: WebChatSdkOptions) {
    this._options = options;
    this._m = options.module;
  }

  // ---- ids ----

  toWebConversationId(id: string): string {
    if (id.startsWith(PLATFORM_CHAT_C2C_PREFIX)) return this._m.TYPES.CONV_C2C + id.slice(PLATFORM_CHAT_C2C_PREFIX.length);
    if (id.startsWith(PLATFORM_CHAT_GROUP_PREFIX)) return this._m.TYPES.CONV_GROUP + id.slice(PLATFORM_CHAT_GROUP_PREFIX.length);
    return id;
  }

  /**
   * The reverse of toWebConversationId, for example "GROUP7" to "group_7". An id that matches
   * neither prefix is returned as it is.
   */
  fromWebConversationId(id: string): string {
    const { CONV_C2C, CONV_GROUP } = this._m.TYPES;
    if (id.startsWith(CONV_C2C)) return PLATFORM_CHAT_C2C_PREFIX + id.slice(CONV_C2C.length);
    if (id.startsWith(CONV_GROUP)) return PLATFORM_CHAT_GROUP_PREFIX + id.slice(CONV_GROUP.length);
    return id;
  }

  private _isSystem(conversationID: string): boolean {
    return conversationID === this._m.TYPES.CONV_SYSTEM;
  }

  // ---- the account ----

  async initSDK(appId: number, listener: PlatformChatSdkListener): Promise<PlatformChatResult> {
    try {
      // A repeated call keeps the first instance, and the appId passed then is not used.
      const chat = (this._chat ??= this._m.create({ SDKAppID: appId }));
      this._listener = listener;
      chat.setLogLevel(1);
      if (this._options.uploadPlugin) chat.registerPlugin({ 'tim-upload-plugin': this._options.uploadPlugin });
      this._listen(chat);
      // Loaded before the call answers, so messages mapped after a successful initialisation
      // already show their local data.
      this._localData = await this._options.localData.load().catch(() => ({}));
      return OK;
    } catch (e) {
      return failure(e);
    }
  }

  /**
   * Logs the user in. The SDK's own state is looked at first: a login the app gave up on may have
   * ended meanwhile (its ready event already past), or left another user logged in, who goes first.
   */
  async login(userId: string, userSig: string): Promise<PlatformChatResult> {
    const chat = this._chat;
    if (!chat) return { code: NOT_READY, desc: 'chat SDK not initialised' };
    const current = loginUserOf(chat);
    // The user is in and ready, so no ready event is to be expected; an already resolved promise
    // stands in for it.
    if (current === userId && chat.isReady()) {
      this._userId = userId;
      this._ready = Promise.resolve();
      return OK;
    }
    // Another user is still logged in to the SDK. If that logout fails, its result is the answer
    // and the new login is not tried.
    if (current !== '' && current !== userId) {
      const out = await this.logout();
      if (out.code !== 0) return out;
    }
    // Must be in place before chat.login is called: the ready event may fire while the login is
    // awaited, and it needs a resolver to call.
    this._ready = new Promise<void>((resolve) => (this._markReady = resolve));
    try {
      await chat.login({ userID: userId, userSig });
      this._userId = userId;
      // Covers an SDK that is ready by the time the login resolves, whether or not its event
      // reached the resolver. Otherwise login still answers OK, and it is the next _call that
      // waits for readiness.
      if (chat.isReady()) this._markReady?.();
      return OK;
    } catch (e) {
      // Without this, later calls would sit out the full time-out for a login that has already
      // failed.
      this._ready = null;
      return failure(e);
    }
  }

  /**
   * Clears the adapter's state before awaiting the SDK, so calls started meanwhile are refused
   * instead of running for a user who is leaving. The state stays cleared even if the SDK's logout
   * fails. Listeners and local custom data are kept.
   */
  async logout(): Promise<PlatformChatResult> {
    const chat = this._chat;
    this._ready = null;
    this._userId = null;
    this._known = new Map();
    this._messages.clear();
    if (!chat) return OK;
    try {
      await chat.logout();
      return OK;
    } catch (e) {
      return failure(e);
    }
  }

  /** The instance once the SDK is ready after a login; a refusal when it is not within the time-out. */
  private async _readyChat(): Promise<WebChatInstance | PlatformChatResult<never>> {
    const chat = this._chat;
    const ready = this._ready;
    if (!chat || !ready) return { code: NOT_READY, desc: 'chat SDK not logged in' };
    // Ready already (its event may have come before this login waited for it).
    if (chat.isReady() && loginUserOf(chat) === this._userId) return chat;
    // Only the wait for readiness is limited, not the operation that follows. With the default, a
    // call made while the login hangs is refused after 10,000 ms, and a later call starts a wait
    // of its own.
    const ms = this._options.readyTimeoutMs ?? 10_000;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), ms)));
    const outcome = await Promise.race([ready.then(() => 'ready' as const), late]);
    // When readiness wins the race the timer is still pending and would otherwise run on for
    // nothing.
    clearTimeout(timer);
    return outcome === 'ready' ? chat : { code: NOT_READY, desc: 'chat SDK not ready' };
  }

  /** Runs the call on the ready SDK; its rejection becomes the result's code and desc. */
  private async _call<T>(run: (chat: WebChatInstance) => Promise<PlatformChatResult<T>>): Promise<PlatformChatResult<T>> {
    const chat = await this._readyChat();
    // A refusal has the same shape as a failed result, so it is returned as the answer and run is
    // never called.
    if (!isInstance(chat)) return chat;
    try {
      return await run(chat);
    } catch (e) {
      return failure(e);
    }
  }

  /**
   * Subscribes to the SDK's events and passes them to the port's listeners. Listeners are looked
   * up when an event fires, so those added after initialisation are reached too.
   */
  private _listen(chat: WebChatInstance): void {
    const { EVENT, TYPES } = this._m;
    chat.on(EVENT.SDK_READY, () => this._markReady?.());
    chat.on(EVENT.SDK_NOT_READY, () => {
      // While a user is logged in, losing readiness puts a fresh pending promise in place, and
      // calls made from then on wait for the next ready event. With no user set, _ready is left
      // alone: it is null after a logout, or holds the promise that a running login has just made.
      if (this._userId !== null) this._ready = new Promise<void>((resolve) => (this._markReady = resolve));
    });
    chat.on(EVENT.KICKED_OUT, (event) => {
      const type = (event.data as { type?: string } | undefined)?.type;
      if (type === TYPES.KICKED_OUT_USERSIG_EXPIRED) this._listener?.onUserSigExpired();
      else this._listener?.onKickedOffline();
    });
    chat.on(EVENT.MESSAGE_RECEIVED, (event) => {
      // All messages of the event are mapped and stored before the first listener runs, so a
      // listener can use a message's id with the other methods straight away.
      for (const m of this._wrapAll(event.data)) for (const l of this._messageListeners.all) l.onRecvNewMessage?.(m);
    });
    chat.on(EVENT.MESSAGE_REVOKED, (event) => {
      for (const raw of listOf<WebChatMessage>(event.data)) {
        if (this._isSystem(raw.conversationID)) continue;
        // Replaces the stored object, so a later lookup by this id works on the revoked state and
        // not on the one from before.
        this._messages.set(raw.ID, raw);
        // Uses || so that an empty string also falls through to the next source; the result is ''
        // when the SDK names nobody.
        const revoker = raw.revokerInfo?.userID || raw.revoker || '';
        for (const l of this._messageListeners.all) {
          l.onRecvMessageRevoked?.(raw.ID);
          l.onRecvMessageRevokedWithInfo?.(raw.ID, revoker, raw.revokeReason ?? '');
        }
      }
    });
    chat.on(EVENT.MESSAGE_READ_BY_PEER, (event) => {
      const list = listOf(event.data);
      for (const l of this._messageListeners.all) l.onRecvC2CReadReceipt?.(list);
    });
    chat.on(EVENT.MESSAGE_READ_RECEIPT_RECEIVED, (event) => {
      const list = listOf(event.data);
      for (const l of this._messageListeners.all) l.onRecvMessageReadReceipts?.(list);
    });
    chat.on(EVENT.CONVERSATION_LIST_UPDATED, (event) => this._onConversationList(listOf<WebChatConversation>(event.data)));
  }

  /** The SDK hands over its whole list each time: tell the listeners what is new and what changed. */
  private _onConversationList(list: readonly WebChatConversation[]): void {
    const added: PlatformChatConversation[] = [];
    const changed: PlatformChatConversation[] = [];
    const next = new Map<string, string>();
    for (const raw of list) {
      if (this._isSystem(raw.conversationID) || raw.type === this._m.TYPES.CONV_SYSTEM) continue;
      const c = this.conversationOf(raw);
      // conversationOf builds its fields in a fixed order, so equal conversations give equal text.
      const sign = JSON.stringify(c);
      next.set(c.conversationID, sign);
      const before = this._known.get(c.conversationID);
      if (before === undefined) added.push(c);
      else if (before !== sign) changed.push(c);
    }
    // Stored before the listeners run, and replaced as a whole so that entries missing from the
    // list are forgotten.
    this._known = next;
    for (const l of this._conversationListeners.all) {
      if (added.length > 0) l.onNewConversation?.(added);
      if (changed.length > 0) l.onConversationChanged?.(changed);
    }
  }

  // ---- mapping ----

  private _wrapAll(data: unknown): PlatformChatMessage[] {
    return listOf<WebChatMessage>(data)
      .filter((m) => !this._isSystem(m.conversationID))
      .map((m) => this.messageOf(m));
  }

  /** The port's record of a web SDK message (kept for the calls that need the SDK's own object). */
  messageOf(m: WebChatMessage): PlatformChatMessage {
    // A needed side effect, not a cache: calls that get just an id find the SDK's object here. A
    // newer object with the same ID replaces the older one.
    this._messages.set(m.ID, m);
    const { TYPES } = this._m;
    // The conversation type may be absent, so the id's prefix is enough to recognise a group.
    const isGroup = m.conversationType === TYPES.CONV_GROUP || m.conversationID.startsWith(TYPES.CONV_GROUP);
    const self = m.flow === 'out';
    const p = m.payload ?? {};
    const sent = m.status === 'success';
    return {
      msgID: sent ? m.ID : null,
      id: m.ID,
      timestamp: m.time,
      faceUrl: m.avatar ?? '',
      isSelf: self,
      isRead: m.isRead ?? self,
      isPeerRead: m.isPeerRead ?? false,
      textElem: m.type === TYPES.MSG_TEXT ? { text: str(p.text) } : null,
      customElem: m.type === TYPES.MSG_CUSTOM ? { data: str(p.data) } : null,
      imageElem:
        m.type === TYPES.MSG_IMAGE
          ? {
              imageList: listOf<Json>(p.imageInfoArray).map((i) => ({
                type: num(i.type),
                size: num(i.size),
                width: num(i.width),
                height: num(i.height),
                url: str(i.url) || null,
              })),
            }
          : null,
      videoElem:
        m.type === TYPES.MSG_VIDEO
          ? {
              duration: num(p.videoSecond),
              videoUrl: str(p.videoUrl) || null,
              videoPath: str(p.videoUrl) || null,
              snapshotUrl: str(p.thumbUrl) || null,
              snapshotPath: str(p.thumbUrl) || null,
              snapshotWidth: num(p.thumbWidth),
              snapshotHeight: num(p.thumbHeight),
            }
          : null,
      localCustomData: this._localData[m.ID] ?? null,
      cloudCustomData: m.cloudCustomData ?? null,
      revoker: m.isRevoked ? m.revokerInfo?.userID || m.revoker || m.from : null,
      userID: isGroup ? null : self ? m.to : m.from,
      groupID: isGroup ? m.to : null,
    };
  }

  /**
   * Builds the port's conversation record. It must stay free of values that vary from call to
   * call, since _onConversationList compares its serialised form and would report an unchanged
   * conversation as changed.
   */
  conversationOf(c: WebChatConversation): PlatformChatConversation {
    const id = this.fromWebConversationId(c.conversationID);
    const isGroup = c.type === this._m.TYPES.CONV_GROUP;
    const last = c.lastMessage;
    const p = last?.payload ?? {};
    const { TYPES } = this._m;
    return {
      conversationID: id,
      type: isGroup ? 2 : 1,
      showName: isGroup ? (c.groupProfile?.name ?? '') : c.remark || c.userProfile?.nick || c.userProfile?.userID || '',
      faceUrl: isGroup ? (c.groupProfile?.avatar ?? '') : (c.userProfile?.avatar ?? ''),
      userID: isGroup ? null : (c.userProfile?.userID ?? id.slice(PLATFORM_CHAT_C2C_PREFIX.length)),
      groupID: isGroup ? (c.groupProfile?.groupID ?? id.slice(PLATFORM_CHAT_GROUP_PREFIX.length)) : null,
      isPinned: c.isPinned ?? false,
      unreadCount: c.unreadCount ?? 0,
      // A conversation without messages has an empty last message: no kind, no time.
      lastMessage:
        last && (last.type || last.lastTime)
          ? {
              timestamp: last.lastTime ?? null,
              isSelf: last.fromAccount !== undefined && last.fromAccount === this._userId,
              textElem: last.type === TYPES.MSG_TEXT ? { text: str(p.text) } : null,
              customElem: last.type === TYPES.MSG_CUSTOM ? { data: str(p.data) } : null,
              imageElem: last.type === TYPES.MSG_IMAGE ? { imageList: [] } : null,
              videoElem: last.type === TYPES.MSG_VIDEO ? {} : null,
              soundElem: last.type === TYPES.MSG_AUDIO ? {} : null,
              fileElem: last.type === TYPES.MSG_FILE ? {} : null,
              locationElem: last.type === TYPES.MSG_LOCATION ? {} : null,
              faceElem: last.type === TYPES.MSG_FACE ? {} : null,
              mergerElem: last.type === TYPES.MSG_MERGER ? {} : null,
              cloudCustomData: last.cloudCustomData ?? null,
              revoker: last.isRevoked ? (last.fromAccount ?? 'unknown') : null,
            }
          : null,
    };
  }

  private _options4(target: PlatformChatTarget, payload: Json, cloudCustomData?: string): MessageOptions {
    // An empty groupID means a one-to-one target; when both ids are given the group wins.
    const group = target.groupID !== '';
    const options: MessageOptions = {
      to: group ? target.groupID : target.receiver,
      conversationType: group ? this._m.TYPES.CONV_GROUP : this._m.TYPES.CONV_C2C,
      payload,
    };
    if (cloudCustomData !== undefined) options.cloudCustomData = cloudCustomData;
    return options;
  }

  /**
   * Makes a message locally, so it needs an initialised SDK but neither a login nor readiness.
   * messageOf stores the raw object under its ID, and that is what lets sendMessage find it by the
   * id in the record.
   */
  private async _create(make: (chat: WebChatInstance) => WebChatMessage): Promise<PlatformChatResult<PlatformChatMessage>> {
    const chat = this._chat;
    if (!chat) return { code: NOT_READY, desc: 'chat SDK not initialised' };
    try {
      return { code: 0, desc: '', data: this.messageOf(make(chat)) };
    } catch (e) {
      return failure(e);
    }
  }

  /**
   * Looks up the raw message, or gives a ready-made failure that callers return as their own
   * answer after testing with isMessage.
   */
  private _known4(msgID: string): WebChatMessage | PlatformChatResult<never> {
    return this._messages.get(msgID) ?? { code: -1, desc: `unknown message ${msgID}` };
  }

  // ---- messages ----

  createTextMessage(target: PlatformChatTarget, text: string, cloudCustomData?: string): Promise<PlatformChatResult<PlatformChatMessage>> {
    return this._create((chat) => chat.createTextMessage(this._options4(target, { text }, cloudCustomData)));
  }

  createImageMessage(target: PlatformChatTarget, image: PlatformChatFile): Promise<PlatformChatResult<PlatformChatMessage>> {
    return this._create((chat) => chat.createImageMessage(this._options4(target, { file: image })));
  }

  /** The web SDK takes the video file alone; it reads the duration and makes the cover itself. */
  createVideoMessage(target: PlatformChatTarget, video: PlatformChatFile): Promise<PlatformChatResult<PlatformChatMessage>> {
    return this._create((chat) => chat.createVideoMessage(this._options4(target, { file: video })));
  }

  createCustomMessage(target: PlatformChatTarget, data: string): Promise<PlatformChatResult<PlatformChatMessage>> {
    return this._create((chat) => chat.createCustomMessage(this._options4(target, { data, description: '', extension: '' })));
  }

  /** The receiver and the cloud custom data went in when the message was created. */
  sendMessage(localId: string): Promise<PlatformChatResult<PlatformChatMessage>> {
    return this._call(async (chat) => {
      const m = this._known4(localId);
      if (!isMessage(m)) return m;
      const r = await chat.sendMessage(m);
      // Mapping the answer again stores the sent object, so later calls use its current state, and
      // msgID is filled once the status is 'success'.
      return { code: 0, desc: '', data: this.messageOf(r.data?.message ?? m) };
    });
  }

  getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string): Promise<PlatformChatResult<PlatformChatHistory>> {
    return this._history(this._m.TYPES.CONV_C2C + userID, count, lastMsgID);
  }

  getGroupHistoryMessageList(groupID: string, count: number, lastMsgID?: string): Promise<PlatformChatResult<PlatformChatHistory>> {
    return this._history(this._m.TYPES.CONV_GROUP + groupID, count, lastMsgID);
  }

  /**
   * Pulls (15 at a time) until `count` messages or the end; the newest `count` are answered.
   * One-to-one history continues from a message id; a group's continues by sequence, as the SDK
   * pages groups: from the sequence of the oldest message held, that message itself left out.
   */
  private _history(conversationID: string, count: number, lastMsgID?: string): Promise<PlatformChatResult<PlatformChatHistory>> {
    const group = conversationID.startsWith(this._m.TYPES.CONV_GROUP);
    return this._call(async (chat) => {
      let collected: WebChatMessage[] = [];
      // A one-to-one id is passed on as it is and need not be held here. A group needs the held
      // message's sequence.
      let next = lastMsgID;
      let before = lastMsgID ? this._messages.get(lastMsgID)?.sequence : undefined;
      // Refused, because without a sequence the loop would have no point to continue from by
      // sequence.
      if (group && lastMsgID && before === undefined) return { code: -1, desc: `unknown message ${lastMsgID}` };
      let completed = false;
      while (collected.length < count && !completed) {
        if (group && before !== undefined) {
          // A constant copy keeps the bound fixed, and its type a plain number, inside the filter
          // callback.
          const from = before;
          const r = await chat.getMessageListHopping({ conversationID, sequence: from, direction: 0 });
          // The SDK's answer includes the starting message itself. From sequence 86 a page of 72
          // to 86 keeps 72 to 85, so nothing is collected twice.
          const page = (r.data?.messageList ?? []).filter((m) => typeof m.sequence === 'number' && m.sequence < from);
          // Pages come newest first while messages within a page run oldest first, so each older
          // page goes in front.
          collected = [...page, ...collected];
          before = oldestSequence(page);
          // An undefined value means that the page held nothing older, and stopping there also
          // keeps the loop from falling back to the newest page.
          completed = r.data?.isCompleted === true || before === undefined || before <= 1;
          continue;
        }
        const options: { conversationID: string; nextReqMessageID?: string } = { conversationID };
        if (next) options.nextReqMessageID = next;
        const r = await chat.getMessageList(options);
        const page = r.data?.messageList ?? [];
        collected = [...page, ...collected];
        // A page shorter than 15 is taken as the last one even if the SDK does not say so.
        completed = r.data?.isCompleted === true || page.length === 0 || page.length < WEB_PULL;
        // If the SDK gives no continuation id, the oldest message of the page serves; with
        // neither, the loop has to end.
        next = r.data?.nextReqMessageID ?? page[0]?.ID;
        if (!next) completed = true;
        if (group) {
          // The first group page comes from getMessageList; from here on the sequence is set, so
          // further rounds take the branch above.
          before = oldestSequence(page);
          if (before === undefined) completed = true;
        }
      }
      // Whole pages are pulled, so there may be more than asked for. With count 20 and 22 messages
      // in all, pages of 15 and 7 give 22; the two oldest are cut and isFinished is false,
      // although the end was reached, so the caller asks again from the oldest message it got.
      const kept = collected.slice(Math.max(0, collected.length - count));
      return { code: 0, desc: '', data: { messageList: kept.map((m) => this.messageOf(m)), isFinished: completed && kept.length === collected.length } };
    });
  }

  markC2CMessageAsRead(userID: string): Promise<PlatformChatResult> {
    return this._setRead(this._m.TYPES.CONV_C2C + userID);
  }

  markGroupMessageAsRead(groupID: string): Promise<PlatformChatResult> {
    return this._setRead(this._m.TYPES.CONV_GROUP + groupID);
  }

  /**
   * Takes an id in the SDK's form; callers that hold a port id must translate it first.
   */
  private _setRead(conversationID: string): Promise<PlatformChatResult> {
    return this._call(async (chat) => {
      await chat.setMessageRead({ conversationID });
      return OK;
    });
  }

  /** Read receipts need the service's paid edition: a refusal is not passed on. */
  sendMessageReadReceipts(msgIDs: readonly string[]): Promise<PlatformChatResult> {
    return this._call(async (chat) => {
      // Ids that are not held are skipped without an error, and if none is left the SDK is not
      // called.
      const list = msgIDs.map((id) => this._messages.get(id)).filter((m): m is WebChatMessage => m !== undefined);
      if (list.length > 0) await chat.sendMessageReadReceipt(list).catch(() => undefined);
      return OK;
    });
  }

  revokeMessage(msgID: string): Promise<PlatformChatResult> {
    return this._call(async (chat) => {
      const m = this._known4(msgID);
      if (!isMessage(m)) return m;
      await chat.revokeMessage(m);
      return OK;
    });
  }

  deleteMessageFromLocalStorage(msgID: string): Promise<PlatformChatResult> {
    return this._call(async (chat) => {
      const m = this._known4(msgID);
      if (!isMessage(m)) return m;
      await chat.deleteMessage([m]);
      // Forgotten only after the SDK has deleted it, so after a failure the same id can be tried
      // again.
      this._messages.delete(msgID);
      return OK;
    });
  }

  /**
   * Needs neither a login nor a held message. Memory changes before the save, so messageOf shows
   * the new text at once, and keeps showing it for this session if the save fails and the failure
   * is answered.
   */
  async setLocalCustomData(msgID: string, data: string): Promise<PlatformChatResult> {
    this._localData = { ...this._localData, [msgID]: data };
    try {
      await this._options.localData.save(this._localData);
      return OK;
    } catch (e) {
      return failure(e);
    }
  }

  getMessageExtensions(msgID: string): Promise<PlatformChatResult<PlatformChatExtension[]>> {
    return this._call(async (chat) => {
      const m = this._known4(msgID);
      if (!isMessage(m)) return m;
      const r = await chat.getMessageExtensions(m);
      return { code: 0, desc: '', data: r.data?.extensions ?? [] };
    });
  }

  /** Extensions need the service's paid edition: a refusal is not passed on. */
  setMessageExtensions(msgID: string, extensions: readonly PlatformChatExtension[]): Promise<PlatformChatResult> {
    return this._call(async (chat) => {
      const m = this._messages.get(msgID);
      if (m) await chat.setMessageExtensions(m, [...extensions]).catch(() => undefined);
      return OK;
    });
  }

  /** Received media are URLs: the "download" ends at once, its path being the URL. */
  async downloadMessage(msgID: string, _imageType: number, isSnapshot: boolean): Promise<PlatformChatResult> {
    const m = this._known4(msgID);
    if (!isMessage(m)) return m;
    const record = this.messageOf(m);
    // A video's URL comes first, then the first image of the list, whatever image type was asked
    // for. With no URL the path is '', which the callback reports as an error although the call
    // itself answers OK.
    const path = (isSnapshot ? record.videoElem?.snapshotUrl : (record.videoElem?.videoUrl ?? record.imageElem?.imageList?.[0]?.url)) ?? '';
    // Deferred so that the caller has its result before the progress callback arrives.
    setTimeout(() => {
      for (const l of this._messageListeners.all) l.onMessageDownloadProgressCallback?.({ msgID, isFinish: path !== '', isError: path === '', path });
    }, 0);
    return OK;
  }

  /**
   * Maps the held object again, without asking the SDK; for an id that is not held the lookup's
   * failure is the answer.
   */
  async getMessageOnlineUrl(msgID: string): Promise<PlatformChatResult<PlatformChatMessage>> {
    const m = this._known4(msgID);
    return isMessage(m) ? { code: 0, desc: '', data: this.messageOf(m) } : m;
  }

  addAdvancedMsgListener(listener: PlatformChatMessageListener): void {
    this._messageListeners.add(listener);
  }

  removeAdvancedMsgListener(listener: PlatformChatMessageListener): void {
    this._messageListeners.remove(listener);
  }

  // ---- conversations ----

  getConversation(conversationID: string): Promise<PlatformChatResult<PlatformChatConversation>> {
    return this._call(async (chat) => {
      const r = await chat.getConversationProfile(this.toWebConversationId(conversationID));
      const c = r.data?.conversation;
      return c ? { code: 0, desc: '', data: this.conversationOf(c) } : { code: -1, desc: 'no conversation' };
    });
  }

  /** The web SDK answers its whole list at once: pages are cut from it. */
  getConversationList(nextSeq: string, count: number): Promise<PlatformChatResult<PlatformChatConversationPage>> {
    return this._call(async (chat) => {
      const r = await chat.getConversationList();
      const all = (r.data?.conversationList ?? []).filter((c) => !this._isSystem(c.conversationID) && c.type !== this._m.TYPES.CONV_SYSTEM);
      // The sequence is a decimal offset into the list without system conversations; '' or text
      // that is no number starts at 0. With 25 conversations and count 10, '20' answers 5 of them,
      // nextSeq '25' and isFinished true.
      const from = Number(nextSeq) || 0;
      const page = all.slice(from, from + count).map((c) => this.conversationOf(c));
      const end = from + page.length;
      return { code: 0, desc: '', data: { conversationList: page, nextSeq: String(end), isFinished: end >= all.length } };
    });
  }

  deleteConversation(conversationID: string): Promise<PlatformChatResult> {
    return this._call(async (chat) => {
      await chat.deleteConversation(this.toWebConversationId(conversationID));
      return OK;
    });
  }

  cleanConversationUnreadMessageCount(conversationID: string): Promise<PlatformChatResult> {
    return this._setRead(this.toWebConversationId(conversationID));
  }

  getTotalUnreadMessageCount(): Promise<PlatformChatResult<number>> {
    // The count itself is immediate; going through _call adds the wait for readiness and turns a
    // throw into a failure.
    return this._call(async (chat) => ({ code: 0, desc: '', data: chat.getTotalUnreadMessageCount() }));
  }

  addConversationListener(listener: PlatformChatConversationListener): void {
    this._conversationListeners.add(listener);
  }

  removeConversationListener(listener: PlatformChatConversationListener): void {
    this._conversationListeners.remove(listener);
  }

  // ---- groups ----

  /** Answers the service's code (10010, 10015 for a group that is gone). */
  getGroupMemberList(groupID: string, filter: number, nextSeq: string): Promise<PlatformChatResult<PlatformChatGroupMemberPage>> {
    return this._call(async (chat) => {
      const r = await chat.getGroupMemberList({ groupID, count: 100, offset: Number(nextSeq) || 0 });
      const all = r.data?.memberList ?? [];
      // The filter works on the page of at most 100 already fetched, so an owner query can answer
      // no members while nextSeq still points to further ones.
      const members = filter === PLATFORM_CHAT_GROUP_MEMBER_FILTER_OWNER ? all.filter((m) => m.role === this._m.TYPES.GRP_MBR_ROLE_OWNER) : all;
      return { code: 0, desc: '', data: { nextSeq: String(r.data?.offset ?? 0), memberInfoList: members.map((m) => ({ userID: m.userID })) } };
    });
  }
}

/**
 * Tells the instance from a refusal by the two fields that every result has.
 */
function isInstance(v: WebChatInstance | PlatformChatResult<never>): v is WebChatInstance {
  return !('code' in v && 'desc' in v);
}

/**
 * Failed results carry no ID, so its presence is enough to recognise a message.
 */
function isMessage(v: WebChatMessage | PlatformChatResult<never>): v is WebChatMessage {
  return 'ID' in v;
}

/** The smallest sequence of a page of group messages; undefined when none carries one. */
function oldestSequence(page: readonly WebChatMessage[]): number | undefined {
  const all = page.map((m) => m.sequence).filter((q): q is number => typeof q === 'number');
  // Math.min without arguments gives Infinity, which would look like a real sequence, hence the
  // test for an empty list.
  return all.length > 0 ? Math.min(...all) : undefined;
}

/**
 * A null or undefined user becomes '', the value that login takes to mean that nobody is logged
 * in.
 */
function loginUserOf(chat: WebChatInstance): string {
  return String(chat.getLoginUser() ?? '');
}

/**
 * Anything but an array gives an empty list, so event handlers can loop without checking. The
 * element type is assumed, not verified.
 */
function listOf<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Null keeps "not given" apart from a real 0, for instance in a size or a duration.
 */
function num(v: unknown): number | null {
  return typeof v === 'number' ? v : null;
}
