/*
 * Checks the crop rectangle, cover zoom, drag clamping and output size as pure functions, with no
 * controller or DOM. One landscape picture and mostly a 260-square crop serve throughout, so
 * expected values can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { mwClampCoverPosition, mwCoverZoom, mwCropOutputSize, mwCropRectSize } from './_image_crop_controller';

const MEDIA = { width: 390, height: 260 };

describe('crop geometry', () => {
  it('fits the crop rectangle to the (quarter-turned) picture and the viewport', () => {
    // The picture is 260 high, so the square is 260 although 358 of width is free. At 16:9 the
    // width runs out first.
    expect(mwCropRectSize(MEDIA, { width: 358, height: 600 }, 1, false)).toEqual({ width: 260, height: 260 });
    expect(mwCropRectSize(MEDIA, { width: 358, height: 600 }, 16 / 9, false)).toEqual({ width: 358, height: 358 / (16 / 9) });
    expect(mwCropRectSize(MEDIA, { width: 358, height: 600 }, 2 / 3, true)).toEqual({ width: 260, height: 390 });
  });

  it('zooms a straightened picture just enough to cover the rectangle', () => {
    const crop = { width: 260, height: 260 };
    expect(mwCoverZoom(crop, MEDIA, 0)).toBe(1);
    expect(mwCoverZoom(crop, MEDIA, -90)).toBeCloseTo(1, 10);
    const r = (9 * Math.PI) / 180;
    // The turned square spans 260 × (cos 9° + sin 9°) ≈ 297 along the picture's 260 height, hence
    // a zoom of about 1.144.
    expect(mwCoverZoom(crop, MEDIA, 9)).toBeCloseTo(Math.cos(r) + Math.sin(r), 10);
  });

  it('keeps every corner of the rectangle on the turned picture wherever it is dragged', () => {
    const crop = { width: 260, height: 260 };
    for (const rotation of [0, 9, -30, -81]) {
      // The extra 30% leaves room to drag. At rotation 0 the limits are 123.5 across and 39 down,
      // so { x: 400, y: -20 } becomes { x: 123.5, y: -20 }.
      const zoom = mwCoverZoom(crop, MEDIA, rotation) * 1.3;
      const rad = (rotation * Math.PI) / 180;
      for (const p of [{ x: 0, y: 0 }, { x: 400, y: -20 }, { x: -150, y: 300 }, { x: 37, y: 41 }]) {
        const q = mwClampCoverPosition(p, crop, MEDIA, zoom, rotation);
        for (const [sx, sy] of [[-1, -1], [1, -1], [1, 1], [-1, 1]] as const) {
          // A corner relative to the picture's centre, in the picture's own axes.
          const dx = (sx * crop.width) / 2 - q.x;
          const dy = (sy * crop.height) / 2 - q.y;
          const lx = Math.cos(rad) * dx + Math.sin(rad) * dy;
          const ly = -Math.sin(rad) * dx + Math.cos(rad) * dy;
          // A clamped corner may lie exactly on the picture's edge, so the tolerance absorbs
          // floating-point error.
          expect(Math.abs(lx)).toBeLessThanOrEqual((zoom * MEDIA.width) / 2 + 1e-9);
          expect(Math.abs(ly)).toBeLessThanOrEqual((zoom * MEDIA.height) / 2 + 1e-9);
        }
      }
      expect(mwClampCoverPosition({ x: 3, y: -2 }, crop, MEDIA, zoom, rotation)).toEqual({ x: 3, y: -2 });
    }
  });

  it('keeps a locked ratio exact in the output', () => {
    expect(mwCropOutputSize({ x: 0, y: 0, width: 799.6, height: 800.4 }, { width: 1, height: 1 })).toEqual({ width: 800, height: 800 });
    // The height comes from the rounded width and the ratio, 1080 × 1008 / 1080 = 1008, not from
    // the measured 1007.
    expect(mwCropOutputSize({ x: 0, y: 0, width: 1080, height: 1007 }, { width: 1080, height: 1008 })).toEqual({ width: 1080, height: 1008 });
    expect(mwCropOutputSize({ x: 0, y: 0, width: 640.2, height: 479.7 }, null)).toEqual({ width: 640, height: 480 });
  });
});
