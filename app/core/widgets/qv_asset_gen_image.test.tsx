/*
 * Checks the image catalogue against the files on disk, so a replaced or renamed picture cannot
 * leave a stale size or path behind, then checks how one image is drawn.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { QVAssets, qvAssetByPath } from './qv_asset_gen_image';


/** Width and height from a PNG file's header. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG has an 8-byte signature, then the header chunk's length and type at 4 bytes each, so
  // width starts at byte 16 and height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('AssetGenImage', () => {
  it('ships every catalogued asset at its catalogued pixel size', () => {
    const images = Object.values(QVAssets.images);
    expect(images).toHaveLength(21);
    for (const image of images) {
      expect(image.url, image.path).not.toBe('');
      expect(pngSize(resolve('app', image.path)), image.path).toEqual([image.size.width, image.size.height]);
      // Identity also rules out two entries sharing a path, since the lookup map would keep only
      // the later one.
      expect(qvAssetByPath(image.path)).toBe(image);
      expect(image.flavors.size).toBe(0);
    }
  });

  it('gives an image with only a width the asset aspect ratio', () => {
    const { container } = render(QVAssets.images.dropDown.image({ width: 14 }));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(QVAssets.images.dropDown.url);
    // The ratio reserves the height before loading: 14 px wide at 28 / 21 is 10.5 px high.
    expect([img.style.width, img.style.aspectRatio]).toEqual(['14px', '28 / 21']);
  });
});
