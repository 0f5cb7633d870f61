/**
 * The lowest layer of the local database: one SQLite connection that runs a list of statements
 * in order and answers one result per statement. The browser's connection lives in a Worker
 * (OPFS), the one in Node and tests in memory; both run the statements with `runSqlStatements`.
 */
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** A value SQLite stores; booleans are bound as 1 and 0. */
export type PlatformSqlValue = string | number | null | Uint8Array;
export type PlatformSqlArg = PlatformSqlValue | boolean;
export type PlatformSqlRow = Record<string, PlatformSqlValue>;

export interface PlatformSqlStatement {
  readonly sql: string;
  /** Bound to the "?" of the text, in order. */
  readonly args: readonly PlatformSqlArg[];
}

export interface PlatformSqlResult {
  readonly rows: PlatformSqlRow[];
  /** Rows changed by an insert, update or delete. */
  readonly changes: number;
  /** The row id of the last insert on the connection. */
  readonly lastInsertRowId: number;
}

export interface PlatformSqlConnection {
  /** Set when the database could not be kept on disk and lives in memory instead: why. */
  readonly note?: string;
  /** Runs the statements in order; the first failing one rejects (earlier ones stay done). */
  execute(statements: readonly PlatformSqlStatement[]): Promise<PlatformSqlResult[]>;
  close(): Promise<void>;
}

export interface PlatformDatabaseDriver {
  /** Where database files live; a database's path is this followed by "/" and its name. */
  databasesPath(): Promise<string>;
  connect(path: string): Promise<PlatformSqlConnection>;
  /** Milliseconds spent running statements so far, where the driver measures it (benchmarks). */
  sqliteMs?(): Promise<number>;
}

function bindable(arg: PlatformSqlArg): PlatformSqlValue {
  return typeof arg === 'boolean' ? (arg ? 1 : 0) : arg;
}

/**
 * Runs statements on an open sqlite-wasm database (in the Worker or in memory). A text that
 * repeats within one call (a batch of inserts) is prepared once.
 */
export function runSqlStatements(
  sqlite3: Sqlite3Static,
  db: Database,
  statements: readonly PlatformSqlStatement[]): PlatformSqlResult[] {
  const prepared = new Map<string, PreparedStatement>();
  try {
    return statements.map((s) => {
      let stmt = prepared.get(s.sql);
      if (!stmt) prepared.set(s.sql, (stmt = db.prepare(s.sql)));
      if (s.args.length) stmt.bind(s.args.map(bindable));
      const rows: PlatformSqlRow[] = [];
      try {
        while (stmt.step()) rows.push({ ...(stmt.get({}) as PlatformSqlRow) });
      } finally {
        stmt.reset(true);
      }
      return { rows, changes: db.changes(), lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) };
    });
  } finally {
    for (const stmt of prepared.values()) stmt.finalize();
  }
}
