/*
 * Drives the campaign page through the sandbox server, once signed in with a filled cart and once
 * signed out. Both tests pass the start gates, load the home page and let openCampaign push the
 * campaign on top of it; the locators then stay inside that layer, so the covered home page can't
 * match them. Requests are checked beside the screen: recordQueries gives a list that keeps
 * growing while the test runs, and sandboxRequestCount tells how often an endpoint was called. The
 * signed-in test is one long walk in which the scroll position and the claimed coupon carry over,
 * so its steps can't be reordered freely.
 */
import { expect, test, type Page } from '@playwright/test';
import { delayRoute, navLayer, passStartGates, pushUrl, recordQueries, sandboxRequestCount, startSignedInWithCart } from './helpers';

const ROUTE = '/zorvel/mall/campaign';
const GOODS = '/api/v1/mkt.mall_campaign/get_goods_by_group';
const CLAIM = '/api/v1/mkt.mall_campaign/claim_coupon';

const campaign = (page: Page) => navLayer(page, ROUTE).last();

/**
 * Waits for the home page before pushing the URL, so that the campaign opens over a running app.
 * It returns once the first group has a goods cell, which is what lets the tests read the coupons,
 * the tabs and the recorded requests straight away.
 */
async function openCampaign(page: Page): Promise<void> {
  await expect(navLayer(page, '/zorvel/home').getByTestId('qv-home')).toBeVisible();
  await pushUrl(page, `${ROUTE}?id=501`);
  await expect(campaign(page).getByTestId('qv-campaign-group').first().getByTestId('qv-sku-cell').first()).toBeVisible();
}

/** Scrolls the campaign list to an offset, in steps, as a finger would. */
async function scrollListTo(page: Page, top: (el: HTMLElement) => number): Promise<void> {
  // A function can't be passed to evaluate as an argument, so the offset function travels as its
  // source text and is rebuilt in the page. It must therefore use nothing but its own parameter; a
  // variable of the test would be undefined there.
  await campaign(page)
    .getByTestId('qv-campaign-scroll')
    .evaluate(async (el: HTMLElement, f) => {
      // The target is worked out once, before the first step, so goods that load during the scroll
      // don't move it. From 0 to 600 the list goes 50, 100 and so on to exactly 600, one step per
      // animation frame, which gives scroll handlers intermediate positions to react to.
      const target = (new Function('el', `return (${f})(el)`) as (e: HTMLElement) => number)(el);
      const from = el.scrollTop;
      for (let i = 1; i <= 12; i++) {
        el.scrollTop = from + ((target - from) * i) / 12;
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      }
    }, top.toString());
}

test.use({ viewport: { width: 390, height: 844 } });

test('signed in: banner, four coupons in rows of three, a claim, tabs that follow the list, page 2 of the big group, the rules, the cart badge', async ({ page }, info) => {
  // Recording starts before the first load, so that the groups' first requests are in the list
  // when it is compared below. That comparison ignores their order.
  const goodsSent = recordQueries(page, GOODS);
  await passStartGates(page);
  await startSignedInWithCart(page);
  await page.goto('/');
  await openCampaign(page);
  const c = campaign(page);
  await expect(c.locator('.mw-app-bar__title')).toHaveText('Payday Sale');
  await expect(c.getByTestId('qv-campaign-banner')).toBeVisible();
  // The first pages of the three groups, all at once.
  expect(goodsSent.map((q) => [q.group_id, q.page_index, q.page_size])).toEqual(
    expect.arrayContaining([
      ['5011', '1', '50'],
      ['5012', '1', '50'],
      ['5013', '1', '50'],
    ]),
  );
  // Four coupons make a full row and a row with one coupon. The second row still has three cells,
  // two of them without a coupon, so the single one keeps the width of a third.
  const rows = c.getByTestId('qv-campaign-coupon-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).getByTestId('qv-campaign-coupon')).toHaveCount(3);
  await expect(rows.nth(1).getByTestId('qv-campaign-coupon')).toHaveCount(1);
  await expect(rows.nth(1).locator('.qv-campaign-coupons__cell')).toHaveCount(3);
  const buttons = c.getByTestId('qv-campaign-coupon-button');
  // The fourth button reads Claim like the first and yet is disabled, so the label alone doesn't
  // tell whether a coupon can be claimed.
  await expect(buttons).toHaveText(['Claim', 'Used', 'All claimed', 'Claim']);
  await expect(buttons.nth(1)).toBeDisabled();
  await expect(buttons.nth(3)).toBeDisabled();
  await expect(c.getByTestId('qv-campaign-cart-badge')).toHaveText('24');
  await page.screenshot({ path: info.outputPath('campaign-390.png') });

  // Claim: a second tap while the claim runs sends nothing more.
  await delayRoute(page, CLAIM, 600);
  await buttons.nth(0).click();
  // The force option skips Playwright's wait for an enabled button. Without it this click could be
  // held back until the delayed claim is over and would no longer test a second tap during the
  // request.
  await buttons.nth(0).click({ force: true });
  await expect(page.getByText('Claimed successfully')).toBeVisible();
  await expect(buttons.nth(0)).toHaveText('claimed');
  await expect(buttons.nth(0)).toBeDisabled();
  await expect(buttons.nth(0)).toHaveCSS('color', 'rgb(187, 187, 187)');
  expect(await sandboxRequestCount(page, CLAIM)).toBe(1);
  await page.screenshot({ path: info.outputPath('campaign-claimed-390.png') });

  // A tab tap highlights it at once and brings its group under the tab bar.
  const tabs = c.getByTestId('qv-campaign-tabs').getByRole('tab');
  await expect(tabs).toHaveText(['Pantry Staples', 'All Payday Deals', 'Home Care']);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  const title = c.locator('.qv-campaign__group-title').nth(1);
  // The list scrolls there: the title ends up just under the bar, less than 20 px below it.
  await expect
    .poll(async () => {
      // The gap is measured from the lower edge of the bar: with the bar ending at 100 and the
      // title at 112 it is 12 and passes, while a title hidden behind the bar gives a negative
      // gap. Polling lets the scroll come to rest first.
      const t = (await title.boundingBox())!.y;
      const bar = (await c.getByTestId('qv-campaign-tabs').boundingBox())!;
      const gap = Math.round(t - (bar.y + bar.height));
      return gap >= 0 && gap < 20;
    })
    .toBe(true);
  await page.screenshot({ path: info.outputPath('campaign-tab-390.png') });

  // Once the next group's title is within 500 px of the top, the big group's second page loads (8 more goods).
  const big = c.getByTestId('qv-campaign-group').nth(1);
  await expect(big.getByTestId('qv-sku-cell')).toHaveCount(50);
  await scrollListTo(page, (el) => {
    // Stops 506 px short of the third title's offset, for example at 4494 for a title at 5000. The
    // second page thus has to load while that title is still well below the tab bar.
    const next = el.querySelectorAll('.qv-campaign__group-title')[2] as HTMLElement;
    return next.offsetTop - 56 - 450;
  });
  await expect(big.getByTestId('qv-sku-cell')).toHaveCount(58);
  // Page 2 was asked for once although the scroll passed through many positions, and page 1 was
  // not asked for again.
  expect(goodsSent.filter((q) => q.group_id === '5012').map((q) => q.page_index)).toEqual(['1', '2']);

  // Scrolling highlights the group under the tab bar.
  await scrollListTo(page, (el) => (el.querySelectorAll('.qv-campaign__group-title')[2] as HTMLElement).offsetTop);
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await scrollListTo(page, () => 0);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');

  // The rules sheet.
  await c.getByTestId('qv-campaign-rules').click();
  const rules = page.getByTestId('qv-campaign-rules-popup');
  await expect(rules).toBeVisible();
  await expect(rules.getByTestId('qv-campaign-rules-text')).toContainText('Promo runs from the 15th');
  await page.screenshot({ path: info.outputPath('campaign-rules-390.png') });
  await rules.getByRole('button', { name: 'Got it' }).click();
  // A count of zero means that the sheet has left the page, not just been hidden, so it can't
  // cover the cart button tapped next.
  await expect(rules).toHaveCount(0);

  // The floating cart opens the cart tab.
  await c.getByTestId('qv-campaign-cart').click();
  await expect(navLayer(page, '/zorvel/home').last().getByTestId('qv-home-tab-1')).toHaveAttribute('aria-current', 'page', { timeout: 10_000 });
});

test('signed out: a claim opens the sign-in page and sends nothing; share opens the share sheet', async ({ page }, info) => {
  await passStartGates(page);
  await page.goto('/');
  await openCampaign(page);
  const c = campaign(page);
  await expect(c.getByTestId('qv-campaign-cart-badge')).toHaveCount(0);
  await c.getByTestId('qv-campaign-share').click();
  await expect(page.getByText('Share with Friends')).toBeVisible();
  await page.screenshot({ path: info.outputPath('campaign-share-390.png') });
  // The share sheet closes on a step back in the history while the campaign page stays open, as
  // the tap on its coupon below needs.
  await page.goBack();
  await expect(page.getByText('Share with Friends')).toHaveCount(0);

  await c.getByTestId('qv-campaign-coupon-button').first().click();
  await expect(navLayer(page, '/zorvel/passport')).toBeVisible();
  // Read after the sign-in page is visible, when the tap has had its effect; an earlier zero would
  // prove little.
  expect(await sandboxRequestCount(page, CLAIM)).toBe(0);
});
