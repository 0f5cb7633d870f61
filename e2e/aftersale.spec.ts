/*
 * Drives the after-sale flows in a phone-sized page: the states of a return, withdrawing and
 * applying again, cancelling a paid order, and opening the return sheet without sending anything.
 * Each test passes through start, then opens a detail by its number and works on the layer
 * returned. Posted forms are collected in arrays that fill while the page runs, so they are read
 * after the page has shown the outcome. The tests rely on fixed order numbers whose data is in the
 * state the test expects.
 */
import { expect, test, type Page } from '@playwright/test';
import { drawnPhoto, navLayer, passStartGates, pushUrl, recordPostForms, startSignedInWithCart } from './helpers';

const DETAIL = '/zorvel/mall/aftersale/detail';

// Sets the size only; the taps below also need a browser context with touch enabled, which this
// line does not give.
test.use({ viewport: { width: 390, height: 844 } });

const ORDER = '/zorvel/mall/order/detail';

/** The order detail of `no`, opened as a link would open it. */
async function openOrder(page: Page, no: string) {
  await pushUrl(page, `${ORDER}?no=${no}`);
  // The last layer is the one opened most recently. The locator is resolved anew at each use, so
  // it follows the newest layer of this route and is not tied to one element.
  const layer = navLayer(page, ORDER).last();
  await expect(layer.getByTestId('qv-od-order-no')).toContainText(no);
  return layer;
}

async function start(page: Page): Promise<void> {
  await passStartGates(page);
  await startSignedInWithCart(page);
  await page.goto('/');
  // Waits for the home page, so that the pushes that follow meet a running app.
  await expect(navLayer(page, '/zorvel/home').last()).toBeVisible();
}

async function openReturn(page: Page, no: string) {
  await pushUrl(page, `${DETAIL}?no=${no}`);
  const layer = navLayer(page, DETAIL).last();
  await expect(layer.getByTestId('qv-return-page')).toBeVisible();
  return layer;
}

test('a return detail in its states: processing, rejected with and without a remark, refunded with its delivery fee', async ({ page }, info) => {
  await start(page);
  const processing = await openReturn(page, 'SO2406129101');
  await expect(processing.getByTestId('qv-return-status')).toHaveText('Processing');
  // Asked after the status has appeared: a count of zero would also hold on a page that has not
  // drawn its content yet.
  await expect(processing.getByTestId('qv-return-bar')).toHaveCount(0);
  await expect(processing.getByTestId('qv-return-info')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('return-processing-390.png') });
  await page.goBack();

  const rejected = await openReturn(page, 'SO2406129102');
  // This state is told by its colour, which the browser reports in computed rgb form.
  await expect(rejected.getByTestId('qv-return-status')).toHaveCSS('color', 'rgb(239, 68, 68)');
  await expect(rejected.getByTestId('qv-return-rejection')).toContainText('Rejection reason:The photos show');
  await expect(rejected.getByTestId('qv-return-info')).toContainText('Preferred Time');
  await expect(rejected.getByTestId('qv-return-bar')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('return-rejected-390.png') });
  await page.goBack();

  const bare = await openReturn(page, 'SO2406129103');
  // Compares the whole text, unlike the partial match above, so the dashes must be all that stands
  // in for the missing remark.
  await expect(bare.getByTestId('qv-return-rejection')).toHaveText('Rejection reason:--');
  await expect(bare.getByTestId('qv-return-item')).toHaveCount(1);
  await expect(bare.getByTestId('qv-return-item-specs')).toHaveCount(0);
  await page.goBack();

  const refunded = await openReturn(page, 'SO2406129105');
  await expect(refunded.getByTestId('qv-return-status')).toHaveText('Refunded');
  await expect(refunded.getByTestId('qv-return-fee')).toContainText('Including delivery fee');
  await expect(refunded.getByTestId('qv-return-item')).toHaveCount(2);
  await refunded.getByTestId('qv-return-copy-order').tap();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  await page.screenshot({ path: info.outputPath('return-refunded-390.png') });
});

test('withdrawing a request under review, then applying again: items, type, pick-up slot, reason, photo', async ({ page }, info) => {
  // Recording starts before the app is loaded, so no post can slip by.
  const cancels = recordPostForms(page, '/api/v1/mall.aftersale/cancel');
  const applies = recordPostForms(page, '/api/v1/mall.aftersale/apply');
  await start(page);
  const review = await openReturn(page, 'SO2406120005');
  await expect(review.getByTestId('qv-return-status')).toHaveText('Under Review');
  await page.screenshot({ path: info.outputPath('return-under-review-390.png') });
  await review.getByText('Cancel Request').tap();
  const confirm = page.getByTestId('qv-confirm');
  await expect(confirm).toContainText('Are you sure to cancel?');
  await confirm.getByText('Confirm').tap();
  await expect(review.getByTestId('qv-return-status')).toHaveText('Withdrawn');
  // A plain expect does not retry, so it comes after the status has changed. The exact list also
  // shows that one post was sent; form values are texts, hence '601'.
  expect(cancels.map((f) => f.return_id)).toEqual(['601']);
  await expect(review.getByTestId('qv-return-bar')).toContainText('Refund');
  await page.goBack();

  // A withdrawn return of an order with two lines: apply again from its detail.
  const withdrawn = await openReturn(page, 'SO2406129104');
  await withdrawn.getByTestId('qv-return-bar').getByText('Refund').tap();
  const step1 = page.getByTestId('qv-refund-step1');
  // Both lines start out selected, which is why the tip about partial refunds must be absent.
  await expect(step1.getByTestId('qv-refund-item')).toHaveCount(2);
  await expect(step1.getByTestId('qv-refund-partial-tip')).toHaveCount(0);
  // The pause serves the screenshot; the checks that follow retry by themselves.
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('refund-step1-390.png') });
  // Indexes count from zero: this deselects the second line and turns the request into a partial
  // one.
  await step1.getByTestId('qv-refund-item-select').nth(1).tap();
  await expect(step1.getByTestId('qv-refund-partial-tip')).toHaveText('No shipping refund for partial refunds.');
  await expect(step1.getByTestId('qv-refund-select-all')).toHaveAttribute('aria-pressed', 'false');
  // Exact matching is needed, as a loose match ignores case and would also hit the tip, which
  // contains "refund".
  await step1.getByText('Refund', { exact: true }).tap();

  const step2 = page.getByTestId('qv-refund-step2');
  // Counts pieces, not lines: one line is left, with quantity 2, as the posted items confirm
  // below.
  await expect(step2.getByTestId('qv-refund-summary')).toContainText('2 items');
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('refund-step2-summary-390.png') });
  // The same button is tapped five times. While something is missing it asks for the next thing:
  // method, return time, reason, then photo; the fifth tap submits.
  await step2.getByText('Request Refund').tap();
  await expect(page.getByText('Choose refund method').last()).toBeVisible();
  const methods = page.getByTestId('qv-refund-method-sheet');
  await expect(methods).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('refund-type-sheet-390.png') });
  await methods.getByTestId('qv-refund-method').filter({ hasText: 'Return and refund' }).tap();
  await expect(step2.getByTestId('qv-refund-address')).toBeVisible();

  await step2.getByText('Request Refund').tap();
  const slots = page.getByTestId('qv-order-time-slot');
  await expect(slots.first()).toBeVisible();
  // No return time chosen yet: the first slot is marked.
  await expect(slots.first()).toHaveClass(/qv-order-time__slot--on/);
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('refund-return-time-sheet-390.png') });
  await slots.nth(1).tap();
  // The placeholder gives way to the chosen slot, which shows that the tap was taken over.
  await expect(step2.getByTestId('qv-refund-slot')).not.toContainText('Return Time');

  await step2.getByText('Request Refund').tap();
  await expect(page.getByText('Choose refund reason').last()).toBeVisible();
  await step2.getByTestId('qv-aftersale-reason').filter({ hasText: 'Item arrived damaged' }).tap();

  await step2.getByText('Request Refund').tap();
  await expect(page.getByText('Please upload pictures.')).toBeVisible();
  await step2.getByTestId('qv-uploader-add').tap();
  const picker = page.getByTestId('mw-picker');
  // Hands the file straight to the picker's input, so no system file dialog opens. The import
  // alone does not choose it; the badge and the confirm button do.
  await picker.getByTestId('mw-picker-import').setInputFiles({ name: 'proof.png', mimeType: 'image/png', buffer: await drawnPhoto(page) });
  await picker.getByTestId('mw-picker-cell').nth(0).getByTestId('mw-picker-badge').tap();
  await picker.getByTestId('mw-picker-confirm').tap();
  // The upload has to finish before the request is sent, and gets a longer limit than the other
  // checks.
  await expect(step2.locator('[data-testid="qv-uploader-cell"][data-state="uploaded"]')).toHaveCount(1, { timeout: 15_000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('refund-step2-390.png') });

  await step2.getByText('Request Refund').tap();
  const alert = page.getByTestId('qv-alert');
  await expect(alert).toContainText('Your request has been submitted');
  // One post in all, so the four earlier taps on the button sent nothing.
  expect(applies).toHaveLength(1);
  // The request travels as text in the form field json. With the empty object as fallback, a
  // missing field fails at the key check and not in the parser.
  const json = JSON.parse(applies[0].json ?? '{}') as Record<string, unknown>;
  // Keys come in the order they were written, so this pins the order of the fields as well as
  // their names.
  expect(Object.keys(json)).toEqual(['orderNo', 'type', 'reasonCode', 'items', 'proofImages', 'pickupTimeStart', 'pickupTimeEnd', 'addressId']);
  expect(json).toMatchObject({ orderNo: 'SO2406129104', type: 'RETURN_REFUND', reasonCode: 'DAMAGED', items: [{ quantity: 2, orderItemId: 91301 }] });
  // The picked file was a PNG, yet the name sent ends in .webp.
  expect(json.proofImages).toEqual([expect.stringMatching(/\.webp$/)]);
  expect(typeof json.addressId).toBe('string');
  await alert.getByText('Confirm').tap();
  await expect(page.getByTestId('qv-refund-step2')).toHaveCount(0);
  await expect(withdrawn.getByTestId('qv-return-status')).toHaveText('Under Review');
  await expect(withdrawn.getByTestId('qv-return-bar')).toContainText('Cancel Request');

  // The photo sent comes back in the request's detail; the order shows the return in progress, and no refund before the store decides.
  const photos = withdrawn.getByTestId('qv-return-photos');
  // Escapes the pattern characters, so the dot in "a.webp" matches only a dot. The pattern is
  // anchored at the end alone, which leaves room for whatever precedes the name in the image
  // address.
  const sent = String((json.proofImages as string[])[0]).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await expect(photos.locator('.qv-network-image__img')).toHaveAttribute('src', new RegExp(`${sent}$`));
  await photos.scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('return-photos-390.png') });
  const order = await openOrder(page, 'UO2406129104');
  await expect(order.getByTestId('qv-od-header')).toContainText('Return in progress');
  await expect(order.getByTestId('qv-od-item')).toHaveCount(2);
  // Checked after the header and items are there, since an unfinished page would pass it too.
  await expect(order.getByTestId('qv-od-refund-strip')).toHaveCount(0);
});

test('cancelling a paid order from its detail: the reasons, "Other" with its text, the fields sent, the answer and the cancelled order', async ({ page }, info) => {
  const cancels = recordPostForms(page, '/api/v1/mall.order/cancel_paid');
  await start(page);
  const order = await openOrder(page, 'UO2406120002');
  await order.getByTestId('qv-od-buttons').getByRole('button', { name: 'Cancel' }).tap();
  const sheet = page.getByTestId('qv-cancel-popup');
  await expect(sheet.getByTestId('qv-cancel-store')).toContainText('items');
  await expect(sheet.getByTestId('qv-cancel-refund')).toContainText('Refund');
  await sheet.getByText('Confirm').tap();
  await expect(page.getByText('Choose cancel reason').last()).toBeVisible();
  // Confirming without a reason brings up the prompt and must send nothing; the prompt is awaited
  // first so that the tap has been handled.
  expect(cancels).toHaveLength(0);

  await sheet.getByTestId('qv-aftersale-reason').filter({ hasText: 'Other reasons' }).tap();
  const input = sheet.getByTestId('qv-cancel-other-input');
  await sheet.getByText('Confirm').tap();
  // "Other" without a text is not sent either: the confirm tap moves the focus to the input.
  await expect(input).toBeFocused();
  await input.fill('late');
  // Four characters of "late" out of the twenty allowed.
  await expect(sheet.getByTestId('qv-cancel-other-counter')).toHaveText('4/20');
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('cancel-paid-390.png') });
  await sheet.getByText('Confirm').tap();
  const alert = page.getByTestId('qv-alert');
  await expect(alert).toContainText('Your order has been cancelled.');
  // The whole list is compared, so the two earlier confirm taps sent nothing and the form has just
  // these three fields.
  expect(cancels).toEqual([{ order_no: 'UO2406120002', reason_code: 'OTHER', reason_text: 'late' }]);
  await alert.getByText('Confirm').tap();
  await expect(sheet).toHaveCount(0);
  // The detail reloads: the order is cancelled and offers no cancel any more.
  await expect(order.getByTestId('qv-od-header')).toContainText('cancelled');
  // The name matches as a part and without regard to case, so a button with a longer label
  // containing "cancel" would fail this too.
  await expect(order.getByTestId('qv-od-buttons').getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('cancel-paid-done-390.png') });
});

test('"Refund" on a delivered order opens the return sheet from its detail; closing it changes nothing', async ({ page }) => {
  const applies = recordPostForms(page, '/api/v1/mall.aftersale/apply');
  await start(page);
  const order = await openOrder(page, 'UO2406120004');
  await order.getByTestId('qv-od-buttons').getByRole('button', { name: 'Refund' }).tap();
  const step1 = page.getByTestId('qv-refund-step1');
  await expect(step1.getByTestId('qv-refund-item')).toHaveCount(2);
  await step1.getByTestId('qv-sheet-close').tap();
  await expect(step1).toHaveCount(0);
  await expect(order.getByTestId('qv-od-buttons').getByRole('button', { name: 'Refund' })).toBeVisible();
  // Read after the sheet has gone and the order's button is back in view, so a post sent on
  // closing would have had time to show up.
  expect(applies).toHaveLength(0);
});
