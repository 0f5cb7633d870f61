/**
 * The goods of one tag as two columns of goods cards with pull-to-refresh and load-more, under
 * the title its link gives, and a floating cart button with the cart's badge count.
 */
import { observer } from 'mobx-react';
import type { ReactNode } from 'react';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWControllers } from '@framework/uikit/page/mw_controllers';
import { t } from '@app/core/l10n/qv_translations';
import { QVAppEmptyPage } from '@app/core/widgets/page/qv_app_empty_page';
import { QVAppTitlePageState } from '@app/core/widgets/page/qv_state';
import { QVAPPRefresher } from '@app/core/widgets/qv_app_refresher';
import { QVMallCartBadgeButton, QVSkuGrid } from '../widgets/qv_mall_goods_views';
import { SkuTagController } from './qv_sku_tag.controller';
import './qv_sku_tag.page.css';

/**
 * MobX tracks the reads of `goods` and `cartBadge` made while this renders, so a change to either
 * redraws it. `hasMore` is a plain field and is not read here; the end of the list shows only as
 * `loadMore` answering false.
 */
const Body = observer(function Body({ c }: { readonly c: SkuTagController }): ReactNode {
  return c.init(() => (
    <div className="qv-sku-tag" data-testid="qv-sku-tag">
      {/* A tag without goods (an unknown one too) says so, with nothing further to load. */}
      <QVAPPRefresher controller={c.refreshController} refresh={() => c.refresh()} loadMore={c.goods.length > 0 ? () => c.loadMore() : undefined}>
        {c.goods.length > 0 ? <QVSkuGrid items={c.goods} cellAspectRatio={1 / 1.39} /> : (
          <div className="qv-sku-tag__empty">
            <QVAppEmptyPage text={t.common.no_data} />
          </div>
        )}
      </QVAPPRefresher>
      <div className="qv-sku-tag__cart" style={{ right: mpx(16), bottom: `calc(${mpx(24)}px + env(safe-area-inset-bottom, 0px))` }}>
        <QVMallCartBadgeButton count={c.cartBadge} testId="qv-sku-tag-cart" />
      </div>
    </div>
  ));
});

export interface SkuTagPageProps {
  readonly id?: number | null;
  readonly title?: string | null;
}

export class SkuTagPage extends QVAppTitlePageState<SkuTagPageProps> {
  override readonly pageBackground = '#F5F5F5';
  /**
   * Drawn once per page object, because `put` and `delete` must name the same tag to reach the
   * same entry.
   */
  private readonly _tag = MWStrUtil.nonce(10);
  /**
   * A first controller exists from construction on; `initState` may put another in its place, so
   * the field is not readonly.
   */
  controller = new SkuTagController();

  override initState(): void {
    super.initState();
    // This has to come before `put` and `initData`, so that the controller registered and loaded
    // is the one `buildForSuccessBody` later hands to `Body`.
    this.controller = this.renewOnRemount(this.controller, () => new SkuTagController());
    MWControllers.put(this.controller, this._tag);
    // Starts the first load; a missing id asks for tag 0.
    this.controller.initData(this.props.id ?? 0);
  }

  override dispose(): void {
    // Names the same class and tag that `put` registered, so that the entry removed is this page's
    // own.
    MWControllers.delete(SkuTagController, this._tag);
    super.dispose();
  }

  override getAppbarTitle(): string {
    return this.props.title ?? '';
  }

  override buildForSuccessBody(_context: MWBuildContext): ReactNode {
    return <Body c={this.controller} />;
  }
}
