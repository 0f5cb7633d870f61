// The table checker: every locale's table against the English one and the rules of its language.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { qvTextParams } from '@app/core/l10n/qv_translation_table';

/**
 * Values stay unknown because the JSON is not checked on reading; the first test below proves that
 * they are texts.
 */
type Table = Record<string, unknown>;

const DIR = import.meta.dirname;
/**
 * Resolved against the folder of this test, so the working directory does not matter.
 */
const readJson = (file: string): Table => JSON.parse(readFileSync(resolve(DIR, file), 'utf8')) as Table;

/**
 * The reference for all other tables. It is read while the tests are being collected, so without
 * it none of them can run.
 */
const en = readJson('en.json') as Record<string, string>;
const EN_KEYS = Object.keys(en);
const PRIVACY = 'privacy_dialog_content';
const DELETE_NOTICE = 'uc.setting.delete_account_agreement';
/**
 * Left out of the plain line break count; their paragraphs are checked one by one instead.
 */
const LONG_TEXTS = [PRIVACY, DELETE_NOTICE];
/**
 * Allowed only in the privacy text, through latinByKey, so the same words in another text are
 * reported.
 */
const DEVICE_IDS = ['Android ID', 'OAID', 'GUID', 'IDFA', 'IDFV', 'OpenUDID', 'IMEI', 'IMSI', 'ICCID'];
const APP_NAMES = ['Telegram', 'Instagram', 'Facebook'];

interface LocaleRules {
  /** Keys whose text is the English one, and no others (not for English itself). */
  sameAsEnglish?: string[];
  /** Latin-script words allowed anywhere, and per key (not for English itself). */
  latin?: string[];
  /**
   * Words listed here are allowed in that one key only, in addition to the general ones.
   */
  latinByKey?: Record<string, string[]>;
  /** Keys whose count of line breaks differs from English, with their own count. */
  lineBreaks?: Record<string, number>;
  /** The structure of the two long texts. */
  privacy: LongText;
  deleteNotice: LongText;
}

/**
 * A text with n separators has n + 1 paragraphs, and the indexes in productIn count those
 * paragraphs.
 */
interface LongText {
  /** The line breaks between paragraphs, in order (2 = one blank line). */
  separators: number[];
  startsWith?: string;
  contains?: string[];
  /** The paragraphs (from 0) that name the product; it stands in no other. */
  productIn?: number[];
}

/**
 * blankLines(6) gives six separators of 2, so seven paragraphs with one blank line between each.
 */
const blankLines = (n: number) => Array<number>(n).fill(2);

/**
 * The keys drive the test groups below, so a new locale is tested once it has an entry here. Where
 * productIn is left out, as in each deleteNotice, the product name must not occur at all.
 */
const RULES: Record<string, LocaleRules> = {
  en: {
    privacy: {
      separators: [2, 2, 1, 2, 2, 2, 1, 2, 2], // paragraphs 3 and 6: lead-in, line break, list
      startsWith: 'Thank you for trusting and choosing Corvana.',
      contains: ['"Agree"'],
      productIn: [0],
    },
    deleteNotice: {
      separators: blankLines(6),
      startsWith: 'Please read carefully. Deleting your account will have the following effects:',
    },
  },
  ja: {
    sameAsEnglish: ['app.title', 'common.ok', 'uc.coupon.btn_dialog_ok', ...APP_NAMES.map((n) => `widget.share_dialog.share_${n.toLowerCase()}`)],
    latin: ['Corvana', 'OK', ...APP_NAMES, 'JSON', 'MB', 'ID', 'OTP', 'APP'],
    latinByKey: { [PRIVACY]: DEVICE_IDS },
    privacy: {
      separators: blankLines(11),
      startsWith: 'Corvana アプリをご利用いただき、ありがとうございます。',
      contains: ['「ユーザー規約」「プライバシーポリシー」および「第三者サービス共有リスト」'],
      productIn: [0, 1],
    },
    deleteNotice: { separators: blankLines(6), startsWith: 'よくお読みください。' },
  },
  ko: {
    sameAsEnglish: ['app.title', ...APP_NAMES.map((n) => `widget.share_dialog.share_${n.toLowerCase()}`)],
    latin: ['Corvana', ...APP_NAMES, 'JSON', 'MB', 'ID', 'OTP', 'APP', 'A/S'],
    latinByKey: { [PRIVACY]: DEVICE_IDS },
    lineBreaks: { 'page.passport.otp.autoSendCs': 0 },
    privacy: { separators: blankLines(11), contains: ['「동의」'], productIn: [0, 1] },
    deleteNotice: { separators: blankLines(6) },
  },
  zh: {
    sameAsEnglish: ['app.title', ...APP_NAMES.map((n) => `widget.share_dialog.share_${n.toLowerCase()}`)],
    latin: ['Corvana', 'APP', ...APP_NAMES, 'json', 'MB'],
    latinByKey: { [PRIVACY]: DEVICE_IDS, 'page.passport.otp.countdown': ['S'] },
    privacy: {
      // one blank line after the greeting and before each list, three blank lines elsewhere
      separators: [2, 4, 4, 2, 4, 4, 4, 2, 4, 4],
      startsWith: '亲爱的用户，欢迎您使用 Corvana APP！',
      contains: ['《用户协议》', '《隐私政策》', '《第三方服务共享清单》', '“同意”'],
      productIn: [0, 1],
    },
    deleteNotice: { separators: blankLines(6), startsWith: '请仔细阅读。' },
  },
};

/** Keys whose text has no blank at either end in the other languages, where English has. */
const NO_END_BLANKS = ['mall.mall_order.items_paid', 'mall.mall_order.items_total', 'mall.mall_order.order_detail.choose_return_time'];

/**
 * The allowed words are put into a regular expression, where a character with a special meaning
 * must stand for itself.
 */
const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

describe.each(Object.keys(RULES))('the %s table', (locale) => {
  const file = `${locale}.json`;
  // A locale without a table has its tests skipped. The empty table stands in for it because this
  // code still runs while the tests are collected.
  const present = existsSync(resolve(DIR, file));
  const table: Table = present ? readJson(file) : {};
  const rules = RULES[locale];
  // Drops values that are not strings and keys unknown to English. The first test reports those,
  // and the others can then rely on en[key] being there.
  const texts = () => Object.entries(table).filter((e): e is [string, string] => typeof e[1] === 'string' && Object.hasOwn(en, e[0]));

  it.skipIf(!present)('has exactly the English keys, each with a text', () => {
    const keys = Object.keys(table);
    // The three lists are compared as one object, so a failure shows all the offending keys at
    // once.
    expect({
      missing: EN_KEYS.filter((k) => !Object.hasOwn(table, k)),
      extra: keys.filter((k) => !Object.hasOwn(en, k)),
      withoutText: keys.filter((k) => typeof table[k] !== 'string' || table[k] === ''),
    }).toEqual({ missing: [], extra: [], withoutText: [] });
  });

  it.skipIf(!present)('uses the English parameters of each key, each once and in the English order', () => {
    // Comparing the joined lists makes a different order or a repeated entry count as a
    // difference, not only a missing one.
    const wrong = texts()
      .filter(([key, text]) => qvTextParams(text).join() !== qvTextParams(en[key]).join())
      .map(([key, text]) => `${key}: ${text}`);
    // Well-formed parameters are taken out first, and a brace that remains is stray: 'Hi {name} {'
    // still has one. A name starting with a digit is not well formed, so its braces remain too.
    const strayBraces = texts()
      .filter(([, text]) => /[{}]/.test(text.replace(/\{[A-Za-z_][A-Za-z0-9_]*\}/g, '')))
      .map(([key]) => key);
    expect({ wrong, strayBraces }).toEqual({ wrong: [], strayBraces: [] });
  });

  // English runs through the shared tests as well, but the fixed texts and the language check make
  // no sense for it and are not registered.
  const translated = locale !== 'en';

  if (translated) it.skipIf(!present)('keeps the fixed texts', () => {
    // Read inside the test, so a missing pinned file fails this test alone.
    const pinned = readJson(`pinned/${locale}.pinned.json`) as Record<string, string>;
    const changed = Object.entries(pinned)
      .filter(([key, text]) => table[key] !== text)
      .map(([key, text]) => ({ key, fixed: text, found: table[key] }));
    expect(changed).toEqual([]);
  });

  it.skipIf(!present)('keeps the blanks at the ends of the English texts, and no other white space there', () => {
    const wrong: string[] = [];
    for (const [key, text] of texts()) {
      const english = en[key];
      // For the keys in NO_END_BLANKS a translation must have no blank at either end, whatever the
      // English text has.
      const lead = translated && NO_END_BLANKS.includes(key) ? false : english.startsWith(' ');
      const trail = translated && NO_END_BLANKS.includes(key) ? false : english.endsWith(' ');
      if (text.startsWith(' ') !== lead || text.endsWith(' ') !== trail) wrong.push(`${key}: ${JSON.stringify(text)}`);
      // Catches white space other than a plain space at either end, such as a tab, a line break or
      // a full-width space, and also two spaces in a row there.
      if (/^[^\S ]|[^\S ]$|^ {2}| {2}$/.test(text)) wrong.push(`${key}: ${JSON.stringify(text)}`);
    }
    expect(wrong).toEqual([]);
  });

  it.skipIf(!present)('keeps the line breaks of the English texts', () => {
    const count = (s: string) => s.split('\n').length - 1;
    // The ?? matters for an own count of 0, as in the Korean rules: it is kept as the expected
    // number, where || would fall back to the English count. A carriage return is wrong in any
    // case.
    const wrong = texts()
      .filter(([key]) => !LONG_TEXTS.includes(key))
      .filter(([key, text]) => count(text) !== (rules.lineBreaks?.[key] ?? count(en[key])) || text.includes('\r'))
      .map(([key, text]) => `${key}: ${JSON.stringify(text)}`);
    expect(wrong).toEqual([]);
  });

  it.skipIf(!present).each([
    [PRIVACY, rules.privacy],
    [DELETE_NOTICE, rules.deleteNotice],
  ])('writes %s in its paragraphs', (key, shape) => {
    // A missing key becomes the text 'undefined', which has no separators and so fails the
    // comparison below with a readable result.
    const text = String(table[key]);
    // Each run of line breaks counts as one separator with its length: 'a\n\nb\nc' gives 2 and 1,
    // and three paragraphs.
    const separators = [...text.matchAll(/\n+/g)].map((m) => m[0].length);
    const paragraphs = text.split(/\n+/);
    expect(separators).toEqual(shape.separators);
    // A line break at the very start or end would leave an empty paragraph, and a line of blanks
    // one without words.
    expect(paragraphs.filter((p) => p.trim() === '')).toEqual([]);
    if (shape.startsWith) expect(text.startsWith(shape.startsWith)).toBe(true);
    for (const part of shape.contains ?? []) expect(text).toContain(part);
    // Collects the indexes of the paragraphs that name the product, so both a missing and an
    // additional mention fail.
    const naming = paragraphs.flatMap((p, i) => (p.includes('Corvana') ? [i] : []));
    expect(naming).toEqual(shape.productIn ?? []);
    expect(text).not.toMatch(/<|https?:|www\./);
  });

  if (translated) it.skipIf(!present)('is in its own language: English only where it is meant to be', () => {
    const same = texts()
      .filter(([key, text]) => text === en[key])
      .map(([key]) => key);
    // The lists must match exactly, so an entry in sameAsEnglish fails as well once its text has
    // been translated.
    expect(same.sort()).toEqual([...(rules.sameAsEnglish ?? [])].sort());

    const latinLeft = texts().flatMap(([key, text]) => {
      // Parameter names are Latin letters themselves and must not count as untranslated words.
      let rest = text.replace(/\{[A-Za-z_][A-Za-z0-9_]*\}/g, '');
      // The words of the key go first because they can contain a general one: if 'ID' were removed
      // before 'Android ID', the word 'Android' would be left over and reported.
      for (const word of [...(rules.latinByKey?.[key] ?? []), ...(rules.latin ?? [])]) {
        // The lookarounds match whole words only: 'MB' is removed from '5MB', while 'ID' inside
        // 'IDs' stays and is reported.
        rest = rest.replace(new RegExp(`(?<![A-Za-z])${escapeRegExp(word)}(?![A-Za-z])`, 'g'), '');
      }
      return /[A-Za-z]/.test(rest) ? [`${key}: ${text}`] : [];
    });
    expect(latinLeft).toEqual([]);
  });
});
