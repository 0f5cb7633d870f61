/*
 * Exercises the cart repository against a database that is reset and refilled with seven rows of
 * two users before each test. Sums, groupings and orders are checked against figures worked out
 * from those rows. Writes go through the repository, and the table is then read back by raw SQL
 * that names no user, so damage to the other user's rows would show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QVMallCartLocalEntity, type QVMallCartLocalFields } from '../entity/qv_mall_cart_local.entity';
import { QVDatabaseClient, QV_DATABASE_UPGRADE_SCRIPTS, QV_MALL_CART_CREATE_SQL } from '../qv_database_client';
import { QVMallCartLocalRepo } from './qv_mall_cart_local.repo';

const repo = new QVMallCartLocalRepo();

/**
 * The overrides are spread last and win over the defaults: one selected, valid piece under no
 * campaign, in the country the repository filters by.
 */
const row = (f: Partial<QVMallCartLocalFields> & Pick<QVMallCartLocalFields, 'id' | 'uid' | 'storeId' | 'spuId' | 'skuId'>) =>
  QVMallCartLocalEntity.of({ quantity: 1, updatedAt: 0, activityId: 0, isSelected: true, valid: true, cnty: 8, ...f });

// User 1: two valid rows of goods 100 in store 10, an invalid row, a campaign row of SKU 1001 and
// a row of another country. User 2 shares the file, with rows of the same goods and SKUs.
const ROWS = [
  row({ id: 1, uid: 1, storeId: 10, spuId: 100, skuId: 1001, quantity: 2, updatedAt: 100 }),
  row({ id: 2, uid: 1, storeId: 10, spuId: 100, skuId: 1002, quantity: 3, updatedAt: 200, isSelected: false }),
  row({ id: 3, uid: 1, storeId: 20, spuId: 200, skuId: 2001, quantity: 5, updatedAt: 300, valid: false }),
  row({ id: 4, uid: 1, storeId: 20, spuId: 100, skuId: 1001, quantity: 7, updatedAt: 400, activityId: 5 }),
  row({ id: 5, uid: 1, storeId: 30, spuId: 300, skuId: 3001, quantity: 1, updatedAt: 50, cnty: 9 }),
  row({ id: 6, uid: 2, storeId: 10, spuId: 100, skuId: 1001, quantity: 11, updatedAt: 500 }),
  row({ id: 7, uid: 2, storeId: 20, spuId: 200, skuId: 2001, quantity: 13, updatedAt: 600, isSelected: false, valid: false }),
];

/**
 * Ordered by id, so the tests can compare whole lists without sorting.
 */
async function table(): Promise<Record<string, unknown>[]> {
  return repo.rawQuery('select id, uid, sku_id, quantity, is_selected from qv_mall_cart order by id', []);
}
const ids = async () => (await table()).map((r) => r.id);

beforeEach(async () => {
  // The client is one shared instance, so the reset comes before the save; otherwise rows changed
  // by an earlier test would carry over.
  QVDatabaseClient.resetForTest();
  await repo.transaction((txn) => repo.batchSaveWithTran(ROWS, txn));
});

describe('the cart table', () => {
  it('is created by the script of the stored format, and version 1 upgrades with the same text', async () => {
    // Compared character by character, irregular spaces included. The UNIQUE clause matters to the
    // writes below: it makes a saved row push out one of the same user, SKU and campaign under
    // another id.
    expect(QV_MALL_CART_CREATE_SQL).toBe(
      'CREATE TABLE qv_mall_cart (\n  id INTEGER PRIMARY KEY ,\n  uid  INTEGER NOT NULL,\n  store_id  INTEGER NOT NULL ,\n' +
        '  spu_id  INTEGER NOT NULL,\n  sku_id  INTEGER NOT NULL,\n  quantity INTEGER NOT NULL ,\n  updated_at INTEGER NOT NULL,\n' +
        '  activity_id INTEGER NOT NULL,\n  is_selected INTEGER NOT NULL,\n  valid INTEGER NOT NULL,\n  cnty INTEGER NOT NULL,\n' +
        '  UNIQUE (uid, sku_id,activity_id) \n)\n',
    );
    // The upgrade text is the same script followed by four spaces, which count in the comparison.
    expect(QV_DATABASE_UPGRADE_SCRIPTS[1]).toEqual([`${QV_MALL_CART_CREATE_SQL}    `]);
    const [version] = await repo.rawQuery('PRAGMA user_version', []);
    expect(version.user_version).toBe(1);
    // Booleans are stored as 1 and 0 and read back as such.
    expect((await repo.findById(3))?.map).toMatchObject({ is_selected: 1, valid: 0, cnty: 8, store_id: 20 });
  });
});

describe('the cart queries', () => {
  it('sums the user\'s pieces: selected valid, invalid and all; nulls and no rows as 0', async () => {
    // Rows 1, 4 and 5 are selected and valid; row 5 counts although it is of another country, as
    // this query has no country condition. Row 3 gives the 5 invalid pieces, and the 3 of
    // unselected row 2 bring the total to 18.
    expect(await repo.statOfUser(1)).toEqual({ selected: 2 + 7 + 1, invalid: 5, total: 18 });
    // An aggregate without grouping yields one row even when nothing matches, with null for each
    // sum; the figures must still be 0.
    expect(await repo.statOfUser(9)).toEqual({ selected: 0, invalid: 0, total: 0 });
    expect(await repo.sumInvalidItemsOfUser(1)).toBe(1);
    expect(await repo.sumInvalidItemsOfUser(9)).toBe(0);
    // The same figures plus the count of invalid rows: row 3 is one row but 5 pieces.
    expect(await repo.statWithInvalidRowsOfUser(1)).toEqual({ selected: 2 + 7 + 1, invalid: 5, total: 18, invalidRows: 1 });
    expect(await repo.statWithInvalidRowsOfUser(9)).toEqual({ selected: 0, invalid: 0, total: 0, invalidRows: 0 });
  });

  it.each<[string, { activityId: number | null; skuId: number | null; spuId: number; uid: number }, number]>([
    ['every valid SKU of the goods', { activityId: null, skuId: null, spuId: 100, uid: 1 }, 2 + 3 + 7],
    ['SKU 0 leaves the SKU condition out', { activityId: null, skuId: 0, spuId: 100, uid: 1 }, 2 + 3 + 7],
    ['one SKU, campaign rows included', { activityId: null, skuId: 1001, spuId: 100, uid: 1 }, 2 + 7],
    ['one SKU under no campaign', { activityId: 0, skuId: 1001, spuId: 100, uid: 1 }, 2],
    ['one SKU under a campaign', { activityId: 5, skuId: 1001, spuId: 100, uid: 1 }, 7],
    ['invalid rows do not count', { activityId: null, skuId: null, spuId: 200, uid: 1 }, 0],
    ['a user without rows', { activityId: null, skuId: null, spuId: 100, uid: 9 }, 0],
  ])('sumQuantityOfUser: %s', async (_, q, expected) => {
    // The sum runs across stores: row 4 lies in store 20 but holds goods 100, so its 7 pieces join
    // the 2 and 3 of store 10.
    expect(await repo.sumQuantityOfUser(q)).toBe(expected);
  });

  it('groups valid rows by store, newest change first, in the one country, by page', async () => {
    // Store 20 leads because its valid row 4 changed at 400, while store 10's newest change is
    // 200. Invalid row 3 is left out of store 20's count, and store 30 is missing because its only
    // row is of country 9.
    expect(await repo.selectValidStoreIdsOfUser(1, 1, 10)).toEqual([
      { storeId: 20, count: 1, selectedCount: 1 },
      { storeId: 10, count: 2, selectedCount: 1 },
    ]);
    // Page 2 of size 1 gives offset 1 * (2 - 1) = 1, which skips store 20.
    expect(await repo.selectValidStoreIdsOfUser(1, 2, 1)).toEqual([{ storeId: 10, count: 2, selectedCount: 1 }]);
    expect(await repo.selectValidStoreIdsOfUser(9, 1, 10)).toEqual([]);
    expect(await repo.statSelectedOfUserWithStore(1, 10)).toEqual({ count: 2, selectedCount: 1 });
    expect(await repo.statSelectedOfUserWithStore(9, 10)).toEqual({ count: 0, selectedCount: 0 });
    const items = await repo.selectValidItemOfUserWithStoreId(1, 10, 0, 10);
    // Row 2 changed at 200 and row 1 at 100, so the higher id comes first here.
    expect(items.map((e) => e.id)).toEqual([2, 1]);
    expect((await repo.selectValidItemOfUserWithStoreId(1, 10, 1, 1)).map((e) => e.id)).toEqual([1]);
    expect((await repo.selectInvalidItemOfUser(1, 0, 10)).map((e) => e.id)).toEqual([3]);
  });

  // Row 3 is flagged as selected but invalid, so asking for selected rows alone leaves it out. Row
  // 2 is valid and unselected, so it appears just in the last case, where no condition but the
  // user applies.
  it.each<[boolean, boolean, number[]]>([
    [true, true, [1, 3, 4, 5]],
    [true, false, [3]],
    [false, true, [1, 4, 5]],
    [false, false, [1, 2, 3, 4, 5]],
  ])('selectItemIdOfUser (invalid %s, selected %s) gives only that user\'s ids', async (isInvalid, isSelected, expected) => {
    // The query sets no order, hence the sort; it compares as text, which is enough for ids of one
    // digit.
    expect((await repo.selectItemIdOfUser(1, isInvalid, isSelected)).sort()).toEqual(expected);
  });
});

describe('the cart writes', () => {
  // Covers both users. At the start it gives 1, 3, 4, 5, 6, and row 6 of user 2 must survive each
  // change made for user 1.
  const selected = async () => (await table()).filter((r) => r.is_selected === 1).map((r) => r.id);
  const ok = async () => undefined;

  it.each<[string, { cartId: number | null; storeId: number | null }, number[]]>([
    // All the user's rows of the country, the invalid one included; not row 5 (another country).
    ['all rows', { cartId: null, storeId: null }, [5, 6]],
    ['one store\'s valid rows', { cartId: null, storeId: 10 }, [3, 4, 5, 6]],
    ['one valid row', { cartId: 4, storeId: null }, [1, 3, 5, 6]],
    ['not an invalid row', { cartId: 3, storeId: null }, [1, 3, 4, 5, 6]],
  ])('setSelectStateOfUserInTran deselects %s', async (_, where, expected) => {
    // Naming a store or a row adds the condition valid = 1, so cart id 3 matches nothing and its
    // flag stays.
    await repo.setSelectStateOfUserInTran({ uid: 1, isSelected: false, callback: ok, ...where });
    expect(await selected()).toEqual(expected);
  });

  it('undoes a selection or deletion whose callback fails, and passes the error on', async () => {
    const refused = () => Promise.reject(new Error('refused'));
    await expect(repo.setSelectStateOfUserInTran({ uid: 1, cartId: null, isSelected: false, storeId: null, callback: refused })).rejects.toThrow('refused');
    await expect(repo.batchDeleteOfUserInTran(1, [1, 2], refused)).rejects.toThrow('refused');
    // Row 2 was unselected before the failed call and must stay so: the earlier flags are put
    // back, not simply the opposite of the requested one.
    expect(await selected()).toEqual([1, 3, 4, 5, 6]);
    expect(await ids()).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it.each<[string, (callback: () => Promise<unknown>) => Promise<void>]>([
    ['a selection', (callback) => repo.setSelectStateOfUserInTran({ uid: 1, cartId: null, isSelected: false, storeId: null, callback })],
    ['a deletion', (callback) => repo.batchDeleteOfUserInTran(1, [1, 2], callback)],
  ])('leaves the table readable while %s waits for its callback', async (_, change) => {
    // The callback stands for the server's request: a read made meanwhile must not wait for it.
    let release!: () => void;
    // Keeps the callback pending until release is called, so the read is made while the change is
    // still waiting.
    const request = new Promise<void>((r) => (release = r));
    const done = change(() => request);
    // Were a transaction held open across the callback, the read would lose to the timer and give
    // 'blocked' after a second instead of hanging the test.
    const read = await Promise.race([repo.statOfUser(1).then(() => 'read'), new Promise((r) => setTimeout(() => r('blocked'), 1000))]);
    // Released before the check, so the change can finish even when the read was blocked.
    release();
    await done;
    expect(read).toBe('read');
  });

  it('deletes only the user\'s rows: by ids, all of them, or one SKU under no campaign', async () => {
    // Id 6 belongs to user 2, so naming it for user 1 deletes nothing.
    await repo.batchDeleteOfUserInTran(1, [1, 6], ok);
    expect(await ids()).toEqual([2, 3, 4, 5, 6, 7]);
    await repo.deleteOfUserWithSkuId(2, 1001);
    // User 1's row 1 is already gone and row 4 holds the SKU under campaign 5, so this call
    // removes nothing; row 6 went with the call before.
    await repo.deleteOfUserWithSkuId(1, 1001);
    expect(await ids()).toEqual([2, 3, 4, 5, 7]);
    await repo.transaction((txn) => repo.batchDeleteAllOfUserWithTran(1, txn));
    expect(await ids()).toEqual([7]);
  });

  it('replaces a row of the same user, SKU and campaign under a new id; saves by id', async () => {
    // Row 1 has the same user, SKU and campaign 0, so it gives way to row 99. Row 4 has the same
    // SKU under campaign 5 and stays.
    await repo.transaction((txn) => repo.batchSaveWithTran([row({ id: 99, uid: 1, storeId: 10, spuId: 100, skuId: 1001, quantity: 4 })], txn));
    expect(await ids()).toEqual([2, 3, 4, 5, 6, 7, 99]);
    // Id 99 exists and is overwritten with quantity 6; id 100 brings a new SKU and is added.
    await repo.save(row({ id: 99, uid: 1, storeId: 10, spuId: 100, skuId: 1001, quantity: 6 }));
    await repo.save(row({ id: 100, uid: 1, storeId: 10, spuId: 100, skuId: 1003, quantity: 1 }));
    expect((await table()).filter((r) => Number(r.id) >= 99).map((r) => [r.id, r.quantity])).toEqual([[99, 6], [100, 1]]);
  });

  it('saves in one statement without reading first; a stale row of the same SKU under another id gives way', async () => {
    // Spying on the prototype catches the call on whichever client instance the repository uses.
    const reads = vi.spyOn(QVDatabaseClient.prototype, 'query');
    // Row 1 now holds SKU 1002, which row 2 still holds locally.
    await repo.save(row({ id: 1, uid: 1, storeId: 10, spuId: 100, skuId: 1002, quantity: 9 }));
    expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();
    // The one write collides twice: with old row 1 by id and with row 2 by user, SKU and campaign.
    // Both are replaced by the new row 1, so id 2 disappears.
    expect((await table()).filter((r) => r.uid === 1).map((r) => [r.id, r.sku_id, r.quantity])).toEqual([[1, 1002, 9], [3, 2001, 5], [4, 1001, 7], [5, 3001, 1]]);
  });
});
