/**
 * `QVImagePreviewPage`: a list of pictures full screen on black, swipeable and zoomable, with a
 * back button and "i/n" under them. Open it only through `show`:
 *
 *   QVImagePreviewPage.show(context, ['goods/1/a.jpg', 'https://…/b.jpg'], 1);
 *
 * Paths without a host are completed with the image CDN.
 */
import { useState, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWPagerController } from '@framework/uikit/pager/mw_pager';
import { MWImageGallery } from '@framework_mobile/uikit/mw_image_gallery';
import { t } from '@app/core/l10n/qv_translations';
import { QVMallGoodsDetailCircleIconButton } from '@app/core/widgets/qv_mall_goods_detail_circle_icon_button';
import { QVIcons } from '@app/core/widgets/qv_icons';
import { _kBuildHttpUrl } from '@app/core/widgets/qv_image_url';

/**
 * The component uses these values as given; `show` is what brings the index into range and
 * supplies the way back.
 */
export interface QVImagePreviewPageProps {
  readonly images: readonly string[];
  readonly initialIndex: number;
  readonly onBack: () => void;
}

/** The index held within the list (an empty list gives 0). */
export function qvClampPreviewIndex(index: number, count: number): number {
  // `|| 0` turns NaN into 0, and truncation drops a fraction. With 3 pictures, 5 gives 2, -1 gives
  // 0 and 1.9 gives 1. For an empty list the upper bound is max(0, -1) = 0, so the result never
  // goes negative.
  return Math.min(Math.max(0, Math.trunc(index) || 0), Math.max(0, count - 1));
}

/**
 * The index counts from 0 and the label from 1: index 1 of 3 reads "2/3".
 */
function _ImageIndicator({ index, count }: { index: number; count: number }): ReactNode {
  if (count === 0) return null;
  return (
    <span
      data-testid="qv-image-preview-indicator"
      style={{ color: '#FFFFFF', fontSize: 12, background: 'rgba(0,0,0,0.5)', borderRadius: mpx(12), padding: `${mpx(6)}px ${mpx(12)}px` }}
    >
      {`${index + 1}/${count}`}
    </span>
  );
}

export function QVImagePreviewPage({ images, initialIndex, onBack }: QVImagePreviewPageProps): ReactNode {
  // The initializer runs once per mount, so the gallery keeps one controller across renders; a
  // later change of `initialIndex` moves neither the gallery nor the indicator.
  const [controller] = useState(() => new MWPagerController({ initialPage: initialIndex }));
  // Starts at the controller's page and then follows the gallery through `onPageChanged`, which
  // keeps the indicator in step with swipes.
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  // Built once for both branches below, so the page can be left even when there are no pictures.
  // The `zIndex` keeps the button above the gallery, where it can still be tapped.
  const back = (
    <div style={{ position: 'absolute', top: `calc(env(safe-area-inset-top, 0px) + ${mpx(8)}px)`, left: mpx(12), width: mpx(42), zIndex: 2 }}>
      <QVMallGoodsDetailCircleIconButton icon={QVIcons.arrowBack} onTap={onBack} label="Back" testId="qv-image-preview-back" />
    </div>
  );
  // The indicator appears from two pictures on, and its strip ignores pointer events so that
  // swipes starting on it still reach the gallery.
  return (
    <div data-testid="qv-image-preview" style={{ position: 'absolute', inset: 0, background: '#000000', overflow: 'hidden' }}>
      {images.length === 0 ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF' }}>
          {t.mall.goods_detail.no_images_available}
        </div>
      ) : (
        <div style={{ position: 'absolute', inset: 0 }}>
          <MWImageGallery pageOptions={images.map((src) => ({ imageProvider: _kBuildHttpUrl(src) }))} pageController={controller} onPageChanged={setCurrentIndex} />
        </div>
      )}
      {back}
      {images.length > 1 && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: `calc(env(safe-area-inset-bottom, 0px) + ${mpx(12)}px)`, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <_ImageIndicator index={currentIndex} count={images.length} />
        </div>
      )}
    </div>
  );
}

// Does nothing for an empty list or a context without a navigator, so the "no images" text is
// reached only when the component is rendered directly. The index is clamped before the push
// because both the pager and the indicator start from it unchecked.
QVImagePreviewPage.show = function show(context: MWBuildContext, images: readonly string[], index: number): void {
  if (images.length === 0) return;
  const navigator = context.navigator;
  if (!navigator) return;
  const start = qvClampPreviewIndex(index, images.length);
  // `handle` is read when back is tapped, by which time `push` has returned and assigned it.
  // Removing through the handle closes this very entry, whatever else is on the stack.
  const handle = navigator.push({ kind: 'page', name: 'QVImagePreviewPage', build: () => <QVImagePreviewPage images={images} initialIndex={start} onBack={() => handle.remove()} /> });
};
