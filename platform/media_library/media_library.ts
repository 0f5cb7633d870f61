/**
 * The device photo library: albums, their items by index range, an item's files and JPEG
 * thumbnails, and saving captured photos and videos.
 *
 *   const lib = platformMediaLibrary();
 *   const [all] = await lib.albums('common');              // the all-items album comes first
 *   const n = await lib.assetCount(all);
 *   const page = await lib.assetsInRange(all, 0, Math.min(32, n));
 *   const thumb = await lib.thumbnail(page[0], { width: 300, height: 300, quality: 95 });
 *   const file = await lib.originalFile(page[0]);          // convertedFile() for HEIC
 *   await lib.saveImage(photoFile, title);                  // lands in "Camera" too
 *
 * A browser has no photo library a page may read, so the web one holds what the user adds
 * through a file input (`importFiles`), kept in IndexedDB, as an "All" album plus a "Camera"
 * album for saved captures. The Android shell has no photo-library plugin here either: its web
 * view shows the system's file chooser for the same input, so it uses the web library too.
 * Tests use `FakeMediaLibrary`.
 */
import { PlatformFile } from '@platform/files/platform_file';
import { readVideoMetadata, videoFrame } from '@platform/video_compressor/video_compressor';
import { coverSize, decodeImage, encodeImage, type PixelSize } from '@platform/image_compressor/canvas_image';

/** 0 other, 1 image, 2 video, 3 audio. */
export type MediaAssetType = 0 | 1 | 2 | 3;
export const MEDIA_OTHER = 0;
export const MEDIA_IMAGE = 1;
export const MEDIA_VIDEO = 2;
export const MEDIA_AUDIO = 3;

/** Which items a query lists: images, videos, or both. */
export type MediaRequestType = 'image' | 'video' | 'common';

export interface MediaAsset {
  readonly id: string;
  readonly type: MediaAssetType;
  /** Whole seconds; 0 for pictures. */
  readonly duration: number;
  /** The title the library stores, when the item record carries it. */
  readonly title: string | null;
  readonly mimeType: string | null;
  readonly width: number;
  readonly height: number;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
}

export interface MediaAlbum {
  readonly id: string;
  readonly name: string;
  /** The album of every item of the type. */
  readonly isAll: boolean;
  /** The items this album lists. */
  readonly type: MediaRequestType;
}

export interface MediaThumbnailOptions {
  readonly width: number;
  readonly height: number;
  /** JPEG quality 0..100. */
  readonly quality: number;
}

export interface MediaLibrary {
  /** The albums of the type in the library's order, the all-items album first (empty ones too). */
  albums(type: MediaRequestType): Promise<MediaAlbum[]>;
  assetCount(album: MediaAlbum): Promise<number>;
  /** The album's items from start (included) to end (excluded), newest first. */
  assetsInRange(album: MediaAlbum, start: number, end: number): Promise<MediaAsset[]>;
  /** The title fetched from the library itself. */
  titleOf(asset: MediaAsset): Promise<string | null>;
  /** The full media file as the library stores it; null when it is gone. */
  originalFile(asset: MediaAsset): Promise<PlatformFile | null>;
  /** The library's full-size file converted to JPEG (HEIC photos); the original for others. */
  convertedFile(asset: MediaAsset): Promise<PlatformFile | null>;
  /** A JPEG thumbnail covering the size (a video's first frame); null when none can be made. */
  thumbnail(asset: MediaAsset, options: MediaThumbnailOptions): Promise<Blob | null>;
  saveImage(file: PlatformFile, title: string): Promise<MediaAsset>;
  saveVideo(file: PlatformFile, title: string): Promise<MediaAsset>;
  /** Adds files the user chose (browser); answers the new items. */
  importFiles(files: readonly File[]): Promise<MediaAsset[]>;
}

export const ALL_ALBUM_ID = 'all';
export const CAMERA_ALBUM_ID = 'camera';
const ALBUM_NAMES: Readonly<Record<string, string>> = { [ALL_ALBUM_ID]: 'All', [CAMERA_ALBUM_ID]: 'Camera' };

export function mediaTypeOfMime(mime: string): MediaAssetType {
  if (mime.startsWith('image/')) return MEDIA_IMAGE;
  if (mime.startsWith('video/')) return MEDIA_VIDEO;
  if (mime.startsWith('audio/')) return MEDIA_AUDIO;
  return MEDIA_OTHER;
}

/** Whether an item of this type is listed by the request type. */
export function matchesRequest(type: MediaAssetType, request: MediaRequestType): boolean {
  if (request === 'image') return type === MEDIA_IMAGE;
  if (request === 'video') return type === MEDIA_VIDEO;
  return type === MEDIA_IMAGE || type === MEDIA_VIDEO;
}

export function libraryAlbum(id: string, type: MediaRequestType): MediaAlbum {
  return { id, name: ALBUM_NAMES[id] ?? id, isAll: id === ALL_ALBUM_ID, type };
}

interface StoredAsset extends MediaAsset {
  readonly albums: readonly string[];
}

const DB_NAME = 'corvana_media_library';
const ASSETS = 'assets';
const BLOBS = 'blobs';

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(ASSETS, { keyPath: 'id' });
    open.result.createObjectStore(BLOBS);
  };
  return req(open);
}

function newId(): string {
  return typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

async function imageSizeOf(blob: Blob): Promise<PixelSize> {
  try {
    const bitmap = await decodeImage(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}

/** The browser's library: files the user added, in IndexedDB. */
export class BrowserMediaLibrary implements MediaLibrary {
  private db: Promise<IDBDatabase> | null = null;
  private lastStamp = 0;
  private readonly thumbs = new Map<string, Promise<Blob | null>>();

  private database(): Promise<IDBDatabase> {
    return (this.db ??= openDb().catch((e: unknown) => {
      this.db = null;
      throw e;
    }));
  }

  private async all(): Promise<StoredAsset[]> {
    const db = await this.database();
    const list = await req(db.transaction(ASSETS).objectStore(ASSETS).getAll() as IDBRequest<StoredAsset[]>);
    return list.sort((a, b) => b.createdAt - a.createdAt || (a.id < b.id ? 1 : -1));
  }

  private async inAlbum(album: MediaAlbum): Promise<StoredAsset[]> {
    return (await this.all()).filter((a) => matchesRequest(a.type, album.type) && (album.isAll || a.albums.includes(album.id)));
  }

  async albums(type: MediaRequestType): Promise<MediaAlbum[]> {
    return [libraryAlbum(ALL_ALBUM_ID, type), libraryAlbum(CAMERA_ALBUM_ID, type)];
  }

  async assetCount(album: MediaAlbum): Promise<number> {
    return (await this.inAlbum(album)).length;
  }

  async assetsInRange(album: MediaAlbum, start: number, end: number): Promise<MediaAsset[]> {
    return (await this.inAlbum(album)).slice(Math.max(0, start), Math.max(0, end)).map(({ albums: _a, ...asset }) => asset);
  }

  async titleOf(asset: MediaAsset): Promise<string | null> {
    const db = await this.database();
    const stored = (await req(db.transaction(ASSETS).objectStore(ASSETS).get(asset.id))) as StoredAsset | undefined;
    return stored?.title ?? null;
  }

  async originalFile(asset: MediaAsset): Promise<PlatformFile | null> {
    const db = await this.database();
    const blob = (await req(db.transaction(BLOBS).objectStore(BLOBS).get(asset.id))) as Blob | undefined;
    return blob ? new PlatformFile(`library/${asset.id}/${asset.title ?? asset.id}`, blob) : null;
  }

  /** A browser cannot convert HEIC: such photos have no converted file. */
  async convertedFile(asset: MediaAsset): Promise<PlatformFile | null> {
    if ((asset.mimeType ?? '').toLowerCase().includes('heic')) return null;
    return this.originalFile(asset);
  }

  thumbnail(asset: MediaAsset, o: MediaThumbnailOptions): Promise<Blob | null> {
    const key = `${asset.id}|${o.width}x${o.height}|${o.quality}`;
    let pending = this.thumbs.get(key);
    if (!pending) {
      pending = this.makeThumbnail(asset, o).catch(() => null);
      this.thumbs.set(key, pending);
    }
    return pending;
  }

  private async makeThumbnail(asset: MediaAsset, o: MediaThumbnailOptions): Promise<Blob | null> {
    const file = await this.originalFile(asset);
    if (!file) return null;
    if (asset.type === MEDIA_VIDEO) {
      const video = await videoFrame(file.blob);
      try {
        return await encodeImage(video, coverSize(video.videoWidth, video.videoHeight, o), 'image/jpeg', o.quality);
      } finally {
        URL.revokeObjectURL(video.src);
      }
    }
    if (asset.type !== MEDIA_IMAGE) return null;
    const bitmap = await decodeImage(file.blob);
    try {
      return await encodeImage(bitmap, coverSize(bitmap.width, bitmap.height, o), 'image/jpeg', o.quality);
    } finally {
      bitmap.close();
    }
  }

  private async put(blob: Blob, title: string, albums: readonly string[]): Promise<MediaAsset> {
    const mimeType = blob.type || null;
    const type = mediaTypeOfMime(blob.type);
    let width = 0;
    let height = 0;
    let duration = 0;
    if (type === MEDIA_IMAGE) ({ width, height } = await imageSizeOf(blob));
    if (type === MEDIA_VIDEO) {
      const m = await readVideoMetadata(blob);
      ({ width, height } = m);
      duration = Math.round(m.duration / 1000);
    }
    const asset: MediaAsset = { id: newId(), type, duration, title, mimeType, width, height, createdAt: this.stamp() };
    const db = await this.database();
    const tx = db.transaction([ASSETS, BLOBS], 'readwrite');
    tx.objectStore(ASSETS).put({ ...asset, albums } satisfies StoredAsset);
    tx.objectStore(BLOBS).put(blob, asset.id);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    });
    return asset;
  }

  /** Creation times never repeat, so the newest-first order is stable within one import. */
  private stamp(): number {
    return (this.lastStamp = Math.max(Date.now(), this.lastStamp + 1));
  }

  private async save(file: PlatformFile, title: string): Promise<MediaAsset> {
    const ext = file.name.includes('.') ? file.name.slice(file.name.lastIndexOf('.')) : '';
    return this.put(file.blob, `${title}${ext}`, [CAMERA_ALBUM_ID]);
  }

  saveImage(file: PlatformFile, title: string): Promise<MediaAsset> {
    return this.save(file, title);
  }

  saveVideo(file: PlatformFile, title: string): Promise<MediaAsset> {
    return this.save(file, title);
  }

  async importFiles(files: readonly File[]): Promise<MediaAsset[]> {
    const out: MediaAsset[] = [];
    for (const f of files) out.push(await this.put(f, f.name, []));
    return out;
  }
}

let current: MediaLibrary | null = null;

export function platformMediaLibrary(): MediaLibrary {
  return (current ??= new BrowserMediaLibrary());
}

/** Replaces the library (tests); null goes back to the platform's own. */
export function setPlatformMediaLibrary(library: MediaLibrary | null): void {
  current = library;
}
