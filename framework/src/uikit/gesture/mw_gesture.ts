/**
 * The gesture layer, over DOM pointer events (give handled elements `touch-action: none`).
 *
 *   const tap = new MWTapRecognizer({ onTap, onDoubleTapDown, onDoubleTap, arena });
 *   const pinch = new MWScaleRecognizer({ arena, claimEarly: (move, fingers) => …, onStart(focal),
 *                                          onUpdate({ focal, scale, pointerCount }), onEnd(velocity) });
 *   el.onpointerdown = el.onpointermove = el.onpointerup = el.onpointercancel =
 *     (e) => { const p = mwPointerInput(e, el); tap.handle(p); pinch.handle(p); };
 *
 * - Claim: views under one `MWGestureArena` (the nearest pager provides it: `useMWGestureArena()`)
 *   share each pointer sequence; the first `claim` owns it. `mwShouldMoveAxis(mwHitEdges(…), move)`
 *   is the edge test: a zoomed view claims a move it can follow, a fitted one leaves it to the pager.
 * - Time: `mwGestureClock()` (frames, timers); tests `setMWGestureClock(new MWSteppedGestureClock())`
 *   and `advance(ms)`.
 * - Animation: `MWAnimationController` (fixed duration through an `MWCurves` curve, or `fling` on the
 *   critically damped spring `mwSpringAt`).
 * - `MWZoomPanView` + `MWZoomPanController`: the ready pan-and-zoom view (matrix written to CSS).
 */
export * from './mw_animation';
export * from './mw_gesture_arena';
export * from './mw_gesture_clock';
export * from './mw_recognizers';
export * from './mw_zoom_pan_view';
