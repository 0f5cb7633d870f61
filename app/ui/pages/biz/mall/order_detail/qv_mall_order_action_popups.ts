/**
 * The after-sale sheets that order actions open: the cancel-paid-order popup and the return
 * application. Each answers true after it changed the order, and false or null otherwise; until
 * its page lands a sheet answers null and opens nothing.
 */
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';

export type QVMallOrderPopupShow = (context: MWBuildContext, orderNo: string) => Promise<boolean | null>;

export const qvMallOrderActionPopups: { cancelPaid: QVMallOrderPopupShow; applyReturn: QVMallOrderPopupShow } = {
  /** `QVMallOrderDetailCancelPopup.show`: the reasons and the cancellation of a paid order. */
  cancelPaid: () => Promise.resolve(null),
  /** `QVMallApplyReturnPopup.show`: the return application of an order. */
  applyReturn: () => Promise.resolve(null),
};
