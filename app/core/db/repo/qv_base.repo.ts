/*
 * Thin layer between a table's repository and the shared database client. Reads pass through query
 * and come back as raw rows or, by way of select and createEntity, as a frozen list of entities;
 * writes and raw SQL go straight to the client. Conditions carry ? marks, and their values travel
 * apart from the text in whereArgs.
 */
import type { MWJsonMap } from '@framework/core/lang/mw_map';
import { MWMapExt } from '@framework/core/lang/mw_map';
import type { PlatformSqlArg } from '@platform/database/sql_connection';
import type { QVBaseEntity } from '../entity/qv_base.entity';
import { QVDatabaseClient, type QVDatabaseRow } from '../qv_database_client';

export interface QVRepoPaging {
  readonly limit?: number | null;
  readonly offset?: number | null;
  readonly orderBy?: string | null;
}

/** Generic access to the local table through the one database client; repositories hold no state. */
export abstract class QVBaseRepo<E extends QVBaseEntity> {
  /** An entity over a row of the table. */
  abstract createEntity(map: MWJsonMap): E;

  protected get client(): QVDatabaseClient {
    return QVDatabaseClient.instance;
  }

  query(columns: readonly string[] | null, where: string | null, whereArgs: readonly PlatformSqlArg[], paging: QVRepoPaging = {}): Promise<QVDatabaseRow[]> {
    return this.client.query(columns, where, whereArgs, paging);
  }

  /** All columns of the matching rows, as entities. */
  async select(
    limit: number | null,
    where: string | null,
    whereArgs: readonly PlatformSqlArg[],
    paging: Omit<QVRepoPaging, 'limit'> = {},
  ): Promise<readonly E[]> {
    // limit stands after the spread, so it wins even over a limit that paging carries at run time.
    const rows = await this.query(null, where, whereArgs, { ...paging, limit });
    return Object.freeze(rows.map((row) => this.createEntity(row)));
  }

  async findById(id: number): Promise<E | null> {
    return (await this.select(1, 'id = ?', [id]))[0] ?? null;
  }

  insert(entity: E): Promise<number> {
    return this.client.insert(entity);
  }

  update(entity: E): Promise<number> {
    // The row is addressed by the entity's own id, with 0 standing in for a missing one.
    return this.client.update(entity, [MWMapExt.getInt(entity, 'id', 0)]);
  }

  /**
   * The cart repository passes user, SKU and campaign, in this order.
   */
  delete(args: readonly [number, number, number]): Promise<number> {
    return this.client.delete(args);
  }

  rawQuery(sql: string, args: readonly PlatformSqlArg[]): Promise<QVDatabaseRow[]> {
    return this.client.rawQuery(sql, args);
  }
}
