import { QVIM } from './qv_im';
import { qvImDebug } from './qv_im_log';

type Listener = () => void;

/**
 * The process-wide unread total of the chat. Made only once the chat layer has started. A recount
 * is debounced by 1 s; the first one is asked for 5 s after creation.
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
  private _refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _autoRefreshTimer = setTimeout(() => this.refreshUnreadMessageCount(), 5000);

  private constructor() {}

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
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
      for (const l of [...this._listeners]) l();
    }
  }
}
