// The cart service against the sandbox's cart, over the in-memory database.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { fail, ok, overrideRoute, serveSandbox } from '@sandbox/node';
import type { SandboxEnvelope } from '@sandbox/envelope';
import { findRoute, type SandboxRequest } from '@sandbox/router';
import { sandboxDb, TEST_USER_ID, type CartRow } from '@sandbox/fixtures';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVMallCartLocalEntity } from '@app/core/db/entity/qv_mall_cart_local.entity';
import { QVDatabaseClient } from '@app/core/db/qv_database_client';
import { QVMallCartLocalRepo } from '@app/core/db/repo/qv_mall_cart_local.repo';
import { QVAppDaemon } from '@app/core/qv_app_daemon';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVApiErrorType } from '@sdk/apis/qv_api';
import { QVMallCart } from './qv_mall_cart';
import { QVMallCartQuantityController } from './qv_mall_cart_quantity.controller';

serveSandbox();

const FULL = '/api/v1/mall.cart/full_sync';
const DELTA = '/api/v1/mall.cart/delta_sync';
const STORE = '/api/v1/mall.cart/store';
const repo = new QVMallCartLocalRepo();
const cart = () => QVMallCart.instance;
const badge = () => QVMallCartQuantityController.instance.value;
/**
 * A fixed pause for checks that nothing further happens; an expected change is awaited with
 * `vi.waitFor` instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

/**
 * The requests seen by the recorders, in order of arrival. A request is listed before it is held,
 * so a test can wait for it to appear while it is still unanswered.
 */
let sent: { path: string; form: Record<string, string> }[];
/** Awaited by each recorded request before the sandbox answers it. */
let hold: ((req: SandboxRequest) => Promise<void>) | null;

/** Records the form of every request to the path, then answers as the sandbox does. */
function record(path: string) {
  // Taken before the override is installed, so the recorder passes on to the handler that was
  // there before it.
  const own = findRoute(path)!;
  overrideRoute(path, async (req) => {
    sent.push({ path: req.path, form: { ...req.form } });
    await hold?.(req);
    return own(req);
  });
}

/** Signs the cart in and waits for the synchronisation that starts. */
async function signIn(uid = TEST_USER_ID) {
  // `login` does not hand back the synchronisation it starts, so a spy that still calls the real
  // method captures its promise. This relies on `login` calling `sync` before it returns.
  const sync = vi.spyOn(cart(), 'sync');
  cart().login(uid);
  const run = sync.mock.results[0].value as Promise<void>;
  sync.mockRestore();
  await run;
}

async function localRows(uid = TEST_USER_ID) {
  // Rows come back as column maps with the table's snake_case names, in id order and for one user
  // only.
  return (await repo.select(null, 'uid = ?', [uid], { orderBy: 'id' })).map((e) => e.map);
}

/** The server holds n rows of the user: ids from 8001, the first row changed last. */
function serverCart(n: number, newest = 1_700_000_000): void {
  // Replaces the sandbox's whole cart. Times fall as ids rise: row 8001 has 1700000000 and row
  // 8002 has 1699999999, so the first row carries the newest time.
  sandboxDb.cart = Array.from({ length: n }, (_, i): CartRow => ({
    id: 8001 + i,
    uid: TEST_USER_ID,
    storeId: 101,
    spuId: 1001,
    skuId: 900000 + i,
    quantity: 1,
    updatedAt: newest - i,
    activityId: 0,
    isSelected: 1,
    cnty: 8,
  }));
}

beforeEach(async () => {
  // The shared instances are reset before every test so that the signed-in user, listeners and
  // rows do not carry over; the recorders go on last, over an empty list.
  qvResetCoreForTest();
  await QVAppDaemon.instance.deviceInfo.init();
  QVAppHttpClient.instance.addInterceptor(QVAppDaemon.instance);
  QVDatabaseClient.resetForTest();
  QVMallCart.resetForTest();
  QVMallCartQuantityController.resetForTest();
  sent = [];
  hold = null;
  record(FULL);
  record(DELTA);
  record(STORE);
});

/** A gate that holds requests until opened. */
function gate(): { open: () => void; wait: Promise<void> } {
  // The promise runs its callback at once, so `open` is assigned before it is returned. An opened
  // gate stays open, and later waits pass straight through.
  let open!: () => void;
  const wait = new Promise<void>((r) => (open = r));
  return { open, wait };
}

/**
 * Always SKU 100101 of goods 1001, selected and valid, with an update time of 1, far older than
 * what the server rows carry.
 */
const localRow = (id: number, quantity: number, uid = TEST_USER_ID) =>
  QVMallCartLocalEntity.of({ id, uid, storeId: 101, spuId: 1001, skuId: 100101, quantity, updatedAt: 1, activityId: 0, isSelected: true, valid: true, cnty: 8 });

/** A server row as the sync endpoints send it. */
const serverRow = (id: number, quantity: number, skuId = 900000 + id) => ({
  id, uid: TEST_USER_ID, storeId: 101, spuId: 1001, skuId, quantity, updatedAt: 1_700_000_000, activityId: 0, isSelected: 1, status: 'VALID', cnty: 8,
});

describe('synchronisation', () => {
  const T = '1700000000.0';
  // A page holds 50 rows. None: one empty page and no request for changes. 50: ids 8001 to 8050
  // fill the page, so a second is asked for after 8050, and then the changes. 120: two full pages
  // end at 8050 and 8100, the third brings only 20 rows and ends the paging. The time sent is that
  // of the first row.
  it.each<[number, Record<string, string>[]]>([
    [0, [{ limit: '50.0' }]],
    [50, [{ limit: '50.0' }, { limit: '50.0', time_version: T, max_cart_id: '8050.0' }, { limit: '50.0', time_version: T }]],
    [
      120,
      [
        { limit: '50.0' },
        { limit: '50.0', time_version: T, max_cart_id: '8050.0' },
        { limit: '50.0', time_version: T, max_cart_id: '8100.0' },
        { limit: '50.0', time_version: T },
      ],
    ],
  ])('of %i rows pages by id, then asks for changes since the first row', async (n, forms) => {
    serverCart(n);
    const other = (id: number, uid: number) =>
      QVMallCartLocalEntity.of({ id, uid, storeId: 1, spuId: 1, skuId: id, quantity: 1, updatedAt: 1, activityId: 0, isSelected: true, valid: true, cnty: 8 });
    // Two rows are there beforehand: the user's own row 1, unknown to the server, must go, while
    // row 2 of another user must survive.
    await repo.insert(other(1, TEST_USER_ID));
    await repo.insert(other(2, TEST_USER_ID + 1));
    await signIn();
    expect(sent.map((s) => s.form)).toEqual(forms);
    // The last request goes to the delta endpoint, except for an empty cart, which makes only the
    // one full request.
    expect(sent.map((s) => s.path)).toEqual(forms.map((_, i) => (i === forms.length - 1 && n > 0 ? DELTA : FULL)));
    const rows = await localRows();
    expect(rows.length).toBe(n);
    if (n) {
      expect(rows[0]).toEqual({
        id: 8001, uid: TEST_USER_ID, store_id: 101, spu_id: 1001, sku_id: 900000, quantity: 1, updated_at: 1_700_000_000,
        activity_id: 0, is_selected: 1, valid: 0, cnty: 8,
      });
    }
    expect((await localRows(TEST_USER_ID + 1)).length).toBe(1);
  });

  it('puts the selected valid pieces on the badge and keeps the rows from before when a delta page fails', async () => {
    await signIn();
    await vi.waitFor(() => expect(badge()).toBe(24));
    const before = await localRows();
    expect(before.length).toBe(26);
    serverCart(3);
    // The full pages succeed with three new rows and only the last step fails, so keeping the
    // earlier 26 rows shows that the pages are not applied on their own.
    overrideRoute(DELTA, fail(500100, 'Service unavailable'));
    await cart().sync();
    expect(await localRows()).toEqual(before);
    // Leaves time for a wrong badge update to arrive before the value is checked.
    await settle();
    expect(badge()).toBe(24);
  });

  it('cancels a running sync for a newer one: the first rolls back, the listeners hear once', async () => {
    await signIn();
    const heard: number[] = [];
    cart().addQuantityListener((n) => heard.push(n), 1001);
    await vi.waitFor(() => expect(heard).toEqual([2]));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let first = true;
    // Holds only the very first request; the second synchronisation runs unhindered.
    hold = async () => {
      if (first) {
        first = false;
        await gate;
      }
    };
    serverCart(3);
    sent = [];
    const a = cart().sync();
    await vi.waitFor(() => expect(sent.length).toBe(1));
    const b = cart().sync();
    // Both promises settle while the first request is still held, so the cancelled run does not
    // wait for its answer. The answer is released afterwards and must change nothing.
    await Promise.all([a, b]);
    release();
    await settle();
    expect((await localRows()).map((r) => r.id)).toEqual([8001, 8002, 8003]);
    expect(sent.map((s) => s.path)).toEqual([FULL, FULL, DELTA]);
    // One call after the initial 2, although two runs were started. It is 0 because the new rows
    // are stored with valid 0, as the paging test shows for row 8001, and the quantity counts
    // valid rows only.
    expect(heard).toEqual([2, 0]);
  });
});

describe('changes', () => {
  it('stores 0 pieces: the row goes, only that goods\' listeners hear the new total, the badge follows', async () => {
    await signIn();
    const heard: Record<string, number[]> = { a: [], b: [], other: [] };
    // Each call makes a new function, and listeners are told apart by identity, so the functions
    // are kept in constants.
    const listen = (key: string) => (n: number) => heard[key].push(n);
    const [a, b, other] = [listen('a'), listen('b'), listen('other')];
    cart().addQuantityListener(a, 1001);
    // The repeated registration is ignored: `a` hears 2 once, not twice.
    cart().addQuantityListener(a, 1001);
    cart().addQuantityListener(b, 1001);
    cart().addQuantityListener(other, 1003);
    await vi.waitFor(() => expect(heard).toEqual({ a: [2], b: [2], other: [2] }));
    let notified = 0;
    cart().addListener(() => notified++);

    // Storing 0 removes the row and resolves to null. Goods 1001 drops from 2 pieces to 1 and the
    // badge from 24 to 23.
    await expect(cart().store(0, 100102, 1001)).resolves.toBeNull();
    await vi.waitFor(() => expect(heard).toEqual({ a: [2, 1], b: [2, 1], other: [2] }));
    expect((await localRows()).some((r) => r.sku_id === 100102)).toBe(false);
    await vi.waitFor(() => expect(badge()).toBe(23));
    expect(notified).toBe(1);

    // `notify: false` silences only the cart's general listeners: the goods' listeners still hear
    // 3, while `notified` stays at 1.
    const item = await cart().store(3, 100101, 1001, { notify: false });
    expect(item).toMatchObject({ skuId: 100101, quantity: 3 });
    await vi.waitFor(() => expect(heard.a).toEqual([2, 1, 3]));
    expect(notified).toBe(1);
    expect(await cart().queryQuantity(100101, 1001)).toBe(3);
    // SKU 0 asks for the whole goods. Both queries give 3, since 100101 is the only SKU of it
    // left.
    expect(await cart().queryQuantity(0, 1001)).toBe(3);
  });

  it('a store reads the goods\' total once and tells all its listeners (one goods on three cards)', async () => {
    await signIn();
    const heard: number[][] = [[], [], []];
    for (const h of heard) cart().addQuantityListener((n) => h.push(n), 1001);
    await vi.waitFor(() => expect(heard).toEqual([[2], [2], [2]]));
    // Spied on only after the first calls have come in, so the reads of the registrations are not
    // counted.
    const reads = vi.spyOn(QVMallCartLocalRepo.prototype, 'sumQuantityOfUser');
    await cart().store(3, 100101, 1001);
    // SKU 100101 goes from 1 piece to 3 and the other SKU keeps its 1, which makes 4.
    await vi.waitFor(() => expect(heard).toEqual([[2, 4], [2, 4], [2, 4]]));
    // The stored quantity is a number: the one read is the listeners'.
    expect(reads.mock.calls.map(([q]) => [q.spuId, q.skuId])).toEqual([[1001, null]]);
  });

  it('leaves the table alone when the user signs out before the store is answered', async () => {
    await signIn();
    const heard: number[] = [];
    cart().addQuantityListener((n) => heard.push(n), 1016);
    await vi.waitFor(() => expect(heard).toEqual([0]));
    const stored = cart().store(2, 101601, 1016);
    // Signs out in the same synchronous run, before any answer can arrive. The store still
    // resolves with the server's row, but that row must not be written.
    cart().logout();
    await expect(stored).resolves.toMatchObject({ skuId: 101601, quantity: 2 });
    // Searches without a user filter, so a row written under any user id would be found.
    const all = await repo.rawQuery('select uid from qv_mall_cart where sku_id = ?', [101601]);
    expect(all).toEqual([]);
    await settle();
    expect(badge()).toBe(0);
    expect(await cart().queryQuantity(0, 1016)).toBe(0);
  });

  it('deletes the invalid rows and deselects all rows on the server and in the table', async () => {
    await signIn();
    const deleted: string[] = [];
    overrideRoute('/api/v1/mall.cart/batch_delete', (req) => {
      // The test passes no ids, so the three listed here were picked out by the cart itself.
      deleted.push(req.form.cart_ids, req.form.move_to_collect);
      return findRoute('/api/v1/mall.cart/query')!({ ...req, form: {} });
    });
    await cart().batchDelete({ isInvalid: true });
    expect(deleted).toEqual(['7005,7011,7017', 'false']);
    expect(await repo.sumInvalidItemsOfUser(TEST_USER_ID)).toBe(0);

    await cart().setSelectState({ isSelected: false });
    // Checked on the server's side first; the badge of 0 then shows that the table followed.
    expect(sandboxDb.cart.filter((r) => r.isSelected === 1)).toEqual([]);
    await vi.waitFor(() => expect(badge()).toBe(0));

    overrideRoute('/api/v1/mall.cart/set_selected', fail(100409, 'refused'));
    await expect(cart().setSelectState({ isSelected: true, storeId: 101 })).rejects.toMatchObject({ message: 'refused' });
    // The refused selection leaves the table as it was, with nothing selected.
    expect((await repo.statOfUser(TEST_USER_ID)).selected).toBe(0);
  });
});

describe('synchronisation faults', () => {
  // The table holds one selected row of 5 pieces before each sign-in.
  const looping = Array.from({ length: 50 }, (_, i) => serverRow(9001 + i, 1));
  // The first server repeats the same full page of 50, so the ids never advance and paging alone
  // would not end. There and after the refusal, the old row 1 with its 5 pieces must remain.
  it.each<[string, () => void, { ids: number[]; badge: number; maxRequests: number }]>([
    ['a server that ignores the cursor', () => overrideRoute(FULL, ok(looping)), { ids: [1], badge: 5, maxRequests: 2 }],
    ['a refusal of the first page', () => overrideRoute(FULL, fail(500100, 'Service unavailable')), { ids: [1], badge: 5, maxRequests: 1 }],
    [
      'rows with numbers the table cannot hold',
      () => {
        // Only row 9001 is storable. The others have a negative, a huge and a fractional quantity,
        // and an id above 2^53 - 1, beyond which integers are no longer exact. They are dropped
        // singly, and the sync still completes with 3 pieces.
        overrideRoute(FULL, ok([serverRow(9001, 3), serverRow(9002, -1), serverRow(9003, 1e300), serverRow(9004, 1.5), serverRow(2 ** 53 + 2, 1)]));
        overrideRoute(DELTA, ok([]));
      },
      { ids: [9001], badge: 3, maxRequests: 2 },
    ],
  ])('%s: the sync ends, nothing half-applied, the badge follows the table', async (_name, serve, expected) => {
    await repo.insert(localRow(1, 5));
    serve();
    await signIn();
    expect((await localRows()).map((r) => r.id)).toEqual(expected.ids);
    expect(sent.length).toBeLessThanOrEqual(expected.maxRequests);
    await vi.waitFor(() => expect(badge()).toBe(expected.badge));
    // All rows here belong to goods 1001 and the kept ones are selected, so its quantity equals
    // the badge.
    expect(await cart().queryQuantity(0, 1001)).toBe(expected.badge);
  });

  it('leaves the table readable while a page is awaited; a store made meanwhile waits and adds to the synchronised pieces', async () => {
    await repo.insert(localRow(1, 7));
    const held = gate();
    // Only the full sync is held. A store request would pass freely, so its absence below means
    // that the cart itself makes it wait.
    hold = (req) => (req.path === FULL ? held.wait : Promise.resolve());
    cart().login(TEST_USER_ID);
    await vi.waitFor(() => expect(sent.length).toBe(1));
    // Answered while the page is outstanding, with the old 7 pieces: the table is not locked
    // during a request.
    expect((await repo.statOfUser(TEST_USER_ID)).total).toBe(7);
    // The function form gets the quantity at the time the store runs. After the sync that is the
    // server's 1, so 2 is sent; worked out from the old row it would have been 8.
    const stored = cart().store((n) => n + 1, 100101, 1001);
    await settle();
    expect(sent.map((s) => s.path)).toEqual([FULL]);
    held.open();
    await expect(stored).resolves.toMatchObject({ skuId: 100101, quantity: 2 });
    expect(sent.filter((s) => s.path === STORE).map((s) => s.form.quantity)).toEqual(['2']);
    expect(await cart().queryQuantity(100101, 1001)).toBe(2);
  });

  // The first case tells the cart directly. The second changes only the token, which the running
  // sync has to notice by itself.
  it.each([
    ['signs out', () => cart().logout()],
    ['signs in as another user before the profile is known', () => runInAction(() => (QVCreds.instance.token = `sandbox-token-${TEST_USER_ID + 1}`))],
  ])('stops a running sync at its next step when the shopper %s', async (_name, change) => {
    runInAction(() => (QVCreds.instance.token = `sandbox-token-${TEST_USER_ID}`));
    // 120 rows would take four requests, so a count of one shows that the run stopped after the
    // held page.
    serverCart(120);
    const held = gate();
    hold = () => held.wait;
    cart().login(TEST_USER_ID);
    await vi.waitFor(() => expect(sent.length).toBe(1));
    change();
    held.open();
    await settle();
    expect(sent.length).toBe(1);
    // The page that was answered after the change must not reach the table either.
    expect(await localRows()).toEqual([]);
  });

  it('applies the answers of one SKU in the order the stores were made', async () => {
    await signIn();
    const first = gate();
    let calls = 0;
    // The counter advances for store requests only, so just the first store is held and the second
    // has every chance to overtake it.
    hold = (req) => (req.path === STORE && calls++ === 0 ? first.wait : Promise.resolve());
    const a = cart().store(2, 100101, 1001);
    const b = cart().store(1, 100101, 1001);
    await settle();
    first.open();
    await Promise.all([a, b]);
    expect(sent.filter((s) => s.path === STORE).map((s) => s.form.quantity)).toEqual(['2', '1']);
    // Had the answers been applied out of order, the late first one would have put 2 back.
    expect(await cart().queryQuantity(100101, 1001)).toBe(1);
    expect(sandboxDb.cart.find((r) => r.skuId === 100101 && r.uid === TEST_USER_ID)?.quantity).toBe(1);
  });

  it('fails a store whose answer the table cannot hold with the unreadable-answer error and reads the row again', async () => {
    await signIn();
    const own = findRoute(STORE)!;
    // The sandbox carries out the store and only its answer loses the quantity, so the server
    // holds 3 pieces while the client cannot read the reply.
    overrideRoute(STORE, async (req) => {
      const answer = (await own(req)) as SandboxEnvelope;
      const cartItem = (answer.data as { cart: Record<string, unknown> }).cart;
      delete cartItem.quantity;
      return answer;
    });
    // Cleared so that the full sync seen below can only come from the failed store, not from the
    // sign-in.
    sent = [];
    await expect(cart().store(3, 100101, 1001)).rejects.toMatchObject({ type: QVApiErrorType.unreadable });
    await vi.waitFor(() => expect(sent.map((s) => s.path)).toContain(FULL));
    // The 3 can reach the table only through that new synchronisation, since the store's own
    // answer was rejected.
    await vi.waitFor(async () => expect(await cart().queryQuantity(100101, 1001)).toBe(3));
  });
});

