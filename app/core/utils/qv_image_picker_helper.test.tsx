/*
 * Exercises the image helper without a real picker or network: the picker is spied on and the
 * download gets its fetch as an argument. Temporary files live in memory and debug lines are
 * collected in an array, both set anew for each test. The cases hold the helper to its contract
 * that a failure becomes null plus one debug line, while a pick that simply returns nothing stays
 * silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformFile } from '@platform/files/platform_file';
import { MemoryTempFiles, setPlatformTempFiles } from '@platform/temp_files/temp_files';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import type { MWMediaPickOptions } from '@framework_mobile/uikit/media_picker/mw_media_picker';
import { MWMediaPicker } from '@framework_mobile/uikit/media_picker/mw_media_picker_sheet';
import { setQVDebugSink } from '@app/core/utils/qv_debug';
import { QVImagePickerHelper } from './qv_image_picker_helper';

let lines: string[];
beforeEach(() => {
  setPlatformTempFiles(new MemoryTempFiles());
  lines = [];
  setQVDebugSink((l) => lines.push(l));
});
afterEach(() => {
  setPlatformTempFiles(null);
  setQVDebugSink(null);
});

/**
 * An empty object is enough because the mocked picker never reads the context.
 */
const context = {} as MWBuildContext;
const ratios = [{ width: 1, height: 1 }];

describe('QVImagePickerHelper', () => {
  it('picks one image from the library or the camera with the ratios, and answers null with a debug line on failure', async () => {
    const asked: MWMediaPickOptions[] = [];
    const webp = new PlatformFile('tmp/abcdefABCDEF.webp', new Blob(['w']));
    // The comma expression records the options of each call before answering with the file, so
    // both sources can be compared afterwards.
    const pick = vi.spyOn(MWMediaPicker, 'pick').mockImplementation(async (_c, o) => (asked.push(o), [webp]));
    expect(await QVImagePickerHelper.pickFromGallery(ratios, context)).toBe(webp);
    expect(await QVImagePickerHelper.pickFromCamera(ratios, context)).toBe(webp);
    expect(asked.map((o) => [o.source, o.type, o.maxCount, o.allowedAspectRatios])).toEqual([
      ['assets', 'image', 1, ratios],
      ['camera', 'image', 1, ratios],
    ]);
    // This one-time null goes through editImage, which shares the library path; it is no error, so
    // no debug line may appear.
    pick.mockResolvedValueOnce(null);
    expect(await QVImagePickerHelper.editImage(ratios, context)).toBeNull();
    expect(lines).toEqual([]);
    pick.mockRejectedValueOnce(new Error('no navigator'));
    expect(await QVImagePickerHelper.pickFromGallery(ratios, context)).toBeNull();
    expect(lines).toEqual(['从相册选择图片失败: Error: no navigator']);
  });

  it('downloads an http(s) picture with a plain request into temp_image_<ms>.jpg', async () => {
    const fetchImpl = vi.fn(async () => new Response('png', { status: 200, headers: { 'content-type': 'image/png' } }));
    const file = await QVImagePickerHelper.downloadImageToLocal('https://img.corvana.test/a.png', fetchImpl);
    // Thirteen digits is the length of a current Date.now(), and the .jpg ending stays although
    // the answer is a PNG; only the blob's type tells the format.
    expect(file!.path).toMatch(/^tmp\/temp_image_\d{13}\.jpg$/);
    expect(file!.type).toBe('image/png');
    const [, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect(init).toEqual({ credentials: 'omit', referrerPolicy: 'no-referrer' });
    expect(init.headers).toBeUndefined();
  });

  // The first three parse as addresses and fail the protocol check, the last one makes the URL
  // constructor throw; both happen before the fetch.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'data:image/png;base64,AA==', 'not a url'])('refuses %s without a request', async (url) => {
    const fetchImpl = vi.fn();
    expect(await QVImagePickerHelper.downloadImageToLocal(url, fetchImpl)).toBeNull();
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(lines[0]).toMatch(/^下载图片失败: /);
  });

  it('answers null for a failed answer', async () => {
    // fetch resolves for a 404 too, so only the check of response.ok turns this answer into a
    // failure.
    const fetchImpl = vi.fn(async () => new Response('gone', { status: 404 }));
    expect(await QVImagePickerHelper.downloadImageToLocal('http://img.corvana.test/x.jpg', fetchImpl)).toBeNull();
    expect(lines).toEqual(['下载图片失败: Error: HTTP 404']);
  });
});
