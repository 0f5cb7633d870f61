/**
 * The app's named colours. Colours are written as ARGB numbers (0xAARRGGBB) where they are
 * defined and handed to views as CSS colour texts: alpha comes first in the number and last in
 * CSS, so 0x7F3333BD becomes rgba(51, 51, 189, 0.498).
 */

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

/** An ARGB number as a CSS colour: `#RRGGBB` when opaque, `rgba(r, g, b, a)` otherwise. */
export function qvArgbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

const HEX_COLOR = /^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB_COLOR = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+%?)\s*)?\)$/i;

/** True when a CSS colour text is opaque white (#fff, #ffffff, #ffffffff, white, rgb(255, 255, 255)). */
export function qvIsOpaqueWhite(color: string): boolean {
  const c = color.trim().toLowerCase();
  if (c === 'white') return true;
  const hex = HEX_COLOR.exec(c);
  if (hex) {
    const h = hex[1];
    if (h.length === 3) return h === 'fff';
    if (h.length === 4) return h === 'ffff';
    if (h.length === 6) return h === 'ffffff';
    return h === 'ffffffff';
  }
  const rgb = RGB_COLOR.exec(c);
  if (rgb) {
    const alpha = rgb[4];
    const opaque = alpha === undefined || alpha === '1' || alpha === '100%' || Number(alpha) === 1;
    return opaque && rgb[1] === '255' && rgb[2] === '255' && rgb[3] === '255';
  }
  return false;
}

/** The four named colours of the app. Each read gives a fresh colour text. */
export class QVColors {
  static get main(): string {
    return qvArgbToCss(0xffff6b35);
  }
  static get C_EEEEEE(): string {
    return qvArgbToCss(0xffeeeeee);
  }
  static get C_FFCCCCCC(): string {
    return qvArgbToCss(0xffcccccc);
  }
  static get C_FFFF4725(): string {
    return qvArgbToCss(0xffff4725);
  }
}

export type QVSwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A colour with its shades keyed by weight; `value` is shade 500. */
export interface QVColorSwatch {
  readonly value: string;
  readonly shades: Readonly<Record<QVSwatchShade, string>>;
}

/** The brand's orange swatch: the theme's primary swatch and the primary button's default colour. */
export const qvOrangeSwatch: QVColorSwatch = Object.freeze({
  value: qvArgbToCss(0xffff6b35),
  shades: Object.freeze({
    50: qvArgbToCss(0xffffae90),
    100: qvArgbToCss(0xffffa686),
    200: qvArgbToCss(0xffff9772),
    300: qvArgbToCss(0xffff895d),
    400: qvArgbToCss(0xffff7a49),
    500: qvArgbToCss(0xffff6b35),
    600: qvArgbToCss(0xffe56030),
    700: qvArgbToCss(0xffcc562a),
    800: qvArgbToCss(0xffb24b25),
    900: qvArgbToCss(0xff994020),
  }),
});

/**
 * The colours the kit's own views use directly, by role. The same values are CSS variables of the
 * theme's stylesheet (`--qv-color-…`).
 */
export const qvKitColors = Object.freeze({
  title: qvArgbToCss(0xff151515),
  body: qvArgbToCss(0xff333333),
  onWhiteButton: qvArgbToCss(0xff666666),
  hint: qvArgbToCss(0xff999999),
  codeDivider: qvArgbToCss(0xffa9a9a9),
  fieldIcon: qvArgbToCss(0xffcccccc),
  divider: qvArgbToCss(0xffeeeeee),
  sheetDivider: qvArgbToCss(0xfff1f5f9),
  tooltipOutline: qvArgbToCss(0xfff0f0f0),
  disabledFill: qvArgbToCss(0xfff8f8f8),
  error: qvArgbToCss(0xffef4444),
  pageIndex: qvArgbToCss(0xffff4725),
  white: qvArgbToCss(0xffffffff),
});
