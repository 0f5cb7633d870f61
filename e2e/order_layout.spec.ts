import { expect, test, type Page } from '@playwright/test';
import { navLayer, passStartGates, pushUrl, startSignedInWithProfile } from './helpers';

test.use({ viewport: { width: 390, height: 844 } });

const ORDER = '/zorvel/mall/order/detail';
const RETURN = '/zorvel/mall/aftersale/detail';
const LANGUAGES = ['en', 'ja-JP', 'ko-KR', 'zh-CN'] as const;

async function start(page: Page, language: string): Promise<void> {
  await passStartGates(page);
  await startSignedInWithProfile(page);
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
