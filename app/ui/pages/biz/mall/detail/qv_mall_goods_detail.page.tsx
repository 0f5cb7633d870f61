/**
 * The goods detail page ("/zorvel/goods/detail"): one goods with its pictures, price card, tabs
 * and purchase bar. The page owns one `QVMallGoodsDetailController`, registered under a random tag
 * for the page's life, so two detail pages of the same goods each have their own.
 *
 * Hooks the detail tabs and sharing fill: `_buildTabPane` (the Suggested, Product Info and Reviews
 * panes), `_onShare` (the share sheet, from the more menu and the preview) and `_onMore` (the
 * more menu under the header's more button, offering contact and share).
 */
import { createRef, useEffect, useState, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { t } from '@app/core/l10n/qv_translations';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { QVAppTitlePageState } from '@app/core/widgets/page/qv_state';
import { QVPinnedHeader, QVPreferredSizePersistentHeaderDelegate } from '@app/core/widgets/sliver/qv_preferred_size_persistent_header';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { MWControllers } from '@framework/uikit/page/mw_controllers';
import { QVMallGoodsDetailController } from './qv_mall_goods_detail.controller';
import { QVMallGoodsDetailBottomBar } from './widgets/qv_mall_goods_detail_bottom_bar';
import { QVMallGoodsDetailIdle } from './widgets/qv_mall_goods_detail_idle';
import { QVMallGoodsDetailImageHeader, QVMallGoodsDetailTopBar, qvHeaderCollapse } from './widgets/qv_mall_goods_detail_image_header';
import { qvPushGoodsDetailPreview } from './widgets/qv_mall_goods_detail_preview';
import { QVMallGoodsDetailMoreMenu } from './widgets/qv_mall_goods_detail_more_menu';
import { QVMallGoodsDetailProductInfo } from './widgets/qv_mall_goods_detail_product_info';
import { QVMallGoodsDetailShareDialog } from './widgets/qv_mall_goods_detail_share_dialog';
import { QvMallGoodsDetailReviews } from './widgets/qv_mall_goods_detail_reviews';
import { QVMallGoodsDetailSuggestedGoods } from './widgets/qv_mall_goods_detail_suggested_goods';
import { QVMallGoodsDetailPriceAndTags } from './widgets/qv_mall_goods_detail_price_and_tags';
import { QVMallGoodsSpecsSelector } from './widgets/qv_mall_goods_specs_selector';
import './qv_mall_goods_detail.css';

export interface QVMallGoodsDetailPageProps {
  readonly id: number;
  readonly openSpec?: boolean | null;
  readonly heroImageUrl?: string | null;
  readonly heroTag?: string | null;
}

/** The tabs of the detail, in order; Product Info only for goods with a description. */
export type QVGoodsDetailTab = 'suggested' | 'productInfo' | 'reviews';

/** The top safe-area inset in CSS px (0 where the platform has none). */
function safeAreaTop(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const top = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return top;
}

/** Follows the scroll container and draws the top bar at the header's collapse. */
function CollapsingTopBar(props: {
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly controller: QVMallGoodsDetailController;
  readonly expanded: number;
  readonly collapsed: number;
  readonly moreButtonRef: RefObject<HTMLButtonElement | null>;
  readonly onMore: () => void;
}): ReactNode {
  const { scroller, expanded, collapsed } = props;
  const [collapse, setCollapse] = useState(0);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      setCollapse(qvHeaderCollapse(Math.max(collapsed, expanded - el.scrollTop), expanded, collapsed));
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scroller, expanded, collapsed]);
  return <QVMallGoodsDetailTopBar controller={props.controller} title={t.mall.goods_detail.title} t={collapse} collapsedHeight={collapsed} moreButtonRef={props.moreButtonRef} onMore={props.onMore} />;
}

/** The price card, rebuilt with the controller's detail. */
const _PriceCard = observer(function _PriceCard({ controller }: { readonly controller: QVMallGoodsDetailController }): ReactNode {
  const d = controller.detail;
  return <QVMallGoodsDetailPriceAndTags salePrice={d.salePrice ?? 0} listPrice={d.listPrice ?? 0} name={d.name ?? ''} tags={d.tags.filter((x) => x !== null)} />;
});

/** A tab pane that stays mounted (state and scroll kept) while another tab is shown. */
function _KeepAliveWrapper({ active, children }: { readonly active: boolean; readonly children: ReactNode }): ReactNode {
  return (
    <div className="qv-goods-pane" style={{ display: active ? undefined : 'none' }} data-active={active}>
      {children}
    </div>
  );
}

export class _QVMallGoodsDetailPageState extends QVAppTitlePageState<QVMallGoodsDetailPageProps, object> {
  readonly _tag = MWStrUtil.nonce(10);
  readonly _ctrl: QVMallGoodsDetailController;
  private _tabs: readonly QVGoodsDetailTab[] | null = null;
  private _tab = 0;
  private readonly _tabScroll = new Map<number, number>();
  private readonly _scroller = createRef<HTMLDivElement>();
  private readonly _tabBar = createRef<HTMLDivElement>();
  readonly _moreButtonRef = createRef<HTMLButtonElement>();
  private readonly _safeTop = safeAreaTop();

  constructor(props: QVMallGoodsDetailPageProps) {
    super(props);
    this._ctrl = MWControllers.put(new QVMallGoodsDetailController(this.buildContext, props.id), this._tag);
  }

  override getAppbarTitle(): string {
    return t.mall.goods_detail.title;
  }

  override async asyncTask(): Promise<void> {
    await this._ctrl.init();
    if (!this.mounted) return;
    this._tabs = this._ctrl.hasProductInfo ? ['suggested', 'productInfo', 'reviews'] : ['suggested', 'reviews'];
    if (this._ctrl.isMultiSpec && this._ctrl.isSaleEnable && this.props.openSpec === true) {
      this.addPostFrameCallback(() => void this._showMultiSpecSelector());
    }
  }

  override dispose(): void {
    MWControllers.delete(QVMallGoodsDetailController, this._tag);
    super.dispose();
  }

  override buildForIdle(_context: MWBuildContext): ReactNode {
    return <QVMallGoodsDetailIdle heroImageUrl={this.props.heroImageUrl} heroTag={this.props.heroTag} />;
  }

  /** Signed out, sign-in first; then the selector for multi-SKU goods, else the single add. */
  async _onAddToCart(): Promise<void> {
    if (!QVCreds.instance.isSignedIn) {
      const signedIn = await QVRouterExtension.gotoPassport();
      if (!this.mounted || signedIn !== true) return;
    }
    if (this._ctrl.isMultiSpec) {
      if (this.mounted) await QVMallGoodsSpecsSelector.show(this.buildContext, this._ctrl);
      return;
    }
    // A failed write was shown as an alert by the loading dialog.
    this._ctrl.addSingleSkuToCart().catch(() => {});
  }

  _onImageTap(index: number): void {
    qvPushGoodsDetailPreview(this.buildContext, { controller: this._ctrl, initialIndex: index, onAddToCart: () => void this._onAddToCart(), onShare: () => this._onShare() });
  }

  _showMultiSpecSelector(): Promise<void> {
    return QVMallGoodsSpecsSelector.show(this.buildContext, this._ctrl);
  }

  /** Contact us (more menu): sign-in when signed out (the action ends there), else the chat about the goods. */
  _onContactUs(): void {
    if (!QVCreds.instance.isSignedIn) {
      void QVRouterExtension.gotoPassport();
      return;
    }
    void QVRouterExtension.gotoImChat({ goodsId: this._ctrl.detail.id });
  }

  /** Share (more menu and preview): opens the share sheet with the detail's share record. */
  _onShare(): void {
    const share = this._ctrl.detail.share;
    void QVMallGoodsDetailShareDialog.show(this.buildContext, share?.cover, share?.text, share?.webUrl);
  }

  /** The more menu under `_moreButtonRef`, with contact (`_onContactUs`) and share (`_onShare`). */
  _onMore(): void {
    QVMallGoodsDetailMoreMenu.show({ anchorKey: this._moreButtonRef, context: this.buildContext, onContactUs: () => this._onContactUs(), onShare: () => this._onShare() });
  }

  /** The pane of one tab. */
  _buildTabPane(tab: QVGoodsDetailTab): ReactNode {
    if (tab === 'productInfo') return <QVMallGoodsDetailProductInfo context={this.buildContext} detail={this._ctrl.detail} />;
    if (tab === 'reviews') return <QvMallGoodsDetailReviews context={this.buildContext} goodsId={this._ctrl.detail.id ?? this.props.id} />;
    return <QVMallGoodsDetailSuggestedGoods goodsId={this._ctrl.detail.id ?? this.props.id} categoryId={this._ctrl.detail.category?.id} />;
  }

  private _selectTab(index: number): void {
    if (index === this._tab) return;
    const scroller = this._scroller.current;
    const pinAt = (this._tabBar.current?.offsetTop ?? 0) - this._collapsedHeight;
    const pinned = scroller !== null && scroller.scrollTop >= pinAt;
    if (scroller) this._tabScroll.set(this._tab, scroller.scrollTop);
    this.safeSetState(() => (this._tab = index));
    // Each tab keeps its own place below the pinned tab bar.
    if (scroller && pinned) scroller.scrollTop = Math.max(pinAt, this._tabScroll.get(index) ?? pinAt);
  }

  private get _collapsedHeight(): number {
    return mpx(72) + this._safeTop;
  }

  override buildForSuccess(_context: MWBuildContext): ReactNode {
    const tabs = this._tabs ?? ['suggested', 'reviews'];
    const expanded = mpx(390) - this._safeTop;
    const collapsed = this._collapsedHeight;
    const label = (tab: QVGoodsDetailTab) =>
      tab === 'suggested' ? t.mall.goods_detail.suggested : tab === 'productInfo' ? t.mall.goods_detail.product_info : t.mall.goods_detail.reviews;
    const tabBar = new QVPreferredSizePersistentHeaderDelegate(
      <div className="qv-goods-tabs" ref={this._tabBar} role="tablist" data-testid="qv-goods-tabs">
        {tabs.map((tab, i) => (
          <button key={tab} type="button" role="tab" aria-selected={i === this._tab} className={`qv-goods-tabs__tab${i === this._tab ? ' qv-goods-tabs__tab--on' : ''}`} onClick={() => this._selectTab(i)}>
            {label(tab)}
          </button>
        ))}
      </div>,
      48,
    );
    return (
      <div className="qv-goods-detail" data-testid="qv-goods-detail">
        <div className="qv-goods-detail__scroll" ref={this._scroller} data-testid="qv-goods-scroll">
          <CollapsingTopBar
            scroller={this._scroller}
            controller={this._ctrl}
            expanded={expanded}
            collapsed={collapsed}
            moreButtonRef={this._moreButtonRef}
            onMore={() => this._onMore()}
          />
          <QVMallGoodsDetailImageHeader controller={this._ctrl} expandedHeight={expanded} onImageTap={(i) => this._onImageTap(i)} />
          <_PriceCard controller={this._ctrl} />
          <QVPinnedHeader delegate={tabBar} top={collapsed} className="qv-goods-tabs-header" />
          <div className="qv-goods-detail__panes" style={{ minHeight: `calc(100% - ${collapsed + 48}px)` }}>
            {tabs.map((tab, i) => (
              <_KeepAliveWrapper key={tab} active={i === this._tab}>
                {this._buildTabPane(tab)}
              </_KeepAliveWrapper>
            ))}
          </div>
        </div>
        <QVMallGoodsDetailBottomBar controller={this._ctrl} onAddToCart={() => void this._onAddToCart()} />
      </div>
    );
  }

  override buildForSuccessBody(_context: MWBuildContext): ReactNode {
    return null;
  }
}

export function QVMallGoodsDetailPage(props: QVMallGoodsDetailPageProps): ReactNode {
  return <_QVMallGoodsDetailPageState {...props} />;
}
