/**
 * MWImagePreviewer: a full-screen black pager over `count` images that an image builder gives by
 * index, with a top bar (close, "i/n") that a single tap hides or shows. Each page zooms on its
 * own (`MWInteractiveImageViewer`).
 *
 *   await MWImagePreviewer.show(context, (i) => urls[i], urls.length, 2);   // completes when closed
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { mpx } from '@framework/uikit/dimensions/mw_dimensions_auto_scale';
import { MWTapRecognizer, mwPointerInput } from '@framework/uikit/gesture/mw_recognizers';
import { MWPager } from '@framework/uikit/pager/mw_pager';
import type { MWBuildContext } from '@framework/uikit/page/mw_build_context';
import { mwShowFullScreenLayer } from '@framework/uikit/popup/mw_full_screen_layer';
import type { MWImageSource } from './mw_image_viewer';
import { MWInteractiveImageViewer } from './mw_interactive_image_viewer';
import './mw_image_previewer.css';

type Listener = () => void;

/**
 * Holds the state that the pager writes and the bar reads. Both fields change only through members
 * that call `notify`, which is what makes the view render again.
 */
export class MWImagePreviewerController {
  private _currentIndex: number;
  private _overlayVisible = true;
  /**
   * One number stands for both fields, so a change to either gives subscribers a different
   * snapshot.
   */
  private _version = 0;
  private readonly listeners = new Set<Listener>();

  constructor(
    initialIndex: number,
    readonly count: number,
  ) {
    this._currentIndex = initialIndex;
  }

  get currentIndex(): number {
    return this._currentIndex;
  }
  set currentIndex(i: number) {
    // Setting the current page again stops here, so listeners run only on a real page change.
    if (i === this._currentIndex) return;
    this._currentIndex = i;
    this.notify();
  }

  get overlayVisible(): boolean {
    return this._overlayVisible;
  }

  toggleOverlayVisible(): void {
    this._overlayVisible = !this._overlayVisible;
    this.notify();
  }

  /** The bar's title: the position among the images, "3/7". */
  get title(): string {
    // The index counts from zero and the title from one: index 2 of 5 reads "3/5".
    return `${this._currentIndex + 1}/${this.count}`;
  }

  /** Changes with every notification (for views that read it). */
  get version(): number {
    return this._version;
  }

  addListener(l: Listener): () => void {
    // A set keeps one entry per function, so adding the same listener twice still calls it once,
    // and one removal drops it.
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private notify(): void {
    // Raised before the listeners run, because React rereads `version` inside its listener and
    // skips the render if the number is unchanged.
    this._version++;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not alter who is called in it.
    for (const l of [...this.listeners]) l();
  }
}

/** The bar follows the pager's page. */
function followPage(controller: MWImagePreviewerController, index: number): void {
  controller.currentIndex = index;
}

export interface MWImagePreviewerProps {
  readonly initialIndex: number;
  readonly count: number;
  readonly imageBuilder: (index: number) => MWImageSource;
  readonly onClose: () => void;
}

function CloseIcon(): ReactNode {
  return (
    <svg width={mpx(24)} height={mpx(24)} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round">
      <path d="M6 6l12 12M18 6L6 18" />
    </svg>
  );
}

export function MWImagePreviewer({ initialIndex, count, imageBuilder, onClose }: MWImagePreviewerProps): ReactNode {
  // Created once per mount, so the page and the overlay's visibility survive re-renders. The same
  // `initialIndex` goes to the pager, which keeps the title and the first page in step.
  const [controller] = useState(() => new MWImagePreviewerController(initialIndex, count));
  useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.version,
  );
  // Double taps belong to the page's zoom, so the single tap that toggles the bar is set to wait
  // for a possible second one.
  const [tap] = useState(() => new MWTapRecognizer({ onTap: () => controller.toggleOverlayVisible(), waitForDoubleTap: true }));
  // Resets the recognizer on unmount, so a tap still undecided is not left pending after the view
  // is gone.
  useEffect(() => () => tap.reset(), [tap]);
  // Fed from the root, so taps on the pages reach it by bubbling. The bar stops its own
  // pointer-down events, which keeps a press on the title or the close button from starting a
  // toggle tap; the button's click is a separate event and still fires.
  const feed = (e: React.PointerEvent<HTMLDivElement>) => tap.handle(mwPointerInput(e, e.currentTarget));
  return (
    <div className="mw-image-previewer" data-testid="mw-image-previewer" onPointerDown={feed} onPointerMove={feed} onPointerUp={feed} onPointerCancel={feed}>
      <MWPager
        count={count}
        initialIndex={initialIndex}
        onPageChanged={(i) => followPage(controller, i)}
        itemBuilder={(i) => <MWInteractiveImageViewer imageProvider={imageBuilder(i)} maxScale={4.0} minScale={0.5} alignment="center" />}
      />
      {controller.overlayVisible && (
        <div className="mw-image-previewer__bar" onPointerDown={(e) => e.stopPropagation()}>
          <button type="button" className="mw-image-previewer__close" aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </button>
          <div className="mw-image-previewer__title" data-testid="mw-image-previewer-title">
            {controller.title}
          </div>
        </div>
      )}
    </div>
  );
}

/** Pushes the previewer onto the context's navigator; completes when it is closed. */
MWImagePreviewer.show = function show(context: MWBuildContext, imageBuilder: (index: number) => MWImageSource, count: number, initialIndex = 0): Promise<void> {
  // The layer's `close` becomes `onClose`, so pressing the button closes the layer and settles the
  // promise returned here.
  return mwShowFullScreenLayer(context, (close) => <MWImagePreviewer initialIndex={initialIndex} count={count} imageBuilder={imageBuilder} onClose={close} />);
};
