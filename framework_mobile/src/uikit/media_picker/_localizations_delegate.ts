// What the app root lists for these texts: the tables load with the first locale.
import { mwLazyLocalizationsDelegate } from '@framework_mobile/uikit/mw_localizations_scope';

export const QVMediaPickerLocalizationsDelegate = mwLazyLocalizationsDelegate('QVMediaPickerLocalizations', async () => (await import('./_localizations')).QVMediaPickerLocalizationsScope);
