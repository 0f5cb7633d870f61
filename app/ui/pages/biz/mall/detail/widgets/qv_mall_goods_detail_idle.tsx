/**
 * `QVMallGoodsDetailIdle`: the goods detail while the goods load: a still outline of the page in
 * grey blocks, with the tapped card's picture already in the header square (it carries the card's
 * hero tag as its view-transition name, so the card's picture flies into place).
 */
import type { ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { QVIcons } from '@app/core/widgets/qv_icons';
import { QVImage } from '@app/core/widgets/qv_image';
import { QVMallGoodsDetailCircleIconButton } from '@app/core/widgets/qv_mall_goods_detail_circle_icon_button';
import { QVRouter } from '@app/core/router/qv_router';
import { t } from '@app/core/l10n/qv_translations';

/**
 * The picture is drawn only when both values are non-empty; with either missing, the header square
 * stays an empty block of the same height.
 */
export interface QVMallGoodsDetailIdleProps {
  readonly heroImageUrl?: string | null;
  readonly heroTag?: string | null;
}

/**
 * Width is a CSS string, so percentages follow the containing block, while height is a design size
 * scaled through `mpx`. It is a plain function returning an element, not a component, so it must
 * stay free of hooks.
 */
const bar = (width: string, height: number) => <span className="qv-goods-idle__bar" style={{ width, height: mpx(height), borderRadius: mpx(4) }} />;

/**
 * Needs no controller and keeps no state, so it can be drawn before any goods data exist. The back
 * button is its only control; everything else is a passive block.
 */
export function QVMallGoodsDetailIdle({ heroImageUrl, heroTag }: QVMallGoodsDetailIdleProps): ReactNode {
  // One value serves as the header's height and as both sides of the picture, which keeps the hero
  // area square.
  const side = mpx(390);
  // Shared by the button row, card, tabs and bottom bar so that their edges line up.
  const gap = mpx(16);
  // The sizes repeat those of the loaded page: a 72 button row, and a bottom bar with 8 by 16
  // padding, a gap of 12 and blocks 44 high. Change them together with the real top and bottom
  // bars, or the layout will jump when the goods arrive.
  return (
    <div className="qv-goods-idle" data-testid="qv-goods-idle">
      <div className="qv-goods-idle__hero" style={{ height: side }}>
        {heroImageUrl && heroTag && (
          <div className="qv-goods-idle__picture" style={{ viewTransitionName: heroTag }} data-hero-tag={heroTag} data-testid="qv-goods-idle-hero">
            <QVImage.network path={heroImageUrl} width={side} height={side} />
          </div>
        )}
        <div className="qv-goods-topbar__row qv-goods-idle__buttons" style={{ height: mpx(72), padding: `0 ${gap}px`, gap }}>
          <QVMallGoodsDetailCircleIconButton icon={QVIcons.arrowBack} onTap={() => QVRouter.instance.pop()} label={t.common.back} testId="qv-goods-idle-back" />
          <span className="qv-goods-topbar__space" />
          <span className="qv-goods-idle__round" style={{ width: mpx(42), height: mpx(42) }} />
          <span className="qv-goods-idle__round" style={{ width: mpx(42), height: mpx(42) }} />
        </div>
      </div>
      <div className="qv-goods-idle__card" style={{ padding: `${mpx(12)}px ${gap}px`, gap: mpx(10), height: mpx(110), borderRadius: `0 0 ${mpx(16)}px ${mpx(16)}px` }}>
        {bar('40%', 22)}
        {bar('100%', 16)}
        {bar('70%', 16)}
      </div>
      <div className="qv-goods-idle__tabs" style={{ height: mpx(48), padding: `0 ${gap}px` }}>
        {[0, 1, 2].map((i) => (
          <span key={i} className="qv-goods-idle__tab" style={{ width: mpx(72), height: mpx(20), borderRadius: mpx(4) }} />
        ))}
      </div>
      <div className="qv-goods-idle__card qv-goods-idle__content" style={{ padding: gap, gap: mpx(10), margin: `0 ${mpx(12)}px`, borderRadius: mpx(12) }}>
        {bar('100%', 14)}
        {bar('92%', 14)}
        {bar('96%', 14)}
        {bar('80%', 14)}
        {bar('60%', 14)}
        {bar('100%', 160)}
      </div>
      <div className="qv-goods-bar qv-goods-idle__bottom" style={{ padding: `${mpx(8)}px ${gap}px`, gap: mpx(12) }}>
        <span className="qv-goods-idle__bar" style={{ width: mpx(44), height: mpx(44), borderRadius: '50%', flex: 'none' }} />
        <span className="qv-goods-idle__bar" style={{ flex: '1 1 auto', height: mpx(44), borderRadius: mpx(22) }} />
      </div>
    </div>
  );
}
