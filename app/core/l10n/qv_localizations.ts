/**
 * The labels of the text-selection toolbar (copy, cut, paste, select all, look up, search the
 * web, share) in Chinese and Filipino, for our own text inputs where the browser offers no
 * labels of its own in the app's language.
 */
import { qvParseLanguageTag } from './qv_locale_match';

export interface QVTextSelectionLabels {
  readonly copy: string;
  readonly cut: string;
  readonly paste: string;
  readonly selectAll: string;
  readonly lookUp: string;
  readonly searchWeb: string;
  readonly share: string;
}

export const ChineseCupertinoLocalizations: QVTextSelectionLabels = Object.freeze({
  copy: '复制',
  cut: '剪切',
  paste: '粘贴',
  selectAll: '全选',
  lookUp: '查找',
  searchWeb: '联网搜索',
  share: '分享...',
});

export const FilipinoLocalizations: QVTextSelectionLabels = Object.freeze({
  copy: 'Kopya',
  cut: 'Putulin',
  paste: 'Idikit',
  selectAll: 'Piliin lahat',
  lookUp: 'Tumingin sa Itaas',
  searchWeb: 'Maghanap sa Web',
  share: 'Ibahagi...',
});

/**
 * The label set for a language tag: Chinese for any Chinese tag, Filipino for "en-PH" (and the
 * Filipino language "fil"); null for every other tag, where the browser's labels serve.
 */
export function qvTextSelectionLabels(languageTag: string): QVTextSelectionLabels | null {
  const tag = qvParseLanguageTag(languageTag);
  if (!tag) return null;
  if (tag.language === 'zh') return ChineseCupertinoLocalizations;
  if (tag.language === 'fil' || (tag.language === 'en' && tag.country === 'PH')) return FilipinoLocalizations;
  return null;
}
