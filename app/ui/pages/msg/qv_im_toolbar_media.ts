/**
 * The chat toolbar's media steps: the picture and video hooks handed to the media picker, and the
 * sending of a picked or taken file as a picture or a video message.
 */
import { mimeTypeOfName, type PlatformFile } from '@platform/files/platform_file';
import { platformTempFiles } from '@platform/temp_files/temp_files';
import { readVideoMetadata, videoThumbnail, type VideoMetadata } from '@platform/video_compressor/video_compressor';
import type { PixelSize } from '@platform/image_compressor/canvas_image';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { MWMediaAssetCompressor } from '@framework_mobile/core/media/_media_asset_compressor';
import type { QVIMSession } from '@im/service/qv_im_session';
import { QV_TOOLBAR_HOOK_TEXTS, QV_VIDEO_MAX_BYTES, qvMediaKindOf, qvPictureQuality, qvVideoSeconds, qvVideoSize } from './qv_im_toolbar.logic';

/** The picture hook: WebP at the quality the file's size calls for, as "temp_" + 32 letters or digits. */
export async function qvChatPictureProcessor(file: PlatformFile): Promise<PlatformFile> {
  const target = platformTempFiles().pathOf(`temp_${MWStrUtil.nonce(32)}.webp`);
  const compressed = await MWMediaAssetCompressor.imageCompressAndSaveFromFilePath(file, target, qvPictureQuality(file.size), 'webp');
  if (!compressed) throw new Error(QV_TOOLBAR_HOOK_TEXTS.compressFailed);
  return compressed;
}

/** The video hook: the compressed video, refused when it is larger than 100 MiB. */
export async function qvChatVideoProcessor(file: PlatformFile): Promise<PlatformFile> {
  const info = await MWMediaAssetCompressor.videoCompress(file);
  if (!info?.file) throw new Error(QV_TOOLBAR_HOOK_TEXTS.videoCompressFailed);
  if (info.file.size > QV_VIDEO_MAX_BYTES) throw new Error(QV_TOOLBAR_HOOK_TEXTS.videoTooLarge);
  return info.file;
}

/** The file as the chat service uploads it: a named browser file. */
export function qvChatUploadFile(file: PlatformFile): File {
  if (file.blob instanceof File && file.blob.name === file.name) return file.blob;
  return new File([file.blob], file.name, { type: file.type || mimeTypeOfName(file.name) });
}

/** What sending a medium needs of the device and of the screen. */
export interface QVChatMediaDeps {
  readonly imageSize: (file: PlatformFile) => Promise<PixelSize>;
  readonly videoInfo: (file: PlatformFile) => Promise<VideoMetadata>;
  readonly thumbnail: (file: PlatformFile) => Promise<Blob | null>;
  /** Shows the loading indicator; the answer closes it. */
  readonly loading: () => () => void;
  /** Shows the error's resolved text in an alert. */
  readonly alert: (error: unknown) => void;
}

export const qvChatMediaDeps = (loading: QVChatMediaDeps['loading'], alert: QVChatMediaDeps['alert']): QVChatMediaDeps => ({
  imageSize: (file) => MWMediaAssetCompressor.getImageResolution(file),
  videoInfo: (file) => readVideoMetadata(file.blob),
  thumbnail: (file) => videoThumbnail(file.blob),
  loading,
  alert,
});

/**
 * Sends a picked file: a picture by its pixel size (the send itself is the session's), a video
 * with its duration, size and a thumbnail behind the loading indicator. Other files are dropped.
 */
export async function qvProcessAndSendMedia(file: PlatformFile, session: Pick<QVIMSession, 'sendImage' | 'sendVideo'>, deps: QVChatMediaDeps): Promise<void> {
  const kind = qvMediaKindOf(file.path);
  if (kind === 'image') {
    let size: PixelSize;
    try {
      size = await deps.imageSize(file);
    } catch (e) {
      deps.alert(e);
      return;
    }
    // The send reports its own failures on the message.
    session.sendImage(qvChatUploadFile(file), Math.trunc(size.height), Math.trunc(size.width)).catch(() => undefined);
    return;
  }
  if (kind !== 'video') return;
  const close = deps.loading();
  try {
    const info = await deps.videoInfo(file);
    const { width, height } = qvVideoSize(info.width, info.height);
    const thumb = await deps.thumbnail(file);
    if (!thumb) throw new Error('video thumbnail failed');
    await session.sendVideo(qvVideoSeconds(info.duration), thumb, height, width, qvChatUploadFile(file));
    close();
  } catch (e) {
    close();
    deps.alert(e);
  }
}
