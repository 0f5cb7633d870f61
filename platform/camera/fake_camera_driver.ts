/**
 * Tests: a camera driver with scripted lenses. Every camera it creates is kept in `opened`; a
 * photo is a small JPEG-typed blob, a recording a WebM-typed one. `holdRecordingStart` keeps the
 * next `startVideoRecording` pending until `releaseRecordingStart` is called.
 *
 *   const driver = new FakeCameraDriver([{ id: 'back', name: 'Back', lensDirection: 'back' }]);
 *   setPlatformCameraDriver(driver);
 *   driver.last?.calls;   // ['initialize', 'takePicture', 'pausePreview', …]
 */
import type { CameraCapture, CameraDescription, CameraDriver, CameraFlashMode, CameraOpenOptions, PlatformCamera } from './camera_driver';

/**
 * Records what is asked of it in `calls` and mirrors the resulting state in plain fields, without
 * touching a device. Failures and delays come from the shared driver, so a test can set them
 * before or after the camera is created.
 */
export class FakeCamera implements PlatformCamera {
  isInitialized = false;
  isPreviewPaused = false;
  isTakingPicture = false;
  isRecordingVideo = false;
  readonly previewStream = null;
  flashMode: CameraFlashMode = 'off';
  disposed = false;
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraOpenOptions,
    private readonly driver: FakeCameraDriver,
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    // Walks a copy, so a listener that subscribes or unsubscribes during the round does not change
    // who is called in it.
    for (const l of [...this.listeners]) l();
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    // The attempt is already in `calls` at this point. A failed open leaves `isInitialized` false
    // and notifies nobody.
    if (this.driver.failOpen) throw this.driver.failOpen;
    this.isInitialized = true;
    this.changed();
  }

  async pausePreview(): Promise<void> {
    this.calls.push('pausePreview');
    this.isPreviewPaused = true;
  }

  async resumePreview(): Promise<void> {
    this.calls.push('resumePreview');
    this.isPreviewPaused = false;
  }

  async setFlashMode(mode: CameraFlashMode): Promise<void> {
    this.calls.push(`flash:${mode}`);
    this.flashMode = mode;
  }

  async takePicture(): Promise<CameraCapture> {
    this.calls.push('takePicture');
    return { blob: new Blob(['photo'], { type: 'image/jpeg' }), extension: 'jpg' };
  }

  async startVideoRecording(): Promise<void> {
    this.calls.push('startVideoRecording');
    // Reads the driver's promise at call time, so a hold must be set before this call. Even
    // without a hold the flag turns true only after the await, not by the time the unawaited call
    // returns.
    await this.driver.recordingStart;
    this.isRecordingVideo = true;
  }

  async stopVideoRecording(): Promise<CameraCapture> {
    this.calls.push('stopVideoRecording');
    this.isRecordingVideo = false;
    return { blob: new Blob(['video'], { type: 'video/webm' }), extension: 'webm' };
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.isInitialized = false;
    this.isRecordingVideo = false;
  }
}

export class FakeCameraDriver implements CameraDriver {
  readonly opened: FakeCamera[] = [];
  /** When set, `initialize` fails with it. */
  failOpen: Error | null = null;
  recordingStart: Promise<void> = Promise.resolve();
  private release: (() => void) | null = null;

  constructor(public cameras: CameraDescription[] = [{ id: 'back', name: 'Back camera', lensDirection: 'back' }]) {}

  get last(): FakeCamera | null {
    // With no camera opened the index is -1, which reads undefined and becomes null.
    return this.opened[this.opened.length - 1] ?? null;
  }

  holdRecordingStart(): void {
    // The promise runs its executor at once, so `release` is set before this method returns.
    this.recordingStart = new Promise((resolve) => (this.release = resolve));
  }

  releaseRecordingStart(): void {
    this.release?.();
    this.release = null;
    // Later recordings start without waiting again; without a hold in place the whole method has
    // no effect.
    this.recordingStart = Promise.resolve();
  }

  async availableCameras(): Promise<CameraDescription[]> {
    return [...this.cameras];
  }

  create(description: CameraDescription, options: CameraOpenOptions): PlatformCamera {
    const camera = new FakeCamera(description, options, this);
    // Kept before `initialize` runs, so a camera that fails to open can still be inspected.
    this.opened.push(camera);
    return camera;
  }
}
