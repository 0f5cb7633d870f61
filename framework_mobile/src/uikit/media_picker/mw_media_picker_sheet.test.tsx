/*
 * Drives the picker sheet through its rendered DOM, with fakes in place of the photo library,
 * permissions, compressor, temporary files and frame scheduler. A test fills the library first,
 * because open() mounts the app, starts a pick and waits until the first page has loaded. It then
 * clicks badges and buttons, lets the pending work run with settle(), and reads the cells, the
 * popup records and the answer object. The popup records live outside the tests, and open() resets
 * them except for the confirm answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FakeDevice } from '@platform/device/fake_device';
import { setPlatformDevice } from '@platform/device/device';
import { PlatformFile } from '@platform/files/platform_file';
import { FakeImageCompressor, setPlatformImageCompressor } from '@platform/image_compressor/image_compressor';
import { FakeMediaLibrary } from '@platform/media_library/fake_media_library';
import { CAMERA_ALBUM_ID, MEDIA_IMAGE, MEDIA_VIDEO, setPlatformMediaLibrary, type MediaAssetType } from '@platform/media_library/media_library';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import { FakePermissions } from '@platform/permissions/fake_permissions';
import { setPlatformPermissions, type PlatformPermissionStatus } from '@platform/permissions/permissions';
import { MemoryTempFiles, setPlatformTempFiles } from '@platform/temp_files/temp_files';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { MWApp, type MWAppPopupBuilder } from '@framework/uikit/page/mw_app';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { setMWUncaughtErrorHandler } from '@framework/uikit/page/mw_state';
import { MWLoadingCancelToken } from '@framework/uikit/popup/mw_loading_cancel_token';
import { mwImageDecoding, mwResetMediaImagesForTest } from '@framework_mobile/core/media/_media_asset_image';
import { MWImageEditor } from './_image_editor';
import { MWMediaPickOptions, MWMediaPickSource, MWMediaPickType, type MWMediaPickOptionsInit } from './mw_media_picker';
import { MWMediaPicker } from './mw_media_picker_sheet';

let library: FakeMediaLibrary;
let permissions: FakePermissions;
let compressor: FakeImageCompressor;
let scheduler: MWSteppedFrameScheduler;
let uncaught: unknown[];
let navigator: StackNavigator;
let tempFiles: MemoryTempFiles;

beforeEach(() => {
  setPlatformMediaLibrary((library = new FakeMediaLibrary()));
  setPlatformPermissions((permissions = new FakePermissions({ photos: 'granted' })));
  setPlatformImageCompressor((compressor = new FakeImageCompressor()));
  setPlatformTempFiles((tempFiles = new MemoryTempFiles()));
  setPlatformDevice(new FakeDevice());
  setMWFrameScheduler((scheduler = new MWSteppedFrameScheduler()));
  setMWUncaughtErrorHandler((e) => uncaught.push(e));
  // The handler looks this variable up when it is called, so it fills the array of the current
  // test and not that of an earlier one.
  uncaught = [];
  // Decoding answers a fixed 10 × 10 picture, because the bytes used in these tests are not real
  // images.
  vi.spyOn(mwImageDecoding, 'decode').mockImplementation(async (blob) => ({ blob, url: 'blob:x', width: 10, height: 10 }));
});

afterEach(() => {
  // Passing null to a setter removes the fake, so nothing installed here reaches the next test.
  for (const reset of [setPlatformMediaLibrary, setPlatformPermissions, setPlatformImageCompressor, setPlatformTempFiles, setPlatformDevice, setMWFrameScheduler, setMWUncaughtErrorHandler]) reset(null);
  mwResetMediaImagesForTest();
});

/** Loader dialogs on the navigator; confirm dialogs answer `confirmAnswer`. */
const popups = { loadingOpen: 0, confirms: [] as string[], alerts: [] as string[], confirmAnswer: false };
/**
 * The comma expressions record the message and then give the answer. The confirm answer is read at
 * the moment of the call, so a test may set it before opening the sheet.
 */
const builder: MWAppPopupBuilder = {
  alert: async (message) => (popups.alerts.push(message), true),
  confirm: async (message) => (popups.confirms.push(message), popups.confirmAnswer),
  toast: async () => {},
  // Pushes a real dialog entry and counts it until its result settles. A count of 0 after a
  // confirm therefore means the loader was closed, or was not opened at all.
  loading(context) {
    const token = new MWLoadingCancelToken(context);
    const handle = context.navigator!.push({ kind: 'dialog', name: 'loading', build: () => <p>loading</p> });
    popups.loadingOpen++;
    void handle.result.then(() => popups.loadingOpen--);
    token.attach(handle);
    return token;
  },
};

/**
 * Each round steps one frame and then yields to the timer queue, so promises that are ready can
 * finish inside act. Several rounds are needed because the work is chained: device details,
 * permission status, albums and first page follow one another, and each may cause another render.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      scheduler.frame();
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

async function open(init: Partial<MWMediaPickOptionsInit> = {}) {
  popups.loadingOpen = 0;
  popups.confirms = [];
  popups.alerts = [];
  navigator = new StackNavigator(0);
  navigator.push({ name: 'page', instant: true, build: () => <p>page</p> });
  render(<MWApp popupBuilder={builder} builder={() => <NavigatorView navigator={navigator} />} />);
  const options = new MWMediaPickOptions({ source: MWMediaPickSource.assets, type: MWMediaPickType.image, maxCount: 3, ...init });
  // The done flag tells a sheet that is still open from one that closed with null; files alone
  // could not show that difference clearly.
  const answer: { done: boolean; files?: PlatformFile[] | null } = { done: false };
  act(() => {
    // The pick is not awaited, since it resolves only once the sheet closes. The context is a bare
    // object with just a navigator, cast to the full type.
    void MWMediaPicker.pick({ navigator } as unknown as MWBuildContext, options).then((files) => Object.assign(answer, { done: true, files }));
  });
  await settle();
  return answer;
}

const cells = () => screen.queryAllByTestId('mw-picker-cell');
/**
 * The badge's hit area toggles the selection, while a tap on the cell itself leads to the
 * fullscreen viewer, so tests that select must click here.
 */
const badge = (i: number) => cells()[i]!.querySelector('.mw-picker-cell__badge-hit') as HTMLElement;
const badges = () => screen.queryAllByTestId('mw-picker-badge').map((b) => b.textContent);
/**
 * Looks for the name that pick() gives the sheet, so the two must stay the same.
 */
const sheetOpen = () => navigator.stack.some((e) => e.name === 'MWMediaPicker');

async function confirm(): Promise<void> {
  fireEvent.click(screen.getByTestId('mw-picker-confirm'));
  await settle();
}

describe('the picker sheet', () => {
  it('numbers the selection, refuses past maxCount and renumbers after a deselection', async () => {
    library.addMany(5);
    await open({ maxCount: 3 });
    // The fourth click comes when three are already picked, so it is refused and its badge stays
    // empty.
    for (const i of [0, 1, 2, 3]) fireEvent.click(badge(i));
    expect(badges().slice(0, 4)).toEqual(['1', '2', '3', '']);
    fireEvent.click(badge(1));
    // Numbers follow the position in the selection: with the second of 1, 2, 3 removed, the third
    // becomes 2.
    expect(badges().slice(0, 4)).toEqual(['1', '', '2', '']);
    expect(screen.getByTestId('mw-picker-confirm').textContent).toBe('Confirm(2)');
  });

  // The automatic crop needs maxCount 1, the image type, at least one ratio and an item not edited
  // yet. The second row changes only maxCount, which is enough to skip it.
  it.each<[string, number, boolean]>([
    ['one image with ratios: the crop editor first', 1, true],
    ['two allowed: no crop, each compressed', 2, false],
  ])('%s', async (_name, maxCount, crops) => {
    library.addMany(3);
    const cropped = new PlatformFile('tmp/abcdefabcdef.png', new Blob(['cropped'], { type: 'image/png' }));
    const show = vi.spyOn(MWImageEditor, 'show').mockResolvedValue({ file: cropped } as Awaited<ReturnType<typeof MWImageEditor.show>>);
    const answer = await open({ maxCount, allowedAspectRatios: [{ width: 1, height: 1 }] });
    fireEvent.click(badge(0));
    if (maxCount > 1) fireEvent.click(badge(1));
    await confirm();
    expect(show).toHaveBeenCalledTimes(crops ? 1 : 0);
    expect(answer.files).toHaveLength(maxCount);
    for (const f of answer.files!) expect(f.path).toMatch(/^tmp\/[A-Za-z0-9]{12}\.webp$/);
    // The compressor must receive the crop and not the library's original, which shows that the
    // edited file takes precedence.
    if (crops) expect(await compressor.calls[0]!.source.text()).toBe('cropped');
  });

  it('leaves the sheet open with its selection when the automatic crop is cancelled', async () => {
    library.addMany(2);
    // A null result stands for a cancelled editor. The confirm step returns there, before the
    // loader opens, so neither a loader nor a compressor call is expected.
    vi.spyOn(MWImageEditor, 'show').mockResolvedValue(null);
    const answer = await open({ maxCount: 1, allowedAspectRatios: [{ width: 1, height: 1 }] });
    fireEvent.click(badge(0));
    await confirm();
    expect([answer.done, sheetOpen(), popups.loadingOpen, compressor.calls.length]).toEqual([false, true, 0, 0]);
    expect(badges()[0]).toBe('1');
  });

  it('processes in selection order and answers the files in that order', async () => {
    for (const i of [0, 1, 2]) library.add({ type: 1, mimeType: 'image/jpeg', bytes: new TextEncoder().encode(`photo-${i}`) });
    const answer = await open({ maxCount: 3 });
    // Cells list newest first: photo-2, photo-1, photo-0.
    for (const i of [1, 2, 0]) fireEvent.click(badge(i));
    await confirm();
    const texts = async (blobs: Blob[]) => Promise.all(blobs.map((x) => x.text()));
    // Cells 1, 2 and 0 hold photo-1, photo-0 and photo-2. The compressor's calls show that the
    // items are processed one after another in click order, and the answered files show that the
    // order survives to the caller.
    expect(await texts(compressor.calls.map((x) => x.source))).toEqual(['photo-1', 'photo-0', 'photo-2']);
    expect(await texts(answer.files!.map((f) => f.blob))).toEqual(['photo-1', 'photo-0', 'photo-2']);
  });

  it('deletes the crop once the picture made from it is processed; the answered file stays', async () => {
    library.addMany(1);
    // The crop is written to the same temporary store the picker uses, so the paths left at the
    // end reveal whether it was deleted.
    const crop = await tempFiles.write('abcdefabcdef.png', new Blob(['cropped'], { type: 'image/png' }));
    vi.spyOn(MWImageEditor, 'show').mockResolvedValue({ file: crop } as Awaited<ReturnType<typeof MWImageEditor.show>>);
    const answer = await open({ maxCount: 1, allowedAspectRatios: [{ width: 1, height: 1 }] });
    fireEvent.click(badge(0));
    await confirm();
    expect(answer.files).toHaveLength(1);
    // Exactly one path may remain: the crop is gone, and the compressed picture must not be
    // removed when the sheet is disposed, because the caller owns it by then.
    expect(tempFiles.paths).toEqual([answer.files![0]!.path]);
  });

  it('on a processing error closes the loader, keeps the sheet and hands the error on', async () => {
    library.addMany(3);
    let calls = 0;
    const answer = await open({
      maxCount: 3,
      pictureProcessor: async (f) => {
        // The first picture succeeds and the second fails, so the error arrives midway, when one
        // item already has its processed file.
        if (++calls === 2) throw new Error('processor refused');
        return f;
      },
    });
    fireEvent.click(badge(0));
    fireEvent.click(badge(1));
    await confirm();
    expect([answer.done, sheetOpen(), popups.loadingOpen]).toEqual([false, true, 0]);
    // The confirm step closes the loader and rethrows; the unawaited run then passes the error to
    // the uncaught handler, and the sheet's close is not reached.
    expect(uncaught).toEqual([new Error('processor refused')]);
    expect(badges().slice(0, 2)).toEqual(['1', '2']);
  });

  // Columns are the case, the asset type, extra options, whether the compressor fails, and the
  // expected message. The rejecting video processor is a tripwire: if it ran, its error would end
  // up in the uncaught list, which must stay empty.
  it.each<[string, MediaAssetType, Partial<MWMediaPickOptionsInit>, boolean, string]>([
    ['a picture over the limit is refused before it is read', MEDIA_IMAGE, { maxImageBytes: 1024 * 1024 }, false, 'Pictures larger than 1 MB cannot be uploaded.'],
    ['a video over the limit is refused before it is read', MEDIA_VIDEO, { type: MWMediaPickType.independent, maxVideoBytes: 1024 * 1024, videoProcessor: () => Promise.reject(new Error('read')) }, false, 'Videos larger than 1 MB cannot be uploaded.'],
    ['a file that is no picture is refused', MEDIA_IMAGE, {}, true, 'This file is not a picture that can be uploaded.'],
  ])('on Confirm %s with a message; the sheet keeps its selection', async (_, type, limit, undecodable, message) => {
    // One byte over the 1,048,576 byte limit. A file of exactly the limit would pass, since the
    // comparison is strict, and the message rounds the limit down to 1 MB. The last row sets no
    // limit, so its file goes on to the compressor.
    library.add({ type, mimeType: type === MEDIA_IMAGE ? 'image/jpeg' : 'video/mp4', bytes: new Uint8Array(1024 * 1024 + 1) });
    compressor.fail = undecodable;
    const answer = await open({ maxCount: 3, ...limit });
    fireEvent.click(badge(0));
    await confirm();
    expect(popups.alerts).toEqual([message]);
    // The size check comes before processing, so only the undecodable picture reaches the
    // compressor, and just once.
    expect(compressor.calls).toHaveLength(undecodable ? 1 : 0);
    expect([answer.done, sheetOpen(), popups.loadingOpen, uncaught]).toEqual([false, true, 0, []]);
    expect(badges()[0]).toBe('1');
  });

  // Restricted access has no banner and no cells: the banner covers only denied and limited, while
  // loading needs granted or limited.
  it.each<[PlatformPermissionStatus, string | null]>([
    ['granted', null],
    ['limited', 'Currently, only some photos are available for selection'],
    ['denied', 'Please authorize access to the album to facilitate your selection of photos.'],
    ['restricted', null],
  ])('with access %s the banner reads %s', async (status, text) => {
    library.addMany(2);
    permissions.statuses.set('photos', status);
    await open();
    // A missing banner falls back to null, so the same comparison covers the rows that expect
    // none.
    expect(screen.queryByTestId('mw-picker-banner')?.querySelector('.mw-picker-banner__text')?.textContent ?? null).toBe(text);
    expect(cells()).toHaveLength(status === 'granted' || status === 'limited' ? 2 : 0);
  });

  it('loads the library after the settings round trip grants access', async () => {
    library.addMany(2);
    permissions.statuses.set('photos', 'denied');
    popups.confirmAnswer = true;
    const lifecycle = (await import('@framework/uikit/page/mw_widgets_binding')).MWWidgetsBinding.instance;
    await open();
    // Accepting the dialog opens the settings once, and the picker now waits for the app to
    // resume; nothing is loaded yet.
    expect([popups.confirms.length, permissions.settingsOpened, cells().length]).toEqual([1, 1, 0]);
    permissions.statuses.set('photos', 'granted');
    // Resuming makes the picker read the status again and complete its wait, so the permission has
    // to be changed before this call.
    act(() => lifecycle.handleAppLifecycleStateChanged('resumed'));
    await settle();
    expect(cells()).toHaveLength(2);
    expect(screen.queryByTestId('mw-picker-banner')).toBeNull();
    act(() => lifecycle.handleAppLifecycleStateChanged('paused'));
    // open() does not reset this flag, so left at true it would make later tests with denied
    // access go on to the settings.
    popups.confirmAnswer = false;
  });

  it('clears the selection when another album is chosen', async () => {
    library.addMany(3);
    // Camera photos also count towards the whole library, which holds 5 here, so 2 cells after the
    // switch can only be the camera album.
    library.addMany(2, CAMERA_ALBUM_ID);
    await open();
    fireEvent.click(badge(0));
    fireEvent.click(badge(1));
    fireEvent.click(screen.getByTestId('mw-picker-album-button'));
    fireEvent.click(document.querySelector(`[data-album="${CAMERA_ALBUM_ID}"]`)!);
    await settle();
    expect(cells()).toHaveLength(2);
    expect(badges()).toEqual(['', '']);
    // With nothing selected the toolbar is not rendered at all.
    expect(screen.queryByTestId('mw-picker-toolbar')).toBeNull();
  });

  it('keeps the album and the selection when a photo is imported in the picker', async () => {
    library.addMany(3);
    library.addMany(2, CAMERA_ALBUM_ID);
    await open();
    fireEvent.click(screen.getByTestId('mw-picker-album-button'));
    fireEvent.click(document.querySelector(`[data-album="${CAMERA_ALBUM_ID}"]`)!);
    await settle();
    fireEvent.click(badge(1));
    // The asset id is noted before the import, because the reload fetches the page again and a
    // cell's position alone would not prove that the same photo is still selected.
    const picked = cells()[1]!.getAttribute('data-asset');
    const input = screen.getByTestId('mw-picker-import');
    // The import adds the file to the library and reloads with the current album's id, and that
    // path skips the clearing of the selection that a first load does.
    fireEvent.change(input, { target: { files: [new File(['x'], 'new.jpg', { type: 'image/jpeg' })] } });
    await settle();
    // Still the camera album (the whole library now holds 6).
    expect(cells()).toHaveLength(2);
    expect(cells()[badges().indexOf('1')]!.getAttribute('data-asset')).toBe(picked);
    expect(screen.getByTestId('mw-picker-confirm').textContent).toBe('Confirm(1)');
  });

  it('answers nothing when closed by its close button', async () => {
    library.addMany(1);
    const answer = await open();
    fireEvent.click(screen.getAllByLabelText('close')[0]!);
    await settle();
    // The close button closes the sheet without a value, and pick() turns that into null, not an
    // empty list.
    expect(answer).toEqual({ done: true, files: null });
  });
});
