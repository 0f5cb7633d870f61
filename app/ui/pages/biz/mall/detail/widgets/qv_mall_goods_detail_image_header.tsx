/**
 * `QVMallGoodsDetailImageHeader`: the top of the goods detail page: the goods pictures as an
 * auto-playing swiper with "i/n", under a top bar (back, favourite, more) whose white background
 * fades in as the page scrolls up and whose title shows once it is mostly collapsed.
 *
 *   <QVMallGoodsDetailImageHeader controller={ctrl} title={…} expandedHeight={h} collapsedHeight={c}
 *     currentHeight={h - scrollTop} onImageTap={(i) => …} onMore={(anchor) => …} />
 *
 * The swiper part scrolls with the page; the top bar (`QVMallGoodsDetailImageHeader.TopBar`) is
 * pinned by the page over it.
 */
import { useState, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { mwRunUnawaited } from '@framework/uikit/page/mw_state';
import { QVColors } from '@app/core/widgets/qv_colors';
import { QVIcons } from '@app/core/widgets/qv_icons';
import { QVImage } from '@app/core/widgets/qv_image';
import { QVMallGoodsDetailCircleIconButton } from '@app/core/widgets/qv_mall_goods_detail_circle_icon_button';
import { QVRouter } from '@app/core/router/qv_router';
import { t as texts } from '@app/core/l10n/qv_translations';
import type { QVMallGoodsDetailController } from '../qv_mall_goods_detail.controller';
import { MWPager } from '@framework/uikit/pager/mw_pager';

/** 0 while fully expanded, 1 once collapsed to the top bar. */
export function qvHeaderCollapse(current: number, expanded: number, collapsed: number): number {
  if (expanded <= collapsed) return 1;
  return Math.min(1, Math.max(0, 1 - (current - collapsed) / (expanded - collapsed)));
}

/** The "i/n" pill over the bottom of a swiper. */
export function QVGoodsPageIndicator({ index, count, bottom }: { readonly index: number; readonly count: number; readonly bottom: number }): ReactNode {
  return (
    <span className="qv-goods-indicator" style={{ bottom, padding: `${mpx(3)}px ${mpx(10)}px`, borderRadius: mpx(12) }} data-testid="qv-goods-indicator">
      {index + 1}/{count}
    </span>
  );
}

/** The pictures of goods as a swiper: autoplay and looping only with two or more. */
export function QVGoodsImageSwiper({ images, onIndex, onTap }: { readonly images: readonly string[]; readonly onIndex: (i: number) => void; readonly onTap: (i: number) => void }): ReactNode {
  const many = images.length >= 2;
  return (
    <MWPager
      count={images.length}
      loop={many}
      autoplay={many ? { intervalMs: 3000, disableOnInteraction: true } : null}
      onPageChanged={onIndex}
      testId="qv-goods-header-swiper"
      itemBuilder={(i) => (
        <div className="qv-goods-header__page" onClick={() => onTap(i)}>
          <QVImage.network path={images[i]} width="100%" height="100%" fit="cover" />
        </div>
      )}
    />
  );
}

export interface QVMallGoodsDetailImageHeaderProps {
  readonly controller: QVMallGoodsDetailController;
  readonly expandedHeight: number;
  readonly onImageTap: (index: number) => void;
}

/** The swiper and its indicator, as tall as the expanded header. */
export function QVMallGoodsDetailImageHeader({ controller, expandedHeight, onImageTap }: QVMallGoodsDetailImageHeaderProps): ReactNode {
  const [pageIndex, setPageIndex] = useState(0);
  const images = controller.images;
  return (
    <div className="qv-goods-header" style={{ height: expandedHeight }} data-testid="qv-goods-header">
      {images.length > 0 && <QVGoodsImageSwiper images={images} onIndex={setPageIndex} onTap={onImageTap} />}
      {images.length > 0 && <QVGoodsPageIndicator index={pageIndex} count={images.length} bottom={mpx(24)} />}
    </div>
  );
}

export interface QVMallGoodsDetailTopBarProps {
  readonly controller: QVMallGoodsDetailController;
  readonly title: string;
  /** How collapsed the header is, 0 to 1. */
  readonly t: number;
  readonly collapsedHeight: number;
  readonly moreButtonRef: RefObject<HTMLButtonElement | null>;
  readonly onMore: () => void;
}

/** The bar over the header: white at opacity t, the title once t passes 0.6. */
export const QVMallGoodsDetailTopBar = observer(function QVMallGoodsDetailTopBar({ controller, title, t, collapsedHeight, moreButtonRef, onMore }: QVMallGoodsDetailTopBarProps): ReactNode {
  const isFav = controller.detail.isFav === true;
  const gap = mpx(16);
  return (
    <div
      className="qv-goods-topbar"
      style={{ height: collapsedHeight, marginBottom: -collapsedHeight, background: `rgba(255, 255, 255, ${t})` }}
      data-testid="qv-goods-topbar"
      data-collapse={t.toFixed(2)}
    >
      <div className="qv-goods-topbar__row" style={{ height: mpx(72), padding: `0 ${gap}px`, gap }}>
        <QVMallGoodsDetailCircleIconButton icon={QVIcons.arrowBack} onTap={() => QVRouter.instance.pop()} label={texts.common.back} testId="qv-goods-back" />
        <span className="qv-goods-topbar__title" style={{ opacity: t > 0.6 ? 1 : 0 }} data-testid="qv-goods-topbar-title">
          {title}
        </span>
        <span className="qv-goods-topbar__space" />
        <QVMallGoodsDetailCircleIconButton
          icon={isFav ? QVIcons.favorite : QVIcons.favoriteBorder}
          iconColor={isFav ? QVColors.main : undefined}
          onTap={() => mwRunUnawaited(controller.heart())}
          label={texts.mall.goods_detail.favorite}
          testId="qv-goods-favourite"
        />
        <QVMallGoodsDetailCircleIconButton icon={QVIcons.moreHoriz} buttonRef={moreButtonRef} onTap={onMore} label={texts.mall.goods_detail.more} testId="qv-goods-more" />
      </div>
    </div>
  );
});
