/**
 * Compression of picked media: pictures to WebP in the temporary directory, videos through the
 * video compressor, and a picture's pixel size.
 *
 *   const webp = await MWMediaAssetCompressor.imageCompressAndSaveFromFilePath(file, 'tmp/a1B2c3D4e5F6.webp', 95);
 *   const info = await MWMediaAssetCompressor.videoCompress(video);   // info?.file
 *   const { width, height } = await MWMediaAssetCompressor.getImageResolution(webp);
 */
import type { PlatformFile } from '@platform/files/platform_file';
import { platformImageCompressor, type ImageCompressFormat } from '@platform/image_compressor/image_compressor';
import type { PixelSize } from '@platform/image_compressor/canvas_image';
import { platformTempFiles, TEMP_DIR } from '@platform/temp_files/temp_files';
import { platformVideoCompressor, type VideoMediaInfo } from '@platform/video_compressor/video_compressor';

/** The downscaling bounds of processed pictures. */
export const MW_COMPRESS_MIN_WIDTH = 1920;
export const MW_COMPRESS_MIN_HEIGHT = 1080;
const COMPRESS_ATTEMPTS = 5;
const VIDEO_QUALITY_PRESET = 5;
const VIDEO_FRAME_RATE = 30;

export const MWMediaAssetCompressor = {
  /** The compressed picture written at the target path ("tmp/" + name), or null. */
  async imageCompressAndSaveFromFilePath(source: PlatformFile, targetPath: string, quality: number, format: ImageCompressFormat = 'webp'): Promise<PlatformFile | null> {
    if (!targetPath.startsWith(`${TEMP_DIR}/`)) throw new Error(`not a temporary path: ${targetPath}`);
    const blob = await platformImageCompressor().compress(source.blob, {
      format,
      quality,
      minWidth: MW_COMPRESS_MIN_WIDTH,
      minHeight: MW_COMPRESS_MIN_HEIGHT,
      numberOfRetries: COMPRESS_ATTEMPTS,
    });
    return blob ? platformTempFiles().write(targetPath.slice(TEMP_DIR.length + 1), blob) : null;
  },

  /** The compressed video's information, or null; fails while another compression runs. */
  videoCompress(file: PlatformFile): Promise<VideoMediaInfo | null> {
    return platformVideoCompressor().compress(file, { quality: VIDEO_QUALITY_PRESET, frameRate: VIDEO_FRAME_RATE, deleteOrigin: false });
  },

  getImageResolution(file: PlatformFile): Promise<PixelSize> {
    return platformImageCompressor().imageSize(file.blob);
  },
};
