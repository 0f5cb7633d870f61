/*
 * Exercises the real tables end to end: switching through LocaleSettings, reading through the
 * typed tree, t.lookup and qvText, and comparing the tree with the flat lookup key by key. The
 * settings instance and the loaded tables are shared by the tests, so order matters. The first
 * tests need English current and Chinese unloaded, and the Korean and Chinese test reuses the
 * Japanese root loaded before it. The later tests build roots of their own and leave the current
 * locale alone.
 */
import { describe, expect, it, vi } from 'vitest';
import enTable from '@app/gen/l10n/en.json';
import { qvText } from './qv_text';
import { QVTranslationTable, qvTextParams } from './qv_translation_table';
import { AppLocale, AppLocaleUtils, LocaleSettings, t, Translations, TranslationsJaJp } from './qv_translations';

const english = enTable as Record<string, string>;
const FLAT_ONLY = ['mobilePatternHint', 'intlAreaCode', 'nickname_strategy_hint'];

/** Reads a key through the typed tree, calling a parameterised leaf with the given arguments. */
function readTyped(root: Translations, key: string, args: Record<string, string | number>): unknown {
  // For 'page.home.tab.index' this reads page, home and tab in turn, then index as the leaf; a
  // parameterised leaf is a function and is called with the arguments.
  const segments = key.split('.');
  let node: unknown = root;
  for (const segment of segments.slice(0, -1)) node = Reflect.get(node as object, segment);
  const leaf: unknown = Reflect.get(node as object, segments[segments.length - 1]);
  return typeof leaf === 'function' ? Reflect.apply(leaf, node, [args]) : leaf;
}

function callLookup(root: Translations, key: string, args: Record<string, string | number>): unknown {
  const value = root.lookup(key);
  return typeof value === 'function' ? value(args) : value;
}

describe('translations', () => {
  it('reads English before any switch, and cannot build a table that is not loaded', () => {
    expect(LocaleSettings.currentLocale).toBe(AppLocale.en);
    expect(t.page.home.tab.index).toBe(english['page.home.tab.index']);
    // The proxy hands namespace objects through unwrapped, so this is the very object held by the
    // English root.
    expect(t.page).toBe(LocaleSettings.instance.translationsOf(AppLocale.en)?.page);
    // instanceof works here through the proxy's getPrototypeOf trap, which reports the current
    // root's prototype.
    expect(t instanceof Translations).toBe(true);
    // Holds only while nothing has loaded the Chinese table, since a loaded table stays on its
    // unit.
    expect(() => AppLocale.zhCn.buildSync()).toThrow(/not loaded/);
    expect(AppLocaleUtils.instance.supportedLocales.map((l) => l.toString())).toEqual(['en', 'ja-JP', 'ko-KR', 'zh-CN']);
  });

  it('renders the English parameterised texts from their named arguments', () => {
    expect(t.page.passport.otp.countdown({ sec: 59 })).toBe('Code has been sent: 59 S');
    const countdown = t.lookup('page.passport.otp.countdown');
    expect(typeof countdown === 'function' && countdown({ sec: 59 })).toBe('Code has been sent: 59 S');
    expect(t.widget.share_dialog.notInstallTips({ appName: 'Telegram' })).toBe(
      'Telegram is not installed. Please copy the link to share with your friends.',
    );
    // The region brings its own separator, because the text places the detail directly after it.
    const address = t.uc.address.list.copy_address({ name: 'Ana', phone: '9171234567', region: 'Makati, ', detail: 'Ayala Ave 1' });
    expect(address.split('\n')).toHaveLength(3);
    expect(address.split('\n')[2]).toBe('Address: Makati, Ayala Ave 1');
    // the minimum stands first in the text, whatever order the arguments are written in
    expect(t.mall.goods_detail.quantityAvailableLimitTips({ quantityAvailable: 3, saleLimitMin: 5 })).toBe(
      english['mall.goods_detail.quantityAvailableLimitTips'].replace('{saleLimitMin}', '5').replace('{quantityAvailable}', '3'),
    );
  });

  it('reads the country families through the flat lookup only, by exact key', () => {
    expect(t.lookup('intlAreaCode.PH')).toBe('Philippines');
    expect(t.lookup('mobilePatternHint.PH')).toBe(english['mobilePatternHint.PH']);
    for (const key of ['mobilePatternHint.XX', 'mobilePatternHint', 'mobilepatternHint.PH', 'page.home.fragment.cart.suggested']) {
      expect(t.lookup(key)).toBeNull();
    }
    // The in operator goes through the proxy's has trap to the current root, so this tests the
    // tree itself.
    for (const ns of FLAT_ONLY) expect(ns in t).toBe(false);
    // qvText reaches the tables because importing qv_translations connects the lookup; a key
    // without a plain text comes back as itself.
    expect(qvText('common.confirm')).toBe('Confirm');
    expect(qvText('no.such.key')).toBe('no.such.key');
  });

  it('switches to Japanese and renders its parameterised texts', async () => {
    await expect(LocaleSettings.setLocaleRaw('ja-JP')).resolves.toBe(AppLocale.jaJp);
    expect(LocaleSettings.instance.currentTranslations).toBeInstanceOf(TranslationsJaJp);
    expect(t.page.passport.otp.countdown({ sec: 42 })).toBe('コードが送信されました: 42 秒');
    expect(callLookup(t, 'page.passport.otp.countdown', { sec: 42 })).toBe('コードが送信されました: 42 秒');
    // This namespace object belongs to the Japanese root and would not follow a later switch,
    // unlike a fresh read through t.
    const limits = t.mall.goods_detail;
    expect(limits.saleLimitMaxItems({ saleLimitMax: 2 })).toBe(limits.saleLimitMaxItemsTips({ saleLimitMax: 2 }));
    const address = t.uc.address.list.copy_address({ name: 'N', phone: 'P', region: 'R', detail: 'D' });
    expect(address.split('\n')[2]).toBe('住所: RD');
    const a = t.page.passport.widget.agreement;
    expect(a.tips_prefix + a.agreement + a.tips_and + a.privacy).toBe('Corvanaの 利用規約 と プライバシーポリシー');
    expect(qvText('common.ok')).toBe('OK');
  });

  it('switches to Korean and Chinese, each table built once', async () => {
    await LocaleSettings.setLocaleRaw('ko-KR');
    expect(t.page.passport.otp.countdown({ sec: 60 })).toBe('코드가 전송되었습니다: 60 초');
    expect([t.common.confirm, t.common.ok]).toEqual(['확인', '확인']);
    expect(t.lookup('Common.confirm')).toBeNull();
    expect(t.mall.goods_detail.saleLimitMaxItems({ saleLimitMax: 3 })).toBe('3개 한정');

    const ja = LocaleSettings.instance.translationsOf(AppLocale.jaJp);
    // No locale has the country TW, so the tag falls back to the language match and gives zh-CN.
    await LocaleSettings.setLocaleRaw('zh-TW');
    expect(LocaleSettings.currentLocale).toBe(AppLocale.zhCn);
    expect(t.page.passport.otp.countdown({ sec: 59 })).toBe('验证码已发送: 59 S');
    expect(callLookup(t, 'mall.goods_detail.saleLimitMaxItems', { saleLimitMax: 4 })).toBe('限购4件');
    expect(callLookup(t, 'mall.goods_detail.saleLimitMaxItemsTips', { saleLimitMax: 4 })).toBe('限购4件');

    const back = LocaleSettings.setLocaleRaw('ja-JP');
    expect(LocaleSettings.currentLocale).toBe(AppLocale.jaJp); // no load needed
    await back;
    expect(LocaleSettings.instance.translationsOf(AppLocale.jaJp)).toBe(ja);
  });

  it('keeps namespace objects per root, created once', async () => {
    const en = AppLocale.en.buildSync();
    const ko = await AppLocale.koKr.build();
    expect(en.page).toBe(en.page);
    expect(en.page.home.tab).toBe(en.page.home.tab);
    expect(ko.page).not.toBe(en.page);
    expect(ko.page.home.tab.index).not.toBe(en.page.home.tab.index);
  });

  it('builds a root without parsing plain texts or splitting the keys below the first segment', () => {
    const matchAll = vi.spyOn(String.prototype, 'matchAll');
    const split = vi.spyOn(String.prototype, 'split');
    try {
      // The table has to be new: tree shapes are cached per table, and a reused one could already
      // be sorted out.
      const table = QVTranslationTable.base('en', english);
      const root = new Translations(table);
      // Only the texts with parameters are parsed; each namespace is sorted out on its first read.
      expect(matchAll).toHaveBeenCalledTimes(Object.values(english).filter((text) => text.includes('{')).length);
      expect(split).not.toHaveBeenCalled();
      expect(root.page.home.tab.index).toBe(english['page.home.tab.index']);
    } finally {
      // The spies sit on the global String prototype, so they must be removed even when an
      // expectation fails.
      matchAll.mockRestore();
      split.mockRestore();
    }
  });

  it.each(AppLocale.values.map((l) => [l.languageTag, l] as const))(
    '%s: the typed tree and the flat lookup answer the same for every key',
    async (_tag, locale) => {
      const root = await locale.build();
      let typed = 0;
      for (const key of Object.keys(english)) {
        // Each argument is its own name in angle brackets, such as '<sec>' for sec; the English
        // names fit the other locales because a checked table must have the same parameters.
        const args = Object.fromEntries(qvTextParams(english[key]).map((p) => [p, `<${p}>`]));
        const flat = callLookup(root, key, args);
        expect(typeof flat, key).toBe('string');
        if (locale !== AppLocale.en) expect(String(flat), key).not.toMatch(/\{\w+\}/);
        // The typed tree has no property for these families, so their keys are checked through the
        // flat lookup only.
        if (FLAT_ONLY.includes(key.split('.')[0])) continue;
        expect(readTyped(root, key, args), key).toBe(flat);
        typed++;
      }
      // The flat-only families account for 36 keys (17 + 17 + 2), and no others may be skipped;
      // adding a key to one of them means changing these counts.
      expect(typed).toBe(Object.keys(english).length - 17 - 17 - 2);
    },
  );
});
