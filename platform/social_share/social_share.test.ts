/*
 * Drives the browser's sharing down its two paths, chosen by whether the navigator has a `share`
 * function. Without one, a fake launcher collects the share pages opened; with one, a mock
 * receives the data and fails on demand. Temporary files come from memory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryTempFiles, setPlatformTempFiles } from '@platform/temp_files/temp_files';
import { FakeUrlLauncher, setPlatformUrlLauncher } from '@platform/url_launcher/url_launcher';
import { BrowserSocialShare } from './social_share';

// The stubs are process-wide, so each test must leave none to the next.
afterEach(() => {
  vi.unstubAllGlobals();
  setPlatformUrlLauncher(null);
  setPlatformTempFiles(null);
});

describe('BrowserSocialShare', () => {
  it('without Web Share: the networks\' share pages where they exist, else "not installed"', async () => {
    vi.stubGlobal('navigator', {});
    const launcher = new FakeUrlLauncher();
    setPlatformUrlLauncher(launcher);
    const share = new BrowserSocialShare();
    expect(await share.shareToTelegram('Rice & more')).toBe('success');
    // The link pattern stops at whitespace, so the page gets the link alone, percent-encoded,
    // without "Rice".
    expect(await share.shareToFacebook('', 'Rice\n\nhttps://m.test/g/1?a=b')).toBe('success');
    expect(launcher.launched).toEqual(['https://t.me/share/url?url=Rice%20%26%20more', 'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fm.test%2Fg%2F1%3Fa%3Db']);
    // No link in the text means no page address, so the launcher is not called.
    expect(await share.shareToFacebook('', 'Rice\n\n')).toBe('Facebook not installed');
    expect(await share.shareToInstagram('', 'Rice')).toBe('Instagram not installed');
  });

  it('with Web Share: the file where it can be shared; a dismissal answers nothing, a failure its text', async () => {
    const files = new MemoryTempFiles();
    setPlatformTempFiles(files);
    const file = await files.write('qv_share_image.png', new Blob(['png'], { type: 'image/png' }));
    const shareFn = vi.fn(async (_data: ShareData) => {});
    // `canShare` must agree before the file is added to the text.
    vi.stubGlobal('navigator', { share: shareFn, canShare: () => true });
    const share = new BrowserSocialShare();
    expect(await share.shareToInstagram(file.path, 'Rice')).toBe('success');
    const sent = shareFn.mock.calls[0]![0];
    expect(sent.text).toBe('Rice');
    expect(sent.files!.map((f) => [f.name, f.type])).toEqual([['qv_share_image.png', 'image/png']]);
    // A dismissal is told by the error's name, so its message is dropped; other errors answer
    // their message.
    shareFn.mockRejectedValueOnce(new DOMException('cancelled', 'AbortError'));
    expect(await share.shareToTelegram('Rice')).toBe('');
    shareFn.mockRejectedValueOnce(new DOMException('Must be handling a user gesture', 'NotAllowedError'));
    expect(await share.shareToTelegram('Rice')).toBe('Must be handling a user gesture');
  });
});
