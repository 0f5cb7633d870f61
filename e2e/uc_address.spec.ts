/*
 * Drives the delivery-address screens end to end in a browser page: adding, paging, copying,
 * deleting, leaving a half-typed form and picking an address. The shared hook prepares the start
 * gates and the sign-in, and the tests load the app themselves, so init scripts and request
 * listeners can still be set up ahead of that load. Screens are stacked layers found by their
 * route; a covered layer stays in the DOM, which is why locators are scoped to one layer and can
 * be used again once the layer above has closed. Results are checked on screen and also in request
 * bodies, request headers, local storage or the clipboard.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectLayerGone, navLayer, passStartGates, startSignedIn, touchDrag } from './helpers';

/**
 * The route is both what gets opened and the key by which navLayer finds the resulting layer, so
 * the two uses must stay the same string.
 */
const LIST = '/zorvel/uc/address/list';
const EDIT = '/zorvel/uc/address/edit';
const SEARCH = '/zorvel/uc/address/search';

/** A button of the open (not leaving) dialog. */
const dialogButton = (page: Page, name: string) => page.locator('.qv-nav-dialog:not(.qv-nav-leaving)').getByRole('button', { name });

/** Signed in on the home shell, then the given route on top. */
async function openRoute(page: Page, route: string): Promise<void> {
  await page.goto('/');
  // The home layer has to be there before another route is opened, so the new layer lands on top
  // of a started shell.
  await page.locator('.qv-nav-layer[data-route="/zorvel/home"]').waitFor();
  // The callback runs in the browser and can't see this function's variables, so the route is
  // handed over as an argument.
  await page.evaluate((r) => {
    // The promise is dropped on purpose: evaluate waits for a returned promise, and this one need
    // not settle while the layer is open. The class check below is what tells that the route has
    // arrived.
    void (window as unknown as { __qvKit__: { open(n: string): Promise<unknown> } }).__qvKit__.open(r);
  }, route);
  await expect(navLayer(page, route)).toHaveClass(/qv-nav-active/);
}

// This runs before any navigation in the tests, so a test can still add its own init script or
// listener and have it apply to the first load.
test.beforeEach(async ({ page }) => {
  await passStartGates(page);
  await startSignedIn(page);
});

// One place title ties the steps together: it is read from the keyword result, then expected on
// the edit card, in the store request and in the last cell of the list.
test('a new address: map, nearby places that follow the drag, keyword search, contact, label, save', async ({ page }) => {
  await openRoute(page, LIST);
  const list = navLayer(page, LIST);
  // The starting count matters at the end of the test, where the saved address makes it 3 + 1 = 4.
  await expect(list.getByTestId('qv-address-cell')).toHaveCount(3);
  await list.getByRole('button', { name: 'Add New Address' }).click();

  const edit = navLayer(page, EDIT);
  // Until a place is chosen the card shows this prompt; after the search it shows the chosen place
  // instead.
  await expect(edit.getByTestId('qv-address-place-card')).toHaveText('Select Delivery Address');
  await edit.getByTestId('qv-address-place-card').click();

  const search = navLayer(page, SEARCH);
  await expect(search).toHaveClass(/qv-nav-active/);
  // The real map draws into its canvas.
  const canvas = search.locator('.maplibregl-canvas');
  await expect(canvas).toBeVisible();
  const nearby = search.getByTestId('qv-address-nearby').getByTestId('qv-address-search-cell');
  await expect(nearby.first()).toBeVisible({ timeout: 10_000 });
  const firstTitle = nearby.first().locator('.qv-address-search-cell__title');
  // The first nearby place is the highlighted one and the second is not. The same first title must
  // also stand in the bubble over the pin.
  await expect(firstTitle).toHaveCSS('color', 'rgb(255, 107, 53)');
  await expect(nearby.nth(1).locator('.qv-address-search-cell__title')).not.toHaveCSS('color', 'rgb(255, 107, 53)');
  const before = await firstTitle.textContent();
  await expect(search.getByTestId('qv-address-pin-bubble')).toHaveText(before!);
  // A drag begun while the map still flies would mix two movements, and a request caused by the
  // fly could be taken for the drag's.
  await page.waitForTimeout(1200); // the fly to the device position ends
  await page.screenshot({ path: test.info().outputPath('map-before-drag.png') });

  // The wait is set up before the drag because it sees only requests sent after this call. Leaving
  // out bodies with "word=" skips keyword searches, so what matches is a lookup by position.
  const asked = page.waitForRequest((r) => r.url().includes('/api/v1/uc.location/search') && !(r.postData() ?? '').includes('word='));
  // The finger goes 120 pixels left and 60 up, which pulls the map along and moves its centre east
  // and south. East means a larger longitude, hence the lower bound checked below.
  await touchDrag(page, search.getByTestId('qv-address-map'), -120, -60);
  const form = new URLSearchParams((await asked).postData() ?? '');
  expect(Number(form.get('lng'))).toBeGreaterThan(120.9842);
  // This retries until the title has changed. Only then is the title read once for the bubble
  // check; read earlier, it could still be the old place.
  await expect(firstTitle).not.toHaveText(before!);
  await expect(search.getByTestId('qv-address-pin-bubble')).toHaveText((await firstTitle.textContent())!);
  await page.screenshot({ path: test.info().outputPath('map-after-drag.png') });

  await search.getByTestId('qv-address-search-input').fill('mall');
  // Keyword results have their own container, so these cells can't be confused with the nearby
  // ones, which use the same test id.
  const keyword = search.getByTestId('qv-address-keyword-results').getByTestId('qv-address-search-cell');
  await expect(keyword.first()).toBeVisible();
  await expect(keyword.first()).toContainText(/mall/i);
  // Read before the click, since choosing the result closes the search layer and takes the cell
  // with it.
  const chosen = (await keyword.first().locator('.qv-address-search-cell__title').textContent())!;
  await page.screenshot({ path: test.info().outputPath('map-keyword.png') });
  await keyword.first().click();

  await expectLayerGone(page, SEARCH);
  await expect(edit.getByTestId('qv-address-place-card')).toContainText(chosen);
  await edit.getByTestId('qv-address-contact').fill('Ana Reyes');
  // The number is typed without its country code; the request below must carry both parts joined,
  // +63 and 9171234567 giving +639171234567.
  await edit.locator('.qv-label-field input').fill('9171234567');
  await edit.getByRole('button', { name: 'Work' }).click();
  await expect(edit.getByRole('button', { name: 'Work' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: test.info().outputPath('edit-filled.png') });

  const stored = page.waitForRequest((r) => r.url().includes('/api/v1/uc.address/store'));
  await edit.getByRole('button', { name: 'Save' }).click();
  const sent = Object.fromEntries(new URLSearchParams((await stored).postData() ?? ''));
  // Fields left untouched are still sent, as empty strings. toMatchObject ignores additional
  // fields, so the position and the extra data are checked on their own below.
  expect(sent).toMatchObject({ contact: 'Ana Reyes', mobile: '+639171234567', detail: '', name: chosen, label: 'Work', image: '' });
  // Form values are strings, so the latitude is matched by pattern: 14 whole degrees and at least
  // one decimal.
  expect(sent.lat).toMatch(/^14\.\d+$/);
  expect(JSON.parse(sent.extra_data!)).toHaveProperty('placeId');

  await expectLayerGone(page, EDIT);
  await expect(list.getByTestId('qv-address-cell')).toHaveCount(4);
  // The new address is expected at the end of the list, not at the top.
  await expect(list.getByTestId('qv-address-cell').last()).toContainText(chosen);
  await expect(list.getByTestId('qv-address-cell').last().getByTestId('qv-address-label-tag')).toHaveText('Work');
});

test('25 addresses page as 20 and 5, then the no-more line', async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so the long list is in place
  // before the address page first asks for it.
  await page.addInitScript(() => {
    const w = window as unknown as { __sandbox__?: unknown };
    let handle: { overrideRoute(path: string, answer: { pagedList: readonly object[] }): Promise<void> } | undefined;
    const streets = ['Jupiter St', 'Rada St', 'Maginhawa St', 'Kapitolyo St', 'Taft Ave'];
    // Names cycle through the five streets and labels alternate. Index 0 gives id 5001, "Jupiter
    // St 1", Work; index 24 gives id 5025, "Taft Ave 25", Work.
    const all = Array.from({ length: 25 }, (_, i) => ({
      id: 5001 + i,
      name: `${streets[i % 5]} ${i + 1}`,
      region: `${100 + i} ${streets[i % 5]}, Metro Manila`,
      detail: `Unit ${i + 1}`,
      contact: 'Maria Santos',
      mobile: '9171234567',
      countryCode: '+63',
      label: i % 2 ? 'Home' : 'Work',
    }));
    // The sandbox handle does not exist yet at this point, so the property is defined as an
    // accessor that catches the assignment. The setter overrides the route the moment the handle
    // is stored, and the getter keeps it readable for other code.
    Object.defineProperty(w, '__sandbox__', {
      configurable: true,
      get: () => handle,
      set(h: NonNullable<typeof handle>) {
        handle = h;
        // Paged by the request's page index and size, as the server pages.
        void h.overrideRoute('/api/v1/uc.address/index', { pagedList: all });
      },
    });
  });
  await openRoute(page, LIST);
  const list = navLayer(page, LIST);
  const cells = list.getByTestId('qv-address-cell');
  await expect(cells).toHaveCount(20);
  // While five addresses are still to come, the closing line must not show.
  await expect(list.getByText('All data has been loaded')).toHaveCount(0);
  // At the end, a finger pulls the list up past it: the next page loads.
  const scroller = list.getByTestId('qv-address-list-scroll').locator('.mw-refresher__scroller');
  // Jumping to the end loads nothing by itself in this test's terms: the pull of 300 pixels upward
  // from there is the gesture under test. The short pause separates the programmatic scroll from
  // the touch.
  const pullAtEnd = async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(150);
    await touchDrag(page, scroller, 0, -300);
  };
  await pullAtEnd();
  await expect(cells).toHaveCount(25);
  // With 20 + 5 = 25 cells shown nothing is left to load, so after another pull the footer must
  // stand at its final state.
  await pullAtEnd();
  await expect(list.locator('.mw-refresh-footer')).toHaveAttribute('data-status', 'noMore');
  await expect(list.locator('.mw-refresh-footer')).toHaveText('All data has been loaded');
});

test('copy puts the address on the clipboard; deleting the selected address clears the selection', async ({ page, context }) => {
  // The page reads the clipboard back below, and the browser refuses that to a page without the
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    const selected = { id: 301, name: 'Salcedo Village', contact: 'Maria Santos', countryCode: '+63', mobile: '9171234567' };
    // Address 301 is stored as the selected one before the app starts. It is also the first cell
    // of the list, so deleting that cell deletes the selection.
    localStorage.setItem('zorvel_location_address', JSON.stringify({ __1_expire_1__: -1, data: selected }));
  });
  // One entry per list request, undefined where the header was not sent. Header names come in
  // lower case from Playwright.
  const indexHeaders: (string | undefined)[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/uc.address/index')) indexHeaders.push(r.headers()['x-wz-addr']);
  });
  await openRoute(page, LIST);
  const list = navLayer(page, LIST);
  const first = list.getByTestId('qv-address-cell').first();
  await expect(first).toHaveAttribute('data-address-id', '301');
  await first.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'Contace Name: Maria Santos\nPhone: +639171234567\nAddress: Salcedo Village, Tordesillas St, Salcedo Village, Makati City, Metro ManilaUnit 12B, The Residences Tower 2',
  );

  await first.getByRole('button', { name: 'Delete' }).click();
  // The refused deletion is tried first: after Cancel the three addresses must still be there.
  await dialogButton(page, 'Cancel').click();
  await expect(list.getByTestId('qv-address-cell')).toHaveCount(3);

  const deleted = page.waitForRequest((r) => r.url().includes('/api/v1/uc.address/delete'));
  await first.getByRole('button', { name: 'Delete' }).click();
  await expect(page.locator('.qv-nav-dialog:not(.qv-nav-leaving)').getByText('Delete this address?')).toBeVisible();
  await dialogButton(page, 'Confirm').click();
  // The delete request itself still carries the selected id, so the selection may be cleared only
  // after it has been sent.
  expect((await deleted).headers()['x-wz-addr']).toBe('301');
  await expect(list.getByTestId('qv-address-cell')).toHaveCount(2);
  // A missing key is parsed as "null" and gives null, so both a removed entry and an entry whose
  // data is null count as cleared.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('zorvel_location_address') ?? 'null') as { data: unknown } | null);
  expect(stored?.data ?? null).toBeNull();
  // The list reloads after the delete without the address header.
  await expect.poll(() => indexHeaders.length).toBeGreaterThan(1);
  // The last entry belongs to the reload only because more than one list request was awaited
  // first; otherwise this could read the header of the opening load.
  expect(indexHeaders.at(-1)).toBeUndefined();
});

test('back after typing asks the unsaved-change question, for the arrow and for the browser back', async ({ page }) => {
  await openRoute(page, LIST);
  await navLayer(page, LIST).getByRole('button', { name: 'Add New Address' }).click();
  const edit = navLayer(page, EDIT);
  await expect(edit.getByTestId('qv-address-place-card')).toBeVisible();
  await edit.getByTestId('qv-address-contact').fill('Ana');
  const question = page.getByText('You have unsaved changes, are you sure you want to leave?');

  await edit.getByRole('button', { name: 'Back' }).click();
  await expect(question).toBeVisible();
  await dialogButton(page, 'Cancel').click();
  // The dialog has to be gone before the next back, or the following visibility check could be met
  // by the old question.
  await expect(question).toHaveCount(0);
  await expect(navLayer(page, EDIT)).toHaveCount(1);

  // The browser's own back must meet the same guard, and a cancelled one must leave the edit layer
  // in place and the guard working for the next try.
  await page.goBack();
  await expect(question).toBeVisible();
  await dialogButton(page, 'Cancel').click();
  await expect(navLayer(page, EDIT)).toHaveCount(1);

  await page.goBack();
  await dialogButton(page, 'Confirm').click();
  await expectLayerGone(page, EDIT);

  // Without typing, back closes at once.
  await navLayer(page, LIST).getByRole('button', { name: 'Add New Address' }).click();
  await expect(navLayer(page, EDIT).getByTestId('qv-address-place-card')).toBeVisible();
  await navLayer(page, EDIT).getByRole('button', { name: 'Back' }).click();
  await expectLayerGone(page, EDIT);
  await expect(question).toHaveCount(0);
  await expect(navLayer(page, LIST)).toHaveClass(/qv-nav-active/);
});

test('the home feed picks its delivery address in the picker sheet', async ({ page }) => {
  await page.goto('/');
  const delivery = page.getByTestId('qv-index-delivery');
  await delivery.click();
  const rows = page.getByTestId('qv-address-selector').getByTestId('qv-address-select');
  await expect(rows).toHaveCount(3);
  // The tapped row is the second one, and that same row has to be marked when the sheet is opened
  // again.
  await rows.nth(1).click();
  await expect(page.getByTestId('qv-address-selector')).toHaveCount(0);
  await expect(delivery).toContainText('Bonifacio Global City');
  await delivery.click();
  await expect(rows.nth(1)).toHaveAttribute('data-selected', 'true');
});

// The kit page shows the picker's answer as text, which makes three outcomes distinct: empty while
// nothing is answered, id and name after a tap, "none" after closing.
test('the picker marks the selected address, stays open after an add and answers the tapped one', async ({ page }) => {
  await openRoute(page, '/kit/address_picker');
  const kit = navLayer(page, '/kit/address_picker');
  await kit.getByRole('button', { name: 'Pick an address' }).click();
  const sheet = page.getByTestId('qv-address-selector');
  const rows = sheet.getByTestId('qv-address-select');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(1)).toHaveAttribute('data-selected', 'true');
  await expect(rows.nth(0)).toHaveAttribute('data-selected', 'false');
  await page.waitForTimeout(400); // the sheet has slid in
  await page.screenshot({ path: test.info().outputPath('picker.png') });

  await sheet.getByRole('button', { name: 'Add New Address' }).click();
  await navLayer(page, EDIT).getByRole('button', { name: 'Back' }).click();
  await expectLayerGone(page, EDIT);
  await expect(rows).toHaveCount(3);
  // Opening the edit page from the sheet and coming back is no answer: the sheet keeps its rows
  // and the result stays empty.
  await expect(kit.getByTestId('kit-picked')).toHaveText('');

  await rows.nth(2).click();
  await expect(kit.getByTestId('kit-picked')).toHaveText('303 Teachers Village East');
  // Waiting for the old sheet to go ensures that the next Close button belongs to the newly opened
  // one.
  await expect(sheet).toHaveCount(0); // the answered sheet has slid out
  await kit.getByRole('button', { name: 'Pick an address' }).click();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(kit.getByTestId('kit-picked')).toHaveText('none');
});
