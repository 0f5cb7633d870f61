/*
 * Checks that the first real screen width fixes the scale factor, that sizes and text both follow
 * it, and that it reaches the document as a CSS variable.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MWDimensionsAutoScaleResolver, mpx, mwApplyScaleToDocument } from './mw_dimensions_auto_scale';

describe('MWDimensionsAutoScaleResolver', () => {
  // The process-wide instance keeps its first factor, so each test needs a new one.
  beforeEach(() => MWDimensionsAutoScaleResolver.resetForTest());

  // At 428 px the factor is about 1.097, so 16 becomes about 17.56 and 14 about 15.36.
  it.each([
    [390, 16, 16, 14],
    [428, 16, (16 * 428) / 390, (14 * 428) / 390],
  ])('at %i px wide, 16 mpx and a 14 px text scale by width / 390', (width, design, px, text) => {
    expect(MWDimensionsAutoScaleResolver.instance.trySetup({ width, height: 844 })).toBe(true);
    expect(mpx(design)).toBeCloseTo(px, 6);
    expect(MWDimensionsAutoScaleResolver.instance.textScaler.scale(14)).toBeCloseTo(text, 6);
  });

  it('a zero-sized first build keeps the identity; the factor is then fixed for good', () => {
    const r = MWDimensionsAutoScaleResolver.instance;
    expect(r.trySetup({ width: 0, height: 0 })).toBe(false);
    expect(mpx(20)).toBe(20);
    expect(r.isSetup).toBe(false);
    expect(r.trySetup({ width: 428, height: 926 })).toBe(true);
    // Answers true because set-up is already done; the width of 320 is ignored, so 390 still maps
    // to 428.
    expect(r.trySetup({ width: 320, height: 600 })).toBe(true);
    expect(mpx(390)).toBeCloseTo(428, 6);
  });

  it('publishes the factor as --mpx', () => {
    MWDimensionsAutoScaleResolver.instance.trySetup({ width: 780, height: 1688 });
    mwApplyScaleToDocument(document);
    expect(document.documentElement.style.getPropertyValue('--mpx')).toBe('2');
  });
});
