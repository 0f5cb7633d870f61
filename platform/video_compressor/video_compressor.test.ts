/*
 * Checks that the compressor answers the same file with its metadata, rejects an overlapping call
 * and is free again afterwards.
 */
import { expect, it } from 'vitest';
import { PlatformFile } from '@platform/files/platform_file';
import { PassThroughVideoCompressor, VideoCompressBusyError } from './video_compressor';

it('answers the file with its metadata and refuses a second compression while one runs', async () => {
  let release!: () => void;
  const compressor = new PassThroughVideoCompressor(() => new Promise((r) => (release = () => r({ duration: 12_000, width: 720, height: 1280 }))));
  const file = new PlatformFile('library/7/VID_0006.mp4', new Blob([new Uint8Array(10)], { type: 'video/mp4' }));
  // Runs synchronously as far as the metadata reader, so the busy flag and `release` are both set
  // before the second call.
  const first = compressor.compress(file, { quality: 5, frameRate: 30 });
  await expect(compressor.compress(file, { quality: 5, frameRate: 30 })).rejects.toBeInstanceOf(VideoCompressBusyError);
  release();
  await expect(first).resolves.toEqual({ file, path: file.path, title: 'VID_0006', filesize: 10, duration: 12_000, width: 720, height: 1280 });
  expect(compressor.isCompressing).toBe(false);
});
