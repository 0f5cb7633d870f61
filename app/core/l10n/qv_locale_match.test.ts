/*
 * Checks how a language tag picks one of four supported locales, and how a tag is split into
 * parts. The expected order is language first, then country, then the fallback.
 */
import { describe, expect, it } from 'vitest';
import { qvMatchLocale, qvParseLanguageTag, type QVLocaleLike } from './qv_locale_match';

/**
 * Has no country, so it can be reached just by its language or as the fallback.
 */
const en: QVLocaleLike = { languageCode: 'en' };
const ja: QVLocaleLike = { languageCode: 'ja', countryCode: 'JP' };
const ko: QVLocaleLike = { languageCode: 'ko', countryCode: 'KR' };
const zh: QVLocaleLike = { languageCode: 'zh', countryCode: 'CN' };
const locales = [en, ja, ko, zh];

describe('qvMatchLocale', () => {
  it.each([
    ['en', en],
    ['ja-JP', ja],
    ['ko-KR', ko],
    ['zh-CN', zh],
    ['ja_JP', ja],
    ['zh-TW', zh], // same language, other country
    ['zh', zh], // bare language
    ['zh-Hant-TW', zh],
    ['en-PH', en],
    ['en-US', en],
    ['fr', en], // unknown language, no country
    ['fr-JP', ja], // unknown language, known country
    ['pt-KR', ko],
    ['und', en], // the runtime's starting locale
    ['', en], // does not parse
    ['-', en],
    ['12-34', en],
    ['ja-JP-extra-parts', en],
  ])('%j selects %o', (tag, expected) => {
    // toBe demands the very object from the list, not an equal copy.
    expect(qvMatchLocale(tag, locales, en)).toBe(expected);
  });
});

describe('qvParseLanguageTag', () => {
  it('splits language, script and country, normalising their case', () => {
    expect(qvParseLanguageTag('ZH_hant_tw')).toEqual({ language: 'zh', script: 'Hant', country: 'TW' });
    expect(qvParseLanguageTag('en')).toEqual({ language: 'en', script: undefined, country: undefined });
    // An empty part between separators makes the whole tag unreadable; nothing is salvaged from
    // it.
    expect(qvParseLanguageTag('en--US')).toBeNull();
  });
});
