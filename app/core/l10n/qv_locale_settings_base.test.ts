/*
 * Drives locale switches with builds that finish only when a test says so, which makes
 * overlapping, repeated and failed loads repeatable. Each test gets fresh settings from setup,
 * starts switches by tag, then settles the pending builds in the order it wants to examine. Builds
 * are filed by locale object, so a test settles them with the same ja and ko objects that the
 * settings hold.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { QVLocaleLike } from './qv_locale_match';
import { QVLocaleSettingsBase } from './qv_locale_settings_base';

const en: QVLocaleLike = { languageCode: 'en' };
const ja: QVLocaleLike = { languageCode: 'ja', countryCode: 'JP' };
const ko: QVLocaleLike = { languageCode: 'ko', countryCode: 'KR' };

interface Deferred {
  resolve: (root: string) => void;
  reject: (error: Error) => void;
}

/** Settings whose builds wait until the test settles them; roots are plain strings. */
function setup() {
  // A locale can be built more than once, as after a failed load, so its builds queue here and
  // settle takes the oldest first.
  const pending = new Map<QVLocaleLike, Deferred[]>();
  const build = vi.fn(
    (locale: QVLocaleLike) =>
      new Promise<string>((resolve, reject) => {
        // The executor runs synchronously inside setLocaleRaw, so a build is already pending when
        // that call returns and settle needs no await before it.
        pending.set(locale, [...(pending.get(locale) ?? []), { resolve, reject }]);
      }),
  );
  const settings = new QVLocaleSettingsBase<QVLocaleLike, string>(en, [en, ja, ko], build, 'EN');
  const settle = (locale: QVLocaleLike, root: string | Error) => {
    const d = pending.get(locale)?.shift();
    if (!d) throw new Error(`no build pending for ${locale.languageCode}`);
    if (root instanceof Error) d.reject(root);
    else d.resolve(root);
  };
  return { settings, build, settle };
}

describe('QVLocaleSettingsBase', () => {
  it('starts in the base locale and keeps the previous texts until the new table is built', async () => {
    const { settings, settle } = setup();
    expect(settings.currentLocale).toBe(en);
    const seen: string[] = [];
    // autorun runs once immediately and records 'EN'; after that, only a change of the observable
    // locale adds an entry.
    const stop = autorun(() => seen.push(settings.currentTranslations));

    const switching = settings.setLocaleRaw('ja-JP');
    expect(settings.isLoading(ja)).toBe(true);
    expect(settings.currentLocale).toBe(en);
    expect(settings.currentTranslations).toBe('EN');

    settle(ja, 'JA');
    await expect(switching).resolves.toBe(ja);
    expect(settings.currentTranslations).toBe('JA');
    expect(settings.isLoading(ja)).toBe(false);
    expect(seen).toEqual(['EN', 'JA']);
    stop();
  });

  it('builds each table once; a second switch during the load waits for it; a built one switches at once', async () => {
    const { settings, build, settle } = setup();
    const first = settings.setLocaleRaw('ja-JP');
    // 'ja' has no exact match, because the locale carries the country JP, so it resolves by
    // language to the same ja and joins its load.
    const second = settings.setLocaleRaw('ja');
    expect(build).toHaveBeenCalledTimes(1);
    expect(settings.currentLocale).toBe(en); // not ja with English texts
    settle(ja, 'JA');
    await expect(Promise.all([first, second])).resolves.toEqual([ja, ja]);

    const toKo = settings.setLocaleRaw('ko-KR');
    settle(ko, 'KO');
    await toKo;
    void settings.setLocaleRaw('ja-JP');
    expect(settings.currentLocale).toBe(ja); // synchronously: its table is cached
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('lets the last switch win when loads finish out of order', async () => {
    const { settings, settle } = setup();
    const toJa = settings.setLocaleRaw('ja-JP');
    const toKo = settings.setLocaleRaw('ko-KR');
    settle(ko, 'KO');
    await expect(toKo).resolves.toBe(ko);
    // ja is no longer the wanted locale, so its root is cached but not made current, and toJa
    // completes with ko.
    settle(ja, 'JA');
    await expect(toJa).resolves.toBe(ko);
    expect(settings.currentLocale).toBe(ko);
    expect(settings.translationsOf(ja)).toBe('JA'); // kept for a later switch

    // Both tables are cached, so each call switches synchronously and the second leaves en current
    // before either promise is awaited.
    const toJaAgain = settings.setLocaleRaw('ja-JP');
    const backToEn = settings.setLocaleRaw('en');
    expect(settings.currentLocale).toBe(en);
    await Promise.all([toJaAgain, backToEn]);
    expect(settings.currentLocale).toBe(en);
  });

  it('stays in the current locale when a table fails to load, and tries again on the next switch', async () => {
    const { settings, build, settle } = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = settings.setLocaleRaw('ja-JP');
    settle(ja, new Error('chunk failed'));
    await expect(failing).resolves.toBe(en);
    expect(settings.currentLocale).toBe(en);
    expect(settings.isLoading(ja)).toBe(false);
    expect(warn).toHaveBeenCalled();

    // The failed load left neither a cached root nor a loading entry, so this switch calls the
    // builder a second time.
    const retry = settings.setLocaleRaw('ja-JP');
    expect(build).toHaveBeenCalledTimes(2);
    settle(ja, 'JA');
    await expect(retry).resolves.toBe(ja);
  });

  it('raises the change signal only when the locale changes', async () => {
    const { settings, settle } = setup();
    const changes: QVLocaleLike[] = [];
    // The reaction skips the initial value, and asking for the locale already current sets
    // nothing, so three switches yield one change.
    const stop = settings.onLocaleChange((l) => changes.push(l));
    await settings.setLocaleRaw('en');
    const toJa = settings.setLocaleRaw('ja-JP');
    settle(ja, 'JA');
    await toJa;
    await settings.setLocaleRaw('ja-JP');
    expect(changes).toEqual([ja]);
    stop();
  });
});
