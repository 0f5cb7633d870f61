import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { MWPrefs } from '@framework/core/utils/mw_prefs';
import { isJsonMap } from '@sdk/types/qv_remote_json';
import { QVUserInfoDto } from '@sdk/types/dto/qv_user_info.dto';
import { QVUserProfileDto } from '@sdk/types/dto/qv_user_profile.dto';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVChangeNotifier } from './qv_change_notifier';

export const QV_CREDS_KEY = 'zorvel_creds_creds';
export const QV_IM_CREDS_KEY = 'zorvel_im_creds';
export const QV_CREDS_MOBILE_PASSWORD_KEY = 'zorvel_creds_mobile_password';

/**
 * The credentials store. Signed in means that a token is held. The fields change before the
 * record is written; listeners hear of it after the write, and only for changes of the sign-in
 * state or the profile. The credentials record (the bearer token) is kept in the platform's store
 * for secrets, the chat credentials and the last mobile number in the preferences.
 */
export class QVCreds extends QVChangeNotifier {
  private static _instance: QVCreds | null = null;

  static get instance(): QVCreds {
    return (this._instance ??= new QVCreds());
  }

  static resetForTest(): void {
    this._instance = null;
  }

  token: string | null = null;
  profile: QVUserProfileDto | null = null;
  userInfo: QVUserInfoDto | null = null;
  tencentUserId: string | null = null;
  tencentUserSig: string | null = null;

  constructor() {
    super();
    makeObservable(this, {
      token: observable,
      profile: observableRef,
      userInfo: observableRef,
      tencentUserId: observable,
      tencentUserSig: observable,
    });
  }

  get isSignedIn(): boolean {
    return this.token !== null;
  }

  /** The signed-in user's id: the sign-in's user, else the profile's; 0 signed out or when neither says. */
  get uid(): number {
    if (this.token === null) return 0;
    return this.userInfo?.tryParseInt('uid') ?? this.profile?.uid ?? 0;
  }

  /**
   * Loads both records; does not notify. A credentials record that cannot be read (not JSON, or
   * of another shape) fails, and is removed first so that the next start does not trip on it.
   */
  async init(): Promise<void> {
    await this.loadCreds();
    const im = await this.loadIMCreds();
    if (im) {
      const id = im['tencentUserId'];
      const sig = im['tencentUserSig'];
      runInAction(() => {
        this.tencentUserId = typeof id === 'string' ? id : null;
        this.tencentUserSig = typeof sig === 'string' ? sig : null;
      });
      qvDebug(`[QVCreds] chat user id: ${this.tencentUserId}`);
    }
  }

  /**
   * The chat signature is a credential: it lives in the store for secrets. A record that an
   * older install left in the ordinary preferences moves there (on a browser both are one store).
   */
  private async loadIMCreds(): Promise<Record<string, unknown> | null> {
    const secure = MWPrefs.secure;
    const stored = await secure.get(QV_IM_CREDS_KEY, 'map');
    if (stored) return stored;
    const legacy = await MWPrefs.instance.get(QV_IM_CREDS_KEY, 'map');
    if (legacy) {
      await secure.set(QV_IM_CREDS_KEY, legacy);
      await MWPrefs.instance.remove(QV_IM_CREDS_KEY);
    }
    return legacy;
  }

  async saveCredsAfterLogin(token: string, userInfo: QVUserInfoDto, profile: QVUserProfileDto | null): Promise<void> {
    runInAction(() => {
      this.token = token;
      this.userInfo = userInfo;
      this.profile = profile;
    });
    await this.writeCreds();
    this.notifyListeners();
  }

  async saveProfileAfterUpdate(profile: QVUserProfileDto): Promise<void> {
    runInAction(() => (this.profile = profile));
    await this.writeCreds();
    this.notifyListeners();
  }

  async clearCreds(): Promise<void> {
    runInAction(() => {
      this.token = null;
      this.userInfo = null;
      this.profile = null;
    });
    await MWPrefs.secure.set(QV_CREDS_KEY, null);
    await this.clearIMCreds();
    this.notifyListeners();
  }

  async saveIMCreds(userId: string, userSig: string): Promise<void> {
    runInAction(() => {
      this.tencentUserId = userId;
      this.tencentUserSig = userSig;
    });
    await MWPrefs.secure.set(QV_IM_CREDS_KEY, { tencentUserId: userId, tencentUserSig: userSig });
  }

  async clearIMCreds(): Promise<void> {
    runInAction(() => {
      this.tencentUserId = null;
      this.tencentUserSig = null;
    });
    await MWPrefs.secure.set(QV_IM_CREDS_KEY, null);
  }

  /** Keeps the mobile number of the last sign-in; the password is never stored. */
  async saveLoginMobileAndPassword(mobile: string): Promise<void> {
    await MWPrefs.instance.set(QV_CREDS_MOBILE_PASSWORD_KEY, { mobile, password: null });
  }

  private async loadCreds(): Promise<void> {
    const secure = MWPrefs.secure;
    let record: { token: string; info: Record<string, unknown>; profile: Record<string, unknown> | null } | null = null;
    try {
      const creds = await secure.get(QV_CREDS_KEY, 'map');
      if (creds) {
        const token = creds['authorization'];
        const info = creds['userInfo'];
        const profile = creds['profile'] ?? null;
        if (typeof token !== 'string' || !isJsonMap(info) || (profile !== null && !isJsonMap(profile))) {
          throw new TypeError(`${QV_CREDS_KEY}: unexpected record`);
        }
        record = { token, info, profile };
      }
    } catch (e) {
      await secure.remove(QV_CREDS_KEY).catch(() => false);
      throw e;
    }
    if (!record) return;
    const { token, info, profile } = record;
    runInAction(() => {
      this.userInfo = new QVUserInfoDto(info);
      this.profile = profile ? new QVUserProfileDto(profile) : null;
      this.token = token;
    });
  }

  private writeCreds(): Promise<boolean> {
    return MWPrefs.secure.set(QV_CREDS_KEY, {
      authorization: this.token,
      userInfo: this.userInfo,
      profile: this.profile,
    });
  }
}
