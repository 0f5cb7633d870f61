/**
 * The mall's catalogue entry: a bar that opens goods search, the page module (title row and
 * banner) and every top-level category three to a row; a category opens its goods list.
 */
import type { ReactNode } from 'react';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWControllers } from '@framework/uikit/page/mw_controllers';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { t } from '@app/core/l10n/qv_translations';
import { QVAppTitlePageState } from '@app/core/widgets/page/qv_state';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVImage } from '@app/core/widgets/qv_image';
import { qvTextStyleCss, QVTextStyle } from '@app/core/widgets/qv_text_style';
import { QVRouter } from '@app/core/router/qv_router';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVBanner } from '@app/ui/pages/home/fragments/index/widgets/qv_banner';
import { qvCategoryName, QVMallCategoryController } from './qv_mall_category.controller';
import './qv_mall_category.page.css';

/**
 * Draws one cell from ready values: the caller has already cut the name and bound the tap to a
 * category id. A null entry in the list therefore still takes a cell, with an empty name, an empty
 * icon path and id 0.
 */
function CateItem({ name, icon, onTap }: { readonly name: string; readonly icon: string; readonly onTap: () => void }): ReactNode {
  return (
    <button type="button" className="qv-category__item" style={{ borderRadius: mpx(12), padding: mpx(10), gap: mpx(6) }} onClick={onTap} data-testid="qv-category-item">
      <QVImage.network path={icon} width="62%" aspectRatio={1} borderRadius="50%" />
      <span className="qv-category__name" style={{ ...qvTextStyleCss(QVTextStyle.reg_12_btn), color: '#151515' }}>
        {name}
      </span>
    </button>
  );
}

/**
 * Ties the category data to the life of one page. The controller is registered on initState and
 * removed on dispose under the same tag, asyncTask starts its single request, and the success body
 * reads the loaded fields straight from it.
 */
export class QVMallCategoryPage extends QVAppTitlePageState {
  /**
   * Part of the registry key together with the controller class. It is fixed once per page object,
   * since put and delete must name the same tag for dispose to find the entry that initState made.
   */
  private readonly _tag = MWStrUtil.nonce(10);
  /**
   * Exists from construction with an empty category list and an empty module, so its fields can be
   * read before the load has finished.
   */
  readonly controller = new QVMallCategoryController();

  override initState(): void {
    super.initState();
    MWControllers.put(this.controller, this._tag);
  }

  override dispose(): void {
    // The page never calls the controller's onClose itself; that belongs to the registry's delete.
    // Once closed, a dataInit still waiting for its answer returns without writing to the fields.
    MWControllers.delete(QVMallCategoryController, this._tag);
    super.dispose();
  }

  override asyncTask(): Promise<void> {
    // The promise is handed on uncaught, so a failed request or an answer without a module rejects
    // here too. Swallowing the error would make a failed load look like a mall with no categories.
    return this.controller.dataInit();
  }

  override getAppbarTitle(): string {
    return t.page.category.title;
  }

  private _buildTitle(): ReactNode {
    const m = this.controller.module;
    // An absent showTitle counts as true, so only an explicit false hides the row. A module
    // without items hides it as well, which keeps a heading from standing above a banner that is
    // not drawn.
    if (!(m.showTitle ?? true) || m.items.length === 0) return null;
    // Null and an empty link are treated alike: the heading stays and only the button is left out.
    const moreLink = m.moreLink ?? '';
    return (
      <div className="qv-category__row" style={{ padding: `0 ${mpx(16)}px ${mpx(12)}px` }}>
        <span className="qv-category__heading" style={qvTextStyleCss(QVTextStyle.med_16)}>
          {m.title ?? ''}
        </span>
        {moreLink ? (
          <button type="button" className="qv-category__more" style={qvTextStyleCss(QVTextStyle.reg_12_prompt)} onClick={() => void QVRouter.instance.pushUrl(moreLink)}>
            {t.page.home.fragment.index.see_all}
          </button>
        ) : null}
      </div>
    );
  }

  /**
   * Title row and banner both depend on the module having items, so with an empty module the list
   * starts at the "all categories" heading. Cells are keyed by position because an entry may be
   * null and have no id; the bar stays outside the scrolling part.
   */
  override buildForSuccessBody(_context: MWBuildContext): ReactNode {
    const c = this.controller;
    return (
      <div className="qv-category" data-testid="qv-category">
        <div className="qv-category__bar" style={{ padding: `${mpx(8)}px ${mpx(16)}px` }} onClick={() => void QVRouterExtension.gotoBizMallSkuSearch()} data-testid="qv-category-search">
          <div className="qv-category__field" style={{ height: mpx(38), borderRadius: mpx(19), padding: `0 ${mpx(12)}px`, gap: mpx(8) }}>
            <QVIcon icon={QVIcons.search} size={mpx(18)} color="#999999" />
            <span className="qv-category__hint" style={qvTextStyleCss(QVTextStyle.reg_14_desc)}>
              {t.page.home.fragment.index.search_hint}
            </span>
          </div>
        </div>
        <div className="qv-category__scroll">
          <div style={{ height: mpx(24) }} />
          {this._buildTitle()}
          {c.module.items.length > 0 ? (
            <>
              <QVBanner module={c.module} />
              <div style={{ height: mpx(24) }} />
            </>
          ) : null}
          <div className="qv-category__heading" style={{ ...qvTextStyleCss(QVTextStyle.med_16), padding: `0 ${mpx(16)}px ${mpx(12)}px` }}>
            {t.page.category.all_categories}
          </div>
          <div className="qv-category__grid" style={{ gap: mpx(16), padding: `0 ${mpx(16)}px` }}>
            {c.categories.map((cat, i) => (
              <CateItem key={i} name={qvCategoryName(cat?.name)} icon={cat?.icon ?? ''} onTap={() => void QVRouterExtension.gotoCategoryIndex(cat?.id ?? 0)} />
            ))}
          </div>
          <div style={{ height: mpx(100) }} />
        </div>
      </div>
    );
  }
}
