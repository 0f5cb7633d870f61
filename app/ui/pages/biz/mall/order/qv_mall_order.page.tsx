/**
 * The checkout: the settle preview as an editable order (address, one section per store, remark,
 * payment method) with the amount and "Pay Now" at the bottom. Submitting checks the order, posts
 * it, hands the created order to the payment launcher and ends on the home screen with the order
 * list on top; a refused order merges the server's feedback and stays.
 */
import { createRef, type ReactNode, type UIEvent } from 'react';
import { observable, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWToastGravity } from '@framework/uikit/popup/mw_toast_gravity';
import { whenIdle } from '@platform/navigator/navigator_view';
import { QVV1MallOrderConfirmApi } from '@sdk/apis/qv_v1_mall_order_confirm.api';
import { QVV1MallOrderSettlePreviewApi } from '@sdk/apis/qv_v1_mall_order_settle_preview.api';
import type { QVUserAddressEntity } from '@sdk/types/entities/qv_user_address.entity';
import type { QVMallOrderSettlePreviewAppDto } from '@sdk/types/dto/qv_mall_order_settle_preview.dto';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { t } from '@app/core/l10n/qv_translations';
import { QVErrorResolver } from '@app/core/error/qv_error_resolver';
import { QVRouter } from '@app/core/router/qv_router';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVMallCart } from '@app/core/services/biz/mall/qv_mall_cart';
import { QVMallOrderController } from '@app/core/services/biz/mall/qv_mall_order.controller';
import { QVMallOrderCouponRefusal, QVMallOrderDataError } from '@app/core/services/biz/mall/qv_mall_order_errors';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVAppTitlePageState } from '@app/core/widgets/page/qv_state';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVPrimaryButton } from '@app/core/widgets/qv_primary_button';
import { QVPrimaryButtonController, QVPrimaryButtonState } from '@app/core/widgets/qv_primary_button.controller';
import { QVAddressLabelTag } from '@app/ui/pages/uc/address/qv_address_label_tag';
import { QVMallOrderPaymentMethod, QVMallOrderPaymentMethodSelector } from './widgets/qv_mall_order_payment_method';
import { qvAnimateScrollTop } from './widgets/qv_mall_order_scroll';
import { QV_ORDER_SKU_FOLD_ROW_HEIGHT, QV_ORDER_SKU_ROW_HEIGHT, QVMallOrderStore } from './widgets/qv_mall_order_store';
import { QVMallOrderTotal } from './widgets/qv_mall_order_total';
import './qv_mall_order.css';

const SCROLL_MS = 300;
const UNFOLD_MS = 400;
const HEADER_MIN = 72;
const HEADER_MAX_EMPTY = 92;
const HEADER_MAX_FULL = 118;
/** The contact line shows while the header has collapsed by less than this. */
const CONTACT_LINE_COLLAPSE = 20;

const newKey = (prefix: string): string => `${prefix}${MWStrUtil.nonce(6)}`;
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The contact line of an address: `contact (countryCode)mobile`. */
export function qvMallOrderContactLine(a: QVUserAddressEntity): string {
  return `${a.contact ?? '--'} (${a.countryCode ?? ''})${a.mobile ?? '--'}`;
}

const headerMax = (hasAddress: boolean): number => (hasAddress ? HEADER_MAX_FULL : HEADER_MAX_EMPTY);

/** The header's height for how far it has collapsed: from its maximum down to 72. */
export function qvMallOrderHeaderHeight(hasAddress: boolean, collapsed: number): number {
  return Math.max(HEADER_MIN, headerMax(hasAddress) - Math.max(0, collapsed));
}

/**
 * How far the pinned, floating header has collapsed after the list moved from `fromTop` to
 * `toTop` (design pixels): it shrinks as the list scrolls on and grows back as soon as it scrolls
 * back, wherever the list is; at the top it is whole.
 */
export function qvMallOrderHeaderCollapse(hasAddress: boolean, collapsed: number, fromTop: number, toTop: number): number {
  const top = Math.max(0, toTop);
  const next = collapsed + top - Math.max(0, fromTop);
  return Math.min(top, Math.max(0, Math.min(headerMax(hasAddress) - HEADER_MIN, next)));
}

/** The least height of a store's card: its two rows above the lines, the lines shown, the fold row, and its two rows below. */
const STORE_MIN_ROWS = 2 * 48 + 2 * 40;

/** A store card's height at the least (design pixels), for `displaySkuCount` lines. */
export function qvMallOrderStoreMinHeight(lines: number, foldable: boolean): number {
  return STORE_MIN_ROWS + lines * QV_ORDER_SKU_ROW_HEIGHT + (foldable ? QV_ORDER_SKU_FOLD_ROW_HEIGHT : 0);
}

/**
 * How many of the stores, at least `heights` high each (design pixels) and placed below a header
 * space of `top`, begin within a list `viewport` high: those the first frame must show. At least one.
 */
export function qvMallOrderStoresInView(heights: readonly number[], top: number, viewport: number): number {
  let at = top;
  let count = 0;
  for (const h of heights) {
    if (count > 0 && at >= viewport) break;
    count++;
    at += h;
  }
  return count;
}

const AddressHeader = observer(function AddressHeader({
  address,
  collapsed,
  onTap,
}: {
  address: QVUserAddressEntity | null;
  collapsed: IObservableValue<number>;
  onTap: () => void;
}): ReactNode {
  const by = collapsed.get();
  const height = mpx(qvMallOrderHeaderHeight(address !== null, by));
  return (
    <div className="qv-order-address" style={{ height, paddingBottom: mpx(12) }}>
      <button type="button" className="qv-order-address__card" style={{ borderRadius: mpx(12), padding: `0 ${mpx(16)}px`, gap: mpx(8) }} onClick={onTap} data-testid="qv-order-address">
        <span className="qv-order-address__main" style={{ gap: mpx(8) }}>
          {address === null ? (
            <span className="qv-order-address__title">{t.mall.mall_order.select_address}</span>
          ) : (
            <>
              <span className="qv-order-address__line" style={{ gap: mpx(6) }}>
                <QVAddressLabelTag label={address.label ?? ''} />
                <span className="qv-order-address__title">{address.name ?? '--'}</span>
              </span>
              {by < CONTACT_LINE_COLLAPSE && <span className="qv-order-address__contact">{qvMallOrderContactLine(address)}</span>}
            </>
          )}
        </span>
        <QVIcon icon={QVIcons.forward} size={mpx(18)} />
      </button>
    </div>
  );
});

const RemarkRow = observer(function RemarkRow({ ctrl, onTap }: { ctrl: QVMallOrderController; onTap: () => void }): ReactNode {
  void ctrl.remarkController.version;
  const text = ctrl.remarkController.text;
  return (
    <button type="button" className="qv-order-remark" style={{ height: mpx(60), borderRadius: mpx(12), padding: `0 ${mpx(16)}px`, gap: mpx(12) }} onClick={onTap} data-testid="qv-order-remark">
      <span className="qv-order-remark__title">{t.mall.mall_order.remark}</span>
      <span className={`qv-order-remark__text${text ? '' : ' qv-order-remark__text--hint'}`}>{text || t.mall.mall_order.remark_hint}</span>
      <QVIcon icon={QVIcons.forward} size={mpx(16)} />
    </button>
  );
});

export interface QVMallOrderPageProps {
  readonly addressId: number | null;
  readonly no: string | null;
}

export class QVMallOrderPage extends QVAppTitlePageState<QVMallOrderPageProps> {
  _ctrl: QVMallOrderController | null = null;
  _successKey = newKey('qv_order_page_');
  _addressKey = newKey('qv_order_address_');
  _paymentKey = newKey('qv_order_payment_');
  readonly _submitCtrl = new QVPrimaryButtonController(QVPrimaryButtonState.idle);
  /** On while a submission runs: a second tap does nothing. */
  _busy = false;
  /** How far the address header has collapsed (design pixels), and the list offset it follows. */
  private readonly _collapsed = observable.box(0);
  private _lastTop = 0;
  private readonly _list = createRef<HTMLDivElement>();
  /**
   * While the first load's view is drawn for the first time: how many stores it builds (those that
   * begin on screen); the others follow once that frame is drawn. Null: every store.
   */
  _storesShown: number | null = null;
  /**
   * The window's height (CSS px), read after the loading view's first frame is drawn: reading it
   * lays the page out when it is not, so never in the task that builds the preview's answer.
   */
  private _viewportHeight: number | null = null;

  override getAppbarTitle(): string {
    return t.mall.mall_order.checkout;
  }

  /**
   * The preview of the first load, asked for as the page mounts rather than after its first frame:
   * the request runs while the loading view is drawn. Taken once; a retry asks again.
   */
  private _firstPreview: Promise<QVMallOrderSettlePreviewAppDto | null> | null = null;

  private _askPreview(): Promise<QVMallOrderSettlePreviewAppDto | null> {
    const api = new QVV1MallOrderSettlePreviewApi();
    if (this.props.addressId !== null) api.addressId = this.props.addressId;
    if (this.props.no !== null) api.orderNo = this.props.no;
    return QVAppHttpClient.instance.exec(api).then((r) => r.data.data);
  }

  override initState(): void {
    super.initState();
    this.addPostFrameCallback(() => void (this._viewportHeight ??= window.innerHeight));
    if (this.loadedOnce || this._firstPreview) return;
    const asked = this._askPreview();
    // Its failure is the load's, raised where the load awaits it.
    asked.catch(() => undefined);
    this._firstPreview = asked;
  }

  override async asyncTask(): Promise<void> {
    const preview = this._firstPreview ?? this._askPreview();
    this._firstPreview = null;
    const data = await preview;
    if (!data) throw new Error('no settle preview');
    this._ctrl?.dispose();
    this._ctrl = new QVMallOrderController(data, this.props.no);
    if (!this.loadedOnce) {
      const c = this._ctrl;
      const heights = c._stores.map((st) => qvMallOrderStoreMinHeight(st.displaySkuCount, st.shouldFold));
      // Before that frame (an answer quicker than a frame), the screen's height: never less than the window's.
      const viewport = this._viewportHeight ?? window.screen.height;
      this._storesShown = qvMallOrderStoresInView(heights, headerMax(c.selectedAddress !== null), viewport / mpx(1));
    }
    // A link's address that is none of the shopper's: the order goes to the one the server chose, and the shopper is told.
    const asked = this.props.addressId;
    if (asked !== null && data.address?.id !== asked && !this.loadedOnce && this.mounted) void this.toast(t.link.address_not_yours, this.buildContext, { gravity: MWToastGravity.center });
  }

  /** Whether the payment's code has been asked for (see `_prefetchPayment`). */
  private _paymentFetched = false;

  /**
   * Fetches the payment's code (launcher, keypad, web payment page), needed once an order exists,
   * in an idle moment after the checkout has been drawn whole: its module links, about a hundred,
   * are checked and added in one task, which must not hold up the checkout's first frames.
   */
  private _prefetchPayment(): void {
    if (this._paymentFetched) return;
    this._paymentFetched = true;
    whenIdle(() => void import('@app/ui/pages/biz/payment/qv_payment_launcher'));
  }

  override dispose(): void {
    this._ctrl?.dispose();
    super.dispose();
  }

  private get ctrl(): QVMallOrderController {
    if (!this._ctrl) throw new Error('the settle preview has not been loaded');
    return this._ctrl;
  }

  /** Scrolls the block built for the key into view over 300 ms; nothing when none is built. */
  _scrollToKey(key: string): Promise<void> {
    const list = this._list.current;
    const el = list?.querySelector<HTMLElement>(`[data-scroll-key="${key}"]`);
    if (!list || !el) return Promise.resolve();
    const at = list.scrollTop + el.getBoundingClientRect().top - list.getBoundingClientRect().top;
    const limit = Math.max(0, list.scrollHeight - list.clientHeight);
    const clamp = (v: number): number => Math.max(0, Math.min(limit, v));
    if (key === this._addressKey) return qvAnimateScrollTop(list, clamp(at), SCROLL_MS, 'easeOut');
    // The block goes just below the header, at the height the header will have on arrival.
    const has = this.ctrl.selectedAddress !== null;
    const unit = mpx(1);
    const headerAt = (to: number): number =>
      mpx(qvMallOrderHeaderHeight(has, qvMallOrderHeaderCollapse(has, this._collapsed.get(), list.scrollTop / unit, to / unit)));
    let to = clamp(at - headerAt(at));
    to = clamp(at - headerAt(to));
    return qvAnimateScrollTop(list, to, SCROLL_MS, 'easeOut');
  }

  /** A new key for the success view: it is built afresh, its list at the top with the header whole. */
  private _newSuccessView(): void {
    this._successKey = newKey('qv_order_page_');
    this._lastTop = 0;
    runInAction(() => this._collapsed.set(0));
  }

  private _onScroll = (e: UIEvent<HTMLDivElement>): void => {
    const top = e.currentTarget.scrollTop / mpx(1);
    const next = qvMallOrderHeaderCollapse(this.ctrl.selectedAddress !== null, this._collapsed.get(), this._lastTop, top);
    this._lastTop = top;
    if (next !== this._collapsed.get()) runInAction(() => this._collapsed.set(next));
  };

  /**
   * The address sheet, then the preview for the new address. A preview the checkout cannot use
   * is told in an alert and leaves the page as it was (the old address and stores).
   */
  async _pickAddressAndRefresh(): Promise<void> {
    const c = this.ctrl;
    const { QVMallOrderAddressSelector } = await import('./widgets/qv_mall_order_address_selector');
    const [changed, address] = await QVMallOrderAddressSelector.pick(c.addressId, this.buildContext, c.allStoreIds);
    if (!this.mounted || !changed) return;
    const api = new QVV1MallOrderSettlePreviewApi();
    if (address?.id != null) api.addressId = address.id;
    if (this.props.no !== null) api.orderNo = this.props.no;
    const data = (await this.execApi(api)).data.data;
    if (!data || !this.mounted) return;
    try {
      c.updateData(data);
    } catch (e) {
      if (!(e instanceof QVMallOrderDataError)) throw e;
      void this.alert(QVErrorResolver.resolve(e));
      return;
    }
    this._newSuccessView();
    this._addressKey = newKey('qv_order_address_');
    this._paymentKey = newKey('qv_order_payment_');
    this.safeSetState();
  }

  /**
   * The payment sheet after the balance is read behind the loading dialog (a failed read opens
   * nothing). `settled` runs in the first idle moment after the sheet's first frame, or as a read
   * that opens nothing ends.
   */
  async _pickPaymentMethod(settled?: () => void): Promise<void> {
    const c = this.ctrl;
    const loading = this.loading();
    try {
      await c.refreshBalance();
    } catch (e) {
      loading.cancel();
      settled?.();
      throw e;
    }
    loading.cancel();
    if (!this.mounted) return void settled?.();
    const sheet = QVMallOrderPaymentMethodSelector.show(this.buildContext, c.paymentMethod, c.payAmountWithoutPaymentMethodDiscount);
    // The list's move is left to the first idle moment after the sheet's first frame, so that it
    // does not hold up the frames of the sheet's slide.
    if (settled) this.addPostFrameCallback(() => void whenIdle(settled));
    const answer = await sheet;
    if (answer && this.mounted) c.setPaymentMethod(answer.useBalance, answer.method);
  }

  _onSkuQuantityChange = ({ quantity, skuId, storeId }: { quantity: number; skuId: number; storeId: number }): void => {
    this.ctrl.changeSkuQuantity(quantity, skuId, storeId);
  };

  private _toastCenter(message: string): void {
    if (this.mounted) void this.toast(message, this.buildContext, { gravity: MWToastGravity.center });
  }

  /** Places the order; one submission at a time. */
  async _onSubmitTap(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    try {
      await this._submit();
    } finally {
      this._busy = false;
    }
  }

  private async _submit(): Promise<void> {
    const c = this.ctrl;
    const o = t.mall.mall_order;
    // Every store is built before the submission may scroll to one.
    if (this._storesShown !== null) await this.afterSetState(() => (this._storesShown = null));
    if (!this.mounted) return;
    if (c.addressId === null) {
      await this._scrollToKey(this._addressKey);
      await this._pickAddressAndRefresh();
      if (!this.mounted) return;
      await this.afterNextFrame();
      if (c.addressId === null || !this.mounted) return;
    }
    const store = c.firstShouldChangeQuantity;
    if (store) {
      await this._scrollToKey(store._key);
      if (!this.mounted) return;
      if (store.forceUnfold()) {
        await sleep(UNFOLD_MS);
        if (!this.mounted) return;
        await this.afterNextFrame();
        if (!this.mounted) return;
      }
      const sku = store.firstShouldChangeQuantity;
      if (!sku) return;
      await this._scrollToKey(sku._key);
      if (!this.mounted) return;
      sku.blink();
      this._toastCenter(o.modify_quantity_tips);
      return;
    }
    if (!c.canOrder) {
      this._toastCenter(o.no_products_available_tips);
      return;
    }
    const pay = c.paymentMethod;
    if (pay.selected === null && !pay.useBalance) {
      // The list moves to the payment block under the sheet once it is on its way in, so that
      // the choice shows there once it closes; neither the balance read nor the sheet waits for it.
      let scrolled: Promise<void> = Promise.resolve();
      await this._pickPaymentMethod(() => void (scrolled = this._scrollToKey(this._paymentKey)));
      await scrolled;
      if (!this.mounted) return;
      await this.afterNextFrame();
      if ((pay.selected === null && !pay.useBalance) || !this.mounted) return;
    }
    const form = c.toFormData();
    const excluded = form.excludeSkuIds.length;
    if (excluded > 0) {
      const yes = await this.confirm(o.invalid_item_exist_confirm_tips({ count: excluded }));
      if (!yes || !this.mounted) return;
    }
    const json = form.toJson();
    qvDebug(`formData:${json}`);
    const api = new QVV1MallOrderConfirmApi();
    api.json = json;
    const answer = (await this.execApi(api)).data.data;
    qvDebug(`resp:${JSON.stringify(answer)}`);
    if (!this.mounted) return;
    if (answer?.created) {
      await this._afterCreated(answer.bizOrderNo, answer.balance ?? 0);
      return;
    }
    try {
      c.updateWithFeedback(answer?.invalidStoreSkus ?? []);
    } catch (e) {
      // Feedback the checkout cannot read: nothing was merged, the order stays as it was.
      if (this.mounted) void this.alert(QVErrorResolver.resolve(e));
      return;
    }
    this._toastCenter(o.verify_resubmit_tips);
    this._newSuccessView();
    await this.afterSetState();
    await this.afterNextFrame();
    for (const s of c._stores) if (s.shouldFold && s.isFold) s.toggleFold();
  }

  /**
   * The order exists from here on, so the submission always ends on the home screen with the
   * order list on top: also when the launcher fails (it has shown its text) and when the answer
   * names no order to pay (it is paid from the list). Posting again would place a second order.
   */
  private async _afterCreated(bizOrderNo: string | null, balance: number): Promise<void> {
    this._toastCenter(t.mall.mall_order.create_order_success_tips);
    QVMallCart.instance.notifyCartChanged();
    try {
      if (bizOrderNo) {
        // The payment's code (launcher, keypad, web payment page) is needed only from here on.
        const { QVPaymentLauncher } = await import('@app/ui/pages/biz/payment/qv_payment_launcher');
        await QVPaymentLauncher.launch(this.buildContext, this.ctrl.paymentMethod.selected, bizOrderNo, balance);
      }
    } catch (e) {
      qvDebug(`checkout: payment of ${bizOrderNo ?? ''} failed: ${String(e)}`);
    }
    QVRouter.instance.popUntilHome();
    void QVRouterExtension.gotoUcOrders();
  }

  /** A goods coupon (or, with `deliveryFee`, a delivery-fee coupon) for a store; none removes it. */
  async _pickCoupon(storeId: number, deliveryFee: boolean): Promise<void> {
    const c = this.ctrl;
    const store = c._stores.find((s) => s.storeId === storeId);
    if (!store) return;
    const holder = deliveryFee ? store.deliveryFeeCouponController : store.goodsCouponController;
    const excluded = deliveryFee ? c.getExcludedDeliveryFeeCouponIdsOfStore(storeId) : c.getExcludedCouponIdsOfStore(storeId);
    const offered = holder._validCoupons.filter((coupon) => !excluded.includes(coupon.id ?? -1));
    const { QVMallOrderCouponSelector } = await import('./widgets/qv_mall_order_coupon_selector');
    const open = deliveryFee ? QVMallOrderCouponSelector.pickForDeliveryFee : QVMallOrderCouponSelector.pickForGoods;
    const coupon = await open(this.buildContext, holder._invalidCoupons, holder.selected?.id ?? null, offered);
    if (!this.mounted) return;
    try {
      if (deliveryFee) c.setDeliveryFeeCoupon(storeId, coupon);
      else c.setCoupon(storeId, coupon);
    } catch (e) {
      if (!(e instanceof QVMallOrderCouponRefusal)) throw e;
      this._toastCenter(e.message);
    }
  }

  _onCouponSelect = (storeId: number): void => void this._pickCoupon(storeId, false);
  _onDeliveryFeeCouponSelect = (storeId: number): void => void this._pickCoupon(storeId, true);

  async _inputRemark(): Promise<void> {
    const c = this.ctrl;
    const { QVMallOrderRemarkSelector } = await import('./widgets/qv_mall_order_remark_selector');
    const text = await QVMallOrderRemarkSelector.show(this.buildContext, c.remarkController.text, c._data.suggestedRemarks);
    if (text && this.mounted) c.remarkController.text = text;
  }

  async _showDetail(): Promise<void> {
    const { QVMallOrderPayDetailPopup } = await import('./widgets/qv_mall_order_pay_detail_popup');
    const pay = await QVMallOrderPayDetailPopup.show(this.buildContext, this.ctrl);
    if (pay === true && this.mounted) void this._onSubmitTap();
  }

  override buildForSuccessBody(context: MWBuildContext): ReactNode {
    void context;
    const c = this.ctrl;
    const gap = mpx(16);
    const shown = this._storesShown;
    if (shown !== null) this.addPostFrameCallback(() => this._storesShown !== null && this.safeSetState(() => (this._storesShown = null)));
    else if (!this._paymentFetched) this.addPostFrameCallback(() => this._prefetchPayment());
    // What follows a store left for later begins below the screen too: it waits with that store.
    const rest = shown === null || shown >= c._stores.length;
    return (
      <div className="qv-order-page" key={this._successKey} data-testid="qv-order-page">
        <div className="qv-order-page__header" style={{ left: gap, right: gap }} key={this._addressKey}>
          <AddressHeader address={c.selectedAddress} collapsed={this._collapsed} onTap={() => void this._pickAddressAndRefresh()} />
        </div>
        <div
          className="qv-order-page__list"
          ref={this._list}
          onScroll={this._onScroll}
          style={{ padding: `0 ${gap}px ${gap}px` }}
          aria-busy={shown !== null || undefined}
          data-testid="qv-order-list"
        >
          <div className="qv-order-page__header-space" style={{ height: mpx(headerMax(c.selectedAddress !== null)) }} data-scroll-key={this._addressKey} />
          <div className="qv-order-page__stores" style={{ gap }}>
            {(shown === null ? c._stores : c._stores.slice(0, shown)).map((s) => (
              <div key={s._key} data-scroll-key={s._key}>
                <QVMallOrderStore
                  controller={s}
                  onSkuQuantityChange={this._onSkuQuantityChange}
                  onCouponSelect={this._onCouponSelect}
                  onDeliveryFeeCouponSelect={this._onDeliveryFeeCouponSelect}
                  onAlert={(m) => void this.alert(m)}
                />
              </div>
            ))}
          </div>
          {rest && (
            <>
              <div style={{ marginTop: gap }}>
                <RemarkRow ctrl={c} onTap={() => void this._inputRemark()} />
              </div>
              <div style={{ marginTop: gap }} data-scroll-key={this._paymentKey} key={this._paymentKey}>
                <QVMallOrderPaymentMethod controller={c.paymentMethod} onTap={() => void this._pickPaymentMethod()} />
              </div>
              <div style={{ height: mpx(200), flex: 'none' }} />
            </>
          )}
        </div>
        <div className="qv-order-bar" style={{ height: mpx(68), padding: `0 ${gap}px`, gap: mpx(12) }}>
          <QVMallOrderTotal ctrl={c} arrow="up" onTap={() => void this._showDetail()} />
          <QVPrimaryButton.state controller={this._submitCtrl} text={t.payment.pay_now} width={mpx(115)} height={mpx(48)} onTap={() => void this._onSubmitTap()} />
        </div>
      </div>
    );
  }
}
