/*
 * Pins the geometry of the coupon outline and of the ribbon to exact numbers: dash count and
 * spacing, the notch subpaths, arc directions, scaling and the ribbon path. Both shapes are
 * checked as plain data and path strings, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { CouponShapeBorder } from './coupon_shape_border';
import { CornerLabelPainter } from './corner_label_painter';

const border = () => new CouponShapeBorder({ borderColor: '#EEEEEE', borderWidth: 1 });
const rect = (height: number) => ({ left: 16, top: 2, width: 358, height });

describe('the ticket outline', () => {
  it.each([
    [92, 16],
    [116, 20],
    [90, 15],
    [91, 16],
  ])('a box %i px high has ceil(H / 6) = %i dashes, each half a period, on the notch line', (h, count) => {
    const dashes = border()._dashes(rect(h));
    expect(dashes).toHaveLength(count);
    // The dashes span the height less both notch radii (16) and 7 px at each end (14). For 90 that
    // is 60 over 15 periods of 4 px, each a 2 px dash; for 91 the count rounds up to 16.
    const L = h - 16 - 14;
    const period = L / (h / 6);
    expect(dashes[0].y1).toBe(8 + 7);
    for (const [i, d] of dashes.entries()) {
      expect(d.x).toBe(358 * 0.75);
      expect(d.y1).toBeCloseTo(15 + i * period, 6);
      expect(d.y2 - d.y1).toBeCloseTo(period / 2, 6);
    }
  });

  it('fills the box and both half discs as one even-odd path, notches on the top and bottom edges', () => {
    const path = border().getOuterPath(rect(92));
    // Splitting removes each M, so the expected subpaths begin with their start point. The notch
    // centre is 0.75 x 358 = 268.5, and 8 px either side gives 260.5 and 276.5.
    const subpaths = path.split('M').filter(Boolean);
    expect(subpaths).toHaveLength(3);
    // c = 0.75 x W from the cell's left edge, r = 8: the top disc is the lower half (through y = top + r).
    expect(subpaths[1]).toBe('276.5 2A8 8 0 0 1 260.5 2Z');
    expect(subpaths[2]).toBe('260.5 94A8 8 0 0 1 276.5 94Z');
    expect(border().getInnerPath()).toBe('');
  });

  it('traces the outline into both notches (counter-clockwise half circles)', () => {
    const d = border()._createBorderPath(rect(92));
    // Sweep flag 0 bends both arcs into the box; 1 would make them bulge out of it.
    expect(d).toContain('H260.5A8 8 0 0 0 276.5 2');
    expect(d).toContain('H276.5A8 8 0 0 0 260.5 94');
  });

  it('scales sizes, not colours or flags', () => {
    const b = new CouponShapeBorder({ borderColor: '#FF6B35', borderWidth: 1.5, holeSize: 16, radius: 10, showDash: false }).scale(2);
    // The notch position is a fraction of the width, so it stays 0.75.
    expect([b.holeSize, b.radius, b.borderWidth, b.borderColor, b.showDash, b.holePosition, b.dashColor]).toEqual([32, 20, 3, '#FF6B35', false, 0.75, '#DDDDDD']);
    expect(b._dashes(rect(92))).toEqual([]);
  });
});

describe('the ribbon', () => {
  it('has three rounded corners and a 6 px fold below its square bottom-left corner', () => {
    const painter = new CornerLabelPainter('#FF6B35', 4);
    expect(painter.path(60, 20)).toBe('M4 0L56 0Q60 0 60 4L60 16Q60 20 56 20L6 20L0 26L0 20L0 4Q0 0 4 0Z');
    expect(painter.shouldRepaint()).toBe(false);
  });
});
