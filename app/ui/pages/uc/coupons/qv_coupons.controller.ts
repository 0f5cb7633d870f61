import { action, makeObservable, observable, observableRef } from 'mobx';
import { isJsonMap, type QVJsonMap } from '@sdk/types/qv_remote_json';
import { qvLoadFilterTabs, qvTabText } from '../qv_uc_filter_tabs';
import { QVV1UcCouponIndexApi } from '@sdk/apis/qv_v1_uc_coupon_index.api';
import type { QVUserCouponDto } from '@sdk/types/dto/qv_mkt.dto';
import type { QVOption } from '@sdk/types/qv_remote_json';
import { QVPagedApiDatasource } from '@app/core/widgets/page/qv_paged_datasource';
import { QVRouter } from '@app/core/router/qv_router';

/** The tabs shown when the server gives none; the same titles in every language. */
export const QV_COUPON_FALLBACK_TABS: readonly QVJsonMap[] = Object.freeze([
  { title: 'All', value: 'All', selected: true },
  { title: 'Available', value: 'Available', selected: false },
  { title: 'Used', value: 'Used', selected: false },
  { title: 'Invalid', value: 'Invalid', selected: false },
]);

/** Shown when the list's answer carries no rules; the same text in every language. */
export const QV_COUPON_NO_RULES = 'No usage rules available at this time.';


/**
 * The coupons page's state: the tabs the server defines and the keyword every tab's list is
 * loaded with. Each explicit search and each clear raises `searchVersion`, and every change of the
 * keyword gives the lists new keys, so the list on screen loads again from its first page.
 */
export class QVCouponsController {
  /** The search field's text. */
  text = '';
  /** The keyword sent with every list request (untrimmed while typing). */
  keyword = '';
  searchVersion = 0;
  tabs: readonly QVJsonMap[] = [];
  /** The tab on screen. */
  index = 0;

  constructor() {
    makeObservable(this, {
      text: observable,
      keyword: observable,
      searchVersion: observable,
      tabs: observableRef,
      index: observable,
      onTextChanged: action,
      triggerSearch: action,
      clear: action,
      selectTab: action,
    });
  }

  /**
   * Loads the tabs from the raw "extra" of the first page of "All". It never fails: a failed
   * request, or an answer without a list of tabs, gives the fallback tabs.
   */
  async loadTabs(): Promise<void> {
    const api = new QVV1UcCouponIndexApi();
    api.filterType = 'All';
    const tabs = await qvLoadFilterTabs(api, QV_COUPON_FALLBACK_TABS);
    action(() => {
      this.tabs = tabs;
      this.index = 0;
    })();
  }

  /** The search field holds text (it shows the clear button). */
  get hasText(): boolean {
    return this.text !== '';
  }

  /** Every edit of the field: the keyword follows the text as it stands. */
  onTextChanged(text: string): void {
    this.text = text;
    this.keyword = text;
  }

  /** The keyboard's search action or the Search button. */
  triggerSearch(): void {
    this.keyword = this.text.trim();
    this.searchVersion++;
  }

  /** The clear button. */
  clear(): void {
    this.text = '';
    this.keyword = '';
    this.searchVersion++;
  }

  selectTab(index: number): void {
    if (index >= 0 && index < this.tabs.length) this.index = index;
  }

  /** The key of a tab's list: a new key makes a new list, which loads anew. */
  listKey(tab: QVJsonMap): string {
    return `${qvTabText(tab, 'value')}_${this.keyword}_${this.searchVersion}`;
  }
}

/** One tab's list: its request with the tab's filter and the keyword, pages of 20. */
export class QVCouponsListController {
  readonly api = new QVV1UcCouponIndexApi();
  readonly datasource: QVPagedApiDatasource<QVUserCouponDto, QVOption>;

  constructor(
    readonly filterType: string,
    readonly keyword: string,
  ) {
    this.api.filterType = filterType;
    this.api.keyword = keyword;
    this.datasource = new QVPagedApiDatasource(this.api, 20);
  }

  /** The rules text of the latest page answer, or the fallback text. */
  get usageRules(): string {
    const extras = this.datasource.lastPager?.get('extras');
    const rules = isJsonMap(extras) ? extras.rules : null;
    return typeof rules === 'string' && rules !== '' ? rules : QV_COUPON_NO_RULES;
  }

  /** "Use Now": follows the template's own link; nothing without one. */
  useNow(coupon: QVUserCouponDto): void {
    const routePath = coupon.couponTpl?.routePath;
    if (routePath) void QVRouter.instance.pushUrl(routePath);
  }
}
