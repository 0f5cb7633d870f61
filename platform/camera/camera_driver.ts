/**
 * The device camera: the lenses, one open camera with a live preview, photos, video recordings
 * and the flash. The browser (and the Android web view, which grants the same APIs) drives it
 * through `getUserMedia` and `MediaRecorder`; tests use `FakeCameraDriver`.
 *
 *   const [lens] = await platformCameraDriver().availableCameras();
 *   const camera = platformCameraDriver().create(lens, { resolution: 'veryHigh', enableAudio: true });
 *   await camera.initialize();
 *   <video srcObject={camera.previewStream} />
 *   const photo = await camera.takePicture();              // { blob, extension: 'jpg' }
 *   await camera.startVideoRecording(); … const video = await camera.stopVideoRecording();
 *   await camera.dispose();                                 // the camera is free for others again
 *
 * Automatic flash uses the torch of the video track where the device offers one (lit while a
 * photo is taken and while a video records); elsewhere the flash mode changes nothing.
 */

export type CameraLensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

/** Capture resolution presets, lowest first. */
export type CameraResolutionPreset = 'low' | 'medium' | 'high' | 'veryHigh' | 'ultraHigh' | 'max';

export type CameraFlashMode = 'off' | 'auto';

/** What a photo or a recording produced. */
export interface CameraCapture {
  readonly blob: Blob;
  /** "jpg", "webm" or "mp4". */
  readonly extension: string;
}

export interface CameraOpenOptions {
  readonly resolution: CameraResolutionPreset;
  readonly enableAudio: boolean;
}

export interface PlatformCamera {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly isPreviewPaused: boolean;
  readonly isTakingPicture: boolean;
  readonly isRecordingVideo: boolean;
  /** The live picture the preview shows; null when there is none (a fake camera). */
  readonly previewStream: MediaStream | null;
  /** Opens the lens; fails when it cannot be opened (refused, busy, gone). */
  initialize(): Promise<void>;
  /** Holds the preview on its current frame (a taken photo or video is being confirmed). */
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
  setFlashMode(mode: CameraFlashMode): Promise<void>;
  takePicture(): Promise<CameraCapture>;
  /** Completes once the recording has started. */
  startVideoRecording(): Promise<void>;
  stopVideoRecording(): Promise<CameraCapture>;
  /** Stops everything and frees the lens; a running recording is dropped. */
  dispose(): Promise<void>;
  /** Calls the listener when the preview stream or a flag above changes; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export interface CameraDriver {
  /** The device's lenses in the platform's order; empty when there are none. */
  availableCameras(): Promise<CameraDescription[]>;
  create(description: CameraDescription, options: CameraOpenOptions): PlatformCamera;
}

/** Ideal frame sizes of the presets (landscape, as sensors report them). */
const RESOLUTIONS: Readonly<Record<CameraResolutionPreset, { width: number; height: number } | null>> = {
  low: { width: 320, height: 240 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
  ultraHigh: { width: 3840, height: 2160 },
  max: null,
};

/** A lens's direction as its label tells it. */
export function lensDirectionOfLabel(label: string): CameraLensDirection {
  if (/front|user|facetime|selfie/i.test(label)) return 'front';
  if (/back|rear|environment|world/i.test(label)) return 'back';
  return 'external';
}

/** The recording format: MP4 where the browser writes it, else WebM (VP8 first: the cheaper encoder starts sooner). */
export function recordingTypeOf(isTypeSupported: (type: string) => boolean): { mimeType: string; extension: string } | null {
  for (const [mimeType, extension] of [
    ['video/mp4;codecs=avc1,mp4a.40.2', 'mp4'],
    ['video/mp4', 'mp4'],
    ['video/webm;codecs=vp8,opus', 'webm'],
    ['video/webm;codecs=vp9,opus', 'webm'],
    ['video/webm', 'webm'],
  ] as const) {
    if (isTypeSupported(mimeType)) return { mimeType, extension };
  }
  return null;
}

class Listeners {
  private readonly set = new Set<() => void>();
  add(l: () => void): () => void {
    this.set.add(l);
    return () => this.set.delete(l);
  }
  emit(): void {
    for (const l of [...this.set]) l();
  }
}

const TORCH_WARM_UP_MS = 150;

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

class WebCamera implements PlatformCamera {
  isInitialized = false;
  isPreviewPaused = false;
  isTakingPicture = false;
  isRecordingVideo = false;
  previewStream: MediaStream | null = null;
  private frames: HTMLVideoElement | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private flash: CameraFlashMode = 'off';
  private disposed = false;
  private readonly listeners = new Listeners();

  constructor(
    readonly description: CameraDescription,
    private readonly options: CameraOpenOptions,
  ) {}

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  private changed(): void {
    this.listeners.emit();
  }

  private get videoTrack(): MediaStreamTrack | null {
    return this.previewStream?.getVideoTracks()[0] ?? null;
  }

  async initialize(): Promise<void> {
    const size = RESOLUTIONS[this.options.resolution];
    const video: MediaTrackConstraints = {
      deviceId: this.description.id ? { exact: this.description.id } : undefined,
      width: { ideal: size?.width ?? 4096 },
      height: { ideal: size?.height ?? 2160 },
    };
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video, audio: this.options.enableAudio });
    } catch (error) {
      // Sound is optional: a refused microphone still leaves a silent camera.
      if (!this.options.enableAudio) throw error;
      stream = await navigator.mediaDevices.getUserMedia({ video, audio: false });
    }
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      throw new Error('The camera was released while it opened');
    }
    const frames = document.createElement('video');
    frames.muted = true;
    frames.playsInline = true;
    frames.srcObject = stream;
    await frames.play().catch(() => undefined);
    this.frames = frames;
    this.previewStream = stream;
    this.isInitialized = true;
    this.changed();
  }

  async pausePreview(): Promise<void> {
    this.isPreviewPaused = true;
    this.frames?.pause();
    this.changed();
  }

  async resumePreview(): Promise<void> {
    this.isPreviewPaused = false;
    await this.frames?.play().catch(() => undefined);
    this.changed();
  }

  async setFlashMode(mode: CameraFlashMode): Promise<void> {
    this.flash = mode;
    if (mode === 'off') await this.torch(false);
  }

  private get hasTorch(): boolean {
    const track = this.videoTrack;
    return !!track && typeof track.getCapabilities === 'function' && !!(track.getCapabilities() as TorchCapabilities).torch;
  }

  private async torch(on: boolean): Promise<boolean> {
    if (!this.hasTorch) return false;
    try {
      await this.videoTrack!.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      return true;
    } catch {
      return false;
    }
  }

  async takePicture(): Promise<CameraCapture> {
    const frames = this.frames;
    if (!this.isInitialized || !frames) throw new Error('The camera is not open');
    this.isTakingPicture = true;
    this.changed();
    try {
      if (this.flash === 'auto' && (await this.torch(true))) await new Promise((r) => setTimeout(r, TORCH_WARM_UP_MS));
      const canvas = document.createElement('canvas');
      canvas.width = frames.videoWidth;
      canvas.height = frames.videoHeight;
      const ctx = canvas.getContext('2d');
      if (!ctx || canvas.width === 0) throw new Error('The camera gave no picture');
      ctx.drawImage(frames, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
      if (!blob) throw new Error('The picture could not be encoded');
      return { blob, extension: 'jpg' };
    } finally {
      if (this.flash === 'auto') await this.torch(false);
      this.isTakingPicture = false;
      this.changed();
    }
  }

  async startVideoRecording(): Promise<void> {
    const stream = this.previewStream;
    if (!this.isInitialized || !stream) throw new Error('The camera is not open');
    if (this.recorder) throw new Error('A recording is already running');
    const type = typeof MediaRecorder === 'undefined' ? null : recordingTypeOf((t) => MediaRecorder.isTypeSupported(t));
    if (!type) throw new Error('This device cannot record video');
    if (this.flash === 'auto') await this.torch(true);
    const recorder = new MediaRecorder(stream, { mimeType: type.mimeType });
    this.chunks = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    this.recorder = recorder;
    await new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = () => reject(new Error('The recording could not start'));
      recorder.start(250);
    });
    this.isRecordingVideo = true;
    this.changed();
  }

  async stopVideoRecording(): Promise<CameraCapture> {
    const recorder = this.recorder;
    if (!recorder) throw new Error('No recording is running');
    const extension = recorder.mimeType.startsWith('video/mp4') ? 'mp4' : 'webm';
    const mimeType = recorder.mimeType.split(';')[0]!;
    await new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
      if (recorder.state === 'inactive') resolve();
      else recorder.stop();
    });
    this.recorder = null;
    this.isRecordingVideo = false;
    if (this.flash === 'auto') await this.torch(false);
    this.changed();
    return { blob: new Blob(this.chunks, { type: mimeType }), extension };
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    if (this.recorder && this.recorder.state !== 'inactive') {
      this.recorder.ondataavailable = null;
      this.recorder.stop();
    }
    this.recorder = null;
    this.chunks = [];
    for (const t of this.previewStream?.getTracks() ?? []) t.stop();
    if (this.frames) this.frames.srcObject = null;
    this.frames = null;
    this.previewStream = null;
    this.isInitialized = false;
    this.isRecordingVideo = false;
    this.changed();
  }
}

export class WebCameraDriver implements CameraDriver {
  async availableCameras(): Promise<CameraDescription[]> {
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!devices?.enumerateDevices) return [];
    let inputs = (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    if (inputs.some((d) => !d.deviceId)) {
      // Browsers name the lenses only once the page may use a camera: open one briefly.
      const probe = await devices.getUserMedia({ video: true }).catch(() => null);
      for (const t of probe?.getTracks() ?? []) t.stop();
      inputs = (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    }
    return inputs.map((d, i) => ({ id: d.deviceId, name: d.label || `Camera ${i + 1}`, lensDirection: lensDirectionOfLabel(d.label) }));
  }

  create(description: CameraDescription, options: CameraOpenOptions): PlatformCamera {
    return new WebCamera(description, options);
  }
}

let current: CameraDriver | null = null;

export function platformCameraDriver(): CameraDriver {
  return (current ??= new WebCameraDriver());
}

/** Replaces the camera driver (tests); null goes back to the platform's own. */
export function setPlatformCameraDriver(driver: CameraDriver | null): void {
  current = driver;
}
