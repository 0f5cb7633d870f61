/*
 * Connects one chat screen to the chat SDK and the app's remote service, with `messages` as the
 * shared state that history pages, incoming events and sends write to. `init` must finish first:
 * it sets the ids and settings that the getters and SDK calls read, and it attaches the SDK
 * listener. The public send methods create an SDK message and hand it to `_send`, which lists it
 * before anything can fail, so a failed message stays visible for `resend`. Downloads are promises
 * parked in a map until an SDK progress event, the time-out or `dispose` ends them. `dispose` must
 * be called at the end to detach the listener.
 */
import type {
  PlatformChatConversation,
  PlatformChatDownloadProgress,
  PlatformChatFile,
  PlatformChatMessage,
  PlatformChatMessageListener,
  PlatformChatResult,
  PlatformChatTarget,
  PlatformChatVideo,
} from '@platform/chat/chat_sdk';
import { MWChangeNotifier } from '@framework/core/utils/mw_change_notifier';
import { mwWithTimeout } from '@framework/core/utils/mw_timeout';
import { QV_IM_TRANSLATED_TEXT_KEY, QVIMSendPort, qvIMCustomPayload, qvIMGoodsData, qvIMSendPortData, type QVIMGoodsCard } from '../ext/qv_im_message_ext';
import type { QVIMCustomContextMenu } from '../model/qv_im_custom_message';
import { QVJustSendMessage, QVMessage } from '../model/qv_message';
import { QVSessionType, type QVSessionInfoModel, type QVSessionPeerType } from '../model/qv_session_info.model';
import { QVIM, type QVIMRemoteServiceInterface } from './qv_im';
import { QVIMNewMessageObserver } from './qv_im_new_message_observer';
import { qvImDebug } from './qv_im_log';

/** Messages a history page asks for; a shorter page ends the history. */
export const QV_IM_HISTORY_PAGE = 20;
/** How long a download may wait for the SDK's report of its end. */
export const QV_IM_DOWNLOAD_TIMEOUT_MS = 30_000;

/**
 * A step run around a send: `_send` awaits the one before it and lets it stop the send, while the
 * one after it runs unawaited.
 */
type Step = () => Promise<void>;

/** Runs a step that nobody awaits; its failure is logged. */
function unawaited(what: string, run: () => Promise<PlatformChatResult<unknown> | void>): void {
  // `run` is called inside the async function's try, so a synchronous throw, a rejection and a
  // non-zero result code all end in the log and never become an unhandled rejection.
  void (async () => {
    try {
      const r = await run();
      if (r && r.code !== 0) qvImDebug(`${what} 失败: ${r.code} ${r.desc}`);
    } catch (e) {
      qvImDebug(`${what} 失败: ${String(e)}`);
    }
  })();
}

/**
 * The two ends of the promise that a `downloadMessage` call waits on, kept so that the progress
 * callback and `dispose` can settle it from outside.
 */
interface Download {
  resolve(path: string): void;
  reject(error: unknown): void;
}

/**
 * The model of one open chat, one-to-one with an account or a group: its settings, its SDK
 * conversation, the messages oldest first, and every operation on them. Listeners hear of every
 * change of the list or of a revoked mark; an outgoing message notifies its own state.
 */
export class QVIMSession extends MWChangeNotifier {
  /**
   * Kept in one field because `dispose` has to remove the same object that `init` added. The arrow
   * functions look the handlers up on this session at call time.
   */
  private readonly _msgListener: PlatformChatMessageListener = {
    onRecvNewMessage: (m) => this._onRecvNewMessage(m),
    onSendMessageProgress: (m, p) => this._onSendMessageProgress(m, p),
    onRecvMessageReadReceipts: () => this._onRecvMessageReadReceipts(),
    onRecvC2CReadReceipt: () => this._onRecvMessageReadReceipts(),
    onRecvMessageRevokedWithInfo: (id) => this._onRecvMessageRevokedWithInfo(id),
    onMessageDownloadProgressCallback: (p) => this._onMessageDownloadProgressCallback(p),
  };
  private _info: QVSessionInfoModel | null = null;
  /**
   * Stays null when the SDK lookup fails; `name` and `portrait` then come from the settings.
   */
  conversation: PlatformChatConversation | null = null;
  private _peerUid: string | null = null;
  private _groupId: string | null = null;
  readonly messages: QVMessage[] = [];
  scrollToEnd = true;
  emoticons: string[] = [];
  /**
   * Starts true and is not touched by `init`, so even a short first page leaves it true until
   * `loadMoreHistoryMessages` gets a page of fewer than 20.
   */
  hasMoreHistoryMessage = true;
  /**
   * Keyed by message id alone, so the snapshot and the full file of one message cannot download at
   * the same time.
   */
  private readonly _downloads = new Map<string, Download>();
  /**
   * True only while the SDK listener is registered, so that closing a session whose `init` has not
   * got that far removes nothing.
   */
  private _attached = false;
  private _disposed = false;
  /** The clock of the revoke window (tests set it). */
  now: () => number = Date.now;

  /**
   * Throws until the settings have been loaded, and so do the getters built on it, such as `type`,
   * `isSingle` and `conversationID`.
   */
  get info(): QVSessionInfoModel {
    if (!this._info) throw new Error('QVIMSession: info read before init');
    return this._info;
  }

  get peerUid(): string {
    return this._peerUid ?? '';
  }

  get groupId(): string {
    return this._groupId ?? '';
  }

  get type(): QVSessionType {
    return this.info.type;
  }

  get isSingle(): boolean {
    return this.type === QVSessionType.single;
  }

  get peerType(): QVSessionPeerType {
    return this.info.peerType;
  }

  get isMuted(): boolean {
    return this.info.isMuted;
  }

  get name(): string {
    // `||` rather than `??`, so an empty display name also falls back to the one in the settings.
    return this.conversation?.showName || this.info.name;
  }

  get portrait(): string {
    return this.conversation?.faceUrl || this.info.portrait;
  }

  get isNotEmpty(): boolean {
    return this.messages.length > 0;
  }

  get conversationID(): string {
    // Peer "u1" gives "c2c_u1" and group "g9" gives "group_g9".
    return this.isSingle ? `c2c_${this.peerUid}` : `group_${this.groupId}`;
  }

  get allImageMessages(): QVMessage[] {
    return this.messages.filter((m) => m.isImage && !m.isRevoked);
  }

  get remoteService(): QVIMRemoteServiceInterface {
    return QVIM.instance.remoteService;
  }

  /**
   * Carries both ids; the one that `init` was not given is an empty string.
   */
  private get _target(): PlatformChatTarget {
    return { receiver: this.peerUid, groupID: this.groupId };
  }

  private get _manager() {
    return QVIM.instance.messageManager;
  }

  /**
   * The order matters: the settings decide whether the chat is one-to-one, and the conversation id
   * and history request need that as well as the ids. A failed history request rejects `init`
   * before the listener is attached, while a failed conversation lookup is only logged.
   */
  async init(groupId: string | null, peerAccount: string | null): Promise<void> {
    this._info = await this.remoteService.getSessionInfo(groupId, peerAccount);
    if (this._peerUid !== null || this._groupId !== null) throw new Error('QVIMSession: init called twice');
    this._peerUid = peerAccount ?? '';
    this._groupId = groupId ?? '';
    await this._loadSDKConversation();
    const history = await this._requestHistoryMessages();
    // Closed while it opened: it neither listens nor marks anything read.
    if (this._disposed) return;
    // The history goes in before the listener is attached, so messages that arrive later are
    // appended behind it.
    this.messages.push(...history);
    this._manager.addAdvancedMsgListener(this._msgListener);
    this._attached = true;
    this.emoticons = await this.remoteService.loadEmojis();
    // Checked again because the session may be closed during the emoji request; `dispose` has then
    // already removed the listener, and the chat must not be marked read.
    if (this._disposed) return;
    await this._markRead();
    QVIMNewMessageObserver.instance.refreshUnreadMessageCount();
  }

  async getSessionInfo(): Promise<void> {
    this._info = await this.remoteService.getSessionInfo(this.groupId, this.peerUid);
  }

  private async _loadSDKConversation(): Promise<void> {
    try {
      const r = await QVIM.instance.conversationManager.getConversation(this.conversationID);
      if (r.code === 0 && r.data) this.conversation = r.data;
    } catch (e) {
      qvImDebug(`获取SDK会话信息失败: ${String(e)}`);
    }
  }

  /**
   * A non-zero code is only logged, but a rejected SDK call still reaches the caller: it fails
   * `init`, whereas `_onRecvNewMessage` has it logged by `unawaited`.
   */
  private async _markRead(): Promise<void> {
    const r = this.isSingle ? await this._manager.markC2CMessageAsRead(this.peerUid) : await this._manager.markGroupMessageAsRead(this.groupId);
    if (r.code !== 0) qvImDebug(`标记已读失败: ${r.code} ${r.desc}`);
  }

  /**
   * Fetches up to 20 messages, from the newest or from the given anchor message, and fails with a
   * string of the form "desc#code". Both `init` and `loadMoreHistoryMessages` use it, and neither
   * changes the list when it fails.
   */
  private async _requestHistoryMessages(lastMsgID?: string): Promise<QVMessage[]> {
    const r = this.isSingle
      ? await this._manager.getC2CHistoryMessageList(this.peerUid, QV_IM_HISTORY_PAGE, lastMsgID)
      : await this._manager.getGroupHistoryMessageList(this.groupId, QV_IM_HISTORY_PAGE, lastMsgID);
    if (r.code !== 0) throw `${r.desc}#${r.code}`;
    // Copied before sorting so the SDK's own array keeps its order. Timestamps 30, 10, 20 become
    // 10, 20, 30; a message without one counts as 0 and comes first.
    const list = [...(r.data?.messageList ?? [])].sort((a, b) => (a.timestamp ?? 0) - (b.timestamp ?? 0));
    if (this.isSingle) {
      const ids = list.filter((m) => m.isSelf === false && m.isRead === true && !!m.msgID).map((m) => m.msgID as string);
      if (ids.length > 0) unawaited('发送已读回执', () => this._manager.sendMessageReadReceipts(ids));
    }
    return list.map((m) => QVMessage.from(m));
  }

  async loadMoreHistoryMessages(): Promise<void> {
    if (!this.hasMoreHistoryMessage) return;
    // The list is oldest first, so its first entry is the anchor for the page before it; an empty
    // list passes no anchor.
    const lastMsgID = this.messages[0]?.msgID ?? undefined;
    const page = await this._requestHistoryMessages(lastMsgID);
    // With 45 messages and full pages, `init` takes 20, the next call 20 and leaves this true, and
    // the third gets 5 and sets it to false. With exactly 40, an empty third page ends it.
    this.hasMoreHistoryMessage = page.length >= QV_IM_HISTORY_PAGE;
    this.messages.unshift(...page);
    // Older rows were added at the front, so the request to scroll to the end is withdrawn;
    // `_pushMessage` sets it again.
    this.scrollToEnd = false;
    this.notifyListeners();
  }

  sendText(text: string, { checkBeforeSend = true }: { readonly checkBeforeSend?: boolean } = {}): Promise<void> {
    return this._sendText(text, checkBeforeSend, QVIMSendPort.typed);
  }

  /**
   * Shared by typed text and menu picks, which differ in the check, the send port stored with the
   * message and the step after sending. If the SDK cannot create the message, this throws before
   * anything is listed.
   */
  private async _sendText(text: string, checkBeforeSend: boolean, sendPort: number, afterSend?: Step): Promise<void> {
    const r = await this._manager.createTextMessage(this._target, text, qvIMSendPortData(sendPort));
    if (r.code !== 0 || !r.data) throw r.desc;
    // Passed on as a step instead of being awaited here, so the message is already in the list
    // while the server checks the text.
    const beforeSend = checkBeforeSend ? () => this.remoteService.checkBeforeSend(text) : undefined;
    await this._send(new QVJustSendMessage(r.data), { beforeSend, afterSend });
  }

  /**
   * The common end of every send: list the message, run the check, send it by its local id, then
   * record the outcome on the message. Each failure handled here is both set on the message and
   * thrown, so the caller hears of it too. Success notifies no session listener, since the message
   * notifies its own state.
   */
  private async _send(message: QVJustSendMessage, { beforeSend, afterSend }: { beforeSend?: Step; afterSend?: Step } = {}): Promise<void> {
    this._pushMessage(message);
    if (beforeSend) {
      try {
        await beforeSend();
      } catch (e) {
        // A failed check passes false where a refusal by the SDK passes true, so the message can
        // tell the two apart.
        message.setError(e, false);
        throw e;
      }
    }
    const localId = message.localId;
    if (!localId) {
      message.setError('消息缺少本地 id');
      throw '消息缺少本地 id';
    }
    const r = await this._manager.sendMessage(localId, this._target, message.raw.cloudCustomData ?? undefined);
    if (r.code !== 0) {
      message.setError(r.desc, true);
      throw r.desc;
    }
    message.setSuccess(r.data);
    // Not awaited: the message has been sent, so a failure here must not make the send look
    // failed.
    if (afterSend) unawaited('发送后处理', afterSend);
  }

  private _pushMessage(message: QVMessage): void {
    this.messages.push(message);
    this.scrollToEnd = true;
    this.notifyListeners();
  }

  /** Sends the entry's title without the server's check; the pick is reported only once the SDK took it. */
  contextMenuSelect(menu: QVIMCustomContextMenu, { sendPort = QVIMSendPort.contextMenu }: { readonly sendPort?: number } = {}): Promise<void> {
    return this._sendText(menu.title, false, sendPort, () => this.remoteService.contextMenuSelect(this.peerUid, menu));
  }

  /**
   * Takes the height before the width, while `QVJustSendMessage.image` takes the width first; both
   * are plain numbers, so the compiler would not notice a swap.
   */
  async sendImage(file: PlatformChatFile, height: number, width: number): Promise<void> {
    const r = await this._manager.createImageMessage(this._target, file);
    if (r.code !== 0 || !r.data) throw r.desc;
    await this._send(QVJustSendMessage.image(r.data, file, width, height));
  }

  /**
   * The cover's height comes before its width here and after it in `QVJustSendMessage.video`. The
   * SDK call takes the video before the cover, the message the cover before the video.
   */
  async sendVideo(duration: number, cover: PlatformChatFile, coverHeight: number, coverWidth: number, video: PlatformChatFile): Promise<void> {
    const r = await this._manager.createVideoMessage(this._target, video, duration, cover);
    if (r.code !== 0 || !r.data) throw r.desc;
    await this._send(QVJustSendMessage.video(r.data, cover, coverWidth, coverHeight, video));
  }

  sendGoodsMessage(goods: QVIMGoodsCard): Promise<void> {
    return this.sendCustomMessage(qvIMGoodsData(goods));
  }

  async sendCustomMessage(data: Record<string, unknown>): Promise<void> {
    const r = await this._manager.createCustomMessage(this._target, qvIMCustomPayload(data));
    if (r.code !== 0 || !r.data) throw r.desc;
    await this._send(new QVJustSendMessage(r.data));
  }

  /** Sends a failed message again, at the end of the list and without the server's check. */
  async resend(message: QVJustSendMessage): Promise<void> {
    const localId = message.localId;
    if (!localId) return;
    // Takes the old entry out first, because `_send` pushes the message again and it would
    // otherwise be listed twice. Matching is by local id, and a message no longer in the list is
    // still sent.
    for (let i = this.messages.length - 1; i >= 0; i--) {
      const m = this.messages[i];
      if (m instanceof QVJustSendMessage && m.localId === localId) {
        this.messages.splice(i, 1);
        break;
      }
    }
    message.reset();
    await this._send(message);
  }

  /**
   * With a window of 120 s, a message sent at 12:00:00 can be revoked until just before 12:02:00;
   * at exactly 120 s the answer is false. A message without an id or a date cannot be revoked, and
   * only an explicit `isSelf` of false marks it as someone else's.
   */
  canRevoke(message: QVMessage): boolean {
    const ttl = this.info.revokeTTLInSec;
    qvImDebug(`revokeTTLInSec = ${ttl}`);
    if (message.isRevoked || message.raw.isSelf === false || !message.msgID) return false;
    const date = message.date;
    return date !== null && date.getTime() + ttl * 1000 > this.now();
  }

  /** Revokes the message; only a revoke the service accepted marks it. Fails with the service's desc. */
  async revoke(message: QVMessage): Promise<void> {
    if (!this.canRevoke(message)) return;
    const id = this.info.id;
    await this.remoteService.beforeRevoke(id);
    const r = await this._manager.revokeMessage(message.msgID as string);
    await this.remoteService.beforeRevoke(id);
    if (r.code !== 0) throw r.desc;
    message.markAsRevoked();
    this.notifyListeners();
  }

  /**
   * Reports failure as false instead of throwing. The list changes only after the SDK has deleted
   * the message from local storage.
   */
  async deleteMessage(message: QVMessage): Promise<boolean> {
    const id = message.msgID;
    if (!id) return false;
    try {
      const r = await this._manager.deleteMessageFromLocalStorage(id);
      if (r.code !== 0) return false;
    } catch (e) {
      qvImDebug(`删除消息失败: ${String(e)}`);
      return false;
    }
    // Searched after the await, since the list may have shifted meanwhile; the message may also be
    // gone from it, and the answer is still true.
    const i = this.messages.indexOf(message);
    if (i >= 0) this.messages.splice(i, 1);
    this.notifyListeners();
    return true;
  }

  /** The stored translation of the message, else the server's (which is then stored). */
  async translate(message: QVMessage): Promise<string> {
    const id = message.msgID;
    if (!id || !message.isText) throw '非法消息';
    try {
      const r = await this._manager.getMessageExtensions(id);
      const cached = r.code === 0 ? r.data?.find((e) => e.key === QV_IM_TRANSLATED_TEXT_KEY)?.value : undefined;
      // An empty stored value counts as none. A failed read falls through to the server as well,
      // so the store can only save a request, never block a translation.
      if (cached) return cached;
    } catch (e) {
      qvImDebug(`读取消息扩展失败: ${String(e)}`);
    }
    const translated = await this.remoteService.translate(message.text);
    // Stored in the background: the caller gets the translation even if saving it fails.
    unawaited('保存翻译', () => this._manager.setMessageExtensions(id, [{ key: QV_IM_TRANSLATED_TEXT_KEY, value: translated }]));
    return translated;
  }

  setLocalCustomData(msgID: string, data: string): void {
    unawaited('设置本地数据', () => this._manager.setLocalCustomData(msgID, data));
  }

  /**
   * Searches from the newest end and returns null when no listed message has the id.
   */
  find(msgID: string): QVMessage | null {
    for (let i = this.messages.length - 1; i >= 0; i--) if (this.messages[i].msgID === msgID) return this.messages[i];
    return null;
  }

  /** The downloaded file's path; at most one download per message at a time, bounded by a time-out. */
  async downloadMessage(isSnapshot: boolean, msgID: string): Promise<string> {
    if (this._downloads.has(msgID)) throw '不能重复下载';
    let download!: Download;
    const done = new Promise<string>((resolve, reject) => (download = { resolve, reject }));
    // Registered before the SDK is asked, so that a report arriving before the call returns still
    // finds its entry.
    this._downloads.set(msgID, download);
    try {
      const r = await this._manager.downloadMessage(msgID, 0, isSnapshot);
      if (r.code !== 0) throw r.desc;
      return await mwWithTimeout(done, QV_IM_DOWNLOAD_TIMEOUT_MS, 'chat download');
    } finally {
      // The progress callback removes the entry itself, and a new download of the same message may
      // have started before this runs. The identity check keeps that newer entry.
      if (this._downloads.get(msgID) === download) this._downloads.delete(msgID);
    }
  }

  /**
   * The downloads run one after the other because they share the message id; started together, the
   * second would be refused. Their paths are dropped, and if either fails the online address is
   * not requested.
   */
  async getOnlineVideo(msgID: string): Promise<PlatformChatVideo | null> {
    await this.downloadMessage(false, msgID);
    await this.downloadMessage(true, msgID);
    const r = await this._manager.getMessageOnlineUrl(msgID);
    return r.data?.videoElem ?? null;
  }

  dispose(): void {
    // Set first, so that an `init` still waiting on a request stops at its next check.
    this._disposed = true;
    if (this._attached) this._manager.removeAdvancedMsgListener(this._msgListener);
    this._attached = false;
    // Ends the waiting `downloadMessage` calls at once instead of leaving them to the time-out.
    for (const d of this._downloads.values()) d.reject('会话已关闭');
    this._downloads.clear();
    this.removeAllListeners();
  }

  private _belongsHere(m: PlatformChatMessage): boolean {
    // The emptiness tests matter: in a one-to-one chat `_groupId` is "", and a message with an
    // empty `groupID` would otherwise match it.
    return (!!m.userID && m.userID === this._peerUid) || (!!m.groupID && m.groupID === this._groupId);
  }

  private _onRecvNewMessage(raw: PlatformChatMessage): void {
    if (!this._belongsHere(raw)) return;
    this._pushMessage(QVMessage.from(raw));
    // The chat is open, so a new message is marked read on arrival; a read receipt goes out only
    // in a one-to-one chat.
    unawaited('标记已读', () => this._markRead());
    const id = raw.msgID;
    if (this.isSingle && id) unawaited('发送已读回执', () => this._manager.sendMessageReadReceipts([id]));
  }

  private _onSendMessageProgress(raw: PlatformChatMessage, progress: number): void {
    qvImDebug(`_onSendMessageProgress:${raw.id ?? ''} ${progress}`);
  }

  private _onRecvMessageReadReceipts(): void {
    for (let i = this.messages.length - 1; i >= 0; i--) {
      const m = this.messages[i];
      // Only messages sent through this session and still without a read mark are touched, so
      // repeated receipts change nothing.
      if (m instanceof QVJustSendMessage && m.peerHasRead === null) m.markPeerHasRead();
    }
  }

  private _onRecvMessageRevokedWithInfo(msgID: string): void {
    const m = this.find(msgID);
    // The SDK may report a message that is not in the loaded pages; there is then nothing to mark.
    if (!m) return;
    m.markAsRevoked();
    this.notifyListeners();
  }

  private _onMessageDownloadProgressCallback(progress: PlatformChatDownloadProgress): void {
    // Intermediate progress is ignored; only the end or an error settles the download.
    if (!progress.isFinish && !progress.isError) return;
    const d = this._downloads.get(progress.msgID);
    if (!d) return;
    // Removed before settling, so a second final report for the same message finds nothing. If
    // both flags are set, the error wins.
    this._downloads.delete(progress.msgID);
    if (progress.isError) d.reject('下载失败');
    else d.resolve(progress.path);
  }
}
