/*
 * Drives the form widgets of the "forms" kit page by touch in a real page: a dialing code picker
 * with a phone field, then a PIN field, a tooltip and an image action sheet. Both tests start
 * through openKit, so neither depends on state left by the other. Inside a test the steps build on
 * each other: a sheet has to be gone before the next control is tapped, and the code picked first
 * is what the sheet must show as pressed when it opens again.
 */
import { expect, test, type Page } from '@playwright/test';
import { openKitPage, passStartGates, touchDrag } from './helpers';

/**
 * Expected twice with the same wording: as the field's message while typing, and as the alert once
 * the field has been left.
 */
const MY_HINT = 'Please enter a [10-11] digits starting with [01], eg:(01123456789).';

async function openKit(page: Page): Promise<void> {
  // Has to come before goto: it registers init scripts, which take effect only on loads that
  // follow.
  await passStartGates(page);
  await page.goto('/');
  await openKitPage(page, 'forms');
  await expect(page.locator('[data-route="/kit/forms"]').getByTestId('qv-kit-forms')).toBeVisible();
}

test('the dialing code is chosen in its sheet, which drags and closes without a choice', async ({ page }, info) => {
  await openKit(page);
  const prefix = page.getByTestId('qv-dialing-code');
  const selector = page.getByTestId('qv-dialing-code-selector');
  await expect(prefix).toHaveText('+63');

  await prefix.tap();
  await expect(selector).toBeVisible();
  const panel = page.locator('.mw-sheet-panel');
  await expect(panel).toHaveAttribute('data-sheet-fraction', '0.8');
  await expect(selector.locator('[aria-pressed="true"]')).toHaveText('Philippines (+63)');
  // toBeVisible can pass while the sheet is still moving; the pause lets it settle, because
  // touchDrag reads the list's position once and does not retry.
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('dialing-code-sheet-390.png') });

  // The list is at its top: a finger moving up grows the sheet to full height first.
  await touchDrag(page, selector.locator('.qv-code-selector__list'), 0, -150);
  await expect(panel).toHaveAttribute('data-sheet-fraction', '1');
  await selector.getByText('Malaysia (+60)').tap();
  await expect(selector).toHaveCount(0);
  await expect(prefix).toHaveText('+60');

  await prefix.tap();
  await expect(selector).toBeVisible();
  await expect(selector.locator('[aria-pressed="true"]')).toHaveText('Malaysia (+60)');
  // Picking a new code must also release the old one, so exactly one entry may be pressed.
  await expect(selector.locator('[aria-pressed="true"]')).toHaveCount(1);
  await page.waitForTimeout(400);
  // Dragging the sheet down by its header closes it with no choice.
  await touchDrag(page, selector.locator('.qv-code-selector__header'), 0, 580);
  await expect(selector).toHaveCount(0);
  // Still the +60 picked earlier: closing by drag neither clears the choice nor returns to +63.
  await expect(prefix).toHaveText('+60');

  const input = page.getByLabel('Phone Number');
  await input.tap();
  // Five digits, so short of the 10 the hint asks for, and not starting with 01 either.
  await page.keyboard.type('12345');
  await expect(page.locator('.qv-label-field__message').first()).toHaveText(MY_HINT);
  // Tapping the title moves the touch away from the input; only after that is the hint looked for
  // as an alert.
  await page.locator('.qv-kit-forms__title').tap();
  await expect(page.getByRole('alert')).toHaveText(MY_HINT);
  await expect(page.getByRole('alert')).toHaveCSS('color', 'rgb(239, 68, 68)');
  await page.screenshot({ path: info.outputPath('mobile-field-error-390.png') });
});

test('the PIN field completes at the fourth digit; the tooltip and the image sheet open', async ({ page }, info) => {
  await openKit(page);
  await page.getByLabel('code').tap();
  await page.keyboard.type('4821');
  await expect(page.getByTestId('qv-kit-forms-pin-result')).toHaveText('4821');
  // The fourth digit finishes the entry by itself: the result is shown and the field gives up
  // focus with no confirming tap.
  await expect(page.getByLabel('code')).not.toBeFocused();

  await page.locator('.qv-tooltip-anchor').tap();
  await expect(page.getByRole('tooltip')).toBeVisible();
  await page.screenshot({ path: info.outputPath('pin-and-tooltip-390.png') });
  // The position counts from the layer's own top left corner, a spot near the left edge, so the
  // tap lands on the layer and not on the tooltip's anchor.
  await page.getByTestId('qv-tooltip-layer').tap({ position: { x: 20, y: 780 } });
  await expect(page.getByRole('tooltip')).toHaveCount(0);

  await page.locator('.qv-kit-forms__button').tap();
  const sheet = page.getByTestId('qv-image-action-sheet');
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('image-action-sheet-390.png') });
  await sheet.getByText('Gallery').tap();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('qv-kit-forms-action-result')).toHaveText('gallery');
});
