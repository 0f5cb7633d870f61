/**
 * The network pictures in the framework's file cache, keyed by the completed URL: a picture that
 * loaded is kept there (and counts in the cache's size), and one the network cannot bring later
 * is read back from there.
 */
import { MWCacheManager } from '@framework/core/utils/mw_cache_manager';

/** Puts the picture in the file cache unless it is there already (reading it keeps it fresh). */
export async function qvKeepInFileCache(url: string): Promise<void> {
  const cache = MWCacheManager.instance;
  if (!(await cache.getFileFromCache(url))) await cache.downloadFile(url);
}

/** The cached bytes of the URL, or null. */
export async function qvFileCacheCopy(url: string): Promise<Blob | null> {
  return (await MWCacheManager.instance.getFileFromCache(url))?.blob ?? null;
}
