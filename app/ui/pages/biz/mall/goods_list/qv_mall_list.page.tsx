/**
 * The goods of one category: the category name as the title (a tap opens the panel of all
 * categories), the sub-category tabs, the filter chips led by the sort chip, and one swipeable
 * page per sub-category, each a two-column grid with pull-to-refresh and load-more. Everything
 * it shows and asks for belongs to `QVMallListController`.
 */
import { observer } from 'mobx-react';
import { useCallback, useEffect, type ReactNode } from 'react';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWCurves } from '@framework/uikit/gesture/mw_animation';
import { useMWBuildContext, type MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWControllers } from '@framework/uikit/page/mw_controllers';
import { MWAppBar, MWScaffold } from '@framework/uikit/page/mw_scaffold';
import { MWPager } from '@framework/uikit/pager/mw_pager';
import { QVMallCategoryItemDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { t } from '@app/core/l10n/qv_translations';
import { QVAppEmptyPage } from '@app/core/widgets/page/qv_app_empty_page';
import { InitingStatus } from '@app/core/widgets/page/qv_logic_initing.mixin';
import { QVState } from '@app/core/widgets/page/qv_state';
import { QVAPPRefresher } from '@app/core/widgets/qv_app_refresher';
import { QVAssets } from '@app/core/widgets/qv_asset_gen_image';
import { BackToTopButton } from '@app/core/widgets/qv_back_to_top_button';
import { QVColors } from '@app/core/widgets/qv_colors';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVImage } from '@app/core/widgets/qv_image';
import { qvTextStyleCss, QVTextStyle } from '@app/core/widgets/qv_text_style';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { qvCategoryName } from '../category/qv_mall_category.controller';
import { QVGoodsFilterChip, QVSkuGrid, SortMenu } from '../widgets/qv_mall_goods_views';
import { isSortEntry } from '../widgets/qv_mall_sort_chip';
import { QVMallListController } from './qv_mall_list.controller';
import './qv_mall_list.page.css';

/**
 * The parts below take the controller whole rather than values read from it. The reads then happen
 * inside each part's own observer render, which is what MobX tracks.
 */
type C = { readonly c: QVMallListController };

/**
 * Draws nothing until the first load has succeeded and the category has a name that is not empty.
 * The app bar sits outside the page's init wrapper, so this check has to be made here.
 */
const Title = observer(function Title({ c }: C): ReactNode {
  const name = c.selectedCategory.name ?? '';
  if (c.initStatus.status !== InitingStatus.success || !name) return null;
  return (
    <button type="button" className="qv-mall-list__title" style={{ gap: mpx(4), ...qvTextStyleCss(QVTextStyle.med_16) }} onClick={() => c.expandCategory()} data-testid="qv-mall-list-title">
      <span className="qv-mall-list__title-text">{qvCategoryName(name)}</span>
      {QVAssets.images.dropDown.image({ width: mpx(12) })}
    </button>
  );
});

/**
 * A category without sub-categories gets no bar at all, and ProductArea then shows a single grid
 * instead of pages.
 */
const SubCategoryBar = observer(function SubCategoryBar({ c }: C): ReactNode {
  if (c.subCategories.length === 0) return null;
  const selected = c.selectedSubCategory?.id;
  // React passes null to this ref when the bar goes away, so the bar controller does not keep a
  // removed element. The `void` keeps the callback from returning the assigned value, since React
  // gives a ref's return value a meaning of its own.
  return (
    <div className="qv-mall-list__tabs" ref={(el) => void (c.subCategoryBar.element = el)} style={{ padding: `0 ${mpx(8)}px` }} data-testid="qv-mall-list-tabs">
      {c.subCategories.map((sub, i) => {
        const on = sub.id === selected;
        // The key joins position and id, so entries with equal or absent ids still get distinct
        // keys. A tab without an id registers no item ref, because the refs are looked up by id.
        // The underline is drawn for unselected tabs too, in a transparent colour, so selecting a
        // tab does not change its height.
        return (
          <button
            key={`${i}_${sub.id}`}
            ref={sub.id !== null && sub.id !== undefined ? c.subCategoryBar.itemRef(sub.id) : undefined}
            type="button"
            className="qv-mall-list__tab"
            style={{ padding: `${mpx(12)}px ${mpx(10)}px ${mpx(8)}px`, ...qvTextStyleCss(on ? QVTextStyle.med_14_body : QVTextStyle.reg_14_body), color: on ? QVColors.main : '#999999' }}
            aria-selected={on}
            onClick={() => c.selectSubCategory(sub)}
            data-testid="qv-mall-list-tab"
          >
            <span className="qv-mall-list__tab-name" style={{ gap: mpx(6) }}>
              {sub.name ?? ''}
              <span className="qv-mall-list__underline" style={{ height: mpx(2), borderRadius: mpx(1), background: on ? QVColors.main : 'transparent' }} />
            </span>
          </button>
        );
      })}
    </div>
  );
});

const FilterBar = observer(function FilterBar({ c }: C): ReactNode {
  // The context hook runs before the early return because React needs the same hooks in the same
  // order on each render, whether or not there are tags.
  const context = useMWBuildContext();
  if (c.filterTags.length === 0) return null;
  return (
    <div className="qv-mall-list__filters" ref={(el) => void (c.filterBar.element = el)} style={{ gap: mpx(8), padding: `${mpx(8)}px ${mpx(16)}px` }} data-testid="qv-mall-list-filters">
      {c.filterTags.map((tag, i) => {
        const sort = isSortEntry(tag);
        // The sort chip is lit while a sort is chosen. For other chips the null checks come first:
        // without them a tag with no id would equal a selected filter with no id, undefined
        // matching undefined, and light up with nothing chosen.
        const on = sort ? c.selectedSort !== null : tag.id !== null && tag.id !== undefined && tag.id === c.selectedFilter.id;
        // The sort chip takes its text from the chosen sort. `||` rather than `??` lets an empty
        // label fall back to the translated word as well as a missing one.
        return (
          <QVGoodsFilterChip
            key={`${i}_${tag.id}`}
            tag={tag}
            on={on}
            label={sort ? c.selectedSort?.label || t.uc.favor.sort : (tag.badgeLabel ?? '')}
            chipRef={tag.id !== null && tag.id !== undefined ? c.filterBar.itemRef(tag.id) : undefined}
            onTap={() => {
              // The sort chip selects nothing by itself: it opens the menu, and the field picked
              // there comes back through the callback to `selectSort`. Other chips go straight to
              // `selectFilter`.
              if (sort) void SortMenu.show(context, c.sortFields, c.selectedSort, (f) => c.selectSort(f));
              else c.selectFilter(tag);
            }}
          />
        );
      })}
    </div>
  );
});

/**
 * The same id picks the goods, the refresh controller and the scroll controller, so the pages of
 * different sub-categories do not share a scroll position or a load state. A null id stands for
 * the single grid of a category without sub-categories.
 */
const GoodsGrid = observer(function GoodsGrid({ c, id }: C & { readonly id: number | null }): ReactNode {
  const goods = c.productsForSubCategory(id);
  const refresh = c.refreshControllerFor(id);
  const scroll = c.scrollControllerFor(id);
  // Memoised on `scroll`, since a new function on each render would make React detach and attach
  // the scroller each time. It stays above the early return below because it is a hook.
  const holder = useCallback(
    (el: HTMLDivElement | null) => {
      // The scrolling element is made inside the refresher, so it is looked up by class from the
      // holder. Child elements are already in place when a parent's ref runs; if none matches,
      // null is attached.
      scroll.attach(el?.querySelector<HTMLElement>('.mw-refresher__scroller') ?? null);
      // React runs this returned function when the holder leaves the page or `scroll` changes, so
      // the controller lets go of the old element.
      return () => scroll.attach(null);
    },
    [scroll],
  );
  // A neighbour page swiped into view before its first page was asked for waits like a loading one.
  const waiting = c.isSubCategoryLoading(id) || (!c.hasProductsFor(id) && id !== (c.selectedSubCategory?.id ?? null));
  // The spinner replaces the grid only while there is nothing to show. A load over goods already
  // present keeps the refresher mounted, and with it the scroll position.
  if (waiting && goods.length === 0) {
    return (
      <div className="qv-mall-list__center" data-testid="qv-mall-list-loading">
        <span className="qv-mall-list__spinner" style={{ width: mpx(32), height: mpx(32) }} />
      </div>
    );
  }
  // The empty message is placed inside the refresher, so a page without goods can still be pulled
  // to ask again. Scroll offsets are reported to the same controller that holds the scroller.
  return (
    <div ref={holder} className="qv-mall-list__grid-holder" data-testid="qv-mall-list-grid" data-sub-category={id ?? -1}>
      <QVAPPRefresher controller={refresh} refresh={() => c.refresh({ subCategoryId: id })} loadMore={() => c.loadMore(id)} onScroll={(offset) => scroll.report(offset)}>
        {goods.length === 0 ? (
          <div className="qv-mall-list__empty" style={{ gap: mpx(12), paddingTop: mpx(80) }} data-testid="qv-mall-list-empty">
            {QVAssets.images.searchNull.image({ width: mpx(120) })}
            <span style={{ ...qvTextStyleCss(QVTextStyle.reg_14_desc), color: '#666666' }}>{t.uc.favor.no_results_found_tips}</span>
          </div>
        ) : (
          <QVSkuGrid items={goods} cellAspectRatio={173 / 241} />
        )}
      </QVAPPRefresher>
    </div>
  );
});

const ProductArea = observer(function ProductArea({ c }: C): ReactNode {
  const subs = c.subCategories;
  // The pages and the tab bar open on the selected tab: a link may name one other than the first.
  useEffect(() => {
    // The selected tab is read inside the effect, outside the tracked render, and is not a
    // dependency. A later tab change therefore does not run this again; a new `subs` array does.
    const id = c.selectedSubCategory?.id;
    const index = subs.findIndex((x) => x.id === id);
    // Covers both -1, when the selected tab is not in the list, and 0, the page the pager opens
    // on. With ids 5, 6, 7 and 7 selected the index is 2, so the pager jumps to page 2 and the bar
    // centres tab 7.
    if (index <= 0) return;
    c.productPageController.jumpToPage(index);
    c.subCategoryBar.centre(id);
  }, [c, subs]);
  // This return has to follow the effect above, as hooks may not be skipped between renders.
  if (subs.length === 0) return <GoodsGrid c={c} id={null} />;
  // A swipe is reported to the controller by index, while the pages are built by sub-category id.
  // An index outside the list yields a null id instead of throwing.
  return (
    <MWPager
      count={subs.length}
      controller={c.productPageController}
      curve={MWCurves.easeInOut}
      itemBuilder={(i) => <GoodsGrid c={c} id={subs[i]?.id ?? null} />}
      onPageChanged={(i) => c.onProductPageChanged(i)}
      testId="qv-mall-list-pages"
    />
  );
});

const CategoryPanel = observer(function CategoryPanel({ c }: C): ReactNode {
  if (!c.isCategoryExpanded) return null;
  // Five cells to a row, the last row possibly part full: 12 categories give 2.4, rounded up to 3,
  // and a height of 3 * mpx(85) + mpx(24). An empty list leaves just the mpx(24).
  const rows = Math.ceil(c.categories.length / 5);
  // A tap on the dimmed area closes the panel. The panel stops its own clicks from bubbling there,
  // so a tap between cells does not close it, and the handle strip has to call `collapseCategory`
  // itself. A null entry is still drawn as a cell and selects an empty category item.
  return (
    <div className="qv-mall-list__dim" onClick={() => c.collapseCategory()} data-testid="qv-mall-list-dim">
      <div className="qv-mall-list__panel" onClick={(e) => e.stopPropagation()} data-testid="qv-mall-list-panel">
        <div className="qv-mall-list__panel-grid" style={{ height: rows * mpx(85) + mpx(24), rowGap: mpx(16), paddingTop: mpx(16) }}>
          {c.categories.map((cat, i) => (
            <button
              key={i}
              type="button"
              className="qv-mall-list__panel-cell"
              style={{ gap: mpx(6), ...qvTextStyleCss(QVTextStyle.reg_12_btn), color: '#151515' }}
              onClick={() => c.selectCategory(cat ?? new QVMallCategoryItemDto())}
              data-testid="qv-mall-list-panel-item"
            >
              <QVImage.network path={cat?.icon ?? ''} width={mpx(48)} height={mpx(48)} borderRadius="50%" fit="cover" />
              <span className="qv-mall-list__panel-name">{cat?.name ?? ''}</span>
            </button>
          ))}
        </div>
        <div className="qv-mall-list__handle-strip" style={{ height: mpx(24) }} onClick={() => c.collapseCategory()} data-testid="qv-mall-list-handle">
          <span style={{ width: mpx(40), height: mpx(4), borderRadius: mpx(2), background: '#DDDDDD' }} />
        </div>
      </div>
    </div>
  );
});

const BackToTop = observer(function BackToTop({ c }: C): ReactNode {
  // Uses the same null rule as ProductArea, so the tap scrolls the grid that belongs to the
  // selected tab.
  const id = c.selectedSubCategory?.id ?? null;
  return <BackToTopButton positioned visible={c.showBackToTop} onTap={() => c.scrollToTop(id)} />;
});

export interface QVMallListPageProps {
  /**
   * Read once, in `initState`. Changing the prop on a page already mounted does not load another
   * category.
   */
  readonly id?: number | null;
}

export class QVMallListPage extends QVState<QVMallListPageProps> {
  /**
   * Registers this page's controller under a tag of its own, so two goods lists on the navigation
   * stack do not replace each other's entry. `dispose` needs the same tag to remove the right one.
   */
  private readonly _tag = MWStrUtil.nonce(10);
  controller = new QVMallListController();

  override initState(): void {
    super.initState();
    // This assignment must come before the registration and `initData`: both have to act on the
    // controller that `build` reads, not on one that has been replaced.
    this.controller = this.renewOnRemount(this.controller, () => new QVMallListController());
    MWControllers.put(this.controller, this._tag);
    this.controller.initData(this.props.id);
  }

  override dispose(): void {
    MWControllers.delete(QVMallListController, this._tag);
    super.dispose();
  }

  override build(context: MWBuildContext): ReactNode {
    const c = this.controller;
    const search = (
      <button type="button" className="qv-mall-list__action" style={{ width: mpx(44), height: mpx(44) }} onClick={() => void QVRouterExtension.gotoBizMallSkuSearch()} aria-label={t.common.search} data-testid="qv-mall-list-search">
        <QVIcon icon={QVIcons.search} size={mpx(22)} color="#151515" />
      </button>
    );
    // Only the body is handed to `c.init`; the bar with its back and search buttons is drawn
    // outside it. A missing category replaces the tabs, filters and grids together with one empty
    // page.
    return (
      <MWScaffold appBar={<MWAppBar title={<Title c={c} />} onBack={() => context.navigator?.pop(null)} actions={[search]} />} background="#F5F5F5">
        {c.init(() =>
          c.categoryMissing ? (
            <QVAppEmptyPage text={t.common.category_not_found} />
          ) : (
            <div className="qv-mall-list" data-testid="qv-mall-list">
              <SubCategoryBar c={c} />
              <FilterBar c={c} />
              <div className="qv-mall-list__products">
                <ProductArea c={c} />
              </div>
              <CategoryPanel c={c} />
              <BackToTop c={c} />
            </div>
          ),
        )}
      </MWScaffold>
    );
  }
}
