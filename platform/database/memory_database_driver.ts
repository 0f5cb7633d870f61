import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runSqlStatements, type PlatformDatabaseDriver, type PlatformSqlConnection, type PlatformSqlStatement, type PlatformSqlResult } from './sql_connection';

let sqlite3Module: Promise<Sqlite3Static> | null = null;

/** The SQLite module of this thread, loaded once on first use. */
export function loadSqlite3(): Promise<Sqlite3Static> {
  sqlite3Module ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  return sqlite3Module;
}

/** A connection to a database held on this thread. */
export class DirectSqlConnection implements PlatformSqlConnection {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  async execute(statements: readonly PlatformSqlStatement[]): Promise<PlatformSqlResult[]> {
    return runSqlStatements(this.sqlite3, this.db, statements);
  }

  async close(): Promise<void> {
    // Memory databases stay with the driver, so reopening a path finds its rows again.
  }
}

/**
 * Databases in memory on this thread (Node, tests, browsers without Workers). Each path names one
 * database for the life of the driver; a new driver starts empty.
 */
export class MemoryDatabaseDriver implements PlatformDatabaseDriver {
  private readonly databases = new Map<string, Database>();
  /** Tests: how many times `connect` was called. */
  connects = 0;

  async databasesPath(): Promise<string> {
    return '';
  }

  async connect(path: string): Promise<PlatformSqlConnection> {
    this.connects++;
    const sqlite3 = await loadSqlite3();
    let db = this.databases.get(path);
    if (!db) this.databases.set(path, (db = new sqlite3.oo1.DB(':memory:')));
    return new DirectSqlConnection(sqlite3, db);
  }
}
