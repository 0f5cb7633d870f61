/*
 * Checks the full-screen goods preview on a real detail controller whose goods are emitted
 * directly, with the image viewer mocked away. The mock draws nothing and puts each viewer's scale
 * callback into a shared array, and a test plays a zoom by calling one by hand. Spies on the pager
 * controller's prototype then count how often the autoplay was stopped or started. The array and
 * the spies outlive a test, so the hooks reset both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWPagerController } from '@framework/uikit/pager/mw_pager';
import { MWImageViewerScaleState } from '@framework_mobile/uikit/mw_image_viewer_controller';
import { QVMallGoodsDetailDto } from '@sdk/types/dto/qv_mall_goods.dto';
import { QVMallCart } from '@app/core/services/biz/mall/qv_mall_cart';
import { QVMallGoodsDetailController } from '../qv_mall_goods_detail.controller';
import { QVMallGoodsDetailPreview } from './qv_mall_goods_detail_preview';

// The viewer's zoom gestures are the media layer's; here each viewer hands over its scale callback.
const scaleCallbacks: ((s: MWImageViewerScaleState) => void)[] = [];
vi.mock('@framework_mobile/uikit/mw_image_viewer', () => ({
  MWImageViewerGestureDetectorScope: ({ children }: { children: unknown }) => children,
  MWImageViewer: ({ scaleStateChangedCallback }: { scaleStateChangedCallback: (s: MWImageViewerScaleState) => void }) => {
    scaleCallbacks.push(scaleStateChangedCallback);
    return null;
  },
}));

const context: MWBuildContext = { mounted: true, navigator: null, navEntry: null, appState: null, overlay: null };
/**
 * The goods are emitted before the render, so the first pass already has pictures. `images` is one
 * string with ";" between addresses, and null means no pictures.
 */
function preview(images: string | null, initialIndex = 0) {
  const ctrl = new QVMallGoodsDetailController(context, 1);
  ctrl._emit(new QVMallGoodsDetailDto({ images, salePrice: 72, listPrice: 80, skuCount: 2, status: 'NORMAL', skus: [] }));
  render(<QVMallGoodsDetailPreview controller={ctrl} initialIndex={initialIndex} onAddToCart={() => {}} onShare={() => {}} onBack={() => {}} />);
}

beforeEach(() => {
  // Emptied in place, because the mock pushes into this same array; otherwise index 0 would be a
  // callback from an earlier test.
  scaleCallbacks.length = 0;
  vi.spyOn(QVMallCart.instance, 'addQuantityListener').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the detail preview', () => {
  it('zooming stops the autoplay, the start scale resumes it', () => {
    const stop = vi.spyOn(MWPagerController.prototype, 'stopAutoplay');
    const startAutoplay = vi.spyOn(MWPagerController.prototype, 'startAutoplay');
    preview('a.png;b.png;c.png', 1);
    expect(screen.getByTestId('qv-goods-indicator').textContent).toBe('2/3');
    const changed = scaleCallbacks[0]!;
    changed(MWImageViewerScaleState.zoomedIn);
    changed(MWImageViewerScaleState.initial);
    changed(MWImageViewerScaleState.zoomedOut);
    // Zooming in and zooming out each stop the autoplay, and only the start scale between them
    // starts it: 2 stops, 1 start.
    expect([stop.mock.calls.length, startAutoplay.mock.calls.length]).toEqual([2, 1]);
    // The list price shows because 80 is above 0 and differs from the sale price of 72.
    expect(screen.getByText('₱80.00')).toBeTruthy();
  });

  it('one picture never starts an autoplay; none shows the empty text', () => {
    const startAutoplay = vi.spyOn(MWPagerController.prototype, 'startAutoplay');
    preview('a.png');
    // Even the start scale, which resumes the autoplay with several pictures, must not start it
    // with one.
    scaleCallbacks[0]!(MWImageViewerScaleState.initial);
    expect(startAutoplay).not.toHaveBeenCalled();
    expect(screen.getByTestId('qv-goods-indicator').textContent).toBe('1/1');
  });

  it('shows "No images available" without pictures', () => {
    preview(null);
    expect(screen.getByText('No images available')).toBeTruthy();
  });
});
