/**
 * Image sources of the media layers and the view that shows one.
 *
 *   const thumb = new MWMediaAssetImageProvider(asset, false, { width: 300, height: 300 });
 *   <MWImageView source={thumb} className="cell" />       // loads through the image cache
 *   <MWMediaAssetImage asset={asset} />                    // the asset in full
 *
 * Equal sources (same asset, same full/thumbnail choice, same size) share one cache entry and
 * one decode at a time; a failed decode is evicted so that the next request tries again.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import type { PlatformFile } from '@platform/files/platform_file';
import { platformMediaLibrary, MEDIA_IMAGE, MEDIA_VIDEO, type MediaAsset } from '@platform/media_library/media_library';
import { decodeImage } from '@platform/image_compressor/canvas_image';
import { MWMediaAssetExt } from './_types';

/** A decoded picture: its bytes, an address an img element can show, and its pixel size. */
export interface MWDecodedImage {
  readonly blob: Blob;
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

export type MWImageDecoder = (blob: Blob) => Promise<MWDecodedImage>;

/** The browser's codecs; tests put a decoder of their own in `mwImageDecoding.decode`. */
export const mwImageDecoding: { decode: MWImageDecoder } = {
  async decode(blob) {
    const bitmap = await decodeImage(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return { blob, url: URL.createObjectURL(blob), ...size };
  },
};

export interface MWImageProvider {
  /** Equal sources have equal keys. */
  readonly cacheKey: string;
  loadImage(): Promise<MWDecodedImage>;
}

interface CacheEntry {
  readonly image: Promise<MWDecodedImage>;
  /** The decoded image, once it is there. */
  done: MWDecodedImage | null;
  /** Bytes held (the image's file), counted once it is decoded. */
  bytes: number;
  /** Views showing it now: an entry in use is never dropped. */
  users: number;
}

/**
 * The image cache of the views: one entry per key, failures removed, bounded by the bytes it
 * holds. Beyond `maxBytes` the least recently used entries that no view shows are dropped and
 * their object URLs released. Map order is recency: a use moves the entry to the end.
 */
const cache = new Map<string, CacheEntry>();
let heldBytes = 0;

function release(key: string, entry: CacheEntry): void {
  if (cache.get(key) !== entry) return;
  cache.delete(key);
  heldBytes -= entry.bytes;
  if (entry.done && typeof URL.revokeObjectURL === 'function' && entry.done.url.startsWith('blob:')) URL.revokeObjectURL(entry.done.url);
}

function trim(): void {
  for (const [key, entry] of cache) {
    if (heldBytes <= mwImageCache.maxBytes) return;
    if (entry.users === 0 && entry.done) release(key, entry);
  }
}

export const mwImageCache = {
  /** The bound of the bytes held (64 MB). */
  maxBytes: 64 * 1024 * 1024,

  resolve(source: MWImageProvider): Promise<MWDecodedImage> {
    const key = source.cacheKey;
    const found = cache.get(key);
    if (found) {
      cache.delete(key);
      cache.set(key, found);
      return found.image;
    }
    const entry: CacheEntry = { image: source.loadImage(), done: null, bytes: 0, users: 0 };
    cache.set(key, entry);
    entry.image.then(
      (image) => {
        if (cache.get(key) !== entry) return;
        entry.done = image;
        entry.bytes = image.blob.size;
        heldBytes += entry.bytes;
        trim();
      },
      () => undefined,
    );
    return entry.image;
  },

  /** A view shows the image of the key from now on; answers the call that ends that. */
  retain(key: string): () => void {
    const entry = cache.get(key);
    if (!entry) return () => undefined;
    entry.users++;
    return () => {
      entry.users--;
      trim();
    };
  },

  evict(source: MWImageProvider): void {
    const entry = cache.get(source.cacheKey);
    if (entry) release(source.cacheKey, entry);
  },

  clear(): void {
    for (const [key, entry] of [...cache]) release(key, entry);
  },

  /**
   * Drops every decoded image that no view shows (the app's cache clearing). Images on screen
   * stay, so they do not blank; decodes still under way finish as usual.
   */
  clearUnused(): void {
    for (const [key, entry] of [...cache]) if (entry.users === 0 && entry.done) release(key, entry);
  },

  /** The bytes held now (tests, diagnostics). */
  get heldBytes(): number {
    return heldBytes;
  },
};

export type MWImageFileType = 'jpg' | 'png' | 'gif' | 'tiff' | 'heic' | 'other';

const TYPES_BY_EXTENSION: Readonly<Record<string, MWImageFileType>> = { jpg: 'jpg', jpeg: 'jpg', png: 'png', gif: 'gif', tiff: 'tiff', heic: 'heic' };

/**
 * The last part of a MIME type or title: after the last "."; a MIME type without one
 * ("image/jpeg") gives its subtype. Null when absent or blank.
 */
function typeText(text: string | null | undefined, isMime: boolean): string | null {
  if (!text) return null;
  const dot = text.lastIndexOf('.');
  const slash = isMime ? text.lastIndexOf('/') : -1;
  const part = dot >= 0 ? text.slice(dot + 1) : slash >= 0 ? text.slice(slash + 1) : null;
  return part && part.trim() ? part.trim().toLowerCase() : null;
}

export function mwImageFileTypeOf(text: string | null): MWImageFileType {
  return (text && TYPES_BY_EXTENSION[text]) || 'other';
}

export class MWUnsupportedError extends Error {
  override readonly name = 'UnsupportedError';
}

export class MWStateError extends Error {
  override readonly name = 'StateError';
}

/** Pending decodes by source key; removed when they end. */
const _lockDecode = new Map<string, Promise<MWDecodedImage>>();
/** Image file types by source key (pending or known), kept for the life of the process. */
const _lockImageTypes = new Map<string, Promise<MWImageFileType>>();

export interface MWThumbnailSize {
  readonly width: number;
  readonly height: number;
}

const THUMB_QUALITY = 95;

/** A library asset as a JPEG thumbnail of a size, or in full. */
export class MWMediaAssetImageProvider implements MWImageProvider {
  readonly thumbnailFormat = 'jpeg';
  readonly frame = 0;

  constructor(
    readonly entity: MediaAsset,
    readonly isOriginal = false,
    readonly thumbnailSize: MWThumbnailSize = { width: 200, height: 200 },
  ) {}

  get cacheKey(): string {
    const { width, height } = this.thumbnailSize;
    return `asset:${this.entity.id}|${this.isOriginal ? 'full' : 'thumb'}|${width}x${height}|${this.thumbnailFormat}`;
  }

  equals(other: unknown): boolean {
    return other instanceof MWMediaAssetImageProvider && other.cacheKey === this.cacheKey;
  }

  /** The source is its own key. */
  async obtainKey(): Promise<this> {
    return this;
  }

  loadImage(): Promise<MWDecodedImage> {
    const pending = _lockDecode.get(this.cacheKey);
    if (pending) return pending;
    const run = this.loadAsync().finally(() => _lockDecode.delete(this.cacheKey));
    _lockDecode.set(this.cacheKey, run);
    return run;
  }

  private async loadAsync(): Promise<MWDecodedImage> {
    try {
      const a = this.entity;
      if (a.type !== MEDIA_IMAGE && a.type !== MEDIA_VIDEO) {
        throw new MWUnsupportedError(`Image data for the ${MWMediaAssetExt.typeName(a)} is not supported.`);
      }
      const type = await this.imageFileType();
      const lib = platformMediaLibrary();
      let bytes: Blob | null;
      if (this.isOriginal && a.type === MEDIA_VIDEO) {
        bytes = await lib.thumbnail(a, { width: 500, height: 500, quality: THUMB_QUALITY });
      } else if (this.isOriginal) {
        bytes = (await (type === 'heic' ? lib.convertedFile(a) : lib.originalFile(a)))?.blob ?? null;
      } else {
        bytes = await lib.thumbnail(a, { ...this.thumbnailSize, quality: THUMB_QUALITY });
      }
      if (!bytes) throw new MWStateError(`The data of the entity is null: ${JSON.stringify(a)}`);
      return await mwImageDecoding.decode(bytes);
    } catch (e) {
      // Let a later request try again.
      queueMicrotask(() => mwImageCache.evict(this));
      throw e;
    }
  }

  /** jpg, png, gif, tiff, heic or other, from the MIME type, else the title, else the library's title. */
  imageFileType(): Promise<MWImageFileType> {
    let pending = _lockImageTypes.get(this.cacheKey);
    if (!pending) {
      pending = this.detectType();
      _lockImageTypes.set(this.cacheKey, pending);
      // A failed detection is not kept.
      pending.catch(() => _lockImageTypes.delete(this.cacheKey));
    }
    return pending;
  }

  private async detectType(): Promise<MWImageFileType> {
    const a = this.entity;
    const text = typeText(a.mimeType, true) ?? typeText(a.title, false) ?? typeText(await platformMediaLibrary().titleOf(a), false);
    return mwImageFileTypeOf(text);
  }
}

/** A local file as an image source (edited and captured pictures). */
export class MWFileImageProvider implements MWImageProvider {
  constructor(readonly file: PlatformFile) {}

  get cacheKey(): string {
    return `file:${this.file.path}|${this.file.size}`;
  }

  loadImage(): Promise<MWDecodedImage> {
    return mwImageDecoding.decode(this.file.blob).catch((e: unknown) => {
      queueMicrotask(() => mwImageCache.evict(this));
      throw e;
    });
  }
}

type LoadState = { key: string; image: MWDecodedImage | null; error: unknown };

/**
 * Shows a source through the image cache: an empty box while it loads, `data-state="error"` on
 * failure. A new source object with an equal key (a rebuilt cell) does not load again.
 */
export function MWImageView(props: { source: MWImageProvider; className?: string; style?: CSSProperties; alt?: string }) {
  const { source } = props;
  const key = source.cacheKey;
  const [state, setState] = useState<LoadState>({ key: '', image: null, error: null });
  useEffect(() => {
    let live = true;
    mwImageCache.resolve(source).then(
      (image) => live && setState({ key, image, error: null }),
      (error: unknown) => live && setState({ key, image: null, error }),
    );
    const done = mwImageCache.retain(key);
    return () => {
      live = false;
      done();
    };
    // Equal sources are one image: the key decides, not the object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  const current = state.key === key ? state : null;
  if (current?.error) return <div className={props.className} style={props.style} data-state="error" role="img" aria-label={props.alt ?? ''} />;
  if (!current?.image) return <div className={props.className} style={props.style} data-state="loading" />;
  return <img className={props.className} style={{ objectFit: 'contain', ...props.style }} src={current.image.url} alt={props.alt ?? ''} draggable={false} />;
}

/** A library asset in full. */
export function MWMediaAssetImage(props: { asset: MediaAsset; className?: string; style?: CSSProperties }) {
  return <MWImageView source={new MWMediaAssetImageProvider(props.asset, true)} className={props.className} style={props.style} />;
}

/** Tests only: forget every pending decode, detected type and cached image. */
export function mwResetMediaImagesForTest(): void {
  _lockDecode.clear();
  _lockImageTypes.clear();
  cache.clear();
  heldBytes = 0;
}
