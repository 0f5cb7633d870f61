/*
 * Checks the settings page in a rendered app against sandbox routes, together with the two helpers
 * it leans on: the cache measuring and clearing, and the queued update prompt. The helper tests
 * swap global stores for in-memory ones and put them back in a finally block. The page tests go
 * through mountSettings, which signs in first when asked and then waits until the body is on
 * screen. Server answers are replaced for single tests with overrideRoute, so a route has to be
 * overridden before the page that calls it is mounted.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { MemoryTempFiles, setPlatformTempFiles, type TempFiles } from '@platform/temp_files/temp_files';
import { MemoryCacheStore } from '@platform/cache/cache_store';
import { MWCacheManager } from '@framework/core/utils/mw_cache_manager';
import { mwImageCache, mwResetMediaImagesForTest } from '@framework_mobile/core/media/_media_asset_image';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { QVIM } from '@im/service/qv_im';
import { fail, ok, overrideRoute, serveSandbox } from '@sandbox/node';
import { QVAppVersionInfoDto } from '@sdk/types/dto/qv_app_service.dto';
import { QVUserInfoDto } from '@sdk/types/dto/qv_user_info.dto';
import { QVRouter } from '@app/core/router/qv_router';
import { QVCreds } from '@app/core/services/qv_creds.service';
import { qvQueueUpdatePrompt } from '@app/core/services/app_update/qv_app_version_check';
import { QV_HOME_QUEUE, TaskQueueManager } from '@app/core/services/task_queue/task_queue';
import { QVCacheUtil } from '@app/core/utils/qv_cache_util';
import { qvUcPageHarness } from '@app/ui/pages/uc/qv_uc_page_test_harness';
import { QVSettingPage } from './qv_setting.page';

// The unit changes exactly at each power of 1024. 1023 is still printed in whole bytes, 1536 /
// 1024 gives 1.5K, and 1_048_576 is 1024 × 1024 and so reads 1.0M instead of 1024.0K.
describe('the cache size', () => {
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.0K'],
    [1536, '1.5K'],
    [1_048_576, '1.0M'],
    [1_073_741_824, '1.0G'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(QVCacheUtil._formatBytes(bytes)).toBe(text);
  });

  // The expected size is 1000 bytes of temporary file plus 1048 bytes of cached file, 2048 in all,
  // which reads 2.0K. The 300 and 500 bytes of decoded pictures are held in memory and are not
  // part of that figure, though clearing acts on them too.
  it('adds the temporary files and the file cache, and clears both with the decoded pictures off screen', async () => {
    const temp = new MemoryTempFiles();
    setPlatformTempFiles(temp);
    MWCacheManager.setInstanceForTest(new MWCacheManager({ store: new MemoryCacheStore() }));
    // Releasing an address is recorded here and otherwise does nothing, because the blob addresses
    // below are made up.
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const decoded = (key: string, bytes: number) => ({
      cacheKey: key,
      // Width and height are both 1, so the 300 held bytes expected at the end can come from the
      // blob's length and not from the picture's dimensions.
      loadImage: async () => ({ blob: new Blob([new Uint8Array(bytes)]), url: `blob:${key}`, width: 1, height: 1 }),
    });
    mwResetMediaImagesForTest();
    try {
      await temp.write('a.webp', new Blob([new Uint8Array(1000)]));
      await MWCacheManager.instance.putFile('https://img/x.png', new Uint8Array(1048));
      await mwImageCache.resolve(decoded('shown', 300));
      await mwImageCache.resolve(decoded('seen', 500));
      // Retaining marks the picture as used by a view. The other one is resolved but not retained,
      // and that difference alone decides which of them survives the clearing.
      mwImageCache.retain('shown');
      expect(await QVCacheUtil.getCacheSize()).toBe('2.0K');
      expect(await QVCacheUtil.clearCache()).toBe(true);
      // The total is back to zero even though the retained picture still holds 300 bytes, which
      // confirms that decoded pictures are not counted.
      expect(await QVCacheUtil.getCacheSize()).toBe('0B');
      // The picture a view shows stays; the one seen before is dropped and its address released.
      expect([mwImageCache.heldBytes, revoke.mock.calls]).toEqual([300, [['blob:seen']]]);
    } finally {
      // These stores are shared by the whole process, so they are put back even when an
      // expectation fails. Otherwise later tests would measure this test's files.
      revoke.mockRestore();
      mwResetMediaImagesForTest();
      setPlatformTempFiles(null);
      MWCacheManager.setInstanceForTest(null);
    }
  });

  // Neither helper may reject here. The page awaits the size while it loads and chooses its toast
  // by the boolean, so an input/output error has to arrive as an ordinary value.
  it('reads "0.0M" when the temporary files cannot be measured, and a failed clearing is false', async () => {
    const broken = new MemoryTempFiles() as TempFiles;
    broken.totalBytes = () => Promise.reject(new Error('io'));
    broken.clear = () => Promise.reject(new Error('io'));
    setPlatformTempFiles(broken);
    try {
      expect(await QVCacheUtil.getCacheSize()).toBe('0.0M');
      expect(await QVCacheUtil.clearCache()).toBe(false);
    } finally {
      setPlatformTempFiles(null);
    }
  });
});

// The page can disappear between the server's answer and the moment its task gets its turn. The
// task must then call its completion callback without showing a dialog, or the tasks queued behind
// it would wait for good.
describe('the update prompt of a page that has gone', () => {
  it('shows nothing and still lets the queue go on', () => {
    const add = vi.spyOn(TaskQueueManager.instance, 'addTask');
    // Only the mounted flag is supplied, so this test also fails if the prompt reaches for more of
    // the context of a page that has gone.
    const gone = { mounted: false } as MWBuildContext;
    qvQueueUpdatePrompt(gone, new QVAppVersionInfoDto({ title: 'New' }), { rememberShown: false, withDownload: false });
    expect(add).toHaveBeenCalledWith(expect.any(Function), 100, QV_HOME_QUEUE);
    const complete = vi.fn();
    // The queued function is taken from the recorded call and run by hand with a completion
    // callback of our own, so the result does not depend on when the real queue starts it.
    add.mock.calls[0]![0](complete);
    return vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
  });
});

serveSandbox();
const harness = qvUcPageHarness();

const SETTINGS = '/api/v1/uc.index/settings';
const UPDATE = '/api/v1/uc.index/update_settings';
const VERSION = '/api/v1/version/check';

/**
 * Credentials are saved before mounting because the page reads the sign-in state while it builds.
 * The three settling rounds let the awaited cache size and version come through, and the longer
 * wait covers a slow first load.
 */
async function mountSettings(signedIn = true): Promise<void> {
  if (signedIn) await QVCreds.instance.saveCredsAfterLogin('sandbox-token-880001', QVUserInfoDto.tryParse({ uid: 880001 })!, null);
  harness.mount('/zorvel/uc/setting', () => <QVSettingPage />);
  for (let i = 0; i < 3; i++) await harness.settle();
  await vi.waitFor(() => expect(screen.getByTestId('qv-setting-page')).toBeTruthy(), { timeout: 5000 });
}

const switchOf = (id: string) => screen.getByTestId(id);
/**
 * The async act flushes the promise work that the click starts, so state set directly by a handler
 * is visible once tap resolves. Replies from the server still need their own wait.
 */
const tap = async (el: HTMLElement) => act(async () => void fireEvent.click(el));

describe('the settings page', () => {
  // A value of 2 reads as off, so the test is for equality with 1 and not for truthiness. The
  // string '1' reads as on although the page compares with the number 1, so the conversion has to
  // happen before the page sees the value.
  it('takes the switches from the server: only 1 is on', async () => {
    overrideRoute(SETTINGS, () => ok({ personalizedContent: 2, personalizedAds: '1' }));
    await mountSettings();
    await vi.waitFor(() => expect(switchOf('qv-setting-personalized-content').getAttribute('aria-checked')).toBe('false'));
    expect(switchOf('qv-setting-personalized-ads').getAttribute('aria-checked')).toBe('true');
  });

  it('flips a switch at once and back after the refusal has been read', async () => {
    let loaded = 0;
    overrideRoute(SETTINGS, () => {
      loaded++;
      return ok({ personalizedContent: 1, personalizedAds: 1 });
    });
    const sent: Record<string, string>[] = [];
    overrideRoute(UPDATE, (req) => {
      sent.push({ ...req.params });
      return fail(500, 'Settings are unavailable');
    });
    await mountSettings();
    // The first load must be finished before the tap. A late answer carrying 1 would switch the
    // ads back on and hide whether the page itself did it.
    await vi.waitFor(() => expect(loaded).toBe(1));
    await act(async () => {});
    const ads = switchOf('qv-setting-personalized-ads');
    await tap(ads);
    expect(ads.getAttribute('aria-checked')).toBe('false');
    await screen.findByText('Settings are unavailable');
    // Switching from on to off sends 0, and the request parameters arrive at the route as strings,
    // hence '0'.
    expect(sent).toEqual([expect.objectContaining({ type: 'personalized_ads', enabled: '0' })]);
    // The refusal is on screen but not yet confirmed, and the switch still shows the new value. It
    // returns to on only after Confirm closes the message.
    expect(ads.getAttribute('aria-checked')).toBe('false');
    await tap(screen.getByText('Confirm'));
    await vi.waitFor(() => expect(ads.getAttribute('aria-checked')).toBe('true'));
  });

  // The handler leaves before it sets anything when nobody is signed in, so the switch must not
  // even flicker to off.
  it('signed out: a switch opens sign-in and stays, and there is no sign-out button', async () => {
    await mountSettings(false);
    const content = switchOf('qv-setting-personalized-content');
    await tap(content);
    expect(content.getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByTestId('qv-setting-logout')).toBeNull();
  });

  // Each row holds the server's answer, the number of prompts expected in the queue and the toast
  // text, null when a prompt is expected instead.
  it.each([
    ['an update', { needUpdate: true, versionInfo: { title: 'New', content: 'Faster' } }, 1, null],
    ['an update without its details', { needUpdate: true }, 0, 'This is the latest version'],
    ['no update', { needUpdate: false }, 0, 'This is the latest version'],
  ])('the version check with %s', async (_n, answer, tasks, toast) => {
    overrideRoute(VERSION, () => ok(answer));
    // The queue is silenced so that the prompt is counted but never opened.
    const add = vi.spyOn(TaskQueueManager.instance, 'addTask').mockImplementation(() => undefined);
    await mountSettings();
    await tap(screen.getByTestId('qv-setting-version'));
    // The toast is awaited before the calls are counted. Checking for zero calls straight after
    // the tap would pass before the answer had come.
    if (toast) expect(await screen.findByText(toast)).toBeTruthy();
    else await vi.waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    expect(add).toHaveBeenCalledTimes(tasks);
    // The queue name is written out here, so a changed constant fails this test.
    if (tasks) expect(add).toHaveBeenCalledWith(expect.any(Function), 100, 'home_queue');
  });

  it('signs out after the confirmation: the credentials go at once, the chat logs out, the page closes', async () => {
    const logout = vi.spyOn(QVIM.instance, 'tryLogout').mockResolvedValue();
    // A page below, so that the settings page can close.
    QVRouter.instance.navigator.push({ name: '/zorvel/home', instant: true, build: () => <div /> });
    await mountSettings();
    await tap(screen.getByTestId('qv-setting-logout'));
    // Cancelling comes first to show that the tap alone signs nobody out.
    await tap(await screen.findByText('Cancel'));
    expect(QVCreds.instance.isSignedIn).toBe(true);
    await tap(screen.getByTestId('qv-setting-logout'));
    await tap(await screen.findByText('Confirm'));
    expect(QVCreds.instance.isSignedIn).toBe(false);
    expect(logout).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(screen.queryByTestId('qv-setting-page')).toBeNull());
  });
});
