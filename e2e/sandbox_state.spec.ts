/*
 * Follows one signed-in user through a cart change and a nickname change, reloads to see that both
 * survive, then loads the page with the reset query to see the starting values return. The
 * locators at the top are looked up afresh on each use, so the same helpers serve before and after
 * every page load. The single test is one long sequence, and each stage relies on the state the
 * stage before it left behind.
 */
import { expect, test, type Page } from '@playwright/test';
import { keepSandboxState, navLayer, passStartGates } from './helpers';

const shell = (page: Page) => navLayer(page, '/zorvel/home').last().getByTestId('qv-home');
const tab = (page: Page, i: number) => shell(page).getByTestId(`qv-home-tab-${i}`);
const badge = (page: Page) => shell(page).getByTestId('qv-home-badge-1');
const firstRow = (page: Page) => shell(page).getByTestId('qv-cart').locator('[data-testid^="qv_cart_item_"]').first();

/** Opens the profile page from the mine tab; it shows the server's profile. */
async function openProfile(page: Page) {
  await tab(page, 3).tap();
  await shell(page).getByTestId('qv-mine-avatar').tap();
  return page.getByTestId('qv-profile-page');
}

/** Opens the cart tab and waits for the signed-in user's cart (after a reload: a start anew, slow on a busy machine). */
async function openCart(page: Page): Promise<void> {
  await expect(shell(page)).toBeVisible({ timeout: 20_000 });
  await tab(page, 1).tap();
  await expect(firstRow(page)).toBeVisible();
}

test('the sandbox keeps the cart and the nickname across reloads; "?sandbox=reset" starts it afresh', async ({ page }) => {
  // Each of the three openCart calls below may wait up to 20 seconds for the shell alone, so the
  // limit has to cover slow starts added together.
  test.setTimeout(60_000);
  await keepSandboxState(page);
  await passStartGates(page);
  await page.goto('/');
  await expect(shell(page)).toBeVisible();
  await tab(page, 1).tap();
  await shell(page).getByTestId('qv-cart-no-login').getByRole('button', { name: 'Log in' }).tap();
  const signIn = page.getByTestId('qv-passport-page');
  await signIn.getByLabel('Phone Number').fill('9171234567');
  await signIn.getByText('Get Code').tap();
  await page.getByTestId('qv-consent-sheet').getByText('Agree & Sign in / Sign up').tap();
  await page.getByTestId('qv-otp-page').getByLabel('code').fill('1234');
  await expect(firstRow(page).getByTestId('qv-cart-quantity')).toHaveText('2');
  await expect(badge(page)).toHaveText('24');

  // One tap moves the row from 2 to 3 and the badge from 24 to 25, so the badge follows the
  // quantities and not the number of rows.
  await firstRow(page).getByTestId('qv-cart-plus').tap();
  await expect(firstRow(page).getByTestId('qv-cart-quantity')).toHaveText('3');
  await expect(badge(page)).toHaveText('25');
  const profile = await openProfile(page);
  await profile.getByTestId('qv-profile-nickname').tap();
  await page.getByTestId('qv-nickname-sheet-field').fill('Ann');
  await page.getByTestId('qv-nickname-sheet').getByText('Confirm').tap();
  // The new name has to be showing before the reload, which could otherwise cut off the save.
  await expect(profile.getByTestId('qv-profile-nickname')).toContainText('Ann');

  await page.reload();
  await openCart(page);
  await expect(firstRow(page).getByTestId('qv-cart-quantity')).toHaveText('3');
  await expect(badge(page)).toHaveText('25');
  await expect((await openProfile(page)).getByTestId('qv-profile-nickname')).toContainText('Ann');

  // The reset query is taken off the address, so the next reload keeps the fresh state.
  await page.goto('/?sandbox=reset');
  await openCart(page);
  // This check does not retry, so it must come after openCart, when the app has started and dealt
  // with the address.
  expect(new URL(page.url()).search).toBe('');
  await expect(firstRow(page).getByTestId('qv-cart-quantity')).toHaveText('2');
  await expect(badge(page)).toHaveText('24');
  // A change after the reset tells the two cases apart: a second reset on reload would bring the
  // quantity back to 2, while kept state shows 3.
  await firstRow(page).getByTestId('qv-cart-plus').tap();
  await expect(badge(page)).toHaveText('25');
  await page.reload();
  await openCart(page);
  await expect(firstRow(page).getByTestId('qv-cart-quantity')).toHaveText('3');
  await expect((await openProfile(page)).getByTestId('qv-profile-nickname')).toContainText('Maria S.');
});
