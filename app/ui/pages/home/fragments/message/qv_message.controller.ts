/**
 * The data of the messages tab: the server's configured entries and the chat SDK's conversations,
 * merged into one sorted list and kept current from the SDK's conversation events and the
 * app-wide unread count. The tab's view drives it and draws `conversations`.
 *
 * Loads can overlap (a credentials change, a pull, the debounced configuration refresh): each
 * answer is applied only when no newer request of its kind started since, and a credentials
 * change drops everything the previous user's loads brought.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { PlatformChatConversation, PlatformChatConversationListener } from '@platform/chat/chat_sdk';
import { QVV1MessageIndexClearUnreadApi } from '@sdk/apis/qv_v1_message_index_clear_unread.api';
import { QVIM } from '@im/service/qv_im';
import { QVIMNewMessageObserver } from '@im/service/qv_im_new_message_observer';
import { QVIMUnreadCountController } from '@im/service/qv_im_unread_count_controller';
import { qvImDebug } from '@im/service/qv_im_log';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVErrorResolver } from '@app/core/error/qv_error_resolver';
import { t } from '@app/core/l10n/qv_translations';
import { QVConf } from '@app/core/qv_conf';
import { QVRouter } from '@app/core/router/qv_router';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { qvIMLoginWithRenewal } from '@app/core/services/im/qv_im_login';
import { QVIMRemoteService } from '@app/core/services/im/qv_im_remote.service';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVConversationModel, QVConversationType } from './qv_conversation.model';

/** Conversations asked of the SDK per page. */
export const QV_MESSAGE_PAGE_SIZE = 100;
export const QV_MESSAGE_LOAD_ATTEMPTS = 3;
export const QV_MESSAGE_RETRY_PAUSE_MS = 400;
export const QV_MESSAGE_UNREAD_DEBOUNCE_MS = 500;

/** What the controller needs of its tab. */
export interface QVMessageHost {
  isMounted(): boolean;
  /** The configuration's entries (GET get_session_config, no loading dialog, alerted on failure). */
  fetchSessionConfig(): Promise<unknown>;
  /** Asks the delete question; true for a confirmation. */
  confirmDelete(): Promise<boolean>;
  /** A centred toast. */
  toast(text: string): void;
  /** The ad pop-ups of the tab. */
  loadAdvPopup(): void;
}

const log = (line: string) => qvImDebug(`[QVMessageFragment] ${line}`);

/** The rows of the configuration and of the SDK, merged and sorted (see the tab's rules). */
export function qvMergeConversations(
  config: readonly QVConversationModel[],
  sdk: readonly PlatformChatConversation[],
): QVConversationModel[] {
  const list = [...config];
  for (const record of sdk) {
    const row = QVConversationModel.fromSDK(record);
    const i = list.findIndex(
      (r) =>
        r.conversation === null &&
        ((record.type === 1 && r.account === (record.userID ?? null)) || (record.type === 2 && r.groupId === (record.groupID ?? null))),
    );
    const claimed = i >= 0 ? list[i] : undefined;
    if (!claimed) {
      list.push(row);
      continue;
    }
    list[i] = new QVConversationModel({
      ...claimed,
      unreadCount: row.unreadCount,
      lastMessageTime: row.lastMessageTime ?? claimed.lastMessageTime,
      lastMessage: row.lastMessage,
    });
  }
  return list.sort((a, b) => Number(b.isPinned) - Number(a.isPinned) || (b.lastMessageTime ?? 0) - (a.lastMessageTime ?? 0));
}

/** The index of the last pinned row; -1 when none is pinned. */
export function qvLastPinnedIndex(rows: readonly QVConversationModel[]): number {
  for (let i = rows.length - 1; i >= 0; i--) if (rows[i]!.isPinned) return i;
  return -1;
}

/** The SDK conversation id whose unread count a row's clearing cleans, or null to skip the row. */
export function qvClearUnreadConversationId(row: QVConversationModel): string | null {
  if (row.conversation) return row.conversation.conversationID;
  if (row.type === QVConversationType.c2c && row.account !== null) return `c2c_${row.account}`;
  if (row.type === QVConversationType.group && row.groupId !== null) return `group_${row.groupId}`;
  return null;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class QVMessageController {
  /** The merged, sorted list the tab shows. */
  conversations: readonly QVConversationModel[] = [];
  /** Moves on with every rebuild the tab should make. */
  version = 0;

  _nextSeq = '0';
  _configConversations: QVConversationModel[] = [];
  _sdkConversations: PlatformChatConversation[] = [];
  _isFinished = false;
  _isVisible = false;

  private _unreadDebounce: ReturnType<typeof setTimeout> | null = null;
  /** Moves on with every change of the credentials. */
  private _epoch = 0;
  private _configSeq = 0;
  private _pageSeq = 0;
  private _observer: QVIMNewMessageObserver | null = null;
  private _disposed = false;

  readonly _conversationListener: PlatformChatConversationListener = {
    onConversationChanged: (list) => this._onConversationChanged(list),
    onNewConversation: (list) => this._onNewConversation(list),
  };

  constructor(private readonly host: QVMessageHost) {
    makeObservable<QVMessageController, '_rebuild'>(this, {
      conversations: observableRef,
      version: observable,
      _rebuild: action,
    });
  }

  private get _signedIn(): boolean {
    return QVCreds.instance.isSignedIn;
  }

  private get _live(): boolean {
    return !this._disposed && this.host.isMounted();
  }

  /** Listens to the app-wide unread count once the chat layer has started. */
  start(): void {
    try {
      this._attachObserver(QVIMNewMessageObserver.instance);
    } catch (e) {
      log(`IM未初始化: ${String(e)}`);
      // The tab may come before the chat layer has started: it listens from then on.
      QVIM.instance.whenInitialized(() => {
        if (!this._disposed) this._attachObserver(QVIMNewMessageObserver.instance);
      });
    }
  }

  private _attachObserver(observer: QVIMNewMessageObserver): void {
    if (this._observer) return;
    this._observer = observer;
    observer.addListener(this._onGlobalUnreadCountChanged);
    observer.addOrderMessageListener(this._onOrderMessageReceived);
  }

  /**
   * The tab's load: chat start, then the configuration, asked while the chat user logs in (it
   * needs no chat), and once both are in the first conversations.
   */
  async load(): Promise<void> {
    await QVIM.instance.tryInit(QVIMRemoteService.instance, QVConf.instance.imSdkAppId);
    if (!this._signedIn) return;
    const config = this._refreshSessionConfig();
    await qvIMLoginWithRenewal(() => QVIMUnreadCountController.instance.init());
    if (this._disposed) return;
    QVIM.instance.conversationManager.addConversationListener(this._conversationListener);
    await config;
    await this._loadConversationsWithRetry();
    this.host.loadAdvPopup();
  }

  /** Fetches the configuration; never fails (a failure keeps the configured rows). */
  async _refreshSessionConfig(): Promise<void> {
    const seq = ++this._configSeq;
    const epoch = this._epoch;
    try {
      const data = await this.host.fetchSessionConfig();
      if (seq === this._configSeq && epoch === this._epoch) this._parseSessionConfig(data);
    } catch (e) {
      qvImDebug(`获取会话配置失败: ${String(e)}`);
    }
  }

  _parseSessionConfig(data: unknown): void {
    if (data === null || data === undefined) return;
    if (!Array.isArray(data)) {
      this._configConversations = [];
      return;
    }
    this._configConversations = data.filter((e) => e !== null && typeof e === 'object').map((e) => QVConversationModel.fromConfig(e as Record<string, unknown>));
  }

  async _loadConversationsWithRetry(): Promise<void> {
    for (let attempt = 1; attempt <= QV_MESSAGE_LOAD_ATTEMPTS; attempt++) {
      this._nextSeq = '0';
      try {
        await this._loadConversations();
        if (attempt > 1) log(`_loadConversations 第 ${attempt} 次重试成功`);
        return;
      } catch (e) {
        log(`_loadConversations 第 ${attempt} 次失败: ${String(e)}`);
        if (attempt < QV_MESSAGE_LOAD_ATTEMPTS && this._live) await sleep(QV_MESSAGE_RETRY_PAUSE_MS);
      }
    }
  }

  /** The first page; an answer overtaken by a newer first page (or a credentials change) is dropped. */
  async _loadConversations(): Promise<void> {
    const seq = ++this._pageSeq;
    const epoch = this._epoch;
    const r = await QVIM.instance.conversationManager.getConversationList(this._nextSeq, QV_MESSAGE_PAGE_SIZE);
    if (r.code !== 0 || !r.data) {
      log(`_loadConversations 失败: code=${r.code}, desc=${r.desc}`);
      throw new Error(r.desc);
    }
    if (seq !== this._pageSeq || epoch !== this._epoch || this._disposed) return;
    this._sdkConversations = [...r.data.conversationList];
    this._nextSeq = r.data.nextSeq;
    this._isFinished = r.data.isFinished;
    this._mergeConversations();
  }

  /** The footer's load-more: true when more pages may follow. */
  readonly _onLoadMore = async (): Promise<boolean> => {
    if (this._isFinished) return false;
    const seq = this._pageSeq;
    const epoch = this._epoch;
    try {
      const r = await QVIM.instance.conversationManager.getConversationList(this._nextSeq, QV_MESSAGE_PAGE_SIZE);
      if (r.code !== 0 || !r.data) return false;
      // A first page that came meanwhile holds the list now; this page belonged to the old one.
      if (seq !== this._pageSeq || epoch !== this._epoch || this._disposed) return !this._isFinished;
      this._sdkConversations = [...this._sdkConversations, ...r.data.conversationList];
      this._nextSeq = r.data.nextSeq;
      this._isFinished = r.data.isFinished;
      this._mergeConversations();
      this._rebuild();
      return !this._isFinished;
    } catch (e) {
      qvImDebug(`加载更多失败: ${String(e)}`);
      return false;
    }
  };

  _mergeConversations(): void {
    this.conversations = qvMergeConversations(this._configConversations, this._sdkConversations);
  }

  /** Redraws the tab, only while it is on screen. */
  _rebuild(): void {
    if (this._live) this.version++;
  }

  _onConversationChanged(list: readonly PlatformChatConversation[] | null | undefined): void {
    if (!list || list.length === 0 || this._disposed) return;
    for (const record of list) {
      log(`_onConversationChanged，conversationID = ${record.conversationID}`);
      const i = this._sdkConversations.findIndex((c) => c.conversationID === record.conversationID);
      if (i >= 0) this._sdkConversations[i] = record;
    }
    this._mergeConversations();
    this._rebuild();
  }

  _onNewConversation(list: readonly PlatformChatConversation[] | null | undefined): void {
    if (!list || list.length === 0 || this._disposed) return;
    this._sdkConversations = [...list, ...this._sdkConversations];
    this._mergeConversations();
    this._rebuild();
    this._onUnreadCountChanged();
  }

  _onUnreadCountChanged(): void {
    if (this._signedIn && this._observer) this._observer.refreshUnreadMessageCount();
  }

  readonly _onGlobalUnreadCountChanged = (): void => {
    if (!this._signedIn || !this._live) return;
    if (this._unreadDebounce) clearTimeout(this._unreadDebounce);
    this._unreadDebounce = setTimeout(() => {
      this._unreadDebounce = null;
      if (!this._live) return;
      log('全局未读数变更，刷新配置会话');
      this._onUnreadCountChanged();
      this._refreshSessionConfig()
        .then(() => {
          if (this._disposed) return;
          this._mergeConversations();
          this._rebuild();
        })
        .catch((e: unknown) => log(`刷新配置会话失败: ${String(e)}`));
    }, QV_MESSAGE_UNREAD_DEBOUNCE_MS);
  };

  readonly _onOrderMessageReceived = (): void => {
    log('收到订单消息，刷新');
    this._onGlobalUnreadCountChanged();
  };

  /**
   * The credentials changed: nothing of the previous user's lists stays, and answers of loads
   * started before are dropped. The tab then loads again.
   */
  onCredentialsChanged(): void {
    this._epoch++;
    this._configSeq++;
    this._pageSeq++;
    this._configConversations = [];
    this._sdkConversations = [];
    this._nextSeq = '0';
    this._isFinished = false;
    if (this._unreadDebounce) clearTimeout(this._unreadDebounce);
    this._unreadDebounce = null;
    this._mergeConversations();
    this._rebuild();
  }

  onVisibilityChanged(fraction: number, showPending: () => void): void {
    if (fraction >= 0.9) {
      this._isVisible = true;
      showPending();
      log('Tab变为可见');
    } else if (fraction < 0.1) {
      this._isVisible = false;
      log('Tab变为不可见');
    }
  }

  /** Pull to refresh: one attempt; a failed first page fails the refresh. */
  readonly _onRefresh = async (): Promise<void> => {
    this._nextSeq = '0';
    await this._refreshSessionConfig();
    await this._loadConversations();
    this.host.loadAdvPopup();
    this._rebuild();
    log('下拉刷新完成');
    this._onUnreadCountChanged();
  };

  async _onConversationTap(row: QVConversationModel): Promise<void> {
    qvImDebug(`点击会话: ${row.id}`);
    if (row.type === QVConversationType.notice) {
      if (!row.route) return;
      try {
        await QVRouter.instance.pushUrl(row.route);
      } catch {
        return; // the router has logged it
      }
      row.unreadCount = 0;
      this._onGlobalUnreadCountChanged();
      return;
    }
    if (row.type === QVConversationType.c2c && row.account !== null) {
      qvImDebug(`跳转单聊: ${row.account}`);
      void QVRouterExtension.gotoImChat({ to: row.account });
      return;
    }
    if (row.type === QVConversationType.group && row.groupId !== null) {
      qvImDebug(`跳转群聊: ${row.groupId}`);
      void QVRouterExtension.gotoImChat({ gid: row.groupId });
    }
  }

  async _onConversationDelete(row: QVConversationModel): Promise<void> {
    const record = row.conversation;
    if (!record) return;
    if (!(await this.host.confirmDelete())) return;
    let code: number;
    try {
      code = (await QVIM.instance.conversationManager.deleteConversation(record.conversationID)).code;
    } catch (e) {
      qvImDebug(`deleteConversation ${record.conversationID} failed: ${String(e)}`);
      return;
    }
    if (code !== 0 || this._disposed) return;
    this._sdkConversations = this._sdkConversations.filter((c) => c.conversationID !== record.conversationID);
    this._mergeConversations();
    this._rebuild();
  }

  /**
   * Marks everything read: on the server, in the configured rows and in the SDK, row by row. The
   * toast says whether the server took it; the rows are cleared either way.
   */
  async clearUnread(): Promise<void> {
    let serverCleared = true;
    try {
      await QVAppHttpClient.instance.exec(new QVV1MessageIndexClearUnreadApi());
    } catch (e) {
      serverCleared = false;
      qvImDebug(`QVV1MessageIndexClearUnreadApi error = ${QVErrorResolver.resolve(e)}`);
    }
    this._configConversations = this._configConversations.map((r) => (r.unreadCount > 0 ? new QVConversationModel({ ...r, unreadCount: 0 }) : r));
    const manager = QVIM.instance.conversationManager;
    for (const row of this.conversations) {
      if (row.unreadCount < 1) continue;
      const id = qvClearUnreadConversationId(row);
      if (id === null) continue;
      try {
        const r = await manager.cleanConversationUnreadMessageCount(id, 0, 0);
        // The SDK's own change event may come later; the row shows the cleared count now.
        if (r.code === 0) this._sdkConversations = this._sdkConversations.map((c) => (c.conversationID === id ? { ...c, unreadCount: 0 } : c));
      } catch (e) {
        qvImDebug(`cleanConversationUnreadMessageCount ${id} failed: ${String(e)}`);
      }
    }
    this._mergeConversations();
    this._rebuild();
    this._observer?.refreshUnreadMessageCount();
    this.host.toast(serverCleared ? t.page.message.all_read : t.page.message.failed_all_read);
  }

  dispose(): void {
    this._disposed = true;
    if (this._unreadDebounce) clearTimeout(this._unreadDebounce);
    this._unreadDebounce = null;
    if (QVIM.instance.initialized) QVIM.instance.conversationManager.removeConversationListener(this._conversationListener);
    try {
      this._observer?.removeListener(this._onGlobalUnreadCountChanged);
      this._observer?.removeOrderMessageListener(this._onOrderMessageReceived);
    } catch (e) {
      log(`移除全局未读数监听器失败: ${QVErrorResolver.resolve(e)}`);
    }
    this._observer = null;
  }
}
