// The cart tab's data source over the in-memory cart table, with the sandbox answering the
// summary and the cart writes and this file answering the item queries.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { TEST_USER_ID } from '@sandbox/fixtures';
import { QVMallCartLocalEntity } from '@app/core/db/entity/qv_mall_cart_local.entity';
import { QVMallCartLocalRepo } from '@app/core/db/repo/qv_mall_cart_local.repo';
import { QVDatabaseClient } from '@app/core/db/qv_database_client';
import { QVMallCart } from '@app/core/services/biz/mall/qv_mall_cart';
import { qvResetCartTabForTest } from './qv_cart_test_setup';
import { QVMallCartDatasource, qvCartRowsFitStores, type QVMallCartStorePagedDatasource } from './qv_mall_cart.datasource';

serveSandbox();

/**
 * The seeded rows, the login and the data sources share this id; rows saved for another user would
 * not be found by the reads, which are made per user.
 */
const UID = TEST_USER_ID;
/**
 * Used for seeding and checking. The data source creates a repo of its own over the same table,
 * which is why the spies below go on the prototype and not on this object.
 */
const repo = new QVMallCartLocalRepo();
/** Item answers come unawaited; a busy machine may take a while. */
const WAIT = { timeout: 8000, interval: 10 };

/** The store of every local row, for the item answers. */
let storeOf: Map<number, number>;
/**
 * One entry per item query, holding the cart row ids in the order asked, so the inner lengths are
 * the batch sizes.
 */
let queries: number[][];
/** Awaited before each item query is answered. */
let holdQuery: (() => Promise<void>) | null;
let sync: ReturnType<typeof vi.spyOn>;

/**
 * Local rows: per store `n` valid rows (ids storeId × 1000 + k, the first store changed last and
 * each store's row k newer than row k + 1, or all at once when `tied`), and `invalid` invalid
 * rows (ids from 9000).
 */
async function localCart(stores: readonly { storeId: number; n: number; selected?: boolean; tied?: boolean }[], invalid = 0): Promise<void> {
  const rows: QVMallCartLocalEntity[] = [];
  let time = 1_700_000_000;
  // The sku and spu ids equal the row id, so one number identifies a row everywhere. The quantity
  // is 1, which makes sums of pieces equal to counts of rows.
  const row = (id: number, storeId: number, updatedAt: number, valid: boolean, isSelected: boolean) =>
    QVMallCartLocalEntity.of({ id, uid: UID, storeId, spuId: id, skuId: id, quantity: 1, updatedAt, activityId: 0, isSelected, valid, cnty: 8 });
  // Each store starts 1000 seconds before the previous one, so the array order is the expected
  // display order. With stores of 8 and 30 rows the first spans 1,700,000,000 down to
  // 1,699,999,993 and the second starts at 1,699,999,000. Keep a store below 1000 rows, or ids and
  // times run into the next one's.
  for (const s of stores) {
    for (let k = 0; k < s.n; k++) rows.push(row(s.storeId * 1000 + k, s.storeId, s.tied ? time : time - k, true, s.selected ?? true));
    time -= 1000;
  }
  for (let k = 0; k < invalid; k++) rows.push(row(9000 + k, 900, time - k, false, false));
  // The item answers need the right store: a store's list skips a server item whose store id
  // differs from its own.
  for (const r of rows) storeOf.set(r.id, Number(r.map['store_id']));
  await repo.transaction((txn) => repo.batchSaveWithTran(rows, txn));
}

/** Holds the reads of the store records until `release`. */
function holdStoreRecords(): { asked: () => boolean; release: () => void } {
  // Taken before the spy replaces it, so the mock can still run the real read, with the calling
  // repo as its receiver.
  const read = QVMallCartLocalRepo.prototype.selectValidStoreIdsOfUser;
  let release: (() => void) | null = null;
  // Each call stores its own release over the previous one, so this suits tests with a single
  // store-page read. Fewer than ten stores guarantee that, because a page that is not full is the
  // last.
  vi.spyOn(QVMallCartLocalRepo.prototype, 'selectValidStoreIdsOfUser').mockImplementation(function (this: QVMallCartLocalRepo, ...args) {
    return new Promise<void>((r) => (release = r)).then(() => read.apply(this, args));
  });
  return { asked: () => release !== null, release: () => release?.() };
}

/**
 * Pairs of store id and rows loaded so far, not the number of rows the store has in the table.
 */
const shape = (ds: QVMallCartDatasource) => ds.stores.map((s) => [s.storeId, s.length]);
const shownIds = (ds: QVMallCartDatasource) => ds.stores.flatMap((s) => s.items.map((c) => c.id));

// The order matters: sync is stubbed before the login, because the login calls it. That call stays
// in the spy's count, and the stub keeps it from touching the seeded rows.
beforeEach(async () => {
  await qvResetCartTabForTest();
  storeOf = new Map();
  queries = [];
  holdQuery = null;
  sync = vi.spyOn(QVMallCart.instance, 'sync').mockResolvedValue();
  QVMallCart.instance.login(UID);
  overrideRoute('/api/v1/mall.cart/query', async (req) => {
    const ids = req.form['cart_ids'].split(',').map(Number);
    // Recorded before the hold, so a test can see that a query arrived while its answer is still
    // kept back.
    queries.push(ids);
    await holdQuery?.();
    // Answers every id as selected whatever the local row says, so the marks on items and the
    // counts from the table can differ until a write aligns them.
    return ok(ids.map((id) => ({ id, storeId: storeOf.get(id), skuId: id, spuId: id, quantity: 1, isSelected: true, title: `Item ${id}` })));
  });
});

describe('batches', { timeout: 30_000 }, () => {
  // The first batch takes 8 rows and fills up with 12 of store 2. The second asks store 2 for 20
  // more, gets the remaining 18 and has room for 2 of store 3. The last brings that store's other
  // 3.
  it('stores of 8, 30 and 5 rows come as 8 + 12, then 18 + 2, then 3, each row once and enriched', async () => {
    await localCart([
      { storeId: 1, n: 8 },
      { storeId: 2, n: 30 },
      { storeId: 3, n: 5 },
    ]);
    const ds = new QVMallCartDatasource(null, null, UID);
    // True before anything is read: the invalid list starts with a total of 21 and no rows, so the
    // first load is not taken for the end.
    expect(ds.hasMore).toBe(true);
    await ds.refresh();
    expect(shape(ds)).toEqual([
      [1, 8],
      [2, 12],
    ]);
    await ds.loadMore();
    expect(shape(ds)).toEqual([
      [1, 8],
      [2, 30],
      [3, 2],
    ]);
    // Store 3 holds 2 of its 5 rows, which is enough for more to follow.
    expect(ds.hasMore).toBe(true);
    await ds.loadMore();
    expect(shape(ds)).toEqual([
      [1, 8],
      [2, 30],
      [3, 5],
    ]);
    // All three sources of more are used up: three stores do not fill a store page of ten, the
    // last store is complete, and there are no invalid rows.
    expect(ds.hasMore).toBe(false);
    const ids = shownIds(ds);
    expect(new Set(ids).size).toBe(43);
    // Indexes 11 and 12 straddle the page border in store 2: 2011 ended the first batch and 2012
    // opens the second, so nothing was skipped or repeated.
    expect(ds.stores[1].items.slice(11, 13).map((c) => c.id)).toEqual([2011, 2012]);
    // The item queries are sent without being awaited by refresh and loadMore, hence the polling
    // here and for the items themselves.
    await vi.waitFor(() => expect(queries.map((q) => q.length)).toEqual([20, 20, 3]), WAIT);
    await vi.waitFor(() => expect(ds.stores.every((s) => s.items.every((c) => c.item?.id === c.id))).toBe(true), WAIT);
  });

  it("reads the batch's rows of every store it reaches in one read; a store's later pages go on after them", async () => {
    await localCart([
      { storeId: 1, n: 5 },
      { storeId: 2, n: 5 },
      { storeId: 3, n: 12, tied: true },
      { storeId: 4, n: 3 },
    ]);
    // Set after seeding, so the reads counted are those of the refresh. Both client methods are
    // watched because a repo read may go through either.
    const reads = [vi.spyOn(QVDatabaseClient.prototype, 'query'), vi.spyOn(QVDatabaseClient.prototype, 'rawQuery')];
    const ds = new QVMallCartDatasource(null, null, UID);
    await ds.refresh();
    // The store records, the selection counts with the invalid rows' total, and the rows.
    expect(reads.reduce((n, r) => n + r.mock.calls.length, 0)).toBe(3);
    expect(shape(ds)).toEqual([
      [1, 5],
      [2, 5],
      [3, 10],
    ]);
    // Store 3 goes on at offset 10, through a different query than the one that read its first 10
    // rows. Both must order tied rows alike, or the offset would skip some rows and repeat others.
    await ds.loadMore();
    expect(shape(ds)).toEqual([
      [1, 5],
      [2, 5],
      [3, 12],
      [4, 3],
    ]);
    // Rows changed at the same moment come by id, on the first page as on the next.
    expect(ds.stores[2].items.map((c) => c.id)).toEqual(Array.from({ length: 12 }, (_, k) => 3000 + k));
    expect(new Set(shownIds(ds)).size).toBe(25);
    for (const r of reads) r.mockRestore();
  });

  // In the stale case the read ahead returns no rows, which cannot fit two recorded stores, so the
  // rows are read once more by store id. In the other case the rows read ahead are used and no
  // second read happens.
  it.each([
    ['fit the store records', false, 0],
    ['are stale (the table changed before the records were read)', true, 1],
  ])('reads the first rows while the store records are on their way; rows that %s', async (_, stale, rereads) => {
    await localCart([
      { storeId: 1, n: 5 },
      { storeId: 2, n: 20 },
    ]);
    // With the records held back, a read of the rows that waited for them could not have started
    // by the time of the check below.
    const records = holdStoreRecords();
    const ahead = vi.spyOn(QVMallCartLocalRepo.prototype, 'selectFirstValidItemsOfUser');
    if (stale) ahead.mockResolvedValue([]);
    const again = vi.spyOn(QVMallCartLocalRepo.prototype, 'selectFirstValidItemsOfUserInStores');
    const ds = new QVMallCartDatasource(null, null, UID);
    const done = ds.refresh();
    await vi.waitFor(() => expect(records.asked()).toBe(true), WAIT);
    await new Promise((r) => setTimeout(r, 20));
    expect(ahead).toHaveBeenCalledTimes(1);
    records.release();
    await done;
    // Both cases must end alike: 5 rows of store 1 leave 15 of the 20 for store 2.
    expect(shape(ds)).toEqual([
      [1, 5],
      [2, 15],
    ]);
    expect(again).toHaveBeenCalledTimes(rereads);
  });

  // The columns are the store of each row in order, the records as store id and count, the limit,
  // and the verdict. For the rows 1, 2, 2 against counts of 2 and 2, the first row of store 2
  // arrives when store 1 has 1 of 2, so the check fails. Three rows at a limit of 3 pass although
  // store 1 counts 5, because the limit explains the rest.
  it.each<[string, number[], [number, number][], number, boolean]>([
    ['every store in order, each with its rows', [1, 1, 2, 2, 2], [[1, 2], [2, 3]], 20, true],
    ['the limit reached inside the first store', [1, 1, 1], [[1, 5]], 3, true],
    ['a store skipped', [2, 2], [[1, 1], [2, 2]], 20, false],
    ['a store left with fewer rows than counted', [1, 2, 2], [[1, 2], [2, 2]], 20, false],
    ['stores out of order', [2, 1], [[1, 1], [2, 1]], 20, false],
    ['fewer rows than the limit, a store missing', [1, 1], [[1, 2], [2, 1]], 20, false],
    ['a store the records do not reach', [1, 3], [[1, 1]], 20, false],
  ])('rows read ahead fit the store records: %s', (_, rowStores, reached, limit, fits) => {
    const rows = rowStores.map((storeId, k) =>
      QVMallCartLocalEntity.of({ id: k + 1, uid: UID, storeId, spuId: k + 1, skuId: k + 1, quantity: 1, updatedAt: 0, activityId: 0, isSelected: true, valid: true, cnty: 8 }),
    );
    // The check compares store ids and counts and does not read the selected count, so any number
    // would do here.
    const records = reached.map(([storeId, count]) => ({ storeId, count, selectedCount: 0 }));
    expect(qvCartRowsFitStores(rows, records, limit)).toBe(fits);
  });

  it('after deleting shown rows the next page starts right after the rows still shown', async () => {
    await localCart([{ storeId: 1, n: 30 }]);
    const ds = new QVMallCartDatasource(null, null, UID);
    await ds.refresh();
    // Takes out the first row shown, one from the middle and the last, so that both ends of the
    // page move.
    await ds.batchDelete({ cartIds: [1000, 1005, 1019] });
    expect(ds.stores[0].length).toBe(17);
    // The store counted 30 rows when it was read; 17 shown plus 3 removed make 20, so 10 are left.
    expect(ds.hasMore).toBe(true);
    // Reads from offset 17, the number of rows still shown. The table has lost the same 3 rows, so
    // offset 17 is row 1020; an offset of 20 would pass over 1020 to 1022.
    await ds.loadMore();
    const ids = shownIds(ds);
    expect(ids).toHaveLength(27);
    expect(new Set(ids).size).toBe(27);
    expect(ids.slice(16, 18)).toEqual([1018, 1020]);
    expect(ds.hasMore).toBe(false);
  });

  // With no store to fill the batch, the whole 20 go to the invalid rows. Their total comes from
  // the table at the refresh, so 20 of 25 shown means more to come.
  it('a cart of invalid rows only: no store, 20 invalid rows, then the other 5', async () => {
    await localCart([], 25);
    const ds = new QVMallCartDatasource(null, null, UID);
    await ds.refresh();
    expect(ds.stores).toHaveLength(0);
    expect(ds.isEmpty).toBe(true);
    const invalid = ds.invalidItemPagedDatasource;
    expect([invalid.length, invalid.total, ds.hasMore]).toEqual([20, 25, true]);
    // Looks up the server item, not the local row, so it stays null until the item answer has
    // arrived.
    await vi.waitFor(() => expect(invalid.getByIndex(0)?.id).toBe(9000), WAIT);
    await ds.loadMore();
    expect([invalid.length, ds.hasMore]).toEqual([25, false]);
  });

  // A full page of ten cannot tell whether an eleventh store exists, so the store list reports one
  // more than it holds. The batch has just 10 of 20 ids, so the walk asks for page 2, gets nothing
  // and corrects the total to 10.
  it('exactly ten stores: one more, empty, store page is asked for, then the walk ends', async () => {
    await localCart(Array.from({ length: 10 }, (_, i) => ({ storeId: i + 1, n: 1 })));
    const pages = vi.spyOn(repo.constructor.prototype as QVMallCartLocalRepo, 'selectValidStoreIdsOfUser');
    const ds = new QVMallCartDatasource(null, null, UID);
    await ds.refresh();
    // The second argument of the read is the page number.
    expect(pages.mock.calls.map((c) => c[1])).toEqual([1, 2]);
    expect(ds.length).toBe(10);
    expect(ds.hasMore).toBe(false);
    pages.mockRestore();
  });
});

describe('refresh', { timeout: 30_000 }, () => {
  it('an item answer that comes after the next refresh attaches to the new rows of the same ids', async () => {
    await localCart([{ storeId: 1, n: 3 }]);
    const ds = new QVMallCartDatasource(null, null, UID);
    let release!: () => void;
    holdQuery = () => new Promise((r) => (release = r));
    await ds.refresh();
    await vi.waitFor(() => expect(queries).toHaveLength(1), WAIT);
    // Keeps the resolver of the first query, since the variable belongs to whichever held query
    // came last.
    const first = release;
    holdQuery = null;
    // The table changes between the two batches: row 1000 is gone, 1003 is new and first.
    await repo.batchDeleteOfUserInTran(UID, [1000], async () => undefined);
    // The later change time puts this row ahead of the seeded ones, which start at 1,700,000,000.
    await repo.save(QVMallCartLocalEntity.of({ id: 1003, uid: UID, storeId: 1, spuId: 1003, skuId: 1003, quantity: 1, updatedAt: 1_800_000_000, activityId: 0, isSelected: true, valid: true, cnty: 8 }));
    storeOf.set(1003, 1);
    holdQuery = () => new Promise(() => undefined); // the second answer never comes
    await ds.refresh();
    // The first answer covers 1000, 1001 and 1002 and arrives after the list was rebuilt. Matching
    // by row id drops the item of 1000, and 1003 stays without one because that query did not ask
    // for it; matching by position would have given 1003 the item of 1000.
    first();
    const items = ds.stores[0].items;
    expect(items.map((c) => c.id)).toEqual([1003, 1001, 1002]);
    await vi.waitFor(() => expect(items.map((c) => c.item?.id ?? null)).toEqual([null, 1001, 1002]), WAIT);
  });

  it('refreshes asked for while one runs follow it, one at a time: every store once, as the table stands last', async () => {
    await localCart([
      { storeId: 1, n: 3 },
      { storeId: 2, n: 2 },
    ]);
    const ds = new QVMallCartDatasource(null, null, UID);
    const first = ds.refresh();
    // The table changes while the first refresh runs; the refreshes asked for now read it after it.
    await repo.save(QVMallCartLocalEntity.of({ id: 3000, uid: UID, storeId: 3, spuId: 3000, skuId: 3000, quantity: 1, updatedAt: 1_800_000_000, activityId: 0, isSelected: true, valid: true, cnty: 8 }));
    storeOf.set(3000, 3);
    // The first refresh has already begun, so the next call queues one behind it and the last call
    // joins that queued one.
    await Promise.all([first, ds.refresh(), ds.refresh()]);
    // Store 3 was saved with the latest change time, so its place at the front shows that the
    // final list comes from a read made after the save.
    expect(shape(ds)).toEqual([
      [3, 1],
      [1, 3],
      [2, 2],
    ]);
  });

  it('a load-more asked for during a refresh runs after it', async () => {
    await localCart([
      { storeId: 1, n: 8 },
      { storeId: 2, n: 30 },
      { storeId: 3, n: 5 },
    ]);
    const ds = new QVMallCartDatasource(null, null, UID);
    // Both calls are made at once, yet the result equals that of awaiting them in turn, because
    // each job is chained to the end of the one before. Running side by side, the two would fill
    // the same store list.
    await Promise.all([ds.refresh(), ds.loadMore()]);
    expect(shape(ds)).toEqual([
      [1, 8],
      [2, 30],
      [3, 2],
    ]);
    expect(new Set(shownIds(ds)).size).toBe(40);
  });

  it('reads the local rows while the summary is on its way; every store then gets its entry of that summary', async () => {
    await localCart([
      { storeId: 1, n: 2 },
      { storeId: 2, n: 1 },
    ]);
    // Set when the summary request reaches the route, so a value here means that the request is
    // out and still unanswered.
    let answer: (() => void) | null = null;
    const entry = (storeId: number) => ({ storeId, name: `Store ${storeId}`, enabled: true, amount: 10 * storeId, quantity: 1 });
    overrideRoute('/api/v1/mall.cart/summary', () => new Promise((resolve) => (answer = () => resolve(ok({ amount: 30, count: 3, storeDetails: [entry(1), entry(2)] })))));
    const read = vi.spyOn(QVMallCartLocalRepo.prototype, 'selectValidStoreIdsOfUser');
    const ds = new QVMallCartDatasource(null, null, UID);
    const done = ds.refresh();
    await vi.waitFor(() => expect(answer).not.toBeNull(), WAIT);
    // The store records are read although the summary has no answer yet, which shows that the
    // local reads do not wait for the server.
    await vi.waitFor(() => expect(read).toHaveBeenCalled(), WAIT);
    answer!();
    await done;
    // Stores built before the answer have no entry at first; the refresh hands the entries out
    // once the summary is in.
    expect(ds.stores.map((s) => s.storeController.summary?.amount ?? null)).toEqual([10, 20]);
    expect(ds.summaryController.summary?.amount).toBe(30);
  });

  it('reads the invalid rows\' total and the selection counts in one read while the store records are on their way, with the same result', async () => {
    await localCart([{ storeId: 1, n: 2, selected: false }], 3);
    const records = holdStoreRecords();
    const counts = vi.spyOn(QVMallCartLocalRepo.prototype, 'statWithInvalidRowsOfUser');
    const ds = new QVMallCartDatasource(null, null, UID);
    const done = ds.refresh();
    await vi.waitFor(() => expect(records.asked()).toBe(true), WAIT);
    // A short pause, so that a second or late read of the counts would have time to show up before
    // the call count is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(counts).toHaveBeenCalledTimes(1);
    records.release();
    await done;
    // The 2 valid rows leave room for 18, so all 3 invalid rows fit in the same batch. Nothing is
    // selected, as the seed asked.
    expect([shape(ds), ds.invalidItemPagedDatasource.length, ds.manageController.anySelected]).toEqual([[[1, 2]], 3, false]);
  });

  it('the rows shown stay, with their items, while a refresh reads the table; its rows keep those items until its own answer', async () => {
    await localCart([{ storeId: 1, n: 2 }]);
    const ds = new QVMallCartDatasource(null, null, UID);
    await ds.refresh();
    const itemIds = () => ds.stores.map((s) => s.items.map((c) => c.item?.id ?? null));
    await vi.waitFor(() => expect(itemIds()).toEqual([[1000, 1001]]), WAIT);
    let readAgain!: () => void;
    const reread = new Promise<void>((r) => (readAgain = r));
    // Taken before the spy, so the held read can go on to the real query once it is let through.
    const readStores = QVMallCartLocalRepo.prototype.selectValidStoreIdsOfUser;
    const storeReads = vi.spyOn(QVMallCartLocalRepo.prototype, 'selectValidStoreIdsOfUser').mockImplementation(async function (this: QVMallCartLocalRepo, ...args) {
      await reread;
      return readStores.apply(this, args);
    });
    holdQuery = () => new Promise(() => undefined); // the new answer never comes
    const refreshed = ds.refresh();
    await vi.waitFor(() => expect(storeReads).toHaveBeenCalled(), WAIT);
    // The table read is still held, so what shows here is the previous list, which the data source
    // keeps aside until the new one is complete.
    expect(itemIds()).toEqual([[1000, 1001]]);
    readAgain();
    await refreshed;
    // These are new row objects. Their items were copied by id from the old rows, as the second
    // item query gets no answer in this test.
    expect(itemIds()).toEqual([[1000, 1001]]);
    await vi.waitFor(() => expect(queries).toHaveLength(2), WAIT);
    expect(itemIds()).toEqual([[1000, 1001]]);
  });

  it('a failed refresh leaves no store and still disposes the stores it set aside', async () => {
    await localCart([{ storeId: 1, n: 2 }]);
    const ds = new QVMallCartDatasource(null, null, UID);
    await ds.refresh();
    // Kept because the list is replaced by the refresh, and the old store could not be reached
    // through it afterwards.
    const old: QVMallCartStorePagedDatasource = ds.stores[0];
    const dispose = vi.spyOn(old, 'dispose');
    overrideRoute('/api/v1/mall.cart/summary', fail(500100, 'Service unavailable'));
    // The error reaches the caller, who can then tell a failed refresh from an empty cart.
    await expect(ds.refresh()).rejects.toMatchObject({ code: 500100 });
    expect(ds.stores).toHaveLength(0);
    // Exactly once: the stores set aside are disposed at the end of the refresh whether it
    // succeeds or fails, apart from any the failed run had built itself.
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});

describe('writes', { timeout: 30_000 }, () => {
  it('selecting everything synchronises, deselecting does not; the store marks and items follow', async () => {
    await localCart([{ storeId: 1, n: 2, selected: false }]);
    const ds = new QVMallCartDatasource(null, null, UID);
    await ds.refresh();
    const store = ds.stores[0];
    // A select mark is written into the server item and a row without one is passed over, so the
    // items have to be there before the writes.
    await vi.waitFor(() => expect(store.items.every((c) => c.item !== null)).toBe(true), WAIT);
    // The store's mark comes from the table, 0 of 2 selected, although the item answers all say
    // selected.
    expect(store.storeController.selected).toBe(false);
    await ds.setSelectState(true);
    expect(sync).toHaveBeenCalledTimes(2); // the login's and the select-all's
    expect(store.storeController.selected).toBe(true);
    expect(ds.manageController.isInvalidSelected).toBe(true);
    // Selected plus invalid pieces must equal the total, with something selected: here 2 + 0 = 2.
    expect(ds.manageController.allSelected).toBe(true);
    await ds.setSelectState(false);
    expect(sync).toHaveBeenCalledTimes(2);
    expect(store.items.map((c) => c.item?.isSelected)).toEqual([false, false]);
    expect([ds.manageController.allSelected, ds.manageController.anySelected]).toEqual([false, false]);
    // One row: only its mark changes; the store is not all selected.
    await ds.setSelectState(true, { storeId: 1, cartId: 1001 });
    expect(sync).toHaveBeenCalledTimes(2);
    expect(store.items.map((c) => c.item?.isSelected)).toEqual([false, true]);
    // The table now counts 1 selected row of 2, and the store's mark needs both.
    expect(store.storeController.selected).toBe(false);
  });

  it('a quantity the server drops removes the row and counts it as removed', async () => {
    await localCart([{ storeId: 1, n: 2 }]);
    const ds = new QVMallCartDatasource(null, null, UID);
    await ds.refresh();
    // An answer without an item is how the write reports that the row is gone.
    overrideRoute('/api/v1/mall.cart/store', ok({}));
    await ds.setQuantity(null, 0, 1000, 1);
    expect(ds.stores[0].items.map((c) => c.id)).toEqual([1001]);
    // One row shown plus one removed equals the count of 2, so the removal does not look like an
    // unread row.
    expect(ds.stores[0].hasMore).toBe(false);
  });

  it('a refused write changes no list', async () => {
    await localCart([{ storeId: 1, n: 2 }], 1);
    const ds = new QVMallCartDatasource(null, null, UID);
    await ds.refresh();
    overrideRoute('/api/v1/mall.cart/batch_delete', fail(500100, 'Service unavailable'));
    // The write is awaited before any list is touched, so its rejection ends the call there.
    await expect(ds.batchDelete({ isInvalid: true })).rejects.toMatchObject({ code: 500100 });
    expect(ds.invalidItemPagedDatasource.length).toBe(1);
    // The local table keeps the row too, so a later refresh would show it again.
    expect(await repo.sumInvalidItemsOfUser(UID)).toBe(1);
  });
});
