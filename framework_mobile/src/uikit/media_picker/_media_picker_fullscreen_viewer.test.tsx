/*
 * Runs the full-screen viewer in a real navigator with a real paged datasource and controller,
 * while the media library, the frame scheduler and the image decoding are replaced. openAt fills
 * the library, loads the pages, pushes the viewer and returns the parts; the tests then change
 * pages through the viewer's own handler and read the outcome from the datasource, the controller
 * and the screen. The replacements are set before each test, so openAt has to be called inside
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FakeMediaLibrary } from '@platform/media_library/fake_media_library';
import { setPlatformMediaLibrary } from '@platform/media_library/media_library';
import { NavigatorView } from '@platform/navigator/navigator_view';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import { MWSteppedFrameScheduler, setMWFrameScheduler } from '@framework/core/utils/mw_frame_scheduler';
import { mwImageDecoding, mwResetMediaImagesForTest } from '@framework_mobile/core/media/_media_asset_image';
import { MWMediaAssetPagedDatasource } from '@framework_mobile/core/media/_media_assets_paged_datasource';
import { MWMediaPickerController } from './_media_picker_controller';
import { MWMediaPickerFullscreenViewer } from './_media_picker_fullscreen_viewer';

let library: FakeMediaLibrary;
let scheduler: MWSteppedFrameScheduler;
beforeEach(() => {
  setPlatformMediaLibrary((library = new FakeMediaLibrary()));
  setMWFrameScheduler((scheduler = new MWSteppedFrameScheduler()));
  // Answers with a fixed 10 by 10 picture, so the tests do not depend on real image decoding.
  vi.spyOn(mwImageDecoding, 'decode').mockImplementation(async (blob) => ({ blob, url: 'blob:x', width: 10, height: 10 }));
});
afterEach(() => {
  setPlatformMediaLibrary(null);
  setMWFrameScheduler(null);
  mwResetMediaImagesForTest();
});

const settle = () =>
  act(async () => {
    // Steps one frame by hand, then yields to a timer so that pending promises can finish; act
    // applies the resulting React updates before the test goes on.
    scheduler.frame();
    await new Promise((r) => setTimeout(r, 0));
  });

async function openAt(index: number, { total = 100, loaded = 64, maxCount = 9 } = {}) {
  library.addMany(total);
  const source = new MWMediaAssetPagedDatasource('image', library);
  await source.init();
  await source.refresh();
  // `loaded` must not exceed `total`, because the loop ends once that many items are there.
  while (source.items.length < loaded) await source.loadMore();
  const ctrl = new MWMediaPickerController(maxCount);
  const navigator = new StackNavigator(0);
  const ref: { viewer: MWMediaPickerFullscreenViewer | null } = { viewer: null };
  const item = source.items[index]!;
  navigator.push({
    name: 'viewer',
    instant: true,
    build: (entry) => (
      <MWMediaPickerFullscreenViewer ref={(v) => void (ref.viewer = v)} allowedAspectRatios={undefined} item={item} controller={ctrl} datasource={source} navigator={navigator} entry={entry} />
    ),
  });
  render(<NavigatorView navigator={navigator} />);
  await settle();
  // The viewer is returned as a function because its ref is filled during rendering; each call
  // reads the current instance.
  return { source, ctrl, viewer: () => ref.viewer!, item };
}

const mark = () => screen.getByTestId('mw-picker-viewer-mark');

describe('the picker viewer', () => {
  it('opened on item 40 of 100 with 64 loaded, loads the next page once past item 48', async () => {
    const { source, viewer } = await openAt(40);
    expect(viewer()._currentIndex).toBe(40);
    // Index 48 is the last one that loads nothing: the count is still 64 after all three changes.
    for (const i of [41, 44, 48]) act(() => viewer()._onPageChanged(i));
    await settle();
    expect(source.items).toHaveLength(64);
    act(() => viewer()._onPageChanged(49));
    await settle();
    // One more page of 32 has arrived: 64 + 32 = 96.
    expect(source.items).toHaveLength(96);
  });

  it('selects with its mark, shows the edit button for the shown picked image only, and refuses past maxCount', async () => {
    const { source, ctrl, viewer } = await openAt(0, { total: 5, loaded: 5, maxCount: 1 });
    expect(mark().getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(mark());
    expect([ctrl.indexOf(source.items[0]!), ctrl.selected]).toEqual([0, source.items[0]]);
    expect(screen.getByText('Edit')).toBeTruthy();

    act(() => viewer()._onPageChanged(1));
    // Item 1 is not picked, so nothing is selected for editing, although item 0 is still in the
    // selection.
    expect([ctrl.selected, screen.queryByText('Edit')]).toEqual([null, null]);
    fireEvent.click(mark());
    // Item 0 holds the single place, so the tap is refused and the length stays 1.
    expect([mark().getAttribute('aria-pressed'), ctrl.length]).toEqual(['false', 1]);

    act(() => viewer()._onPageChanged(0));
    fireEvent.click(mark());
    // Back on item 0, a second tap on the mark removes it, and the edit button goes with it.
    expect([ctrl.isEmpty, ctrl.selected, screen.queryByText('Edit')]).toEqual([true, null, null]);
  });
});
