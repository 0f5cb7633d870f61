/**
 * The text tables that the camera and the media picker carry apart from the app's translations,
 * and the scope that holds the table of the current locale.
 *
 *   const scope = new MWLocalizationsScope('QVCameraLocalizations', lookup, () => new Zh());
 *   await scope.delegate.load('ko-KR');   // the app root does this on every locale change
 *   scope.of().confirm;                   // the fallback table while none is in scope
 *
 * Views reading `of()` through `observer` rebuild when another table is loaded.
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

export class MWLocalizationsScope<T> {
  private readonly current = observable.box<T | null>(null, { deep: false });
  readonly delegate: MWLocalizationsDelegate;

  constructor(
    name: string,
    readonly tables: MWLocalizedTables<T>,
    private readonly fallback: () => T,
  ) {
    this.delegate = {
      name,
      isSupported: (tag) => SUPPORTED.has(mwLocaleParts(tag).languageCode),
      load: async (tag) => {
        const table = this.delegate.isSupported(tag) ? this.lookup(tag) : null;
        runInAction(() => this.current.set(table));
      },
      shouldReload: () => false,
    };
  }

  lookup(tag: string): T {
    return mwLookupLocalizations(this.tables, mwLocaleParts(tag));
  }

  /** The table in scope, else the fallback. */
  of(): T {
    return this.current.get() ?? this.fallback();
  }
}
