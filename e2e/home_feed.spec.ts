import { expect, test, type Page } from '@playwright/test';
import { delayRoute, expectNoAxeViolations, navLayer, overrideAtStart, passStartGates, type SandboxOverride, sandboxRequestCount, startSignedInWithCart, touchDrag, touchHold } from './helpers';

async function start(page: Page, options: { signedIn?: boolean; overrides?: readonly SandboxOverride[] } = {}): Promise<void> {
  await passStartGates(page);
  if (options.signedIn) await startSignedInWithCart(page);
  if (options.overrides) await overrideAtStart(page, options.overrides);
  await page.goto('/');
}

const home = (page: Page) => navLayer(page, '/zorvel/home').last();
const feed = (page: Page) => home(page).getByTestId('qv-home-tab-list-0').locator('.mw-refresher__scroller');
const suggested = (page: Page) => home(page).getByTestId('qv-index-suggested-grid').getByTestId('qv-index-card');

/** Every picture inside the locator has loaded. */
async function picturesLoaded(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((s) => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>(`${s} img`)];
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
  }, selector);
}

test('the home tab shows every kind of module and the Suggested grid with pictures; the end of the feed loads page 2', async ({ page }, info) => {
  await start(page);
  await expect(home(page).getByTestId('qv-index-header')).toBeVisible();
  // The header comes in the tab's first frame, the modules in the frames after it.
  const types = () => home(page).getByTestId('qv-index-module').evaluateAll((els) => [...new Set(els.map((e) => (e as HTMLElement).dataset.type))].sort());
  await expect.poll(types).toEqual(['BANNER', 'ICON_GRID', 'MALL_GOODS']);
  await expect(home(page).getByTestId('qv-index-banner').first()).toBeVisible();
  await expect(home(page).getByTestId('qv-index-icon-cell').first()).toBeVisible();
  await expect.poll(() => picturesLoaded(page, '[data-testid="qv-index-banner"]')).toBe(true);
  await page.screenshot({ path: info.outputPath('home-feed-top-390.png') });

  await expect(suggested(page)).toHaveCount(20);
  await suggested(page).first().scrollIntoViewIfNeeded();
  await expect.poll(() => picturesLoaded(page, '[data-testid="qv-index-suggested-grid"] .qv-index-grid__cell:nth-child(-n+2)')).toBe(true);
  await page.screenshot({ path: info.outputPath('home-feed-suggested-390.png') });
  await expectNoAxeViolations(page);

  await feed(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }));
  for (let i = 0; i < 6 && (await suggested(page).count()) < 40; i++) await touchDrag(page, feed(page), 0, -500);
  await expect(suggested(page)).toHaveCount(40);
  // The header has collapsed: the small search icon shows.
  await expect(home(page).getByTestId('qv-index-search-icon')).toHaveAttribute('data-active', 'true');
});

test('a pull at the top reloads the layout and the first feed page; a tap on the current home tab scrolls up and reloads', async ({ page }, info) => {
  await start(page);
  await expect(suggested(page)).toHaveCount(20);
  await expect.poll(() => sandboxRequestCount(page, '/api/v1/index/index')).toBe(1);
  await touchDrag(page, feed(page), 0, 260);
  await expect.poll(() => sandboxRequestCount(page, '/api/v1/index/index')).toBe(2);
  await expect.poll(() => sandboxRequestCount(page, '/api/v1/index/feed')).toBe(2);
  await expect(suggested(page)).toHaveCount(20);
  await expect(home(page).locator('.mw-refresh-header__box')).toHaveAttribute('data-status', 'idle');
  await page.screenshot({ path: info.outputPath('home-feed-refreshed-390.png') });

  await feed(page).evaluate((el) => el.scrollTo({ top: 1500 }));
  await expect(home(page).getByTestId('qv-home-tab-0')).toHaveText('To Top');
  await home(page).getByTestId('qv-home-tab-0').click();
  await expect.poll(() => feed(page).evaluate((el) => el.scrollTop)).toBe(0);
  await expect.poll(() => sandboxRequestCount(page, '/api/v1/index/index')).toBe(3);
});

test('the search box sits in the header above the feed: a pull opens under it, the feed\'s scroll shrinks it', async ({ page }, info) => {
  await start(page);
  await expect(suggested(page)).toHaveCount(20);
  const header = home(page).getByTestId('qv-index-header');
  const searchBox = header.getByTestId('qv-index-search-box');
  await expect(searchBox).toBeVisible();
  const boxBottom = (await searchBox.boundingBox())!;
  // Held pull, from the goods under the search box: the indicator shows below the search box,
  // which stays where it is.
  const area = (await feed(page).boundingBox())!;
  const x = area.x + area.width / 2;
  const y = boxBottom.y + boxBottom.height + 40;
  const lift = await touchHold(page, x, y, 150, 10);
  await expect(home(page).locator('.mw-refresh-header__box')).not.toHaveAttribute('data-status', 'idle');
  const indicator = (await home(page).locator('.mw-refresh-header__box').boundingBox())!;
  expect(indicator.y + indicator.height).toBeGreaterThan(boxBottom.y + boxBottom.height);
  expect((await searchBox.boundingBox())!.y).toBe(boxBottom.y);
  await page.screenshot({ path: info.outputPath('home-feed-pulling-390.png') });
  await lift();
  await expect(home(page).locator('.mw-refresh-header__box')).toHaveAttribute('data-status', 'idle');

  // Half of the search box's 72 design pixels scrolled: half collapsed, the goods moved by as much.
  const unit = await page.evaluate(() => document.documentElement.clientWidth / 390);
  const module = home(page).getByTestId('qv-index-module').first();
  // Measured from the list at its very start: the pull's spring can still be a pixel short of it.
  await expect.poll(() => feed(page).evaluate((el) => el.scrollTop)).toBe(0);
  const before = (await module.boundingBox())!.y;
  const icon = home(page).getByTestId('qv-index-search-icon');
  // The spring's last frames can still put the list back at its start: scroll again until it stays.
  await expect(async () => {
    await feed(page).evaluate((el, top) => el.scrollTo({ top }), 36 * unit);
    await expect(icon).toHaveCSS('opacity', '0.5', { timeout: 1500 });
  }).toPass({ timeout: 20_000 });
  await expect.poll(async () => Math.round((await module.boundingBox())!.y - before)).toBe(Math.round(-36 * unit));
  await page.screenshot({ path: info.outputPath('home-feed-half-collapsed-390.png') });
});

test('a reload while the home layout fails still shows the stored copy', async ({ page }) => {
  await start(page);
  await expect(suggested(page)).toHaveCount(20);
  const titles = await home(page).locator('.qv-index-module__title').allTextContents();
  await overrideAtStart(page, [['/api/v1/index/index', 'fail', 500100, 'Server busy']]);
  await page.reload();
  // A whole second start: splash, shell and the feed's chunk (slow on a busy machine).
  await expect(home(page).getByTestId('qv-index-header')).toBeVisible({ timeout: 15_000 });
  await expect(home(page).locator('.qv-index-module__title')).toHaveText(titles);
  await expect(suggested(page)).toHaveCount(20);
  await expect(home(page).getByTestId('qv-initing-failed')).toHaveCount(0);
});

test('plus on a card puts one in the cart and the nav-bar badge follows; a tap on a card opens the goods detail', async ({ page }, info) => {
  await start(page, { signedIn: true });
  await expect(suggested(page)).toHaveCount(20);
  // The synchronised fixture cart: 24 selected pieces.
  await expect(home(page).getByTestId('qv-home-badge-1')).toHaveText('24');
  // Bananas: one SKU, no minimum, not in the cart: the card stores in place.
  const goodsId = '1006';
  const target = suggested(page).and(page.locator(`[data-goods-id="${goodsId}"]`)).first();
  await target.scrollIntoViewIfNeeded();
  // The store is held back a moment, so the loading dialog can be seen over the feed.
  await delayRoute(page, '/api/v1/mall.cart/store', 1500);
  await target.getByTestId('qv-spu-cart-plus').click();
  await expect(page.getByTestId('qv-loading')).toBeVisible();
  await page.screenshot({ path: info.outputPath('home-card-plus-loading-390.png') });
  const control = target.getByTestId('qv-spu-cart-button');
  await expect(control).toHaveAttribute('data-quantity', '1');
  await expect(control).toHaveAttribute('data-folded', 'false');
  await expect(home(page).getByTestId('qv-home-badge-1')).toHaveText('25');
  await target.screenshot({ path: info.outputPath('home-card-in-cart-390.png') });
  // The control answers a finger beside its visible box: 6 px right of it and 8 px below its top.
  const box = (await control.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width + 6, box.y + 8);
  await expect(control).toHaveAttribute('data-quantity', '2');
  await expect(home(page).getByTestId('qv-home-badge-1')).toHaveText('26');

  await suggested(page).nth(1).locator('.qv-index-card__name').click();
  await expect(navLayer(page, '/zorvel/goods/detail')).toBeVisible();
});
