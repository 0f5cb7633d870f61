import type { PlatformDatabaseDriver, PlatformSqlConnection, PlatformSqlResult, PlatformSqlStatement } from './sql_connection';
import type { SqliteWorkerReply, SqliteWorkerRequest } from './sqlite_worker_protocol';

type Pending = { resolve: (reply: SqliteWorkerReply & { ok: true }) => void; reject: (e: Error) => void };
type Outgoing = SqliteWorkerRequest extends infer R ? (R extends SqliteWorkerRequest ? Omit<R, 'id'> : never) : never;

/**
 * The browser's databases: SQLite in a dedicated module Worker, on the origin's private file
 * system ("opfs-sahpool"). The Worker (and the SQLite wasm with it) loads on the first connect.
 */
export class WorkerDatabaseDriver implements PlatformDatabaseDriver {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  async databasesPath(): Promise<string> {
    // The pool's names are absolute paths: "/zorvel_v4.db".
    return '';
  }

  async connect(path: string): Promise<PlatformSqlConnection> {
    const reply = await this.send({ kind: 'open', path });
    const note = reply.persistent === false ? reply.note : undefined;
    return {
      note,
      execute: async (statements: readonly PlatformSqlStatement[]): Promise<PlatformSqlResult[]> =>
        (await this.send({ kind: 'execute', path, statements })).results,
      close: async () => {
        await this.send({ kind: 'close', path });
      },
    };
  }

  async sqliteMs(): Promise<number> {
    return (await this.send({ kind: 'stats' })).sqliteMs ?? 0;
  }

  private send(message: Outgoing): Promise<SqliteWorkerReply & { ok: true }> {
    const worker = (this.worker ??= this.start());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...message, id } as SqliteWorkerRequest);
    });
  }

  private start(): Worker {
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'database' });
    worker.onmessage = (event: MessageEvent<SqliteWorkerReply>) => {
      const reply = event.data;
      const p = this.pending.get(reply.id);
      if (!p) return;
      this.pending.delete(reply.id);
      if (reply.ok) p.resolve(reply);
      else p.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      // A Worker that failed to start answers nothing: fail everything waiting, start anew next time.
      const error = new Error(`database worker failed: ${event.message}`);
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
      this.worker = null;
      worker.terminate();
    };
    return worker;
  }
}
