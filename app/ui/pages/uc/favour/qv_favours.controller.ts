import { action, makeObservable, observable, observableRef } from 'mobx';
import { mwTextOf } from '@framework/core/lang/mw_convert';
import { mwHttpParam } from '@framework/core/http/mw_http_params';
import { QVV1UcGoodsCollectIndexApi } from '@sdk/apis/qv_v1_uc_goods_collect_index.api';
import { QVV1UcGoodsCollectDeleteApi } from '@sdk/apis/qv_v1_uc_goods_collect_delete.api';
import type { QVMallUserGoodsCollectDto, QVMallUserGoodsCollectOptionDto } from '@sdk/types/dto/qv_mall_user_goods_collect.dto';
import { isJsonMap, type QVJsonMap } from '@sdk/types/qv_remote_json';
import { QVPagedApiDatasource } from '@app/core/widgets/page/qv_paged_datasource';

/** One filter option as the server gives it: {"key", "value"}. */
export type QVFavorOption = QVJsonMap;

export type QVFavorFilter = 'sort' | 'category' | 'status';

/** An options value of the first answer: absent is none, anything but a list fails the load. */
function optionList(raw: unknown, name: string): QVFavorOption[] {
  if (raw === null || raw === undefined) return [];
  if (!Array.isArray(raw)) throw new TypeError(`favourites option "${name}" is not a list`);
  return raw.filter(isJsonMap);
}

/** The label of the first option whose key matches; absent when that option has no text value. */
function labelOf(options: readonly QVFavorOption[], matches: (key: unknown) => boolean): string | null {
  const value = options.find((o) => matches(o.key))?.value;
  return typeof value === 'string' ? value : null;
}

/** A whole number from a key given as a number or as a text of digits. */
function categoryIdOf(key: unknown): number | null {
  if (typeof key === 'number') return Number.isSafeInteger(key) ? key : null;
  const text = mwTextOf(key).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * The favourites page's state: the list request with its filters changed in place, the options
 * the server offered on the first load, and the versions that rebuild every card after each
 * search, clear, pull-down and filter reload.
 */
export class QVFavorsController {
  text = '';
  keyword = '';
  searchVersion = 0;
  refreshVersion = 0;
  sortKey: string | null = null;
  sortLabel: string | null = null;
  categoryId: number | null = null;
  categoryLabel: string | null = null;
  statusKey: string | null = null;
  statusLabel: string | null = null;
  sortOptions: readonly QVFavorOption[] = [];
  categoryOptions: readonly QVFavorOption[] = [];
  statusOptions: readonly QVFavorOption[] = [];

  readonly api = new QVV1UcGoodsCollectIndexApi();
  readonly datasource = new QVPagedApiDatasource<QVMallUserGoodsCollectDto, QVMallUserGoodsCollectOptionDto>(this.api, 20);

  constructor() {
    makeObservable<QVFavorsController, '_raiseRefreshVersion'>(this, {
      text: observable,
      keyword: observable,
      searchVersion: observable,
      refreshVersion: observable,
      sortKey: observable,
      sortLabel: observable,
      categoryId: observable,
      categoryLabel: observable,
      statusKey: observable,
      statusLabel: observable,
      sortOptions: observableRef,
      categoryOptions: observableRef,
      statusOptions: observableRef,
      setText: action,
      triggerSearch: action,
      clear: action,
      choose: action,
      _raiseRefreshVersion: action,
    });
  }

  get hasText(): boolean {
    return this.text !== '';
  }

  /** A keyword or any filter is in force. */
  get hasFilter(): boolean {
    return this.keyword !== '' || this.sortKey !== null || this.categoryId !== null || this.statusKey !== null;
  }

  /** The first page without filters, then the options of its "extra" (read this once only). */
  async firstLoad(): Promise<void> {
    await this.datasource.refresh();
    const extra = this.datasource.lastPager?.getExtra(this.api.extraConvert);
    if (!extra) return;
    const sort = optionList(extra.rSortBy, 'sortBy');
    const categories = optionList(extra.rCategories, 'categories');
    const status = optionList(extra.rStatus, 'status');
    action(() => {
      this.sortOptions = sort;
      this.categoryOptions = categories;
      this.statusOptions = status;
    })();
  }

  setText(text: string): void {
    this.text = text;
  }

  /** The keyboard's search action or the Search button: the trimmed text becomes the keyword. */
  triggerSearch(): Promise<void> {
    this.keyword = this.text.trim();
    this.searchVersion++;
    return this._onFilterChanged();
  }

  clear(): Promise<void> {
    this.text = '';
    this.keyword = '';
    this.searchVersion++;
    return this._onFilterChanged();
  }

  optionsOf(filter: QVFavorFilter): readonly QVFavorOption[] {
    return filter === 'sort' ? this.sortOptions : filter === 'category' ? this.categoryOptions : this.statusOptions;
  }

  /**
   * Applies the key answered by a filter's sheet and reloads; the first option means "no filter".
   * A sort or status key that is not a text is dropped: null, and nothing reloads.
   */
  choose(filter: QVFavorFilter, key: unknown): Promise<void> | null {
    const options = this.optionsOf(filter);
    const first = options[0];
    const none = first !== undefined && mwTextOf(first.key) === mwTextOf(key);
    switch (filter) {
      case 'sort':
        if (none) [this.sortKey, this.sortLabel] = [null, null];
        else if (typeof key === 'string') [this.sortKey, this.sortLabel] = [key, labelOf(options, (k) => k === key)];
        else return null;
        break;
      case 'status':
        if (none) [this.statusKey, this.statusLabel] = [null, null];
        else if (typeof key === 'string') [this.statusKey, this.statusLabel] = [key, labelOf(options, (k) => k === key)];
        else return null;
        break;
      case 'category':
        if (none) [this.categoryId, this.categoryLabel] = [null, null];
        else [this.categoryId, this.categoryLabel] = [categoryIdOf(key), labelOf(options, (k) => mwTextOf(k) === mwTextOf(key))];
        break;
    }
    return this._onFilterChanged();
  }

  /** Pull-down: page 1 again, then every card anew. */
  async refresh(): Promise<void> {
    await this.datasource.refresh();
    this._raiseRefreshVersion();
  }

  /** Pull-up: the next page; answers whether more remain. */
  async loadMore(): Promise<boolean> {
    await this.datasource.loadMore();
    return this.datasource.hasMore;
  }

  /** The removal request of a favourite; null when it names no goods (nothing is sent then). */
  deleteRequest(item: QVMallUserGoodsCollectDto): QVV1UcGoodsCollectDeleteApi | null {
    const spuId = item.spuId;
    if (spuId === null || spuId === undefined) return null;
    const api = new QVV1UcGoodsCollectDeleteApi();
    api.spuId = spuId;
    return api;
  }

  /** Puts the choices on the request and reloads page 1; a failure reaches the caller. */
  private async _onFilterChanged(): Promise<void> {
    this.api.setQueryParameter('keyword', mwHttpParam.string(this.keyword));
    this._setOrRemove('sort_by', this.sortKey === null ? null : mwHttpParam.string(this.sortKey));
    this._setOrRemove('categories', this.categoryId === null ? null : mwHttpParam.int(this.categoryId));
    this._setOrRemove('status', this.statusKey === null ? null : mwHttpParam.string(this.statusKey));
    await this.datasource.refresh();
    this._raiseRefreshVersion();
  }

  private _setOrRemove(key: string, value: ReturnType<typeof mwHttpParam.string> | null): void {
    if (value === null) this.api.queryParameters?.delete(key);
    else this.api.setQueryParameter(key, value);
  }

  private _raiseRefreshVersion(): void {
    this.refreshVersion++;
  }
}
