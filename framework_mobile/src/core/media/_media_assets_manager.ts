/**
 * Saving captured photos and videos into the photo library under random 32-character titles.
 *
 *   const asset = await MWMediaAssetsManager.saveImageWithPath('tmp/abc.jpg');
 *   const video = await MWMediaAssetsManager.saveVideo(file);
 */
import type { PlatformFile } from '@platform/files/platform_file';
import { platformMediaLibrary, type MediaAsset } from '@platform/media_library/media_library';
import { platformTempFiles } from '@platform/temp_files/temp_files';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';

const TITLE_LENGTH = 32;

export const MWMediaAssetsManager = {
  /** The picture at a path of the temporary directory; a missing file is an error. */
  async saveImageWithPath(path: string): Promise<MediaAsset> {
    const file = await platformTempFiles().read(path);
    if (!file) throw new Error(`file not found: ${path}`);
    return platformMediaLibrary().saveImage(file, MWStrUtil.nonce(TITLE_LENGTH));
  },

  async saveVideo(file: PlatformFile): Promise<MediaAsset> {
    return platformMediaLibrary().saveVideo(file, MWStrUtil.nonce(TITLE_LENGTH));
  },
};
