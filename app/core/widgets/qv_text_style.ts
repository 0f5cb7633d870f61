import type { CSSProperties } from 'react';
import { qvArgbToCss } from './qv_colors';

/**
 * A text style: size in logical pixels, weight, line height as a multiple of the size, colour
 * (CSS). Anything left out (font family, decoration, …) comes from the surrounding text.
 */
export interface QVTextStyleValue {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly color?: string;
}

function style(fontSize: number, fontWeight: number, height: number, argb: number): QVTextStyleValue {
  return Object.freeze({ fontSize, fontWeight, height, color: qvArgbToCss(argb) });
}

/** The app's named text styles; each read builds a fresh style. */
export class QVTextStyle {
  static get reg_12_prompt(): QVTextStyleValue {
    return style(12, 400, 1.4167, 0xff999999);
  }
  static get reg_12_btn(): QVTextStyleValue {
    return style(12, 400, 1.4167, 0x7f6666bd);
  }
  static get reg_14_desc(): QVTextStyleValue {
    return style(14, 400, 1.4286, 0xff999999);
  }
  static get reg_14_body(): QVTextStyleValue {
    return style(14, 400, 1.4286, 0x7f3333bd);
  }
  static get med_13(): QVTextStyleValue {
    return style(13, 500, 1.3846, 0xff666666);
  }
  static get med_14_body(): QVTextStyleValue {
    return style(14, 500, 1.2857, 0xff333333);
  }
  static get med_14_aux(): QVTextStyleValue {
    return style(14, 500, 1.4286, 0xff333333);
  }
  static get med_16(): QVTextStyleValue {
    return style(16, 500, 1.375, 0xff333333);
  }
  static get med_16_body(): QVTextStyleValue {
    return style(16, 500, 1.375, 0xff333333);
  }
  static get med_18(): QVTextStyleValue {
    return style(18, 500, 1.3333, 0xff151515);
  }
  static get reg_18(): QVTextStyleValue {
    return style(18, 500, 1.0, 0xff151515);
  }
}

/**
 * A text style as inline CSS. Font sizes follow the app's text scale (`--mw-text-scale`, the
 * screen-width factor) unless `scaled` is false, for the few texts drawn at a fixed size.
 */
export function qvTextStyleCss(value: QVTextStyleValue, scaled = true): CSSProperties {
  const css: CSSProperties = {};
  if (value.fontSize !== undefined) {
    css.fontSize = scaled ? `calc(${value.fontSize}px * var(--mw-text-scale, 1))` : `${value.fontSize}px`;
  }
  if (value.fontWeight !== undefined) css.fontWeight = value.fontWeight;
  if (value.height !== undefined) css.lineHeight = value.height;
  if (value.color !== undefined) css.color = value.color;
  return css;
}
