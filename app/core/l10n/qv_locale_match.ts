/** A locale as language code and optional country code ("ja" + "JP"; "en" without a country). */
export interface QVLocaleLike {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export interface QVParsedLanguageTag {
  /** Lower case, e.g. "zh". */
  readonly language: string;
  /** Title case, e.g. "Hant". */
  readonly script?: string;
  /** Upper case (or three digits), e.g. "TW". */
  readonly country?: string;
}

// language [script] [country], separated by "-" or "_".
const TAG = /^([a-z]{2,3}|[a-z]{5,8})(?:[-_]([a-z]{4}))?(?:[-_]([a-z]{2}|\d{3}))?$/i;

/** Parses a language tag ("zh-CN", "zh_Hant_TW", "en"); null when it does not parse. */
export function qvParseLanguageTag(tag: string): QVParsedLanguageTag | null {
  const m = TAG.exec(tag);
  if (!m) return null;
  const [, language, script, country] = m;
  return {
    language: language.toLowerCase(),
    script: script ? script[0].toUpperCase() + script.slice(1).toLowerCase() : undefined,
    country: country?.toUpperCase(),
  };
}

/**
 * The app locale for a language tag: the locale of the same language and country (a tag without
 * a country matches a locale without one); else the locale of the same language; else one of
 * the same country; else the base locale. A tag that does not parse gives the base locale.
 */
export function qvMatchLocale<L extends QVLocaleLike>(tag: string, locales: readonly L[], base: L): L {
  const parsed = qvParseLanguageTag(tag);
  if (!parsed) return base;
  const { language, country } = parsed;
  return (
    locales.find((l) => l.languageCode === language && l.countryCode === country) ??
    locales.find((l) => l.languageCode === language) ??
    (country === undefined ? undefined : locales.find((l) => l.countryCode === country)) ??
    base
  );
}
