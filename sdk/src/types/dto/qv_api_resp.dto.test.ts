/*
 * Pins down how the answer wrappers turn loosely typed JSON into typed members. One table-driven
 * case applies the same contract to each listed wrapper, and the later cases parse small hand-made
 * answers and read single members. The cases share only the constant table of classes, so they do
 * not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { QVKeyValuePair } from '../qv_remote_json';
import { QVIndexModuleDto } from './qv_index.dto';
import {
  QVV1IndexIndexApiResp,
  QVV1MallCategoryIndexApiResp,
  QVV1MktAdGetPopupAdApiResp,
  QVV1PassportOauthBindByMobileApiResp,
  QVV1PassportOauthLoginApiResp,
  QVV1PassportOauthRegisterApiResp,
  QVV1PassportRegisterApiResp,
  QVV1PassportSendOtpApiResp,
  QVV1PassportSignInApiResp,
  QVV1UcIndexConsentsApiResp,
  QVV1UcIndexFeedbackConfigApiResp,
  QVV1UcIndexSettingsApiResp,
  QVV1UcIndexUpdateSettingsApiResp,
  QVV1UcIndexVerifyOldMobileApiResp,
  QVV1UcLocationSearchApiResp,
} from './qv_api_resp.dto';

/**
 * The shared contract below covers just the classes in this table, so a new wrapper has to be
 * added here to be checked by it.
 */
const WRAPPERS = [
  QVV1IndexIndexApiResp,
  QVV1MallCategoryIndexApiResp,
  QVV1MktAdGetPopupAdApiResp,
  QVV1PassportOauthBindByMobileApiResp,
  QVV1PassportOauthLoginApiResp,
  QVV1PassportOauthRegisterApiResp,
  QVV1PassportRegisterApiResp,
  QVV1PassportSendOtpApiResp,
  QVV1PassportSignInApiResp,
  QVV1UcIndexConsentsApiResp,
  QVV1UcIndexFeedbackConfigApiResp,
  QVV1UcIndexSettingsApiResp,
  QVV1UcIndexUpdateSettingsApiResp,
  QVV1UcIndexVerifyOldMobileApiResp,
  QVV1UcLocationSearchApiResp,
];

describe('answer wrappers', () => {
  // Pairing each class with its name lets %s print the name in the test title, so a failure shows
  // which wrapper broke.
  it.each(WRAPPERS.map((w) => [w.name, w] as const))('%s wraps objects only', (_name, wrapper) => {
    for (const bad of [[], 'x', 1, null, undefined]) expect(wrapper.tryParse(bad)).toBeNull();
    const map = { a: 1 };
    const w = wrapper.tryParse(map);
    expect(w).toBeInstanceOf(wrapper);
    // Identity, not equality: the wrapper must hold the very object it was given, so a copy would
    // fail here.
    expect(w?.map).toBe(map);
  });

  it('reads list members as lists of objects, null for an entry that is not one', () => {
    expect(QVV1IndexIndexApiResp.tryParse({})?.modules).toEqual([]);
    // A bad entry keeps its place: [1, {}] gives null at 0 and a module at 1, so readers of the
    // list must expect null.
    const modules = QVV1IndexIndexApiResp.tryParse({ modules: [1, {}] })!.modules;
    expect(modules[0]).toBeNull();
    expect(modules[1]).toBeInstanceOf(QVIndexModuleDto);
    // An object where a list belongs reads as an empty list, not as null.
    expect(QVV1UcIndexFeedbackConfigApiResp.tryParse({ feedbackTypes: {} })?.feedbackTypes).toEqual([]);
    expect(QVV1UcIndexFeedbackConfigApiResp.tryParse({ feedbackTypes: [{ key: 'A', value: 'a' }] })?.feedbackTypes[0]).toBeInstanceOf(
      QVKeyValuePair,
    );
  });

  it('reads one object where the category page has its module, null otherwise', () => {
    // Here modules is a single object despite its plural name, so even a list holding one object
    // gives null.
    expect(QVV1MallCategoryIndexApiResp.tryParse({ modules: [{}] })?.modules).toBeNull();
    expect(QVV1MallCategoryIndexApiResp.tryParse({ modules: { title: 'x' } })?.modules?.title).toBe('x');
    const ad = QVV1MktAdGetPopupAdApiResp.tryParse({ adSlot: { id: '71' }, banners: [{ id: 1 }] })!;
    expect([ad.adSlot?.id, ad.banners[0]?.id]).toEqual([71, 1]);
  });

  it('reads the sign-in answer leniently, and the OAuth answers with its members', () => {
    // The values have mismatched types on purpose: 0 reads as false, 'TRUE' as true, 12 as '12'
    // and '7' as 7, while the array in user is no object and gives null.
    const data = { isNewUser: 0, isExist: 'TRUE', token: 12, registerToken: null, profile: { uid: '7' }, user: [] };
    const signIn = QVV1PassportSignInApiResp.tryParse(data)!;
    expect([signIn.isNewUser, signIn.token, signIn.registerToken, signIn.profile?.uid, signIn.user]).toEqual([false, '12', null, 7, null]);
    const oauth = QVV1PassportOauthLoginApiResp.tryParse(data)!;
    expect([oauth.isExist, oauth.token, oauth.profile?.uid]).toEqual([true, '12', 7]);
    expect(QVV1PassportOauthBindByMobileApiResp.tryParse(data)?.isNewUser).toBe(false);
    expect(QVV1PassportOauthRegisterApiResp.tryParse({ token: 't' })?.token).toBe('t');
    expect(QVV1PassportRegisterApiResp.tryParse({ token: 't', user: { uid: 1 } })?.user?.map).toEqual({ uid: 1 });
  });

  it('keeps the agreements raw and reads the switches as whole numbers', () => {
    const agreements = [{ type: 'privacy_policy' }];
    const consents = QVV1UcIndexConsentsApiResp.tryParse({ agreements, topupAgreementConsent: '1' })!;
    // The same array comes back, its entries not wrapped.
    expect(consents.rAgreements).toBe(agreements);
    expect(consents.topupAgreementConsent).toBe(1);
    const settings = QVV1UcIndexSettingsApiResp.tryParse({ personalizedAds: 1, personalizedContent: '0' })!;
    expect([settings.personalizedAds, settings.personalizedContent]).toEqual([1, 0]);
    expect(QVV1UcIndexVerifyOldMobileApiResp.tryParse({ token: 'm' })?.token).toBe('m');
  });
});
