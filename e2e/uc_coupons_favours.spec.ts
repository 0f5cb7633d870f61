/*
 * Checks the coupon list and the favourites list of a signed-in user, comparing what is tapped,
 * typed or swiped with the queries that reach the server. The recorders are attached before the
 * app loads, so the arrays they return also hold the opening requests and keep growing during the
 * test. Assertions therefore poll the latest entry, or compare with a count taken just before an
 * action. Some answers are overridden to reach an empty state, and screenshots are saved along the
 * way without being compared.
 */
import { expect, test, type Page } from '@playwright/test';
import { navLayer as layer, overrideNow, passStartGates, pushUrl, recordQueries, startSignedIn, touchDrag } from './helpers';

const COUPONS = '/api/v1/uc.coupon/index';
const FAVOURITES = '/api/v1/uc.goods_collect/index';
const REMOVE = '/api/v1/uc.goods_collect/delete';

/** The filter parameters of a favourites request. */
const filters = (q: Record<string, string>) =>
  Object.fromEntries(['keyword', 'sort_by', 'categories', 'status'].filter((k) => k in q).map((k) => [k, q[k]]));

/**
 * Gates and sign-in come before the load, and the route is pushed only once the home is drawn, so
 * the page opens above a running shell. Attach recorders before calling this, or the first request
 * of the page is missed.
 */
async function open(page: Page, route: string): Promise<void> {
  await passStartGates(page);
  await startSignedIn(page);
  await page.goto('/');
  await expect(layer(page, '/zorvel/home').getByTestId('qv-home')).toBeVisible();
  await pushUrl(page, route);
  await expect(layer(page, route)).toBeVisible();
}

test.describe('coupons', () => {
  test('tabs from the answer, a search per keystroke, trimmed on Search, cleared; rules and Use Now', async ({ page }, info) => {
    const sent = recordQueries(page, COUPONS);
    await open(page, '/zorvel/uc/coupons');
    const coupons = layer(page, '/zorvel/uc/coupons');
    await expect(coupons.getByRole('tab')).toHaveText(['All', 'Available', 'Used', 'Expired']);
    await expect(coupons.getByTestId('qv-user-coupon-cell').first()).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath('coupons-390.png') });

    // Only requests asking for 20 entries count as the list's own searches. It is a function
    // because the recorded array grows, so each poll must filter it afresh.
    const keywords = () => sent.filter((q) => q.page_size === '20').map((q) => q.keyword);
    const field = coupons.getByTestId('qv-coupons-search').locator('input');
    // Marks where typing starts, so the keywords of the opening loads are left out of the
    // comparison.
    const before = keywords().length;
    // The delay keeps the keystrokes apart so that three requests can be told from one. The
    // trailing space is part of the test: typing sends it as it is, while the Search button sends
    // "ab".
    await field.pressSequentially('ab ', { delay: 150 });
    await expect.poll(() => keywords().slice(before)).toEqual(['a', 'ab', 'ab ']);
    await coupons.getByTestId('qv-search-button').click();
    await expect.poll(() => keywords().at(-1)).toBe('ab');
    await coupons.getByTestId('qv-search-clear').click();
    // Clearing sends an empty keyword rather than leaving the parameter out, which would show here
    // as undefined.
    await expect.poll(() => keywords().at(-1)).toBe('');
    await expect(field).toHaveValue('');

    await coupons.getByTestId('qv-coupons-rules').click();
    await expect(page.getByTestId('qv-usage-rules-text')).toContainText('Coupons are valid until the date shown.');
    await page.screenshot({ path: info.outputPath('coupons-rules-390.png') });
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('qv-usage-rules')).toHaveCount(0);

    // The Used tab: greyed tickets with their state.
    await coupons.getByRole('tab', { name: 'Used' }).click();
    await expect.poll(() => sent.at(-1)?.filter_type).toBe('USED');
    await expect(coupons.getByTestId('qv-coupon-button').first()).toHaveText('Used');
    await page.waitForTimeout(300);
    await coupons.screenshot({ path: info.outputPath('coupons-used-390.png') });

    // A list whose answer has no rules: the fixed text.
    await overrideNow(page, [[COUPONS, 'ok', { list: [], total: 0, pageIndex: 1, pageSize: 20, extras: { rules: '' } }]]);
    await coupons.getByRole('tab', { name: 'Expired' }).click();
    await expect(coupons.getByTestId('qv-coupons-empty')).toHaveText('You have no coupons yet.');
    await coupons.getByTestId('qv-coupons-rules').click();
    await expect(page.getByTestId('qv-usage-rules-text')).toHaveText('No usage rules available at this time.');
  });

  test('a sideways swipe over the list turns the tabs, both ways', async ({ page }, info) => {
    const sent = recordQueries(page, COUPONS);
    await open(page, '/zorvel/uc/coupons');
    const coupons = layer(page, '/zorvel/uc/coupons');
    const tabs = coupons.getByRole('tab');
    await expect(coupons.getByTestId('qv-user-coupon-cell').first()).toBeVisible();
    const pages = coupons.getByTestId('qv-coupons-pages');
    // The box is null for an element that is not visible, so the cell is awaited before the
    // measurement.
    const box = (await pages.boundingBox())!;
    // The finger stays at half the height throughout, which makes the movement purely horizontal
    // and not a scroll of the list.
    const y = box.y + box.height / 2;
    // Held halfway: the next tab's page comes in beside the list.
    const cdp = await page.context().newCDPSession(page);
    // Raw touch events are used here because the gesture has to be held halfway for a picture.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] });
    // Eleven moves from 320 to 170, about one per frame at 60 Hz, so the page follows the finger
    // instead of seeing one jump.
    for (let x = 320; x >= 170; x -= 15) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    // No touchEnd has been sent yet, so the picture catches the list between two tabs.
    await page.screenshot({ path: info.outputPath('coupons-mid-swipe-390.png') });
    // Six more moves, from 150 to 40, bring the whole swipe to 330 - 40 = 290 pixels leftward
    // before the release.
    for (let x = 150; x >= 40; x -= 22) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    // A touchEnd carries no touch points: an empty array says that the last finger has been
    // lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    // The tab at index 1 is Available, and its request uses the filter UNUSED. The selected tab
    // alone would not prove that its list was asked for.
    await expect.poll(() => sent.at(-1)?.filter_type).toBe('UNUSED');
    await touchDrag(page, pages, 250, 0);
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
    await expect(coupons.getByTestId('qv-user-coupon-cell').first()).toBeVisible();
  });

  test('Use Now opens the coupon\'s own route; the validity line opens the detail', async ({ page }, info) => {
    await open(page, '/zorvel/uc/coupons');
    const coupons = layer(page, '/zorvel/uc/coupons');
    // The second coupon (₱20 off Kusina Fresh Market) links to its store's category.
    const cell = coupons.getByTestId('qv-user-coupon-cell').nth(1);
    // The validity line and the button sit in the same cell but lead to different places, so a tap
    // on the line must not follow the coupon's route.
    await cell.getByTestId('qv-coupon-validity').click();
    await expect(page.getByTestId('qv-coupon-detail')).toContainText('Kusina Fresh Market');
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath('coupon-detail-390.png') });
    await page.getByTestId('qv-sheet-close').click();
    // The detail sheet has to be gone before the cell's button is tapped.
    await expect(page.getByTestId('qv-coupon-detail')).toHaveCount(0);
    await cell.getByTestId('qv-coupon-button').click();
    await expect(layer(page, '/zorvel/category/index')).toBeVisible();
    await page.goBack();
    // The first coupon links to the home route: back to the one home shell, on the home tab.
    await expect(coupons).toBeVisible();
    await coupons.getByTestId('qv-user-coupon-cell').first().getByTestId('qv-coupon-button').click();
    await expect(page.locator('.qv-nav-layer[data-route="/zorvel/uc/coupons"]')).toHaveCount(0);
    // Exactly one home layer may remain: the link must return to the existing shell, not stack a
    // second one above the coupons.
    await expect(page.locator('.qv-nav-layer[data-route="/zorvel/home"]')).toHaveCount(1);
    await expect(layer(page, '/zorvel/home').getByTestId('qv-home-tab-page-0')).toBeInViewport();
  });
});

test.describe('favourites', () => {
  test('each filter sends its parameter, the first option removes it', async ({ page }, info) => {
    const sent = recordQueries(page, FAVOURITES);
    await open(page, '/zorvel/uc/favors');
    const favors = layer(page, '/zorvel/uc/favors');
    await expect(favors.getByTestId('qv-favor-card').first()).toBeVisible();
    // The opening request carries none of the filter parameters. After the first choice the
    // keyword is sent as well, empty, which is why later expectations contain it.
    expect(filters(sent[0])).toEqual({});
    // The prices are drawn in the price face, the peso sign included.
    await expect.poll(() => page.evaluate(async () => (await document.fonts.load('600 14px DINPro', '₱1.0')).length)).toBe(2);
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath('favourites-390.png') });

    // A pull down past the list's start reloads it from the first page.
    const header = favors.getByTestId('qv-favors-refresher').locator('.mw-refresh-header__box');
    await touchDrag(page, favors.getByTestId('qv-favor-card').first(), 0, 320);
    // The count must be exactly two, the opening load and one reload, so a pull that loads twice
    // fails too.
    await expect.poll(() => sent.length).toBe(2);
    expect(filters(sent[1])).toEqual({});
    // The refresher has to return to rest before the filters are tapped, since the list is still
    // moving until then.
    await expect(header).toHaveAttribute('data-status', 'idle', { timeout: 5000 });
    await expect(favors.getByTestId('qv-favor-card').first()).toBeVisible();

    // The exact match matters because "All" is also the start of "All categories". Waiting for the
    // sheet to close keeps the next tap from landing on it.
    const choose = async (button: string, option: string) => {
      await favors.getByTestId(button).click();
      await page.getByTestId('qv-favor-sheet').getByText(option, { exact: true }).click();
      await expect(page.getByTestId('qv-favor-sheet')).toHaveCount(0);
    };
    await choose('qv-favor-filter-sort', 'Price: Low to High');
    await expect.poll(() => filters(sent.at(-1)!)).toEqual({ keyword: '', sort_by: 'price_asc' });
    // Done by hand instead of through choose, because the picture has to be taken while the sheet
    // is open.
    await favors.getByTestId('qv-favor-filter-category').click();
    await page.screenshot({ path: info.outputPath('favourites-sheet-390.png') });
    await page.getByTestId('qv-favor-sheet').getByText('Fruits & Vegetables', { exact: true }).click();
    // Choices add up: the sort order stays in the query when a category joins it.
    await expect.poll(() => filters(sent.at(-1)!)).toEqual({ keyword: '', sort_by: 'price_asc', categories: '12' });
    await choose('qv-favor-filter-status', 'Sold out');
    await expect.poll(() => filters(sent.at(-1)!)).toEqual({ keyword: '', sort_by: 'price_asc', categories: '12', status: 'sold_out' });
    await expect(favors.getByTestId('qv-favor-filter-category')).toHaveAttribute('data-active', 'true');
    await expect(favors.getByTestId('qv-favor-card')).toHaveCount(1);
    await expect(favors.getByTestId('qv-favor-card')).toHaveAttribute('data-status', 'sold_out');

    await choose('qv-favor-filter-sort', 'Recently added');
    // The first option drops sort_by from the query altogether instead of sending a default value,
    // and the button shows its plain label again.
    await expect.poll(() => filters(sent.at(-1)!)).toEqual({ keyword: '', categories: '12', status: 'sold_out' });
    await expect(favors.getByTestId('qv-favor-filter-sort')).toHaveText('Sort');
    await choose('qv-favor-filter-category', 'All categories');
    await choose('qv-favor-filter-status', 'All');
    // With the filters reset one after another, only the empty keyword is left.
    await expect.poll(() => filters(sent.at(-1)!)).toEqual({ keyword: '' });
  });

  test('swipe a card, delete, confirm: the removal is sent, a toast, the list reloads; a deleted card is inert', async ({ page }, info) => {
    const sent = recordQueries(page, FAVOURITES);
    const removed: string[] = [];
    page.on('request', (req) => {
      // The path is compared exactly and the body is kept raw, so the later check sees precisely
      // what was posted.
      if (new URL(req.url()).pathname === REMOVE) removed.push(req.postData() ?? '');
    });
    await open(page, '/zorvel/uc/favors');
    const favors = layer(page, '/zorvel/uc/favors');
    const first = favors.getByTestId('qv-favor-card').first();
    await expect(first).toContainText('Fresh Whole Milk 1 L');

    await touchDrag(page, first, -120, 0);
    const remove = favors.getByTestId('qv-favor-card-delete').first();
    // Being in the viewport is the point: mere presence in the DOM would not show that the swipe
    // has uncovered the button.
    await expect(remove).toBeInViewport();
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath('favourites-swiped-390.png') });
    // Counted just before the deletion, so the check for one more request isn't affected by how
    // many loads came earlier.
    const loads = sent.length;
    await remove.click();
    await page.getByTestId('qv-confirm').getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('status')).toHaveText('Removed from favorites');
    // One entry in the array also proves that a single tap sent a single removal.
    expect(removed).toEqual(['spu_id=1004']);
    await expect.poll(() => sent.length).toBe(loads + 1);
    await expect(favors.getByTestId('qv-favor-card').first()).not.toContainText('Fresh Whole Milk 1 L');

    const deleted = favors.locator('[data-testid="qv-favor-card"][data-status="deleted"]').first();
    await deleted.scrollIntoViewIfNeeded();
    await expect(deleted.getByTestId('qv-favor-card-overlay')).toHaveText('Delete');
    await deleted.click();
    // A check that something did not open would pass at once, so the page first gets time to open
    // it.
    await page.waitForTimeout(400);
    await expect(layer(page, '/zorvel/goods/detail')).toHaveCount(0);
    // A card on sale opens its goods.
    await favors.getByTestId('qv-favor-card').first().click();
    // The same locator finds the detail layer here, so the count of zero above is no accident of a
    // wrong route.
    await expect(layer(page, '/zorvel/goods/detail')).toBeVisible();
  });
});
