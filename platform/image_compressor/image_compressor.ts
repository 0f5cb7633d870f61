/**
 * Image compression for the media layers: re-encodes a picture into WebP (or JPEG, PNG), scaled
 * down within bounds, orientation applied, metadata dropped.
 *
 *   const blob = await platformImageCompressor().compress(file.blob, {
 *     format: 'webp', quality: 95, minWidth: 1920, minHeight: 1080, numberOfRetries: 5,
 *   });                                       // null when every attempt failed
 *   const { width, height } = await platformImageCompressor().imageSize(blob);
 *
 * `minWidth` × `minHeight` are downscaling bounds (see `downscaledSize`): a larger image shrinks
 * until one side meets its bound; a smaller one keeps its size. The browser and the Android web
 * view encode with a canvas; tests use `FakeImageCompressor`.
 */
import { decodeImage, downscaledSize, encodeImage, type PixelSize } from './canvas_image';

export type ImageCompressFormat = 'webp' | 'jpeg' | 'png';

export interface ImageCompressOptions {
  readonly format: ImageCompressFormat;
  /** 0..100. */
  readonly quality: number;
  readonly minWidth: number;
  readonly minHeight: number;
  /** Attempts in all before giving up; 1 by default. */
  readonly numberOfRetries?: number;
}

export interface ImageCompressor {
  /** The compressed picture, or null when it could not be decoded or written. */
  compress(source: Blob, options: ImageCompressOptions): Promise<Blob | null>;
  /** The pixel size of the picture's first frame; fails when it cannot be decoded. */
  imageSize(source: Blob): Promise<PixelSize>;
}

export const MIME_OF_FORMAT: Readonly<Record<ImageCompressFormat, string>> = {
  webp: 'image/webp',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** Runs `attempt` up to `times` times; the first non-null answer wins, failures count as null. */
export async function withAttempts<T>(times: number, attempt: () => Promise<T | null>): Promise<T | null> {
  for (let i = 0; i < Math.max(1, times); i++) {
    try {
      const r = await attempt();
      if (r !== null) return r;
    } catch {
      // The next attempt starts afresh.
    }
  }
  return null;
}

export class CanvasImageCompressor implements ImageCompressor {
  compress(source: Blob, o: ImageCompressOptions): Promise<Blob | null> {
    return withAttempts(o.numberOfRetries ?? 1, async () => {
      const bitmap = await decodeImage(source);
      try {
        const size = downscaledSize(bitmap.width, bitmap.height, o.minWidth, o.minHeight);
        return await encodeImage(bitmap, size, MIME_OF_FORMAT[o.format], o.quality);
      } finally {
        bitmap.close();
      }
    });
  }

  async imageSize(source: Blob): Promise<PixelSize> {
    const bitmap = await decodeImage(source);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }
}

/**
 * Tests: answers a blob of the wanted type holding the source's bytes, or null while `fail` is
 * set; records every call. `sizes` gives the pixel size per source blob (100 × 100 otherwise).
 */
export class FakeImageCompressor implements ImageCompressor {
  readonly calls: { source: Blob; options: ImageCompressOptions }[] = [];
  readonly sizes = new Map<Blob, PixelSize>();
  fail = false;

  async compress(source: Blob, options: ImageCompressOptions): Promise<Blob | null> {
    this.calls.push({ source, options });
    if (this.fail) return null;
    return new Blob([await source.arrayBuffer()], { type: MIME_OF_FORMAT[options.format] });
  }

  async imageSize(source: Blob): Promise<PixelSize> {
    return this.sizes.get(source) ?? { width: 100, height: 100 };
  }
}

let current: ImageCompressor | null = null;

export function platformImageCompressor(): ImageCompressor {
  return (current ??= new CanvasImageCompressor());
}

/** Replaces the compressor (tests); null goes back to the platform's own. */
export function setPlatformImageCompressor(compressor: ImageCompressor | null): void {
  current = compressor;
}
