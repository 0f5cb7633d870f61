/*
 * Checks the size arithmetic alone, with no picture decoded.
 */
import { expect, it } from 'vitest';
import { coverSize, downscaledSize } from './canvas_image';

// For 8000 × 1000 the smaller ratio is 1000 / 1080, below 1, so the size stays although the width
// exceeds 1920.
it.each([
  [4000, 3000, 1920, 1440],
  [3000, 4000, 1920, 2560],
  [1080, 1920, 1080, 1920],
  [800, 600, 800, 600],
  [8000, 1000, 8000, 1000],
])('%i × %i within 1920 × 1080 becomes %i × %i (never upscaled)', (w, h, ow, oh) => {
  expect(downscaledSize(w, h, 1920, 1080)).toEqual({ width: ow, height: oh });
});

it('thumbnails cover their box without upscaling', () => {
  expect(coverSize(4000, 3000, { width: 300, height: 300 })).toEqual({ width: 400, height: 300 });
  expect(coverSize(200, 100, { width: 300, height: 300 })).toEqual({ width: 200, height: 100 });
});
