import { openPlatformDatabase, type PlatformDatabase, type PlatformQueryOptions, type PlatformTransaction } from '@platform/database/database';
import { platformDatabaseDriver, setPlatformDatabaseDriver } from '@platform/database/database_driver';
import type { PlatformSqlArg, PlatformSqlRow } from '@platform/database/sql_connection';
import { qvDebug } from '@app/core/utils/qv_debug';
import type { QVBaseEntity } from './entity/qv_base.entity';

export type QVDatabaseTransaction = PlatformTransaction;
export type QVDatabaseRow = PlatformSqlRow;

export const QV_DATABASE_NAME = 'zorvel_v4.db';
export const QV_DATABASE_VERSION = 1;
export const QV_MALL_CART_TABLE = 'qv_mall_cart';

/** The cart table as created in a new file. Stored files rely on this schema: never change it. */
export const QV_MALL_CART_CREATE_SQL =
  'CREATE TABLE qv_mall_cart (\n' +
  '  id INTEGER PRIMARY KEY ,\n' +
  '  uid  INTEGER NOT NULL,\n' +
  '  store_id  INTEGER NOT NULL ,\n' +
  '  spu_id  INTEGER NOT NULL,\n' +
  '  sku_id  INTEGER NOT NULL,\n' +
  '  quantity INTEGER NOT NULL ,\n' +
  '  updated_at INTEGER NOT NULL,\n' +
  '  activity_id INTEGER NOT NULL,\n' +
  '  is_selected INTEGER NOT NULL,\n' +
  '  valid INTEGER NOT NULL,\n' +
  '  cnty INTEGER NOT NULL,\n' +
  '  UNIQUE (uid, sku_id,activity_id) \n' +
  ')\n';

/**
 * The index behind a goods' pieces ("uid = ? and spu_id = ?"): without it SQLite reads every row of
 * the user for each goods. Created on every open when missing, so files made before it get it too;
 * it adds no column and leaves the rows as they are.
 */
export const QV_MALL_CART_SPU_INDEX_SQL = 'CREATE INDEX IF NOT EXISTS qv_mall_cart_uid_spu ON qv_mall_cart (uid, spu_id)';

/** The scripts that bring a file up to each version (none for a version without an entry). */
export const QV_DATABASE_UPGRADE_SCRIPTS: Readonly<Record<number, readonly string[]>> = {
  1: [`${QV_MALL_CART_CREATE_SQL}    `],
};

/**
 * The one open local database (`zorvel_v4.db`, version 1) and the operations on its cart table.
 * The file is opened on first use; callers that come while it opens wait for the same open, and
 * a failed open is tried again by the next operation.
 */
export class QVDatabaseClient {
  private static _instance: QVDatabaseClient | null = null;

  static get instance(): QVDatabaseClient {
    return (this._instance ??= new QVDatabaseClient());
  }

  /** Tests: forget the open database and the driver (in Node the next one starts empty). */
  static resetForTest(): void {
    this._instance = null;
    setPlatformDatabaseDriver(null);
  }

  private _database: PlatformDatabase | null = null;
  private _pending: Promise<PlatformDatabase> | null = null;

  private constructor() {}

  async _getDatabase(): Promise<PlatformDatabase> {
    if (this._database) return this._database;
    if (this._pending) return this._pending;
    const pending = this._open();
    this._pending = pending;
    try {
      this._database = await pending;
      return this._database;
    } finally {
      this._pending = null;
    }
  }

  private async _open(): Promise<PlatformDatabase> {
    const driver = platformDatabaseDriver();
    const path = `${await driver.databasesPath()}/${QV_DATABASE_NAME}`;
    const db = await openPlatformDatabase(driver, path, {
      version: QV_DATABASE_VERSION,
      onCreate: (txn) => txn.execute(QV_MALL_CART_CREATE_SQL),
      onUpgrade: async (txn, oldVersion, newVersion) => {
        for (let v = oldVersion + 1; v <= newVersion; v++) {
          for (const script of QV_DATABASE_UPGRADE_SCRIPTS[v] ?? []) await txn.execute(script);
        }
      },
    });
    if (db.note) qvDebug(`QVDatabaseClient: ${db.note}`);
    // Only the reads get slower without it: a file that cannot take it is still opened.
    await db.execute(QV_MALL_CART_SPU_INDEX_SQL).catch((e: unknown) => qvDebug(`QVDatabaseClient: no goods index, ${String(e)}`));
    return db;
  }

  async query(
    columns: readonly string[] | null,
    where: string | null,
    whereArgs: readonly PlatformSqlArg[],
    options: Pick<PlatformQueryOptions, 'orderBy' | 'limit' | 'offset'> = {},
  ): Promise<QVDatabaseRow[]> {
    return (await this._getDatabase()).query(QV_MALL_CART_TABLE, { columns, where, whereArgs, ...options });
  }

  async rawQuery(sql: string, args: readonly PlatformSqlArg[]): Promise<QVDatabaseRow[]> {
    return (await this._getDatabase()).rawQuery(sql, args);
  }

  /** Inserts the entity, replacing a row with the same id or the same (uid, sku_id, activity_id). */
  async insert(entity: QVBaseEntity): Promise<number> {
    return (await this._getDatabase()).insertOrReplace(QV_MALL_CART_TABLE, entity.toSqlValues());
  }

  /** Writes every column of the entity into the row "id=?"; the number of rows changed. */
  async update(entity: QVBaseEntity, args: readonly PlatformSqlArg[]): Promise<number> {
    return (await this._getDatabase()).update(QV_MALL_CART_TABLE, entity.toSqlValues(), 'id=?', args);
  }

  /** Deletes the row of (uid, sku_id, activity_id); the number of rows deleted. */
  async delete(args: readonly [number, number, number]): Promise<number> {
    return (await this._getDatabase()).delete(QV_MALL_CART_TABLE, 'uid = ? and sku_id = ? and activity_id = ?', args);
  }

  /**
   * Refreshes the planner's figures of the table. Without them SQLite walks the unique index for
   * "uid = ?" and looks every row up again, twice as slow as reading the table for the quantity sums.
   */
  async analyze(): Promise<void> {
    await (await this._getDatabase()).execute(`ANALYZE ${QV_MALL_CART_TABLE}`);
  }

  async transaction<T>(action: (txn: QVDatabaseTransaction) => Promise<T>): Promise<T> {
    return (await this._getDatabase()).transaction(action);
  }
}
