/**
 * `QVMallGoodsDetailPreview`: the goods pictures full screen on black, zoomable, with the price
 * strip and the purchase bar at hand and a share button.
 *
 *   QVMallGoodsDetailPreview.push(context, { controller, initialIndex, onAddToCart, onShare });
 *
 * Zooming into a picture stops the autoplay; back at the start scale it plays again (with two or
 * more pictures).
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWPager, MWPagerController } from '@framework/uikit/pager/mw_pager';
import { MWImageViewer, MWImageViewerGestureDetectorScope } from '@framework_mobile/uikit/mw_image_viewer';
import { mwIsZooming } from '@framework_mobile/uikit/mw_image_viewer_controller';
import { t } from '@app/core/l10n/qv_translations';
import { QVAssets } from '@app/core/widgets/qv_asset_gen_image';
import { QVIcon, QVIcons } from '@app/core/widgets/qv_icons';
import { _kBuildHttpUrl } from '@app/core/widgets/qv_image_url';
import type { QVMallGoodsDetailController } from '../qv_mall_goods_detail.controller';
import { QVMallGoodsDetailBottomBar } from './qv_mall_goods_detail_bottom_bar';
import { QVGoodsPageIndicator } from './qv_mall_goods_detail_image_header';
import { qvPesoText, qvShowsListPrice } from './qv_mall_goods_detail_price';

/**
 * `initialIndex` counts from 0 and is read on the first render only; a later change moves neither
 * the pager nor the indicator. `onBack` comes from qvPushGoodsDetailPreview when the preview is
 * opened through it.
 */
export interface QVMallGoodsDetailPreviewProps {
  readonly controller: QVMallGoodsDetailController;
  readonly initialIndex: number;
  readonly onAddToCart: () => void;
  readonly onShare: () => void;
  readonly onBack: () => void;
}

/**
 * The children are bare icons, so `label` gives the button its accessible name.
 */
function _RoundButton({ onTap, children, label, testId }: { onTap: () => void; children: ReactNode; label: string; testId: string }): ReactNode {
  return (
    <button type="button" className="qv-goods-preview__round" style={{ width: mpx(36), height: mpx(36) }} onClick={onTap} aria-label={label} data-testid={testId}>
      {children}
    </button>
  );
}

/**
 * Being an observer, it renders again when observable values read here through the controller
 * change. The pager controller is the link between the two halves: the viewers stop and start it,
 * and the pager reports each page change back for the indicator.
 */
export const QVMallGoodsDetailPreview = observer(function QVMallGoodsDetailPreview({ controller, initialIndex, onAddToCart, onShare, onBack }: QVMallGoodsDetailPreviewProps): ReactNode {
  const images = controller.images;
  // Made once through the lazy initializer and kept across renders, so a scale callback from any
  // render reaches the same pager controller.
  const [swiper] = useState(() => new MWPagerController({ initialPage: initialIndex }));
  // Starts from the same index as the pager, so the indicator is right before the first page
  // change: index 1 of 3 pictures reads "2/3".
  const [pageIndex, setPageIndex] = useState(initialIndex);
  // Built ahead of the empty check because both layouts need a way out.
  const back = (
    <_RoundButton onTap={onBack} label="Back" testId="qv-goods-preview-back">
      <QVIcon icon={QVIcons.arrowBack} size={mpx(20)} color="#FFFFFF" weight={2} />
    </_RoundButton>
  );
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, also when the pictures go from none to some. Without pictures there is no share
  // button, price strip or purchase bar.
  if (images.length === 0) {
    return (
      <div className="qv-goods-preview" data-testid="qv-goods-preview">
        <div className="qv-goods-preview__top">{back}</div>
        <div className="qv-goods-preview__none">{t.mall.goods_detail.no_images_available}</div>
      </div>
    );
  }
  // One flag for looping, autoplay and its resuming, so that a single picture gets none of the
  // three.
  const many = images.length >= 2;
  const detail = controller.detail;
  // A missing price counts as 0. The sale price is then still shown, as "₱0.00", while a list
  // price of 0 is hidden. With 72 and 80 both appear; with 80 and 80 only the sale price does.
  const sale = detail.salePrice ?? 0;
  const list = detail.listPrice ?? 0;
  return (
    <div className="qv-goods-preview" data-testid="qv-goods-preview">
      <div className="qv-goods-preview__swiper">
        <MWImageViewerGestureDetectorScope axis="horizontal">
          <MWPager
            count={images.length}
            controller={swiper}
            loop={many}
            autoplay={many ? { intervalMs: 3000, disableOnInteraction: true } : null}
            onPageChanged={setPageIndex}
            itemBuilder={(i) => (
              <div className="qv-goods-preview__page">
                <MWImageViewer
                  imageProvider={_kBuildHttpUrl(images[i]!)}
                  errorBuilder={() => <div className="qv-goods-preview__failed">{QVAssets.images.placeholder.image({ width: '60%' })}</div>}
                  scaleStateChangedCallback={(state) => {
                    // Stopping needs no check on the number of pictures, but starting does: with
                    // one picture the pager was given no autoplay at all. Any state that does not
                    // count as zooming starts it again.
                    if (mwIsZooming(state)) swiper.stopAutoplay();
                    else if (many) swiper.startAutoplay();
                  }}
                />
              </div>
            )}
          />
        </MWImageViewerGestureDetectorScope>
      </div>
      <div className="qv-goods-preview__layer">
        <div className="qv-goods-preview__top" style={{ padding: `${mpx(8)}px ${mpx(16)}px` }}>
          {back}
          <_RoundButton onTap={onShare} label="Share" testId="qv-goods-preview-share">
            <QVIcon icon={QVIcons.share} size={mpx(20)} color="#FFFFFF" />
          </_RoundButton>
        </div>
        <div style={{ flex: '1 1 auto' }} />
        <div className="qv-goods-preview__indicator" style={{ marginBottom: mpx(32) }}>
          <QVGoodsPageIndicator index={pageIndex} count={images.length} bottom={0} />
        </div>
        <div className="qv-goods-preview__prices" style={{ padding: `${mpx(12)}px ${mpx(16)}px`, gap: mpx(8) }}>
          <span className="qv-goods-price-card__sale">{qvPesoText(sale)}</span>
          {qvShowsListPrice(list, sale) && <span className="qv-goods-price-card__list">{qvPesoText(list)}</span>}
        </div>
        <QVMallGoodsDetailBottomBar controller={controller} onAddToCart={onAddToCart} />
      </div>
    </div>
  );
});

/** Opens the preview as a full-screen page on the context's navigator. */
export function qvPushGoodsDetailPreview(context: MWBuildContext, props: Omit<QVMallGoodsDetailPreviewProps, 'onBack'>): void {
  // A context may have no navigator; the call then does nothing and reports nothing.
  const navigator = context.navigator;
  if (!navigator) return;
  // `onBack` uses `handle`, which is only assigned once push has returned. That works because the
  // closure reads it on the tap; reading it while push is still running would throw.
  const handle = navigator.push({ kind: 'page', name: 'QVMallGoodsDetailPreview', build: () => <QVMallGoodsDetailPreview {...props} onBack={() => handle.remove()} /> });
}
