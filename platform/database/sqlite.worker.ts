/// <reference lib="webworker" />
// The database Worker: SQLite on the persistent "opfs-sahpool" file system of the origin, or in
// memory where that is missing (another tab holds the pool, or the browser has no OPFS). It
// answers the messages of WorkerDatabaseDriver, one at a time, in the order they arrive.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runSqlStatements } from './sql_connection';
import type { SqliteWorkerReply, SqliteWorkerRequest } from './sqlite_worker_protocol';

declare const self: DedicatedWorkerGlobalScope;

let sqlite3: Promise<Sqlite3Static> | null = null;
const databases = new Map<string, Database>();

async function open(path: string): Promise<{ persistent: boolean; note: string }> {
  const s = await (sqlite3 ??= sqlite3InitModule());
  if (databases.has(path)) return { persistent: true, note: '' };
  try {
    const pool = await s.installOpfsSAHPoolVfs({});
    databases.set(path, new pool.OpfsSAHPoolDb(path));
    return { persistent: true, note: '' };
  } catch (e) {
    databases.set(path, new s.oo1.DB(':memory:'));
    return { persistent: false, note: `OPFS unavailable, database in memory: ${String(e)}` };
  }
}

async function handle(req: SqliteWorkerRequest): Promise<SqliteWorkerReply> {
  try {
    if (req.kind === 'open') return { id: req.id, ok: true, ...(await open(req.path)), results: [] };
    const db = databases.get(req.path);
    if (!db) throw new Error(`database not open: ${req.path}`);
    if (req.kind === 'close') {
      db.close();
      databases.delete(req.path);
      return { id: req.id, ok: true, results: [] };
    }
    return { id: req.id, ok: true, results: runSqlStatements(await sqlite3!, db, req.statements) };
  } catch (e) {
    return { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

let queue: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<SqliteWorkerRequest>) => {
  const req = event.data;
  queue = queue.then(async () => self.postMessage(await handle(req)));
};
