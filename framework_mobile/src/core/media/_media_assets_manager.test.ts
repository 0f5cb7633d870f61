/*
 * Stores a picture in temporary files, saves it by path and checks what reaches the media library.
 * The manager looks up the platform's library and temp files at call time, so the fakes have to be
 * installed before the save, and they are taken out afterwards.
 */
import { afterEach, expect, it } from 'vitest';
import { FakeMediaLibrary } from '@platform/media_library/fake_media_library';
import { setPlatformMediaLibrary } from '@platform/media_library/media_library';
import { MemoryTempFiles, setPlatformTempFiles } from '@platform/temp_files/temp_files';
import { MWMediaAssetsManager } from './_media_assets_manager';

afterEach(() => {
  setPlatformMediaLibrary(null);
  setPlatformTempFiles(null);
});

it('saves a temporary picture into the library under a random 32-character title; a missing file is an error', async () => {
  const lib = new FakeMediaLibrary();
  const temp = new MemoryTempFiles();
  setPlatformMediaLibrary(lib);
  setPlatformTempFiles(temp);
  const file = await temp.write('shot.jpg', new Blob(['jpeg'], { type: 'image/jpeg' }));
  const asset = await MWMediaAssetsManager.saveImageWithPath(file.path);
  // The manager passes a bare 32-character title; the ".jpg" is added on the library's side.
  expect(asset.title).toMatch(/^[A-Za-z0-9]{32}\.jpg$/);
  expect(lib.entries[0]).toMatchObject({ albums: ['camera'], original: file });
  await expect(MWMediaAssetsManager.saveImageWithPath('tmp/none.jpg')).rejects.toThrow('file not found: tmp/none.jpg');
  await expect(temp.write('../escape.jpg', new Blob([]))).rejects.toThrow('invalid temporary file name');
});
