/*
 * Tests the photo field in two layers: first the controllers alone, then the rendered field with a
 * mocked picker. The uploader is replaced by one whose promises stay open in a shared list, so a
 * test decides when an upload reports progress, finishes or is cancelled. An upload reaches that
 * list only after a few promise steps, which is why tests flush before they touch it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PlatformFile } from '@platform/files/platform_file';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import type { MWCancelToken } from '@framework/core/http/mw_cancel_token';
import { MWApp } from '@framework/uikit/page/mw_app';
import { mwImageDecoding } from '@framework_mobile/core/media/_media_asset_image';
import type { MWMediaPickOptions } from '@framework_mobile/uikit/media_picker/mw_media_picker';
import { MWMediaPicker } from '@framework_mobile/uikit/media_picker/mw_media_picker_sheet';
import { QVFileUploader, QVFileUploadException, QVFileUploadResult } from '@app/core/services/upload/qv_file_uploader';
import { qvAppPopupBuilder } from '@app/core/widgets/popup/qv_app_popup_builder';
import { QVImageUploader } from './qv_image_uploader';
import { QVImageUploaderController, QVImageUploaderState, QVSingleImageUploaderController, QVUploaderController } from './qv_image_uploader.controller';

/**
 * The size is the real byte count of the blob, which the size limit cases below depend on.
 */
const file = (name: string, size = 10) => new PlatformFile(`tmp/${name}`, new Blob([new Uint8Array(size)], { type: 'image/webp' }));

/** Uploads that wait until the test settles them; a cancel fails them as the uploader does. */
const pending: { resolve: (r: QVFileUploadResult) => void; token: MWCancelToken | null | undefined; progress?: (s: number, t: number) => void }[] = [];

beforeEach(() => {
  pending.length = 0;
  vi.spyOn(QVFileUploader.instance, 'upload').mockImplementation(
    (_f, progress, options = {}) =>
      new Promise((resolve, reject) => {
        pending.push({ resolve, token: options.cancelToken, progress });
        // Rejects with the cancelled flag set, as QVUploadFile stays silent only for that kind of
        // failure; any other error would notify its listeners.
        options.cancelToken?.signal.addEventListener('abort', () =>
          reject(new QVFileUploadException(1, { status: null, code: null, requestId: null, cancelled: true })),
        );
      }),
  );
  vi.spyOn(mwImageDecoding, 'decode').mockImplementation(async (blob) => ({ blob, url: 'blob:x', width: 10, height: 10 }));
});

afterEach(() => vi.restoreAllMocks());

/**
 * A zero timeout runs after the promise steps already queued, and act applies the React updates
 * they cause.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('the uploader controllers', () => {
  it('takes a stored address as uploaded at once: the path without host, shown from the image CDN', () => {
    const single = new QVSingleImageUploaderController({ url: 'https://img.corvana.test/qvapp/rel/door.jpg' });
    const [item] = single.items;
    expect([item!.state, item!.host, single.path, single.isAllReady]).toEqual([QVImageUploaderState.uploaded, 'https://img.corvana.test', '/qvapp/rel/door.jpg', true]);
    expect((item!.preview as { url: string }).url).toMatch(/\/qvapp\/rel\/door\.jpg$/);
    // Text that cannot be split into host and path leaves the controller idle instead of throwing.
    expect(new QVUploaderController({ url: 'not a url' }).state).toBe(QVImageUploaderState.idle);
  });

  // Ready is true here because a check over an empty list holds; a form that requires a photo has
  // to look at isEmpty or paths as well.
  it('reads an empty field as ready and without uploads', () => {
    const c = new QVImageUploaderController(3);
    expect([c.paths, c.isAllReady, c.isEmpty, c.hasUploaded, c.hasFailure, c.hasUploading]).toEqual([[], true, true, false, false, false]);
  });

  it('uploads each file at once, notifies on finish and failure but not on progress', async () => {
    const c = new QVImageUploaderController(3);
    let notified = 0;
    c.addListener(() => notified++);
    c._upload([file('a.webp'), file('b.webp')]);
    await flush();
    // The single notification comes from _upload itself, once for both files; the items' change to
    // uploading is filtered out.
    expect(notified).toBe(1);
    expect(c.items.map((i) => i.state)).toEqual(['uploading', 'uploading']);
    // Nothing has been sent yet, so this is the visible minimum of the ring, not a measured share.
    expect(c.items[0]!.progress).toBe(0.1);
    // 50 of 100 bytes gives 0.5 on the item, while the field's count stays at 1.
    pending[0]!.progress!(50, 100);
    expect([notified, c.items[0]!.progress]).toEqual([1, 0.5]);
    // Finishing the first file raises the count to 2, but the second is still open, so the field
    // is not ready yet.
    pending[0]!.resolve(new QVFileUploadResult('https://img.corvana.test', '/qvapp/rel/a.webp', 10));
    await flush();
    expect([notified, c.paths, c.isAllReady, c.hasUploading]).toEqual([2, ['/qvapp/rel/a.webp'], false, true]);
  });

  it('removing a photo that is uploading cancels it and shows no failure', async () => {
    const c = new QVImageUploaderController(3);
    c._upload([file('a.webp')]);
    await flush();
    const item = c.items[0]!;
    const states: string[] = [];
    // Added after the upload began, so the list would catch only changes caused by the removal.
    item.addListener(() => states.push(item.state));
    // Removal drops the item's subscription to its file before cancelling, so the rejection that
    // follows can no longer turn the item into a failure.
    c._remove(item);
    await flush();
    expect(pending[0]!.token!.isCancelled).toBe(true);
    expect([c.items.length, c.hasFailure, states]).toEqual([0, false, []]);
  });
});

describe('the uploader field', () => {
  // Mounts the view as a page inside the app shell, giving the field a navigator and a popup
  // builder; the instant push has the page there without a transition.
  function mount(view: React.ReactNode) {
    const navigator = new StackNavigator(0);
    navigator.push({ name: 'form', instant: true, build: () => view });
    render(<MWApp popupBuilder={qvAppPopupBuilder} builder={() => <NavigatorView navigator={navigator} />} />);
  }

  it('asks the picker for limit minus count, and the empty slot goes once full and comes back after a removal', async () => {
    const asked: MWMediaPickOptions[] = [];
    vi.spyOn(MWMediaPicker, 'pick').mockImplementation(async (_c, o) => (asked.push(o), [file('c.webp')]));
    const c = new QVImageUploaderController(3, { urls: ['https://img.corvana.test/a.jpg', 'https://img.corvana.test/b.jpg'] });
    mount(<QVImageUploader.grid controller={c} />);
    fireEvent.click(screen.getByTestId('qv-uploader-add'));
    await flush();
    // Two stored photos under a limit of 3 leave room for one, hence a maxCount of 1.
    expect(asked.map((o) => [o.source, o.type, o.maxCount, o.compressFormat, o.compressQuality])).toEqual([['independent', 'image', 1, 'webp', 95]]);
    expect(screen.getAllByTestId('qv-uploader-cell')).toHaveLength(3);
    expect(screen.queryByTestId('qv-uploader-add')).toBeNull();
    fireEvent.click(screen.getAllByLabelText('remove')[0]!);
    expect(screen.getAllByTestId('qv-uploader-cell')).toHaveLength(2);
    expect(screen.getByTestId('qv-uploader-add')).toBeTruthy();
  });

  // The limit is exclusive and applies to the single layout only: exactly 5,242,880 bytes is
  // refused with a toast, one byte less is kept, and the grid keeps the full size without a
  // message.
  it.each([
    ['single', 5 * 1024 * 1024, 0, true],
    ['single', 5 * 1024 * 1024 - 1, 1, false],
    ['grid', 5 * 1024 * 1024, 1, false],
  ] as const)('%s slot with a picture of %i bytes keeps %i, toast %s', async (layout, size, kept, toast) => {
    vi.spyOn(MWMediaPicker, 'pick').mockResolvedValue([file('big.webp', size)]);
    const c = layout === 'single' ? new QVSingleImageUploaderController() : new QVImageUploaderController(3);
    mount(layout === 'single' ? <QVImageUploader controller={c} /> : <QVImageUploader.grid controller={c} />);
    fireEvent.click(screen.getByTestId('qv-uploader-add'));
    await flush();
    expect(c.items).toHaveLength(kept);
    expect(screen.queryByText('Upload image cannot exceed 5MB.') !== null).toBe(toast);
  });
});
