import { QVConf } from '@app/core/qv_conf';

/** The image-CDN base URL of the current run mode, which relative image paths are completed against. */
export function qvImageBaseUrl(): string {
  return QVConf.instance.imageBaseUrl;
}

const FULL_URL = /^https?:\/\//i;

/**
 * Completes an image path from the server into a URL: a full http(s) URL is kept as it is; any
 * other text is a path on the image CDN and joins the base with exactly one "/" between them,
 * whether or not the base ends or the path starts with one. Nothing else is added or encoded, so
 * one picture always has one URL (and one cache entry).
 */
export function _kBuildHttpUrl(path: string | null | undefined, baseUrl: string = qvImageBaseUrl()): string {
  const text = path ?? '';
  if (FULL_URL.test(text)) return text;
  return `${baseUrl.replace(/\/+$/, '')}/${text.replace(/^\/+/, '')}`;
}
