// A full synchronisation of 5,000 cart rows into the OPFS database in Chromium, and
// queryQuantity over them. Figures go to the console; nothing is asserted.
import { test } from '@playwright/test';
import { passStartGates, startSignedInWithCart } from '../helpers';

interface BenchCart {
  sync(): Promise<void>;
  stat(): Promise<unknown>;
  queryQuantity(skuId: number, spuId: number): Promise<number>;
  sqliteMs(): Promise<number>;
}
interface BenchSandbox {
  overrideRoute(path: string, route: (req: { path: string; form: Record<string, string> }) => unknown): void;
  ok(data: unknown): unknown;
}

test('cart sync of 5000 rows and queryQuantity', async ({ page }) => {
  await passStartGates(page);
  await startSignedInWithCart(page);
  await page.goto('/');
  await page.waitForFunction(() => '__qvCart__' in window && '__sandbox__' in window);
  const result = await page.evaluate(async () => {
    const w = window as unknown as { __qvCart__: BenchCart; __sandbox__: BenchSandbox };
    // The server's cart: 5,000 rows of 100 goods in 5 stores, paged by id as the sandbox pages.
    const all = Array.from({ length: 5000 }, (_, i) => ({
      id: 100000 + i, uid: 880001, storeId: 101 + (i % 5), spuId: 5000 + (i % 100), skuId: 900000 + i, quantity: 1 + (i % 3),
      updatedAt: 1_700_000_000 - i, activityId: 0, isSelected: i % 2, status: i % 10 ? 'VALID' : 'INVALID', cnty: 8,
    }));
    const pageOf = (req: { path: string; form: Record<string, string> }) => {
      const after = req.form.max_cart_id ? Number(req.form.max_cart_id) : -1;
      const since = req.path.endsWith('delta_sync') ? Number(req.form.time_version) : -Infinity;
      return all.filter((r) => r.id > after && r.updatedAt >= since).slice(0, 50);
    };
    const s = w.__sandbox__;
    s.overrideRoute('/api/v1/mall.cart/full_sync', (req) => s.ok(pageOf(req)));
    s.overrideRoute('/api/v1/mall.cart/delta_sync', (req) => s.ok(pageOf(req)));
    const cart = w.__qvCart__;
    const syncs: number[] = [];
    const inSqlite: number[] = [];
    for (let i = 0; i < 5; i++) {
      const [t, db] = [performance.now(), await cart.sqliteMs()];
      await cart.sync();
      syncs.push(performance.now() - t);
      inSqlite.push((await cart.sqliteMs()) - db);
    }
    const queries: number[] = [];
    const queriesInSqlite: number[] = [];
    for (let i = 0; i < 50; i++) {
      const [t, db] = [performance.now(), await cart.sqliteMs()];
      await cart.queryQuantity(0, 5000 + (i % 100));
      queries.push(performance.now() - t);
      queriesInSqlite.push((await cart.sqliteMs()) - db);
    }
    return { syncs, inSqlite, queries, queriesInSqlite, stat: await cart.stat() };
  });
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(`table after the sync: ${JSON.stringify(result.stat)}`);
  const ms = (xs: number[], digits = 0) => xs.map((x) => x.toFixed(digits)).join(', ');
  console.log(`full sync of 5000 rows, 101 requests to the in-page sandbox: median ${median(result.syncs).toFixed(0)} ms (${ms(result.syncs)})`);
  console.log(`  of it in SQLite: median ${median(result.inSqlite).toFixed(0)} ms (${ms(result.inSqlite)})`);
  console.log(`queryQuantity: median ${median(result.queries).toFixed(2)} ms, max ${Math.max(...result.queries).toFixed(2)} ms`);
  console.log(`  of it in SQLite: median ${median(result.queriesInSqlite).toFixed(2)} ms`);
});
