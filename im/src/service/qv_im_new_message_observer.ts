import type { PlatformChatMessage, PlatformChatMessageListener } from '@platform/chat/chat_sdk';
import { QVIMCustomMessage } from '../model/qv_im_custom_message';
import { QVIM } from './qv_im';
import { qvImDebug, qvImDebugContent } from './qv_im_log';

type Listener = () => void;
export type QVIMOrderMessageListener = (message: PlatformChatMessage) => void;

/**
 * The process-wide unread total of the chat and the observer of new messages. Made only once the
 * chat layer has started. A recount is debounced by 1 s; the first one is asked for 5 s after
 * creation. Order notices (custom messages of type 10) go only to the order-message listeners;
 * any other new or revoked message asks for a recount and tells the listeners at once.
 *
 * The total is the server's unread notices plus the SDK's unread count without the excluded
 * conversations (that part never below 0, and 0 without a chat user); a part that fails counts 0.
 */
export class QVIMNewMessageObserver {
  private static _instance: QVIMNewMessageObserver | null = null;

  static get instance(): QVIMNewMessageObserver {
    if (this._instance) return this._instance;
    if (!QVIM.instance.initialized) throw '请在 [QVIM]初始化完成之后再调用';
    return (this._instance = new QVIMNewMessageObserver());
  }

  static resetForTest(): void {
    const o = this._instance;
    if (o) {
      clearTimeout(o._autoRefreshTimer);
      if (o._refreshTimer) clearTimeout(o._refreshTimer);
    }
    this._instance = null;
  }

  totalUnreadCount = 0;
  private readonly _listeners: Listener[] = [];
  private readonly _orderMessageListeners: QVIMOrderMessageListener[] = [];
  private _refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _msgListener: PlatformChatMessageListener = {
    onRecvNewMessage: (message) => this._onRecvNewMessage(message),
    onRecvMessageRevoked: () => this._onRecvMessageRevoked(),
  };
  private readonly _autoRefreshTimer: ReturnType<typeof setTimeout>;

  private constructor() {
    QVIM.instance.messageManager.addAdvancedMsgListener(this._msgListener);
    this._autoRefreshTimer = setTimeout(() => this.refreshUnreadMessageCount(), 5000);
  }

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /** Adds a listener of order notices unless it is already registered. */
  addOrderMessageListener(listener: QVIMOrderMessageListener): void {
    if (!this._orderMessageListeners.includes(listener)) this._orderMessageListeners.push(listener);
  }

  removeOrderMessageListener(listener: QVIMOrderMessageListener): void {
    const i = this._orderMessageListeners.indexOf(listener);
    if (i >= 0) this._orderMessageListeners.splice(i, 1);
  }

  refreshUnreadMessageCount(): void {
    if (this._refreshTimer) clearTimeout(this._refreshTimer);
    this._refreshTimer = setTimeout(() => void this._refreshUnreadMessageCount(), 1000);
  }

  private async _refreshUnreadMessageCount(): Promise<void> {
    if (this._refreshTimer) clearTimeout(this._refreshTimer);
    this._refreshTimer = null;
    const im = QVIM.instance;
    let server = 0;
    try {
      server = await im.remoteService.getUnreadMessageCount();
    } catch (e) {
      qvImDebug(`获取后端未读数失败: ${String(e)}`);
    }
    let chat = 0;
    // With no chat user the SDK has nothing to count (it answers "not logged in"), and asking it
    // would load it: a signed-out start would evaluate the whole chat SDK for a 0.
    if (im.hasChatUser) {
      try {
        const manager = im.conversationManager;
        const r = await manager.getTotalUnreadMessageCount();
        if (r.code === 0 && typeof r.data === 'number') {
          chat = r.data;
          for (const id of im.remoteService.getExcludedConversationIDs()) {
            try {
              const c = await manager.getConversation(id);
              if (c.code === 0 && typeof c.data?.unreadCount === 'number') chat -= c.data.unreadCount;
            } catch (e) {
              qvImDebug(`获取排除会话未读数失败: ${id}, ${String(e)}`);
            }
          }
          if (chat < 0) chat = 0;
        }
      } catch (e) {
        qvImDebug(`获取IM未读数失败: ${String(e)}`);
        chat = 0;
      }
    }
    const total = server + chat;
    qvImDebug(`获取会话未读数:  totalCount=${total}, imUnreadCount=${chat}, backendUnreadCount=${server}`);
    if (total !== this.totalUnreadCount) {
      this.totalUnreadCount = total;
      this._notifyListeners();
    }
  }

  private _notifyListeners(): void {
    for (const l of [...this._listeners]) l();
  }

  private _onRecvNewMessage(message: PlatformChatMessage): void {
    qvImDebugContent(() => `接收到新消息:${JSON.stringify(message)}`);
    if (this._isOrderMessage(message)) {
      qvImDebug('[QVIMNewMessageObserver] 收到订单消息，通知首页小卡片刷新');
      this._notifyOrderMessageListeners(message);
      return;
    }
    this.refreshUnreadMessageCount();
    this._notifyListeners();
  }

  private _onRecvMessageRevoked(): void {
    this.refreshUnreadMessageCount();
    this._notifyListeners();
  }

  private _isOrderMessage(message: PlatformChatMessage): boolean {
    try {
      const payload = QVIMCustomMessage.tryParse(message.customElem?.data);
      qvImDebug(`[QVIMNewMessageObserver] _OrderMessage解析订单: ${payload ? payload.toJson() : 'null'}`);
      return payload !== null && payload.isOrderType;
    } catch (e) {
      qvImDebug(`[QVIMNewMessageObserver] 解析订单消息失败: ${String(e)}`);
      return false;
    }
  }

  private _notifyOrderMessageListeners(message: PlatformChatMessage): void {
    for (const l of [...this._orderMessageListeners]) {
      try {
        l(message);
      } catch (e) {
        qvImDebug(`[QVIMNewMessageObserver] 订单消息监听器执行失败: ${String(e)}`);
      }
    }
  }
}
