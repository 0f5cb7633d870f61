/*
 * Drives the after-sale sheets and the return detail page against a sandbox server. Checks of the
 * details step run on a bare controller; everything else mounts a page through the harness, taps
 * real elements and waits for the result. Sheets need a page context, which a small opener
 * component leaves in a shared holder once it is mounted. Requests are observed by overriding a
 * route and recording the form it receives, so a test can tell both what was sent and that nothing
 * was sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useEffect } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useMWBuildContext, type MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { setMWUncaughtErrorHandler } from '@framework/uikit/page/mw_state';
import { ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { sandboxRequestCount } from '@sandbox/handlers';
import type { SandboxRequest } from '@sandbox/router';
import { QVImageUploaderController, QVImageUploaderState } from '@app/core/widgets/form/qv_image_uploader.controller';
import { qvUcPageHarness } from '@app/ui/pages/uc/qv_uc_page_test_harness';
import { QVMallAftersaleDetailPage } from './qv_mall_aftersale_detail.page';
import { QVMallApplyReturnPopup, qvRefundFirstMissing, qvRefundImagesMessage } from './qv_mall_apply_return_popup';
import { QVMallOrderDetailCancelPopup } from './qv_mall_order_detail_cancel_popup';
import { refundController } from './qv_mall_order_refund.controller.test';
import { QVKeyValuePair } from '@sdk/types/qv_remote_json';
import { qvMallOrderActionPopups } from '@app/ui/pages/biz/mall/order_detail/qv_mall_order_action_popups';

serveSandbox();
const harness = qvUcPageHarness();
/**
 * Real time passes here, inside act, so that state updates made by timers or answers in the
 * meantime are applied before the next expectation.
 */
const wait = (ms = 20) => act(() => new Promise((r) => setTimeout(r, ms)));

/**
 * Polls for at most 100 rounds and then returns without an error, even when nothing was found. A
 * timeout therefore shows up in the expectation that follows, so each use needs one.
 */
async function until(found: () => unknown): Promise<void> {
  for (let i = 0; i < 100 && !found(); i++) {
    await harness.settle();
    await wait();
  }
}

const toasts = () => Array.from(document.querySelectorAll('.qv-toast__box')).map((e) => e.textContent);

describe('the details step checks, in order', () => {
  // Builds one finished image per state and then overwrites the states by index, so a mix such as
  // uploaded, uploading, uploaded needs no real upload. The limit is three images.
  const uploaded = (states: QVImageUploaderState[]) => {
    const images = new QVImageUploaderController(3, { urls: states.map((_, i) => `/p/${i}.webp`) });
    images.items.forEach((item, i) => (item.state = states[i]));
    return images;
  };
  const U = QVImageUploaderState;
  // Each row names the first input that fails, not all that are missing. A return without a slot
  // has no reason and no image either, yet answers 'deliveryTime'; refund only skips the slot and
  // goes on to 'reason'.
  it.each<[string, (c: ReturnType<typeof refundController>) => void, string | null, string | null]>([
    ['nothing chosen', () => {}, 'method', null],
    ['a return without a slot', (c) => (c.method.value = QVKeyValuePair.tryParse({ key: 'RETURN_REFUND' })), 'deliveryTime', null],
    ['refund only, no reason', (c) => (c.method.value = QVKeyValuePair.tryParse({ key: 'REFUND_ONLY' })), 'reason', null],
    ['no image', (c) => ((c.method.value = QVKeyValuePair.tryParse({ key: 'REFUND_ONLY' })), (c.reason = 'DAMAGED')), 'images', 'Please upload pictures.'],
  ])('%s → %s', (_name, setUp, missing, message) => {
    const c = refundController();
    setUp(c);
    expect(qvRefundFirstMissing(c)).toBe(missing);
    // Only the images row carries a message; the other rows pass null and skip this.
    if (message) expect(qvRefundImagesMessage(c.imageController)).toBe(message);
  });

  // One upload in progress decides the message even among finished images. An image that never
  // started (idle) gets the same text as a failed one.
  it.each([
    [[U.uploaded, U.uploading, U.uploaded], 'The image is uploading, please wait patiently.'],
    [[U.uploaded, U.failure], 'Image upload failed. Please delete or re-upload.'],
    [[U.idle], 'Image upload failed. Please delete or re-upload.'],
  ])('images %j give their message', (states, message) => {
    const images = uploaded(states);
    expect(images.isAllReady).toBe(false);
    expect(qvRefundImagesMessage(images)).toBe(message);
  });

  it('passes with every input present and all images uploaded', () => {
    const c = refundController();
    c.method.value = QVKeyValuePair.tryParse({ key: 'RETURN_REFUND' });
    c.deliveryTime.value = c.deliveryTimes[0];
    c.reason = 'DAMAGED';
    const images = uploaded([U.uploaded]);
    // Puts the prepared images on this one instance, because a fresh controller starts without any
    // and would stop at 'images'.
    Object.defineProperty(c, 'imageController', { value: images });
    expect(qvRefundFirstMissing(c)).toBeNull();
  });
});

/**
 * Holds the context of the page mounted last. Tests read it only after the harness has settled,
 * when the effect below has filled it in.
 */
const opener: { context: MWBuildContext | null } = { context: null };
function Opener() {
  const context = useMWBuildContext();
  // Runs after every render, so the holder follows the current context. The void makes the effect
  // return undefined; otherwise React would receive the context as a cleanup function.
  useEffect(() => void (opener.context = context));
  return <p>detail</p>;
}

describe('the return sheet', () => {
  // Gives null while the button of step 1 can be used and the veil element while it is disabled.
  // It looks only in the bar of step 1 and throws when that step is not on screen.
  const veiled = () => within(screen.getByTestId('qv-refund-step1').querySelector('.qv-aftersale-bar') as HTMLElement).queryByTestId('qv-primary-button-veil');

  // Returns a function rather than the answer, since the sheet is still open at that point and the
  // value arrives later. 'pending' marks "not answered yet" and stays distinct from undefined,
  // which is a real answer here.
  async function open(no: string) {
    harness.mount('/detail', () => <Opener />);
    await harness.settle();
    let answer: unknown = 'pending';
    void QVMallApplyReturnPopup.show(opener.context!, no).then((a) => (answer = a));
    await until(() => screen.queryByTestId('qv-refund-step1'));
    return () => answer;
  }

  it('disables "Refund" while nothing is chosen, and keeps the choice across the steps', async () => {
    await open('SO2406129104');
    const step1 = screen.getByTestId('qv-refund-step1');
    expect(veiled()).toBeNull();
    // Everything is chosen when the sheet opens, so this first tap clears the choice and the
    // amount drops to ₱0.00.
    fireEvent.click(within(step1).getByTestId('qv-refund-select-all'));
    expect(veiled()).not.toBeNull();
    expect(within(step1).getByTestId('qv-refund-amount').textContent).toContain('₱0.00');
    // The plus tap leaves the amount at zero. The minus tap then brings the first row to 1 and
    // makes it count again, which lifts the veil; the second row stays out, hence the partial tip
    // and "1 items" in the summary.
    fireEvent.click(within(step1).getAllByTestId('qv-refund-plus')[0]);
    expect(veiled()).not.toBeNull();
    fireEvent.click(within(step1).getAllByTestId('qv-refund-minus')[0]);
    expect(veiled()).toBeNull();
    expect(within(step1).getByTestId('qv-refund-partial-tip')).toBeTruthy();
    fireEvent.click(within(step1).getByText('Refund'));
    await until(() => screen.queryByTestId('qv-refund-step2'));
    expect(screen.getByTestId('qv-refund-summary').textContent).toContain('1 items');
    // Closing step 2 leads back to step 1 instead of closing the sheet. The quantities are still
    // there because they live in the controller, not in the step that was unmounted.
    fireEvent.click(within(screen.getByTestId('qv-refund-step2')).getByTestId('qv-sheet-close'));
    await until(() => screen.queryByTestId('qv-refund-step1'));
    expect(screen.getAllByTestId('qv-refund-quantity').map((e) => e.textContent)).toEqual(['1', '1']);
    expect(veiled()).toBeNull();
  });

  it('answers the order actions null when closed, false when the order cannot be loaded', async () => {
    harness.mount('/detail', () => <Opener />);
    await harness.settle();
    let answer: unknown = 'pending';
    void qvMallOrderActionPopups.applyReturn(opener.context!, 'SO404').then((a) => (answer = a));
    await until(() => screen.queryByTestId('qv-alert'));
    fireEvent.click(within(screen.getByTestId('qv-alert')).getByText('Confirm'));
    await until(() => answer !== 'pending');
    expect(answer).toBe(false);
    // Without this reset the second wait would end at once, as the answer is still false from the
    // first part.
    answer = 'pending';
    void qvMallOrderActionPopups.applyReturn(opener.context!, 'SO2406129104').then((a) => (answer = a));
    await until(() => screen.queryByTestId('qv-refund-step1'));
    fireEvent.click(within(screen.getByTestId('qv-refund-step1')).getByTestId('qv-sheet-close'));
    await until(() => answer !== 'pending');
    expect(answer).toBeNull();
  });

  it('opens with "Refund" disabled for an order whose goods were all returned', async () => {
    const answer = await open('SO2406129105');
    // No rows means an amount of zero, so the button is disabled from the start.
    expect(screen.queryAllByTestId('qv-refund-item')).toHaveLength(0);
    expect(veiled()).not.toBeNull();
    fireEvent.click(within(screen.getByTestId('qv-refund-step1')).getByTestId('qv-sheet-close'));
    await until(() => answer() !== 'pending');
    // The sheet itself answers undefined when closed; the order actions tested above turn the same
    // close into null.
    expect(answer()).toBeUndefined();
  });
});

describe('the cancel-paid sheet', () => {

  // The route is overridden before the sheet opens, and each form is copied as it arrives. The
  // `sent` array is filled in place, so it can be returned directly, while the answer needs a
  // function to be read later.
  async function open(no = 'SO2406120002', message: string | null = null) {
    const sent: Record<string, string>[] = [];
    overrideRoute('/api/v1/mall.order/cancel_paid', (req: SandboxRequest) => {
      sent.push({ ...req.form });
      return ok(message);
    });
    harness.mount('/detail', () => <Opener />);
    await harness.settle();
    let answer: unknown = 'pending';
    void QVMallOrderDetailCancelPopup.show(opener.context!, no).then((a) => (answer = a));
    await until(() => screen.queryByTestId('qv-cancel-popup'));
    return { sent, answer: () => answer, sheet: screen.getByTestId('qv-cancel-popup') };
  }

  it('asks for a reason, then for the text of Other, and sends the three fields', async () => {
    const { sent, answer, sheet } = await open();
    expect(within(sheet).getByTestId('qv-cancel-store').textContent).toContain('items');
    fireEvent.click(within(sheet).getByText('Confirm'));
    await wait();
    expect(toasts()).toEqual(['Choose cancel reason']);
    expect(sent).toHaveLength(0);

    fireEvent.click(within(sheet).getByText('Other reasons'));
    const input = within(sheet).getByTestId('qv-cancel-other-input') as HTMLInputElement;
    // With Other chosen but no text, the tap moves the focus to the input and sends nothing.
    fireEvent.click(within(sheet).getByText('Confirm'));
    await wait();
    expect(document.activeElement).toBe(input);
    expect(sent).toHaveLength(0);

    // The input keeps 20 characters: "late and far too long…" is cut after "lon", and the counter
    // reads 20/20.
    fireEvent.change(input, { target: { value: 'late and far too long to be kept whole' } });
    expect(input.value).toBe('late and far too lon');
    expect(within(sheet).getByTestId('qv-cancel-other-counter').textContent).toBe('20/20');
    fireEvent.change(input, { target: { value: 'late' } });
    // Two taps in a row must lead to a single request, which the comparison with a one-element
    // list proves.
    fireEvent.click(within(sheet).getByText('Confirm'));
    fireEvent.click(within(sheet).getByText('Confirm'));
    await until(() => screen.queryByTestId('qv-alert'));
    expect(sent).toEqual([{ order_no: 'SO2406120002', reason_code: 'OTHER', reason_text: 'late' }]);
    // No text in the answer: "okay".
    expect(screen.getByTestId('qv-alert').textContent).toContain('okay');
    fireEvent.click(within(screen.getByTestId('qv-alert')).getByText('Confirm'));
    await until(() => answer() !== 'pending');
    expect(answer()).toBe(true);
  });

  it('sends the text typed under Other with another reason too, and shows the answer as text', async () => {
    const { sent, sheet } = await open('SO2406120002', '<b>Cancelled</b>');
    fireEvent.click(within(sheet).getByText('Other reasons'));
    fireEvent.change(within(sheet).getByTestId('qv-cancel-other-input'), { target: { value: 'x' } });
    // Switching the reason after typing keeps the text: the code becomes DONT_WANT while 'x' is
    // still sent as reason_text.
    fireEvent.click(within(sheet).getByText('I do not want it anymore'));
    fireEvent.click(within(sheet).getByText('Confirm'));
    await until(() => screen.queryByTestId('qv-alert'));
    expect(sent).toEqual([{ order_no: 'SO2406120002', reason_code: 'DONT_WANT', reason_text: 'x' }]);
    // The tags appear in the text content, so the answer was shown literally and not turned into
    // markup.
    expect(screen.getByTestId('qv-alert').textContent).toContain('<b>Cancelled</b>');
  });
});

describe('the return detail page', () => {
  // Collects errors that reach the global handler. The list is emptied in place after each test,
  // because the handler and the expectations share this one array.
  const uncaught: unknown[] = [];
  beforeEach(() => setMWUncaughtErrorHandler((e) => uncaught.push(e)));
  afterEach(() => {
    setMWUncaughtErrorHandler(null);
    uncaught.length = 0;
  });
  type Json = Record<string, unknown>;
  // Builds a valid answer that a test changes in one spot: `order` replaces fields of the order,
  // `extra` replaces top-level fields. The item refunds 8 and 4.5 add up to the 12.5 of the order,
  // and only the first item has its specs as a JSON list.
  const answer = (order: Json, extra: Json = {}): Json => ({
    order: { id: 77, orderNo: 'SO9', type: 'REFUND_ONLY', status: 'UNDER_REVIEW', createdAt: 1772892300, refundAmount: 12.5, freightAmount: 0, ...order },
    items: [
      { spuId: 1, spuName: 'Cola', skuSpecs: '["Red","L"]', quantity: 1, refundAmount: 8 },
      { spuId: 2, spuName: 'Chips', skuSpecs: 'Red, L', quantity: 1, refundAmount: 4.5 },
    ],
    addrMerchant: { name: 'Store' },
    statusDisplay: String(order.status ?? 'UNDER_REVIEW'),
    typeDisplay: 'Refund only',
    ...extra,
  });

  async function openWith(data: Json) {
    overrideRoute('/api/v1/mall.aftersale/detail', ok(data));
    harness.mount('/zorvel/mall/aftersale/detail', () => <QVMallAftersaleDetailPage no="SO9" />);
    // Stops at either outcome, so the same helper serves tests that expect the page and tests that
    // expect the failure view.
    await until(() => screen.queryByTestId('qv-return-page') ?? screen.queryByTestId('qv-page-error'));
  }

  it.each([
    ['UNDER_REVIEW', 'Cancel Request'],
    ['CANCELLED', 'Refund'],
    ['PROCESSING', null],
    ['REJECTED', null],
    ['COMPLETED', null],
  ])('%s shows the bottom button %s', async (status, button) => {
    await openWith(answer({ status }));
    const bar = screen.queryByTestId('qv-return-bar');
    // Without a bar the optional chain gives undefined; it is turned into null to match the table.
    expect(bar?.textContent ?? null).toBe(button);
  });

  it.each([
    ['the remark', { auditRemark: 'Sealed' }, 'Rejection reason:Sealed'],
    ['no remark', {}, 'Rejection reason:--'],
  ])('a rejected request shows its status in red with %s', async (_name, order, text) => {
    await openWith(answer({ status: 'REJECTED', ...order }));
    expect(screen.getByTestId('qv-return-status').className).toContain('--rejected');
    expect(screen.getByTestId('qv-return-rejection').textContent).toBe(text);
  });

  it('shows money with the sign and two decimals, and the specs of a JSON list only', async () => {
    await openWith(answer({ freightAmount: 5, createdAt: 1772892300 }));
    expect(screen.getByTestId('qv-return-amount').textContent).toContain('₱ 12.50');
    expect(screen.getByTestId('qv-return-fee').textContent).toContain('₱ 5.00');
    expect(screen.getByTestId('qv-return-status').className).not.toContain('--rejected');
    // Two items but one specs text: the JSON list becomes "Red/L", while the plain string 'Red, L'
    // draws no specs element.
    expect(screen.getAllByTestId('qv-return-item-specs').map((e) => e.textContent)).toEqual(['Red/L']);
    expect(screen.getAllByTestId('qv-return-item')[0].textContent).toContain('Refund ₱ 8.00');
    expect(screen.queryByTestId('qv-return-info')).toBeNull();
  });

  it('shows the photos sent with the request', async () => {
    await openWith(answer({}, { proofImages: ['qvapp/rel/a.jpg', 'qvapp/rel/b.jpg'] }));
    expect(screen.getByTestId('qv-return-photos').textContent).toBe('Photos');
    const photos = [...screen.getByTestId('qv-return-photos').querySelectorAll('.qv-network-image__img')].map((i) => i.getAttribute('src'));
    // Only the end of each address is compared, since the stored paths are relative and get a
    // prefix when shown. The order of the photos counts too.
    expect(photos).toEqual([expect.stringMatching(/\/qvapp\/rel\/a\.jpg$/), expect.stringMatching(/\/qvapp\/rel\/b\.jpg$/)]);
  });

  it('shows no photo row for a request without photos', async () => {
    await openWith(answer({}));
    expect(screen.queryByTestId('qv-return-photos')).toBeNull();
  });

  // Each row spoils one field of the valid answer. The pick-up row needs both its type and the
  // null address, as a refund-only request loads without one.
  it.each([
    ['an unknown status', { status: 'LOST' }, {}],
    ['an unknown type', { type: 'SWAP' }, {}],
    ['no delivery fee figure', { freightAmount: null }, {}],
    ['a pick-up return without its address', { type: 'RETURN_REFUND', shippingTime: 1 }, { addrUser: null }],
  ])('%s shows the failure view, and retry loads again', async (_name, order, extra) => {
    await openWith(answer(order, extra));
    expect(screen.getByTestId('qv-page-error')).toBeTruthy();
    // The failure must end in the page's own view and not also surface as an uncaught error.
    expect(uncaught).toEqual([]);
    // The good answer has to be in place before the tap, because the tap starts the second load.
    overrideRoute('/api/v1/mall.aftersale/detail', ok(answer({})));
    fireEvent.click(screen.getByTestId('qv-page-error'));
    await until(() => screen.queryByTestId('qv-return-page'));
    expect(screen.getByTestId('qv-return-bar').textContent).toBe('Cancel Request');
  });

  it('withdraws with the record id after the confirmation, once however fast the taps', async () => {
    const sent: Record<string, string>[] = [];
    overrideRoute('/api/v1/mall.aftersale/cancel', (req: SandboxRequest) => {
      sent.push({ ...req.form });
      return ok(true);
    });
    await openWith(answer({}));
    fireEvent.click(screen.getByText('Cancel Request'));
    fireEvent.click(screen.getByText('Cancel Request'));
    await until(() => screen.queryByTestId('qv-confirm'));
    expect(screen.getAllByTestId('qv-confirm')).toHaveLength(1);
    // Declining sends nothing and also frees the page again; otherwise the next tap on the button
    // would open no dialog.
    fireEvent.click(within(screen.getByTestId('qv-confirm')).getByText('Cancel'));
    await wait();
    expect(sent).toHaveLength(0);
    // Counted before the confirmed attempt, so that a rise proves the reload that follows a
    // successful withdrawal.
    const loads = sandboxRequestCount('/api/v1/mall.aftersale/detail');
    fireEvent.click(screen.getByText('Cancel Request'));
    await until(() => screen.queryByTestId('qv-confirm'));
    fireEvent.click(within(screen.getByTestId('qv-confirm')).getByText('Confirm'));
    await until(() => sandboxRequestCount('/api/v1/mall.aftersale/detail') > loads);
    // The id 77 of the record goes out as form text, not the order number SO9.
    expect(sent).toEqual([{ return_id: '77' }]);
  });
});
