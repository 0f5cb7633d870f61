/*
 * Checks what pick options hand to their collaborators: the picture that processImage compresses
 * and passes on, and the camera options and library request derived from the pick type. Fresh
 * fakes for the compressor and the temporary directory are installed before each test and removed
 * after it, so recorded calls and paths belong to one test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformFile } from '@platform/files/platform_file';
import { FakeImageCompressor, setPlatformImageCompressor } from '@platform/image_compressor/image_compressor';
import { MemoryTempFiles, setPlatformTempFiles } from '@platform/temp_files/temp_files';
import { MWCameraMediaType } from '@framework_mobile/uikit/camera/mw_camera_options';
import { MWMediaPickOptions, MWMediaPickSource, MWMediaPickType } from './mw_media_picker';

let compressor: FakeImageCompressor;
let temp: MemoryTempFiles;
beforeEach(() => {
  setPlatformImageCompressor((compressor = new FakeImageCompressor()));
  setPlatformTempFiles((temp = new MemoryTempFiles()));
});
afterEach(() => {
  setPlatformImageCompressor(null);
  setPlatformTempFiles(null);
});

/**
 * The extra fields are spread last, so a test can override the required defaults as well as add
 * optional ones.
 */
const options = (extra: Partial<ConstructorParameters<typeof MWMediaPickOptions>[0]> = {}) =>
  new MWMediaPickOptions({ source: MWMediaPickSource.independent, type: MWMediaPickType.image, maxCount: 9, ...extra });
const jpeg = new PlatformFile('library/1/IMG_0001.jpg', new Blob(['jpeg'], { type: 'image/jpeg' }));

describe('MWMediaPickOptions.processImage', () => {
  it('compresses into the temporary directory as <12 letters or digits>.webp with quality 95 within 1920 × 1080', async () => {
    const out = await options().processImage(jpeg);
    expect(out.path).toMatch(/^tmp\/[A-Za-z0-9]{12}\.webp$/);
    expect(out.type).toBe('image/webp');
    expect(temp.paths).toEqual([out.path]);
    // Format and quality are the constructor's defaults. The size bounds and the retry count are
    // not passed by processImage; they are added on the way to the compressor.
    expect(compressor.calls[0]!.options).toEqual({ format: 'webp', quality: 95, minWidth: 1920, minHeight: 1080, numberOfRetries: 5 });
  });

  it('hands the compressed file to the picture processor and answers what it answers', async () => {
    const processed = new PlatformFile('tmp/processed.webp', new Blob(['p']));
    const seen: PlatformFile[] = [];
    // The comma expression records the file received, then answers a different one, so the result
    // shows which of the two processImage returns.
    const out = await options({ pictureProcessor: async (f) => (seen.push(f), processed) }).processImage(jpeg);
    expect(out).toBe(processed);
    expect(seen[0]!.path).toMatch(/\.webp$/);
  });

  it('fails with "Process Image failed" when the compressor answers nothing', async () => {
    // An empty compressor result becomes MWNotAPictureError, which carries this message; the
    // picture processor is not reached.
    compressor.fail = true;
    await expect(options().processImage(jpeg)).rejects.toThrow('Process Image failed');
  });
});

it.each([
  [MWMediaPickType.image, MWCameraMediaType.picture, 'image'],
  [MWMediaPickType.video, MWCameraMediaType.video, 'video'],
  [MWMediaPickType.independent, MWCameraMediaType.independent, 'common'],
])('pick type %s gives the camera %s and the library request %s', (type, media, request) => {
  const processor = async (f: PlatformFile) => f;
  const o = options({ type, videoProcessor: processor });
  // The durations are the constructor's defaults in milliseconds.
  expect(o.cameraOptions()).toEqual({ mediaType: media, resolution: 'veryHigh', minDuration: 1000, maxDuration: 30_000, pictureProcessor: undefined, videoProcessor: processor });
  expect(o.requestType).toBe(request);
});
