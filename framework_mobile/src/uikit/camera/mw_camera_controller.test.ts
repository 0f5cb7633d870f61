/*
 * Runs the camera controller against a fake driver and in-memory temp files, so recording,
 * lifecycle, lens and photo rules are checked without a device. `opened` builds and initialises a
 * controller, and the tests then compare its state with the calls the fake camera logged. Timed
 * tests switch to fake timers before the recording starts, move the clock while its promise is
 * pending, and only then await the file. The temp store is a global setting, replaced before each
 * test and cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCameraDriver } from '@platform/camera/fake_camera_driver';
import { MemoryTempFiles, setPlatformTempFiles } from '@platform/temp_files/temp_files';
import { MWCameraController, MWCameraState } from './mw_camera_controller';
import { MWCameraMediaType, type MWCameraOptions } from './mw_camera_options';

/**
 * The recording tests depend on these limits: 1000 ms is the shortest hold in question, and
 * progress is elapsed time over 30 000 ms.
 */
const OPTIONS: MWCameraOptions = { mediaType: MWCameraMediaType.independent, resolution: 'veryHigh', minDuration: 1000, maxDuration: 30_000 };
/**
 * Three lenses, two of them facing back, so that a test can show the third being left out.
 */
const LENSES = [
  { id: 'back', name: 'Back', lensDirection: 'back' as const },
  { id: 'front', name: 'Front', lensDirection: 'front' as const },
  { id: 'wide', name: 'Wide', lensDirection: 'back' as const },
];

let temp: MemoryTempFiles;

// A fresh store for each test is what lets a discarded recording be checked with an empty `paths`
// list.
beforeEach(() => {
  temp = new MemoryTempFiles();
  setPlatformTempFiles(temp);
});

afterEach(() => {
  vi.useRealTimers();
  setPlatformTempFiles(null);
});

async function opened(driver = new FakeCameraDriver(), options = OPTIONS) {
  const ctrl = new MWCameraController(options, driver);
  await ctrl._init();
  return { ctrl, driver };
}

describe('recording while the shutter is held', () => {
  // The middle row pins the boundary: a hold of exactly `minDuration` is still discarded.
  it.each([
    [800, false],
    [1000, false],
    [5000, true],
  ])('held for %i ms: kept %s', async (ms, kept) => {
    vi.useFakeTimers();
    const { ctrl, driver } = await opened();
    // The first entry comes from a notification before the first tick, which is why the check at
    // the end starts at index 1.
    const progress: number[] = [];
    ctrl.addListener(() => progress.push(ctrl.progress));
    const recording = ctrl.startRecordVideo();
    await vi.advanceTimersByTimeAsync(ms);
    expect(ctrl.cameraState).toBe(MWCameraState.recordingVideo);
    ctrl.stopRecordVideo();
    const file = await recording;
    // Progress and signal are cleared whether or not the recording was kept.
    expect(ctrl.progress).toBe(0);
    expect(ctrl.recordSignal).toBeNull();
    if (kept) {
      expect(file?.path).toMatch(/^tmp\/[A-Za-z0-9]{12}\.webm$/);
      expect(ctrl.filmedFile).toBe(file);
      // The preview is paused after the recording stops, which holds the picture behind the
      // confirm page.
      expect(driver.last?.calls.slice(-2)).toEqual(['stopVideoRecording', 'pausePreview']);
      expect(ctrl.cameraState).toBe(MWCameraState.filmed);
    } else {
      expect(file).toBeNull();
      // A recording that was too short must not leave its temp file behind.
      expect(temp.paths).toEqual([]);
      expect(ctrl.cameraState).toBe(MWCameraState.idle);
    }
    // Ticks every 100 ms: elapsed / 30 000.
    expect(progress.slice(1, 4)).toEqual([100 / 30_000, 200 / 30_000, 300 / 30_000]);
  });

  it('stops by itself at 30 s; progress grows in 100 ms steps and never reaches 1', async () => {
    vi.useFakeTimers();
    const { ctrl } = await opened();
    const progress: number[] = [];
    ctrl.addListener(() => progress.push(ctrl.progress));
    const recording = ctrl.startRecordVideo();
    // Runs past the limit without calling `stopRecordVideo`, so only the controller itself can
    // have ended the recording.
    await vi.advanceTimersByTimeAsync(31_000);
    const file = await recording;
    expect(file).not.toBeNull();
    expect(Math.max(...progress)).toBeCloseTo(29_900 / 30_000, 10);
    // Ticks at 100, 200 and so on up to 29 900 ms make 299 values above zero; at 30 000 ms the
    // recording ends instead of reporting 1.
    expect(progress.filter((p) => p > 0)).toHaveLength(299);
  });

  it('a finger lifted before the platform started recording discards it at once', async () => {
    const driver = new FakeCameraDriver();
    const { ctrl } = await opened(driver);
    // Keeps the driver's start call pending, so the stop below arrives before the recording has
    // really begun.
    driver.holdRecordingStart();
    const recording = ctrl.startRecordVideo();
    ctrl.stopRecordVideo();
    driver.releaseRecordingStart();
    expect(await recording).toBeNull();
    // The late start is still followed by a stop. There is no `pausePreview`, because nothing was
    // kept to confirm.
    expect(driver.last?.calls).toEqual(['initialize', 'startVideoRecording', 'stopVideoRecording']);
  });

  it('going inactive fails the recording with "Canceled" and releases the camera; resuming reopens the lens', async () => {
    vi.useFakeTimers();
    const driver = new FakeCameraDriver(LENSES);
    const { ctrl } = await opened(driver);
    // Held on to because `driver.last` points at another camera after the resume.
    const first = driver.last!;
    const recording = ctrl.startRecordVideo();
    await vi.advanceTimersByTimeAsync(2000);
    await ctrl._pausePreview();
    // An interruption rejects, unlike a hold that was too short, which resolves to null.
    await expect(recording).rejects.toThrow('Canceled');
    expect(first.disposed).toBe(true);
    expect(ctrl.camera).toBeNull();
    expect(ctrl.progress).toBe(0);
    expect(ctrl.cameraState).toBe(MWCameraState.unable);
    // Shows that the progress ticks have really stopped and not merely been set to zero once.
    await vi.advanceTimersByTimeAsync(500);
    expect(ctrl.progress).toBe(0);

    await ctrl._resumePreview();
    expect(driver.last).not.toBe(first);
    expect(driver.last?.description.id).toBe('back');
    expect(ctrl.cameraState).toBe(MWCameraState.idle);
  });
});

describe('camera controller', () => {
  it('uses at most two lenses and switches between them only when idle', async () => {
    const { ctrl, driver } = await opened(new FakeCameraDriver(LENSES));
    expect(ctrl.cameras.map((c) => c.id)).toEqual(['back', 'front']);
    await ctrl.switchCamera();
    // The old lens has to be disposed when the new one is open.
    expect(driver.opened.map((c) => [c.description.id, c.disposed])).toEqual([
      ['back', true],
      ['front', false],
    ]);
    expect(driver.last?.options).toEqual({ resolution: 'veryHigh', enableAudio: true });

    // With one lens a switch opens nothing new, and picture mode opens the camera without audio.
    const single = await opened(new FakeCameraDriver([LENSES[0]!]), { ...OPTIONS, mediaType: MWCameraMediaType.picture });
    await single.ctrl.switchCamera();
    expect(single.driver.opened).toHaveLength(1);
    expect(single.driver.last?.options.enableAudio).toBe(false);
  });

  it('fails to start without a camera', async () => {
    await expect(new MWCameraController(OPTIONS, new FakeCameraDriver([]))._init()).rejects.toMatchObject({ code: 1, message: 'Camera is unavailable' });
  });

  it('takes a photo only when idle, holds the preview, and reset reopens the same lens without it', async () => {
    const { ctrl, driver } = await opened(new FakeCameraDriver(LENSES));
    // Moves off the first lens, so that the check after `reset` can tell "same lens" from "default
    // lens".
    await ctrl.switchCamera();
    await ctrl.toggleAutoFlash();
    expect(driver.last?.calls).toContain('flash:auto');
    const photo = await ctrl.takePhoto();
    expect(photo.path).toMatch(/^tmp\/[A-Za-z0-9]{12}\.jpg$/);
    expect(ctrl.cameraState).toBe(MWCameraState.filmed);
    await expect(ctrl.takePhoto()).rejects.toMatchObject({ code: 1 });
    // Outside idle the two captures differ: a photo rejects, as above, while a recording quietly
    // resolves to null.
    expect(await ctrl.startRecordVideo()).toBeNull();

    // Going inactive while a photo is being confirmed keeps the camera.
    await ctrl._pausePreview();
    expect(ctrl.camera).not.toBeNull();

    await ctrl.reset();
    expect(ctrl.filmedFile).toBeNull();
    expect(driver.last?.description.id).toBe('front');
    expect(ctrl.cameraState).toBe(MWCameraState.idle);
  });
});
