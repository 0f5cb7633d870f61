/**
 * MWImageViewer: one image over the whole area its parent gives it, on black. Two fingers zoom
 * and pan, a double tap steps fitted → covering → original size, a zoomed image pans until its
 * edge meets the viewport's. Inside an `MWImageViewerGestureDetectorScope` (the gallery puts one
 * around its pager) a one-finger horizontal drag is the image's only while it can still move
 * that way; otherwise the pager turns.
 *
 *   <MWImageViewer imageProvider={url} scaleStateChangedCallback={(state) => …} errorBuilder={(e) => …} />
 */
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useMWGestureArena, type MWGestureArena } from '@framework/uikit/gesture/mw_gesture_arena';
import { useMWSize } from '@framework/uikit/measure/mw_size_observer';
import { mwImageCache, type MWImageProvider } from '../core/media/_media_asset_image';
import { MWScaleRecognizer, MWTapRecognizer, mwPointerInput } from '@framework/uikit/gesture/mw_recognizers';
import {
  MWImageViewerController,
  MWImageViewerScaleStateController,
  MWScaleBoundaries,
  type MWImageViewerScaleState,
  type MWSize,
} from './mw_image_viewer_controller';
import { MWImageViewerCore } from './mw_image_viewer_core';
import './mw_image_viewer.css';
import { MWSpinner } from './mw_spinner';

/** What a viewer shows: an address the browser can load (http(s), data:, blob:) or an image source of the media layers. */
export type MWImageSource = string | MWImageProvider;

const sourceKey = (source: MWImageSource): string => (typeof source === 'string' ? `url:${source}` : source.cacheKey);

export type MWImageViewerAxis = 'horizontal';

const ScopeContext = createContext<{ readonly axis: MWImageViewerAxis } | null>(null);

/** Marks a pager whose zoomable pages hand horizontal drags on at their edges. */
export function MWImageViewerGestureDetectorScope({ axis = 'horizontal', children }: { readonly axis?: MWImageViewerAxis; readonly children: ReactNode }): ReactNode {
  const [value] = useState(() => ({ axis }));
  return <ScopeContext.Provider value={value}>{children}</ScopeContext.Provider>;
}

/** The nearest enclosing scope, or null. */
MWImageViewerGestureDetectorScope.of = function useScope(): { readonly axis: MWImageViewerAxis } | null {
  return useContext(ScopeContext);
};

export interface MWImageViewerProps {
  readonly imageProvider: MWImageSource;
  readonly errorBuilder?: (error: unknown) => ReactNode;
  /** Accepted for callers that pass one; the background is always black. */
  readonly backgroundDecoration?: unknown;
  readonly scaleStateChangedCallback?: (state: MWImageViewerScaleState) => void;
}

export interface FrameState {
  readonly loading: boolean;
  readonly shown: { readonly src: string; readonly size: MWSize } | null;
  readonly error: unknown;
}

/** An address already decoded (cached) is shown at once, without the loading view. */
function probe(source: MWImageSource): FrameState {
  if (typeof source !== 'string' || typeof Image === 'undefined') return { loading: true, shown: null, error: null };
  const img = new Image();
  img.src = source;
  if (img.complete && img.naturalWidth > 0) return { loading: false, shown: { src: source, size: { width: img.naturalWidth, height: img.naturalHeight } }, error: null };
  return { loading: true, shown: null, error: null };
}

function loadAddress(src: string): Promise<{ url: string; width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ url: src, width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error(`image failed to load: ${src}`));
    img.src = src;
  });
}

/** Loads the source; a new source keeps the previous image until its first frame or error. */
export function useMWImageFrame(source: MWImageSource): FrameState {
  const [state, setState] = useState<FrameState>(() => probe(source));
  const key = sourceKey(source);
  const latest = useRef(source);
  useEffect(() => {
    latest.current = source;
  });
  useEffect(() => {
    let live = true;
    const current = latest.current;
    const load = typeof current === 'string' ? loadAddress(current) : mwImageCache.resolve(current);
    // The cached image stays while it is shown here.
    const done = typeof current === 'string' ? () => undefined : mwImageCache.retain(current.cacheKey);
    load.then(
      (d) => live && setState({ loading: false, shown: { src: d.url, size: { width: d.width, height: d.height } }, error: null }),
      (error: unknown) => live && setState((s) => ({ ...s, loading: false, error })),
    );
    return () => {
      live = false;
      done();
    };
  }, [key]);
  return state;
}

export function MWImageViewer({ imageProvider, errorBuilder, scaleStateChangedCallback }: MWImageViewerProps): ReactNode {
  const rootRef = useRef<HTMLDivElement | null>(null);
  // The viewport is the size the parent gives the viewer.
  const viewport = useMWSize(rootRef);
  const frame = useMWImageFrame(imageProvider);
  // The controllers live as long as the view; a rebuild with new parameters keeps them.
  const [controllers] = useState(() => ({ transform: new MWImageViewerController(), scaleState: new MWImageViewerScaleStateController() }));
  const callback = useRef(scaleStateChangedCallback);
  useEffect(() => {
    callback.current = scaleStateChangedCallback;
  });
  useEffect(() => {
    const sc = controllers.scaleState;
    return sc.outputScaleStateStream.listen(() => callback.current?.(sc.scaleState));
  }, [controllers]);

  let content: ReactNode;
  if (frame.loading) content = <MWImageViewerLoading />;
  else if (frame.error !== null && frame.error !== undefined) content = errorBuilder ? errorBuilder(frame.error) : <MWImageViewerBrokenImage />;
  else if (!frame.shown || !viewport) content = <MWImageViewerLoading />;
  else content = <ViewerCore controllers={controllers} viewport={viewport} image={frame.shown.size} src={frame.shown.src} />;
  return (
    <div ref={rootRef} className="mw-image-viewer" data-testid="mw-image-viewer">
      {content}
    </div>
  );
}

function MWImageViewerLoading(): ReactNode {
  return (
    <div className="mw-image-viewer__center">
      <MWSpinner />
    </div>
  );
}

function MWImageViewerBrokenImage(): ReactNode {
  return (
    <div className="mw-image-viewer__center mw-image-viewer__error" data-testid="mw-image-viewer-error">
      <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="#8a8a8a" strokeWidth="1.6" strokeLinejoin="round" strokeLinecap="round">
        <path d="M4 5h16v14H4z" />
        <path d="M4 16l4.5-4.5 3 3L14 12l6 6" />
        <path d="M13 4l-2 6 3 2-2 8" stroke="#2a2a2a" strokeWidth="2.4" />
      </svg>
    </div>
  );
}

interface CoreProps {
  readonly controllers: { readonly transform: MWImageViewerController; readonly scaleState: MWImageViewerScaleStateController };
  readonly viewport: MWSize;
  readonly image: MWSize;
  readonly src: string;
}

/** The core's recognizers; they act on the core while one is attached. */
class ViewerGestures {
  private core: MWImageViewerCore | null = null;
  private readonly tap: MWTapRecognizer;
  private readonly scale: MWScaleRecognizer;

  constructor(arena: MWGestureArena | null, lockAxis: MWImageViewerAxis | null) {
    this.tap = new MWTapRecognizer({ arena, onDoubleTap: () => this.core?.nextScaleState() });
    this.scale = new MWScaleRecognizer({
      arena,
      // In a gallery: two fingers always, one finger only while the image can move that way.
      claimEarly: lockAxis ? (move, fingers) => fingers >= 2 || !!this.core?.shouldMoveX(move) : undefined,
      onStart: (focal) => this.core?.onScaleStart(focal),
      onUpdate: ({ scale, focal }) => this.core?.onScaleUpdate(scale, focal),
      onEnd: (v) => this.core?.onScaleEnd(v),
    });
  }

  attach(core: MWImageViewerCore | null): void {
    this.core = core;
  }

  readonly feed = (e: React.PointerEvent<HTMLDivElement>): void => {
    const input = mwPointerInput(e, e.currentTarget);
    this.scale.handle(input);
    this.tap.handle(input);
  };
}

function writeTransform(core: MWImageViewerCore, box: HTMLElement | null): void {
  if (!box) return;
  const { position, rotation } = core.controller.value;
  box.style.transform = `translate(${position.x}px, ${position.y}px) scale(${core.scale}) rotate(${rotation}rad)`;
}

function ViewerCore({ controllers, viewport, image, src }: CoreProps): ReactNode {
  const arena = useMWGestureArena();
  const scope = MWImageViewerGestureDetectorScope.of();
  const boxRef = useRef<HTMLDivElement | null>(null);
  const coreRef = useRef<MWImageViewerCore | null>(null);
  const [gestures] = useState(() => new ViewerGestures(arena, scope?.axis ?? null));
  const sizes = useRef({ viewport, image });
  useLayoutEffect(() => {
    sizes.current = { viewport, image };
  });

  useLayoutEffect(() => {
    const { transform, scaleState } = controllers;
    const core = new MWImageViewerCore(transform, scaleState, MWScaleBoundaries.standard(sizes.current.viewport, sizes.current.image));
    coreRef.current = core;
    gestures.attach(core);
    writeTransform(core, boxRef.current);
    const off = transform.outputStateStream.listen(() => writeTransform(core, boxRef.current));
    return () => {
      off();
      gestures.attach(null);
      core.dispose();
      coreRef.current = null;
    };
  }, [controllers, gestures]);

  useLayoutEffect(() => {
    const core = coreRef.current;
    if (!core) return;
    core.setBoundaries(MWScaleBoundaries.standard(viewport, image));
    writeTransform(core, boxRef.current);
  });

  return (
    <div className="mw-image-viewer__gestures" onPointerDown={gestures.feed} onPointerMove={gestures.feed} onPointerUp={gestures.feed} onPointerCancel={gestures.feed}>
      <div ref={boxRef} className="mw-image-viewer__box">
        <img
          className="mw-image-viewer__image"
          src={src}
          alt=""
          draggable={false}
          style={{ left: (viewport.width - image.width) / 2, top: (viewport.height - image.height) / 2, width: image.width, height: image.height }}
        />
      </div>
    </div>
  );
}
