/*
 * Keeps a media library in plain arrays and maps, with no storage behind it. New items enter
 * through `add`: saves and imports only work out its arguments, so an added item can be listed at
 * once. Album queries filter `entries` by request type and album, while file and thumbnail reads
 * find one entry by its id. Titles answered by `titleOf` live in a separate map, filled by `add`
 * under the same id.
 */
import { PlatformFile } from '@platform/files/platform_file';
import {
  ALL_ALBUM_ID,
  CAMERA_ALBUM_ID,
  libraryAlbum,
  matchesRequest,
  mediaTypeOfMime,
  MEDIA_AUDIO,
  MEDIA_IMAGE,
  MEDIA_VIDEO,
  type MediaAlbum,
  type MediaAsset,
  type MediaAssetType,
  type MediaLibrary,
  type MediaRequestType,
  type MediaThumbnailOptions,
} from './media_library';

export interface FakeMediaEntry {
  readonly asset: MediaAsset;
  /** Albums besides the all-items one. */
  readonly albums: readonly string[];
  /**
   * Null makes both `originalFile` and `thumbnail` answer null for the item.
   */
  readonly original: PlatformFile | null;
  /** The converted full-size file (HEIC). */
  readonly converted: PlatformFile | null;
}

export interface FakeMediaInit {
  readonly type: MediaAssetType;
  /**
   * Left out, it takes the default of `type`; an explicit null is kept, for an item without a
   * known type.
   */
  readonly mimeType?: string | null;
  /**
   * Left out, the title becomes the id plus `.bin`, such as `asset-1.bin`; an explicit null stays
   * null and the file path uses the id instead.
   */
  readonly title?: string | null;
  /** What `titleOf` answers; the record's title when not given. */
  readonly libraryTitle?: string | null;
  readonly duration?: number;
  /**
   * Ids the library does not know yet become new albums, listed after the existing ones.
   */
  readonly albums?: readonly string[];
  /** The original file's bytes; null for an item whose file is gone. */
  readonly bytes?: Uint8Array | null;
  /** The original file itself, in place of `bytes`. */
  readonly file?: PlatformFile;
  readonly converted?: Uint8Array;
}

/** The first bytes of each kind, enough for tests to tell the files apart. */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const HEIC = new Uint8Array([0x00, 0x00, 0x00, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63]);
const MP4 = new Uint8Array([0x00, 0x00, 0x00, 0x20, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]);
const M4A = new Uint8Array([0x00, 0x00, 0x00, 0x20, 0x66, 0x74, 0x79, 0x70, 0x4d, 0x34, 0x41, 0x20]);

/**
 * A photo library in memory for tests. `seeded()` holds three JPEG photos, a PNG, a HEIC photo
 * with its converted JPEG, a 12-second MP4 video and an audio item; `add` and `addMany` build
 * other libraries. `calls` counts the reads, so tests can tell whether something was loaded.
 */
export class FakeMediaLibrary implements MediaLibrary {
  readonly entries: FakeMediaEntry[] = [];
  /**
   * `albums` answers in this order, so the all-items id has to stay first to meet the interface's
   * promise.
   */
  readonly albumIds: string[] = [ALL_ALBUM_ID, CAMERA_ALBUM_ID];
  /**
   * Each counter goes up before the lookup, so a read that answers null counts too. Adding, saving
   * and importing count nothing.
   */
  readonly calls = { albums: 0, count: 0, range: 0, title: 0, original: 0, converted: 0, thumbnail: 0 };
  /**
   * Held apart from `asset.title` so that a record without a title can still have one when the
   * library is asked.
   */
  private readonly libraryTitles = new Map<string, string | null>();
  private next = 1;

  static seeded(): FakeMediaLibrary {
    const lib = new FakeMediaLibrary();
    lib.add({ type: MEDIA_IMAGE, mimeType: 'image/jpeg', title: 'IMG_0001.jpg', bytes: JPEG });
    lib.add({ type: MEDIA_IMAGE, mimeType: 'image/jpeg', title: 'IMG_0002.jpg', bytes: JPEG });
    lib.add({ type: MEDIA_IMAGE, mimeType: 'image/jpeg', title: 'IMG_0003.jpg', bytes: JPEG, albums: [CAMERA_ALBUM_ID] });
    lib.add({ type: MEDIA_IMAGE, mimeType: 'image/png', title: 'Screenshot_0004.png', bytes: PNG });
    lib.add({ type: MEDIA_IMAGE, mimeType: 'image/heic', title: 'IMG_0005.HEIC', bytes: HEIC, converted: JPEG });
    lib.add({ type: MEDIA_VIDEO, mimeType: 'video/mp4', title: 'VID_0006.mp4', bytes: MP4, duration: 12, albums: [CAMERA_ALBUM_ID] });
    lib.add({ type: MEDIA_AUDIO, mimeType: 'audio/mp4', title: 'Voice_0007.m4a', bytes: M4A, duration: 4 });
    return lib;
  }

  add(init: FakeMediaInit): MediaAsset {
    // Ids and creation times come from the same counter. The first item is `asset-1` with
    // `createdAt` 2, because `next` has already moved on; these are small ordinals, not real
    // times, but they rise with each add.
    const id = `asset-${this.next++}`;
    const mimeType = init.mimeType === undefined ? defaultMime(init.type) : init.mimeType;
    const asset: MediaAsset = {
      id,
      type: init.type,
      duration: init.duration ?? 0,
      title: init.title === undefined ? `${id}.bin` : init.title,
      mimeType,
      width: 1200,
      height: 1600,
      createdAt: this.next,
    };
    const file = (bytes: Uint8Array, suffix: string) =>
      new PlatformFile(`library/${id}/${asset.title ?? id}${suffix}`, new Blob([bytes as BlobPart], { type: mimeType ?? '' }));
    // A given `file` wins over `bytes`, even when `bytes` is null. With neither given the item
    // still gets a file holding the JPEG bytes, typed with the item's own MIME type.
    const original = init.file ?? (init.bytes === null ? null : file(init.bytes ?? JPEG, ''));
    const converted = init.converted ? new PlatformFile(`library/${id}/converted.jpg`, new Blob([init.converted as BlobPart], { type: 'image/jpeg' })) : null;
    // Compared with undefined rather than using `??`, so an explicit null makes `titleOf` answer
    // null although the record has a title.
    this.libraryTitles.set(id, init.libraryTitle === undefined ? asset.title : init.libraryTitle);
    for (const a of init.albums ?? []) if (!this.albumIds.includes(a)) this.albumIds.push(a);
    // Newest first, as libraries list them.
    this.entries.unshift({ asset, albums: init.albums ?? [], original, converted });
    return asset;
  }

  /** Adds `count` JPEG photos to the album (and to the all-items album). */
  addMany(count: number, album?: string): MediaAsset[] {
    // The answer is in order of creation, the reverse of the listing: in a new library three
    // photos come back as asset-1, asset-2, asset-3, while `assetsInRange` starts with asset-3.
    const out: MediaAsset[] = [];
    for (let i = 0; i < count; i++) out.push(this.add({ type: MEDIA_IMAGE, mimeType: 'image/jpeg', albums: album ? [album] : [] }));
    return out;
  }

  /**
   * The type test applies to the all-items album as well, so audio is not listed there: the seven
   * seeded items give 6 for 'common', 5 for 'image' and 1 for 'video'.
   */
  private entriesOf(album: MediaAlbum): FakeMediaEntry[] {
    return this.entries.filter((e) => matchesRequest(e.asset.type, album.type) && (album.isAll || e.albums.includes(album.id)));
  }

  private entry(asset: MediaAsset): FakeMediaEntry | undefined {
    return this.entries.find((e) => e.asset.id === asset.id);
  }

  async albums(type: MediaRequestType): Promise<MediaAlbum[]> {
    this.calls.albums++;
    return this.albumIds.map((id) => libraryAlbum(id, type));
  }

  async assetCount(album: MediaAlbum): Promise<number> {
    this.calls.count++;
    return this.entriesOf(album).length;
  }

  async assetsInRange(album: MediaAlbum, start: number, end: number): Promise<MediaAsset[]> {
    this.calls.range++;
    // `slice` cuts an end beyond the list, so 0 to 32 over the seeded 'common' items answers 6.
    return this.entriesOf(album)
      .slice(start, end)
      .map((e) => e.asset);
  }

  async titleOf(asset: MediaAsset): Promise<string | null> {
    this.calls.title++;
    return this.libraryTitles.get(asset.id) ?? null;
  }

  async originalFile(asset: MediaAsset): Promise<PlatformFile | null> {
    this.calls.original++;
    return this.entry(asset)?.original ?? null;
  }

  async convertedFile(asset: MediaAsset): Promise<PlatformFile | null> {
    this.calls.converted++;
    const e = this.entry(asset);
    // An item added without converted bytes answers its original, even when that is a HEIC file.
    return e?.converted ?? e?.original ?? null;
  }

  async thumbnail(asset: MediaAsset, o: MediaThumbnailOptions): Promise<Blob | null> {
    this.calls.thumbnail++;
    if (!this.entry(asset)?.original) return null;
    // The text after the JPEG bytes, such as `asset-3@300x300q95`, lets a test see which item and
    // options a thumbnail was made for. No picture is scaled.
    return new Blob([JPEG as BlobPart, new TextEncoder().encode(`${asset.id}@${o.width}x${o.height}q${o.quality}`)], { type: 'image/jpeg' });
  }

  private save(file: PlatformFile, title: string, type: MediaAssetType): MediaAsset {
    // Only the last dot counts: `clip.final.mp4` saved as `Trip` becomes `Trip.mp4`, and a name
    // without a dot leaves the title bare.
    const ext = file.name.includes('.') ? file.name.slice(file.name.lastIndexOf('.')) : '';
    // `||` is needed here because a file of unknown type reports an empty string, which `??` would
    // let through.
    return this.add({ type, mimeType: file.type || defaultMime(type), title: `${title}${ext}`, albums: [CAMERA_ALBUM_ID], file });
  }

  async saveImage(file: PlatformFile, title: string): Promise<MediaAsset> {
    return this.save(file, title, MEDIA_IMAGE);
  }

  async saveVideo(file: PlatformFile, title: string): Promise<MediaAsset> {
    return this.save(file, title, MEDIA_VIDEO);
  }

  async importFiles(files: readonly File[]): Promise<MediaAsset[]> {
    // A file whose MIME type is not image, video or audio is still stored and returned, but no
    // album query lists it. Each add goes to the front, so the last file chosen is listed first.
    return files.map((f) => this.add({ type: mediaTypeOfMime(f.type), mimeType: f.type, title: f.name, file: new PlatformFile(`library/${f.name}`, f) }));
  }
}

function defaultMime(type: MediaAssetType): string {
  return type === MEDIA_VIDEO ? 'video/mp4' : type === MEDIA_AUDIO ? 'audio/mp4' : 'image/jpeg';
}
