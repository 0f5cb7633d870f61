/**
 * What a caller asks the media picker for.
 *
 *   const options = new MWMediaPickOptions({ source: MWMediaPickSource.independent, type: MWMediaPickType.image, maxCount: 9 });
 *   options.cameraOptions();                 // for the camera page
 *   options.requestType;                     // for the album source: 'image' | 'video' | 'common'
 *   const webp = await options.processImage(file);   // tmp/<12 letters or digits>.webp, then the picture processor
 */
import type { PlatformFile } from '@platform/files/platform_file';
import type { ImageCompressFormat } from '@platform/image_compressor/image_compressor';
import type { MediaRequestType } from '@platform/media_library/media_library';
import { platformTempFiles } from '@platform/temp_files/temp_files';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { MWMediaAssetCompressor } from '@framework_mobile/core/media/_media_asset_compressor';
import { MWCameraMediaType, type MWCameraOptions, type MWFileProcessor, type MWResolutionPreset } from '@framework_mobile/uikit/camera/mw_camera_options';

/** Where the media come from. */
export enum MWMediaPickSource {
  /** Only the camera page; no sheet. */
  camera = 'camera',
  /** Only the photo library; no camera tile. */
  assets = 'assets',
  /** The sheet with a camera tile as its first cell. */
  independent = 'independent',
}

/** Which media may be picked. */
export enum MWMediaPickType {
  image = 'image',
  video = 'video',
  independent = 'independent',
}

export const mwMediaPickSourceText = (v: MWMediaPickSource): string => `MWMediaPickSource.${v}`;
export const mwMediaPickTypeText = (v: MWMediaPickType): string => `MWMediaPickType.${v}`;

export interface MWAspectRatio {
  readonly width: number;
  readonly height: number;
}

/** The picked file could not be read as a picture (a renamed file, a format the device cannot decode). */
export class MWNotAPictureError extends Error {
  override readonly name = 'MWNotAPictureError';
  constructor() {
    super('Process Image failed');
  }
}

export interface MWMediaPickOptionsInit {
  readonly source: MWMediaPickSource;
  readonly type: MWMediaPickType;
  readonly maxCount: number;
  readonly allowedAspectRatios?: readonly MWAspectRatio[];
  readonly resolution?: MWResolutionPreset;
  /** Milliseconds. */
  readonly minVideoDuration?: number;
  readonly maxVideoDuration?: number;
  readonly compressFormat?: ImageCompressFormat;
  readonly compressQuality?: number;
  readonly pictureProcessor?: MWFileProcessor;
  readonly videoProcessor?: MWFileProcessor;
  /** The largest picture accepted on Confirm, in bytes. */
  readonly maxImageBytes?: number;
  /** The largest video accepted on Confirm, in bytes. */
  readonly maxVideoBytes?: number;
}

const CAMERA_TYPE: Readonly<Record<MWMediaPickType, MWCameraMediaType>> = {
  [MWMediaPickType.image]: MWCameraMediaType.picture,
  [MWMediaPickType.video]: MWCameraMediaType.video,
  [MWMediaPickType.independent]: MWCameraMediaType.independent,
};

const REQUEST_TYPE: Readonly<Record<MWMediaPickType, MediaRequestType>> = {
  [MWMediaPickType.image]: 'image',
  [MWMediaPickType.video]: 'video',
  [MWMediaPickType.independent]: 'common',
};

const FILE_NAME_LENGTH = 12;

export class MWMediaPickOptions {
  readonly source: MWMediaPickSource;
  readonly type: MWMediaPickType;
  readonly maxCount: number;
  readonly allowedAspectRatios: readonly MWAspectRatio[] | undefined;
  readonly resolution: MWResolutionPreset;
  readonly minVideoDuration: number;
  readonly maxVideoDuration: number;
  readonly compressFormat: ImageCompressFormat;
  readonly compressQuality: number;
  readonly pictureProcessor: MWFileProcessor | undefined;
  readonly videoProcessor: MWFileProcessor | undefined;
  /** The largest picture accepted on Confirm, in bytes; none when absent. */
  readonly maxImageBytes: number | undefined;
  /** The largest video accepted on Confirm, in bytes; none when absent. */
  readonly maxVideoBytes: number | undefined;

  constructor(init: MWMediaPickOptionsInit) {
    this.source = init.source;
    this.type = init.type;
    this.maxCount = init.maxCount;
    this.allowedAspectRatios = init.allowedAspectRatios;
    this.resolution = init.resolution ?? 'veryHigh';
    this.minVideoDuration = init.minVideoDuration ?? 1000;
    this.maxVideoDuration = init.maxVideoDuration ?? 30_000;
    this.compressFormat = init.compressFormat ?? 'webp';
    this.compressQuality = init.compressQuality ?? 95;
    this.pictureProcessor = init.pictureProcessor;
    this.videoProcessor = init.videoProcessor;
    this.maxImageBytes = init.maxImageBytes;
    this.maxVideoBytes = init.maxVideoBytes;
  }

  /** The library request of the album source for this pick type. */
  get requestType(): MediaRequestType {
    return REQUEST_TYPE[this.type];
  }

  cameraOptions(): MWCameraOptions {
    return {
      mediaType: CAMERA_TYPE[this.type],
      resolution: this.resolution,
      minDuration: this.minVideoDuration,
      maxDuration: this.maxVideoDuration,
      pictureProcessor: this.pictureProcessor,
      videoProcessor: this.videoProcessor,
    };
  }

  /** The picture compressed into the temporary directory, then through the picture processor. */
  async processImage(file: PlatformFile): Promise<PlatformFile> {
    const ext = this.compressFormat === 'jpeg' ? 'jpg' : this.compressFormat;
    const target = platformTempFiles().pathOf(`${MWStrUtil.nonce(FILE_NAME_LENGTH)}.${ext}`);
    const compressed = await MWMediaAssetCompressor.imageCompressAndSaveFromFilePath(file, target, this.compressQuality, this.compressFormat);
    if (!compressed) throw new MWNotAPictureError();
    return this.pictureProcessor ? this.pictureProcessor(compressed) : compressed;
  }
}
