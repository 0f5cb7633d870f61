/**
 * Runs one action on one order for a page, and tells the page whether the order may have changed.
 *
 *   const changed = await new QVMallOrderActionExecutor(context, no).exeForOrderList(action);   // the list
 *   const changed = await QVMallOrderActionExecutor.fromDetail(context, controller, no).exe(local);
 *
 * Answers true when the order changed or may have changed (reload it), false when nothing was done
 * or a request failed, and null for plain navigation. Only an executor made from the detail page's
 * controller opens a chat (it knows the rider's and the seller's accounts).
 */
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import type { QVApi } from '@sdk/apis/qv_api';
import { QVV1MallOrderCancelUnpaidApi } from '@sdk/apis/qv_v1_mall_order_cancel_unpaid.api';
import { QVV1MallOrderDeleteApi } from '@sdk/apis/qv_v1_mall_order_delete.api';
import { QVMallOrderAction } from '@sdk/types/enums/qv_mall_order_action.enum';
import type { QVMallOrderDetailController } from '@app/core/services/biz/mall/qv_mall_order_detail.controller';
import { t } from '@app/core/l10n/qv_translations';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { QVPaymentLauncher } from '@app/ui/pages/biz/payment/qv_payment_launcher';
import { qvMallOrderActionPopups } from './qv_mall_order_action_popups';

/** The app's own order actions. */
export enum QVMallOrderActionLocal {
  pay = 'pay',
  cancelUnpaid = 'cancelUnpaid',
  cancelPaid = 'cancelPaid',
  reorder = 'reorder',
  refund = 'refund',
  refundDetail = 'refundDetail',
  review = 'review',
  reviewDetail = 'reviewDetail',
  delete = 'delete',
  chatWithRider = 'chatWithRider',
  chatWithSeller = 'chatWithSeller',
}

/** The local action of a server action; null for the two contact actions (the list opens no chat). */
export function qvLocalOrderAction(action: QVMallOrderAction): QVMallOrderActionLocal | null {
  switch (action) {
    case QVMallOrderAction.ePayNow:
      return QVMallOrderActionLocal.pay;
    case QVMallOrderAction.eCancelUnpaid:
      return QVMallOrderActionLocal.cancelUnpaid;
    case QVMallOrderAction.eCancelPaid:
      return QVMallOrderActionLocal.cancelPaid;
    case QVMallOrderAction.eReorder:
      return QVMallOrderActionLocal.reorder;
    case QVMallOrderAction.eRefund:
      return QVMallOrderActionLocal.refund;
    case QVMallOrderAction.eRefundDetails:
      return QVMallOrderActionLocal.refundDetail;
    case QVMallOrderAction.eReview:
      return QVMallOrderActionLocal.review;
    case QVMallOrderAction.eReviewInfo:
      return QVMallOrderActionLocal.reviewDetail;
    case QVMallOrderAction.eDelete:
      return QVMallOrderActionLocal.delete;
    default:
      return null;
  }
}

const present = (s: string | null | undefined): s is string => typeof s === 'string' && s.length > 0;

export class QVMallOrderActionExecutor {
  constructor(
    readonly context: MWBuildContext,
    readonly orderNo: string,
    readonly controller: QVMallOrderDetailController | null = null,
  ) {}

  static fromDetail(context: MWBuildContext, controller: QVMallOrderDetailController, orderNo: string): QVMallOrderActionExecutor {
    return new QVMallOrderActionExecutor(context, orderNo, controller);
  }

  /** Runs a server action of an order list entry; the contact actions run nothing. */
  exeForOrderList(action: QVMallOrderAction): Promise<boolean | null> {
    const local = qvLocalOrderAction(action);
    return local === null ? Promise.resolve(null) : this.exe(local);
  }

  async exe(action: QVMallOrderActionLocal): Promise<boolean | null> {
    const context = this.context;
    if (!context.mounted) return null;
    const no = this.orderNo;
    switch (action) {
      case QVMallOrderActionLocal.pay:
        return QVPaymentLauncher.checkout(no);
      case QVMallOrderActionLocal.cancelUnpaid:
        return this._confirmThenSend(t.mall.mall_order.order_detail.sure_order_cancelled_tips, () => {
          const api = new QVV1MallOrderCancelUnpaidApi();
          api.no = no;
          return api;
        });
      case QVMallOrderActionLocal.cancelPaid:
        return qvMallOrderActionPopups.cancelPaid(context, no);
      case QVMallOrderActionLocal.refund:
        return qvMallOrderActionPopups.applyReturn(context, no);
      case QVMallOrderActionLocal.refundDetail:
        void QVRouterExtension.gotoMallAftersaleDetail(no);
        return null;
      case QVMallOrderActionLocal.reorder:
        void QVRouterExtension.gotoMallOrder({ no });
        return null;
      case QVMallOrderActionLocal.review:
        await QVRouterExtension.gotoOrderReview_create(no);
        return true;
      case QVMallOrderActionLocal.reviewDetail:
        await QVRouterExtension.gotoOrderReview_result(no);
        return null;
      case QVMallOrderActionLocal.delete:
        return this._confirmThenSend(t.page.order.delete_confirm, () => {
          const api = new QVV1MallOrderDeleteApi();
          api.no = no;
          return api;
        });
      case QVMallOrderActionLocal.chatWithRider:
        this._chat(this.controller?.deliveryInfo.riderImAccount);
        return null;
      case QVMallOrderActionLocal.chatWithSeller:
        this._chat(this.controller?.storeData.sellerImAccount);
        return null;
    }
  }

  private _chat(account: string | null | undefined): void {
    if (present(account)) void QVRouterExtension.gotoImChat({ to: account });
  }

  /** Asks first; sends behind the loading dialog (a failure is alerted there). */
  private async _confirmThenSend(message: string, api: () => QVApi<unknown>): Promise<boolean> {
    const popup = QVPopup.of(this.context);
    const yes = await popup.confirm(message);
    if (!yes || !this.context.mounted) return false;
    try {
      await popup.execApi(api());
      return true;
    } catch {
      return false;
    }
  }
}
