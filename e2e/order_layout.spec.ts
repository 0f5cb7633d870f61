import { expect, test, type Page } from '@playwright/test';
import { animationsEnded, delayGoodsDetail, navLayer, passStartGates, pushUrl, startSignedInWithCart, startSignedInWithProfile, touchHold } from './helpers';

test.use({ viewport: { width: 390, height: 844 } });

const ORDER = '/zorvel/mall/order/detail';
const RETURN = '/zorvel/mall/aftersale/detail';
const LANGUAGES = ['en', 'ja-JP', 'ko-KR', 'zh-CN'] as const;
/** The keypad's title in each language. */
const PAYMENT_PASSWORD: Record<(typeof LANGUAGES)[number], string> = { en: 'Payment Password', 'ja-JP': '支払いパスワード', 'ko-KR': '결제 비밀번호', 'zh-CN': '支付密码' };

async function start(page: Page, language: string, withCart = false): Promise<void> {
  await passStartGates(page);
  await (withCart ? startSignedInWithCart(page) : startSignedInWithProfile(page));
  await page.addInitScript((tag) => localStorage.setItem('l18n_locale_v4', tag), language);
  await page.goto('/');
  await expect(navLayer(page, '/zorvel/home').last().getByTestId('qv-home')).toBeVisible();
}

/** How far each button of the row reaches past the screen's right edge or is cut inside (px). */
const overflow = (page: Page, testId: string) =>
  page.getByTestId(testId).last().evaluate((row) =>
    [...row.children].map((b) => {
      const r = b.getBoundingClientRect();
      return Math.max(0, Math.round(r.right - window.innerWidth), b.scrollWidth - b.clientWidth);
    }),
  );

for (const language of LANGUAGES) {
  test(`the action rows of the order and the return detail show every button whole (${language})`, async ({ page }, info) => {
    await start(page, language);
    await pushUrl(page, `${ORDER}?no=UO2406120011`);
    const detail = navLayer(page, ORDER).last();
    await expect(detail.getByTestId('qv-od-buttons').locator('button')).toHaveCount(4);
    await page.waitForTimeout(400);
    await detail.getByTestId('qv-od-header').screenshot({ path: info.outputPath(`order-actions-${language}-390.png`) });
    expect(await overflow(page, 'qv-od-buttons')).toEqual([0, 0, 0, 0]);
    await page.goBack();

    // An unpaid order: the pay button with its amount beside Cancel and Seller.
    await pushUrl(page, `${ORDER}?no=UO2406120001`);
    const unpaid = navLayer(page, ORDER).last();
    await expect(unpaid.getByTestId('qv-od-pay')).toBeVisible();
    // Measured once the page has slid in: during its slide the row still reaches past the edge.
    await animationsEnded(page);
    expect(await overflow(page, 'qv-od-buttons')).toEqual([0, 0, 0]);
    await page.goBack();

    // The return detail under review: its one button across the bar.
    await pushUrl(page, `${RETURN}?no=SO2406120005`);
    const review = navLayer(page, RETURN).last();
    await expect(review.getByTestId('qv-return-bar')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath(`return-bar-${language}-390.png`) });
    expect(await overflow(page, 'qv-return-bar')).toEqual([0]);
  });
}

for (const language of LANGUAGES) {
  test(`the toast of a placed order leaves the keypad that follows it in view (${language})`, async ({ page }, info) => {
    await start(page, language, true);
    const shell = navLayer(page, '/zorvel/home').last().getByTestId('qv-home');
    await shell.getByTestId('qv-home-tab-1').tap();
    const cart = shell.getByTestId('qv-cart');
    await expect(cart.getByTestId('qv-cart-place')).not.toHaveText('--');
    await cart.getByTestId('qv-cart-checkout').tap();
    const order = navLayer(page, '/zorvel/mall/order');
    await expect(order.getByTestId('qv-order-store').first()).toBeVisible();
    await order.getByTestId('qv-pay-block').tap();
    const sheet = page.getByTestId('qv-pay-sheet');
    await sheet.getByTestId('qv-pay-sheet-balance').tap();
    await sheet.getByTestId('qv-pay-sheet-method').filter({ hasText: /^GCash(?! Promo)/ }).first().tap();
    await expect(sheet).toHaveCount(0);
    // Pay Now, at the end of the bar, in whichever language.
    await order.locator('.qv-order-bar > *').last().tap();
    // The fixture cart holds a store below its minimum order: its lines are left out after a question.
    const question = page.getByTestId('qv-confirm');
    await expect(question).toBeVisible();
    await question.getByRole('button').last().tap();
    const keypad = page.getByTestId('qv-pay-pwd');
    await expect(keypad).toBeVisible();
    const toast = page.getByRole('status').locator('.qv-toast__box');
    await expect(toast).toBeVisible();
    await page.waitForTimeout(350);
    await page.screenshot({ path: info.outputPath(`order-toast-keypad-${language}-390.png`) });
    const box = (await toast.boundingBox())!;
    const title = (await keypad.getByText(PAYMENT_PASSWORD[language]).boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(title.y);
  });
}

test('a pull on the order detail moves the body below the status header; the header stays put', async ({ page }, info) => {
  await start(page, 'en');
  await pushUrl(page, `${ORDER}?no=UO2406120002`);
  const detail = navLayer(page, ORDER).last();
  const pinned = detail.getByTestId('qv-od-pinned');
  await expect(detail.getByTestId('qv-od-map')).toBeVisible();
  await page.waitForTimeout(400);
  const before = (await pinned.boundingBox())!;
  const content = detail.locator('.qv-od-content');
  const start0 = (await content.boundingBox())!.y;
  // A finger pulls the body down from its top and holds.
  const x = 195;
  const y = before.y + before.height + 40;
  const lift = await touchHold(page, x, y, 180, 12);
  await page.waitForTimeout(100);
  await page.screenshot({ path: info.outputPath('order-pull-390.png') });
  const held = (await pinned.boundingBox())!;
  const pulled = (await content.boundingBox())!.y;
  await lift();
  expect([held.y, held.height]).toEqual([before.y, before.height]);
  expect(pulled).toBeGreaterThan(start0 + 40);
});

/** Counts the view transitions the page starts from now on. */
const countTransitions = (page: Page) =>
  page.evaluate(() => {
    const doc = document as Document & { startViewTransition?: (cb: () => unknown) => unknown; __flights__?: number };
    const start = doc.startViewTransition?.bind(doc);
    doc.__flights__ = 0;
    if (start) doc.startViewTransition = (cb) => ((doc.__flights__! += 1), start(cb));
  });
const flights = (page: Page) => page.evaluate(() => (document as Document & { __flights__?: number }).__flights__ ?? 0);

const LINES: readonly [name: string, link: string, route: string, cell: string][] = [
  ['an order', `${ORDER}?no=UO2406120011`, ORDER, 'qv-od-item'],
  ['a return', `${RETURN}?no=SO2406120005`, RETURN, 'qv-return-item'],
];

for (const [name, link, route, cell] of LINES) {
  test(`a goods line of ${name} flies its picture into the goods detail`, async ({ page }) => {
    await start(page, 'en');
    await pushUrl(page, link);
    const line = navLayer(page, route).last().getByTestId(cell).first();
    await expect(line).toBeVisible();
    await page.waitForTimeout(400);
    const tag = await line.evaluate((el) => el.querySelector<HTMLElement>('[data-hero-tag]')?.dataset.heroTag ?? '');
    expect(tag).toMatch(/^.+_hero_tag_/);
    await countTransitions(page);
    // The picture lands in the detail's loading view: the detail's answer is held back so that the
    // view is still there when it is looked for (a quick answer replaces it within a frame or two).
    await delayGoodsDetail(page, 1500);
    await line.locator('[data-hero-tag]').click();
    const hero = navLayer(page, '/zorvel/goods/detail').last().locator(`[data-hero-tag="${tag}"]`);
    await expect(hero.first()).toBeAttached();
    expect(await flights(page)).toBe(1);
  });
}
