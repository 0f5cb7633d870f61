import type { PlatformSqlResult, PlatformSqlStatement } from './sql_connection';

/** A message to the database Worker. */
export type SqliteWorkerRequest =
  | { readonly id: number; readonly kind: 'open'; readonly path: string }
  | { readonly id: number; readonly kind: 'execute'; readonly path: string; readonly statements: readonly PlatformSqlStatement[] }
  | { readonly id: number; readonly kind: 'close'; readonly path: string }
  | { readonly id: number; readonly kind: 'stats' };

/** The Worker's answer to the request of the same id. */
export type SqliteWorkerReply =
  | { readonly id: number; readonly ok: true; readonly results: PlatformSqlResult[]; readonly persistent?: boolean; readonly note?: string; readonly sqliteMs?: number }
  | { readonly id: number; readonly ok: false; readonly error: string };
