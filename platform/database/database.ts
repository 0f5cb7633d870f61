import { Mutex } from 'async-mutex';
import type {
  PlatformDatabaseDriver,
  PlatformSqlArg,
  PlatformSqlConnection,
  PlatformSqlResult,
  PlatformSqlRow,
  PlatformSqlStatement,
} from './sql_connection';

/**
 * The app's asynchronous SQLite database over a driver's connection.
 *
 *   const db = await openPlatformDatabase(driver, path, { version: 1, onCreate: (txn) => txn.execute(CREATE) });
 *   await db.insert('qv_mall_cart', row);                       // insert or replace
 *   const rows = await db.query('qv_mall_cart', { where: 'uid = ?', whereArgs: [uid] });
 *   await db.transaction(async (txn) => { await txn.delete(...); await fetchSomething(); });
 *
 * Values always travel bound to "?". Table and column names, where, order and column texts are
 * the caller's code constants, never outside input; table and column names of inserts and
 * updates are checked to be plain names.
 *
 * Transactions: one at a time, in the order asked (a FIFO mutex, not re-entrant). `transaction`
 * takes the mutex, runs BEGIN IMMEDIATE, hands the action a handle that works without the mutex,
 * then COMMITs, or ROLLs BACK when the action throws (the error passes on). Every operation on
 * the database itself waits for the mutex, so one issued during a transaction runs after it; an
 * action must use its handle, never the database (that would wait for itself).
 *
 * Reads (one SELECT each) asked one right after the other, with nothing else asked in between,
 * go to the connection together, each still answered on its own: a connection in a Worker
 * answers them in one round trip instead of one each. A read that fails there is run again
 * alone, so that only its own caller sees its error.
 */

export interface PlatformQueryOptions {
  /** Result columns (code constants, expressions allowed); all when absent. */
  readonly columns?: readonly string[] | null;
  readonly where?: string | null;
  readonly whereArgs?: readonly PlatformSqlArg[];
  readonly orderBy?: string | null;
  readonly limit?: number | null;
  readonly offset?: number | null;
}

export type PlatformSqlValues = Readonly<Record<string, PlatformSqlArg>>;

export interface PlatformOpenOptions {
  readonly version: number;
  /** A new file: create the schema of `version`. */
  readonly onCreate?: (db: PlatformDatabaseExecutor, version: number) => Promise<void>;
  /** A file of an older version: bring it from `oldVersion` to `newVersion`. */
  readonly onUpgrade?: (db: PlatformDatabaseExecutor, oldVersion: number, newVersion: number) => Promise<void>;
}

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function name(text: string): string {
  if (!NAME.test(text)) throw new Error(`not a plain SQL name: ${JSON.stringify(text)}`);
  return text;
}

function count(value: number | null | undefined, what: string): number | null {
  if (value === null || value === undefined) return null;
  if (!Number.isSafeInteger(value)) throw new Error(`${what} is not a whole number: ${value}`);
  return value;
}

/** The statements behind the operations, as pure functions. */
export const platformSql = {
  query(table: string, o: PlatformQueryOptions = {}): PlatformSqlStatement {
    const cols = o.columns?.length ? o.columns.join(', ') : '*';
    let sql = `SELECT ${cols} FROM ${name(table)}`;
    const args: PlatformSqlArg[] = [...(o.whereArgs ?? [])];
    if (o.where) sql += ` WHERE ${o.where}`;
    if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
    const limit = count(o.limit, 'limit');
    const offset = count(o.offset, 'offset');
    if (limit !== null || offset !== null) {
      sql += ' LIMIT ?';
      args.push(limit ?? -1);
      if (offset !== null) {
        sql += ' OFFSET ?';
        args.push(offset);
      }
    }
    return { sql, args };
  },

  insertOrReplace(table: string, values: PlatformSqlValues): PlatformSqlStatement {
    const cols = Object.keys(values).map(name);
    return {
      sql: `INSERT OR REPLACE INTO ${name(table)} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
      args: Object.values(values),
    };
  },

  update(table: string, values: PlatformSqlValues, where: string, whereArgs: readonly PlatformSqlArg[]): PlatformSqlStatement {
    const sets = Object.keys(values).map((c) => `${name(c)} = ?`);
    return { sql: `UPDATE ${name(table)} SET ${sets.join(', ')} WHERE ${where}`, args: [...Object.values(values), ...whereArgs] };
  },

  delete(table: string, where: string, whereArgs: readonly PlatformSqlArg[]): PlatformSqlStatement {
    return { sql: `DELETE FROM ${name(table)} WHERE ${where}`, args: whereArgs };
  },
};

/** Statements collected and run together by `commit`. */
export class PlatformBatch {
  private readonly statements: PlatformSqlStatement[] = [];

  constructor(private readonly run: (statements: readonly PlatformSqlStatement[]) => Promise<PlatformSqlResult[]>) {}

  insertOrReplace(table: string, values: PlatformSqlValues): void {
    this.statements.push(platformSql.insertOrReplace(table, values));
  }
  update(table: string, values: PlatformSqlValues, where: string, whereArgs: readonly PlatformSqlArg[]): void {
    this.statements.push(platformSql.update(table, values, where, whereArgs));
  }
  delete(table: string, where: string, whereArgs: readonly PlatformSqlArg[]): void {
    this.statements.push(platformSql.delete(table, where, whereArgs));
  }

  get length(): number {
    return this.statements.length;
  }

  /** Runs the collected statements in order; nothing when there are none. */
  async commit(): Promise<void> {
    if (this.statements.length) await this.run(this.statements.splice(0));
  }
}

/** The operations a database and a transaction's handle share. */
export abstract class PlatformDatabaseExecutor {
  protected abstract run(statements: readonly PlatformSqlStatement[]): Promise<PlatformSqlResult[]>;

  private async one(statement: PlatformSqlStatement): Promise<PlatformSqlResult> {
    return (await this.run([statement]))[0];
  }

  /** Runs one statement without rows (schema scripts). */
  async execute(sql: string, args: readonly PlatformSqlArg[] = []): Promise<void> {
    await this.one({ sql, args });
  }

  async query(table: string, options?: PlatformQueryOptions): Promise<PlatformSqlRow[]> {
    return (await this.one(platformSql.query(table, options))).rows;
  }

  async rawQuery(sql: string, args: readonly PlatformSqlArg[] = []): Promise<PlatformSqlRow[]> {
    return (await this.one({ sql, args })).rows;
  }

  /** Inserts, replacing a row with the same primary or unique key; the new row id. */
  async insertOrReplace(table: string, values: PlatformSqlValues): Promise<number> {
    return (await this.one(platformSql.insertOrReplace(table, values))).lastInsertRowId;
  }

  /** The number of rows changed. */
  async update(table: string, values: PlatformSqlValues, where: string, whereArgs: readonly PlatformSqlArg[]): Promise<number> {
    return (await this.one(platformSql.update(table, values, where, whereArgs))).changes;
  }

  /** The number of rows deleted. */
  async delete(table: string, where: string, whereArgs: readonly PlatformSqlArg[]): Promise<number> {
    return (await this.one(platformSql.delete(table, where, whereArgs))).changes;
  }

  batch(): PlatformBatch {
    return new PlatformBatch((statements) => this.runBatch(statements));
  }

  protected runBatch(statements: readonly PlatformSqlStatement[]): Promise<PlatformSqlResult[]> {
    return this.run(statements);
  }
}

const BEGIN: PlatformSqlStatement = { sql: 'BEGIN IMMEDIATE', args: [] };
const COMMIT: PlatformSqlStatement = { sql: 'COMMIT', args: [] };
const ROLLBACK: PlatformSqlStatement = { sql: 'ROLLBACK', args: [] };

/** The handle a transaction's action works with; unusable once the transaction ended. */
export class PlatformTransaction extends PlatformDatabaseExecutor {
  private ended = false;

  constructor(private readonly connection: PlatformSqlConnection) {
    super();
  }

  end(): void {
    this.ended = true;
  }

  protected run(statements: readonly PlatformSqlStatement[]): Promise<PlatformSqlResult[]> {
    if (this.ended) return Promise.reject(new Error('the transaction has ended'));
    return this.connection.execute(statements);
  }
}

/** A read waiting in a group for the connection, and where its answer goes. */
interface PlatformQueuedRead {
  readonly statement: PlatformSqlStatement;
  readonly resolve: (results: PlatformSqlResult[]) => void;
  readonly reject: (e: unknown) => void;
}

const READ = /^\s*select\b/i;

export class PlatformDatabase extends PlatformDatabaseExecutor {
  private readonly mutex = new Mutex();
  /** The reads waiting for the mutex that a read asked now may join; none once anything else is asked. */
  private openReads: PlatformQueuedRead[] | null = null;

  constructor(private readonly connection: PlatformSqlConnection) {
    super();
  }

  /** Why the database lives in memory instead of on disk; undefined when it is on disk. */
  get note(): string | undefined {
    return this.connection.note;
  }

  protected run(statements: readonly PlatformSqlStatement[]): Promise<PlatformSqlResult[]> {
    if (statements.length === 1 && READ.test(statements[0]!.sql)) return this.read(statements[0]!);
    this.openReads = null;
    return this.mutex.runExclusive(() => this.connection.execute(statements));
  }

  private read(statement: PlatformSqlStatement): Promise<PlatformSqlResult[]> {
    return new Promise((resolve, reject) => {
      const queued = { statement, resolve, reject };
      if (this.openReads) return void this.openReads.push(queued);
      const group = [queued];
      this.openReads = group;
      void this.mutex.runExclusive(async () => {
        if (this.openReads === group) this.openReads = null;
        await this.runReads(group);
      });
    });
  }

  private async runReads(group: readonly PlatformQueuedRead[]): Promise<void> {
    if (group.length > 1) {
      const results = await this.connection.execute(group.map((r) => r.statement)).catch(() => null);
      if (results) return group.forEach((r, i) => r.resolve([results[i]!]));
    }
    // Alone, or one of the group failed: each on its own.
    for (const r of group) await this.connection.execute([r.statement]).then(r.resolve, r.reject);
  }

  /** A batch on the database itself runs as one transaction. */
  protected override runBatch(statements: readonly PlatformSqlStatement[]): Promise<PlatformSqlResult[]> {
    this.openReads = null;
    return this.mutex.runExclusive(async () => {
      const results = await this.connection.execute([BEGIN, ...statements, COMMIT]).catch(async (e: unknown) => {
        await this.connection.execute([ROLLBACK]).catch(() => undefined);
        throw e;
      });
      return results.slice(1, -1);
    });
  }

  transaction<T>(action: (txn: PlatformTransaction) => Promise<T>): Promise<T> {
    this.openReads = null;
    return this.mutex.runExclusive(async () => {
      await this.connection.execute([BEGIN]);
      const txn = new PlatformTransaction(this.connection);
      let result: T;
      try {
        result = await action(txn);
        txn.end();
        await this.connection.execute([COMMIT]);
      } catch (e) {
        txn.end();
        // After a failed COMMIT SQLite may have rolled back already; the error that counts is e.
        await this.connection.execute([ROLLBACK]).catch(() => undefined);
        throw e;
      }
      return result;
    });
  }

  close(): Promise<void> {
    this.openReads = null;
    return this.mutex.runExclusive(() => this.connection.close());
  }
}

/** Opens (creating or upgrading) the database at `path` of the driver. */
export async function openPlatformDatabase(
  driver: PlatformDatabaseDriver,
  path: string,
  options: PlatformOpenOptions,
): Promise<PlatformDatabase> {
  const version = count(options.version, 'version');
  if (version === null || version < 1) throw new Error(`bad database version: ${options.version}`);
  const connection = await driver.connect(path);
  const db = new PlatformDatabase(connection);
  try {
    const [row] = await db.rawQuery('PRAGMA user_version');
    const old = Number(row?.user_version ?? 0);
    if (old < version) {
      await db.transaction(async (txn) => {
        if (old === 0) await options.onCreate?.(txn, version);
        else await options.onUpgrade?.(txn, old, version);
        await txn.execute(`PRAGMA user_version = ${version}`);
      });
    }
    return db;
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
}
