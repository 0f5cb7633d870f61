/**
 * The app's translations: the four locales, the locale settings that switch between them on a
 * language tag, and the global `t`, the root of the current locale's tree.
 *
 * The English table is loaded as data before the first render (qv_base_translations.ts). The
 * Japanese, Korean and Chinese tables are separate chunks loaded on the first switch to their
 * locale, so the first screen carries English only.
 */
import { Translations } from '@app/gen/strings.g';
import { qvBaseTranslationsJson } from './qv_base_translations';
import { QVLocaleSettingsBase } from './qv_locale_settings_base';
import type { QVLocaleLike } from './qv_locale_match';
import { setQVTextLookup } from './qv_text';
import { QVTranslationTable } from './qv_translation_table';

export { Translations } from '@app/gen/strings.g';
export type { QVTextArgs, QVTextFunction, QVTranslationValue } from './qv_translation_table';

/** The root of the Japanese tree. */
export class TranslationsJaJp extends Translations {}
/** The root of the Korean tree. */
export class TranslationsKoKr extends Translations {}
/** The root of the Simplified Chinese tree. */
export class TranslationsZhCn extends Translations {}

interface LocaleUnit {
  readonly load: () => Promise<{ default: unknown }>;
  readonly root: new (table: QVTranslationTable) => Translations;
  table?: QVTranslationTable;
}

let englishTable: QVTranslationTable | undefined;
const english = (): QVTranslationTable => (englishTable ??= QVTranslationTable.base('en', qvBaseTranslationsJson()));

export class AppLocale implements QVLocaleLike {
  static readonly en = new AppLocale('en', 'en', undefined);
  static readonly jaJp = new AppLocale('jaJp', 'ja', 'JP');
  static readonly koKr = new AppLocale('koKr', 'ko', 'KR');
  static readonly zhCn = new AppLocale('zhCn', 'zh', 'CN');
  static readonly values: readonly AppLocale[] = [AppLocale.en, AppLocale.jaJp, AppLocale.koKr, AppLocale.zhCn];

  private constructor(
    readonly name: string,
    readonly languageCode: string,
    readonly countryCode: string | undefined,
  ) {}

  /** "en", "ja-JP", "ko-KR", "zh-CN". */
  get languageTag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }

  /** A new root of this locale's tree, once its table is loaded (English: at once). */
  async build(): Promise<Translations> {
    const unit = units.get(this);
    if (!unit) return new Translations(english());
    if (!unit.table) {
      const module = await unit.load();
      unit.table ??= QVTranslationTable.checked(this.languageTag, module.default, english());
    }
    return new unit.root(unit.table);
  }

  /** A new root without waiting; throws for a locale whose table is not loaded yet. */
  buildSync(): Translations {
    const unit = units.get(this);
    if (!unit) return new Translations(english());
    if (!unit.table) throw new Error(`translations: the ${this.languageTag} table is not loaded`);
    return new unit.root(unit.table);
  }

  toString(): string {
    return this.languageTag;
  }
}

const units = new Map<AppLocale, LocaleUnit>([
  [AppLocale.jaJp, { load: () => import('@app/gen/l10n/ja.json'), root: TranslationsJaJp }],
  [AppLocale.koKr, { load: () => import('@app/gen/l10n/ko.json'), root: TranslationsKoKr }],
  [AppLocale.zhCn, { load: () => import('@app/gen/l10n/zh.json'), root: TranslationsZhCn }],
]);

export class AppLocaleUtils {
  private static _instance?: AppLocaleUtils;

  static get instance(): AppLocaleUtils {
    return (this._instance ??= new AppLocaleUtils());
  }

  readonly baseLocale = AppLocale.en;
  readonly locales = AppLocale.values;

  private constructor() {}

  /** The four locales as locale values, in order: en, ja-JP, ko-KR, zh-CN. */
  get supportedLocales(): Intl.Locale[] {
    return this.locales.map((l) => new Intl.Locale(l.languageCode, { region: l.countryCode }));
  }
}

export class LocaleSettings extends QVLocaleSettingsBase<AppLocale, Translations> {
  private static _instance?: LocaleSettings;

  static get instance(): LocaleSettings {
    return (this._instance ??= new LocaleSettings());
  }

  /**
   * Resolves a language tag ("en", "ja-JP", "ko-KR", "zh-CN", or any other) to a locale, loads
   * its table when needed and makes it current; completes with the current locale. Callers need
   * not wait: views reading `t` through `observer` re-render once the table is in.
   */
  static setLocaleRaw(tag: string): Promise<AppLocale> {
    return LocaleSettings.instance.setLocaleRaw(tag);
  }

  /** The current locale (observable); `en` until a switch to another locale has completed. */
  static get currentLocale(): AppLocale {
    return LocaleSettings.instance.currentLocale;
  }

  private constructor() {
    const utils = AppLocaleUtils.instance;
    super(utils.baseLocale, utils.locales, (locale) => locale.build(), utils.baseLocale.buildSync());
  }
}

function forwardToCurrent(current: () => Translations): Translations {
  return new Proxy(Object.create(Translations.prototype) as Translations, {
    get(_target, prop) {
      const root = current();
      const value: unknown = Reflect.get(root, prop, root);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(root) : value;
    },
    has(_target, prop) {
      return Reflect.has(current(), prop);
    },
    getPrototypeOf() {
      return Object.getPrototypeOf(current()) as object | null;
    },
  });
}

/**
 * The texts of the current locale: `t.page.home.tab.index`, `t.page.passport.otp.countdown({ sec })`,
 * `t.lookup('intlAreaCode.PH')`. Each read goes to the current root, and in an `observer` view it
 * subscribes the view to the current locale.
 */
export const t: Translations = forwardToCurrent(() => LocaleSettings.instance.currentTranslations);

setQVTextLookup((key) => {
  const value = t.lookup(key);
  return typeof value === 'string' ? value : key;
});
