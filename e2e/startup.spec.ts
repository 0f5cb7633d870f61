import { expect, test, type Page } from '@playwright/test';
import { passStartGates, quietHomeStart } from './helpers';

const SPLASH_AD_KEY = 'zorvel_splash_ad_cache_v1';
/** The code the sandbox answers to a request without a valid signature or common headers. */
const SANDBOX_REFUSED = 400100;

const home = (page: Page) => page.locator('[data-route="/zorvel/home"]');
const agreement = (page: Page) => page.getByTestId('qv-agreement');
const sheet = (page: Page) => page.getByTestId('qv-permission-grantor');
const ad = (page: Page) => page.getByTestId('qv-splash-ad');

interface ApiCall {
  readonly url: string;
  /** Null when the body could not be read: a reload cut the answer off. */
  readonly code: number | null;
}

/** Records every request of the app to the API with the code of its answer's envelope. */
function recordApiCalls(page: Page): ApiCall[] {
  const calls: ApiCall[] = [];
  page.on('response', async (response) => {
    const url = response.url();
    if (!url.includes('/api/v1/')) return;
    const body = (await response.json().catch(() => null)) as { code?: number } | null;
    calls.push({ url, code: body?.code ?? null });
  });
  return calls;
}

function expectSigned(calls: readonly ApiCall[]): void {
  expect(calls.filter((c) => c.code !== null).length).toBeGreaterThan(0);
  for (const call of calls) {
    const q = new URL(call.url).searchParams;
    expect(q.get('timestamp'), call.url).toMatch(/^\d+$/);
    expect(q.get('signature_nonce'), call.url).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(q.get('sign'), call.url).toMatch(/^[0-9a-f]{32}$/);
    if (call.code === null) continue;
    expect(call.code, call.url).not.toBe(SANDBOX_REFUSED);
    expect(call.code, call.url).toBe(200);
  }
}

/** Lets the next sheet's animation finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(400);

test('the first start asks for the agreement, then shows the permission sheet once, then opens home', async ({ page }, info) => {
  const calls = recordApiCalls(page);
  await page.goto('/');
  await expect(agreement(page)).toBeVisible();
  await expect(page.locator('#qv-boot-splash')).toHaveCount(0);
  await expect(agreement(page).getByRole('heading')).toHaveText('Privacy Notice');
  await expect(agreement(page)).toContainText('Dear User, welcome to Corvana APP!');
  await settle(page);
  await page.screenshot({ path: info.outputPath('agreement-390.png') });

  // The notice scrolls between the fixed bar and buttons.
  const body = page.getByTestId('qv-agreement-body');
  expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

  await agreement(page).getByRole('button', { name: 'Agree', exact: true }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toContainText('Enable permissions');
  await expect(sheet(page).locator('.qv-grantor__topic-name')).toHaveText(['1. Network Permission', '2. Location Permission', '3. Notification Permission']);
  await settle(page);
  await page.screenshot({ path: info.outputPath('permission-sheet-390.png') });

  await sheet(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();
  await expect(page.locator('[data-route="/zorvel/splash"]')).toHaveCount(0);
  const stored = await page.evaluate(() => localStorage.getItem('zorvel_global_setting'));
  expect(JSON.parse(stored ?? '{}')).toEqual({ __1_expire_1__: -1, data: { has_agreement_granted: true, has_all_permission_grant_once: true } });

  // The next start goes straight to home: neither gate is drawn at any moment. The home shell's
  // first requests are answered (and their answers read) before the reload cuts them off.
  await page.waitForLoadState('networkidle');
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __seen__: string[] }).__seen__ = seen;
    new MutationObserver(() => {
      for (const id of ['qv-agreement', 'qv-permission-grantor']) {
        if (document.querySelector(`[data-testid="${id}"]`) && !seen.includes(id)) seen.push(id);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(home(page)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __seen__: string[] }).__seen__)).toEqual([]);
  expectSigned(calls);
});

test('closing the permission sheet without granting still counts as shown; home asks again for location only', async ({ page, context }) => {
  await context.clearPermissions();
  await quietHomeStart(page);
  const topics = sheet(page).locator('.qv-grantor__topic-name');
  await page.goto('/');
  await agreement(page).getByRole('button', { name: 'Agree', exact: true }).click();
  await expect(topics).toHaveCount(3);
  await sheet(page).getByTestId('qv-grantor-close').click();
  await expect(home(page)).toBeVisible();
  // Location is still denied, so the home shell insists on that one topic.
  await expect(topics).toHaveText(['1. Location Permission']);
  await sheet(page).getByTestId('qv-grantor-close').click();
  await expect(sheet(page)).toHaveCount(0);

  await page.reload();
  await expect(home(page)).toBeVisible();
  // Not the first start's sheet again: only the shell's location sheet.
  await expect(topics).toHaveText(['1. Location Permission']);
  await expect(sheet(page)).toHaveCount(1);
});

test('refusing the agreement closes the app, and the agreement comes again after a reload', async ({ page }, info) => {
  await page.goto('/');
  await agreement(page).getByRole('button', { name: 'Disagree' }).click();
  await expect(page.getByTestId('qv-app-closed')).toBeVisible();
  await expect(agreement(page)).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('closed-390.png') });

  await page.reload();
  await expect(agreement(page)).toBeVisible();
  // Leaving by the back arrow refuses too.
  await agreement(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('qv-app-closed')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('zorvel_global_setting'))).toBeNull();
});

test('a start whose later steps cannot be loaded shows the failure view, and its retry goes on to the agreement', async ({ context, page }, info) => {
  // The requests for the splash page's later steps fail, as a dropped connection would, until the
  // failure view shows (routed on the context: the sandbox's service worker makes the page's
  // requests). An early preload of the chunk may fail too; the page's own request loads it again.
  let connected = false;
  let dropped = 0;
  await context.route(/\/assets\/qv_splash_steps-[\w-]+\.js$/, (route) => {
    if (connected) return route.continue();
    dropped++;
    return route.abort('internetdisconnected');
  });
  await page.goto('/');
  const failure = page.getByTestId('qv-app-failure');
  await expect(failure).toBeVisible();
  connected = true;
  await expect(failure).toContainText('Load failed, try again.');
  await expect(page.locator('#qv-boot-splash')).toHaveCount(0);
  await expect(agreement(page)).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: info.outputPath('steps-failed-390.png') });

  await failure.getByRole('button', { name: 'Refresh' }).click();
  await expect(agreement(page)).toBeVisible();
  await expect(failure).toHaveCount(0);
  expect(dropped).toBeGreaterThan(0);
});

/** Records every text the splash ad's countdown shows, from the first frame on. */
async function recordCountdown(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __countdown__: string[] }).__countdown__ = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="qv-splash-ad-countdown"]')?.textContent ?? null;
      if (text !== null && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const countdownTexts = (page: Page) => page.evaluate(() => (window as unknown as { __countdown__: string[] }).__countdown__);

/** Waits for the home shell's prefetch to record the next start's splash ad. */
async function waitForCachedSplashAd(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), SPLASH_AD_KEY)).not.toBeNull();
}

test.describe('with a cached splash ad', () => {
  test.beforeEach(async ({ page }) => {
    await passStartGates(page);
  });

  test('the next start shows it with its countdown; skip goes home', async ({ page }, info) => {
    const calls = recordApiCalls(page);
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    await waitForCachedSplashAd(page);
    const record = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), SPLASH_AD_KEY)) ?? '{}') as Record<string, unknown>;
    expect(Object.keys(record)).toEqual(['adId', 'imageUrl', 'localImagePath', 'routePath', 'startAt', 'endAt', 'cachedTime']);
    expect(record).toMatchObject({ adId: 6401, imageUrl: 'https://img.corvana.test/ads/splash/rainy-season.svg', routePath: '/zorvel/goods/detail?id=1019' });
    expect(record.localImagePath).toMatch(/^\/cache\/splash_ad\/ad_6401_\d+\.svg$/);

    await recordCountdown(page);
    await page.reload();
    await expect(ad(page)).toBeVisible();
    const image = page.getByTestId('qv-splash-ad-image').locator('img');
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(page.locator('#qv-boot-splash')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('splash-ad-390.png') });

    await page.getByTestId('qv-splash-ad-countdown').click();
    await expect(home(page)).toBeVisible();
    expect((await countdownTexts(page))[0]).toBe('5S');
    await expect(ad(page)).toHaveCount(0);
    await expect(page.locator('[data-route="/zorvel/goods/detail"]')).toHaveCount(0);
    expectSigned(calls);
    expect(calls.some((c) => c.url.includes('/api/v1/mkt.launch_ad/index'))).toBe(true);
  });

  test('a tap goes home with the ad\u2019s page on top', async ({ page }) => {
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    await waitForCachedSplashAd(page);
    await page.reload();
    await expect(ad(page)).toBeVisible();
    await page.getByTestId('qv-splash-ad-link').click();
    const detail = page.locator('[data-route="/zorvel/goods/detail"]');
    await expect(detail).toBeVisible();
    await expect(detail.getByTestId('qv-goods-price-card')).toContainText('Salabat Ginger Tea');
    // The home shell is right under it (its own pop-ups may come on top of both).
    const routes = await page.locator('.qv-nav-page[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
    expect(routes).toEqual(['/zorvel/home', '/zorvel/goods/detail']);
  });

  test('the countdown running out goes home', async ({ page }) => {
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    await waitForCachedSplashAd(page);
    await recordCountdown(page);
    await page.reload();
    await expect(ad(page)).toBeVisible();
    await expect(home(page)).toBeVisible({ timeout: 10_000 });
    await expect(ad(page)).toHaveCount(0);
    expect((await countdownTexts(page)).slice(0, 5)).toEqual(['5S', '4S', '3S', '2S', '1S']);
    await expect(page.locator('[data-route="/zorvel/goods/detail"]')).toHaveCount(0);
  });
});
