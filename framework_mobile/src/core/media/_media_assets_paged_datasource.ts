/**
 * The albums of one media kind and the items of the selected album, 32 at a time.
 *
 *   const source = new MWMediaAssetPagedDatasource('common');
 *   await source.init();                    // albums with items; the first is selected
 *   await source.refresh();                 // items 0–31 of the selected album
 *   await source.loadMore();                // 32–63 …
 *   source.selectedAsset = source.albums[1]; // another album: reloads without waiting
 *   await source.init(source.selectedAsset?.id); // albums read again, the current one kept
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { MWPagedData, MWPagedDatasource } from '@framework/core/utils/mw_paged_datasource';
import { platformMediaLibrary, type MediaAlbum, type MediaLibrary, type MediaRequestType } from '@platform/media_library/media_library';
import { MWEditableMediaAsset } from './_types';

export class MWMediaAssetPagedDatasource extends MWPagedDatasource<MWEditableMediaAsset> {
  /** The albums of the request type that hold at least one item, in the library's order. */
  albums: readonly MediaAlbum[] = [];
  private _selected: MediaAlbum | null = null;
  /**
   * The item already held for an asset (a picked one), used again when a page brings that asset
   * back, so a reload keeps the selection and its edits.
   */
  heldItem: ((assetId: string) => MWEditableMediaAsset | undefined) | null = null;

  constructor(
    readonly requestType: MediaRequestType,
    private readonly library: MediaLibrary = platformMediaLibrary(),
  ) {
    super();
    makeObservable<MWMediaAssetPagedDatasource, '_selected'>(this, { albums: observableRef, _selected: observableRef });
  }

  /**
   * Reads the albums and selects the one of `keepAlbumId` when it still holds items, else the
   * first; sends no change notification itself.
   */
  async init(keepAlbumId?: string | null): Promise<void> {
    const all = await this.library.albums(this.requestType);
    const kept: MediaAlbum[] = [];
    for (const album of all) {
      if ((await this.library.assetCount(album)) > 0) kept.push(album);
    }
    runInAction(() => {
      this.albums = kept;
      this._selected = kept.find((a) => a.id === keepAlbumId) ?? kept[0] ?? null;
    });
  }

  get selectedAsset(): MediaAlbum | null {
    return this._selected;
  }

  /** Another album is stored and reloaded (not awaited); the same album changes nothing. */
  set selectedAsset(album: MediaAlbum | null) {
    if (!album || album.id === this._selected?.id) return;
    runInAction(() => (this._selected = album));
    // A failed read leaves the list as it was; the next refresh or load-more tries again.
    void this.refresh().catch(() => undefined);
  }

  override async refresh(): Promise<MWPagedData<MWEditableMediaAsset>> {
    if (!this._selected) return new MWPagedData([], 1, 0);
    return super.refresh();
  }

  override async loadMore(): Promise<void> {
    if (!this._selected) return;
    return super.loadMore();
  }

  async request(page: number, pageSize: number): Promise<MWPagedData<MWEditableMediaAsset>> {
    const album = this._selected;
    if (!album) return new MWPagedData([], page, 0);
    const count = await this.library.assetCount(album);
    const start = Math.min((page - 1) * pageSize, count);
    const end = Math.min(start + pageSize, count);
    if (start >= end) return new MWPagedData([], page, count);
    const assets = await this.library.assetsInRange(album, start, end);
    return new MWPagedData(
      assets.map((a) => this.heldItem?.(a.id) ?? new MWEditableMediaAsset(a)),
      page,
      count,
    );
  }

  /** The item's position among the loaded items (by identity); −1 when absent. */
  indexOf(item: MWEditableMediaAsset): number {
    return this.items.indexOf(item);
  }

  /** The loaded item at the index, or undefined. */
  getAt(index: number): MWEditableMediaAsset | undefined {
    return index < 0 ? undefined : this.items[index];
  }
}
