import { Mutex } from 'async-mutex';
import { QVMallCartLocalRepo } from '@app/core/db/repo/qv_mall_cart_local.repo';
import { qvDebug } from '@app/core/utils/qv_debug';

/** Told the pieces of one goods in the cart. Identity is the function object: pass a stable one. */
export type QVQuantityListener = (quantity: number) => void;

/** What a listener listens to: a goods, and (never for registered listeners) a SKU and a campaign. */
class _GoodsQuantityListenerTarget {
  constructor(
    readonly spuId: number,
    readonly skuId: number | null = null,
    readonly activityId: number | null = null,
  ) {}

  get key(): string {
    return `${this.spuId}_${this.skuId ?? 0}_${this.activityId ?? 0}`;
  }
}

function call(listener: QVQuantityListener, quantity: number): void {
  try {
    listener(quantity);
  } catch (e) {
    qvDebug(`quantity listener failed: ${String(e)}`);
  }
}

/**
 * The per-goods quantity listeners of the cart service. Two locks, always taken in this order:
 * the listener lock guards the map for registration, removal, triggers and resets (held across
 * their queries and calls, so changes made meanwhile wait and take effect after the walk); the
 * quantity lock lets one quantity query run at a time. A query never takes the listener lock.
 */
export class _GoodsQuantityListenerManager {
  private readonly _repo = new QVMallCartLocalRepo();
  private _uid = 0;
  private readonly _listeners = new Map<QVQuantityListener, _GoodsQuantityListenerTarget>();
  private readonly _listenerLock = new Mutex();
  private readonly _quantityLock = new Mutex();

  get uid(): number {
    return this._uid;
  }

  /** Registers the listener for the goods and starts its first call with the goods' quantity. */
  addListener(listener: QVQuantityListener, spuId: number): void {
    void this._listenerLock
      .runExclusive(() => {
        if (this._listeners.has(listener)) return false;
        this._listeners.set(listener, new _GoodsQuantityListenerTarget(spuId));
        return true;
      })
      .then((added) => (added ? this._trigger(null, null, spuId, listener) : undefined))
      .catch((e: unknown) => qvDebug(`addListener: ${String(e)}`));
  }

  removeListener(listener: QVQuantityListener): void {
    void this._listenerLock.runExclusive(() => this._listeners.delete(listener));
  }

  /** Calls the listeners of the goods with fresh quantities. */
  trigger(skuId: number | null, spuId: number): Promise<void> {
    return this._trigger(null, skuId, spuId);
  }

  private async _trigger(activityId: number | null, skuId: number | null, spuId: number, listener?: QVQuantityListener): Promise<void> {
    if (listener) {
      // The first call of a new listener, outside the listener lock.
      call(listener, await this.queryQuantity(null, null, spuId));
      return;
    }
    await this._listenerLock.runExclusive(async () => {
      const keys = [new _GoodsQuantityListenerTarget(spuId)];
      if (skuId !== null) keys.push(new _GoodsQuantityListenerTarget(spuId, skuId));
      if (skuId !== null && activityId !== null && activityId >= 1) keys.push(new _GoodsQuantityListenerTarget(spuId, skuId, activityId));
      for (const key of keys) {
        // The goods' quantity is read once and told to each of its listeners in the same task (a
        // feed can show one goods on several cards): one query, and one render of them all.
        const matching = [...this._listeners].filter(([, target]) => target.key === key.key).map(([l]) => l);
        if (!matching.length) continue;
        const quantity = await this.queryQuantity(key.activityId, key.skuId, key.spuId);
        qvDebug(`trigger:  spuId=${key.spuId}, skuId=${key.skuId ?? 0}, activityId=${key.activityId ?? 0} ,quantity= ${quantity}, listeners=${matching.length}`);
        for (const l of matching) call(l, quantity);
      }
    });
  }

  /** Pieces of the goods in the user's valid rows (one SKU when skuId is above 0); 0 without a user. */
  queryQuantity(activityId: number | null, skuId: number | null, spuId: number): Promise<number> {
    return this._quantityLock.runExclusive(() => this._queryQuantity(activityId, skuId, spuId));
  }

  private async _queryQuantity(activityId: number | null, skuId: number | null, spuId: number): Promise<number> {
    if (this._uid <= 0) return 0;
    return this._repo.sumQuantityOfUser({ activityId, skuId, spuId, uid: this._uid });
  }

  /** Sets the user (0 when none) and calls every listener with its goods' quantity. */
  reset(uid?: number): Promise<void> {
    return this._listenerLock.runExclusive(async () => {
      this._uid = uid ?? 0;
      for (const [l, target] of this._listeners) call(l, await this.queryQuantity(null, null, target.spuId));
    });
  }
}
