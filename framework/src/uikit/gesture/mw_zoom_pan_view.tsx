/**
 * A pan-and-zoom view: its child fills the view and is shown through a transform that one finger
 * pans and two fingers zoom (about their focal point) within [minScale, maxScale]; the content is
 * kept over the view while larger than it and inside it while smaller. The transform lives in an
 * `MWZoomPanController` (also animatable from code) and is written straight to the child's CSS.
 * Inside a pager it claims one-finger moves only while zoomed in and able to move that way, and
 * always two fingers.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { MWAnimationController, MWCurves, mwLerp, type MWCurve } from './mw_animation';
import { mwHitEdges, mwShouldMoveAxis, useMWGestureArena, type MWGestureArena } from './mw_gesture_arena';
import { mwGestureClock, type MWGestureClock } from './mw_gesture_clock';
import { MWScaleRecognizer, MWTapRecognizer, mwPointerInput, type MWPoint } from './mw_recognizers';

/** A transform without rotation: a content point q is shown at scale · q + (tx, ty). */
export interface MWZoomMatrix {
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
}

export const MW_ZOOM_IDENTITY: MWZoomMatrix = Object.freeze({ scale: 1, tx: 0, ty: 0 });

export const mwZoomMatrixEquals = (a: MWZoomMatrix, b: MWZoomMatrix): boolean => a.scale === b.scale && a.tx === b.tx && a.ty === b.ty;

export const mwZoomMatrixCss = (m: MWZoomMatrix): string => `matrix(${m.scale}, 0, 0, ${m.scale}, ${m.tx}, ${m.ty})`;

/** The translation range of one axis: content of `size · scale` over a view of `size`. */
function clampAxis(t: number, size: number, scale: number): number {
  const extent = size * scale;
  const lo = Math.min(0, size - extent);
  const hi = Math.max(0, size - extent);
  return Math.min(Math.max(t, lo), hi);
}

/** The scale held within its bounds and the content kept over (or inside) the view. */
export function mwClampZoomMatrix(m: MWZoomMatrix, width: number, height: number, minScale: number, maxScale: number): MWZoomMatrix {
  const scale = Math.min(Math.max(m.scale, minScale), maxScale);
  return { scale, tx: clampAxis(m.tx, width, scale), ty: clampAxis(m.ty, height, scale) };
}

type Listener = () => void;

export class MWZoomPanController {
  private _value: MWZoomMatrix = MW_ZOOM_IDENTITY;
  private readonly listeners = new Set<Listener>();
  private readonly animation: MWAnimationController;
  private from: MWZoomMatrix = MW_ZOOM_IDENTITY;
  private to: MWZoomMatrix = MW_ZOOM_IDENTITY;

  constructor(clock?: MWGestureClock) {
    this.animation = new MWAnimationController(
      (t) =>
        this.set({ scale: mwLerp(this.from.scale, this.to.scale, t), tx: mwLerp(this.from.tx, this.to.tx, t), ty: mwLerp(this.from.ty, this.to.ty, t) }),
      undefined,
      clock ?? mwGestureClock(),
    );
  }

  get value(): MWZoomMatrix {
    return this._value;
  }

  get isIdentity(): boolean {
    return mwZoomMatrixEquals(this._value, MW_ZOOM_IDENTITY);
  }

  set(value: MWZoomMatrix): void {
    if (mwZoomMatrixEquals(value, this._value)) return;
    this._value = value;
    for (const l of [...this.listeners]) l();
  }

  /** Tweens scale and translation together from the current value to the target. */
  animateTo(target: MWZoomMatrix, durationMs: number, curve: MWCurve = MWCurves.easeOut): void {
    this.from = this._value;
    this.to = target;
    this.animation.forward(durationMs, curve);
  }

  stopAnimation(): void {
    this.animation.stop();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.animation.dispose();
  }
}

export interface MWZoomPanViewProps {
  readonly controller: MWZoomPanController;
  readonly minScale: number;
  readonly maxScale: number;
  readonly children: ReactNode;
  readonly onTap?: (at: MWPoint) => void;
  readonly onDoubleTapDown?: (at: MWPoint) => void;
  readonly onDoubleTap?: () => void;
  readonly className?: string;
  readonly contentStyle?: CSSProperties;
  readonly clock?: MWGestureClock;
  readonly testId?: string;
}

/** The view's recognizers, reading the latest props and the view's size through this holder. */
class ZoomPanGestures {
  private view: HTMLDivElement | null = null;
  private start: { m: MWZoomMatrix; q: MWPoint } | null = null;
  private readonly scale: MWScaleRecognizer;
  private readonly tap: MWTapRecognizer;

  constructor(
    private props: MWZoomPanViewProps,
    arena: MWGestureArena | null,
  ) {
    const clock = props.clock;
    this.scale = new MWScaleRecognizer({
      arena,
      clock,
      claimEarly: (move, fingers) => {
        if (fingers >= 2) return true;
        const m = this.props.controller.value;
        if (m.scale <= 1) return false;
        const { w } = this.size();
        // The same edge rule as the zoomable image: position is the content centre's offset.
        const position = m.tx + (w * m.scale - w) / 2;
        return mwShouldMoveAxis(mwHitEdges(w * m.scale, w, position), move.x);
      },
      onStart: (f) => {
        const controller = this.props.controller;
        controller.stopAnimation();
        const m = controller.value;
        this.start = { m, q: { x: (f.x - m.tx) / m.scale, y: (f.y - m.ty) / m.scale } };
      },
      onUpdate: ({ focal, scale: g }) => {
        const start = this.start;
        if (!start) return;
        const { minScale, maxScale, controller } = this.props;
        const s = Math.min(Math.max(start.m.scale * g, minScale), maxScale);
        const { w, h } = this.size();
        controller.set(mwClampZoomMatrix({ scale: s, tx: focal.x - s * start.q.x, ty: focal.y - s * start.q.y }, w, h, minScale, maxScale));
      },
      onEnd: () => {
        this.start = null;
      },
    });
    this.tap = new MWTapRecognizer({
      arena,
      clock,
      onTap: (at) => this.props.onTap?.(at),
      onDoubleTapDown: (at) => this.props.onDoubleTapDown?.(at),
      onDoubleTap: () => this.props.onDoubleTap?.(),
      waitForDoubleTap: true,
    });
  }

  private size(): { w: number; h: number } {
    return { w: this.view?.clientWidth ?? 0, h: this.view?.clientHeight ?? 0 };
  }

  update(props: MWZoomPanViewProps): void {
    this.props = props;
  }

  setView(el: HTMLDivElement | null): void {
    this.view = el;
  }

  readonly feed = (e: React.PointerEvent<HTMLDivElement>): void => {
    const input = mwPointerInput(e, e.currentTarget);
    this.scale.handle(input);
    this.tap.handle(input);
  };

  dispose(): void {
    this.tap.reset();
  }
}

export function MWZoomPanView(props: MWZoomPanViewProps): ReactNode {
  const { controller, children, className, contentStyle, testId } = props;
  const arena = useMWGestureArena();
  const viewRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const [gestures] = useState(() => new ZoomPanGestures(props, arena));
  useEffect(() => {
    gestures.update(props);
    gestures.setView(viewRef.current);
  });
  useEffect(() => () => gestures.dispose(), [gestures]);

  useEffect(() => {
    const write = () => {
      if (contentRef.current) contentRef.current.style.transform = mwZoomMatrixCss(controller.value);
    };
    write();
    return controller.addListener(write);
  }, [controller]);

  return (
    <div
      ref={viewRef}
      className={className}
      style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%', touchAction: 'none' }}
      data-testid={testId}
      onPointerDown={gestures.feed}
      onPointerMove={gestures.feed}
      onPointerUp={gestures.feed}
      onPointerCancel={gestures.feed}
    >
      <div ref={contentRef} style={{ position: 'absolute', inset: 0, transformOrigin: '0 0', ...contentStyle }}>
        {children}
      </div>
    </div>
  );
}
