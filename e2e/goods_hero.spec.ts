/*
 * Runs one scenario over several card grids: tapping a card must open the detail at once, with the
 * same hero tag and no uncaught error. Each entry of the table knows how to reach its grid and
 * answers the element to tap; the loop turns every entry into a test of its own. The order
 * matters: the tag is read before the tap, and the detail's answer is delayed only once the grid
 * is open.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { delayGoodsDetail, homeGoodsCard, navLayer, passStartGates, pushUrl } from './helpers';

const detail = (page: Page) => navLayer(page, '/zorvel/goods/detail').last();

/** The first goods card of a page opened by a link. */
const cardOf = (route: string, link: string, cell = 'qv-sku-cell') => async (page: Page): Promise<Locator> => {
  // pushUrl does not wait for the navigation to finish, so the visible card below is what tells
  // that the page has arrived.
  await pushUrl(page, link);
  const card = navLayer(page, route).getByTestId(cell).first();
  await expect(card).toBeVisible();
  return card;
};

/**
 * The home entry answers the card's name, to keep the tap off its cart control; the others answer
 * the cell itself.
 */
const GRIDS: readonly [name: string, open: (page: Page) => Promise<Locator>][] = [
  ['home feed', async (page) => (await homeGoodsCard(page, 1002)).locator('.qv-index-card__name')],
  ['search page', cardOf('/zorvel/biz/mall/sku/search', '/zorvel/biz/mall/sku/search', 'qv-hot-cell')],
  ['goods list', cardOf('/zorvel/category/index', '/zorvel/category/index?id=1')],
  ['tag page', cardOf('/zorvel/mall/spu/tag', '/zorvel/mall/spu/tag?id=3&title=Sale')],
  ['campaign', cardOf('/zorvel/mall/campaign', '/zorvel/mall/campaign?id=501')],
];

for (const [name, open] of GRIDS) {
  test(`a goods card of the ${name} opens its detail with the card's picture in the hero, without an uncaught error`, async ({ page }) => {
    const errors: string[] = [];
    // Listening starts before the first load, so errors during start-up count as well.
    page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
    await passStartGates(page);
    await page.goto('/');
    await expect(navLayer(page, '/zorvel/home').getByTestId('qv-home')).toBeVisible();
    const card = await open(page);
    // Climbs from the tapped element to its nearest test id, then looks inside for the tag; a card
    // without one fails the next check.
    const tag = await card.evaluate((el) => el.closest('[data-testid]')?.querySelector<HTMLElement>('[data-hero-tag]')?.dataset.heroTag ?? '');
    expect(tag).toMatch(/^goods_hero_tag_/);
    await delayGoodsDetail(page, 800);
    await card.click();
    // The screen is not held: a frame is drawn soon after the tap (none is while a view transition
    // waits for its update), and the skeleton with the card's picture comes first.
    const drawn = await page.evaluate(() => new Promise<boolean>((resolve) => {
      // If no frame comes within 1.5 seconds the promise answers false, so a frozen screen fails
      // the check instead of hanging the test.
      const late = setTimeout(() => resolve(false), 1500);
      requestAnimationFrame(() => {
        clearTimeout(late);
        resolve(true);
      });
    }));
    expect(drawn).toBe(true);
    const hero = detail(page).getByTestId('qv-goods-idle-hero');
    await expect(hero).toBeVisible({ timeout: 1500 });
    await expect(hero).toHaveAttribute('data-hero-tag', tag);
    // The name of the loaded detail shows that the skeleton was followed by the real content after
    // the 800 ms delay.
    await expect(detail(page).locator('.qv-goods-price-card__name')).toBeVisible();
    expect(errors).toEqual([]);
  });
}
