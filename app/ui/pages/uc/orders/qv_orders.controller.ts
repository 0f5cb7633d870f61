/**
 * The data of the user's order list: four tabs loaded ten at a time, a keyword search over all
 * orders with its own paged results, the buy-often goods shown in the first tab, and the
 * replacement of one order after it changed.
 *
 * Every tab switch reloads that tab, so a tab's refreshes and load-mores often overlap. Each tab
 * (and the search) has a generation: a refresh starts a new one and cancels the requests of the
 * older one, whose answers are then dropped, so a slower old answer never overwrites a newer list
 * and a load-more begun before a refresh never appends an old page to the new first page. A
 * load-more asked for while its list refreshes waits for the refresh and then asks for the page
 * after the new first page. A page index moves on only when its page has arrived, so a failed page
 * is asked for again.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { MWPageController } from '@framework/uikit/page/mw_controllers';
import { MWRefreshController } from '@framework/uikit/refresher/mw_refresh_controller';
import { QVV1UcOrderBuyOftenApi } from '@sdk/apis/qv_v1_uc_order_buy_often.api';
import { QVV1UcOrderListApi } from '@sdk/apis/qv_v1_uc_order_list.api';
import { QVV1UcOrderRefreshItemApi } from '@sdk/apis/qv_v1_uc_order_refresh_item.api';
import type { QVApi } from '@sdk/apis/qv_api';
import type { QVBuyOftenProductDto } from '@sdk/types/dto/qv_index.dto';
import type { QVUserOrderItemDto } from '@sdk/types/dto/qv_mall_order.dto';
import { QVMallOrderAction } from '@sdk/types/enums/qv_mall_order_action.enum';
import { QVUnionOrderBusinessType } from '@sdk/types/enums/qv_union_order_business_type.enum';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { t } from '@app/core/l10n/qv_translations';
import { qvDebug } from '@app/core/utils/qv_debug';

/** `tab_type` of each tab, in tab order. */
export const QV_ORDER_TAB_TYPES = Object.freeze(['all', 'pending', 'completed', 'refund_cancel'] as const);
export const QV_ORDER_PAGE_SIZE = 10;
export const QV_BUY_OFTEN_LIMIT = 10;

/** 0: the last tab refresh succeeded; 1: it failed. */
export type QVOrdersLoadStatus = 0 | 1;

/**
 * A list's requests of one generation, cancelled together when a newer one starts; and the list's
 * running refresh and load-more. A load-more waits for the refresh running when it is asked for,
 * and then asks for the page after the list that refresh left; one asked for while another runs
 * joins it.
 */
class Generation {
  value = 0;
  private readonly _running = new Set<QVApi<unknown>>();
  private _refresh: Promise<unknown> | null = null;
  private _loadMore: Promise<unknown> | null = null;

  /** A new generation: the older one's requests are cancelled. */
  next(): number {
    for (const api of this._running) api.cancelToken.cancel('superseded');
    this._running.clear();
    return ++this.value;
  }

  /** Runs a refresh as a new generation; `current` answers whether it is still the newest. */
  refresh<T>(run: (current: () => boolean) => Promise<T>): Promise<T> {
    const mine = this.next();
    const running = run(() => this.value === mine).finally(() => {
      if (this._refresh === running) this._refresh = null;
    });
    this._refresh = running;
    return running;
  }

  /**
   * Runs a load-more once no refresh runs (also one started while it waited); `current` answers
   * whether no refresh has started since it began. A load-more asked for while one runs gets its answer.
   */
  loadMore<T>(run: (current: () => boolean) => Promise<T>): Promise<T> {
    if (this._loadMore) return this._loadMore as Promise<T>;
    const running = (async () => {
      while (this._refresh) await this._refresh.catch(() => undefined);
      const mine = this.value;
      return run(() => this.value === mine);
    })().finally(() => {
      if (this._loadMore === running) this._loadMore = null;
    });
    this._loadMore = running;
    return running;
  }

  async send<T>(api: QVApi<T>): Promise<T> {
    this._running.add(api as QVApi<unknown>);
    try {
      return (await QVAppHttpClient.instance.exec(api)).data.data;
    } finally {
      this._running.delete(api as QVApi<unknown>);
    }
  }
}

/** Where the buy-often strip goes in tab 0's list: after the second order, or after the only one. */
export function qvBuyOftenPosition(orderCount: number): number {
  return Math.min(orderCount, 2);
}

/** The order cells report actions and taps only for mall orders. */
export function qvIsMallOrder(order: QVUserOrderItemDto): boolean {
  return order.businessType === QVUnionOrderBusinessType.eMall || order.businessType === QVUnionOrderBusinessType.eMallMerge;
}

/** A delete, or paying a merged order, changes the lists; any other action changes one order. */
export function qvActionReloadsLists(order: QVUserOrderItemDto, act: QVMallOrderAction): boolean {
  return act === QVMallOrderAction.eDelete || (act === QVMallOrderAction.ePayNow && order.businessType === QVUnionOrderBusinessType.eMallMerge);
}

export class QVOrdersController implements MWPageController {
  readonly tabTypes = QV_ORDER_TAB_TYPES;
  readonly tabTitles: readonly string[] = [t.uc.order.menu_all, t.uc.order.menu_pending, t.uc.order.menu_completed, t.uc.order.menu_refund_cancel];
  /** The loaded orders of each tab. */
  readonly orders = observable.map<number, readonly QVUserOrderItemDto[]>([], { deep: false });
  /** The last page loaded in each tab (absent: 1). */
  readonly pageIndexes = new Map<number, number>();
  readonly hasMore = observable.map<number, boolean>();
  readonly refreshControllers = new Map<number, MWRefreshController>();
  loadStatus: QVOrdersLoadStatus = 0;
  buyOftenProducts: readonly QVBuyOftenProductDto[] = [];

  searchText = '';
  hasSearchText = false;
  isSearchMode = false;
  searchResults: readonly QVUserOrderItemDto[] = [];
  /** The last search page loaded. */
  searchPageIndex = 1;
  searchHasMore = true;
  readonly searchRefreshController = new MWRefreshController();

  private readonly _tabGenerations = new Map<number, Generation>();
  private readonly _searchGeneration = new Generation();

  constructor() {
    for (let i = 0; i < this.tabTypes.length; i++) {
      this.orders.set(i, []);
      this._tabGenerations.set(i, new Generation());
    }
    makeObservable(this, {
      loadStatus: observable,
      buyOftenProducts: observableRef,
      searchText: observable,
      hasSearchText: observable,
      isSearchMode: observable,
      searchResults: observableRef,
      searchHasMore: observable,
      onSearchTextChanged: action,
      clearSearch: action,
    });
  }

  onInit(): void {
    for (let i = 0; i < this.tabTypes.length; i++) {
      this.refreshControllers.set(i, new MWRefreshController());
      this.hasMore.set(i, true);
    }
    void this.refreshOrders(0);
  }

  onClose(): void {
    for (const g of [...this._tabGenerations.values(), this._searchGeneration]) g.next();
    for (const c of this.refreshControllers.values()) c.dispose();
    this.searchRefreshController.dispose();
  }

  ordersOf(tab: number): readonly QVUserOrderItemDto[] {
    return this.orders.get(tab) ?? [];
  }

  private _gen(tab: number): Generation {
    const g = this._tabGenerations.get(tab);
    if (!g) throw new RangeError(`no order tab ${tab}`);
    return g;
  }

  private _listApi(page: number, tab: number | null, keyword: string | null): QVV1UcOrderListApi {
    const api = new QVV1UcOrderListApi();
    if (tab !== null) api.tabType = this.tabTypes[tab] ?? 'all';
    api.pageSize = QV_ORDER_PAGE_SIZE;
    api.pageIndex = page;
    if (keyword !== null) api.keyword = keyword;
    return api;
  }

  /** Reloads a tab from its first page; tab 0 also reloads the buy-often goods. */
  refreshOrders(tab: number): Promise<void> {
    const gen = this._gen(tab);
    return gen.refresh((current) => this._refreshOrders(tab, gen, current));
  }

  private async _refreshOrders(tab: number, gen: Generation, current: () => boolean): Promise<void> {
    const strip = tab === 0 ? this._loadBuyOften(gen, current) : Promise.resolve();
    const list = (async () => {
      try {
        const page = await gen.send(this._listApi(1, tab, null));
        if (!current()) return;
        const items = page.list;
        runInAction(() => {
          this.loadStatus = 0;
          this.hasMore.set(tab, items.length === QV_ORDER_PAGE_SIZE);
          this.orders.set(tab, items);
        });
        this.pageIndexes.set(tab, 1);
      } catch (e) {
        if (!current()) return;
        qvDebug(`order tab ${tab} not loaded: ${String(e)}`);
        runInAction(() => (this.loadStatus = 1));
      }
    })();
    await Promise.all([strip, list]);
  }

  /** A failed request leaves the strip as it was. */
  private async _loadBuyOften(gen: Generation, current: () => boolean): Promise<void> {
    try {
      const api = new QVV1UcOrderBuyOftenApi();
      api.limit = QV_BUY_OFTEN_LIMIT;
      const products = await gen.send(api);
      if (!current()) return;
      runInAction(() => (this.buyOftenProducts = (products ?? []).filter((p): p is QVBuyOftenProductDto => p !== null)));
    } catch (e) {
      qvDebug(`buy-often goods not loaded: ${String(e)}`);
    }
  }

  /** The next page of a tab, after a refresh that runs; a failure changes nothing. */
  loadMoreOrders(tab: number): Promise<void> {
    const gen = this._gen(tab);
    return gen.loadMore((current) => this._loadMoreOrders(tab, gen, current));
  }

  private async _loadMoreOrders(tab: number, gen: Generation, current: () => boolean): Promise<void> {
    if (this.hasMore.get(tab) === false) return;
    const next = (this.pageIndexes.get(tab) ?? 1) + 1;
    try {
      const page = await gen.send(this._listApi(next, tab, null));
      if (!current()) return;
      const items = page.list;
      runInAction(() => {
        this.hasMore.set(tab, items.length === QV_ORDER_PAGE_SIZE);
        this.orders.set(tab, [...this.ordersOf(tab), ...items]);
      });
      this.pageIndexes.set(tab, next);
    } catch (e) {
      qvDebug(`order tab ${tab} page ${next} not loaded: ${String(e)}`);
    }
  }

  /** Every edit of the search box; a blank text leaves search mode (typing alone never searches). */
  onSearchTextChanged(text: string): void {
    this.searchText = text;
    this.hasSearchText = text.trim() !== '';
    if (!this.hasSearchText) this._leaveSearch();
  }

  /** The clear icon. */
  clearSearch(): void {
    this.searchText = '';
    this.hasSearchText = false;
    this._leaveSearch();
  }

  private _leaveSearch(): void {
    this._searchGeneration.next();
    this.isSearchMode = false;
    this.searchResults = [];
    this.searchPageIndex = 1;
  }

  /** Searches all orders for the trimmed text; answers whether more pages may follow. Raises a failure. */
  search(): Promise<boolean> {
    return this._searchFirstPage(true);
  }

  /** As `search`, for the pull-to-refresh of the results. */
  refreshSearchResult(): Promise<boolean> {
    return this._searchFirstPage(false);
  }

  private async _searchFirstPage(enterSearchMode: boolean): Promise<boolean> {
    const keyword = this.searchText.trim();
    if (keyword === '') {
      runInAction(() => this._leaveSearch());
      return false;
    }
    const gen = this._searchGeneration;
    if (enterSearchMode) runInAction(() => (this.isSearchMode = true));
    return gen.refresh(async (current) => {
      try {
        const page = await gen.send(this._listApi(1, null, keyword));
        if (!current()) return this.searchHasMore;
        const items = page.list;
        runInAction(() => {
          this.searchResults = items;
          this.searchHasMore = items.length === QV_ORDER_PAGE_SIZE;
        });
        this.searchPageIndex = 1;
        return this.searchHasMore;
      } catch (e) {
        if (!current()) return this.searchHasMore;
        throw e;
      }
    });
  }

  /**
   * The next search page, after a search or refresh that runs; the page index moves on only when
   * the page arrived. Raises a failure.
   */
  loadMoreSearchResult(): Promise<boolean> {
    return this._searchGeneration.loadMore((current) => this._loadMoreSearchResult(current));
  }

  private async _loadMoreSearchResult(current: () => boolean): Promise<boolean> {
    const keyword = this.searchText.trim();
    if (keyword === '') return false;
    const gen = this._searchGeneration;
    const next = this.searchPageIndex + 1;
    try {
      const page = await gen.send(this._listApi(next, null, keyword));
      if (!current()) return this.searchHasMore;
      const items = page.list;
      runInAction(() => {
        this.searchResults = [...this.searchResults, ...items];
        this.searchHasMore = items.length === QV_ORDER_PAGE_SIZE;
      });
      this.searchPageIndex = next;
      return this.searchHasMore;
    } catch (e) {
      if (!current()) return this.searchHasMore;
      throw e;
    }
  }

  /** Fetches one order again and puts it in place in every tab that lists it; failures change nothing. */
  async refreshOrderBy(orderNo: string): Promise<void> {
    try {
      const api = new QVV1UcOrderRefreshItemApi();
      api.orderNo = orderNo;
      const order = (await QVAppHttpClient.instance.exec(api)).data.data;
      if (!order) return;
      runInAction(() => {
        for (const [tab, list] of this.orders) {
          const i = list.findIndex((o) => o.orderNo === order.orderNo);
          if (i < 0) continue;
          const copy = [...list];
          copy[i] = order;
          this.orders.set(tab, copy);
        }
      });
    } catch (e) {
      qvDebug(`order ${orderNo} not refreshed: ${String(e)}`);
    }
  }
}
