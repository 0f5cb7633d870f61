import { platformChatSdk, type PlatformChatSdk } from '@platform/chat/chat_sdk';
import { qvImDebug } from './qv_im_log';

/** The chat layer's account events; the home shell implements it. */
export interface QVIMListener {
  onUserSigExpired(): void;
  onKickedOffline(): void;
}

/** The chat layer's calls to the app's server; the app implements it. */
export interface QVIMRemoteServiceInterface {
  /** Conversations left out of the unread total. */
  getExcludedConversationIDs(): string[];
}

/** The chat layer over the chat service's SDK: start once, log one user in and out. */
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
  private _remoteService: QVIMRemoteServiceInterface | null = null;
  private _loginUserId: string | null = null;
  private readonly _sdk: PlatformChatSdk = platformChatSdk();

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

  get sdk(): PlatformChatSdk {
    return this._sdk;
  }

  /** The first successful call starts the SDK; later calls do nothing. Fails with the SDK's desc. */
  async tryInit(remoteService: QVIMRemoteServiceInterface, appId: number): Promise<void> {
    if (this._initialized) return;
    this._remoteService = remoteService;
    const r = await this._sdk.initSDK(appId, {
      onUserSigExpired: () => this.listener?.onUserSigExpired(),
      onKickedOffline: () => {
        qvImDebug('QVIM: kicked offline');
        this.listener?.onKickedOffline();
      },
    });
    if (r.code !== 0) throw r.desc;
    this._initialized = true;
  }

  /**
   * Logs the user in. While a user is logged in it returns at once unless `force` is set, in which
   * case that user is logged out first. Fails with the SDK's desc.
   */
  async tryLogin(userId: string, userSig: string, force = false): Promise<void> {
    if (this._loginUserId !== null) {
      // The same user stays logged in, forced or not; another user is logged out first.
      if (this._loginUserId === userId || !force) return;
      await this.tryLogout();
    }
    const r = await this._sdk.login(userId, userSig);
    if (r.code !== 0) throw r.desc;
    this._loginUserId = userId;
  }

  /** Never fails for an SDK error; the remembered user is cleared in every case. */
  async tryLogout(): Promise<void> {
    if (this._loginUserId === null) return;
    try {
      const r = await this._sdk.logout();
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
