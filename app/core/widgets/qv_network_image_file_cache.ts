/**
 * The network pictures' side of the framework's file cache: a picture that loaded is put there
 * (once per run, when the page is idle), so that it shows without the network later and counts in
 * the cache's size; a picture the network cannot bring is read back from there.
 */
import { MWCacheManager } from '@framework/core/utils/mw_cache_manager';

/** URLs put in (or found in) the file cache during this run. */
const kept = new Set<string>();

export function qvKeepInFileCache(url: string): void {
  if (!/^https?:\/\//.test(url) || kept.has(url)) return;
  kept.add(url);
  const run = () => {
    const cache = MWCacheManager.instance;
    cache
      .getFileFromCache(url)
      .then((found) => found ?? cache.downloadFile(url))
      .catch(() => kept.delete(url));
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 0);
}

/** The cached bytes of the URL, or null. */
export async function qvFileCacheCopy(url: string): Promise<Blob | null> {
  return (await MWCacheManager.instance.getFileFromCache(url))?.blob ?? null;
}
