import type { PlatformChatMessage, PlatformChatMessageListener } from '@platform/chat/chat_sdk';
import { qvDefaultRawParserInt } from '@framework/core/lang/mw_convert';
import { QVIM } from './qv_im';
import { qvImDebug } from './qv_im_log';

type Listener = () => void;
export type QVIMOrderMessageListener = (message: PlatformChatMessage) => void;

/** The custom-message type of an order notice. */
const ORDER_NOTICE_TYPE = 10;

/** The custom element's data as a JSON object; null when there is none or it is not one. */
function customPayloadOf(message: PlatformChatMessage): Record<string, unknown> | null {
  const data = message.customElem?.data;
  if (typeof data !== 'string' || data === '') return null;
  try {
    const json: unknown = JSON.parse(data);
    return json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The process-wide unread total of the chat and the observer of new messages. Made only once the
 * chat layer has started. A recount is debounced by 1 s; the first one is asked for 5 s after
 * creation. Order notices (custom messages of type 10) go only to the order-message listeners;
 * any other new or revoked message asks for a recount and tells the listeners at once.
 *
 * The chat part of the total (the SDK's unread count without the excluded conversations) is
 * counted here; the server's notice count and the message events join with the messaging pages.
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
    QVIM.instance.sdk.addAdvancedMsgListener(this._msgListener);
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
    let chat = 0;
    try {
      const r = await im.sdk.getTotalUnreadMessageCount();
      if (r.code === 0 && typeof r.data === 'number') {
        chat = r.data;
        for (const id of im.remoteService.getExcludedConversationIDs()) {
          try {
            const c = await im.sdk.getConversation(id);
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
    if (chat !== this.totalUnreadCount) {
      this.totalUnreadCount = chat;
      this._notifyListeners();
    }
  }

  private _notifyListeners(): void {
    for (const l of [...this._listeners]) l();
  }

  private _onRecvNewMessage(message: PlatformChatMessage): void {
    qvImDebug(`接收到新消息:${JSON.stringify(message)}`);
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
      const payload = customPayloadOf(message);
      qvImDebug(`[QVIMNewMessageObserver] _OrderMessage解析订单: ${JSON.stringify(payload)}`);
      return payload !== null && qvDefaultRawParserInt(payload.type) === ORDER_NOTICE_TYPE;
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
