/**
 * The English table, the base of every locale. It is fetched as data beside the entry (index.html
 * preloads it) and installed before the first render; tests install it at once. The translations
 * (qv_translations.ts) compile it on their first read.
 */
import enTableUrl from '@app/gen/l10n/en.json?url';

let installed: unknown;

/** Installs the English table (the JSON of app/gen/l10n/en.json); a second call keeps the first. */
export function qvInstallBaseTranslations(json: unknown): void {
  installed ??= json;
}

/** Fetches and installs the English table; the entry awaits it before the first render. */
export async function qvLoadBaseTranslations(): Promise<void> {
  if (installed !== undefined) return;
  const response = await fetch(enTableUrl);
  if (!response.ok) throw new Error(`translations: ${enTableUrl} answered ${response.status}`);
  qvInstallBaseTranslations(await response.json());
}

/** The installed English table; throws before it is installed. */
export function qvBaseTranslationsJson(): unknown {
  if (installed === undefined) throw new Error('translations: the English table is not loaded');
  return installed;
}
