import type { QVApiPager, QVPagerApi } from '@sdk/apis/qv_pager_api';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVChangeNotifier } from '@app/core/services/qv_change_notifier';

/** One page of results: its items, its page number and the total the source reports. */
export class QVPagedData<T> {
  constructor(
    readonly items: readonly T[],
    readonly page: number,
    readonly total: number,
  ) {}
}

/**
 * A list that grows page by page. `refresh` loads the first page, `loadMore` appends the next
 * while `hasMore`; every change notifies (and views reading it through `observer` rebuild).
 *
 * A failed request leaves the source as it was. A load-more answer that arrives after a refresh
 * or a reset belongs to the list as it was before and is dropped, not appended. A refresh's answer
 * is applied only when no newer refresh (or reset) has started since: answers that arrive out of
 * order never replace a newer list by an older one.
 */
export abstract class QVPagedDatasource<T> extends QVChangeNotifier {
  private _items: readonly T[] = [];
  private _page = 1;
  private _total: number;
  /** Moves on with every refresh applied and every reset. */
  private _generation = 0;
  /** Moves on with every refresh started and every reset. */
  private _latestRefresh = 0;

  constructor(readonly pageSize: number) {
    super();
    this._total = pageSize + 1;
  }

  abstract request(page: number, pageSize: number): Promise<QVPagedData<T>>;

  /** The rows; owned by the source, never changed by views. */
  get items(): readonly T[] {
    void this.version;
    return this._items;
  }

  /** The number of pages loaded so far. */
  get page(): number {
    void this.version;
    return this._page;
  }

  get hasMore(): boolean {
    void this.version;
    return this._page * this.pageSize < this._total;
  }

  get isNotEmpty(): boolean {
    return this.items.length > 0;
  }

  refresh(): Promise<QVPagedData<T>> {
    return this.refreshWithPageSize();
  }

  /** The first page; when a newer refresh or a reset started meanwhile, its answer is not applied. */
  async refreshWithPageSize(): Promise<QVPagedData<T>> {
    const refresh = ++this._latestRefresh;
    const data = await this.request(1, this.pageSize);
    if (refresh !== this._latestRefresh) return data;
    this.onApplied(data);
    this._generation++;
    this._page = data.page;
    this._total = data.total;
    this._items = [...data.items];
    this.notifyListeners();
    return data;
  }

  /** The next page appended, or null when there is none (no request) or the answer was dropped. */
  async loadMore(): Promise<QVPagedData<T> | null> {
    if (!this.hasMore) return null;
    const generation = this._generation;
    const next = this._page + 1;
    const data = await this.request(next, this.pageSize);
    if (generation !== this._generation) return null;
    this.onApplied(data);
    this._page = next;
    this._total = data.total;
    this._items = [...this._items, ...data.items];
    this.notifyListeners();
    return data;
  }

  /** Called with each answer just before it becomes the source's list. */
  protected onApplied(_data: QVPagedData<T>): void {}

  reset(): void {
    this._generation++;
    this._latestRefresh++;
    this._page = 1;
    this._total = this.pageSize + 1;
    this._items = [];
    this.notifyListeners();
  }
}

/** A page of a paged endpoint together with the endpoint's answer (its extra data). */
class QVApiPagedData<T, E> extends QVPagedData<T> {
  constructor(
    items: readonly T[],
    page: number,
    total: number,
    readonly pager: QVApiPager<T, E>,
  ) {
    super(items, page, total);
  }
}

/** A paged source over one paged endpoint, sent through the app's HTTP client without loader or alert. */
export class QVPagedApiDatasource<T, E = unknown> extends QVPagedDatasource<T> {
  private _lastPager: QVApiPager<T, E> | null = null;

  constructor(
    readonly api: QVPagerApi<T, E>,
    pageSize: number,
  ) {
    super(pageSize);
  }

  /** The last page answer, for the page's extra data. */
  get lastPager(): QVApiPager<T, E> | null {
    void this.version;
    return this._lastPager;
  }

  override async request(page: number, pageSize: number): Promise<QVPagedData<T>> {
    this.api.pageIndex = page;
    this.api.pageSize = pageSize;
    const response = await QVAppHttpClient.instance.exec(this.api);
    const pager = response.data.data;
    // Convert first: an entry the converter rejects fails the request and changes nothing.
    const items = pager.list;
    return new QVApiPagedData(items, pager.pageIndex ?? page, pager.total ?? 0, pager);
  }

  protected override onApplied(data: QVPagedData<T>): void {
    if (data instanceof QVApiPagedData) this._lastPager = data.pager as QVApiPager<T, E>;
  }
}
