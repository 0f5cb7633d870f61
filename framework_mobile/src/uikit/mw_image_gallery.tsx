/**
 * MWImageGallery: a horizontal pager of zoomable viewers, one page per entry. A one-finger
 * horizontal drag turns the page unless the current image is zoomed and can still move that way.
 *
 *   <MWImageGallery pageOptions={urls.map((u) => ({ imageProvider: u }))} pageController={ctrl} onPageChanged={(i) => …} />
 */
import { useState, type ReactNode } from 'react';
import { MWPager, MWPagerController } from '@framework/uikit/pager/mw_pager';
import { MWImageViewer, MWImageViewerGestureDetectorScope, type MWImageSource } from './mw_image_viewer';

export interface MWImageGalleryPageOptions {
  readonly imageProvider: MWImageSource;
}

export interface MWImageGalleryProps {
  readonly pageOptions: readonly MWImageGalleryPageOptions[];
  /** Without one the gallery starts at page 0 with its own. */
  readonly pageController?: MWPagerController;
  readonly onPageChanged?: (index: number) => void;
}

/** The gallery takes no notice of its pages' scale states. */
const ignoreScaleState = () => {};

export function MWImageGallery({ pageOptions, pageController, onPageChanged }: MWImageGalleryProps): ReactNode {
  const [controller] = useState(() => pageController ?? new MWPagerController({ initialPage: 0 }));
  return (
    <MWImageViewerGestureDetectorScope axis="horizontal">
      <MWPager
        count={pageOptions.length}
        controller={controller}
        onPageChanged={onPageChanged}
        testId="mw-image-gallery"
        itemBuilder={(i) => (
          <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
            <MWImageViewer key={i} imageProvider={pageOptions[i]!.imageProvider} scaleStateChangedCallback={ignoreScaleState} />
          </div>
        )}
      />
    </MWImageViewerGestureDetectorScope>
  );
}
