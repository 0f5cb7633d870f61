/*
 * Runs the paged datasource against a fake media library and checks its pages, its album choice
 * and the range reads it makes. Each test fills the library first, then calls init, which picks
 * the album, and then refresh, which reads its first page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeMediaLibrary } from '@platform/media_library/fake_media_library';
import { MEDIA_AUDIO } from '@platform/media_library/media_library';
import { MWMediaAssetPagedDatasource } from './_media_assets_paged_datasource';

describe('MWMediaAssetPagedDatasource', () => {
  let lib: FakeMediaLibrary;
  beforeEach(() => {
    lib = new FakeMediaLibrary();
  });

  it('pages a 70-item album 32 at a time: 0–31, 32–63, 64–69, then nothing', async () => {
    // The album lists its items in the reverse of the order addMany returns them.
    const assets = lib.addMany(70).reverse();
    const source = new MWMediaAssetPagedDatasource('image', lib);
    await source.init();
    expect(source.albums.map((a) => a.id)).toEqual(['all']); // the empty "Camera" album is left out
    await source.refresh();
    expect(source.items.map((i) => i.asset)).toEqual(assets.slice(0, 32));
    await source.loadMore();
    expect(source.items).toHaveLength(64);
    expect(source.hasMore).toBe(true);
    await source.loadMore();
    expect(source.items.slice(64).map((i) => i.asset)).toEqual(assets.slice(64, 70));
    expect(source.hasMore).toBe(false);
    // Page 4 would start at 96; start and end are both cut to the count of 70, so no range is
    // read.
    expect((await source.request(4, 32)).items).toEqual([]);
    expect(source.getAt(69)?.asset).toBe(assets[69]);
    expect([source.getAt(-1), source.getAt(70), source.indexOf(source.items[5]!)]).toEqual([undefined, undefined, 5]);
  });

  it('reloads on another album and not on the one already selected', async () => {
    lib.addMany(3);
    lib.addMany(2, 'camera');
    const source = new MWMediaAssetPagedDatasource('common', lib);
    await source.init();
    await source.refresh();
    const reads = lib.calls.range;
    // A copy with the same id: the setter compares ids, not objects.
    source.selectedAsset = { ...source.albums[0]! };
    expect(lib.calls.range).toBe(reads);
    source.selectedAsset = source.albums[1]!;
    // The setter does not await its reload, so the result has to be polled for.
    await expect.poll(() => source.items.length).toBe(2);
    expect(lib.calls.range).toBe(reads + 1);
  });

  it('lists only the requested kind and, with an empty library, no album and no items', async () => {
    lib.add({ type: MEDIA_AUDIO });
    const source = new MWMediaAssetPagedDatasource('common', lib);
    await source.init();
    expect(source.selectedAsset).toBeNull();
    expect((await source.refresh()).items).toEqual([]);
    // Without a selected album, refresh answers before it reaches the library.
    expect(lib.calls.range).toBe(0);
  });
});
