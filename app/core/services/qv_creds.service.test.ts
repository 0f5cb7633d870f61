/*
 * Follows the credentials from the save after a sign-in through updates and clearing to the load
 * by a new service instance. A restart keeps only the storage, so what the second instance knows
 * can only come from the stored JSON. While no store for secrets is installed, the credentials
 * land in that same storage and the checks read it directly; the Android case installs a separate
 * one and checks both sides. Listener calls are checked along with the writes, since their order
 * is part of what the service promises.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage, StringStoragePreferences } from '@platform/preferences/preferences';
import { setPlatformSecureStorage } from '@platform/secure_storage/secure_storage';
import { QVUserInfoDto } from '@sdk/types/dto/qv_user_info.dto';
import { QVUserProfileDto } from '@sdk/types/dto/qv_user_profile.dto';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QV_CREDS_KEY, QV_CREDS_MOBILE_PASSWORD_KEY, QV_IM_CREDS_KEY, QVCreds } from './qv_creds.service';

let storage: MemoryStorage;

/** A new process over the same stored preferences. */
async function restart(): Promise<QVCreds> {
  // The reset drops the singleton but keeps the storage passed in; init then has to fill the new
  // instance from the records alone.
  qvResetCoreForTest(storage);
  await QVCreds.instance.init();
  return QVCreds.instance;
}

/**
 * A missing key gives null as well: getItem answers null, which JSON.parse turns into the text
 * "null" and parses. A key that was never written therefore needs no separate check.
 */
const stored = (key: string) => JSON.parse(storage.getItem(key)!) as unknown;

describe('QVCreds', () => {
  beforeEach(() => {
    storage = new MemoryStorage();
    qvResetCoreForTest(storage);
  });

  it('restores token, account record and a null profile after a restart, in the stored shape', async () => {
    await QVCreds.instance.saveCredsAfterLogin('tok', new QVUserInfoDto({ id: 9 }), null);
    expect(stored(QV_CREDS_KEY)).toEqual({
      __1_expire_1__: -1,
      data: { authorization: 'tok', userInfo: { id: 9 }, profile: null },
    });
    const creds = await restart();
    expect(creds.token).toBe('tok');
    expect(creds.userInfo?.map).toEqual({ id: 9 });
    expect(creds.profile).toBeNull();
  });

  it('keeps the profile update with the token and notifies', async () => {
    await QVCreds.instance.saveCredsAfterLogin('tok', new QVUserInfoDto({}), null);
    const listener = vi.fn();
    QVCreds.instance.addListener(listener);
    // The update rewrites the whole record, token included. The listener was added after the
    // sign-in, so the one call counted belongs to this update.
    await QVCreds.instance.saveProfileAfterUpdate(new QVUserProfileDto({ uid: 7 }));
    expect(listener).toHaveBeenCalledOnce();
    expect((await restart()).profile?.uid).toBe(7);
  });

  it('clears both records, notifies once after the writes, and a restart is signed out', async () => {
    await QVCreds.instance.saveCredsAfterLogin('tok', new QVUserInfoDto({}), null);
    await QVCreds.instance.saveIMCreds('u1', 's1');
    const seen: unknown[] = [];
    // Reading the storage inside the listener shows it at the moment of the notification; a call
    // made before either write would record the old data here.
    QVCreds.instance.addListener(() => seen.push([stored(QV_CREDS_KEY), stored(QV_IM_CREDS_KEY)]));
    await QVCreds.instance.clearCreds();
    const cleared = { __1_expire_1__: -1, data: null };
    // A single entry proves a single call: clearCreds clears the chat record through clearIMCreds,
    // which does not notify by itself.
    expect(seen).toEqual([[cleared, cleared]]);
    const creds = await restart();
    expect([creds.token, creds.tencentUserId, creds.tencentUserSig]).toEqual([null, null, null]);
  });

  it('never notifies for the chat credentials, which survive a restart', async () => {
    const listener = vi.fn();
    QVCreds.instance.addListener(listener);
    await QVCreds.instance.saveIMCreds('u1', 's1');
    await QVCreds.instance.clearIMCreds();
    await QVCreds.instance.saveIMCreds('u2', 's2');
    expect(listener).not.toHaveBeenCalled();
    const creds = await restart();
    expect([creds.tencentUserId, creds.tencentUserSig]).toEqual(['u2', 's2']);
  });

  it.each([
    ['of another shape', JSON.stringify({ __1_expire_1__: -1, data: { authorization: 'tok', userInfo: 'x' } })],
    ['that is not JSON', '{"authorization":'],
    ['with an unreadable expiry', JSON.stringify({ __1_expire_1__: 'soon', data: {} })],
  ])('fails init on a record %s before setting anything, and removes it', async (_name, raw) => {
    storage.setItem(QV_CREDS_KEY, raw);
    await expect(QVCreds.instance.init()).rejects.toThrow();
    // loadCreds checks the record in a local variable and sets the fields last, so a half-valid
    // one, such as authorization 'tok' with userInfo 'x', leaves the token null.
    expect(QVCreds.instance.token).toBeNull();
    expect(storage.getItem(QV_CREDS_KEY)).toBeNull();
    // The next start is simply signed out.
    expect((await restart()).token).toBeNull();
  });

  it('keeps the credentials record in the store for secrets when the platform has one (Android)', async () => {
    const secrets = new MemoryStorage();
    const useSecrets = () => setPlatformSecureStorage(new StringStoragePreferences(secrets));
    useSecrets();
    await QVCreds.instance.saveCredsAfterLogin('tok', new QVUserInfoDto({ id: 9 }), null);
    await QVCreds.instance.saveIMCreds('u1', 's1');
    // Same key, same JSON; the chat signature is a credential too, so the preferences keep neither.
    expect(JSON.parse(secrets.getItem(QV_CREDS_KEY)!)).toEqual({ __1_expire_1__: -1, data: { authorization: 'tok', userInfo: { id: 9 }, profile: null } });
    expect(storage.getItem(QV_CREDS_KEY)).toBeNull();
    expect(JSON.parse(secrets.getItem(QV_IM_CREDS_KEY)!)).toMatchObject({ data: { tencentUserId: 'u1', tencentUserSig: 's1' } });
    expect(stored(QV_IM_CREDS_KEY)).toBeNull();
    try {
      qvResetCoreForTest(storage);
      useSecrets();
      await QVCreds.instance.init();
      expect(QVCreds.instance.token).toBe('tok');
      expect(QVCreds.instance.tencentUserSig).toBe('s1');
      // A chat record an older install left in the preferences moves to the store for secrets.
      secrets.removeItem(QV_IM_CREDS_KEY);
      // The copy among the secrets had to go first, because loadIMCreds looks in the preferences
      // only when the store for secrets has no record.
      storage.setItem(QV_IM_CREDS_KEY, JSON.stringify({ __1_expire_1__: -1, data: { tencentUserId: 'u2', tencentUserSig: 's2' } }));
      qvResetCoreForTest(storage);
      useSecrets();
      await QVCreds.instance.init();
      expect(QVCreds.instance.tencentUserSig).toBe('s2');
      expect(JSON.parse(secrets.getItem(QV_IM_CREDS_KEY)!)).toMatchObject({ data: { tencentUserId: 'u2' } });
      expect(storage.getItem(QV_IM_CREDS_KEY)).toBeNull();
    } finally {
      // Runs also when an expectation in the try block fails, so the store for secrets does not
      // stay installed.
      setPlatformSecureStorage(null);
    }
  });

  it('stores the mobile number with a null password', async () => {
    await QVCreds.instance.saveLoginMobileAndPassword('+639171234567');
    expect(stored(QV_CREDS_MOBILE_PASSWORD_KEY)).toEqual({
      __1_expire_1__: -1,
      data: { mobile: '+639171234567', password: null },
    });
  });
});
