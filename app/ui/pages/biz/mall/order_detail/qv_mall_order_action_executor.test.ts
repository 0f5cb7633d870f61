/*
 * Runs the real action executor against stubbed popups, payment and navigation, and checks for
 * each action both the answer and the effect that reached a stub. The stubs are shared by all
 * tests and return to "confirmed and succeeded" before each one; a test that needs a refusal
 * overrides just the next call. Order details for the chat cases come from a sandbox database made
 * anew for each controller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVMallOrderAction } from '@sdk/types/enums/qv_mall_order_action.enum';
import { QVMallOrderDetailForUserDto } from '@sdk/types/dto/qv_mall_order.dto';
import { createSandboxDb, orderDetail } from '@sandbox/fixtures';
import { QVMallOrderDetailController } from '@app/core/services/biz/mall/qv_mall_order_detail.controller';
import { QVMallOrderActionExecutor, QVMallOrderActionLocal as L } from './qv_mall_order_action_executor';
import { qvMallOrderActionPopups } from './qv_mall_order_action_popups';

/**
 * vi.mock is hoisted above the imports, so its factory can use only values that vi.hoisted has
 * created by then.
 */
const popup = vi.hoisted(() => ({ confirm: vi.fn<(m: string) => Promise<boolean>>(), execApi: vi.fn<(api: unknown) => Promise<unknown>>() }));
vi.mock('@app/core/widgets/popup/qv_popup', () => ({ QVPopup: { of: () => popup } }));
const checkout = vi.hoisted(() => vi.fn<(no: string) => Promise<boolean | null>>());
vi.mock('@app/ui/pages/biz/payment/qv_payment_launcher', () => ({ QVPaymentLauncher: { checkout } }));
/**
 * The promises that never settle prove that exe does not wait for those pages: awaiting one would
 * hang the test. The two review pages resolve because exe does await them.
 */
const nav = vi.hoisted(() => ({
  gotoMallAftersaleDetail: vi.fn(() => new Promise(() => {})),
  gotoMallOrder: vi.fn(() => new Promise(() => {})),
  gotoOrderReview_create: vi.fn(() => Promise.resolve(null)),
  gotoOrderReview_result: vi.fn(() => Promise.resolve('done')),
  gotoImChat: vi.fn(() => new Promise(() => {})),
}));
vi.mock('@app/core/router/qv_router_extension', () => ({ QVRouterExtension: nav }));

const context = (mounted = true) => ({ mounted }) as MWBuildContext;
const detail = (no: string) => new QVMallOrderDetailController(new QVMallOrderDetailForUserDto(orderDetail(createSandboxDb(), no)!));
/**
 * Reads the path off each api object handed to execApi; the stub sends no request.
 */
const sentPaths = () => popup.execApi.mock.calls.map(([api]) => (api as { path: string }).path);

beforeEach(() => {
  // Drops recorded calls but leaves the implementations of nav in place, so only the three
  // defaults below are set again.
  vi.clearAllMocks();
  popup.confirm.mockResolvedValue(true);
  popup.execApi.mockResolvedValue({});
  checkout.mockResolvedValue(true);
});

describe('the order action executor', () => {
  // The effect is a function because the calls must be read after exe has run, not when the table
  // is built.
  it.each<[L, boolean | null, () => unknown[]]>([
    [L.pay, true, () => checkout.mock.calls],
    [L.cancelUnpaid, true, () => sentPaths()],
    [L.delete, true, () => sentPaths()],
    [L.refundDetail, null, () => nav.gotoMallAftersaleDetail.mock.calls],
    [L.reorder, null, () => nav.gotoMallOrder.mock.calls],
    [L.review, true, () => nav.gotoOrderReview_create.mock.calls],
    [L.reviewDetail, null, () => nav.gotoOrderReview_result.mock.calls],
    [L.cancelPaid, null, () => []],
    [L.refund, null, () => []],
  ])('%s answers %s', async (action, answer, effect) => {
    expect(await new QVMallOrderActionExecutor(context(), 'UO1').exe(action)).toBe(answer);
    // cancelPaid and refund have no entry and fall back to an empty list, so their rows check only
    // the null answer.
    const expected: Partial<Record<L, unknown[]>> = {
      [L.pay]: [['UO1']],
      [L.cancelUnpaid]: ['/api/v1/mall.order/cancel_unpaid'],
      [L.delete]: ['/api/v1/mall.order/delete'],
      [L.refundDetail]: [['UO1']],
      [L.reorder]: [[{ no: 'UO1' }]],
      [L.review]: [['UO1']],
      [L.reviewDetail]: [['UO1']],
    };
    expect(effect()).toEqual(expected[action] ?? []);
  });

  it('sends nothing when a confirm is declined or the page went meanwhile, and answers false on a refusal', async () => {
    popup.confirm.mockResolvedValueOnce(false);
    expect(await new QVMallOrderActionExecutor(context(), 'UO1').exe(L.cancelUnpaid)).toBe(false);
    const ctx = { mounted: true };
    // Unmounts the page while the question is open and still answers yes, so the false can only
    // come from the second mounted check, the one after the confirm.
    popup.confirm.mockImplementationOnce(async () => ((ctx.mounted = false), true));
    expect(await new QVMallOrderActionExecutor(ctx as MWBuildContext, 'UO1').exe(L.delete)).toBe(false);
    // Has to stand before the rejected delete below, which does reach execApi.
    expect(popup.execApi).not.toHaveBeenCalled();
    popup.execApi.mockRejectedValueOnce(new Error('refused'));
    expect(await new QVMallOrderActionExecutor(context(), 'UO1').exe(L.delete)).toBe(false);
    // A page already gone at the start gives null, not false, because exe returns before it looks
    // at the action.
    expect(await new QVMallOrderActionExecutor(context(false), 'UO1').exe(L.pay)).toBe(null);
    expect(checkout).not.toHaveBeenCalled();
  });

  it('passes on the answers of the after-sale sheets', async () => {
    // The two sheets get different answers, so a mix-up between them would show.
    const cancelPaid = vi.spyOn(qvMallOrderActionPopups, 'cancelPaid').mockResolvedValueOnce(true);
    const applyReturn = vi.spyOn(qvMallOrderActionPopups, 'applyReturn').mockResolvedValueOnce(false);
    const ex = new QVMallOrderActionExecutor(context(), 'UO1');
    expect([await ex.exe(L.cancelPaid), await ex.exe(L.refund)]).toEqual([true, false]);
    expect([cancelPaid.mock.calls[0][1], applyReturn.mock.calls[0][1]]).toEqual(['UO1', 'UO1']);
  });

  it('opens a chat only from the detail, with an account', async () => {
    // Built without a controller, so both accounts are undefined and no chat opens.
    const list = new QVMallOrderActionExecutor(context(), 'UO2406120003');
    expect([await list.exe(L.chatWithRider), await list.exe(L.chatWithSeller)]).toEqual([null, null]);
    expect(nav.gotoImChat).not.toHaveBeenCalled();

    const shipped = QVMallOrderActionExecutor.fromDetail(context(), detail('UO2406120003'), 'UO2406120003');
    await shipped.exe(L.chatWithRider);
    await shipped.exe(L.chatWithSeller);
    expect(nav.gotoImChat.mock.calls).toEqual([[{ to: 'rider_3101' }], [{ to: 'store_101' }]]);

    // Forgets the two chats above; otherwise the last check would fail on them.
    nav.gotoImChat.mockClear();
    // An unpaid order has no rider yet.
    await QVMallOrderActionExecutor.fromDetail(context(), detail('UO2406120001'), 'UO2406120001').exe(L.chatWithRider);
    expect(nav.gotoImChat).not.toHaveBeenCalled();
  });

  it('maps the server actions of the list; the contact actions run nothing', async () => {
    const ex = new QVMallOrderActionExecutor(context(), 'UO1');
    // The spy still runs the real exe and records what exeForOrderList passes on.
    const exe = vi.spyOn(ex, 'exe');
    for (const a of QVMallOrderAction.values) await ex.exeForOrderList(a);
    // Follows the order of QVMallOrderAction.values; the contact actions leave no entry, since
    // they never get as far as exe.
    expect(exe.mock.calls.map(([l]) => l)).toEqual([L.pay, L.cancelUnpaid, L.cancelPaid, L.reorder, L.refund, L.refundDetail, L.review, L.reviewDetail, L.delete]);
    expect(await ex.exeForOrderList(QVMallOrderAction.eContactRider)).toBe(null);
    expect(nav.gotoImChat).not.toHaveBeenCalled();
  });
});
