/**
 * The user's coupons under the tabs the server defines, with a keyword search over all tabs, a
 * paged list per tab (only the tab on screen keeps a list) and the usage rules.
 */
import { observer } from 'mobx-react';
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWCurves } from '@framework/uikit/gesture/mw_animation';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWPager } from '@framework/uikit/pager/mw_pager';
import { t } from '@app/core/l10n/qv_translations';
import { QVAppPageError } from '@app/core/widgets/page/qv_app_page_error';
import { QVAppPageIdle } from '@app/core/widgets/page/qv_app_page_idle';
import { QVAppPageState, QVAppTitlePageState } from '@app/core/widgets/page/qv_state';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { MWRefreshController } from '@framework/uikit/refresher/mw_refresh_controller';
import { QVAPPRefresher, qvPagedRefresher } from '@app/core/widgets/qv_app_refresher';
import { QVUcEmptyView } from '../qv_uc_empty_view';
import { QVUcBackButton } from '../qv_uc_back_button';
import { QVUcSearchButton, QVUcSearchField } from '../qv_uc_search_field';
import { QvCouponCellCell } from './qv_coupon_cell';
import { QVCouponsController, QVCouponsListController } from './qv_coupons.controller';
import { QVUcTabBar, qvTabText } from '../qv_uc_filter_tabs';
import { QVUsageRulesDialog } from './qv_usage_rules_dialog';
import './qv_coupons.page.css';

/**
 * One controller instance serves both the bar and the body, so a tap on a tab and a sideways swipe
 * end in the same selectTab call and cannot disagree about the selected tab.
 */
export class QVCouponsPage extends QVAppTitlePageState {
  readonly controller = new QVCouponsController();

  /**
   * The page's own load is the controller's loadTabs. The coupons are fetched separately by
   * _CouponsList, which has its own load, failure view and retry, so a failed list leaves the tabs
   * and the search field in place.
   */
  override asyncTask(): Promise<void> {
    return this.controller.loadTabs();
  }

  override getAppbarTitle(): string {
    return t.uc.coupon.title;
  }

  override getAppbarActions(): readonly ReactNode[] {
    return [<QVUcSearchButton key="search" onTap={() => this._triggerSearch()} />];
  }

  /**
   * Shared by the search button and the field's submit. Focus is dropped first, which closes an
   * on-screen keyboard; the optional calls cover a document with no active element or one that has
   * no blur.
   */
  private _triggerSearch(): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
    this.controller.triggerSearch();
  }

  /**
   * Puts the search field where the title would stand. The tab strip is drawn only when there are
   * tabs, so until then the header is the toolbar alone.
   */
  override buildAppBar(context: MWBuildContext): ReactNode {
    const c = this.controller;
    return (
      <header className="qv-coupons-bar">
        <div className="qv-coupons-bar__toolbar" style={{ height: mpx(68), paddingRight: mpx(4) }}>
          <QVUcBackButton onTap={() => this.onAppbarBackTap(context)} />
          <div className="qv-coupons-bar__title">
            <QVUcSearchField
              value={c.text}
              hint={t.uc.coupon.search_hint}
              maxLength={20}
              height={mpx(40)}
              radius={mpx(12)}
              background="#F5F5F5"
              focusOutline="#151515"
              onChange={(text) => c.onTextChanged(text)}
              onSubmit={() => this._triggerSearch()}
              onClear={() => c.clear()}
              testId="qv-coupons-search"
            />
          </div>
          {this.getAppbarActions()}
        </div>
        {c.tabs.length > 0 && <QVUcTabBar tabs={c.tabs} index={c.index} onSelect={(i) => c.selectTab(i)} height={44} testId="qv-coupons-tabs" />}
      </header>
    );
  }

  /**
   * The body is a separate observer component because MobX tracks what is read during that
   * component's own render; reading the tabs or keyword here would not subscribe it.
   */
  override buildForSuccessBody(): ReactNode {
    return <CouponsPages c={this.controller} />;
  }
}

/**
 * One page per tab, turned by a tap on a tab or a sideways swipe. Only the selected tab holds a
 * list; a neighbour swiped into view shows the loading view until it is selected.
 */
const CouponsPages = observer(function CouponsPages({ c }: { readonly c: QVCouponsController }): ReactNode {
  const tabs = c.tabs;
  const index = c.index;
  const tab = tabs[index];
  // With no tabs, or an index past their end, the lookup gives undefined and the idle view stands
  // in. Below this line the tab is known to exist.
  if (!tab) return <QVAppPageIdle />;
  // Read here, not in the pager's builder, so that a new keyword or tab rebuilds the list.
  const list = <_CouponsList key={c.listKey(tab)} filterType={qvTabText(tab, 'value')} keyword={c.keyword} />;
  // The builder may be asked for any page, but it hands out the list for the selected index only.
  // With three tabs and index 1, pages 0 and 2 get the idle view and page 1 gets the list.
  return (
    <MWPager
      count={tabs.length}
      index={index}
      curve={MWCurves.easeInOut}
      onPageChanged={(i) => c.selectTab(i)}
      itemBuilder={(i) => (i === index ? list : <QVAppPageIdle />)}
      testId="qv-coupons-pages"
    />
  );
});

/**
 * The filter is the tab's 'value' text, not its label. An empty keyword means no search, which
 * also decides the wording of the empty view.
 */
interface CouponsListProps {
  readonly filterType: string;
  readonly keyword: string;
}

/** One tab's list; a new keyword or search version makes a new one. */
class _CouponsList extends QVAppPageState<CouponsListProps> {
  /**
   * Built once from the first props, so later changes of filter or keyword on the same instance
   * would not reach it. The parent therefore changes the React key, which discards this instance
   * and mounts a new one with its own controller.
   */
  readonly list = new QVCouponsListController(this.props.filterType, this.props.keyword);
  readonly refreshController = new MWRefreshController();

  /**
   * Drops the result of the refresh to fit the void promise. A rejection still passes through, so
   * the page state can notice a failed first load.
   */
  override asyncTask(): Promise<void> {
    return this.list.datasource.refresh().then(() => undefined);
  }

  /**
   * This instance creates the refresh controller and so must release it, as each change of key
   * leaves an old instance behind.
   */
  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }

  /**
   * The rules text is read from the list controller at the moment of the tap, and the sheet is not
   * awaited.
   */
  private _showUsageRules(context: MWBuildContext): void {
    void QVUsageRulesDialog.show(context, this.list.usageRules);
  }

  override buildForIdle(): ReactNode {
    return <QVAppPageIdle />;
  }

  /**
   * The retry loads again on this same instance, so filter and keyword stay as they were.
   */
  override buildForFailure(_context: MWBuildContext, error: unknown): ReactNode {
    return <QVAppPageError error={error} retry={() => this.runLoad()} />;
  }

  /**
   * An empty result is a success too. It is drawn inside the refresher, so the list can still be
   * refreshed when nothing was found. The rules button sits outside the refresher and shows in
   * both cases. Rows are keyed by position, so after a refresh React reuses a cell for whichever
   * coupon lands at that index.
   */
  override buildForSuccess(context: MWBuildContext): ReactNode {
    const source = this.list.datasource;
    const items = source.items;
    return (
      <div className="qv-coupons-list">
        <QVAPPRefresher
          controller={this.refreshController}
          {...qvPagedRefresher(source)}
          testId="qv-coupons-refresher"
        >
          {items.length > 0 ? (
            <div style={{ display: 'flex', flexDirection: 'column', gap: mpx(14), padding: `${mpx(12)}px 0 ${mpx(16)}px` }}>
              {items.map((coupon, i) => (
                <QvCouponCellCell key={i} coupon={coupon} onTap={() => this.list.useNow(coupon)} />
              ))}
            </div>
          ) : (
            <QVUcEmptyView text={this.props.keyword !== '' ? t.uc.coupon.search_results_tips : t.uc.coupon.empty_results_tips} testId="qv-coupons-empty" />
          )}
        </QVAPPRefresher>
        <button type="button" className="qv-coupons-rules" style={{ height: mpx(48) }} onClick={() => this._showUsageRules(context)} data-testid="qv-coupons-rules">
          <span className="qv-coupons-rules__text">{t.uc.coupon.btn_rules}</span>
          <QVIcon icon={QVIcons.forward} size={mpx(14)} weight={2} />
        </button>
      </div>
    );
  }
}
