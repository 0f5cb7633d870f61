/*
 * Passes the chat layer's requests on to functions in a module that is imported on first use.
 * Unread count and emoticons fall back to 0 or an empty list on failure, while the other server
 * calls let their errors reach the chat layer.
 */
import type { QVIMRemoteServiceInterface } from '@im/service/qv_im';
import type { QVIMCustomContextMenu } from '@im/model/qv_im_custom_message';
import type { QVSessionInfoModel } from '@im/model/qv_session_info.model';
import { QVErrorResolver } from '@app/core/error/qv_error_resolver';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { qvDebug } from '@app/core/utils/qv_debug';

/** The customer-service conversation, left out of the unread total. */
export const QV_IM_EXCLUDED_CONVERSATION_IDS: readonly string[] = ['c2c_zorvelService_1'];

/**
 * The module system caches the import, so repeated calls get the same loaded module.
 */
const calls = () => import('./qv_im_remote_calls');

/** The chat layer's calls to the app's server (their requests load with the chat, not at start). */
export class QVIMRemoteService implements QVIMRemoteServiceInterface {
  private static _instance: QVIMRemoteService | null = null;

  static get instance(): QVIMRemoteService {
    return (this._instance ??= new QVIMRemoteService());
  }

  static resetForTest(): void {
    this._instance = null;
  }

  private _emojiCache: string[] | null = null;

  async getSessionInfo(groupId: string | null, peerAccount: string | null): Promise<QVSessionInfoModel> {
    return (await calls()).getSessionInfo(groupId, peerAccount);
  }

  async checkBeforeSend(text: string): Promise<void> {
    await (await calls()).checkBeforeSend(text);
  }

  async translate(text: string): Promise<string> {
    return (await calls()).translate(text);
  }

  /** Kept after the first successful load only. */
  async loadEmojis(): Promise<string[]> {
    // An empty list is truthy and so counts as loaded. A null answer or an error gives an empty
    // list without caching it, and the next call tries again.
    if (this._emojiCache) return this._emojiCache;
    try {
      const list = await (await calls()).loadEmojis();
      if (list === null) return [];
      return (this._emojiCache = list);
    } catch {
      return [];
    }
  }

  async contextMenuSelect(_peerAccount: string, menu: QVIMCustomContextMenu): Promise<void> {
    await (await calls()).contextMenuSelect(menu);
  }

  async getUnreadMessageCount(): Promise<number> {
    // Signed out, there is no count to ask for, so the request and the import are both spared.
    if (QVCreds.instance.token === null) return 0;
    try {
      return await (await calls()).systemUnreadCount();
    } catch (e) {
      qvDebug(`getUnreadMessageCount  e=${QVErrorResolver.resolve(e)}`);
      return 0;
    }
  }

  getExcludedConversationIDs(): string[] {
    // A copy, so the caller can change its list without touching the shared constant.
    return [...QV_IM_EXCLUDED_CONVERSATION_IDS];
  }

  async beforeRevoke(): Promise<void> {}
}
