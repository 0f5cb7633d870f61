/**
 * The zoomable viewer's behaviour, apart from the DOM: the scale of each scale state, the
 * double-tap walk through the states, pinch and pan with the edges kept in view, the glide after
 * a quick release, the animations back to a state's scale, and the edge test that decides
 * whether a horizontal drag belongs to the image or to the enclosing pager.
 */
import { MWAnimationController, mwLerp } from '@framework/uikit/gesture/mw_animation';
import { mwHitEdges, mwShouldMoveAxis, type MWHitEdges } from '@framework/uikit/gesture/mw_gesture_arena';
import { mwGestureClock, type MWGestureClock } from '@framework/uikit/gesture/mw_gesture_clock';
import type { MWPoint } from '@framework/uikit/gesture/mw_recognizers';
import {
  MWImageViewerComputedScale,
  MWImageViewerScaleState as S,
  mwIsZooming,
  type MWImageViewerController,
  type MWImageViewerScaleState,
  type MWImageViewerScaleStateController,
  type MWScaleBoundaries,
  type MWSize,
} from './mw_image_viewer_controller';

/**
 * A cycle has to lead back to the state it started from. Otherwise `mwNextScaleState` would not
 * end when the states it visits share one scale.
 */
export type MWScaleStateCycle = (state: MWImageViewerScaleState) => MWImageViewerScaleState;

/** fitted → covering → one image pixel per CSS pixel → fitted; a user zoom returns to fitted. */
export const mwDefaultScaleStateCycle: MWScaleStateCycle = (state) => {
  switch (state) {
    case S.initial:
      return S.covering;
    case S.covering:
      return S.originalSize;
    default:
      return S.initial;
  }
};

/** The scale a state stands for, within the boundaries. */
export function mwScaleForScaleState(state: MWImageViewerScaleState, b: MWScaleBoundaries): number {
  // Any state other than covering and originalSize, the zoomed ones included, resolves to the
  // fitted scale.
  let s: number;
  if (state === S.covering) s = MWImageViewerComputedScale.covered.resolve(b.viewportSize, b.imageSize);
  else if (state === S.originalSize) s = 1.0;
  else s = b.resolvedInitial;
  // The limits apply to computed scales too, so original size is not 1 when 1 lies outside them.
  // Two states can then share a scale, which the double-tap walk skips.
  return Math.min(Math.max(s, b.resolvedMin), b.resolvedMax);
}

/**
 * The state a double tap moves to from a non-zoomed state, skipping states whose scale equals the
 * one before; null when the walk comes back to the same scale (nothing happens).
 */
export function mwNextScaleState(current: MWImageViewerScaleState, scaleOf: (s: MWImageViewerScaleState) => number, cycle: MWScaleStateCycle = mwDefaultScaleStateCycle): MWImageViewerScaleState | null {
  const startScale = scaleOf(current);
  let previous = startScale;
  let s = current;
  let next: MWImageViewerScaleState;
  let nextScale: number;
  for (;;) {
    next = cycle(s);
    nextScale = scaleOf(next);
    // Stops at the first state that looks different, or after a full turn. With scales 0.5, 0.5
    // and 1 for initial, covering and originalSize, a walk from initial passes covering and stops
    // at originalSize.
    if (nextScale !== previous || next === current) break;
    previous = nextScale;
    s = next;
  }
  return nextScale === startScale ? null : next;
}

/** The image's centre offset kept so that a larger image's edges stay over the viewport's. */
export function mwClampImagePosition(position: MWPoint, scale: number, viewport: MWSize, image: MWSize): MWPoint {
  const axis = (p: number, extent: number, size: number) => {
    if (extent <= size) return 0;
    // Half the overhang is the furthest the centre may move either way: 600 px in a 400 px
    // viewport gives 100, so 500 becomes 100. The early return for a smaller extent keeps this
    // from going negative.
    const h = (extent - size) / 2;
    return Math.min(Math.max(p, -h), h);
  };
  return { x: axis(position.x, image.width * scale, viewport.width), y: axis(position.y, image.height * scale, viewport.height) };
}

/** Release speed (px/s) from which a one-finger pan glides on. */
export const MW_VIEWER_FLING_MIN_VELOCITY = 400;
/** How far it glides. */
export const MW_VIEWER_FLING_DISTANCE = 100;

/** Where an unscaled pan released at velocity `v` glides to, before clamping; null: it stays. */
export function mwFlingTarget(position: MWPoint, v: MWPoint): MWPoint | null {
  const length = Math.hypot(v.x, v.y);
  // Past this check the length is at least 400, so the divisions below cannot meet zero. Speed
  // sets only the direction: (300, 400) has length 500 and moves the target by (60, 80).
  if (length < MW_VIEWER_FLING_MIN_VELOCITY) return null;
  return { x: position.x + (v.x / length) * MW_VIEWER_FLING_DISTANCE, y: position.y + (v.y / length) * MW_VIEWER_FLING_DISTANCE };
}

interface Tween {
  from: number;
  to: number;
}

/**
 * Turns gestures and state changes into scale, position and rotation on the two controllers it is
 * given. A double tap assigns a scale state, whose listener starts the animations; a pinch writes
 * scale and position, whose listener clamps the position and derives the state. The controllers
 * belong to the caller: `dispose` takes the listeners off and leaves the controllers themselves
 * alone.
 */
export class MWImageViewerCore {
  boundaries: MWScaleBoundaries | null = null;
  /**
   * Starts true so that the first read of `scale` resolves the current state's scale.
   */
  private needsScaleRecalc = true;
  private scaleAtGestureStart = 1;
  private focalOffsetAtGestureStart: MWPoint = { x: 0, y: 0 };
  /**
   * The animation callbacks read these end points on every tick, so they must be set before a run
   * is started.
   */
  private readonly scaleTween: Tween = { from: 0, to: 0 };
  private readonly positionTween = { from: { x: 0, y: 0 } as MWPoint, to: { x: 0, y: 0 } as MWPoint };
  private readonly rotationTween: Tween = { from: 0, to: 0 };
  private readonly scaleAnimation: MWAnimationController;
  private readonly positionAnimation: MWAnimationController;
  private rotationAnimation: MWAnimationController | null = null;
  private scaleStateAnimator: ((from: number, to: number) => void) | null;
  private readonly clock: MWGestureClock;

  constructor(
    readonly controller: MWImageViewerController,
    readonly scaleStateController: MWImageViewerScaleStateController,
    boundaries: MWScaleBoundaries,
    private readonly cycle: MWScaleStateCycle = mwDefaultScaleStateCycle,
    clock?: MWGestureClock,
  ) {
    this.clock = clock ?? mwGestureClock();
    this.boundaries = boundaries;
    // The listeners are arrow-function fields, so they exist before this body runs and `dispose`
    // can remove them by the same reference.
    controller.addIgnorableListener(this.blindScaleListener);
    scaleStateController.addIgnorableListener(this.blindScaleStateListener);
    this.scaleStateAnimator = (from, to) => this.animateOnScaleStateUpdate(from, to);
    this.scaleAnimation = new MWAnimationController(
      (t) => this.controller.setScaleInvisibly(mwLerp(this.scaleTween.from, this.scaleTween.to, t)),
      (status) => {
        if (status === 'completed') this.onScaleAnimationCompleted();
      },
      this.clock,
    );
    this.positionAnimation = new MWAnimationController(
      (t) => {
        const { from, to } = this.positionTween;
        // Assigning the position runs `blindScaleListener`, which clamps it at the scale shown
        // then. The image so keeps to its edges while the scale animates alongside.
        this.controller.position = { x: mwLerp(from.x, to.x, t), y: mwLerp(from.y, to.y, t) };
      },
      undefined,
      this.clock,
    );
  }

  private get b(): MWScaleBoundaries {
    return this.boundaries!;
  }

  /** A layout with new sizes: the scale of a non-zoomed state is resolved again. */
  setBoundaries(b: MWScaleBoundaries): void {
    // Compared by content, so a layout pass with unchanged sizes does not disturb the present
    // scale. For new sizes only the flag is set; the next read of `scale` does the work.
    if (b.equals(this.boundaries)) return;
    this.boundaries = b;
    this.needsScaleRecalc = true;
  }

  scaleForState(state: MWImageViewerScaleState): number {
    return mwScaleForScaleState(state, this.b);
  }

  /** The scale shown: the user's while zoomed, else the current state's. */
  get scale(): number {
    // While the user is zoomed the flag stays set, and the held scale is returned until a
    // non-zoomed state is read. Reading this getter can therefore write to the controller.
    const needsRecalc = this.needsScaleRecalc && !this.scaleStateController.isZooming;
    const held = this.controller.scale;
    if (!needsRecalc && held !== null) return held;
    const s = this.scaleForState(this.scaleStateController.scaleState);
    this.needsScaleRecalc = false;
    this.controller.setScaleInvisibly(s);
    return s;
  }

  // ---- double tap ----

  nextScaleState(): void {
    const state = this.scaleStateController.scaleState;
    // A zoomed state leaves the cycle and goes straight to initial without comparing scales, so it
    // does so even when the scale already equals the fitted one.
    if (mwIsZooming(state)) {
      this.scaleStateController.scaleState = S.initial;
      return;
    }
    const next = mwNextScaleState(state, (s) => this.scaleForState(s), this.cycle);
    if (next !== null) this.scaleStateController.scaleState = next;
  }

  private readonly blindScaleStateListener = (): void => {
    const ctrl = this.scaleStateController;
    if (!ctrl.hasChanged) return;
    if (this.scaleStateAnimator && !ctrl.isZooming) {
      // Starting from the scale on show lets a tap during an animation continue without a jump.
      // The previous state's scale serves when none has been set yet.
      const from = this.controller.scale ?? this.scaleForState(ctrl.previousScaleState);
      this.scaleStateAnimator(from, this.scaleForState(ctrl.scaleState));
    } else {
      this.controller.setScaleInvisibly(this.scale);
    }
  };

  // ---- animations ----

  private animateOnScaleStateUpdate(from: number, to: number): void {
    this.animateScale(from, to);
    this.animatePosition(this.controller.position, { x: 0, y: 0 });
    this.animateRotation(this.controller.rotation, 0);
  }

  animateScale(from: number, to: number): void {
    this.scaleTween.from = from;
    this.scaleTween.to = to;
    this.scaleAnimation.fling(0.4);
  }

  animatePosition(from: MWPoint, to: MWPoint): void {
    this.positionTween.from = from;
    this.positionTween.to = to;
    this.positionAnimation.fling(0.4);
  }

  animateRotation(from: number, to: number): void {
    this.rotationTween.from = from;
    this.rotationTween.to = to;
    // Created on the first use and kept, which is why the other methods reach it through `?.`.
    this.rotationAnimation ??= new MWAnimationController(
      (t) => {
        this.controller.rotation = mwLerp(this.rotationTween.from, this.rotationTween.to, t);
      },
      undefined,
      this.clock,
    );
    this.rotationAnimation.fling(0.4);
  }

  get isAnimating(): boolean {
    return this.scaleAnimation.isAnimating || this.positionAnimation.isAnimating || !!this.rotationAnimation?.isAnimating;
  }

  private onScaleAnimationCompleted(): void {
    // Covers a spring-back that ends on the fitted scale: if the minimum is the fitted 0.5, a
    // release at 0.4 animates to 0.5 and the state becomes initial again. The comparison is exact.
    if (this.scaleStateController.scaleState !== S.initial && this.scale === this.b.resolvedInitial) {
      this.scaleStateController.setInvisibly(S.initial);
    }
  }

  private stopAnimations(): void {
    this.scaleAnimation.stop();
    this.positionAnimation.stop();
    this.rotationAnimation?.stop();
  }

  // ---- pinch and pan ----

  onScaleStart(focal: MWPoint): void {
    this.scaleAtGestureStart = this.scale;
    const p = this.controller.position;
    // With this offset stored, focal minus offset later gives the starting position plus the
    // finger's travel.
    this.focalOffsetAtGestureStart = { x: focal.x - p.x, y: focal.y - p.y };
    // A run left going would overwrite what the gesture sets.
    this.stopAnimations();
  }

  onScaleUpdate(gestureScale: number, focal: MWPoint): void {
    const newScale = this.scaleAtGestureStart * gestureScale;
    const delta = { x: focal.x - this.focalOffsetAtGestureStart.x, y: focal.y - this.focalOffsetAtGestureStart.y };
    this.updateScaleStateFromNewScale(newScale);
    // The offset from the centre grows with the pinch, so the image point at the viewport's centre
    // stays put: a start at x = 30 and a pinch of 2 give 60 before clamping.
    this.controller.updateMultiple(this.clampPosition({ x: delta.x * gestureScale, y: delta.y * gestureScale }), newScale);
  }

  private updateScaleStateFromNewScale(newScale: number): void {
    const initial = this.b.resolvedInitial;
    let state: MWImageViewerScaleState;
    // This reads the scale before the update, so a plain pan of a fitted image remains initial.
    // When a pinch leaves the fitted scale, `blindScaleListener` sets the zoomed state once the
    // new scale is written.
    if (this.scale === initial) state = S.initial;
    else state = newScale > initial ? S.zoomedIn : S.zoomedOut;
    this.scaleStateController.setInvisibly(state);
  }

  private readonly blindScaleListener = (): void => {
    this.controller.position = this.clampPosition();
    // A move without a scale change ends here, so panning does not alter the state.
    if (this.controller.scale === this.controller.prevValue.scale) return;
    this.scaleStateController.setInvisibly(this.scale > this.b.resolvedInitial ? S.zoomedIn : S.zoomedOut);
  };

  onScaleEnd(velocity: MWPoint): void {
    const s = this.scale;
    const p = this.controller.position;
    const max = this.b.resolvedMax;
    const min = this.b.resolvedMin;
    if (s > max) {
      this.animateScale(s, max);
      // The position shrinks by the same ratio as the scale: from 5 to a maximum of 4, x = 100
      // becomes 80. The target scale is passed because the scale shown is still the old one.
      this.animatePosition(p, this.clampPosition({ x: (p.x * max) / s, y: (p.y * max) / s }, max));
      return;
    }
    if (s < min) {
      this.animateScale(s, min);
      this.animatePosition(p, this.clampPosition({ x: (p.x * min) / s, y: (p.y * min) / s }, min));
      return;
    }
    // Only a gesture that ends at its starting scale may glide: 2/2 passes, 1/2 does not.
    if (this.scaleAtGestureStart / s !== 1.0) return;
    const target = mwFlingTarget(p, velocity);
    if (target) this.animatePosition(p, this.clampPosition(target));
  }

  // ---- edges ----

  clampPosition(position: MWPoint = this.controller.position, scale: number = this.scale): MWPoint {
    return mwClampImagePosition(position, scale, this.b.viewportSize, this.b.imageSize);
  }

  hitCornersX(): MWHitEdges {
    return mwHitEdges(this.b.imageSize.width * this.scale, this.b.viewportSize.width, this.controller.position.x);
  }

  /** Whether a horizontal move (previous − current focal point) is the image's to take. */
  shouldMoveX(move: MWPoint): boolean {
    return mwShouldMoveAxis(this.hitCornersX(), move.x);
  }

  dispose(): void {
    this.scaleAnimation.dispose();
    this.positionAnimation.dispose();
    this.rotationAnimation?.dispose();
    // Without the animator, the state listener would set the scale directly instead of starting a
    // run.
    this.scaleStateAnimator = null;
    this.controller.removeIgnorableListener(this.blindScaleListener);
    this.scaleStateController.removeIgnorableListener(this.blindScaleStateListener);
  }
}
