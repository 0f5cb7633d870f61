import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { MWPrefs } from '@framework/core/utils/mw_prefs';
import { QVV1SearchGetHotSearchesApi } from '@sdk/apis/qv_v1_search_get_hot_searches.api';
import { QVV1SearchGetKeywordSuggestionsApi } from '@sdk/apis/qv_v1_search_get_keyword_suggestions.api';
import { QVV1SearchGetSuggestionsApi } from '@sdk/apis/qv_v1_search_get_suggestions.api';
import { QVV1SearchIndexApi } from '@sdk/apis/qv_v1_search_index.api';
import { QVMallGoodsSearchItemDto, QVMallGoodsTagDto } from '@sdk/types/dto/qv_mall_goods.dto';
import type { QVMktAdSlotItemDto } from '@sdk/types/dto/qv_mkt.dto';
import { isJsonMap, QVSortFieldDto } from '@sdk/types/qv_remote_json';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { QVMallCartQuantityController } from '@app/core/services/biz/mall/qv_mall_cart_quantity.controller';
import { QVPagedApiDatasource } from '@app/core/widgets/page/qv_paged_datasource';
import { isSortEntry, sortEntry } from '../widgets/qv_mall_sort_chip';

/** Which view the search page shows. */
export const QVSkuSearchStatus = { normal: 0, assoc: 1, searching: 2, result: 3 } as const;
export type QVSkuSearchStatus = (typeof QVSkuSearchStatus)[keyof typeof QVSkuSearchStatus];

export const QV_SEARCH_HISTORY_KEY = 'localSearchHistoryKey';
/** Quiet time after the last keystroke before completions are asked for. */
export const QV_SEARCH_DEBOUNCE_MS = 500;
const RESULT_PAGE_SIZE = 20;

/** The history after searching `keyword`: trimmed, new ones first, a known one keeps its place. */
export function historyWith(history: readonly string[], keyword: string): string[] {
  const k = keyword.trim();
  if (!k || history.includes(k)) return [...history];
  return [k, ...history];
}

/**
 * The goods search page's state and requests: the stored history, the server's suggestions and
 * hot searches, completions while typing, the search with its pages, filter tags and sort options.
 *
 * Every first-page and completion request is numbered and only the latest one's answer is applied;
 * a next-page answer that arrives after a newer first page was asked for is dropped.
 */
export class QVSkuSearchController {
  cartBadgeCount = 0;
  text = '';
  lastKeyword = '';
  pageIndex = 1;
  showBackToTop = false;
  localKeywords: readonly string[] = [];
  historyCollapsed = true;
  assocKeywords: readonly string[] = [];
  suggestions: readonly QVMktAdSlotItemDto[] = [];
  hotSearches: readonly QVMallGoodsSearchItemDto[] = [];
  searchResults: readonly QVMallGoodsSearchItemDto[] = [];
  recommendations: readonly QVMallGoodsSearchItemDto[] = [];
  selectedTag: QVMallGoodsTagDto = new QVMallGoodsTagDto();
  tags: readonly QVMallGoodsTagDto[] = [];
  sortFields: readonly QVSortFieldDto[] = [];
  selectedSortField: QVSortFieldDto | null = null;
  status: QVSkuSearchStatus = QVSkuSearchStatus.normal;

  readonly hotSearchDatasource = new QVPagedApiDatasource(new QVV1SearchGetHotSearchesApi(), 10);
  readonly prefs = MWPrefs.instance;

  /** Takes the keyboard focus away; set by the page. */
  unfocus: () => void = () => {};
  /** Scrolls the page's lists to the top; set by the page. */
  onScrollToTop: () => void = () => {};

  private _searchSeq = 0;
  private _assocSeq = 0;
  private _debounce: ReturnType<typeof setTimeout> | null = null;
  private readonly _disposers: (() => void)[] = [];

  constructor() {
    makeObservable(this, {
      cartBadgeCount: observable,
      text: observable,
      showBackToTop: observable,
      localKeywords: observableRef,
      historyCollapsed: observable,
      assocKeywords: observableRef,
      suggestions: observableRef,
      hotSearches: observableRef,
      searchResults: observableRef,
      recommendations: observableRef,
      selectedTag: observableRef,
      tags: observableRef,
      selectedSortField: observableRef,
      status: observable,
      setText: action,
      search: action,
      selectFilter: action,
      selectSort: action,
      toggleHistoryExpansion: action,
      setScrollOffset: action,
    });
  }

  get hasText(): boolean {
    return this.text !== '';
  }

  /** Starts the page's work: history, suggestions, hot searches, the badge copy. */
  onInit(): Promise<void> {
    const cart = QVMallCartQuantityController.instance;
    this._disposers.push(
      reaction(
        () => cart.value,
        (v) => runInAction(() => (this.cartBadgeCount = v)),
        { fireImmediately: true },
      ),
      reaction(
        () => this.status,
        () => {
          this.onScrollToTop();
          runInAction(() => (this.showBackToTop = false));
        },
      ),
    );
    return this._init();
  }

  onClose(): void {
    for (const d of this._disposers.splice(0)) d();
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
    // Answers still on their way find a newer number and are dropped.
    this._searchSeq++;
    this._assocSeq++;
  }

  private async _init(): Promise<void> {
    const stored = await this.prefs.getStringList(QV_SEARCH_HISTORY_KEY);
    runInAction(() => (this.localKeywords = stored ?? []));
    // A failing suggestions request shows none; the hot searches load all the same.
    let suggestions: QVMktAdSlotItemDto[] = [];
    try {
      suggestions = (await QVAppHttpClient.instance.exec(new QVV1SearchGetSuggestionsApi())).data.data;
    } catch {
      suggestions = [];
    }
    runInAction(() => (this.suggestions = suggestions));
    try {
      const page = await this.hotSearchDatasource.refresh();
      runInAction(() => (this.hotSearches = [...page.items]));
    } catch {
      // the hot searches stay empty
    }
  }

  /** The hot searches' next page; answers whether more may follow. A failure reaches the footer. */
  async moreHotSearches(): Promise<boolean> {
    const page = await this.hotSearchDatasource.loadMore();
    if (page) runInAction(() => (this.hotSearches = [...this.hotSearches, ...page.items]));
    return this.hotSearchDatasource.hasMore;
  }

  /** Every change of the search box's text. */
  setText(text: string): void {
    this.text = text;
    const keyword = text.trim();
    if (this.status === QVSkuSearchStatus.result || this.status === QVSkuSearchStatus.searching) {
      if (keyword) {
        this.status = QVSkuSearchStatus.assoc;
        void this._requestAssoc(keyword);
      } else {
        this.status = QVSkuSearchStatus.normal;
      }
    }
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = setTimeout(() => {
      this._debounce = null;
      const k = this.text.trim();
      if (k) void this.assocKeyword(k);
      else runInAction(() => (this.status = QVSkuSearchStatus.normal));
    }, QV_SEARCH_DEBOUNCE_MS);
  }

  /** Completions for the typed keyword, unless a search is under way or shown. */
  assocKeyword(keyword: string): Promise<void> {
    if (this.status === QVSkuSearchStatus.result || this.status === QVSkuSearchStatus.searching) return Promise.resolve();
    if (!keyword) {
      runInAction(() => (this.status = QVSkuSearchStatus.normal));
      return Promise.resolve();
    }
    runInAction(() => (this.status = QVSkuSearchStatus.assoc));
    return this._requestAssoc(keyword);
  }

  private async _requestAssoc(keyword: string): Promise<void> {
    const seq = ++this._assocSeq;
    const api = new QVV1SearchGetKeywordSuggestionsApi();
    api.keyword = keyword;
    let words: string[] = [];
    try {
      words = (await QVAppHttpClient.instance.exec(api)).data.data;
    } catch {
      words = [];
    }
    if (seq !== this._assocSeq) return;
    runInAction(() => (this.assocKeywords = words));
  }

  /** Searches the trimmed text; with `stopKeyword` the keyword goes into the history. */
  search({ stopKeyword = true }: { stopKeyword?: boolean } = {}): void {
    const keyword = this.text.trim();
    if (!keyword) return;
    this.status = QVSkuSearchStatus.searching;
    this.unfocus();
    if (stopKeyword) {
      this.localKeywords = historyWith(this.localKeywords, keyword);
      void this.prefs.setStringList(QV_SEARCH_HISTORY_KEY, this.localKeywords);
    }
    if (keyword !== this.lastKeyword) {
      this.tags = [];
      this.sortFields = [];
      this.recommendations = [];
    }
    this.lastKeyword = keyword;
    void this._performSearch();
  }

  selectHistoryKeyword(keyword: string): void {
    this._putText(keyword);
    this.search();
  }

  selectAssocKeyword(keyword: string): void {
    this._putText(keyword);
    this.search({ stopKeyword: false });
  }

  /** Puts a keyword in the box without the reactions of typing. */
  private _putText(keyword: string): void {
    runInAction(() => (this.text = keyword));
    this._assocSeq++;
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }

  /** The same tag again turns the filter off. */
  selectFilter(tag: QVMallGoodsTagDto): void {
    this.selectedTag = tag.id === this.selectedTag.id ? new QVMallGoodsTagDto() : tag;
    if (this.status === QVSkuSearchStatus.result) void this._performSearch();
  }

  /** The first sort option clears the sort: no "sort_field" is sent for it. */
  selectSort(field: QVSortFieldDto): void {
    const first = this.sortFields[0];
    this.selectedSortField = first !== undefined && field.value === first.value ? null : field;
    if (this.status === QVSkuSearchStatus.result) void this._performSearch();
  }

  private _searchApi(page: number): QVV1SearchIndexApi {
    const api = new QVV1SearchIndexApi();
    api.keyword = this.text.trim();
    api.pageIndex = page;
    api.pageSize = RESULT_PAGE_SIZE;
    const tagId = this.selectedTag.id;
    if (tagId !== null && tagId !== undefined) api.tagId = tagId;
    if (this.selectedSortField) api.sortField = this.selectedSortField.value ?? '';
    return api;
  }

  private async _performSearch(): Promise<void> {
    const seq = ++this._searchSeq;
    this.pageIndex = 1;
    const api = this._searchApi(1);
    let apply: () => void;
    try {
      const pager = (await QVAppHttpClient.instance.exec(api)).data.data;
      const goods = pager.list;
      let read: (() => void) | null = null;
      if (this.tags.every(isSortEntry)) {
        const raw = pager.get('extra');
        if (raw !== null && raw !== undefined && !isJsonMap(raw)) throw new TypeError('search extra is not an object');
        const list = (key: string): unknown[] => {
          const v = raw?.[key];
          return Array.isArray(v) ? v : [];
        };
        const tags = list('tags')
          .filter(isJsonMap)
          .map((m) => new QVMallGoodsTagDto(m))
          .filter((tag) => !!tag.badgeLabel);
        const sortFields = list('sortFields').filter(isJsonMap).map((m) => new QVSortFieldDto(m));
        const recommended = list('recommended').filter(isJsonMap).map((m) => new QVMallGoodsSearchItemDto(m));
        read = () => {
          this.tags = [sortEntry(), ...tags];
          this.sortFields = sortFields;
          this.recommendations = recommended;
        };
      }
      apply = () => {
        read?.();
        this.searchResults = goods;
      };
    } catch {
      apply = () => (this.searchResults = []);
    }
    if (seq !== this._searchSeq) return;
    runInAction(() => {
      apply();
      // A new keyword typed meanwhile has moved on to completions; it keeps its view.
      if (this.status === QVSkuSearchStatus.searching || this.status === QVSkuSearchStatus.result) this.status = QVSkuSearchStatus.result;
    });
  }

  /** The next result page; answers whether more may follow. A failure reaches the footer. */
  async moreSearchResult(): Promise<boolean> {
    const seq = this._searchSeq;
    const next = this.pageIndex + 1;
    let goods: QVMallGoodsSearchItemDto[];
    try {
      goods = (await QVAppHttpClient.instance.exec(this._searchApi(next))).data.data.list;
    } catch (e) {
      if (seq !== this._searchSeq) return false;
      throw e;
    }
    if (seq !== this._searchSeq) return false;
    runInAction(() => {
      this.searchResults = [...this.searchResults, ...goods];
      this.pageIndex = next;
    });
    return goods.length >= RESULT_PAGE_SIZE;
  }

  toggleHistoryExpansion(): void {
    this.historyCollapsed = !this.historyCollapsed;
  }

  async clearLocalKeywords(): Promise<void> {
    await this.prefs.setStringList(QV_SEARCH_HISTORY_KEY, []);
    runInAction(() => (this.localKeywords = []));
  }

  /** A list's scroll offset, in pixels against the threshold in pixels. */
  setScrollOffset(offset: number, threshold: number): void {
    const show = offset > threshold;
    if (show !== this.showBackToTop) this.showBackToTop = show;
  }

  scrollToTop(): void {
    this.onScrollToTop();
  }
}
