/// <reference lib="webworker" />
// The database Worker: SQLite on the persistent "opfs-sahpool" file system of the origin, or in
// memory where that is missing (another tab holds the pool, or the browser has no OPFS). It
// answers the messages of WorkerDatabaseDriver, one at a time, in the order they arrive.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runSqlStatements } from './sql_connection';
import type { SqliteWorkerReply, SqliteWorkerRequest } from './sqlite_worker_protocol';

declare const self: DedicatedWorkerGlobalScope;

let sqlite3: Promise<Sqlite3Static> | null = null;
interface OpenDatabase {
  readonly db: Database;
  readonly persistent: boolean;
  readonly note: string;
}
const databases = new Map<string, OpenDatabase>();
/** Time spent running statements since the Worker started (the benchmark reads it). */
let sqliteMs = 0;

/** A page that was just closed or reloaded may hold the pool a moment longer: try a few times. */
const POOL_ATTEMPTS = 4;
const POOL_RETRY_MS = 250;

async function installPool(s: Sqlite3Static) {
  for (let attempt = 1; ; attempt++) {
    try {
      // Keep the stored files when the pool cannot be had now; try afresh after a failure.
      const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: attempt > 1 };
      return await s.installOpfsSAHPoolVfs(options);
    } catch (e) {
      if (attempt >= POOL_ATTEMPTS) throw e;
      await new Promise((r) => setTimeout(r, POOL_RETRY_MS));
    }
  }
}

async function open(path: string): Promise<{ persistent: boolean; note: string }> {
  const s = await (sqlite3 ??= sqlite3InitModule());
  let open = databases.get(path);
  if (!open) {
    try {
      const pool = await installPool(s);
      const db = new pool.OpfsSAHPoolDb(path);
      // The pool belongs to this Worker alone (another tab gets a database in memory), so the file
      // lock is kept from the first read on: each statement then no longer takes and drops it,
      // which made SQLite check the file again (about 1 ms a statement, ten times the query).
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      open = { db, persistent: true, note: '' };
    } catch (e) {
      open = { db: new s.oo1.DB(':memory:'), persistent: false, note: `OPFS unavailable, database in memory: ${String(e)}` };
    }
    databases.set(path, open);
  }
  return { persistent: open.persistent, note: open.note };
}

async function handle(req: SqliteWorkerRequest): Promise<SqliteWorkerReply> {
  try {
    if (req.kind === 'stats') return { id: req.id, ok: true, results: [], sqliteMs };
    if (req.kind === 'open') return { id: req.id, ok: true, ...(await open(req.path)), results: [] };
    const db = databases.get(req.path)?.db;
    if (!db) throw new Error(`database not open: ${req.path}`);
    if (req.kind === 'close') {
      db.close();
      databases.delete(req.path);
      return { id: req.id, ok: true, results: [] };
    }
    const started = performance.now();
    const results = runSqlStatements(await sqlite3!, db, req.statements);
    sqliteMs += performance.now() - started;
    return { id: req.id, ok: true, results };
  } catch (e) {
    return { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

let queue: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<SqliteWorkerRequest>) => {
  const req = event.data;
  queue = queue.then(async () => self.postMessage(await handle(req)));
};
