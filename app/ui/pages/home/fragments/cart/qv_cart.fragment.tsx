/**
 * The cart tab (the home shell's second tab): for a signed-in user the cart grouped by store, the
 * expired items, the summary bar with checkout and, below the cart, recommended goods; a manage
 * mode for selecting, deleting and moving to favourites. A signed-out user sees a sign-in card.
 *
 *   <QVCartFragment backToTopController={controllerOfTheTab} />
 *
 * It reloads on every sign-in and sign-out. A cart change made elsewhere, or a new delivery place,
 * marks it stale: while the tab is fully on screen a cart change only shows the pull-down strip
 * (the user pulls to refresh), a place change refreshes at once; otherwise it refreshes the next
 * time it is fully on screen.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { MWRefreshController } from '@framework/uikit/refresher/mw_refresh_controller';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { useMWDrawnAfter } from '@framework/uikit/page/mw_drawn_after';
import { MWSwipeGroup } from '@framework/uikit/swipe/mw_swipe_row';
import { MWVisibilityDetector } from '@framework/uikit/visibility/mw_visibility_detector';
import { QVV1SearchGetCartRecommendsApi } from '@sdk/apis/qv_v1_search_get_cart_recommends.api';
import type { QVMallGoodsSearchItemDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { t } from '@app/core/l10n/qv_translations';
import { AdvPopupManager } from '@app/core/services/adv_popup/adv_popup_manager';
import { QVMallCart } from '@app/core/services/biz/mall/qv_mall_cart';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVLocationController } from '@app/core/services/qv_location.controller';
import { QV_CART_QUEUE } from '@app/core/services/task_queue/task_queue';
import { QVAppPageError } from '@app/core/widgets/page/qv_app_page_error';
import { QVPagedApiDatasource } from '@app/core/widgets/page/qv_paged_datasource';
import { QVAppPageState } from '@app/core/widgets/page/qv_state';
import { QVAPPRefresher } from '@app/core/widgets/qv_app_refresher';
import type { QVBackToTopScrollController } from '@app/core/widgets/qv_back_to_top_scroll.controller';
import { qvScrollToTopEaseIn } from '@app/core/widgets/qv_scroll_to_top';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVSkuGrid } from '@app/ui/pages/biz/mall/widgets/qv_mall_goods_views';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVCartManagePanel, QVCartSummaryBar } from './qv_cart_bottom_bar';
import { QVCartInvalidCell, QVCartInvalidHeader, QVCartInvalidManageHeader } from './qv_cart_cell';
import { QV_CART_HEADER_BASE, QV_CART_ROW_EXTENT, QVCartStoreGroup, type QVCartStoreGroupProps } from './qv_cart_store_group';
import { QVCartAppBar, QVCartEmptyPlaceholder, QVCartIdle, QVCartNoLoginPlaceholder, QVCartPullDownIndicator, QVCartPullDownIndicatorController } from './qv_cart_views';
import { QVMallCartDatasource, type QVMallCartStorePagedDatasource } from './qv_mall_cart.datasource';
// The goods card's looks live with the home feed's styles.
import '../index/qv_index.css';
import './qv_cart.css';

export interface QVCartFragmentProps {
  readonly backToTopController: QVBackToTopScrollController;
}

const RECOMMEND_PAGE = 20;
const BODY_KEY = 'qv_cart_body_';
const SCROLL_TOP_MS = 200;

const bodyKey = () => `${BODY_KEY}${MWStrUtil.nonce(6)}`;

/** The signed-in user's id, from the account record ("uid"), else the profile. */
function signedInUid(): number {
  const creds = QVCreds.instance;
  const uid = creds.uid;
  if (uid < 1) throw new Error('signed in without a user id');
  return uid;
}

/** What the summary is asked for: the selected address and the position. */
function qvSummaryPlace(location: QVLocationController): string {
  const p = location.currentLatLng;
  return `${location.selectedAddress?.id ?? ''}|${p ? `${p.latitude},${p.longitude}` : ''}`;
}

/** The heights, in CSS px, the list's first frame is planned with. */
export interface QVCartFirstFrameExtents {
  /** The screen's height. */
  readonly screen: number;
  /** A store header without tip or reason (the least a header takes). */
  readonly header: number;
  readonly row: number;
}

/**
 * What the list's first frame draws of each store (in display order): the number of its rows, or
 * null for a store not drawn at all: the stores and rows whose top is within the screen. The
 * heights are the least each store takes (the list itself starts below the app bar), so what is
 * left out lies below the screen.
 */
export function qvCartFirstFrameRows(lengths: readonly number[], { screen, header, row }: QVCartFirstFrameExtents): (number | null)[] {
  let top = 0;
  return lengths.map((n) => {
    if (top >= screen) return null;
    top += header;
    const k = Math.min(n, Math.max(0, Math.ceil((screen - top) / row)));
    top += n * row;
    return k;
  });
}

type StoreListProps = Omit<QVCartStoreGroupProps, 'store' | 'rowLimit'> & {
  readonly stores: readonly QVMallCartStorePagedDatasource[];
  /** The screen's height in CSS px, read ahead (reading it here would lay the page out at once). */
  readonly screen: number;
};

/**
 * The stores of the cart. Its first frame draws what a screen shows; the rest follow once that
 * frame is drawn. A drawn store keeps the height of all its rows meanwhile.
 */
function StoreList({ stores, screen, ...props }: StoreListProps): ReactNode {
  const drawn = useMWDrawnAfter(true);
  const limits = drawn
    ? null
    : qvCartFirstFrameRows(
        stores.map((s) => s.items.length),
        { screen, header: mpx(QV_CART_HEADER_BASE), row: mpx(QV_CART_ROW_EXTENT) },
      );
  return stores.map((store, i) => {
    const limit = limits?.[i];
    return limit === null ? null : <QVCartStoreGroup key={store.storeId} store={store} rowLimit={limit} {...props} />;
  });
}

const Recommendations = observer(function Recommendations({ source }: { readonly source: QVPagedApiDatasource<QVMallGoodsSearchItemDto> }): ReactNode {
  const items = source.items;
  if (!items.length) return null;
  return (
    <section className="qv-cart-suggested" data-testid="qv-cart-suggested">
      <h2 className="qv-cart-suggested__title">{t.page.home.fragment.cart.Suggested}</h2>
      <QVSkuGrid items={items} cellAspectRatio={173 / 241} />
    </section>
  );
});

const InvalidGroup = observer(function InvalidGroup({
  datasource,
  isManageMode,
  onDeleteAll,
}: {
  readonly datasource: QVMallCartDatasource;
  readonly isManageMode: boolean;
  readonly onDeleteAll: () => void;
}): ReactNode {
  const list = datasource.invalidItemPagedDatasource;
  const rows = list.rows;
  if (!rows.length) return null;
  return (
    <section className="qv-cart-group qv-cart-group--invalid" data-testid="qv-cart-invalid-group">
      <div className="qv-cart-group__head" style={{ height: mpx(QV_CART_HEADER_BASE) }}>
        {isManageMode ? <QVCartInvalidManageHeader manage={datasource.manageController} /> : <QVCartInvalidHeader list={list} onDeleteAll={onDeleteAll} />}
      </div>
      <div className="qv-cart-group__rows" style={{ height: rows.length * mpx(QV_CART_ROW_EXTENT) }}>
        {rows.map((row, i) => (
          <QVCartInvalidCell key={row.id} item={list.getByIndex(i)} rounded={i === rows.length - 1} />
        ))}
      </div>
    </section>
  );
});

/** The cart tab; see the top of this file. */
export class QVCartFragment extends QVAppPageState<QVCartFragmentProps> {
  readonly _recommendations = new QVPagedApiDatasource(new QVV1SearchGetCartRecommendsApi(), RECOMMEND_PAGE);
  /** The recommendations answered a page since they were last reset. */
  private _recommendationsPaged = false;
  _datasource: QVMallCartDatasource | null = null;
  _refreshController: MWRefreshController | null = null;
  readonly _pullDown = new QVCartPullDownIndicatorController();
  _isCartListDisplay = true;
  _stale = false;
  _isManageMode = false;
  private _reloading = false;
  /** Credentials changed while a reload ran: one more reload follows it. */
  private _reloadAgain = false;
  private _bodyKey = bodyKey();
  private _list: HTMLDivElement | null = null;
  /** The delivery address and position the summary was last asked for. */
  private _place = '';
  private _offCreds: (() => void) | null = null;
  private _offCart: (() => void) | null = null;
  private _offLocation: (() => void) | null = null;
  /** The load ended signed in: its ad pop-ups are still to be asked for. */
  private _adsDue = false;
  /**
   * The screen's height, read once the tab's first frame is drawn. The display's own (`screen`),
   * which is at least the viewport's, lays nothing out; the viewport's (`innerHeight`) would lay
   * out the page at once, still changing after a tab switch, in the task that sends the load.
   */
  private _screenHeight = 0;

  override initState(): void {
    super.initState();
    this._offCreds = QVCreds.instance.addListener(this._watchCredChanged);
    this._offCart = QVMallCart.instance.addListener(this._watchCartChanged);
    this.props.backToTopController.registerScrollToTop(this._backToTop);
  }

  override runAfterFirstFramePosted(): void {
    this._screenHeight = window.screen?.height || window.innerHeight;
    // The first load runs as a reload, so that a sign-in or sign-out during it is not lost.
    void this._reload();
  }

  override dispose(): void {
    this._datasource?.dispose();
    this._datasource = null;
    this._refreshController?.dispose();
    this._refreshController = null;
    this._offCreds?.();
    this._offCart?.();
    this._offLocation?.();
    this.props.backToTopController.registerScrollToTop(null);
    AdvPopupManager.clear(QV_CART_QUEUE);
    super.dispose();
  }

  private async _refreshRecommendations(): Promise<void> {
    await this._recommendations.refresh();
    this._recommendationsPaged = true;
  }

  override async asyncTask(): Promise<void> {
    this._pullDown.hide();
    this._recommendations.reset();
    this._recommendationsPaged = false;
    this._datasource?.dispose();
    this._datasource = null;
    this._refreshController?.dispose();
    this._refreshController = new MWRefreshController();
    this._isManageMode = false;
    if (!QVCreds.instance.isSignedIn) {
      await this._refreshRecommendations();
      return;
    }
    const uid = signedInUid();
    const location = QVLocationController.instance;
    const datasource = new QVMallCartDatasource(location.selectedAddress?.id ?? null, location.currentLatLng, uid);
    this._datasource = datasource;
    // The app root signs the cart in as well, but perhaps not yet (the profile it reads may come a
    // moment after the token): the rows read next must be this user's. One synchronisation: the
    // one the sign-in started, or the tab's own. Until it ends the last synchronised rows show;
    // rows read before it ended are read once more after it, rows read after it are its own.
    const cart = QVMallCart.instance;
    if (cart.uid !== uid) cart.login(uid);
    const readsBeforeSyncEnded = cart.syncOnce().then(() => datasource.refreshReads);
    await datasource.refresh();
    if (!datasource.hasMore) await this._refreshRecommendations();
    void readsBeforeSyncEnded.then((reads) => (reads > 0 ? this._refreshAfterSync(datasource) : undefined));
    this._place = qvSummaryPlace(location);
    this._offLocation?.();
    this._offLocation = location.addListener(this._watchLocationChanged);
    this._adsDue = true;
  }

  /**
   * The load; a signed-in load's ad pop-ups are asked for once the view it brought is drawn, so
   * that asking for them does not hold up the cart's first frame.
   */
  override async execAsyncTask(): Promise<void> {
    this._adsDue = false;
    await super.execAsyncTask();
    if (!this._adsDue) return;
    this._adsDue = false;
    this._loadAdvPopup();
  }

  /** Reads the table again once the load's synchronisation ended, unless another load came since. */
  private async _refreshAfterSync(datasource: QVMallCartDatasource): Promise<void> {
    if (!this.mounted || this._datasource !== datasource) return;
    try {
      await datasource.refresh();
      if (this._datasource === datasource && !datasource.hasMore && !this._isManageMode) await this._refreshRecommendations();
    } catch (e) {
      qvDebug(`[QVCartFragment] refresh after sync: ${String(e)}`);
    }
  }

  /** Runs the load; a credentials change meanwhile runs exactly one more when it ends. */
  private async _reload(): Promise<void> {
    this._reloading = true;
    try {
      do {
        this._reloadAgain = false;
        try {
          await this.execAsyncTask();
        } catch {
          // The failure view shows it.
        }
      } while (this._reloadAgain && this.mounted);
    } finally {
      this._reloading = false;
    }
  }

  readonly _watchCredChanged = (): void => {
    if (!this.mounted) return;
    if (this._reloading) this._reloadAgain = true;
    else void this._reload();
  };

  readonly _watchCartChanged = (): void => {
    this._stale = true;
    if (this._isCartListDisplay) this._pullDown.show();
  };

  readonly _watchLocationChanged = (): void => {
    const location = QVLocationController.instance;
    // The service also notifies when nothing the summary is asked for has changed.
    const place = qvSummaryPlace(location);
    if (place === this._place) return;
    this._place = place;
    this._datasource?.updateLocation(location.selectedAddress?.id ?? null, location.currentLatLng);
    if (this._isCartListDisplay) void this._requestRefresh();
    else this._stale = true;
  };

  readonly _onVisibilityChanged = (fraction: number): void => {
    this._isCartListDisplay = fraction === 1;
    if (fraction > 0.9) AdvPopupManager.showPending(QV_CART_QUEUE);
    if (fraction === 1 && this._stale) {
      this._stale = false;
      void this._requestRefresh().then(() => this._pullDown.hide());
    }
  };

  readonly _onRefresh = async (): Promise<void> => {
    const datasource = this._datasource;
    if (!datasource) return;
    this._refreshController?.resetNoData();
    await QVMallCart.instance.syncOnce();
    await datasource.refresh();
    if (!datasource.hasMore && !this._isManageMode) await this._refreshRecommendations();
    this._pullDown.hide();
  };

  readonly _onLoadMore = async (): Promise<boolean> => {
    const datasource = this._datasource;
    if (datasource?.hasMore) {
      await datasource.loadMore();
      if (datasource.hasMore) return true;
    }
    if (this._isManageMode) return false;
    const recommendations = this._recommendations;
    if (!this._recommendationsPaged) {
      await this._refreshRecommendations();
      return recommendations.hasMore;
    }
    if (!recommendations.hasMore) return false;
    await recommendations.loadMore();
    return recommendations.hasMore;
  };

  /** A refresh through the refresher (its header shows); nothing before the list is laid out. */
  private async _requestRefresh(): Promise<void> {
    try {
      await this._refreshController?.requestRefresh();
    } catch (e) {
      qvDebug(`[QVCartFragment] refresh not started: ${String(e)}`);
    }
  }

  private _loadAdvPopup(): void {
    if (this.mounted) AdvPopupManager.load(this.buildContext, () => this._isCartListDisplay, 'CART', QV_CART_QUEUE);
  }

  readonly _backToTop = async (): Promise<void> => {
    const controller = this._refreshController;
    if (!this.mounted || !this._isCartListDisplay || this._isManageMode || !controller) return;
    const scroller = this._list?.querySelector<HTMLElement>('.qv-cart-list .mw-refresher__scroller');
    if (!scroller) return;
    await qvScrollToTopEaseIn(scroller, SCROLL_TOP_MS);
    await this._requestRefresh();
  };

  readonly _onAppbarActionTap = (): void => {
    this._refreshController?.dispose();
    this._refreshController = new MWRefreshController();
    this.safeSetState(() => {
      this._bodyKey = bodyKey();
      this._isManageMode = !this._isManageMode;
    });
  };

  readonly _onCheckout = (): void => {
    void QVRouterExtension.gotoMallOrder({ addressId: QVLocationController.instance.selectedAddress?.id ?? null });
  };

  /** Runs a cart write behind the loading dialog; a failure has shown its alert. */
  private _run(task: (ds: QVMallCartDatasource) => Promise<void>): Promise<void> {
    const datasource = this._datasource;
    if (!datasource) return Promise.resolve();
    return this.exec(() => task(datasource)).catch(() => undefined);
  }

  /** Asks first; goes on only on a yes while the tab is still mounted. */
  private async _confirmed(message: string): Promise<boolean> {
    return (await this.confirm(message)) && this.mounted;
  }

  readonly _onCartCellSetQuantity = (a: { storeId: number; skuId: number; quantity: number; activityId?: number | null }): void => {
    void this._run((ds) => ds.setQuantity(a.activityId ?? null, a.quantity, a.skuId, a.storeId));
  };

  readonly _onCartCellSetSelectState = (a: { storeId: number; cartId: number; isSelected: boolean }): void => {
    void this._run((ds) => ds.setSelectState(a.isSelected, { storeId: a.storeId, cartId: a.cartId }));
  };

  readonly _onStoreSetSelectState = (a: { storeId: number; isSelected: boolean }): void => {
    void this._run((ds) => ds.setSelectState(a.isSelected, { storeId: a.storeId }));
  };

  readonly _onCartCellMoveToFavorite = (a: { cartId: number }): void => {
    void this._run((ds) => ds.batchDelete({ cartIds: [a.cartId], moveToCollect: true }));
  };

  readonly _onAllSelectToggle = (): void => {
    const manage = this._datasource?.manageController;
    if (!manage) return;
    const shownAll = manage.allSelected && manage.isInvalidSelected;
    void this._run((ds) => ds.setSelectState(!shownAll));
  };

  readonly _onDeleteTap = async (): Promise<void> => {
    if (!(await this._confirmed(t.page.home.fragment.cart.delete_selected_items_tips))) return;
    await this._run((ds) => ds.batchDelete({ isSelected: true, isInvalid: ds.manageController.isInvalidSelected }));
  };

  readonly _onMoveToFavoriteTap = async (): Promise<void> => {
    if (!(await this._confirmed(t.page.home.fragment.cart.move_favorite_tips))) return;
    await this._run((ds) => ds.batchDelete({ isSelected: true, isInvalid: ds.manageController.isInvalidSelected, moveToCollect: true }));
  };

  readonly _onDeleteAllExpired = async (): Promise<void> => {
    if (!(await this._confirmed(t.page.home.fragment.cart.delete_expired_items_tips))) return;
    await this._run((ds) => ds.batchDelete({ isSelected: false, isInvalid: true }));
  };

  override buildForIdle(_context: MWBuildContext): ReactNode {
    return <QVCartIdle />;
  }

  override buildForFailure(_context: MWBuildContext, error: unknown): ReactNode {
    return (
      <div className="qv-cart-screen" data-testid="qv-cart-failure">
        <QVAppPageError error={error} retry={() => this.runLoad()} />
      </div>
    );
  }

  override buildForSuccess(_context: MWBuildContext): ReactNode {
    if (!QVCreds.instance.isSignedIn) return <QVCartNoLoginPlaceholder />;
    const datasource = this._datasource;
    const refresh = this._refreshController;
    // Signed in after a signed-out load: the reload that follows brings the cart.
    if (!datasource || !refresh) return <QVCartIdle />;
    const manage = this._isManageMode;
    return (
      <MWVisibilityDetector className="qv-cart-sight" onVisibilityChanged={this._onVisibilityChanged}>
        <div className="qv-cart-screen" key={this._bodyKey} ref={(el) => void (this._list = el)} data-testid="qv-cart" data-manage={manage || undefined}>
          <QVCartAppBar action={this._onAppbarActionTap} isManageMode={manage} />
          <QVCartPullDownIndicator height={mpx(50)} controller={this._pullDown} />
          <MWSwipeGroup>
            <QVAPPRefresher controller={refresh} refresh={this._onRefresh} loadMore={this._onLoadMore} className="qv-cart-list" testId="qv-cart-list">
              {datasource.isEmpty && <QVCartEmptyPlaceholder />}
              {datasource.isNotEmpty && (
                <StoreList
                  stores={datasource.stores}
                  screen={this._screenHeight || window.innerHeight}
                  isManageMode={manage}
                  onStoreSetSelectState={this._onStoreSetSelectState}
                  onSetQuantity={this._onCartCellSetQuantity}
                  onSetSelectState={this._onCartCellSetSelectState}
                  onMoveToFavorite={this._onCartCellMoveToFavorite}
                />
              )}
              <InvalidGroup datasource={datasource} isManageMode={manage} onDeleteAll={() => void this._onDeleteAllExpired()} />
              {!manage && <Recommendations source={this._recommendations} />}
            </QVAPPRefresher>
          </MWSwipeGroup>
          {manage ? (
            <QVCartManagePanel
              controller={datasource.manageController}
              onAllSelectToggle={this._onAllSelectToggle}
              onDeleteTap={() => void this._onDeleteTap()}
              onMoveToFavoriteTap={() => void this._onMoveToFavoriteTap()}
            />
          ) : (
            <QVCartSummaryBar controller={datasource.summaryController} onCheckout={this._onCheckout} />
          )}
        </div>
      </MWVisibilityDetector>
    );
  }
}
