/**
 * The text tables that the camera and the media picker carry apart from the app's translations,
 * and the scope that holds the table of the current locale.
 *
 *   const scope = new MWLocalizationsScope(tables, () => new Zh());   // in the tables' own module
 *   scope.load('ko-KR');        // what the delegate does on every locale change of the app root
 *   scope.of().confirm;         // the fallback table while none is in scope
 *
 * The app root lists a delegate (`mwLazyLocalizationsDelegate`) that loads the tables' module
 * only when it first loads a locale, so the tables stay out of the first screen's bundle. Views
 * reading `of()` through `observer` rebuild when another table is loaded.
 */
import { observable, runInAction } from 'mobx';

export interface MWLocaleParts {
  readonly languageCode: string;
  readonly countryCode: string | null;
}

/** Deprecated codes and the ones that replaced them. */
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const DEPRECATED_COUNTRIES: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** "en-PH", "zh_Hant_TW", "ko": language, then the country (a script part is skipped). */
export function mwLocaleParts(tag: string): MWLocaleParts {
  const parts = tag.split(/[-_]/).filter(Boolean);
  const language = (parts[0] ?? 'en').toLowerCase();
  const country = parts.slice(1).find((p) => p.length !== 4)?.toUpperCase() ?? null;
  return {
    languageCode: DEPRECATED_LANGUAGES[language] ?? language,
    countryCode: country ? (DEPRECATED_COUNTRIES[country] ?? country) : null,
  };
}

export interface MWLocalizedTables<T> {
  readonly en: () => T;
  readonly enPh: () => T;
  readonly zh: () => T;
  readonly ja: () => T;
  readonly ko: () => T;
}

const SUPPORTED = new Set(['en', 'zh', 'ja', 'ko']);

/** en (en-PH for the Philippines), zh, ja, ko; any other language gets en. Scripts play no part. */
export function mwLookupLocalizations<T>(tables: MWLocalizedTables<T>, locale: MWLocaleParts): T {
  switch (locale.languageCode) {
    case 'en':
      return locale.countryCode === 'PH' ? tables.enPh() : tables.en();
    case 'zh':
      return tables.zh();
    case 'ja':
      return tables.ja();
    case 'ko':
      return tables.ko();
    default:
      return tables.en();
  }
}

export interface MWLocalizationsDelegate {
  readonly name: string;
  isSupported(tag: string): boolean;
  /** Puts the tag's table in scope (none for an unsupported language). */
  load(tag: string): Promise<void>;
  shouldReload(): boolean;
}

export function mwIsSupportedLocale(tag: string): boolean {
  return SUPPORTED.has(mwLocaleParts(tag).languageCode);
}

/** A delegate whose load first imports the module that holds the scope. */
export function mwLazyLocalizationsDelegate(name: string, scope: () => Promise<{ load(tag: string): void }>): MWLocalizationsDelegate {
  return {
    name,
    isSupported: mwIsSupportedLocale,
    load: async (tag) => (await scope()).load(tag),
    shouldReload: () => false,
  };
}

export class MWLocalizationsScope<T> {
  private readonly current = observable.box<T | null>(null, { deep: false });

  constructor(
    readonly tables: MWLocalizedTables<T>,
    private readonly fallback: () => T,
  ) {}

  /** Puts the tag's table in scope; an unsupported language leaves none. */
  load(tag: string): void {
    const table = mwIsSupportedLocale(tag) ? this.lookup(tag) : null;
    runInAction(() => this.current.set(table));
  }

  lookup(tag: string): T {
    return mwLookupLocalizations(this.tables, mwLocaleParts(tag));
  }

  /** The table in scope, else the fallback. */
  of(): T {
    return this.current.get() ?? this.fallback();
  }
}
