/*
 * Runs the app's picture processing and upload inside a real browser page and checks what they
 * answer. The media helper carries a call name and its arguments into the page, awaits the handle
 * found there and brings back plain data. The first test checks a compressed picture; the second
 * follows one upload from its progress reports to the stored object and its download. Both rely on
 * the home page being visible first, which the setup step waits for.
 */
import { expect, test, type Page } from '@playwright/test';
import { passStartGates } from './helpers';

interface MediaHandle {
  processPicture(url: string): Promise<{ path: string; type: string; size: number; width: number; height: number; sourceSize: number }>;
  upload(url: string, name: string): Promise<{ progress: [number, number][]; state: number; result: { host: string; path: string; size: number } | null }>;
}

interface StoragePut {
  key: string;
  size: number;
  contentType: string;
  status: number;
}

async function media<K extends keyof MediaHandle>(page: Page, name: K, ...args: Parameters<MediaHandle[K]>): Promise<Awaited<ReturnType<MediaHandle[K]>>> {
  return page.evaluate(
    async ([name, args]) => {
      // The handle is fetched inside the page because its functions cannot cross the evaluate
      // boundary; only the name, the arguments and the result are serialised.
      const handle = await (window as unknown as { __qvMedia__: () => Promise<Record<string, (...a: unknown[]) => Promise<unknown>>> }).__qvMedia__();
      return handle[name as string]!(...(args as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<MediaHandle[K]>>>;
}

test.beforeEach(async ({ page }) => {
  await passStartGates(page);
  await page.goto('/');
  await expect(page.locator('[data-route="/zorvel/home"]')).toBeVisible();
});

test('a fixture JPEG compresses on a real canvas into a <12>.webp within the bounds', async ({ page }) => {
  const out = await media(page, 'processPicture', '/e2e/fixture_photo.jpg');
  expect(out.path).toMatch(/^tmp\/[A-Za-z0-9]{12}\.webp$/);
  expect(out.type).toBe('image/webp');
  // 3200 × 2400 within 1920 × 1080: the width meets its bound first.
  expect([out.width, out.height]).toEqual([1920, 1440]);
  expect(out.size).toBeGreaterThan(0);
});

test('an upload through the sandbox reports rising progress and ends with the host and the path', async ({ page }) => {
  const out = await media(page, 'upload', '/e2e/fixture_photo.jpg', 'IMG_2041.JPG');
  expect(out.state).toBe(2);
  expect(out.result).toMatchObject({ host: 'https://img.corvana.test', size: 85980 });
  expect(out.result!.path).toMatch(/^\/qvapp\/rel\/[A-Za-z0-9]{32}\.jpg$/);
  // Chromium reports the send progress of a request its service worker answers once, at the end.
  const sent = out.progress.map(([s]) => s);
  expect(sent[0]).toBe(0);
  expect(sent.at(-1)).toBe(85980);
  // Equal neighbours pass: 0, 85980, 85980 is accepted, while a drop such as 85980, 0 fails.
  for (let i = 1; i < sent.length; i++) expect(sent[i]!).toBeGreaterThanOrEqual(sent[i - 1]!);
  const puts = await page.evaluate(() => (window as unknown as { __sandbox__: { storagePuts(): Promise<StoragePut[]> } }).__sandbox__.storagePuts());
  // The storage key carries no leading slash, so "/qvapp/rel/x.jpg" is compared as
  // "qvapp/rel/x.jpg". The exact array also fails on a second put.
  expect(puts).toEqual([expect.objectContaining({ key: out.result!.path.slice(1), size: 85980, contentType: 'image/jpeg', status: 200 })]);
  // The image host serves the uploaded object back.
  const served = await page.evaluate(async (url) => (await fetch(url)).headers.get('content-type'), `${out.result!.host}${out.result!.path}`);
  expect(served).toBe('image/jpeg');
});
