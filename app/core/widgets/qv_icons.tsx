/*
 * Draws the app's icons as inline SVG from path data held in one frozen table. Small helpers turn
 * path text into shape records and group them under a name and an optional code point while the
 * module loads. A second pass then indexes the coded icons by number, so the helpers must come
 * before the table and the table before the index. At render time the component takes a record
 * directly or finds it through the index, and paints its shapes in list order.
 */
import type { CSSProperties, ReactNode } from 'react';

/** One stroke or fill of an icon, drawn in a 24 x 24 box. */
export interface QVIconShape {
  /**
   * SVG path data in 24-unit coordinates. A stroke spreads half its width to each side of the
   * path, 0.9 units at the default weight, so stroked points need that much room from the box edge
   * or they get cut.
   */
  readonly d: string;
  /** Filled in the icon colour instead of stroked. */
  readonly fill?: boolean;
  /** Drawn in white whatever the icon colour (cut-outs on filled shapes). */
  readonly knockout?: boolean;
}

/** An icon: its glyph in the app's icon font "zvicons" when it has one, and its drawing. */
export interface QVIconData {
  /**
   * Ends up in the `data-icon` attribute and plays no part in lookup. It repeats the table key by
   * hand, and nothing checks that the two agree.
   */
  readonly name: string;
  /**
   * Key for lookup by number. Without it an icon can be drawn only by passing its record.
   */
  readonly codePoint?: number;
  /**
   * Painted first to last, so later shapes cover earlier ones: `clear` lists its disc before the
   * white cross, which would vanish beneath the disc in the other order.
   */
  readonly shapes: readonly QVIconShape[];
}

/**
 * Writes a circle as path text so that it fits the same shape record as any outline. `circle(12,
 * 12, 9)` starts at the leftmost point and gives `M3 12a9 9 0 1 0 18 0a9 9 0 1 0 -18 0z`.
 */
function circle(cx: number, cy: number, r: number): string {
  // Two half-turn arcs are needed because SVG draws nothing for an arc that ends where it starts.
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
}

/**
 * With neither flag set the path is only outlined, so an open path such as a chevron stays an open
 * line.
 */
const s = (d: string): QVIconShape => ({ d });
/**
 * Filled shapes get no stroke, so `weight` doesn't change them; a dot keeps its radius when the
 * lines get thicker.
 */
const f = (d: string): QVIconShape => ({ d, fill: true });
/**
 * Paints a white line, not a real hole: on a coloured background the line is still white, and with
 * a white icon colour it disappears into the fill below it.
 */
const k = (d: string): QVIconShape => ({ d, knockout: true });

/**
 * Shapes are rest arguments, so an icon without a code point must pass `undefined` explicitly in
 * second place.
 */
function icon(name: string, codePoint: number | undefined, ...shapes: QVIconShape[]): QVIconData {
  // Freezing is shallow: the record and its shape list are locked at run time, while the single
  // shapes are protected only by their `readonly` types.
  return Object.freeze({ name, codePoint, shapes: Object.freeze(shapes) });
}

/**
 * Shared by the filled and the empty star so both follow the same outline. The stroked one looks
 * larger by half the stroke width.
 */
const STAR = 'M12 3.6l2.6 5.3 5.8.9-4.2 4.1 1 5.8L12 17l-5.2 2.7 1-5.8-4.2-4.1 5.8-.9z';
/**
 * Shared by `eye` and `eyeOff`, so switching between them changes nothing but the slash.
 */
const EYE = 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z';

/**
 * The glyphs of the app's icon font "zvicons" by name, with their code points, and the few
 * toolkit icons the kit draws (no code point).
 */
export const QVIcons = Object.freeze({
  album: icon('album', 0xe900, s('M5.5 4h13A2.5 2.5 0 0 1 21 6.5v11a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 17.5v-11A2.5 2.5 0 0 1 5.5 4z'), f(circle(8.8, 9.3, 1.7)), s('M3.5 17l5-5 4 4 2.5-2.5 5.5 5.5')),
  toTop: icon('toTop', 0xe902, s('M6 4h12'), s('M12 20V9'), s('M7 13.5l5-5 5 5')),
  delete: icon('delete', 0xe903, s('M4 7h16'), s('M9.5 7V4.5h5V7'), s('M6.5 7l.9 12.2a1 1 0 0 0 1 .8h7.2a1 1 0 0 0 1-.8L17.5 7'), s('M10.2 11v5.5'), s('M13.8 11v5.5')),
  edit: icon('edit', 0xe904, s('M4 20h4.2L19 9.2a2 2 0 0 0 0-2.8L17.6 5a2 2 0 0 0-2.8 0L4 15.8z'), s('M13.5 6.5l4 4')),
  arrowDown: icon('arrowDown', 0xe907, s('M7 10l5 5 5-5')),
  markRead: icon('markRead', 0xe90b, s('M2.5 12.5l4.2 4.2 8.3-9'), s('M12.3 15.6l1.1 1.1 8.3-9')),
  remove: icon('remove', 0xe90c, s('M5 7h14'), s('M10 4h4'), s('M7 7l.8 12.2a1 1 0 0 0 1 .8h6.4a1 1 0 0 0 1-.8L17 7')),
  back: icon('back', 0xe90d, s('M15 5l-7 7 7 7')),
  cart: icon('cart', 0xe90e, s('M3 4h2.4l2.3 10.3a2 2 0 0 0 2 1.6h7.5a2 2 0 0 0 1.9-1.5L21 8H6.3'), f(circle(10, 20, 1.5)), f(circle(17, 20, 1.5))),
  refresh: icon('refresh', 0xe914, s('M19.5 12a7.5 7.5 0 1 1-2.2-5.3'), s('M19.5 4.5v4.5H15')),
  search: icon('search', 0xe915, s(circle(11, 11, 6.5)), s('M16 16l4.5 4.5')),
  share: icon('share', 0xe916, s(circle(18, 5.5, 2.5)), s(circle(6, 12, 2.5)), s(circle(18, 18.5, 2.5)), s('M8.2 10.8l7.6-4.1'), s('M8.2 13.2l7.6 4.1')),
  sort: icon('sort', 0xe917, s('M7 4v16'), s('M3.5 16.5L7 20l3.5-3.5'), s('M17 20V4'), s('M13.5 7.5L17 4l3.5 3.5')),
  tabCart: icon('tabCart', 0xe918, s('M5.2 8h13.6l-1 11.1a1 1 0 0 1-1 .9H7.2a1 1 0 0 1-1-.9z'), s('M9 10.5V7a3 3 0 0 1 6 0v3.5')),
  tabHome: icon('tabHome', 0xe919, s('M3.5 10.5L12 3.5l8.5 7'), s('M5.5 9v10a1 1 0 0 0 1 1h11a1 1 0 0 0 1-1V9'), s('M10 20v-5h4v5')),
  tabMessage: icon('tabMessage', 0xe91a, s('M20 15a2 2 0 0 1-2 2H8.5L4 20.5V6a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2z'), f(circle(8, 10.5, 1.1)), f(circle(12, 10.5, 1.1)), f(circle(16, 10.5, 1.1))),
  tabMine: icon('tabMine', 0xe91b, s(circle(12, 8, 4)), s('M4.5 20.5a7.5 7.5 0 0 1 15 0')),
  avatarAdd: icon('avatarAdd', 0xe91c, s(circle(10, 8, 3.6)), s('M3.5 20a6.5 6.5 0 0 1 13 0'), s('M19 8v6'), s('M16 11h6')),
  locationPin: icon('locationPin', 0xe91d, s('M12 21s-6.5-6.1-6.5-11a6.5 6.5 0 0 1 13 0c0 4.9-6.5 11-6.5 11z'), s(circle(12, 10, 2.3))),
  manage: icon('manage', 0xe91e, s('M4 7h9'), s('M17 7h3'), s('M4 17h3'), s('M11 17h9'), s(circle(15, 7, 2)), s(circle(9, 17, 2))),
  contactUs: icon('contactUs', 0xe91f, s('M4.5 14v-2a7.5 7.5 0 0 1 15 0v2'), s('M4.5 14h3v5.5H6A1.5 1.5 0 0 1 4.5 18z'), s('M19.5 14h-3v5.5H18a1.5 1.5 0 0 0 1.5-1.5z')),
  moveToFavorite: icon('moveToFavorite', 0xe926, s('M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.3a4.3 4.3 0 0 1 7.5 2.5C19.5 15.4 12 20 12 20z')),
  eye: icon('eye', 0xe929, s(EYE), s(circle(12, 12, 3))),
  eyeOff: icon('eyeOff', 0xe92a, s(EYE), s(circle(12, 12, 3)), s('M4 4l16 16')),
  clear: icon('clear', 0xe92b, f(circle(12, 12, 9.5)), k('M9 9l6 6'), k('M15 9l-6 6')),
  info: icon('info', 0xe92e, s(circle(12, 12, 9)), s('M12 11v5.5'), f(circle(12, 7.9, 1.1))),
  forward: icon('forward', 0xe935, s('M9 5l7 7-7 7')),
  starFill: icon('starFill', 0xe936, f(STAR)),
  starEmpty: icon('starEmpty', 0xe937, s(STAR)),
  translated: icon('translated', 0xe938, s('M4.5 3.5h15a1 1 0 0 1 1 1v15a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1v-15a1 1 0 0 1 1-1z'), s('M8 16.5l4-9 4 9'), s('M9.3 13.7h5.4')),
  translate: icon('translate', 0xe939, s('M3 5.5h8'), s('M7 3.5v2'), s('M9.5 5.5c-.8 3.6-3 6.1-6 7.6'), s('M5.5 8.8c1 2 2.6 3.5 4.6 4.5'), s('M13 20.5l4-9 4 9'), s('M14.3 17.6h5.4')),
  orderDelivered: icon('orderDelivered', 0xe93c, s(circle(12, 12, 9)), s('M8 12.3l2.8 2.8L16 9.6')),
  orderDelivering: icon('orderDelivering', 0xe93d, s('M2.5 6.5h11v9.5h-11z'), s('M13.5 9.5h4l3 3.5v3h-7'), s(circle(6.5, 17.5, 1.8)), s(circle(17, 17.5, 1.8))),
  orderPreparing: icon('orderPreparing', 0xe940, s('M3.5 7.5L12 3l8.5 4.5v9L12 21l-8.5-4.5z'), s('M3.5 7.5L12 12l8.5-4.5'), s('M12 12v9')),
  orderPlaced: icon('orderPlaced', 0xe941, s('M6 3h12v18l-3-2-3 2-3-2-3 2z'), s('M9 8h6'), s('M9 12h6')),
  emoji: icon('emoji', 0xe943, s(circle(12, 12, 9)), s('M8.5 14a4.5 4.5 0 0 0 7 0'), f(circle(9, 9.8, 1.1)), f(circle(15, 9.8, 1.1))),
  plus: icon('plus', 0xe944, s(circle(12, 12, 9)), s('M12 8v8'), s('M8 12h8')),
  camera: icon('camera', 0xe945, s('M4.5 7.5h2.8l1.5-2.5h6.4l1.5 2.5h2.8a1 1 0 0 1 1 1V18a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1V8.5a1 1 0 0 1 1-1z'), s(circle(12, 13, 3.5))),
  // toolkit icons
  keyboardArrowUp: icon('keyboardArrowUp', undefined, s('M6 15l6-6 6 6')),
  keyboardArrowDown: icon('keyboardArrowDown', undefined, s('M6 9l6 6 6-6')),
  arrowBack: icon('arrowBack', undefined, s('M20 12H4.5'), s('M10.5 5.5L4 12l6.5 6.5')),
  favorite: icon('favorite', undefined, f('M12 20.3s-8-4.9-8-10.9A4.6 4.6 0 0 1 12 6.6a4.6 4.6 0 0 1 8 2.8c0 6-8 10.9-8 10.9z')),
  favoriteBorder: icon('favoriteBorder', undefined, s('M12 20.3s-8-4.9-8-10.9A4.6 4.6 0 0 1 12 6.6a4.6 4.6 0 0 1 8 2.8c0 6-8 10.9-8 10.9z')),
  moreHoriz: icon('moreHoriz', undefined, f(circle(5.5, 12, 1.8)), f(circle(12, 12, 1.8)), f(circle(18.5, 12, 1.8))),
  imageOutline: icon('imageOutline', undefined, s('M5 4.5h14a1 1 0 0 1 1 1v13a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1v-13a1 1 0 0 1 1-1z'), s(circle(9, 9.5, 1.6)), s('M4.5 17l4.5-4.5 3.5 3.5 2.5-2.5 4.5 4.5')),
  check: icon('check', undefined, s('M5 12.5l4.5 4.5L19 7.5')),
  close: icon('close', undefined, s('M6 6l12 12'), s('M18 6L6 18')),
  download: icon('download', undefined, s('M12 4v10'), s('M7.5 9.5L12 14l4.5-4.5'), s('M4 15.5v3a1.5 1.5 0 0 0 1.5 1.5h13a1.5 1.5 0 0 0 1.5-1.5v-3')),
  playCircle: icon('playCircle', undefined, f(circle(12, 12, 10)), k('M10 8.2v7.6l6-3.8z')),
  playOutlined: icon('playOutlined', undefined, s('M8 5.5v13l10-6.5z')),
  pauseOutlined: icon('pauseOutlined', undefined, s('M8 5.5h2.5v13H8z'), s('M13.5 5.5H16v13h-2.5z')),
  volumeUp: icon('volumeUp', undefined, s('M4 9.5h3.5L12 5.5v13l-4.5-4H4z'), s('M15.5 9a4 4 0 0 1 0 6'), s('M18 6.5a7.5 7.5 0 0 1 0 11')),
  volumeOff: icon('volumeOff', undefined, s('M4 9.5h3.5L12 5.5v13l-4.5-4H4z'), s('M15.5 9.5l5 5'), s('M20.5 9.5l-5 5')),
  arrowUpward: icon('arrowUpward', undefined, s('M12 19.5v-15'), s('M5.5 11L12 4.5l6.5 6.5')),
  autorenew: icon('autorenew', undefined, s('M18.8 9.5A7.3 7.3 0 0 0 5.6 8.3'), s('M5.2 14.5a7.3 7.3 0 0 0 13.2 1.2'), s('M19 4.8v4.9h-4.9'), s('M5 19.2v-4.9h4.9')),
  errorOutline: icon('errorOutline', undefined, s(circle(12, 12, 9)), s('M12 7.5v5.5'), f(circle(12, 16.3, 1.1))),
  add: icon('add', undefined, s('M12 5v14'), s('M5 12h14')),
  minus: icon('minus', undefined, s('M5 12h14')),
});

/**
 * Filled once at load and only read afterwards, which spares each lookup a walk through the table.
 */
const BY_CODE_POINT = new Map<number, QVIconData>();
for (const data of Object.values(QVIcons)) {
  // Toolkit icons are skipped, as they have no number to be found by. If two icons had the same
  // code point, the later one in the table would replace the earlier.
  if (data.codePoint !== undefined) BY_CODE_POINT.set(data.codePoint, data);
}

/** The glyph of "zvicons" with this code point, if the app draws one. */
export function qvIconByCodePoint(codePoint: number): QVIconData | undefined {
  // Returns the very record held in `QVIcons`: 0xe907 gives `arrowDown`, while 0xe901, which the
  // table doesn't list, gives `undefined`.
  return BY_CODE_POINT.get(codePoint);
}

export interface QVIconProps {
  /** The icon, or a code point of "zvicons". */
  readonly icon: QVIconData | number;
  /** Side in CSS pixels. */
  readonly size?: number;
  /**
   * Defaults to the text colour of the surrounding element. Knockout strokes ignore it.
   */
  readonly color?: string;
  /** Stroke width in the icon's 24-unit box. */
  readonly weight?: number;
  readonly className?: string;
  /**
   * Spread after the built-in `display` and `flex`, so it can override both. A CSS `width` or
   * `height` given here also wins over `size`.
   */
  readonly style?: CSSProperties;
}

/** Draws an icon at a square size; an unknown code point draws an empty box of the same size. */
export function QVIcon({ icon, size = 24, color = 'currentColor', weight = 1.8, className, style }: QVIconProps): ReactNode {
  // A record is used as it is, without a lookup, so an icon that isn't in the table can be drawn
  // too.
  const data = typeof icon === 'number' ? qvIconByCodePoint(icon) : icon;
  // When `data` is undefined the svg keeps its size but has no paths and no `data-icon`, so the
  // layout around it doesn't shift. Strokes scale with the box: weight 1.8 is 1.8 pixels at size
  // 24 and 3.6 at size 48. The svg is hidden from assistive technology, so a button showing just
  // an icon needs its own label.
  return (
    <svg
      className={className}
      style={{ display: 'block', flex: 'none', ...style }}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-icon={data?.name}
    >
      {data?.shapes.map((shape, i) =>
        shape.fill ? (
          <path key={i} d={shape.d} fill={color} />
        ) : (
          <path
            key={i}
            d={shape.d}
            fill="none"
            stroke={shape.knockout ? '#FFFFFF' : color}
            strokeWidth={weight}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ),
      )}
    </svg>
  );
}
