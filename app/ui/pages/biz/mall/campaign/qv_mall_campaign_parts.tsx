/**
 * The views the campaign page is built from: the group tab bar and its pinned header, the banner,
 * the rules bar and sheet, the floating cart, and the coupon ticket shapes (outlines, clip paths
 * and dashed separators). None of them talks to the server.
 */
import { observer } from 'mobx-react';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { MWAnimationController, MWCurves, mwLerp } from '@framework/uikit/gesture/mw_animation';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { showSheet } from '@framework/uikit/sheet/mw_sheet';
import type { QVMktMallCampaignGroupDto } from '@sdk/types/dto/qv_mkt.dto';
import { t } from '@app/core/l10n/qv_translations';
import { QVMallCartQuantityController } from '@app/core/services/biz/mall/qv_mall_cart_quantity.controller';
import { QVColors } from '@app/core/widgets/qv_colors';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { QVImage } from '@app/core/widgets/qv_image';
import { QVMallGoodsDetailCircleIconButton } from '@app/core/widgets/qv_mall_goods_detail_circle_icon_button';
import { QVPreferredSizePersistentHeaderDelegate } from '@app/core/widgets/sliver/qv_preferred_size_persistent_header';
import { qvCampaignTabScrollTarget } from './qv_mall_campaign.controller';
import { qvCartBadgeText } from '@app/ui/pages/home/qv_home_nav_bar';

/** Height of the tab bar, design px. */
export const QV_CAMPAIGN_TAB_BAR_HEIGHT = 56;

/** The longest rules text the sheet shows, in UTF-16 code units. */
export const QV_CAMPAIGN_RULES_MAX = 500;

export interface QVMallCampaignTabBarProps {
  readonly groups: readonly QVMktMallCampaignGroupDto[];
  readonly selectedIndex: number;
  readonly onTap: (index: number) => void;
  readonly backgroundColor: string;
  readonly selectedBgColor: string;
  readonly selectedTextColor: string;
  readonly unselectedTextColor: string;
}

/** One tab per group; a new `selectedIndex` brings the tab row to it over 200 ms. */
export function QVMallCampaignTabBar(props: QVMallCampaignTabBarProps): ReactNode {
  const { groups, selectedIndex } = props;
  const row = useRef<HTMLDivElement>(null);
  const shown = useRef(selectedIndex);
  const animation = useRef<MWAnimationController | null>(null);
  useEffect(() => () => animation.current?.dispose(), []);
  useEffect(() => {
    if (shown.current === selectedIndex) return;
    shown.current = selectedIndex;
    const el = row.current;
    if (!el) return;
    const from = el.scrollLeft;
    const to = qvCampaignTabScrollTarget(selectedIndex, window.innerWidth, el.scrollWidth - el.clientWidth);
    animation.current?.dispose();
    const run = new MWAnimationController((v) => (el.scrollLeft = mwLerp(from, to, v)));
    animation.current = run;
    run.forward(200, MWCurves.easeInOut);
  }, [selectedIndex]);
  if (groups.length === 0) return null;
  return (
    <div className="qv-campaign-tabs" style={{ height: mpx(QV_CAMPAIGN_TAB_BAR_HEIGHT), background: props.backgroundColor, padding: `${mpx(12)}px 0` }} data-testid="qv-campaign-tabs">
      <div className="qv-campaign-tabs__row" ref={row} role="tablist" style={{ padding: `0 ${mpx(16)}px`, gap: mpx(8) }}>
        {groups.map((g, i) => {
          const on = i === selectedIndex;
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={on}
              className="qv-campaign-tabs__tab"
              style={{
                background: on ? props.selectedBgColor : 'transparent',
                color: on ? props.selectedTextColor : props.unselectedTextColor,
                padding: `0 ${mpx(14)}px`,
                borderRadius: mpx(16),
                fontSize: mpx(14),
                fontWeight: on ? 600 : 400,
              }}
              onClick={() => props.onTap(i)}
            >
              {g.name ?? ''}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The pinned header around the tab bar: always the bar's height, on the given background. */
export class QVMallCampaignStickyTabBarDelegate extends QVPreferredSizePersistentHeaderDelegate {
  constructor(
    readonly tabBar: ReactNode,
    readonly backgroundColor: string,
  ) {
    super(<div style={{ background: backgroundColor, height: '100%' }}>{tabBar}</div>, mpx(QV_CAMPAIGN_TAB_BAR_HEIGHT));
  }

  override shouldRebuild(oldDelegate: QVPreferredSizePersistentHeaderDelegate): boolean {
    return !(oldDelegate instanceof QVMallCampaignStickyTabBarDelegate) || oldDelegate.tabBar !== this.tabBar || oldDelegate.backgroundColor !== this.backgroundColor;
  }
}

/** The campaign picture at 2:1 with a strip in the theme colour over its bottom edge; nothing without a picture. */
export function QVMallCampaignBanner({ image, themeColor }: { readonly image: string | null | undefined; readonly themeColor: string }): ReactNode {
  if (!image) return null;
  return (
    <div className="qv-campaign-banner" data-testid="qv-campaign-banner">
      <QVImage.network path={image} width="100%" aspectRatio={2} fit="cover" />
      <div className="qv-campaign-banner__strip" style={{ height: mpx(24), background: themeColor, borderRadius: `${mpx(16)}px ${mpx(16)}px 0 0` }} />
    </div>
  );
}

/** "Promotion Rules >>", underlined, across the bottom of the page. */
export function QVMallCampaignRulesButton({ onTap, backgroundColor }: { readonly onTap: () => void; readonly backgroundColor: string }): ReactNode {
  return (
    <div className="qv-campaign-rules-bar" style={{ background: backgroundColor }}>
      <button type="button" className="qv-campaign-rules-bar__link" style={{ height: mpx(44), fontSize: mpx(14) }} onClick={onTap} data-testid="qv-campaign-rules">
        {t.mall.campaign.promotion_rules} &gt;&gt;
      </button>
    </div>
  );
}

/** The rules as the sheet shows them: at most the first 500 code units, no ellipsis. */
export function qvCampaignRulesText(rules: string): string {
  return rules.length > QV_CAMPAIGN_RULES_MAX ? rules.slice(0, QV_CAMPAIGN_RULES_MAX) : rules;
}

export function QVMallCampaignRulesPopup({ rules, onClose }: { readonly rules: string; readonly onClose: () => void }): ReactNode {
  return (
    <div className="qv-campaign-rules" style={{ borderRadius: `${mpx(16)}px ${mpx(16)}px 0 0` }} data-testid="qv-campaign-rules-popup">
      <div className="qv-campaign-rules__header" style={{ height: mpx(52) }}>
        <button type="button" className="qv-campaign-rules__close" style={{ left: mpx(8), width: mpx(40), height: mpx(40) }} onClick={onClose} aria-label={t.common.cancel}>
          <QVIcon icon={QVIcons.close} size={mpx(22)} />
        </button>
        <h2 className="qv-campaign-rules__title" style={{ fontSize: mpx(16) }}>
          {t.mall.campaign.promotion_rules}
        </h2>
      </div>
      <div className="qv-campaign-rules__divider" />
      <div className="qv-campaign-rules__text" style={{ maxHeight: mpx(400), padding: mpx(16), fontSize: mpx(14) }} data-testid="qv-campaign-rules-text">
        {qvCampaignRulesText(rules)}
      </div>
      <div style={{ padding: `${mpx(8)}px ${mpx(16)}px ${mpx(12)}px` }}>
        <button type="button" className="qv-campaign-rules__ok" style={{ height: mpx(48), borderRadius: mpx(24), background: QVColors.main, fontSize: mpx(16) }} onClick={onClose}>
          {t.common.got_it}
        </button>
      </div>
    </div>
  );
}

/** Opens the rules sheet; completes when it closes (at once, with nothing shown, for empty rules). */
QVMallCampaignRulesPopup.show = async (context: MWBuildContext, rules: string): Promise<void> => {
  if (!rules) return;
  await showSheet<void>((sheet) => <QVMallCampaignRulesPopup rules={rules} onClose={() => sheet.close()} />, {
    context,
    background: 'transparent',
    name: 'campaign-rules',
  });
};


/** The round cart button with the cart badge count. */
export const QVMallCampaignFloatingCart = observer(function QVMallCampaignFloatingCart({ onTap }: { readonly onTap: () => void }): ReactNode {
  const badge = qvCartBadgeText(QVMallCartQuantityController.instance.value);
  return (
    <div className="qv-campaign-cart" onClick={onTap} data-testid="qv-campaign-cart">
      <QVMallGoodsDetailCircleIconButton icon={QVIcons.cart} label={t.page.home.tab.cart}>
        {badge !== null ? (
          <span
            className="qv-campaign-cart__badge"
            style={{ minWidth: mpx(18), height: mpx(18), borderRadius: mpx(9), fontSize: mpx(10), padding: `0 ${mpx(4)}px`, background: QVColors.main }}
            data-testid="qv-campaign-cart-badge"
          >
            {badge}
          </span>
        ) : null}
      </QVMallGoodsDetailCircleIconButton>
    </div>
  );
});

/** The corner size of coupon outlines, logical px. */
const CORNER = 12;

/** The vertical ticket: rounded corners and a semicircle cut into each side at 60 % of the height. */
export function qvVerticalCouponPath(w: number, h: number, r: number): string {
  const c = CORNER;
  const y = 0.6 * h;
  return [
    `M0 ${c}`,
    `Q0 0 ${c} 0`,
    `L${w - c} 0`,
    `Q${w} 0 ${w} ${c}`,
    `L${w} ${y - r}`,
    `A${r} ${r} 0 0 0 ${w} ${y + r}`,
    `L${w} ${h - c}`,
    `Q${w} ${h} ${w - c} ${h}`,
    `L${c} ${h}`,
    `Q0 ${h} 0 ${h - c}`,
    `L0 ${y + r}`,
    `A${r} ${r} 0 0 0 0 ${y - r}`,
    'Z',
  ].join(' ');
}

/** The horizontal ticket: rounded corners and a semicircle cut into the top and bottom edges at 70 % of the width. */
export function qvHorizontalCouponPath(w: number, h: number, r: number): string {
  const c = CORNER;
  const x = 0.7 * w;
  return [
    `M0 ${c}`,
    `Q0 0 ${c} 0`,
    `L${x - r} 0`,
    `A${r} ${r} 0 0 0 ${x + r} 0`,
    `L${w - c} 0`,
    `Q${w} 0 ${w} ${c}`,
    `L${w} ${h - c}`,
    `Q${w} ${h} ${w - c} ${h}`,
    `L${x + r} ${h}`,
    `A${r} ${r} 0 0 0 ${x - r} ${h}`,
    `L${c} ${h}`,
    `Q0 ${h} 0 ${h - c}`,
    'Z',
  ].join(' ');
}

/**
 * A coupon outline under its content: the path filled white and stroked with a 1 px border; the
 * content is clipped to the same path, so the notches stay transparent.
 */
export function QVCouponTicket({ path, width, height, children, style }: { readonly path: string; readonly width: number; readonly height: number; readonly children: ReactNode; readonly style?: CSSProperties }): ReactNode {
  return (
    <div className="qv-coupon-ticket" style={{ height, ...style }}>
      {width > 0 ? (
        <svg className="qv-coupon-ticket__outline" width={width} height={height} aria-hidden="true">
          <path d={path} fill="#FFFFFF" stroke="#E8E8E8" strokeWidth={1} />
        </svg>
      ) : null}
      <div className="qv-coupon-ticket__content" style={{ clipPath: width > 0 ? `path('${path}')` : undefined }}>
        {children}
      </div>
    </div>
  );
}

/** A dashed line along the top of a full-width, 1 px high box: dashes of 4 px with gaps of 3 px. */
export function QVDashedLine(): ReactNode {
  return (
    <svg className="qv-dashed-line" width="100%" height={1} aria-hidden="true">
      <line x1={0} y1={0.5} x2="100%" y2={0.5} stroke="#E5E5E5" strokeWidth={1} strokeDasharray="4 3" />
    </svg>
  );
}

/** The same dashes down a 1 px wide, full-height box. */
export function QVVerticalDashedLine(): ReactNode {
  return (
    <svg className="qv-dashed-line qv-dashed-line--vertical" width={1} height="100%" aria-hidden="true">
      <line x1={0.5} y1={0} x2={0.5} y2="100%" stroke="#E5E5E5" strokeWidth={1} strokeDasharray="4 3" />
    </svg>
  );
}
