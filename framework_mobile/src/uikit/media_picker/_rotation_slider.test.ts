/*
 * Checks the slider's pure functions without rendering anything: first the way from a drag in
 * pixels to an angle and its label, then the ruler's ticks and centre colour. The drag cases
 * compare radians, while the ruler cases pass the angle divided by 45° as the value.
 */
import { describe, expect, it } from 'vitest';
import { MW_ROTATION_ACCENT, MW_ROTATION_NEUTRAL, mwRulerCenterColor, mwRulerTicks, mwStraightenAngle, mwStraightenDegrees } from './_rotation_slider';

/**
 * A full width stands for 90°, so 360 gives 4 pixels per degree and the expected numbers can be
 * worked out by hand.
 */
const W = 360;
const deg = (d: number) => (d * Math.PI) / 180;

describe('straightening drag', () => {
  it.each([
    ['the whole width to the right from zero stops at −45°', 0, W, -45],
    ['the whole width to the left from zero stops at +45°', 0, -W, 45],
    ['a quarter width to the right turns by −22.5°', 0, W / 4, -22.5],
    ['from +30° a sixth to the left is clamped at +45°', deg(30), -W / 6, 45],
    ['from +30° two thirds to the right ends at −30°', deg(30), (2 * W) / 3, -30],
  ])('%s', (_, start, dx, expected) => {
    // For the last row, two thirds of the width is 60°, and 30 - 60 gives -30.
    const angle = mwStraightenAngle(start, dx, W);
    expect(angle).toBeCloseTo(deg(expected), 10);
  });

  it('labels whole degrees', () => {
    expect(mwStraightenDegrees(-Math.PI / 4)).toBe(-45);
    expect(mwStraightenDegrees(deg(19.6))).toBe(20);
    // Rounding -0.2 gives negative zero, which toBe tells apart from 0; the function's `|| 0` is
    // what makes this pass.
    expect(mwStraightenDegrees(deg(-0.2))).toBe(0);
  });
});

describe('ruler', () => {
  const green = (v: number) => mwRulerTicks(W, v).filter((t) => t.color === MW_ROTATION_ACCENT).map((t) => t.degree);

  it('at zero: every even tick but the centre one, none green, a white centre line', () => {
    const ticks = mwRulerTicks(W, 0);
    expect(ticks.map((t) => t.degree)).not.toContain(0);
    // From -44 to 44 there are 45 even degrees, less the one under the centre line.
    expect(ticks).toHaveLength(44);
    expect(green(0)).toEqual([]);
    expect(mwRulerCenterColor(0)).toBe(MW_ROTATION_NEUTRAL);
  });

  it('at +20°: ticks 0 … 18 green, 20 replaced by the green centre line', () => {
    const v = 20 / 45;
    expect(green(v)).toEqual([0, 2, 4, 6, 8, 10, 12, 14, 16, 18]);
    expect(mwRulerTicks(W, v).map((t) => t.degree)).not.toContain(20);
    expect(mwRulerCenterColor(v)).toBe(MW_ROTATION_ACCENT);
  });

  it('at −20°: ticks −18 … 0 green', () => {
    // The zero tick is lit on either side, while -20 itself gives way to the centre line.
    expect(green(-20 / 45)).toEqual([-18, -16, -14, -12, -10, -8, -6, -4, -2, 0]);
  });

  it('slides so that the current angle stands at the centre; fades towards the edges, major ticks twice as strong', () => {
    const v = 20 / 45;
    const at = (d: number) => mwRulerTicks(W, v).find((t) => t.degree === d)!;
    // 18° lies 2° left of the centre: 2 × W/90.
    expect(at(18).x).toBeCloseTo(W / 2 - (2 * W) / 90, 10);
    const ticks0 = mwRulerTicks(W, 0);
    const t40 = ticks0.find((t) => t.degree === 40)!;
    const t2 = ticks0.find((t) => t.degree === 2)!;
    expect(t40.alpha).toBe(Math.round(255 * Math.pow(1 - 40 / 45, 0.35)));
    expect(t2.alpha).toBe(Math.round(255 * 0.5 * Math.pow(1 - 2 / 45, 0.35)));
  });
});
