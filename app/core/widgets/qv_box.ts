import type { CSSProperties } from 'react';

/** How a picture fills its box (the CSS `object-fit` values). */
export type QVBoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** A length in CSS pixels, or any CSS length ("100%"). */
export type QVLength = number | string;

/** Corner radius: one value for all corners, or a CSS `border-radius` text. */
export type QVBorderRadius = number | string;

/** What a box draws behind its content. */
export interface QVBoxDecoration {
  readonly color?: string;
  readonly borderRadius?: QVBorderRadius;
  /** A CSS border, e.g. "1px solid #EEEEEE". */
  readonly border?: string;
  /** A CSS box shadow. */
  readonly boxShadow?: string;
}

/** Space inside a box: one value for all sides, or per side. */
export type QVEdgeInsets = number | { readonly top?: number; readonly right?: number; readonly bottom?: number; readonly left?: number };

export function qvLengthCss(value: QVLength | undefined): string | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'number' ? `${value}px` : value;
}

export function qvRadiusCss(value: QVBorderRadius | undefined): string | undefined {
  return qvLengthCss(value);
}

export function qvEdgeInsets(value: QVEdgeInsets | undefined): { top: number; right: number; bottom: number; left: number } {
  if (value === undefined) return { top: 0, right: 0, bottom: 0, left: 0 };
  if (typeof value === 'number') return { top: value, right: value, bottom: value, left: value };
  return { top: value.top ?? 0, right: value.right ?? 0, bottom: value.bottom ?? 0, left: value.left ?? 0 };
}

export function qvDecorationCss(decoration: QVBoxDecoration | undefined): CSSProperties {
  if (!decoration) return {};
  const css: CSSProperties = {};
  if (decoration.color !== undefined) css.backgroundColor = decoration.color;
  if (decoration.borderRadius !== undefined) css.borderRadius = qvRadiusCss(decoration.borderRadius);
  if (decoration.border !== undefined) css.border = decoration.border;
  if (decoration.boxShadow !== undefined) css.boxShadow = decoration.boxShadow;
  return css;
}
