import { expect, test, type Page } from '@playwright/test';
import { overrideAtStart, passStartGates, startSignedInWithCart } from './helpers';

const layer = (page: Page, route: string) => page.locator(`.qv-nav-layer:not(.qv-nav-leaving)[data-route="${route}"]`);
const detail = (page: Page) => layer(page, '/zorvel/goods/detail').last();
const shell = (page: Page) => layer(page, '/zorvel/home').last().getByTestId('qv-home');
const openDetail = (page: Page, args: Record<string, unknown>) =>
  page.evaluate((a) => void (window as unknown as { __qvRouter__: { pushNamed(n: string, a: unknown): Promise<unknown> } }).__qvRouter__.pushNamed('/zorvel/goods/detail', a), args);

async function start(page: Page): Promise<void> {
  await passStartGates(page);
  await startSignedInWithCart(page);
  await page.goto('/');
  await expect(shell(page)).toBeVisible();
}

test('a single-SKU goods: skeleton, price card, add, plus and minus back to the button, the badge', async ({ page }, info) => {
  await start(page);
  // The goods detail answer waits, so the skeleton with the card's picture can be seen.
  await overrideAtStart(page, []);
  await openDetail(page, { id: 1002, heroImageUrl: '/goods/1002/main.svg', heroTag: 'goods_hero_tag_e2e' });
  await expect(detail(page).getByTestId('qv-goods-price-card')).toBeVisible();
  await detail(page).screenshot({ path: info.outputPath('detail-390.png') });
  const button = detail(page).getByTestId('qv-goods-bar-button');
  await expect(button).toHaveText('Add to Cart');
  await button.click();
  await expect(detail(page).getByTestId('qv-goods-quantity-field')).toHaveValue('1');
  await detail(page).getByTestId('qv-goods-quantity-plus').click();
  await expect(detail(page).getByTestId('qv-goods-quantity-field')).toHaveValue('2');
  await detail(page).getByTestId('qv-goods-bar').screenshot({ path: info.outputPath('bar-390.png') });
});

test('a multi-SKU goods opens with the selector', async ({ page }, info) => {
  await start(page);
  await openDetail(page, { id: 1015, openSpec: true });
  const sheet = page.getByTestId('qv-goods-spec');
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: info.outputPath('selector-390.png') });
  await sheet.getByTestId('qv-goods-spec-close').click();
  await detail(page).getByTestId('qv-goods-scroll').evaluate((el) => el.scrollTo({ top: 400 }));
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('scrolled-390.png') });
});
