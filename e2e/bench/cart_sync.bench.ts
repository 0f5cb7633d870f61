// A full synchronisation of 5,000 cart rows into the OPFS database in Chromium, and
// queryQuantity over them as its callers ask it (a goods' pieces over all its SKUs, one SKU's
// pieces), timed from the caller with the Worker's round trip. Beside them, the reference: a bare
// round trip to the database Worker (a message that runs no SQL). Figures go to the console;
// nothing is asserted.
import { test } from '@playwright/test';
import { passStartGates, startSignedInWithCart } from '../helpers';

interface BenchCart {
  sync(): Promise<void>;
  stat(): Promise<unknown>;
  queryQuantity(skuId: number, spuId: number): Promise<number>;
  sqliteMs(): Promise<number>;
}
interface BenchSandbox {
  overrideRoute(path: string, answer: { pagedList: readonly object[]; after: object; since?: object }): Promise<void>;
}

const CALLS = 200;

test('cart sync of 5000 rows and queryQuantity', async ({ page }) => {
  await passStartGates(page);
  await startSignedInWithCart(page);
  await page.goto('/');
  await page.waitForFunction(() => '__qvCart__' in window && '__sandbox__' in window);
  const result = await page.evaluate(async (calls) => {
    const w = window as unknown as { __qvCart__: BenchCart; __sandbox__: BenchSandbox };
    // The server's cart: 5,000 rows of 100 goods in 5 stores, paged by id as the sandbox pages.
    const all = Array.from({ length: 5000 }, (_, i) => ({
      id: 100000 + i, uid: 880001, storeId: 101 + (i % 5), spuId: 5000 + (i % 100), skuId: 900000 + i, quantity: 1 + (i % 3),
      updatedAt: 1_700_000_000 - i, activityId: 0, isSelected: i % 2, status: i % 10 ? 'VALID' : 'INVALID', cnty: 8,
    }));
    // 50 rows after the request's last id; the delta only those changed since its version.
    const after = { param: 'max_cart_id', key: 'id', size: 50 };
    const s = w.__sandbox__;
    await s.overrideRoute('/api/v1/mall.cart/full_sync', { pagedList: all, after });
    await s.overrideRoute('/api/v1/mall.cart/delta_sync', { pagedList: all, after, since: { param: 'time_version', key: 'updatedAt' } });
    const cart = w.__qvCart__;
    const syncs: number[] = [];
    const inSqlite: number[] = [];
    for (let i = 0; i < 5; i++) {
      const db = await cart.sqliteMs();
      const t = performance.now();
      await cart.sync();
      syncs.push(performance.now() - t);
      inSqlite.push((await cart.sqliteMs()) - db);
    }
    /** Times each call alone; the SQLite share is the Worker's statement time over all calls. */
    const timed = async (run: (i: number) => Promise<unknown>) => {
      const times: number[] = [];
      const db = await cart.sqliteMs();
      for (let i = 0; i < calls; i++) {
        const t = performance.now();
        await run(i);
        times.push(performance.now() - t);
      }
      return { times, sqliteMean: ((await cart.sqliteMs()) - db) / calls };
    };
    // Right after the last sync, as a page asks: the listeners' refresh of that sync may still run.
    const perSpu = await timed((i) => cart.queryQuantity(0, 5000 + ((i * 37) % 100)));
    const perSku = await timed((i) => cart.queryQuantity(900000 + ((i * 997) % 5000), 5000 + (((i * 997) % 5000) % 100)));
    const roundTrip = await timed(() => cart.sqliteMs());
    return { syncs, inSqlite, perSpu, perSku, roundTrip, stat: await cart.stat() };
  }, CALLS);
  const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
  const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
  const p95 = (xs: number[]) => sorted(xs)[Math.floor(xs.length * 0.95)];
  console.log(`table after the sync: ${JSON.stringify(result.stat)}`);
  const ms = (xs: number[], digits = 0) => xs.map((x) => x.toFixed(digits)).join(', ');
  console.log(`full sync of 5000 rows, 101 requests to the in-page sandbox: median ${median(result.syncs).toFixed(0)} ms (${ms(result.syncs)})`);
  console.log(`  of it in SQLite: median ${median(result.inSqlite).toFixed(0)} ms (${ms(result.inSqlite)})`);
  const line = (what: string, r: { times: number[]; sqliteMean: number }) =>
    console.log(
      `${what}: median ${median(r.times).toFixed(2)} ms, p95 ${p95(r.times).toFixed(2)} ms, max ${Math.max(...r.times).toFixed(2)} ms` +
        ` (first ${r.times[0].toFixed(2)} ms; in SQLite ${r.sqliteMean.toFixed(3)} ms a call)`,
    );
  line(`queryQuantity of a goods, ${CALLS} calls`, result.perSpu);
  line(`queryQuantity of a SKU, ${CALLS} calls`, result.perSku);
  line(`reference, a bare round trip to the database Worker, ${CALLS} calls`, result.roundTrip);
});
