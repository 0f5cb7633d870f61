import {
  platformChatSdk,
  type PlatformChatConversationManager,
  type PlatformChatGroupManager,
  type PlatformChatMessageManager,
  type PlatformChatResult,
  type PlatformChatSdk,
} from '@platform/chat/chat_sdk';
import { mwWithTimeout } from '@framework/core/utils/mw_timeout';
import type { QVIMCustomContextMenu } from '../model/qv_im_custom_message';
import type { QVSessionInfoModel } from '../model/qv_session_info.model';
import { qvImDebug } from './qv_im_log';

/** The chat layer's account events; the home shell implements it. */
export interface QVIMListener {
  onUserSigExpired(): void;
  onKickedOffline(): void;
}

/** The chat layer's calls to the app's server; the app implements it. */
export interface QVIMRemoteServiceInterface {
  /** The server's settings of a chat: of the peer when the account is not empty, else of the group. */
  getSessionInfo(groupId: string | null, peerAccount: string | null): Promise<QVSessionInfoModel>;
  /** Completes when the server lets the text go out; fails with its refusal. */
  checkBeforeSend(text: string): Promise<void>;
  translate(text: string): Promise<string>;
  /** Never fails: an empty list. */
  loadEmojis(): Promise<string[]>;
  contextMenuSelect(peerAccount: string, menu: QVIMCustomContextMenu): Promise<void>;
  /** The server's unread notices; never fails: 0. */
  getUnreadMessageCount(): Promise<number>;
  /** Conversations left out of the unread total. */
  getExcludedConversationIDs(): string[];
  beforeRevoke(sessionId: number): Promise<void>;
}

/** True when the SDK call succeeded. */
export function qvIMIsSuccess(result: PlatformChatResult<unknown>): boolean {
  return result.code === 0;
}

/** How long one SDK login or logout may take before the next queued call goes ahead. */
export const QV_IM_ACCOUNT_CALL_TIMEOUT_MS = 15_000;

/**
 * The chat layer over the chat service's SDK: start once, one chat user at a time.
 *
 * Logins and logouts run one after another in the order they were asked for, each SDK call
 * bounded by a time-out, so a late logout can never log the next user out. A login for another
 * user logs the current one out first; a forced login logs out and in again also for the same
 * user (a renewed signature); a login without `force` for the user already logged in, or for the
 * user whose login is still waiting, joins it.
 */
export class QVIM {
  private static _instance: QVIM | null = null;

  static get instance(): QVIM {
    return (this._instance ??= new QVIM());
  }

  static resetForTest(): void {
    this._instance = null;
  }

  /** The one listener slot. */
  listener: QVIMListener | null = null;
  private _initialized = false;
  private _initRun: Promise<void> | null = null;
  private _remoteService: QVIMRemoteServiceInterface | null = null;
  private _loginUserId: string | null = null;
  private readonly _sdk: PlatformChatSdk = platformChatSdk();
  private _queue: Promise<unknown> = Promise.resolve();
  private _joinableLogin: { readonly userId: string; readonly run: Promise<void> } | null = null;
  private readonly _initListeners: (() => void)[] = [];

  get initialized(): boolean {
    return this._initialized;
  }

  get remoteService(): QVIMRemoteServiceInterface {
    if (!this._remoteService) throw new Error('QVIM: remote service read before tryInit');
    return this._remoteService;
  }

  get loginUserId(): string | null {
    return this._loginUserId;
  }

  /** Whether a chat user is logged in, or a login has been asked for and is on its way. */
  get hasChatUser(): boolean {
    return this._loginUserId !== null || this._joinableLogin !== null;
  }

  get messageManager(): PlatformChatMessageManager {
    return this._sdk;
  }

  get conversationManager(): PlatformChatConversationManager {
    return this._sdk;
  }

  get groupManager(): PlatformChatGroupManager {
    return this._sdk;
  }

  /** Runs the callback once the layer has started (at once when it has). */
  whenInitialized(callback: () => void): void {
    if (this._initialized) callback();
    else this._initListeners.push(callback);
  }

  /**
   * The first successful call starts the SDK; later calls do nothing, and calls while it starts
   * wait for it. After a refusal the next call tries again. Fails with the SDK's desc.
   */
  tryInit(remoteService: QVIMRemoteServiceInterface, appId: number): Promise<void> {
    if (this._initialized) return Promise.resolve();
    this._remoteService ??= remoteService;
    return (this._initRun ??= (async () => {
      try {
        const r = await this._sdk.initSDK(appId, {
          onUserSigExpired: () => this.listener?.onUserSigExpired(),
          onKickedOffline: () => {
            qvImDebug('QVIM: kicked offline');
            this.listener?.onKickedOffline();
          },
        });
        if (r.code !== 0) throw r.desc;
        this._initialized = true;
      } finally {
        this._initRun = null;
      }
      for (const l of this._initListeners.splice(0)) l();
    })());
  }

  /** Logs the user in (see the class). Fails with the SDK's desc. */
  tryLogin(userId: string, userSig: string, force = false): Promise<void> {
    const joinable = this._joinableLogin;
    if (!force && joinable?.userId === userId) return joinable.run;
    const run = this._enqueue(async () => {
      if (this._loginUserId !== null) {
        if (this._loginUserId === userId && !force) return;
        await this._logout();
      }
      const r = await mwWithTimeout(this._sdk.login(userId, userSig), QV_IM_ACCOUNT_CALL_TIMEOUT_MS, 'chat login');
      if (r.code !== 0) throw r.desc;
      this._loginUserId = userId;
    });
    const entry = { userId, run };
    this._joinableLogin = entry;
    const clear = () => {
      if (this._joinableLogin === entry) this._joinableLogin = null;
    };
    run.then(clear, clear);
    return run;
  }

  /** Never fails; the remembered user is cleared in every case. Runs after the calls before it. */
  tryLogout(): Promise<void> {
    this._joinableLogin = null;
    return this._enqueue(() => this._logout());
  }

  private _enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this._queue.then(step, step);
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async _logout(): Promise<void> {
    if (this._loginUserId === null) return;
    try {
      const r = await mwWithTimeout(this._sdk.logout(), QV_IM_ACCOUNT_CALL_TIMEOUT_MS, 'chat logout');
      if (r.code !== 0) {
        qvImDebug(`QVIM: logout 返回错误 ${r.code}，但仍清理状态`);
        throw r.desc;
      }
    } catch (e) {
      qvImDebug(`QVIM: logout 异常 ${String(e)}，但仍清理状态`);
    } finally {
      this._loginUserId = null;
    }
  }
}
