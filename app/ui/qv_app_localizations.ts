import { QVCameraLocalizationsDelegate } from '@framework_mobile/uikit/camera/_localizations_delegate';
import { QVMediaPickerLocalizationsDelegate } from '@framework_mobile/uikit/media_picker/_localizations_delegate';

/**
 * The text sets that parts of the app keep apart from the translations (the camera's and the
 * media picker's, in English, English (Philippines), Japanese, Korean and Chinese; the
 * refresher's own). The root loads each of them, in this order, for the app's language at start
 * and on every change.
 */
export interface QVLocalizationsDelegate {
  readonly name: string;
  /** Loads the set for the language tag; the root does not wait for it. */
  load(languageTag: string): Promise<void>;
}

/** The refresher's texts (the classic footer's), for the app's language; the table loads apart from the first screen. */
export const QVRefreshLocalizationsDelegate: QVLocalizationsDelegate = Object.freeze({
  name: 'RefreshLocalizations',
  load: async (tag: string) => {
    const { RefreshLocalizationsDelegate, setAppRefreshLocalizations } = await import('@framework/uikit/refresher/mw_refresh_localizations');
    setAppRefreshLocalizations(await RefreshLocalizationsDelegate.load(tag));
  },
});

/** The sets the root lists: the camera's first, then the media picker's, then the refresher's. */
export const qvAppLocalizationsDelegates: readonly QVLocalizationsDelegate[] = Object.freeze([
  QVCameraLocalizationsDelegate,
  QVMediaPickerLocalizationsDelegate,
  QVRefreshLocalizationsDelegate,
]);

/** Loads every set for the tag without waiting; a failed load leaves that set as it was. */
export function qvLoadAppLocalizations(languageTag: string, delegates: readonly QVLocalizationsDelegate[] = qvAppLocalizationsDelegates): void {
  for (const d of delegates) void d.load(languageTag).catch((e: unknown) => console.warn(`${d.name}: texts not loaded`, e));
}
