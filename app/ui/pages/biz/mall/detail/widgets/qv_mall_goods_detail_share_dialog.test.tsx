/*
 * Drives the share sheet, its web view hooks and the image download helper with in-memory fakes in
 * place of the platform. `beforeEach` installs a new set of fakes and replaces the popup's
 * methods, which has to happen before a sheet opens. Most sheet tests go through `open`, which
 * mounts a navigator, shows the sheet and returns a `tap` that also waits for the action to
 * settle. Results are then read from the shared records: `share.calls`, `clipboard.texts`,
 * `fetched`, `toast` and `uncaught`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryCacheStore } from '@platform/cache/cache_store';
import { FakeClipboard } from '@platform/clipboard/fake_clipboard';
import { setPlatformClipboard } from '@platform/clipboard/clipboard';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import { FakeSocialShare } from '@platform/social_share/fake_social_share';
import { setPlatformSocialShare } from '@platform/social_share/social_share';
import { setPlatformHaptics } from '@platform/system_ui/haptics';
import { MemoryTempFiles, setPlatformTempFiles } from '@platform/temp_files/temp_files';
import { MWCacheManager } from '@framework/core/utils/mw_cache_manager';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { setMWUncaughtErrorHandler } from '@framework/uikit/page/mw_state';
import type { MWLoadingCancelToken } from '@framework/uikit/popup/mw_loading_cancel_token';
import { QVConf } from '@app/core/qv_conf';
import { QVPopup } from '@app/core/widgets/popup/qv_popup';
import { qvJavascriptHooks } from '@app/ui/widgets/webview/javascript/qv_javascript_hooks';
import { getImageCachePath, QVMallGoodsDetailShareDialog } from './qv_mall_goods_detail_share_dialog';

const IMG = 'https://img.test';

let share: FakeSocialShare;
let clipboard: FakeClipboard;
let tempFiles: MemoryTempFiles;
/**
 * Addresses that were really downloaded, in order; a cache hit adds nothing.
 */
let fetched: string[];
let fetchFile: (url: string) => Promise<Blob>;
let uncaught: unknown[];
let toast: ReturnType<typeof vi.fn<(message: string, options?: object) => Promise<void>>>;
let confirm: ReturnType<typeof vi.fn<(message: string, options?: object) => Promise<boolean>>>;
let loadingCancel: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  share = new FakeSocialShare();
  clipboard = new FakeClipboard();
  tempFiles = new MemoryTempFiles();
  fetched = [];
  fetchFile = async () => new Blob(['png'], { type: 'image/png' });
  uncaught = [];
  setPlatformSocialShare(share);
  setPlatformClipboard(clipboard);
  setPlatformTempFiles(tempFiles);
  // Tapping an option calls `lightImpact` before it runs the action, so the tests need an
  // implementation in place.
  setPlatformHaptics({ lightImpact: async () => {} });
  setMWUncaughtErrorHandler((e) => uncaught.push(e));
  // A new memory store for each test: an image left by an earlier one would be answered from the
  // cache, and `fetched` would stay empty.
  MWCacheManager.setInstanceForTest(
    new MWCacheManager({
      store: new MemoryCacheStore(),
      fetchFile: (url) => {
        fetched.push(url);
        // The variable is looked up at each download, so a test can swap `fetchFile` after the
        // manager is built.
        return fetchFile(url);
      },
    }),
  );
  QVConf.instance.imageBaseUrl = IMG;
  toast = vi.fn(async () => {});
  // Agrees by default, so a "not installed" tip goes on to copy the text unless a test says
  // otherwise.
  confirm = vi.fn(async () => true);
  loadingCancel = vi.fn();
  // Set on the prototype because the sheet gets its popup from `QVPopup.of`, out of the test's
  // reach.
  vi.spyOn(QVPopup.prototype, 'toast').mockImplementation(toast);
  vi.spyOn(QVPopup.prototype, 'confirm').mockImplementation(confirm);
  // `cancel` is the one method the image helper calls on the loading token.
  vi.spyOn(QVPopup.prototype, 'loading').mockImplementation(() => ({ cancel: loadingCancel }) as unknown as MWLoadingCancelToken);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Undoes the fake clock of the timeout test even when that test fails halfway; `flush` would
  // hang on a clock nobody advances.
  vi.useRealTimers();
  setPlatformSocialShare(null);
  setPlatformClipboard(null);
  setPlatformTempFiles(null);
  setPlatformHaptics(null);
  setMWUncaughtErrorHandler(null);
  MWCacheManager.setInstanceForTest(null);
  QVConf.resetForTest();
});

/**
 * An action awaits several steps in turn, such as cache lookup, download, file write and share, so
 * one turn of the event loop may not be enough. Ten turns let them finish, and `act` applies the
 * resulting updates.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
});

/**
 * Takes whatever `show` takes after its context, so a change to that signature turns up here as a
 * type error.
 */
function open(...args: Parameters<typeof QVMallGoodsDetailShareDialog.show> extends [unknown, ...infer R] ? R : never) {
  // Some tests open several sheets; if the earlier one stayed mounted, `getByTestId` would find
  // two of each option and throw.
  cleanup();
  const navigator = new StackNavigator(0);
  navigator.push({ name: 'page', instant: true, build: () => <p>page</p> });
  render(<NavigatorView navigator={navigator} />);
  const state = { closed: false };
  act(() => {
    // `show` completes when the sheet closes, so `closed` turns true just then. Awaiting it here
    // would block the test before any tap.
    void QVMallGoodsDetailShareDialog.show({ navigator } as unknown as MWBuildContext, ...args).then(() => (state.closed = true));
  });
  const tap = async (option: 'copy' | 'telegram' | 'instagram' | 'facebook') => {
    fireEvent.click(screen.getByTestId(`qv-share-${option}`));
    await flush();
  };
  return { state, tap };
}

describe('QVMallGoodsDetailShareDialog', () => {
  it('shows the title and four options; the close icon closes it', async () => {
    const { state } = open(null, 'Hi', null);
    expect(screen.getByText('Share with Friends')).toBeTruthy();
    // `getByText` throws when a label is missing or doubled, so the lookups are the real check and
    // the length merely follows.
    expect(['Copy Link', 'Telegram', 'Instagram', 'Facebook'].map((l) => screen.getByText(l))).toHaveLength(4);
    fireEvent.click(screen.getByTestId('qv-share-close'));
    await flush();
    expect(state.closed).toBe(true);
  });

  it('Copy Link copies the text only (empty when absent), toasts and stays open', async () => {
    const { state, tap } = open('c.png', 'Brown rice ₱120.00', 'https://m.test/g/1');
    await tap('copy');
    // The link passed to the sheet is not part of what is copied.
    expect(clipboard.texts).toEqual(['Brown rice ₱120.00']);
    expect(toast).toHaveBeenCalledWith('Link copied successfully!');
    expect(state.closed).toBe(false);
    const bare = open(null, null, null);
    await bare.tap('copy');
    // Both sheets write to the same fake clipboard, so the second copy is entry 1.
    expect(clipboard.texts[1]).toBe('');
  });

  // The result is compared in lower case: exactly "success" closes the sheet, a text containing
  // "not installed" offers to copy, an empty one does nothing, and anything else is a failure.
  it.each<[string, { closed: boolean; confirmed?: boolean; reported?: boolean }]>([
    ['SUCCESS', { closed: true }],
    ['success', { closed: true }],
    ['Telegram Not Installed on this device', { closed: false, confirmed: true }],
    ['network down', { closed: false, reported: true }],
    ['', { closed: false }],
  ])('a Telegram result of %j', async (result, expected) => {
    share.result = result;
    const { state, tap } = open('c.png', 'Brown rice', 'https://m.test/g/1');
    await tap('telegram');
    // Telegram gets the text alone, although this sheet was given a cover and a link.
    expect(share.calls).toEqual([{ app: 'telegram', imagePath: '', text: 'Brown rice' }]);
    expect(state.closed).toBe(expected.closed);
    if (expected.confirmed) {
      expect(confirm).toHaveBeenCalledWith('Telegram is not installed. Please copy the link to share with your friends.', { confirm: 'Copy Link' });
      expect(clipboard.texts).toEqual(['Brown rice']);
    } else {
      expect(confirm).not.toHaveBeenCalled();
    }
    if (expected.reported) {
      // The raw result becomes the message of the reported error, while the user sees a fixed
      // text.
      expect((uncaught[0] as Error).message).toBe('network down');
      expect(toast).toHaveBeenCalledWith('Share failed! Please try again.', { gravity: 'center' });
    } else {
      expect(uncaught).toEqual([]);
      // The confirmed case is left out because copying shows a toast of its own.
      if (!expected.confirmed) expect(toast).not.toHaveBeenCalled();
    }
  });

  it('a declined "not installed" tip copies nothing and names the channel', async () => {
    share.result = 'facebook not installed';
    confirm.mockResolvedValue(false);
    const { tap } = open(null, 'Hi', null, { onlyTxt: true });
    await tap('facebook');
    // The capital F shows that the name comes from the channel's label and not from the lower-case
    // result.
    expect(confirm.mock.calls[0]![0]).toMatch(/^Facebook is not installed/);
    expect(clipboard.texts).toEqual([]);
  });

  it('Instagram needs an image unless text-only', async () => {
    const { tap } = open(null, 'Brown rice', 'https://m.test/g/1');
    await tap('instagram');
    // Without an image the action answers an empty result after this toast, so neither success nor
    // failure handling follows.
    expect(toast).toHaveBeenCalledWith('Share image is required for Instagram sharing.');
    expect(share.calls).toEqual([]);
    const invite = open('ignored.png', 'Join me', null, { onlyTxt: true });
    await invite.tap('instagram');
    expect(share.calls).toEqual([{ app: 'instagram', imagePath: '', text: 'Join me' }]);
    // Text-only skips the image step altogether, even though an address was given.
    expect(fetched).toEqual([]);
  });

  it('Facebook: the cover file and text + two line breaks + link; text-only sends the text alone', async () => {
    const goods = open('/goods/1002/main.png', 'Brown rice', 'https://m.test/g/1002');
    await goods.tap('facebook');
    expect(fetched).toEqual([`${IMG}/goods/1002/main.png`]);
    // The file has a fixed name and takes its extension from the address, here `.png`.
    expect(share.calls[0]).toEqual({ app: 'facebook', imagePath: 'tmp/qv_share_image.png', text: 'Brown rice\n\nhttps://m.test/g/1002' });
    // Reading the file back proves that the downloaded bytes reached it.
    expect(await (await tempFiles.read('tmp/qv_share_image.png'))!.blob.text()).toBe('png');

    const invite = open(null, 'Join me', null, { onlyTxt: true });
    await invite.tap('facebook');
    expect(share.calls[1]).toEqual({ app: 'facebook', imagePath: '', text: 'Join me' });

    const bare = open(null, null, null);
    await bare.tap('facebook');
    // With no text and no link, only the two line breaks between them are left.
    expect(share.calls[2]).toEqual({ app: 'facebook', imagePath: '', text: '\n\n' });
  });

  it('Facebook shares nothing when the image cannot be had', async () => {
    // The failed download makes the helper answer null, which the action turns into an empty
    // result before it reaches the share call.
    fetchFile = async () => {
      throw new Error('HTTP 404');
    };
    const { tap } = open('gone.png', 'Brown rice', 'https://m.test/g/1');
    await tap('facebook');
    expect(toast).toHaveBeenCalledWith('Load failed, try again.');
    expect(share.calls).toEqual([]);
  });
});

describe('the web view bridge', () => {
  it('"share" opens the sheet with image, title and url; "share_invite" with the content alone', async () => {
    cleanup();
    const navigator = new StackNavigator(0);
    navigator.push({ name: 'page', instant: true, build: () => <p>page</p> });
    render(<NavigatorView navigator={navigator} />);
    const context = { navigator } as unknown as MWBuildContext;
    // The hook's result is not awaited, so the test can go on while the sheet is open.
    await act(async () => void qvJavascriptHooks.share!(context, 'https://cdn.test/p.png', 'Big sale', 'https://m.test/sale'));
    await flush();
    fireEvent.click(screen.getByTestId('qv-share-facebook'));
    await flush();
    expect(share.calls).toEqual([{ app: 'facebook', imagePath: 'tmp/qv_share_image.png', text: 'Big sale\n\nhttps://m.test/sale' }]);
    // The fake answers "success", which closed the sheet.
    expect(screen.queryByTestId('qv-share-dialog')).toBeNull();
    await act(async () => void qvJavascriptHooks.shareInvite!(context, 'Join me on Corvana'));
    await flush();
    fireEvent.click(screen.getByTestId('qv-share-facebook'));
    await flush();
    // An invitation is text-only, so no line breaks or link follow the content.
    expect(share.calls[1]).toEqual({ app: 'facebook', imagePath: '', text: 'Join me on Corvana' });
  });
});

describe('getImageCachePath', () => {
  // `mounted` decides whether a failure shows its toast; the popup methods themselves are stubbed.
  const context = { mounted: true } as unknown as MWBuildContext;

  // A path gives the same address with or without its leading slash, and a full address is kept as
  // it is, including the case of its scheme.
  it.each([
    ['goods/1.png', `${IMG}/goods/1.png`],
    ['/goods/1.png', `${IMG}/goods/1.png`],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['HTTP://cdn.test/a.jpg', 'HTTP://cdn.test/a.jpg'],
  ])('fetches %j from %j', async (url, expected) => {
    expect(await getImageCachePath(context, url)).toMatch(/^tmp\/qv_share_image\.(png|jpg)$/);
    expect(fetched).toEqual([expected]);
    // The dialog is closed on success too, and only once.
    expect(loadingCancel).toHaveBeenCalledTimes(1);
  });

  // These are turned down before the cache or the network is asked. An address starting with `//`
  // names a host of its own, so it is not a path on the image host.
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///etc/passwd', '//evil.test/a.png', ''])('refuses %j', async (url) => {
    expect(await getImageCachePath(context, url)).toBeNull();
    expect(fetched).toEqual([]);
    expect(toast).toHaveBeenCalledWith('Load failed, try again.');
  });

  it('answers a cached file without the loading dialog', async () => {
    // Stored under the full address, because the helper resolves the path before it looks in the
    // cache.
    await MWCacheManager.instance.putFile(`${IMG}/goods/1.webp`, new Blob(['w']));
    expect(await getImageCachePath(context, 'goods/1.webp')).toBe('tmp/qv_share_image.webp');
    expect(fetched).toEqual([]);
    expect(QVPopup.prototype.loading).not.toHaveBeenCalled();
  });

  it('gives up after 5 s: the loading dialog closes and "Load failed" shows', async () => {
    // The fake clock must be in place before the call, or the 5-second limit would run on a real
    // timer.
    vi.useFakeTimers();
    // Never settles, so nothing but the time limit can end the wait.
    fetchFile = () => new Promise<Blob>(() => {});
    // Stays undefined until the helper answers, which tells "still waiting" apart from an answer
    // of null.
    let answer: string | null | undefined;
    void getImageCachePath(context, 'goods/slow.png').then((a) => (answer = a));
    // One millisecond short of the 5000 ms limit. The async variant also lets pending promises
    // run, which the helper needs to get past its cache lookup and start the timer.
    await vi.advanceTimersByTimeAsync(4999);
    expect(answer).toBeUndefined();
    expect(loadingCancel).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
    expect(loadingCancel).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('Load failed, try again.');
  });

  it('shows no toast once the context is gone', async () => {
    // The address is refused at once; the answer is still null, but an unmounted context gets no
    // toast.
    expect(await getImageCachePath({ mounted: false } as unknown as MWBuildContext, 'javascript:x')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });
});
