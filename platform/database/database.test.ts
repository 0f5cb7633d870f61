// The database over a memory connection that records what goes to the connection in each call.
import { beforeEach, describe, expect, it } from 'vitest';
import { openPlatformDatabase, type PlatformDatabase } from './database';
import { MemoryDatabaseDriver } from './memory_database_driver';
import type { PlatformSqlConnection, PlatformSqlStatement } from './sql_connection';

let calls: string[][];
let db: PlatformDatabase;

class RecordingDriver extends MemoryDatabaseDriver {
  override async connect(path: string): Promise<PlatformSqlConnection> {
    const connection = await super.connect(path);
    return {
      ...connection,
      execute: (statements: readonly PlatformSqlStatement[]) => {
        // Each call adds one inner list, so the length of `calls` counts trips to the connection,
        // however many statements a trip carries.
        calls.push(statements.map((s) => s.sql));
        return connection.execute(statements);
      },
    };
  }
}

beforeEach(async () => {
  calls = [];
  db = await openPlatformDatabase(new RecordingDriver(), `/t${Math.random()}.db`, {
    version: 1,
    onCreate: (txn) => txn.execute('create table t (id integer primary key, n integer)'),
  });
  await db.insertOrReplace('t', { id: 1, n: 10 });
  // Opening the database and inserting the row went through the connection too; dropping those
  // calls lets each test count from zero.
  calls = [];
});

describe('reads asked together', () => {
  it('go to the connection in one call, each with its own answer', async () => {
    // All three are asked before any await, so the second and third join the first one's group
    // while it still waits for the mutex.
    const answers = await Promise.all([db.rawQuery('select n from t where id = ?', [1]), db.query('t', { columns: ['count(1) as c'] }), db.rawQuery('select 7 as x')]);
    expect(answers).toEqual([[{ n: 10 }], [{ c: 1 }], [{ x: 7 }]]);
    expect(calls).toHaveLength(1);
  });

  it('never pass a write asked between them', async () => {
    // The insert closes the open group, so the last read starts a new one behind it in the mutex's
    // queue: read, insert, read make three calls, and the counts are 1, then 2.
    const answers = await Promise.all([db.rawQuery('select count(1) as c from t'), db.insertOrReplace('t', { id: 2, n: 20 }), db.rawQuery('select count(1) as c from t')]);
    expect([answers[0], answers[2]]).toEqual([[{ c: 1 }], [{ c: 2 }]]);
    expect(calls).toHaveLength(3);
  });

  it('fail only the caller whose read fails', async () => {
    // The missing table rejects the grouped call as a whole; the three reads then run again one by
    // one, and only the second rejects.
    const answers = await Promise.allSettled([db.rawQuery('select n from t'), db.rawQuery('select n from missing'), db.rawQuery('select id from t')]);
    expect(answers.map((a) => (a.status === 'fulfilled' ? a.value : 'failed'))).toEqual([[{ n: 10 }], 'failed', [{ id: 1 }]]);
  });
});
