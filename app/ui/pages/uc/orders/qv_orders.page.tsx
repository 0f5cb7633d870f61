/**
 * The user's orders: four tabs, each a paged list with pull-to-refresh, swiped or picked from the
 * tab bar (a tab that comes to rest on screen reloads from its first page); the buy-often strip
 * inside the first tab; a search box in the app bar whose results cover the tabs. A tap on a mall
 * order opens its detail (the order is fetched again on return); its buttons run order actions.
 */
import { observer } from 'mobx-react';
import { useCallback, type ReactNode } from 'react';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWCurves } from '@framework/uikit/gesture/mw_animation';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWControllers } from '@framework/uikit/page/mw_controllers';
import { mwRunUnawaited } from '@framework/uikit/page/mw_state';
import { MWPager } from '@framework/uikit/pager/mw_pager';
import type { QVUserOrderItemDto } from '@sdk/types/dto/qv_mall_order.dto';
import { QVMallOrderAction } from '@sdk/types/enums/qv_mall_order_action.enum';
import { t } from '@app/core/l10n/qv_translations';
import { qvPaymentFlow, type QVPaymentFlowEnd } from '@app/core/services/payment/qv_payment_flow';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVAssets } from '@app/core/widgets/qv_asset_gen_image';
import { QVAPPRefresher } from '@app/core/widgets/qv_app_refresher';
import { QVAppTitlePageState } from '@app/core/widgets/page/qv_state';
import { QVMallOrderActionExecutor } from '@app/ui/pages/biz/mall/order_detail/qv_mall_order_action_executor';
import { QVUcBackButton } from '../qv_uc_back_button';
import { QVUcEmptyView } from '../qv_uc_empty_view';
import { QVUcTabBar } from '../qv_uc_filter_tabs';
import { QVUcSearchButton, QVUcSearchField } from '../qv_uc_search_field';
import { QVBuyOftenCell } from './qv_buy_often_cell';
import { QVOrderCell } from './qv_order_cell';
import { QVOrdersController, qvActionReloadsLists, qvBuyOftenPosition, qvIsMallOrder } from './qv_orders.controller';
import './qv_orders.css';

export class QVOrdersPage extends QVAppTitlePageState {
  readonly tag = MWStrUtil.nonce(10);
  readonly controller = new QVOrdersController();
  /** The tab on screen. */
  index = 0;
  private _settledIndex = 0;

  private _offPayment: (() => void) | null = null;

  override initState(): void {
    super.initState();
    MWControllers.put(this.controller, this.tag);
    this._offPayment = qvPaymentFlow.onEnded((end) => this._onPaymentEnded(end));
  }

  override dispose(): void {
    this._offPayment?.();
    this._offPayment = null;
    MWControllers.delete(QVOrdersController, this.tag);
    super.dispose();
  }

  /** A payment of a listed order ended, however it answered (here, on its detail or elsewhere): it is read again. */
  _onPaymentEnded(end: QVPaymentFlowEnd): void {
    const order = [...this.controller.orders.values()].flat().find((o) => o.orderNo === end.orderNo);
    if (!order) return;
    if (qvActionReloadsLists(order, QVMallOrderAction.ePayNow)) this._refreshOrders();
    else void this.controller.refreshOrderBy(end.orderNo);
  }

  override getAppbarTitle(): string {
    return t.uc.order.search_placeholder;
  }

  /** The page loads nothing of its own: the tabs show at once, each with its own state. */
  override buildForIdle(context: MWBuildContext): ReactNode {
    return this.buildForSuccess(context);
  }

  /** The selection came to rest on a tab: a new tab reloads from its first page. */
  readonly _onTabSettled = (index: number): void => {
    if (index === this._settledIndex) return;
    this._settledIndex = index;
    void this.controller.refreshOrders(index);
  };

  readonly _selectTab = (index: number): void => {
    if (index === this.index) return;
    this.safeSetState(() => (this.index = index));
  };

  /** Tab 0, and the tab on screen when it is another one. */
  _refreshOrders(): void {
    void this.controller.refreshOrders(0);
    if (this.index !== 0) void this.controller.refreshOrders(this.index);
  }

  /** Mall orders open their detail; the promise ends when it closes. */
  async _onCellTap(order: QVUserOrderItemDto): Promise<void> {
    if (!qvIsMallOrder(order) || !order.orderNo) return;
    await QVRouterExtension.gotoMallOrderDetail(order.orderNo);
  }

  readonly _onCellButtonTap = (order: QVUserOrderItemDto, act: QVMallOrderAction): void => {
    if (!qvIsMallOrder(order) || !order.orderNo) return;
    const no = order.orderNo;
    mwRunUnawaited(
      new QVMallOrderActionExecutor(this.buildContext, no).exeForOrderList(act).then((changed) => {
        // A payment's end has read the order again already.
        if (changed !== true || !this.mounted || act === QVMallOrderAction.ePayNow) return;
        if (qvActionReloadsLists(order, act)) this._refreshOrders();
        else void this.controller.refreshOrderBy(no);
      }),
    );
  };

  private _search(): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // A failure leaves the results as they were; nothing is shown for it.
    this.controller.search().catch(() => undefined);
  }

  override buildAppBar(context: MWBuildContext): ReactNode {
    const c = this.controller;
    return (
      <header className="qv-orders-bar">
        <div className="qv-orders-bar__toolbar" style={{ height: mpx(68), paddingRight: mpx(4) }}>
          <QVUcBackButton onTap={() => this.onAppbarBackTap(context)} color="#151515" />
          <div className="qv-orders-bar__title">
            <_SearchBox c={c} onSubmit={() => this._search()} />
          </div>
          <QVUcSearchButton onTap={() => this._search()} />
        </div>
        <_Tabs page={this} index={this.index} />
      </header>
    );
  }

  override buildForSuccessBody(): ReactNode {
    return (
      <div className="qv-orders-body">
        <MWPager
          count={this.controller.tabTitles.length}
          index={this.index}
          curve={MWCurves.easeInOut}
          onPageChanged={this._selectTab}
          onPageSettled={this._onTabSettled}
          itemBuilder={(i) => <_TabList page={this} tab={i} />}
          testId="qv-orders-pages"
        />
        <_SearchResults page={this} />
      </div>
    );
  }
}

const _SearchBox = observer(function SearchBox({ c, onSubmit }: { readonly c: QVOrdersController; readonly onSubmit: () => void }): ReactNode {
  return (
    <QVUcSearchField
      value={c.searchText}
      hint={t.uc.order.search_placeholder}
      height={mpx(40)}
      radius={mpx(12)}
      background="#F8F8F8"
      focusOutline="#151515"
      onChange={(text) => c.onSearchTextChanged(text)}
      onSubmit={() => {
        if (c.searchText.trim() !== '') onSubmit();
      }}
      onClear={() => c.clearSearch()}
      testId="qv-orders-search"
    />
  );
});

/** The tab bar; the search results cover it with the tabs. */
const _Tabs = observer(function Tabs({ page, index }: { readonly page: QVOrdersPage; readonly index: number }): ReactNode {
  if (page.controller.isSearchMode) return null;
  const tabs = page.controller.tabTitles.map((title) => ({ title }));
  return <QVUcTabBar tabs={tabs} index={index} onSelect={page._selectTab} height={44} testId="qv-orders-tabs" />;
});

/** The failure view of an empty tab: the picture and "Load failed, try again." */
function _FailureView(): ReactNode {
  return (
    <div className="qv-orders-failed" style={{ minHeight: mpx(240), gap: mpx(12) }} data-testid="qv-orders-failed">
      {QVAssets.images.loadingFailed.image({ width: mpx(72), height: mpx(72) })}
      <div className="qv-orders-failed__text">{t.common.load_failed}</div>
    </div>
  );
}

/** One tab's list: its orders, with the buy-often strip in tab 0, or the empty or failure view. */
const _TabList = observer(function TabList({ page, tab }: { readonly page: QVOrdersPage; readonly tab: number }): ReactNode {
  const c = page.controller;
  const orders = c.ordersOf(tab);
  const products = tab === 0 ? c.buyOftenProducts : [];
  const strip = orders.length > 0 && products.length > 0 ? qvBuyOftenPosition(orders.length) : -1;
  const refresher = c.refreshControllers.get(tab);
  const onCountdownEnd = useCallback((no: string) => void c.refreshOrderBy(no), [c]);
  if (!refresher) return null;
  const items: ReactNode[] = orders.map((o, i) => (
    <KeyedCell key={o.orderNo ?? `i${i}`} order={o} page={page} onCountdownEnd={onCountdownEnd} />
  ));
  if (strip >= 0) items.splice(strip, 0, <QVBuyOftenCell key="qv-buy-often" products={products} />);
  return (
    <div className="qv-orders-list" data-testid={`qv-orders-tab-${tab}`}>
      <QVAPPRefresher
        controller={refresher}
        refresh={() => c.refreshOrders(tab)}
        loadMore={async () => {
          await c.loadMoreOrders(tab);
          return c.hasMore.get(tab) ?? true;
        }}
        testId="qv-orders-refresher"
      >
        {orders.length > 0 ? (
          <div className="qv-orders-list__items" style={{ gap: mpx(16), padding: `${mpx(12)}px ${mpx(16)}px ${mpx(16)}px` }}>
            {items}
          </div>
        ) : c.loadStatus === 1 ? (
          <_FailureView />
        ) : (
          <QVUcEmptyView text={t.mall.mall_order.no_orders} testId="qv-orders-empty" />
        )}
      </QVAPPRefresher>
    </div>
  );
});

/** A tab's order cell: a tap opens the detail and fetches the order again on return. */
function KeyedCell({ order, page, onCountdownEnd }: { readonly order: QVUserOrderItemDto; readonly page: QVOrdersPage; readonly onCountdownEnd: (no: string) => void }): ReactNode {
  const no = order.orderNo ?? '';
  const ended = useCallback(() => onCountdownEnd(no), [onCountdownEnd, no]);
  const open = () => {
    if (!qvIsMallOrder(order)) return;
    mwRunUnawaited(page._onCellTap(order).then(() => page.controller.refreshOrderBy(no)));
  };
  return (
    <div className="qv-orders-list__tap" onClick={open}>
      <QVOrderCell order={order} onButtonTap={page._onCellButtonTap} onCountdownEnd={ended} />
    </div>
  );
}

/** The search results over the tabs, while in search mode. */
const _SearchResults = observer(function SearchResults({ page }: { readonly page: QVOrdersPage }): ReactNode {
  const c = page.controller;
  const reload = useCallback(() => c.refreshSearchResult().catch(() => undefined), [c]);
  if (!c.isSearchMode) return null;
  const results = c.searchResults;
  return (
    <div className="qv-orders-search-results" data-testid="qv-orders-search-results">
      <QVAPPRefresher controller={c.searchRefreshController} refresh={() => c.refreshSearchResult()} loadMore={() => c.loadMoreSearchResult()} testId="qv-orders-search-refresher">
        {results.length > 0 ? (
          <div className="qv-orders-list__items" style={{ gap: mpx(16), padding: `${mpx(12)}px ${mpx(16)}px ${mpx(16)}px` }}>
            {results.map((o, i) => (
              <div key={i} className="qv-orders-list__tap" onClick={() => mwRunUnawaited(page._onCellTap(o))}>
                <QVOrderCell order={o} onButtonTap={page._onCellButtonTap} onCountdownEnd={reload} />
              </div>
            ))}
          </div>
        ) : (
          <QVUcEmptyView text={t.page.order.no_match_orders} testId="qv-orders-no-match" />
        )}
      </QVAPPRefresher>
    </div>
  );
});
