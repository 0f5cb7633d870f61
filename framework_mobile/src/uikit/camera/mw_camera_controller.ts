/**
 * MWCameraController: the camera page's hold on the platform camera: up to two lenses, one open
 * camera, automatic flash, a photo, or a video recorded while the shutter is held (100 ms
 * progress ticks, too-short recordings discarded, stopped by itself at the maximum). Every change
 * notifies the listeners; views reading `version` through `observer` rebuild too.
 *
 *   const ctrl = new MWCameraController(options);
 *   await ctrl._init();                       // fails with MWCameraError.cameraNA without a camera
 *   const photo = await ctrl.takePhoto();     // the preview holds while the photo is confirmed
 *   const video = await ctrl.startRecordVideo();   // … ctrl.stopRecordVideo() on the finger lift
 *   await ctrl.reset();                       // back to a live preview on the same lens
 */
import { action, makeObservable, observable } from 'mobx';
import { platformCameraDriver, type CameraCapture, type CameraDescription, type CameraDriver, type PlatformCamera } from '@platform/camera/camera_driver';
import type { PlatformFile } from '@platform/files/platform_file';
import { platformTempFiles } from '@platform/temp_files/temp_files';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { MWCameraMediaType, type MWCameraOptions } from './mw_camera_options';

export enum MWCameraState {
  idle = 'idle',
  takingPicture = 'takingPicture',
  recordingVideo = 'recordingVideo',
  paused = 'paused',
  filmed = 'filmed',
  unable = 'unable',
}

export class MWCameraError extends Error {
  override readonly name = 'MWCameraError';

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  static cameraNA(): MWCameraError {
    return new MWCameraError(1, 'Camera is unavailable');
  }

  static recordInterrupted(): MWCameraError {
    return new MWCameraError(2, 'Video recording was interrupted');
  }
}

/** The text a recording fails with when the app goes inactive. */
export const MW_CAMERA_CANCELED = 'Canceled';

/** How often a recording's progress is updated. */
export const MW_RECORD_TICK_MS = 100;

const FILE_NAME_LENGTH = 12;

/** One pending completion that ends a recording. */
class RecordSignal {
  readonly promise: Promise<void>;
  private settle!: { resolve: () => void; reject: (e: unknown) => void };
  settled = false;

  constructor() {
    this.promise = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
    // Awaited later by the recording itself; a failure before that is not unhandled.
    this.promise.catch(() => undefined);
  }

  complete(): void {
    if (this.settled) return;
    this.settled = true;
    this.settle.resolve();
  }

  fail(error: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.settle.reject(error);
  }
}

export class MWCameraController {
  /** The lenses in use: the platform's first two. */
  cameras: CameraDescription[] = [];
  camera: PlatformCamera | null = null;
  /** The lens of `camera`; kept while it is released, to reopen it. */
  description: CameraDescription | null = null;
  filmedFile: PlatformFile | null = null;
  /** 0..1 while a recording runs. */
  progress = 0;
  recordSignal: RecordSignal | null = null;
  autoFlash = false;
  /** Bumped by every notification. */
  version = 0;

  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    readonly options: MWCameraOptions,
    private readonly driver: CameraDriver = platformCameraDriver(),
  ) {
    makeObservable<MWCameraController, 'bump'>(this, { version: observable, bump: action });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private bump(): void {
    this.version++;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.bump();
    for (const l of [...this.listeners]) l();
  }

  private get enableAudio(): boolean {
    return this.options.mediaType !== MWCameraMediaType.picture;
  }

  /** The camera exists and is open. */
  get cameraEnable(): boolean {
    return !!this.camera?.isInitialized;
  }

  get cameraState(): MWCameraState {
    const camera = this.camera;
    if (!camera || !camera.isInitialized) return MWCameraState.unable;
    if (this.filmedFile) return MWCameraState.filmed;
    if (camera.isPreviewPaused) return MWCameraState.paused;
    if (camera.isTakingPicture) return MWCameraState.takingPicture;
    if (camera.isRecordingVideo || this.recordSignal) return MWCameraState.recordingVideo;
    return MWCameraState.idle;
  }

  private async open(description: CameraDescription): Promise<PlatformCamera> {
    const camera = this.driver.create(description, { resolution: this.options.resolution, enableAudio: this.enableAudio });
    await camera.initialize();
    return camera;
  }

  /** Stores an opened camera, unless the controller was disposed meanwhile. */
  private async adopt(camera: PlatformCamera): Promise<void> {
    if (this.disposed) {
      await camera.dispose();
      return;
    }
    this.camera = camera;
    this.notifyListeners();
  }

  private async release(): Promise<void> {
    const camera = this.camera;
    if (!camera) return;
    this.camera = null;
    this.notifyListeners();
    await camera.dispose();
  }

  async _init(): Promise<void> {
    const all = await this.driver.availableCameras();
    if (all.length === 0) throw MWCameraError.cameraNA();
    this.cameras = all.slice(0, 2);
    this.description = this.cameras[0]!;
    await this.adopt(await this.open(this.description));
  }

  async switchCamera(): Promise<void> {
    if (this.cameras.length !== 2 || !this.cameraEnable || this.cameraState !== MWCameraState.idle) return;
    const other = this.cameras.find((c) => c !== this.description);
    if (!other) return;
    await this.release();
    this.description = other;
    await this.adopt(await this.open(other));
  }

  async toggleAutoFlash(): Promise<void> {
    const camera = this.camera;
    if (!camera?.isInitialized) return;
    await camera.setFlashMode(this.autoFlash ? 'off' : 'auto');
    this.autoFlash = !this.autoFlash;
    this.notifyListeners();
  }

  private async keep(capture: CameraCapture): Promise<PlatformFile> {
    return platformTempFiles().write(`${MWStrUtil.nonce(FILE_NAME_LENGTH)}.${capture.extension}`, capture.blob);
  }

  async takePhoto(): Promise<PlatformFile> {
    const camera = this.camera;
    if (!camera || this.cameraState !== MWCameraState.idle) throw MWCameraError.cameraNA();
    const pending = camera.takePicture();
    this.notifyListeners();
    const file = await this.keep(await pending);
    this.filmedFile = file;
    await camera.pausePreview();
    this.progress = 0;
    this.notifyListeners();
    return file;
  }

  private stopTicks(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  /**
   * Records until `stopRecordVideo`, the maximum duration or a failure of the signal. Answers
   * the video, or null when it lasted no longer than the minimum (or recording was not possible).
   */
  async startRecordVideo(): Promise<PlatformFile | null> {
    const camera = this.camera;
    if (!camera || !this.cameraEnable || this.cameraState !== MWCameraState.idle) return null;
    this.recordSignal?.fail(MWCameraError.recordInterrupted());
    const signal = new RecordSignal();
    this.recordSignal = signal;
    const { minDuration, maxDuration } = this.options;
    const finish = () => {
      if (this.recordSignal === signal) this.recordSignal = null;
      this.stopTicks();
      this.progress = 0;
      this.notifyListeners();
    };
    try {
      await camera.startVideoRecording();
      this.progress = 0;
      this.notifyListeners();
      const start = Date.now();
      this.stopTicks();
      this.ticker = setInterval(() => {
        const elapsed = Date.now() - start;
        if (elapsed < maxDuration) {
          this.progress = elapsed / maxDuration;
          this.notifyListeners();
        } else {
          signal.complete();
          this.stopTicks();
        }
      }, MW_RECORD_TICK_MS);
      await signal.promise;
      const elapsed = Date.now() - start;
      const capture = await camera.stopVideoRecording();
      if (elapsed <= minDuration) {
        finish();
        return null;
      }
      const file = await this.keep(capture);
      await camera.pausePreview();
      this.filmedFile = file;
      finish();
      return file;
    } catch (error) {
      finish();
      throw error;
    }
  }

  stopRecordVideo(): void {
    this.recordSignal?.complete();
  }

  /** The app goes inactive: a running recording fails and the camera is released. */
  async _pausePreview(): Promise<void> {
    const camera = this.camera;
    if (camera?.isInitialized && camera.isPreviewPaused) return;
    this.recordSignal?.fail(new Error(MW_CAMERA_CANCELED));
    await this.release();
  }

  /** The app is back: reopens the lens released on inactive. */
  async _resumePreview(): Promise<void> {
    if (this.camera || !this.description) return;
    await this.adopt(await this.open(this.description));
  }

  /** Back to a live preview on the same lens, with no filmed file. */
  async reset(): Promise<void> {
    await this.release();
    if (!this.description) return;
    const camera = await this.open(this.description);
    this.filmedFile = null;
    await this.adopt(camera);
  }

  async dispose(): Promise<void> {
    this.stopTicks();
    this.recordSignal?.fail(new Error(MW_CAMERA_CANCELED));
    this.recordSignal = null;
    this.disposed = true;
    this.listeners.clear();
    const camera = this.camera;
    this.camera = null;
    await camera?.dispose();
  }
}
