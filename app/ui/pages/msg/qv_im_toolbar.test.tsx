/*
 * Checks the toolbar from its rules up to the mounted component. The tool states and file kinds
 * are tested as plain functions, then the picture and video hooks run against replaced platform
 * compressors, and `qvProcessAndSendMedia` runs with a fake session and fake dependencies. The
 * last group renders `QVIMToolbar` and follows a tap to the tool state, the controller and the
 * session. Compressors, frame scheduler and spies are global, so each test that replaces one needs
 * its cleanup, or later tests would inherit it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PlatformFile } from '@platform/files/platform_file';
import { setPlatformImageCompressor, type ImageCompressOptions } from '@platform/image_compressor/image_compressor';
import { setPlatformVideoCompressor, type VideoCompressor } from '@platform/video_compressor/video_compressor';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { MWApp } from '@framework/uikit/page/mw_app';
import { QVSessionInfoModel } from '@im/model/qv_session_info.model';
import type { QVIMSession } from '@im/service/qv_im_session';
import { QVAppHttpClient } from '@app/core/apis/qv_app_http_client';
import { qvAppPopupBuilder } from '@app/core/widgets/popup/qv_app_popup_builder';
import { qvResetCoreForTest } from '@app/core/qv_test_reset';
import { QVIMToolbar } from './qv_im_toolbar';
import {
  QV_TOOLBAR_HOOK_TEXTS,
  QVIMToolbarController,
  QVToolState,
  qvEmojiPages,
  qvMediaKindOf,
  qvPictureQuality,
  qvReportToolState,
  qvToolStatePanel,
} from './qv_im_toolbar.logic';
import { qvChatPictureProcessor, qvChatVideoProcessor, qvProcessAndSendMedia, type QVChatMediaDeps } from './qv_im_toolbar_media';

/** A file of the given size whose bytes are never read. */
const sized = (path: string, size: number) => new PlatformFile(path, { size, type: '' } as Blob);

describe('tool states', () => {
  it.each<[QVToolState, boolean, number]>([
    [QVToolState.idle, false, 0],
    [QVToolState.text, false, 0],
    [QVToolState.emoji, true, 299],
    [QVToolState.fastReply, true, 299],
    [QVToolState.media, true, 176],
  ])('%s reports expanded %s at %i', (state, expanded, height) => {
    expect(qvToolStatePanel(state)).toEqual({ expanded, height });
  });

  // Starts from the controller's initial closed, 0 high state, which is why reporting the text
  // state first is already no change.
  it('the controller notifies only when the panel changed', () => {
    const c = new QVIMToolbarController();
    const heard = vi.fn();
    c.addListener(heard);
    qvReportToolState(c, QVToolState.text);
    qvReportToolState(c, QVToolState.emoji);
    qvReportToolState(c, QVToolState.fastReply);
    qvReportToolState(c, QVToolState.media);
    qvReportToolState(c, QVToolState.idle);
    qvReportToolState(c, QVToolState.idle);
    // The three are emoji (299), media (176) and the first idle (0). Quick replies have the same
    // 299 as emoji, so switching between those two panels is silent, and so is the second idle.
    expect(heard).toHaveBeenCalledTimes(3);
    expect([c.isExpanded, c.expandedHeight]).toEqual([false, 0]);
  });

  it('cuts emojis into pages of 35', () => {
    const emojis = Array.from({ length: 36 }, (_, i) => String(i));
    expect(qvEmojiPages(emojis).map((p) => p.length)).toEqual([35, 1]);
    // No emojis give no pages at all, not one empty page.
    expect(qvEmojiPages([])).toEqual([]);
  });
});

describe('media', () => {
  it.each<[string, 'image' | 'video' | null]>([
    ['tmp/IMG_1.PNG', 'image'],
    ['tmp/a.heic', 'image'],
    ['library/2/CLIP.MOV', 'video'],
    ['tmp/b.3gp', 'video'],
    ['tmp/a1B2c3D4e5F6.webm', 'video'],
    ['tmp/manual.pdf', null],
    ['tmp/no-extension', null],
  ])('%s is sent as %s', (path, kind) => {
    // The extension is what follows the last dot, lower-cased, so `.PNG` and `.MOV` match; a name
    // without a dot has an empty extension and is dropped like the PDF.
    expect(qvMediaKindOf(path)).toBe(kind);
  });

  // Quality goes by whole MiB, rounded down: 1,048,575 bytes is 0 MiB and gets 100, exactly 2 MiB
  // gets 90, 10,485,759 bytes is still 9 MiB and gets 80, and one byte more makes 10 and gets 50.
  it.each([
    [1_048_575, 100],
    [2_097_152, 90],
    [3_145_728, 80],
    [10_485_759, 80],
    [10_485_760, 50],
  ])('a picture of %i bytes is compressed at quality %i into a temporary WebP', async (bytes, quality) => {
    // Filled by the fake compressor below, so the test can check the quality the hook really
    // passes on and not just what `qvPictureQuality` returns.
    let seen: ImageCompressOptions | null = null;
    setPlatformImageCompressor({ compress: async (_s, o) => ((seen = o), new Blob(['w'], { type: 'image/webp' })), imageSize: async () => ({ width: 1, height: 1 }) });
    try {
      expect(qvPictureQuality(bytes)).toBe(quality);
      const out = await qvChatPictureProcessor(sized('tmp/a.jpg', bytes));
      expect(seen!.quality).toBe(quality);
      expect(out.path).toMatch(/^tmp\/temp_[A-Za-z0-9]{32}\.webp$/);
    } finally {
      // In `finally` because the compressor is global: a failed expectation would otherwise leave
      // the fake in place for later tests.
      setPlatformImageCompressor(null);
    }
  });

  it.each<[string, number | null, string | null]>([
    ['exactly 100 MiB is accepted', 104_857_600, null],
    ['one byte more is refused', 104_857_601, QV_TOOLBAR_HOOK_TEXTS.videoTooLarge],
    ['a failed compression', null, QV_TOOLBAR_HOOK_TEXTS.videoCompressFailed],
  ])('the video hook: %s', async (_, size, error) => {
    const compressor: VideoCompressor = {
      isCompressing: false,
      // A null result stands for a failed compression. The limit is applied to the compressed
      // file, so the 10-byte input plays no part in the outcome.
      compress: async () => (size === null ? null : { file: sized('tmp/v.mp4', size), path: 'tmp/v.mp4', title: 'v', filesize: size, duration: 0, width: 0, height: 0 }),
    };
    setPlatformVideoCompressor(compressor);
    try {
      // Not awaited here, so that a rejection reaches the `rejects` check instead of ending the
      // test.
      const run = qvChatVideoProcessor(sized('tmp/in.mp4', 10));
      if (error) await expect(run).rejects.toThrow(error);
      else expect((await run).size).toBe(size);
    } finally {
      setPlatformVideoCompressor(null);
    }
  });

  // Builds the dependencies of one send. `loading` hands back `close`, so counting calls to
  // `close` shows whether the loader was taken down; `over` is spread last and so replaces any
  // default.
  function deps(over: Partial<QVChatMediaDeps> = {}) {
    const close = vi.fn();
    const d: QVChatMediaDeps = {
      imageSize: async () => ({ width: 1080.6, height: 1920.9 }),
      videoInfo: async () => ({ duration: 59_999, width: 0, height: 0 }),
      thumbnail: async () => new Blob(['jpg'], { type: 'image/jpeg' }),
      loading: vi.fn(() => close),
      alert: vi.fn(),
      ...over,
    };
    return { d, close };
  }

  it('sends a picture by its whole pixel size, a video with whole seconds and 720 × 1280 when it has no size, and drops a PDF', async () => {
    const session = { sendImage: vi.fn(async () => undefined), sendVideo: vi.fn(async () => undefined) };
    const { d, close } = deps();
    await qvProcessAndSendMedia(new PlatformFile('tmp/IMG.PNG', new Blob(['p'])), session, d);
    // Height comes before width in `sendImage`, and 1920.9 and 1080.6 are truncated, not rounded.
    expect(session.sendImage).toHaveBeenCalledWith(expect.any(File), 1920, 1080);
    await qvProcessAndSendMedia(new PlatformFile('tmp/CLIP.MOV', new Blob(['v'])), session, d);
    // The order is seconds, thumbnail, height, width, file. 59,999 ms truncates to 59 seconds, and
    // the reported 0 × 0 falls back to 720 wide and 1280 high.
    expect(session.sendVideo).toHaveBeenCalledWith(59, expect.any(Blob), 1280, 720, expect.any(File));
    expect(close).toHaveBeenCalledTimes(1);
    await qvProcessAndSendMedia(new PlatformFile('tmp/manual.pdf', new Blob(['d'])), session, d);
    // The PDF adds no send and raises no alert: an unsupported file is dropped silently.
    expect([session.sendImage.mock.calls.length, session.sendVideo.mock.calls.length, (d.alert as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([1, 1, 0]);
  });

  it('a failed video send closes the loader and shows the error', async () => {
    // Rejects with a bare string, not an Error, so the alert has to cope with a reason that has no
    // `message`.
    const session = { sendImage: vi.fn(), sendVideo: vi.fn(async () => Promise.reject('upload refused')) };
    const { d, close } = deps();
    await qvProcessAndSendMedia(new PlatformFile('tmp/a.mp4', new Blob(['v'])), session, d);
    expect(close).toHaveBeenCalledTimes(1);
    expect(d.alert).toHaveBeenCalledWith('upload refused');
  });
});

describe('QVIMToolbar', () => {
  let frames: MWSteppedFrameScheduler;
  // The stepped scheduler must be in place before a test mounts the toolbar; from then on the test
  // decides through `step` when a frame runs.
  beforeEach(() => {
    qvResetCoreForTest();
    setMWFrameScheduler((frames = new MWSteppedFrameScheduler()));
  });
  // Unmounts first, while the stepped scheduler is still set, and only then restores the scheduler
  // and the spied methods.
  afterEach(() => {
    cleanup();
    setMWFrameScheduler(null);
    vi.restoreAllMocks();
  });

  const buttons = [
    { type: 'quick_reply', label: 'Shortcuts', enabled: true },
    { type: 'contact_service', label: 'Talk to an agent', enabled: true },
  ];

  // Mounts the toolbar in an `MWApp` around a partial session. The cast through `unknown` hides
  // absent fields from the type checker, so a session member the toolbar newly reads must be added
  // here by hand.
  function mount({ muted = false, emoticons = ['😀', '😊'] } = {}) {
    const info = QVSessionInfoModel.single({ to_type: 4, isMuted: muted, mutedTip: 'Chat is paused', quickReplies: [{ id: 1, content: 'Where is my order?' }], buttons });
    const sendText = vi.fn(async (_text: string) => undefined);
    const session = { info, isMuted: info.isMuted, peerType: info.peerType, emoticons, sendText } as unknown as QVIMSession;
    const controller = new QVIMToolbarController();
    // Spied on the prototype because React creates the instance itself. With `toast` and `alert`
    // stubbed, no popup opens and their arguments can be checked.
    const toast = vi.spyOn(QVIMToolbar.prototype, 'toast').mockResolvedValue();
    const alert = vi.spyOn(QVIMToolbar.prototype, 'alert').mockResolvedValue(true);
    const beforeInput = vi.fn();
    render(
      <MWApp
        popupBuilder={qvAppPopupBuilder}
        builder={() => <QVIMToolbar controller={controller} session={session} beforeInput={beforeInput} quickReplies={info.quickReplies} buttons={info.buttons} enabled />}
      />,
    );
    const toolbar = screen.getByTestId('qv-chat-toolbar');
    // `act` flushes the React updates the frame causes before the next expectation reads the page.
    const step = () => act(() => frames.frame());
    return { controller, sendText, toast, alert, beforeInput, toolbar, step };
  }

  // Four taps, on plus, emoji, the quick-reply chip and the field itself, each give the session's
  // tip, which also takes the placeholder's place.
  it('muted: the panels refuse with the tip and nothing opens', () => {
    const { toast, toolbar, controller } = mount({ muted: true });
    fireEvent.click(screen.getByTestId('qv-im-plus'));
    fireEvent.click(screen.getByTestId('qv-im-emoji'));
    fireEvent.click(screen.getByTestId('qv-im-chip-quick-reply'));
    fireEvent.click(screen.getByTestId('qv-chat-input'));
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['Chat is paused', 'Chat is paused', 'Chat is paused', 'Chat is paused']);
    expect(toolbar.dataset['state']).toBe('idle');
    expect(controller.isExpanded).toBe(false);
    expect(screen.getByTestId('qv-chat-input').getAttribute('placeholder')).toBe('Chat is paused');
  });

  it('the plus button opens and closes the media panel; the quick-reply chip keeps its panel open', () => {
    const { controller, toolbar, beforeInput, step } = mount();
    fireEvent.click(screen.getByTestId('qv-im-plus'));
    // State and height are set within the tap itself; `beforeInput` is checked only after a frame
    // has run.
    expect([toolbar.dataset['state'], controller.isExpanded, controller.expandedHeight]).toEqual(['media', true, mpx(176)]);
    step();
    expect(beforeInput).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('qv-im-plus'));
    expect([toolbar.dataset['state'], controller.isExpanded]).toEqual(['idle', false]);
    fireEvent.click(screen.getByTestId('qv-im-chip-quick-reply'));
    fireEvent.click(screen.getByTestId('qv-im-chip-quick-reply'));
    // The second tap on the chip leaves the panel open, unlike the plus button, which toggles.
    expect([toolbar.dataset['state'], controller.expandedHeight]).toEqual(['fastReply', mpx(299)]);
    expect(screen.getByTestId('qv-im-chip-quick-reply').textContent).toBe('Shortcuts');
    // A tap on the list closes the panel.
    act(() => controller.sendOnMessageListTapEvent());
    // The page reaches the toolbar only through the controller: the mounted toolbar has set
    // `onMessageListTap`, and its answer sets the state back to idle.
    expect([toolbar.dataset['state'], controller.isExpanded]).toEqual(['idle', false]);
  });

  // Covers two rules for non-empty text: added by an emoji tap it leaves the emoji state alone,
  // while typed text moves to the text state, even three spaces, since nothing is trimmed.
  it('emojis keep their panel open and show Send; sending empties the field and closes it; blanks are sent', () => {
    const { controller, toolbar, sendText } = mount();
    fireEvent.click(screen.getByTestId('qv-im-emoji'));
    fireEvent.click(screen.getAllByText('😊')[0]!);
    fireEvent.click(screen.getAllByText('😀')[0]!);
    expect((screen.getByTestId('qv-chat-input') as HTMLTextAreaElement).value).toBe('😊😀');
    expect(toolbar.dataset['state']).toBe('emoji');
    fireEvent.click(screen.getByTestId('qv-chat-send'));
    expect(sendText).toHaveBeenLastCalledWith('😊😀');
    expect([toolbar.dataset['state'], controller.isExpanded, (screen.getByTestId('qv-chat-input') as HTMLTextAreaElement).value]).toEqual(['idle', false, '']);
    fireEvent.change(screen.getByTestId('qv-chat-input'), { target: { value: '   ' } });
    expect(toolbar.dataset['state']).toBe('text');
    fireEvent.click(screen.getByTestId('qv-chat-send'));
    expect(sendText).toHaveBeenLastCalledWith('   ');
  });

  it('a session without emojis has no emoji button', () => {
    mount({ emoticons: [] });
    expect(screen.queryByTestId('qv-im-emoji')).toBeNull();
  });

  it('the hand-over chip ignores a second tap, and after a failure is enabled again with the raw error text', async () => {
    let fail!: (e: unknown) => void;
    // The request stays pending until the test calls `fail`, which holds the toolbar in its
    // transferring state long enough to inspect it.
    const exec = vi.spyOn(QVAppHttpClient.instance, 'exec').mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    const { alert, step } = mount();
    // Looks the chip up on each call, so a check does not depend on an element from an earlier
    // render.
    const chip = () => screen.getByTestId('qv-im-chip-contact') as HTMLButtonElement;
    expect(chip().textContent).toBe('Talk to an agent');
    fireEvent.click(chip());
    // An empty async `act` lets waiting promise callbacks and the renders they cause finish before
    // the chip is read.
    await act(async () => {});
    expect(chip().disabled).toBe(true);
    expect(screen.getByTestId('qv-im-transferring').textContent).toContain('Transferring to manual labor');
    // A disabled chip does not react; the guard holds also for a tap that reaches it.
    chip().disabled = false;
    fireEvent.click(chip());
    expect(exec).toHaveBeenCalledTimes(1);
    await act(async () => fail(new Error('No agent is online')));
    step();
    expect(chip().disabled).toBe(false);
    expect(screen.queryByTestId('qv-im-transferring')).toBeNull();
    // The alert gets the error's `message` alone, without the "Error: " that turning the whole
    // object into a string would put in front.
    expect(alert).toHaveBeenCalledWith('No agent is online');
  });

  it('after a successful hand-over the chip stays disabled', async () => {
    vi.spyOn(QVAppHttpClient.instance, 'exec').mockResolvedValue({} as never);
    mount();
    fireEvent.click(screen.getByTestId('qv-im-chip-contact'));
    await act(async () => {});
    // The transferring note goes away while the chip stays disabled, so the two cannot hang on one
    // flag: only a failure enables the chip again.
    expect((screen.getByTestId('qv-im-chip-contact') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByTestId('qv-im-transferring')).toBeNull();
  });
});
