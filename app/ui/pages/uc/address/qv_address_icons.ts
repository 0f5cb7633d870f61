/*
 * Builds a frozen table of icons from SVG path data. Small helpers wrap a path as a plain, filled
 * or knockout shape, and icon joins the shapes under a name.
 */
import type { QVIconData, QVIconShape } from '@app/core/widgets/qv_icons';

/** The toolkit icons the address pages draw that the app's icon set does not hold. */
function circle(cx: number, cy: number, r: number): string {
  // Two half arcs make the circle, because an SVG arc that ends where it starts draws nothing. For
  // circle(12, 12, 9) the path starts at 3,12, runs 18 to the right and then 18 back.
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
}
const s = (d: string): QVIconShape => ({ d });
const f = (d: string): QVIconShape => ({ d, fill: true });
const k = (d: string): QVIconShape => ({ d, knockout: true });
/**
 * The record and its list of shapes are frozen; the shape objects inside are not.
 */
const icon = (name: string, ...shapes: QVIconShape[]): QVIconData => Object.freeze({ name, shapes: Object.freeze(shapes) });

export const QVAddressIcons = Object.freeze({
  copyRounded: icon('copyRounded', s('M9 8.5A1.5 1.5 0 0 1 10.5 7h8A1.5 1.5 0 0 1 20 8.5v10a1.5 1.5 0 0 1-1.5 1.5h-8A1.5 1.5 0 0 1 9 18.5z'), s('M15 4H5.5A1.5 1.5 0 0 0 4 5.5V16')),
  radioEmpty: icon('radioEmpty', s(circle(12, 12, 9))),
  checkCircle: icon('checkCircle', f(circle(12, 12, 10)), k('M7.5 12.3l3 3 6-6.3')),
  helpOutline: icon('helpOutline', s(circle(12, 12, 9)), s('M9.6 9.4a2.5 2.5 0 1 1 3.4 2.3c-.6.3-1 .8-1 1.5v.6'), f(circle(12, 16.9, 1))),
  searchOff: icon('searchOff', s(circle(10, 10, 6)), s('M14.5 14.5L20 20'), s('M7.8 7.8l4.4 4.4'), s('M12.2 7.8l-4.4 4.4')),
  plus: icon('plainPlus', s('M12 5v14'), s('M5 12h14')),
  minus: icon('minus', s('M5 12h14')),
  myLocation: icon('myLocation', s(circle(12, 12, 6.5)), f(circle(12, 12, 2.6)), s('M12 2.5v3'), s('M12 18.5v3'), s('M2.5 12h3'), s('M18.5 12h3')),
});
