/**
 * The user's favourite goods, page by page, with a keyword search, the server's three filters,
 * swipe-to-delete, a tap that opens the goods and an add-to-cart control on each card.
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWSwipeGroup } from '@framework/uikit/swipe/mw_swipe_row';
import type { QVMallUserGoodsCollectDto } from '@sdk/types/dto/qv_mall_user_goods_collect.dto';
import { QVErrorResolver } from '@app/core/error/qv_error_resolver';
import { t } from '@app/core/l10n/qv_translations';
import { QVAppTitlePageState } from '@app/core/widgets/page/qv_state';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { MWRefreshController } from '@framework/uikit/refresher/mw_refresh_controller';
import { QVAPPRefresher } from '@app/core/widgets/qv_app_refresher';
import { QVUcSearchButton, QVUcSearchField } from '../qv_uc_search_field';
import { QVFavoriteEmptyState } from './qv_favorite_empty_state';
import { QVFavoriteFilterBar } from './qv_favorite_filter_bar';
import { QVFavoriteFilterSheet } from './qv_favorite_filter_sheet';
import { QVFavoriteItemCard } from './qv_favorite_item_card';
import { QVFavorsController, type QVFavorFilter } from './qv_favours.controller';
import './qv_favours.page.css';

/**
 * Connects the favourites controller to the screen. The controller holds the filters and the list,
 * while this class opens the sheets, asks for confirmation, shows toasts and navigates. Searches,
 * clears and filter choices all pass through _reload, so their failures are reported in one place.
 */
export class QVFavorsPage extends QVAppTitlePageState {
  readonly controller = new QVFavorsController();
  readonly refreshController = new MWRefreshController();

  /**
   * A failure of the first load, including malformed options, is passed on to the caller of this
   * method.
   */
  override asyncTask(): Promise<void> {
    return this.controller.firstLoad();
  }

  override getAppbarTitle(): string {
    return t.uc.favor.title;
  }

  /**
   * The refresh controller is created by this page, so it is released here, before the base class
   * tears down.
   */
  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }

  /** A reload after a search, clear or filter choice: a failure says why instead of leaving old results under the new choice. */
  private _reload(work: Promise<void> | null): void {
    // Null means that the controller dropped the key and started no request, so there is nothing
    // to watch.
    work?.catch((error: unknown) => {
      // The answer can arrive after the page is gone; the check keeps a toast from being raised
      // then.
      if (this.mounted) void this.toast(QVErrorResolver.resolve(error));
    });
  }

  private _triggerSearch(): void {
    // Takes the focus off the active element before searching; the optional calls cover the case
    // where nothing can be blurred.
    (document.activeElement as HTMLElement | null)?.blur?.();
    this._reload(this.controller.triggerSearch());
  }

  private async _showOptions(context: MWBuildContext, filter: QVFavorFilter, title: string): Promise<void> {
    const options = this.controller.optionsOf(filter);
    // With no options, as when the server sent none, a tap on the button opens nothing.
    if (options.length === 0) return;
    const key = await QVFavoriteFilterSheet.show(context, options, title);
    // Only undefined means that nothing was picked. An empty text or 0 is a real key, often that
    // of the "no filter" option, so a truthiness test here would make such a filter impossible to
    // remove.
    if (key === undefined || !this.mounted) return;
    this._reload(this.controller.choose(filter, key));
  }

  private _handleItemTap(item: QVMallUserGoodsCollectDto): void {
    const spuId = item.spuId;
    if (spuId !== null && spuId !== undefined) void QVRouterExtension.gotoGoodsDetail(spuId);
  }

  /**
   * The steps run in a fixed order: confirm, build the request, send it, report, reload. The item
   * is not taken out of the list here; it goes when the reloaded page arrives without it.
   */
  private async _handleDelete(context: MWBuildContext, item: QVMallUserGoodsCollectDto): Promise<void> {
    if (!(await this.confirm(t.uc.favor.remove_favor_tips, context))) return;
    const api = this.controller.deleteRequest(item);
    if (!api) return;
    try {
      await this.execApi(api, context);
    } catch {
      return; // the request's own alert has said why
    }
    void this.toast(t.uc.favor.remove_favor_success_tips, context);
    // Reloads through the datasource and not through the controller's refresh, so the refresh
    // version and the keys of the remaining cards stay the same. The filters in force are still on
    // the request, and a failed reload is ignored.
    this.controller.datasource.refresh().catch(() => {});
  }

  /**
   * Typing only stores the text. The keyboard action and the button share one search path, while
   * clearing reloads at once.
   */
  private _buildSearchBar(): ReactNode {
    const c = this.controller;
    return (
      <div className="qv-favors__search" style={{ padding: `${mpx(8)}px ${mpx(4)}px 0 ${mpx(16)}px` }}>
        <QVUcSearchField
          value={c.text}
          hint={t.uc.favor.search_hint}
          height={mpx(48)}
          radius={mpx(8)}
          background="#F8F8F8"
          onChange={(text) => c.setText(text)}
          onSubmit={() => this._triggerSearch()}
          onClear={() => this._reload(c.clear())}
          testId="qv-favors-search"
        />
        <QVUcSearchButton onTap={() => this._triggerSearch()} />
      </div>
    );
  }

  private _buildList(context: MWBuildContext): ReactNode {
    const c = this.controller;
    // The key joins the id with both versions, for example "5_2_3" for item 5. A change in either
    // version makes React mount every card anew and drop its local state. A search raises one
    // version before the request and the other after it succeeds.
    return (
      <MWSwipeGroup>
        <div className="qv-favors__list" style={{ gap: mpx(16), padding: `${mpx(12)}px 0 ${mpx(16)}px` }}>
          {c.datasource.items.map((item) => (
            <QVFavoriteItemCard
              key={`${item.id}_${c.searchVersion}_${c.refreshVersion}`}
              item={item}
              onTap={(item.status ?? '').toLowerCase() === 'deleted' ? null : () => this._handleItemTap(item)}
              onDelete={() => this._handleDelete(context, item)}
            />
          ))}
        </div>
      </MWSwipeGroup>
    );
  }

  /**
   * The search field and the filter bar stand outside the refresher, so they remain usable when
   * the list is empty and a filter has to be changed.
   */
  override buildForSuccessBody(context: MWBuildContext): ReactNode {
    const c = this.controller;
    const texts = t.uc.favor;
    return (
      <div className="qv-favors" data-testid="qv-favors">
        {this._buildSearchBar()}
        <QVFavoriteFilterBar
          onSortTap={() => void this._showOptions(context, 'sort', texts.sort_by)}
          onCategoryTap={() => void this._showOptions(context, 'category', texts.category)}
          onStatusTap={() => void this._showOptions(context, 'status', texts.status)}
          sortLabel={c.sortLabel}
          categoryLabel={c.categoryLabel}
          statusLabel={c.statusLabel}
        />
        <QVAPPRefresher
          controller={this.refreshController}
          refresh={() => c.refresh()}
          loadMore={() => c.loadMore()}
          testId="qv-favors-refresher"
        >
          {c.datasource.isNotEmpty ? this._buildList(context) : <QVFavoriteEmptyState hasFilter={c.hasFilter} />}
        </QVAPPRefresher>
      </div>
    );
  }
}
