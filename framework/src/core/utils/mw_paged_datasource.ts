import { MWChangeNotifier } from './mw_change_notifier';

/** One page of results. */
export class MWPagedData<T> {
  constructor(
    readonly items: readonly T[],
    readonly page: number,
    readonly total: number,
  ) {}
}

const MW_PAGE_SIZE = 32;

/**
 * A list that grows 32 items at a time. Listeners hear every change; views reading it through
 * `observer` rebuild too (each change bumps an observable version).
 *
 * A load-more answer that arrives after a refresh has been applied belongs to the old list and is
 * dropped; a failed request leaves the source as it was.
 */
export abstract class MWPagedDatasource<T> extends MWChangeNotifier {
  readonly pageSize = MW_PAGE_SIZE;
  private _items: readonly T[] = [];
  private _page = 1;
  private _total = MW_PAGE_SIZE + 1;
  private _generation = 0;

  abstract request(page: number, pageSize: number): Promise<MWPagedData<T>>;

  get items(): readonly T[] {
    void this.version;
    return this._items;
  }

  get page(): number {
    void this.version;
    return this._page;
  }

  /** The item count the last answer gave (33 before the first, so a new source has more). */
  get total(): number {
    void this.version;
    return this._total;
  }

  get hasMore(): boolean {
    void this.version;
    return this._page * this.pageSize < this._total;
  }

  get isNotEmpty(): boolean {
    return this.items.length > 0;
  }

  async refresh(): Promise<MWPagedData<T>> {
    const data = await this.request(1, this.pageSize);
    this._generation++;
    this._page = data.page;
    this._total = data.total;
    this._items = [...data.items];
    this.notifyListeners();
    return data;
  }

  async loadMore(): Promise<void> {
    if (!this.hasMore) return;
    const generation = this._generation;
    const next = this._page + 1;
    const data = await this.request(next, this.pageSize);
    if (generation !== this._generation) return;
    this._page = next;
    this._total = data.total;
    this._items = [...this._items, ...data.items];
    this.notifyListeners();
  }
}
