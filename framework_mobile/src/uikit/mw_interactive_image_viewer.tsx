/**
 * MWInteractiveImageViewer: one image in a pan-and-zoom view (scale 0.5 to 4 by default). A double
 * tap on the untransformed image zooms to three times around the tapped place; on a transformed
 * one it animates back to the untransformed view.
 *
 *   <MWInteractiveImageViewer imageProvider={url} alignment="topCenter" />
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MWCurves } from '@framework/uikit/gesture/mw_animation';
import type { MWPoint } from '@framework/uikit/gesture/mw_recognizers';
import { MW_ZOOM_IDENTITY, MWZoomPanController, MWZoomPanView, type MWZoomMatrix } from '@framework/uikit/gesture/mw_zoom_pan_view';
import { useMWImageFrame, type MWImageSource } from './mw_image_viewer';

/** How long the double-tap zoom and its way back take. */
export const MW_INTERACTIVE_ZOOM_MS = 300;

/**
 * The double-tap target: translated by −1.5 × the tapped point, then scaled by 3, so a content
 * point q is shown at 3q − 1.5·(x, y).
 */
export const mwDoubleTapZoomMatrix = (at: MWPoint): MWZoomMatrix => ({ scale: 3, tx: -1.5 * at.x, ty: -1.5 * at.y });

/** What a double tap does: zoom at the stored place, reset, or nothing without a stored place. */
export function mwDoubleTapTarget(current: MWZoomMatrix, lastDoubleTapDown: MWPoint | null): MWZoomMatrix | null {
  if (!lastDoubleTapDown) return null;
  const untransformed = current.scale === 1 && current.tx === 0 && current.ty === 0;
  return untransformed ? mwDoubleTapZoomMatrix(lastDoubleTapDown) : MW_ZOOM_IDENTITY;
}

export interface MWInteractiveImageViewerProps {
  readonly imageProvider: MWImageSource;
  readonly maxScale?: number;
  readonly minScale?: number;
  readonly alignment?: 'center' | 'topCenter';
}

export function MWInteractiveImageViewer({ imageProvider, maxScale = 4.0, minScale = 0.5, alignment = 'center' }: MWInteractiveImageViewerProps): ReactNode {
  const [controller] = useState(() => new MWZoomPanController());
  const lastDoubleTapDown = useRef<MWPoint | null>(null);
  useEffect(() => () => controller.dispose(), [controller]);
  const frame = useMWImageFrame(imageProvider);
  const onDoubleTap = () => {
    const target = mwDoubleTapTarget(controller.value, lastDoubleTapDown.current);
    if (target) controller.animateTo(target, MW_INTERACTIVE_ZOOM_MS, MWCurves.easeOut);
  };
  return (
    <MWZoomPanView
      controller={controller}
      minScale={minScale}
      maxScale={maxScale}
      onDoubleTapDown={(at) => (lastDoubleTapDown.current = at)}
      onDoubleTap={onDoubleTap}
      testId="mw-interactive-image-viewer"
    >
      <img
        src={frame.shown?.src}
        alt=""
        draggable={false}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          objectPosition: alignment === 'topCenter' ? '50% 0' : '50% 50%',
          display: 'block',
          userSelect: 'none',
          pointerEvents: 'none',
        }}
      />
    </MWZoomPanView>
  );
}
