import type { CSSProperties, ReactNode } from 'react';
import { QVCachedNetworkImage } from './qv_cached_network_image';
import { qvDecorationCss, qvLengthCss, qvRadiusCss, type QVBorderRadius, type QVBoxDecoration, type QVBoxFit, type QVLength } from './qv_box';

export interface QVImageNetworkProps {
  readonly path: string | null | undefined;
  readonly width?: QVLength;
  readonly height?: QVLength;
  /** Width / height of the box, for boxes given only one side. */
  readonly aspectRatio?: number;
  /** Default: cover. */
  readonly fit?: QVBoxFit;
  /** Default: none. Ignored when a decoration is given. */
  readonly borderRadius?: QVBorderRadius;
  readonly decoration?: QVBoxDecoration;
  readonly alt?: string;
  readonly className?: string;
}

/**
 * The size of the picture inside a box of `width` x `height`: the box's own size in pixels when
 * both are given in pixels and no border takes room (a picture of a fixed size that arrives is
 * painted without laying out the page around it), else the box's whole inside.
 */
function innerSize(width: QVLength | undefined, height: QVLength | undefined, border: string | undefined): { width: QVLength; height: QVLength } {
  return typeof width === 'number' && typeof height === 'number' && border === undefined ? { width, height } : { width: '100%', height: '100%' };
}

/** A sized picture: the box draws the decoration, the image inside is clipped to its corners. */
function QVImageNetwork({ path, width, height, aspectRatio, fit = 'cover', borderRadius, decoration, alt, className }: QVImageNetworkProps): ReactNode {
  const deco = decoration ?? { borderRadius };
  const radius = qvRadiusCss(deco.borderRadius);
  const box: CSSProperties = {
    ...qvDecorationCss(deco),
    width: qvLengthCss(width),
    height: qvLengthCss(height),
    aspectRatio,
  };
  return (
    <span className={`qv-image${className ? ` ${className}` : ''}`} style={box}>
      <QVCachedNetworkImage
        path={path}
        fit={fit}
        {...innerSize(width, height, deco.border)}
        filterQuality="high"
        alt={alt}
        style={radius !== undefined ? { borderRadius: radius } : undefined}
      />
    </span>
  );
}

export interface QVImageAvatarProps {
  readonly path: string | null | undefined;
  /** Side of the square (and diameter of the circle) in CSS pixels. */
  readonly size: number;
  /** A CSS border drawn around the circle. */
  readonly border?: string;
  readonly alt?: string;
  readonly className?: string;
}

/** A circular picture of the given size. */
function QVImageAvatar({ path, size, border, alt, className }: QVImageAvatarProps): ReactNode {
  const box: CSSProperties = { width: size, height: size, borderRadius: size / 2, border };
  return (
    <span className={`qv-image qv-image--avatar${className ? ` ${className}` : ''}`} style={box}>
      <QVCachedNetworkImage path={path} fit="cover" {...innerSize(size, size, border)} alt={alt} style={{ borderRadius: '50%' }} />
    </span>
  );
}

/** Network pictures in the two shapes pages need: `<QVImage.network>` and `<QVImage.avatar>`. */
export const QVImage = Object.freeze({ network: QVImageNetwork, avatar: QVImageAvatar });
