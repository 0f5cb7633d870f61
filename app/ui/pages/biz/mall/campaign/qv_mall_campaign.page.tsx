/**
 * The campaign page ("/zorvel/mall/campaign?id=…"): the campaign's banner, its coupons, its goods
 * in named groups under a tab bar that pins to the top and follows the scroll, the rules bar, a
 * floating cart and a share action. Each group loads its goods in pages of 50 as the list nears
 * the group's end.
 */
import { createRef, type ReactNode, type RefObject } from 'react';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWAnimationController, MWCurves, mwLerp } from '@framework/uikit/gesture/mw_animation';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWControllers } from '@framework/uikit/page/mw_controllers';
import type { QVMallGoodsSearchItemDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { t } from '@app/core/l10n/qv_translations';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { qvDebug } from '@app/core/utils/qv_debug';
import { QVAppTitlePageState } from '@app/core/widgets/page/qv_state';
import { qvAssetUrl } from '@app/core/widgets/qv_asset_gen_image';
import { qvArgbToCss } from '@app/core/widgets/qv_colors';
import { QVIcons } from '@app/core/widgets/qv_icons';
import { QVMallGoodsDetailCircleIconButton } from '@app/core/widgets/qv_mall_goods_detail_circle_icon_button';
import { QVPinnedHeader } from '@app/core/widgets/sliver/qv_preferred_size_persistent_header';
import { QVRouterExtension } from '@app/core/router/qv_router_extension';
import { QVMallGoodsDetailShareDialog } from '../detail/widgets/qv_mall_goods_detail_share_dialog';
import { SkuSearchCell } from '../widgets/qv_mall_goods_views';
import { qvGoodsHeroTag, qvOpenGoodsFromCard } from '@app/ui/pages/home/fragments/index/widgets/qv_index_product_card';
import { QVMallCampaignController, qvCampaignCurrentGroup, qvCampaignParseColor } from './qv_mall_campaign.controller';
import { QVMallCampaignCouponSection } from './qv_mall_campaign_coupons';
import {
  QV_CAMPAIGN_TAB_BAR_HEIGHT,
  QVMallCampaignBanner,
  QVMallCampaignFloatingCart,
  QVMallCampaignRulesButton,
  QVMallCampaignRulesPopup,
  QVMallCampaignStickyTabBarDelegate,
  QVMallCampaignTabBar,
} from './qv_mall_campaign_parts';
import './qv_mall_campaign.css';

/**
 * A missing `id` is passed to the controller as it is, while the coupon section gets 0 in its
 * place.
 */
export interface QVMallCampaignPageProps {
  readonly id?: number | null;
}

const CARD_SHADOW = `0 ${mpx(1)}px ${mpx(2)}px rgba(0, 0, 0, 0.05)`;

export class _QVMallCampaignPageState extends QVAppTitlePageState<QVMallCampaignPageProps> {
  /**
   * One tag per page instance. The controller is registered and deleted under it, so two open
   * campaign pages keep separate controllers.
   */
  readonly _tag = MWStrUtil.nonce(10);
  readonly _ctrl: QVMallCampaignController;
  /**
   * The element that scrolls, which exists once the success body has been built with a loaded
   * campaign. Each reader checks it for null.
   */
  private readonly _scroller = createRef<HTMLDivElement>();
  /** Per group position: the group's title row, where the group starts. */
  private readonly _groupKeys = new Map<number, RefObject<HTMLDivElement | null>>();
  /**
   * True from a tab tap until its animated scroll has ended. Meanwhile `_onScroll` returns early,
   * so the groups passed on the way neither take over the tab nor load goods.
   */
  _isTabScrolling = false;
  /**
   * A position in `validGroups`, the same numbering that the tab bar, `_groupKeys` and the
   * controller's `products` use.
   */
  _currentTabIndex = 0;
  /**
   * The latest tab scroll. The end callback compares itself with this field to learn whether a
   * newer tap has replaced it.
   */
  private _tabScroll: MWAnimationController | null = null;

  /**
   * The controller gets `safeSetState` as a callback, which lets it ask for a rebuild when its
   * data changes. Field initialisers run right after `super`, so `_tag` is already set here.
   */
  constructor(props: QVMallCampaignPageProps) {
    super(props);
    this._ctrl = MWControllers.put(new QVMallCampaignController(props.id, () => this.safeSetState()), this._tag);
  }

  override asyncTask(): Promise<void> {
    return this._ctrl.load();
  }

  /**
   * The tab scroll is stopped first because its steps write to the scroll element. The controller
   * must be deleted under the tag it was put with.
   */
  override dispose(): void {
    this._tabScroll?.dispose();
    MWControllers.delete(QVMallCampaignController, this._tag);
    super.dispose();
  }

  override getAppbarTitle(): string {
    return this._ctrl.detail?.name ?? '';
  }

  override getAppbarActions(): readonly ReactNode[] {
    return [
      <span key="share" className="qv-campaign__share" style={{ marginRight: mpx(8) }}>
        <QVMallGoodsDetailCircleIconButton icon={QVIcons.share} label={t.widget.share_dialog.share_title} onTap={() => this._onShareTap()} testId="qv-campaign-share" />
      </span>,
    ];
  }

  /**
   * Does nothing until the campaign has loaded, since the text to share comes from its detail.
   */
  _onShareTap(): void {
    const detail = this._ctrl.detail;
    if (!detail) return;
    void QVMallGoodsDetailShareDialog.show(this.buildContext, null, detail.shareCopyText, null, { onlyTxt: true });
  }

  /**
   * A signed-out tap opens sign-in and ends there; nothing resumes the tap after signing in.
   */
  _gotoCart(): void {
    if (!QVCreds.instance.isSignedIn) {
      void QVRouterExtension.gotoPassport();
      return;
    }
    void QVRouterExtension.gotoHome();
  }

  _showRulesPopup(): void {
    void QVMallCampaignRulesPopup.show(this.buildContext, this._ctrl.detail?.rules ?? '');
  }

  /** The scroll offset at which a group's title row stands just below the pinned tab bar; null before it is laid out. */
  _getGroupOffset(i: number): number | null {
    const el = this._groupKeys.get(i)?.current;
    const scroller = this._scroller.current;
    if (!el || !scroller) return null;
    // Adding `scrollTop` turns a position on screen into one in the content, so the result doesn't
    // depend on how far the list is scrolled. At a scale of 1, a title at 700 in a scroller at
    // 100, scrolled by 400, gives 700 - 100 + 400 - 56 = 944.
    return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop - mpx(QV_CAMPAIGN_TAB_BAR_HEIGHT);
  }

  /**
   * Nulls stay in the list so that each index still matches its group. Offsets are measured anew
   * on each call, because goods loaded into one group push the later ones down.
   */
  private _groupOffsets(): (number | null)[] {
    return this._ctrl.validGroups.map((_, i) => this._getGroupOffset(i));
  }

  private _onScrollEvent(): void {
    const el = this._scroller.current;
    if (!el) return;
    qvDebug(`campaign scroll: ${el.scrollTop}`);
    // The second argument is the largest possible scroll offset: content 3000 px high in an 800 px
    // view gives 2200.
    this._onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
  }

  /**
   * One set of offsets serves both the choice of tab and the loading of goods, so the two work
   * from the same layout. `_groupKeys` is empty until groups have been built, and there is nothing
   * to measure before that.
   */
  _onScroll(pixels: number, max: number): void {
    if (this._isTabScrolling || this._groupKeys.size === 0) return;
    const offsets = this._groupOffsets();
    // The tolerance is the same `mpx(8)` by which `_onTabTap` stops short of a group's offset.
    const current = qvCampaignCurrentGroup(pixels, offsets, mpx(8));
    // State changes only when another group becomes current, which spares a rebuild for each
    // scroll event.
    if (current !== this._currentTabIndex) this.safeSetState(() => (this._currentTabIndex = current));
    this._ctrl.loadMoreForScroll(pixels, max, offsets);
  }

  /**
   * Selects the tab at once, then scrolls the list to its group over 300 ms. Tapping the selected
   * tab does nothing, even when the list stands deep inside that group.
   */
  _onTabTap(index: number): void {
    if (index === this._currentTabIndex) return;
    // Must be set before the list starts to move, or the first scroll event could select a group
    // on the way.
    this._isTabScrolling = true;
    this.safeSetState(() => (this._currentTabIndex = index));
    const o = this._getGroupOffset(index);
    const el = this._scroller.current;
    // Without a measured target no animation will run to clear the flag, so it is cleared here;
    // otherwise scrolling would stop updating tabs and loading goods. The tapped tab stays
    // selected.
    if (o === null || !el) {
      this._isTabScrolling = false;
      return;
    }
    const from = el.scrollTop;
    // Keeps the target within the scroll range. With a largest offset of 2200, a group at 944
    // gives 936 and one at 5 gives 0; if the list can scroll only to 700, the group at 944 gives
    // 700.
    const to = Math.min(Math.max(o - mpx(8), 0), el.scrollHeight - el.clientHeight);
    // Ends an earlier run, so that two animations never write `scrollTop` in turn.
    this._tabScroll?.dispose();
    const run = new MWAnimationController(
      (v) => (el.scrollTop = mwLerp(from, to, v)),
      (status) => {
        if (status !== 'completed') return;
        // The scroll event of the last step arrives in the next frame, still as part of the tap.
        requestAnimationFrame(() => {
          // A newer tap may have started its own run before this frame. Then the flag belongs to
          // that run and must stay set.
          if (this._tabScroll === run) this._isTabScrolling = false;
        });
      },
    );
    this._tabScroll = run;
    run.forward(300, MWCurves.easeInOut);
  }

  /**
   * Stands for the whole page when there is no campaign detail, and for the goods area alone when
   * the campaign has no valid groups.
   */
  private _buildEmptyState(): ReactNode {
    return (
      <div className="qv-campaign__empty" data-testid="qv-campaign-empty">
        <img src={qvAssetUrl('assets/images/search_null.png') ?? ''} width={mpx(120)} height={mpx(120)} alt="" />
        <span style={{ fontSize: mpx(14), marginTop: mpx(8) }}>{t.common.no_data}</span>
      </div>
    );
  }

  /**
   * The cell and its open handler get the same `heroTag`, so both sides refer to one tag. The key
   * is the position within the group.
   */
  private _buildProductCard(item: QVMallGoodsSearchItemDto, key: number): ReactNode {
    const heroTag = qvGoodsHeroTag();
    const open = (openSpec: boolean) => qvOpenGoodsFromCard(item, heroTag, openSpec);
    return (
      <div key={key} className="qv-campaign__cell">
        <SkuSearchCell item={item} heroTag={heroTag} boxShadow={CARD_SHADOW} onTap={open} />
      </div>
    );
  }

  private _buildGroupSlivers(): ReactNode {
    const c = this._ctrl;
    // The closing `mpx(150)` box leaves blank room after the last group and so also raises the
    // largest scroll offset.
    return (
      <>
        {c.validGroups.map((group, i) => {
          let key = this._groupKeys.get(i);
          // The ref is made once per position and reused, so later builds don't detach and attach
          // a new one. If a group goes away, its ref becomes null and its offset reads as null.
          if (!key) this._groupKeys.set(i, (key = createRef<HTMLDivElement>()));
          // The spinner shows only while a group has no goods yet. Once some are there, loading a
          // further page leaves the grid as it is.
          const goods = c.products(i);
          return (
            <section key={i} className="qv-campaign__group" data-testid="qv-campaign-group">
              <div ref={key} className="qv-campaign__group-title" style={{ padding: `${mpx(16)}px ${mpx(16)}px ${mpx(10)}px`, fontSize: mpx(16) }}>
                {group.name ?? ''}
              </div>
              {goods.length > 0 ? (
                <div className="qv-campaign__grid" style={{ gap: mpx(10), padding: `0 ${mpx(16)}px` }}>
                  {goods.map((g, k) => this._buildProductCard(g, k))}
                </div>
              ) : (
                <div className="qv-campaign__group-empty" style={{ height: mpx(200), fontSize: mpx(14) }}>
                  {c.loading.get(i) === true ? <span className="qv-campaign__spinner" style={{ width: mpx(28), height: mpx(28) }} /> : t.common.no_data}
                </div>
              )}
            </section>
          );
        })}
        <div style={{ height: mpx(150) }} />
      </>
    );
  }

  /**
   * The tab header and the groups share one scroll element, which is what lets the header pin. The
   * rules bar and the cart sit outside it and stay put. A claimed coupon is changed in place, so
   * `onClaimed` needs only a rebuild to show it.
   */
  override buildForSuccessBody(_context: MWBuildContext): ReactNode {
    const c = this._ctrl;
    const detail = c.detail;
    if (!detail) return this._buildEmptyState();
    const theme = qvArgbToCss(qvCampaignParseColor(detail.themeBgColor));
    const groups = c.validGroups;
    const coupons = c.validCoupons;
    const rules = detail.rules;
    // Each build makes a new element here, so the header delegate's `shouldRebuild` reports a
    // change and a new `selectedIndex` can reach the pinned bar.
    const tabBar =
      groups.length > 0 ? (
        <QVMallCampaignTabBar
          groups={groups}
          selectedIndex={this._currentTabIndex}
          onTap={(i) => this._onTabTap(i)}
          backgroundColor={theme}
          selectedBgColor={qvArgbToCss(qvCampaignParseColor(detail.groupBgColor))}
          selectedTextColor={qvArgbToCss(qvCampaignParseColor(detail.groupFontColor))}
          unselectedTextColor="#333333"
        />
      ) : null;
    return (
      <div className="qv-campaign" data-testid="qv-campaign">
        <div className="qv-campaign__column">
          <div className="qv-campaign__scroll" ref={this._scroller} style={{ background: theme }} onScroll={() => this._onScrollEvent()} data-testid="qv-campaign-scroll">
            <QVMallCampaignBanner image={detail.image} themeColor={theme} />
            {coupons.length > 0 ? (
              <div style={{ background: theme, paddingBottom: mpx(4) }}>
                <QVMallCampaignCouponSection coupons={coupons} campaignId={this.props.id ?? 0} onClaimed={() => this.safeSetState()} />
              </div>
            ) : null}
            {tabBar ? <QVPinnedHeader delegate={new QVMallCampaignStickyTabBarDelegate(tabBar, theme)} className="qv-campaign__tabs-header" /> : null}
            {groups.length > 0 ? this._buildGroupSlivers() : this._buildEmptyState()}
          </div>
          {rules ? <QVMallCampaignRulesButton backgroundColor={theme} onTap={() => this._showRulesPopup()} /> : null}
        </div>
        <div className="qv-campaign__cart" style={{ right: mpx(16), bottom: `calc(${mpx(80)}px + env(safe-area-inset-bottom, 0px))` }}>
          <QVMallCampaignFloatingCart onTap={() => this._gotoCart()} />
        </div>
      </div>
    );
  }
}

export function QVMallCampaignPage(props: QVMallCampaignPageProps): ReactNode {
  return <_QVMallCampaignPageState {...props} />;
}
