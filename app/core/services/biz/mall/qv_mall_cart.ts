/**
 * The cart service: the signed-in user's cart mirrored into the local table, every change
 * written to the server first and then to the table, and three ways to hear of the cart.
 *
 * Reading quantities
 *   await QVMallCart.instance.queryQuantity(skuId, spuId)  // pieces in the user's valid rows:
 *                                                          // that SKU, or every SKU when skuId is 0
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
 *   await setSelectState({ cartId, isSelected, storeId })   // one row, one store or all rows
 *   await batchDelete({ cartIds, isInvalid, isSelected, moveToCollect })
 *   Server refusals (QVApiError) and database errors pass to the caller; selection and deletion
 *   are undone locally when the server refuses.
 */
import { Mutex } from 'async-mutex';
import type { MWCancelToken } from '@framework/core/http/mw_cancel_token';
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
import { QVMallCartLocalEntity } from '@app/core/db/entity/qv_mall_cart_local.entity';
import { QVDatabaseClient, type QVDatabaseTransaction } from '@app/core/db/qv_database_client';
import { QVMallCartLocalRepo } from '@app/core/db/repo/qv_mall_cart_local.repo';
import { QVChangeNotifier } from '@app/core/services/qv_change_notifier';
import { qvDebug } from '@app/core/utils/qv_debug';
import { _GoodsQuantityListenerManager, type QVQuantityListener } from './qv_goods_quantity_listener_manager';
import { QVMallCartQuantityController } from './qv_mall_cart_quantity.controller';

export type { QVQuantityListener } from './qv_goods_quantity_listener_manager';

/** Raised inside a synchronisation that was asked to stop, so that its transaction rolls back. */
export class QVMallCartSyncCancelError extends Error {
  constructor() {
    super('cart synchronisation cancelled');
    this.name = 'QVMallCartSyncCancelError';
  }
}

/** Rows per synchronisation page. */
const SYNC_PAGE = 50;

/** Starts work without waiting for it; a failure becomes a debug line. */
function start(work: Promise<unknown>, what: string): void {
  work.catch((e: unknown) => qvDebug(`${what}: ${String(e)}`));
}

/** One synchronisation run: replaces the user's rows with the server's, in one transaction. */
class _SyncTask {
  private readonly _done: Promise<void>;
  private _complete!: () => void;
  private readonly _lock = new Mutex();
  private _cancelled = false;
  private _cancelRequested = false;
  private _token: MWCancelToken | null = null;

  constructor(
    readonly uid: number,
    private readonly _repo: QVMallCartLocalRepo,
  ) {
    this._done = new Promise((resolve) => (this._complete = resolve));
  }

  /** Runs the synchronisation; fails with the run's error (the table is then as before). */
  async exe(): Promise<void> {
    try {
      await this._repo.transaction((txn) => this._run(txn));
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

  private _checkCancel(): void {
    if (this._cancelRequested) throw new QVMallCartSyncCancelError();
  }

  private async _run(txn: QVDatabaseTransaction): Promise<void> {
    await this._repo.batchDeleteAllOfUserWithTran(this.uid, txn);
    this._checkCancel();
    const full = await this._pass(txn, () => new QVV1MallCartFullSyncApi(), null);
    if (full.timeVersion !== null) await this._pass(txn, () => new QVV1MallCartDeltaSyncApi(), full.timeVersion);
  }

  /**
   * Pages through one endpoint by the last row id. The full pass (no time version given) takes
   * its time version from the first row of its first page and sends it from the second page on.
   */
  private async _pass(
    txn: QVDatabaseTransaction,
    make: () => QVV1MallCartFullSyncApi | QVV1MallCartDeltaSyncApi,
    fixedTimeVersion: number | null,
  ): Promise<{ timeVersion: number | null }> {
    let timeVersion = fixedTimeVersion;
    let maxId: number | null = null;
    for (;;) {
      const api = make();
      if (timeVersion !== null) api.timeVersion = timeVersion;
      if (maxId !== null) api.maxCartId = maxId;
      this._token = api.cancelToken;
      const list = (await QVAppHttpClient.instance.exec(api)).data?.data ?? [];
      if (!list.length) break;
      const entities = list.map((row) => {
        if (!row) throw new TypeError('cart row is not an object');
        return QVMallCartLocalEntity.fromRemote(row);
      });
      await this._repo.batchSaveWithTran(entities, txn);
      this._checkCancel();
      maxId = entities[entities.length - 1].id;
      timeVersion ??= entities[0].updatedAt;
      if (list.length < SYNC_PAGE) break;
    }
    return { timeVersion };
  }
}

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
   * Moves the cart to the user and synchronises (without waiting). The same user again while a
   * synchronisation runs (the app root and the cart tab both sign in) shares that one.
   */
  login(uid: number): void {
    if (uid === this._uid && this._task !== null) return;
    this._uid = uid;
    void this.sync();
  }

  /** No user: every quantity listener hears 0, the badge shows 0. */
  logout(): void {
    this._uid = 0;
    start(this._quantityListeners.reset(), 'logout');
    QVMallCartQuantityController.instance.setValue(0);
  }

  /**
   * Replaces the user's local rows with the server's cart. A sync started meanwhile cancels this
   * one (whose rows then roll back). Never fails: after a failed run the table, the listeners and
   * the badge stay as they were.
   */
  async sync(): Promise<void> {
    try {
      if (this._uid === 0) return;
      // A sync that waited for a cancel looks again: another may have started meanwhile.
      for (let running = this._task; running !== null; running = this._task) {
        await running.cancel();
        if (this._task === running) this._task = null;
      }
      if (this._uid === 0) return;
      const task = new _SyncTask(this._uid, this._repo);
      this._task = task;
      try {
        await task.exe();
      } finally {
        if (this._task === task) this._task = null;
      }
      start(QVDatabaseClient.instance.analyze(), 'analyze');
      start(this._quantityListeners.reset(this._uid), 'sync reset');
      start(this._updateQuantityController(), '_updateQuantityController');
    } catch (e) {
      qvDebug(`sync: ${e instanceof QVMallCartSyncCancelError ? 'cancelled' : String(e)}`);
    }
  }

  /**
   * Sets the SKU's absolute quantity on the server, then in the table; answers the stored item
   * (none when the row was removed or the server answered no data). When the user changed while
   * the request ran, the table is left alone.
   */
  async store(quantity: number, skuId: number, spuId: number, options: { notify?: boolean } = {}): Promise<QVMallCartItemDto | null> {
    const uid = this._uid;
    const api = new QVV1MallCartStoreApi();
    api.skuId = skuId;
    api.quantity = quantity;
    const data = (await QVAppHttpClient.instance.exec(api)).data?.data ?? null;
    if (!data) return null;
    const item = data.cart;
    if (uid === 0 || uid !== this._uid) {
      qvDebug(`store: user changed, local cart left as it is`);
      return item;
    }
    if (!item) {
      await this._repo.deleteOfUserWithSkuId(uid, skuId);
    } else {
      await this._repo.save(localOfItem(item, uid));
    }
    qvDebug(`store: ${quantity}`);
    start(this._quantityListeners.trigger(skuId, spuId), 'trigger');
    if (options.notify ?? true) this.notifyListeners();
    start(this._updateQuantityController(), '_updateQuantityController');
    return item;
  }

  /** Pieces of the goods in the user's valid rows: that SKU when skuId is above 0, else all its SKUs. */
  queryQuantity(skuId: number, spuId: number): Promise<number> {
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
  return QVMallCartLocalEntity.of({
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
