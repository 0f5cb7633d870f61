/*
 * Pins each tag to its label set by identity; with English the country decides, so 'en-PH' gives
 * the Filipino set and plain 'en' gives null.
 */
import { expect, it } from 'vitest';
import { ChineseCupertinoLocalizations, FilipinoLocalizations, qvTextSelectionLabels } from './qv_localizations';

it.each([
  ['zh-CN', ChineseCupertinoLocalizations],
  ['zh', ChineseCupertinoLocalizations],
  ['zh_Hant_TW', ChineseCupertinoLocalizations],
  ['en-PH', FilipinoLocalizations],
  ['en_PH', FilipinoLocalizations],
  ['fil', FilipinoLocalizations],
  ['en', null],
  ['ja-JP', null],
  ['', null],
])('the text-selection labels for %j', (tag, labels) => {
  expect(qvTextSelectionLabels(tag)).toBe(labels);
});
