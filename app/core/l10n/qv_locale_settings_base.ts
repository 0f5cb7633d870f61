import { observable, reaction, runInAction, type IObservableValue } from 'mobx';
import { qvMatchLocale, type QVLocaleLike } from './qv_locale_match';

/**
 * The locale state under the translations: the built trees by locale, the loads under way, and
 * the current locale as a MobX observable, so that views reading the translations through
 * `observer` show the new language as soon as its table is ready.
 *
 * A switch becomes visible only once its table is built: until then every text comes from the
 * previous locale. A switch to a locale whose table is still loading waits for that same load
 * (each table is built once). When switches overlap, the last one asked for wins, whatever order
 * the loads finish in. A table that fails to load leaves the current locale as it was; a later
 * switch to that locale tries again.
 */
export class QVLocaleSettingsBase<L extends QVLocaleLike, R> {
  private readonly cache = new Map<L, R>();
  private readonly loading = new Map<L, Promise<R>>();
  private readonly current: IObservableValue<L>;
  /** The locale of the latest switch asked for. */
  private wanted: L;

  constructor(
    readonly baseLocale: L,
    readonly locales: readonly L[],
    private readonly buildLocale: (locale: L) => Promise<R>,
    baseRoot: R,
  ) {
    this.cache.set(baseLocale, baseRoot);
    this.wanted = baseLocale;
    this.current = observable.box(baseLocale, { deep: false, name: 'currentLocale' });
  }

  /** The current locale (observable). */
  get currentLocale(): L {
    return this.current.get();
  }

  /** The root of the current locale's tree (observable through the current locale). */
  get currentTranslations(): R {
    const locale = this.current.get();
    return this.cache.get(locale) ?? (this.cache.get(this.baseLocale) as R);
  }

  /** The built root of a locale, if its table is loaded. */
  translationsOf(locale: L): R | undefined {
    return this.cache.get(locale);
  }

  isLoading(locale: L): boolean {
    return this.loading.has(locale);
  }

  resolve(tag: string): L {
    return qvMatchLocale(tag, this.locales, this.baseLocale);
  }

  /**
   * Resolves the tag, loads that locale's table when needed and makes it current. Completes with
   * the current locale afterwards: the resolved one, or the previous one when the load failed or
   * a later switch asked for another locale. Never rejects. A locale whose table is already built becomes
   * current at once, before the returned promise settles.
   */
  setLocaleRaw(tag: string): Promise<L> {
    const locale = this.resolve(tag);
    this.wanted = locale;
    if (this.cache.has(locale)) {
      this.switchTo(locale);
      return Promise.resolve(locale);
    }
    return this.load(locale).then(
      () => {
        if (this.wanted === locale) this.switchTo(locale);
        return this.currentLocale;
      },
      (error: unknown) => {
        console.warn(`translations: the ${locale.languageCode} table could not be loaded`, error);
        return this.currentLocale;
      },
    );
  }

  /** Calls the listener with the new locale whenever the current locale changes. */
  onLocaleChange(listener: (locale: L) => void): () => void {
    return reaction(() => this.current.get(), listener);
  }

  private load(locale: L): Promise<R> {
    let pending = this.loading.get(locale);
    if (!pending) {
      pending = new Promise<R>((resolve) => resolve(this.buildLocale(locale)))
        .then((root) => {
          this.cache.set(locale, root);
          return root;
        })
        .finally(() => this.loading.delete(locale));
      this.loading.set(locale, pending);
    }
    return pending;
  }

  private switchTo(locale: L): void {
    if (this.current.get() !== locale) runInAction(() => this.current.set(locale));
  }
}
