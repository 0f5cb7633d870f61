/*
 * Runs the database client against an in-memory driver and checks how it opens, indexes and runs
 * transactions. Small driver subclasses make connects fail or record statements, so the tests
 * observe the client from below while calling its public methods. The client is a shared instance
 * and the driver a global setting, so a test first resets both, then installs its own driver, and
 * the first operation opens the database through it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatformDatabaseDriver } from '@platform/database/database_driver';
import { MemoryDatabaseDriver } from '@platform/database/memory_database_driver';
import type { PlatformSqlConnection, PlatformSqlStatement } from '@platform/database/sql_connection';
import { QVMallCartLocalEntity } from './entity/qv_mall_cart_local.entity';
import { QVMallCartLocalRepo } from './repo/qv_mall_cart_local.repo';
import { QVDatabaseClient, QV_MALL_CART_CREATE_SQL } from './qv_database_client';

/** A memory driver whose first connects fail, and that counts the connects. */
class FlakyDriver extends MemoryDatabaseDriver {
  constructor(private failures: number) {
    super();
  }
  override async connect(path: string): Promise<PlatformSqlConnection> {
    // The base connect runs before the throw, so a failed attempt still shows in `connects`.
    const connection = await super.connect(path);
    // The count drops on every call: with `failures` 1 the first connect sees 1 and throws, the
    // second sees 0 and succeeds.
    if (this.failures-- > 0) throw new Error('disk full');
    return connection;
  }
}

/**
 * Uid and activity id are fixed, so two entities with the same `skuId` would collide on the unique
 * key and the later insert would replace the earlier row.
 */
const entity = (id: number, skuId: number) =>
  QVMallCartLocalEntity.of({ id, uid: 1, storeId: 1, spuId: 1, skuId, quantity: 1, updatedAt: id, activityId: 0, isSelected: true, valid: true, cnty: 8 });
/**
 * Looked up on each call, because a reset drops the instance and a stored one would keep its old
 * database.
 */
const client = () => QVDatabaseClient.instance;
const count = async () => (await client().rawQuery('select count(1) as n from qv_mall_cart', []))[0].n;

let driver: FlakyDriver;
const useDriver = (failures: number) => {
  // The reset must come first: it also sets the driver to null, which would discard one installed
  // before it.
  QVDatabaseClient.resetForTest();
  setPlatformDatabaseDriver((driver = new FlakyDriver(failures)));
};

describe('opening the database', () => {
  it('opens once for callers that come while it opens', async () => {
    useDriver(0);
    // All three calls start before the open can finish, so the later two must share the first
    // one's pending promise.
    await Promise.all([client().insert(entity(1, 1)), client().query(null, null, []), count()]);
    expect(driver.connects).toBe(1);
    expect(await count()).toBe(1);
  });

  it('hands a failed open to every waiting caller and opens again on the next call', async () => {
    useDriver(1);
    const waiting = [client().query(null, null, []), client().rawQuery('select 1', [])];
    for (const r of await Promise.allSettled(waiting)) expect(r).toMatchObject({ status: 'rejected', reason: { message: 'disk full' } });
    expect(driver.connects).toBe(1);
    expect(await count()).toBe(0);
    expect(driver.connects).toBe(2);
  });
});

/** A memory driver that keeps the last statement run. */
class RecordingDriver extends MemoryDatabaseDriver {
  last: PlatformSqlStatement | null = null;
  override async connect(path: string): Promise<PlatformSqlConnection> {
    const connection = await super.connect(path);
    return { ...connection, execute: (statements) => ((this.last = statements.at(-1) ?? null), connection.execute(statements)) };
  }
}

describe('the goods index', () => {
  it('is added to a file made without it, which keeps its rows; a goods\' sum searches it, with and without the planner\'s figures', async () => {
    const recorder = new RecordingDriver();
    // The path must equal the one the client builds, or the client would open another file and the
    // 200 rows would not be found.
    const old = await recorder.connect('/zorvel_v4.db');
    // 200 rows of 20 goods.
    const rows = Array.from({ length: 200 }, (_, i) =>
      QVMallCartLocalEntity.of({ id: i + 1, uid: 1, storeId: 1, spuId: i % 20, skuId: 1000 + i, quantity: 1, updatedAt: i, activityId: 0, isSelected: true, valid: true, cnty: 8 }).toSqlValues(),
    );
    // Version 1 equals `QV_DATABASE_VERSION`, so no upgrade script is due; running one would fail
    // on the existing table.
    await old.execute([
      { sql: QV_MALL_CART_CREATE_SQL, args: [] },
      { sql: 'PRAGMA user_version = 1', args: [] },
      ...rows.map((r) => ({ sql: `INSERT INTO qv_mall_cart (${Object.keys(r).join(', ')}) VALUES (${Object.keys(r).map(() => '?').join(', ')})`, args: Object.values(r) })),
    ]);
    QVDatabaseClient.resetForTest();
    setPlatformDatabaseDriver(recorder);
    const repo = new QVMallCartLocalRepo();
    const plan = async () => {
      await repo.sumQuantityOfUser({ activityId: null, skuId: null, spuId: 1, uid: 1 });
      // Taken out before the EXPLAIN runs, since that statement may pass through the recorder too
      // and replace `last`.
      const { sql, args } = recorder.last!;
      return (await client().rawQuery(`EXPLAIN QUERY PLAN ${sql}`, args)).map((r) => r.detail).join(' | ');
    };
    expect(await plan()).toContain('USING INDEX qv_mall_cart_uid_spu (uid=? AND spu_id=?)');
    expect(await count()).toBe(200);
    // With figures the planner could choose differently: every row has uid 1, so uid alone narrows
    // nothing, while uid with spu_id leaves 10 of 200 rows.
    await client().analyze();
    expect(await plan()).toContain('USING INDEX qv_mall_cart_uid_spu (uid=? AND spu_id=?)');
  });
});

describe('transactions', () => {
  beforeEach(() => useDriver(0));

  it('roll back when the action fails, and the error passes on', async () => {
    await client().insert(entity(1, 1));
    const failing = client().transaction(async (txn) => {
      await txn.delete('qv_mall_cart', 'uid = ?', [1]);
      await txn.insertOrReplace('qv_mall_cart', entity(2, 2).toSqlValues());
      throw new Error('refused');
    });
    await expect(failing).rejects.toThrow('refused');
    // Without the rollback this would be [2], as the delete and the insert had both run before the
    // throw.
    expect((await client().query(['id'], null, [])).map((r) => r.id)).toEqual([1]);
  });

  it('make operations issued meanwhile wait until they end', async () => {
    const order: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const txn = client().transaction(async (t) => {
      await t.insertOrReplace('qv_mall_cart', entity(1, 1).toSqlValues());
      await held;
      order.push('transaction');
    });
    await new Promise((r) => setTimeout(r, 10));
    const read = count().then((n) => order.push(`read ${n}`));
    // Gives the read time to finish if nothing held it back; the empty `order` then shows that it
    // is waiting.
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toEqual([]);
    release();
    await Promise.all([txn, read]);
    expect(order).toEqual(['transaction', 'read 1']);
  });

  it('refuse plain names that are not names, and a handle used after its transaction', async () => {
    let late: Parameters<Parameters<QVDatabaseClient['transaction']>[0]>[0] | null = null;
    // `void` keeps the handle from being the transaction's result; it only escapes through `late`.
    await client().transaction(async (t) => void (late = t));
    await expect(late!.rawQuery('select 1')).rejects.toThrow('ended');
    // Column names cannot be bound as arguments and become part of the SQL text, so a key like
    // this has to be refused.
    await expect(client().transaction((t) => t.insertOrReplace('qv_mall_cart', { 'id) values (1); drop table x; --': 1 }))).rejects.toThrow(
      'not a plain SQL name',
    );
  });
});
