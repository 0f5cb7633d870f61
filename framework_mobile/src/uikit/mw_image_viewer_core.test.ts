/*
 * Checks the viewer's scale, clamp and glide helpers as plain functions, then drives a whole core
 * through double taps, pinches, pans and resizes. The core cases build fresh controllers through
 * `make` but share one stepped clock, which a test moves on with `advance` to bring an animation
 * to its end without waiting. Expected numbers follow from the 400 × 800 viewport `V` and the
 * image size of the case. A pinch calls start before update, because the update is measured
 * against what the start recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MWSteppedGestureClock } from '@framework/uikit/gesture/mw_gesture_clock';
import {
  MWImageViewerController,
  MWImageViewerScaleState as S,
  MWImageViewerScaleStateController,
  MWScaleBoundaries,
  mwScaleForContained,
  mwScaleForCovering,
  type MWSize,
} from './mw_image_viewer_controller';
import { MWImageViewerCore, mwClampImagePosition, mwFlingTarget, mwNextScaleState, mwScaleForScaleState } from './mw_image_viewer_core';

const V: MWSize = { width: 400, height: 800 };

describe('fit scales', () => {
  it.each([
    ['wide image', { width: 800, height: 400 }, 0.5, 2],
    ['tall image', { width: 200, height: 1600 }, 0.5, 2],
    ['small image', { width: 100, height: 100 }, 4, 8],
    ['viewport ratio', { width: 200, height: 400 }, 2, 2],
  ])('%s', (_name, image, contained, covered) => {
    // Fitting takes the smaller of the two side ratios and covering the larger: for 800 × 400
    // these are 400/800 = 0.5 and 800/400 = 2.
    expect(mwScaleForContained(V, image)).toBe(contained);
    expect(mwScaleForCovering(V, image)).toBe(covered);
  });
});

describe('double-tap walk', () => {
  const walk = (image: MWSize, from: S) => {
    const b = MWScaleBoundaries.standard(V, image);
    // The 800 × 1600 image both fits and covers at 0.5, so the walk passes over covering and stops
    // at original size, scale 1. For 400 × 800 the walk comes full circle at scale 1 and gives
    // null.
    return mwNextScaleState(from, (s) => mwScaleForScaleState(s, b));
  };
  it.each([
    ['fitted → covering', { width: 800, height: 400 }, S.initial, S.covering],
    ['covering → original size', { width: 800, height: 400 }, S.covering, S.originalSize],
    ['original size → fitted', { width: 800, height: 400 }, S.originalSize, S.initial],
    ['equal fit scales skip covering', { width: 800, height: 1600 }, S.initial, S.originalSize],
    ['a small image: fitted, then covering', { width: 100, height: 100 }, S.initial, S.covering],
    ['all three scales 1: nothing happens', { width: 400, height: 800 }, S.initial, null],
  ])('%s', (_name, image, from, expected) => {
    expect(walk(image, from)).toBe(expected);
  });
});

describe('position clamp and glide', () => {
  it('a narrower image is centred; a wider one stops where its edge meets the viewport', () => {
    // At scale 1 the 300 px width is below 400, so x becomes 0; the 900 px height leaves 50 px
    // each way, so −50 is just allowed.
    expect(mwClampImagePosition({ x: 120, y: -50 }, 1, V, { width: 300, height: 900 })).toEqual({ x: 0, y: -50 });
    // Scale 2 makes the image 600 × 1000, and both axes are then limited to 100: (600 − 400)/2 and
    // (1000 − 800)/2.
    expect(mwClampImagePosition({ x: 500, y: 500 }, 2, V, { width: 300, height: 500 })).toEqual({ x: 100, y: 100 });
  });

  it.each([
    ['fast release glides 100 px its way', { x: -600, y: 0 }, { x: -100, y: 0 }],
    ['exactly 400 px/s glides', { x: 0, y: 400 }, { x: 0, y: 100 }],
    ['slower release stays', { x: 300, y: 200 }, null],
  ])('%s', (_name, v, expected) => {
    // The speed is the length of the whole vector: (300, 200) gives about 361, which is under 400.
    expect(mwFlingTarget({ x: 0, y: 0 }, v)).toEqual(expected);
  });
});

describe('viewer core', () => {
  const clock = new MWSteppedGestureClock();
  let core: MWImageViewerCore | null = null;
  afterEach(() => core?.dispose());

  function make(image: MWSize) {
    const controller = new MWImageViewerController();
    const states = new MWImageViewerScaleStateController();
    core = new MWImageViewerCore(controller, states, MWScaleBoundaries.standard(V, image), undefined, clock);
    return { core, controller, states };
  }

  it('starts fitted; a double tap animates to covering and back to the centre', () => {
    const { core, controller, states } = make({ width: 800, height: 400 });
    expect(core.scale).toBe(0.5);
    controller.position = { x: 0, y: 0 };
    core.nextScaleState();
    expect(states.scaleState).toBe(S.covering);
    clock.advance(1000);
    expect(controller.scale).toBe(2);
    expect(controller.position).toEqual({ x: 0, y: 0 });
  });

  it('a pinch that ends at exactly the fitted scale stays zoomedOut; the next double tap returns to fitted', () => {
    const { core, controller, states } = make({ width: 800, height: 400 });
    core.onScaleStart({ x: 200, y: 400 });
    core.onScaleUpdate(2, { x: 200, y: 400 });
    expect(states.scaleState).toBe(S.zoomedIn);
    core.onScaleStart({ x: 200, y: 400 });
    // The second pinch starts from scale 1, so this lands on 0.5 exactly. No animation runs at the
    // end, so nothing turns zoomedOut back into initial.
    core.onScaleUpdate(0.5, { x: 200, y: 400 });
    core.onScaleEnd({ x: 0, y: 0 });
    expect(controller.scale).toBe(0.5);
    expect(states.scaleState).toBe(S.zoomedOut);
    core.nextScaleState();
    expect(states.scaleState).toBe(S.initial);
  });

  it('the edge test: fitted leaves the drag to the pager; zoomed pans until its edge', () => {
    const { core, controller } = make({ width: 400, height: 400 });
    expect(core.shouldMoveX({ x: 10, y: 0 })).toBe(false);
    core.onScaleStart({ x: 200, y: 400 });
    core.onScaleUpdate(2, { x: 200, y: 400 }); // 800 wide: 200 px spare on each side
    expect(core.shouldMoveX({ x: 10, y: 0 })).toBe(true);
    controller.position = { x: 999, y: 0 };
    expect(controller.position.x).toBe(200); // kept at the left edge
    expect(core.shouldMoveX({ x: -10, y: 0 })).toBe(false); // finger right: the previous page
    expect(core.shouldMoveX({ x: 10, y: 0 })).toBe(true);
  });

  it('a quick one-finger release glides; a gesture that changed the scale never does', () => {
    const { core, controller } = make({ width: 400, height: 400 });
    core.onScaleStart({ x: 200, y: 400 });
    core.onScaleUpdate(2, { x: 200, y: 400 });
    // The scale went from 1 to 2 within this gesture, so even 900 px/s starts no glide.
    core.onScaleEnd({ x: -900, y: 0 });
    clock.advance(1000);
    expect(controller.position).toEqual({ x: 0, y: 0 });
    core.onScaleStart({ x: 200, y: 400 });
    core.onScaleUpdate(1, { x: 150, y: 400 });
    // The scale stayed at 2 and the finger moved 50 px left, so the pan stands at −50. The glide
    // adds −100, and −150 is within the ±200 limit.
    core.onScaleEnd({ x: -900, y: 0 });
    clock.advance(1000);
    expect(controller.position.x).toBeCloseTo(-150);
  });

  it('a resize resolves the scale again in a fitted state and keeps the user’s zoom', () => {
    const { core, states } = make({ width: 800, height: 400 });
    expect(core.scale).toBe(0.5);
    core.setBoundaries(MWScaleBoundaries.standard({ width: 200, height: 800 }, { width: 800, height: 400 }));
    expect(core.scale).toBe(0.25);
    core.onScaleStart({ x: 100, y: 400 });
    core.onScaleUpdate(3, { x: 100, y: 400 });
    expect(states.scaleState).toBe(S.zoomedIn);
    // Fitted would be 0.5 in this viewport, but the pinch left 0.25 × 3 = 0.75, and that is kept
    // because the state is zoomedIn.
    core.setBoundaries(MWScaleBoundaries.standard(V, { width: 800, height: 400 }));
    expect(core.scale).toBe(0.75);
  });
});
