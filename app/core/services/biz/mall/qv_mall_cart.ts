/**
 * The cart service: the signed-in user's cart mirrored into the local table, every change
 * written to the server first and then to the table, and three ways to hear of the cart.
 *
 * Reading quantities
 *   await QVMallCart.instance.queryQuantity(skuId, spuId)  // pieces in the user's valid rows:
 *                                                          // that SKU, or every SKU when skuId is 0,
 *                                                          // once the running synchronisation ended
 *
 * Quantity listeners (per goods: the add-to-cart control, the detail page's purchase bar)
 *   const onQuantity = (n: number) => { ... };           // keep this one function object
 *   QVMallCart.instance.addQuantityListener(onQuantity, spuId);
 *   QVMallCart.instance.removeQuantityListener(onQuantity);
 *   The listener is called soon after registering with the goods' pieces over all its SKUs, again
 *   after every `store` of one of its SKUs, and after each sync, sign-in and sign-out (0 when
 *   signed out). Registering the same function twice is one registration. A call may still come
 *   just after removal: ignore it when the view is gone.
 *
 * The cart's own listeners (the cart tab marks itself stale)
 *   const off = QVMallCart.instance.addListener(() => { ... });  // off() removes it
 *   Notified only after a `store` with `notify` true (the default) and when `notifyCartChanged`
 *   is called (the checkout, after an order was placed); not by sync, selection or deletion.
 *
 * The badge
 *   QVMallCartQuantityController.instance.value: the selected valid pieces, an observable number
 *   (read it inside an `observer` view).
 *
 * Changing the cart
 *   await store(quantity, skuId, spuId, { notify })         // the new absolute quantity; 0 removes
 *   await store((n) => n + 1, skuId, spuId)                 // computed from the SKU's pieces
 *   A write waits for the signed-in user's synchronisation (the first after sign-in too), and a
 *   SKU's stores run one after the other, so each computes on the synchronised table and the
 *   answers apply in the order the stores were made.
 *   await setSelectState({ cartId, isSelected, storeId })   // one row, one store or all rows
 *   await batchDelete({ cartIds, isInvalid, isSelected, moveToCollect })
 *   Server refusals (QVApiError) and database errors pass to the caller; selection and deletion
 *   are undone locally when the server refuses.
 *
 * Synchronisation
 *   login(uid) / logout() / await sync() / await syncOnce() (joins a running one)
 *   Pages are fetched with the table unlocked and applied together at the end, so reads meanwhile
 *   see the last synchronised cart. A run stops when the credential it began with changes, when
 *   the server's paging does not move on, or after 1,000 pages; nothing of a stopped run applies.
 */
import { Mutex } from 'async-mutex';
import type { MWCancelToken } from '@framework/core/http/mw_cancel_token';
import { QVApiError, QVApiErrorType } from '@sdk/apis/qv_api';
import { QVV1MallCartBatchDeleteApi } from '@sdk/apis/qv_v1_mall_cart_batch_delete.api';
import { QVV1MallCartDeltaSyncApi } from '@sdk/apis/qv_v1_mall_cart_delta_sync.api';
import { QVV1MallCartFullSyncApi } from '@sdk/apis/qv_v1_mall_cart_full_sync.api';
import { QVV1MallCartSetSelectedApi } from '@sdk/apis/qv_v1_mall_cart_set_selected.api';
import { QVV1MallCartStoreApi } from '@sdk/apis/qv_v1_mall_cart_store.api';
import type { QVMallCartItemDto } from '@sdk/types/dto/qv_mall_cart.dto';
import { QVMallCartStatus } from '@sdk/types/enums/qv_mall_cart_status.enum';
import { platformDatabaseDriver } from '@platform/database/database_driver';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { qvBuildSettings } from '@app/core/qv_build_settings';
import { QVMallCartLocalEntity, QVMallCartRowError } from '@app/core/db/entity/qv_mall_cart_local.entity';
import { QVDatabaseClient } from '@app/core/db/qv_database_client';
import { QVMallCartLocalRepo } from '@app/core/db/repo/qv_mall_cart_local.repo';
import { QVChangeNotifier } from '@app/core/services/qv_change_notifier';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { qvDebug } from '@app/core/utils/qv_debug';
import { _GoodsQuantityListenerManager, type QVQuantityListener } from './qv_goods_quantity_listener_manager';
import { QVMallCartQuantityController } from './qv_mall_cart_quantity.controller';

export type { QVQuantityListener } from './qv_goods_quantity_listener_manager';

/** Raised inside a synchronisation that was asked to stop, so that nothing of it is applied. */
export class QVMallCartSyncCancelError extends Error {
  constructor() {
    super('cart synchronisation cancelled');
    this.name = 'QVMallCartSyncCancelError';
  }
}

/** Rows per synchronisation page. */
const SYNC_PAGE = 50;

/** Pages one synchronisation asks for at most (50,000 rows); a server past that is not paging. */
const SYNC_PAGE_LIMIT = 1000;

/** Starts work without waiting for it; a failure becomes a debug line. */
function start(work: Promise<unknown>, what: string): void {
  work.catch((e: unknown) => qvDebug(`${what}: ${String(e)}`));
}

/**
 * One synchronisation run: fetches the server's cart page by page with the table unlocked, then
 * replaces the user's rows with it in one short transaction. The run belongs to the credential
 * it started with: once the token changes (a sign-out, another user) it stops at its next step.
 */
class _SyncTask {
  private readonly _done: Promise<void>;
  private _complete!: () => void;
  private readonly _lock = new Mutex();
  private _cancelled = false;
  private _cancelRequested = false;
  private _token: MWCancelToken | null = null;
  private readonly _credential = QVCreds.instance.token;

  constructor(
    readonly uid: number,
    private readonly _repo: QVMallCartLocalRepo,
  ) {
    this._done = new Promise((resolve) => (this._complete = resolve));
  }

  /** Runs the synchronisation; fails with the run's error (the table is then as before). */
  async exe(): Promise<void> {
    try {
      const rows = await this._fetch();
      await this._repo.transaction(async (txn) => {
        this._checkCancel();
        await this._repo.batchDeleteAllOfUserWithTran(this.uid, txn);
        await this._repo.batchSaveWithTran(rows, txn);
        // A cancel that came while the rows were written still undoes them.
        this._checkCancel();
      });
    } finally {
      this._token = null;
      this._complete();
    }
  }

  /** Stops the run at its next step (aborting the page request in flight) and waits until it ended. */
  async cancel(): Promise<void> {
    if (this._cancelled) return;
    await this._lock.runExclusive(async () => {
      if (this._cancelled) return;
      this._cancelRequested = true;
      this._token?.cancel();
      await this._done;
      this._cancelled = true;
    });
  }

  /** Asked to stop, or its credential is gone. */
  get stopped(): boolean {
    return this._cancelRequested || QVCreds.instance.token !== this._credential;
  }

  private _checkCancel(): void {
    if (this.stopped) throw new QVMallCartSyncCancelError();
  }

  /** The rows of both passes in page order (later rows replace earlier ones when written). */
  private async _fetch(): Promise<QVMallCartLocalEntity[]> {
    const rows: QVMallCartLocalEntity[] = [];
    const full = await this._pass(rows, () => new QVV1MallCartFullSyncApi(), null);
    if (full.timeVersion !== null) await this._pass(rows, () => new QVV1MallCartDeltaSyncApi(), full.timeVersion);
    return rows;
  }

  /**
   * Pages through one endpoint by the last row id. The full pass (no time version given) takes
   * its time version from the first row of its first page and sends it from the second page on.
   * A page whose last id does not move past the one before ends the run with an error, as does
   * a pass longer than the page limit. Rows whose numbers the table cannot hold are left out.
   */
  private async _pass(
    rows: QVMallCartLocalEntity[],
    make: () => QVV1MallCartFullSyncApi | QVV1MallCartDeltaSyncApi,
    fixedTimeVersion: number | null,
  ): Promise<{ timeVersion: number | null }> {
    let timeVersion = fixedTimeVersion;
    let maxId: number | null = null;
    for (let page = 1; ; page++) {
      if (page > SYNC_PAGE_LIMIT) throw new Error(`cart sync: more than ${SYNC_PAGE_LIMIT} pages`);
      this._checkCancel();
      const api = make();
      if (timeVersion !== null) api.timeVersion = timeVersion;
      if (maxId !== null) api.maxCartId = maxId;
      this._token = api.cancelToken;
      const list = (await QVAppHttpClient.instance.exec(api)).data?.data ?? [];
      this._token = null;
      this._checkCancel();
      if (!list.length) break;
      let lastId: number | null = null;
      for (const row of list) {
        if (!row) throw new TypeError('cart row is not an object');
        if (row.id !== null && Number.isSafeInteger(row.id)) lastId = row.id;
        try {
          rows.push(QVMallCartLocalEntity.fromRemote(row));
        } catch (e) {
          if (!(e instanceof QVMallCartRowError)) throw e;
          qvDebug(`sync: row left out, ${e.message}`);
        }
      }
      if (lastId === null || (maxId !== null && lastId <= maxId)) throw new Error(`cart sync: the page after id ${maxId} did not move on`);
      maxId = lastId;
      timeVersion ??= list[0]?.updatedAt ?? null;
      if (list.length < SYNC_PAGE) break;
    }
    return { timeVersion };
  }
}

/** The new absolute quantity of a SKU, from the pieces the synchronised table holds of it. */
export type QVMallCartQuantityUpdate = (current: number) => number;

/** The cart service; see the top of this file for its interface. */
export class QVMallCart extends QVChangeNotifier {
  private static _instance: QVMallCart | null = null;

  static get instance(): QVMallCart {
    return (this._instance ??= new QVMallCart());
  }

  static resetForTest(): void {
    this._instance = null;
  }

  private _uid = 0;
  private readonly _repo = new QVMallCartLocalRepo();
  private readonly _quantityListeners = new _GoodsQuantityListenerManager();
  private _task: _SyncTask | null = null;
  /** `sync` calls under way, and the signal of the moment none is. */
  private _syncRuns = 0;
  private _syncIdle: { promise: Promise<void>; resolve: () => void } | null = null;
  /** The tail of each SKU's stores: a SKU's stores run one after the other, in call order. */
  private readonly _storeChains = new Map<number, Promise<unknown>>();

  private constructor() {
    super();
    if (qvBuildSettings.sandbox && typeof window !== 'undefined') {
      // End-to-end tests and the benchmark drive the cart through this (sandbox builds only).
      (window as unknown as { __qvCart__?: unknown }).__qvCart__ = {
        stat: () => this._repo.statOfUser(this._uid),
        sync: () => this.sync(),
        queryQuantity: (skuId: number, spuId: number) => this.queryQuantity(skuId, spuId),
        store: (quantity: number, skuId: number, spuId: number) => this.store(quantity, skuId, spuId).then((item) => item !== null),
        sqliteMs: () => platformDatabaseDriver().sqliteMs?.() ?? 0,
      };
    }
  }

  /** The signed-in user; 0 when none. */
  get uid(): number {
    return this._uid;
  }

  /**
   * Moves the cart to the user and synchronises (without waiting). The same user again (the app
   * root, the splash and the cart tab all sign in) is one synchronisation: nothing new starts.
   */
  login(uid: number): void {
    if (uid === this._uid) return;
    this._stopRunningSync();
    this._uid = uid;
    void this.sync();
  }

  /** No user: the running synchronisation stops, every quantity listener hears 0, the badge shows 0. */
  logout(): void {
    this._stopRunningSync();
    this._uid = 0;
    start(this._quantityListeners.reset(), 'logout');
    QVMallCartQuantityController.instance.setValue(0);
  }

  private _stopRunningSync(): void {
    if (this._task) start(this._task.cancel(), 'cancel');
  }

  /**
   * Replaces the user's local rows with the server's cart. A sync started meanwhile cancels this
   * one (whose rows are then never applied). Never fails. Whatever the outcome (unless the user
   * changed or a newer sync took over) the listeners and the badge are set from the table.
   */
  sync(): Promise<void> {
    if (this._uid === 0) return Promise.resolve();
    this._syncRuns++;
    return this._sync().finally(() => {
      if (--this._syncRuns > 0) return;
      this._syncIdle?.resolve();
      this._syncIdle = null;
    });
  }

  /** The running synchronisation, or a new one when none runs (the cart tab's load). */
  syncOnce(): Promise<void> {
    return this._syncRuns > 0 ? this.synchronised() : this.sync();
  }

  /**
   * Completes once no synchronisation of the signed-in user runs: the table then holds the
   * server's cart (or, after a failed run, the last one synchronised). Signed in by the
   * credentials but not yet here, the cart signs in first.
   */
  synchronised(): Promise<void> {
    const uid = QVCreds.instance.uid;
    if (uid >= 1) this.login(uid);
    if (this._syncRuns === 0) return Promise.resolve();
    if (!this._syncIdle) {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => (resolve = r));
      this._syncIdle = { promise, resolve };
    }
    return this._syncIdle.promise;
  }

  private async _sync(): Promise<void> {
    let task: _SyncTask | null = null;
    let cancelled = false;
    try {
      // A sync that waited for a cancel looks again: another may have started meanwhile.
      for (let running = this._task; running !== null; running = this._task) {
        await running.cancel();
        if (this._task === running) this._task = null;
      }
      if (this._uid === 0) return;
      task = new _SyncTask(this._uid, this._repo);
      this._task = task;
      await task.exe();
      start(QVDatabaseClient.instance.analyze(), 'analyze');
    } catch (e) {
      // A page request aborted by a cancel fails with the request's own error.
      cancelled = e instanceof QVMallCartSyncCancelError || task?.stopped === true;
      qvDebug(`sync: ${cancelled ? 'cancelled' : String(e)}`);
    } finally {
      if (task !== null && this._task === task) {
        this._task = null;
        // The table holds this user's last synchronised cart, whether or not this run got through;
        // a cancelled run leaves the listeners to the sync or sign-out that stopped it.
        if (!cancelled && task.uid === this._uid) {
          start(this._quantityListeners.reset(this._uid), 'sync reset');
          start(this._updateQuantityController(), '_updateQuantityController');
        }
      }
    }
  }

  /**
   * Sets the SKU's absolute quantity on the server, then in the table; answers the stored item
   * (none when the row was removed or the server answered no data). The quantity is a number, or
   * an update computed from the SKU's pieces in the table. A store waits for the signed-in user's
   * synchronisation and for the SKU's earlier stores, so the update reads the synchronised table
   * and the answers apply in the order the stores were made. When the user changed while the
   * request ran, the table is left alone. An answer the table cannot hold fails as an unreadable
   * answer and starts a synchronisation that reads the row again.
   */
  store(
    quantity: number | QVMallCartQuantityUpdate,
    skuId: number,
    spuId: number,
    options: { notify?: boolean } = {},
  ): Promise<QVMallCartItemDto | null> {
    const run = (this._storeChains.get(skuId) ?? Promise.resolve()).then(() => this._store(quantity, skuId, spuId, options));
    const tail = run.catch(() => undefined);
    this._storeChains.set(skuId, tail);
    void tail.then(() => {
      if (this._storeChains.get(skuId) === tail) this._storeChains.delete(skuId);
    });
    return run;
  }

  private async _store(
    quantity: number | QVMallCartQuantityUpdate,
    skuId: number,
    spuId: number,
    options: { notify?: boolean },
  ): Promise<QVMallCartItemDto | null> {
    await this.synchronised();
    const uid = this._uid;
    const api = new QVV1MallCartStoreApi();
    api.skuId = skuId;
    api.quantity =
      typeof quantity === 'number' ? quantity : quantity(uid >= 1 ? await this._repo.sumQuantityOfUser({ activityId: 0, skuId, spuId, uid }) : 0);
    const response = await QVAppHttpClient.instance.exec(api);
    const data = response.data?.data ?? null;
    if (!data) return null;
    const item = data.cart;
    if (uid === 0 || uid !== this._uid) {
      qvDebug(`store: user changed, local cart left as it is`);
      return item;
    }
    if (!item) {
      await this._repo.deleteOfUserWithSkuId(uid, skuId);
    } else {
      let local: QVMallCartLocalEntity;
      try {
        local = localOfItem(item, uid);
      } catch (e) {
        // The server holds the change; the table reads the row again from it.
        qvDebug(`store: ${String(e)}`);
        void this.sync();
        throw new QVApiError(response, QVApiErrorType.unreadable);
      }
      await this._repo.save(local);
    }
    qvDebug(`store: ${quantity}`);
    start(this._quantityListeners.trigger(skuId, spuId), 'trigger');
    if (options.notify ?? true) this.notifyListeners();
    start(this._updateQuantityController(), '_updateQuantityController');
    return item;
  }

  /**
   * Pieces of the goods in the user's valid rows: that SKU when skuId is above 0, else all its
   * SKUs. Asked to compute a write, it answers from the synchronised table (`synchronised`).
   */
  async queryQuantity(skuId: number, spuId: number): Promise<number> {
    await this.synchronised();
    return this._quantityListeners.queryQuantity(null, skuId, spuId);
  }

  /** Selects one row, one store's valid rows, or all the user's rows; undone when the server refuses. */
  async setSelectState(o: { cartId?: number | null; isSelected: boolean; storeId?: number | null }): Promise<void> {
    const cartId = o.cartId ?? null;
    const storeId = o.storeId ?? null;
    await this._repo.setSelectStateOfUserInTran({
      uid: this._uid,
      cartId,
      isSelected: o.isSelected,
      storeId,
      callback: () => {
        const api = new QVV1MallCartSetSelectedApi();
        api.selected = o.isSelected ? 1 : 0;
        if (storeId !== null) api.storeId = storeId;
        if (cartId !== null) api.cartId = cartId;
        return QVAppHttpClient.instance.exec(api);
      },
    });
    start(this._updateQuantityController(), '_updateQuantityController');
  }

  /**
   * Deletes the given rows, or else the user's selected valid rows and/or invalid rows (all the
   * user's rows when neither flag is set), locally and on the server; undone when it refuses.
   */
  async batchDelete(o: { cartIds?: readonly number[] | null; isInvalid?: boolean; isSelected?: boolean; moveToCollect?: boolean }): Promise<void> {
    const uid = this._uid;
    const ids = o.cartIds ?? (await this._repo.selectItemIdOfUser(uid, o.isInvalid ?? false, o.isSelected ?? false));
    if (!ids.length) return;
    await this._repo.batchDeleteOfUserInTran(uid, ids, () => {
      const api = new QVV1MallCartBatchDeleteApi();
      api.cartIds = ids;
      api.moveToCollect = o.moveToCollect ?? false;
      return QVAppHttpClient.instance.exec(api);
    });
    start(this._updateQuantityController(), '_updateQuantityController');
  }

  addQuantityListener(listener: QVQuantityListener, spuId: number): void {
    this._quantityListeners.addListener(listener, spuId);
  }

  removeQuantityListener(listener: QVQuantityListener): void {
    this._quantityListeners.removeListener(listener);
  }

  /** Tells the cart's own listeners that the cart changed (the checkout, after an order). */
  notifyCartChanged(): void {
    this.notifyListeners();
  }

  /** The badge: the user's selected valid pieces, 0 without a user. */
  async _updateQuantityController(): Promise<void> {
    const uid = this._uid;
    const value = uid >= 1 ? (await this._repo.statOfUser(uid)).selected : 0;
    // A count of the user who has just signed out must not reach the badge.
    if (uid !== this._uid) return;
    qvDebug(`_updateQuantityController: ${value}`);
    QVMallCartQuantityController.instance.setValue(value);
  }
}

/** The local row of a stored item; fails when the item lacks a field the table needs. */
function localOfItem(item: QVMallCartItemDto, uid: number): QVMallCartLocalEntity {
  const need = (value: number | null, key: string): number => {
    if (value === null) throw new TypeError(`stored cart item without "${key}"`);
    return value;
  };
  return QVMallCartLocalEntity.ofChecked({
    id: need(item.id, 'id'),
    uid,
    storeId: need(item.storeId, 'storeId'),
    spuId: need(item.spuId, 'spuId'),
    skuId: need(item.skuId, 'skuId'),
    quantity: need(item.quantity, 'quantity'),
    updatedAt: need(item.cartUpdatedAt, 'cartUpdatedAt'),
    activityId: need(item.activityId, 'activityId'),
    isSelected: item.isSelected ?? false,
    valid: item.status === QVMallCartStatus.eValid,
    cnty: need(item.cnty, 'cnty'),
  });
}
