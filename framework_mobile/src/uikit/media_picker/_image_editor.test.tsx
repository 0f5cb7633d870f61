/*
 * Drives the crop editor through its buttons and checks what reaches the controller, the navigator
 * and the temporary files. A fake renderer replaces the canvas, so no pixels are drawn. The editor
 * is rendered directly while its navigator entry only carries the result, which is why the entries
 * build nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StackNavigator } from '@platform/navigator/stack_navigator';
import { MemoryTempFiles, setPlatformTempFiles } from '@platform/temp_files/temp_files';
import { MWImageCropController, type MWCropRenderer, type MWCroppedImage } from './_image_crop_controller';
import { MWImageEditor, mwSaveCropAsPng, type MWCropImageResult } from './_image_editor';
import type { MWAspectRatio } from './mw_media_picker';

// The temporary-file store is shared by the module, so one installed by a test must not stay for
// the next.
afterEach(() => setPlatformTempFiles(null));

const SOURCE = { blob: new Blob(['img'], { type: 'image/jpeg' }), url: 'blob:photo', width: 1200, height: 800 };
/**
 * The centred square of the 1200 × 800 source: (1200 − 800) / 2 = 200 on the left.
 */
const AREA = { x: 200, y: 0, width: 800, height: 800 };

/**
 * A null argument plays a picture that was rendered but cannot be encoded.
 */
const cropped = (png: Blob | null): MWCroppedImage => ({ width: 800, height: 800, toPng: async () => png });

function setUp(ratios: readonly MWAspectRatio[], renderer: MWCropRenderer = async () => cropped(new Blob(['png'], { type: 'image/png' }))) {
  const navigator = new StackNavigator(0);
  navigator.push({ name: 'caller', build: () => null });
  const ctrl = new MWImageCropController<MWCropImageResult>(SOURCE, ratios, mwSaveCropAsPng, renderer);
  const handle = navigator.push<MWCropImageResult>({ name: 'MWImageEditor', build: () => null });
  // Set by hand because crop() throws while the area is still null.
  ctrl.setArea(AREA);
  const { unmount } = render(<MWImageEditor controller={ctrl} navigator={navigator} entry={handle.entry} />);
  return { navigator, ctrl, handle, unmount };
}

describe('crop editor', () => {
  it('offers the aspect-ratio sheet only with more than one ratio; a picked ratio is chosen', async () => {
    const single = setUp([{ width: 1, height: 1 }]);
    expect(screen.queryByTestId('mw-image-editor-aspect')).toBeNull();
    expect(screen.getByTestId('mw-image-editor-rotate')).toBeTruthy();
    // Removed before the second editor is rendered, otherwise both would answer to the same test
    // ids.
    single.unmount();

    const ratios = [
      { width: 1, height: 1 },
      { width: 4, height: 3 },
    ];
    const { navigator, ctrl } = setUp(ratios);
    fireEvent.click(screen.getByTestId('mw-image-editor-aspect'));
    expect(navigator.top?.name).toBe('MWImageEditor.aspectRatios');
    const sheet = navigator.top!;
    // Nothing here renders the navigator's entries, so the sheet on top is built and rendered by
    // hand.
    render(<>{sheet.options.build(sheet)}</>);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '4:3' })));
    // Identity matters: canReset compares the chosen ratio with the first allowed one by
    // reference.
    expect(ctrl.aspectRatio).toBe(ratios[1]);
    expect(ctrl.aspect).toBeCloseTo(4 / 3);
  });

  it('shows reset only while the crop can be reset', () => {
    const { ctrl } = setUp([{ width: 1, height: 1 }]);
    const reset = screen.getByTestId('mw-image-editor-reset');
    expect(reset.className).not.toContain('is-visible');
    act(() => ctrl.rotateCcw());
    expect(reset.className).toContain('is-visible');
    expect(ctrl.rotation).toBe(-90);
    fireEvent.click(reset);
    expect(reset.className).not.toContain('is-visible');
    expect(ctrl.rotation).toBe(0);
    act(() => {
      // updateStraighten is ignored unless startStraighten came first. The 2 radians are then
      // clamped to π/4, about 0.785.
      ctrl.startStraighten();
      ctrl.updateStraighten(2);
    });
    expect(ctrl.straightenAngle).toBe(Math.PI / 4);
    expect(reset.className).toContain('is-visible');
  });

  it('runs one confirm at a time and pops with a new <12 characters>.png in the temporary directory', async () => {
    const temp = new MemoryTempFiles();
    setPlatformTempFiles(temp);
    let finish!: () => void;
    // The promise stays pending until finish is called, which holds the controller in its cropping
    // state for the checks in between.
    const renderer = vi.fn<MWCropRenderer>(() => new Promise((resolve) => (finish = () => resolve(cropped(new Blob(['png'], { type: 'image/png' }))))));
    const { handle, ctrl } = setUp([{ width: 1, height: 1 }], renderer);
    const confirm = screen.getByTestId('mw-image-editor-confirm');
    fireEvent.click(confirm);
    // The second click lands while the first crop is pending and must not start another render.
    fireEvent.click(confirm);
    expect(confirm.getAttribute('aria-busy')).toBe('true');
    expect(ctrl.startStraighten()).toBe(false);
    await act(async () => finish());
    const result = await handle.result;
    expect(renderer).toHaveBeenCalledTimes(1);
    // The 800-wide area under the 1:1 ratio gives 800 × 800 as the requested output.
    expect(renderer.mock.calls[0]![1]).toEqual({ width: 800, height: 800 });
    expect(result?.file.path).toMatch(/^tmp\/[A-Za-z0-9]{12}\.png$/);
    expect(temp.paths).toEqual([result?.file.path]);
  });

  it('keeps the page open when the picture cannot be encoded', async () => {
    const onError = vi.fn();
    const navigator = new StackNavigator(0);
    navigator.push({ name: 'caller', build: () => null });
    // With no allowed ratios the controller's ratio is null, so the output size would follow the
    // area alone. Rendering succeeds here and only the PNG conversion fails.
    const ctrl = new MWImageCropController<MWCropImageResult>(SOURCE, [], mwSaveCropAsPng, async () => cropped(null));
    ctrl.setArea(AREA);
    const handle = navigator.push({ name: 'MWImageEditor', build: () => null });
    render(<MWImageEditor controller={ctrl} navigator={navigator} entry={handle.entry} onError={onError} />);
    await act(async () => fireEvent.click(screen.getByTestId('mw-image-editor-confirm')));
    expect(onError.mock.calls[0]![0]).toEqual(new Error('The cropped image cannot be converted to bytes'));
    // A failed confirm goes to onError without popping the entry, and the button must not remain
    // busy.
    expect(handle.isOpen).toBe(true);
    expect(screen.getByTestId('mw-image-editor-confirm').getAttribute('aria-busy')).toBe('false');
  });
});
