/**
 * The size of what the app keeps as cache, and its clearing: the temporary files (`TempFiles`,
 * processed pictures and downloads under "tmp/") and the application cache, which is the file
 * cache of downloaded pictures and files (the platform cache store under `MWCacheManager`).
 *
 *   const size = await QVCacheUtil.getCacheSize();   // "12.3M"; "0.0M" when it cannot be measured
 *   const cleared = await QVCacheUtil.clearCache();  // false when the first part failed
 */
import { platformTempFiles } from '@platform/temp_files/temp_files';
import { MWCacheManager } from '@framework/core/utils/mw_cache_manager';
import { mwImageCache } from '@framework_mobile/core/media/_media_asset_image';
import { qvSeenImages } from '@app/core/widgets/qv_seen_image_queue';

const K = 1024;
const M = K * 1024;
const G = M * 1024;
const UNKNOWN = '0.0M';

export const QVCacheUtil = Object.freeze({
  /** The summed size of the temporary files and the application cache. */
  async getCacheSize(): Promise<string> {
    let total = 0;
    try {
      total += await platformTempFiles().totalBytes();
    } catch {
      return UNKNOWN;
    }
    try {
      total += await MWCacheManager.instance.totalBytes();
    } catch {
      // The temporary files' size stands.
    }
    try {
      return QVCacheUtil._formatBytes(total);
    } catch {
      return UNKNOWN;
    }
  },

  /**
   * Empties the file cache, forgets the pictures kept in it this run, drops the decoded pictures
   * that no view shows (those on screen stay) and deletes the temporary files; false when any of
   * that fails. The application cache is the file cache here, so the
   * first part already empties it.
   */
  async clearCache(): Promise<boolean> {
    try {
      await MWCacheManager.instance.emptyCache();
      qvSeenImages.forget();
      mwImageCache.clearUnused();
      await platformTempFiles().clear();
    } catch {
      return false;
    }
    return true;
  },

  /** 512 → "512B", 1536 → "1.5K", then "M" and "G" (1 K = 1024), one decimal, no space. */
  _formatBytes(bytes: number): string {
    if (bytes < K) return `${Math.trunc(bytes)}B`;
    if (bytes < M) return `${(bytes / K).toFixed(1)}K`;
    if (bytes < G) return `${(bytes / M).toFixed(1)}M`;
    return `${(bytes / G).toFixed(1)}G`;
  },
});
