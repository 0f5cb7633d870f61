/**
 * MWImageEditor: the full-screen page that crops and straightens one picture (react-easy-crop
 * draws the image under the crop rectangle and takes the pan and pinch gestures).
 *
 *   const result = await MWImageEditor.show(context, [{ width: 1, height: 1 }], new MWFileImageProvider(file));
 *   result?.file;   // tmp/<12 letters or digits>.png, or no result when the user cancelled
 *
 * With more than one allowed ratio the toolbar offers them in a sheet; the first one is chosen
 * at the start. Without any, the crop rectangle keeps the picture's own ratio.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react';
import Cropper from 'react-easy-crop';
import type { PlatformFile } from '@platform/files/platform_file';
import type { NavEntry, StackNavigator } from '@platform/navigator/stack_navigator';
import { platformTempFiles } from '@platform/temp_files/temp_files';
import { MWStrUtil } from '@framework/core/utils/mw_str_util';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { showSheet } from '@framework/uikit/sheet/mw_sheet';
import { useMWSizeObserver } from '@framework/uikit/measure/mw_size_observer';
import type { MWImageProvider } from '@framework_mobile/core/media/_media_asset_image';
import { MWSpinner } from '@framework_mobile/uikit/mw_spinner';
import { QVMediaPickerLocalizations } from './_localizations';
import { MWImageCropController, type MWCropResult } from './_image_crop_controller';
import { MWRotationSlider, MW_ROTATION_ACCENT } from './_rotation_slider';
import type { MWAspectRatio } from './mw_media_picker';
import './_image_editor.css';

/**
 * The fields of the controller's crop and the stored file travel together, so a caller can use the
 * picture in memory or the PNG without a second conversion.
 */
export interface MWCropImageResult extends MWCropResult {
  /** The cropped picture as PNG in the temporary directory. */
  readonly file: PlatformFile;
}

/**
 * The extension is added separately: 12 characters and ".png" make a name of 16.
 */
const FILE_NAME_LENGTH = 12;
/**
 * In unscaled units: mpx converts it where the viewport's margin is set. The margin lies outside
 * the measured element, so the size reported to the controller is the space that remains inside
 * it.
 */
const GESTURE_PADDING = 16;

/** Writes the cropped picture as `<12 letters or digits>.png` into the temporary directory. */
export async function mwSaveCropAsPng(result: MWCropResult): Promise<MWCropImageResult> {
  // Encoding comes before writing, so a picture that cannot be encoded leaves no file in the
  // temporary directory.
  const png = await result.image.toPng();
  // A missing blob and an empty one both count as failure. The throw rejects the promise, so no
  // caller gets a result whose file has no content.
  if (!png || png.size === 0) throw new Error('The cropped image cannot be converted to bytes');
  const file = await platformTempFiles().write(`${MWStrUtil.nonce(FILE_NAME_LENGTH)}.png`, png);
  // The spread carries over the fields of the crop and adds the file to a new object; the result
  // passed in is not changed.
  return { ...result, file };
}

/**
 * The controller is generic in what a crop yields. Here that is the crop with its file, which is
 * why show passes mwSaveCropAsPng when it creates the controller.
 */
export type MWImageCropEditorController = MWImageCropController<MWCropImageResult>;

/**
 * The numbers are not reduced: 4 by 2 reads "4:2", not "2:1". The sheet uses the text as label and
 * as React key, so the allowed ratios must differ in it.
 */
const ratioText = (r: MWAspectRatio) => `${r.width}:${r.height}`;

/**
 * Takes its size from the button around it and its colour from the CSS text colour, so the
 * selected look needs no second drawing.
 */
function AspectIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" fill="none" stroke="currentColor" strokeWidth={1.8} aria-hidden>
      <rect x="3.5" y="6" width="17" height="12" rx="1.5" />
      <path d="M7 9.5v-1h3M17 14.5v1h-3" strokeLinecap="round" />
    </svg>
  );
}

function RotateIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" fill="none" stroke="currentColor" strokeWidth={1.8} aria-hidden>
      <rect x="9" y="9" width="11" height="11" rx="1.5" />
      <path d="M4 12a8 8 0 0 1 8-8h2" strokeLinecap="round" />
      <path d="M12 1.8 14.4 4 12 6.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The sheet of allowed ratios; the picked one is chosen. */
async function showAspectRatioSheet(navigator: StackNavigator, ctrl: MWImageCropEditorController): Promise<void> {
  // The promise yields the ratio handed to sheet.close. The current ratio is highlighted by object
  // identity, so the controller has to hold the very object from the allowed list; an equal copy
  // would not be marked.
  const picked = await showSheet<MWAspectRatio>(
    (sheet) => (
      <div className="mw-image-editor-sheet" style={{ padding: `${mpx(8)}px 0` }}>
        {ctrl.allowedAspectRatios.map((r) => (
          <button
            key={ratioText(r)}
            type="button"
            className="mw-image-editor-sheet__item"
            style={{ height: mpx(52), fontSize: mpx(16), color: r === ctrl.aspectRatio ? MW_ROTATION_ACCENT : undefined }}
            onClick={() => sheet.close(r)}
          >
            {ratioText(r)}
          </button>
        ))}
      </div>
    ),
    { context: navigator, radius: mpx(12), name: 'MWImageEditor.aspectRatios' },
  );
  // Without a picked ratio the controller is left alone, so the crop rectangle stays as it was.
  if (picked) ctrl.setAspectRatio(picked);
}

/**
 * The observer wrapper re-renders the toolbar when observable controller state read here changes.
 * The navigator is passed in because the ratio sheet opens on it.
 */
const Toolbar = observer(function Toolbar({ ctrl, navigator }: { readonly ctrl: MWImageCropEditorController; readonly navigator: StackNavigator }): ReactNode {
  const texts = QVMediaPickerLocalizations.of();
  const icon = mpx(24);
  // Read once, so that the class, the aria state, the tab order and the click guard agree within
  // one render. The reset button stays mounted when there is nothing to reset; it is then out of
  // the tab order and a click on it does nothing.
  const resettable = ctrl.canReset;
  return (
    <div className="mw-image-editor-toolbar" style={{ padding: `0 ${mpx(16)}px` }}>
      {ctrl.freeRotationEnabled && <MWRotationSlider controller={ctrl} />}
      <div className="mw-image-editor-toolbar__row" style={{ height: mpx(52) }}>
        <div className="mw-image-editor-toolbar__centre" style={{ gap: mpx(28) }}>
          {ctrl.allowedAspectRatios.length > 1 && (
            <button
              type="button"
              aria-label="aspect ratio"
              data-testid="mw-image-editor-aspect"
              className={`mw-image-editor-icon${ctrl.aspectRatio ? ' is-selected' : ''}`}
              style={{ width: icon, height: icon }}
              onClick={() => void showAspectRatioSheet(navigator, ctrl)}
            >
              <AspectIcon />
            </button>
          )}
          {ctrl.quarterTurnsEnabled && (
            <button
              type="button"
              aria-label="rotate"
              data-testid="mw-image-editor-rotate"
              className={`mw-image-editor-icon${ctrl.isQuarterTurned ? ' is-selected' : ''}`}
              style={{ width: icon, height: icon }}
              onClick={() => ctrl.rotateCcw()}
            >
              <RotateIcon />
            </button>
          )}
        </div>
        <button
          type="button"
          data-testid="mw-image-editor-reset"
          className={`mw-image-editor-text-button mw-image-editor-reset${resettable ? ' is-visible' : ''}`}
          style={{ fontSize: mpx(15) }}
          aria-hidden={!resettable}
          tabIndex={resettable ? 0 : -1}
          onClick={() => resettable && ctrl.reset()}
        >
          {texts.reset}
        </button>
      </div>
    </div>
  );
});

/** Runs the action on a tap; while it runs the face is a spinner and taps are ignored. */
function AsyncButton({ label, action }: { readonly label: string; readonly action: () => Promise<void> }): ReactNode {
  const [running, setRunning] = useState(false);
  // The ref changes at once, while the state shows up in the next render. Two quick taps before
  // that render would both pass a check of the state; the ref stops the second one.
  const runningRef = useRef(false);
  // A successful confirm closes the page, so the action can end after this button is gone; the
  // flag then keeps onTap from setting state.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const onTap = async () => {
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    try {
      // The finally block frees the button when the action rejects as well. The rejection itself
      // still passes on, so an action should handle its own errors, as confirm does.
      await action();
    } finally {
      runningRef.current = false;
      if (mounted.current) setRunning(false);
    }
  };
  return (
    <button
      type="button"
      data-testid="mw-image-editor-confirm"
      className={`mw-image-editor-text-button mw-image-editor-confirm${running ? ' is-running' : ''}`}
      style={{ fontSize: mpx(15), minWidth: mpx(72) }}
      aria-busy={running}
      onClick={() => void onTap()}
    >
      <span className="mw-image-editor-confirm__label">{label}</span>
      <span className="mw-image-editor-confirm__spinner">
        <MWSpinner size={mpx(20)} />
      </span>
    </button>
  );
}

/**
 * One controller and one navigator entry belong to one opening of the page; show creates both and
 * hands them over here.
 */
export interface MWImageEditorProps {
  readonly controller: MWImageCropEditorController;
  readonly navigator: StackNavigator;
  /**
   * The page's own place in the navigator, needed to close exactly this page.
   */
  readonly entry: NavEntry;
  /** Where a failed crop goes (the page stays open); default: the console. */
  readonly onError?: (error: unknown) => void;
}

/**
 * Object.assign attaches show to the component, so one name serves both as JSX element and as the
 * way to open the page. The build callback inside show may refer to MWImageEditor because it runs
 * after this assignment is complete.
 */
export const MWImageEditor = Object.assign(
  observer(function MWImageEditor({ controller: ctrl, navigator, entry, onError }: MWImageEditorProps): ReactNode {
    const texts = QVMediaPickerLocalizations.of();
    const mounted = useRef(true);
    const viewport = useRef<HTMLDivElement | null>(null);
    // The layout reaches the controller in two halves: the viewport size from here and the media
    // size from the cropper's setMediaSize. Each call passes null for the half it does not know.
    useMWSizeObserver(viewport, (size) => ctrl.setLayout(null, size));
    useEffect(
      () => () => {
        mounted.current = false;
      },
      [],
    );
    // Removes this entry by identity instead of popping the top one, so something opened above it
    // is not closed by mistake. The value passed becomes the entry's result, null meaning
    // cancelled.
    const close = (result: MWCropImageResult | null) => navigator.removeEntry(entry, result);
    const confirm = async () => {
      try {
        const result = await ctrl.crop();
        // The user can cancel while the crop is still running. The page is then gone and its entry
        // already has a result, so the late crop is dropped.
        if (mounted.current) close(result);
      } catch (error) {
        // Catching here lets the action end normally: the spinner stops, the page stays open, and
        // the user can try again or cancel.
        (onError ?? ((e: unknown) => console.error('crop failed', e)))(error);
      }
    };
    // The cropper is controlled: position, zoom and rotation come from the controller and gestures
    // return through the callbacks, so gestures and toolbar work on one state. With
    // restrictPosition off the library does not hold the picture to the rectangle, so any limit
    // has to come from the controller. The zoom range spans a factor of four: a minimum of 1.5
    // allows up to 6. onCropComplete gives the area in percent first and in pixels second; the
    // pixels are kept. The shade around the rectangle lightens from 0.85 to 0.25 during a gesture,
    // to show what lies outside.
    return (
      <div className="mw-image-editor" data-testid="mw-image-editor">
        <div ref={viewport} className="mw-image-editor__viewport" style={{ margin: mpx(GESTURE_PADDING) }}>
          <Cropper
            image={ctrl.source.url}
            crop={ctrl.position}
            zoom={ctrl.zoom}
            rotation={ctrl.rotation}
            aspect={ctrl.aspect}
            cropShape="rect"
            showGrid
            cropSize={ctrl.cropSize}
            minZoom={ctrl.minZoom}
            maxZoom={ctrl.minZoom * 4}
            restrictPosition={false}
            setMediaSize={(m) => ctrl.setLayout(m, null)}
            onCropChange={(p) => ctrl.setPosition(p)}
            onZoomChange={(z) => ctrl.setZoom(z)}
            onCropComplete={(_, pixels) => ctrl.setArea(pixels)}
            onInteractionStart={() => ctrl.setInteracting(true)}
            onInteractionEnd={() => ctrl.setInteracting(false)}
            style={{
              containerStyle: { background: 'transparent' },
              cropAreaStyle: {
                color: `rgba(0, 0, 0, ${ctrl.interacting ? 0.25 : 0.85})`,
                border: '1px solid rgba(255, 255, 255, 0.9)',
                transition: 'color 200ms ease-in-out',
              },
            }}
          />
        </div>
        <div className="mw-image-editor__bars">
          <Toolbar ctrl={ctrl} navigator={navigator} />
          <div className="mw-image-editor-bottom" style={{ height: mpx(56), padding: `0 ${mpx(8)}px` }}>
            <button type="button" data-testid="mw-image-editor-cancel" className="mw-image-editor-text-button" style={{ fontSize: mpx(15) }} onClick={() => close(null)}>
              {texts.cancel}
            </button>
            <div style={{ flex: 1 }} />
            <AsyncButton label={texts.confirm} action={confirm} />
          </div>
        </div>
      </div>
    );
  }),
  {
    /**
     * Opens the editor over the picture; answers the crop, or null when the user cancelled or the
     * calling view went away while the picture was being decoded.
     */
    async show(context: MWBuildContext, allowedAspectRatios: readonly MWAspectRatio[], imageProvider: MWImageProvider): Promise<MWCropImageResult | null> {
      // Loading comes first because the controller needs the decoded source. If it rejects, show
      // rejects too and no page has been opened.
      const source = await imageProvider.loadImage();
      const navigator = context.navigator;
      // Checked after the await, since the calling view may have been unmounted in the meantime.
      if (!context.mounted || !navigator) return null;
      // A fresh controller for each opening, created outside build, so that re-rendering the page
      // does not lose the pan, zoom or rotation.
      const ctrl: MWImageCropEditorController = new MWImageCropController(source, allowedAspectRatios, mwSaveCropAsPng);
      const handle = navigator.push<MWCropImageResult>({
        name: 'MWImageEditor',
        build: (entry) => <MWImageEditor controller={ctrl} navigator={navigator} entry={entry} />,
      });
      // An async function waits for the promise it returns, so the caller of show resumes once the
      // page has closed.
      return handle.result;
    },
  },
);
