import { makeObservable, observableRef, runInAction } from 'mobx';
import { MWPrefs } from '@framework/core/utils/mw_prefs';
import { platformDevice } from '@platform/device/device';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVChangeNotifier } from './qv_change_notifier';

export const QV_LOCALE_KEY = 'l18n_locale_v4';

/** A language tag of ASCII letters and digits: "en", "zh-CN". */
const PLAIN_TAG = /^[A-Za-z]{2,8}(?:-[A-Za-z0-9]{1,8})*$/;

/** Deprecated language codes and the codes that replaced them. */
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** A language code with an optional country code. */
export class QVLocale {
  readonly languageCode: string;
  readonly countryCode: string | null;

  constructor(languageCode: string, countryCode: string | null = null) {
    this.languageCode = DEPRECATED_LANGUAGES[languageCode] ?? languageCode;
    this.countryCode = countryCode ? countryCode : null;
  }

  /** "en", "zh-CN": the language code, and a hyphen and the country code when there is one. */
  get tag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }

  equals(other: QVLocale): boolean {
    return this.languageCode === other.languageCode && this.countryCode === other.countryCode;
  }

  /** Splits at "-": language ("en" when empty), country; further parts are ignored. */
  static parse(tag: string): QVLocale {
    const [language, country] = tag.split('-');
    return new QVLocale(language ? language : 'en', country ?? null);
  }
}

const NATIVE_NAMES: Readonly<Record<string, string>> = {
  en: 'English',
  'en-US': 'English',
  zh: '中文',
  'zh-CN': '中文',
  'zh-TW': '中文(繁體)',
  'en-PH': 'Filipino',
  'ja-JP': '日本語',
  'ko-KR': '한국어',
  'vi-VN': 'tiếng Việt',
  'th-TH': 'ภาษาไทย',
  'id-ID': 'Bahasa Indonesia',
  'ms-MY': 'Bahasa Melayu',
};

/** The display language: the one the user picked, else the device language. */
export class QVI18n extends QVChangeNotifier {
  private static _instance: QVI18n | null = null;

  static get instance(): QVI18n {
    return (this._instance ??= new QVI18n());
  }

  static resetForTest(): void {
    this._instance = null;
  }

  locale = new QVLocale('en');
  private _initialized = false;

  constructor() {
    super();
    makeObservable(this, { locale: observableRef });
  }

  async init(): Promise<void> {
    if (this._initialized) return;
    const stored = await MWPrefs.instance.getString(QV_LOCALE_KEY);
    // Anything but a plain tag is ignored: it would go out in a request header, where a
    // character outside Latin-1 makes the request fail before it is sent.
    const next = stored && PLAIN_TAG.test(stored) ? QVLocale.parse(stored) : this.systemLocale;
    if (!next.equals(this.locale)) {
      runInAction(() => (this.locale = next));
      this.notifyListeners();
    }
    this._initialized = true;
  }

  /** Stores and applies the locale, and notifies even when it did not change. */
  setLocale(locale: QVLocale): void {
    qvDebug(`[QVI18n] locale: ${locale.tag}`);
    void MWPrefs.instance.setString(QV_LOCALE_KEY, locale.tag).catch(() => undefined);
    runInAction(() => (this.locale = locale));
    this.notifyListeners();
  }

  /** What every request says in "X-WZ-Language". */
  get languageTag(): string {
    return this.locale.languageCode === 'en' ? 'en' : this.locale.tag;
  }

  /** The device's first language mapped onto the app's four. */
  get systemLocale(): QVLocale {
    const first = platformDevice().preferredLanguages()[0] ?? '';
    const language = QVLocale.parse(first.replaceAll('_', '-')).languageCode.toLowerCase();
    switch (DEPRECATED_LANGUAGES[language] ?? language) {
      case 'zh':
        return new QVLocale('zh', 'CN');
      case 'ja':
        return new QVLocale('ja', 'JP');
      case 'ko':
        return new QVLocale('ko', 'KR');
      default:
        return new QVLocale('en');
    }
  }

  static getNativeName(locale: QVLocale): string {
    return NATIVE_NAMES[locale.tag] ?? NATIVE_NAMES[locale.languageCode] ?? '--';
  }

  get nativeName(): string {
    const name = QVI18n.getNativeName(this.locale);
    return name === '--' ? 'English' : name;
  }
}
