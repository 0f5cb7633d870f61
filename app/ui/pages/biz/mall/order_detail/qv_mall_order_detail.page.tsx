/**
 * The order detail: the status header with its actions (and the rider on a map while the order is
 * on its way), the offer to pay a cash-on-delivery order online, one section per store, and the
 * delivery and order cards. After any action that may have changed the order it reloads itself.
 *
 * A reload never stops a live order: the new answer's controller replaces the old one only once it
 * has loaded, so after a failed reload the page keeps its content, its deadline timer and its rider
 * polling.
 */
import { Component, type ReactNode } from 'react';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { RefreshController } from '@framework/uikit/refresher/mw_refresh_controller';
import type { QVDeliveryOrderStatus } from '@sdk/types/enums/qv_delivery_order_status.enum';
import { QVMallOrderAction } from '@sdk/types/enums/qv_mall_order_action.enum';
import { QVMallOrderDetailController } from '@app/core/services/biz/mall/qv_mall_order_detail.controller';
import { qvPaymentFlow, type QVPaymentFlowEnd } from '@app/core/services/payment/qv_payment_flow';
import { t } from '@app/core/l10n/qv_translations';
import { QVRouter } from '@app/core/router/qv_router';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVAppTitlePageState } from '@app/core/widgets/page/qv_state';
import { QVAPPRefresher } from '@app/core/widgets/qv_app_refresher';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVMallOrderActionExecutor, QVMallOrderActionLocal } from './qv_mall_order_action_executor';
import { QVMallOrderDetailHeaderDelegate, type QVMallOrderActionHandler } from './qv_mall_order_detail_header';
import { QVMallOrderDetailDeliveryInfo, QVMallOrderDetailOrderInfo } from './qv_mall_order_detail_info';
import { QV_ORDER_DETAIL_SYMBOL, QVMallOrderDetailStore } from './qv_mall_order_detail_store';
import './qv_mall_order_detail.css';

const COD_STRIP_HEIGHT = 72;

/** Whether the order offers to be paid now: its "Pay Now" action, or paying a cash-on-delivery order online. */
export function qvOrderOffersPayment(c: QVMallOrderDetailController): boolean {
  return c.dto.actions.includes(QVMallOrderAction.ePayNow) || c.codToOnlinePaymentEnable;
}

export interface QVMallOrderDetailPageProps {
  readonly no: string;
  readonly gotoPayImmediately?: boolean | null;
}

export class QVMallOrderDetailPage extends QVAppTitlePageState<QVMallOrderDetailPageProps> {
  controller: QVMallOrderDetailController | null = null;
  lastDeliveryStatus: QVDeliveryOrderStatus | null = null;
  runningLoad: Promise<void> | null = null;
  _refreshCtrl = new RefreshController();
  _actionExecutor: QVMallOrderActionExecutor | null = null;
  _pageKey = `qv_mall_order_detail_${MWStrUtil.nonce(6)}`;
  private _disposed = false;
  private _offTrack: (() => void) | null = null;
  private _offPayment: (() => void) | null = null;

  override getAppbarTitle(): string {
    return t.mall.mall_order.order_detail.title;
  }

  override initState(): void {
    super.initState();
    // Mounted again after a dispose (StrictMode in development): loads count again.
    this._disposed = false;
    this._refreshCtrl = this.renewOnRemount(this._refreshCtrl, () => new RefreshController());
    this._offPayment = qvPaymentFlow.onEnded((end) => this._onPaymentEnded(end));
  }

  override dispose(): void {
    this._disposed = true;
    this._offPayment?.();
    this._offPayment = null;
    this._offTrack?.();
    this._offTrack = null;
    this.controller?.dispose();
    this.controller = null;
    this._refreshCtrl.dispose();
    super.dispose();
  }

  override async asyncTask(): Promise<void> {
    await this._loadData();
    // A link may name an order that is paid, cancelled or done: it pays only what the order offers to pay.
    if (this.props.gotoPayImmediately === true && this.controller !== null && qvOrderOffersPayment(this.controller)) {
      void this.afterNextFrame().then(() => {
        if (this.mounted) void this._onActionButtonTap(QVMallOrderActionLocal.pay);
      });
    }
  }

  /** One load at a time: every caller meanwhile waits for the same one. */
  _loadData(): Promise<void> {
    if (this.runningLoad) return this.runningLoad;
    const run = (async () => {
      const next = await QVMallOrderDetailController.load(this.props.no);
      if (this._disposed) {
        next.dispose();
        return;
      }
      const old = this.controller;
      this._offTrack?.();
      this.controller = next;
      old?.dispose();
      this.lastDeliveryStatus = next.trackController.deliveryOrderStatus;
      this._offTrack = next.trackController.addListener(() => this._watchDeliveryStatusChanged(next));
      this._actionExecutor = QVMallOrderActionExecutor.fromDetail(this.buildContext, next, this.props.no);
      this._pageKey = `qv_mall_order_detail_${MWStrUtil.nonce(6)}`;
      const oldRefresh = this._refreshCtrl;
      this._refreshCtrl = new RefreshController();
      oldRefresh.dispose();
    })();
    const shared = run.finally(() => {
      this.runningLoad = null;
    });
    this.runningLoad = shared;
    return shared;
  }

  readonly _onActionButtonTap: QVMallOrderActionHandler = async (action) => {
    const executor = this._actionExecutor;
    if (!executor) return;
    const answer = await executor.exe(action);
    if (answer !== true || !this.mounted) return;
    if (action === QVMallOrderActionLocal.pay) {
      // The end of the payment flow has read the order again already.
      if (this.controller?.isMergeOrder !== true) return;
      QVRouter.instance.popUntilHome();
      void QVRouterExtension.gotoUcOrders();
      return;
    }
    await this._refresh();
  };

  /** A payment of this order ended, however it answered: the order is read again, quietly; a failure keeps what is shown. */
  _onPaymentEnded(end: QVPaymentFlowEnd): void {
    const c = this.controller;
    const mine = end.orderNo === this.props.no || end.orderNo === c?.unionOrder.no || (c?.subs.some((s) => s.order?.orderNo === end.orderNo) ?? false);
    if (!mine || this._disposed) return;
    this._loadData().then(
      () => this.safeSetState(),
      () => undefined,
    );
  }

  /** Reloads behind the pull indicator; a failure marks the refresh failed and keeps the content. */
  async _refresh(): Promise<void> {
    void this._refreshCtrl.requestRefresh();
    try {
      await this._loadData();
      this._refreshCtrl.refreshCompleted({ resetFooterState: true });
    } catch {
      this._refreshCtrl.refreshFailed();
    }
    this.safeSetState();
  }

  private readonly _onPull = async (): Promise<void> => {
    await this._loadData();
    this.safeSetState();
  };

  /** A poll that changed the delivery status reloads the order behind the loading dialog. */
  _watchDeliveryStatusChanged(source: QVMallOrderDetailController): void {
    if (!this.mounted || source !== this.controller) return;
    const status = source.trackController.deliveryOrderStatus;
    if (status === this.lastDeliveryStatus) return;
    this.lastDeliveryStatus = status;
    void (async () => {
      await this.afterNextFrame();
      if (!this.mounted) return;
      try {
        await this.exec(() => this._loadData());
      } catch {
        return;
      }
      this.safeSetState();
    })();
  }

  override buildForSuccessBody(_context: MWBuildContext): ReactNode {
    const c = this.controller;
    if (!c) return null;
    return (
      <QVMallOrderDetailBody
        key={this._pageKey}
        controller={c}
        no={this.props.no}
        refreshCtrl={this._refreshCtrl}
        onAction={this._onActionButtonTap}
        onPull={this._onPull}
      />
    );
  }
}

interface BodyProps {
  readonly controller: QVMallOrderDetailController;
  readonly no: string;
  readonly refreshCtrl: RefreshController;
  readonly onAction: QVMallOrderActionHandler;
  readonly onPull: () => Promise<void>;
}

/**
 * The status header stands above the body's refresher, so a pull moves only the body below it.
 * It collapses from its largest to its smallest height as the body scrolls: a spacer at the top
 * of the body grows by what the header gives up, so the content keeps pace with the finger.
 */
class QVMallOrderDetailBody extends Component<BodyProps, { collapse: number }> {
  private readonly delegate: QVMallOrderDetailHeaderDelegate;
  override state = { collapse: 0 };

  constructor(props: BodyProps) {
    super(props);
    this.delegate = new QVMallOrderDetailHeaderDelegate(props.controller, props.onAction);
  }

  private readonly _onScroll = (offset: number): void => {
    const range = this.delegate.maxExtent - this.delegate.minExtent;
    if (range <= 0) return;
    const collapse = Math.min(range, Math.max(0, offset));
    if (collapse !== this.state.collapse) this.setState({ collapse });
  };

  override render(): ReactNode {
    const { controller: c, refreshCtrl, onAction, onPull } = this.props;
    const collapse = this.state.collapse;
    const cod = c.codToOnlinePaymentEnable;
    const discount = c.dto.codToOnlinePaymentDiscount ?? 0;
    const headerHeight = this.delegate.maxExtent - collapse;
    return (
      <div className="qv-od-page" data-testid="qv-od-page" data-order-no={c.unionOrder.no ?? ''}>
        <div className="qv-od-pinned" style={{ height: headerHeight + (cod ? mpx(COD_STRIP_HEIGHT) : 0) }} data-testid="qv-od-pinned">
          <div style={{ height: headerHeight, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>{this.delegate.build()}</div>
          {cod && (
            <div className="qv-od-cod" style={{ height: mpx(COD_STRIP_HEIGHT), padding: `${mpx(12)}px ${mpx(16)}px 0` }}>
              <button
                type="button"
                className="qv-od-cod__card"
                style={{ borderRadius: mpx(12), padding: `0 ${mpx(16)}px`, gap: mpx(8) }}
                onClick={() => onAction(QVMallOrderActionLocal.pay)}
                data-testid="qv-od-cod"
              >
                <span className="qv-od-cod__text">{t.mall.order_detail.cod_2_online_payment.pay_online}</span>
                {discount > 0 && (
                  <span className="qv-od-cod__chip" style={{ padding: `${mpx(2)}px ${mpx(8)}px`, borderRadius: mpx(4) }} data-testid="qv-od-cod-chip">
                    {`${c.currencySymbol} ${discount.toFixed(2)} ${t.mall.order_detail.cod_2_online_payment.discount}`}
                  </span>
                )}
                <span style={{ flex: 1 }} />
                <QVIcon icon={QVIcons.forward} size={mpx(16)} color="#999999" />
              </button>
            </div>
          )}
        </div>
        <QVAPPRefresher controller={refreshCtrl} refresh={onPull} onScroll={this._onScroll} className="qv-od-page__list" testId="qv-od-list">
          {collapse > 0 && <div style={{ height: collapse, flex: 'none' }} />}
          <div className="qv-od-content" style={{ padding: `${mpx(16)}px ${mpx(16)}px ${mpx(24)}px` }}>
            <div className="qv-od-content__stores" style={{ gap: mpx(16) }}>
              {c.subs.map((sub, i) => (
                <QVMallOrderDetailStore key={sub.order?.orderNo ?? i} sub={sub} symbol={QV_ORDER_DETAIL_SYMBOL} />
              ))}
            </div>
            <div style={{ height: mpx(16) }} />
            <QVMallOrderDetailDeliveryInfo delivery={c.deliveryInfo} isMergeOrder={c.isMergeOrder} />
            <div style={{ height: mpx(16) }} />
            <QVMallOrderDetailOrderInfo storeData={c.storeData} orderNo={c.unionOrder.no ?? ''} paymentMethod={c.dto.paymentMethod} />
          </div>
        </QVAPPRefresher>
      </div>
    );
  }
}
