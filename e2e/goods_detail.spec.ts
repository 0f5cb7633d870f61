/*
 * Follows a shopper from the home feed into the goods detail and checks that the cart count agrees
 * wherever it is shown. The first and third tests start from a cart of 24 pieces, the second from
 * an empty one, and the badge numbers expected later are counted from there. The locator helpers
 * look up the topmost matching layer afresh at each use, so they keep working as pages are pushed
 * and closed. Response delays are set after the app has loaded but before the tap that triggers
 * the request.
 */
import { expect, test, type Page } from '@playwright/test';
import { delayGoodsDetail, expectNoAxeViolations, homeGoodsCard, navLayer, passStartGates, startSignedInWithCart, startSignedInWithEmptyCart } from './helpers';

const detail = (page: Page) => navLayer(page, '/zorvel/goods/detail').last();
const shell = (page: Page) => navLayer(page, '/zorvel/home').last().getByTestId('qv-home');
const homeBadge = (page: Page) => shell(page).getByTestId('qv-home-badge-1');
/** A tap on the goods' card of the home feed (its name, away from the add-to-cart control). */
const tapCard = async (page: Page, goodsId: number) => (await homeGoodsCard(page, goodsId)).locator('.qv-index-card__name').click();

/** Signed in with the fixture cart (24 selected pieces on the badge). */
async function start(page: Page): Promise<void> {
  // Both calls only register init scripts that write to local storage, so they must precede goto
  // for the app to start signed in.
  await passStartGates(page);
  await startSignedInWithCart(page);
  await page.goto('/');
  // Waiting for 24 makes sure the cart has arrived before a test changes it; otherwise the later
  // 25 and 26 could not be relied on.
  await expect(homeBadge(page)).toHaveText('24');
}

/** Signed in with an empty cart. */
async function startWithEmptyCart(page: Page): Promise<void> {
  await passStartGates(page);
  await startSignedInWithEmptyCart(page);
  await page.goto('/');
  // An empty cart gives no number to wait for, so the feed's header serves as the sign that the
  // home shell is up.
  await expect(shell(page).getByTestId('qv-index-header')).toBeVisible({ timeout: 20_000 });
}

test('single SKU: the skeleton holds the card picture, Add puts the minimum, plus and minus follow the cart, the cart icon opens the cart tab', async ({ page }, info) => {
  await start(page);
  // Needs the running page, hence after start, and must be in place before the tap: the 1.5
  // seconds are the window in which the skeleton can be checked and captured.
  await delayGoodsDetail(page, 1500);
  await tapCard(page, 1002);
  const hero = detail(page).getByTestId('qv-goods-idle-hero');
  await expect(hero).toBeVisible();
  // The picture's address carries the tapped goods' id, which ties the skeleton to that card
  // before the detail answer has come.
  await expect(hero.locator('img.qv-network-image__img')).toHaveAttribute('src', /\/goods\/1002\/main\.svg$/);
  await detail(page).screenshot({ path: info.outputPath('skeleton-390.png') });

  await expect(detail(page).getByTestId('qv-goods-price-card')).toBeVisible();
  await expect(detail(page).getByTestId('qv-goods-sale-price')).toHaveText('₱165.00');
  await detail(page).screenshot({ path: info.outputPath('detail-390.png') });

  const bar = detail(page).getByTestId('qv-goods-bar');
  const badge = bar.getByTestId('qv-goods-cart-badge');
  // The badge counts pieces of the whole cart while the field counts this goods alone: 24 with
  // none of it, 25 and 1 after Add, 26 and 2 after plus, then back down the same way.
  await expect(badge).toHaveText('24');
  await bar.getByTestId('qv-goods-bar-button').click();
  await expect(bar.getByTestId('qv-goods-quantity-field')).toHaveValue('1');
  await expect(badge).toHaveText('25');
  await bar.getByTestId('qv-goods-quantity-plus').click();
  await expect(bar.getByTestId('qv-goods-quantity-field')).toHaveValue('2');
  await expect(badge).toHaveText('26');
  await bar.screenshot({ path: info.outputPath('quantity-390.png') });
  await bar.getByTestId('qv-goods-quantity-minus').click();
  await expect(bar.getByTestId('qv-goods-quantity-field')).toHaveValue('1');
  // A minus at quantity 1 takes the goods out of the cart: the stepper gives way to the Add button
  // and the badge is back at 24.
  await bar.getByTestId('qv-goods-quantity-minus').click();
  await expect(bar.getByTestId('qv-goods-bar-button')).toHaveText('Add to Cart');
  await expect(badge).toHaveText('24');

  await bar.getByTestId('qv-goods-cart').click();
  await expect(shell(page).getByTestId('qv-home-tab-1')).toHaveAttribute('aria-current', 'page', { timeout: 10_000 });
});

test('a multi-SKU card\'s plus opens the detail with the selector: a greyed chip takes no tap, both groups and a typed quantity, Add closes the sheet and the badge rises', async ({ page }, info) => {
  await startWithEmptyCart(page);
  // The coffee mix: two option groups, four SKUs, none in this cart, so its card shows the plus.
  const card = await homeGoodsCard(page, 1015);
  await card.getByTestId('qv-spu-cart-plus').click();
  const sheet = page.getByTestId('qv-goods-sku');
  await expect(sheet).toBeVisible();
  await expect(detail(page).getByTestId('qv-goods-price-card')).toBeVisible();
  // The plus opened the selector without adding anything. The card now lies beneath the detail,
  // which does not matter to an attribute check.
  await expect(card.getByTestId('qv-spu-cart-button')).toHaveAttribute('data-quantity', '0');
  // hasText matches part of the text, so a chip is found even if it holds more than the option's
  // name.
  const chip = (text: string) => sheet.getByTestId('qv-goods-sku-chip').filter({ hasText: text });
  const confirm = sheet.getByTestId('qv-goods-sku-confirm');
  // No options are chosen yet, so there is no SKU to add; the button becomes enabled only after a
  // chip of each group is pressed.
  await expect(confirm).toBeDisabled();

  // Brown Sugar in 10 sachets is out of stock: with 10 sachets chosen, Brown Sugar is greyed.
  await chip('10 sachets').click();
  await expect(chip('Brown Sugar')).toBeDisabled();
  // A plain click would wait for the disabled chip to become enabled until it timed out. Forcing
  // skips that wait, so the next check can show that the chip stays unpressed.
  await chip('Brown Sugar').click({ force: true });
  await expect(chip('Brown Sugar')).toHaveAttribute('aria-pressed', 'false');
  await chip('Original').click();
  await expect(confirm).toBeEnabled();
  await expect(sheet.getByTestId('qv-goods-sku-price')).toHaveText('₱72.00');
  // The chosen SKU's pictures: a tap opens the goods image preview over them; its back returns to the sheet.
  await sheet.getByTestId('qv-goods-sku-images').click();
  const preview = page.getByTestId('qv-image-preview');
  // Either picture may be the one in front, so 1/2 and 2/2 both pass; the total has to be two.
  await expect(preview.getByTestId('qv-image-preview-indicator')).toHaveText(/^[12]\/2$/);
  await preview.getByTestId('qv-image-preview-back').click();
  await expect(preview).toHaveCount(0);
  await expect(sheet).toBeVisible();

  const field = sheet.getByTestId('qv-goods-sku-field');
  await field.fill('3');
  // Leaving the field ends the typing, so the value is checked as it stands after any handling on
  // blur.
  await field.blur();
  await expect(field).toHaveValue('3');
  await page.screenshot({ path: info.outputPath('selector-390.png') });
  await confirm.click();
  await expect(sheet).toHaveCount(0);
  // The cart began empty, so the badge equals the typed quantity: 0 + 3.
  await expect(detail(page).getByTestId('qv-goods-cart-badge')).toHaveText('3');
});

test('scrolling up turns the top bar white and shows the title past 0.6', async ({ page }, info) => {
  await start(page);
  await tapCard(page, 1015);
  // Tapping the card's name opens the plain detail; the selector comes up only by way of the plus.
  await expect(page.getByTestId('qv-goods-sku')).toHaveCount(0);
  const topBar = detail(page).getByTestId('qv-goods-topbar');
  const title = detail(page).getByTestId('qv-goods-topbar-title');
  await expect(detail(page).getByTestId('qv-goods-price-card')).toBeVisible();
  await expect(topBar).toHaveAttribute('data-collapse', '0.00');
  await expect(title).toHaveCSS('opacity', '0');
  await expectNoAxeViolations(page);
  const scroll = detail(page).getByTestId('qv-goods-scroll');
  // Expanded 390, collapsed 72: t = scrollTop / 318.
  await scroll.evaluate((el) => el.scrollTo({ top: 159 }));
  // 159 / 318 = 0.50, short of the 0.6 at which the title starts to show, so its opacity is still
  // 0.
  await expect(topBar).toHaveAttribute('data-collapse', '0.50');
  await expect(title).toHaveCSS('opacity', '0');
  await scroll.evaluate((el) => el.scrollTo({ top: 400 }));
  // 400 / 318 is about 1.26, yet the value stops at 1.00, so scrolling beyond the collapse
  // distance changes nothing more.
  await expect(topBar).toHaveAttribute('data-collapse', '1.00');
  await expect(topBar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(title).toHaveCSS('opacity', '1');
  await expect(title).toHaveText('Details');
  await page.screenshot({ path: info.outputPath('collapsed-390.png') });
});
