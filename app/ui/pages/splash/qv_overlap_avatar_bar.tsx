import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { QVAssetImageProvider } from '@app/core/widgets/qv_asset_gen_image';
import './qv_splash.css';

/** Where the images of the bar go: their left edges, the step between them, the square's side. */
export interface QVOverlapAvatarLayout {
  readonly step: number;
  readonly lefts: readonly number[];
  readonly side: number;
}

/**
 * The positions of n images of `size` in the width: a step of (width - size) / (n - 1); with two
 * images at most the size; with more, never below 0, and a step of at least 0.4 x size lowered to
 * at most 0.8 x size. The group is centred; each image is a square of size + pad (12 design px).
 */
export function qvOverlapAvatarLayout(n: number, width: number, size: number, pad = 12): QVOverlapAvatarLayout {
  const side = size + pad;
  if (n <= 1) return { step: 0, lefts: n === 1 ? [(width - size) / 2] : [], side };
  let step = (width - size) / (n - 1);
  if (n === 2) {
    step = Math.min(step, size);
  } else if (step <= 0) {
    step = 0;
  } else if (step >= 0.4 * size) {
    step = Math.min(step, 0.8 * size);
  }
  const start = (width - (size + step * (n - 1))) / 2;
  return { step, lefts: Array.from({ length: n }, (_, i) => start + i * step), side };
}

export interface QVOverlapAvatarBarProps {
  readonly images: readonly QVAssetImageProvider[];
  /** Design pixels. */
  readonly size: number;
}

/** A row of overlapping topic pictures; a single one is a shadowed circle in the middle. */
function OverlapAvatarBar({ images, size }: QVOverlapAvatarBarProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  if (images.length === 0) return null;
  const s = mpx(size);
  const height = mpx(size + 12);
  if (images.length === 1) {
    return (
      <div className="qv-avatar-bar" data-testid="qv-avatar-bar" style={{ height }}>
        <div className="qv-avatar-bar__single" style={{ width: s, height: s }}>
          <img src={images[0]!.url} alt="" draggable={false} data-asset={images[0]!.assetPath} />
        </div>
      </div>
    );
  }
  const layout = qvOverlapAvatarLayout(images.length, width, s, mpx(12));
  return (
    <div ref={ref} className="qv-avatar-bar" data-testid="qv-avatar-bar" style={{ height }}>
      {width > 0 &&
        images.map((img, i) => (
          <img
            key={img.assetPath}
            className="qv-avatar-bar__item"
            src={img.url}
            alt=""
            draggable={false}
            data-asset={img.assetPath}
            style={{ left: layout.lefts[i], width: layout.side, height: layout.side }}
          />
        ))}
    </div>
  );
}

/** The sheet's picture row. */
export const _OverlapAvatarBar = OverlapAvatarBar;
