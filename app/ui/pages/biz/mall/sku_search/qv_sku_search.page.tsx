/**
 * The goods search screen: the search box in the app bar and, by the controller's status, the
 * history with suggestions and hot searches, the completions, the searching view or the results
 * with their filter bar; the back-to-top button and the cart icon float at the bottom right.
 */
import { observer } from 'mobx-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWControllers } from '@framework/uikit/page/mw_controllers';
import { useMWSize } from '@framework/uikit/measure/mw_size_observer';
import { MWScaffold } from '@framework/uikit/page/mw_scaffold';
import { useMWBuildContext } from '@framework/uikit/page/mw_build_context';
import type { QVMallGoodsSearchItemDto, QVMallGoodsTagDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { t } from '@app/core/l10n/qv_translations';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { qvAssetUrl } from '@app/core/widgets/qv_asset_gen_image';
import { BackToTopButton } from '@app/core/widgets/qv_back_to_top_button';
import { QVColors } from '@app/core/widgets/qv_colors';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { qvTextStyleCss, QVTextStyle } from '@app/core/widgets/qv_text_style';
import { QVRouter } from '@app/core/router/qv_router';
import { MWRefreshController } from '@framework/uikit/refresher/mw_refresh_controller';
import { QVAPPRefresher } from '@app/core/widgets/qv_app_refresher';
import { QVUcSearchField } from '@app/ui/pages/uc/qv_uc_search_field';
import { qvGoodsHeroTag, qvOpenGoodsFromCard } from '@app/ui/pages/home/fragments/index/widgets/qv_index_product_card';
import { HotSearchCell, KeywordTag, QVGoodsFilterChip, QVHighlightedText, QVMallCartBadgeButton, SkuSearchCell, SortMenu } from '../widgets/qv_mall_goods_views';
import { isSortEntry } from '../widgets/qv_mall_sort_chip';
import { historyLayout } from './qv_history_layout';
import { QVSkuSearchController, QVSkuSearchStatus } from './qv_sku_search.controller';
import './qv_sku_search.page.css';

/**
 * Design sizes that go through mpx both where the chips are drawn and where historyLayout reckons
 * with them; if the two differed, the collapsed second row could overflow or break early.
 */
const GAP = 8;
const MORE = 30;

/** A refresh controller for the life of the view. */
function useRefreshController(): MWRefreshController {
  // The initializer runs on the first render, so re-renders keep the same controller until the
  // cleanup below disposes of it on unmount.
  const [controller] = useState(() => new MWRefreshController());
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/**
 * The section heading of the default view and of the recommendations; `trailing` takes an optional
 * control, such as the button that clears the history.
 */
const Title = ({ text, trailing }: { readonly text: string; readonly trailing?: ReactNode }) => (
  <div className="qv-sku-search__title" style={{ ...qvTextStyleCss(QVTextStyle.med_16), margin: `${mpx(16)}px 0 ${mpx(12)}px` }}>
    <span>{text}</span>
    {trailing}
  </div>
);

/**
 * Lays the history out in two passes. The first render draws every chip, the chips report their
 * widths through onSizeChanged, and the render that follows can pass a full set of widths to
 * historyLayout. The widths live in this component, so chips hidden by the collapsed layout keep
 * theirs, and leaving the default view discards them.
 */
const History = observer(function History({ c }: { readonly c: QVSkuSearchController }): ReactNode {
  const context = useMWBuildContext();
  const box = useRef<HTMLDivElement>(null);
  // 0 until the box has been measured; the layout below treats that as not ready.
  const width = useMWSize(box)?.width ?? 0;
  const [widths, setWidths] = useState<ReadonlyMap<number, number>>(new Map());
  const keywords = c.localKeywords;
  // Must stay below the hooks: React needs the same hooks in the same order on each render, also
  // when the history is empty.
  if (keywords.length === 0) return null;
  // `i` is the position in the whole history, not in the row being drawn, because the widths are
  // filed under it and historyLayout returns the same indices. It is part of the key as well, so a
  // chip that moves to another position is mounted anew.
  const chip = (k: string, i: number) => (
    <KeywordTag
      key={`${i}_${k}`}
      keyword={k}
      onTap={() => c.selectHistoryKeyword(k)}
      onSizeChanged={(size) =>
        setWidths((old) => {
          // Returning the same map tells React that nothing changed, so a repeated report of a
          // known width does not lead to a new layout.
          if (old.get(i) === size.width) return old;
          // A copy, since React compares state by identity and would not notice a change made
          // inside the old map.
          return new Map(old).set(i, size.width);
        })
      }
    />
  );
  // Drawn after the chips in the expanded and collapsed layouts; the radius of 15 is half of MORE,
  // which makes it round.
  const more = (
    <button type="button" className="qv-sku-search__more" style={{ width: mpx(MORE), height: mpx(MORE), borderRadius: mpx(15) }} onClick={() => c.toggleHistoryExpansion()} data-testid="qv-history-more">
      <QVIcon icon={c.historyCollapsed ? QVIcons.arrowDown : QVIcons.keyboardArrowUp} size={mpx(16)} />
    </button>
  );
  // Until the box has a width, all chips are drawn, which also gives them the chance to be
  // measured. Later, with a 200 px box, an 8 px gap, a 30 px button and five chips of 90 px, the
  // collapsed second row keeps chip 2 (90 + 8 + 30 = 128) but not chip 3 (188 + 8 + 30 = 226).
  const layout = width > 0 ? historyLayout(widths, keywords.length, width, c.historyCollapsed, { gap: mpx(GAP), more: mpx(MORE) }) : { kind: 'all' as const };
  // The collapsed layout calls this once per row, so the break falls where historyLayout put it;
  // the other layouts place all chips in a single wrap.
  const wrap = (children: ReactNode) => (
    <div className="qv-sku-search__wrap" style={{ gap: mpx(GAP) }}>
      {children}
    </div>
  );
  return (
    <section data-testid="qv-search-history">
      <Title
        text={t.mall.sku_search.search_history}
        trailing={
          <button
            type="button"
            className="qv-sku-search__icon-button"
            aria-label={t.mall.sku_search.clear_all_search_history}
            onClick={async () => {
              // Nothing is cleared unless the dialog is confirmed. The controller empties the
              // stored list first and the shown one after it, so the section disappears once the
              // write is done.
              if (await QVPopup.of(context).confirm(t.mall.sku_search.clear_all_search_history)) await c.clearLocalKeywords();
            }}
            data-testid="qv-history-clear"
          >
            <QVIcon icon={QVIcons.delete} size={mpx(18)} />
          </button>
        }
      />
      <div ref={box}>
        {layout.kind === 'collapsed' ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: mpx(GAP) }}>
            {wrap(layout.first.map((i) => chip(keywords[i]!, i)))}
            {wrap(
              <>
                {layout.second.map((i) => chip(keywords[i]!, i))}
                {more}
              </>,
            )}
          </div>
        ) : (
          wrap(
            <>
              {keywords.map(chip)}
              {layout.kind === 'expanded' ? more : null}
            </>,
          )
        )}
      </div>
    </section>
  );
});

/**
 * Shows the history, the suggestions and the hot searches in one scrolling list; a section without
 * entries is left out together with its title. Pulling further loads more hot searches, which are
 * the last section, so new ones are added at the end.
 */
const DefaultView = observer(function DefaultView({ c }: { readonly c: QVSkuSearchController }): ReactNode {
  // The page unmounts this view when the status leaves normal, so it gets a new refresh controller
  // on its return, while the hot searches loaded so far stay in the page's controller.
  const refresh = useRefreshController();
  return (
    <QVAPPRefresher controller={refresh} loadMore={() => c.moreHotSearches()} testId="qv-search-default">
      <div style={{ padding: `0 ${mpx(16)}px ${mpx(96)}px` }}>
        <History c={c} />
        {c.suggestions.length > 0 ? (
          <section data-testid="qv-search-suggestions">
            <Title text={t.mall.sku_search.suggestions} />
            <div className="qv-sku-search__wrap" style={{ gap: mpx(GAP) }}>
              {c.suggestions.map((s, i) => (
                <KeywordTag key={i} keyword={s.title ?? ''} image={s.image ?? ''} onTap={() => void QVRouter.instance.pushUrl(s.routePath ?? '')} />
              ))}
            </div>
          </section>
        ) : null}
        {c.hotSearches.length > 0 ? (
          <section data-testid="qv-search-hot">
            <Title text={t.mall.sku_search.hot_searches} />
            <div className="qv-sku-search__card" style={{ borderRadius: mpx(12), padding: `${mpx(4)}px ${mpx(12)}px` }}>
              {c.hotSearches.map((item, i) => {
                // Made once per item and render and given to both the cell and the tap handler, so
                // that opening the goods uses the same tag the cell was drawn with.
                const tag = qvGoodsHeroTag();
                return <HotSearchCell key={i} item={item} heroTag={tag} onTap={(openSpec) => qvOpenGoodsFromCard(item, tag, openSpec)} />;
              })}
            </div>
          </section>
        ) : null}
      </div>
    </QVAPPRefresher>
  );
});

const AssocView = observer(function AssocView({ c }: { readonly c: QVSkuSearchController }): ReactNode {
  // Blank before the first answer, and after an answer that was empty or failed. The controller
  // does not clear the words when a new request starts, so the previous completions stay listed
  // until the latest answer replaces them.
  if (c.assocKeywords.length === 0) return <div className="qv-sku-search__fill" />;
  // The words may carry em tags. The row uses them for highlighting, while a tap strips them
  // before the word reaches the search box and the query.
  return (
    <div className="qv-sku-search__fill qv-sku-search__scroll" data-testid="qv-search-assoc">
      {c.assocKeywords.map((k, i) => (
        <button
          key={i}
          type="button"
          className="qv-sku-search__assoc"
          style={{ padding: `${mpx(12)}px ${mpx(16)}px`, gap: mpx(8), ...qvTextStyleCss(QVTextStyle.reg_14_body), color: '#151515' }}
          onClick={() => c.selectAssocKeyword(MWStrUtil.stripTagEM(k).trim())}
          data-testid="qv-assoc-row"
        >
          <QVIcon icon={QVIcons.search} size={mpx(16)} color="#999999" />
          <span className="qv-sku-search__assoc-text">
            <QVHighlightedText text={k} highlightStyle={{ fontWeight: 600 }} />
          </span>
        </button>
      ))}
    </div>
  );
});

/**
 * Used for the results and for the recommendations under an empty result.
 */
const Grid = ({ items }: { readonly items: readonly QVMallGoodsSearchItemDto[] }) => (
  <div className="qv-sku-search__grid" style={{ gap: mpx(10), padding: `${mpx(12)}px ${mpx(16)}px` }}>
    {items.map((item, i) => {
      const tag = qvGoodsHeroTag();
      // The index keeps the keys distinct when the same goods id turns up twice, for example on
      // two pages.
      return <SkuSearchCell key={`${i}_${item.id}`} item={item} heroTag={tag} onTap={(openSpec) => qvOpenGoodsFromCard(item, tag, openSpec)} />;
    })}
  </div>
);

const FilterBar = observer(function FilterBar({ c }: { readonly c: QVSkuSearchController }): ReactNode {
  const context = useMWBuildContext();
  // The tags are emptied when the keyword changes and filled by the first answer that can be read,
  // so there may be nothing to show yet. Once filled, they hold at least the sort entry.
  if (c.tags.length === 0) return null;
  return (
    <div className="qv-sku-search__filters" style={{ gap: mpx(GAP), padding: `${mpx(8)}px ${mpx(16)}px` }} data-testid="qv-search-filters">
      {c.tags.map((tag: QVMallGoodsTagDto, i) => {
        // The sort chip is an entry of the same list, put in front by the controller, and is told
        // apart from the server's tags here.
        const sort = isSortEntry(tag);
        // Sort is lit when an option other than the first is chosen, since the first one is stored
        // as null. For a tag, the checks for a missing id matter: without a filter, selectedTag is
        // an empty tag, and a tag without an id could otherwise compare equal to it and appear
        // selected.
        const on = sort ? c.selectedSortField !== null : tag.id !== null && tag.id !== undefined && tag.id === c.selectedTag.id;
        return (
          <QVGoodsFilterChip
            key={i}
            tag={tag}
            on={on}
            label={sort ? (c.selectedSortField?.label ?? t.uc.favor.sort) : (tag.badgeLabel ?? '')}
            onTap={() => {
              // Takes the keyboard away before the menu opens or the filter changes.
              c.unfocus();
              // sortFields is not observable, but it is read at the moment of the tap, so the menu
              // lists the options of the latest answer. The menu may hand back any option;
              // selectSort turns the first one into no sort.
              if (sort) void SortMenu.show(context, c.sortFields, c.selectedSortField, (f) => c.selectSort(f));
              else c.selectFilter(tag);
            }}
          />
        );
      })}
    </div>
  );
});

/**
 * Stays mounted while a filter or sort change is being loaded, because those leave the status at
 * result: the old goods remain visible until the new first page replaces them.
 */
const ResultView = observer(function ResultView({ c }: { readonly c: QVSkuSearchController }): ReactNode {
  // Called before the early return below, as hooks must run on each render whether or not there
  // are results.
  const refresh = useRefreshController();
  // A failed first page ends here too, since the controller answers a failure with an empty list.
  // The recommendations are those read with the keyword's tags.
  if (c.searchResults.length === 0) {
    return (
      <div className="qv-sku-search__fill qv-sku-search__scroll" data-testid="qv-search-empty">
        <div className="qv-sku-search__empty" style={{ margin: mpx(16), borderRadius: mpx(12), padding: mpx(24), gap: mpx(12) }}>
          <img src={qvAssetUrl('assets/images/search_null_2.png') ?? ''} width={mpx(72)} height={mpx(72)} alt="" />
          <div style={{ ...qvTextStyleCss(QVTextStyle.reg_14_desc), whiteSpace: 'pre-line', textAlign: 'center' }}>{t.mall.sku_search.no_search_results}</div>
        </div>
        {c.recommendations.length > 0 ? (
          <>
            <div style={{ padding: `0 ${mpx(16)}px` }}>
              <Title text={t.mall.sku_search.suggested} />
            </div>
            <Grid items={c.recommendations} />
          </>
        ) : null}
      </div>
    );
  }
  // The filter bar stands outside the refresher, so it does not scroll away with the goods.
  return (
    <div className="qv-sku-search__fill qv-sku-search__column">
      <FilterBar c={c} />
      <QVAPPRefresher controller={refresh} loadMore={() => c.moreSearchResult()} testId="qv-search-results">
        <Grid items={c.searchResults} />
      </QVAPPRefresher>
    </div>
  );
});

/**
 * A component of its own so that a change of the cart count re-renders the badge and not the whole
 * page, which never reads the count itself.
 */
const CartIcon = observer(function CartIcon({ c }: { readonly c: QVSkuSearchController }): ReactNode {
  return <QVMallCartBadgeButton count={c.cartBadgeCount} testId="qv-search-cart" />;
});

export const QVSkuSearchPage = observer(function QVSkuSearchPage(): ReactNode {
  // One controller for the life of the page; the views get it as a prop and share its state.
  const [c] = useState(() => new QVSkuSearchController());
  const input = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLDivElement>(null);

  // The two callbacks are set before the controller is registered, because registering starts its
  // work, and from then on a change of status calls onScrollToTop.
  useEffect(() => {
    // There may be no focused element, and the cast is not checked at run time, hence the optional
    // calls.
    c.unfocus = () => (document.activeElement as HTMLElement | null)?.blur?.();
    // Every list of the page that is scrolled goes back to its top.
    c.onScrollToTop = () =>
      page.current?.querySelectorAll<HTMLElement>('*').forEach((el) => {
        // Skips elements that are already at the top, which are most of those the query finds.
        if (el.scrollTop > 0) el.scrollTo({ top: 0, behavior: 'smooth' });
      });
    // A tag of its own keeps two open search pages apart; the cleanup removes the controller under
    // the same tag.
    const tag = MWStrUtil.nonce(10);
    MWControllers.put(c, tag); // starts its work
    return () => void MWControllers.delete(QVSkuSearchController, tag);
  }, [c]);

  // Takes the focus away itself because search() returns on blank text before it reaches its own
  // unfocus; the button thus closes the keyboard even when there is nothing to search.
  const submit = () => {
    c.unfocus();
    c.search();
  };

  let body: ReactNode;
  // A change of status swaps one view component for another, so state held inside a view, such as
  // measured chip widths, is lost, while what must survive is kept in the controller.
  switch (c.status) {
    case QVSkuSearchStatus.assoc:
      body = <AssocView c={c} />;
      break;
    case QVSkuSearchStatus.searching:
      // Shown from search() until the latest first page has answered or failed; typing leaves it
      // earlier.
      body = (
        <div className="qv-sku-search__fill qv-sku-search__center" style={{ gap: mpx(12) }} data-testid="qv-search-searching">
          <span className="qv-sku-search__spinner" style={{ width: mpx(28), height: mpx(28) }} />
          <span style={qvTextStyleCss(QVTextStyle.reg_14_desc)}>{t.mall.sku_search.searching}</span>
        </div>
      );
      break;
    case QVSkuSearchStatus.result:
      body = <ResultView c={c} />;
      break;
    default:
      body = <DefaultView c={c} />;
  }

  // The box displays the controller's text and reports edits through setText. A tapped history
  // entry or completion changes that text directly, so it appears in the box without starting the
  // typing debounce.
  const appBar = (
    <div className="qv-sku-search__bar" style={{ height: mpx(56), padding: `0 ${mpx(4)}px`, gap: mpx(4) }}>
      <button type="button" className="qv-sku-search__icon-button" style={{ width: mpx(40), height: mpx(40) }} onClick={() => QVRouter.instance.pop()} data-testid="qv-search-back">
        <QVIcon icon={QVIcons.back} size={mpx(24)} />
      </button>
      <div ref={input} className="qv-sku-search__box">
        <QVUcSearchField
          value={c.text}
          hint={t.mall.sku_search.search_placeholder}
          height={mpx(38)}
          radius={mpx(19)}
          background="#F5F5F5"
          onChange={(text) => c.setText(text)}
          onSubmit={() => {
            // Submitting blank text from the keyboard does nothing and keeps the focus, unlike the
            // search button.
            if (c.text.trim()) submit();
          }}
          onClear={() => c.setText('')}
          testId="qv-search-box"
        />
      </div>
      <button type="button" className="qv-sku-search__action" style={{ ...qvTextStyleCss(QVTextStyle.med_14_body), color: QVColors.main, padding: `0 ${mpx(12)}px` }} onClick={submit} data-testid="qv-search-submit">
        {t.common.search}
      </button>
    </div>
  );

  // Scroll events do not bubble, so the wrapper listens in the capture phase to hear the lists
  // inside it. The button appears past the threshold, not at it: with a threshold of 100 px, an
  // offset of 100 still hides it and 101 shows it.
  return (
    <MWScaffold appBar={appBar} background="#F7F7F7">
      <div
        ref={page}
        className="qv-sku-search"
        // The back-to-top flag follows whichever list of the page scrolls.
        onScrollCapture={(e) => c.setScrollOffset((e.target as HTMLElement).scrollTop ?? 0, mpx(100))}
        data-testid="qv-sku-search"
      >
        {body}
        <div className="qv-sku-search__floating" style={{ right: mpx(16), bottom: `calc(${mpx(24)}px + env(safe-area-inset-bottom))`, gap: mpx(12) }}>
          <BackToTopButton visible={c.showBackToTop} onTap={() => c.scrollToTop()} />
          <CartIcon c={c} />
        </div>
      </div>
    </MWScaffold>
  );
});
