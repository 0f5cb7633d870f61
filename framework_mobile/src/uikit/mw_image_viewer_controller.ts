/**
 * The zoomable image viewer's values: scale states, fit scales, the transform value and the two
 * controllers that hold them. Each controller keeps its value in a notifier with two kinds of
 * listener: ordinary ones (the output streams, so every change is drawn and reported) and
 * ignorable ones (the viewer core's own reactions), which an invisible update skips.
 */
import type { MWPoint } from '@framework/uikit/gesture/mw_recognizers';
import type { MWSize } from '@framework/uikit/measure/mw_size_observer';

export enum MWImageViewerScaleState {
  initial = 'initial',
  covering = 'covering',
  originalSize = 'originalSize',
  zoomedIn = 'zoomedIn',
  zoomedOut = 'zoomedOut',
}

export const mwScaleStateText = (s: MWImageViewerScaleState): string => `MWImageViewerScaleState.${s}`;

export const mwIsZooming = (s: MWImageViewerScaleState): boolean => s === MWImageViewerScaleState.zoomedIn || s === MWImageViewerScaleState.zoomedOut;

export type { MWSize } from '@framework/uikit/measure/mw_size_observer';

/** The scale at which the whole image is visible. */
export const mwScaleForContained = (viewport: MWSize, image: MWSize): number => Math.min(viewport.width / image.width, viewport.height / image.height);
/** The scale at which the image covers the whole viewport. */
export const mwScaleForCovering = (viewport: MWSize, image: MWSize): number => Math.max(viewport.width / image.width, viewport.height / image.height);

/** A fit by name; equal by name alone. */
export class MWImageViewerComputedScale {
  static readonly contained = new MWImageViewerComputedScale('contained');
  static readonly covered = new MWImageViewerComputedScale('covered');

  constructor(
    readonly name: 'contained' | 'covered',
    readonly multiplier = 1.0,
  ) {}

  resolve(viewport: MWSize, image: MWSize): number {
    const fit = this.name === 'contained' ? mwScaleForContained(viewport, image) : mwScaleForCovering(viewport, image);
    return fit * this.multiplier;
  }

  equals(other: unknown): boolean {
    return other instanceof MWImageViewerComputedScale && other.name === this.name;
  }

  toString(): string {
    return `Enum.${this.name}`;
  }
}

type ScaleBound = number | MWImageViewerComputedScale;

/** The scale limits and the sizes they resolve against, made anew at every layout. */
export class MWScaleBoundaries {
  constructor(
    readonly minScale: ScaleBound,
    readonly maxScale: ScaleBound,
    readonly initialScale: ScaleBound,
    readonly viewportSize: MWSize,
    readonly imageSize: MWSize,
  ) {}

  private resolve(bound: ScaleBound): number {
    return typeof bound === 'number' ? bound : bound.resolve(this.viewportSize, this.imageSize);
  }

  get resolvedMin(): number {
    return this.resolve(this.minScale);
  }
  get resolvedMax(): number {
    return Math.max(this.resolve(this.maxScale), this.resolvedMin);
  }
  get resolvedInitial(): number {
    return this.resolve(this.initialScale);
  }

  /** Equal when the viewport and image sizes are. */
  equals(other: MWScaleBoundaries | null): boolean {
    return (
      !!other &&
      other.viewportSize.width === this.viewportSize.width &&
      other.viewportSize.height === this.viewportSize.height &&
      other.imageSize.width === this.imageSize.width &&
      other.imageSize.height === this.imageSize.height
    );
  }

  /** The boundaries every viewer uses: no lower or upper limit, starting fitted. */
  static standard(viewportSize: MWSize, imageSize: MWSize): MWScaleBoundaries {
    return new MWScaleBoundaries(0, Number.POSITIVE_INFINITY, MWImageViewerComputedScale.contained, viewportSize, imageSize);
  }
}

/** Where the image's centre sits from the viewport's centre, its scale and rotation. */
export interface MWImageViewerImageTransformState {
  readonly position: MWPoint;
  /** Unset until the viewer first resolves it. */
  readonly scale: number | null;
  readonly rotation: number;
  readonly rotationFocusPoint: MWPoint | null;
}

export const mwTransformEquals = (a: MWImageViewerImageTransformState, b: MWImageViewerImageTransformState): boolean =>
  a.position.x === b.position.x && a.position.y === b.position.y && a.scale === b.scale && a.rotation === b.rotation;

type Listener = () => void;

/** Reports a failing ignorable listener and goes on with the others. */
let reportListenerError = (error: unknown): void => {
  console.error('mw_image_viewer: a listener failed', error);
};

/** Tests: where listener failures go; null restores the default. */
export function setMWImageViewerErrorReporter(reporter: ((error: unknown) => void) | null): void {
  reportListenerError =
    reporter ??
    ((error) => {
      console.error('mw_image_viewer: a listener failed', error);
    });
}

/** A value holder whose ignorable listeners an invisible update (`updateIgnoring`) skips. */
export class MWIgnorableValueNotifier<T> {
  private readonly listeners = new Set<Listener>();
  private ignorable: Listener[] = [];

  constructor(
    private _value: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {}

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (this.equals(v, this._value)) return;
    this._value = v;
    this.notifyOrdinary();
    for (const l of [...this.ignorable]) {
      if (!this.ignorable.includes(l)) continue;
      try {
        l();
      } catch (e) {
        reportListenerError(e);
      }
    }
  }

  updateIgnoring(v: T): void {
    if (this.equals(v, this._value)) return;
    this._value = v;
    this.notifyOrdinary();
  }

  private notifyOrdinary(): void {
    for (const l of [...this.listeners]) l();
  }

  addListener(l: Listener): void {
    this.listeners.add(l);
  }
  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }
  addIgnorableListener(l: Listener): void {
    this.ignorable.push(l);
  }
  removeIgnorableListener(l: Listener): void {
    this.ignorable = this.ignorable.filter((x) => x !== l);
  }

  dispose(): void {
    this.ignorable = [];
    this.listeners.clear();
  }
}

/** A broadcast of values delivered later (after the current work), to every listener. */
export class MWBroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(value: T): void {
    if (this.closed) return;
    queueMicrotask(() => {
      for (const l of [...this.listeners]) l(value);
    });
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

const INITIAL_TRANSFORM: MWImageViewerImageTransformState = Object.freeze({ position: { x: 0, y: 0 }, scale: null, rotation: 0, rotationFocusPoint: null });

export class MWImageViewerController {
  private readonly notifier = new MWIgnorableValueNotifier<MWImageViewerImageTransformState>(INITIAL_TRANSFORM, mwTransformEquals);
  /** The value before the most recent change. */
  prevValue: MWImageViewerImageTransformState = INITIAL_TRANSFORM;
  readonly outputStateStream = new MWBroadcastStream<MWImageViewerImageTransformState>();
  private readonly changeListener = () => this.outputStateStream.add(this.notifier.value);

  constructor() {
    this.notifier.addListener(this.changeListener);
  }

  get value(): MWImageViewerImageTransformState {
    return this.notifier.value;
  }

  get position(): MWPoint {
    return this.value.position;
  }
  set position(p: MWPoint) {
    if (p.x === this.position.x && p.y === this.position.y) return;
    this.prevValue = this.value;
    this.notifier.value = { ...this.value, position: p };
  }

  get scale(): number | null {
    return this.value.scale;
  }

  get rotation(): number {
    return this.value.rotation;
  }
  set rotation(r: number) {
    if (r === this.rotation) return;
    this.prevValue = this.value;
    this.notifier.value = { ...this.value, rotation: r };
  }

  setScaleInvisibly(s: number): void {
    if (s === this.scale) return;
    this.prevValue = this.value;
    this.notifier.updateIgnoring({ ...this.value, scale: s });
  }

  updateMultiple(position: MWPoint, scale: number): void {
    this.prevValue = this.value;
    this.notifier.value = { ...this.value, position, scale };
  }

  addIgnorableListener(l: Listener): void {
    this.notifier.addIgnorableListener(l);
  }
  removeIgnorableListener(l: Listener): void {
    this.notifier.removeIgnorableListener(l);
  }

  dispose(): void {
    this.outputStateStream.close();
    this.notifier.dispose();
  }
}

export class MWImageViewerScaleStateController {
  private _notifier: MWIgnorableValueNotifier<MWImageViewerScaleState> | null = null;
  previousScaleState = MWImageViewerScaleState.initial;
  readonly outputScaleStateStream = new MWBroadcastStream<MWImageViewerScaleState>();

  private get notifier(): MWIgnorableValueNotifier<MWImageViewerScaleState> {
    if (!this._notifier) {
      const notifier = new MWIgnorableValueNotifier<MWImageViewerScaleState>(MWImageViewerScaleState.initial);
      notifier.addListener(() => this.outputScaleStateStream.add(this.scaleState));
      this._notifier = notifier;
    }
    return this._notifier;
  }

  get scaleState(): MWImageViewerScaleState {
    return this.notifier.value;
  }
  set scaleState(s: MWImageViewerScaleState) {
    if (s === this.scaleState) return;
    this.previousScaleState = this.scaleState;
    this.notifier.value = s;
  }

  setInvisibly(s: MWImageViewerScaleState): void {
    if (s === this.scaleState) return;
    this.previousScaleState = this.scaleState;
    this.notifier.updateIgnoring(s);
  }

  get hasChanged(): boolean {
    return this.previousScaleState !== this.scaleState;
  }

  get isZooming(): boolean {
    return mwIsZooming(this.scaleState);
  }

  addIgnorableListener(l: Listener): void {
    this.notifier.addIgnorableListener(l);
  }
  removeIgnorableListener(l: Listener): void {
    this.notifier.removeIgnorableListener(l);
  }

  dispose(): void {
    this.outputScaleStateStream.close();
    this.notifier.dispose();
  }
}
