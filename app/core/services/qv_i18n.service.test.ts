/*
 * Checks how the display language is chosen from the stored tag and the device languages, when
 * listeners hear of it and how locales are named. What init should find is put into the storage
 * and the platform beforehand, because once it has finished, later calls return at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '@platform/preferences/preferences';
import { qvResetCoreForTest, type QVTestPlatform } from '@app/core/qv_test_reset';
import { QV_LOCALE_KEY, QVI18n, QVLocale } from './qv_i18n.service';

let storage: MemoryStorage;
let platform: QVTestPlatform;

describe('QVI18n', () => {
  beforeEach(() => {
    storage = new MemoryStorage();
    platform = qvResetCoreForTest(storage);
  });

  // Each row holds a title, the stored tag, the device languages and the expected header tag. Only
  // the first device language counts, so fr-FR before ja-JP ends in en; zh-TW becomes zh-CN since
  // the device's country is dropped. A stored en-PH keeps its country in the locale, but
  // languageTag shortens it to en.
  it.each<[string, string | null, string[], string]>([
    ['device in Japanese', null, ['ja-JP'], 'ja-JP'],
    ['device in plain Japanese', null, ['ja'], 'ja-JP'],
    ['device in Chinese of Taiwan', null, ['zh-TW'], 'zh-CN'],
    ['device in Korean', null, ['ko'], 'ko-KR'],
    ['device in Filipino', null, ['fil-PH'], 'en'],
    ['device in French', null, ['fr-FR', 'ja-JP'], 'en'],
    ['device in Indonesian (old code)', null, ['in-ID'], 'en'],
    ['no device language', null, [], 'en'],
    ['a stored tag wins over the device', 'ko-KR', ['ja-JP'], 'ko-KR'],
    ['an empty stored tag counts as none', '', ['ja-JP'], 'ja-JP'],
    ['a stored English with a country', 'en-PH', ['ja-JP'], 'en'],
    ['a stored tag outside ASCII counts as none', '日本語', ['ja-JP'], 'ja-JP'],
    ['a stored tag with a line break counts as none', 'ko-KR\r\nX-Evil: 1', ['ja-JP'], 'ja-JP'],
  ])('%s', async (_name, stored, languages, tag) => {
    if (stored !== null) storage.setItem(QV_LOCALE_KEY, stored);
    platform.device.languages = languages;
    await QVI18n.instance.init();
    expect(QVI18n.instance.languageTag).toBe(tag);
  });

  it('reads the stored tag once and notifies only when it changes the locale', async () => {
    storage.setItem(QV_LOCALE_KEY, 'zh-CN');
    const listener = vi.fn();
    QVI18n.instance.addListener(listener);
    await QVI18n.instance.init();
    storage.setItem(QV_LOCALE_KEY, 'ja-JP');
    await QVI18n.instance.init();
    expect(QVI18n.instance.locale.tag).toBe('zh-CN');
    // The one call is for the change from the initial en to zh-CN; the second init returned before
    // reading ja-JP.
    expect(listener).toHaveBeenCalledOnce();
  });

  it('stores a picked locale as plain text and notifies even when it is the current one', () => {
    const listener = vi.fn();
    QVI18n.instance.addListener(listener);
    QVI18n.instance.setLocale(new QVLocale('en'));
    expect(listener).toHaveBeenCalledOnce();
    expect(storage.getItem(QV_LOCALE_KEY)).toBe('en');
  });

  // The full tag is looked up first, then the language alone: en-PH has its own entry, while zh-HK
  // falls back to zh.
  it.each<[string, string, string]>([
    ['zh-HK', '中文', 'by language code'],
    ['fr-FR', '--', 'unknown'],
    ['en-PH', 'Filipino', 'by tag'],
  ])('names %s %s (%s)', (tag, name) => {
    expect(QVI18n.getNativeName(QVLocale.parse(tag))).toBe(name);
  });

  it('names an unknown current locale English', () => {
    QVI18n.instance.setLocale(QVLocale.parse('fr-FR'));
    expect(QVI18n.instance.nativeName).toBe('English');
  });
});
