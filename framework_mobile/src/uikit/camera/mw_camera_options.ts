/**
 * What the camera page is asked to record: photos, videos or both, the capture resolution, the
 * bounds of a recording and the processors run on what was taken.
 *
 *   const options: MWCameraOptions = { mediaType: MWCameraMediaType.picture, resolution: 'veryHigh', minDuration: 1000, maxDuration: 30_000 };
 */
import type { PlatformFile } from '@platform/files/platform_file';

export enum MWCameraMediaType {
  picture = 'picture',
  video = 'video',
  independent = 'independent',
}

/** The capture resolution presets of the platform camera, lowest first. */
export type MWResolutionPreset = 'low' | 'medium' | 'high' | 'veryHigh' | 'ultraHigh' | 'max';

/** Completes with the file that replaces the given one; may fail, which aborts the step. */
export type MWFileProcessor = (file: PlatformFile) => Promise<PlatformFile>;

export interface MWCameraOptions {
  readonly mediaType: MWCameraMediaType;
  readonly resolution: MWResolutionPreset;
  /** Milliseconds: a video must last longer than this to be kept. */
  readonly minDuration: number;
  /** Milliseconds: recording stops here. */
  readonly maxDuration: number;
  readonly pictureProcessor?: MWFileProcessor;
  readonly videoProcessor?: MWFileProcessor;
}
