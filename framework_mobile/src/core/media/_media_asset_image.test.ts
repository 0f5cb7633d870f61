/*
 * Checks which data a media asset is shown from, how its file type is derived, and how the shared
 * image cache loads, keeps and drops images. The provider tests run against a seeded fake library
 * whose call counters tell which route was taken, while a stubbed decoder records the text of each
 * blob it receives. The cache test bypasses both with hand-made sources of known size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaLibrary } from '@platform/media_library/fake_media_library';
import { MEDIA_IMAGE, setPlatformMediaLibrary, type MediaAsset } from '@platform/media_library/media_library';
import { PlatformFile } from '@platform/files/platform_file';
import { MWMediaAssetImageProvider, mwImageCache, mwImageDecoding, mwResetMediaImagesForTest } from './_media_asset_image';
import { MWEditableMediaAsset } from './_types';

let lib: FakeMediaLibrary;
const decoded: string[] = [];

beforeEach(() => {
  lib = FakeMediaLibrary.seeded();
  setPlatformMediaLibrary(lib);
  mwResetMediaImagesForTest();
  // Emptied in place, because the decoder stub pushes into this same array.
  decoded.length = 0;
  vi.spyOn(mwImageDecoding, 'decode').mockImplementation(async (blob) => {
    decoded.push(await blob.text());
    return { blob, url: 'blob:x', width: 10, height: 10 };
  });
});
afterEach(() => setPlatformMediaLibrary(null));

const byTitle = (title: string): MediaAsset => lib.entries.find((e) => e.asset.title === title)!.asset;

describe('MWMediaAssetImageProvider', () => {
  it('decodes equal sources once, and keeps different sizes apart', async () => {
    const a = byTitle('IMG_0001.jpg');
    const size = { width: 300, height: 300 };
    // Both loads start before either has finished, and the second gets a copy of the size object.
    // Sharing one result therefore needs equality by value and has to cover a load still under
    // way.
    const [x, y] = await Promise.all([new MWMediaAssetImageProvider(a, false, size).loadImage(), new MWMediaAssetImageProvider(a, false, { ...size }).loadImage()]);
    expect(x).toBe(y);
    expect([lib.calls.thumbnail, decoded.length]).toEqual([1, 1]);
    expect(new MWMediaAssetImageProvider(a, false, size).equals(new MWMediaAssetImageProvider(a, false, { width: 300, height: 300 }))).toBe(true);
    expect(new MWMediaAssetImageProvider(a, false, size).equals(new MWMediaAssetImageProvider(a, true, size))).toBe(false);
    await new MWMediaAssetImageProvider(a, false, { width: 500, height: 500 }).loadImage();
    expect(lib.calls.thumbnail).toBe(2);
  });

  it('shows a HEIC photo in full from the converted file, a PNG from its original, a video from a 500 × 500 frame', async () => {
    await new MWMediaAssetImageProvider(byTitle('IMG_0005.HEIC'), true).loadImage();
    // The counters add up within the test: the HEIC photo raises only the converted count, and the
    // PNG below then raises only the original count.
    expect([lib.calls.converted, lib.calls.original]).toEqual([1, 0]);
    await new MWMediaAssetImageProvider(byTitle('Screenshot_0004.png'), true).loadImage();
    expect([lib.calls.converted, lib.calls.original]).toEqual([1, 1]);
    await new MWMediaAssetImageProvider(byTitle('VID_0006.mp4'), true).loadImage();
    expect(decoded.at(-1)).toMatch(/@500x500q95$/);
  });

  it('refuses an audio item and evicts a failed source so that the next request tries again', async () => {
    const audio = new MWMediaAssetImageProvider(byTitle('Voice_0007.m4a'), true);
    await expect(mwImageCache.resolve(audio)).rejects.toThrow('Image data for the AssetType.audio is not supported.');
    const gone = lib.add({ type: MEDIA_IMAGE, title: 'gone.jpg', bytes: null });
    const missing = new MWMediaAssetImageProvider(gone, true);
    await expect(mwImageCache.resolve(missing)).rejects.toThrow(/^The data of the entity is null: /);
    // Gives pending microtasks a turn, so that the failed entry can leave the cache before the
    // same provider is resolved again.
    await Promise.resolve();
    // Only the entry's file is replaced; the asset stays the same, so the unchanged provider now
    // finds data. This relies on the added asset being the first entry.
    lib.entries[0] = { ...lib.entries[0]!, original: new PlatformFile('library/back.jpg', new Blob(['back'])) };
    await expect(mwImageCache.resolve(missing)).resolves.toMatchObject({ width: 10 });
  });

  // The MIME type wins over the title: image/jpeg with a.png gives jpg, and an unrecognised one
  // gives other even though the title ends in .gif. Without a MIME type the title's extension
  // decides, whatever its case, and a blank title falls back to libraryTitle.
  it.each([
    [{ mimeType: 'image/jpeg', title: 'a.png' }, 'jpg'],
    [{ mimeType: 'image/heic', title: null }, 'heic'],
    [{ mimeType: null, title: 'IMG_9.HEIC' }, 'heic'],
    [{ mimeType: '', title: ' ', libraryTitle: 'scan.tiff' }, 'tiff'],
    [{ mimeType: 'image/x-icon', title: 'a.gif' }, 'other'],
    [{ mimeType: null, title: null, libraryTitle: null }, 'other'],
  ])('file type of %j is %s', async (init, type) => {
    const asset = lib.add({ type: MEDIA_IMAGE, ...init });
    await expect(new MWMediaAssetImageProvider(asset).imageFileType()).resolves.toBe(type);
  });
});

it('MWEditableMediaAsset previews its edited file when it has one', () => {
  const item = new MWEditableMediaAsset(byTitle('IMG_0001.jpg'));
  expect(item.previewImageProvider).toMatchObject({ isOriginal: true });
  // The provider is read again after this assignment, so the choice between library asset and
  // edited file is made at reading, not at construction.
  item.editedFile = new PlatformFile('tmp/crop.png', new Blob(['c']));
  expect(item.previewImageProvider.cacheKey).toBe('file:tmp/crop.png|1');
});

describe('mwImageCache', () => {
  /** A source of a fixed key whose image holds `bytes` bytes. */
  const sized = (key: string, bytes: number) => {
    // The cache counts the blob's bytes, not the 1 × 1 pixels, and the mock's call count tells a
    // cache hit from a new load.
    const loadImage = vi.fn(async () => ({ blob: new Blob([new Uint8Array(bytes)]), url: `blob:${key}`, width: 1, height: 1 }));
    return { cacheKey: key, loadImage };
  };

  it('drops the least recently used images beyond its bytes, never one a view shows, and releases their URLs', async () => {
    const revoke = vi.fn();
    // Saved and assigned by hand, since a spy needs an existing method and the test environment
    // may have none. The finally block puts it back along with the limit, as both are shared with
    // other tests.
    const had = URL.revokeObjectURL;
    URL.revokeObjectURL = revoke;
    const max = mwImageCache.maxBytes;
    // Room for two images of 100 bytes but not for three, so each third one forces an eviction.
    mwImageCache.maxBytes = 250;
    try {
      const [a, b, c, d] = [sized('a', 100), sized('b', 100), sized('c', 100), sized('d', 100)];
      await mwImageCache.resolve(a);
      const shown = mwImageCache.retain('a'); // a view shows a
      await mwImageCache.resolve(b);
      await mwImageCache.resolve(a); // a is used again
      await mwImageCache.resolve(c); // 300 bytes: b, the least recent, goes; a is shown
      expect(revoke.mock.calls).toEqual([['blob:b']]);
      // Releasing evicts nothing here: b is already gone and the 200 bytes held fit within 250.
      // The next resolve brings the total to 300, and a goes.
      shown();
      await mwImageCache.resolve(d); // a is no longer shown: it goes, c stays the more recent
      expect(revoke.mock.calls.map(([u]) => u)).toEqual(['blob:b', 'blob:a']);
      expect(mwImageCache.heldBytes).toBe(200);
      // Both are still held, so these are hits and every source stays at one load.
      for (const s of [c, d]) await mwImageCache.resolve(s);
      expect([a, b, c, d].map((s) => s.loadImage.mock.calls.length)).toEqual([1, 1, 1, 1]);
      // An evicted image is not remembered: asking for b again runs its loader a second time.
      await mwImageCache.resolve(b);
      expect(b.loadImage).toHaveBeenCalledTimes(2);
    } finally {
      mwImageCache.maxBytes = max;
      URL.revokeObjectURL = had;
    }
  });
});
