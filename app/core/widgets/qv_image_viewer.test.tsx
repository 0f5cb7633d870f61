/*
 * Checks the save steps behind the image viewer without drawing the viewer. Each case sets the
 * permission, the rendered bytes and the write result on a fake gallery saver, then compares the
 * outcome with what the saver stored. The saver is shared state, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeGallerySaver, setGallerySaver } from '@platform/gallery_saver/gallery_saver';
import { QV_IMAGE_VIEWER_TEXTS, qvImageViewerSaveName, qvSaveRenderedPage } from './qv_image_viewer';

/**
 * The save only asks whether bytes came back and never reads them, so a few are enough.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
/**
 * Replaces the pause before the render, so the cases do not spend real time on it.
 */
const noWait = async () => {};

afterEach(() => setGallerySaver(null));

describe('saving the current page', () => {
  it.each([
    ['saved and confirmed', { permission: true, render: PNG, outcome: true }, 'saved', 1],
    ['permission refused: nothing rendered or saved', { permission: false, render: PNG, outcome: true }, 'noPermission', 0],
    ['no bytes from the render', { permission: true, render: null, outcome: true }, 'failed', 0],
    ['the gallery refuses the write', { permission: true, render: PNG, outcome: false }, 'failed', 0],
    ['the gallery fails', { permission: true, render: PNG, outcome: new Error('disk full') }, 'failed', 0],
  ] as const)('%s', async (_name, c, expected, savedCount) => {
    const saver = new FakeGallerySaver();
    saver.permission = c.permission;
    saver.outcome = c.outcome;
    setGallerySaver(saver);
    let rendered = 0;
    const outcome = await qvSaveRenderedPage(async () => {
      rendered++;
      return c.render;
    }, noWait);
    expect(outcome).toBe(expected);
    expect(saver.saved).toHaveLength(savedCount);
    // A refusal must end the save before the page is rendered; once permission is given, the page
    // is rendered exactly once, even if the write then fails.
    expect(rendered).toBe(c.permission ? 1 : 0);
  });

  it('the success text appears only for a confirmed write', () => {
    expect(QV_IMAGE_VIEWER_TEXTS).toEqual({ noPermission: '保存失败，无权限', failed: '保存失败', saved: '保存成功，请到相册查看' });
  });

  it('names the file by the time and a number from 0 to 9998', () => {
    expect(qvImageViewerSaveName(1_700_000_000_123, 0)).toBe('1700000000123_0');
    // 0.99999999 × 9999 is about 9998.9999, which rounds down to 9998. `Math.random` stays below
    // 1, so 9999 is not reached.
    expect(qvImageViewerSaveName(1_700_000_000_123, 0.99999999)).toBe('1700000000123_9998');
  });
});
