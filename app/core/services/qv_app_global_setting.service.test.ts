/*
 * Drives the flag record through a fresh in-memory storage and compares the service's flags with
 * the raw stored JSON. Each test starts from reset singletons, so flags reach the service only
 * through init or its setters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MWPrefs } from '@framework/core/utils/mw_prefs';
import { MemoryStorage } from '@platform/preferences/preferences';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QV_GLOBAL_SETTING_KEY, QVAppGlobalSetting } from './qv_app_global_setting.service';

let storage: MemoryStorage;

describe('QVAppGlobalSetting', () => {
  beforeEach(() => {
    storage = new MemoryStorage();
    qvResetCoreForTest(storage);
  });

  it('saves the whole record, so setting one flag keeps the other', async () => {
    await MWPrefs.instance.set(QV_GLOBAL_SETTING_KEY, { has_all_permission_grant_once: 1 });
    const s = QVAppGlobalSetting.instance;
    await s.init();
    expect([s.hasAgreementGranted, s.hasAllPermissionGrantOnce]).toEqual([false, true]);
    s.hasAgreementGranted = true;
    // The setter does not wait for its write, so reading at once passes only because the memory
    // storage is written within the same call.
    expect(JSON.parse(storage.getItem(QV_GLOBAL_SETTING_KEY)!)).toEqual({
      __1_expire_1__: -1,
      data: { has_all_permission_grant_once: 1, has_agreement_granted: true },
    });
  });

  it('reads an expired or unusable record as all flags false', async () => {
    storage.setItem(QV_GLOBAL_SETTING_KEY, JSON.stringify({ __1_expire_1__: 1, data: { has_agreement_granted: true } }));
    await QVAppGlobalSetting.instance.init();
    // Without a usable record the flag's key is missing, which reads as false.
    expect(QVAppGlobalSetting.instance.hasAgreementGranted).toBe(false);
  });
});
