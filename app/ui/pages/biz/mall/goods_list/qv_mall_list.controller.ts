/**
 * `QVMallListController`: everything the goods list page shows and every request it makes. The
 * top-level categories and the chosen one, the sub-categories of that category with one goods
 * cache per sub-category (keyed by its id, or −1 when there is none), the filter chips (the sort
 * chip, then the server's activities) with the chosen filter, the sort options with the chosen
 * sort, and per sub-category a refresh controller and a scroll position.
 *
 *   const c = MWControllers.put(new QVMallListController(), tag);
 *   c.initData(categoryId);            // categories, then the first page of the category
 *   c.productsForSubCategory(id);      // what the grid of a sub-category shows
 *   MWControllers.delete(QVMallListController, tag);   // onClose
 *
 * Answers for a selection that is no longer current are dropped: every change of category, filter
 * or sort starts a new generation, and each cache key remembers its latest first-page request, so
 * neither an older first page nor a next page that was asked for before it lands on newer goods.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { mwFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWAnimationController, MWCurves } from '@framework/uikit/gesture/mw_animation';
import type { MWPageController } from '@framework/uikit/page/mw_controllers';
import { MWPagerController } from '@framework/uikit/pager/mw_pager';
import { MWRefreshController } from '@framework/uikit/refresher/mw_refresh_controller';
import { QVApiError, QVApiErrorType } from '@sdk/apis/qv_api';
import { QVV1MallCategoryIndexApi } from '@sdk/apis/qv_v1_mall_category_index.api';
import { QVV1MallGoodsIndexApi } from '@sdk/apis/qv_v1_mall_goods_index.api';
import { QVMallCategoryItemDto, QVMallGoodsSearchItemDto, QVMallGoodsTagDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { isJsonMap, QVSortFieldDto } from '@sdk/types/qv_remote_json';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { InitingStatus, QVLogicInitingMixin } from '@app/core/widgets/page/qv_logic_initing.mixin';
import { sortEntry } from '../widgets/qv_mall_sort_chip';

export const QV_MALL_LIST_PAGE_SIZE = 20;
/** The cache key of a list without a sub-category. */
export const QV_NO_SUB_CATEGORY = -1;
const MOVE_MS = 300;

type Goods = QVMallGoodsSearchItemDto;
type Id = number | null | undefined;

const keyOf = (id: Id): number => id ?? QV_NO_SUB_CATEGORY;
const refused = (e: unknown) => e instanceof QVApiError && e.type === QVApiErrorType.refused;

/**
 * The scroll offset that puts the middle of a box at the middle of the screen, held within the
 * bar's scroll range: box left edge on screen + half its width − half the screen + current offset.
 */
export function qvCentredOffset(boxLeft: number, boxWidth: number, screenWidth: number, offset: number, maxExtent: number): number {
  return Math.min(Math.max(boxLeft + boxWidth / 2 - screenWidth / 2 + offset, 0), Math.max(maxExtent, 0));
}

/** A horizontal bar whose tabs or chips, registered by id, can be centred on the screen. */
export class QVCentringBar {
  element: HTMLElement | null = null;
  readonly items = new Map<number, HTMLElement>();
  private _animation: MWAnimationController | null = null;

  /** The ref of one item: it stays registered while it is in the page. */
  itemRef(id: number): (el: HTMLElement | null) => () => void {
    return (el) => {
      if (el) this.items.set(id, el);
      return () => {
        if (el && this.items.get(id) === el) this.items.delete(id);
      };
    };
  }

  /** After the next frame, scrolls the bar in 300 ms so that the item sits in the screen's middle. */
  centre(id: Id): void {
    if (id === null || id === undefined || !this.element || !this.items.has(id)) return;
    mwFrameScheduler().addPostFrameCallback(() => {
      const bar = this.element;
      const box = this.items.get(id);
      if (!bar || !box?.isConnected) return;
      const rect = box.getBoundingClientRect();
      if (rect.width === 0) return;
      const screen = bar.ownerDocument.documentElement.clientWidth || mpx(390);
      const from = bar.scrollLeft;
      const to = qvCentredOffset(rect.left, rect.width, screen, from, bar.scrollWidth - bar.clientWidth);
      this._animation?.dispose();
      this._animation = new MWAnimationController((v) => void (bar.scrollLeft = from + (to - from) * v));
      this._animation.forward(MOVE_MS, MWCurves.easeInOut);
    });
  }

  dispose(): void {
    this._animation?.dispose();
    this._animation = null;
    this.element = null;
    this.items.clear();
  }
}

/** The scroll position of one goods grid; it outlives the grid's view while its page is rebuilt. */
export class QVGridScroll {
  offset = 0;
  element: HTMLElement | null = null;
  private readonly _listeners = new Set<() => void>();

  get attached(): boolean {
    return this.element !== null;
  }

  /** The grid's scroller (or null when it goes); a new one takes the kept offset. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element && element.scrollTop !== this.offset) element.scrollTop = this.offset;
  }

  report(offset: number): void {
    this.offset = offset;
    for (const l of [...this._listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  scrollToTop(): void {
    this.element?.scrollTo({ top: 0, behavior: 'smooth' });
  }

  dispose(): void {
    this._listeners.clear();
    this.element = null;
  }
}

interface ListExtra {
  readonly activities: QVMallGoodsTagDto[];
  readonly sortFields: QVSortFieldDto[];
  readonly subCategories: QVMallCategoryItemDto[];
}

/** The first page's "extra"; an absent extra or list is empty, an entry that is no object fails. */
function readListExtra(raw: unknown): ListExtra {
  if (raw !== null && raw !== undefined && !isJsonMap(raw)) throw new TypeError('goods list extra is not an object');
  const list = <T>(key: string, make: (m: Record<string, unknown>) => T): T[] => {
    const v = raw?.[key];
    if (!Array.isArray(v)) return [];
    return v.map((e) => {
      if (!isJsonMap(e)) throw new TypeError(`goods list extra "${key}" holds an entry that is not an object`);
      return make(e);
    });
  };
  return {
    activities: list('activities', (m) => new QVMallGoodsTagDto(m)),
    sortFields: list('sortFields', (m) => new QVSortFieldDto(m)),
    subCategories: list('subCategories', (m) => new QVMallCategoryItemDto(m)),
  };
}

export class QVMallListController extends QVLogicInitingMixin implements MWPageController {
  categories: readonly (QVMallCategoryItemDto | null)[] = [];
  selectedCategory: QVMallCategoryItemDto = new QVMallCategoryItemDto();
  subCategories: readonly QVMallCategoryItemDto[] = [];
  /** Null: no sub-category is selected. */
  selectedSubCategory: QVMallCategoryItemDto | null = null;
  filterTags: readonly QVMallGoodsTagDto[] = [];
  /** A tag without an id: no filter. */
  selectedFilter: QVMallGoodsTagDto = new QVMallGoodsTagDto();
  sortFields: readonly QVSortFieldDto[] = [];
  selectedSort: QVSortFieldDto | null = null;
  readonly productsBySubCategory = observable.map<number, readonly Goods[]>({}, { deep: false });
  readonly pageBySubCategory = new Map<number, number>();
  readonly loadingBySubCategory = observable.map<number, boolean>();
  readonly refreshControllers = new Map<number, MWRefreshController>();
  readonly scrollControllers = new Map<number, QVGridScroll>();
  readonly scrollListeners = new Map<number, () => void>();
  readonly subCategoryBar = new QVCentringBar();
  readonly filterBar = new QVCentringBar();
  readonly productPageController = new MWPagerController();
  showBackToTop = false;
  isCategoryExpanded = false;
  /** The link named a category the mall does not have: the page says so instead of a list. */
  categoryMissing = false;

  private _generation = 0;
  private _seq = 0;
  /** A tab tap's page move: the pages it passes on the way are not selected. */
  private _pageMove: { target: number; until: number } | null = null;
  /** The latest first-page request of each cache key. */
  private readonly _latestFirstPage = new Map<number, number>();
  /** The sub-category a link named, selected once the category's sub-categories are known. */
  private _linkedSubCategory: number | null = null;

  constructor() {
    super();
    makeObservable(this, {
      categories: observableRef,
      selectedCategory: observableRef,
      subCategories: observableRef,
      selectedSubCategory: observableRef,
      filterTags: observableRef,
      selectedFilter: observableRef,
      sortFields: observableRef,
      selectedSort: observableRef,
      showBackToTop: observable,
      categoryMissing: observable,
      isCategoryExpanded: observable,
      selectCategory: action,
      selectSubCategory: action,
      selectFilter: action,
      selectSort: action,
      expandCategory: action,
      collapseCategory: action,
    });
  }

  /**
   * The categories, then the first page of the category with this id (the first one without). An
   * id of a sub-category opens its parent's list on that sub-category's tab.
   */
  initData(id?: number | null): void {
    this.onDataInit(async () => {
      try {
        const answer = (await QVAppHttpClient.instance.exec(new QVV1MallCategoryIndexApi())).data.data;
        const categories = answer.categories;
        let found: QVMallCategoryItemDto | null | undefined;
        let linked: number | null = null;
        if (id === null || id === undefined) found = categories[0] ?? new QVMallCategoryItemDto();
        else {
          found = categories.find((c) => c?.id === id);
          if (!found) {
            found = categories.find((c) => c?.children.some((sub) => sub.id === id));
            if (found) linked = id;
          }
        }
        if (!found) {
          // A retry could never find it; this is an answer, not a failure.
          runInAction(() => (this.categoryMissing = true));
          this.setInitStatus(InitingStatus.success);
          return;
        }
        runInAction(() => {
          this.categories = categories;
          this.selectedCategory = found;
        });
        this._linkedSubCategory = linked;
        this.setInitStatus((await this.refresh()) ? InitingStatus.success : InitingStatus.failed);
      } catch {
        this.setInitStatus(InitingStatus.failed);
      }
    });
  }

  private _api(subCategoryId: Id, page: number): QVV1MallGoodsIndexApi {
    const api = new QVV1MallGoodsIndexApi();
    api.categoryId = subCategoryId ?? this.selectedCategory.id ?? 0;
    api.pageIndex = page;
    api.pageSize = QV_MALL_LIST_PAGE_SIZE;
    const campaign = this.selectedFilter.id;
    if (campaign !== null && campaign !== undefined) api.campaignId = campaign;
    if (this.selectedSort) api.sortField = this.selectedSort.value ?? '';
    return api;
  }

  /**
   * The first page of a sub-category (the selected one when none is given). True once stored,
   * false when the server refused it or a newer selection has taken its place; other failures
   * reach the caller. The page that reads the extra (the first one of a category) names the
   * sub-categories; when it was asked for the whole category, its goods are those of every
   * sub-category, so the selected tab (the first, or the one a link named) asks for its own.
   */
  async refresh({ subCategoryId }: { subCategoryId?: Id } = {}): Promise<boolean> {
    let s = subCategoryId ?? this.selectedSubCategory?.id ?? null;
    const loadingKey = keyOf(s);
    const seq = ++this._seq;
    const generation = this._generation;
    const current = () => generation === this._generation && this._latestFirstPage.get(loadingKey) === seq;
    const settle = () => {
      if (current()) runInAction(() => this.loadingBySubCategory.set(loadingKey, false));
    };
    this._latestFirstPage.set(loadingKey, seq);
    runInAction(() => this.loadingBySubCategory.set(loadingKey, true));
    let goods: Goods[];
    let extra: ListExtra | null = null;
    try {
      const pager = (await QVAppHttpClient.instance.exec(this._api(s, 1))).data.data;
      if (!current()) return false;
      goods = pager.list;
      if (this.filterTags.length === 0 || this.subCategories.length === 0) extra = readListExtra(pager.get('extra'));
    } catch (e) {
      settle();
      if (refused(e)) return false;
      throw e;
    }
    let wholeCategory = false;
    runInAction(() => {
      if (extra) {
        this.filterTags = [sortEntry(), ...extra.activities];
        this.sortFields = extra.sortFields;
        // The list being refreshed keeps its refresher: the pull under way ends on it.
        this._clearSubCategoryCaches(loadingKey);
        const subs = extra.subCategories;
        this.subCategories = subs;
        const wanted = s ?? this._linkedSubCategory;
        this._linkedSubCategory = null;
        const pick = subs.find((x) => x.id === wanted) ?? subs[0];
        this.selectedSubCategory = pick ?? null;
        wholeCategory = s === null && pick?.id !== null && pick?.id !== undefined;
        s = pick?.id ?? null;
        if (pick) {
          const index = subs.indexOf(pick);
          mwFrameScheduler().addPostFrameCallback(() => this.productPageController.jumpToPage(index));
        }
      }
      if (wholeCategory) {
        this.loadingBySubCategory.set(loadingKey, false);
        return;
      }
      const key = keyOf(s);
      this.productsBySubCategory.set(key, goods);
      this.pageBySubCategory.set(key, 1);
      this.loadingBySubCategory.set(loadingKey, false);
    });
    if (wholeCategory) return this.refresh({ subCategoryId: s });
    mwFrameScheduler().addPostFrameCallback(() => this._updateScrollStateForSubCategory(s));
    return true;
  }

  /** The next page of a sub-category; true when it held a whole page of 20. */
  async loadMore(subCategoryId?: Id): Promise<boolean> {
    const s = subCategoryId ?? this.selectedSubCategory?.id ?? null;
    const key = keyOf(s);
    const generation = this._generation;
    const firstPage = this._latestFirstPage.get(key);
    const page = (this.pageBySubCategory.get(key) ?? 1) + 1;
    let goods: Goods[];
    try {
      goods = (await QVAppHttpClient.instance.exec(this._api(s, page))).data.data.list;
    } catch (e) {
      if (refused(e) || generation !== this._generation || firstPage !== this._latestFirstPage.get(key)) return false;
      throw e;
    }
    // A newer first page (or a new selection) was asked for meanwhile: this page belongs to older goods.
    if (generation !== this._generation || firstPage !== this._latestFirstPage.get(key)) return false;
    runInAction(() => this.productsBySubCategory.set(key, [...(this.productsBySubCategory.get(key) ?? []), ...goods]));
    this.pageBySubCategory.set(key, page);
    return goods.length >= QV_MALL_LIST_PAGE_SIZE;
  }

  /** Another category (or the same one again): everything is reset and its first page loaded. */
  selectCategory(category: QVMallCategoryItemDto): void {
    this._generation++;
    this._linkedSubCategory = null;
    this.selectedCategory = category;
    this.selectedFilter = new QVMallGoodsTagDto();
    this.selectedSubCategory = null;
    this.selectedSort = null;
    this.filterTags = [];
    this.sortFields = [];
    this.subCategories = [];
    this._clearSubCategoryCaches();
    this.productPageController.jumpToPage(0);
    this.collapseCategory();
    this._start(this.refresh());
    this.showBackToTop = false;
  }

  /** A tab tap (the product pages follow) or a swipe (`fromScroll`: the pages are already there). */
  selectSubCategory(sub: QVMallCategoryItemDto, { fromScroll = false }: { fromScroll?: boolean } = {}): void {
    this.selectedSubCategory = sub;
    if (!fromScroll) {
      const index = this.subCategories.findIndex((x) => x.id === sub.id);
      if (index >= 0) {
        this._pageMove = { target: index, until: performance.now() + MOVE_MS + 100 };
        this.productPageController.animateToPage(index, MOVE_MS);
      }
    }
    this.subCategoryBar.centre(sub.id);
    this._ensureSubCategoryData(sub.id);
    this._updateScrollStateForSubCategory(sub.id);
  }

  onProductPageChanged(index: number): void {
    const move = this._pageMove;
    if (move && (index === move.target || performance.now() > move.until)) this._pageMove = null;
    else if (move) return;
    const sub = this.subCategories[index];
    if (index < 0 || !sub || sub.id === null || sub.id === undefined) return;
    if (sub.id === this.selectedSubCategory?.id) this._updateScrollStateForSubCategory(sub.id);
    else this.selectSubCategory(sub, { fromScroll: true });
  }

  /** A cached sub-category is shown as it is; one never loaded gets its first page. */
  private _ensureSubCategoryData(id: Id): void {
    if (!this.productsBySubCategory.has(keyOf(id))) this._start(this.refresh({ subCategoryId: id }));
    else this._updateScrollStateForSubCategory(id);
  }

  /** The same chip again switches the filter off. */
  selectFilter(tag: QVMallGoodsTagDto): void {
    this._generation++;
    if ((tag.id ?? null) === (this.selectedFilter.id ?? null)) {
      this.selectedFilter = new QVMallGoodsTagDto();
    } else {
      this.selectedFilter = tag;
      if (tag.id !== null && tag.id !== undefined) this.filterBar.centre(tag.id);
    }
    this._clearSubCategoryCaches();
    this._start(this.refresh({ subCategoryId: this.selectedSubCategory?.id }));
  }

  /** The first option is the default order: choosing it sends no "sort_field". */
  selectSort(field: QVSortFieldDto): void {
    this._generation++;
    const first = this.sortFields[0];
    this.selectedSort = first !== undefined && field.value === first.value ? null : field;
    this._clearSubCategoryCaches();
    this._start(this.refresh({ subCategoryId: this.selectedSubCategory?.id }));
  }

  /** A request the caller does not wait for: its failure leaves the grid on its empty view. */
  private _start(work: Promise<boolean>): void {
    work.catch(() => false);
  }

  /** Empties every cache and per-key controller, but those of `keep` (a list being refreshed). */
  private _clearSubCategoryCaches(keep?: number): void {
    this.productsBySubCategory.clear();
    this.pageBySubCategory.clear();
    this.loadingBySubCategory.clear();
    for (const [key, controller] of [...this.refreshControllers]) {
      if (key === keep) continue;
      controller.dispose();
      this.refreshControllers.delete(key);
    }
    for (const key of [...this.scrollControllers.keys()]) if (key !== keep) this._disposeScroll(key);
  }

  private _disposeScroll(key: number): void {
    this.scrollListeners.get(key)?.();
    this.scrollListeners.delete(key);
    this.scrollControllers.get(key)?.dispose();
    this.scrollControllers.delete(key);
  }

  hasProductsFor(id: Id): boolean {
    return this.productsBySubCategory.has(keyOf(id));
  }

  productsForSubCategory(id: Id): readonly Goods[] {
    return this.productsBySubCategory.get(keyOf(id)) ?? [];
  }

  isSubCategoryLoading(id: Id): boolean {
    return this.loadingBySubCategory.get(keyOf(id)) ?? false;
  }

  refreshControllerFor(id: Id): MWRefreshController {
    const key = keyOf(id);
    let controller = this.refreshControllers.get(key);
    if (!controller) this.refreshControllers.set(key, (controller = new MWRefreshController()));
    return controller;
  }

  scrollControllerFor(id: Id): QVGridScroll {
    const key = keyOf(id);
    let scroll = this.scrollControllers.get(key);
    if (!scroll) {
      const made = new QVGridScroll();
      this.scrollControllers.set(key, made);
      this.scrollListeners.set(
        key,
        made.addListener(() => this._onScroll(key, made)),
      );
      scroll = made;
    }
    return scroll;
  }

  /** Only the shown grid moves the back-to-top flag (a neighbour page restoring its offset does not). */
  private _onScroll(key: number, scroll: QVGridScroll): void {
    if (!scroll.attached || key !== keyOf(this.selectedSubCategory?.id)) return;
    const show = scroll.offset > mpx(100);
    if (show !== this.showBackToTop) runInAction(() => (this.showBackToTop = show));
  }

  private _updateScrollStateForSubCategory(id: Id): void {
    const scroll = this.scrollControllers.get(keyOf(id));
    if (!scroll) {
      if (this.showBackToTop) runInAction(() => (this.showBackToTop = false));
      return;
    }
    mwFrameScheduler().addPostFrameCallback(() => {
      const show = scroll.attached && scroll.offset > mpx(100);
      if (show !== this.showBackToTop) runInAction(() => (this.showBackToTop = show));
    });
  }

  scrollToTop(id: Id): void {
    this.scrollControllers.get(keyOf(id))?.scrollToTop();
  }

  expandCategory(): void {
    this.isCategoryExpanded = true;
  }

  collapseCategory(): void {
    this.isCategoryExpanded = false;
  }

  onClose(): void {
    // Answers still on their way belong to a closed page.
    this._generation++;
    this.subCategoryBar.dispose();
    this.filterBar.dispose();
    for (const controller of this.refreshControllers.values()) controller.dispose();
    this.refreshControllers.clear();
    for (const key of [...this.scrollControllers.keys()]) this._disposeScroll(key);
  }
}
