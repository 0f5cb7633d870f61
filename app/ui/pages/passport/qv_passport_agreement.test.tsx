/*
 * Checks when the agreement manager asks for its URL map, when it keeps the result and when a
 * later `preload` tries again. Each test builds its own manager around a fake fetch, with
 * connectivity replaced for the whole file. A last table checks which bundled documents belong to
 * a locale.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity, setPlatformConnectivity } from '@platform/download/connectivity';
import { LocaleSettings } from '@app/core/l10n/qv_translations';
import { _AgreementType, _AgreementUrlManager, _getPrivacyPolicyPath, _getUserAgreementPath } from './qv_passport_agreement';

let connectivity: FakeConnectivity;
beforeEach(() => {
  // A new fake for each test, so an 'none' set by one does not reach the next.
  connectivity = new FakeConnectivity();
  setPlatformConnectivity(connectivity);
});
afterEach(() => setPlatformConnectivity(null));

describe('_AgreementUrlManager', () => {
  // Being offline must not count as loaded: the same manager is asked again after the network
  // returns, and only then has a URL.
  it('offline: asks nothing, keeps no map, and the next call loads', async () => {
    const fetch = vi.fn(async () => [{ type: 'user_agreement', url: 'https://m.corvana.ph/terms' }]);
    const manager = new _AgreementUrlManager(fetch);
    connectivity.answer = 'none';
    await manager.preload();
    expect(fetch).not.toHaveBeenCalled();
    expect(manager.getUrl(_AgreementType.userAgreement)).toBeNull();

    connectivity.answer = 'wifi';
    await manager.preload();
    expect(manager.getUrl(_AgreementType.userAgreement)).toBe('https://m.corvana.ph/terms');
  });

  it('skips entries without a url or that are no objects, and never asks again once filled', async () => {
    const fetch = vi.fn(async () => ['x', { type: 'user_agreement' }, { type: 'privacy_policy', url: 'https://m.corvana.ph/privacy' }]);
    const manager = new _AgreementUrlManager(fetch);
    // Two calls at once must share one request, and the third finds the map filled, so the count
    // stays at one. The entry without a url is skipped without stopping the walk, since the one
    // after it is still stored.
    await Promise.all([manager.preload(), manager.preload()]);
    await manager.preload();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(manager.getUrl(_AgreementType.userAgreement)).toBeNull();
    expect(manager.getUrl(_AgreementType.privacyPolicy)).toBe('https://m.corvana.ph/privacy');
  });

  it('an answer without a list, or a failure, leaves no map: the next call asks again', async () => {
    // Three answers for four calls: null and the rejection each leave the manager empty, the third
    // fills it, and the fourth asks nothing. In that third list the numeric type 7 stops the walk,
    // so the terms before it are kept and the privacy entry after it is lost.
    const fetch = vi
      .fn<() => Promise<unknown>>()
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce([{ type: 'user_agreement', url: 'https://m.corvana.ph/terms' }, { type: 7, url: 'x' }, { type: 'privacy_policy', url: 'y' }]);
    const manager = new _AgreementUrlManager(fetch);
    await manager.preload();
    await manager.preload();
    expect(manager.getUrl(_AgreementType.userAgreement)).toBeNull();
    // A value of the wrong kind ends the walk; what came before it stays.
    await manager.preload();
    await manager.preload();
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(manager.getUrl(_AgreementType.userAgreement)).toBe('https://m.corvana.ph/terms');
    expect(manager.getUrl(_AgreementType.privacyPolicy)).toBeNull();
  });
});

// The file suffix is the region for `ja-JP` and `zh-CN`, but the lower-case language for `en`.
it.each([
  ['en', 'assets/html/user_agreement_en.html', 'assets/html/privacy_policy_en.html'],
  ['ja-JP', 'assets/html/user_agreement_JP.html', 'assets/html/privacy_policy_JP.html'],
  ['zh-CN', 'assets/html/user_agreement_CN.html', 'assets/html/privacy_policy_CN.html'],
])('the documents of %s', async (tag, user, privacy) => {
  await LocaleSettings.setLocaleRaw(tag);
  expect([_getUserAgreementPath(), _getPrivacyPolicyPath()]).toEqual([user, privacy]);
  // The locale is shared state, so it goes back to English for whatever runs next.
  await LocaleSettings.setLocaleRaw('en');
});
