/**
 * Video compression for the media layers. No codec for re-encoding video is at hand in the
 * browser or the web view, so this stands in for one: it answers the same file with its
 * metadata (size, duration, dimensions) and keeps the one-at-a-time rule, so callers see the
 * same answers and errors as from a real compressor.
 *
 *   try {
 *     const info = await platformVideoCompressor().compress(file, { quality: 5, frameRate: 30 });
 *     info?.file;                              // the video to send
 *   } catch (e) { if (e instanceof VideoCompressBusyError) … }
 */
import type { PlatformFile } from '@platform/files/platform_file';
import { encodeImage } from '@platform/image_compressor/canvas_image';

export interface VideoCompressOptions {
  /** The quality preset number of the compressor. */
  readonly quality: number;
  readonly frameRate: number;
  /** Whether the source is deleted afterwards; the stand-in always keeps it. */
  readonly deleteOrigin?: boolean;
  readonly includeAudio?: boolean;
}

export interface VideoMediaInfo {
  readonly file: PlatformFile;
  readonly path: string;
  readonly title: string;
  readonly filesize: number;
  /** Milliseconds; 0 when unknown. */
  readonly duration: number;
  readonly width: number;
  readonly height: number;
}

export class VideoCompressBusyError extends Error {
  override readonly name = 'VideoCompressBusyError';
  constructor() {
    super('Already have a compression process, you need to wait for the process to finish or stop it');
  }
}

export interface VideoCompressor {
  /** The compressed video's information, or null when it failed; busy while another runs. */
  compress(file: PlatformFile, options: VideoCompressOptions): Promise<VideoMediaInfo | null>;
  readonly isCompressing: boolean;
}

export interface VideoMetadata {
  readonly duration: number;
  readonly width: number;
  readonly height: number;
}

/** Reads a video's duration and size through a media element; zeros where it cannot. */
export function readVideoMetadata(blob: Blob): Promise<VideoMetadata> {
  const none = { duration: 0, width: 0, height: 0 };
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return Promise.resolve(none);
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(blob);
    const done = (m: VideoMetadata) => {
      URL.revokeObjectURL(url);
      video.removeAttribute('src');
      resolve(m);
    };
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () =>
      done({ duration: Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : 0, width: video.videoWidth, height: video.videoHeight });
    video.onerror = () => done(none);
    video.src = url;
  });
}

/** The first frame of a video, drawn through a media element. */
export function videoFrame(blob: Blob): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    video.onloadeddata = () => resolve(video);
    video.onerror = () => reject(new Error('video could not be read'));
    video.src = URL.createObjectURL(blob);
  });
}

/** A JPEG of a video's first frame at the video's own size (quality 75); null when none can be made. */
export async function videoThumbnail(blob: Blob): Promise<Blob | null> {
  try {
    const video = await videoFrame(blob);
    try {
      return await encodeImage(video, { width: video.videoWidth || 1, height: video.videoHeight || 1 }, 'image/jpeg', 75);
    } finally {
      URL.revokeObjectURL(video.src);
    }
  } catch {
    return null;
  }
}

/** The stand-in: the same file with its metadata, one call at a time. */
export class PassThroughVideoCompressor implements VideoCompressor {
  private running = false;

  constructor(private readonly metadata: (blob: Blob) => Promise<VideoMetadata> = readVideoMetadata) {}

  get isCompressing(): boolean {
    return this.running;
  }

  async compress(file: PlatformFile, _options: VideoCompressOptions): Promise<VideoMediaInfo | null> {
    if (this.running) throw new VideoCompressBusyError();
    this.running = true;
    try {
      const m = await this.metadata(file.blob);
      const title = file.name.replace(/\.[^.]*$/, '');
      return { file, path: file.path, title, filesize: file.size, ...m };
    } catch {
      return null;
    } finally {
      this.running = false;
    }
  }
}

let current: VideoCompressor | null = null;

export function platformVideoCompressor(): VideoCompressor {
  return (current ??= new PassThroughVideoCompressor());
}

/** Replaces the compressor (tests); null goes back to the platform's own. */
export function setPlatformVideoCompressor(compressor: VideoCompressor | null): void {
  current = compressor;
}
