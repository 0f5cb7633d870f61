import { MWMapExt, type MWJsonMap } from '@framework/core/lang/mw_map';
import type { PlatformSqlArg } from '@platform/database/sql_connection';
import { QVMallCartLocalEntity } from '../entity/qv_mall_cart_local.entity';
import { QV_MALL_CART_TABLE, type QVDatabaseRow, type QVDatabaseTransaction } from '../qv_database_client';
import { QVBaseRepo } from './qv_base.repo';

/** The only country the app sells in (the Philippines). */
export const QV_MALL_CART_COUNTRY = 8;

/** The user's cart in figures: selected valid pieces, invalid pieces, all pieces. */
export interface QVMallCartUserStat {
  readonly selected: number;
  readonly invalid: number;
  readonly total: number;
}

/** One store of the user's valid rows: how many rows, how many of them selected. */
export interface QVMallCartStoreStat {
  readonly storeId: number;
  readonly count: number;
  readonly selectedCount: number;
}

const int = (row: QVDatabaseRow | undefined, key: string): number => (row ? MWMapExt.getInt(row, key, 0) : 0);

/** Ids in groups small enough for one statement's bound values. */
function chunks(ids: readonly number[], size = 500): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < ids.length; i += size) out.push(ids.slice(i, i + size));
  return out;
}

const marks = (ids: readonly number[]): string => ids.map(() => '?').join(',');

const SQL_STAT_SELECTED_OF_STORE =
  'select \n  count(1) as count,\n  sum(case when is_selected == 1 then 1 else 0 end) as selected_count\nfrom qv_mall_cart\nwhere uid = ?  and store_id = ? and valid = 1\n    ';

const SQL_VALID_STORE_IDS =
  'select \n  store_id,\n  count,\n  selected_count\nfrom (\n  select \n    store_id,\n    max(updated_at) as updated_at,\n    count(1) as count,\n' +
  '    sum(case when is_selected == 1 then 1 else 0 end) as selected_count\n  from qv_mall_cart\n  where uid = ? and cnty = ? and valid = 1 \n' +
  '  group by store_id\n) as t \nwhere count > 0\norder by updated_at desc, store_id\nlimit ? offset ?\n    ';

/** The user's first stores ranked as above, and their valid rows in that order, each store's in its own. */
const SQL_FIRST_VALID_ITEMS =
  'select c.* from qv_mall_cart as c join (\n  select store_id, max(updated_at) as updated_at from qv_mall_cart\n' +
  '  where uid = ? and cnty = ? and valid = 1 group by store_id order by updated_at desc, store_id limit ?\n) as s on c.store_id = s.store_id\n' +
  'where c.uid = ? and c.valid = 1\norder by s.updated_at desc, s.store_id, c.updated_at desc, c.id\nlimit ?';

/** The order of a store's rows: the newest change first, rows changed at the same time by id. */
const ROW_ORDER = 'updated_at desc, id';

const SQL_COUNT_INVALID = 'select \n  count(1) as count\nfrom qv_mall_cart\nwhere uid = ? and valid = 0\n    ';

/**
 * The queries of the local cart table. Every query names its user: rows of several users share
 * the file. Texts are fixed here; only values are bound.
 */
export class QVMallCartLocalRepo extends QVBaseRepo<QVMallCartLocalEntity> {
  createEntity(map: MWJsonMap): QVMallCartLocalEntity {
    return new QVMallCartLocalEntity(map);
  }

  async statOfUser(uid: number): Promise<QVMallCartUserStat> {
    const { selected, invalid, total } = await this.statWithInvalidRowsOfUser(uid);
    return { selected, invalid, total };
  }

  /** `statOfUser` and the number of invalid rows (`sumInvalidItemsOfUser`), in one read. */
  async statWithInvalidRowsOfUser(uid: number): Promise<QVMallCartUserStat & { readonly invalidRows: number }> {
    const [row] = await this.query(
      [
        'sum(case when is_selected=1 and valid = 1 then quantity else 0 end) as selected',
        'sum(case when valid = 0 then quantity else 0 end) as valid',
        'sum(quantity) as total',
        'sum(case when valid = 0 then 1 else 0 end) as invalid_rows',
      ],
      'uid = ?',
      [uid],
    );
    // "valid" holds the pieces of the invalid rows.
    return { selected: int(row, 'selected'), invalid: int(row, 'valid'), total: int(row, 'total'), invalidRows: int(row, 'invalid_rows') };
  }

  /** Pieces of one goods in the user's valid rows: one SKU when skuId is above 0, else all its SKUs. */
  async sumQuantityOfUser(q: { activityId: number | null; skuId: number | null; spuId: number; uid: number }): Promise<number> {
    const where = ['uid = ?', 'spu_id = ?'];
    const args: PlatformSqlArg[] = [q.uid, q.spuId];
    if (q.skuId !== null && q.skuId > 0) {
      where.push('sku_id = ? ');
      args.push(q.skuId);
    }
    where.push('valid = 1');
    if (q.skuId !== null && q.activityId !== null) {
      where.push('activity_id = ?');
      args.push(q.activityId);
    }
    const [row] = await this.query(['sum(quantity) as quantity'], where.join(' and '), args);
    return int(row, 'quantity');
  }

  async statSelectedOfUserWithStore(uid: number, storeId: number): Promise<{ count: number; selectedCount: number }> {
    const [row] = await this.rawQuery(SQL_STAT_SELECTED_OF_STORE, [uid, storeId]);
    return { count: int(row, 'count'), selectedCount: int(row, 'selected_count') };
  }

  /** The stores of the user's valid rows, the most recently changed first (then by id); pages count from 1. */
  async selectValidStoreIdsOfUser(uid: number, page: number, size: number): Promise<QVMallCartStoreStat[]> {
    const rows = await this.rawQuery(SQL_VALID_STORE_IDS, [uid, QV_MALL_CART_COUNTRY, size, size * (page - 1)]);
    return rows.map((r) => ({ storeId: int(r, 'store_id'), count: int(r, 'count'), selectedCount: int(r, 'selected_count') }));
  }

  /** One store's valid rows, newest first (rows changed at the same time by id), by offset. */
  selectValidItemOfUserWithStoreId(uid: number, storeId: number, offset: number, limit: number): Promise<readonly QVMallCartLocalEntity[]> {
    return this.select(limit, 'uid=? and store_id=? and valid=1', [uid, storeId], { orderBy: ROW_ORDER, offset });
  }

  /**
   * The first `limit` valid rows of the stores taken in the order given, each store's rows as
   * `selectValidItemOfUserWithStoreId` orders them: in one read, what reading the stores one after
   * the other, each for what the limit leaves, would give.
   */
  async selectFirstValidItemsOfUserInStores(uid: number, storeIds: readonly number[], limit: number): Promise<readonly QVMallCartLocalEntity[]> {
    if (!storeIds.length || limit < 1) return [];
    const rank = storeIds.map(() => 'when ? then ?').join(' ');
    const rows = await this.rawQuery(
      `select * from ${QV_MALL_CART_TABLE} where uid=? and valid=1 and store_id in (${marks(storeIds)}) order by case store_id ${rank} end, ${ROW_ORDER} limit ?`,
      [uid, ...storeIds, ...storeIds.flatMap((id, i) => [id, i]), limit],
    );
    return Object.freeze(rows.map((row) => this.createEntity(row)));
  }

  selectInvalidItemOfUser(uid: number, offset: number, limit: number): Promise<readonly QVMallCartLocalEntity[]> {
    return this.select(limit, 'uid=? and valid=0', [uid], { orderBy: 'updated_at desc', offset });
  }

  /**
   * The first `limit` valid rows of the user's first `stores` stores, ranked as
   * `selectValidStoreIdsOfUser` ranks them: what `selectFirstValidItemsOfUserInStores` gives for
   * those stores, read without waiting for their records.
   */
  async selectFirstValidItemsOfUser(uid: number, stores: number, limit: number): Promise<readonly QVMallCartLocalEntity[]> {
    const rows = await this.rawQuery(SQL_FIRST_VALID_ITEMS, [uid, QV_MALL_CART_COUNTRY, stores, uid, limit]);
    return Object.freeze(rows.map((row) => this.createEntity(row)));
  }

  /** The number of invalid rows (not pieces). */
  async sumInvalidItemsOfUser(uid: number): Promise<number> {
    const [row] = await this.rawQuery(SQL_COUNT_INVALID, [uid]);
    return int(row, 'count');
  }

  /** Ids of the user's selected valid rows and/or invalid rows; all the user's rows when neither. */
  async selectItemIdOfUser(uid: number, isInvalid: boolean, isSelected: boolean): Promise<number[]> {
    const groups: string[] = [];
    if (isSelected) groups.push('is_selected = 1 and valid = 1');
    if (isInvalid) groups.push('valid = 0');
    const where = groups.length ? `uid=?  and (${groups.join(' or ')})` : 'uid=? ';
    const rows = await this.query(['id'], where, [uid]);
    return rows.map((r) => int(r, 'id'));
  }

  /**
   * Selects or deselects one row, one store's valid rows, or (neither given) all the user's rows
   * of the country, then awaits the callback (the server's request) outside the transaction, so
   * the table stays readable meanwhile: its failure gives the rows their flags back.
   */
  async setSelectStateOfUserInTran(o: {
    uid: number;
    cartId: number | null;
    isSelected: boolean;
    callback: () => Promise<unknown>;
    storeId: number | null;
  }): Promise<void> {
    const where = ['uid =  ?', 'cnty = ?'];
    const args: PlatformSqlArg[] = [o.uid, QV_MALL_CART_COUNTRY];
    if (o.storeId !== null) {
      where.push('store_id = ?');
      args.push(o.storeId);
    }
    if (o.cartId !== null) {
      where.push('id = ?');
      args.push(o.cartId);
    }
    if (o.storeId !== null || o.cartId !== null) {
      where.push('valid = ?');
      args.push(1);
    }
    const before = await this.transaction(async (txn) => {
      const rows = await txn.query(QV_MALL_CART_TABLE, { columns: ['id', 'is_selected'], where: where.join(' and '), whereArgs: args });
      await txn.update(QV_MALL_CART_TABLE, { is_selected: o.isSelected ? 1 : 0 }, where.join(' and '), args);
      return rows;
    });
    try {
      await o.callback();
    } catch (e) {
      await this.transaction(async (txn) => {
        for (const flag of [0, 1]) {
          const ids = before.filter((r) => int(r, 'is_selected') === flag).map((r) => int(r, 'id'));
          for (const part of chunks(ids)) {
            await txn.update(QV_MALL_CART_TABLE, { is_selected: flag }, `uid = ? and id in (${marks(part)})`, [o.uid, ...part]);
          }
        }
      });
      throw e;
    }
  }

  /**
   * Deletes the user's rows of the ids, then awaits the callback (the server's request) outside
   * the transaction: its failure puts the rows back.
   */
  async batchDeleteOfUserInTran(uid: number, ids: readonly number[], callback: () => Promise<unknown>): Promise<void> {
    const removed = await this.transaction(async (txn) => {
      const rows: QVDatabaseRow[] = [];
      for (const part of chunks(ids)) {
        const where = `uid = ? and id in (${marks(part)})`;
        rows.push(...(await txn.query(QV_MALL_CART_TABLE, { where, whereArgs: [uid, ...part] })));
        await txn.delete(QV_MALL_CART_TABLE, where, [uid, ...part]);
      }
      return rows;
    });
    try {
      await callback();
    } catch (e) {
      await this.transaction((txn) => this.batchSaveWithTran(removed.map((r) => new QVMallCartLocalEntity(r)), txn));
      throw e;
    }
  }

  async batchDeleteAllOfUserWithTran(uid: number, txn: QVDatabaseTransaction): Promise<void> {
    await txn.delete(QV_MALL_CART_TABLE, 'uid = ?', [uid]);
  }

  /** Inserts or replaces every entity, in one batch of the transaction. */
  async batchSaveWithTran(entities: readonly QVMallCartLocalEntity[], txn: QVDatabaseTransaction): Promise<void> {
    const batch = txn.batch();
    for (const e of entities) batch.insertOrReplace(QV_MALL_CART_TABLE, e.toSqlValues());
    await batch.commit();
  }

  /** Deletes the user's row of the SKU under no campaign. */
  deleteOfUserWithSkuId(uid: number, skuId: number): Promise<number> {
    return this.delete([uid, skuId, 0]);
  }

  /**
   * Writes the entity in one statement, without reading first: its row by id, replacing any other
   * row of the same user, SKU and campaign (a stale one gives way, as in a synchronisation).
   */
  async save(entity: QVMallCartLocalEntity): Promise<void> {
    await this.insert(entity);
  }

  transaction<T>(action: (txn: QVDatabaseTransaction) => Promise<T>): Promise<T> {
    return this.client.transaction(action);
  }
}
