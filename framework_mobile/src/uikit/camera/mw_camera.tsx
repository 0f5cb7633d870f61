/**
 * MWCamera: the full-screen camera page. It checks the permissions, opens the camera, takes a
 * photo on a tap or records while the shutter is held, shows the result on a confirm page, runs
 * the caller's processor over it and saves it into the photo library.
 *
 *   const asset = await MWCamera.take(context, options);   // the saved library item, or null when closed
 *
 * Going to the background releases the camera (a running recording is lost); coming back reopens
 * the same lens.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react';
import type { MediaAsset } from '@platform/media_library/media_library';
import type { PlatformCamera } from '@platform/camera/camera_driver';
import { platformDevice } from '@platform/device/device';
import type { PlatformFile } from '@platform/files/platform_file';
import type { NavEntry, StackNavigator } from '@platform/navigator/stack_navigator';
import {
  isGrantedOrLimited,
  photoLibraryPermission,
  platformPermissions,
  type PlatformPermission,
  type PlatformPermissionMap,
} from '@platform/permissions/permissions';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWTapRecognizer, mwPointerInput } from '@framework/uikit/gesture/mw_recognizers';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { MWState, mwRunUnawaited } from '@framework/uikit/page/mw_state';
import type { MWAppLifecycleState } from '@framework/uikit/page/mw_widgets_binding';
import { MWFileImageProvider } from '@framework_mobile/core/media/_media_asset_image';
import { MWMediaAssetsManager } from '@framework_mobile/core/media/_media_assets_manager';
import { MWInteractiveImageViewer } from '@framework_mobile/uikit/mw_interactive_image_viewer';
import { MWSpinner } from '@framework_mobile/uikit/mw_spinner';
import { QVCameraLocalizations } from './_localizations';
import { MWCameraController, MWCameraState } from './mw_camera_controller';
import { MWCameraMediaType, type MWCameraOptions, type MWFileProcessor } from './mw_camera_options';
import './mw_camera.css';

/** True when there are statuses and all of them but the microphone's let the camera open. */
export function mwIsAllGranted(statuses: PlatformPermissionMap): boolean {
  if (statuses.size === 0) return false;
  // The microphone's status is ignored, so a refusal there does not block the camera. With camera
  // granted, microphone denied and photos limited the answer is true; with camera denied it is
  // false.
  return [...statuses].every(([p, s]) => p === 'microphone' || isGrantedOrLimited(s));
}

/** Camera, the microphone unless only photos are taken, and the photo library's permission. */
export function mwCameraPermissions(mediaType: MWCameraMediaType, sdkLevel: number): PlatformPermission[] {
  const list: PlatformPermission[] = ['camera'];
  // Both `video` and `independent` can record, so only `picture` leaves the microphone out.
  if (mediaType !== MWCameraMediaType.picture) list.push('microphone');
  // The library permission depends on the SDK level, which is why the page reads the device
  // details before it builds this list.
  list.push(photoLibraryPermission(sdkLevel));
  return list;
}

/** How long the shutter must be held before it records. */
export const MW_SHUTTER_LONG_PRESS_MS = 500;

/** A pending wait for the user's return from the system settings. */
class SettingsWait {
  readonly promise: Promise<PlatformPermissionMap>;
  /**
   * The `!` holds because a Promise runs its executor synchronously, so `settle` is set before the
   * constructor returns.
   */
  private settle!: { resolve: (m: PlatformPermissionMap) => void; reject: (e: unknown) => void };
  constructor() {
    this.promise = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }
  /**
   * A promise settles once: completing a wait that has already failed, or the reverse, changes
   * nothing. Callers rely on this when a wait was replaced or the page closed in the meantime.
   */
  complete(statuses: PlatformPermissionMap): void {
    this.settle.resolve(statuses);
  }
  fail(error: unknown): void {
    this.settle.reject(error);
  }
}

// ---- icons ----

const stroke = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

function CloseIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden {...stroke}>
      <path d="M6 6l12 12M18 6 6 18" />
    </svg>
  );
}

/**
 * Off is drawn as an empty bolt with a slash through it, on as a filled bolt without the slash.
 */
function FlashIcon({ on }: { readonly on: boolean }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden {...stroke}>
      <path d="M13 2 5 13h6l-1 9 8-11h-6l1-9z" fill={on ? 'currentColor' : 'none'} />
      {!on && <path d="M3 3l18 18" />}
    </svg>
  );
}

function FlipIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden {...stroke}>
      <path d="M4 8h3l2-3h6l2 3h3v11H4z" />
      <path d="M9 13a3 3 0 0 1 5.2-2M15 13a3 3 0 0 1-5.2 2M14.5 9.5v1.6h-1.6M9.5 16.5v-1.6h1.6" />
    </svg>
  );
}

function WarningIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden {...stroke}>
      <path d="M12 3 2 20h20L12 3z" />
      <path d="M12 10v4M12 17h.01" />
    </svg>
  );
}

/**
 * Uses fixed colours and its own circle instead of `stroke`, so it stays readable over any video
 * frame whatever the button's text colour is.
 */
function PlayIcon(): ReactNode {
  return (
    <svg viewBox="0 0 48 48" width="100%" height="100%" aria-hidden>
      <circle cx="24" cy="24" r="23" fill="rgba(0,0,0,0.35)" stroke="#FFFFFF" strokeWidth="2" />
      <path d="M19 15v18l15-9z" fill="#FFFFFF" />
    </svg>
  );
}

// ---- preview and overlay ----

/** The live picture of an open camera; holds its frame while the preview is paused. */
export function MWCameraPreview({ camera }: { readonly camera: PlatformCamera }): ReactNode {
  const video = useRef<HTMLVideoElement | null>(null);
  const [, rerender] = useState(0);
  // `previewStream` and `isPreviewPaused` are plain reads from the camera object, which React does
  // not watch. Bumping the counter forces a render that reads them again; the value `subscribe`
  // returns serves as the effect's cleanup.
  useEffect(() => camera.subscribe(() => rerender((n) => n + 1)), [camera]);
  const stream = camera.previewStream;
  const paused = camera.isPreviewPaused;
  useEffect(() => {
    const el = video.current;
    // There is no element while the stream is null. When a stream arrives the video is mounted
    // first and the effect then runs again, because `stream` is one of its dependencies.
    if (!el) return;
    // Assigning `srcObject` restarts loading even for the same stream, so a mere pause or resume
    // must not touch it.
    if (el.srcObject !== stream) el.srcObject = stream;
    // Pausing the element keeps its last frame on screen. `play()` may reject, for instance when a
    // pause interrupts it, and that rejection is swallowed on purpose.
    if (paused) el.pause();
    else void el.play().catch(() => undefined);
  }, [stream, paused]);
  if (!stream) return <div className="mw-camera-preview is-empty" data-testid="mw-camera-preview" />;
  return (
    <video
      ref={video}
      className={`mw-camera-preview${camera.description.lensDirection === 'front' ? ' is-mirrored' : ''}`}
      data-testid="mw-camera-preview"
      autoPlay
      muted
      playsInline
    />
  );
}

/**
 * Ring size and stroke are in viewBox units. The button itself is scaled by `mpx`, and the SVG
 * stretches to fill it, so the ring geometry below never needs scaling.
 */
const RING = 80;
const RING_STROKE = 4;

function Shutter({ progress, onTap, onLongPress, onRelease }: { readonly progress: number; readonly onTap: () => void; readonly onLongPress: () => void; readonly onRelease: () => void }): ReactNode {
  // Doubles as the tap test: a non-null timer during a press means the long press has not fired
  // yet.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const size = mpx(RING);
  // Half the stroke lies outside the radius, so (80 - 4) / 2 = 38 keeps the ring inside the box.
  // The circumference is then about 238.8; at progress 0.25 the dash offset is about 179.1, which
  // leaves a quarter of the ring green.
  const r = (RING - RING_STROKE) / 2;
  const circumference = 2 * Math.PI * r;
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Unmounting in the middle of a press drops the timer, so no recording is started for a shutter
  // that is gone. The first render's `clear` is good enough because it touches nothing but a ref.
  useEffect(() => clear, []);
  return (
    <button
      type="button"
      className="mw-camera-shutter"
      data-testid="mw-camera-shutter"
      aria-label="shutter"
      style={{ width: size, height: size }}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        // With the pointer captured, a finger that slides off the button still delivers its
        // release here, and the recording ends. The optional call covers environments that lack
        // the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        pressed.current = true;
        clear();
        timer.current = setTimeout(() => {
          // Must be null before the callback, since pointer-up reads a null timer as "the long
          // press has fired".
          timer.current = null;
          onLongPress();
        }, MW_SHUTTER_LONG_PRESS_MS);
      }}
      onPointerUp={() => {
        // Skips a release that had no press on this button, or one that follows a cancel.
        if (!pressed.current) return;
        pressed.current = false;
        // Read before `clear()`, which nulls the timer. Lifted after 300 ms the timer is still set
        // and this is a tap; after 600 ms it is null and only the release is reported.
        const wasTap = timer.current !== null;
        clear();
        if (wasTap) onTap();
        // Reported after a tap as well as after a hold, so `onRelease` has to cope with being
        // called when no recording was started.
        onRelease();
      }}
      onPointerCancel={() => {
        // A cancelled pointer never counts as a tap, but the release is still reported so that a
        // running recording is stopped.
        pressed.current = false;
        clear();
        onRelease();
      }}
    >
      <svg viewBox={`0 0 ${RING} ${RING}`} width="100%" height="100%" aria-hidden>
        <circle cx={RING / 2} cy={RING / 2} r={r} fill="none" stroke="rgba(255,255,255,0.45)" strokeWidth={RING_STROKE} />
        <circle
          data-testid="mw-camera-progress"
          cx={RING / 2}
          cy={RING / 2}
          r={r}
          fill="none"
          stroke="#4CAF50"
          strokeWidth={RING_STROKE}
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - progress)}
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
        />
        <circle cx={RING / 2} cy={RING / 2} r={r - 8} fill="#FFFFFF" />
      </svg>
    </button>
  );
}

interface OverlayProps {
  readonly ctrl: MWCameraController;
  readonly onTakePhoto: () => void;
  readonly onTakeVideo: () => void;
}

/** The band across the bottom: the hint, the flash toggle, the shutter and the lens switch. */
export const _DefaultOverlay = observer(function _DefaultOverlay({ ctrl, onTakePhoto, onTakeVideo }: OverlayProps): ReactNode {
  const locals = QVCameraLocalizations.of();
  // The value is thrown away; the read is what matters, because `observer` re-renders on the
  // observables touched during render.
  void ctrl.version;
  const idle = ctrl.cameraState === MWCameraState.idle;
  // Blank outside idle. The hint's box has a fixed height, so the row of buttons does not move
  // when the text disappears.
  const hint = !idle
    ? ''
    : ctrl.options.mediaType === MWCameraMediaType.independent
      ? locals.shutterHintAll
      : ctrl.options.mediaType === MWCameraMediaType.video
        ? locals.shutterHintVideoOnly
        : locals.shutterHintPictureOnly;
  const side = mpx(44);
  // The lens button appears for exactly two cameras, but its slot is rendered regardless, which
  // keeps the shutter centred.
  return (
    <div className="mw-camera-overlay" style={{ paddingBottom: `calc(${mpx(28)}px + env(safe-area-inset-bottom, 0px))` }}>
      <div className="mw-camera-overlay__hint" data-testid="mw-camera-hint" style={{ fontSize: mpx(13), height: mpx(20), marginBottom: mpx(14) }}>
        {hint}
      </div>
      <div className="mw-camera-overlay__row">
        <div className="mw-camera-overlay__slot">
          <button
            type="button"
            className="mw-camera-icon"
            data-testid="mw-camera-flash"
            aria-label="flash"
            aria-pressed={ctrl.autoFlash}
            style={{ width: side, height: side, padding: mpx(9) }}
            onClick={() => mwRunUnawaited(ctrl.toggleAutoFlash())}
          >
            <FlashIcon on={ctrl.autoFlash} />
          </button>
        </div>
        <div className="mw-camera-overlay__slot">
          <Shutter progress={ctrl.progress} onTap={onTakePhoto} onLongPress={onTakeVideo} onRelease={() => ctrl.stopRecordVideo()} />
        </div>
        <div className="mw-camera-overlay__slot">
          {ctrl.cameras.length === 2 && (
            <button
              type="button"
              className="mw-camera-icon"
              data-testid="mw-camera-switch"
              aria-label="switch camera"
              style={{ width: side, height: side, padding: mpx(8) }}
              onClick={() => mwRunUnawaited(ctrl.switchCamera())}
            >
              <FlipIcon />
            </button>
          )}
        </div>
      </div>
    </div>
  );
});

// ---- confirm pages ----

interface ConfirmProps {
  readonly file: PlatformFile;
  /**
   * When undefined, the captured file is saved unchanged.
   */
  readonly processor: MWFileProcessor | undefined;
  readonly navigator: StackNavigator;
  /**
   * This page's own place in the navigator. Removing it with a value hands that value to whoever
   * awaits `pushConfirm`.
   */
  readonly entry: NavEntry;
}

/**
 * Common part of the two confirm pages: the button band and the process, save and leave sequence.
 * A subclass supplies `save` and the media above the band.
 */
abstract class _ConfirmState<S = object> extends MWState<ConfirmProps, S> {
  protected abstract save(file: PlatformFile): Promise<MediaAsset>;

  /** Processes and saves the file behind the loading dialog; a failure is shown and the page stays. */
  protected async _onConfirmTap(): Promise<void> {
    // Taken before the first await, so the dialog covers the processor as well as the save. Both
    // the success and the failure path must cancel it.
    const token = this.loading();
    try {
      const { file, processor } = this.props;
      // The processor may return a different file; from here on only its result is used.
      const processed = processor ? await processor(file) : file;
      const asset = await this.save(processed);
      token.cancel();
      // The page can be closed while the save runs. The asset is then already in the library, but
      // there is no entry left to answer through.
      if (this.mounted) this.props.navigator.removeEntry(this.props.entry, asset);
    } catch (error) {
      token.cancel();
      // Not awaited, since nothing follows it. The entry stays, so the user can confirm again or
      // cancel. Thrown values that are not an Error are shown as text.
      if (this.mounted) void this.alert(error instanceof Error ? error.message : String(error));
    }
  }

  /**
   * The null answer tells the camera page to reset and go back to shooting.
   */
  protected _onCancelTap(): void {
    this.props.navigator.removeEntry(this.props.entry, null);
  }

  protected buildBand(): ReactNode {
    const locals = QVCameraLocalizations.of();
    return (
      <div className="mw-camera-confirm__band" style={{ height: `calc(${mpx(64)}px + env(safe-area-inset-bottom, 0px))`, padding: `0 ${mpx(16)}px` }}>
        <button type="button" className="mw-camera-confirm__button" data-testid="mw-camera-confirm-cancel" style={{ fontSize: mpx(15) }} onClick={() => this._onCancelTap()}>
          {locals.cancel}
        </button>
        <button
          type="button"
          className="mw-camera-confirm__button is-primary"
          data-testid="mw-camera-confirm-ok"
          style={{ fontSize: mpx(15), height: mpx(36), padding: `0 ${mpx(18)}px`, borderRadius: mpx(18) }}
          onClick={() => mwRunUnawaited(this._onConfirmTap())}
        >
          {locals.confirm}
        </button>
      </div>
    );
  }
}

/** The photo, zoomable, from the top. */
function ConfirmPhoto({ file }: { readonly file: PlatformFile }): ReactNode {
  // The lazy initialiser keeps one provider for the life of the component, so re-renders do not
  // hand the viewer a new image source. A changed `file` prop would therefore not be picked up.
  const [source] = useState(() => new MWFileImageProvider(file));
  return (
    <div className="mw-camera-confirm__photo" data-testid="mw-camera-confirm-photo">
      <MWInteractiveImageViewer imageProvider={source} alignment="topCenter" />
    </div>
  );
}

export class _DefaultImageEditor extends _ConfirmState {
  protected save(file: PlatformFile): Promise<MediaAsset> {
    // Only the path is passed on, so a processor has to return a file whose `path` points at the
    // finished image. The video page passes the whole file instead.
    return MWMediaAssetsManager.saveImageWithPath(file.path);
  }

  build(): ReactNode {
    return (
      <div className="mw-camera-confirm" data-testid="mw-camera-confirm" data-kind="photo">
        <div className="mw-camera-confirm__media">
          <ConfirmPhoto file={this.props.file} />
        </div>
        {this.buildBand()}
      </div>
    );
  }

  /**
   * Resolves to the saved asset, or to null when the user cancels or the context has no navigator.
   */
  static show(context: MWBuildContext, file: PlatformFile, processor: MWFileProcessor | undefined): Promise<MediaAsset | null> {
    return pushConfirm(context, 'MWCamera.confirmPhoto', (navigator, entry) => <_DefaultImageEditor file={file} processor={processor} navigator={navigator} entry={entry} />);
  }
}

interface VideoState {
  readonly url: string;
}

export class _DefaultVideoEditor extends _ConfirmState<VideoState> {
  /**
   * Filled by the callback ref in `build` and null whenever the element is not mounted, hence the
   * optional calls on it.
   */
  private readonly video: { current: HTMLVideoElement | null } = { current: null };
  /** A double tap pauses the playing video. */
  private readonly doubleTap = new MWTapRecognizer({
    onDoubleTap: () => {
      // Works in one direction only: a paused video is resumed with the play button, which `build`
      // shows once `_playing` is false.
      if (this._playing) this.video.current?.pause();
    },
  });
  /**
   * Becomes true at the first decoded frame and stays true. Until then the spinner shows and play
   * and pause events are ignored.
   */
  _initialized = false;
  /**
   * Mirrors the element for rendering. It is a plain field, so it has to be changed inside
   * `safeSetState` for the page to redraw.
   */
  _playing = false;

  constructor(props: ConfirmProps) {
    super(props);
    // The object URL keeps the blob alive until it is revoked, so it is made once here and
    // released in `dispose`.
    this.state = { url: URL.createObjectURL(props.file.blob) };
  }

  protected save(file: PlatformFile): Promise<MediaAsset> {
    return MWMediaAssetsManager.saveVideo(file);
  }

  /**
   * The video is paused before its URL is revoked, so playback and sound do not run on while the
   * page is torn down.
   */
  override dispose(): void {
    this.doubleTap.reset();
    const el = this.video.current;
    el?.pause();
    URL.revokeObjectURL(this.state.url);
    super.dispose();
  }

  private readonly onLoaded = (): void => {
    // `loadeddata` may fire more than once for an element; only the first one starts playback.
    if (this._initialized || !this.mounted) return;
    this.safeSetState(() => {
      this._initialized = true;
      // Set ahead of `play()` so the play button does not flash up. If the browser refuses to
      // start, the catch below sets it back to false and the button appears.
      this._playing = true;
    });
    void this.video.current?.play().catch(() => this.safeSetState(() => (this._playing = false)));
  };

  private readonly onPlayingChanged = (): void => {
    if (!this._initialized) return;
    // The element's own `paused` flag decides, not the event type, so play and pause can share
    // this handler. A missing element counts as paused.
    const playing = !(this.video.current?.paused ?? true);
    // The play event that follows `onLoaded` finds `_playing` already true and causes no extra
    // render.
    if (playing !== this._playing) this.safeSetState(() => (this._playing = playing));
  };

  /**
   * Down, up and cancel all come through here, because the recognizer needs the complete pointer
   * sequence to tell a double tap.
   */
  private readonly feedTap = (e: ReactPointerEvent<HTMLVideoElement>): void => this.doubleTap.handle(mwPointerInput(e, e.currentTarget));

  private play(): void {
    // `_playing` is not set here; the element's play event brings it up to date. A refused start
    // leaves the button in place.
    void this.video.current?.play().catch(() => undefined);
  }

  /**
   * The video is rendered but hidden until it is initialised. Leaving it out would mean it never
   * loads, and `onLoaded` would never run.
   */
  build(): ReactNode {
    return (
      <div className="mw-camera-confirm" data-testid="mw-camera-confirm" data-kind="video">
        <div className="mw-camera-confirm__media">
          {!this._initialized && (
            <div className="mw-camera-confirm__centre">
              <MWSpinner size={mpx(32)} />
            </div>
          )}
          <video
            ref={(el) => {
              this.video.current = el;
            }}
            className="mw-camera-confirm__video"
            data-testid="mw-camera-confirm-video"
            data-playing={this._playing ? 'true' : 'false'}
            src={this.state.url}
            loop
            playsInline
            preload="auto"
            style={{ visibility: this._initialized ? 'visible' : 'hidden' }}
            onLoadedData={this.onLoaded}
            onPlay={this.onPlayingChanged}
            onPause={this.onPlayingChanged}
            onPointerDown={this.feedTap}
            onPointerUp={this.feedTap}
            onPointerCancel={this.feedTap}
          />
          {this._initialized && !this._playing && (
            <button type="button" className="mw-camera-confirm__play" data-testid="mw-camera-confirm-play" aria-label="play" style={{ width: mpx(64), height: mpx(64) }} onClick={() => this.play()}>
              <PlayIcon />
            </button>
          )}
        </div>
        {this.buildBand()}
      </div>
    );
  }

  static show(context: MWBuildContext, file: PlatformFile, processor: MWFileProcessor | undefined): Promise<MediaAsset | null> {
    return pushConfirm(context, 'MWCamera.confirmVideo', (navigator, entry) => <_DefaultVideoEditor file={file} processor={processor} navigator={navigator} entry={entry} />);
  }
}

/**
 * Pushes a confirm page and waits for its answer. The entry exists only once the navigator builds
 * the page, so it is passed on to `build` for the page to remove itself with later.
 */
function pushConfirm(context: MWBuildContext, name: string, build: (navigator: StackNavigator, entry: NavEntry) => ReactNode): Promise<MediaAsset | null> {
  const navigator = context.navigator;
  // The same answer as a cancel, so the camera page resets instead of waiting.
  if (!navigator) return Promise.resolve(null);
  return navigator.push<MediaAsset>({ name, build: (entry) => build(navigator, entry) }).result;
}

// ---- the page ----

export interface MWCameraProps {
  readonly options: MWCameraOptions;
  readonly navigator: StackNavigator;
  readonly entry: NavEntry;
  /** Tests: the controller to use instead of a new one. */
  readonly controller?: MWCameraController;
}

/**
 * Ties permissions, controller and navigation together. After the first frame the permission list
 * is built, `_tryInit` asks for what is missing and opens the camera, and the controller's
 * listener switches `build` to the preview. A capture then goes through a confirm page, whose
 * asset closes this page too.
 */
export class MWCamera extends MWState<MWCameraProps> {
  /**
   * Empty until the device details have arrived after the first frame.
   */
  _permissions: PlatformPermission[] = [];
  /**
   * While this is empty `mwIsAllGranted` answers false, so `build` treats the time before the
   * first query like missing permissions.
   */
  _statuses: PlatformPermissionMap = new Map();
  /**
   * Owned by the page: `dispose` disposes it even when it was passed in through the props.
   */
  readonly _ctrl: MWCameraController;
  /**
   * Copy of the controller's flag as of the last render, kept so the listener can tell whether it
   * changed.
   */
  _cameraEnable = false;
  /**
   * Set while the user is away in the system settings, at most one at a time. It also decides what
   * a `resumed` event means.
   */
  _settingsWait: SettingsWait | null = null;
  private removeListener: (() => void) | null = null;

  constructor(props: MWCameraProps) {
    super(props);
    this._ctrl = props.controller ?? new MWCameraController(props.options);
  }

  /** Opens the camera page; answers the saved photo or video, or null when it was closed. */
  static take(context: MWBuildContext, options: MWCameraOptions): Promise<MediaAsset | null> {
    const navigator = context.navigator;
    if (!navigator) return Promise.resolve(null);
    return navigator.push<MediaAsset>({ name: 'MWCamera', build: (entry) => <MWCamera options={options} navigator={navigator} entry={entry} /> }).result;
  }

  override initState(): void {
    super.initState();
    this.removeListener = this._ctrl.addListener(() => {
      // The controller also notifies for progress, which ticks many times during a recording.
      // Comparing first keeps the whole page from redrawing; the overlay follows those changes by
      // itself.
      if (this._cameraEnable !== this._ctrl.cameraEnable) this.safeSetState(() => (this._cameraEnable = this._ctrl.cameraEnable));
    });
    this.addObserver(this);
  }

  override runAfterFirstFramePosted(): void {
    mwRunUnawaited(
      (async () => {
        const { sdkLevel } = await platformDevice().deviceDetails();
        this._permissions = mwCameraPermissions(this.props.options.mediaType, sdkLevel);
        await this._tryInit();
      })(),
    );
  }

  override dispose(): void {
    this.removeObserver(this);
    // Detached before the controller is disposed, so its last notifications do not reach a page
    // that is going away.
    this.removeListener?.();
    // Without this a `_tryInit` still awaiting the settings visit would stay pending for good.
    this._settingsWait?.fail(new Error(QVCameraLocalizations.of().cancel));
    this._settingsWait = null;
    mwRunUnawaited(this._ctrl.dispose());
    super.dispose();
  }

  /**
   * `gotoSetting` skips the query and the question and goes straight to the settings, as the
   * card's button does.
   */
  async _tryInit({ gotoSetting = false }: { gotoSetting?: boolean } = {}): Promise<void> {
    const statuses = await this._requestPhotosPermission({ gotoSetting });
    // Stored whether granted or not, since `build` decides from it whether to show the permission
    // card.
    this.safeSetState(() => (this._statuses = statuses));
    // The wait for the user can be long, so the page may be gone by now; opening the camera then
    // would leave it in use.
    if (!mwIsAllGranted(statuses) || !this.mounted) return;
    try {
      await this._ctrl._init();
    } catch (error) {
      // No camera, or it would not open: the page stays empty with its close button.
      console.warn('camera unavailable', error);
    }
  }

  async _requestPhotosPermission({ gotoSetting = false }: { gotoSetting?: boolean } = {}): Promise<PlatformPermissionMap> {
    const permissions = platformPermissions();
    if (!gotoSetting) {
      const statuses = await permissions.query(this._permissions);
      // Nothing is asked when access is already there, or when the page closed during the query.
      if (mwIsAllGranted(statuses) || !this.mounted) return statuses;
      // Declining returns the insufficient statuses unchanged, and the card with its settings
      // button stays.
      if (!(await this.confirm(QVCameraLocalizations.of().permissionGrantTips))) return statuses;
    }
    // A second press on the card's button replaces the first wait. The earlier caller gets a
    // rejection instead of hanging.
    this._settingsWait?.fail(new Error(QVCameraLocalizations.of().cancel));
    const wait = new SettingsWait();
    // Registered before the settings are opened, because `resumed` may arrive while that call is
    // still being awaited.
    this._settingsWait = wait;
    if (!(await permissions.openAppSettings())) {
      // No settings page to visit (a browser): ask for the permissions here instead.
      if (this._settingsWait === wait) this._settingsWait = null;
      // The wait is detached first, so a `resumed` event caused by the permission prompt does not
      // answer it with a query of its own.
      wait.complete(await permissions.request(this._permissions));
    }
    return wait.promise;
  }

  /**
   * Losing focus matters only with an open camera. On return there are two cases: a pending
   * settings visit is answered with fresh statuses and `_tryInit` carries on to open the camera,
   * otherwise the controller reopens what it released.
   */
  didChangeAppLifecycleState(state: MWAppLifecycleState): void {
    if (state === 'inactive' && this._cameraEnable) {
      mwRunUnawaited(this._ctrl._pausePreview());
    } else if (state === 'resumed') {
      const wait = this._settingsWait;
      if (wait) {
        // Cleared before the query, so another `resumed` during it does not answer the same wait
        // twice.
        this._settingsWait = null;
        mwRunUnawaited(platformPermissions().query(this._permissions).then((s) => wait.complete(s)));
      } else {
        mwRunUnawaited(this._ctrl._resumePreview());
      }
    }
  }

  private close(asset: MediaAsset | null): void {
    this.props.navigator.removeEntry(this.props.entry, asset);
  }

  /** A failed capture (asked outside idle, a recording cut off) has no visible effect. */
  private readonly _takePhoto = (): void => {
    // In video-only mode a short tap on the shutter does nothing; only a hold counts.
    if (this.props.options.mediaType === MWCameraMediaType.video) return;
    void (async () => {
      const file = await this._ctrl.takePhoto();
      if (!this.mounted) return;
      const asset = await _DefaultImageEditor.show(this.buildContext, file, this.props.options.pictureProcessor);
      // A saved asset closes the camera page with the same result. Null means the photo was turned
      // down, and `reset` brings the live preview back.
      if (asset) this.close(asset);
      else await this._ctrl.reset();
    })().catch(() => undefined);
  };

  private readonly _takeVideo = (): void => {
    if (this.props.options.mediaType === MWCameraMediaType.picture) return;
    void (async () => {
      // Resolves when the recording ends, not when it starts: on release of the shutter or at the
      // maximum duration. It gives null for a recording that was too short, in which case no
      // confirm page opens, and rejects when the app goes inactive.
      const file = await this._ctrl.startRecordVideo();
      if (!file || !this.mounted) return;
      const asset = await _DefaultVideoEditor.show(this.buildContext, file, this.props.options.videoProcessor);
      if (asset) this.close(asset);
      else await this._ctrl.reset();
    })().catch(() => undefined);
  };

  /**
   * Shows the preview with its overlay, the permission card, or nothing in between when access is
   * granted but no camera is open. The close button is outside that choice, so the page can be
   * left in each case.
   */
  build(): ReactNode {
    const locals = QVCameraLocalizations.of();
    const camera = this._ctrl.camera;
    return (
      <div className="mw-camera" data-testid="mw-camera">
        {this._cameraEnable && camera ? (
          <>
            <div className="mw-camera__preview">
              <MWCameraPreview camera={camera} />
            </div>
            <_DefaultOverlay ctrl={this._ctrl} onTakePhoto={this._takePhoto} onTakeVideo={this._takeVideo} />
          </>
        ) : (
          !mwIsAllGranted(this._statuses) && (
            <div className="mw-camera__centre">
              <div className="mw-camera-card" data-testid="mw-camera-permission" style={{ padding: mpx(24), borderRadius: mpx(16), margin: mpx(24), gap: mpx(14) }}>
                <span className="mw-camera-card__icon" style={{ width: mpx(40), height: mpx(40) }}>
                  <WarningIcon />
                </span>
                <div className="mw-camera-card__text" style={{ fontSize: mpx(14) }}>
                  {locals.permissionGrantTips}
                </div>
                <button
                  type="button"
                  className="mw-camera-card__button"
                  style={{ fontSize: mpx(14), height: mpx(38), padding: `0 ${mpx(22)}px`, borderRadius: mpx(19) }}
                  onClick={() => mwRunUnawaited(this._tryInit({ gotoSetting: true }))}
                >
                  {locals.gotoSetting}
                </button>
              </div>
            </div>
          )
        )}
        <button
          type="button"
          className="mw-camera__close"
          data-testid="mw-camera-close"
          aria-label="close"
          style={{ top: `calc(${mpx(8)}px + env(safe-area-inset-top, 0px))`, left: mpx(8), width: mpx(44), height: mpx(44), padding: mpx(10) }}
          onClick={() => this.close(null)}
        >
          <CloseIcon />
        </button>
      </div>
    );
  }
}
