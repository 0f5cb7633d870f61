/**
 * The cart tab's data: the signed-in user's valid rows grouped by store (stores by their latest
 * change, each store's rows newest first), then the invalid rows, read from the local cart table in
 * batches of about 20 rows and enriched with the server's item data; a summary of the selected
 * goods; the manage panel's figures; and the cart writes the tab makes.
 *
 *   const ds = new QVMallCartDatasource(addressId, latLng, uid);
 *   await ds.refresh();                 // the first batch
 *   while (ds.hasMore) await ds.loadMore();
 *   ds.stores                           // QVMallCartStorePagedDatasource[] in display order
 *   ds.invalidItemPagedDatasource       // the invalid rows with their server items
 *   ds.summaryController / ds.manageController
 *   ds.dispose();
 *
 * Server items attach by cart row id, so a late answer never lands on another row.
 */
import { QVV1MallCartQueryApi } from '@sdk/apis/qv_v1_mall_cart_query.api';
import { QVV1MallCartSummaryApi } from '@sdk/apis/qv_v1_mall_cart_summary.api';
import type { QVMallCartItemDto, QVMallCartSummaryDto, QVMallCartSummaryStoreDto } from '@sdk/types/dto/qv_mall_cart.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import type { QVMallCartLocalEntity } from '@app/core/db/entity/qv_mall_cart_local.entity';
import { QVMallCartLocalRepo, type QVMallCartStoreStat, type QVMallCartUserStat } from '@app/core/db/repo/qv_mall_cart_local.repo';
import { QVMallCart } from '@app/core/services/biz/mall/qv_mall_cart';
import { QVChangeNotifier } from '@app/core/services/qv_change_notifier';
import type { QVLatLng } from '@app/core/services/qv_location.controller';
import { QVPagedData, QVPagedDatasource } from '@app/core/widgets/page/qv_paged_datasource';
import { qvDebug } from '@app/core/utils/qv_debug';

/** Rows per batch (the first one, and each further one). */
export const QV_CART_BATCH = 20;
/** Stores per page of the store list. */
export const QV_CART_STORE_PAGE = 10;

/** A change notifier whose owner may notify from outside. */
class _Notifier extends QVChangeNotifier {
  notify(): void {
    this.notifyListeners();
  }

  dispose(): void {
    this.removeAllListeners();
  }
}

/** One cart row of the list: the local row and, once enriched, the server item. */
export class QVMallCartItemController extends _Notifier {
  constructor(
    readonly entity: QVMallCartLocalEntity,
    private _item: QVMallCartItemDto | null = null,
  ) {
    super();
  }

  get item(): QVMallCartItemDto | null {
    void this.version;
    return this._item;
  }

  get id(): number {
    return this.entity.id;
  }

  get spuId(): number {
    return this.entity.spuId;
  }

  setData(item: QVMallCartItemDto): void {
    this._item = item;
    this.notify();
  }

  /** Writes the flag into the server item; an item without one stays as it is. */
  setSelectState(isSelected: boolean): void {
    if (!this._item) return;
    this._item.isSelected = isSelected;
    this.notify();
  }
}

/** One store's header state: its summary entry and whether all its valid rows are selected. */
export class QVMallCartStoreController extends _Notifier {
  readonly currencySymbol = '₱';
  private _selected: boolean;
  private _summary: QVMallCartSummaryStoreDto | null;

  constructor(summary: QVMallCartSummaryStoreDto | null, selected: boolean) {
    super();
    this._summary = summary;
    this._selected = selected;
  }

  get selected(): boolean {
    void this.version;
    return this._selected;
  }

  set selected(value: boolean) {
    if (value === this._selected) return;
    this._selected = value;
    this.notify();
  }

  get summary(): QVMallCartSummaryStoreDto | null {
    void this.version;
    return this._summary;
  }

  setSummary(summary: QVMallCartSummaryStoreDto): void {
    this._summary = summary;
    this.notify();
  }
}

/** The manage panel's figures, from the local table. */
export class QVMallCartManageController extends _Notifier {
  private _allSelected = false;
  private _anySelected = false;
  private _invalidQuantity = 0;
  private _isInvalidSelected = false;
  private readonly _repo = new QVMallCartLocalRepo();

  constructor(readonly uid: number) {
    super();
  }

  get allSelected(): boolean {
    void this.version;
    return this._allSelected;
  }
  get anySelected(): boolean {
    void this.version;
    return this._anySelected;
  }
  /** Pieces in the invalid rows. */
  get invalidQuantity(): number {
    void this.version;
    return this._invalidQuantity;
  }
  get isInvalidSelected(): boolean {
    void this.version;
    return this._isInvalidSelected;
  }
  set isInvalidSelected(value: boolean) {
    if (value === this._isInvalidSelected) return;
    this._isInvalidSelected = value;
    this.notify();
  }

  async refresh(): Promise<void> {
    this.apply(await this._repo.statOfUser(this.uid));
  }

  /** Takes the figures of a read made for the list as well. */
  apply({ selected, invalid, total }: QVMallCartUserStat): void {
    const all = selected + invalid === total && selected !== 0;
    const any = selected > 0;
    if (all === this._allSelected && any === this._anySelected && invalid === this._invalidQuantity) return;
    this._allSelected = all;
    this._anySelected = any;
    this._invalidQuantity = invalid;
    this.notify();
  }
}

/** The server's summary of the selected goods for the delivery address or position. */
export class QVMallCartSummaryController extends _Notifier {
  private _summary: QVMallCartSummaryDto | null = null;

  constructor(
    private _addressId: number | null,
    private _latLng: QVLatLng | null,
  ) {
    super();
  }

  get summary(): QVMallCartSummaryDto | null {
    void this.version;
    return this._summary;
  }

  get addressId(): number | null {
    return this._addressId;
  }

  async refresh(): Promise<void> {
    const api = new QVV1MallCartSummaryApi();
    if (this._addressId !== null) api.addressId = this._addressId;
    if (this._latLng) {
      api.lat = this._latLng.latitude;
      api.lng = this._latLng.longitude;
    }
    const res = await QVAppHttpClient.instance.exec(api);
    this._summary = res.data.data ?? null;
    this.notify();
  }

  /** Takes effect at the next refresh. */
  _updateLocation(addressId: number | null, latLng: QVLatLng | null): void {
    this._addressId = addressId;
    this._latLng = latLng;
  }
}

/** The stores of the user's valid rows, 10 a page. */
class _ValidStoreIdPagedDatasource extends QVPagedDatasource<QVMallCartStoreStat> {
  constructor(
    private readonly _uid: number,
    private readonly _repo: QVMallCartLocalRepo,
  ) {
    super(QV_CART_STORE_PAGE);
  }

  override async request(page: number, size: number): Promise<QVPagedData<QVMallCartStoreStat>> {
    const list = await this._repo.selectValidStoreIdsOfUser(this._uid, page, size);
    const before = page === 1 ? 0 : this.items.length;
    // One more than held while the page came back full, so that exactly then another is asked for.
    return new QVPagedData(list, page, before + list.length + (list.length === size ? 1 : 0));
  }

  dispose(): void {
    this.removeAllListeners();
  }
}

/**
 * Rows of the local table read by offset, a batch at a time: a refresh reads the first rows, each
 * further page the next 20 after the rows shown (rows taken out of the list are gone from the
 * table too, so the next unread row sits right after them). Further pages do not notify: the cart
 * data source does once the whole batch is in.
 */
abstract class _LocalRowPages<T> extends _Notifier {
  readonly pageSize = QV_CART_BATCH;
  protected _rows: T[] = [];
  private _page = 1;

  protected abstract request(offset: number, size: number): Promise<readonly QVMallCartLocalEntity[]>;
  protected abstract wrap(row: QVMallCartLocalEntity): T;
  abstract get hasMore(): boolean;

  get length(): number {
    void this.version;
    return this._rows.length;
  }
  get isNotEmpty(): boolean {
    return this.length > 0;
  }
  get page(): number {
    return this._page;
  }

  protected async _refresh(size: number): Promise<readonly T[]> {
    return this._setFirstPage(await this.request(0, size));
  }

  /** The rows of a first page, read here or together with other lists. */
  protected _setFirstPage(entities: readonly QVMallCartLocalEntity[]): readonly T[] {
    const rows = entities.map((r) => this.wrap(r));
    this._page = 1;
    this._rows = [...rows];
    return rows;
  }

  /** The next page's rows, appended; none without more rows. */
  async loadMore(): Promise<readonly T[]> {
    if (!this.hasMore) return [];
    const rows = (await this.request(this._rows.length, this.pageSize)).map((r) => this.wrap(r));
    this._page++;
    this._rows = [...this._rows, ...rows];
    return rows;
  }

  protected _clear(): void {
    this._rows = [];
    this._page = 1;
  }
}

/** One store's valid rows, read page by page from the local table. */
export class QVMallCartStorePagedDatasource extends _LocalRowPages<QVMallCartItemController> {
  readonly storeController: QVMallCartStoreController;
  private _removed = 0;
  private _count: number;
  private _selectedCount: number;

  constructor(
    selectedCount: number,
    summary: QVMallCartSummaryStoreDto | null,
    readonly storeId: number,
    count: number,
    readonly uid: number,
    private readonly _repo: QVMallCartLocalRepo,
  ) {
    super();
    this._count = count;
    this._selectedCount = selectedCount;
    this.storeController = new QVMallCartStoreController(summary, count === selectedCount);
  }

  get items(): readonly QVMallCartItemController[] {
    void this.version;
    return this._rows;
  }
  /** The store's valid rows and how many of them are selected, as last read. */
  get count(): number {
    return this._count;
  }
  get selectedCount(): number {
    return this._selectedCount;
  }

  get hasMore(): boolean {
    return this._rows.length + this._removed < this._count;
  }

  protected request(offset: number, size: number): Promise<readonly QVMallCartLocalEntity[]> {
    return this._repo.selectValidItemOfUserWithStoreId(this.uid, this.storeId, offset, size);
  }

  protected wrap(row: QVMallCartLocalEntity): QVMallCartItemController {
    return new QVMallCartItemController(row);
  }

  async refresh(size: number): Promise<void> {
    this.show(await this.request(0, size));
  }

  /** Shows these rows as the store's first page (rows read with other stores' in one read). */
  show(entities: readonly QVMallCartLocalEntity[]): void {
    const old = this._rows;
    this._setFirstPage(entities);
    this._removed = 0;
    for (const c of old) c.dispose();
    this.notify();
  }

  findBySku(skuId: number, activityId: number | null): QVMallCartItemController | null {
    const activity = activityId ?? 0;
    return this._rows.find((c) => c.entity.skuId === skuId && c.entity.activityId === activity) ?? null;
  }

  findById(cartId: number): QVMallCartItemController | null {
    return this._rows.find((c) => c.id === cartId) ?? null;
  }

  remove(item: QVMallCartItemController): void {
    if (!this._rows.includes(item)) return;
    this._takeOut([item]);
  }

  removeCartIds(ids: readonly number[]): void {
    this._takeOut(this._rows.filter((c) => ids.includes(c.id)));
  }

  /** Takes out the items whose server item says selected; items without one stay. */
  removeSelected(): void {
    this._takeOut(this._rows.filter((c) => c.item?.isSelected === true));
  }

  private _takeOut(gone: readonly QVMallCartItemController[]): void {
    if (!gone.length) return;
    this._rows = this._rows.filter((c) => !gone.includes(c));
    this._removed += gone.length;
    this.notify();
    for (const c of gone) c.dispose();
  }

  async _refreshSelectState(applyToItems: boolean): Promise<void> {
    const { count, selectedCount } = await this._repo.statSelectedOfUserWithStore(this.uid, this.storeId);
    this._count = count;
    this._selectedCount = selectedCount;
    const all = count === selectedCount;
    this.storeController.selected = all;
    if (!applyToItems) return;
    for (const c of this._rows) c.setSelectState(all);
  }

  _attachRemoteData(items: readonly QVMallCartItemDto[]): void {
    for (const item of items) {
      if (item.storeId !== this.storeId || item.id === null) continue;
      this.findById(item.id)?.setData(item);
    }
  }

  override dispose(): void {
    this.storeController.dispose();
    for (const c of this._rows) c.dispose();
    this._clear();
    super.dispose();
  }
}

/** The user's invalid rows with the server items that came for them. */
export class QVMallCartInvalidItemPagedDatasource extends _LocalRowPages<QVMallCartLocalEntity> {
  /** The number of invalid rows; more than a page until the first refresh counts them. */
  _total = QV_CART_BATCH + 1;
  private readonly _serverItems = new Map<number, QVMallCartItemDto>();

  constructor(
    readonly uid: number,
    private readonly _repo: QVMallCartLocalRepo,
  ) {
    super();
  }

  get rows(): readonly QVMallCartLocalEntity[] {
    void this.version;
    return this._rows;
  }
  get total(): number {
    void this.version;
    return this._total;
  }
  get hasMore(): boolean {
    return this._rows.length < this._total;
  }

  /** The server item of the i-th row; none before it arrived. */
  getByIndex(i: number): QVMallCartItemDto | null {
    const row = this.rows[i];
    return row ? (this._serverItems.get(row.id) ?? null) : null;
  }

  protected request(offset: number, size: number): Promise<readonly QVMallCartLocalEntity[]> {
    return this._repo.selectInvalidItemOfUser(this.uid, offset, size);
  }

  protected wrap(row: QVMallCartLocalEntity): QVMallCartLocalEntity {
    return row;
  }

  async refresh(size: number): Promise<readonly QVMallCartLocalEntity[]> {
    const rows = await this._refresh(size);
    this._serverItems.clear();
    this.notify();
    return rows;
  }

  markAsClean({ notify = true }: { notify?: boolean } = {}): void {
    this._serverItems.clear();
    this._clear();
    this._total = 0;
    if (notify) this.notify();
  }

  _attachRemoteData(items: readonly QVMallCartItemDto[]): void {
    let took = false;
    for (const item of items) {
      if (item.id === null) continue;
      this._serverItems.set(item.id, item);
      took = true;
    }
    if (took) this.notify();
  }
}

/**
 * Whether `rows` (at most `limit`) are the rows of the stores `reached` in their order: no store
 * skipped or out of order, every store left behind with at least the rows its record counts, and,
 * when fewer than `limit` came, all the stores.
 */
export function qvCartRowsFitStores(rows: readonly QVMallCartLocalEntity[], reached: readonly QVMallCartStoreStat[], limit: number): boolean {
  let i = 0;
  let n = 0;
  for (const row of rows) {
    for (; i < reached.length && reached[i]!.storeId !== row.storeId; i++, n = 0) if (n < reached[i]!.count) return false;
    if (i === reached.length) return false;
    n++;
  }
  if (rows.length >= limit) return true;
  return reached.length === 0 || (i === reached.length - 1 && n >= reached[i]!.count);
}

/** The cart tab's data source; see the top of this file. */
export class QVMallCartDatasource extends _Notifier {
  readonly invalidItemPagedDatasource: QVMallCartInvalidItemPagedDatasource;
  readonly summaryController: QVMallCartSummaryController;
  readonly manageController: QVMallCartManageController;
  private readonly _repo = new QVMallCartLocalRepo();
  private readonly _storeIds: _ValidStoreIdPagedDatasource;
  private _stores: QVMallCartStorePagedDatasource[] = [];
  /** While a refresh reads the stores again, the ones shown before it: they show until it ends. */
  private _shown: QVMallCartStorePagedDatasource[] | null = null;
  private _disposed = false;
  private _refreshReads = 0;
  private readonly _offSummary: () => void;
  /** The end of the last refresh or load-more asked for: each runs after the one before it. */
  private _tail: Promise<unknown> = Promise.resolve();
  /** A refresh waiting for its turn; every refresh asked for meanwhile joins it. */
  private _queuedRefresh: Promise<void> | null = null;

  constructor(
    addressId: number | null,
    latLng: QVLatLng | null,
    readonly uid: number,
  ) {
    super();
    this._storeIds = new _ValidStoreIdPagedDatasource(uid, this._repo);
    this.invalidItemPagedDatasource = new QVMallCartInvalidItemPagedDatasource(uid, this._repo);
    this.summaryController = new QVMallCartSummaryController(addressId, latLng);
    this.manageController = new QVMallCartManageController(uid);
    this._offSummary = this.summaryController.addListener(this._onSummaryChanged);
  }

  private readonly _onSummaryChanged = (): void => {
    for (const entry of this.summaryController.summary?.storeDetails ?? []) {
      const storeId = entry?.storeId ?? null;
      if (entry === null || storeId === null) continue;
      this._stores.find((s) => s.storeId === storeId)?.storeController.setSummary(entry);
    }
  };

  /** How many refreshes have begun reading the local table. */
  get refreshReads(): number {
    return this._refreshReads;
  }

  /** The store datasources in display order. */
  get stores(): readonly QVMallCartStorePagedDatasource[] {
    void this.version;
    return this._shown ?? this._stores;
  }
  get length(): number {
    return this.stores.length;
  }
  get hasMore(): boolean {
    const last = this._stores[this._stores.length - 1];
    return this._storeIds.hasMore || (last?.hasMore ?? false) || this.invalidItemPagedDatasource.hasMore;
  }
  /** No store shows an item. */
  get isEmpty(): boolean {
    return this.stores.every((s) => !s.isNotEmpty);
  }
  get isNotEmpty(): boolean {
    return this.stores.length > 0;
  }

  /** Runs after the refresh or load-more before it, however that ended; nothing once disposed. */
  private _enqueue(job: () => Promise<void>): Promise<void> {
    const run = this._tail.catch(() => undefined).then(() => (this._disposed ? undefined : job()));
    this._tail = run;
    return run;
  }

  /**
   * Reads the list again from its first batch. One refresh or load-more runs at a time: a refresh
   * asked for while another runs follows it (the table may have changed meanwhile), and those
   * asked for before that one starts join it.
   */
  refresh(): Promise<void> {
    if (this._queuedRefresh) return this._queuedRefresh;
    const run = this._enqueue(() => {
      this._queuedRefresh = null;
      return this._refresh();
    });
    this._queuedRefresh = run;
    return run;
  }

  private async _refresh(): Promise<void> {
    this._refreshReads++;
    // What shows stays until the new list is in: a view drawn meanwhile draws the rows it had,
    // each with the server item it had until the new answer comes.
    const aside = this._stores;
    this._shown = aside.length ? aside : null;
    this._stores = [];
    const held = (): QVMallCartItemDto[] => aside.flatMap((s) => s.items.flatMap((c) => (c.item ? [c.item] : [])));
    // The summary comes from the server, the rows from the local table: the rows are read while
    // the summary is on its way, and the refresh ends when both are in.
    const summary = this.summaryController.refresh();
    // The counts go to the database with the store records, not after them, and in one read with
    // the invalid rows' total: each read waits for a round trip to the database's worker.
    const stat = this._repo.statWithInvalidRowsOfUser(this.uid);
    const invalidTotal = stat.then((s) => s.invalidRows);
    const manage = stat.then((s) => this.manageController.apply(s));
    // So are the first rows: they are checked against the store records once those are in.
    const firstRows = this._repo.selectFirstValidItemsOfUser(this.uid, QV_CART_STORE_PAGE, QV_CART_BATCH);
    for (const p of [summary, invalidTotal, manage, firstRows]) p.catch(() => undefined);
    try {
      await this._storeIds.refresh();
      const invalid = this.invalidItemPagedDatasource;
      invalid.markAsClean({ notify: false });
      invalid._total = await invalidTotal;
      const ids: number[] = [];
      const onAdded = (s: QVMallCartStorePagedDatasource) => s._attachRemoteData(held());
      await this._takeFirstStores(ids, onAdded, firstRows);
      await this._walkStores(ids, onAdded);
      if (ids.length < QV_CART_BATCH && invalid._total > 0) {
        const rows = await invalid.refresh(Math.max(1, QV_CART_BATCH - ids.length));
        ids.push(...rows.map((r) => r.id));
      }
      await manage;
      await summary;
      // A store made before the summary came takes its entry now.
      this._onSummaryChanged();
      this._requestRemoteData(ids);
      this._shown = null;
      this.notify();
    } catch (e) {
      for (const s of this._stores) s.dispose();
      this._stores = [];
      throw e;
    } finally {
      // A refresh that fails still lets go of the stores it replaced.
      this._shown = null;
      for (const s of aside) s.dispose();
    }
  }

  /** The next batch, once the refresh or load-more before it has ended. */
  loadMore(): Promise<void> {
    return this._enqueue(() => this._loadMore());
  }

  private async _loadMore(): Promise<void> {
    const ids: number[] = [];
    const changed = new Set<QVMallCartStorePagedDatasource>();
    let added = false;
    const last = this._stores[this._stores.length - 1];
    if (last) {
      const items = await last.loadMore();
      if (items.length) {
        ids.push(...items.map((c) => c.id));
        changed.add(last);
      }
    }
    if (ids.length < QV_CART_BATCH) {
      await this._walkStores(ids, (s) => {
        changed.add(s);
        added = true;
      });
    }
    const invalid = this.invalidItemPagedDatasource;
    if (ids.length < QV_CART_BATCH && invalid._total > 0) {
      const rows = invalid.isNotEmpty ? await invalid.loadMore() : await invalid.refresh(Math.max(1, QV_CART_BATCH - ids.length));
      ids.push(...rows.map((r) => r.id));
      invalid.notify();
    }
    for (const s of changed) s.notify();
    this._requestRemoteData(ids);
    if (added) this.notify();
  }

  /**
   * The batch's rows of the stores of the first store page, in one read of the table (a read per
   * store would wait for a round trip to the database's worker each): the stores the batch reaches
   * by their counts, each with the rows the walk below would give it. The walk goes on from there.
   */
  private async _takeFirstStores(
    ids: number[],
    onAdded: (s: QVMallCartStorePagedDatasource) => void,
    readAhead: Promise<readonly QVMallCartLocalEntity[]>,
  ): Promise<void> {
    const reached: QVMallCartStoreStat[] = [];
    let rows = ids.length;
    for (const record of this._storeIds.items) {
      if (rows >= QV_CART_BATCH) break;
      reached.push(record);
      rows += record.count;
    }
    if (!reached.length) return;
    const limit = QV_CART_BATCH - ids.length;
    // Rows read with the records are theirs unless the table changed in between: then once more.
    const ahead = await readAhead.catch(() => null);
    const read =
      ahead && qvCartRowsFitStores(ahead, reached, limit)
        ? ahead
        : await this._repo.selectFirstValidItemsOfUserInStores(
            this.uid,
            reached.map((r) => r.storeId),
            limit,
          );
    if (this._disposed) return;
    const summary = this.summaryController.summary;
    for (const record of reached) {
      const own = read.filter((r) => r.storeId === record.storeId);
      // The batch ended before this store (or its rows went meanwhile: the walk reads it again).
      if (!own.length) break;
      const store = this._newStore(record, summary);
      store.show(own);
      this._stores.push(store);
      ids.push(...own.map((r) => r.id));
      onAdded(store);
    }
  }

  /**
   * Continues the walk of the store records after the last store shown, asking for the next store
   * page at the end of those held, until the batch holds 20 ids or no store follows.
   */
  private async _walkStores(ids: number[], onAdded: (s: QVMallCartStorePagedDatasource) => void): Promise<void> {
    for (let i = this._stores.length; ids.length < QV_CART_BATCH; i++) {
      const summary = this.summaryController.summary;
      if (i >= this._storeIds.items.length && this._storeIds.hasMore) await this._storeIds.loadMore();
      const record = this._storeIds.items[i];
      if (!record) break;
      const store = this._newStore(record, summary);
      try {
        await store.refresh(Math.max(1, QV_CART_BATCH - ids.length));
      } catch (e) {
        store.dispose();
        throw e;
      }
      if (this._disposed) return store.dispose();
      this._stores.push(store);
      ids.push(...store.items.map((c) => c.id));
      onAdded(store);
    }
  }

  /** A store of the list from its record, with its entry of the summary when there is one. */
  private _newStore(record: QVMallCartStoreStat, summary: QVMallCartSummaryDto | null): QVMallCartStorePagedDatasource {
    const entry = summary?.storeDetails.find((e) => e?.storeId === record.storeId) ?? null;
    return new QVMallCartStorePagedDatasource(record.selectedCount, entry, record.storeId, record.count, this.uid, this._repo);
  }

  /** Asks the server for the items of the rows; they attach by row id to whatever is shown then. */
  private _requestRemoteData(ids: readonly number[]): void {
    if (!ids.length) return;
    const api = new QVV1MallCartQueryApi();
    api.cartIds = [...ids];
    QVAppHttpClient.instance
      .exec(api)
      .then((res) => {
        if (this._disposed) return;
        const items = (res.data.data ?? []).filter((x): x is QVMallCartItemDto => x !== null);
        // Stores still shown while a refresh reads them again take it too.
        for (const s of [...(this._shown ?? []), ...this._stores]) s._attachRemoteData(items);
        this.invalidItemPagedDatasource._attachRemoteData(items);
      })
      .catch((e: unknown) => qvDebug(`[QVMallCartDatasource] cart query failed: ${String(e)}`));
  }

  async setQuantity(activityId: number | null, quantity: number, skuId: number, storeId: number): Promise<void> {
    const store = this._stores.find((s) => s.storeId === storeId);
    const item = store?.findBySku(skuId, activityId);
    if (!store || !item) return;
    const stored = await QVMallCart.instance.store(quantity, skuId, item.spuId, { notify: false });
    await this.summaryController.refresh();
    await this.manageController.refresh();
    if (!stored) store.remove(item);
    else item.setData(stored);
  }

  async setSelectState(isSelected: boolean, { cartId = null, storeId = null }: { cartId?: number | null; storeId?: number | null } = {}): Promise<void> {
    await QVMallCart.instance.setSelectState({ cartId, isSelected, storeId });
    if (cartId === null && isSelected) await QVMallCart.instance.sync();
    if (storeId === null) this.manageController.isInvalidSelected = isSelected;
    await this.summaryController.refresh();
    await this.manageController.refresh();
    if (storeId === null) {
      for (const s of this._stores) await s._refreshSelectState(true);
      return;
    }
    const store = this._stores.find((s) => s.storeId === storeId);
    if (!store) return;
    await store._refreshSelectState(cartId === null);
    if (cartId !== null) store.findById(cartId)?.setSelectState(isSelected);
  }

  async batchDelete({
    cartIds = null,
    isInvalid = false,
    isSelected = false,
    moveToCollect = false,
  }: { cartIds?: readonly number[] | null; isInvalid?: boolean; isSelected?: boolean; moveToCollect?: boolean } = {}): Promise<void> {
    await QVMallCart.instance.batchDelete({ cartIds, isInvalid, isSelected, moveToCollect });
    await this.manageController.refresh();
    await this.summaryController.refresh();
    if (isSelected) for (const s of this._stores) s.removeSelected();
    if (cartIds) for (const s of this._stores) s.removeCartIds(cartIds);
    if (isInvalid) this.invalidItemPagedDatasource.markAsClean();
  }

  /** Takes effect at the summary's next refresh. */
  updateLocation(addressId: number | null, latLng: QVLatLng | null): void {
    this.summaryController._updateLocation(addressId, latLng);
  }

  override dispose(): void {
    this._disposed = true;
    this._offSummary();
    this.manageController.dispose();
    this.summaryController.dispose();
    this._storeIds.dispose();
    this.invalidItemPagedDatasource.dispose();
    for (const s of this._stores) s.dispose();
    this._stores = [];
    super.dispose();
  }
}
