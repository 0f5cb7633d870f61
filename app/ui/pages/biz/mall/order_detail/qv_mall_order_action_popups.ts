/**
 * The after-sale sheets that order actions open: the cancel-paid-order popup and the return
 * application. Each answers true after it changed the order, null when it was closed without a
 * change, and false when its order could not be loaded (the failure was alerted). Their code
 * loads with the first opening.
 */
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';

export type QVMallOrderPopupShow = (context: MWBuildContext, orderNo: string) => Promise<boolean | null>;

async function answered(show: () => Promise<true | undefined>): Promise<boolean | null> {
  try {
    return (await show()) ?? null;
  } catch {
    return false;
  }
}

export const qvMallOrderActionPopups: { cancelPaid: QVMallOrderPopupShow; applyReturn: QVMallOrderPopupShow } = {
  /** `QVMallOrderDetailCancelPopup.show`: the reasons and the cancellation of a paid order. */
  cancelPaid: (context, orderNo) =>
    answered(async () => (await import('@app/ui/pages/biz/mall/aftersale/qv_mall_order_detail_cancel_popup')).QVMallOrderDetailCancelPopup.show(context, orderNo)),
  /** `QVMallApplyReturnPopup.show`: the return application of an order. */
  applyReturn: (context, orderNo) =>
    answered(async () => (await import('@app/ui/pages/biz/mall/aftersale/qv_mall_apply_return_popup')).QVMallApplyReturnPopup.show(context, orderNo)),
};
